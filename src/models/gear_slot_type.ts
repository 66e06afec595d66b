/** The four gear slots, in slot order; each value is the slot's key in the stored gear record. */
export const GearSlotType = {
  equipment1: 'equipment1',
  equipment2: 'equipment2',
  arms: 'arms',
  legs: 'legs',
} as const;
export type GearSlotType = (typeof GearSlotType)[keyof typeof GearSlotType];

export const GEAR_SLOT_TYPES: readonly GearSlotType[] = Object.freeze(Object.values(GearSlotType));

/** The stored key of a slot. */
export function gearSlotKey(slot: GearSlotType): string {
  return slot;
}

/** "GearSlotType." + the member's name. */
export function gearSlotText(slot: GearSlotType): string {
  return `GearSlotType.${slot}`;
}

export function isGearSlotKey(key: string): key is GearSlotType {
  return (GEAR_SLOT_TYPES as readonly string[]).includes(key);
}
