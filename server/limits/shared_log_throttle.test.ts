import { describe, expect, it } from 'vitest';
import { WindowRateLimiter } from '../testing/window_rate_limiter';
import type { LimitStore } from './limit_store';
import { SharedLogThrottle } from './shared_log_throttle';

const WINDOW_MS = 60_000;

/** One window shared as the limit store shares it between processes, and the store calls each process made. */
function sharedWindow() {
  const window = new WindowRateLimiter(1, WINDOW_MS);
  const asked: string[] = [];
  const storeOf = (process: string): Pick<LimitStore, 'takeWindowEvent'> => ({
    async takeWindowEvent(_scope, key, _limit, _windowMs, now) {
      asked.push(`${process} ${now}`);
      return window.take(key, now);
    },
  });
  return { asked, storeOf };
}

describe('SharedLogThrottle', () => {
  it('logs a key once a window over every process, each asking the store once its last answer ran out', async () => {
    const { asked, storeOf } = sharedWindow();
    const one = new SharedLogThrottle(storeOf('one'), 'logged', WINDOW_MS);
    const two = new SharedLogThrottle(storeOf('two'), 'logged', WINDOW_MS);
    const logged = [
      await one.mayLog('a', 0),
      await two.mayLog('a', 10),
      await two.mayLog('a', 59_999),
      await one.mayLog('a', 30_000),
      await two.mayLog('b', 30_000),
      await two.mayLog('a', 60_000),
      await one.mayLog('a', 60_001),
    ];
    expect(logged).toEqual([true, false, false, false, true, true, false]);
    expect(asked).toEqual(['one 0', 'two 10', 'two 30000', 'two 60000', 'one 60001']);
  });

  it('logs while the store fails, once a window for the process', async () => {
    const throttle = new SharedLogThrottle({ takeWindowEvent: () => Promise.reject(new Error('disk I/O error')) }, 'logged', WINDOW_MS);
    const logged = [await throttle.mayLog('a', 0), await throttle.mayLog('a', 1_000), await throttle.mayLog('a', WINDOW_MS)];
    expect(logged).toEqual([true, false, true]);
  });
});
