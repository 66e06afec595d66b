import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { utcDay } from '../../utils/date_utils';

// Calendar-day arithmetic for the progression rules. Days are stepped by calendar date, never by 86,400-second
// steps, so a daylight-saving day (23 or 25 hours long) neither skips nor repeats a day.


/** Local midnight of the calendar date that the value shows in the device's zone. */
export function localDay(date: DateTime): DateTime {
  const local = date.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** Whether the value is a bare calendar day rather than a moment: a UTC midnight. */
export function isBareUtcDay(date: DateTime): boolean {
  return date.isUtc && date.hour === 0 && date.minute === 0 && date.second === 0 && date.millisecond === 0 && date.microsecond === 0;
}

/** Local midnight of the calendar date the value names: a bare UTC day its own date, a moment its local date. */
export function namedLocalDay(date: DateTime): DateTime {
  return isBareUtcDay(date) ? DateTime.local(date.year, date.month, date.day) : localDay(date);
}

/** The calendar date the value shows in the device's zone, as the checklist labels days: that date's UTC midnight. */
export function localDateAsUtcDay(date: DateTime): DateTime {
  const local = date.toLocal();
  return DateTime.utc(local.year, local.month, local.day);
}

/** Local midnight of the calendar date `days` after (or before) the local date of `date`. */
export function addLocalDays(date: DateTime, days: number): DateTime {
  const local = date.toLocal();
  return DateTime.local(local.year, local.month, local.day + days);
}

// UTC midnight of the value's UTC calendar date, for the rules that import their day helpers from here.
export { utcDay };

/** Whole calendar days from one UTC calendar date to another (negative when `to` is earlier). */
export function utcDaysBetween(from: DateTime, to: DateTime): number {
  return Math.round(utcDay(to).difference(utcDay(from)) / MS_PER_DAY);
}

/**
 * The value moved by whole calendar days in its own zone, keeping its wall-clock time: a local value keeps its
 * local time of day across a daylight-saving change; a UTC value moves by exact days.
 */
export function addCalendarDays(date: DateTime, days: number): DateTime {
  return (date.isUtc ? DateTime.utc : DateTime.local)(
    date.year,
    date.month,
    date.day + days,
    date.hour,
    date.minute,
    date.second,
    date.millisecond,
    date.microsecond,
  );
}
