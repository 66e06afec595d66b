/*
 * Stamps each event with the time from the injected clock and returns the store's promise, so a
 * failed append reaches the caller.
 */
import type { AnalyticsStore, EventParams } from '../stores/analytics_store';

/** Appends named events to the analytics store. */
export class AnalyticsService {
  constructor(
    private readonly store: AnalyticsStore,
    private readonly now: () => number,
  ) {}

  record(uid: string | null, name: string, params: EventParams): Promise<void> {
    return this.store.append({ uid, name, params, createdAt: this.now() });
  }
}
