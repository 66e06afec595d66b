/*
 * Pins down how milliseconds split into whole seconds and a non-negative nanosecond part, how
 * dates convert both ways, and which inputs throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000],
    [-1500, -2, 500_000_000],
    [1.5, 0, 1_500_000],
  ])('splits %s milliseconds into seconds and nanoseconds', (millis, seconds, nanoseconds) => {
    const stamp = Timestamp.fromMillis(millis);
    expect([stamp.seconds, stamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    // The way back drops fractions of a millisecond: 1.5 returns as 1, while -1500 returns
    // exactly, as -2 × 1000 + 500.
    expect(stamp.toMillis()).toBe(Math.floor(millis));
  });

  it('converts to and from dates', () => {
    const date = new Date('2025-03-01T00:00:00.000Z');
    expect(Timestamp.fromDate(date).toDate().toISOString()).toBe('2025-03-01T00:00:00.000Z');
    expect(Timestamp.fromDate(date).isEqual(Timestamp.fromMillis(date.getTime()))).toBe(true);
    expect(Timestamp.fromMillis(1).isEqual(Timestamp.fromMillis(2))).toBe(false);
  });

  // Every case is a function, so the throw happens inside the assertion and not while the table is
  // built.
  it.each([
    () => new Timestamp(1.5, 0),
    () => new Timestamp(0, -1),
    () => new Timestamp(0, 1_000_000_000),
    () => Timestamp.fromMillis(Number.NaN),
    () => Timestamp.fromDate(new Date('invalid')),
  ])('refuses values out of range (%#)', (make) => {
    expect(make).toThrow(RangeError);
  });
});
