// The equipment rules for hardware slots, hardware cards, bonus cards, insights and the whole record. A refusal or
// a rule with nothing to do is the very same state; hacks freed from cards go back to storage with a notice.
import type { InsightItem } from '../../models/insight_item';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { SLOT_FIELDS } from '../combat/equipment_hardware';
import { EquipmentStateOperations } from '../combat/equipment_state_operations';
import type { EquipmentSlot, EquipmentState } from '../records/equipment_state';
import type { GameState } from '../records/game_state';
import { stamped } from './combat_rule_support';
import { increaseMaxHP } from './player_damage_rules';

/** The catalogue cards of each hardware piece; one that has not loaded the catalogue yet throws. */
export interface CardHardwareMapping {
  getCardsForHardware(baseHardwareId: string): readonly string[];
}

const NOT_INITIALIZED = 'CardHardwareMappingService not initialized. Call initialize() first.';

const hardwareLog = {
  d: (message: string) => LoggingService.instance.d(LogComponent.gearHardware, message),
  i: (message: string) => LoggingService.instance.i(LogComponent.gearHardware, message),
  w: (message: string) => LoggingService.instance.w(LogComponent.gearHardware, message),
};
const insightLog = (message: string) => LoggingService.instance.d(LogComponent.gearInsights, message);

/** Max HP gained when an insight of that name is acquired. */
const MAX_HP_INSIGHTS: ReadonlyMap<string, number> = new Map([
  ['I am enough', 10],
  ['Savor Being', 14],
]);

/** "1 Hack returned to storage" or "<n> Hacks returned to storage". */
export function hacksReturnedNotice(count: number): string {
  return count === 1 ? '1 Hack returned to storage' : `${count} Hacks returned to storage`;
}

export function updateEquipment(state: GameState, equipment: EquipmentState): GameState {
  hardwareLog.d('Updating entire equipment state');
  return stamped(state, { equipment });
}

function cardsOfPiece(equipment: EquipmentState, previous: string, mapping: CardHardwareMapping | undefined): EquipmentState {
  const baseId = HardwareInstanceUtils.getBaseHardwareId(previous);
  try {
    if (mapping === undefined) throw new Error(NOT_INITIALIZED);
    const cards = mapping.getCardsForHardware(baseId);
    if (cards.length === 0) return equipment;
    hardwareLog.d(`[equipHardware] Returning hacks from ${cards.length} cards of removed hardware ${baseId} (instance: ${previous})`);
    return EquipmentStateOperations.returnHacksFromHardwareCards(equipment, cards, previous);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    hardwareLog.w(`[equipHardware] Could not return hacks - CardHardwareMappingService not initialized: ${text}`);
    return equipment;
  }
}

/**
 * Puts the piece into the slot (a catalogue id becomes a new instance) or empties it. A piece that leaves gives
 * back the hacks of its cards and bonus cards and loses its bonus cards; unless silent, a notice counts the hacks.
 */
export function equipHardware(
  state: GameState,
  slot: EquipmentSlot,
  hardwareId: string | null,
  silent: boolean,
  mapping: CardHardwareMapping | undefined,
): GameState {
  const previous = state.equipment[SLOT_FIELDS[slot]];
  let equipment = EquipmentStateOperations.equipHardware(state.equipment, slot, hardwareId);
  let returned = 0;
  if (previous !== null && previous !== hardwareId) {
    const stored = equipment.hacksInContainer.length;
    equipment = cardsOfPiece(equipment, previous, mapping);
    const bonusCards = equipment.bonusHardwareCards.get(previous);
    if (bonusCards !== undefined && bonusCards.length > 0) {
      hardwareLog.d(`[equipHardware] Returning hacks from ${bonusCards.length} bonus cards of removed hardware ${previous}`);
      equipment = EquipmentStateOperations.returnHacksFromHardwareCards(equipment, bonusCards, previous);
    }
    returned = equipment.hacksInContainer.length - stored;
    if (bonusCards !== undefined) {
      const bonusHardwareCards = new Map(equipment.bonusHardwareCards);
      bonusHardwareCards.delete(previous);
      equipment = equipment.copyWith({ bonusHardwareCards });
      hardwareLog.d(`[equipHardware] Cleared bonus cards for unequipped hardware ${previous}`);
    }
  }
  const notify = returned > 0 && !silent;
  return stamped(state, {
    equipment,
    ...(notify ? { pendingNotifications: [...state.pendingNotifications, hacksReturnedNotice(returned)] } : {}),
  });
}

/** Records the card as removed from the piece for good and returns the hacks on it and its copies. */
export function removeHardwareCard(state: GameState, hardwareId: string, cardBaseId: string): GameState {
  hardwareLog.i(`Removing hardware card ${cardBaseId} from ${hardwareId} permanently`);
  const equipment = state.equipment;
  let removedHardwareCards = equipment.removedHardwareCards;
  const removed = removedHardwareCards.get(hardwareId) ?? [];
  if (removed.includes(cardBaseId)) {
    hardwareLog.w(`Card ${cardBaseId} was already removed from ${hardwareId}`);
  } else {
    const list = [...removed, cardBaseId];
    removedHardwareCards = new Map(removedHardwareCards).set(hardwareId, list);
    hardwareLog.i(`Card ${cardBaseId} added to removed list. Hardware ${hardwareId} now has ${list.length} removed cards`);
  }
  const returned = [];
  const cardHacks = new Map(equipment.cardHacks);
  for (const [key, slots] of equipment.cardHacks) {
    if (key !== cardBaseId && !key.startsWith(`${cardBaseId}_dupe_`)) continue;
    for (const hack of slots) {
      if (hack === null) continue;
      hardwareLog.i(`Returning hack ${hack.name} to storage (was on removed card ${key})`);
      returned.push(hack);
    }
    cardHacks.delete(key);
  }
  if (returned.length > 0) hardwareLog.i(`Returned ${returned.length} hack(s) to storage from removed card ${cardBaseId}`);
  return stamped(state, {
    equipment: equipment.copyWith({ removedHardwareCards, cardHacks, hacksInContainer: [...equipment.hacksInContainer, ...returned] }),
    ...(returned.length > 0 ? { pendingNotifications: [...state.pendingNotifications, hacksReturnedNotice(returned.length)] } : {}),
  });
}

export function clearRemovedHardwareCards(state: GameState): GameState {
  hardwareLog.i('🔄 Clearing all removed hardware cards for fresh start');
  return stamped(state, { equipment: state.equipment.copyWith({ removedHardwareCards: new Map() }) });
}

/** Grants an extra card to an equipped piece, named by its instance id; any other id is refused. */
export function addBonusHardwareCard(state: GameState, hardwareInstanceId: string, cardBaseId: string): GameState {
  const equipment = state.equipment;
  if (!EquipmentStateOperations.equippedHardware(equipment).includes(hardwareInstanceId)) {
    hardwareLog.w(`[addBonusHardwareCard] Hardware ${hardwareInstanceId} is not equipped, ignoring`);
    return state;
  }
  const list = [...(equipment.bonusHardwareCards.get(hardwareInstanceId) ?? []), cardBaseId];
  hardwareLog.i(`[addBonusHardwareCard] Added bonus card ${cardBaseId} to hardware ${hardwareInstanceId} (now has ${list.length} bonus cards)`);
  return stamped(state, {
    equipment: equipment.copyWith({ bonusHardwareCards: new Map(equipment.bonusHardwareCards).set(hardwareInstanceId, list) }),
  });
}

/** Mods are gone; the death sequence still sends it. */
export function resetHardwareModsOnDeath(state: GameState): GameState {
  hardwareLog.d('💀 Mod system deprecated - no mods to reset on death');
  return state;
}

/** Adds an insight not yet acquired by name, with its immediate max HP gain. */
export function acquireInsight(state: GameState, insight: InsightItem): GameState {
  const equipment = state.equipment;
  if (equipment.acquiredInsights.some((held) => held.name === insight.name)) {
    insightLog(`Insight ${insight.name} already acquired, skipping`);
    return state;
  }
  const acquiredInsights = [...equipment.acquiredInsights, insight];
  let next = stamped(state, { equipment: equipment.copyWith({ acquiredInsights }) });
  const maxHP = MAX_HP_INSIGHTS.get(insight.name);
  if (maxHP !== undefined) {
    next = increaseMaxHP(next, maxHP);
    insightLog(`Applied +${maxHP} max HP from acquired ${insight.name}`);
  }
  insightLog(`Acquired insight: ${insight.name} (total: ${acquiredInsights.length})`);
  return next;
}
