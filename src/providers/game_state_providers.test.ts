/*
 * Covers the life of the game-state manager as a provider: building it from the installed platform
 * and environment, passing its state to watchers, loading, saving and disposal. Each test has its
 * own container and decides itself when to install the platform, because the manager is built on
 * its first read and takes its environment at that moment. Dispatched actions go through the real
 * manager, and the results are read back through the providers, the log spies or the in-memory
 * persistence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import { createMemoryPlatform } from '../testing/memory_platform';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { MemoryGameStatePersistence } from '../testing/manager_harness';
import {
  gameStateManagerEnvironmentProvider,
  gameStateManagerProvider,
  gameStateProvider,
  playerStateProvider,
  uiStateProvider,
} from './game_state_providers';
import { gameStateLoadedProvider, invincibleModeProvider } from './game_state_flags';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

describe('the game-state providers', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    // Replaces the four log methods of the shared instance, which keeps the output quiet and also
    // lets tests assert on the messages. `restoreAllMocks` puts them back afterwards.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = new ProviderContainer();
  });

  // A separate step and not part of `beforeEach`, because the first test needs a container without
  // a platform. The platform is returned for tests that sign in or emit lifecycle events.
  function install(): ReturnType<typeof createMemoryPlatform> {
    const platform = createMemoryPlatform();
    installPlatform(container, platform, {} as AssetBundle);
    return platform;
  }

  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  it('refuses to build the manager before start-up installs the platform', () => {
    expect(() => container.read(gameStateManagerProvider)).toThrow('no platform was installed');
  });

  it('builds one manager with the logging and validation middlewares, whose state every watcher sees', () => {
    install();
    // Has to come before the first read of the manager, which picks up the persistence once while
    // it is being built.
    container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
    const manager = container.read(gameStateManagerProvider);
    // `toBe` compares identity: the second read must give the same manager, not an equal one.
    expect(container.read(gameStateManagerProvider)).toBe(manager);
    expect(container.read(gameStateProvider)).toBe(manager.state);
    // A new game starts with 0 AP, so spending 5 makes the validation middleware warn, while the
    // logging middleware records the action at debug level.
    manager.dispatch(GameAction.spendAP({ amount: 5, reason: 'test' }));
    expect(LoggingService.instance.w).toHaveBeenCalledWith('general', 'Invalid action: Trying to spend 5 AP but only have 0');
    expect(LoggingService.instance.d).toHaveBeenCalledWith('general', expect.stringMatching(/^Action: SpendAPAction at /));
    manager.dispatch(GameAction.addNotification({ message: 'Hello' }));
    expect(container.read(gameStateProvider)).toBe(manager.state);
  });

  it('tells the watchers of a narrow provider only when that part of the state is replaced', () => {
    install();
    const manager = container.read(gameStateManagerProvider);
    const playerChanges = vi.fn();
    const uiChanges = vi.fn();
    container.listen(playerStateProvider, playerChanges);
    container.listen(uiStateProvider, uiChanges);
    // Replaces the state as a whole but leaves its player and UI records the same objects, so
    // neither listener may run.
    manager.dispatch(GameAction.addNotification({ message: 'Hello' }));
    expect(playerChanges).not.toHaveBeenCalled();
    expect(uiChanges).not.toHaveBeenCalled();
    // This kind of notification does replace the UI record, which gives one call there and still
    // none for the player.
    manager.dispatch(GameAction.addAchievementNotification({ achievementId: 'cat_lover' }));
    expect(uiChanges).toHaveBeenCalledTimes(1);
    expect(playerChanges).not.toHaveBeenCalled();
  });

  it('tells the watchers of the state once per replacement and not when an action leaves the very same state', () => {
    install();
    const manager = container.read(gameStateManagerProvider);
    const changes = vi.fn();
    container.listen(gameStateProvider, changes);
    // On a new game this action hands back the identical state object, so there is nothing to
    // tell.
    manager.dispatch(GameAction.clearModContainer());
    expect(changes).not.toHaveBeenCalled();
    manager.dispatch(GameAction.addNotification({ message: 'Hello' }));
    // Compares the whole call list, so it checks the number of calls and the argument together:
    // one call, with the state the manager now holds.
    expect(changes.mock.calls).toEqual([[manager.state]]);
  });

  it('gives the manager its flags as providers: a load sets the loaded provider, invincible mode keeps the player alive', async () => {
    const platform = install();
    container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
    // An account is signed in before `initialize`, so that the load can take place at once and set
    // the loaded flag.
    await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    const manager = container.read(gameStateManagerProvider);
    expect(container.read(gameStateLoadedProvider)).toBe(false);
    await manager.initialize();
    expect(container.read(gameStateLoadedProvider)).toBe(true);
    // Built once and loaded twice, so the differing outcomes can come only from the flag. The
    // manager is not rebuilt in between: its `invincible` flag is a getter that reads the provider
    // again each time.
    const dying = manager.state.copyWith({ player: manager.state.player.copyWith({ currentHP: 0, isDead: true }) });
    container.write(invincibleModeProvider, true);
    manager.dispatch(GameAction.loadGame({ newState: dying }));
    expect(manager.state.player.isDead).toBe(false);
    container.write(invincibleModeProvider, false);
    manager.dispatch(GameAction.loadGame({ newState: dying }));
    expect(manager.state.player.isDead).toBe(true);
  });

  it('loads nothing without persistence, and saves when the platform reports the page hidden', async () => {
    const platform = install();
    const persistence = new MemoryGameStatePersistence();
    container.write(gameStateManagerEnvironmentProvider, { persistence });
    await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    const manager = container.read(gameStateManagerProvider);
    await manager.initialize();
    expect(persistence.loads).toBe(1);
    // Drops whatever was saved during start-up, so that the one save counted below is the one
    // caused by the page being hidden.
    persistence.saved.length = 0;
    platform.lifecycle.emit('hidden');
    // Yields one microtask, letting the save that the event started reach the persistence.
    await Promise.resolve();
    expect(persistence.saved).toHaveLength(1);
  });

  it('skips the start-up load when start-up gave it no persistence', async () => {
    install();
    const manager = container.read(gameStateManagerProvider);
    // No environment was written, so the manager was built with null persistence; `initialize`
    // then finishes with a warning instead of throwing.
    await manager.initialize();
    expect(LoggingService.instance.w).toHaveBeenCalledWith('persistence', 'No persistence service set, skipping state load');
  });

  it('disposes the manager with the container', async () => {
    install();
    const manager = container.read(gameStateManagerProvider);
    let completed = false;
    // Completion of the action stream is the outward sign of disposal: the container disposes its
    // notifier, which in turn disposes the manager.
    manager.actionStream.subscribe({ complete: () => (completed = true) });
    container.dispose();
    await Promise.resolve();
    expect(completed).toBe(true);
  });
});
