// The Hit List's sections: every enemy type by kind of foe, searched by name and sorted.
import type { EnemyModel } from '../../models/enemies/enemy_model';
import type { SortConfig } from '../../models/sort_config';
import { ELITE_ENCOUNTERS } from '../../data/enemies/encounters';
import type { EnemyId } from '../../data/enemy_registry';

/**
 * Sorts enemy types into four fixed sections. An id is looked up in a category map made from the
 * elite encounters and two short id lists, enemies whose name misses the search are dropped, and
 * each section is then ordered by itself. The lists are new on each call, so the caller's array
 * keeps its order.
 */
export const ENEMY_CATEGORIES = ['normal', 'elite', 'boss', 'finalBoss'] as const;
export type EnemyCategory = (typeof ENEMY_CATEGORIES)[number];

export const CATEGORY_LABELS: Readonly<Record<EnemyCategory, string>> = { normal: 'Normal Enemies', elite: 'Elites', boss: 'Bosses', finalBoss: 'Final Boss' };

const FINAL_ORDER: readonly string[] = ['sentry_bot_left', 'claude', 'sentry_bot_right'] satisfies EnemyId[];

/**
 * A later entry replaces an earlier one with the same id, so a type named both as elite and as
 * boss would count as a boss.
 */
const CATEGORY_OF: ReadonlyMap<string, EnemyCategory> = new Map([
  ...ELITE_ENCOUNTERS.map((id) => [id, 'elite'] as const),
  ...(['maj-bully', 'abomination', 'x-caliber', 'the-don'] satisfies EnemyId[]).map((id) => [id, 'boss'] as const),
  ...FINAL_ORDER.map((id) => [id, 'finalBoss'] as const),
]);

/** The section of an enemy type; an unlisted type is a normal enemy. */
export function categoryOf(enemyTypeId: string): EnemyCategory {
  return CATEGORY_OF.get(enemyTypeId) ?? 'normal';
}

function compareEnemies(a: EnemyModel, b: EnemyModel, sort: SortConfig): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  // Any criterion but `maxHp` sorts by name. Equal values give 0, and the stable sort leaves them
  // in their incoming order.
  const result = sort.criterion === 'maxHp' ? a.maxHp - b.maxHp : x < y ? -1 : x > y ? 1 : 0;
  return sort.direction === 'descending' ? -result : result;
}

/** Every section, possibly empty; the final boss section always in its fixed order. */
export function buildSections(enemies: readonly EnemyModel[], search: string, sort: SortConfig): Map<EnemyCategory, EnemyModel[]> {
  const term = search.toLowerCase();
  const sections = new Map<EnemyCategory, EnemyModel[]>(ENEMY_CATEGORIES.map((category) => [category, []]));
  for (const enemy of enemies) {
    if (term !== '' && !enemy.name.toLowerCase().includes(term)) continue;
    sections.get(categoryOf(enemy.id))?.push(enemy);
  }
  for (const [category, list] of sections) {
    // The chosen sort is ignored here. `indexOf` finds each id, since only those in `FINAL_ORDER`
    // reach this section.
    if (category === 'finalBoss') list.sort((a, b) => FINAL_ORDER.indexOf(a.id) - FINAL_ORDER.indexOf(b.id));
    else list.sort((a, b) => compareEnemies(a, b, sort));
  }
  return sections;
}
