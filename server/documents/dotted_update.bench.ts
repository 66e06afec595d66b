// An update of many dotted field paths at once, on SQLite in a temporary folder: of a document kept whole, and of
// one kept in sections, into a map kept inline and into one kept in sections. Its cost per field should not grow
// with the number of fields.
import { afterAll, bench, describe } from 'vitest';
import { benchDocuments } from '../testing/bench_documents';

const { service, session, close } = benchDocuments();
const path = 'users/u1/unified_state/current';

afterAll(close);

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
