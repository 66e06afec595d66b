import type { WindowTake } from '../limits/limit_store';

/** Allows at most `limit` events per key within a sliding window, kept in memory: the limit store's windows for fakes. */
export class WindowRateLimiter {
  private readonly events = new Map<string, number[]>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records an event for the key when it is within the limit; a refused event is not counted. */
  take(key: string, now: number): WindowTake {
    const oldest = now - this.windowMs;
    // Keys that went quiet are dropped once a window, so a call costs the work of its own key.
    if (now - this.lastSweep >= this.windowMs) this.sweep(oldest, now);
    const recent = (this.events.get(key) ?? []).filter((time) => time > oldest);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    const first = recent[0];
    return { allowed, count: recent.length, freeInMs: first === undefined ? 0 : first + this.windowMs - now };
  }

  private sweep(oldest: number, now: number): void {
    this.lastSweep = now;
    for (const [key, times] of this.events) {
      if (!times.some((time) => time > oldest)) this.events.delete(key);
    }
  }
}
