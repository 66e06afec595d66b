// An append to the completion history of a saved game holding 5 MB of it, on SQLite in a temporary folder.
import { afterAll, bench, describe } from 'vitest';
import { benchDocuments } from '../testing/bench_documents';

const { service, session, close } = benchDocuments();
const path = 'users/u1/unified_state/current';
const entry = (i: number) => ({ task_id: `task-${i % 300}`, completed_at: '2027-01-01T08:00:00.000Z', ap_gained: 2, credits_gained: 5 });
const history = Array.from({ length: 51_000 }, (_, i) => entry(i));
await service.commit(session, [{ op: 'set', path, data: { player: { ap: 1 }, progression: { completion_history: history, tasks: {} } } }]);
let taps = 0;

afterAll(close);

describe('a document holding a 5 MB list', () => {
  bench('an append of one entry, with a field beside it', async () => {
    taps += 1;
    const data = { 'progression.completion_history': { $korvane: 'append', elements: [entry(taps)] }, 'player.ap': taps };
    await service.commit(session, [{ op: 'update', path, data }]);
  });
});
