// The player's Dodge is a player effect ("preventDamage" in its metadata); finding it and spending one stack is one
// helper, so every road that a Dodge stops uses it up.
import type { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../../state/records/game_state';
import { findDodge, spendDodge } from '../effects/strategies/combat/sharp';
import type { CombatStateManager } from '../effects/combat_state_manager';

export function hasPlayerDodge(state: GameState): boolean {
  return findDodge(state) !== null;
}

/** Spends one stack of the Dodge; false when there is none. */
export function usePlayerDodge(manager: CombatStateManager, component: LogComponent): boolean {
  const dodge = findDodge(manager.state);
  if (dodge === null) return false;
  manager.dispatch(spendDodge(dodge));
  const stacks = dodge.remainingUses ?? 1;
  const logger = LoggingService.instance;
  if (stacks < 2) logger.d(component, 'Removed prevent damage effect (last stack)');
  else logger.d(component, `Decremented prevent damage stacks to ${stacks - 1}`);
  return true;
}
