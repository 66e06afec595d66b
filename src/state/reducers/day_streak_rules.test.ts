/*
 * Plays out days of app use under a faked device clock and compares the resulting run, longest run
 * and rating-event flag. A case sets the clock before calling a rule, because the rules take today
 * from DateTime.now(), and multi-day cases feed the returned state into the next call. The time
 * zone has to be switched before local dates are built, and the hooks restore zone and timers
 * afterwards. A second group repeats the step from one day to the next in New York, where a day
 * may last 23 or 25 hours.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import { trackAppOpen, trackConsecutiveDays } from './day_streak_rules';
import { deepFreeze, gameState, useTimeZone, ZONES } from '../../testing/progression_fixtures';

let zone: { restore: () => void };

beforeAll(() => LoggingService.instance.disableAllLogging());

/** Moves the device clock to 10:00 local on the day. */
function onDay(year: number, month: number, day: number, hour = 10): void {
  // The local time becomes an instant in the zone in force at this call, so useTimeZone must have
  // run first.
  vi.setSystemTime(DateTime.local(year, month, day, hour).millisecondsSinceEpoch);
}

function streak(state: GameState): readonly [number, number, boolean] {
  return [state.progression.consecutiveDaysActive, state.progression.longestConsecutiveDays, state.world.forceSoloDevEventNext];
}

describe.each([...ZONES, 'America/New_York'])('app-open streak in %s', (timeZone) => {
  beforeEach(() => {
    zone = useTimeZone(timeZone);
    vi.useFakeTimers();
  });
  afterEach(() => {
    // One case below moves this static offset, which would carry over into later cases if it were
    // not set back.
    TimeTravel.utcOffset = 0;
    vi.useRealTimers();
    zone.restore();
  });

  it('starts at 1, counts following days, and forces the rating event on the third', () => {
    onDay(2024, 6, 12);
    const first = trackAppOpen(gameState());
    expect(streak(first)).toEqual([1, 1, false]);
    // The stored day is local midnight, although the app was opened at 10:00.
    expect(first.progression.lastActiveDate?.isAtSameMomentAs(DateTime.local(2024, 6, 12))).toBe(true);
    expect(first.ui.pendingUnlockNotifications).toEqual([]);
    onDay(2024, 6, 13, 23);
    const second = trackAppOpen(deepFreeze(first));
    // Dates count, not elapsed hours: from 23:00 on the 13th to 00:00 on the 14th is one hour, yet
    // the run goes from 2 to 3.
    onDay(2024, 6, 14, 0);
    const third = trackAppOpen(deepFreeze(second));
    expect(streak(third)).toEqual([3, 3, true]);
    expect(third.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.milestoneThreshold])).toEqual([['consecutive_app_opens', 3]]);
    onDay(2024, 6, 14, 20);
    expect(trackAppOpen(third)).toBe(third);
  });

  it('logs a run continued from yesterday as consecutive, also from a count lowered to 0', () => {
    const debug = vi.spyOn(LoggingService.instance, 'd');
    onDay(2024, 6, 14);
    // 0 + 1 gives 1, the same number as a reset, so only the log line tells the two paths apart.
    const state = gameState({ progression: { consecutiveDaysActive: 0, lastActiveDate: DateTime.local(2024, 6, 13) } });
    expect(streak(trackAppOpen(state))[0]).toBe(1);
    expect(debug).toHaveBeenCalledWith('stateManagement', '📅 Consecutive app open! Streak: 1');
    expect(debug.mock.calls.some(([, message]) => message.startsWith('📅 Gap detected'))).toBe(false);
    debug.mockRestore();
  });

  it('resets after a skipped day and keeps the longest run', () => {
    onDay(2024, 6, 16);
    // Yesterday is the 15th and the last active day the 14th, so the run restarts at 1, and max(6,
    // 1) leaves the record at 6.
    const state = gameState({ progression: { consecutiveDaysActive: 4, longestConsecutiveDays: 6, lastActiveDate: DateTime.local(2024, 6, 14) } });
    expect(streak(trackAppOpen(state))).toEqual([1, 6, false]);
  });

  it('does not force the rating event on a player who rated the app, but records the milestone', () => {
    onDay(2024, 6, 14);
    const state = gameState({ progression: { consecutiveDaysActive: 2, lastActiveDate: DateTime.local(2024, 6, 13), hasRatedApp: true } });
    const next = trackAppOpen(state);
    expect(streak(next)).toEqual([3, 3, false]);
    expect(next.progression.unlockedMilestones.get('consecutive_app_opens')?.has(3)).toBe(true);
  });

  it('counts a task on a new day without raising the longest run; the app start later that day changes nothing', () => {
    onDay(2024, 6, 15, 0);
    const state = gameState({ progression: { consecutiveDaysActive: 5, longestConsecutiveDays: 5, lastActiveDate: DateTime.local(2024, 6, 14) } });
    const afterTask = trackConsecutiveDays(state);
    // The run goes from 5 to 6 while the longest stays 5, since the task rule passes the old
    // record through.
    expect(streak(afterTask)).toEqual([6, 5, true]);
    expect(trackAppOpen(afterTask)).toBe(afterTask);
    expect(trackConsecutiveDays(afterTask)).toBe(afterTask);
  });

  it('goes by the device date, not the developer clock', () => {
    onDay(2024, 6, 14);
    const state = trackAppOpen(gameState());
    // Three days ahead would make the date 17 June and reset the run if the rule followed this
    // offset.
    TimeTravel.utcOffset = 3 * 86_400_000;
    expect(trackAppOpen(state)).toBe(state);
  });
});

describe('app-open streak across daylight-saving changes', () => {
  beforeEach(() => {
    zone = useTimeZone('America/New_York');
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    zone.restore();
  });

  // Each row gives the last active day and today; New York's clocks went forward on 10 March 2024
  // and back on 3 November 2024.
  it.each([
    ['the spring change', [2024, 3, 9], [2024, 3, 10]],
    ['the day after the spring change', [2024, 3, 10], [2024, 3, 11]],
    ['the autumn change', [2024, 11, 2], [2024, 11, 3]],
    ['the day after the autumn change', [2024, 11, 3], [2024, 11, 4]],
  ] as const)('continues the run over %s', (_, [y1, m1, d1], [y2, m2, d2]) => {
    const state = gameState({ progression: { consecutiveDaysActive: 1, longestConsecutiveDays: 1, lastActiveDate: DateTime.local(y1, m1, d1) } });
    // Yesterday has to be found by calendar day: 24 hours before midnight on 11 March is 23:00 on
    // 9 March, which would look like a gap.
    vi.setSystemTime(DateTime.local(y2, m2, d2, 0, 30).millisecondsSinceEpoch);
    expect(streak(trackAppOpen(state))[0]).toBe(2);
  });
});
