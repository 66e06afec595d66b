// The steps every sign-out shares: save first, once a fight's step under way has ended (and ask the user before
// throwing away progress the cloud does not have), then forget the signed-out account's game in memory.
import { attackTargetingProvider } from './attack_targeting_provider';
import { cardSelectionProvider, deathProvider } from './combat_notifier_providers';
import { gameStateLoadedProvider } from './game_state_flags';
import { gameStatePersistenceProvider } from './game_state_persistence_provider';
import { gameStateManagerProvider } from './game_state_providers';
import { newForgetfulsProvider } from './new_forgetfuls_provider';
import type { ProviderContainer } from './provider_container';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

/**
 * Saves the game before a sign-out. When the save fails the user is asked; false means the user chose to stay
 * signed in, so nothing is discarded.
 */
export async function saveBeforeSignOut(
  container: ProviderContainer,
  confirmUnsaved: () => Promise<boolean>,
  logger: LoggingService = LoggingService.instance,
): Promise<boolean> {
  logger.i(LogComponent.auth, 'Saving game state before logout...');
  if (await container.read(gameStateManagerProvider).saveWhenSettled()) {
    logger.i(LogComponent.auth, 'Game state saved successfully before logout');
    return true;
  }
  logger.w(LogComponent.auth, 'Failed to save game state before logout');
  const proceed = await confirmUnsaved();
  logger.i(LogComponent.auth, proceed ? 'Signing out without the last save' : 'Sign-out cancelled to keep unsaved progress');
  return proceed;
}

/**
 * Forgets the signed-out account's game: the manager's state, the owner of the last save, the screens' notices and
 * the combat screen's death notice, card aiming and card selection.
 */
export function resetAfterSignOut(container: ProviderContainer): void {
  container.read(gameStateManagerProvider).resetForSignOut();
  container.read(gameStatePersistenceProvider)?.clearCachedUserId();
  container.write(gameStateLoadedProvider, false);
  container.read(deathProvider).resetDeath();
  container.read(newForgetfulsProvider).clearForgetfuls();
  container.read(attackTargetingProvider).forceResetTargeting();
  container.read(cardSelectionProvider).resetSelection();
}
