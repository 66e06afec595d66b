// Plays every encounter with the combat bot over a number of seeds and prints the results per encounter:
// `npm run simulate -- 20` (20 seeds unless given).
import { startVitest } from 'vitest/node';

const seeds = process.argv[2] ?? '20';
if (!/^[1-9]\d*$/.test(seeds)) {
  process.stderr.write(`simulate: the number of seeds must be a whole number of at least 1, not "${seeds}"\n`);
  process.exit(2);
}
process.env['SIMULATE_SEEDS'] = seeds;
const vitest = await startVitest('test', [], {
  config: false,
  include: ['src/testing/combat_bot_simulation.ts'],
  setupFiles: ['src/testing/test_log_setup.ts'],
  environment: 'node',
  env: { TZ: 'Etc/UTC', SIMULATE_SEEDS: seeds },
  watch: false,
  testTimeout: 3_600_000,
});
await vitest.close();
process.exit(process.exitCode ?? 0);
