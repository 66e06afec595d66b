/*
 * Pins down how DateTime reads, writes, compares and calculates. Much of it compares two routes to
 * one answer: quick readers and checkers for the exact form the app writes are held against the
 * full parser, over hand-picked texts and large generated sets. Tests that depend on local time
 * run inside withTimeZone, so their results don't hang on the machine's own zone. The last group
 * covers the values themselves: equality, carrying of parts, microseconds, weekdays and range
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateTime } from './date_time';
import { withTimeZone } from '../testing/time_zone';

describe('DateTime ISO text', () => {
  // Pairs an input with the text written back. Fraction digits past the sixth are cut, not rounded
  // (.1234567 gives .123456), and microseconds are left out when they are zero (.120000 gives
  // .120). An offset is worked into the instant and then lost: 05:45 at -02:30 is written as
  // 08:15Z. Years beyond four digits carry a sign and six digits.
  it.each([
    ['2024-03-01T08:15:00.000Z', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T08:15:00.000', '2024-03-01T08:15:00.000'],
    ['2024-03-01T08:15:00.123456Z', '2024-03-01T08:15:00.123456Z'],
    ['2024-03-01T08:15:00.120000Z', '2024-03-01T08:15:00.120Z'],
    ['2024-03-01T08:15:00.1234567Z', '2024-03-01T08:15:00.123456Z'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T08', '2024-03-01T08:00:00.000'],
    ['2024-03-01 08:15Z', '2024-03-01T08:15:00.000Z'],
    ['20240301T081500Z', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T10:15:00+02:00', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T05:45:00-0230', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T00:30:00+01', '2024-02-29T23:30:00.000Z'],
    ['2024-03-01T08:15:00,5Z', '2024-03-01T08:15:00.500Z'],
    ['+012345-01-01T00:00:00.000Z', '+012345-01-01T00:00:00.000Z'],
    ['-000001-12-31T00:00:00.000Z', '-000001-12-31T00:00:00.000Z'],
    ['0099-06-01T00:00:00.000Z', '0099-06-01T00:00:00.000Z'],
    ['0000-02-29T00:00:00.000Z', '0000-02-29T00:00:00.000Z'],
    ['0004-02-29', '0004-02-29T00:00:00.000'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2000-02-29T00:00:00.000Z', '2000-02-29T00:00:00.000Z'],
    ['1000-01-01T00:00:00.000Z', '1000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('%s is written back as %s', (text, written) => {
    // Rows without a zone are read and written as local time, so both steps run in one fixed zone
    // that differs from UTC.
    withTimeZone('America/New_York', () => {
      expect(DateTime.parse(text).toIso8601String()).toBe(written);
    });
  });

  it('reads a zone as UTC and no zone as local', () => {
    expect(DateTime.parse('2024-03-01T08:15:00Z').isUtc).toBe(true);
    // An offset shifts the instant but isn't kept, so the value counts as UTC just as one read
    // from "Z" does.
    expect(DateTime.parse('2024-03-01T08:15:00+05:00').isUtc).toBe(true);
    expect(DateTime.parse('2024-03-01T08:15:00').isUtc).toBe(false);
  });

  it('reads local text as the wall-clock time of the device zone', () => {
    // The sign in Etc zone names is reversed: GMT+2 lies two hours behind UTC, so 23:30 local is
    // 01:30 UTC on the next day.
    withTimeZone('Etc/GMT+2', () => {
      const local = DateTime.parse('2024-03-01T23:30:00.000');
      expect(local.toUtc().toIso8601String()).toBe('2024-03-02T01:30:00.000Z');
      expect(local.hour).toBe(23);
    });
  });

  // Parsing refuses parts beyond their range, whereas the constructors carry them over: 30
  // February is an error here, not 1 March. Century years count as leap years when 400 divides
  // them, so 1900 and 2100 have no 29 February. The list mixes texts in the app's written form
  // with looser ones, so that both ways of reading must refuse.
  it.each([
    'bogus',
    '',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '0100-02-29',
    '2024-04-31',
    '2024-03-01T24:00:00',
    '2024-03-01T08:60',
    '2024-03-01T08:15:00+02:60',
    '2024-3-1',
    '2024-03-01T08:15:00.Z',
    '2024-02-30T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2024-06-31T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-03-01T24:00:00.000Z',
    '2024-03-01T08:60:00.000Z',
    '2024-03-01T08:15:60.000Z',
    '2024-03-01T08:15:0a.000Z',
  ])('"%s" fails with "Invalid date format"', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
    expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    // tryParse reports the same failures as null instead of throwing.
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(DateTime.parse('2000-02-29T12:00Z').day).toBe(29);
  });

  it('writes the text form with a blank between date and time', () => {
    expect(DateTime.utc(2024, 3, 1, 8, 15).toString()).toBe('2024-03-01 08:15:00.000Z');
    // The ninth argument is microseconds, and a value other than zero lengthens the fraction from
    // three digits to six.
    expect(DateTime.utc(2024, 3, 1, 8, 15, 0, 0, 7).toString()).toBe('2024-03-01 08:15:00.000007Z');
  });

  it('serialises to its ISO text through JSON.stringify', () => {
    expect(JSON.stringify({ at: DateTime.utc(2024, 3, 1) })).toBe('{"at":"2024-03-01T00:00:00.000Z"}');
  });
});

describe('DateTime reading the form the app writes', () => {
  // The written form is read by a reader of its own; each text must read as the full reader reads the same
  // instant with "+00:00" for "Z", and as Date.parse reads it.
  it.each([
    '2024-03-01T08:15:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '1000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
    '2000-02-29T12:00:00.500Z',
    '2024-02-29T23:59:59.999Z',
    '1600-02-29T00:00:00.001Z',
    '2023-12-31T23:59:59.090Z',
    '2024-01-01T00:00:00.009Z',
  ])('%s reads as the full reader and Date.parse read it', (text) => {
    const read = DateTime.parse(text);
    // Spelling the zone as an offset takes the text out of the written form, which forces the full
    // reader to handle the same instant.
    const full = DateTime.parse(text.replace('Z', '+00:00'));
    expect(read.equals(full)).toBe(true);
    expect(read.isUtc).toBe(true);
    // Instants before 1970 count below zero: 1969-12-31T23:59:59.999Z is -1.
    expect(read.millisecondsSinceEpoch).toBe(Date.parse(text));
    expect(read.microsecond).toBe(0);
    expect(read.toIso8601String()).toBe(text);
  });

  it.each([
    ['2100-02-29T00:00:00.000Z', 'a day past a common February'],
    ['2024-04-31T00:00:00.000Z', 'day 31 of a 30-day month'],
    ['2024-01-00T00:00:00.000Z', 'day 0'],
    ['2024-00-01T00:00:00.000Z', 'month 0'],
    ['2024-13-01T00:00:00.000Z', 'month 13'],
    ['2024-01-01T24:00:00.000Z', 'hour 24'],
    ['2024-01-01T00:60:00.000Z', 'minute 60'],
    ['2024-01-01T00:00:60.000Z', 'second 60'],
    ['2024-01-01T00:00:00.0a0Z', 'a letter among the milliseconds'],
    ['2024-01-01T00:00:00.00-Z', 'a sign among the milliseconds'],
    ['2o24-01-01T00:00:00.000Z', 'a letter in the year'],
    ['2024/01/01T00:00:00.000Z', 'slashes for dashes'],
    ['2024-01-01T00-00-00.000Z', 'dashes for colons'],
    ['2024-01-01T00:00:00.000X', 'another letter for the zone'],
    ['2024-01-01T00:00:00 000Z', 'a blank for the point'],
    ['2024-01-01T00:00:00.000ZZ', 'one character more'],
    ['', 'no text'],
  ])('%s (%s) fails as the full reader fails', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
  });

  // These texts stray slightly from the written form, by a lower-case letter, a year below 1000 or
  // a blank separator. The quick reader's refusal must not turn into a parse error, and the value
  // is written back in the standard form.
  it.each([
    ['2024-01-01t00:00:00.000Z', '2024-01-01T00:00:00.000Z'],
    ['2024-01-01T00:00:00.000z', '2024-01-01T00:00:00.000Z'],
    ['0999-12-31T23:59:59.999Z', '0999-12-31T23:59:59.999Z'],
    ['2024-01-01 00:00:00.000Z', '2024-01-01T00:00:00.000Z'],
  ])('%s, outside the written form, is left to the full reader', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  it('reads a run of texts, repeated and not, each as the full reader reads it; a text read twice in a row gives one value', () => {
    const day = '2024-03-01T00:00:00.000Z';
    // Each text with the text of the same instant for the full reader, or null where the full reader fails.
    const run: readonly (readonly [string, string | null])[] = [
      [day, '2024-03-01T00:00:00.000+00:00'],
      [day, '2024-03-01T00:00:00.000+00:00'],
      ['2024-03-01T00:00:00.001Z', '2024-03-01T00:00:00.001+00:00'],
      [day, '2024-03-01T00:00:00.000+00:00'],
      ['2024-02-30T00:00:00.000Z', null],
      [day, '2024-03-01T00:00:00.000+00:00'],
      [`${day} `, null],
      [day, '2024-03-01T00:00:00.000+00:00'],
      ['2024-03-02T00:00:00.000Z', '2024-03-02T00:00:00.000+00:00'],
    ];
    // The order of the run matters: the same text returns directly after itself, after a near
    // neighbour, after a failure and after a longer text that begins with it. A result remembered
    // from an earlier read must not leak into a different text.
    const read = run.map(([text, full]) => {
      if (full === null) {
        expect(() => DateTime.parse(text)).toThrow(DateFormatError);
        return null;
      }
      const value = DateTime.parse(text);
      // Equality includes the UTC flag, so this also proves that both readers mark the value as
      // UTC.
      expect(value.equals(DateTime.parse(full))).toBe(true);
      expect(value.toIso8601String()).toBe(text);
      return value;
    });
    // This is identity, not just equality: two callers can hold the same object. It holds although
    // the "+00:00" spelling was parsed between the two reads.
    expect(read[1]).toBe(read[0]);
    expect(read[3]).not.toBe(read[2]);
    expect(DateTime.parse('2024-03-01T00:00:00').isUtc).toBe(false);
  });

  it('checks a text as written exactly where the written form is read', () => {
    const bases = ['2024-03-01T08:15:00.000Z', '1999-12-31T23:59:59.999Z'];
    // The last two are digits three of other scripts, Arabic-Indic and full-width, which a loose
    // digit test might take for an ASCII 3.
    const characters = ['0', '1', '2', '3', '5', '9', '-', ':', '.', 'T', 't', 'Z', 'z', ' ', '\n', '\u0663', '\uff13'];
    // Every character at every place of the bases, the end of each month in common, leap and century years, and
    // texts one character longer or shorter.
    const texts = bases.flatMap((base) => [...base].flatMap((_, at) => characters.map((c) => base.slice(0, at) + c + base.slice(at + 1))));
    // Months 0 and 13 and days 00 and 32 lie just outside the calendar, and days 28 to 31 straddle
    // the end of every month.
    for (const year of ['2023', '2024', '1900', '2000', '1000', '0999']) {
      for (let month = 0; month <= 13; month += 1) {
        for (const day of ['00', '28', '29', '30', '31', '32']) texts.push(`${year}-${String(month).padStart(2, '0')}-${day}T00:00:00.000Z`);
      }
    }
    texts.push(...bases.flatMap((base) => [`${base}\n`, `\n${base}`, `${base} `, base.slice(1), base.slice(0, -1), base.replace('Z', '+00:00')]));
    // Collecting the texts on which the two disagree, instead of asserting inside a loop, makes a
    // failure list them all.
    const differing = texts.filter((text) => DateTime.isWrittenUtc(text) !== (DateTime.readWrittenUtc(text) !== null));
    expect(differing).toEqual([]);
    // Two functions that refused everything would agree as well, so this makes sure that plenty of
    // the texts are accepted.
    expect(texts.filter((text) => DateTime.isWrittenUtc(text)).length).toBeGreaterThan(100);
  });

  /** Local texts near the written form ("2024-03-01T08:15:00.000"): a character changed at each place, the ends of months, other lengths and separators. */
  function localTextsNearWritten(skipped: string | null, twice: string | null): string[] {
    const base = '2024-03-01T08:15:00.000';
    const characters = ['0', '1', '2', '3', '5', '9', '-', ':', '.', 'T', 't', 'Z', ' ', '\n', '\u0663'];
    const texts = [...base].flatMap((_, at) => characters.map((c) => base.slice(0, at) + c + base.slice(at + 1)));
    for (const year of ['2023', '2024', '1900', '1000', '0999']) {
      for (let month = 0; month <= 13; month += 1) {
        for (const day of ['00', '28', '29', '30', '31', '32']) texts.push(`${year}-${String(month).padStart(2, '0')}-${day}T12:00:00.000`);
      }
    }
    // Near misses in length and separators: a zone, microseconds, a line break, a missing digit, a
    // comma for the point, a blank for the T, and hour 24.
    texts.push(`${base}Z`, `${base}123`, `${base}\n`, base.slice(0, -1), base.replace('.', ','), base.replace('T', ' '), '2024-03-01T24:00:00.000');
    if (skipped !== null && twice !== null) texts.push(skipped, twice);
    return texts;
  }

  // Each zone with a wall-clock time a change of its offset skips and one a change gives twice.
  const ZONES: readonly (readonly [string, string | null, string | null])[] = [
    ['Europe/Berlin', '2024-03-31T02:30:00.000', '2024-10-27T02:30:00.000'],
    ['America/New_York', '2024-03-10T02:30:00.000', '2024-11-03T01:30:00.000'],
    ['Australia/Lord_Howe', '2024-10-06T02:15:00.000', '2024-04-07T01:45:00.000'],
    // Samoa left out 30 December 2011 as it moved across the date line.
    ['Pacific/Apia', '2011-12-30T12:00:00.000', '2012-04-01T03:30:00.000'],
    ['Etc/UTC', null, null],
  ];

  it.each(ZONES)('checks local text as written exactly where it reads back as the same text (%s)', (zone, skipped, twice) => {
    withTimeZone(zone, () => {
      // True when the text parses as local time and is written back unchanged. A wall-clock time
      // that the zone skips parses, but to a different time, so it comes back as another text.
      const reads = (text: string) => {
        try {
          const read = DateTime.parse(text);
          return !read.isUtc && read.toIso8601String() === text;
        } catch {
          // A text that parse rejects counts as one that doesn't read back.
          return false;
        }
      };
      const base = '2024-03-01T08:15:00.000';
      const texts = localTextsNearWritten(skipped, twice);
      // Taken only in the form written for years from 1000 on, and there exactly where the text reads back as itself.
      const differing = texts.filter((text) => DateTime.isWrittenLocal(text) !== (reads(text) && text.length === base.length && !text.startsWith('0')));
      // The extra length and leading-zero conditions are needed because some texts read back as
      // themselves yet lie outside the form, such as one with microseconds ("08:15:00.000123") or
      // one from the year 0999.
      expect(differing).toEqual([]);
      expect(DateTime.isWrittenLocal(base)).toBe(true);
      // No instant has this wall-clock time: in Berlin the clock jumps from 02:00 to 03:00 that
      // night, so 02:30 never occurs. On Lord Howe the jump is half an hour, which is why its
      // sample is 02:15.
      if (skipped !== null) expect(DateTime.isWrittenLocal(skipped)).toBe(false);
      // A repeated time is accepted, since both of its instants are written as the same text.
      if (twice !== null) expect(DateTime.isWrittenLocal(twice)).toBe(true);
    });
  });

  it.each(ZONES)('reads local text in the written form quickly as parse reads it, and no other text (%s)', (zone, skipped, twice) => {
    withTimeZone(zone, () => {
      // This tests shape and not calendar: month 13 matches, and it is parse that then refuses it.
      // The first digit keeps out years below 1000.
      const written = /^[1-9]\d{3}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
      const parsed = (text: string) => {
        try {
          return DateTime.parse(text);
        } catch {
          return null;
        }
      };
      const misread = localTextsNearWritten(skipped, twice).filter((text) => {
        const quick = DateTime.readWrittenLocal(text);
        // Outside the form the expected answer is null even where parse would succeed, as with a
        // blank for the T.
        const full = written.test(text) ? parsed(text) : null;
        // If either result is null, the other must be null too; otherwise the quick value must be
        // local and equal to the parsed one.
        return quick === null || full === null ? quick !== full : quick.isUtc || !quick.equals(full);
      });
      expect(misread).toEqual([]);
      expect(DateTime.readWrittenLocal('2024-03-01T08:15:00.000')?.equals(DateTime.local(2024, 3, 1, 8, 15))).toBe(true);
      // Here the quick reader differs from isWrittenLocal, which refuses a skipped time: it
      // returns the moved time that parse gives.
      if (skipped !== null) expect(DateTime.readWrittenLocal(skipped)?.equals(DateTime.parse(skipped))).toBe(true);
    });
  });

  it('reads the calendar fields of a written instant in UTC', () => {
    const read = DateTime.parse('2024-02-29T23:59:58.123Z');
    // No zone is fixed here, because the fields of a UTC value must not depend on the device's
    // zone. The final 4 is Thursday.
    expect([read.year, read.month, read.day, read.hour, read.minute, read.second, read.millisecond, read.weekday]).toEqual([
      2024, 2, 29, 23, 59, 58, 123, 4,
    ]);
  });
});

describe('DateTime values', () => {
  it('equals only the same instant with the same flag', () => {
    const utc = DateTime.utc(2024, 3, 1, 8);
    expect(utc.equals(DateTime.parse('2024-03-01T08:00:00Z'))).toBe(true);
    expect(utc.hashCode).toBe(DateTime.parse('2024-03-01T08:00:00Z').hashCode);
    // The flag alone makes these unequal, even on a device whose zone is UTC; isAtSameMomentAs
    // compares the instants without it.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(utc.addMicroseconds(1))).toBe(false);
  });

  it('carries parts beyond their range over, like the calendar', () => {
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    // Day 0 is the last day of the month before, here 29 February because 2024 is a leap year.
    expect(DateTime.utc(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000Z');
    // 1500 microseconds carry over as one millisecond and 500 microseconds; the next case borrows
    // backwards through every part into the previous month.
    expect(DateTime.utc(2024, 3, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-03-01T00:00:00.001500Z');
    expect(DateTime.utc(2024, 3, 1, 0, 0, 0, 0, -1).toIso8601String()).toBe('2024-02-29T23:59:59.999999Z');
  });

  it('keeps microseconds through arithmetic and comparison', () => {
    const start = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 999);
    // 999 plus 2 microseconds is 1001, so one millisecond is carried and one microsecond remains.
    const later = start.addMicroseconds(2);
    expect(later.millisecond).toBe(1);
    expect(later.microsecond).toBe(1);
    // The difference is in milliseconds with a fraction, so it is compared with a tolerance.
    expect(later.difference(start)).toBeCloseTo(0.002, 9);
    expect(start.isBefore(later)).toBe(true);
    expect(later.compareTo(start)).toBe(1);
    // add takes milliseconds: 1.5 of them are 1500 microseconds, and with the starting 999 that
    // makes 2499, leaving 499 after two whole milliseconds.
    expect(start.add(1.5).microsecond).toBe(499);
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });

  // This numbering differs from Date.getDay, where Sunday is 0.
  it('gives weekdays from Monday 1 to Sunday 7', () => {
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.utc(2024, 3, 10).weekday).toBe(7);
  });

  it('builds local parts in the device zone', () => {
    withTimeZone('Asia/Tokyo', () => {
      const local = DateTime.local(2024, 3, 1, 8);
      // Tokyo is nine hours ahead of UTC, so 08:00 there is 23:00 UTC on the day before.
      expect(local.toUtc().hour).toBe(23);
      expect(local.toIso8601String()).toBe('2024-03-01T08:00:00.000');
    });
  });

  it('refuses instants outside the range of Date', () => {
    // Date reaches 8.64e15 milliseconds either side of 1970, and this is one past it. A fraction
    // of a millisecond is refused as well.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(1.5)).toThrow(RangeError);
    // Text for a year beyond that range fails with parse's usual message, so callers handle it
    // like any other bad date.
    expect(() => DateTime.parse('+999999-01-01T00:00:00Z')).toThrow('Invalid date format');
  });
});
