import { MS_PER_DAY, type DateTime } from '../../utils/date_time';
import { addCalendarDays, utcDay } from './calendar_days';

// The weeks of a weekly flexible goal: steps of seven calendar days from the goal's start date and its time of
// day. A week runs from its start up to (not including) the next week's start.

const MS_PER_WEEK = 7 * MS_PER_DAY;

/** The start of the goal's week `week` (0 is the week the goal starts; earlier weeks are negative). */
export function goalWeekStart(start: DateTime, week: number): DateTime {
  return addCalendarDays(start, week * 7);
}

/** The week of the goal that holds the moment `date` (weeks before the first are negative). */
export function goalWeekIndex(start: DateTime, date: DateTime): number {
  let week = Math.floor(date.difference(start) / MS_PER_WEEK);
  // A local start date's weeks are 167 or 169 hours long across a daylight-saving change.
  while (goalWeekStart(start, week).isAfter(date)) week--;
  while (!goalWeekStart(start, week + 1).isAfter(date)) week++;
  return week;
}

/** The goal's week for the calendar day of `day`; a goal starting within the coming seven days is in its first week. */
export function goalWeekOfDay(start: DateTime, day: DateTime): number {
  const midnight = utcDay(day);
  if (!midnight.isBefore(start)) return goalWeekIndex(start, midnight);
  return addCalendarDays(start, -7).isBefore(midnight) ? 0 : -1;
}

/** Whether the moment `date` lies in the goal's week `week`. */
export function isInGoalWeek(start: DateTime, week: number, date: DateTime): boolean {
  return !goalWeekStart(start, week).isAfter(date) && goalWeekStart(start, week + 1).isAfter(date);
}
