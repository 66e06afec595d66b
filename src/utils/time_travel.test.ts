/*
 * Checks the app clock and the duration text on fake timers that start from one fixed instant, so
 * expected times can be written out exactly. The clock is static state shared by the tests: a test
 * sets the custom time or offset it needs, and the hook after it puts both back. Tests whose text
 * depends on the device's zone run inside `withTimeZone`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { durationText } from './duration_text';
import { TimeTravel } from './time_travel';
import { withTimeZone } from '../testing/time_zone';

/**
 * Months count from 0 here, so this is 1 March 2024, 10:00 UTC.
 */
const DEVICE_TIME = Date.UTC(2024, 2, 1, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_TIME);
});

afterEach(() => {
  TimeTravel.customTime = null;
  TimeTravel.utcOffset = 0;
  vi.useRealTimers();
});

describe('TimeTravel', () => {
  it('follows the device clock, in UTC, with no custom time and no offset', () => {
    expect(TimeTravel.now.isUtc).toBe(true);
    expect(TimeTravel.now.millisecondsSinceEpoch).toBe(DEVICE_TIME);
    vi.advanceTimersByTime(60_000);
    expect(TimeTravel.now.millisecondsSinceEpoch).toBe(DEVICE_TIME + 60_000);
  });

  it('moves the instant by the offset without changing the zone', () => {
    TimeTravel.utcOffset = 2 * 3_600_000;
    expect(TimeTravel.now.toIso8601String()).toBe('2024-03-01T12:00:00.000Z');
    expect(TimeTravel.timeOffset).toBe(7_200_000);
    vi.advanceTimersByTime(1_000);
    expect(TimeTravel.now.toIso8601String()).toBe('2024-03-01T12:00:01.000Z');
  });

  it('stands still while a custom time is set, offset included', () => {
    TimeTravel.customTime = DateTime.local(2030, 6, 15, 9, 30);
    TimeTravel.utcOffset = -30 * 60_000;
    const first = TimeTravel.now;
    vi.advanceTimersByTime(60_000);
    expect(TimeTravel.now.equals(first)).toBe(true);
    expect(first.isUtc).toBe(true);
    // 9:30 less 30 minutes is 9:00 local. Moments are compared because `now` is in UTC and the
    // expected value is local.
    expect(first.isAtSameMomentAs(DateTime.local(2030, 6, 15, 9))).toBe(true);
  });

  it('gives localNow as the same instant in local time', () => {
    withTimeZone('Asia/Tokyo', () => {
      const local = TimeTravel.localNow;
      expect(local.isUtc).toBe(false);
      expect(local.isAtSameMomentAs(TimeTravel.now)).toBe(true);
      // Tokyo is nine hours ahead, so 10:00 UTC reads 19:00, without the "Z" of a UTC time.
      expect(local.toIso8601String()).toBe('2024-03-01T19:00:00.000');
    });
  });

  it('describes itself in debugState', () => {
    withTimeZone('UTC', () => {
      // Comparing entries instead of the object checks the order of the keys too.
      expect(Object.entries(TimeTravel.debugState)).toEqual([
        ['customTime', null],
        ['timeOffset', '0:00:00.000000'],
        ['utcOffset', '0:00:00.000000'],
        ['totalOffset', '0:00:00.000000'],
        ['now', '2024-03-01T10:00:00.000Z'],
        ['systemTime', '2024-03-01T10:00:00.000'],
      ]);
      TimeTravel.customTime = DateTime.utc(2025, 1, 2);
      TimeTravel.utcOffset = 7_200_000;
      expect(TimeTravel.debugState).toMatchObject({
        customTime: '2025-01-02T00:00:00.000Z',
        utcOffset: '2:00:00.000000',
        totalOffset: '2:00:00.000000',
        now: '2025-01-02T02:00:00.000Z',
        systemTime: '2024-03-01T10:00:00.000',
      });
    });
  });
});

describe('durationText', () => {
  // 90,061,001.5 ms is 25 h, 1 min, 1 s and 1.5 ms: hours run past 24, and the fraction is in
  // microseconds.
  it.each([
    [0, '0:00:00.000000'],
    [7_200_000, '2:00:00.000000'],
    [-1_800_000, '-0:30:00.000000'],
    [90_061_001.5, '25:01:01.001500'],
    [-0, '0:00:00.000000'],
  ])('%d ms -> %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
