/*
 * Checks UTC day boundaries, rolling seven-day periods and the future-date rule against fixed
 * expected values. Inputs that need no device zone are read through `utc`; cases that depend on
 * the zone run inside `withTimeZone`, and the future-date cases also set a fake clock, which is
 * released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { DateComparisonUtils, DateUtilsMixin } from './date_utils';
import { withTimeZone } from '../testing/time_zone';

const { startOfDay, endOfDay, isBeforeDay, getRollingPeriodStart, getRollingPeriodEnd, isSameMonth, toUTC } =
  DateUtilsMixin;
/**
 * Takes text without a zone: the added "Z" makes the result UTC, where bare text would be read in
 * the device's zone.
 */
const utc = (text: string) => DateTime.parse(`${text}Z`);

afterEach(() => {
  vi.useRealTimers();
});

describe('day boundaries', () => {
  it('puts a local evening that is already tomorrow in UTC on the UTC day', () => {
    withTimeZone('Etc/GMT+2', () => {
      // "Etc/GMT+2" lies two hours behind UTC, since these names carry the reversed sign, so 23:30
      // on 1 March is 01:30 UTC on 2 March.
      const evening = DateTime.local(2024, 3, 1, 23, 30);
      expect(startOfDay(evening).toIso8601String()).toBe('2024-03-02T00:00:00.000Z');
      expect(endOfDay(evening).toIso8601String()).toBe('2024-03-02T23:59:59.999999Z');
    });
  });

  it('keeps a UTC value as it is in toUTC and converts a local one', () => {
    const value = utc('2024-03-01T08:00:00');
    expect(toUTC(value)).toBe(value);
    expect(toUTC(value.toLocal()).equals(value)).toBe(true);
  });

  it('compares days, not times', () => {
    expect(isBeforeDay(utc('2024-03-01T23:59:59'), utc('2024-03-02T00:00:00'))).toBe(true);
    expect(isBeforeDay(utc('2024-03-02T00:00:00'), utc('2024-03-02T23:00:00'))).toBe(false);
    expect(isSameMonth(utc('2024-03-01T00:00:00'), utc('2024-03-31T23:59:59'))).toBe(true);
    expect(isSameMonth(utc('2024-03-01T00:00:00'), utc('2025-03-01T00:00:00'))).toBe(false);
  });
});

describe('rolling seven-day periods', () => {
  // From 6 January, 19 January is 13 days on, and trunc(13 / 7) * 7 = 7 gives the 13th; 14 days
  // on, the 20th opens the next period. A date before the anchor gets the anchor's own period.
  it.each([
    ['2024-01-06T15:00:00', '2024-01-19T10:00:00', '2024-01-13T00:00:00.000Z', '2024-01-19T23:59:59.999999Z'],
    ['2024-01-06T15:00:00', '2024-01-20T00:00:00', '2024-01-20T00:00:00.000Z', '2024-01-26T23:59:59.999999Z'],
    ['2024-01-06T15:00:00', '2024-01-06T00:00:00', '2024-01-06T00:00:00.000Z', '2024-01-12T23:59:59.999999Z'],
    ['2024-01-06T15:00:00', '2024-01-01T00:00:00', '2024-01-06T00:00:00.000Z', '2024-01-12T23:59:59.999999Z'],
    ['2024-02-26T00:00:00', '2024-03-05T12:00:00', '2024-03-04T00:00:00.000Z', '2024-03-10T23:59:59.999999Z'],
  ])('anchor %s, date %s: %s to %s', (anchor, date, start, end) => {
    expect(getRollingPeriodStart(utc(anchor), utc(date)).toIso8601String()).toBe(start);
    expect(getRollingPeriodEnd(utc(anchor), utc(date)).toIso8601String()).toBe(end);
  });
});

describe('isDateInFuture', () => {
  it.each(['Pacific/Kiritimati', 'Etc/GMT+11', 'UTC', 'Europe/Berlin', 'America/Los_Angeles'])(
    'takes a bare UTC day by its own date and other values by their local date (%s)',
    (zone) => {
      withTimeZone(zone, () => {
        vi.useFakeTimers();
        vi.setSystemTime(DateTime.local(2024, 3, 1, 12).toDate());
        // In "Etc/GMT+11" this midnight is 13:00 on 1 March, so taking it by its local date would
        // give false.
        expect(DateComparisonUtils.isDateInFuture(DateTime.utc(2024, 3, 2))).toBe(true);
        expect(DateComparisonUtils.isDateInFuture(DateTime.utc(2024, 3, 1))).toBe(false);
        expect(DateComparisonUtils.isDateInFuture(DateTime.local(2024, 3, 1, 23, 59))).toBe(false);
        expect(DateComparisonUtils.isDateInFuture(DateTime.local(2024, 3, 2, 0, 0))).toBe(true);
        // Not at 00:00:00 UTC, so the local date counts: in "Etc/GMT+11" this is 10:59 UTC on 2
        // March, yet still today.
        expect(DateComparisonUtils.isDateInFuture(DateTime.local(2024, 3, 1, 23, 59).toUtc())).toBe(false);
      });
    },
  );
});
