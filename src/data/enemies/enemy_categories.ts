// The boss, elite and sentry enemy types, the category of a fight from its enemy types, and the number inside an enemy
// instance id.
import type { EnemyId } from '../enemy_registry';
import { ELITE_ENEMIES } from './elite_enemies';

export type EnemyCategory = 'monster' | 'elite' | 'boss';

/** The enemy types whose death ends the fight. */
export const BOSS_ENEMY_TYPES: ReadonlySet<string> = new Set<EnemyId>(['x-caliber', 'maj-bully', 'abomination', 'claude']);
/** The two bots that fight beside Claude. */
export const SENTRY_ENEMY_TYPES: ReadonlySet<string> = new Set<EnemyId>(['sentry_bot_left', 'sentry_bot_right']);
/** The elites of the elite rooms. */
export const ELITE_ENEMY_TYPES: ReadonlySet<string> = new Set(ELITE_ENEMIES.map((row) => row.id));
const INSTANCE_PREFIX = 'enemy_';

export const EnemyCategoryUtils = Object.freeze({
  /** "boss" when any id is a boss type, else "elite" when any is an elite type, else "monster"; ids compare exactly. */
  determineCategory(enemyTypeIds: readonly string[]): EnemyCategory {
    if (enemyTypeIds.some((id) => BOSS_ENEMY_TYPES.has(id))) return 'boss';
    if (enemyTypeIds.some((id) => ELITE_ENEMY_TYPES.has(id))) return 'elite';
    return 'monster';
  },
});

export const EnemyIdGenerator = Object.freeze({
  /** The decimal number after "enemy_", or null when the id has another form. */
  extractIndex(instanceId: string): number | null {
    if (!instanceId.startsWith(INSTANCE_PREFIX)) return null;
    const rest = instanceId.slice(INSTANCE_PREFIX.length);
    return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
  },
});
