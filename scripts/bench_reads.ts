// Another account's small get while one account's heavy reads load the service: starts the service as `npm start`
// runs it with two processes, on loopback on its SQLite file in a temporary folder or on the PostgreSQL database
// KORVANE_DATABASE_URL names, and for each of three loads (gets and list pages of six documents of about 10 MB;
// queries over those documents that match nothing; queries over 20,000 small documents that match nothing), 40
// requests at once, each sent again as soon as it is answered, times a one-field get of another account, one after
// another. Prints for each load p50 and max of the gets, whether every get answered its data and every answer of the
// load stayed the one its request had first, and whether the goal (p50 under 100 ms, none past 1 s) is met; then the
// machine's load averages.
//
//   npm run bench:reads
//   options: --gets=N (30: the timed gets of each load)
import { loadavg } from 'node:os';
import { isDeepStrictEqual } from 'node:util';
import {
  getsWhileLoaded,
  largeQueriesLoad,
  largeReadsLoad,
  LOOPS,
  manyDocumentsQueriesLoad,
  SMALL_DATA,
  startLoadedService,
  type LoadClient,
  type ReadLoad,
} from '../server/testing/read_loads';
import { option } from './bench_options';

const GETS = Number(option('gets', '30'));
if (!Number.isInteger(GETS) || GETS <= 0) throw new Error(`bench:reads: --gets must be a positive whole number, got ${option('gets', '30')}`);

const MIDDLE_GOAL_MS = 100;
const LONGEST_GOAL_MS = 1_000;

const LOADS: readonly { readonly name: string; readonly make: (client: LoadClient) => Promise<ReadLoad> }[] = [
  { name: 'gets and list pages of 6 documents of 10 MB', make: largeReadsLoad },
  { name: 'queries over 6 documents of 10 MB, matching nothing', make: largeQueriesLoad },
  { name: 'queries over 20,000 small documents, matching nothing', make: manyDocumentsQueriesLoad },
];

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

async function run(): Promise<void> {
  const { service, client } = await startLoadedService();
  let allMet = true;
  try {
    const engine = process.env['KORVANE_DATABASE_URL'] ? 'PostgreSQL' : 'SQLite';
    console.info(`service on ${engine}, ${service.processes} processes; each load ${LOOPS} requests at once, ${GETS} gets of another account timed`);
    for (const load of LOADS) {
      const met = await getsWhileLoaded(client, await load.make(client), GETS);
      const sorted = [...met.waits].sort((a, b) => a - b);
      const [p50, max] = [percentile(sorted, 0.5), percentile(sorted, 1)];
      const wrong = met.gotten.filter((data) => !isDeepStrictEqual(data, SMALL_DATA)).length;
      const goal = p50 < MIDDLE_GOAL_MS && max < LONGEST_GOAL_MS && wrong === 0 && met.differing.length === 0;
      allMet &&= goal;
      console.info(`${load.name}:`);
      console.info(`  gets: p50 ${p50.toFixed(1)} ms, max ${max.toFixed(1)} ms (${sorted.length}); ${wrong} answered other data`);
      console.info(`  load answers not as first: ${met.differing.length === 0 ? 'none' : met.differing.join('; ')}`);
      console.info(`  goal (p50 under ${MIDDLE_GOAL_MS} ms, none past 1 s, every answer right): ${goal ? 'met' : 'NOT met'}`);
    }
    console.info(`goal for every load: ${allMet ? 'met' : 'NOT met'}; load averages at the end: ${loadavg().map((each) => each.toFixed(2)).join(', ')}`);
  } finally {
    await service.stop();
  }
}

await run();
