// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memory_platform';
import { OrientationLockException } from '../platform/orientation';
import { appLifecycleObserverServiceProvider } from '../providers/app_lifecycle_providers';
import { assetProvider } from '../providers/asset_provider';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { appInitializedProvider, earlyInitializationProvider, initializationProvider } from '../providers/startup_flags';
import { appTestSetup, repositoryAssets } from '../testing/app_support';
import { recordingLogger } from '../testing/repository_support';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { LoggingService } from '../logging/logging_service';
import { endStartupLogCapture, initializeProviders, main } from './app_startup';
import { guardedRoutes } from './my_app';
import { MemoryHistory } from './navigator';

// Unmounts the rendered views and undoes spies and fake timers, so the next test starts from an
// empty page and real behaviour.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Runs main with test doubles and splits it in two: main starts at once, while show waits for it
 * to end and then mounts what it handed over. A test that needs a changed platform must prepare it
 * before calling this.
 */
function startWith(platform = createMemoryPlatform(), assets: MemoryAssetBundle = repositoryAssets()) {
  let root: ReactNode = null;
  const started = main({
    platform,
    assets,
    logger: recordingLogger().logger,
    history: new MemoryHistory(),
    // Only stores the view. Mounting it happens in show, after main has resolved, whether with a
    // container or with null.
    render: (view) => {
      root = view;
    },
  });
  return {
    platform,
    started,
    async show() {
      const container = await started;
      render(<>{root}</>);
      return container;
    },
  };
}

describe('main', () => {
  // The flag is written by main itself, so it is set before any view is mounted.
  it('readies the state manager before the first view and sets the early-initialization flag', async () => {
    const { show } = startWith();
    const container = await show();
    expect(container?.read(earlyInitializationProvider)).toBe(true);
    await screen.findByRole('button', { name: 'Sign In' });
  });

  // The refusal is caught in a try of its own, so the rest of start-up runs as usual and ends at
  // the sign-in page.
  it('goes on when the browser refuses the orientation lock', async () => {
    const platform = createMemoryPlatform();
    vi.spyOn(platform.orientation, 'lockPortrait').mockRejectedValue(new OrientationLockException('refused'));
    await startWith(platform).show();
    await screen.findByRole('button', { name: 'Sign In' });
  });

  // The account is created while the network is up, which leaves a user signed in; loading that
  // user's game then fails and main renders the error screen instead of the app.
  it('shows the network case when a remembered sign-in cannot load its game, and Retry ends the app with 0', async () => {
    const platform = createMemoryPlatform();
    await platform.auth.createUserWithEmailAndPassword('offline@example.com', 'secret-1');
    platform.network.reachable = false;
    await startWith(platform).show();
    await screen.findByRole('heading', { name: 'No Internet Connection' });
    expect(screen.queryByText('Technical Details')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(platform.appExit.codes).toEqual([0]);
  });

  // An empty bundle makes the card mapping fail before a container exists. Unlike the network
  // case, this one shows the technical details.
  it('shows the start-up error screen for an unreadable card catalogue', async () => {
    await startWith(createMemoryPlatform(), new MemoryAssetBundle()).show();
    await screen.findByRole('heading', { name: 'Startup Error' });
    expect(screen.getByText('Technical Details')).toBeDefined();
  });
});

describe('initializeProviders', () => {
  // With no user the art step asks for critical assets only, which is the set counted here.
  it('registers only the shipped art for a signed-out start, creates the services and sets both flags', async () => {
    const setup = appTestSetup();
    const logger = recordingLogger();
    await initializeProviders(setup.container, logger.logger);
    const assets = setup.container.read(assetProvider).state;
    expect(assets.cachedAssets.size).toBe(26);
    expect(setup.container.read(initializationProvider).state).toBe(true);
    expect(setup.container.read(appInitializedProvider)).toBe(true);
    expect(logger.messages()).toContain('App lifecycle observer initialized');
    // No view owns the observer in this test, so it is disposed by hand.
    setup.container.read(appLifecycleObserverServiceProvider).dispose();
  });

  // The art step fails first, so the later steps are skipped and the catch block sets just the one
  // flag.
  it('still marks start-up as ended when a step fails, but not as initialized', async () => {
    const setup = appTestSetup();
    vi.spyOn(setup.container.read(assetProvider), 'initializeAssets').mockRejectedValue(new Error('disk gone'));
    await initializeProviders(setup.container, recordingLogger().logger);
    expect(setup.container.read(initializationProvider).state).toBe(true);
    expect(setup.container.read(appInitializedProvider)).toBe(false);
  });
});

describe('the end of the start-up log capture', () => {
  // Each row gives the captured count, the number replayed and whether an omission line is
  // expected.
  it.each([
    [30, 30, false],
    [120, 50, true],
  ])('with %i captured lines replays the newest %i', (count, replayed, omission) => {
    const logger = LoggingService.create({ console: { write: () => undefined } });
    const debug = vi.spyOn(logger, 'd');
    logger.startInitLogCapture();
    vi.spyOn(logger, 'getInitializationLogs').mockReturnValue(Array.from({ length: count }, (_, i) => `line ${i}`));
    endStartupLogCapture(logger);
    const lines = debug.mock.calls.map(([, message]) => message);
    expect(lines.filter((line) => line.startsWith('line '))).toEqual(
      Array.from({ length: replayed }, (_, i) => `line ${count - replayed + i}`),
    );
    // For 30 lines the text looked for would carry -20, and it must not appear.
    expect(lines.includes(`... (${count - 50} earlier logs omitted)`)).toBe(omission);
  });
});

describe('the developer routes', () => {
  // The columns are route, allowed account, developer mode and expected result. The menu needs
  // just the allowed account, the developer tools need the mode as well, and the mode without the
  // account opens nothing here.
  it.each([
    ['/menu', false, false, false],
    ['/menu', true, false, true],
    ['/dev_tools', true, false, false],
    ['/dev_tools', true, true, true],
    ['/intro_test', false, true, false],
  ])('%s for an allowed account %s with developer mode %s: open %s', async (route, allowed, devMode, open) => {
    const setup = appTestSetup({ developerEmails: allowed ? ['dev@example.com'] : [] });
    await setup.platform.auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    // The mode is off in a fresh container, so one toggle switches it on.
    if (devMode) await setup.container.read(devModeEnabledProvider).toggleDevMode();
    expect(guardedRoutes(setup.container, recordingLogger().logger)(route) !== null).toBe(open);
  });
});
