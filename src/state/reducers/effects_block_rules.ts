// The player's block in a combat: gaining it (refused under block prevention), losing it, the reset between turns
// with block retention and Long-Haul Legs, spending it against damage under the Fuel-Soaked rule, and the
// block-prevention effect.
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { TimeTravel } from '../../utils/time_travel';
import { getLongHaulLegsBlockLoss } from '../combat/equipment_hardware';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import { PlayerActiveEffect, type PlayerCombatState } from '../records/player_combat_state';
import { flowLog, withCombat } from './combat_rule_support';
import { takeSelfDamage, type PlayerDamageAnalytics } from './player_damage_rules';

const SHIELD = '🛡️';
/**
 * The limit is inclusive: exactly 20 block still absorbs damage, 19 doesn't.
 */
const FUEL_SOAKED_BLOCK = 20;
/**
 * The base id, without the suffix an equipped item's id can carry, as in
 * long_haul_legs_1700000000000.
 */
const LONG_HAUL_LEGS = 'long_haul_legs';

/**
 * For rules that change only the player's part of the combat; addBlock writes the combat itself
 * because it changes the statistics in the same step.
 */
function withPlayer(state: GameState, combat: CombatSessionState, playerCombat: PlayerCombatState): GameState {
  return withCombat(state, combat.copyWith({ playerCombat }));
}

/**
 * Only the boolean true counts. Adding, extending and cleaning up all recognise the effect by this
 * flag, not by its id or name.
 */
const isPreventingBlock = (effect: PlayerActiveEffect): boolean => effect.metadata['preventBlock'] === true;

/**
 * Metadata values are untyped, so a missing, fractional or non-numeric turn becomes null. Each
 * caller reads null its own way: no activation turn means active already, and no expiry turn means
 * the effect isn't removed by cleanup.
 */
function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Whether the block-prevention effect applies in the turn; each one tested logs its answer. */
function preventsBlockIn(effect: PlayerActiveEffect, turn: number): boolean {
  if (!isPreventingBlock(effect)) return false;
  const activatesAt = intOrNull(effect.metadata['activatesAtTurn']);
  // The activation turn itself is already active: with activation in turn 4, turn 3 passes and
  // turn 4 is refused. The expiry isn't looked at here, so an effect goes on refusing block until
  // cleanupExpiredPlayerEffects drops it.
  if (activatesAt !== null && activatesAt > turn) {
    flowLog.d(`${SHIELD} BLOCK PREVENTION: Effect not yet active - activates at turn ${activatesAt}, current turn ${turn}`);
    return false;
  }
  flowLog.d(`${SHIELD} BLOCK PREVENTION: Effect IS ACTIVE - preventing block!`);
  return true;
}

/** The prevention effect rebuilt with new metadata: the uses, colour and activation time dropped, a buff. */
function rebuiltPrevention(effect: PlayerActiveEffect, metadata: Readonly<Record<string, unknown>>): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: effect.id,
    name: effect.name,
    iconName: effect.iconName,
    durationType: effect.durationType,
    createdAt: effect.createdAt,
    amount: effect.amount,
    metadata: metadata as PlayerActiveEffect['metadata'],
  });
}

/** Adds block unless a block-prevention effect is active this turn. */
export function addBlock(state: GameState, amount: number): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const turn = combat.turnNumber;
  const effects = combat.playerCombat.playerEffects;
  const listed = effects.map(
    (e) => `ID: ${e.id}, Name: ${e.name}, PreventBlock: ${e.metadata['preventBlock']}, ActivatesAt: ${e.metadata['activatesAtTurn']}`,
  );
  flowLog.d(`addBlock in turn ${turn} - player effects:\n${listed.join('\n')}`);
  // Stops at the first active effect. A refusal returns the same state, so the gained-block
  // statistics don't count the refused amount.
  if (effects.some((effect) => preventsBlockIn(effect, turn))) {
    flowLog.d(`${SHIELD} BLOCK PREVENTED - cannot add block while prevention effect is active`);
    return state;
  }
  const stats = combat.statistics;
  const statistics = stats.copyWith({
    blockGainedThisTurn: stats.blockGainedThisTurn + amount,
    blockGainedThisCombat: stats.blockGainedThisCombat + amount,
  });
  flowLog.d(`Added ${amount} block - block this turn: ${statistics.blockGainedThisTurn}, total: ${statistics.blockGainedThisCombat}`);
  const playerCombat = combat.playerCombat.copyWith({ block: combat.playerCombat.block + amount });
  return withCombat(state, combat.copyWith({ playerCombat, statistics }));
}

/**
 * Takes away at most the block there is and returns the same state when nothing is removed. The
 * statistics of gained block stay as they were.
 */
export function removeBlock(state: GameState, amount: number): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const block = combat.playerCombat.block;
  // The inner bound turns a negative amount into 0, the outer one keeps block from going below 0:
  // 5 off 3 removes 3.
  const removed = Math.min(Math.max(amount, 0), block);
  if (removed <= 0) {
    flowLog.d(`No block to remove (player has ${block} block)`);
    return state;
  }
  flowLog.i(`Removing ${removed} block from player (had ${block}, now ${block - removed})`);
  return withPlayer(state, combat, combat.playerCombat.copyWith({ block: block - removed }));
}

/** The block reset between turns: a retention turn keeps it all; Long-Haul Legs keep all but their loss. */
export function clearBlock(state: GameState): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const player = combat.playerCombat;
  const retain = player.retainBlockTurns;
  const block = player.block;
  // Retention comes before the equipment check, so Long-Haul Legs cost no block in a turn that
  // retention covers.
  if (retain >= 1) {
    const left = retain - 1;
    flowLog.d(`retainBlockTurns active: preserving all ${block} block, decrementing ${left} turns remaining`);
    const playerEffects = player.playerEffects.flatMap((effect) => {
      if (effect.metadata['effectType'] !== 'grit_block_retention') return [effect];
      // Both numbers are set from the retention counter, not counted down on their own, so the
      // effect can't drift from it. With 2 turns it goes to 1; with 1 turn it is dropped, whatever
      // its amount said.
      return left <= 0 ? [] : [effect.copyWith({ amount: left, remainingUses: left })];
    });
    return withPlayer(state, combat, player.copyWith({ retainBlockTurns: left, playerEffects }));
  }
  const equipment = state.equipment;
  const slots = [equipment.equippedLegs, equipment.equippedArms, equipment.equippedEquipment1, equipment.equippedEquipment2];
  flowLog.d(`Equipment check - Legs: ${slots[0]}, Arms: ${slots[1]}, Eq1: ${slots[2]}, Eq2: ${slots[3]}`);
  // The first match in slot order decides, legs slot first, so a second pair changes nothing. The
  // full id is kept, as the block loss is looked up for that one item.
  const legs = slots.find((id) => HardwareInstanceUtils.getBaseHardwareId(id ?? '') === LONG_HAUL_LEGS);
  let newBlock = 0;
  if (legs !== undefined && legs !== null) {
    const loss = getLongHaulLegsBlockLoss(equipment, legs);
    // A loss of 15 takes 20 block to 5 and 12 block to 0, never below.
    newBlock = block > loss ? block - loss : 0;
    if (block > 0) flowLog.d(`Long-Haul Legs equipped: reducing block from ${block} to ${newBlock} (lost ${loss} block)`);
  } else if (block > 0) {
    flowLog.d(`Long-Haul Legs NOT equipped: clearing all block from ${block} to 0`);
  }
  return withPlayer(state, combat, player.copyWith({ block: newBlock }));
}

/**
 * Either the name or a part of the id is enough, in any letter case, so an id with a suffix such
 * as fuel_soaked_1700 matches too.
 */
const isFuelSoaked = (effect: PlayerActiveEffect): boolean =>
  effect.name.toLowerCase() === 'fuel-soaked' || effect.id.toLowerCase().includes('fuel_soaked');

/** Block takes the damage first (not under Fuel-Soaked with less than 20 block); the rest is self-damage. */
export function useBlock(state: GameState, damage: number, analytics: PlayerDamageAnalytics): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  // Negative damage would otherwise raise the block through block - damage. The check follows the
  // combat check, so without a combat even a negative damage just returns the state.
  if (damage < 0) throw new RangeError(`useBlock: damage must be 0 or more, not ${damage}`);
  const block = combat.playerCombat.block;
  const soaked = combat.playerCombat.playerEffects.some(isFuelSoaked);
  let rest: number;
  // Starts as the current block because the Fuel-Soaked branch leaves it unspent: 5 damage against
  // 19 block costs 5 HP and keeps all 19.
  let newBlock = block;
  if (soaked && block < FUEL_SOAKED_BLOCK) {
    flowLog.d(`Player has Fuel-Soaked effect with only ${block} block (need 20+) - ignoring block!`);
    rest = damage;
  } else {
    // Damage 10 against 4 block leaves a rest of 6 and no block; damage 3 leaves no rest and 1
    // block.
    rest = Math.max(damage - block, 0);
    newBlock = Math.max(block - damage, 0);
    if (soaked) flowLog.d(`Player has Fuel-Soaked effect but has ${block} block (>= 20) - block applies normally`);
  }
  // The spent block is written first, so the self-damage builds on the reduced block instead of
  // the old one. With no rest, takeSelfDamage isn't called and nothing is reported to the
  // analytics.
  const next = withPlayer(state, combat, combat.playerCombat.copyWith({ block: newBlock }));
  return rest >= 1 ? takeSelfDamage(next, rest, analytics) : next;
}

/** Creates the block-prevention effect for the next turn, or extends the one there by a turn. */
export function addBlockPreventionEffect(state: GameState, duration: string): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const turn = combat.turnNumber;
  const player = combat.playerCombat;
  // Only the first prevention effect is extended, which keeps repeated calls on a single effect.
  // The duration argument counts only on creation; an extended effect keeps its first
  // durationType.
  const index = player.playerEffects.findIndex(isPreventingBlock);
  if (index < 0) {
    const now = TimeTravel.now;
    // Activation and expiry are the same turn, so a new effect covers exactly one: created in turn
    // 3, it refuses block in turn 4.
    const metadata = {
      source: 'Shields Up',
      preventBlock: true,
      type: 'block_prevention',
      effectId: 'block_prevention',
      createdAtTurn: turn,
      activatesAtTurn: turn + 1,
      expiresAtTurn: turn + 1,
      stacks: 1,
    };
    const effect = new PlayerActiveEffect({
      id: `prevent_block_${now.millisecondsSinceEpoch}`,
      name: 'Block Prevention',
      iconName: 'shield_disabled',
      durationType: duration,
      createdAt: now,
      metadata,
    });
    flowLog.d(
      `${SHIELD} BLOCK PREVENTION: Creating effect - id: ${effect.id}, duration: ${duration}, source: Shields Up, ` +
        `current turn: ${turn}, activates at turn: ${turn + 1}, expires at turn: ${turn + 1}`,
    );
    const playerEffects = [...player.playerEffects, effect];
    flowLog.d(`${SHIELD} BLOCK PREVENTION: Effect added to game state - effects: ${playerEffects.length}, metadata: ${JSON.stringify(metadata)}`);
    return withPlayer(state, combat, player.copyWith({ playerEffects }));
  }
  const existing = player.playerEffects[index]!;
  const expires = intOrNull(existing.metadata['expiresAtTurn']) ?? turn + 1;
  // Turns left after the extension, counted from the current one: in turn 3 an expiry of 4 moves
  // to 5, giving 2 stacks. The activation turn is carried over, so the effect grows at its end and
  // doesn't start later.
  const stacks = expires + 1 - turn;
  const extended = rebuiltPrevention(existing, { ...existing.metadata, expiresAtTurn: expires + 1, stacks });
  flowLog.d(
    `${SHIELD} BLOCK PREVENTION: Stacking onto existing effect - id: ${existing.id}, expires at turn: ${expires} -> ${expires + 1}, ` +
      `Stacks (turns remaining): ${stacks}`,
  );
  const playerEffects = player.playerEffects.map((effect, i) => (i === index ? extended : effect));
  return withPlayer(state, combat, player.copyWith({ playerEffects }));
}

/** Drops the block-prevention effects whose last turn has passed and rewrites the turns left on the others. */
export function cleanupExpiredPlayerEffects(state: GameState, currentTurn: number): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const player = combat.playerCombat;
  // Set by a removal or a rewritten count; without either the input state itself is returned, so
  // callers can compare by identity.
  let changed = false;
  const playerEffects: PlayerActiveEffect[] = [];
  for (const effect of player.playerEffects) {
    if (!isPreventingBlock(effect)) {
      playerEffects.push(effect);
      continue;
    }
    const expires = intOrNull(effect.metadata['expiresAtTurn']);
    // The expiry turn already counts as over, so this belongs after that turn's block gains. Run
    // with 5 before them, it would drop an effect expiring in turn 5 a turn early.
    if (expires !== null && currentTurn >= expires) {
      flowLog.d(`${SHIELD} CLEANUP: Removing expired block prevention effect: ${effect.name} from ${effect.metadata['source']}`);
      changed = true;
      continue;
    }
    // An expiry of 5 cleaned up in turn 4 leaves 1. An effect without a readable expiry is kept
    // and shown as having 1 turn left.
    const left = expires === null ? 1 : expires - currentTurn;
    const stacks = effect.metadata['stacks'];
    // An effect without a stacks entry isn't given one, and one whose count is already right is
    // kept as the same object.
    if (stacks !== undefined && stacks !== left) {
      playerEffects.push(rebuiltPrevention(effect, { ...effect.metadata, stacks: left }));
      changed = true;
    } else {
      playerEffects.push(effect);
    }
  }
  if (!changed) return state;
  // Counts removals only, so it reads 0 when just the stacks were rewritten.
  flowLog.d(`Cleaned up ${player.playerEffects.length - playerEffects.length} expired player effects`);
  return withPlayer(state, combat, player.copyWith({ playerEffects }));
}
