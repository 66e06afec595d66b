// An enemy's block and healing outside of damage.
import type { GameState } from '../records/game_state';
import { flowLog, withCombat } from './combat_rule_support';
import { findEnemy, withEnemy } from './enemy_record_rules';
import { addEnemyVisualEffect, EnemyVisualEffectService } from './enemy_visual_rules';

/** Adds the block, unchecked; a gain above 0 shows a block pop-up. */
export function addEnemyBlock(state: GameState, enemyId: string, block: number): GameState {
  const found = findEnemy(state, enemyId, 'add enemy block');
  if (found === null) return state;
  const total = found.enemy.block + block;
  flowLog.d(`Added ${block} block to enemy ${enemyId} (total: ${total})`);
  const next = withCombat(state, withEnemy(found.combat, found.enemy.copyWith({ block: total })));
  return block > 0 ? addEnemyVisualEffect(next, enemyId, EnemyVisualEffectService.createBlockEffect(block)) : next;
}

/** Sets the block to the amount, unchecked. */
export function updateEnemyBlock(state: GameState, enemyId: string, amount: number): GameState {
  const found = findEnemy(state, enemyId, 'update enemy block', 'update block');
  if (found === null) return state;
  flowLog.d(`Updated enemy ${enemyId} block to ${amount}`);
  return withCombat(state, withEnemy(found.combat, found.enemy.copyWith({ block: amount })));
}

export function clearEnemyBlock(state: GameState, enemyId: string): GameState {
  const found = findEnemy(state, enemyId, 'clear enemy block', 'clear block');
  if (found === null) return state;
  flowLog.d(`Cleared block for enemy ${enemyId}`);
  return withCombat(state, withEnemy(found.combat, found.enemy.copyWith({ block: 0 })));
}

/**
 * Heals within 0 and the enemy's maximum HP; the enemy is dead only while below 1 HP, so healing 0 HP leaves a dead
 * enemy dead. HP actually healed shows a heal pop-up.
 */
export function healEnemy(state: GameState, enemyId: string, amount: number): GameState {
  const found = findEnemy(state, enemyId, 'heal enemy');
  if (found === null) return state;
  const { enemy } = found;
  const currentHp = Math.min(Math.max(enemy.currentHp + amount, 0), enemy.maxHp);
  const healed = currentHp - enemy.currentHp;
  const isDead = currentHp < 1;
  const changed = enemy.copyWith({ currentHp, isDead, deathTime: isDead ? enemy.deathTime : null });
  flowLog.d(`Healed enemy ${enemyId} for ${healed} HP (now: ${currentHp}/${enemy.maxHp})`);
  const next = withCombat(state, withEnemy(found.combat, changed));
  return healed > 0 ? addEnemyVisualEffect(next, enemyId, EnemyVisualEffectService.createHealEffect(healed)) : next;
}
