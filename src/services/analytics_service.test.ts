import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAnalytics } from '../platform/memory_analytics';
import { MemoryNetwork } from '../platform/memory_network';
import { AnalyticsService } from './analytics_service';
import { LogComponent } from './log_component';
import { LoggingService } from './logging_service';

const quiet = LoggingService.create({ console: { write: () => {} } });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AnalyticsService', () => {
  it('sends an event 500 ms after it is asked for, in the order asked', async () => {
    const client = new MemoryAnalytics();
    const service = AnalyticsService.create(client, quiet);
    await service.logTaskCompleted('task', 5, { streakCount: 2 });
    await service.logTaskCompleted('virtue', 6, { virtueIncrement: 3 });
    await vi.advanceTimersByTimeAsync(499);
    expect(client.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.events.map((event) => [event.name, event.params])).toEqual([
      ['task_completed', { task_type: 'task', ap_earned: 5, streak_count: 2 }],
      ['task_completed', { task_type: 'virtue', ap_earned: 6, virtue_increment: 3 }],
    ]);
  });

  it('leaves optional parameters out', async () => {
    const client = new MemoryAnalytics();
    const service = AnalyticsService.create(client, quiet);
    await service.logTaskCompleted('todo', 2);
    await service.logCardPlayed('strike', 1, 3);
    await service.logPlayerDamageTaken(4, 'self_damage', 2);
    await vi.advanceTimersByTimeAsync(500);
    expect(client.events.map((event) => Object.keys(event.params))).toEqual([
      ['task_type', 'ap_earned'],
      ['card_id', 'ap_cost', 'turn_number'],
      ['damage', 'source', 'floor'],
    ]);
  });

  it('logs a refused event once and goes on', async () => {
    const network = new MemoryNetwork();
    network.reachable = false;
    const errors = vi.spyOn(quiet, 'e');
    const service = AnalyticsService.create(new MemoryAnalytics(network), quiet);
    await service.logTaskCompleted('task', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toBe(LogComponent.analytics);
    expect(errors.mock.calls[0]?.[1]).toMatch(/^Failed to log event task_completed: /);
  });
});
