import type { CombatSessionState } from '../records/combat_state';

/** Keeps the saved player effects of a combat in step with its active ones. */
export interface EffectSynchronization {
  /** A combat whose saved player effects are rebuilt from the active ones (unchanged when it has neither). */
  synchronizeEffectsForSave(combat: CombatSessionState): CombatSessionState;
  /** A combat whose active player effects are rebuilt from the saved ones (unchanged when none are saved). */
  restoreEffectsAfterLoad(combat: CombatSessionState): CombatSessionState;
}
