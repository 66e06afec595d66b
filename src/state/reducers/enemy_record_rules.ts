// What the enemy rules share: finding the named enemy of the running combat, and putting a changed enemy back in
// its place.
import { mapWith } from '../../utils/record';
import type { CombatSessionState } from '../records/combat_state';
import type { EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { flowLog, runningCombat } from './combat_rule_support';

export interface FoundEnemy {
  readonly combat: CombatSessionState;
  readonly enemy: EnemyInstanceState;
}

/**
 * The running combat and the enemy under the id, or null after the warning "Cannot <noCombat> - no active combat"
 * or "Cannot <notFound> - enemy <id> not found".
 */
export function findEnemy(state: GameState, enemyId: string, noCombat: string, notFound: string = noCombat): FoundEnemy | null {
  const combat = runningCombat(state, noCombat);
  if (combat === null) return null;
  const enemy = combat.enemies.get(enemyId);
  if (enemy === undefined) {
    flowLog.w(`Cannot ${notFound} - enemy ${enemyId} not found`);
    return null;
  }
  return { combat, enemy };
}

/** The combat with the enemy stored under its instance id, in its old place in the enemy map. */
export function withEnemy(combat: CombatSessionState, enemy: EnemyInstanceState): CombatSessionState {
  return combat.copyWith({ enemies: mapWith(combat.enemies, enemy.instanceId, enemy) });
}
