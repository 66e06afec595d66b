// The game-state manager and the state as providers. Screens watch `gameStateProvider` or, better, one of the
// narrow providers below, which tell their watchers only when that part of the state is replaced. A provider built
// on a part is not read again when a write leaves that part as it was, so providers read the narrowest part.
import type { Subscription } from 'rxjs';
import { atom, Notifier, notifierProvider, selectedProvider, type Atom, type ProviderContainer } from './provider_container';
import { AnalyticsMiddleware, LoggingMiddleware, ValidationMiddleware } from '../state/manager/action_middleware';
import type { CombatLogServicePort } from '../state/reducers/combat_log_port';
import type { CombatSessionState } from '../state/records/combat_state';
import { GameState } from '../state/records/game_state';
import { AnalyticsService } from '../services/analytics_service';
import { GameStateManager, type SignedInUserSource } from '../state/manager/game_state_manager';
import type { GameStatePersistencePort } from '../state/manager/game_state_persistence_port';
import { cardHardwareMappingProvider } from './card_hardware_mapping_provider';
import { gameStateFlagsIn } from './game_state_flags';
import { readPlatform } from './platform_provider';

/** What the manager is built with besides the platform; start-up writes it before the manager is first read. */
export interface GameStateManagerEnvironment {
  readonly persistence: GameStatePersistencePort | null;
  readonly combatLogService?: () => CombatLogServicePort | undefined;
}

/** Null until start-up sets it: a manager built then has no persistence and skips its loads and saves. */
export const gameStateManagerEnvironmentProvider = atom<GameStateManagerEnvironment | null>(null);
gameStateManagerEnvironmentProvider.debugLabel = 'gameStateManagerEnvironmentProvider';

/**
 * Builds the manager on the initial state, with the platform's account and page lifecycle, and its middlewares:
 * logging, validation, and analytics when the state is in debug mode.
 */
export function buildGameStateManager(container: ProviderContainer): GameStateManager {
  const platform = readPlatform(container);
  const environment = container.read(gameStateManagerEnvironmentProvider);
  const state = GameState.initial();
  const auth: SignedInUserSource = platform.auth;
  const manager = new GameStateManager(state, {
    auth,
    flags: gameStateFlagsIn(container),
    persistence: environment?.persistence ?? null,
    lifecycle: platform.lifecycle,
    ports: {
      analytics: AnalyticsService.instance,
      get combatLogService() {
        return environment?.combatLogService?.();
      },
      get cardHardwareMapping() {
        return container.read(cardHardwareMappingProvider) ?? undefined;
      },
    },
  });
  manager.addMiddleware(new LoggingMiddleware());
  manager.addMiddleware(new ValidationMiddleware());
  if (state.debugMode) manager.addMiddleware(new AnalyticsMiddleware());
  return manager;
}

/** The manager with its state in an atom: each replacement is written there as the manager installs it. */
class GameStateNotifier extends Notifier<GameState> {
  private readonly _subscription: Subscription;

  constructor(
    container: ProviderContainer,
    readonly manager: GameStateManager,
  ) {
    super(container, manager.state);
    this._subscription = manager.stateChanges.subscribe((state) => {
      this.state = state;
    });
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this.manager.dispose();
  }
}

const gameStateNotifierProvider: Atom<GameStateNotifier> = notifierProvider(
  'gameStateNotifierProvider',
  (container) => new GameStateNotifier(container, buildGameStateManager(container)),
);

/** The one `GameStateManager`, built on first use and kept (and disposed) with its container. */
export const gameStateManagerProvider: Atom<GameStateManager> = atom((get) => get(gameStateNotifierProvider).manager);
gameStateManagerProvider.debugLabel = 'gameStateManagerProvider';

/** The current game state; every replacement reaches its watchers. */
export const gameStateProvider: Atom<GameState> = atom((get) => get(get(gameStateNotifierProvider).stateAtom));
gameStateProvider.debugLabel = 'gameStateProvider';

const part = <T>(label: string, select: (state: GameState) => T): Atom<T> => selectedProvider(label, gameStateProvider, select);

export const playerStateProvider = part('playerStateProvider', (state) => state.player);
export const progressionStateProvider = part('progressionStateProvider', (state) => state.progression);
export const worldStateProvider = part('worldStateProvider', (state) => state.world);
export const uiStateProvider = part('uiStateProvider', (state) => state.ui);
export const equipmentStateProvider = part('equipmentStateProvider', (state) => state.equipment);
export const combatStateProvider = part('combatStateProvider', (state) => state.combat);
export const activeEventProvider = part('activeEventProvider', (state) => state.activeEvent);
export const tutorialStateProvider = part('tutorialStateProvider', (state) => state.tutorial);
export const victoryStateProvider = part('victoryStateProvider', (state) => state.victory);
export const pendingNotificationsProvider = part('pendingNotificationsProvider', (state) => state.pendingNotifications);

const combatPart = <T>(label: string, select: (combat: CombatSessionState) => T): Atom<T | null> =>
  selectedProvider(label, combatStateProvider, (combat) => (combat === null ? null : select(combat)));

// The parts of the running combat; null outside a combat.
export const playerCombatStateProvider = combatPart('playerCombatStateProvider', (combat) => combat.playerCombat);
export const combatDeckStateProvider = combatPart('combatDeckStateProvider', (combat) => combat.deck);
export const combatModifiersStateProvider = combatPart('combatModifiersStateProvider', (combat) => combat.modifiers);
export const combatEffectsStateProvider = combatPart('combatEffectsStateProvider', (combat) => combat.effects);
export const combatStatisticsStateProvider = combatPart('combatStatisticsStateProvider', (combat) => combat.statistics);
/** The enemies of the running combat in map order. */
export const combatEnemiesProvider = combatPart('combatEnemiesProvider', (combat) => combat.enemies);
export const combatHardwareCountersProvider = combatPart('combatHardwareCountersProvider', (combat) => combat.hardwareCounters);
