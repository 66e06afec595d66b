import type { LimitStore } from './limit_store';

/**
 * Lets a line about a key be logged once within a sliding window over every service process, counted in the limit
 * store. This process asks the store only once its last answer for the key has run out, so a key logged by another
 * process costs it a write a window at most.
 */
export class SharedLogThrottle {
  /** Until when the key's line is not logged again, as this process last learned. */
  private readonly quietUntil = new Map<string, number>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly limits: Pick<LimitStore, 'takeWindowEvent'>,
    private readonly scope: string,
    private readonly windowMs: number,
  ) {}

  /** Whether the line about the key may be logged now; while the store fails, once a window for this process. */
  async mayLog(key: string, now: number): Promise<boolean> {
    if (now - this.sweptAt >= this.windowMs) this.sweep(now);
    if ((this.quietUntil.get(key) ?? Number.NEGATIVE_INFINITY) > now) return false;
    // Lines of the key that come while the store is asked wait for its answer.
    this.quietUntil.set(key, now + this.windowMs);
    let allowed = true;
    try {
      const take = await this.limits.takeWindowEvent(this.scope, key, 1, this.windowMs, now);
      allowed = take.allowed;
      if (!allowed) this.quietUntil.set(key, now + take.freeInMs);
    } catch {
      // A line lost to a failing count would hide what happens; this process's own window still holds.
    }
    return allowed;
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, until] of this.quietUntil) if (until <= now) this.quietUntil.delete(key);
  }
}
