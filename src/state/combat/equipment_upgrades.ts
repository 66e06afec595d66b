// Upgrade components: collected three pieces to a component, kept in storage, installed on hardware pieces (3 in a
// piece's entry while installed, 0 once taken off) and sold piece by piece. A refusal is a debug line and the
// unchanged record.
import { LoggingService } from '../../logging/logging_service';
import { LogComponent } from '../../logging/log_component';
import type { EquipmentState } from '../records/equipment_state';

/** The storage and progress fields of the component types; "sota" and "prototype" name the same type. */
const STOCK = {
  basic: { storage: 'basicUpgradeComponents', progress: 'basicComponentProgress' },
  advanced: { storage: 'advancedUpgradeComponents', progress: 'advancedComponentProgress' },
  sota: { storage: 'prototypeUpgradeComponents', progress: 'prototypeComponentProgress' },
  prototype: { storage: 'prototypeUpgradeComponents', progress: 'prototypeComponentProgress' },
} as const;

/** The three tiers a component is bought, sold and shown in; "sota" is the third ("prototype" in stored counts). */
export type ComponentTier = 'basic' | 'advanced' | 'sota';

type StockFields = (typeof STOCK)[keyof typeof STOCK];

const INSTALLED = 3;
const PIECES_PER_COMPONENT = 3;
const MARK_LEVELS = ['I', 'II', 'III', 'IV'] as const;

function stockOf(componentType: string): StockFields | null {
  return Object.hasOwn(STOCK, componentType) ? STOCK[componentType as keyof typeof STOCK] : null;
}

function log(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

function withUpgradeEntry(equipment: EquipmentState, hardwareId: string, key: string, count: number) {
  const upgrades = new Map(equipment.hardwareUpgrades);
  const entry = new Map(upgrades.get(hardwareId) ?? []);
  entry.set(key, count);
  upgrades.set(hardwareId, entry);
  return upgrades;
}

export function getHardwareUpgradeCount(equipment: EquipmentState, hardwareId: string, componentType: string): number {
  return equipment.hardwareUpgrades.get(hardwareId)?.get(componentType) ?? 0;
}

/** The tier, 0 to 3: how many of the three component types are installed on the piece. */
export function getFilledUpgradeCount(equipment: EquipmentState, hardwareId: string): number {
  const entry = equipment.hardwareUpgrades.get(hardwareId);
  if (entry === undefined) return 0;
  const sota = entry.has('sota') ? (entry.get('sota') ?? 0) : (entry.get('prototype') ?? 0);
  return [entry.get('basic') ?? 0, entry.get('advanced') ?? 0, sota].filter((count) => count >= INSTALLED).length;
}

/** "I" to "IV" for tiers 0 to 3. */
export function getMarkLevel(equipment: EquipmentState, hardwareId: string): string {
  return MARK_LEVELS[getFilledUpgradeCount(equipment, hardwareId)] as string;
}

export function applyUpgradeComponent(equipment: EquipmentState, hardwareId: string, componentType: string): EquipmentState {
  if (getHardwareUpgradeCount(equipment, hardwareId, componentType) >= INSTALLED) {
    log(`[applyUpgradeComponent] Hardware ${hardwareId} already has 3 ${componentType} components`);
    return equipment;
  }
  const stock = stockOf(componentType);
  if (stock === null) return equipment;
  if (equipment[stock.storage] <= 0) {
    log(`[applyUpgradeComponent] No ${componentType} components in storage`);
    return equipment;
  }
  return equipment.copyWith({
    hardwareUpgrades: withUpgradeEntry(equipment, hardwareId, componentType, INSTALLED),
    [stock.storage]: equipment[stock.storage] - 1,
  });
}

export function removeUpgradeComponent(equipment: EquipmentState, hardwareId: string, componentType: string): EquipmentState {
  if (getHardwareUpgradeCount(equipment, hardwareId, componentType) < 1) {
    log(`[removeUpgradeComponent] Hardware ${hardwareId} has no ${componentType} components to remove`);
    return equipment;
  }
  const stock = stockOf(componentType);
  if (stock === null) return equipment;
  return equipment.copyWith({
    hardwareUpgrades: withUpgradeEntry(equipment, hardwareId, componentType, 0),
    [stock.storage]: equipment[stock.storage] + 1,
  });
}

/** Moves an installed component between two pieces; storage is not touched. */
export function moveUpgradeComponent(
  equipment: EquipmentState,
  fromHardwareId: string,
  toHardwareId: string,
  componentType: string,
): EquipmentState {
  const count = (id: string, key: string) => getHardwareUpgradeCount(equipment, id, key);
  if (count(fromHardwareId, componentType) <= 0) {
    log(`[moveUpgradeComponent] Source ${fromHardwareId} has no ${componentType} to move`);
    return equipment;
  }
  const sourceHasSota = count(fromHardwareId, 'sota') > 0 || count(fromHardwareId, 'prototype') > 0;
  if (componentType === 'basic' && (count(fromHardwareId, 'advanced') > 0 || sourceHasSota)) {
    log(`[moveUpgradeComponent] Cannot remove basic from ${fromHardwareId} - higher tiers installed`);
    return equipment;
  }
  if (componentType === 'advanced' && sourceHasSota) {
    log(`[moveUpgradeComponent] Cannot remove advanced from ${fromHardwareId} - sota installed`);
    return equipment;
  }
  if (count(toHardwareId, componentType) >= INSTALLED) {
    log(`[moveUpgradeComponent] Target ${toHardwareId} already has ${componentType} installed`);
    return equipment;
  }
  if (componentType === 'advanced' && count(toHardwareId, 'basic') < INSTALLED) {
    log(`[moveUpgradeComponent] Target ${toHardwareId} needs basic upgrade first`);
    return equipment;
  }
  if ((componentType === 'sota' || componentType === 'prototype') && count(toHardwareId, 'advanced') < INSTALLED) {
    log(`[moveUpgradeComponent] Target ${toHardwareId} needs advanced upgrade first`);
    return equipment;
  }
  const moved = equipment.copyWith({
    hardwareUpgrades: withUpgradeEntry(equipment, fromHardwareId, componentType, 0),
  });
  return moved.copyWith({ hardwareUpgrades: withUpgradeEntry(moved, toHardwareId, componentType, INSTALLED) });
}

/** Adds one collected piece; the third piece of a component puts the component into storage. */
export function incrementComponentProgress(equipment: EquipmentState, componentType: string): EquipmentState {
  const stock = stockOf(componentType);
  if (stock === null) return equipment;
  const progress = equipment[stock.progress];
  if (progress >= PIECES_PER_COMPONENT) return equipment.copyWith({ [stock.progress]: 1 });
  if (progress + 1 < PIECES_PER_COMPONENT) return equipment.copyWith({ [stock.progress]: progress + 1 });
  return equipment.copyWith({
    [stock.storage]: equipment[stock.storage] + 1,
    [stock.progress]: PIECES_PER_COMPONENT,
  });
}

/** Takes one piece away (the caller pays); a stored component is broken into its pieces when needed. */
export function sellSingleComponentPiece(equipment: EquipmentState, componentType: string): EquipmentState {
  const stock = stockOf(componentType);
  if (stock === null) return equipment;
  const progress = equipment[stock.progress];
  if (progress === 1 || progress === 2) return equipment.copyWith({ [stock.progress]: progress - 1 });
  if (equipment[stock.storage] <= 0) return equipment;
  return equipment.copyWith({ [stock.storage]: equipment[stock.storage] - 1, [stock.progress]: 2 });
}

/** Stored components times three plus the loose pieces (a progress of 3 adds nothing). */
export function getTotalSellableComponents(equipment: EquipmentState, componentType: string): number {
  const stock = stockOf(componentType);
  if (stock === null) return 0;
  const progress = equipment[stock.progress];
  return equipment[stock.storage] * PIECES_PER_COMPONENT + (progress === PIECES_PER_COMPONENT ? 0 : progress);
}

/** Empties storage, progress and every installed component (installed ones are lost). */
export function resetAllUpgradeComponents(equipment: EquipmentState): EquipmentState {
  return equipment.copyWith({
    basicUpgradeComponents: 0,
    advancedUpgradeComponents: 0,
    prototypeUpgradeComponents: 0,
    basicComponentProgress: 0,
    advancedComponentProgress: 0,
    prototypeComponentProgress: 0,
    hardwareUpgrades: new Map(),
  });
}
