// An update adding one task to a saved game holding 20,000 of them (its map kept in runs of entries), on SQLite in a
// temporary folder: its cost should follow what it adds, not the tasks stored.
import { afterAll, bench, describe } from 'vitest';
import { benchDocuments } from '../testing/bench_documents';

const { service, session, close } = benchDocuments();
const path = 'users/u1/unified_state/current';
const task = (i: number) => ({ id: `task-${i}`, title: `Chore ${i}`, description: 'Keep the flat tidy: dishes, laundry, floors.', date: '2027-01-01', ap_value: 2, is_completed: false });
const tasks = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`task-${i}`, task(i)]));
await service.commit(session, [{ op: 'set', path, data: { player: { ap: 1 }, progression: { tasks } } }]);
let added = 0;

afterAll(close);

describe('a saved game holding 20,000 tasks', () => {
  bench('an update adding a task', async () => {
    added += 1;
    await service.commit(session, [{ op: 'update', path, data: { [`progression.tasks.new-${added}`]: task(added), 'player.ap': added } }]);
  });
});
