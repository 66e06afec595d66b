/*
 * Pins how recurrence rules are read, written and expanded. Rules come in as jCal objects or RRULE
 * text, and both readers are checked through the jCal object the rule writes. Expansion takes a
 * start, which stands in for DTSTART, and an end that is not included. Unreadable input and rules
 * that cannot be expanded must both end in RecurrenceRuleError.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { RecurrenceRule, RecurrenceRuleError } from './recurrence_rule';

const utc = (text: string) => DateTime.parse(`${text}Z`);
const isoList = (instances: readonly DateTime[]) => instances.map((d) => d.toIso8601String());

describe('jCal form', () => {
  // Interval 0 must stay 0, though expansion treats it as 1, and an UNTIL given as a bare date
  // must come back without a time. toStrictEqual also fails on keys that are present but
  // undefined, so unset parts have to be left out.
  it.each([
    [{ freq: 'DAILY' }],
    [{ freq: 'WEEKLY', interval: 2, byday: ['MO', 'WE'] }],
    [{ freq: 'MONTHLY', bymonthday: [-1] }],
    [{ freq: 'MONTHLY', byday: ['2TU', '-1FR'] }],
    [{ freq: 'YEARLY', until: '2030-01-01T00:00:00Z', bymonth: [3], wkst: 'SU' }],
    [{ freq: 'WEEKLY', until: '2024-03-01', byday: ['SA'] }],
    [{ freq: 'DAILY', count: 5, interval: 0 }],
    [{ freq: 'HOURLY', byhour: [9, 17], byminute: [0, 30], bysecond: [0] }],
  ])('%j reads and writes back unchanged', (jcal) => {
    expect(RecurrenceRule.fromJcal(jcal).toJcal()).toStrictEqual(jcal);
  });

  it('reads single values as one-element lists and writes them as lists', () => {
    const rule = RecurrenceRule.fromJcal({ freq: 'weekly', byday: 'MO', bymonth: 4 });
    expect(rule.byWeekDays).toEqual([{ weekday: 1 }]);
    expect(rule.toJcal()).toStrictEqual({ freq: 'WEEKLY', byday: ['MO'], bymonth: [4] });
  });

  it('reads weekdays as numbers from Monday = 1 to Sunday = 7 with their occurrence', () => {
    const rule = RecurrenceRule.fromJcal({ freq: 'MONTHLY', byday: ['MO', 'SU', '-1FR', '+2TU'] });
    // The number is the place in MO to SU plus one, so SU is 6 + 1 = 7. A plain weekday has no
    // occurrence at all, rather than 0 or 1.
    expect(rule.byWeekDays).toEqual([{ weekday: 1 }, { weekday: 7 }, { weekday: 5, occurrence: -1 }, { weekday: 2, occurrence: 2 }]);
  });

  it('never reads keys off the prototype', () => {
    // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
    // prototype. The byday and count inside it stay one level down, where fromJcal does not look.
    const rule = RecurrenceRule.fromJcal(JSON.parse('{"freq":"DAILY","__proto__":{"byday":["MO"],"count":3}}'));
    expect(rule.byWeekDays).toEqual([]);
    expect(rule.count).toBeUndefined();
  });

  // Month day 0 lies between -31 and 31 but is refused on its own account, and COUNT starts at 1.
  // INTERVAL has no lower bound but must be a whole number. Text is not converted, so '2' fails
  // where 2 passes.
  it.each([
    ['no object', 'FREQ=DAILY'],
    ['no freq', {}],
    ['an unknown freq', { freq: 'FORTNIGHTLY' }],
    ['a bad weekday', { freq: 'WEEKLY', byday: ['XX'] }],
    ['a zero month day', { freq: 'MONTHLY', bymonthday: [0] }],
    ['a month 13', { freq: 'YEARLY', bymonth: [13] }],
    ['a zero count', { freq: 'DAILY', count: 0 }],
    ['a fractional interval', { freq: 'DAILY', interval: 1.5 }],
    ['a text interval', { freq: 'DAILY', interval: '2' }],
    ['a bad until', { freq: 'DAILY', until: 'soon' }],
  ])('refuses %s', (_, jcal) => {
    expect(() => RecurrenceRule.fromJcal(jcal)).toThrow(RecurrenceRuleError);
  });
});

describe('RRULE text', () => {
  // UNTIL is rewritten from its compact form: 20300101T000000Z becomes 2030-01-01T00:00:00Z, and
  // 20240301 stays a bare date. INTERVAL=0 has to be taken from the text, because the library
  // raises it to 1.
  it.each([
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE', { freq: 'WEEKLY', interval: 2, byday: ['MO', 'WE'] }],
    ['RRULE:FREQ=DAILY', { freq: 'DAILY' }],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=3', { freq: 'MONTHLY', count: 3, byday: ['-1FR'] }],
    ['FREQ=YEARLY;UNTIL=20300101T000000Z;BYMONTH=3', { freq: 'YEARLY', until: '2030-01-01T00:00:00Z', bymonth: [3] }],
    ['FREQ=WEEKLY;UNTIL=20240301;WKST=SU', { freq: 'WEEKLY', until: '2024-03-01', wkst: 'SU' }],
    ['FREQ=DAILY;INTERVAL=0', { freq: 'DAILY', interval: 0 }],
  ])('%s', (text, jcal) => {
    const rule = RecurrenceRule.parse(text);
    expect(rule.toJcal()).toStrictEqual(jcal);
    // The second parse gets text that starts with "RRULE:", so the prefix must be accepted too.
    expect(RecurrenceRule.parse(rule.toString()).toJcal()).toStrictEqual(jcal);
  });

  it('writes the property text', () => {
    // Parts come out in the writer's own order, so INTERVAL moves ahead of BYDAY, while the
    // weekdays keep the order given.
    expect(RecurrenceRule.parse('FREQ=WEEKLY;BYDAY=MO,FR;INTERVAL=2').toString()).toBe('RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR');
  });

  // Part names are compared in upper case, so byday and BYDAY count as one. The bad frequency and
  // weekday pass the check of names and fail later, where an error from the library must still
  // arrive as RecurrenceRuleError.
  it.each([
    ['a repeated part', 'FREQ=DAILY;INTERVAL=2;INTERVAL=3'],
    ['a repeated FREQ', 'FREQ=DAILY;FREQ=WEEKLY'],
    ['a repeated part in another case', 'FREQ=DAILY;byday=MO;BYDAY=TU'],
    ['no FREQ', 'INTERVAL=2'],
    ['an unknown part', 'FREQ=DAILY;SOMETIMES=1'],
    ['a part without a value', 'FREQ=DAILY;BYDAY'],
    ['a bad frequency', 'FREQ=NEVER'],
    ['a bad weekday', 'FREQ=WEEKLY;BYDAY=XY'],
  ])('refuses %s', (_, text) => {
    expect(() => RecurrenceRule.parse(text)).toThrow(RecurrenceRuleError);
  });
});

describe('instances', () => {
  // Days a month lacks are skipped, not moved: monthly from 31 January gives January, March and
  // May. A negative month day becomes length + day + 1, so -29 gives 0 in a 28-day February (no
  // instance), 1 in a leap year and 3 in March. In March 2024 the Tuesdays are 5, 12, 19 and 26,
  // so a start on the 5th holds positions 1 and -4 only. An UNTIL date admits its whole day, while
  // an UNTIL at 08:00 shuts out 09:00 that day.
  it.each([
    ['DAILY', '2024-03-01T00:00:00.000', '2024-03-04T00:00:00.000', ['2024-03-01', '2024-03-02', '2024-03-03']],
    // A weekly rule without BYDAY falls on the start's weekday (a Wednesday).
    ['WEEKLY', '2024-03-06T00:00:00.000', '2024-03-21T00:00:00.000', ['2024-03-06', '2024-03-13', '2024-03-20']],
    // The start is an instance only when it matches the rule (5 March is a Tuesday).
    ['DAILY;BYDAY=MO,WE', '2024-03-05T00:00:00.000', '2024-03-12T00:00:00.000', ['2024-03-06', '2024-03-11']],
    ['WEEKLY;BYDAY=MO', '2024-03-06T00:00:00.000', '2024-03-19T00:00:00.000', ['2024-03-11', '2024-03-18']],
    ['MONTHLY', '2024-01-31T00:00:00.000', '2024-06-01T00:00:00.000', ['2024-01-31', '2024-03-31', '2024-05-31']],
    ['MONTHLY;BYMONTHDAY=-1', '2024-01-10T00:00:00.000', '2024-04-01T00:00:00.000', ['2024-01-31', '2024-02-29', '2024-03-31']],
    ['MONTHLY;BYDAY=2TU', '2024-01-01T00:00:00.000', '2024-03-01T00:00:00.000', ['2024-01-09', '2024-02-13']],
    // The start (the first Tuesday of March) is not the second or the last Tuesday of its month.
    ['MONTHLY;BYDAY=TU;BYSETPOS=2', '2024-03-05T00:00:00.000', '2024-05-01T00:00:00.000', ['2024-03-12', '2024-04-09']],
    ['MONTHLY;BYDAY=TU;BYSETPOS=-1', '2024-03-05T00:00:00.000', '2024-05-01T00:00:00.000', ['2024-03-26', '2024-04-30']],
    ['MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=1', '2024-03-01T00:00:00.000', '2024-05-01T00:00:00.000', ['2024-03-01', '2024-04-01']],
    ['YEARLY;BYMONTH=3;BYDAY=TU;BYSETPOS=1', '2024-03-05T00:00:00.000', '2026-01-01T00:00:00.000', ['2024-03-05', '2025-03-04']],
    ['YEARLY', '2024-02-29T00:00:00.000', '2030-01-01T00:00:00.000', ['2024-02-29', '2028-02-29']],
    ['YEARLY;BYMONTH=2;BYMONTHDAY=30', '2024-01-01T00:00:00.000', '2030-01-01T00:00:00.000', []],
    ['DAILY;INTERVAL=2', '2024-03-01T00:00:00.000', '2024-03-06T00:00:00.000', ['2024-03-01', '2024-03-03', '2024-03-05']],
    ['DAILY;INTERVAL=0', '2024-03-01T00:00:00.000', '2024-03-03T00:00:00.000', ['2024-03-01', '2024-03-02']],
    ['DAILY;COUNT=2', '2024-03-01T00:00:00.000', '2024-03-10T00:00:00.000', ['2024-03-01', '2024-03-02']],
    ['DAILY;UNTIL=20240302', '2024-03-01T09:00:00.000', '2024-03-10T00:00:00.000', ['2024-03-01', '2024-03-02']],
    ['DAILY;UNTIL=20240302T080000Z', '2024-03-01T09:00:00.000', '2024-03-10T00:00:00.000', ['2024-03-01']],
    ['DAILY', '2024-03-01T00:00:00.000', '2024-03-01T00:00:00.000', []],
    // A negative month day counts back from the end of each named month.
    ['YEARLY;BYMONTH=1,6;BYMONTHDAY=-1', '2024-01-10T00:00:00.000', '2026-01-01T00:00:00.000', ['2024-01-31', '2024-06-30', '2025-01-31', '2025-06-30']],
    ['YEARLY;BYMONTH=6,2;BYMONTHDAY=-1', '2024-03-01T00:00:00.000', '2026-01-01T00:00:00.000', ['2024-06-30', '2025-02-28', '2025-06-30']],
    ['YEARLY;BYMONTH=2,4;BYMONTHDAY=1,-2', '2023-01-01T00:00:00.000', '2024-05-01T00:00:00.000', ['2023-02-01', '2023-02-27', '2023-04-01', '2023-04-29', '2024-02-01', '2024-02-28', '2024-04-01', '2024-04-29']],
    // The 29th day from the end of February exists only in a leap year.
    ['YEARLY;BYMONTH=2,3;BYMONTHDAY=-29', '2023-01-01T00:00:00.000', '2025-01-01T00:00:00.000', ['2023-03-03', '2024-02-01', '2024-03-03']],
    ['YEARLY;BYMONTH=1,6;BYMONTHDAY=-1', '2024-06-30T00:00:00.000', '2025-02-01T00:00:00.000', ['2024-06-30', '2025-01-31']],
    ['YEARLY;BYMONTH=1,6;BYMONTHDAY=-1;COUNT=3', '2024-01-10T00:00:00.000', '2030-01-01T00:00:00.000', ['2024-01-31', '2024-06-30', '2025-01-31']],
    ['YEARLY;BYMONTH=1,6;BYMONTHDAY=-1;UNTIL=20250131', '2024-01-10T00:00:00.000', '2030-01-01T00:00:00.000', ['2024-01-31', '2024-06-30', '2025-01-31']],
    // INTERVAL counts years from the start's year, also when the start is past that year's days.
    ['YEARLY;INTERVAL=2;BYMONTH=1,6;BYMONTHDAY=-1', '2024-01-10T00:00:00.000', '2027-01-01T00:00:00.000', ['2024-01-31', '2024-06-30', '2026-01-31', '2026-06-30']],
    ['YEARLY;INTERVAL=2;BYMONTH=1;BYMONTHDAY=-24', '2024-09-01T00:00:00.000', '2029-01-01T00:00:00.000', ['2026-01-08', '2028-01-08']],
    ['YEARLY;BYMONTH=1,6;BYMONTHDAY=15,31', '2024-01-20T00:00:00.000', '2025-07-01T00:00:00.000', ['2024-01-31', '2024-06-15', '2025-01-15', '2025-01-31', '2025-06-15']],
  ])('%s from %s to %s', (rule, start, end, days) => {
    const instances = RecurrenceRule.parse(`FREQ=${rule}`).instances(utc(start), utc(end));
    expect(isoList(instances).map((text) => text.slice(0, 10))).toEqual(days);
    // An empty list passes this as well, so rows without dates rest on the comparison before it.
    expect(instances.every((instance) => instance.isUtc)).toBe(true);
  });

  it('keeps the time of day of the start, to the microsecond', () => {
    const start = DateTime.utc(2024, 3, 1, 8, 15, 30, 500, 250);
    // The library is given whole seconds only, so the fraction, 500 * 1000 + 250 = 500250
    // microseconds, has to be added back to each instance. The end at midnight shuts out 3 March
    // at 08:15.
    expect(isoList(RecurrenceRule.parse('FREQ=DAILY').instances(start, utc('2024-03-03T00:00:00.000')))).toEqual([
      '2024-03-01T08:15:30.500250Z',
      '2024-03-02T08:15:30.500250Z',
    ]);
  });

  it('gives local instances at the same wall-clock time for a local start', () => {
    const start = DateTime.local(2024, 3, 1, 9);
    const instances = RecurrenceRule.parse('FREQ=DAILY').instances(start, start.addDays(3));
    // Wall-clock parts are compared rather than instants, so the expected values name no zone.
    expect(instances.map((i) => [i.isUtc, i.day, i.hour])).toEqual([
      [false, 1, 9],
      [false, 2, 9],
      [false, 3, 9],
    ]);
  });

  it('gives the month days of a yearly rule at the time of day and in the zone of the start', () => {
    const start = DateTime.local(2024, 1, 31, 9, 30);
    // A yearly rule of months and month days alone is expanded by the class itself, not by the
    // library, so that path needs its own check. From 31 January, 200 days reach into August,
    // which takes in 30 June and stops before the next January.
    const instances = RecurrenceRule.parse('FREQ=YEARLY;BYMONTH=1,6;BYMONTHDAY=-1').instances(start, start.addDays(200));
    expect(instances.map((i) => [i.isUtc, i.month, i.day, i.hour, i.minute])).toEqual([
      [false, 1, 31, 9, 30],
      [false, 6, 30, 9, 30],
    ]);
  });

  // BYSETPOS needs BYDAY alone within one month, so BYMONTH=3,4 is refused where BYMONTH=3 is
  // expanded above. In the same way BYMONTH=1,6 with BYMONTHDAY=-1 expands by itself but not
  // beside BYDAY or BYHOUR.
  it.each([
    ['a week number', 'FREQ=YEARLY;BYWEEKNO=20;BYDAY=TU'],
    ['a weekday occurrence beyond 9', 'FREQ=YEARLY;BYDAY=20TU'],
    ['set positions of a week', 'FREQ=WEEKLY;BYDAY=MO,TU;BYSETPOS=1'],
    ['set positions of month days', 'FREQ=MONTHLY;BYMONTHDAY=5,20;BYSETPOS=2'],
    ['set positions of weekdays and hours', 'FREQ=MONTHLY;BYDAY=TU;BYHOUR=8,9;BYSETPOS=2'],
    ['set positions of a year of two months', 'FREQ=YEARLY;BYMONTH=3,4;BYDAY=TU;BYSETPOS=1'],
    ['a negative month day of two months and a weekday', 'FREQ=YEARLY;BYMONTH=1,6;BYMONTHDAY=-1;BYDAY=MO'],
    ['a negative month day of two months and hours', 'FREQ=YEARLY;BYMONTH=1,6;BYMONTHDAY=-1;BYHOUR=8,20'],
  ])('refuses to expand a rule with %s rather than give wrong instances', (_, text) => {
    // Parsing stays outside the expect: these rules must be readable, 20TU being within the
    // reader's limit of 53, and only their expansion may throw.
    const rule = RecurrenceRule.parse(text);
    expect(() => rule.instances(utc('2024-03-05T00:00:00.000'), utc('2025-03-05T00:00:00.000'))).toThrow(RecurrenceRuleError);
  });

  it('gives up on an expansion that would run too long', () => {
    const rule = RecurrenceRule.parse('FREQ=SECONDLY');
    // Nine days hold 777,600 seconds, far more than the 50,000 candidates allowed, so the call
    // throws and hands back no partial list.
    expect(() => rule.instances(utc('2024-03-01T00:00:00.000'), utc('2024-03-10T00:00:00.000'))).toThrow(RecurrenceRuleError);
  });
});
