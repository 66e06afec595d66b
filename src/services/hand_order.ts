// The hand in display order: hardware cards by their piece's gear slot and their place in the catalogue, then
// wetware, malfunction and malady cards by name.
import type { CardInstance } from '../models/card_instance_model';
import type { CardModel } from '../models/card_model';
import type { EquipmentState } from '../state/records/equipment_state';

function group(card: CardModel): number {
  const type = card.type.toLowerCase();
  if (type === 'malady') return 3;
  if (type === 'malfunction') return 2;
  return card.parentHardware === null ? 1 : 0;
}

/** The hardware ids of the gear slots in display order, empty slots left out. */
export function orderedHardwareIds(equipment: EquipmentState): string[] {
  return [equipment.equippedEquipment1, equipment.equippedEquipment2, equipment.equippedArms, equipment.equippedLegs].filter((id): id is string => id !== null);
}

/** A sorted copy; copies of one card keep their incoming order. */
export function sortHand(hand: readonly CardInstance[], catalogue: ReadonlyMap<string, CardModel>, hardwareOrder: readonly string[]): CardInstance[] {
  const keys = [...catalogue.keys()];
  const compare = (a: CardModel, b: CardModel): number => {
    const byGroup = group(a) - group(b);
    if (byGroup !== 0) return byGroup;
    if (group(a) !== 0) return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    const slot = hardwareOrder.indexOf(a.parentHardware ?? '') - hardwareOrder.indexOf(b.parentHardware ?? '');
    if (slot !== 0) return slot;
    return keys.indexOf(a.baseCardId) - keys.indexOf(b.baseCardId);
  };
  return [...hand].sort((a, b) => compare(a.card, b.card));
}
