// A read of a saved game holding 5,000 tasks (its map kept in runs of entries) and a 1 MB history, whole and by a
// query of one task's field, on SQLite in a temporary folder.
import { afterAll, bench, describe } from 'vitest';
import { benchDocuments } from '../testing/bench_documents';

const { service, session, close } = benchDocuments();
const collection = 'users/u1/unified_state';
const path = `${collection}/current`;
const task = (i: number) => ({ id: `task-${i}`, title: `Chore ${i}`, description: 'Keep the flat tidy: dishes, laundry, floors.', date: '2027-01-01', ap_value: 2, is_completed: i % 3 === 0 });
const tasks = Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`task-${i}`, task(i)]));
const history = Array.from({ length: 10_000 }, (_, i) => ({ task_id: `task-${i % 5_000}`, completed_at: '2027-01-01T08:00:00.000Z', ap_gained: 2 }));
await service.commit(session, [{ op: 'set', path, data: { player: { ap: 1 }, progression: { tasks, completion_history: history } } }]);

afterAll(close);

describe('a saved game holding 5,000 tasks', () => {
  bench('a get of it whole', async () => {
    await service.get(session, path);
  });

  bench("a query of one task's field", async () => {
    await service.query(session, collection, { where: [{ field: 'progression.tasks.task-10.title', value: 'none' }], orderBy: null, limit: null });
  });
});
