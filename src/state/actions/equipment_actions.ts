// The equipment's actions: hardware, insights, hacks and upgrade components.
import { action, defineActions } from './action_declaration';
import { flag, int, optional, text, value } from './action_fields';
import type { EquipmentState, HackItem, InsightItem } from './action_record_types';
import { equipmentSlotField } from '../records/equipment_state';
import * as components from '../reducers/equipment_component_rules';
import * as hardware from '../reducers/equipment_hardware_rules';

/**
 * One field type shared by both kinds that carry a hack: addHackToContainer requires it, while
 * applyHackToCard wraps it in optional.
 */
const hackItem = value<HackItem>('HackItem');

/** The equipment record's rules. */
export const EquipmentReducer = Object.freeze({ ...hardware, ...components });

/**
 * Each key becomes the action's kind and factory name, so equipHardware gives
 * GameAction.equipHardware and the class name EquipHardwareAction. The order of the fields is also
 * the order in which they are printed and hashed. A key that another module declares too makes the
 * table merge throw at start-up.
 */
export const EQUIPMENT_ACTIONS = defineActions({
  equipHardware: action({
    fields: { slot: equipmentSlotField, hardwareId: optional(text), silent: flag },
    // The one step in this table that takes the ports: the rule needs the card-to-hardware
    // mapping, which is handed in and not read from the state. A call without hardwareId is valid,
    // since that field is optional.
    reduce: (state, a, ports) => EquipmentReducer.equipHardware(state, a.slot, a.hardwareId, a.silent, ports.cardHardwareMapping),
  }),
  updateEquipment: action({
    fields: { equipment: value<EquipmentState>('EquipmentState') },
    // The action carries a whole equipment record, not a single change to one.
    reduce: (state, a) => EquipmentReducer.updateEquipment(state, a.equipment),
  }),
  acquireInsight: action({
    fields: { insight: value<InsightItem>('InsightItem') },
    reduce: (state, a) => EquipmentReducer.acquireInsight(state, a.insight),
  }),
  addHackToContainer: action({ fields: { hack: hackItem }, outsideFight: true, reduce: (state, a) => EquipmentReducer.addHackToContainer(state, a.hack) }),
  removeHackFromContainer: action({
    fields: { hackId: text },
    reduce: (state, a) => EquipmentReducer.removeHackFromContainer(state, a.hackId),
  }),
  applyHackToCard: action({
    fields: { cardInstanceId: text, slotIndex: int, hack: optional(hackItem) },
    // The hack may be absent here, so the rule has to cope with a call that names a slot but no
    // hack. An index past the end grows the list, and one below 0 throws a RangeError.
    reduce: (state, a) => EquipmentReducer.applyHackToCard(state, a.cardInstanceId, a.slotIndex, a.hack),
  }),
  removeHackFromCard: action({
    fields: { cardInstanceId: text, slotIndex: int },
    outsideFight: true,
    // The outsideFight mark above makes outsideFight() answer true for this kind. applyHackToCard
    // carries no such mark, so putting a hack in and taking it out are classed differently.
    reduce: (state, a) => EquipmentReducer.removeHackFromCard(state, a.cardInstanceId, a.slotIndex),
  }),
  clearAllHacks: action({ fields: {}, reduce: (state) => EquipmentReducer.clearAllHacks(state) }),
  // The mod container keeps nothing in the state.
  clearModContainer: action({ fields: {}, reduce: (state) => state }),
  addBonusHardwareCard: action({
    fields: { hardwareInstanceId: text, cardBaseId: text },
    // Both ids are plain text, so the compiler can't catch them being swapped; the order must
    // match the rule's parameters.
    reduce: (state, a) => EquipmentReducer.addBonusHardwareCard(state, a.hardwareInstanceId, a.cardBaseId),
  }),
  removeHardwareCard: action({
    fields: { hardwareId: text, cardBaseId: text },
    reduce: (state, a) => EquipmentReducer.removeHardwareCard(state, a.hardwareId, a.cardBaseId),
  }),
  clearRemovedHardwareCards: action({ fields: {}, reduce: (state) => EquipmentReducer.clearRemovedHardwareCards(state) }),
  applyUpgradeComponent: action({
    fields: { hardwareId: text, componentType: text },
    reduce: (state, a) => EquipmentReducer.applyUpgradeComponent(state, a.hardwareId, a.componentType),
  }),
  removeUpgradeComponent: action({
    fields: { hardwareId: text, componentType: text },
    reduce: (state, a) => EquipmentReducer.removeUpgradeComponent(state, a.hardwareId, a.componentType),
  }),
  moveUpgradeComponent: action({
    fields: { fromHardwareId: text, toHardwareId: text, componentType: text },
    // Source first, then target, then the component. All three are text, so a wrong order would
    // still compile and move the piece the other way.
    reduce: (state, a) => EquipmentReducer.moveUpgradeComponent(state, a.fromHardwareId, a.toHardwareId, a.componentType),
  }),
  addUpgradeComponentToStorage: action({
    fields: { componentType: text },
    reduce: (state, a) => EquipmentReducer.addUpgradeComponentToStorage(state, a.componentType),
  }),
  incrementComponentProgress: action({
    fields: { componentType: text },
    reduce: (state, a) => EquipmentReducer.incrementComponentProgress(state, a.componentType),
  }),
  sellSingleComponentPiece: action({
    fields: { componentType: text },
    reduce: (state, a) => EquipmentReducer.sellSingleComponentPiece(state, a.componentType),
  }),
  resetAllUpgradeComponents: action({ fields: {}, reduce: (state) => EquipmentReducer.resetAllUpgradeComponents(state) }),
  resetHardwareModsOnDeath: action({ fields: {}, reduce: (state) => EquipmentReducer.resetHardwareModsOnDeath(state) }),
});
