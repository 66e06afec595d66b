// The custom recurrence form's values: what it starts with from a rule, the unit names of its frequency wheel and
// the rule it returns.
import { RecurrenceRule, type ByWeekDayEntry, type Frequency } from '../../utils/recurrence_rule';
import type { DateTime } from '../../utils/date_time';

export const WHEEL_FREQUENCIES: readonly Frequency[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];
export const MAX_INTERVAL = 52;
export const WEEKDAY_CHIPS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

export interface CustomRecurrenceValues {
  readonly frequency: Frequency;
  readonly interval: number;
  /** Monday first. */
  readonly weekdays: readonly boolean[];
  readonly untilDate: DateTime | undefined;
}

/** The form's starting values: weekly every 1 week without a rule. */
export function initialCustomValues(rule: RecurrenceRule | undefined): CustomRecurrenceValues {
  const days = new Set(rule?.byWeekDays.map((entry) => entry.weekday) ?? []);
  return {
    frequency: rule?.frequency ?? 'WEEKLY',
    interval: Math.min(MAX_INTERVAL, Math.max(1, rule?.interval ?? 1)),
    weekdays: [1, 2, 3, 4, 5, 6, 7].map((day) => days.has(day)),
    untilDate: rule?.until,
  };
}

/** The frequency wheel's place of the frequency; -1 for one the wheel does not offer. */
export function wheelIndexOf(frequency: Frequency): number {
  return WHEEL_FREQUENCIES.indexOf(frequency);
}

const UNITS: Partial<Record<Frequency, string>> = { DAILY: 'day', WEEKLY: 'week', MONTHLY: 'month', YEARLY: 'year' };

/** "week" for an interval of 1, "weeks" for any other. */
export function frequencyName(frequency: Frequency, interval: number): string {
  const unit = UNITS[frequency] ?? frequency.toLowerCase();
  return interval === 1 ? unit : `${unit}s`;
}

/** The returned rule: frequency, interval, the chosen weekdays of a weekly rule, and the until date. */
export function buildCustomRule(values: CustomRecurrenceValues): RecurrenceRule {
  const byWeekDays: ByWeekDayEntry[] =
    values.frequency === 'WEEKLY' ? values.weekdays.flatMap((chosen, index) => (chosen ? [{ weekday: index + 1 }] : [])) : [];
  return new RecurrenceRule({ frequency: values.frequency, interval: values.interval, byWeekDays, until: values.untilDate });
}
