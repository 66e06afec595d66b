// The services every hardware effect manager of the app shares: one counter map, one save queue.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';
import { CounterSaveQueue } from './counter_save_queue';
import { HardwareAttackCounterService } from './hardware_attack_counter_service';
import { HardwareEffectApplicationService } from './hardware_effect_application_service';
import { HardwareEffectDisplayService } from './hardware_effect_display_service';
import type { HardwareEffectRef } from './hardware_effect_ref';
import { HardwareSpecialEffectService } from './hardware_special_effect_service';

/** Where the counters are stored: loaded at most once per account, merged on save, emptied for a new run. */
export interface HardwareCounterStore {
  loadAttackCountersFromFirestore(): Promise<Map<string, number>>;
  saveAttackCountersToFirestore(counters: ReadonlyMap<string, number>): Promise<void>;
  /** Writes an empty counter map. */
  clearStoredCounters(): Promise<void>;
}

export class HardwareEffectServices {
  readonly counters: HardwareAttackCounterService;
  readonly special: HardwareSpecialEffectService;
  readonly display: HardwareEffectDisplayService;
  readonly application: HardwareEffectApplicationService;
  private readonly _saves: CounterSaveQueue;

  constructor(
    readonly ref: HardwareEffectRef,
    readonly store: HardwareCounterStore,
  ) {
    this.counters = new HardwareAttackCounterService(() => ref.stateManager.state.equipment);
    this.special = new HardwareSpecialEffectService(ref.stateManager);
    this.display = new HardwareEffectDisplayService(ref);
    this.application = new HardwareEffectApplicationService(ref);
    this._saves = new CounterSaveQueue(async (counters) => {
      // The counters are stored beside the saved game: they wait for the play or turn under way, as its save does.
      await ref.stateManager.whenStepsSettled();
      try {
        if (counters.size === 0) await store.clearStoredCounters();
        else await store.saveAttackCountersToFirestore(counters);
      } catch (error) {
        LoggingService.instance.e(LogComponent.gearHardware, `Error saving counters to persistence: ${String(error)}`, error, stackOf(error));
      }
    });
  }

  /** Queues a save of the counters; saves run one at a time and only the newest waiting one is written. */
  saveCounters(counters: ReadonlyMap<string, number>): Promise<void> {
    return this._saves.save(counters);
  }

  /** Empties the counter map and the stored counters (a death, or a new run after the final victory). */
  clearCountersForNewRun(): Promise<void> {
    this.counters.clearCounters();
    return this._saves.save(new Map());
  }
}
