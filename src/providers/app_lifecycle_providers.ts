/*
 * Builds the last-active service and the lifecycle observer, and ties the observer to the other
 * providers. Apart from the platform's auth and lifecycle, the observer receives functions, so
 * game state, flags and cards are read from the container when it asks. Its effects leave the same
 * way, as dispatched actions and writes to other providers.
 */
import { AppLifecycleObserverService } from '../services/app_lifecycle_observer_service';
import { LastActiveService } from '../services/persistence/last_active_service';
import { cardsProvider } from './cards_provider';
import { gameStateLoadedProvider } from './game_state_flags';
import { gameStateManagerProvider } from './game_state_providers';
import { newForgetfulsProvider } from './new_forgetfuls_provider';
import { readPlatform } from './platform_provider';
import { notifierProvider } from './provider_container';
import { todoChallengeFailedProvider } from './todo_challenge_providers';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from './wetware_providers';

export const lastActiveServiceProvider = notifierProvider(
  'lastActiveServiceProvider',
  (container) => new LastActiveService(readPlatform(container).preferences),
);

/** Creating it registers the observer with the app's lifecycle and schedules the start-up check. */
export const appLifecycleObserverServiceProvider = notifierProvider('appLifecycleObserverServiceProvider', (container) => {
  const platform = readPlatform(container);
  // Looks the manager up at each use, so putting these options together does not yet read it.
  const manager = () => container.read(gameStateManagerProvider);
  return new AppLifecycleObserverService({
    auth: platform.auth,
    lifecycle: platform.lifecycle,
    lastActive: () => container.read(lastActiveServiceProvider),
    gameState: () => manager().state,
    // The loaded flag alone does not suffice: a manager that is not initialized, or whose
    // initialization failed, counts as not loaded.
    stateLoaded: () =>
      container.read(gameStateLoadedProvider) && manager().isInitialized && !manager().initializationFailed,
    // Passes on changes to true only; a return to false does not reach the listener.
    listenLoaded: (listener) =>
      container.listen(gameStateLoadedProvider, (loaded) => {
        if (loaded) listener();
      }),
    dispatch: (action) => manager().dispatch(action),
    cardCatalogue: () => container.read(cardsProvider).cards(),
    wetwareCards: () => container.read(wetwareCardServiceProvider),
    invalidateCards: () =>
      container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1),
    setNewForgetfuls: (cards) => container.read(newForgetfulsProvider).setForgetfuls(cards),
    raiseTodoChallengeFailed: () => container.write(todoChallengeFailedProvider, true),
  });
});
