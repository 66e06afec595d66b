import { DateTime, MS_PER_DAY } from './date_time';
import { TimeTravel } from './time_travel';


function toUTC(date: DateTime): DateTime {
  return date.toUtc();
}

/** Midnight UTC of the date's UTC calendar day (a local evening that is already tomorrow in UTC is tomorrow). */
export function utcDay(date: DateTime): DateTime {
  const utc = date.toUtc();
  return DateTime.utc(utc.year, utc.month, utc.day);
}

/** The UTC midnight of the calendar date that the date-time shows in its own zone (UTC or the device's). */
export function dayValue(date: DateTime): DateTime {
  return DateTime.utc(date.year, date.month, date.day);
}

/** Whether the two values show the same calendar date (year, month and day), each in its own zone. */
export function isSameDate(a: DateTime, b: DateTime): boolean {
  // Two UTC times: the same whole count of days since 1970. The day view asks this of every stored task.
  if (a.isUtc && b.isUtc) return Math.floor(a.millisecondsSinceEpoch / MS_PER_DAY) === Math.floor(b.millisecondsSinceEpoch / MS_PER_DAY);
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

const startOfDay = utcDay;

/** 23:59:59.999999 UTC of the date's UTC calendar day. */
function endOfDay(date: DateTime): DateTime {
  const utc = date.toUtc();
  return DateTime.utc(utc.year, utc.month, utc.day, 23, 59, 59, 999, 999);
}

function isBeforeDay(a: DateTime, b: DateTime): boolean {
  return startOfDay(a).isBefore(startOfDay(b));
}

/** Start of the seven-day period, counted from the anchor's UTC day, that holds the date; the anchor's day for earlier dates. */
function getRollingPeriodStart(anchor: DateTime, date: DateTime): DateTime {
  const start = startOfDay(anchor);
  const days = Math.trunc(startOfDay(date).difference(start) / MS_PER_DAY);
  if (days < 0) return start;
  return start.addDays(Math.trunc(days / 7) * 7);
}

function getRollingPeriodEnd(anchor: DateTime, date: DateTime): DateTime {
  return endOfDay(getRollingPeriodStart(anchor, date).addDays(6));
}

function isSameMonth(a: DateTime, b: DateTime): boolean {
  const x = a.toUtc();
  const y = b.toUtc();
  return x.year === y.year && x.month === y.month;
}

/** Day boundaries in UTC and rolling seven-day periods. */
export const DateUtilsMixin = Object.freeze({
  toUTC,
  startOfDay,
  endOfDay,
  isBeforeDay,
  getRollingPeriodStart,
  getRollingPeriodEnd,
  isSameMonth,
});

/**
 * Whether the date's calendar day lies after today's local calendar day by the app clock. A UTC value at exactly
 * 00:00:00 is a bare day and is taken by its own year, month and day; any other value by its local date.
 */
function isDateInFuture(date: DateTime): boolean {
  const now = TimeTravel.localNow;
  const today = DateTime.local(now.year, now.month, now.day);
  const bareUtcDay = date.isUtc && date.hour === 0 && date.minute === 0 && date.second === 0;
  const day = bareUtcDay ? date : date.toLocal();
  return DateTime.local(day.year, day.month, day.day).isAfter(today);
}

export const DateComparisonUtils = Object.freeze({ isDateInFuture });
