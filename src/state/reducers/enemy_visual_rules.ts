// The pop-ups over enemies: their builders, and adding and clearing an enemy's waiting pop-ups.
import { EnemyVisualEffect } from '../../models/combat/enemy_visual_effect';
import { DateTime } from '../../utils/date_time';
import { mapWith, mapWithout } from '../../utils/record';
import type { GameState } from '../records/game_state';
import { flowLog, runningCombat, withCombat } from './combat_rule_support';

const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const GREY = 0xff9e9e9e;

/** Builds the pop-ups, each stamped with the device's local time. */
export const EnemyVisualEffectService = Object.freeze({
  // The three numeric builders differ in kind and colour alone; the amount is stored as given,
  // with no rounding or sign check.
  createDamageEffect: (amount: number): EnemyVisualEffect =>
    new EnemyVisualEffect({ kind: 'damage', timestamp: DateTime.now(), value: amount, color: RED }),
  createBlockEffect: (amount: number): EnemyVisualEffect =>
    new EnemyVisualEffect({ kind: 'block', timestamp: DateTime.now(), value: amount, color: BLUE }),
  createHealEffect: (amount: number): EnemyVisualEffect =>
    new EnemyVisualEffect({ kind: 'heal', timestamp: DateTime.now(), value: amount, color: GREEN }),
  // Here `value` holds a string, where the other builders put a number, so a reader of the field
  // has to go by `kind`.
  createTextEffect: (message: string): EnemyVisualEffect =>
    new EnemyVisualEffect({ kind: 'text', timestamp: DateTime.now(), value: message, color: GREY }),
});

/** Appends the pop-up to the enemy's list; the id need not name an enemy of the combat. */
export function addEnemyVisualEffect(state: GameState, enemyId: string, effect: EnemyVisualEffect): GameState {
  const combat = runningCombat(state, 'add enemy visual effect');
  if (combat === null) return state;
  const popUps = combat.effects.enemyVisualEffects;
  // An enemy without waiting pop-ups starts from an empty list. The list is rebuilt rather than
  // pushed to, which leaves the previous state's list alone and keeps the oldest pop-up first.
  const effects = combat.effects.copyWith({
    enemyVisualEffects: mapWith(popUps, enemyId, [...(popUps.get(enemyId) ?? []), effect]),
  });
  flowLog.d(`Added ${effect.kind} visual effect for enemy ${enemyId} (value: ${effect.value})`);
  return withCombat(state, combat.copyWith({ effects }));
}

/**
 * Drops the enemy's entry as a whole instead of storing an empty list, which is why adding must
 * cope with an absent key. An enemy with nothing waiting is not refused: the rule still logs and
 * passes a new combat on.
 */
export function clearEnemyVisualEffects(state: GameState, enemyId: string): GameState {
  const combat = runningCombat(state, 'clear enemy visual effects');
  if (combat === null) return state;
  const effects = combat.effects.copyWith({ enemyVisualEffects: mapWithout(combat.effects.enemyVisualEffects, [enemyId]) });
  flowLog.d(`Cleared visual effects for enemy ${enemyId}`);
  return withCombat(state, combat.copyWith({ effects }));
}
