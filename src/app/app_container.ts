// The game core's stores in the app's provider container, and the core's reads of it.
import { combatLogServiceProvider } from '../providers/combat_log_provider';
import { gameStatePersistenceProvider } from '../providers/game_state_persistence_provider';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../providers/game_state_providers';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { AuthService } from '../services/auth_service';
import { persistenceNoticeSinkIn } from '../providers/persistence_notices_provider';
import { readPlatform } from '../providers/platform_provider';
import type { ProviderContainer } from '../providers/provider_container';
import { gameStateRepositoryProvider, userRepositoryProvider } from '../providers/repository_providers';
import { ALL_DEFINED_INSIGHTS } from '../data/insight_catalogue';
import { LoggingService } from '../logging/logging_service';
import { GameStatePersistence } from '../services/persistence/game_state_persistence';
import { EffectSynchronizationService } from '../services/effects/effect_synchronization_service';
import { tutorialPresenterProvider } from '../providers/tutorial_presenter';
import { overlayTutorialPresenter } from '../widgets/tutorial/overlay_tutorial_presenter';
import { installEventViews } from '../services/events/event_view_port';
import { widgetEventViews } from '../widgets/events/event_views';

/**
 * Puts the state manager's stores in place in a container that holds the platform, with the tutorial overlay as the
 * tutorial service's presenter and the item widgets as the faces of event views.
 */
export function installGameCore(container: ProviderContainer): void {
  const platform = readPlatform(container);
  container.write(tutorialPresenterProvider, overlayTutorialPresenter);
  installEventViews(widgetEventViews);
  const persistence = new GameStatePersistence({
    repository: container.read(gameStateRepositoryProvider),
    userRepository: container.read(userRepositoryProvider),
    effectSynchronization: new EffectSynchronizationService(LoggingService.instance),
    auth: platform.auth,
    logger: LoggingService.instance,
    insightCatalogue: () => ALL_DEFINED_INSIGHTS,
    notices: persistenceNoticeSinkIn(container),
  });
  container.write(gameStatePersistenceProvider, persistence);
  container.write(gameStateManagerEnvironmentProvider, {
    persistence,
    combatLogService: () => container.read(combatLogServiceProvider),
  });
}

export function gameStateManagerOf(container: ProviderContainer): GameStateManager {
  return container.read(gameStateManagerProvider);
}

/** The account calls (sign-in, registration, reset mail, sign-out) with the user repository of `container`. */
export function authServiceOf(container: ProviderContainer): AuthService {
  return new AuthService(container.read(userRepositoryProvider), readPlatform(container).auth);
}
