// Read-only values of the running combat that the screens and services share: the player's effect tray, the
// attack block, the modifier sums, the next turn's draw, the turn's AP and number, and the hardware counters.
// Outside combat each gives a neutral value.
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import { ActiveEffect } from '../../models/active_effect_model';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import type { GameState } from '../../state/records/game_state';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { BASE_DRAW } from '../../state/records/combat_turn_constants';
import { SPECIAL_EFFECTS } from '../effects/strategies/special/special_effects';
import { metadataInt, TRAY_BLUE, trayDebug as debug, type TrayBadge, type TrayItem } from './tray_badge';

type Metadata = PlayerActiveEffect['metadata'];

const BARRIER_WHITE = 0xfffffdf0;
/**
 * Typed as a set of unknown so that a raw metadata value can be tested without narrowing it first.
 */
const HIDDEN_EFFECT_TYPES: ReadonlySet<unknown> = new Set(['pepper_spray', 'attack_blocked', 'vulnerable', 'weak']);

/** The tray badges the special effect kinds declare. */
const SPECIAL_BADGES: readonly TrayBadge[] = Object.values(SPECIAL_EFFECTS).flatMap((declaration) => (declaration.badge === null ? [] : [declaration.badge]));

/** A stored badge the tray shows from the player effects or the modifiers instead. */
function hiddenStoredBadge(effect: ActiveEffect): boolean {
  // Without this filter a status kept both as a stored badge and as a player effect or modifier
  // would appear twice. A badge without metadata matches none of the tests and stays visible.
  const m = effect.metadata ?? {};
  return (
    HIDDEN_EFFECT_TYPES.has(m['effectType']) ||
    m['statusType'] === 'vulnerable' ||
    m['statusType'] === 'weak' ||
    m['attack_blocked'] === true ||
    m['preventBlock'] === true ||
    m['effectId'] === 'strike_first' ||
    m['preventDamage'] === true ||
    m['effectId'] === 'torque' ||
    m['effectId'] === 'reflexes' ||
    m['effectId'] === 'hardened' ||
    m['isMotivationMain'] === true ||
    m['type'] === 'on_draw_damage_all'
  );
}

/**
 * The id is derived from the effect's id, so it stays the same from one call to the next although
 * the badge object is new. Amount and uses the item leaves out become null.
 */
function badge(effect: PlayerActiveEffect, item: TrayItem, now: DateTime): ActiveEffect {
  return new ActiveEffect({
    id: `player_${effect.id}_ui`,
    name: item.name,
    icon: item.icon,
    durationType: item.durationType,
    amount: item.amount ?? null,
    remainingUses: item.remainingUses ?? null,
    color: item.color,
    isBuff: item.isBuff,
    metadata: item.metadata,
    createdAt: now,
  });
}

/** The tray item of one player effect: an item, null for none, or "skip" for a rule that shows nothing on purpose. */
function itemFor(effect: PlayerActiveEffect, turnNumber: number): TrayItem | null | 'skip' {
  // The rules are tried from top to bottom and the first match decides, so their order matters for
  // an effect that fits several. "skip" and null both show nothing; the caller logs only null as
  // an effect without a badge.
  const m = effect.metadata;
  // Missing or unreadable turns count as 0 here; uiEffectsFor has already dropped most timed
  // effects in that condition.
  const turns = metadataInt(m['remainingTurns']) ?? 0;
  const effectType = m['effectType'];
  const statusType = m['statusType'];
  const name = effect.name.toLowerCase();
  const amount = effect.amount;
  const uses = effect.remainingUses;
  if (effectType === 'pepper_spray') {
    // Uses take precedence over turns when set, even when they are 0.
    return { name: 'Pepper Spray', icon: 'filter_vintage', durationType: 'turn', remainingUses: uses ?? turns, color: 0xffff9800, isBuff: false, metadata: { effectId: 'pepper_spray', effectType: 'pepper_spray', remainingTurns: turns, description: 'Card {E} costs are randomized (0-3)' } };
  }
  if (effectType === 'attack_blocked' || m['attack_blocked'] === true) {
    return { name: 'Stunned', icon: 'bolt', durationType: 'turn', remainingUses: uses ?? turns, color: 0xffe53935, isBuff: false, metadata: { effectId: 'attack_blocked', effectType: 'attack_blocked', attack_blocked: true, remainingTurns: turns, description: 'Cannot play Attack cards' } };
  }
  if (statusType === 'vulnerable' || effectType === 'vulnerable') {
    return { name: 'Vulnerable', icon: 'shield_outlined', durationType: 'turn', remainingUses: turns, color: 0xffe53935, isBuff: false, metadata: { effectId: 'vulnerable', statusType: 'vulnerable', remainingTurns: turns, description: 'Take 50% more damage from attacks' } };
  }
  if (statusType === 'weak' || effectType === 'weak') {
    return { name: 'Weak', icon: 'fitness_center', durationType: 'turn', remainingUses: turns, color: 0xff9c27b0, isBuff: false, metadata: { effectId: 'weak', statusType: 'weak', remainingTurns: turns, description: 'Deal 25% less damage' } };
  }
  if (effectType === 'fuel_soaked' || name === 'fuel-soaked') {
    debug(() => 'Creating UI effect for FUEL-SOAKED status');
    return { name: 'Fuel-Soaked', icon: 'sentiment_very_dissatisfied_outlined', durationType: 'permanent', color: 0xffff0000, isBuff: false, metadata: { effectId: 'fuel_soaked', effectType: 'fuel_soaked', permanent: true, description: 'Must have 20+ block for block to count' } };
  }
  if (effectType === 'mauled' || name === 'mauled') {
    debug(() => `Creating UI effect for MAULED status with amount: ${amount}`);
    // A missing amount is shown as 4 stacks, whereas an amount of 0 stays 0.
    const stacks = amount ?? 4;
    return { name: 'Mauled', icon: 'dangerous', durationType: 'permanent', remainingUses: stacks, color: 0xffff9800, isBuff: false, metadata: { effectId: 'mauled', effectType: 'mauled', permanent: true, stacks, description: 'Reduces block by 1 per stack', displayDuration: `${stacks} stacks` } };
  }
  if (effectType === 'strangle' || name === 'strangle' || name === 'strangled') {
    debug(() => 'Creating UI effect for STRANGLE status');
    return { name: 'Strangled', icon: 'compress', durationType: 'permanent', color: 0xffc62828, isBuff: false, metadata: { effectId: 'strangle', effectType: 'strangle', permanent: true, description: 'Take 10 damage at the end of your turn' } };
  }
  // This name is compared exactly, unlike the lower-cased comparisons above, but the metadata type
  // is enough by itself.
  if (effect.name === 'Barrier' || m['type'] === 'barrier') {
    // Uses come first, then the amount: uses 0 with amount 2 gives 0 and no badge, while unset
    // uses with amount 2 give a badge of 2.
    const n = uses ?? amount ?? 0;
    LoggingService.instance.d(LogComponent.combatFlow, `🛡️ UI SELECTOR: Processing Barrier effect - remainingUses: ${uses}, amount: ${amount}, computed uses: ${n}`);
    if (n < 1) {
      LoggingService.instance.d(LogComponent.combatFlow, '🛡️ UI SELECTOR: Skipping Barrier with 0 uses');
      return 'skip';
    }
    LoggingService.instance.d(LogComponent.combatFlow, `🛡️ UI SELECTOR: Creating UI effect for BARRIER with ${n} uses`);
    return { name: 'Barrier', icon: 'api', durationType: 'combat', amount: n, remainingUses: n, color: BARRIER_WHITE, isBuff: true, metadata: { effectId: 'barrier', effectType: 'barrier', type: 'barrier', description: 'Blocks the next debuff', source: m['source'] ?? null, iconColor: BARRIER_WHITE, shouldAnimateValue: true } };
  }
  if (effectType === 'lose_motivation' || effect.name === 'Lose Motivation') {
    // The metadata amount wins over the effect's own amount, and the number chosen is used for the
    // badge, its uses and its text alike.
    const n = metadataInt(m['motivationAmount']) ?? amount ?? 0;
    debug(() => `Creating UI effect for LOSE MOTIVATION debuff with amount: ${n}`);
    return { name: 'Lose Motivation', icon: 'trending_down', durationType: 'turn', amount: n, remainingUses: n, color: 0xffff9800, isBuff: false, metadata: { effectId: 'lose_motivation', effectType: 'lose_motivation', motivationAmount: n, description: `Lose ${n} Motivation at end of turn` } };
  }
  // The first declared badge that accepts the effect is used, in the order of SPECIAL_EFFECTS. The
  // turn number is needed only here, for badges that count down to an expiry turn.
  const special = SPECIAL_BADGES.find((candidate) => candidate.shows(effect));
  if (special !== undefined) return special.item(effect, turnNumber);
  // Placed after the rules above on purpose of order: an insight's Barrier or special badge is
  // still shown, while an insight effect that reaches this point is hidden, even if it would match
  // Delayed, Hatred or Hardened below.
  if (m['source'] === 'insight') {
    debug(() => `Skipping insight effect for buff tray (passive): ${effect.name}`);
    return 'skip';
  }
  if (effectType === 'delayed') {
    debug(() => 'Creating UI effect for DELAYED status');
    return { name: 'Delayed', icon: 'hourglass_empty', durationType: 'combat', color: 0xffe53935, isBuff: false, metadata: { effectId: 'delayed', effectType: 'delayed', description: 'Skip your first turn' } };
  }
  if (effectType === 'hatred' || name === 'hatred') {
    const h = amount ?? 0;
    debug(() => `Creating UI effect for HATRED with ${h} stacks`);
    // A text stored on the effect replaces the standard one, but only if it really is a string.
    const description = typeof m['description'] === 'string' ? m['description'] : 'Skills cost +1 {E} per 10 stacks. Increases by 1 each turn.';
    return { name: 'Hatred', icon: '\uf556', durationType: 'permanent', amount: h, remainingUses: h, color: 0xffd32f2f, isBuff: false, metadata: { effectId: 'hatred', effectType: 'hatred', permanent: true, stacks: h, description, displayDuration: `${h} stacks` } };
  }
  if (m['effectId'] === 'hardened' || m['type'] === 'hardened') {
    // Falls back from the metadata to the amount: with no damageReduction and an amount of 3 the
    // badge reads "-3 incoming damage". Below 1 there is nothing worth showing.
    const reduction = metadataInt(m['damageReduction']) ?? amount ?? 0;
    if (reduction < 1) return 'skip';
    return { name: 'Hardened', icon: 'security', durationType: 'combat', amount: reduction, color: 0xff4f347c, isBuff: true, metadata: { effectId: 'hardened', type: 'hardened', damageReduction: reduction, stacks: reduction, source: m['source'] ?? null, description: `-${reduction} incoming damage` } };
  }
  return null;
}

/**
 * Several sources may each add an entry under one prefix, and the tray shows them as one number.
 * The prefixes passed in end with an underscore, so a longer name that merely starts with the same
 * word does not match.
 */
function sumWithPrefix(modifiers: ReadonlyMap<string, number>, prefix: string): number {
  let total = 0;
  for (const [key, value] of modifiers) if (key.startsWith(prefix)) total += value;
  return total;
}

/**
 * These badges have fixed ids, one per kind, because they stand for a sum of modifiers and not for
 * a single effect.
 */
function rebuilt(id: string, name: string, icon: string, amount: number, color: number, metadata: Metadata): ActiveEffect {
  return new ActiveEffect({ id, name, icon, durationType: 'combat', amount, remainingUses: null, color, isBuff: true, metadata });
}

/** The items of the player's effect tray. */
export function uiEffectsFor(state: GameState): ActiveEffect[] {
  const combat = state.combat;
  // Outside combat the tray is empty, and nothing is logged.
  if (combat === null) return [];
  const player = combat.playerCombat;
  // Only logs motivation badges and changes no result; the check spares the scan when debug output
  // is off for this component.
  if (LoggingService.instance.isEnabled(LogComponent.gearHardware, LogLevel.debug)) {
    for (const effect of player.activeEffects) {
      if (!effect.name.toLowerCase().includes('motivat')) continue;
      LoggingService.instance.d(
        LogComponent.gearHardware,
        `[uiEffectsSelector] Reading effect from GameState: ${effect.name}, ${effect.id}, ${effect.color}, ${effect.icon}, ${Object.keys(effect.metadata ?? {}).join(', ')}, ${String(effect.metadata?.['iconColor'])}, ${String(effect.metadata?.['effectId'])}`,
      );
    }
  }
  // filter returns a new array, so the pushes below do not touch the list held in the state. It
  // also sets the order of the tray: stored badges, then player effects, then the sums rebuilt
  // from modifiers.
  const items: ActiveEffect[] = player.activeEffects.filter((effect) => !hiddenStoredBadge(effect));
  debug(() => `Processing ${player.playerEffects.length} player effects for UI display`);
  // Taken once so that all player badges of one call carry the same creation time.
  const now = DateTime.now();
  for (const effect of player.playerEffects) {
    const m = effect.metadata;
    // An effect lasting the whole combat is treated like a permanent one: it needs no remaining
    // turns.
    const permanent = m['permanent'] === true || effect.durationType === 'permanent' || effect.durationType === 'combat';
    // Drops timed effects that have run out, and missing turns count as run out. Block and damage
    // prevention are let through without turns, since a special badge may judge them by an expiry
    // turn or by uses instead.
    if (!permanent && m['preventBlock'] !== true && m['preventDamage'] !== true && (metadataInt(m['remainingTurns']) ?? 0) <= 0) continue;
    debug(() => `Processing player effect: ${effect.name}, effectType: ${String(m['effectType'])}, source: ${String(m['source'])}, permanent: ${permanent}`);
    const item = itemFor(effect, combat.turnNumber);
    if (item === 'skip') continue;
    if (item === null) {
      debug(() => `No UI effect created for player effect: ${effect.name}`);
      continue;
    }
    items.push(badge(effect, item, now));
    debug(() => `Added UI effect: ${item.name} with icon: ${item.icon}`);
  }
  const { globalDamageModifiers: damage, globalBlockModifiers: block } = combat.modifiers;
  // Rebuilt from the modifiers, so the number shown is the bonus actually stored there. A sum of 0
  // or less adds no badge.
  const torque = sumWithPrefix(damage, 'Torque_');
  if (torque > 0) items.push(rebuilt('reconstructed_torque', 'Torque', 'flash_on', torque, 0xffff5252, { effectId: 'torque', damageBonus: torque, stacks: torque, description: `+${torque} damage` }));
  const reflexes = sumWithPrefix(block, 'Reflexes_');
  if (reflexes > 0) items.push(rebuilt('reconstructed_reflexes', 'Reflexes', 'shield', reflexes, TRAY_BLUE, { effectId: 'reflexes', blockBonus: reflexes, stacks: reflexes, description: `+${reflexes} block` }));
  // The stacks are summed from the damage modifiers alone; the same number is then stated for
  // damage and block.
  const motivation = sumWithPrefix(damage, 'Motivation_');
  if (motivation > 0) {
    items.push(
      rebuilt('reconstructed_motivation', 'Motivation', 'local_fire_department', motivation, 0xfff5f5f5, {
        effectId: 'motivation_player',
        iconColor: 0xff9c27b0,
        isMotivationMain: true,
        damageBonus: motivation,
        blockBonus: motivation,
        stacks: motivation,
        description: `+${motivation} damage and +${motivation} block`,
      }),
    );
  }
  return items;
}

/**
 * Needs the attack_blocked flag and at least one remaining turn on the same effect. The duration
 * type is not consulted, so even a permanent effect must carry a turn count to block attacks.
 */
export function playerHasAttackBlocked(state: GameState): boolean {
  return (
    state.combat?.playerCombat.playerEffects.some((effect) => effect.metadata['attack_blocked'] === true && (metadataInt(effect.metadata['remainingTurns']) ?? 0) >= 1) ?? false
  );
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/**
 * Adds the global modifiers only; temporary modifiers and the damage multiplier are not part of
 * this number.
 */
export function totalDamageModifier(state: GameState): number {
  return sum(state.combat?.modifiers.globalDamageModifiers.values() ?? []);
}

export function totalBlockModifier(state: GameState): number {
  return sum(state.combat?.modifiers.globalBlockModifiers.values() ?? []);
}

/** The cards the next turn draws before the hand limit: 5, the Reflex Enhancer, the draw modifiers, less the reductions. */
export function nextDrawAmount(state: GameState): number {
  // Outside combat the turn is taken as 1, so the result is the draw for turn 2 with equipment but
  // without modifiers or reductions.
  const turn = state.combat?.turnNumber ?? 1;
  const next = turn + 1;
  const equipment = state.equipment;
  // Searches the four slots in this order and stops at the first match, so a second enhancer adds
  // nothing. The base id is compared because an equipped id can carry an instance suffix.
  const reflex = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2].find(
    (id) => id !== null && HardwareInstanceUtils.getBaseHardwareId(id) === 'reflex_enhancer',
  );
  // The upcoming turn is passed, not the current one, because the enhancer's bonus depends on the
  // turn in which the cards are drawn.
  const bonus = reflex === undefined || reflex === null ? 0 : EquipmentStateOperations.getReflexEnhancerDrawBonus(equipment, reflex, next);
  let modifiers = 0;
  for (const modifier of state.combat?.modifiers.drawModifiers ?? []) {
    // A modifier bound to a turn counts for that turn only, whatever its duration.
    if (modifier.activeTurn !== null && modifier.activeTurn !== next) continue;
    // A this-turn modifier must name the next turn explicitly. With no active turn it belongs to
    // the turn now running and is ignored, while combat-long and permanent ones need no turn.
    if (modifier.duration === 'thisCombat' || modifier.duration === 'permanent' || (modifier.duration === 'thisTurn' && modifier.activeTurn === next)) modifiers += modifier.amount;
  }
  let reduction = 0;
  for (const effect of state.combat?.playerCombat.playerEffects ?? []) {
    // A reduction is compared with the current turn, since it is applied now and felt at the next
    // draw; one applied in an earlier turn no longer counts.
    if (effect.metadata['effectType'] === 'draw_reduction' && metadataInt(effect.metadata['appliedTurn']) === turn) reduction += effect.amount ?? 0;
  }
  // With the base of 5, an enhancer bonus of 1, no modifiers and a reduction of 1 the next draw is
  // 5.
  return BASE_DRAW + bonus + modifiers - reduction;
}

export function currentCombatAP(state: GameState): number {
  return state.combat?.currentTurnAP ?? 0;
}

export function combatTurnNumber(state: GameState): number {
  return state.combat?.turnNumber ?? 1;
}

/** The value of one hardware counter of a combat's counters (none outside a combat); 0 when unset. */
export function hardwareCounter(counters: ReadonlyMap<string, number> | null, key: string): number {
  // One fallback covers both a null map and a key that was never set.
  return counters?.get(key) ?? 0;
}
