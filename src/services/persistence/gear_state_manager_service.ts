import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { GearSlotType } from '../../models/gear_slot_type';

export type GearRecord = Record<string, unknown>;

/** The defaults, the initial record and the validity test of the stored gear record. */
export class GearStateManagerService {
  constructor(private readonly _logger: LoggingService) {}

  /** Three empty insight slots, an empty container, none locked. */
  getDefaultInsights(): GearRecord {
    return { equipped: Object.seal([null, null, null]), container: [], locked: [false, false, false] };
  }

  getDefaultGearSlots(): ReadonlyMap<GearSlotType, string | null> {
    return new Map<GearSlotType, string | null>([
      [GearSlotType.equipment1, 'base_deck'],
      [GearSlotType.equipment2, null],
      [GearSlotType.arms, null],
      [GearSlotType.legs, null],
    ]);
  }

  createInitialGearState(): GearRecord {
    return { equipment1: 'base_deck', equipment2: null, arms: null, legs: null, insights: this.getDefaultInsights() };
  }

  /** A stored record is usable when it holds the first equipment slot. */
  validateGearState(gear: Readonly<GearRecord>): boolean {
    try {
      if (Object.hasOwn(gear, GearSlotType.equipment1)) return true;
      this._logger.w(LogComponent.gearPersistence, 'Gear state missing required fields');
      return false;
    } catch (error) {
      this._logger.e(LogComponent.gearPersistence, 'Error validating gear state', error);
      return false;
    }
  }
}
