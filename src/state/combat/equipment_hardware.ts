// Hardware slots, hack storage and the tier values of hardware effects. A refusal is a debug line and the
// unchanged record.
import type { HackItem, HackSlots } from '../../models/hack_item';
import { LoggingService } from '../../logging/logging_service';
import { LogComponent } from '../../logging/log_component';
import { DateTime } from '../../utils/date_time';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { type EquipmentSlot, EquipmentChange, type EquipmentState } from '../records/equipment_state';
import { getFilledUpgradeCount } from './equipment_upgrades';

function log(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

/** The equipment field that holds each slot's piece. */
export const SLOT_FIELDS = {
  arms: 'equippedArms',
  legs: 'equippedLegs',
  equipment1: 'equippedEquipment1',
  equipment2: 'equippedEquipment2',
} as const satisfies Record<EquipmentSlot, keyof EquipmentState>;

/**
 * Puts a piece into a slot (or empties it with null) and records the change. A catalogue id becomes a fresh
 * instance id; an instance id is kept, so a piece moved between slots keeps its upgrades.
 */
export function equipHardware(equipment: EquipmentState, slot: EquipmentSlot, hardwareId: string | null): EquipmentState {
  const slotField = SLOT_FIELDS[slot];
  const previous = equipment[slotField];
  log(`[equipHardware] Slot: EquipmentSlot.${slot}, Previous: ${previous ?? 'null'}, New: ${hardwareId ?? 'null'}`);
  let newItem: string | null = null;
  if (hardwareId !== null) {
    if (HardwareInstanceUtils.isInstanceId(hardwareId)) {
      newItem = hardwareId;
      log(`[equipHardware] Using existing instance ID: ${hardwareId}`);
    } else {
      newItem = HardwareInstanceUtils.createHardwareInstanceId(hardwareId);
      log(`[equipHardware] Generated instance ID: ${newItem} (base: ${hardwareId})`);
    }
  }
  const change = new EquipmentChange({
    slot,
    timestamp: DateTime.now(),
    reason: 'manual',
    previousItem: previous,
    newItem,
  });
  return equipment.copyWith({ [slotField]: newItem, equipmentHistory: [...equipment.equipmentHistory, change] });
}

/** The ids in the occupied slots, in the order arms, legs, equipment1, equipment2. */
export function equippedHardware(equipment: EquipmentState): string[] {
  return [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2].filter(
    (id): id is string => id !== null,
  );
}

export function addHackToContainer(equipment: EquipmentState, hack: HackItem): EquipmentState {
  return equipment.copyWith({ hacksInContainer: [...equipment.hacksInContainer, hack] });
}

/** Removes the first stored hack equal to `hack`. */
export function removeHackFromContainer(equipment: EquipmentState, hack: HackItem): EquipmentState {
  const index = equipment.hacksInContainer.findIndex((stored) => stored.equals(hack));
  if (index === -1) return equipment;
  return equipment.copyWith({ hacksInContainer: equipment.hacksInContainer.toSpliced(index, 1) });
}

function bonusCardPrefix(cardId: string, hardwareInstanceId: string): string {
  return `${cardId}_bonus_${hardwareInstanceId}`;
}

/** The instance id of the bonus card at `position` in a hardware piece's list of bonus cards. */
export function bonusCardInstanceId(cardId: string, hardwareInstanceId: string, position: number): string {
  return `${bonusCardPrefix(cardId, hardwareInstanceId)}_${position}`;
}

function keyMatches(key: string, cardId: string, hardwareId: string): boolean {
  return (
    key === cardId ||
    key.startsWith(`${cardId}_dupe_`) ||
    key === `${cardId}_${hardwareId}` ||
    key.startsWith(`${cardId}_${hardwareId}_dupe_`) ||
    key.startsWith(bonusCardPrefix(cardId, hardwareId))
  );
}

/**
 * Moves every hack on the listed cards of one hardware piece (their copies and bonus cards included) back into
 * storage, and drops the emptied keys. Nothing changes when no hack was found.
 */
export function returnHacksFromHardwareCards(
  equipment: EquipmentState,
  cardIds: readonly string[],
  hardwareId: string,
): EquipmentState {
  if (cardIds.length === 0) {
    log('[returnHacksFromHardwareCards] No cards provided');
    return equipment;
  }
  const returned: HackItem[] = [];
  const emptied = new Set<string>();
  for (const [key, slots] of equipment.cardHacks) {
    if (!cardIds.some((cardId) => keyMatches(key, cardId, hardwareId))) continue;
    for (const hack of slots) {
      if (hack === null) continue;
      log(`[returnHacksFromHardwareCards] Returning hack ${hack.name} from card ${key}`);
      returned.push(hack);
    }
    emptied.add(key);
  }
  if (returned.length === 0) {
    log(`[returnHacksFromHardwareCards] No hacks found on cards: [${cardIds.join(', ')}]`);
    return equipment;
  }
  log(`[returnHacksFromHardwareCards] Returning ${returned.length} hack(s) to storage from ${cardIds.length} cards`);
  const cardHacks = new Map<string, HackSlots>();
  for (const [key, slots] of equipment.cardHacks) if (!emptied.has(key)) cardHacks.set(key, slots);
  return equipment.copyWith({ hacksInContainer: [...equipment.hacksInContainer, ...returned], cardHacks });
}

const tier = getFilledUpgradeCount;

/** Block lost between turns by "long_haul_legs": 15, 10, 5, 0. */
export function getLongHaulLegsBlockLoss(equipment: EquipmentState, hardwareId: string): number {
  return 15 - 5 * tier(equipment, hardwareId);
}

/** "liquid_polyalloy_arms": HP damage of at most this amount is reduced to 1. */
export function getLiquidPolyalloyArmsThreshold(equipment: EquipmentState, hardwareId: string): number {
  return tier(equipment, hardwareId) + 5;
}

/** "industrial_lifter_arms": the Torque bonus, tier + 1. */
export function getIndustrialLifterArmsDamageBonus(equipment: EquipmentState, hardwareId: string): number {
  return tier(equipment, hardwareId) + 1;
}

/** "motorized_treads": cards to play to draw a card. */
export function getMotorizedTreadsThreshold(equipment: EquipmentState, hardwareId: string): number {
  return 10 - tier(equipment, hardwareId);
}

/** "wrist_rockets": the start-of-turn damage hits all enemies from tier 1, else one random enemy. */
export function getWristRocketsHitsAll(equipment: EquipmentState, hardwareId: string): boolean {
  return tier(equipment, hardwareId) >= 1;
}

/** "wrist_rockets": the start-of-turn damage, the tier but at least 1. */
export function getWristRocketsDamage(equipment: EquipmentState, hardwareId: string): number {
  return Math.max(1, tier(equipment, hardwareId));
}

/** "spider_form": HP absorbed from a random enemy at the end of each turn. */
export function getSpiderFormAbsorbAmount(equipment: EquipmentState, hardwareId: string): number {
  return tier(equipment, hardwareId) + 2;
}

/** "overshield": block gained once per combat. */
export function getOvershieldBlockAmount(equipment: EquipmentState, hardwareId: string): number {
  return 10 + 4 * tier(equipment, hardwareId);
}

/** "nanobots": HP healed at the end of every combat. */
export function getNanobotsHealAmount(equipment: EquipmentState, hardwareId: string): number {
  return 6 + 2 * tier(equipment, hardwareId);
}

/** "endothermic_core": turns between AP gains. */
export function getEndothermicCoreInterval(equipment: EquipmentState, hardwareId: string): number {
  return 4 - tier(equipment, hardwareId);
}

/** "inertial_arms": the Momentum bonus. */
export function getInertialArmsMomentumBonus(equipment: EquipmentState, hardwareId: string): number {
  return tier(equipment, hardwareId) + 3;
}

/** "yangyin_arms": every this-many-th attack does double damage. */
export function getYangyinArmsInterval(equipment: EquipmentState, hardwareId: string): number {
  return 8 - tier(equipment, hardwareId);
}

/** "reflex_enhancer": extra cards drawn on a turn (counted from 1): 2 on the first tier-many turns, else 1. */
export function getReflexEnhancerDrawBonus(equipment: EquipmentState, hardwareId: string, turnNumber: number): number {
  return turnNumber <= tier(equipment, hardwareId) ? 2 : 1;
}

/** "reinforced_arms": the Auto-Block bonus. */
export function getReinforcedArmsBlockBonus(equipment: EquipmentState, hardwareId: string): number {
  return tier(equipment, hardwareId) + 4;
}

const LITHIUM_ION_CORE_DESCRIPTIONS = [
  'Add Recharge to hand on turn 1',
  'Add Recharge to hand on turns 1 and 3',
  'Add Recharge to hand on turns 1, 3, and 5',
  'Add Recharge to hand on odd turns',
] as const;

export function getLithiumIonCoreDescription(equipment: EquipmentState, hardwareId: string): string {
  return LITHIUM_ION_CORE_DESCRIPTIONS[tier(equipment, hardwareId)] as string;
}

export function getNeosteelJawsDescription(equipment: EquipmentState, hardwareId: string): string {
  const stacks = getIndustrialLifterArmsDamageBonus(equipment, hardwareId);
  return `Attacking debuffed enemies adds +${stacks} ${stacks === 1 ? 'stack' : 'stacks'} to their debuffs`;
}

export function getUnstableLegsDescription(equipment: EquipmentState, hardwareId: string): string {
  const cards = tier(equipment, hardwareId) + 1;
  return `The first time you take damage, draw ${cards} ${cards === 1 ? 'card' : 'cards'}`;
}

/** Whether the Lithium Ion Core adds its Recharge card on this turn (turns counted from 1). */
export function shouldInjectRechargeOnTurn(equipment: EquipmentState, hardwareId: string, turnNumber: number): boolean {
  const level = tier(equipment, hardwareId);
  if (level >= 3) return (turnNumber & 1) === 1;
  return turnNumber === 1 || (level >= 1 && turnNumber === 3) || (level >= 2 && turnNumber === 5);
}
