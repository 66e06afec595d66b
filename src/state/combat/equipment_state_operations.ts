import * as hardware from './equipment_hardware';
import * as upgrades from './equipment_upgrades';

/** Every operation on the equipment record: each takes the record first and returns a value or a changed copy. */
export const EquipmentStateOperations = Object.freeze({ ...upgrades, ...hardware });
