// The equipment rules for hack slots, hack storage and upgrade components, and the "fully_upgraded" achievement.
// The component rules stamp the time also when they change nothing; only a refused move is the very same state.
import type { HackItem } from '../../models/hack_item';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { EquipmentStateOperations } from '../combat/equipment_state_operations';
import type { EquipmentState } from '../records/equipment_state';
import type { GameState } from '../records/game_state';
import { unlockAchievement } from './achievement_rules';
import { stamped, stateLog } from './combat_rule_support';

const log = {
  d: (message: string) => LoggingService.instance.d(LogComponent.gearHardware, message),
  i: (message: string) => LoggingService.instance.i(LogComponent.gearHardware, message),
};

const FULLY_UPGRADED = 'fully_upgraded';
const INSTALLED = 3;

/** Whole components in storage, by kind; "sota" and "prototype" share the third kind's counter. */
const STORAGE_FIELDS = {
  basic: 'basicUpgradeComponents',
  advanced: 'advancedUpgradeComponents',
  prototype: 'prototypeUpgradeComponents',
  sota: 'prototypeUpgradeComponents',
} as const;

function withEquipment(state: GameState, equipment: EquipmentState): GameState {
  return stamped(state, { equipment });
}

const hackNames = (slots: readonly (HackItem | null)[] | undefined) => `[${(slots ?? []).map((hack) => hack?.name ?? 'null').join(', ')}]`;

/**
 * Fills the card's slot with the hack (the list grows up to the index) or clears it, dropping empty slots at the
 * end; an emptied list removes the card's entry. Storage is the caller's. A slot below 0 is a RangeError.
 */
export function applyHackToCard(state: GameState, cardInstanceId: string, slotIndex: number, hack: HackItem | null): GameState {
  if (slotIndex < 0) throw new RangeError(`applyHackToCard: slot index ${slotIndex} of ${cardInstanceId} is below 0`);
  const cardHacks = state.equipment.cardHacks;
  log.d(`🟢 applyHackToCard: cardId=${cardInstanceId}, slotIndex=${slotIndex}, hack=${hack?.name ?? 'null'}`);
  log.d(`   cardHacks keys: [${[...cardHacks.keys()].join(', ')}]`);
  log.d(`   ${cardInstanceId} hacks before: ${hackNames(cardHacks.get(cardInstanceId))}`);
  const slots = [...(cardHacks.get(cardInstanceId) ?? [])];
  while (slots.length <= slotIndex) slots.push(null);
  slots[slotIndex] = hack;
  if (hack === null) while (slots.length > 0 && slots.at(-1) === null) slots.pop();
  const next = new Map(cardHacks);
  if (slots.length > 0) {
    next.set(cardInstanceId, slots);
    log.d(`   ${cardInstanceId} hacks after: ${hackNames(slots)}`);
  } else {
    next.delete(cardInstanceId);
    log.d(`   Removed ${cardInstanceId} from cardHacks (list was empty)`);
  }
  return withEquipment(state, state.equipment.copyWith({ cardHacks: next }));
}

export function removeHackFromCard(state: GameState, cardInstanceId: string, slotIndex: number): GameState {
  return applyHackToCard(state, cardInstanceId, slotIndex, null);
}

export function addHackToContainer(state: GameState, hack: HackItem): GameState {
  return withEquipment(state, EquipmentStateOperations.addHackToContainer(state.equipment, hack));
}

/** Takes the first stored hack with the id out of storage; an id not in storage is an error. */
export function removeHackFromContainer(state: GameState, hackId: string): GameState {
  const hack = state.equipment.hacksInContainer.find((stored) => stored.id === hackId);
  if (hack === undefined) throw new Error(`Hack with id ${hackId} not found in container`);
  return withEquipment(state, EquipmentStateOperations.removeHackFromContainer(state.equipment, hack));
}

/** Destroys every hack, in storage and on cards. */
export function clearAllHacks(state: GameState): GameState {
  log.i('🧹 Clearing all hacks (container and cards)');
  return withEquipment(state, state.equipment.copyWith({ hacksInContainer: [], cardHacks: new Map() }));
}

export function incrementComponentProgress(state: GameState, componentType: string): GameState {
  log.d(`📦 incrementComponentProgress: componentType=${componentType}`);
  return withEquipment(state, EquipmentStateOperations.incrementComponentProgress(state.equipment, componentType));
}

export function sellSingleComponentPiece(state: GameState, componentType: string): GameState {
  log.d(`💰 sellSingleComponentPiece: componentType=${componentType}`);
  return withEquipment(state, EquipmentStateOperations.sellSingleComponentPiece(state.equipment, componentType));
}

/** One whole component of the kind into storage; an unrecognised kind changes nothing. */
export function addUpgradeComponentToStorage(state: GameState, componentType: string): GameState {
  log.d(`📦 addUpgradeComponentToStorage: componentType=${componentType}`);
  if (!Object.hasOwn(STORAGE_FIELDS, componentType)) return withEquipment(state, state.equipment);
  const field = STORAGE_FIELDS[componentType as keyof typeof STORAGE_FIELDS];
  return withEquipment(state, state.equipment.copyWith({ [field]: state.equipment[field] + 1 }));
}

export function resetAllUpgradeComponents(state: GameState): GameState {
  log.d('🔄 resetAllUpgradeComponents: clearing all upgrade components');
  return withEquipment(state, EquipmentStateOperations.resetAllUpgradeComponents(state.equipment));
}

/** Installs a stored component; stamped also when refused, then the achievement check. */
export function applyUpgradeComponent(state: GameState, hardwareId: string, componentType: string): GameState {
  log.d(`⬆️ applyUpgradeComponent: hardwareId=${hardwareId}, componentType=${componentType}`);
  const next = withEquipment(state, EquipmentStateOperations.applyUpgradeComponent(state.equipment, hardwareId, componentType));
  return checkFullyUpgradedAchievement(next);
}

function componentLabel(componentType: string): string {
  if (componentType === 'basic') return 'Basic Upgrade';
  if (componentType === 'advanced') return 'Advanced Upgrade';
  return 'State of the Art Upgrade';
}

/** Uninstalls a component into storage with a notice; stamped also when nothing was installed. */
export function removeUpgradeComponent(state: GameState, hardwareId: string, componentType: string): GameState {
  log.d(`⬇️ removeUpgradeComponent: hardwareId=${hardwareId}, componentType=${componentType}`);
  const installed = EquipmentStateOperations.getHardwareUpgradeCount(state.equipment, hardwareId, componentType);
  const equipment = EquipmentStateOperations.removeUpgradeComponent(state.equipment, hardwareId, componentType);
  return stamped(state, {
    equipment,
    ...(installed > 0 ? { pendingNotifications: [...state.pendingNotifications, `${componentLabel(componentType)} returned to storage`] } : {}),
  });
}

/** Moves an installed component between pieces; a refused move is the very same state. */
export function moveUpgradeComponent(state: GameState, fromHardwareId: string, toHardwareId: string, componentType: string): GameState {
  log.d(`↔️ moveUpgradeComponent: from=${fromHardwareId}, to=${toHardwareId}, componentType=${componentType}`);
  const equipment = EquipmentStateOperations.moveUpgradeComponent(state.equipment, fromHardwareId, toHardwareId, componentType);
  if (equipment === state.equipment) return state;
  return checkFullyUpgradedAchievement(withEquipment(state, equipment));
}

function isFullyUpgraded(equipment: EquipmentState, hardwareId: string): boolean {
  const entry = equipment.hardwareUpgrades.get(hardwareId);
  if (entry === undefined) return false;
  const sota = entry.has('sota') ? (entry.get('sota') ?? 0) : (entry.get('prototype') ?? 0);
  return (entry.get('basic') ?? 0) >= INSTALLED && (entry.get('advanced') ?? 0) >= INSTALLED && sota >= INSTALLED;
}

/** Grants "fully_upgraded", once, when every equipped piece has all three kinds installed. */
function checkFullyUpgradedAchievement(state: GameState): GameState {
  if (state.progression.unlockedAchievementIds.has(FULLY_UPGRADED)) return state;
  const pieces = EquipmentStateOperations.equippedHardware(state.equipment);
  if (pieces.length === 0 || !pieces.every((piece) => isFullyUpgraded(state.equipment, piece))) return state;
  stateLog.i(`🏆 REAL-TIME: Unlocked fully_upgraded achievement! All ${pieces.length} hardware pieces fully upgraded`);
  const unlocked = unlockAchievement(state, FULLY_UPGRADED);
  return unlocked.copyWith({ ui: unlocked.ui.addAchievementNotification(FULLY_UPGRADED) });
}
