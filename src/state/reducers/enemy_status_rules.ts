// An enemy's status effects: applying one (a Barrier stack cancels a debuff; a known name merges), Psychotic, and
// the countdown after the enemy's turn.
import { EffectDefinitions } from '../../models/effects/effect_definitions';
import { EnemyActiveEffect } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { flowLog, withCombat } from './combat_rule_support';
import { findEnemy, withEnemy } from './enemy_record_rules';

/**
 * Matched exactly, case included, unlike the other effect names in these rules, which are
 * lower-cased before comparing.
 */
const SPECIAL_DELIVERY_NAMES: ReadonlySet<string> = new Set(['special_delivery', 'Special Delivery', 'Special Delivery Countdown']);

/** A debuff: its lower-cased name is an effect definition of a debuff category. */
function isEnemyDebuff(effect: EnemyActiveEffect): boolean {
  // A name without a definition gives undefined here, so it counts as no debuff and a Barrier lets
  // it through.
  const category = EffectDefinitions.get(effect.name.toLowerCase())?.category;
  return category === 'statusDebuff' || category === 'specialDebuff';
}

/**
 * Swaps one item in a new array, so the list held by the old state stays unchanged and the order
 * is kept.
 */
function replacedAt<T>(items: readonly T[], index: number, item: T): T[] {
  return items.map((existing, i) => (i === index ? item : existing));
}

/** The effects after a debuff meets the first Barrier with stacks; null when there is none. */
function afterBarrier(effects: readonly EnemyActiveEffect[], incoming: string): EnemyActiveEffect[] | null {
  // An entry with a value below 1 is passed over, so a spent Barrier cannot block anything.
  const index = effects.findIndex((effect) => effect.name.toLowerCase() === 'barrier' && effect.value >= 1);
  if (index < 0) {
    flowLog.d('🛡️ ENEMY BARRIER: No active Barrier found, debuff will be applied normally');
    return null;
  }
  const barrier = effects[index]!;
  // One debuff costs one stack, whatever its turns or value: a Barrier of 3 goes to 2.
  const left = barrier.value - 1;
  flowLog.d(`🛡️ ENEMY BARRIER BLOCKED: ${incoming} was blocked by enemy Barrier!\nBarrier stacks: ${barrier.value} -> ${left}`);
  if (left <= 0) {
    flowLog.d('🛡️ ENEMY BARRIER CONSUMED: Last stack used, removing Barrier effect');
    // Removes by index, not by name, so another Barrier entry further on would remain.
    return effects.filter((_, i) => i !== index);
  }
  return replacedAt(effects, index, barrier.copyWith({ value: left }));
}

/** The effects with the incoming one merged into the first of the same name (any case), or appended. */
function merged(effects: readonly EnemyActiveEffect[], incoming: EnemyActiveEffect): EnemyActiveEffect[] {
  const name = incoming.name.toLowerCase();
  const index = effects.findIndex((effect) => effect.name.toLowerCase() === name);
  // The incoming object itself is appended, keeping its own spelling, turns and value.
  if (index < 0) return [...effects, incoming];
  const existing = effects[index]!;
  // Below 1 turn an effect is untimed, and adding turns would make no sense: 3 + -1 would shorten
  // the effect to 2. The incoming one takes over whole instead, name and value included.
  if (existing.turnsRemaining < 1 || incoming.turnsRemaining < 1) return replacedAt(effects, index, incoming);
  // Only the turns change. Weak with 1 turn and value 25, met by "weak" with 2 turns and value 10,
  // becomes Weak with 3 turns and value 25.
  return replacedAt(effects, index, existing.copyWith({ turnsRemaining: existing.turnsRemaining + incoming.turnsRemaining }));
}

/**
 * The Barrier is asked first, and only for debuffs; whatever it does not absorb goes on to the
 * merge. A missing combat or enemy returns the state unchanged.
 */
export function applyEnemyStatusEffect(state: GameState, enemyId: string, effect: EnemyActiveEffect): GameState {
  const found = findEnemy(state, enemyId, 'apply enemy effect');
  if (found === null) return state;
  const { combat, enemy } = found;
  if (isEnemyDebuff(effect)) {
    const current = enemy.activeEffects.map((e) => `${e.name} (value: ${e.value})`).join(', ');
    flowLog.d(
      `🛡️ ENEMY BARRIER CHECK: Incoming debuff: ${effect.name}\nChecking enemy ${enemyId} for Barrier effect...\n` +
        `Current enemy effects: ${current}`,
    );
    const absorbed = afterBarrier(enemy.activeEffects, effect.name);
    // A blocked debuff ends here and never reaches the merge. The list may be empty once the last
    // stack is gone, which is a valid result and differs from null, meaning that nothing blocked
    // it.
    if (absorbed !== null) return withCombat(state, withEnemy(combat, enemy.copyWith({ activeEffects: absorbed })));
  }
  const activeEffects = merged(enemy.activeEffects, effect);
  flowLog.d(`Applied ${effect.name} to enemy ${enemyId} (turns: ${effect.turnsRemaining})`);
  return withCombat(state, withEnemy(combat, enemy.copyWith({ activeEffects })));
}

/** Appends a Psychotic entry; no Barrier check and no merge. */
export function applyPsychoticToEnemy(state: GameState, enemyId: string, duration: number): GameState {
  const found = findEnemy(state, enemyId, 'apply psychotic');
  if (found === null) return state;
  const psychotic = new EnemyActiveEffect({
    name: 'Psychotic',
    turnsRemaining: duration,
    value: 0,
    metadata: { effectType: 'psychotic', description: 'Attacks random targets' },
  });
  flowLog.d(`Applied psychotic effect to enemy ${enemyId} for ${duration} turns`);
  // Every call adds an entry, so durations run separately: 2 turns and -1 turns remain two
  // effects.
  return withCombat(state, withEnemy(found.combat, found.enemy.copyWith({ activeEffects: [...found.enemy.activeEffects, psychotic] })));
}

/** Counts each timed effect down by one turn and drops the expired; a screech's Hatred grows instead. */
export function decrementEnemyStatusEffects(state: GameState, enemyId: string): GameState {
  // The first phrase is for a missing combat, the second for a missing enemy.
  const found = findEnemy(state, enemyId, 'decrement enemy status effects', 'decrement status effects');
  if (found === null) return state;
  const { enemy } = found;
  const next: EnemyActiveEffect[] = [];
  for (const effect of enemy.activeEffects) {
    // Must come before the turn checks, or a countdown of 3 would also drop to 2 here.
    if (SPECIAL_DELIVERY_NAMES.has(effect.name)) {
      flowLog.d(`Skipping decrement for ${effect.name} - handled by Special Delivery logic`);
      next.push(effect);
    } else if (enemy.enemyTypeId === 'screech' && effect.name.toLowerCase() === 'hatred') {
      flowLog.d(`Incremented Hatred on Screech ${enemyId}: ${effect.value} -> ${effect.value + 1}`);
      // Raises the value and leaves the turns alone, so even a timed Hatred on a screech would not
      // run out through this countdown.
      next.push(effect.copyWith({ value: effect.value + 1 }));
    } else if (effect.turnsRemaining < 1) {
      // Covers both -1 and 0. Without this branch they would reach the last one and sink to -2 and
      // -1.
      next.push(effect);
    } else if (effect.turnsRemaining === 1) {
      // Expiry means not being copied into the new list; an effect on its last turn is dropped,
      // not kept at 0.
      flowLog.d(`Removed expired ${effect.name} from enemy ${enemyId}`);
    } else {
      flowLog.d(`Decremented ${effect.name} on enemy ${enemyId}: ${effect.turnsRemaining} -> ${effect.turnsRemaining - 1} turns`);
      next.push(effect.copyWith({ turnsRemaining: effect.turnsRemaining - 1 }));
    }
  }
  flowLog.d(`Decremented status effects for enemy ${enemyId}. Effects remaining: ${next.length}`);
  return withCombat(state, withEnemy(found.combat, enemy.copyWith({ activeEffects: next })));
}
