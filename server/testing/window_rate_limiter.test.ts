/*
 * Drives the in-memory limiter with hand-picked times in place of a clock, so the edges of a
 * window are checked to the millisecond. Each test builds its own limiter and passes it times that
 * never go backwards.
 */
import { describe, expect, it } from 'vitest';
import { WindowRateLimiter } from './window_rate_limiter';

const allowed = (limiter: WindowRateLimiter, key: string, now: number) => limiter.take(key, now).allowed;

describe('WindowRateLimiter', () => {
  it('allows the limit per key within the window, then frees each event as it leaves the window', () => {
    const limiter = new WindowRateLimiter(2, 1000);
    expect([allowed(limiter, 'a', 0), allowed(limiter, 'a', 400), allowed(limiter, 'a', 500)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(allowed(limiter, 'b', 500)).toBe(true);
    expect(allowed(limiter, 'a', 999)).toBe(false);
    // An event counts only while its time is greater than now - 1000, so the one of time 0 still
    // blocks at 999 and is gone at exactly 1000.
    expect(allowed(limiter, 'a', 1000)).toBe(true);
    expect(allowed(limiter, 'a', 1001)).toBe(false);
    expect(allowed(limiter, 'a', 1400)).toBe(true);
  });

  it('does not count refused attempts', () => {
    const limiter = new WindowRateLimiter(1, 1000);
    expect(allowed(limiter, 'a', 0)).toBe(true);
    // Were refusals recorded, the one at 900 would still fill the limit of 1 at 1000.
    for (let time = 100; time < 1000; time += 100) expect(allowed(limiter, 'a', time)).toBe(false);
    expect(allowed(limiter, 'a', 1000)).toBe(true);
  });

  it('forgets quiet keys, which start afresh', () => {
    const limiter = new WindowRateLimiter(1, 1000);
    for (let i = 0; i < 100; i += 1) limiter.take(`key-${i}`, 0);
    expect(allowed(limiter, 'key-0', 5000)).toBe(true);
    expect(allowed(limiter, 'key-0', 5001)).toBe(false);
    expect(allowed(limiter, 'key-99', 5001)).toBe(true);
  });

  it('tells the events in the window and when the oldest leaves it', () => {
    const limiter = new WindowRateLimiter(2, 1000);
    expect(limiter.take('a', 100)).toEqual({ allowed: true, count: 1, freeInMs: 1000 });
    expect(limiter.take('a', 400)).toEqual({ allowed: true, count: 2, freeInMs: 700 });
    expect(limiter.take('a', 600)).toEqual({ allowed: false, count: 2, freeInMs: 500 });
    // The event of 100 has just left, so 400 is now the oldest: 400 + 1000 - 1100 = 300.
    expect(limiter.take('a', 1100)).toEqual({ allowed: true, count: 2, freeInMs: 300 });
  });
});
