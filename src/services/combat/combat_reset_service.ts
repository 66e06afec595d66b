// Brings the combat state back to nothing when the combat screen resets a combat; the attack counters survive.
import type { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { CombatEnvironment } from './combat_ports';

/**
 * Clears a combat's deck, block and combat state through the state manager, then resets the turn
 * order. The attack counters live in the hardware manager, so they are read from the one passed in
 * before anything is cleared and are restored into a newly created manager, which goes back
 * through the callback.
 */
function countersText(counters: ReadonlyMap<string, number>): string {
  return `{${[...counters].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

export class CombatResetService {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _env: CombatEnvironment,
    private readonly _createHardwareManager: () => HardwareEffectManager,
  ) {}

  resetCombat(manager: HardwareEffectManager, replaceManager: (manager: HardwareEffectManager) => void): Promise<void> {
    const log = (message: string) => this._logger.d(LogComponent.combatFlow, message);
    log('Resetting all combat state');
    const counters = manager.getAttackCounters();
    log(`Saved attack counters before resetting combat: ${countersText(counters)}`);
    const state = this._env.manager;
    state.dispatch(GameAction.resetDeck());
    state.dispatch(GameAction.clearBlock());
    state.dispatch(GameAction.clearCombatState());
    this._env.turnOrder.reset();
    // With no counters nothing is created and `replaceManager` is not called, so the caller keeps
    // its present manager.
    if (counters.size > 0) {
      const fresh = this._createHardwareManager();
      fresh.restoreAttackCounters(counters);
      log(`Restored attack counters after combat reset: ${countersText(counters)}`);
      fresh.logAttackCounters();
      replaceManager(fresh);
    }
    log('Combat state reset complete');
    // Every step above is synchronous, so any replacement has been handed over before the promise
    // is awaited.
    return Promise.resolve();
  }
}
