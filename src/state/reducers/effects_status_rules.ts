// The player's status effects in a combat: adding one (a Barrier absorbs debuffs; Barrier, Weak, Vulnerable and
// Scry merge into the one already there), replacing and removing by id, and the turn-end countdown of Vulnerable
// and growth of Hatred.
import { ActiveEffect } from '../../models/active_effect_model';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import type { PlayerActiveEffect, PlayerCombatState } from '../records/player_combat_state';
import { flowLog, runningCombat, withCombat } from './combat_rule_support';

const SHIELD = '🛡️';
const SCRY_MARKER = 'start_of_turn_scry';
const BLUE = 0xff2196f3;

type Metadata = PlayerActiveEffect['metadata'];

/**
 * Common last step of the exported functions here: it puts the finished player side back into the
 * combat and the combat into the state.
 */
function withPlayer(state: GameState, combat: CombatSessionState, playerCombat: PlayerCombatState): GameState {
  return withCombat(state, combat.copyWith({ playerCombat }));
}

/**
 * Builds a new array and leaves the given one untouched; the other items stay the same objects in
 * the same places.
 */
function replacedAt<T>(items: readonly T[], index: number, item: T): T[] {
  return items.map((existing, i) => (i === index ? item : existing));
}

/**
 * Rejects 1.5, NaN, infinities and strings such as '2', and narrows the type for the caller.
 */
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Accepts null because it is also applied to badge metadata; null simply counts as unmarked.
 */
const isScryMarked = (metadata: Readonly<Record<string, unknown>> | null): boolean => metadata?.['modifier_type'] === SCRY_MARKER;
/** A Scry effect carries the marker and a whole-number amount. */
const isScry = (effect: PlayerActiveEffect): boolean => isScryMarked(effect.metadata) && isWholeNumber(effect.metadata['amount']);
/**
 * Either sign is enough: the name in any letter case, or the exact effectType in the metadata.
 */
const isHatred = (effect: PlayerActiveEffect): boolean =>
  effect.name.toLowerCase() === 'hatred' || effect.metadata['effectType'] === 'hatred';

/**
 * The amount is written twice, on the badge and in its metadata; scryBadgesWith updates both in
 * the same way.
 */
function scryBadge(amount: number): ActiveEffect {
  return new ActiveEffect({
    name: 'Scry',
    icon: 'search',
    durationType: 'combat',
    amount,
    color: BLUE,
    metadata: { modifier_type: SCRY_MARKER, amount },
    isBuff: true,
  });
}

/** The badges with the first Scry badge showing the total, or a new Scry badge appended. */
function scryBadgesWith(badges: readonly ActiveEffect[], total: number): ActiveEffect[] {
  const index = badges.findIndex((badge) => isScryMarked(badge.metadata));
  if (index < 0) return [...badges, scryBadge(total)];
  const badge = badges[index]!;
  // Spreading the old metadata first keeps its other entries, and the total then overwrites the
  // old amount.
  return replacedAt(badges, index, badge.copyWith({ amount: total, metadata: { ...badge.metadata, amount: total } }));
}

/** The player side after a debuff meets the first Barrier with uses; null when there is none. */
function absorbedByBarrier(player: PlayerCombatState, debuff: PlayerActiveEffect): PlayerCombatState | null {
  // Null uses count as 0, so an empty Barrier is passed over and a later one with uses can still
  // absorb.
  const index = player.playerEffects.findIndex((effect) => effect.name === 'Barrier' && (effect.remainingUses ?? 0) >= 1);
  if (index < 0) return null;
  const barrier = player.playerEffects[index]!;
  // The search above accepts only uses of at least 1, so null is impossible here.
  const uses = barrier.remainingUses!;
  const left = uses - 1;
  flowLog.d(`${SHIELD} BARRIER BLOCKED: ${debuff.name} was blocked by Barrier! Uses: ${uses} -> ${left}`);
  // One debuff costs one use, however many turns it has: 3 leaves 2, while 1 leaves 0 and the
  // Barrier goes.
  if (left <= 0) {
    flowLog.d(`${SHIELD} BARRIER CONSUMED: Last stack used, removing Barrier effect`);
    // Filters by position rather than by id, so another effect with the same id survives.
    return player.copyWith({ playerEffects: player.playerEffects.filter((_, i) => i !== index) });
  }
  return player.copyWith({ playerEffects: replacedAt(player.playerEffects, index, barrier.copyWith({ amount: left, remainingUses: left })) });
}

/** The player side with the incoming effect merged into one already there, or null when no merge rule applies. */
function merged(player: PlayerCombatState, effect: PlayerActiveEffect): PlayerCombatState | null {
  const effects = player.playerEffects;
  const incomingUses = effect.remainingUses ?? 0;
  // An incoming Barrier with null or 0 uses does not stack; it matches no later rule by its name
  // and normally ends up as its own entry.
  if (effect.name === 'Barrier' && incomingUses > 0) {
    // Looks at the name alone, unlike the search for absorbing, so a held Barrier with 0 uses is
    // refilled: 0 + 2 = 2.
    const index = effects.findIndex((e) => e.name === 'Barrier');
    if (index < 0) return null;
    const held = effects[index]!.remainingUses ?? 0;
    const sum = held + incomingUses;
    flowLog.d(`✅ Stacked Barrier effect: ${held} + ${incomingUses} = ${sum}`);
    // The held effect keeps its id and place; amount and uses are set to the same sum so that they
    // do not drift apart.
    return player.copyWith({ playerEffects: replacedAt(effects, index, effects[index]!.copyWith({ amount: sum, remainingUses: sum })) });
  }
  const statusType = effect.metadata['statusType'];
  if (statusType === 'weak' || statusType === 'vulnerable') {
    // Matches by statusType and not by name, so Weak never lengthens Vulnerable or the reverse.
    const index = effects.findIndex((e) => e.metadata['statusType'] === statusType);
    if (index < 0) return null;
    const held = effects[index]!;
    const sum = (held.remainingUses ?? 0) + incomingUses;
    flowLog.d(`✅ Stacking ${statusType}: ${held.remainingUses} + ${incomingUses} = ${sum} turns`);
    // Turns are kept in the metadata as well, so they are renewed with the uses. The held amount
    // is left alone: Weak of 25 for 1 turn plus 2 turns stays 25, for 3 turns.
    const metadata: Metadata = { ...held.metadata, remainingTurns: sum };
    return player.copyWith({ playerEffects: replacedAt(effects, index, held.copyWith({ remainingUses: sum, metadata })) });
  }
  if (isScry(effect)) {
    // Looser than isScry, which the incoming effect had to pass: the held one needs only the
    // marker, so a malformed amount is caught by the check below instead of producing a second
    // Scry.
    const index = effects.findIndex((e) => isScryMarked(e.metadata));
    if (index < 0) return null;
    const held = effects[index]!;
    const heldAmount = held.metadata['amount'];
    if (!isWholeNumber(heldAmount)) {
      flowLog.w(`Scry effect ${held.id} has no whole-number amount (${String(heldAmount)}) - counting it as 0`);
    }
    const base = isWholeNumber(heldAmount) ? heldAmount : 0;
    // The cast holds because isScry has already checked the incoming amount.
    const sum = base + (effect.metadata['amount'] as number);
    flowLog.d(`✅ Stacked Scry effect: ${base} + ${effect.metadata['amount']} = ${sum}`);
    const metadata: Metadata = { ...held.metadata, amount: sum };
    // Effect and badge are replaced in one copy, so both show the same total; a missing badge is
    // created here.
    return player.copyWith({
      playerEffects: replacedAt(effects, index, held.copyWith({ amount: sum, metadata })),
      activeEffects: scryBadgesWith(player.activeEffects, sum),
    });
  }
  return null;
}

export function addPlayerActiveEffect(state: GameState, effect: PlayerActiveEffect): GameState {
  const combat = runningCombat(state, 'add player effect');
  if (combat === null) return state;
  const player = combat.playerCombat;
  flowLog.d(
    `${SHIELD} EFFECTS REDUCER: addPlayerActiveEffect called for ${effect.name} (isBuff: ${effect.isBuff}, remainingUses: ${effect.remainingUses})\n` +
      `Current effects: ${player.playerEffects.map((e) => `${e.name} (${e.id})`).join(', ')}`,
  );
  // Must come before merging. Otherwise a second Vulnerable would lengthen the first instead of
  // being absorbed by a Barrier.
  if (!effect.isBuff) {
    const absorbed = absorbedByBarrier(player, effect);
    // An absorbed debuff ends the call here and is never added, not even with fewer turns.
    if (absorbed !== null) return withPlayer(state, combat, absorbed);
  }
  const mergedPlayer = merged(player, effect);
  if (mergedPlayer !== null) return withPlayer(state, combat, mergedPlayer);
  const playerEffects = [...player.playerEffects, effect];
  // Reached by a Scry only when no marked effect is held, so this is where its badge first
  // appears. Later ones go through the merge.
  const activeEffects = isScry(effect) ? [...player.activeEffects, scryBadge(effect.metadata['amount'] as number)] : player.activeEffects;
  flowLog.d(`Added player effect: ${effect.name} (${effect.id}) - Total effects: ${playerEffects.length}`);
  return withPlayer(state, combat, player.copyWith({ playerEffects, activeEffects }));
}

/** Replaces the first effect with the same id, whole. */
export function updatePlayerActiveEffect(state: GameState, effect: PlayerActiveEffect): GameState {
  const combat = runningCombat(state, 'update player effect');
  if (combat === null) return state;
  const player = combat.playerCombat;
  const index = player.playerEffects.findIndex((e) => e.id === effect.id);
  // Nothing is appended for an unknown id; adding is left to addPlayerActiveEffect.
  if (index < 0) {
    flowLog.w(`Effect with ID ${effect.id} not found, cannot update`);
    return state;
  }
  flowLog.d(`Updated player effect: ${effect.name} - remainingUses: ${effect.metadata['remainingUses']}`);
  // No field of the old effect is carried over, so the caller must pass a complete effect, usually
  // a copy of the held one.
  return withPlayer(state, combat, player.copyWith({ playerEffects: replacedAt(player.playerEffects, index, effect) }));
}

/** Removes the first effect with the id. */
export function removePlayerActiveEffect(state: GameState, effectId: string): GameState {
  const combat = runningCombat(state, 'remove player effect');
  if (combat === null) return state;
  const player = combat.playerCombat;
  const index = player.playerEffects.findIndex((e) => e.id === effectId);
  if (index < 0) {
    flowLog.w(`Effect with ID ${effectId} not found, cannot remove`);
    return state;
  }
  flowLog.d(`Removed player effect: ${player.playerEffects[index]!.name} (ID: ${effectId})`);
  // Dropping by index limits the removal to one effect, even when several share the id.
  return withPlayer(state, combat, player.copyWith({ playerEffects: player.playerEffects.filter((_, i) => i !== index) }));
}

/** Vulnerable loses a turn (and goes at 0); Hatred gains a stack. */
export function decrementPlayerStatusEffects(state: GameState): GameState {
  const combat = runningCombat(state, 'decrement player status effects');
  if (combat === null) return state;
  const player = combat.playerCombat;
  // Collects the survivors in a fresh list, in their old order, so expired effects can be left out
  // without disturbing the loop.
  const playerEffects: PlayerActiveEffect[] = [];
  for (const effect of player.playerEffects) {
    const uses = effect.remainingUses;
    // The null check comes first, so a Vulnerable without a turn count is never counted down.
    if (effect.metadata['statusType'] === 'vulnerable' && uses !== null && uses >= 1) {
      // The last turn is used up at 1, so the effect is left out of the list rather than kept with
      // 0.
      if (uses - 1 < 1) {
        flowLog.d(`Removed expired ${effect.name} from player`);
      } else {
        flowLog.d(`Decremented ${effect.name} on player: ${uses} -> ${uses - 1} turns`);
        playerEffects.push(effect.copyWith({ remainingUses: uses - 1 }));
      }
    } else if (isHatred(effect)) {
      // A Hatred without an amount counts as 0 and leaves with 1.
      const stacks = effect.amount ?? 0;
      flowLog.d(`Incremented Hatred on player: ${stacks} -> ${stacks + 1}`);
      playerEffects.push(effect.copyWith({ amount: stacks + 1 }));
    } else {
      // Everything else passes through as the same object, Weak included: its turns are not
      // counted down here.
      playerEffects.push(effect);
    }
  }
  flowLog.d(`Decremented player status effects. Effects remaining: ${playerEffects.length}`);
  return withPlayer(state, combat, player.copyWith({ playerEffects }));
}
