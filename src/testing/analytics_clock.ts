// Test set-up for the rules that report analytics: a zoned fake clock and an analytics service over an in-memory
// client, which the rules are handed as their analytics port.
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryAnalytics } from './memory_analytics';
import { AnalyticsService } from '../services/analytics_service';
import type { DateTime } from '../utils/date_time';
import { useTimeZone } from './time_zone';
import { setNow } from './progression_fixtures';

export interface TestAnalytics {
  /** Where the events arrive. */
  readonly client: MemoryAnalytics;
  /** The service the rules report through. */
  readonly service: AnalyticsService;
}

/**
 * Around each test of the calling suite: the time zone, fake timers at `now` and a fresh analytics service over an
 * in-memory client; after it, real timers, mocks restored and the zone put back. Gives the running test's analytics.
 */
export function useZonedClockWithAnalytics(timeZone: string, now: DateTime): () => TestAnalytics {
  let zone: { restore: () => void };
  let analytics: TestAnalytics;
  beforeEach(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
    zone = useTimeZone(timeZone);
    vi.useFakeTimers();
    setNow(now);
    const client = new MemoryAnalytics();
    analytics = { client, service: AnalyticsService.create(client) };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    zone.restore();
  });
  return () => analytics;
}
