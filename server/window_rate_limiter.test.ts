/*
 * Checks the yes-or-no limiter with times passed in by hand, each test on a limiter of its own, so
 * no test waits for a window to pass.
 */
import { describe, expect, it } from 'vitest';
import { WindowRateLimiter } from './window_rate_limiter';

describe('WindowRateLimiter', () => {
  it('allows the limit per key within the window, then frees each event as it leaves the window', () => {
    const limiter = new WindowRateLimiter(2, 1000);
    expect([limiter.tryTake('a', 0), limiter.tryTake('a', 400), limiter.tryTake('a', 500)]).toEqual([true, true, false]);
    expect(limiter.tryTake('b', 500)).toBe(true);
    expect(limiter.tryTake('a', 999)).toBe(false);
    expect(limiter.tryTake('a', 1000)).toBe(true);
    // The events of 400 and 1000 fill the limit here; the first of them leaves at 1400, which
    // frees the next place.
    expect(limiter.tryTake('a', 1001)).toBe(false);
    expect(limiter.tryTake('a', 1400)).toBe(true);
  });

  it('does not count refused attempts', () => {
    const limiter = new WindowRateLimiter(1, 1000);
    expect(limiter.tryTake('a', 0)).toBe(true);
    for (let time = 100; time < 1000; time += 100) expect(limiter.tryTake('a', time)).toBe(false);
    expect(limiter.tryTake('a', 1000)).toBe(true);
  });

  it('forgets quiet keys, which start afresh', () => {
    const limiter = new WindowRateLimiter(1, 1000);
    for (let i = 0; i < 100; i += 1) limiter.tryTake(`key-${i}`, 0);
    // All events of time 0 are older than 5000 - 1000, so key-0 has its full limit of 1 again.
    expect(limiter.tryTake('key-0', 5000)).toBe(true);
    expect(limiter.tryTake('key-0', 5001)).toBe(false);
    expect(limiter.tryTake('key-99', 5001)).toBe(true);
  });
});
