// The start-up sequence: `main` readies the cloud layers and, for a remembered sign-in, the user's game before the
// first view; signed out, the sign-in page shows first and the game core (its own chunk) starts once that page has
// loaded and the browser is idle, at the user's first touch on it, or when the page asks for it. After
// the first frame `initializeProviders` does the slower work (art, background services, streak repair).
import { useEffect, useRef, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import type { Platform } from '../platform/platform';
import { cardHardwareMappingProvider } from '../providers/card_hardware_mapping_provider';
import { installPlatform } from '../providers/platform_provider';
import { ContainerScope, ProviderContainer, useContainer } from '../providers/provider_container';
import { earlyInitializationProvider, initializationProvider } from '../providers/startup_flags';
import { InitializationErrorScreen } from '../widgets/error/initialization_error_screen';
import { AnalyticsService } from '../services/analytics_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { CardHardwareMappingService } from '../services/card_hardware_mapping_service';
import { configureLogging } from '../logging/log_configuration';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { DateTime } from '../utils/date_time';
import { gameCoreOf, gameCoreOnceStarted, holdGameCore, type GameCore } from './game_core_loader';
import { whenPageSettled } from './idle_start';
import { MyApp } from './my_app';
import type { HistoryPort } from '../routing/navigator';
import { yieldToPage } from '../utils/yield_to_page';
import { stackOf } from '../utils/error_stack';

export interface StartupOptions {
  readonly platform: Platform;
  readonly assets: AssetBundle;
  /** Shows the root view. */
  readonly render: (root: ReactNode) => void;
  readonly logger?: LoggingService;
  readonly history?: HistoryPort;
}

/** Installs the game core's stores and readies the state manager, giving the page its turn between the steps. */
async function startCore(core: GameCore, container: ProviderContainer, logger: LoggingService): Promise<void> {
  await yieldToPage();
  core.installGameCore(container);
  container.write(earlyInitializationProvider, true);
  await yieldToPage();
  const manager = core.gameStateManagerOf(container);
  await yieldToPage();
  logger.i(LogComponent.initialization, '🎮 Initializing GameStateManager...');
  await manager.initialize({ skipLoadIfNoUser: true });
  logger.i(LogComponent.initialization, '✅ GameStateManager initialized');
}

/**
 * Runs start-up up to the first view: the app inside its container, or the start-up error screen. Signed out, it
 * ends with the sign-in page shown, before the game core has started.
 */
export async function main(options: StartupOptions): Promise<ProviderContainer | null> {
  const { platform, assets, render } = options;
  const logger = options.logger ?? LoggingService.instance;
  logger.startInitLogCapture();
  logger.startDebugLogCapture();
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    logger.w(LogComponent.initialization, `Orientation lock refused, going on without it: ${String(error)}`);
  }
  configureLogging(logger);
  logger.i(LogComponent.initialization, `🚀 ===== KORVANE STARTING: ${DateTime.now().toIso8601String()} =====`);
  try {
    logger.d(LogComponent.initialization, 'Initializing Firebase...');
    await firstValueFrom(platform.auth.authStateChanges());
    AnalyticsService.instance.useClient(platform.analytics);
    logger.i(LogComponent.initialization, '✅ Firebase initialized');

    logger.d(LogComponent.initialization, 'Initializing CardHardwareMappingService...');
    const cardHardwareMapping = new CardHardwareMappingService(assets);
    await cardHardwareMapping.initialize();
    logger.i(LogComponent.initialization, '✅ CardHardwareMappingService initialized');

    const container = new ProviderContainer();
    installPlatform(container, platform, assets);
    container.write(cardHardwareMappingProvider, cardHardwareMapping);
    holdGameCore(container, (loaded) => startCore(loaded, container, logger));
    const show = () => {
      render(
        <ContainerScope container={container}>
          <InitializationWidget history={options.history} />
        </ContainerScope>,
      );
    };
    if (platform.auth.currentUser === null) {
      show();
      // A start that fails later fails the sign-in page's own call, which reports it.
      whenPageSettled(() => void gameCoreOf(container).catch(() => undefined));
      return container;
    }
    await gameCoreOf(container);
    logger.d(LogComponent.initialization, 'Starting app with pre-initialized GameState');
    show();
    return container;
  } catch (error) {
    logger.e(LogComponent.initialization, 'Failed to initialize app', error, stackOf(error));
    render(<InitializationErrorScreen error={error} appExit={platform.appExit} />);
    return null;
  }
}

/** Shows the root app from the first frame on and starts the deferred start-up once after it. */
export function InitializationWidget({ history }: { readonly history?: HistoryPort | undefined }) {
  const started = useRef(false);
  const container = useContainer();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      void initializeProviders(container);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
  return history === undefined ? <MyApp /> : <MyApp history={history} />;
}

/** The deferred start-up: art, background services, streak repair, then the flags, once the core is there. Never fails. */
export async function initializeProviders(
  container: ProviderContainer,
  logger: LoggingService = LoggingService.instance,
): Promise<void> {
  let core: GameCore;
  try {
    core = await gameCoreOnceStarted(container);
  } catch (error) {
    logger.e(LogComponent.initialization, 'Error during initialization', error, stackOf(error));
    container.read(initializationProvider).setInitialized();
    logger.stopInitLogCapture();
    return;
  }
  await core.runDeferredStartup(container, logger);
}
