// The enemy table: every enemy type by its id. The rows are constant; tests and developer tools may swap the whole
// table for their own and put it back.
import type { EnemyModel } from '../models/enemies/enemy_model';
import { ABOMINATION, CLAUDE, MAJ_BULLY, SENTRY_BOT_LEFT, SENTRY_BOT_RIGHT, THE_DON, X_CALIBER } from './enemies/boss_enemies';
import { BOZOS, CRAWLER, CRINGELORD, SCREECH } from './enemies/elite_enemies';
import { CLANKLING, CYBERCOP, DRONE1, DRONE2, FETCH, GOLIATH, HORROR, SPIDERBOT, THIEF, VTOL_VICEROY } from './enemies/monster_enemies';

const ENEMY_ROWS: readonly EnemyModel[] = [
  GOLIATH,
  FETCH,
  BOZOS,
  CRINGELORD,
  X_CALIBER,
  MAJ_BULLY,
  HORROR,
  CRAWLER,
  CYBERCOP,
  DRONE1,
  DRONE2,
  ABOMINATION,
  THIEF,
  SPIDERBOT,
  SCREECH,
  CLANKLING,
  VTOL_VICEROY,
  CLAUDE,
  THE_DON,
  SENTRY_BOT_LEFT,
  SENTRY_BOT_RIGHT,
];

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

  /** Every enemy type, in table order. */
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
