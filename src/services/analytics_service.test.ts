/*
 * Runs the analytics service over an in-memory client that records what reaches it. Sends hang on
 * a 500 ms timer, so the event tests call the log methods, move Vitest's fake clock on and then
 * read `client.events` or the logger spies. The user id skips the timer, and its test never
 * touches the clock. One silent logger is shared by the whole suite, so spies put on it have to
 * come off again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAnalytics } from '../testing/memory_analytics';
import { MemoryNetwork } from '../testing/memory_network';
import { AnalyticsService } from './analytics_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

const quiet = LoggingService.create({ console: { write: () => {} } });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The spies sit on the shared `quiet` logger. Left in place, the error recorded by the user id
  // test would still be counted where the refused-event test expects exactly one.
  vi.restoreAllMocks();
});

describe('AnalyticsService', () => {
  it('sends an event 500 ms after it is asked for, in the order asked', async () => {
    const client = new MemoryAnalytics();
    const service = AnalyticsService.create(client, quiet);
    // This await ends before anything is sent, because the log method only starts a timer.
    await service.logTaskCompleted('task', 5, { streakCount: 2 });
    await service.logTaskCompleted('virtue', 6, { virtueIncrement: 3 });
    // One millisecond short of the delay nothing may have gone out; the single millisecond after
    // it releases both events.
    await vi.advanceTimersByTimeAsync(499);
    expect(client.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.events.map((event) => [event.name, event.params])).toEqual([
      ['task_completed', { task_type: 'task', ap_earned: 5, streak_count: 2 }],
      ['task_completed', { task_type: 'virtue', ap_earned: 6, virtue_increment: 3 }],
    ]);
  });

  it('names every event and fills its parameters in order', async () => {
    const client = new MemoryAnalytics();
    const service = AnalyticsService.create(client, quiet);
    await service.logPlayerDied(3, 'street_thug', 'normal');
    await service.logCombatStarted('cyber_rat', 'elite', 2);
    await service.logCombatEnded('defeat', 7, 42, 0, 4, 'boss_1', 'boss');
    await service.logCardPlayed('strike', 1, 2, 'enemy-1');
    await service.logPlayerDamageTaken(6, 'enemy_attack', 1, 'cyber_rat', 'multiEnemy');
    await service.logTaskCompleted('virtue', 4, { streakCount: 1, virtueIncrement: 2 });
    await vi.advanceTimersByTimeAsync(500);
    // The parameters are compared as entry lists because `toEqual` ignores the order of keys in
    // plain objects.
    expect(client.events.map((event) => [event.name, Object.entries(event.params)])).toEqual([
      ['player_died', [['floor', 3], ['last_enemy_type', 'street_thug'], ['last_enemy_difficulty', 'normal']]],
      ['combat_started', [['enemy_type', 'cyber_rat'], ['difficulty', 'elite'], ['floor', 2]]],
      [
        'combat_ended',
        [['result', 'defeat'], ['turns', 7], ['damage_taken', 42], ['hp_remaining', 0], ['floor', 4], ['enemy_type', 'boss_1'], ['difficulty', 'boss']],
      ],
      ['card_played', [['card_id', 'strike'], ['ap_cost', 1], ['turn_number', 2], ['target_enemy_id', 'enemy-1']]],
      ['player_damage_taken', [['damage', 6], ['source', 'enemy_attack'], ['floor', 1], ['enemy_type', 'cyber_rat'], ['difficulty', 'multiEnemy']]],
      ['task_completed', [['task_type', 'virtue'], ['ap_earned', 4], ['streak_count', 1], ['virtue_increment', 2]]],
    ]);
  });

  it('logs each sent event with its parameters', async () => {
    const debug = vi.spyOn(quiet, 'd');
    const service = AnalyticsService.create(new MemoryAnalytics(), quiet);
    await service.logTaskCompleted('task', 4);
    await vi.advanceTimersByTimeAsync(500);
    expect(debug).toHaveBeenCalledWith(LogComponent.analytics, 'Logged event: task_completed with params: {task_type: task, ap_earned: 4}');
  });

  it('sets the user id at once and logs a failure to set it', async () => {
    const debug = vi.spyOn(quiet, 'd');
    const errors = vi.spyOn(quiet, 'e');
    const client = new MemoryAnalytics();
    await AnalyticsService.create(client, quiet).setUserId('user-7');
    expect(client.userId).toBe('user-7');
    expect(debug).toHaveBeenCalledWith(LogComponent.analytics, 'Set user ID: user-7');
    const refusing = new MemoryAnalytics();
    // The rejection is caught inside `setUserId`, so the call below still resolves and the failure
    // shows only in the error log.
    vi.spyOn(refusing, 'setUserId').mockRejectedValue(new Error('offline'));
    await AnalyticsService.create(refusing, quiet).setUserId('user-7');
    expect(errors.mock.calls.map(([component, message]) => [component, message])).toEqual([[LogComponent.analytics, 'Failed to set user ID: offline']]);
  });

  it('leaves optional parameters out', async () => {
    const client = new MemoryAnalytics();
    const service = AnalyticsService.create(client, quiet);
    await service.logTaskCompleted('todo', 2);
    await service.logCardPlayed('strike', 1, 3);
    await service.logPlayerDamageTaken(4, 'self_damage', 2);
    await vi.advanceTimersByTimeAsync(500);
    // Key lists are compared because `toEqual` treats a key holding undefined like a missing one,
    // which would hide a parameter that was sent empty.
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
    // Only the start of the message is fixed; the rest is the text of whatever error the client
    // threw.
    expect(errors.mock.calls[0]?.[1]).toMatch(/^Failed to log event task_completed: /);
  });
});
