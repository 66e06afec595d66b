// The deferred start-up after the first frame: art, background services, streak repair, then the flags.
import { appLifecycleObserverServiceProvider } from '../providers/app_lifecycle_providers';
import { assetProvider } from '../providers/asset_provider';
import { devModeLogCaptureProvider } from '../providers/dev_mode_provider';
import { gameStateLoadedProvider } from '../providers/game_state_flags';
import { gameStateManagerProvider, gameStateProvider } from '../providers/game_state_providers';
import { gearPersistenceProvider } from '../providers/gear_persistence_provider';
import { attackCounterPersistenceProvider } from '../providers/persistence_service_providers';
import { readPlatform } from '../providers/platform_provider';
import type { ProviderContainer } from '../providers/provider_container';
import { repositoryContextOf } from '../providers/repository_providers';
import { appInitializedProvider, earlyInitializationProvider, initializationProvider } from '../providers/startup_flags';
import { todoChallengeMonitorProvider } from '../providers/todo_challenge_providers';
import { TaskRepository } from '../repositories/task_repository';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { StreakRecalculation } from '../state/migration/streak_recalculation';
import { startTimer } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { stackOf } from '../utils/error_stack';
import { serviceInitializerProvider } from './service_initializer';
import { endStartupLogCapture, STARTUP_CAPTURE_MS } from './startup_log_capture';

/** The deferred start-up: art, background services, streak repair, then the flags. Never fails. */
export async function runDeferredStartup(
  container: ProviderContainer,
  logger: LoggingService = LoggingService.instance,
): Promise<void> {
  const debug = (message: string) => logger.d(LogComponent.initialization, message);
  const info = (message: string) => logger.i(LogComponent.initialization, message);
  // One try spans the whole sequence, so a step that throws skips all the steps after it and lands
  // in the catch, which logs the error and does not rethrow. The returned promise then still
  // resolves.
  try {
    debug('Starting provider initialization');
    debug('Phase 4 complete - initializing unified state only');
    // The flag only picks the log line; both branches go on to the same steps.
    if (container.read(earlyInitializationProvider)) {
      info('✅ GameState was initialized before the views - skipping duplicate initialization');
    } else {
      logger.w(LogComponent.initialization, '⚠️ Legacy initialization path - this should not happen with early init');
    }
    const platform = readPlatform(container);
    const loaded = container.read(gameStateLoadedProvider);
    const user = platform.auth.currentUser;
    info(`🔍 Asset initialization check - currentUser: ${user?.uid ?? null}, gameStateLoaded: ${loaded}`);
    const assets = container.read(assetProvider);
    // The full asset set loads in just one case: a user is signed in, the game state is loaded and
    // the intro is done. A signed-in user with a loaded state but hasCompletedIntro false gets the
    // critical assets only, as does a start with no user. The loaded flag is tested before the
    // player is read, so the intro is not judged from a state that was never loaded. The load is
    // awaited in each branch, so nothing below runs before it ends.
    if (user === null) {
      info('🚫 No user - loading critical assets only');
      await assets.initializeAssets({ criticalOnly: true });
    } else if (!loaded) {
      logger.w(LogComponent.initialization, '⚠️ GameState not loaded - loading critical assets for error recovery');
      await assets.initializeAssets({ criticalOnly: true });
    } else if (container.read(gameStateProvider).player.hasCompletedIntro) {
      info('🔄 Returning user - loading all assets');
      await assets.initializeAssets();
      debug('All assets initialized');
    } else {
      info('🆕 New user detected - loading critical assets only');
      await assets.initializeAssets({ criticalOnly: true });
      debug('Critical assets initialized - app ready to start');
    }

    // The values of these five reads are dropped: each read is made for what it sets going in the
    // container, not for its result. They come after the assets and before the streak repair, and
    // a throw in one keeps the later ones from being read.
    container.read(gearPersistenceProvider);
    debug('Gear persistence initialized');
    container.read(attackCounterPersistenceProvider);
    debug('Attack counter persistence initialized');
    debug('Dependent providers initialized');
    container.read(serviceInitializerProvider);
    debug('Services initialized');
    container.read(devModeLogCaptureProvider);
    debug('Dev mode log capture listener initialized');
    container.read(appLifecycleObserverServiceProvider);
    debug('App lifecycle observer initialized');
    container.read(todoChallengeMonitorProvider);
    debug('Todo challenge monitor initialized');

    debug('Starting streak recalculation...');
    const manager = container.read(gameStateManagerProvider);
    // Awaited so that the flags below are set only after the streaks have been worked through on
    // the manager's state. A rejection here goes to the catch, and appInitializedProvider is then
    // not written.
    await new StreakRecalculation(platform.auth, new TaskRepository(repositoryContextOf(container)), logger).recalculateAllStreaks(
      manager,
    );
    debug('Streak recalculation completed');
    debug('Provider initialization complete');
    container.read(initializationProvider).setInitialized();
    info(`🎯 MARKING APP AS FULLY INITIALIZED: ${DateTime.now().toIso8601String()}`);
    // Written only on this path. After a failure initializationProvider is marked as initialized
    // but this flag is left as it was, so the two together tell a full start from one cut short.
    container.write(appInitializedProvider, true);
    debug('Initialization complete but continuing log capture for debugging');
    // The timer is not awaited: the start-up promise resolves now, while log capture runs on for
    // STARTUP_CAPTURE_MS and also takes in what happens just after the start.
    startTimer(STARTUP_CAPTURE_MS, () => endStartupLogCapture(logger));
  } catch (error) {
    logger.e(LogComponent.initialization, 'Error during initialization', error, stackOf(error));
    // Marked on failure too, so that whatever follows this flag is not left waiting for a start-up
    // that has already ended.
    container.read(initializationProvider).setInitialized();
    // A step that failed before the timer was set leaves nothing to end the capture later, so it
    // ends here at once.
    logger.stopInitLogCapture();
  }
}
