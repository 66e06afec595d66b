import { deviceNowMs } from './clock';

/** Milliseconds in a 24-hour day. */
export const MS_PER_DAY = 86_400_000;
/** The range of instants a JavaScript `Date` can hold: 100,000,000 days either side of 1970. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** The failure of `DateTime.parse`; its message is the text the records report. */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';

  constructor(readonly source: string) {
    super('Invalid date format');
  }
}

// Date, optional time (hours, minutes and seconds, each optional from the right), fraction, "Z" or offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Splits a microsecond count into whole milliseconds (floored) and the 0..999 microseconds left over. */
function splitMicros(ms: number, micros: number): [number, number] {
  const carry = Math.floor(micros / 1000);
  return [ms + carry, micros - carry * 1000];
}

function epochOf(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the month (1 to 12) of the year has the day, in the proleptic Gregorian calendar. */
function hasDay(year: number, month: number, day: number): boolean {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
  return day >= 1 && day <= days;
}

/** The two decimal digits at `from` in `text`, or -1 where one is no digit. */
function twoDigitsAt(text: string, from: number): number {
  const tens = text.charCodeAt(from) - 48;
  const ones = text.charCodeAt(from + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Days from 1970-01-01 to the date (month 1 to 12, day within it) of a year from 0 on, in the proleptic Gregorian calendar. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Date and time as `toIso8601String` writes them for years 1000 to 9999 without microseconds, any day 01 to 31. */
const WRITTEN_FIELDS = String.raw`[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}`;
/** The UTC form `writtenMs` reads, but for a day past the end of its month. */
const WRITTEN_UTC = new RegExp(`^${WRITTEN_FIELDS}Z$`);
/** Local time in the written form ("2024-03-01T08:15:00.000"). */
const WRITTEN_LOCAL = new RegExp(`^${WRITTEN_FIELDS}$`);

/**
 * The instant of text in the form the app writes (years 1000 to 9999): UTC with its "Z"
 * ("2024-03-01T08:15:00.000Z"), or local time without one ("2024-03-01T08:15:00.000") as `local` takes its parts;
 * in milliseconds, null for any other text, which the full reader takes.
 */
function writtenMs(text: string, utc: boolean): number | null {
  if (text.length !== (utc ? 24 : 23)) return null;
  // "-", "-", "T", ":", ":", "." and, for UTC, "Z" at their places.
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58) return null;
  if (text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46 || (utc && text.charCodeAt(23) !== 90)) return null;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  const hundreds = twoDigitsAt(text, 20);
  const lastDigit = text.charCodeAt(22) - 48;
  if (century < 10 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || hundreds < 0 || lastDigit < 0 || lastDigit > 9) return null;
  const year = century * 100 + yearOfCentury;
  if (!hasDay(year, month, day)) return null;
  const millisecond = hundreds * 10 + lastDigit;
  if (!utc) return epochOf(false, year, month, day, hour, minute, second, millisecond);
  return daysSinceEpoch(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
}

/**
 * An immutable instant with microsecond resolution that remembers whether it is a UTC or a local (device zone)
 * time. Two values are equal when they denote the same instant and are both UTC or both local.
 */
export class DateTime {
  /** The instant as a `Date`, for the calendar fields; made on first use (private: no comparison sees it). */
  #calendar: Date | undefined = undefined;
  /** The text this instant was read from, when it is the text `toIso8601String` writes: written back as it is. */
  #written: string | undefined = undefined;

  private constructor(
    private readonly _ms: number,
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(_ms) || Math.abs(_ms) > MAX_EPOCH_MS || (Math.abs(_ms) === MAX_EPOCH_MS && _us !== 0)) {
      throw new RangeError(`Date-time out of range: ${_ms} ms since 1970`);
    }
  }

  private get _date(): Date {
    this.#calendar ??= new Date(this._ms);
    return this.#calendar;
  }

  /** A UTC time from its parts; parts beyond their range carry over (month 13 is January of the next year). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const [ms, us] = splitMicros(epochOf(true, year, month, day, hour, minute, second, millisecond), microsecond);
    return new DateTime(ms, us, true);
  }

  /** A local time in the device's zone from its parts; parts beyond their range carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    const [ms, us] = splitMicros(epochOf(false, year, month, day, hour, minute, second, millisecond), microsecond);
    return new DateTime(ms, us, false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(milliseconds)) throw new RangeError(`Not a whole number of milliseconds: ${milliseconds}`);
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(microseconds)) throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    return new DateTime(...splitMicros(0, microseconds), isUtc);
  }

  /** The device clock's current time, local. Rules read the app clock (`TimeTravel`) instead. */
  static now(): DateTime {
    return new DateTime(deviceNowMs(), 0, false);
  }

  /**
   * Reads ISO-8601 text: a date, optionally a time with a fraction of a second (digits beyond microseconds are
   * dropped), optionally "Z" or a numeric offset. With a zone the result is UTC, without one it is local.
   * Throws `DateFormatError` for anything else, including parts out of range (month 13, 30 February, 24:00).
   */
  static parse(text: string): DateTime {
    return DateTime._parse(text, false);
  }

  /** `parse`, except that a day past the end of its month (30 February, 31 April) carries over to the next. */
  static parseCarryingDay(text: string): DateTime {
    return DateTime._parse(text, true);
  }

  /**
   * The instant of UTC text in the form `toIso8601String` writes for years 1000 to 9999 without microseconds, as
   * `parse` reads it, keeping the text; null for any other text (which `parse` may still read). Never throws.
   */
  static readWrittenUtc(text: string): DateTime | null {
    // Stored dates come in runs of one day (a day's tasks): the value read last is immutable and serves again.
    if (text === lastWritten.#written) return lastWritten;
    const written = writtenMs(text, true);
    if (written === null) return null;
    const date = new DateTime(written, 0, true);
    date.#written = text;
    lastWritten = date;
    return date;
  }

  /**
   * The instant of local time in the form `toIso8601String` writes for years 1000 to 9999 without microseconds, as
   * `parse` reads it; null for any other text (which `parse` may still read). Never throws.
   */
  static readWrittenLocal(text: string): DateTime | null {
    const written = writtenMs(text, false);
    return written === null ? null : new DateTime(written, 0, false);
  }

  /**
   * Whether `readWrittenUtc` reads `text`; nothing is made. The pattern checks the form in one native step, which
   * on code not yet optimised (the thousands of dates a load checks first) costs a fraction of the reader's steps.
   */
  static isWrittenUtc(text: string): boolean {
    if (!WRITTEN_UTC.test(text)) return false;
    const day = twoDigitsAt(text, 8);
    return day <= 28 || hasDay(twoDigitsAt(text, 0) * 100 + twoDigitsAt(text, 2), twoDigitsAt(text, 5), day);
  }

  /**
   * Whether `text` is local time in the form `toIso8601String` writes (years 1000 to 9999, no microseconds) that
   * `parse` reads, in the device zone, as an instant writing it back unchanged: a day of its month and a wall-clock
   * time the zone has (not one a change of its offset skipped). Nothing is made.
   */
  static isWrittenLocal(text: string): boolean {
    if (!WRITTEN_LOCAL.test(text)) return false;
    const year = twoDigitsAt(text, 0) * 100 + twoDigitsAt(text, 2);
    const month = twoDigitsAt(text, 5);
    const day = twoDigitsAt(text, 8);
    const hour = twoDigitsAt(text, 11);
    const minute = twoDigitsAt(text, 14);
    const second = twoDigitsAt(text, 17);
    const millisecond = twoDigitsAt(text, 20) * 10 + text.charCodeAt(22) - 48;
    // The instant `local` gives for the parts, and its parts as `toIso8601String` writes them.
    const date = new Date(epochOf(false, year, month, day, hour, minute, second, millisecond));
    return (
      date.getFullYear() === year &&
      date.getMonth() + 1 === month &&
      date.getDate() === day &&
      date.getHours() === hour &&
      date.getMinutes() === minute &&
      date.getSeconds() === second &&
      date.getMilliseconds() === millisecond
    );
  }

  private static _parse(text: string, carryDay: boolean): DateTime {
    const written = DateTime.readWrittenUtc(text);
    if (written !== null) return written;
    const match = ISO_PATTERN.exec(text);
    if (match === null) throw new DateFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const offset = Number(offsetHours ?? 0) * 60 + Number(offsetMinutes ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      !(hasDay(year, month, day) || (carryDay && day >= 1 && day <= 31)) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      Number(offsetMinutes ?? 0) > 59
    ) {
      throw new DateFormatError(text);
    }
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      try {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      } catch {
        throw new DateFormatError(text);
      }
    }
    const signedOffset = sign === '-' ? -offset : offset;
    try {
      return DateTime.utc(year, month, day, hour, minute - signedOffset, second, millisecond, microsecond);
    } catch {
      throw new DateFormatError(text);
    }
  }

  /** `parse`, or null for text that is no such date. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }

  /** 0 to 999, the microseconds beyond the millisecond. */
  get microsecond(): number {
    return this._us;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return day === 0 ? 7 : day;
  }

  /** Whole milliseconds since 1970 UTC, rounded down. */
  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  /** Microseconds since 1970 UTC; exact within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** This instant moved by a number of milliseconds (fractions are kept to the microsecond). */
  add(milliseconds: number): DateTime {
    const whole = Math.floor(milliseconds);
    const micros = Math.round((milliseconds - whole) * 1000);
    return new DateTime(...splitMicros(this._ms + whole, this._us + micros), this.isUtc);
  }

  addMicroseconds(microseconds: number): DateTime {
    return new DateTime(...splitMicros(this._ms, this._us + microseconds), this.isUtc);
  }

  addDays(days: number): DateTime {
    return this.add(days * MS_PER_DAY);
  }

  /** Milliseconds from `other` to this instant (negative when this one is earlier), microseconds as the fraction. */
  difference(other: DateTime): number {
    return this._ms - other._ms + (this._us - other._us) / 1000;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this._ms - other._ms || this._us - other._us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this._ms === other._ms && this._us === other._us;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  get hashCode(): number {
    const hash = (Math.imul(this._ms % 2_147_483_647 | 0, 1000) + this._us) | 0;
    return this.isUtc ? hash ^ 0x5bd1e995 : hash;
  }

  /** ISO-8601 text: milliseconds always, microseconds only when not zero, "Z" only for UTC. */
  toIso8601String(): string {
    return this.#written ?? `${this._datePart()}T${this._timePart()}`;
  }

  /** The same fields as the ISO text with a blank between date and time (2024-03-01 08:15:00.000Z). */
  toString(): string {
    return `${this._datePart()} ${this._timePart()}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** A new `Date` of the same instant (microseconds dropped). */
  toDate(): Date {
    return new Date(this._ms);
  }

  private _datePart(): string {
    return `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  private _timePart(): string {
    const micros = this._us === 0 ? '' : pad(this._us, 3);
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micros}${
      this.isUtc ? 'Z' : ''
    }`;
  }
}

/** The date-time `DateTime.readWrittenUtc` read last. */
let lastWritten: DateTime = DateTime.utc(1970);
