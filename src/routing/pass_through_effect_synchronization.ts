import type { CombatSessionState } from '../state/records/combat_state';
import type { EffectSynchronization } from '../state/persistence/effect_synchronization';

/**
 * The effect synchronization while no combat engine keeps active player effects of its own: the saved effects
 * are the only ones, so a save and a load leave the combat as it is.
 */
export class PassThroughEffectSynchronization implements EffectSynchronization {
  synchronizeEffectsForSave(combat: CombatSessionState): CombatSessionState {
    return combat;
  }

  restoreEffectsAfterLoad(combat: CombatSessionState): CombatSessionState {
    return combat;
  }
}
