/*
 * Checks that the schedule form's rows and the recurrence rule behind them stay in step. Each
 * choice is a function from one `ScheduleChoices` state to the next, so the tests chain choices
 * and inspect the state that comes out. The first suite tries ordered pairs of offered choices
 * from two starting states and gathers what `mismatches` reports. The later suites pin exact rule
 * texts, dates and labels for single choices and short chains.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { getRruleText } from './recurrence_text';
import {
  applyCustomTaskRule,
  applyCustomTodoRule,
  applyFollowUpSelection,
  chooseEndDate,
  chooseStartDate,
  chooseTaskRepetition,
  chooseTodoRepetition,
  clearEndDate,
  dayBefore,
  FOLLOW_UP_CHOICES,
  followUpTap,
  followUpText,
  lastDayOfMonth,
  monthlyPattern,
  relativeRecurrenceText,
  TASK_REPETITION_LABELS,
  TODO_REPETITION_LABELS,
  toggleFollowUp,
  type FollowUpChoice,
  type ScheduleChoices,
} from './task_schedule_choices';

/**
 * A Wednesday, the second of its month, which is why "Same weekday" gives BYDAY=2WE further down.
 */
const START = DateTime.utc(2027, 3, 10);
const END = DateTime.utc(2027, 6, 30);

/**
 * A state with no rule and with both repeat flags off, so the rows and the rule agree before the
 * first choice. Only `dueDay` is derived, from the weekday before the start.
 */
function fresh(taskType: 'task' | 'todo', startDate = START): ScheduleChoices {
  return {
    taskType,
    startDate,
    repetitionText: 'Does not repeat',
    isRecurring: false,
    isFlexibleWeeklyGoal: false,
    rrule: undefined,
    endDate: undefined,
    dueDay: dayBefore(startDate),
    isRecurringTodo: false,
    isRelativeRecurrence: false,
    todoRecurrenceText: 'Does not repeat',
    relativeMonthlyWeekday: undefined,
    followUpMode: 'fixed',
    needsFollowUp: false,
    startDateBeforeLastDay: undefined,
    ruleChosen: false,
  };
}

const text = (rule: RecurrenceRule | undefined) => rule?.toString().replace('RRULE:', '');

interface Choice {
  readonly name: string;
  /** Whether the form offers the choice in this state. */
  readonly offered: (s: ScheduleChoices) => boolean;
  /**
   * Must return a new state and leave its argument alone: the pair test applies many second
   * choices to the same first result, so a change in place would leak from one pair into the next.
   */
  readonly apply: (s: ScheduleChoices) => ScheduleChoices;
}

/**
 * Its UNTIL differs from `END`, so a state that keeps an older end date beside this rule, or the
 * reverse, shows up as a mismatch. No fixed label has its shape, so the row must show the text
 * `getRruleText` gives.
 */
const CUSTOM_RULE = RecurrenceRule.parse('FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;UNTIL=20270901T000000Z');
const CUSTOM_MONTHLY = RecurrenceRule.parse('FREQ=MONTHLY;INTERVAL=3');

/**
 * To-dos and scheduled tasks keep their repeat state in separate flags; reading the wrong one
 * would make a repeating to-do look like a single one.
 */
const repeats = (s: ScheduleChoices) => (s.taskType === 'todo' ? s.isRecurringTodo : s.isRecurring);
const endRowShown = (s: ScheduleChoices) => repeats(s) && !s.isFlexibleWeeklyGoal;
/**
 * A to-do relies on its `needsFollowUp` flag, which can be set for daily and weekly rules too,
 * while a task has the row for monthly rules only.
 */
const followUpShown = (s: ScheduleChoices) =>
  s.taskType === 'todo' ? s.isRecurringTodo && s.needsFollowUp : s.isRecurring && s.rrule?.frequency === 'MONTHLY';

const commonChoices: Choice[] = [
  { name: 'end date', offered: endRowShown, apply: (s) => chooseEndDate(s, END) },
  { name: 'does not end', offered: (s) => endRowShown(s) && s.endDate !== undefined, apply: clearEndDate },
  ...FOLLOW_UP_CHOICES.map((choice) => ({
    name: choice,
    // A to-do's follow-up row can also be shown for a daily or weekly rule, so the frequency is
    // tested again to keep these entries to monthly rules.
    offered: (s: ScheduleChoices) => followUpShown(s) && s.rrule?.frequency === 'MONTHLY',
    apply: (s: ScheduleChoices) => applyFollowUpSelection(s, choice),
  })),
];

/**
 * "Custom..." is left out of the label entries; the two custom rules below stand in its place, one
 * with an end and weekdays and one with neither.
 */
const taskChoices: Choice[] = [
  ...TASK_REPETITION_LABELS.filter((label) => label !== 'Custom...').map((label) => ({
    name: label,
    offered: () => true,
    apply: (s: ScheduleChoices) => chooseTaskRepetition(s, label),
  })),
  { name: 'custom weekly', offered: () => true, apply: (s) => applyCustomTaskRule(s, CUSTOM_RULE) },
  { name: 'custom monthly', offered: () => true, apply: (s) => applyCustomTaskRule(s, CUSTOM_MONTHLY) },
  ...commonChoices,
];

const todoChoices: Choice[] = [
  ...TODO_REPETITION_LABELS.filter((label) => label !== 'Custom...').map((label) => ({
    name: label,
    offered: () => true,
    apply: (s: ScheduleChoices) => chooseTodoRepetition(s, label),
  })),
  { name: 'custom weekly', offered: () => true, apply: (s) => applyCustomTodoRule(s, CUSTOM_RULE) },
  { name: 'custom monthly', offered: () => true, apply: (s) => applyCustomTodoRule(s, CUSTOM_MONTHLY) },
  { name: 'follow-up toggle', offered: (s) => followUpShown(s) && followUpTap(s) === 'toggle', apply: toggleFollowUp },
  ...commonChoices,
];

// A weekday of a week of the month is the follow-up row's to show, not the repetition row's.
const weekdaySet = (rule: RecurrenceRule) =>
  rule.byWeekDays
    .filter((entry) => entry.occurrence === undefined)
    .map((entry) => entry.weekday)
    .join(',');

/** The rule each fixed repetition text stands for: frequency, weekdays, interval. */
const LABEL_SHAPES: Readonly<Record<string, Readonly<Record<'task' | 'todo', string>>>> = {
  'Every day': { task: 'DAILY||1', todo: 'DAILY||1' },
  Weekdays: { task: 'DAILY|1,2,3,4,5|1', todo: 'WEEKLY|1,2,3,4,5|1' },
  'Every week': { task: 'WEEKLY||1', todo: 'WEEKLY||1' },
  'Every month': { task: 'MONTHLY||1', todo: 'MONTHLY||1' },
  'Every year': { task: 'YEARLY||1', todo: 'YEARLY||1' },
};

/** Every difference between what the rows show and what the rule holds, and a rule the rule module cannot use. */
function mismatches(s: ScheduleChoices): string[] {
  const problems: string[] = [];
  const rule = s.rrule;
  const kind = s.taskType as 'task' | 'todo';
  // A rule must exist exactly when the state repeats. Without a rule there is nothing further to
  // compare, so the next line ends the check.
  if (repeats(s) !== (rule !== undefined)) problems.push(`repeats ${repeats(s)} but rule ${text(rule)}`);
  if (rule === undefined) return problems;
  // Going through jCal and back must give the same text, so a rule part lost or altered on the way
  // is caught.
  if (RecurrenceRule.fromJcal(rule.toJcal()).toString() !== rule.toString()) problems.push(`${text(rule)} does not read back`);
  try {
    // Only a thrown error matters here; the result is dropped. The 400 days reach past the next
    // yearly occurrence.
    rule.instances(s.startDate, s.startDate.addDays(400));
  } catch (error) {
    problems.push(`${text(rule)} cannot be expanded: ${String(error)}`);
  }
  // A weekly goal must hold a bare weekly rule without an end, interval or weekdays. The row text,
  // end and follow-up checks below do not apply to it.
  if (s.isFlexibleWeeklyGoal) {
    if (text(rule) !== 'FREQ=WEEKLY') problems.push(`weekly goal with ${text(rule)}`);
    return problems;
  }
  const shown = kind === 'todo' ? s.todoRecurrenceText : s.repetitionText;
  // Joins frequency, plain weekdays and interval, so `CUSTOM_RULE` becomes "WEEKLY|1,4|2". A
  // missing interval counts as 1, so "Every month" matches "MONTHLY||1" with or without
  // INTERVAL=1. Weekdays tied to a week of the month are left out, so 2WE does not disturb that
  // match.
  const shape = `${rule.frequency}|${weekdaySet(rule)}|${rule.interval ?? 1}`;
  const expected = LABEL_SHAPES[shown]?.[kind];
  // A fixed label must match its listed shape; any other text must be exactly the one generated
  // from the rule.
  if (expected !== undefined ? expected !== shape : shown !== getRruleText(rule)) problems.push(`row "${shown}" but rule ${text(rule)}`);
  if (endRowShown(s)) {
    // Compares moments, not objects. With an end date set, a rule without UNTIL yields undefined,
    // which `=== true` turns into a mismatch; without one, a leftover UNTIL is the mismatch.
    const same = s.endDate === undefined ? rule.until === undefined : rule.until?.isAtSameMomentAs(s.endDate) === true;
    if (!same) problems.push(`end ${s.endDate?.toString()} but rule ${text(rule)}`);
  }
  // In "after" mode the next date counts from completion, so the mode is not compared with the
  // rule's monthly pattern.
  if (rule.frequency === 'MONTHLY' && followUpShown(s) && s.followUpMode !== 'after') {
    const pattern = monthlyPattern(rule);
    if (s.followUpMode !== pattern) problems.push(`follow-up ${s.followUpMode} but rule ${text(rule)}`);
    if (pattern === 'last' && !s.startDate.isAtSameMomentAs(lastDayOfMonth(s.startDate))) problems.push('last day without a last-day start');
    if (pattern === 'weekday') {
      const entry = rule.byWeekDays[0];
      // Days 1 to 7 are week 1, so day 10 gives trunc(9 / 7) + 1 = 2. Days 29 to 31 give 5, which
      // the rule must write as -1, the last such weekday, because not every month has a fifth.
      const week = Math.trunc((s.startDate.day - 1) / 7) + 1;
      if (entry?.weekday !== s.startDate.weekday || entry.occurrence !== (week === 5 ? -1 : week)) problems.push(`weekday rule ${text(rule)} off the start`);
    }
  }
  return problems;
}

describe('schedule choices in every order of two', () => {
  for (const [kind, choices] of [
    ['task', taskChoices],
    ['todo', todoChoices],
  ] as const) {
    it(`a ${kind}'s rows show what its rule holds after every pair of choices`, () => {
      const failures: string[] = [];
      for (const setup of choices) {
        const base = chooseTodoRepetition(fresh(kind), 'Every month');
        // One start does not repeat; the other is monthly and ends on `END`, so the end-date and
        // monthly follow-up entries can also be the first choice of a pair.
        const starts = [fresh(kind), chooseEndDate(kind === 'task' ? chooseTaskRepetition(fresh(kind), 'Every month') : base, END)];
        for (const start of starts) {
          if (!setup.offered(start)) continue;
          const first = setup.apply(start);
          // The inner list is the full one, so choosing the same entry twice is covered as well.
          for (const next of choices) {
            if (!next.offered(first)) continue;
            const second = next.apply(first);
            for (const problem of mismatches(second)) failures.push(`${setup.name} then ${next.name}: ${problem}`);
          }
        }
      }
      // Problems are collected rather than asserted one by one, so a single run names every
      // failing pair. A pair can be listed twice, once for each starting state.
      expect(failures).toEqual([]);
    });
  }
});

describe('choices that keep what other choices put in the rule', () => {
  it.each(['Every day', 'Weekdays', 'Every week', 'Every month', 'Every year'])('the task entry "%s" keeps the end date as UNTIL', (label) => {
    const withEnd = chooseEndDate(chooseTaskRepetition(fresh('task'), 'Every week'), END);
    // If the rule or its UNTIL is lost, the optional chain gives undefined and the check fails
    // instead of throwing.
    expect(chooseTaskRepetition(withEnd, label).rrule?.until?.isAtSameMomentAs(END)).toBe(true);
  });

  it.each(['Every day', 'Weekdays', 'Every week', 'Every month', 'Every year'])('the to-do entry "%s" keeps the end date as UNTIL', (label) => {
    const withEnd = chooseEndDate(chooseTodoRepetition(fresh('todo'), 'Every week'), END);
    expect(chooseTodoRepetition(withEnd, label).rrule?.until?.isAtSameMomentAs(END)).toBe(true);
  });

  it('an end date after "Last day of month" keeps BYMONTHDAY=-1, and the last day after an end date keeps UNTIL', () => {
    const monthly = chooseTaskRepetition(fresh('task'), 'Every month');
    const lastThenEnd = chooseEndDate(applyFollowUpSelection(monthly, 'Last day of month'), END);
    // Both orders must end in the same text: UNTIL from the end date and BYMONTHDAY=-1 from the
    // follow-up choice, neither overwriting the other.
    expect(text(lastThenEnd.rrule)).toBe('FREQ=MONTHLY;UNTIL=20270630T000000Z;INTERVAL=1;BYMONTHDAY=-1');
    const endThenLast = applyFollowUpSelection(chooseEndDate(monthly, END), 'Last day of month');
    expect(text(endThenLast.rrule)).toBe('FREQ=MONTHLY;UNTIL=20270630T000000Z;INTERVAL=1;BYMONTHDAY=-1');
    expect(endThenLast.endDate).toEqual(END);
  });

  it.each<[FollowUpChoice, string]>([
    ['Same date', 'FREQ=MONTHLY;INTERVAL=1'],
    ['Same weekday', 'FREQ=MONTHLY;INTERVAL=1;BYDAY=2WE'],
  ])('"%s" after "Last day of month" puts back the start and its own pattern', (choice, rule) => {
    const last = applyFollowUpSelection(chooseTodoRepetition(fresh('todo'), 'Every month'), 'Last day of month');
    const after = applyFollowUpSelection(last, choice);
    // `toBe` asks for the same object, so the start must be the saved one put back, not a date
    // worked out again from 31 March.
    expect(after.startDate).toBe(START);
    expect(after.startDateBeforeLastDay).toBeUndefined();
    expect(text(after.rrule)).toBe(rule);
  });

  it('a new date moves a rule on the start date weekday of the month with it', () => {
    const weekday = applyFollowUpSelection(chooseTaskRepetition(fresh('task'), 'Every month'), 'Same weekday');
    // 29 March 2027 is a Monday in the fifth week, so 2WE has to become -1MO and the stored
    // weekday 1.
    const moved = chooseStartDate(weekday, DateTime.local(2027, 3, 29));
    expect(text(moved.rrule)).toBe('FREQ=MONTHLY;BYDAY=-1MO');
    expect(moved.relativeMonthlyWeekday).toBe(1);
  });
});

describe('the schedule menus', () => {
  it('gives a scheduled task a daily rule on workdays and a to-do a weekly one, neither with a follow-up row', () => {
    expect(text(chooseTaskRepetition(fresh('task'), 'Weekdays').rrule)).toBe('FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR');
    const todo = chooseTodoRepetition(fresh('todo'), 'Weekdays');
    expect([text(todo.rrule), todo.needsFollowUp]).toEqual(['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', false]);
  });

  it('toggles a weekly to-do between its day each week and 7 days after completing', () => {
    const weekly = chooseTodoRepetition(fresh('todo'), 'Every week');
    expect([weekly.needsFollowUp, followUpText(weekly.followUpMode, weekly.rrule)]).toEqual([true, 'Same day each week']);
    const after = toggleFollowUp(weekly);
    expect([followUpText(after.followUpMode, after.rrule), after.isRelativeRecurrence]).toEqual(['7 days after completing', true]);
    // The text is asked for with the rule from before the toggles, so the mode alone has to bring
    // back the fixed wording.
    expect(followUpText(toggleFollowUp(after).followUpMode, weekly.rrule)).toBe('Same day each week');
  });

  // The days after completing are the interval times the length of the unit: 3 for every third
  // day, 2 x 7 = 14 for every second week. Plain daily rules and weekly rules with named days have
  // no follow-up row, yet both of their texts are still defined.
  it.each([
    ['FREQ=DAILY;INTERVAL=3', true, 'Every 3 days', '3 days after completing'],
    ['FREQ=DAILY', false, 'Fixed schedule', 'After completing'],
    ['FREQ=WEEKLY;BYDAY=MO,TH', false, 'Same day each week', '7 days after completing'],
    ['FREQ=WEEKLY;INTERVAL=2', true, 'Same day each week', '14 days after completing'],
  ])('a custom to-do rule %s: follow-up row %s, "%s", toggled "%s"', (rule, shown, fixed, after) => {
    const todo = applyCustomTodoRule(fresh('todo'), RecurrenceRule.parse(rule));
    expect(todo.needsFollowUp).toBe(shown);
    expect(followUpText(todo.followUpMode, todo.rrule)).toBe(fixed);
    expect(followUpText(toggleFollowUp(todo).followUpMode, todo.rrule)).toBe(after);
  });

  // Covers a 31-day month, a leap-year February and December, where the month after lies in the
  // next year.
  it.each([
    [DateTime.utc(2027, 3, 10), DateTime.utc(2027, 3, 31)],
    [DateTime.utc(2028, 2, 3), DateTime.utc(2028, 2, 29)],
    [DateTime.utc(2027, 12, 5), DateTime.utc(2027, 12, 31)],
  ])('"Last day of month" from %s moves the start to %s', (start, last) => {
    const chosen = applyFollowUpSelection(chooseTodoRepetition(fresh('todo', start), 'Every month'), 'Last day of month');
    expect(chosen.startDate).toEqual(last);
    expect(text(chosen.rrule)).toBe('FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1');
  });

  it('keeps the first saved start when "Last day of month" is chosen twice', () => {
    const once = applyFollowUpSelection(chooseTaskRepetition(fresh('task'), 'Every month'), 'Last day of month');
    const twice = applyFollowUpSelection(once, 'Last day of month');
    // By the second choice the start is already 31 March; saving it again would lose 10 March, the
    // date a return to "Same date" needs.
    expect(twice.startDateBeforeLastDay).toBe(START);
  });

  it('starts a weekly goal\'s week after the weekday before its start', () => {
    // 8 March 2027 is a Monday, weekday 1, so the day before wraps round to 7 rather than 0. The
    // 11th is a Thursday, 4, and gives 3.
    expect(chooseTaskRepetition(fresh('task', DateTime.utc(2027, 3, 8)), 'x per week').dueDay).toBe(7);
    expect(chooseTaskRepetition(fresh('task', DateTime.utc(2027, 3, 11)), 'x per week').dueDay).toBe(3);
  });

  // A missing INTERVAL reads as 1 and takes the singular. A given weekday adds "(same day)" to the
  // monthly text, and a frequency without wording of its own, such as HOURLY, reads "Custom".
  it.each([
    ['FREQ=DAILY', undefined, '1 day after'],
    ['FREQ=WEEKLY;INTERVAL=2', undefined, '2 weeks after'],
    ['FREQ=MONTHLY', 4, '1 month after (same day)'],
    ['FREQ=YEARLY;INTERVAL=3', undefined, '3 years after'],
    ['FREQ=HOURLY', undefined, 'Custom'],
  ])('reads %s as "%s" after completion', (rule, weekday, expected) => {
    expect(relativeRecurrenceText(RecurrenceRule.parse(rule), weekday)).toBe(expected);
  });
});
