// The start-up sequence: `main` readies the cloud layers and the signed-in user's game before the first view;
// after the first frame `initializeProviders` does the slower work (art, background services, streak repair).
import { useEffect, useRef, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import type { Platform } from '../platform/platform';
import { appLifecycleObserverServiceProvider } from '../providers/app_lifecycle_providers';
import { assetProvider } from '../providers/asset_provider';
import { cardHardwareMappingProvider } from '../providers/card_hardware_mapping_provider';
import { devModeLogCaptureProvider } from '../providers/dev_mode_provider';
import { gameStateLoadedProvider } from '../providers/game_state_flags';
import { gameStatePersistenceProvider } from '../providers/game_state_persistence_provider';
import {
  gameStateManagerEnvironmentProvider,
  gameStateManagerProvider,
  gameStateProvider,
} from '../providers/game_state_providers';
import { persistenceNoticeSinkIn } from '../providers/persistence_notices_provider';
import { attackCounterPersistenceProvider } from '../providers/persistence_service_providers';
import { installPlatform, readPlatform } from '../providers/platform_provider';
import { ContainerScope, ProviderContainer, useContainer } from '../providers/provider_container';
import { gameStateRepositoryProvider, repositoryContextOf, userRepositoryProvider } from '../providers/repository_providers';
import { appInitializedProvider, earlyInitializationProvider, initializationProvider } from '../providers/startup_flags';
import { todoChallengeMonitorProvider } from '../providers/todo_challenge_providers';
import { TaskRepository } from '../repositories/task_repository';
import { InitializationErrorScreen } from '../screens/error/initialization_error_screen';
import { AnalyticsService } from '../services/analytics_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { CardHardwareMappingService } from '../services/card_hardware_mapping_service';
import { ALL_DEFINED_INSIGHTS } from '../data/insight_catalogue';
import { configureLogging } from '../logging/log_configuration';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { StreakRecalculation } from '../state/migration/streak_recalculation';
import { GameStatePersistence } from '../services/persistence/game_state_persistence';
import { EffectSynchronizationService } from '../services/effects/effect_synchronization_service';
import { startTimer } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { MyApp } from './my_app';
import type { HistoryPort } from './navigator';
import { serviceInitializerProvider } from './service_initializer';
import { stackOf } from '../utils/error_stack';

/**
 * The closing log message in endStartupLogCapture spells out 60 seconds as text, so a change here
 * has to be made there too.
 */
export const STARTUP_CAPTURE_MS = 60_000;
const REPLAYED_LINES = 50;

/** The one provider container, with the platform installed and the state manager's stores in place. */
export function createAppContainer(platform: Platform, assets: AssetBundle): ProviderContainer {
  const container = new ProviderContainer();
  // The platform goes in before the repository providers are read below, so that whatever they
  // take from it is already there.
  installPlatform(container, platform, assets);
  const persistence = new GameStatePersistence({
    repository: container.read(gameStateRepositoryProvider),
    userRepository: container.read(userRepositoryProvider),
    effectSynchronization: new EffectSynchronizationService(LoggingService.instance),
    auth: platform.auth,
    logger: LoggingService.instance,
    insightCatalogue: () => ALL_DEFINED_INSIGHTS,
    notices: persistenceNoticeSinkIn(container),
  });
  // The same persistence object goes into both slots. This must happen before
  // gameStateManagerProvider is first read, which main does only after this function has returned.
  container.write(gameStatePersistenceProvider, persistence);
  container.write(gameStateManagerEnvironmentProvider, { persistence });
  return container;
}

/**
 * What the host page supplies to main.
 */
export interface StartupOptions {
  readonly platform: Platform;
  readonly assets: AssetBundle;
  /** Shows the root view. */
  readonly render: (root: ReactNode) => void;
  /**
   * Without a logger the shared instance is used. The persistence built in createAppContainer and
   * the deferred start-up begun by InitializationWidget use the shared instance in either case.
   */
  readonly logger?: LoggingService;
  readonly history?: HistoryPort;
}

/** Runs start-up up to the first view: the app inside its container, or the start-up error screen. */
export async function main(options: StartupOptions): Promise<ProviderContainer | null> {
  const { platform, assets, render } = options;
  const logger = options.logger ?? LoggingService.instance;
  // Capturing begins before the first step, so a refused orientation lock is recorded too. The
  // initialization capture goes on past this function: initializeProviders stops it on failure, or
  // a timer does a minute after success.
  logger.startInitLogCapture();
  logger.startDebugLogCapture();
  try {
    // This has a try of its own because a refusal costs only a warning; inside the large try below
    // it would lead to the error screen.
    await platform.orientation.lockPortrait();
  } catch (error) {
    logger.w(LogComponent.initialization, `Orientation lock refused, going on without it: ${String(error)}`);
  }
  configureLogging(logger);
  logger.i(LogComponent.initialization, `🚀 ===== KORVANE STARTING: ${DateTime.now().toIso8601String()} =====`);
  try {
    logger.d(LogComponent.initialization, 'Initializing Firebase...');
    // Waits for the first sign-in event, so that currentUser is settled before the game state
    // manager decides whether there is a game to load. A stream that ends without an event rejects
    // here and leads to the error screen.
    await firstValueFrom(platform.auth.authStateChanges());
    AnalyticsService.instance.useClient(platform.analytics);
    logger.i(LogComponent.initialization, '✅ Firebase initialized');

    logger.d(LogComponent.initialization, 'Initializing CardHardwareMappingService...');
    const cardHardwareMapping = new CardHardwareMappingService(assets);
    // Awaited before the container is built, so an unreadable catalogue ends start-up before any
    // game is loaded.
    await cardHardwareMapping.initialize();
    logger.i(LogComponent.initialization, '✅ CardHardwareMappingService initialized');

    const container = createAppContainer(platform, assets);
    container.write(cardHardwareMappingProvider, cardHardwareMapping);
    // initializeProviders reads this flag later to tell that the game state was readied before the
    // views.
    container.write(earlyInitializationProvider, true);
    const manager = container.read(gameStateManagerProvider);
    logger.i(LogComponent.initialization, '🎮 Initializing GameStateManager...');
    // Without a user the load is skipped and start-up goes on to the sign-in page. With a user, a
    // failed load rejects here, so the app is not shown over a game that did not arrive.
    await manager.initialize({ skipLoadIfNoUser: true });
    logger.i(LogComponent.initialization, '✅ GameStateManager initialized');
    logger.d(LogComponent.initialization, 'Starting app with pre-initialized GameState');
    // The scope is what lets useContainer in InitializationWidget find this container.
    render(
      <ContainerScope container={container}>
        <InitializationWidget history={options.history} />
      </ContainerScope>,
    );
    return container;
  } catch (error) {
    logger.e(LogComponent.initialization, 'Failed to initialize app', error, stackOf(error));
    // The failure is shown, not rethrown: main still resolves, and null tells the caller that no
    // container is in use.
    render(<InitializationErrorScreen error={error} appExit={platform.appExit} />);
    return null;
  }
}

/** Shows the root app from the first frame on and starts the deferred start-up once after it. */
export function InitializationWidget({ history }: { readonly history?: HistoryPort | undefined }) {
  // A ref survives re-renders without causing one, which makes it fit to remember that the
  // deferred start-up has begun.
  const started = useRef(false);
  const container = useContainer();
  useEffect(() => {
    // The mark is set inside the frame and not in the effect body. If the effect is cleaned up and
    // run again before the frame, as React's strict mode does, the cancelled first frame leaves
    // the mark unset and the second one still starts the work.
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      // The promise can be dropped because initializeProviders catches its own errors and reports
      // them through the log and the flags.
      void initializeProviders(container);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
  return history === undefined ? <MyApp /> : <MyApp history={history} />;
}

/** The deferred start-up: art, background services, streak repair, then the flags. Never fails. */
export async function initializeProviders(
  container: ProviderContainer,
  logger: LoggingService = LoggingService.instance,
): Promise<void> {
  const debug = (message: string) => logger.d(LogComponent.initialization, message);
  const info = (message: string) => logger.i(LogComponent.initialization, message);
  // One try covers all the steps, so the first failure skips everything after it, including the
  // services still to be created.
  try {
    debug('Starting provider initialization');
    debug('Phase 4 complete - initializing unified state only');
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
    // The order of the cases matters: player data is looked at only once a user is present and the
    // game is loaded. A signed-in user whose loaded game has hasCompletedIntro false reaches the
    // last branch and gets the critical assets only.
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

    // This read and the similar ones below are made for their effect: reading a provider creates
    // its service in the container, and the returned value is not needed here.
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
    // Awaited, so neither flag below is set until the streaks have been worked through. It
    // dispatches its work against the manager that main already initialized.
    await new StreakRecalculation(platform.auth, new TaskRepository(repositoryContextOf(container)), logger).recalculateAllStreaks(
      manager,
    );
    debug('Streak recalculation completed');
    debug('Provider initialization complete');
    // Both flags come last, since they announce that the steps above succeeded.
    container.read(initializationProvider).setInitialized();
    info(`🎯 MARKING APP AS FULLY INITIALIZED: ${DateTime.now().toIso8601String()}`);
    container.write(appInitializedProvider, true);
    debug('Initialization complete but continuing log capture for debugging');
    // The timer starts on the success path only; after a failure the capture stops at once and
    // nothing is replayed.
    startTimer(STARTUP_CAPTURE_MS, () => endStartupLogCapture(logger));
  } catch (error) {
    logger.e(LogComponent.initialization, 'Error during initialization', error, stackOf(error));
    // Start-up counts as ended after a failure too, so nothing waiting on this flag is held up.
    // appInitializedProvider is not written here, which is how a failed run differs from a
    // complete one.
    container.read(initializationProvider).setInitialized();
    logger.stopInitLogCapture();
  }
}

/** Ends the start-up capture and replays its newest 50 lines into the debug log. */
export function endStartupLogCapture(logger: LoggingService = LoggingService.instance): void {
  // Stopping comes before reading, so the lines replayed below are not captured a second time.
  logger.stopInitLogCapture();
  const lines = logger.getInitializationLogs();
  const count = lines.length;
  logger.i(LogComponent.initialization, `Extended initialization log capture ended after 60 seconds. Captured ${count} logs`);
  logger.d(LogComponent.initialization, `\n=== INITIALIZATION AND AUTH LOGS (${count} total) ===`);
  // With 120 lines the slice starts at 70 and gives the last 50. With 30 it would start at -20,
  // which slice counts from the end and so would lose the first 10; the lower bound of 0 keeps all
  // 30.
  for (const line of lines.slice(Math.max(0, count - REPLAYED_LINES))) logger.d(LogComponent.initialization, line);
  // Written after the replayed lines although it speaks of older ones: for 120 captured lines it
  // reports 70.
  if (count > REPLAYED_LINES) logger.d(LogComponent.initialization, `... (${count - REPLAYED_LINES} earlier logs omitted)`);
  logger.d(LogComponent.initialization, '=== END OF LOGS ===\n');
}
