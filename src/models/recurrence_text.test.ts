/*
 * Tests the task row's text and the task editor's text against the same parsed rules, then the
 * weekday check on its own. Most cases start from rule text; repeated weekdays are passed as an
 * array, and the weekday check gets bare entries.
 */
import { describe, expect, it } from 'vitest';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { getRruleText, isWeekdaysPattern, readableRecurrenceRule } from './recurrence_text';

describe('recurrence rule texts', () => {
  // Each row holds the rule, the row text and the editor text. Intervals of 0 and -2 read like 1,
  // because anything up to 1 counts as singular. COUNT, UNTIL and the ordinal in 2TU leave no
  // trace, and a monthly BYDAY is ignored. Only the editor turns sub-daily rules into "Custom".
  it.each([
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE', 'every 2 weeks on Mon, Wed', 'Every 2 weeks on Mon, Wed'],
    ['FREQ=WEEKLY;BYDAY=MO,WE', 'weekly on Mon, Wed', 'Weekly on Mon, Wed'],
    ['FREQ=DAILY;BYDAY=FR,MO,TU,WE,TH', 'weekdays', 'Weekdays'],
    ['FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR,SA', 'every Mon, Tue, Wed, Thu, Fri, Sat', 'Every Mon, Tue, Wed, Thu, Fri, Sat'],
    ['FREQ=DAILY;BYDAY=SA,SU', 'every Sat, Sun', 'Every Sat, Sun'],
    ['FREQ=WEEKLY', 'every week', 'Every week'],
    ['FREQ=WEEKLY;INTERVAL=3', 'every 3 weeks', 'Every 3 weeks'],
    ['FREQ=MONTHLY;BYDAY=1MO', 'every month', 'Every month'],
    ['FREQ=MONTHLY;INTERVAL=2', 'every 2 months', 'Every 2 months'],
    ['FREQ=SECONDLY', 'every second', 'Custom'],
    ['FREQ=HOURLY;INTERVAL=4', 'every 4 hours', 'Custom'],
    ['FREQ=MINUTELY', 'every minute', 'Custom'],
    ['FREQ=DAILY', 'every day', 'Every day'],
    ['FREQ=DAILY;INTERVAL=0', 'every day', 'Every day'],
    ['FREQ=DAILY;INTERVAL=-2', 'every day', 'Every day'],
    ['FREQ=DAILY;INTERVAL=2;COUNT=4;UNTIL=20300101', 'every 2 days', 'Every 2 days'],
    ['FREQ=YEARLY;INTERVAL=3', 'every 3 years', 'Every 3 years'],
    ['FREQ=YEARLY', 'every year', 'Every year'],
    ['FREQ=WEEKLY;BYDAY=2TU', 'weekly on Tue', 'Weekly on Tue'],
  ])('%s: "%s" and "%s"', (text, row, editor) => {
    const rule = RecurrenceRule.parse(text);
    expect(readableRecurrenceRule(rule)).toBe(row);
    expect(getRruleText(rule)).toBe(editor);
  });

  it('lists repeated weekdays again', () => {
    // The day list maps entry by entry without removing duplicates, so two MO entries give "Mon,
    // Mon".
    const rule = RecurrenceRule.fromJcal({ freq: 'WEEKLY', byday: ['MO', 'MO'] });
    expect(readableRecurrenceRule(rule)).toBe('weekly on Mon, Mon');
  });

  it('sees Monday to Friday in any order and with repeats as the weekdays', () => {
    // Weekdays are numbered from 1 for Monday to 7 for Sunday.
    const days = (...weekdays: number[]) => weekdays.map((weekday) => ({ weekday }));
    // Six entries collapse to a set of five, so the repeated Monday does no harm.
    expect(isWeekdaysPattern(days(5, 4, 3, 2, 1, 1))).toBe(true);
    expect(isWeekdaysPattern(days(1, 2, 3, 4))).toBe(false);
    // Holds all five weekdays but has six distinct days, so the size check rejects it.
    expect(isWeekdaysPattern(days(1, 2, 3, 4, 5, 6))).toBe(false);
  });
});
