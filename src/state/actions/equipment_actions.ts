// The equipment's actions: hardware, insights, hacks and upgrade components.
import { action, defineActions } from './action_declaration';
import { flag, int, optional, text, value } from './action_fields';
import type { EquipmentState, HackItem, InsightItem } from './action_record_types';
import { equipmentSlotField } from '../records/equipment_state';
import { stamped } from '../reducers/combat_rule_support';
import { mapWith } from '../../utils/record';

const hackItem = value<HackItem>('HackItem');

export const EQUIPMENT_ACTIONS = defineActions({
  equipHardware: action({ fields: { slot: equipmentSlotField, hardwareId: optional(text), silent: flag } }),
  updateEquipment: action({ fields: { equipment: value<EquipmentState>('EquipmentState') } }),
  acquireInsight: action({ fields: { insight: value<InsightItem>('InsightItem') } }),
  addHackToContainer: action({ fields: { hack: hackItem } }),
  removeHackFromContainer: action({ fields: { hackId: text } }),
  applyHackToCard: action({
    fields: { cardInstanceId: text, slotIndex: int, hack: optional(hackItem) },
    // The hack goes into that slot of the card's entry, whose list grows up to the index.
    reduce(state, { cardInstanceId, slotIndex, hack }) {
      if (slotIndex < 0) throw new RangeError(`applyHackToCard: slot index ${slotIndex} of ${cardInstanceId} is below 0`);
      const slots = [...(state.equipment.cardHacks.get(cardInstanceId) ?? [])];
      while (slots.length <= slotIndex) slots.push(null);
      slots[slotIndex] = hack;
      const cardHacks = mapWith(state.equipment.cardHacks, cardInstanceId, slots);
      return stamped(state, { equipment: state.equipment.copyWith({ cardHacks }) });
    },
  }),
  removeHackFromCard: action({ fields: { cardInstanceId: text, slotIndex: int } }),
  clearAllHacks: action({ fields: {} }),
  // The mod container keeps nothing in the state.
  clearModContainer: action({ fields: {}, reduce: (state) => state }),
  addBonusHardwareCard: action({ fields: { hardwareInstanceId: text, cardBaseId: text } }),
  removeHardwareCard: action({ fields: { hardwareId: text, cardBaseId: text } }),
  clearRemovedHardwareCards: action({ fields: {} }),
  applyUpgradeComponent: action({ fields: { hardwareId: text, componentType: text } }),
  removeUpgradeComponent: action({ fields: { hardwareId: text, componentType: text } }),
  moveUpgradeComponent: action({ fields: { fromHardwareId: text, toHardwareId: text, componentType: text } }),
  addUpgradeComponentToStorage: action({ fields: { componentType: text } }),
  incrementComponentProgress: action({ fields: { componentType: text } }),
  sellSingleComponentPiece: action({ fields: { componentType: text } }),
  resetAllUpgradeComponents: action({ fields: {} }),
  resetHardwareModsOnDeath: action({ fields: {} }),
});
