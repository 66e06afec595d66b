// The device clock and every timer of the app. Each call reads the global timer functions at call time, so
// tests that install fake timers drive all of them.

/** Cancels a timer started here; cancelling twice does nothing. */
export type CancelTimer = () => void;

/** Milliseconds since 1970 by the device clock (not the adjustable app clock). */
export function deviceNowMs(): number {
  return Date.now();
}

/** A monotonic time in milliseconds, for measuring how long something took. */
export function monotonicMs(): number {
  return performance.now();
}

/** Runs `callback` once after `delayMs`. */
export function startTimer(delayMs: number, callback: () => void): CancelTimer {
  const id = setTimeout(callback, delayMs);
  return () => clearTimeout(id);
}

/** Runs `callback` every `periodMs` until cancelled. */
export function startPeriodicTimer(periodMs: number, callback: () => void): CancelTimer {
  const id = setInterval(callback, periodMs);
  return () => clearInterval(id);
}

/**
 * Runs `callback` once at the browser's next idle moment, or after `timeoutMs` at the latest; null where the browser
 * has no idle callbacks.
 */
export function startIdleTimer(timeoutMs: number, callback: () => void): CancelTimer | null {
  if (typeof requestIdleCallback !== 'function') return null;
  const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/** A promise that resolves after `delayMs`. */
export function delay(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    startTimer(delayMs, resolve);
  });
}

/** Measures elapsed time on the monotonic clock from its creation. */
export class Stopwatch {
  private readonly _startedAt = monotonicMs();

  get elapsedMs(): number {
    return monotonicMs() - this._startedAt;
  }

  /** Elapsed whole milliseconds, the fraction dropped. */
  get elapsedWholeMs(): number {
    return Math.floor(this.elapsedMs);
  }
}
