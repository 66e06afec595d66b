/** Allows at most `limit` events per key within a sliding window, kept in memory. */
export class WindowRateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records an event for the key and answers whether it is within the limit. */
  tryTake(key: string, now: number): boolean {
    this.forgetExpired(now);
    const recent = this.events.get(key) ?? [];
    if (recent.length >= this.limit) return false;
    recent.push(now);
    this.events.set(key, recent);
    return true;
  }

  private forgetExpired(now: number): void {
    const oldest = now - this.windowMs;
    for (const [key, times] of this.events) {
      const kept = times.filter((time) => time > oldest);
      if (kept.length === 0) this.events.delete(key);
      else this.events.set(key, kept);
    }
  }
}
