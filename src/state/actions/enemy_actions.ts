// The enemies' actions: spawning, damage, block, status effects, intents and turns.
import { action, defineActions } from './action_declaration';
import { flag, int, listOf, mapOf, optional, text, value } from './action_fields';
import type { EnemyActiveEffect, EnemyInstanceState, EnemyVisualEffect } from './action_record_types';

export const ENEMY_ACTIONS = defineActions({
  damageEnemy: action({ fields: { enemyId: text, damage: int, source: text, bypassBlock: flag } }),
  healEnemy: action({ fields: { enemyId: text, amount: int } }),
  addEnemyBlock: action({ fields: { enemyId: text, block: int } }),
  updateEnemyBlock: action({ fields: { enemyId: text, amount: int } }),
  clearEnemyBlock: action({ fields: { enemyId: text } }),
  applyEnemyStatusEffect: action({ fields: { enemyId: text, effect: value<EnemyActiveEffect>('EnemyActiveEffect') } }),
  decrementEnemyStatusEffects: action({ fields: { enemyId: text } }),
  applyPsychoticToEnemy: action({ fields: { enemyId: text, duration: int } }),
  updateEnemyIntent: action({ fields: { enemyId: text, nextMoveId: text, nextMoveValues: mapOf(int) } }),
  startEnemyTurn: action({ fields: { enemyId: text } }),
  executeEnemyMove: action({ fields: { enemyId: text, moveId: text } }),
  spawnEnemies: action({ fields: { enemyTypeIds: listOf(text), spawnerId: text } }),
  updateEnemyStates: action({ fields: { enemies: mapOf(value<EnemyInstanceState>('EnemyInstanceState')) } }),
  updateEnemyStolenCards: action({ fields: { enemyId: text, stolenCardIds: listOf(text) } }),
  addEnemyVisualEffect: action({ fields: { enemyId: text, effect: value<EnemyVisualEffect>('EnemyVisualEffect') } }),
  clearEnemyVisualEffects: action({ fields: { enemyId: text } }),
  clearEnemies: action({ fields: {} }),
  recordCardPlayed: action({ fields: { cardId: text, apCost: int, targetId: optional(text) } }),
  updateEncounterTracking: action({ fields: { encounterId: text, isElite: flag } }),
});
