// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memory_platform';
import { OrientationLockException } from '../platform/orientation';
import { appLifecycleObserverServiceProvider } from '../providers/app_lifecycle_providers';
import { assetProvider } from '../providers/asset_provider';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { appInitializedProvider, earlyInitializationProvider, initializationProvider } from '../providers/startup_flags';
import { appTestSetup, repositoryAssets } from '../testing/app_support';
import { findSignedIn } from '../testing/render_support';
import { recordingLogger } from '../testing/repository_support';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { LoggingService } from '../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from '../providers/game_state_providers';
import { LAST_USER_ID_KEY, LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY } from '../repositories/storage_keys';
import type { GameState } from '../state/records/game_state';
import { combatSession } from '../testing/manager_combat_fixtures';
import { stateWith } from '../testing/persistence_support';
import { initializeProviders, main } from './app_startup';
import { gameCoreOnceStarted } from './game_core_loader';
import { MemoryHistory } from '../routing/navigator';
import { guardedRoutes } from './route_table';
import { endStartupLogCapture } from './startup_log_capture';
import type { ProviderContainer } from '../providers/provider_container';

// The signed-in screens' chunk is large; fetching it once up front keeps each test's waits short.
beforeAll(async () => {
  await import('./signed_in/signed_in_view');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Runs main on in-memory parts, but only keeps the view it hands over instead of mounting it.
 * Calling show waits for main to end and then mounts the last view given. Main passes its error
 * screen through the same callback, so failed starts can be shown too; show then returns null in
 * place of a container.
 */
function startWith(platform = createMemoryPlatform(), assets: MemoryAssetBundle = repositoryAssets()) {
  let root: ReactNode = null;
  const started = main({
    platform,
    assets,
    logger: recordingLogger().logger,
    history: new MemoryHistory(),
    render: (view) => {
      root = view;
    },
  });
  return {
    platform,
    started,
    async show() {
      // The view is still null until main has called render, so mounting has to wait for it.
      const container = await started;
      render(<>{root}</>);
      return container;
    },
  };
}

describe('main', () => {
  it('signed out, readies the state manager and sets the early-initialization flag once the sign-in page is shown', async () => {
    const { show } = startWith();
    const container = (await show()) as ProviderContainer;
    fireEvent.pointerDown(await screen.findByRole('button', { name: 'Sign In' }));
    // Signed out, main returns before the game core has started, so the flag and the manager can
    // be read only after this wait.
    await gameCoreOnceStarted(container);
    expect(container.read(earlyInitializationProvider)).toBe(true);
    expect(container.read(gameStateManagerProvider).isInitialized).toBe(true);
  });

  it.each([
    ['signed out, shows the sign-in page before the game core has started', false, false],
    ['with a remembered sign-in, has the game core started before the first view', true, true],
  ])('%s', async (_case, signedIn, startedAtFirstView) => {
    const platform = createMemoryPlatform();
    // Creating the account also leaves it signed in, and main chooses its path by whether there is
    // a current user.
    if (signedIn) await platform.auth.createUserWithEmailAndPassword('first@example.com', 'secret-1');
    let coreAtFirstView: boolean | null = null;
    const container = await main({
      platform,
      assets: repositoryAssets(),
      logger: recordingLogger().logger,
      history: new MemoryHistory(),
      render: (view) => {
        // The first view is the scope element around the app, so its container can be read from
        // the props before main has returned it. The ??= keeps the first reading, even a false
        // one, because only null is replaced.
        coreAtFirstView ??= (view as ReactElement<{ container: ProviderContainer }>).props.container.read(earlyInitializationProvider);
      },
    });
    expect(coreAtFirstView).toBe(startedAtFirstView);
    // With a sign-in, main has already awaited the core before showing the view, so only the
    // signed-out case waits here.
    if (!signedIn) await gameCoreOnceStarted(container as ProviderContainer);
    expect(container?.read(earlyInitializationProvider)).toBe(true);
    expect(container?.read(gameStateManagerProvider).isInitialized).toBe(true);
  });

  it('goes on when the browser refuses the orientation lock', async () => {
    const platform = createMemoryPlatform();
    // Main catches this rejection, logs a warning and carries on with the rest of the sequence.
    vi.spyOn(platform.orientation, 'lockPortrait').mockRejectedValue(new OrientationLockException('refused'));
    await startWith(platform).show();
    await screen.findByRole('button', { name: 'Sign In' });
  });

  it('shows the network case when a remembered sign-in cannot load its game, and Retry ends the app with 0', async () => {
    const platform = createMemoryPlatform();
    await platform.auth.createUserWithEmailAndPassword('offline@example.com', 'secret-1');
    // The network goes down only after the account exists, so what fails is loading the game and
    // not the sign-up.
    platform.network.reachable = false;
    await startWith(platform).show();
    await screen.findByRole('heading', { name: 'No Internet Connection' });
    // The network case leaves out the technical details that the general start-up error shows.
    expect(screen.queryByText('Technical Details')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(platform.appExit.codes).toEqual([0]);
  });

  describe('a remembered sign-in with a stored game', () => {
    // Signs in an account and stores a game for it before start-up. The local copy is given as raw
    // text, so it can be something that does not parse; a copy left out of the argument is not
    // written at all.
    async function signedInWith(stored: { readonly cloud?: GameState; readonly localText?: string }) {
      const platform = createMemoryPlatform();
      const credential = await platform.auth.createUserWithEmailAndPassword('keeper@example.com', 'secret-1');
      const uid = credential.user?.uid ?? '';
      await platform.preferences.setString(LAST_USER_ID_KEY, uid);
      if (stored.cloud !== undefined) {
        await platform.documents.doc(`users/${uid}/unified_state/current`).set(stored.cloud.toJson() as Record<string, unknown>);
      }
      if (stored.localText !== undefined) {
        await platform.preferences.setString(LOCAL_STATE_KEY, stored.localText);
        // The owner key is written along with the text and carries the same uid, so the local copy
        // belongs to the signed-in account.
        await platform.preferences.setString(LOCAL_STATE_OWNER_KEY, uid);
      }
      return { platform, uid };
    }

    it('loads the cloud copy over a corrupt local text, repairs it, and offers the text with the feedback mail', async () => {
      // The local text breaks off inside the player object and cannot be parsed. The 5 credits
      // exist only in the cloud copy, so finding them later tells which copy was loaded.
      const { platform } = await signedInWith({ cloud: stateWith({ tasks: 2, credits: 5, introCompleted: true }), localText: '{"player": {' });
      const container = await startWith(platform).show();
      await findSignedIn('keeper@example.com');
      expect(container?.read(gameStateProvider).player.currentCredits).toBe(5);
      // The repaired text must parse again. A missing entry would become null and fail when the
      // player is read from it.
      const local = JSON.parse((await platform.preferences.getString(LOCAL_STATE_KEY)) ?? 'null') as { player: { current_credits: number } };
      expect(local.player.current_credits).toBe(5);

      await screen.findByText(/A saved copy of your game on this device could not be read\. The copy was kept aside/);
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      await screen.findByRole('heading', { name: 'Feedback' });
      fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
      await screen.findByText('Feedback sent successfully');
      // The broken text has to arrive in the mail character for character, under its own heading
      // after the combat log section.
      expect(platform.feedback.sent[0]?.text).toContain(
        'My saved game on this device could not be read.\n\n--- Combat Logs ---\n(No combat logs available)\n\n' +
          '--- Saved Game As Stored (local copy) ---\n{"player": {\n',
      );
    });

    // Stored states that ask more of loading than a plain game does: a running combat, the same
    // combat with the player dead at 0 HP, and a world with two maps counted and seed 5 but no
    // current map.
    it.each([
      ['a combat', stateWith({ tasks: 1, introCompleted: true }).copyWith({ combat: combatSession() })],
      [
        'a dead player',
        (() => {
          const state = stateWith({ tasks: 1, introCompleted: true }).copyWith({ combat: combatSession() });
          return state.copyWith({ player: state.player.copyWith({ isDead: true, currentHP: 0 }) });
        })(),
      ],
      [
        'a run map to rebuild from its seed',
        (() => {
          const state = stateWith({ tasks: 1, introCompleted: true });
          return state.copyWith({ world: state.world.copyWith({ mapsGenerated: 2, mapSeed: 5, currentMap: null }) });
        })(),
      ],
    ])('reaches the app with %s stored, whichever rules this build has installed', async (_, stored) => {
      const { platform } = await signedInWith({ cloud: stored });
      const container = await startWith(platform).show();
      await findSignedIn('keeper@example.com');
      expect(screen.queryByRole('heading', { name: 'Startup Error' })).toBeNull();
      expect(container?.read(gameStateManagerProvider).isInitialized).toBe(true);
    });
  });

  it('shows the start-up error screen for an unreadable card catalogue', async () => {
    // An empty bundle makes the card hardware mapping fail to initialize. That happens inside
    // main's try block before any container exists, so main renders the error screen and returns
    // null.
    await startWith(createMemoryPlatform(), new MemoryAssetBundle()).show();
    await screen.findByRole('heading', { name: 'Startup Error' });
    expect(screen.getByText('Technical Details')).toBeDefined();
  });
});

describe('initializeProviders', () => {
  // Calls the deferred start-up directly on a prepared container, without going through main or
  // mounting a view.
  it('registers only the shipped art for a signed-out start, creates the services and sets both flags', async () => {
    const setup = appTestSetup();
    const logger = recordingLogger();
    await initializeProviders(setup.container, logger.logger);
    const assets = setup.container.read(assetProvider).state;
    // This is an exact count, so it has to change whenever the art registered for a signed-out
    // start does.
    expect(assets.cachedAssets.size).toBe(26);
    expect(setup.container.read(initializationProvider).state).toBe(true);
    expect(setup.container.read(appInitializedProvider)).toBe(true);
    expect(logger.messages()).toContain('App lifecycle observer initialized');
    // Start-up leaves the lifecycle observer running, so it is disposed here to keep it from
    // outliving the test.
    setup.container.read(appLifecycleObserverServiceProvider).dispose();
  });

  it('still marks start-up as ended when a step fails, but not as initialized', async () => {
    const setup = appTestSetup();
    // The spy works because the container hands start-up the same asset notifier that is read
    // here.
    vi.spyOn(setup.container.read(assetProvider), 'initializeAssets').mockRejectedValue(new Error('disk gone'));
    await initializeProviders(setup.container, recordingLogger().logger);
    // The two flags differ on purpose: this one says start-up has ended, whatever the outcome,
    // while the next one is set only when the steps succeeded.
    expect(setup.container.read(initializationProvider).state).toBe(true);
    expect(setup.container.read(appInitializedProvider)).toBe(false);
  });
});

describe('the end of the start-up log capture', () => {
  it.each([
    [30, 30, false],
    [120, 50, true],
  ])('with %i captured lines replays the newest %i', (count, replayed, omission) => {
    const logger = LoggingService.create({ console: { write: () => undefined } });
    const debug = vi.spyOn(logger, 'd');
    logger.startInitLogCapture();
    // Replacing the captured lines with numbered ones fixes both the count and the order, whatever
    // the logger recorded itself.
    vi.spyOn(logger, 'getInitializationLogs').mockReturnValue(Array.from({ length: count }, (_, i) => `line ${i}`));
    endStartupLogCapture(logger);
    const lines = debug.mock.calls.map(([, message]) => message);
    // The prefix filter drops whatever else is logged around the replay, so only the numbered
    // lines and their order are compared.
    expect(lines.filter((line) => line.startsWith('line '))).toEqual(
      Array.from({ length: replayed }, (_, i) => `line ${count - replayed + i}`),
    );
    // For 30 lines the text looked for would read "-20 earlier logs omitted", which must not
    // appear.
    expect(lines.includes(`... (${count - 50} earlier logs omitted)`)).toBe(omission);
  });
});

describe('the named routes', () => {
  // The menu needs an allowed account, and the developer tools need developer mode as well.
  // Developer mode alone does not open the intro test, while the intro sequence, signed-in and
  // auth routes open without either. The toString row guards the lookup: plain objects inherit
  // that name, so it must not pass for a route.
  it.each([
    ['/menu', false, false, false],
    ['/menu', true, false, true],
    ['/dev_tools', true, false, false],
    ['/dev_tools', true, true, true],
    ['/intro_test', false, true, false],
    ['/intro_sequence', false, false, true],
    ['/signed_in', false, false, true],
    ['/auth', false, false, true],
    ['/unknown', true, true, false],
    ['toString', true, true, false],
  ])('%s for an allowed account %s with developer mode %s: open %s', async (route, allowed, devMode, open) => {
    // The same account signs in for every row; only its presence in the developer list makes it an
    // allowed one.
    const setup = appTestSetup({ developerEmails: allowed ? ['dev@example.com'] : [] });
    await setup.platform.auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    // Developer mode starts out off in a fresh setup, so a single toggle turns it on.
    if (devMode) await setup.container.read(devModeEnabledProvider).toggleDevMode();
    // A closed or unknown route gives null, so only the presence of a result is compared and no
    // page is rendered.
    expect(guardedRoutes(setup.container, recordingLogger().logger)(route) !== null).toBe(open);
  });
});
