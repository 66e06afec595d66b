// The Endothermic Core countdown: one player turn end at a time, 1 AP for the next turn when it reaches 1.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { ENDOTHERMIC_AP_COUNTER } from '../persistence/attack_counter_keys';
import type { CombatStateManager } from '../effects/combat_state_manager';
import type { CounterValue } from './hardware_attack_counter_service';

/**
 * Serves both as the prefix that recognizes an equipped core, whatever suffix its id has, and as
 * the id used when no core is equipped.
 */
const CORE = 'endothermic_core';

/**
 * Keeps no countdown of its own: the caller passes the current value in and has to store the
 * returned one, or the countdown stands still.
 */
export class HardwareSpecialEffectService {
  constructor(
    private readonly _manager: CombatStateManager,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  /** The next countdown value after one player turn end; a value outside 1..interval is first repaired. */
  processEndothermicCoreAndReturnCounter(counter: number, interval: number): number {
    // With an interval of 4, successive turn ends turn 4 into 3, 2 and 1, and the fourth one
    // grants the AP and returns 4 again.
    let current = counter;
    if (current < 1 || current > interval) {
      this._logger.w(LogComponent.gearHardware, `Invalid Endothermic Core counter value: ${counter}, resetting to ${interval}`);
      // The repaired value still counts this turn end: a counter of 0 with interval 4 becomes 4
      // and the method returns 3.
      current = interval;
    }
    // Tested before the decrement, so the countdown goes from 1 straight back to the interval and
    // a valid interval never yields 0.
    if (current === 1) {
      this._manager.dispatch(GameAction.addExtraAPForNextTurn({ amount: 1, source: 'Endothermic Core' }));
      this._logger.d(LogComponent.gearHardware, `Endothermic Core: Reset counter to ${interval} after AP bonus`);
      return interval;
    }
    this._logger.d(LogComponent.gearHardware, `Endothermic Core: Decremented counter to ${current - 1}`);
    return current - 1;
  }

  /** The stored countdown, else the interval of the equipped core (4 when none is equipped). */
  getEndothermicCoreCounter(counters: ReadonlyMap<string, CounterValue>): number {
    const stored = counters.get(ENDOTHERMIC_AP_COUNTER);
    // Rejects a missing entry as well as fractions, NaN and non-numbers. The range is not checked
    // here; processEndothermicCoreAndReturnCounter repairs that at the next turn end.
    if (Number.isInteger(stored)) return stored as number;
    const equipment = this._manager.state.equipment;
    const slots = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2];
    // The first match in slot order wins: arms, legs, then the two equipment slots. The full id,
    // suffix included, is passed on to the interval lookup.
    const core = slots.find((id): id is string => id !== null && id.startsWith(CORE)) ?? CORE;
    return EquipmentStateOperations.getEndothermicCoreInterval(equipment, core);
  }

  /**
   * Picks the countdown out of the shared counter map into a new map. A missing or non-integer
   * value gives an empty map, so no bad value is written to storage.
   */
  getSpecialCountersForPersistence(counters: ReadonlyMap<string, CounterValue>): Map<string, number> {
    const value = counters.get(ENDOTHERMIC_AP_COUNTER);
    return Number.isInteger(value) ? new Map([[ENDOTHERMIC_AP_COUNTER, value as number]]) : new Map();
  }

  restoreSpecialCounters(counters: { setCounter(key: string, value: CounterValue): void }, savedCounters: ReadonlyMap<string, CounterValue>): void {
    const value = savedCounters.get(ENDOTHERMIC_AP_COUNTER);
    // With nothing saved, the counter already in the target map is left alone.
    if (value === undefined) return;
    // Copied without a check, because getEndothermicCoreCounter tests for an integer when it reads
    // the value.
    counters.setCounter(ENDOTHERMIC_AP_COUNTER, value);
    this._logger.d(LogComponent.gearHardware, `Restored Endothermic Core counter: ${String(value)}`);
  }
}
