// The name an enemy is read out by: its portrait's button and the aim chosen by keyboard say the same.
import { EnemyRegistry } from '../../data/enemy_registry';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';

/** An enemy's place among the enemies still standing, counted from the row's left: 0 of `count`. */
export interface RowPlace {
  readonly index: number;
  readonly count: number;
}

/** The ids of the enemies still standing (1 HP or more), in the row's order. */
export function standingEnemyIds(enemies: Iterable<EnemyInstanceState>): string[] {
  return [...enemies].filter((enemy) => enemy.currentHp >= 1).map((enemy) => enemy.instanceId);
}

/** The enemy's place among those standing; null when it has fallen or stands alone. */
export function rowPlaceOf(standing: readonly string[], enemyId: string): RowPlace | null {
  const index = standing.indexOf(enemyId);
  return index < 0 || standing.length < 2 ? null : { index, count: standing.length };
}

/** The enemy's name, HP, block while it holds some and place in the row: "Fetch, 14/40 HP, 8 block, 1 of 2". */
export function enemySpokenName(enemy: EnemyInstanceState, place: RowPlace | null): string {
  const name = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.name ?? enemy.enemyTypeId;
  const block = enemy.block > 0 ? `, ${enemy.block} block` : '';
  const at = place === null ? '' : `, ${place.index + 1} of ${place.count}`;
  return `${name}, ${enemy.currentHp}/${enemy.maxHp} HP${block}${at}`;
}
