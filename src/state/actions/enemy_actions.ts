// The enemies' actions: spawning, damage, block, status effects, intents and turns.
import { action, defineActions } from './action_declaration';
import { flag, int, listOf, mapOf, optional, text, value } from './action_fields';
import type { EnemyActiveEffect, EnemyInstanceState, EnemyVisualEffect, GameState } from './action_record_types';
import { drawCards } from '../reducers/deck_setup_rules';
import { addEnemyBlock, clearEnemyBlock, healEnemy, updateEnemyBlock } from '../reducers/enemy_block_rules';
import { damageEnemy, damageEnemyHits } from '../reducers/enemy_damage_rules';
import { clearEnemies, spawnEnemies, updateEnemyStates, updateEnemyStolenCards } from '../reducers/enemy_roster_rules';
import { applyEnemyStatusEffect, applyPsychoticToEnemy, decrementEnemyStatusEffects } from '../reducers/enemy_status_rules';
import {
  executeEnemyMove,
  recordCardPlayed,
  startEnemyTurn,
  updateEncounterTracking,
  updateEnemyIntent,
} from '../reducers/enemy_turn_rules';
import { addEnemyVisualEffect, clearEnemyVisualEffects } from '../reducers/enemy_visual_rules';

/** Divide and Conquor's card: drawn straight on the state, without the combat log service. */
const drawWithoutLog = (state: GameState, count: number): GameState => drawCards(state, count);

/**
 * Routes each enemy action to one rule from the block, damage, roster, status, turn or visual
 * modules, with the state first and the action's fields after it. No entry reads the ports, so the
 * rules work from the state and the action alone.
 */
export const ENEMY_ACTIONS = defineActions({
  damageEnemy: action({
    fields: { enemyId: text, damage: int, source: text, bypassBlock: flag },
    // The draw function is handed over as the last argument, so the damage rule can draw a card on
    // the state it is building without sending a second action.
    reduce: (state, a) => damageEnemy(state, a.enemyId, a.damage, a.source, a.bypassBlock, drawWithoutLog),
  }),
  damageEnemyHits: action({
    fields: { enemyId: text, damage: int, hits: int, source: text, bypassBlock: flag },
    // Damage and hits are both int, so a swap would compile: 5 damage in 3 hits would become 3
    // damage in 5 hits, the same 15 in total but split differently.
    reduce: (state, a) => damageEnemyHits(state, a.enemyId, a.damage, a.hits, a.source, a.bypassBlock, drawWithoutLog),
  }),
  healEnemy: action({ fields: { enemyId: text, amount: int }, reduce: (state, a) => healEnemy(state, a.enemyId, a.amount) }),
  addEnemyBlock: action({ fields: { enemyId: text, block: int }, reduce: (state, a) => addEnemyBlock(state, a.enemyId, a.block) }),
  updateEnemyBlock: action({
    fields: { enemyId: text, amount: int },
    // The field is called amount here but block in addEnemyBlock, so an action built for one kind
    // does not fit the other.
    reduce: (state, a) => updateEnemyBlock(state, a.enemyId, a.amount),
  }),
  clearEnemyBlock: action({ fields: { enemyId: text }, reduce: (state, a) => clearEnemyBlock(state, a.enemyId) }),
  applyEnemyStatusEffect: action({
    fields: { enemyId: text, effect: value<EnemyActiveEffect>('EnemyActiveEffect') },
    reduce: (state, a) => applyEnemyStatusEffect(state, a.enemyId, a.effect),
  }),
  decrementEnemyStatusEffects: action({
    fields: { enemyId: text },
    // Handles one enemy per action; counting down the effects of three enemies takes three
    // actions, each with its own id.
    reduce: (state, a) => decrementEnemyStatusEffects(state, a.enemyId),
  }),
  applyPsychoticToEnemy: action({
    fields: { enemyId: text, duration: int },
    reduce: (state, a) => applyPsychoticToEnemy(state, a.enemyId, a.duration),
  }),
  updateEnemyIntent: action({
    fields: { enemyId: text, nextMoveId: text, nextMoveValues: mapOf(int) },
    // The move id and its values travel together in one action, so the intent can change in a
    // single step instead of briefly pairing a new move with old numbers.
    reduce: (state, a) => updateEnemyIntent(state, a.enemyId, a.nextMoveId, a.nextMoveValues),
  }),
  startEnemyTurn: action({ fields: { enemyId: text }, reduce: (state, a) => startEnemyTurn(state, a.enemyId) }),
  executeEnemyMove: action({
    fields: { enemyId: text, moveId: text },
    reduce: (state, a) => executeEnemyMove(state, a.enemyId, a.moveId),
  }),
  spawnEnemies: action({
    fields: { enemyTypeIds: listOf(text), spawnerId: optional(text) },
    // The type ids are a list, so one action can bring in a whole group. The spawner id may be
    // absent and is passed on that way.
    reduce: (state, a) => spawnEnemies(state, a.enemyTypeIds, a.spawnerId),
  }),
  updateEnemyStates: action({
    fields: { enemies: mapOf(value<EnemyInstanceState>('EnemyInstanceState')) },
    // Takes a map of complete enemy states, so several enemies can change in one action.
    reduce: (state, a) => updateEnemyStates(state, a.enemies),
  }),
  updateEnemyStolenCards: action({
    fields: { enemyId: text, stolenCardIds: listOf(text) },
    reduce: (state, a) => updateEnemyStolenCards(state, a.enemyId, a.stolenCardIds),
  }),
  addEnemyVisualEffect: action({
    fields: { enemyId: text, effect: value<EnemyVisualEffect>('EnemyVisualEffect') },
    reduce: (state, a) => addEnemyVisualEffect(state, a.enemyId, a.effect),
  }),
  clearEnemyVisualEffects: action({
    fields: { enemyId: text },
    reduce: (state, a) => clearEnemyVisualEffects(state, a.enemyId),
  }),
  clearEnemies: action({ fields: {}, reduce: (state) => clearEnemies(state) }),
  recordCardPlayed: action({
    fields: { cardId: text, apCost: int, targetId: optional(text) },
    // The target is optional because a card need not be aimed at an enemy; the AP cost comes from
    // the action and is not worked out here.
    reduce: (state, a) => recordCardPlayed(state, a.cardId, a.apCost, a.targetId),
  }),
  updateEncounterTracking: action({
    fields: { encounterId: text, isElite: flag },
    reduce: (state, a) => updateEncounterTracking(state, a.encounterId, a.isElite),
  }),
});
