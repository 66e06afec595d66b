import type { ByWeekDayEntry, Frequency, RecurrenceRule } from '../utils/recurrence_rule';

// The two short texts that describe a recurrence rule: the task row's lower-case text and the task editor's
// capitalised one. Both read only FREQ, INTERVAL and BYDAY.

const SHORT_WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const FREQUENCY_UNITS: Readonly<Record<Frequency, string>> = {
  YEARLY: 'year',
  MONTHLY: 'month',
  WEEKLY: 'week',
  DAILY: 'day',
  HOURLY: 'hour',
  MINUTELY: 'minute',
  SECONDLY: 'second',
};

/** "Mon" to "Sun" for 1 to 7, empty text for any other number. */
export function shortWeekdayName(weekday: number): string {
  return SHORT_WEEKDAY_NAMES[weekday - 1] ?? '';
}

/** The unit word of a frequency ("week" for WEEKLY). */
export function frequencyToString(frequency: Frequency): string {
  return FREQUENCY_UNITS[frequency];
}

/** True when the BYDAY weekdays are exactly Monday to Friday, in any order and however often repeated. */
export function isWeekdaysPattern(byWeekDays: readonly ByWeekDayEntry[]): boolean {
  const weekdays = new Set(byWeekDays.map((entry) => entry.weekday));
  return weekdays.size === 5 && [1, 2, 3, 4, 5].every((day) => weekdays.has(day));
}

function dayList(rule: RecurrenceRule): string {
  return rule.byWeekDays.map((entry) => shortWeekdayName(entry.weekday)).join(', ');
}

function intervalOf(rule: RecurrenceRule): number {
  return rule.interval ?? 1;
}

/** The task row's text: "weekly on Mon, Wed", "weekdays", "every 3 years". */
export function readableRecurrenceRule(rule: RecurrenceRule): string {
  const n = intervalOf(rule);
  const singular = n <= 1;
  if (rule.frequency === 'WEEKLY' && rule.byWeekDays.length > 0) {
    return singular ? `weekly on ${dayList(rule)}` : `every ${n} weeks on ${dayList(rule)}`;
  }
  if (rule.frequency === 'DAILY' && rule.byWeekDays.length > 0) {
    return isWeekdaysPattern(rule.byWeekDays) ? 'weekdays' : `every ${dayList(rule)}`;
  }
  const unit = frequencyToString(rule.frequency);
  return singular ? `every ${unit}` : `every ${n} ${unit}s`;
}

/** The task editor's text: "Weekly on Mon, Wed", "Weekdays", "Every 2 days", "Custom" for sub-daily rules. */
export function getRruleText(rule: RecurrenceRule): string {
  const n = intervalOf(rule);
  const singular = n <= 1;
  if (rule.frequency === 'WEEKLY' && rule.byWeekDays.length > 0) {
    return singular ? `Weekly on ${dayList(rule)}` : `Every ${n} weeks on ${dayList(rule)}`;
  }
  if (rule.frequency === 'DAILY' && rule.byWeekDays.length > 0) {
    return isWeekdaysPattern(rule.byWeekDays) ? 'Weekdays' : `Every ${dayList(rule)}`;
  }
  switch (rule.frequency) {
    case 'HOURLY':
    case 'MINUTELY':
    case 'SECONDLY':
      return 'Custom';
    default: {
      const unit = frequencyToString(rule.frequency);
      return singular ? `Every ${unit}` : `Every ${n} ${unit}s`;
    }
  }
}
