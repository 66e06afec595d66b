// Keeps a combat's saved player effects in step with its badges: rebuilt from the badges before a save, the badges
// rebuilt from them after a load. An entry that cannot be converted is left out with a log line; the rest go on.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { ActiveEffect } from '../../models/active_effect_model';
import { SerializableActiveEffect } from '../../models/effects/serializable_active_effect';
import type { EffectSynchronization } from '../../state/persistence/effect_synchronization';
import type { CombatSessionState } from '../../state/records/combat_state';

/**
 * Each direction returns the combat it was given when there is nothing to convert, and otherwise a
 * copy in which just one of the two lists is replaced. The logger is the only thing held, so calls
 * do not depend on each other.
 */
export class EffectSynchronizationService implements EffectSynchronization {
  constructor(private readonly _logger: LoggingService) {}

  synchronizeEffectsForSave(combat: CombatSessionState): CombatSessionState {
    const effects = combat.effects;
    // Both lists must be empty for this shortcut. If the badges are gone but saved entries remain,
    // the saved list still has to be rewritten as empty, or the next load would bring ended
    // effects back.
    if (effects.playerEffects.length === 0 && effects.serializedPlayerEffects.length === 0) return combat;
    this._logger.d(
      LogComponent.persistence,
      `Synchronizing effects for save:\n- Active effects: ${effects.playerEffects.length}\n- Serialized effects: ${effects.serializedPlayerEffects.length}\n`,
    );
    const saved: SerializableActiveEffect[] = [];
    for (const badge of effects.playerEffects) {
      try {
        saved.push(SerializableActiveEffect.fromActiveEffect(badge));
      } catch (error) {
        this._logger.w(LogComponent.persistence, `Effect ${badge.id} left out of the save: ${String(error)}`);
      }
    }
    this._logger.d(LogComponent.persistence, `Synchronized ${saved.length} effects for persistence`);
    // The new list replaces the earlier saved one instead of extending it, so saving twice does
    // not double the entries.
    return combat.copyWith({ effects: effects.copyWith({ serializedPlayerEffects: saved }) });
  }

  restoreEffectsAfterLoad(combat: CombatSessionState): CombatSessionState {
    const effects = combat.effects;
    // With no saved entries the live badges stay as they are. With at least one, the restored list
    // replaces them whole: two entries of which one fails leave a single badge.
    if (effects.serializedPlayerEffects.length === 0) return combat;
    this._logger.d(
      LogComponent.persistence,
      `Restoring effects after load:\n- Serialized effects: ${effects.serializedPlayerEffects.length}\n- Active effects: ${effects.playerEffects.length}\n`,
    );
    const restored: ActiveEffect[] = [];
    for (const saved of effects.serializedPlayerEffects) {
      try {
        restored.push(saved.toActiveEffect());
      } catch (error) {
        this._logger.w(LogComponent.persistence, `Saved effect ${saved.id} skipped: ${String(error)}`);
      }
    }
    this._logger.d(LogComponent.persistence, `Restored ${restored.length} effects from persistence`);
    return combat.copyWith({ effects: effects.copyWith({ playerEffects: restored }) });
  }
}
