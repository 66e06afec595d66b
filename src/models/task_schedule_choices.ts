import { DateTime } from '../utils/date_time';
import { dayValue } from '../utils/date_utils';
import { RecurrenceRule, type ByWeekDayEntry, type Frequency, type RecurrenceRuleFields } from '../utils/recurrence_rule';
import { getRruleText } from './recurrence_text';
import type { TaskKind } from './task_kinds';

// The task editor's schedule choices as pure steps over its schedule fields: the repetition menus of tasks and
// to-dos, custom rules, the follow-up modes, the end date, the due day and the item's date. Every step replaces the
// rule with a new one that keeps what the other choices put there (the end date as UNTIL, the monthly pattern), so
// the rows always show what the rule holds. Weekdays are 1 (Monday) to 7 (Sunday).

export type FollowUpMode = 'fixed' | 'after' | 'date' | 'weekday' | 'last';

export interface ScheduleChoices {
  readonly taskType: TaskKind;
  /** The item's date, or a repeating item's start. */
  readonly startDate: DateTime;
  readonly repetitionText: string;
  readonly isRecurring: boolean;
  readonly isFlexibleWeeklyGoal: boolean;
  /** Absent: the item does not repeat. */
  readonly rrule: RecurrenceRule | undefined;
  /** 00:00 UTC of the last day of the repetition. */
  readonly endDate: DateTime | undefined;
  readonly dueDay: number;
  readonly isRecurringTodo: boolean;
  readonly isRelativeRecurrence: boolean;
  readonly todoRecurrenceText: string;
  readonly relativeMonthlyWeekday: number | undefined;
  readonly followUpMode: FollowUpMode;
  readonly needsFollowUp: boolean;
  /** The date "Last day of month" moved away from. */
  readonly startDateBeforeLastDay: DateTime | undefined;
  /** A choice replaced the rule the item was opened with. */
  readonly ruleChosen: boolean;
}

export const DOES_NOT_REPEAT = 'Does not repeat';
export const X_PER_WEEK = 'x per week';
export const CUSTOM = 'Custom...';

export const TASK_REPETITION_LABELS = [
  DOES_NOT_REPEAT,
  'Every day',
  'Weekdays',
  'Every week',
  X_PER_WEEK,
  'Every month',
  'Every year',
  CUSTOM,
] as const;

export const TODO_REPETITION_LABELS = [DOES_NOT_REPEAT, 'Every day', 'Weekdays', 'Every week', 'Every month', 'Every year', CUSTOM] as const;

export const FOLLOW_UP_CHOICES = ['Same date', 'Same weekday', 'Last day of month'] as const;
export type FollowUpChoice = (typeof FOLLOW_UP_CHOICES)[number];

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const WORK_DAYS: readonly ByWeekDayEntry[] = [1, 2, 3, 4, 5].map((weekday) => ({ weekday }));

/** "Monday" for 1 to "Sunday" for 7, "Unknown" otherwise. */
export function weekdayName(day: number): string {
  return DAY_NAMES[day - 1] ?? 'Unknown';
}

/** The weekday before the date's own weekday: a Monday gives 7 (Sunday). */
export function dayBefore(date: DateTime): number {
  return date.weekday === 1 ? 7 : date.weekday - 1;
}

/** 00:00 UTC of the last day of the date's month. */
export function lastDayOfMonth(date: DateTime): DateTime {
  return DateTime.utc(date.year, date.month + 1, 1).addDays(-1);
}

function fieldsOf(rule: RecurrenceRule): RecurrenceRuleFields {
  return {
    frequency: rule.frequency,
    until: rule.until,
    untilIsDate: rule.untilIsDate,
    count: rule.count,
    interval: rule.interval,
    bySeconds: rule.bySeconds,
    byMinutes: rule.byMinutes,
    byHours: rule.byHours,
    byWeekDays: rule.byWeekDays,
    byMonthDays: rule.byMonthDays,
    byYearDays: rule.byYearDays,
    byWeeks: rule.byWeeks,
    byMonths: rule.byMonths,
    bySetPositions: rule.bySetPositions,
    weekStart: rule.weekStart,
  };
}

/** The rule with the end date as its UNTIL (a date-time at 00:00 UTC) or without one; COUNT cannot stand beside UNTIL. */
export function withEnd(rule: RecurrenceRule, endDate: DateTime | undefined): RecurrenceRule {
  const fields = { ...fieldsOf(rule), until: endDate, untilIsDate: false };
  return new RecurrenceRule(endDate === undefined ? fields : { ...fields, count: undefined });
}

function ruleOf(fields: RecurrenceRuleFields, endDate: DateTime | undefined): RecurrenceRule {
  return withEnd(new RecurrenceRule(fields), endDate);
}

/** The rule's interval, 1 when it has none. */
export function intervalOf(rule: RecurrenceRule | undefined): number {
  return rule?.interval ?? 1;
}

/** How a monthly rule places its day: the last day, a weekday of a week of the month, or the start's date. */
export function monthlyPattern(rule: RecurrenceRule): 'last' | 'weekday' | 'date' {
  if (rule.byMonthDays.includes(-1)) return 'last';
  if (rule.byWeekDays.some((entry) => entry.occurrence !== undefined)) return 'weekday';
  return 'date';
}

/** The week of the month that holds the date, as a BYDAY occurrence: 1 to 4, or -1 for the month's last such weekday. */
function weekOfMonth(date: DateTime): number {
  const week = Math.trunc((date.day - 1) / 7) + 1;
  return week === 5 ? -1 : week;
}

function taskLabelRule(label: string): RecurrenceRuleFields | undefined {
  switch (label) {
    case 'Every day':
      return { frequency: 'DAILY' };
    case 'Weekdays':
      return { frequency: 'DAILY', byWeekDays: WORK_DAYS };
    case 'Every week':
      return { frequency: 'WEEKLY' };
    case 'Every month':
      return { frequency: 'MONTHLY' };
    case 'Every year':
      return { frequency: 'YEARLY' };
    default:
      return undefined;
  }
}

/** A scheduled task's repetition entry other than "Custom...". */
export function chooseTaskRepetition(s: ScheduleChoices, label: string): ScheduleChoices {
  if (label === X_PER_WEEK) {
    return {
      ...s,
      isFlexibleWeeklyGoal: true,
      rrule: new RecurrenceRule({ frequency: 'WEEKLY' }),
      isRecurring: true,
      repetitionText: X_PER_WEEK,
      dueDay: dayBefore(s.startDate),
      ruleChosen: true,
    };
  }
  const fields = taskLabelRule(label);
  if (fields === undefined && label !== DOES_NOT_REPEAT) return s;
  const monthly = label === 'Every month' ? { followUpMode: 'date' as const, isRelativeRecurrence: false } : {};
  return {
    ...s,
    ...monthly,
    isFlexibleWeeklyGoal: false,
    repetitionText: label,
    rrule: fields === undefined ? undefined : ruleOf(fields, s.endDate),
    isRecurring: label !== DOES_NOT_REPEAT,
    ruleChosen: true,
  };
}

/** The rule from the custom form, its until day taken as 00:00 UTC of that calendar date. */
function customRule(rule: RecurrenceRule): { rule: RecurrenceRule; endDate: DateTime | undefined } {
  const endDate = rule.until === undefined ? undefined : dayValue(rule.until);
  return { rule: withEnd(rule, endDate), endDate };
}

function followUpModeFor(rule: RecurrenceRule): FollowUpMode {
  return rule.frequency === 'MONTHLY' ? monthlyPattern(rule) : 'fixed';
}

/** A scheduled task's "Custom..." entry, with the rule the form returned. */
export function applyCustomTaskRule(s: ScheduleChoices, returned: RecurrenceRule): ScheduleChoices {
  const { rule, endDate } = customRule(returned);
  return {
    ...s,
    isFlexibleWeeklyGoal: false,
    rrule: rule,
    endDate,
    repetitionText: getRruleText(rule),
    isRecurring: true,
    followUpMode: followUpModeFor(rule),
    isRelativeRecurrence: false,
    ruleChosen: true,
  };
}

/** Whether a repeating to-do offers the follow-up row. */
export function needsFollowUp(isRecurringTodo: boolean, rule: RecurrenceRule | undefined): boolean {
  if (!isRecurringTodo || rule === undefined) return false;
  switch (rule.frequency) {
    case 'DAILY':
      return intervalOf(rule) >= 2;
    case 'WEEKLY':
      return rule.byWeekDays.length === 0;
    case 'MONTHLY':
      return true;
    default:
      return false;
  }
}

function todoLabelRule(label: string): RecurrenceRuleFields | undefined {
  return label === 'Weekdays' ? { frequency: 'WEEKLY', byWeekDays: WORK_DAYS } : taskLabelRule(label);
}

/** A to-do's repetition entry other than "Custom...". */
export function chooseTodoRepetition(s: ScheduleChoices, label: string): ScheduleChoices {
  const fields = todoLabelRule(label);
  if (fields === undefined && label !== DOES_NOT_REPEAT) return s;
  const rrule = fields === undefined ? undefined : ruleOf(fields, s.endDate);
  const monthly = label === 'Every month';
  return {
    ...s,
    isRecurringTodo: rrule !== undefined,
    rrule,
    todoRecurrenceText: label,
    needsFollowUp: label === 'Every week' || monthly,
    followUpMode: monthly ? 'date' : 'fixed',
    isRelativeRecurrence: false,
    relativeMonthlyWeekday: monthly ? undefined : s.relativeMonthlyWeekday,
    ruleChosen: true,
  };
}

/** A to-do's "Custom..." entry, with the rule the form returned. */
export function applyCustomTodoRule(s: ScheduleChoices, returned: RecurrenceRule): ScheduleChoices {
  const { rule, endDate } = customRule(returned);
  const monthly = rule.frequency === 'MONTHLY';
  return {
    ...s,
    isRecurringTodo: true,
    rrule: rule,
    endDate,
    todoRecurrenceText: getRruleText(rule),
    needsFollowUp: needsFollowUp(true, rule),
    followUpMode: followUpModeFor(rule),
    isRelativeRecurrence: false,
    relativeMonthlyWeekday: monthly ? undefined : s.relativeMonthlyWeekday,
    ruleChosen: true,
  };
}

/** What a tap on a to-do's follow-up row does: toggle the mode, open the follow-up menu, or nothing. */
export function followUpTap(s: ScheduleChoices): 'toggle' | 'menu' | 'none' {
  const rule = s.rrule;
  if (rule === undefined) return 'none';
  if (rule.frequency === 'WEEKLY' || (rule.frequency === 'DAILY' && intervalOf(rule) > 1)) return 'toggle';
  return rule.frequency === 'MONTHLY' ? 'menu' : 'none';
}

/** "fixed" becomes "after" (the to-do returns a set time after completion); any other mode becomes "fixed". */
export function toggleFollowUp(s: ScheduleChoices): ScheduleChoices {
  const after = s.followUpMode === 'fixed';
  return { ...s, followUpMode: after ? 'after' : 'fixed', isRelativeRecurrence: after };
}

function monthlyRule(s: ScheduleChoices, parts: Pick<RecurrenceRuleFields, 'interval' | 'byWeekDays' | 'byMonthDays'>): RecurrenceRule {
  return ruleOf({ frequency: 'MONTHLY', ...parts }, s.endDate);
}

function weekdayOfMonthRule(s: ScheduleChoices, startDate: DateTime): RecurrenceRule {
  const entry = { weekday: startDate.weekday, occurrence: weekOfMonth(startDate) };
  return monthlyRule(s, { interval: s.rrule?.interval, byWeekDays: [entry] });
}

/** A choice of the monthly follow-up menu; each writes its own pattern into the rule and keeps its end. */
export function applyFollowUpSelection(s: ScheduleChoices, choice: FollowUpChoice): ScheduleChoices {
  const restored =
    s.followUpMode === 'last' && s.startDateBeforeLastDay !== undefined
      ? { startDate: s.startDateBeforeLastDay, startDateBeforeLastDay: undefined }
      : {};
  const startDate = restored.startDate ?? s.startDate;
  switch (choice) {
    case 'Same date':
      return {
        ...s,
        ...restored,
        followUpMode: 'date',
        isRelativeRecurrence: false,
        relativeMonthlyWeekday: undefined,
        rrule: monthlyRule(s, { interval: s.rrule?.interval }),
        ruleChosen: true,
      };
    case 'Same weekday':
      return {
        ...s,
        ...restored,
        followUpMode: 'weekday',
        isRelativeRecurrence: false,
        relativeMonthlyWeekday: startDate.weekday,
        rrule: weekdayOfMonthRule(s, startDate),
        ruleChosen: true,
      };
    case 'Last day of month':
      return {
        ...s,
        followUpMode: 'last',
        isRelativeRecurrence: false,
        relativeMonthlyWeekday: undefined,
        startDateBeforeLastDay: s.startDateBeforeLastDay ?? s.startDate,
        startDate: lastDayOfMonth(s.startDate),
        rrule: monthlyRule(s, { interval: intervalOf(s.rrule), byMonthDays: [-1] }),
        ruleChosen: true,
      };
  }
}

/** An end date picked on a calendar: 00:00 UTC of its date, and the rule's UNTIL. */
export function chooseEndDate(s: ScheduleChoices, day: DateTime): ScheduleChoices {
  const endDate = dayValue(day);
  return { ...s, endDate, rrule: s.rrule === undefined ? undefined : withEnd(s.rrule, endDate), ruleChosen: true };
}

/** "Does not end". */
export function clearEndDate(s: ScheduleChoices): ScheduleChoices {
  return { ...s, endDate: undefined, rrule: s.rrule === undefined ? undefined : withEnd(s.rrule, undefined), ruleChosen: true };
}

/** A new date for the item; a rule on the start date's weekday of the month moves with it. */
export function chooseStartDate(s: ScheduleChoices, date: DateTime): ScheduleChoices {
  if (s.followUpMode === 'weekday' && s.rrule?.frequency === 'MONTHLY') {
    return { ...s, startDate: date, relativeMonthlyWeekday: date.weekday, rrule: weekdayOfMonthRule(s, date), ruleChosen: true };
  }
  return { ...s, startDate: date };
}

/** The follow-up row's text. */
export function followUpText(mode: FollowUpMode, rule: RecurrenceRule | undefined): string {
  const n = intervalOf(rule);
  const frequency: Frequency | undefined = rule?.frequency;
  switch (mode) {
    case 'fixed':
      if (frequency === 'WEEKLY') return 'Same day each week';
      return frequency === 'DAILY' && n > 1 ? `Every ${n} days` : 'Fixed schedule';
    case 'after':
      if (frequency === 'WEEKLY') return `${7 * n} days after completing`;
      return frequency === 'DAILY' && n > 1 ? `${n} days after completing` : 'After completing';
    case 'date':
      return 'Same date';
    case 'weekday':
      return 'Same weekday';
    case 'last':
      return 'Last day of month';
  }
}

const RELATIVE_UNITS: Partial<Record<Frequency, string>> = { DAILY: 'day', WEEKLY: 'week', MONTHLY: 'month', YEARLY: 'year' };

/** The repetition text of an opened to-do that returns after its completion ("2 weeks after"). */
export function relativeRecurrenceText(rule: RecurrenceRule, weekday: number | undefined): string {
  const unit = RELATIVE_UNITS[rule.frequency];
  if (unit === undefined) return 'Custom';
  const n = intervalOf(rule);
  const text = `${n} ${unit}${n === 1 ? '' : 's'} after`;
  return rule.frequency === 'MONTHLY' && weekday !== undefined ? `${text} (same day)` : text;
}

/** The follow-up mode an opened item shows for its rule. */
export function openedFollowUpMode(rule: RecurrenceRule | undefined, isRelativeRecurrence: boolean): FollowUpMode {
  if (isRelativeRecurrence) return 'after';
  return rule?.frequency === 'MONTHLY' ? monthlyPattern(rule) : 'fixed';
}
