// The name an enemy is read out by: its portrait's button and the aim chosen by keyboard say the same.
import { EnemyRegistry } from '../../data/enemy_registry';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';

/** The enemy's name and HP, "Fetch, 14/40 HP". */
export function enemySpokenName(enemy: EnemyInstanceState): string {
  return `${EnemyRegistry.getEnemy(enemy.enemyTypeId)?.name ?? enemy.enemyTypeId}, ${enemy.currentHp}/${enemy.maxHp} HP`;
}
