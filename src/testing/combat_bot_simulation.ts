// The balance run of `npm run simulate`: the bot plays every encounter over a number of seeds (SIMULATE_SEEDS, 20
// unless set) and prints, per encounter, wins, deaths, median turns and median HP left.
import { describe, it, vi } from 'vitest';
import { ELITE_ENCOUNTERS, ENCOUNTER_TYPES } from '../data/enemies/encounters';
import { playEncounter } from './combat_bot';

const START = Date.UTC(2025, 0, 1, 12);
/**
 * The seed does nothing but shift the starting clock: seed 2 begins 15,838 ms after START.
 */
const SEED_STEP_MS = 7919;

const ENCOUNTERS: readonly (readonly [string, readonly string[]])[] = [
  ...Object.entries(ENCOUNTER_TYPES),
  ...ELITE_ENCOUNTERS.map((id) => [id, [id]] as const),
  ['boss maj-bully', ['maj-bully']],
  ['boss abomination', ['abomination']],
  ['boss x-caliber', ['x-caliber']],
  ['boss claude', ['sentry_bot_left', 'claude', 'sentry_bot_right']],
  ['the-don', ['the-don']],
];

/**
 * Sorts a copy, leaving the input as it was. For 4, 1, 3, 2 it averages the middle pair to 2.5. An
 * empty list gives 0, so an encounter without wins shows a median HP of 0.
 */
function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function row(cells: readonly (string | number)[], widths: readonly number[]): string {
  return cells.map((cell, i) => String(cell).padEnd(widths[i] ?? 0)).join('  ');
}

describe('balance simulation', () => {
  it('plays every encounter over the seeds', async () => {
    const seeds = Number.parseInt(process.env['SIMULATE_SEEDS'] ?? '20', 10);
    vi.useFakeTimers();
    const widths = [22, 5, 7, 6, 13, 12];
    const lines = [row(['encounter', 'wins', 'deaths', 'other', 'median turns', 'median HP'], widths)];
    for (const [name, enemyIds] of ENCOUNTERS) {
      const results = [];
      for (let seed = 1; seed <= seeds; seed++) {
        // Set before each run, because the run before it has moved the fake clock on.
        vi.setSystemTime(START + seed * SEED_STEP_MS);
        // Runs must follow one another: they share the fake clock and the global coordinator.
        results.push(await playEncounter({ enemyIds }));
      }
      const wins = results.filter((r) => r.outcome === 'victory');
      const deaths = results.filter((r) => r.outcome === 'death').length;
      // The "other" column holds stuck runs and those that hit the turn limit. Turns are taken
      // over all runs, HP over the wins alone.
      lines.push(
        row([name, wins.length, deaths, results.length - wins.length - deaths, median(results.map((r) => r.turns)), median(wins.map((r) => r.hpLeft))], widths),
      );
    }
    vi.useRealTimers();
    process.stdout.write(`\nBot results over ${seeds} seeds (median HP over the wins)\n${lines.join('\n')}\n`);
  }, 3_600_000);
});
