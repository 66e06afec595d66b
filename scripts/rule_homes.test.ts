// Each combat rule below is written in one module of the app; a second copy would drift from the first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/**
 * Walks the folder recursively and returns .ts and .tsx files, without tests and benchmarks, which
 * may repeat a rule's values without counting as a second home.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Read once when the module loads and shared by all the checks below.
 */
const sources = sourceFiles(join(ROOT, 'src')).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }));

/**
 * Give it patterns without the g flag: with it, test() would resume from the previous file's match
 * position and could miss a match.
 */
function homesOf(pattern: RegExp): string[] {
  return sources.filter((file) => pattern.test(file.text)).map((file) => file.path);
}

describe('one home for each combat rule', () => {
  // The patterns look for the text of a definition, not its uses: `BASE_AP = 3` counts, reading
  // BASE_AP does not, and neither does `MAX_BASE_AP = 3`, as \b needs a word start.
  it.each([
    ['the boss enemy types', /new Set(?:<\w+>)?\(\[\s*'x-caliber', 'maj-bully', 'abomination', 'claude'\s*\]\)/, ['src/data/enemies/enemy_categories.ts']],
    ['the sentry enemy types', /new Set(?:<\w+>)?\(\[\s*'sentry_bot_left', 'sentry_bot_right'\s*\]\)/, ['src/data/enemies/enemy_categories.ts']],
    ['the base AP of a turn', /\bBASE_AP\s*=\s*\d/, ['src/state/records/combat_turn_constants.ts']],
    ['the base draw of a turn', /\bBASE_DRAW\s*=\s*\d/, ['src/state/records/combat_turn_constants.ts']],
    ['the hand limit', /\bHAND_LIMIT\s*=\s*\d/, ['src/state/records/combat_turn_constants.ts']],
    ['the enemy pop-up builders', /export const EnemyVisualEffectService\b/, ['src/state/reducers/enemy_visual_rules.ts']],
    ['the elite enemy types', /'bozos',\s*'cringelord',\s*'crawler',\s*'screech'|\[BOZOS, CRINGELORD, CRAWLER, SCREECH\]/, ['src/data/enemies/elite_enemies.ts']],
    ['the AP a move on the map costs', /\bTRAVEL_COST\s*=\s*\d/, ['src/widgets/map/map_travel.ts']],
    ['the shop kinds', /'HardwareShop',\s*'WetwareShop',\s*'HackShop'|'HardwareShop'\s*\|\s*'HackShop'/, ['src/models/room_kind.ts']],
    ['the number of an enemy instance id', /'enemy_'|\/\^enemy_\(/, ['src/data/enemies/enemy_categories.ts']],
  ])('%s', (_rule, pattern, homes) => {
    // Compares the whole list, so a second copy fails, and so does a rule that was moved or
    // reworded until its pattern no longer matches. Update the row along with such a change.
    expect(homesOf(pattern)).toEqual(homes);
  });

  it('leaves the tier numbers the equipment record has getters for to those getters in the hardware effect table', () => {
    const table = sources.find((file) => file.path === 'src/models/hardware_effect_registry_model.ts')?.text ?? '';
    // Finds formulas in a tier `t` written out by hand, such as "t + 2", "3 * t + 1" or "30 - 5 *
    // t". With the g flag match() returns every hit, so a failure lists them all, and null when
    // there is none.
    const restated = table.match(/\bt \+ [2-5]\b|\d+ \* t \+ \d+|\b\d+ - (?:5 \* )?t\b|Math\.max\(1, t\)/g) ?? [];
    expect(restated).toEqual([]);
  });
});
