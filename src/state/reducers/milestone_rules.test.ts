/*
 * Runs the milestone check and the sprint check on small game states and reads the outcome back
 * from the pending notifications and the unlocked and unseen sets. The milestone cases share one
 * fake UTC moment. The sprint cases repeat for the entries of ZONES, with zone and clock set
 * before a test and put back after it. Where nothing should happen, the result must be the very
 * object passed in, not just an equal one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { GameState } from '../records/game_state';
import { checkAndNotifyMilestones, checkSprintAchievement } from './milestone_rules';
import { deepFreeze, gameState, setNow, task, useFakeClock, useTimeZone, ZONES } from '../../testing/progression_fixtures';

let zone: { restore: () => void };

beforeAll(() => LoggingService.instance.disableAllLogging());

/**
 * Leaves out the unlock time, so `toEqual` compares order and content only.
 */
function notified(state: GameState): readonly (readonly [string, string, number | null])[] {
  return state.ui.pendingUnlockNotifications.map((n) => [n.type, n.unlockId, n.milestoneThreshold] as const);
}

describe('milestones', () => {
  useFakeClock(DateTime.utc(2024, 6, 14, 15));

  // A threshold counts when old < threshold <= new: 8 to 27 crosses 10 and 25, 10 to 11 crosses
  // nothing because 10 was already reached, and a counter falling from 30 to 5 never matches.
  it.each([
    ['tasks_completed', 9, 10, [10]],
    ['tasks_completed', 10, 11, []],
    ['tasks_completed', 8, 27, [10, 25]],
    ['tasks_completed', 30, 5, []],
    ['total_ap_earned', 0, 50, [50]],
    ['total_ap_earned', 0, 100, [50, 100]],
    ['consecutive_app_opens', 2, 3, [3]],
  ] as const)('%s from %i to %i notifies %j', (trackId, oldValue, newValue, thresholds) => {
    const state = gameState();
    const next = checkAndNotifyMilestones(state, trackId, oldValue, newValue);
    expect(notified(next)).toEqual(thresholds.map((t) => ['milestone', trackId, t]));
    if (thresholds.length === 0) {
      expect(next).toBe(state);
      return;
    }
    expect([...(next.progression.unlockedMilestones.get(trackId) ?? [])]).toEqual(thresholds);
    expect([...(next.progression.unseenMilestones.get(trackId) ?? [])]).toEqual(thresholds);
    expect(next.lastUpdated).toBe(state.lastUpdated);
  });

  // The second call crosses 10 again from 9; the threshold recorded by the first call stops it.
  it('notifies each threshold once, however often the counter crosses it', () => {
    const once = deepFreeze(checkAndNotifyMilestones(gameState(), 'tasks_completed', 9, 10));
    const again = checkAndNotifyMilestones(once, 'tasks_completed', 9, 10);
    expect(again).toBe(once);
    expect(notified(again)).toHaveLength(1);
  });

  it('ignores a track it does not know', () => {
    const state = gameState();
    expect(checkAndNotifyMilestones(state, 'achievements_unlocked', 0, 50)).toBe(state);
  });
});

describe.each(ZONES)('the sprint achievement in %s', (timeZone) => {
  // The zone goes first because the local evening below is built in it.
  beforeEach(() => {
    zone = useTimeZone(timeZone);
    vi.useFakeTimers();
    // Late evening: west of UTC this is already the next day in UTC.
    const evening = DateTime.local(2024, 6, 14, 22, 30);
    setNow(evening);
  });
  afterEach(() => {
    vi.useRealTimers();
    zone.restore();
  });

  // UTC midnight of the 14th, which counts as a bare day: by its date, in whatever zone the test
  // runs.
  const checklistDay = () => DateTime.utc(2024, 6, 14);

  function withCompletions(dates: readonly (DateTime | undefined)[]): GameState {
    return gameState({ tasks: dates.map((dateCompleted, i) => task(`t${i}`, { isCompleted: true, dateCompleted })) });
  }

  it('is unlocked by ten tasks completed today, after any milestone notification', () => {
    // The step from 9 to 10 is passed by hand; the ten tasks matter only to the sprint check that
    // follows.
    const state = checkAndNotifyMilestones(withCompletions(Array.from({ length: 10 }, checklistDay)), 'tasks_completed', 9, 10);
    const next = checkSprintAchievement(state);
    expect([...next.progression.unlockedAchievementIds]).toEqual(['sprint']);
    expect([...next.progression.unseenAchievementIds]).toEqual(['sprint']);
    expect(notified(next)).toEqual([
      ['milestone', 'tasks_completed', 10],
      ['achievement', 'sprint', null],
    ]);
  });

  // Local midnight itself is left out, since a moment must be later than it. Six bare days plus
  // three of the counted dates make nine, one short; the fourth, the 15th, makes ten.
  it('counts moments after local midnight and days from today on, nothing earlier', () => {
    const midnight = DateTime.local(2024, 6, 14);
    const counted = [midnight.add(1), DateTime.local(2024, 6, 14, 22), checklistDay(), DateTime.utc(2024, 6, 15)];
    const notCounted = [midnight, DateTime.utc(2024, 6, 13), midnight.add(-1), undefined];
    const nine = withCompletions([...Array.from({ length: 6 }, checklistDay), ...counted.slice(0, 3), ...notCounted]);
    expect(checkSprintAchievement(nine)).toBe(nine);
    const ten = withCompletions([...Array.from({ length: 6 }, checklistDay), ...counted, ...notCounted]);
    expect(checkSprintAchievement(ten).progression.unlockedAchievementIds.has('sprint')).toBe(true);
  });

  // Twelve completions would be enough, but the unlocked id ends the check before they are
  // counted.
  it('counts nothing once it is unlocked', () => {
    const state = gameState({
      tasks: Array.from({ length: 12 }, (_, i) => task(`t${i}`, { isCompleted: true, dateCompleted: checklistDay() })),
      progression: { unlockedAchievementIds: new Set(['sprint']) },
    });
    expect(checkSprintAchievement(state)).toBe(state);
  });
});
