// An update of many dotted field paths at once, on SQLite in a temporary folder: of a document kept whole, and of
// one kept in sections, into a map kept inline and into one kept in sections. Its cost per field should not grow
// with the number of fields.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { loadSettings } from '../shared/settings';
import { openSqliteStorage } from '../sqlite/sqlite_storage';
import { DocumentService } from './document_service';

const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
const storage = openSqliteStorage(dataDir);
const service = new DocumentService({
  store: storage.documents,
  transaction: (work) => storage.transaction((tx) => work(tx.documents)),
  settings: loadSettings({}),
  now: () => 1,
});
const session = { uid: 'u1', email: 'u1@example.com', tokenHash: '', authTime: 0 };
const path = 'users/u1/unified_state/current';

afterAll(async () => {
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Field paths `tasks.t<i>.done`: each a new map under one map, as an app's edit of many tasks sends them. */
function fields(count: number): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) data[`tasks.t${i}.done`] = i;
  return data;
}

const starts = {
  'kept whole': { tasks: {} },
  'kept in sections, into an inline map': { pad: 'x'.repeat(5000), tasks: {} },
  'kept in sections, into a map in sections': { tasks: { pad: 'x'.repeat(5000) } },
};

for (const [kind, start] of Object.entries(starts)) {
  describe(`a document ${kind}`, () => {
    for (const count of [1_000, 20_000]) {
      const data = fields(count);
      bench(`an update of ${count} fields`, async () => {
        await service.commit(session, [{ op: 'set', path, data: start }]);
        await service.commit(session, [{ op: 'update', path, data }]);
      }, { iterations: 2, time: 0, warmupIterations: 1, warmupTime: 0 });
    }
  });
}
