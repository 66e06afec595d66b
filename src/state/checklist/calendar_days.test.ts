/*
 * Checks the day arithmetic under several time zones, since the results depend on the device's
 * zone. Cases that read local time run inside withTimeZone, which sets the zone around the
 * callback. The local cases look at clock fields and whole moments, and the last case counts days
 * between UTC dates.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { withTimeZone } from '../../testing/time_zone';
import { addCalendarDays, addLocalDays, localDateAsUtcDay, localDay, namedLocalDay, utcDaysBetween } from './calendar_days';

describe('calendar days', () => {
  // The Etc names have inverted signs: Etc/GMT-2 is two hours ahead of UTC.
  it.each(['UTC', 'Etc/GMT-2', 'America/New_York'])('steps local days by calendar date in %s', (zone) =>
    withTimeZone(zone, () => {
      // 10 March and 3 November 2024 are New York's daylight-saving days; the days after them are 23 and 25 hours
      // after their local midnights.
      for (const [y, m, d, previous] of [
        [2024, 3, 10, 9],
        [2024, 3, 11, 10],
        [2024, 11, 3, 2],
        [2024, 11, 4, 3],
        [2024, 1, 1, 31],
      ] as const) {
        // Subtracting 24 hours from 00:30 on 11 March in New York would land at 23:30 on the 9th,
        // skipping the 10th.
        const yesterday = addLocalDays(DateTime.local(y, m, d, 0, 30), -1);
        expect([yesterday.day, yesterday.hour, yesterday.minute]).toEqual([previous, 0, 0]);
        expect(localDay(DateTime.local(y, m, d, 23, 59)).isAtSameMomentAs(DateTime.local(y, m, d))).toBe(true);
      }
    }),
  );

  it('keeps a local wall-clock time across a daylight-saving change', () =>
    withTimeZone('America/New_York', () => {
      const start = DateTime.local(2024, 3, 7, 9, 0);
      const week = addCalendarDays(start, 7);
      expect([week.day, week.hour]).toEqual([14, 9]);
      // The clocks go forward on 10 March, so these seven days last 167 hours, not 168.
      expect(week.difference(start)).toBe(7 * 86_400_000 - 3_600_000);
      expect(addCalendarDays(DateTime.utc(2024, 3, 7, 9), 7).difference(DateTime.utc(2024, 3, 7, 9))).toBe(7 * 86_400_000);
    }),
  );

  it.each(['UTC', 'Etc/GMT-2', 'Etc/GMT+5'])('names a bare UTC day by its own date and a moment by its local date in %s', (zone) =>
    withTimeZone(zone, () => {
      const named = (date: DateTime) => namedLocalDay(date).toIso8601String();
      expect(named(DateTime.utc(2024, 6, 13))).toBe(DateTime.local(2024, 6, 13).toIso8601String());
      expect(named(DateTime.local(2024, 6, 13, 23, 30))).toBe(DateTime.local(2024, 6, 13).toIso8601String());
      // In Etc/GMT+5 this moment is already 04:30 on the 14th in UTC, yet the local date wins.
      expect(localDateAsUtcDay(DateTime.local(2024, 6, 13, 23, 30)).toIso8601String()).toBe('2024-06-13T00:00:00.000Z');
    }),
  );

  it('counts whole UTC calendar days whatever the time of day', () => {
    // Just 30 days and two minutes pass, but 31 dates are crossed.
    expect(utcDaysBetween(DateTime.utc(2024, 1, 15, 23, 59), DateTime.utc(2024, 2, 15, 0, 1))).toBe(31);
    expect(utcDaysBetween(DateTime.utc(2024, 2, 15), DateTime.utc(2024, 2, 14, 12))).toBe(-1);
  });
});
