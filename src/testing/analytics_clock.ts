// Test set-up for the rules that report analytics: a zoned fake clock and an in-memory analytics client.
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryAnalytics } from './memory_analytics';
import { AnalyticsService } from '../services/analytics_service';
import type { DateTime } from '../utils/date_time';
import { useTimeZone } from './time_zone';
import { setNow } from './progression_fixtures';

/**
 * Around each test of the calling suite: the time zone, fake timers at `now` and a fresh in-memory analytics
 * client; after it, no client, real timers, mocks restored and the zone put back. Gives the running test's client.
 */
export function useZonedClockWithAnalytics(timeZone: string, now: DateTime): () => MemoryAnalytics {
  let zone: { restore: () => void };
  let analytics: MemoryAnalytics;
  beforeEach(() => {
    zone = useTimeZone(timeZone);
    vi.useFakeTimers();
    setNow(now);
    analytics = new MemoryAnalytics();
    AnalyticsService.instance.useClient(analytics);
  });
  afterEach(() => {
    AnalyticsService.instance.useClient(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
    zone.restore();
  });
  return () => analytics;
}
