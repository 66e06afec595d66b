// The enemy table: every enemy type by its id. The rows are constant; tests and developer tools may swap the whole
// table for their own and put it back.
import type { EnemyModel } from '../models/enemies/enemy_model';
import { BOSS_ENEMIES } from './enemies/boss_enemies';
import { ELITE_ENEMIES } from './enemies/elite_enemies';
import { MONSTER_ENEMIES } from './enemies/monster_enemies';

const ENEMY_ROWS = [...MONSTER_ENEMIES, ...ELITE_ENEMIES, ...BOSS_ENEMIES] as const;

/** The portrait shown for an enemy whose type the table lacks. */
export const MISSING_ENEMY_PORTRAIT = 'p_cyborg-closeup.webp';

/** The id of an enemy type of the table. */
export type EnemyId = (typeof ENEMY_ROWS)[number]['id'];

function tableOf(rows: readonly EnemyModel[]): ReadonlyMap<string, EnemyModel> {
  const table = new Map<string, EnemyModel>();
  for (const row of rows) {
    if (table.has(row.id)) throw new Error(`EnemyRegistry: enemy type "${row.id}" is defined twice`);
    table.set(row.id, row);
  }
  return table;
}

let table = tableOf(ENEMY_ROWS);

export const EnemyRegistry = Object.freeze({
  /** The enemy type with that id, or null for an unknown id. */
  getEnemy(enemyTypeId: string): EnemyModel | null {
    return table.get(enemyTypeId) ?? null;
  },

  /** Every enemy type of the table: the monsters, then the elites, then the bosses. */
  all(): readonly EnemyModel[] {
    return [...table.values()];
  },

  /** Uses the given rows in place of the table until the returned function puts the table back. */
  useTable(rows: readonly EnemyModel[]): () => void {
    const previous = table;
    table = tableOf(rows);
    return () => {
      table = previous;
    };
  },
});
