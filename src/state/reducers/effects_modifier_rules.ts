// Combat-wide values that change how a fight is computed: global damage and block modifiers, draw modifiers, the
// damage multiplier, in-hand bonuses, pepper-spray costs, the turn's AP, extra AP for the next turn, and the
// effects waiting for the next combat.
import { doubleText, mapWith, mapWithout } from '../../utils/record';
import { InHandBonus, type NextCombatEffect } from '../records/combat_effects_state';
import type { DrawModifier } from '../records/combat_modifiers_state';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import { flowLog, runningCombat, stamped, withCombat } from './combat_rule_support';

/**
 * Inclusive upper bound: 999 itself can be stored.
 */
const MAX_COMBAT_AP = 999;

type Modifiers = CombatSessionState['modifiers'];
/**
 * The two maps share one shape, from source to amount, so one add and one remove helper can serve
 * both through this key.
 */
type ModifierMap = 'globalDamageModifiers' | 'globalBlockModifiers';

/**
 * Rebuilds the path from the modifiers up to the state, changing just the named fields. The
 * parameter type is taken from copyWith, so a misspelt field fails to compile.
 */
function withModifiers(state: GameState, combat: CombatSessionState, changes: Parameters<Modifiers['copyWith']>[0]): GameState {
  return withCombat(state, combat.copyWith({ modifiers: combat.modifiers.copyWith(changes) }));
}

/**
 * The counterpart of withModifiers for the effects record, used for in-hand bonuses and
 * pepper-spray costs.
 */
function withEffects(state: GameState, combat: CombatSessionState, changes: Parameters<CombatSessionState['effects']['copyWith']>[0]): GameState {
  return withCombat(state, combat.copyWith({ effects: combat.effects.copyWith(changes) }));
}

/**
 * The lower bound is applied first, then the upper: -5 becomes 0, 1500 becomes 999, and 3 passes
 * through.
 */
const clampAP = (amount: number): number => Math.min(Math.max(amount, 0), MAX_COMBAT_AP);

/**
 * The key picks the map, while kind only words the messages; the two must be passed as a matching
 * pair.
 */
function addGlobalModifier(state: GameState, key: ModifierMap, kind: string, source: string, amount: number): GameState {
  // The phrase completes the warning "Cannot ... - no active combat". On null the caller gets its
  // own state object back, so an identity check shows that nothing happened.
  const combat = runningCombat(state, `add ${kind} modifier`);
  if (combat === null) return state;
  flowLog.d(`Added global ${kind} modifier: ${amount} from ${source}`);
  // The source is the map key, so a repeated source overwrites its amount and keeps its place:
  // a=1, b=2, then a=5 gives a=5, b=2.
  return withModifiers(state, combat, { [key]: mapWith(combat.modifiers[key], source, amount) });
}

function removeGlobalModifier(state: GameState, key: ModifierMap, kind: string, source: string): GameState {
  const combat = runningCombat(state, `remove ${kind} modifier`);
  if (combat === null) return state;
  // Checked before anything is copied, so removing an unknown source leaves the same state object
  // and only warns.
  if (!combat.modifiers[key].has(source)) {
    flowLog.w(`${kind === 'damage' ? 'Damage' : 'Block'} modifier not found: ${source}`);
    return state;
  }
  flowLog.d(`Removed global ${kind} modifier from ${source}`);
  return withModifiers(state, combat, { [key]: mapWithout(combat.modifiers[key], [source]) });
}

/** Sets the source's flat damage bonus, replacing one it had. */
export const addGlobalDamageModifier = (state: GameState, source: string, amount: number): GameState =>
  addGlobalModifier(state, 'globalDamageModifiers', 'damage', source, amount);
/**
 * Takes away the source's whole amount, since a source holds one entry at most.
 */
export const removeGlobalDamageModifier = (state: GameState, source: string): GameState =>
  removeGlobalModifier(state, 'globalDamageModifiers', 'damage', source);
/** Sets the source's flat block bonus (which may be negative), replacing one it had. */
export const addGlobalBlockModifier = (state: GameState, source: string, amount: number): GameState =>
  addGlobalModifier(state, 'globalBlockModifiers', 'block', source, amount);
/**
 * Works for negative amounts as well, because the lookup goes by source and never by value.
 */
export const removeGlobalBlockModifier = (state: GameState, source: string): GameState =>
  removeGlobalModifier(state, 'globalBlockModifiers', 'block', source);

/**
 * Unlike the global maps, this is a list: two modifiers from one source both stay, in the order
 * they were added.
 */
export function addDrawModifier(state: GameState, modifier: DrawModifier): GameState {
  const combat = runningCombat(state, 'add draw modifier');
  if (combat === null) return state;
  flowLog.d(`Added draw modifier: ${modifier.amount} from ${modifier.source}`);
  return withModifiers(state, combat, { drawModifiers: [...combat.modifiers.drawModifiers, modifier] });
}

/** Drops every draw modifier that lasts this turn, whatever its turn. */
export function clearExpiredDrawModifiers(state: GameState): GameState {
  // Reads the combat directly instead of through runningCombat, so a call outside a combat passes
  // without a warning.
  const combat = state.combat;
  if (combat === null) return state;
  const kept: DrawModifier[] = [];
  for (const modifier of combat.modifiers.drawModifiers) {
    // Only the duration decides. A this-turn modifier with activeTurn 9 goes as well, whatever
    // turn is being played.
    if (modifier.duration === 'thisTurn') flowLog.d(`Removing turn-based draw modifier from ${modifier.source}`);
    else kept.push(modifier);
  }
  const dropped = combat.modifiers.drawModifiers.length - kept.length;
  // Returning early keeps the state object identical when no modifier was dropped, so callers see
  // no change and no summary is logged.
  if (dropped === 0) return state;
  flowLog.d(`Cleared ${dropped} expired draw modifiers`);
  return withModifiers(state, combat, { drawModifiers: kept });
}

/** Needs no combat: the effects wait in the progression record. */
export function addNextCombatEffect(state: GameState, effect: NextCombatEffect): GameState {
  flowLog.d(`Adding next combat effect: NextCombatEffectType.${effect.type} amount: ${effect.amount}`);
  const progression = state.progression;
  // Goes through stamped rather than withCombat, as only the progression record changes. The
  // effect is appended without comparing ids, so adding it twice queues it twice.
  return stamped(state, { progression: progression.copyWith({ nextCombatEffects: [...progression.nextCombatEffects, effect] }) });
}

/**
 * Has no early return: an already empty list is logged and written again.
 */
export function clearNextCombatEffects(state: GameState): GameState {
  flowLog.d('Clearing all next combat effects');
  return stamped(state, { progression: state.progression.copyWith({ nextCombatEffects: [] }) });
}

/** The bonus of the card instance under the key, replacing one it had and going to the end of the list. */
export function addInHandBonus(
  state: GameState,
  cardInstanceId: string,
  cardId: string,
  effectKey: string,
  accumulatedValue: number,
  displayText: string,
): GameState {
  const combat = runningCombat(state, 'add in-hand bonus');
  if (combat === null) return state;
  flowLog.d(`Adding in-hand bonus: ${cardInstanceId}/${cardId} - ${effectKey}: +${accumulatedValue}`);
  // An entry stays if either its card instance or its key differs. With A/damage, A/block and
  // B/damage held, adding A/damage drops just the first; cardId is not compared.
  const others = combat.effects.inHandBonuses.filter((b) => b.cardInstanceId !== cardInstanceId || b.effectKey !== effectKey);
  const bonus = new InHandBonus({ cardInstanceId, cardId, effectKey, accumulatedValue, displayText });
  // Putting the new bonus last means that a refreshed bonus changes its position, unlike a
  // refreshed global modifier.
  return withEffects(state, combat, { inHandBonuses: [...others, bonus] });
}

/**
 * The given map takes the place of the old one, so a card missing from it loses its stored cost;
 * an empty map amounts to a clear.
 */
export function setPepperSprayCosts(state: GameState, costs: ReadonlyMap<string, number>): GameState {
  const combat = runningCombat(state, 'set pepper spray costs');
  if (combat === null) return state;
  flowLog.d(`Set pepper spray randomized costs for ${costs.size} cards`);
  return withEffects(state, combat, { pepperSprayRandomizedCosts: costs });
}

/**
 * Needs a combat and warns without one, but does not look whether any costs were set.
 */
export function clearPepperSprayCosts(state: GameState): GameState {
  const combat = runningCombat(state, 'clear pepper spray costs');
  if (combat === null) return state;
  flowLog.d('Cleared pepper spray randomized costs');
  return withEffects(state, combat, { pepperSprayRandomizedCosts: new Map<string, number>() });
}

/** The combat-wide multiplier only; the player's own multiplier stays. */
export function updateDamageMultiplier(state: GameState, multiplier: number): GameState {
  const combat = runningCombat(state, 'update damage multiplier');
  if (combat === null) return state;
  // doubleText prints a whole number with a decimal part, so 2 is logged as 2.0; the stored value
  // is the plain number.
  flowLog.d(`Updating damage multiplier to: ${doubleText(multiplier)}`);
  return withModifiers(state, combat, { damageMultiplier: multiplier });
}

export function addExtraAPForNextTurn(state: GameState, amount: number, source: string): GameState {
  const combat = runningCombat(state, 'add extra AP for next turn');
  if (combat === null) return state;
  // Accumulates over several calls, 1 + 2 = 3, and is not passed through clampAP; the 0 to 999
  // range applies to the current turn's AP.
  const total = combat.combatAP.extraAPNextTurn + amount;
  flowLog.d(`Added ${amount} extra AP for next turn from ${source} (total: ${total})`);
  return withCombat(state, combat.copyWith({ combatAP: combat.combatAP.copyWith({ extraAPNextTurn: total }) }));
}

/**
 * Silent without a combat, and repeatable: a second call writes 0 over 0 and logs "(was: 0)".
 */
export function clearExtraAPForNextTurn(state: GameState): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  flowLog.d(`Cleared extra AP for next turn (was: ${combat.combatAP.extraAPNextTurn})`);
  return withCombat(state, combat.copyWith({ combatAP: combat.combatAP.copyWith({ extraAPNextTurn: 0 }) }));
}

/** The turn's AP, held within 0 and 999. */
export function setCombatAP(state: GameState, amount: number): GameState {
  const combat = runningCombat(state, 'set combat AP');
  if (combat === null) return state;
  const stored = clampAP(amount);
  // Logs the value after clamping, so a request for 1500 reads as 999.
  flowLog.d(`Set combat AP to: ${stored}`);
  return withCombat(state, combat.copyWith({ currentTurnAP: stored }));
}

/** Adds the signed amount to the turn's AP, held within 0 and 999. */
export function updateCombatAP(state: GameState, amount: number): GameState {
  const combat = runningCombat(state, 'update combat AP');
  if (combat === null) return state;
  // The limit applies to the sum, not to the amount: 998 + 5 = 1003 is stored as 999, and 2 - 5 =
  // -3 as 0. What is cut off is not remembered.
  const stored = clampAP(combat.currentTurnAP + amount);
  // Operands are shown unclamped next to the stored result, which makes a cut visible, as in "2 +
  // -5 = 0".
  flowLog.d(`Updated combat AP: ${combat.currentTurnAP} + ${amount} = ${stored}`);
  return withCombat(state, combat.copyWith({ currentTurnAP: stored }));
}
