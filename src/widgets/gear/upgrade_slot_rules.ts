// The order rules of the upgrade slots and the storage columns: advanced goes on only over a full basic, sota only
// over a full advanced, and they come off in the reverse order. The top kind may be stored on a piece under
// "prototype" (older saves, pieces upgraded by event rooms); every rule reads it through `topKindKey`.
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import type { EquipmentState } from '../../state/records/equipment_state';
import type { UpgradeComponentDragData } from './upgrade_component_drag';
import { UpgradeComponentType } from '../items/upgrade_component_widget';

const FULL = 3;

/** The key the piece's top-kind component is stored under: "sota", else "prototype" when only that is set. */
export function topKindKey(equipment: EquipmentState, hardwareId: string): 'sota' | 'prototype' {
  if (getHardwareUpgradeCount(equipment, hardwareId, 'sota') > 0) return 'sota';
  return getHardwareUpgradeCount(equipment, hardwareId, 'prototype') > 0 ? 'prototype' : 'sota';
}

/** The key a kind's component is stored under on the piece. */
export function storedKey(equipment: EquipmentState, hardwareId: string, type: UpgradeComponentType): string {
  return type === UpgradeComponentType.sota ? topKindKey(equipment, hardwareId) : type.name;
}

export function componentCount(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType): number {
  return hardwareId === null ? 0 : getHardwareUpgradeCount(equipment, hardwareId, storedKey(equipment, hardwareId, type));
}

export function holdsTopKind(equipment: EquipmentState, hardwareId: string): boolean {
  return componentCount(equipment, hardwareId, UpgradeComponentType.sota) > 0;
}

export function holdsAdvanced(equipment: EquipmentState, hardwareId: string): boolean {
  return componentCount(equipment, hardwareId, UpgradeComponentType.advanced) > 0;
}

function isFull(equipment: EquipmentState, hardwareId: string, type: UpgradeComponentType): boolean {
  return componentCount(equipment, hardwareId, type) >= FULL;
}

/** Whether the kind below is full (basic needs nothing). */
export function lowerKindFull(equipment: EquipmentState, hardwareId: string, type: UpgradeComponentType): boolean {
  if (type === UpgradeComponentType.advanced) return isFull(equipment, hardwareId, UpgradeComponentType.basic);
  if (type === UpgradeComponentType.sota) return isFull(equipment, hardwareId, UpgradeComponentType.advanced);
  return true;
}

/** Whether a higher kind keeps the kind on the piece. */
export function removalBlocked(equipment: EquipmentState, hardwareId: string, type: UpgradeComponentType): boolean {
  if (type === UpgradeComponentType.basic) return holdsAdvanced(equipment, hardwareId) || holdsTopKind(equipment, hardwareId);
  if (type === UpgradeComponentType.advanced) return holdsTopKind(equipment, hardwareId);
  return false;
}

export function stockOf(equipment: EquipmentState, type: UpgradeComponentType): number {
  if (type === UpgradeComponentType.basic) return equipment.basicUpgradeComponents;
  if (type === UpgradeComponentType.advanced) return equipment.advancedUpgradeComponents;
  return equipment.prototypeUpgradeComponents;
}

export function progressOf(equipment: EquipmentState, type: UpgradeComponentType): number {
  if (type === UpgradeComponentType.basic) return equipment.basicComponentProgress;
  if (type === UpgradeComponentType.advanced) return equipment.advancedComponentProgress;
  return equipment.prototypeComponentProgress;
}

export function isSlotUnlocked(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType): boolean {
  return hardwareId === null || componentCount(equipment, hardwareId, type) > 0 || lowerKindFull(equipment, hardwareId, type);
}

export function blockedMessage(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType): string | null {
  if (hardwareId === null || componentCount(equipment, hardwareId, type) < 1 || !removalBlocked(equipment, hardwareId, type)) return null;
  return type === UpgradeComponentType.basic ? 'Remove higher-tech upgrades first' : 'Remove higher-tech upgrade first';
}

/** The text shown when the kind below is not full yet, or null. */
export function lowerTechHint(equipment: EquipmentState, hardwareId: string, type: UpgradeComponentType): string | null {
  if (lowerKindFull(equipment, hardwareId, type)) return null;
  return type === UpgradeComponentType.advanced ? 'Add lower-tech upgrade first' : 'Add lower-tech upgrades first';
}

export function slotWillAccept(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType, data: UpgradeComponentDragData): boolean {
  if (data.type !== type || componentCount(equipment, hardwareId, type) > 2) return false;
  if (hardwareId !== null && !lowerKindFull(equipment, hardwareId, type)) return false;
  if (data.source !== 'hardware' || data.hardwareId === undefined) return true;
  if (data.hardwareId === hardwareId) return false;
  return !removalBlocked(equipment, data.hardwareId, type);
}

export function storageWillAccept(type: UpgradeComponentType, data: UpgradeComponentDragData): boolean {
  return data.source === 'hardware' && data.type === type;
}

export type UpgradeRequest =
  | { readonly kind: 'apply'; readonly hardwareId: string; readonly componentType: string }
  | { readonly kind: 'remove'; readonly hardwareId: string; readonly componentType: string }
  | { readonly kind: 'move'; readonly fromHardwareId: string; readonly toHardwareId: string; readonly componentType: string }
  | { readonly kind: 'snack'; readonly message: string };

/** What a tap on the slot asks for, or null for nothing. */
export function slotTap(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType): UpgradeRequest | null {
  if (hardwareId === null || blockedMessage(equipment, hardwareId, type) !== null) return null;
  if (componentCount(equipment, hardwareId, type) >= 1) return { kind: 'remove', hardwareId, componentType: storedKey(equipment, hardwareId, type) };
  if (stockOf(equipment, type) <= 0) return null;
  const hint = lowerTechHint(equipment, hardwareId, type);
  if (hint !== null) return { kind: 'snack', message: hint };
  return { kind: 'apply', hardwareId, componentType: type.name };
}

/** What a drop on the slot asks for, or null for nothing. */
export function slotDrop(equipment: EquipmentState, hardwareId: string | null, type: UpgradeComponentType, data: UpgradeComponentDragData): UpgradeRequest | null {
  if (data.type !== type || hardwareId === null) return null;
  if (data.source !== 'hardware') return { kind: 'apply', hardwareId, componentType: type.name };
  if (data.hardwareId === undefined || data.hardwareId === hardwareId) return null;
  return { kind: 'move', fromHardwareId: data.hardwareId, toHardwareId: hardwareId, componentType: storedKey(equipment, data.hardwareId, type) };
}

/** What a drop on a storage column asks for, or null for nothing. */
export function storageDrop(equipment: EquipmentState, type: UpgradeComponentType, data: UpgradeComponentDragData): UpgradeRequest | null {
  if (!storageWillAccept(type, data) || data.hardwareId === undefined || removalBlocked(equipment, data.hardwareId, type)) return null;
  return { kind: 'remove', hardwareId: data.hardwareId, componentType: storedKey(equipment, data.hardwareId, type) };
}
