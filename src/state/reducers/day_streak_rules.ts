import { DateTime } from '../../utils/date_time';
import type { GameState } from '../records/game_state';
import { addLocalDays, localDay, namedLocalDay } from '../checklist/calendar_days';
import { checkAndNotifyMilestones } from './milestone_rules';
import { log, stamped } from './progression_support';

// The login streak: calendar days in a row, by the device's own clock and zone, on which the user was active.

const APP_OPEN_TRACK = 'consecutive_app_opens';
const RATING_EVENT_STREAK = 3;

interface DayCount {
  readonly today: DateTime;
  readonly previous: DateTime;
  readonly last: DateTime | null;
}

/**
 * Today and yesterday by the device clock, and the day of the last counted activity (a bare UTC day stored there is
 * read as that calendar date); null when today is counted.
 */
function dayCount(state: GameState): DayCount | null {
  const today = localDay(DateTime.now());
  const lastActive = state.progression.lastActiveDate;
  const last = lastActive === null ? null : namedLocalDay(lastActive);
  if (last !== null && last.isAtSameMomentAs(today)) return null;
  return { today, previous: addLocalDays(today, -1), last };
}

function continuesRun({ previous, last }: DayCount): boolean {
  return last !== null && last.isAtSameMomentAs(previous);
}

function runLength(state: GameState, days: DayCount): number {
  return continuesRun(days) ? state.progression.consecutiveDaysActive + 1 : 1;
}

function record(state: GameState, today: DateTime, run: number, longest: number): GameState {
  const progression = state.progression;
  const blocked = progression.soloDevEventTriggered || progression.hasRatedApp || progression.soloDevEventDeclined;
  const forceRatingEvent = run >= RATING_EVENT_STREAK && !blocked;
  if (forceRatingEvent) log.d('⭐ 3 consecutive days reached! Forcing solo-dev event on next encounter');
  const next = stamped(state, {
    progression: progression.copyWith({ consecutiveDaysActive: run, longestConsecutiveDays: longest, lastActiveDate: today }),
    ...(forceRatingEvent ? { world: state.world.copyWith({ forceSoloDevEventNext: true }) } : {}),
  });
  return checkAndNotifyMilestones(next, APP_OPEN_TRACK, progression.consecutiveDaysActive, run);
}

/** Counts the app's start or a sign-in for the login streak, once a day. */
export function trackAppOpen(state: GameState): GameState {
  const days = dayCount(state);
  if (days === null) {
    log.d('📅 App open already tracked today, skipping');
    return state;
  }
  const run = runLength(state, days);
  if (days.last === null) log.d('📅 First app open tracked, starting streak at 1');
  else if (continuesRun(days)) log.d(`📅 Consecutive app open! Streak: ${run}`);
  else log.d(`📅 Gap detected (last: ${days.last}, expected: ${days.previous}). Streak reset to 1`);
  const oldLongest = state.progression.longestConsecutiveDays;
  const longest = Math.max(oldLongest, run);
  if (longest > oldLongest) log.d(`🏆 New longest streak record: ${longest} days!`);
  return record(state, days.today, run, longest);
}

/** Counts a completed or updated task for the login streak, once a day; the longest run is left as it is. */
export function trackConsecutiveDays(state: GameState): GameState {
  const days = dayCount(state);
  if (days === null) return state;
  const run = runLength(state, days);
  log.d(`📅 Consecutive days: ${run} (was: ${state.progression.consecutiveDaysActive})`);
  return record(state, days.today, run, state.progression.longestConsecutiveDays);
}
