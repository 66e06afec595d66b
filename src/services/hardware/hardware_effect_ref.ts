// What the hardware effect services reach: the state manager, the effect tray, the catalogues as they stand, the
// activation queue, the combat screen's coordinator and the effect engine.
import type { ActiveEffect } from '../../models/active_effect_model';
import type { CardEffect } from '../../models/card_effect_data';
import type { CardModel } from '../../models/card_model';
import type { ActivationEvent } from '../../models/combat/activation_event';
import type { HardwareModel } from '../../models/hardware_model';
import { SeededRandom } from '../../utils/seeded_random';
import type { CombatStateManager } from '../effects/combat_state_manager';
import type { UICoordinator } from '../effects/ui_coordinator';

/** The effect engine, as a hardware effect is played through it. */
export interface HardwareEffectEngine {
  executeEffects(effects: readonly CardEffect[], sourceId: string, targetId: string | null): Promise<unknown>;
}

export interface HardwareEffectRef {
  readonly stateManager: CombatStateManager;
  /** The UI effects of the running combat record, as stored (none outside combat). */
  uiEffects(): readonly ActiveEffect[];
  /** The hardware catalogue when it has loaded, else null. */
  hardwareCatalogue(): ReadonlyMap<string, HardwareModel> | null;
  /** Settles once the hardware catalogue has loaded or failed to. */
  hardwareCatalogueLoaded(): Promise<unknown>;
  /** The card catalogue when it has loaded, else null. */
  cardCatalogue(): ReadonlyMap<string, CardModel> | null;
  enqueueActivation(event: ActivationEvent): void;
  /** The combat screen's coordinator while one is shown, else null. */
  uiCoordinator(): UICoordinator | null;
  /** The effect engine writing to the combat log and the state manager, showing its feedback through `coordinator`. */
  effectEngine(coordinator: UICoordinator): HardwareEffectEngine;
  /** The generator of one random pick (Wrist Rockets' target, Spider Form's victim). */
  random(): SeededRandom;
}

/** The UI effects stored in the combat record. */
export function storedUiEffects(manager: CombatStateManager): readonly ActiveEffect[] {
  return manager.state.combat?.playerCombat.activeEffects ?? [];
}

/** Starts the load now; the value once it has finished, null before (a failed load is tried again on a read). */
export function loadedValue<T>(load: () => Promise<T>): () => T | null {
  let value: T | null = null;
  let loading = false;
  const start = () => {
    loading = true;
    Promise.resolve()
      .then(load)
      .then(
        (loaded) => {
          value = loaded;
        },
        () => {
          loading = false;
        },
      );
  };
  start();
  return () => {
    if (value === null && !loading) start();
    return value;
  };
}
