// A task completed through the state manager reaches the real cloud service's analytics table half a second
// later, with the signed-in user's id.
import 'fake-indexeddb/auto';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Task } from '../models/task';
import { createBrowserPlatform } from '../platform/platform';
import { useTestService } from '../testing/service_harness';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { repositoryAssets } from '../testing/app_support';
import { createAppContainer } from '../app/create_app_container';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { DateTime } from '../utils/date_time';
import { AnalyticsService } from './analytics_service';

/**
 * Mirrors the columns of the query below. `params` is the stored JSON text, so the test compares
 * strings, and the order of the keys matters.
 */
interface EventRow {
  readonly uid: string | null;
  readonly name: string;
  readonly params: string;
}

describe('analytics of a completed task', () => {
  const loopback = useTestService();

  it('leaves its row with the user id about half a second after the completion', async () => {
    const { service } = loopback;
    // The random database name keeps preferences left by another run in this process out of the
    // test.
    const platform = createBrowserPlatform({ serviceUrl: service.url, preferencesDbName: `analytics-${crypto.randomUUID()}` });
    // The analytics service is a shared instance, so it has to be given this platform's client
    // before the completion is dispatched.
    AnalyticsService.instance.useClient(platform.analytics);
    const credential = await platform.auth.createUserWithEmailAndPassword('counted@example.com', 'secret-1');
    const manager = createAppContainer(platform, repositoryAssets()).read(gameStateManagerProvider);
    await manager.initialize();
    const task = new Task({ id: 'walk', title: 'Walk', date: DateTime.now().toUtc(), description: '', apValue: 4, taskType: 'task' });
    // The task is put into the state through a loaded game, so that the completion below finds the
    // id `walk`.
    const state = manager.state.copyWith({
      progression: manager.state.progression.copyWith({ tasks: new Map([[task.id, task]]) }),
    }) as GameState;
    manager.dispatch(GameAction.loadGame({ newState: state }));

    // A second, read-only connection to the service's own file: the test sees what was really
    // stored, not what the client believes it sent.
    const database = new Database(join(service.dataDir, 'korvane.sqlite'), { readonly: true });
    // A function, so each call queries the table again.
    const rows = () =>
      database.prepare("SELECT uid, name, params FROM analytics_events WHERE name = 'task_completed'").all() as EventRow[];
    // Taken before the dispatch, so the measured time can't come out shorter than the real delay.
    const completedAt = Date.now();
    manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    // At 300 ms, well short of the half second, the event must still be waiting on the client.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows()).toEqual([]);
    const deadline = completedAt + 5_000;
    // Polls every 25 ms and gives up after five seconds; if nothing came, the comparison below
    // fails on an empty list.
    while (rows().length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
    const arrivedAfter = Date.now() - completedAt;
    expect(rows()).toEqual([{ uid: credential.user?.uid, name: 'task_completed', params: JSON.stringify({ task_type: 'task', ap_earned: 4 }) }]);
    // Only the lower bound is strict: polling and a slow machine can add to the time, not take
    // from it.
    expect(arrivedAfter).toBeGreaterThanOrEqual(500);
    database.close();
    manager.dispose();
  });
});
