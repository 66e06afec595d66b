import ICAL from 'ical.js';
import { DateTime } from './date_time';

// Recurrence rules (RFC 5545 RRULE values): the immutable rule value, its RRULE text and RFC 7265 jCal forms, and
// the instances of a rule between two times. Weekdays are numbered 1 (Monday) to 7 (Sunday).

export const FREQUENCIES = ['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY'] as const;
export type Frequency = (typeof FREQUENCIES)[number];

const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

/** One BYDAY entry: a weekday (1 = Monday to 7 = Sunday) with an optional occurrence number (2 = second, -1 = last). */
export interface ByWeekDayEntry {
  readonly weekday: number;
  readonly occurrence?: number;
}

/** A rule that cannot be read, written or expanded. */
export class RecurrenceRuleError extends Error {
  override readonly name = 'RecurrenceRuleError';
}

type NumberListPart = 'bySeconds' | 'byMinutes' | 'byHours' | 'byMonthDays' | 'byYearDays' | 'byWeeks' | 'byMonths' | 'bySetPositions';

interface NumberListDesign {
  readonly field: NumberListPart;
  readonly jcal: string;
  readonly text: string;
  readonly min: number;
  readonly max: number;
  readonly zeroAllowed: boolean;
}

// In the jCal key order: bysecond, byminute, byhour, (byday), bymonthday, byyearday, byweekno, bymonth, bysetpos.
const NUMBER_LISTS_BEFORE_BYDAY: readonly NumberListDesign[] = [
  { field: 'bySeconds', jcal: 'bysecond', text: 'BYSECOND', min: 0, max: 60, zeroAllowed: true },
  { field: 'byMinutes', jcal: 'byminute', text: 'BYMINUTE', min: 0, max: 59, zeroAllowed: true },
  { field: 'byHours', jcal: 'byhour', text: 'BYHOUR', min: 0, max: 23, zeroAllowed: true },
];
const NUMBER_LISTS_AFTER_BYDAY: readonly NumberListDesign[] = [
  { field: 'byMonthDays', jcal: 'bymonthday', text: 'BYMONTHDAY', min: -31, max: 31, zeroAllowed: false },
  { field: 'byYearDays', jcal: 'byyearday', text: 'BYYEARDAY', min: -366, max: 366, zeroAllowed: false },
  { field: 'byWeeks', jcal: 'byweekno', text: 'BYWEEKNO', min: -53, max: 53, zeroAllowed: false },
  { field: 'byMonths', jcal: 'bymonth', text: 'BYMONTH', min: 1, max: 12, zeroAllowed: false },
  { field: 'bySetPositions', jcal: 'bysetpos', text: 'BYSETPOS', min: -366, max: 366, zeroAllowed: false },
];
const NUMBER_LISTS = [...NUMBER_LISTS_BEFORE_BYDAY, ...NUMBER_LISTS_AFTER_BYDAY];

const TEXT_PART_NAMES = new Set(['FREQ', 'UNTIL', 'COUNT', 'INTERVAL', 'BYDAY', 'WKST', ...NUMBER_LISTS.map((d) => d.text)]);

const BYDAY_PATTERN = /^([+-]?\d{1,2})?([A-Za-z]{2})$/;
const DATE_ONLY_PATTERN = /^\d{4}-\d\d-\d\d$/;
const COMPACT_UNTIL_PATTERN = /^(\d{4})(\d\d)(\d\d)(?:T(\d\d)(\d\d)(\d\d)(Z?))?$/;

/** The most candidate instances one expansion looks at before it gives up. */
export const MAX_EXPANSION_STEPS = 50_000;

export interface RecurrenceRuleFields {
  readonly frequency: Frequency;
  readonly until?: DateTime;
  /** True when UNTIL is a bare date (inclusive of that whole day) rather than a date-time. */
  readonly untilIsDate?: boolean;
  readonly count?: number;
  readonly interval?: number;
  readonly bySeconds?: readonly number[];
  readonly byMinutes?: readonly number[];
  readonly byHours?: readonly number[];
  readonly byWeekDays?: readonly ByWeekDayEntry[];
  readonly byMonthDays?: readonly number[];
  readonly byYearDays?: readonly number[];
  readonly byWeeks?: readonly number[];
  readonly byMonths?: readonly number[];
  readonly bySetPositions?: readonly number[];
  /** The week start, 1 = Monday to 7 = Sunday; absent means Monday. */
  readonly weekStart?: number;
}

function weekdayCode(weekday: number): string {
  const code = WEEKDAY_CODES[weekday - 1];
  if (code === undefined) throw new RecurrenceRuleError(`Invalid weekday number: ${weekday}`);
  return code;
}

function weekdayFromCode(code: string, where: string): number {
  const index = WEEKDAY_CODES.indexOf(code.toUpperCase() as (typeof WEEKDAY_CODES)[number]);
  if (index < 0) throw new RecurrenceRuleError(`Invalid weekday "${code}" in ${where}`);
  return index + 1;
}

function parseByDay(value: string): ByWeekDayEntry {
  const match = BYDAY_PATTERN.exec(value);
  if (match === null) throw new RecurrenceRuleError(`Invalid BYDAY value "${value}"`);
  const weekday = weekdayFromCode(match[2] ?? '', 'BYDAY');
  if (match[1] === undefined) return { weekday };
  const occurrence = Number(match[1]);
  if (occurrence === 0 || Math.abs(occurrence) > 53) throw new RecurrenceRuleError(`Invalid BYDAY value "${value}"`);
  return { weekday, occurrence };
}

function byDayText(entry: ByWeekDayEntry): string {
  return `${entry.occurrence ?? ''}${weekdayCode(entry.weekday)}`;
}

function checkListNumber(design: NumberListDesign, value: unknown): number {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < design.min ||
    value > design.max ||
    (value === 0 && !design.zeroAllowed)
  ) {
    throw new RecurrenceRuleError(`Invalid ${design.text} value ${JSON.stringify(value)}`);
  }
  return value;
}

function checkFrequency(value: unknown): Frequency {
  const upper = typeof value === 'string' ? value.toUpperCase() : value;
  if (!FREQUENCIES.includes(upper as Frequency)) {
    throw new RecurrenceRuleError(`Invalid frequency ${JSON.stringify(value)}; expected one of ${FREQUENCIES.join(', ')}`);
  }
  return upper as Frequency;
}

function checkInteger(name: string, value: unknown, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new RecurrenceRuleError(`Invalid ${name} value ${JSON.stringify(value)}`);
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 1 = Monday to 7 = Sunday. */
function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay() || 7;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The given wall-clock time in the zone of `start`, with the start's fraction of a second. */
function atTimeOf(start: DateTime, year: number, month: number, day: number, hour: number, minute: number, second: number): DateTime {
  const time = start.isUtc
    ? DateTime.utc(year, month, day, hour, minute, second)
    : DateTime.local(year, month, day, hour, minute, second);
  return time.addMicroseconds(start.millisecond * 1000 + start.microsecond);
}

function untilFromJcal(value: unknown): { until: DateTime; untilIsDate: boolean } {
  if (typeof value !== 'string') throw new RecurrenceRuleError(`Invalid UNTIL value ${JSON.stringify(value)}`);
  const until = DateTime.tryParse(value);
  if (until === null) throw new RecurrenceRuleError(`Invalid UNTIL value "${value}"`);
  return { until, untilIsDate: DATE_ONLY_PATTERN.test(value) };
}

function untilFromText(value: string): { until: DateTime; untilIsDate: boolean } {
  const match = COMPACT_UNTIL_PATTERN.exec(value);
  if (match === null) throw new RecurrenceRuleError(`Invalid UNTIL value "${value}"`);
  const [, y, mo, d, h, mi, s, z] = match;
  const iso = h === undefined ? `${y}-${mo}-${d}` : `${y}-${mo}-${d}T${h}:${mi}:${s}${z}`;
  return untilFromJcal(iso);
}

/** An immutable RFC 5545 recurrence rule. */
export class RecurrenceRule {
  readonly frequency: Frequency;
  readonly until: DateTime | undefined;
  readonly untilIsDate: boolean;
  readonly count: number | undefined;
  /** INTERVAL as stored; absent means 1, and expansion treats anything below 1 as 1. */
  readonly interval: number | undefined;
  readonly bySeconds: readonly number[];
  readonly byMinutes: readonly number[];
  readonly byHours: readonly number[];
  readonly byWeekDays: readonly ByWeekDayEntry[];
  readonly byMonthDays: readonly number[];
  readonly byYearDays: readonly number[];
  readonly byWeeks: readonly number[];
  readonly byMonths: readonly number[];
  readonly bySetPositions: readonly number[];
  readonly weekStart: number | undefined;

  constructor(fields: RecurrenceRuleFields) {
    this.frequency = checkFrequency(fields.frequency);
    this.until = fields.until;
    this.untilIsDate = fields.until !== undefined && fields.untilIsDate === true;
    this.count = fields.count === undefined ? undefined : checkInteger('COUNT', fields.count, 1);
    this.interval = fields.interval === undefined ? undefined : checkInteger('INTERVAL', fields.interval, -Infinity);
    this.bySeconds = Object.freeze([...(fields.bySeconds ?? [])]);
    this.byMinutes = Object.freeze([...(fields.byMinutes ?? [])]);
    this.byHours = Object.freeze([...(fields.byHours ?? [])]);
    this.byMonthDays = Object.freeze([...(fields.byMonthDays ?? [])]);
    this.byYearDays = Object.freeze([...(fields.byYearDays ?? [])]);
    this.byWeeks = Object.freeze([...(fields.byWeeks ?? [])]);
    this.byMonths = Object.freeze([...(fields.byMonths ?? [])]);
    this.bySetPositions = Object.freeze([...(fields.bySetPositions ?? [])]);
    for (const design of NUMBER_LISTS) this[design.field].forEach((value) => checkListNumber(design, value));
    this.byWeekDays = Object.freeze(
      (fields.byWeekDays ?? []).map((entry) => {
        weekdayCode(entry.weekday);
        return Object.freeze(entry.occurrence === undefined ? { weekday: entry.weekday } : { ...entry });
      }),
    );
    if (fields.weekStart !== undefined) weekdayCode(fields.weekStart);
    this.weekStart = fields.weekStart;
    Object.freeze(this);
  }

  /** Reads the RFC 7265 jCal "recur" object; a part may hold one value or a list. */
  static fromJcal(value: unknown): RecurrenceRule {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RecurrenceRuleError(`A jCal recurrence rule must be an object, not ${JSON.stringify(value)}`);
    }
    const object = value as Record<string, unknown>;
    const own = (key: string): unknown => (Object.hasOwn(object, key) ? object[key] : undefined);
    const list = (key: string): unknown[] => {
      const part = own(key);
      if (part === undefined || part === null) return [];
      return Array.isArray(part) ? part : [part];
    };
    const fields: { -readonly [K in keyof RecurrenceRuleFields]: RecurrenceRuleFields[K] } = {
      frequency: checkFrequency(own('freq')),
    };
    const until = own('until');
    if (until !== undefined && until !== null) Object.assign(fields, untilFromJcal(until));
    const count = own('count');
    if (count !== undefined && count !== null) fields.count = checkInteger('COUNT', count, 1);
    const interval = own('interval');
    if (interval !== undefined && interval !== null) fields.interval = checkInteger('INTERVAL', interval, -Infinity);
    for (const design of NUMBER_LISTS) fields[design.field] = list(design.jcal).map((v) => checkListNumber(design, v));
    fields.byWeekDays = list('byday').map((entry) => {
      if (typeof entry !== 'string') throw new RecurrenceRuleError(`Invalid BYDAY value ${JSON.stringify(entry)}`);
      return parseByDay(entry);
    });
    const wkst = own('wkst');
    if (wkst !== undefined && wkst !== null) {
      if (typeof wkst !== 'string') throw new RecurrenceRuleError(`Invalid WKST value ${JSON.stringify(wkst)}`);
      fields.weekStart = weekdayFromCode(wkst, 'WKST');
    }
    return new RecurrenceRule(fields);
  }

  /**
   * Reads RRULE text ("FREQ=WEEKLY;BYDAY=MO,WE", optionally after "RRULE:"). A part named twice, an unknown part or
   * a missing FREQ is refused.
   */
  static parse(text: string): RecurrenceRule {
    const body = text.trim().replace(/^RRULE:/i, '');
    const seen = new Set<string>();
    for (const part of body.split(';')) {
      const separator = part.indexOf('=');
      const name = (separator < 0 ? part : part.slice(0, separator)).toUpperCase();
      if (separator < 0 || !TEXT_PART_NAMES.has(name)) throw new RecurrenceRuleError(`Invalid RRULE part "${part}" in "${text}"`);
      if (seen.has(name)) throw new RecurrenceRuleError(`RRULE part ${name} is given more than once in "${text}"`);
      seen.add(name);
    }
    if (!seen.has('FREQ')) throw new RecurrenceRuleError(`RRULE without FREQ: "${text}"`);
    let recur: ICAL.Recur;
    try {
      recur = ICAL.Recur.fromString(body.toUpperCase());
    } catch (error) {
      throw new RecurrenceRuleError(`Invalid RRULE "${text}": ${error instanceof Error ? error.message : String(error)}`);
    }
    const fields: { -readonly [K in keyof RecurrenceRuleFields]: RecurrenceRuleFields[K] } = {
      frequency: checkFrequency(recur.freq),
    };
    for (const part of body.split(';')) {
      const [rawName = '', value = ''] = part.split('=');
      const name = rawName.toUpperCase();
      if (name === 'UNTIL') Object.assign(fields, untilFromText(value.toUpperCase()));
      if (name === 'COUNT') fields.count = checkInteger('COUNT', recur.count, 1);
      // The library lifts an INTERVAL below 1 to 1; the value as written is kept.
      if (name === 'INTERVAL') fields.interval = checkInteger('INTERVAL', Number(value), -Infinity);
      if (name === 'BYDAY') fields.byWeekDays = value.split(',').map(parseByDay);
      if (name === 'WKST') fields.weekStart = weekdayFromCode(value, 'WKST');
    }
    for (const design of NUMBER_LISTS) {
      const values = recur.parts[design.text as keyof ICAL.Recur['parts']];
      if (values !== undefined) fields[design.field] = values.map((v) => checkListNumber(design, v));
    }
    return new RecurrenceRule(fields);
  }

  /** The jCal object: "freq", then only the parts that are set, by-parts always as lists. */
  toJcal(): Record<string, unknown> {
    const out: Record<string, unknown> = { freq: this.frequency };
    if (this.until !== undefined) out['until'] = this._untilJcal();
    if (this.count !== undefined) out['count'] = this.count;
    if (this.interval !== undefined) out['interval'] = this.interval;
    for (const design of NUMBER_LISTS_BEFORE_BYDAY) {
      if (this[design.field].length > 0) out[design.jcal] = [...this[design.field]];
    }
    if (this.byWeekDays.length > 0) out['byday'] = this.byWeekDays.map(byDayText);
    for (const design of NUMBER_LISTS_AFTER_BYDAY) {
      if (this[design.field].length > 0) out[design.jcal] = [...this[design.field]];
    }
    if (this.weekStart !== undefined) out['wkst'] = weekdayCode(this.weekStart);
    return out;
  }

  /** The RRULE property text, "RRULE:FREQ=…". */
  toString(): string {
    const parts = [`FREQ=${this.frequency}`];
    if (this.until !== undefined) parts.push(`UNTIL=${this._untilText()}`);
    if (this.count !== undefined) parts.push(`COUNT=${this.count}`);
    if (this.interval !== undefined) parts.push(`INTERVAL=${this.interval}`);
    for (const design of NUMBER_LISTS_BEFORE_BYDAY) {
      if (this[design.field].length > 0) parts.push(`${design.text}=${this[design.field].join(',')}`);
    }
    if (this.byWeekDays.length > 0) parts.push(`BYDAY=${this.byWeekDays.map(byDayText).join(',')}`);
    for (const design of NUMBER_LISTS_AFTER_BYDAY) {
      if (this[design.field].length > 0) parts.push(`${design.text}=${this[design.field].join(',')}`);
    }
    if (this.weekStart !== undefined) parts.push(`WKST=${weekdayCode(this.weekStart)}`);
    return `RRULE:${parts.join(';')}`;
  }

  /**
   * The rule's instances that are at or after `start` and strictly before `end`, in ascending order and in the
   * zone of `start`. `start` takes the place of DTSTART: it fixes the phase of INTERVAL, the time of day and the
   * parts the rule leaves out; it is itself an instance only when it matches the rule. The sequence also ends after
   * UNTIL, after COUNT instances and beyond the year 9999. Throws `RecurrenceRuleError` for a rule whose shape cannot be
   * expanded (BYWEEKNO, a BYDAY occurrence beyond 9, BYSETPOS beside anything but BYDAY on one month, a negative
   * BYMONTHDAY of a yearly rule of several months beside other parts than BYMONTH) or that does not end within
   * `MAX_EXPANSION_STEPS` candidates.
   */
  instances(start: DateTime, end: DateTime): DateTime[] {
    const unsupported = this._unexpandableReason();
    if (unsupported !== null) throw new RecurrenceRuleError(`Cannot expand ${this.toString()}: ${unsupported}`);
    const result: DateTime[] = [];
    if (!start.isBefore(end)) return result;
    const candidates = this._isMonthDaysOfYear() ? this._monthDaysOfYear(start) : this._libraryCandidates(start);
    let steps = 0;
    for (const candidate of candidates) {
      steps++;
      if (steps > MAX_EXPANSION_STEPS) {
        throw new RecurrenceRuleError(`Expanding ${this.toString()} from ${start.toIso8601String()} took more than ${MAX_EXPANSION_STEPS} steps`);
      }
      if (candidate === null) continue;
      if (this._isPastUntil(candidate)) return result;
      if (!candidate.isBefore(end)) return result;
      result.push(candidate);
      if (this.count !== undefined && result.length >= this.count) return result;
    }
    return result;
  }

  /** The library's candidates in order; null for one the rule does not hold. */
  private *_libraryCandidates(start: DateTime): Generator<DateTime | null> {
    const iterator = this._icalRecur().iterator(
      ICAL.Time.fromData(
        { year: start.year, month: start.month, day: start.day, hour: start.hour, minute: start.minute, second: start.second, isDate: false },
        start.isUtc ? ICAL.Timezone.utcTimezone : undefined,
      ),
    );
    for (let first = true; ; first = false) {
      let next: ICAL.Time | null;
      try {
        next = iterator.next();
      } catch (error) {
        throw new RecurrenceRuleError(`Cannot expand ${this.toString()}: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (next === null || next.year > 9999) return;
      // The library hands out its start first even when the start does not match the rule.
      if (first && (!iterator.check_contracting_rules() || !this._holdsSetPosition(next.year, next.month, next.day))) {
        yield null;
        continue;
      }
      const instance = atTimeOf(start, next.year, next.month, next.day, next.hour, next.minute, next.second);
      yield this._holdsImpliedParts(instance, start) ? instance : null;
    }
  }

  // A yearly rule of named months and month days only, expanded here: the library misplaces a negative month day
  // when several months are named, and loses the INTERVAL phase of one when the start is past that year's days.
  private _isMonthDaysOfYear(): boolean {
    const otherParts = [this.byWeekDays, this.byYearDays, this.byWeeks, this.bySetPositions, this.byHours, this.byMinutes, this.bySeconds];
    return (
      this.frequency === 'YEARLY' &&
      this.byMonths.length > 0 &&
      this.byMonthDays.length > 0 &&
      otherParts.every((values) => values.length === 0)
    );
  }

  /** The named days of the named months, year by year from the start's year; null for a day before the start. */
  private *_monthDaysOfYear(start: DateTime): Generator<DateTime | null> {
    const interval = Math.max(1, this.interval ?? 1);
    const months = [...new Set(this.byMonths)].sort((a, b) => a - b);
    for (let year = start.year; year <= 9999; year += interval) {
      for (const month of months) {
        const length = daysInMonth(year, month);
        const days = new Set(this.byMonthDays.map((d) => (d > 0 ? d : length + d + 1)).filter((d) => d >= 1 && d <= length));
        for (const day of [...days].sort((a, b) => a - b)) {
          const instance = atTimeOf(start, year, month, day, start.hour, start.minute, start.second);
          yield instance.isBefore(start) ? null : instance;
        }
      }
    }
  }

  private _icalRecur(): ICAL.Recur {
    const data: Record<string, unknown> = { freq: this.frequency, interval: Math.max(1, this.interval ?? 1) };
    for (const design of NUMBER_LISTS) {
      if (this[design.field].length > 0) data[design.jcal] = [...this[design.field]];
    }
    if (this.byWeekDays.length > 0) data['byday'] = this.byWeekDays.map(byDayText);
    if (this.weekStart !== undefined) data['wkst'] = weekdayCode(this.weekStart);
    return ICAL.Recur.fromData(data);
  }

  // Rule shapes the library expands wrongly (it ignores BYWEEKNO, reads only one digit of a BYDAY occurrence,
  // applies BYSETPOS only to the weekdays of one month and misplaces a negative month day of several months) are
  // refused rather than expanded into wrong instances.
  private _unexpandableReason(): string | null {
    if (this.byWeeks.length > 0) return 'BYWEEKNO is not supported';
    if (this.byWeekDays.some((entry) => entry.occurrence !== undefined && Math.abs(entry.occurrence) > 9)) {
      return 'a BYDAY occurrence beyond 9 is not supported';
    }
    if (
      this.frequency === 'YEARLY' &&
      new Set(this.byMonths).size > 1 &&
      this.byMonthDays.some((day) => day < 0) &&
      !this._isMonthDaysOfYear()
    ) {
      return 'a negative BYMONTHDAY on a yearly rule of several months is supported only beside BYMONTH alone';
    }
    if (this.bySetPositions.length === 0) return null;
    const ofOneMonth = this.frequency === 'MONTHLY' || (this.frequency === 'YEARLY' && this.byMonths.length === 1);
    const otherSets = [this.byMonthDays, this.byYearDays, this.byHours, this.byMinutes, this.bySeconds].some((values) => values.length > 0);
    if (!ofOneMonth || this.byWeekDays.length === 0 || otherSets) {
      return 'BYSETPOS is supported only with BYDAY alone, on a monthly rule or a yearly rule of one month';
    }
    return null;
  }

  // The library hands out its start as the first instance without applying BYSETPOS to it: the start must hold one
  // of the set positions among the BYDAY days of its month.
  private _holdsSetPosition(year: number, month: number, day: number): boolean {
    if (this.bySetPositions.length === 0) return true;
    const length = daysInMonth(year, month);
    const matching: number[] = [];
    for (let d = 1; d <= length; d++) {
      const weekday = weekdayOf(year, month, d);
      const fromStart = Math.ceil(d / 7);
      const fromEnd = -Math.ceil((length - d + 1) / 7);
      const matches = this.byWeekDays.some(
        (entry) => entry.weekday === weekday && (entry.occurrence === undefined || entry.occurrence === fromStart || entry.occurrence === fromEnd),
      );
      if (matches) matching.push(d);
    }
    const index = matching.indexOf(day);
    return index >= 0 && this.bySetPositions.some((position) => position === index + 1 || position === index - matching.length);
  }

  // The library rolls dates that do not exist (29 February in other years, 30 February) into the next month;
  // RFC 5545 skips them. The month day and month the rule implies or names must hold on every instance.
  private _holdsImpliedParts(instance: DateTime, start: DateTime): boolean {
    const dayParts = this.byMonthDays.length > 0 || this.byYearDays.length > 0 || this.byWeeks.length > 0 || this.byWeekDays.length > 0;
    if (this.byMonths.length > 0 && !this.byMonths.includes(instance.month)) return false;
    if (this.byMonthDays.length > 0) {
      const last = daysInMonth(instance.year, instance.month);
      if (!this.byMonthDays.some((d) => (d > 0 ? d : last + d + 1) === instance.day)) return false;
    }
    if ((this.frequency === 'MONTHLY' || this.frequency === 'YEARLY') && !dayParts && instance.day !== start.day) return false;
    if (this.frequency === 'YEARLY' && !dayParts && this.byMonths.length === 0 && instance.month !== start.month) return false;
    return true;
  }

  private _isPastUntil(instance: DateTime): boolean {
    const until = this.until;
    if (until === undefined) return false;
    if (!this.untilIsDate) return instance.isAfter(until);
    const dateKey = (y: number, m: number, d: number): number => y * 10_000 + m * 100 + d;
    return dateKey(instance.year, instance.month, instance.day) > dateKey(until.year, until.month, until.day);
  }

  private _untilJcal(): string {
    const u = this.until as DateTime;
    const date = `${pad(u.year, 4)}-${pad(u.month, 2)}-${pad(u.day, 2)}`;
    if (this.untilIsDate) return date;
    return `${date}T${pad(u.hour, 2)}:${pad(u.minute, 2)}:${pad(u.second, 2)}${u.isUtc ? 'Z' : ''}`;
  }

  private _untilText(): string {
    return this._untilJcal().replace(/[-:]/g, '');
  }
}
