// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { installPlatform } from '../../providers/platform_provider';
import { ContainerScope, ProviderContainer } from '../../providers/provider_container';
import type { AssetBundle } from '../../services/assets/asset_bundle';
import { GameTutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { MapPosition } from '../../state/records/world_state';
import { MemoryGameStatePersistence } from '../../testing/manager_harness';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { skipMotionAnimations } from '../../testing/motion_support';
import { TabVisibilityContext } from '../../widgets/navigation/tab_visibility';
import { MapPage } from './map_page';

skipMotionAnimations();

/**
 * happy-dom does no layout and reports zero sizes, so show() puts these two on the scroll view.
 * MAX_SCROLL is 3000 - 800 = 2200, the same sum maxScroll() does in the page.
 */
const SCROLL_HEIGHT = 3000;
const VIEW_HEIGHT = 800;
const MAX_SCROLL = SCROLL_HEIGHT - VIEW_HEIGHT;

const bundle: AssetBundle = { loadString: async () => '{}', url: (path) => `/${path}` };

interface Setup {
  readonly map?: MapGenerator;
  readonly change?: (state: GameState) => GameState;
}

/**
 * Installs the map first and applies `change` afterwards through loadGame, so `change` sees a
 * state whose currentMap is already set; standingOn() depends on that. Without arguments the map
 * comes from the fixed seed 42.
 */
function setup({ map, change }: Setup = {}) {
  const container = new ProviderContainer();
  installPlatform(container, createMemoryPlatform(), bundle);
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
  const manager = container.read(gameStateManagerProvider);
  const shown = map ?? (() => {
    const generated = new MapGenerator({ seed: 42 });
    generated.generateMap({ seed: 42 });
    return generated;
  })();
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: shown, seed: 42 }));
  if (change) manager.dispatch(GameAction.loadGame({ newState: change(manager.state) }));
  return { container, manager, map: shown };
}

/**
 * Promise callbacks run here while the fake clock stands still, so the art can settle with the
 * page's first frame still pending.
 */
const artLoaded = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

/** Renders the page and lets the map art load, before any frame runs. */
async function show(container: ProviderContainer) {
  render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <MapPage />
      </SnackbarProvider>
    </ContainerScope>,
  );
  await artLoaded();
  const view = screen.queryByTestId('map-scroll-view');
  // A map with too few rows renders no scroll view, so null is a valid result here; tests of tall
  // maps assert it away.
  if (view !== null) {
    // The sizes must be in place before the first frame, because the page measures the view inside
    // frame and timer callbacks. The start at 700 is neither the top, the bottom nor the 1100 of
    // row 7, so a jump shows in the assertions.
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: SCROLL_HEIGHT });
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
    view.scrollTop = 700;
  }
  return view;
}

/**
 * The async form also runs promise callbacks between timers, which the page needs: the end of its
 * opening scroll is handled in a `then`.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Renders the page in a tab, shown at first, and lets the map art load; the returned function shows or hides the tab. */
async function showInTab(container: ProviderContainer) {
  // Both renders build the same tree around a different context value, so React keeps the mounted
  // page with its refs and running timers.
  const page = (visible: boolean) => (
    <ContainerScope container={container}>
      <SnackbarProvider>
        <TabVisibilityContext.Provider value={visible}>
          <MapPage />
        </TabVisibilityContext.Provider>
      </SnackbarProvider>
    </ContainerScope>
  );
  const { rerender } = render(page(true));
  await artLoaded();
  return (visible: boolean) => rerender(page(visible));
}

/**
 * Places the player on the first room found in the given row, with no location entered. The row
 * must hold at least one room, otherwise reading `room.x` throws.
 */
const standingOn = (row: number) => (state: GameState) => {
  const room = state.world.currentMap!.grid[row]!.find((r) => r !== null)!;
  return state.copyWith({ world: state.world.copyWith({ currentMapPosition: new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null }) }) });
};

describe('the map page', () => {
  beforeEach(() => {
    // Frames and `performance` share the fake clock because the page's scroll takes its progress
    // from performance.now() inside frame callbacks; with one of them real, scroll positions would
    // no longer follow advance().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    // A response body can be read only once, so a new Response is made for each call.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(8)));
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10 }));
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Unmounting comes first, while the timers are still fake, so the page cancels its frame on
    // the clock it was requested from.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('opens with the act title, a jump to the top and 500 ms later a 2-second scroll down, then the tutorial', async () => {
    const tutorial = vi.spyOn(GameTutorialService.prototype, 'startMapTutorialCustom').mockImplementation(() => {});
    const { container, manager } = setup();
    const view = (await show(container))!;
    // The first frame falls within these 20 ms and starts the opening: the title appears and
    // scrollTop goes from 700 to 0.
    await advance(20);
    expect(screen.getByTestId('act-indicator').textContent).toContain('Act I');
    expect(screen.getByTestId('act-indicator').textContent).toContain('The Outer City');
    expect(view.scrollTop).toBe(0);
    await advance(480);
    expect(view.scrollTop).toBe(0);
    // The clock now reaches 1520 ms. The scroll began 500 ms after the first frame, so it is about
    // halfway through its 2000 ms and lies strictly between both ends.
    await advance(1020);
    expect(view.scrollTop).toBeGreaterThan(0);
    expect(view.scrollTop).toBeLessThan(MAX_SCROLL);
    expect(manager.state.world.hasSeenMapAnimation).toBe(false);
    // At 2540 ms the scroll has just ended, but the 500 ms delay before the tutorial has only
    // begun.
    await advance(1020);
    expect(view.scrollTop).toBe(MAX_SCROLL);
    expect(manager.state.world.hasSeenMapAnimation).toBe(true);
    expect(screen.queryByTestId('act-indicator')).toBeNull();
    expect(tutorial).not.toHaveBeenCalled();
    await advance(500);
    expect(tutorial).toHaveBeenCalled();
  });

  it('jumps to the room of a player on row 6 or higher without the opening', async () => {
    // The animation flag is still unset here, so the row alone skips the opening. Row 7 of 15 lies
    // halfway: 2200 * (1 - 7 / 14) = 1100.
    const { container } = setup({ change: standingOn(7) });
    const view = (await show(container))!;
    await advance(20);
    expect(screen.queryByTestId('act-indicator')).toBeNull();
    expect(view.scrollTop).toBe(MAX_SCROLL * (1 - 7 / 14));
  });

  it.each([
    [false, '???'],
    [true, 'CLAUDE'],
  ])('shows the final boss locked until the benefactor is met (met: %s)', async (met, name) => {
    const { container } = setup({
      map: MapGenerator.actIVStatic(),
      // Three defeats on this short map leave hasMetBenefactor as the one condition that decides
      // the lock. The seen flag keeps the opening out of the test.
      change: (state) =>
        state.copyWith({
          progression: state.progression.copyWith({ bossDefeats: 3, hasMetBenefactor: met }),
          world: state.world.copyWith({ hasSeenMapAnimation: true }),
        }),
    });
    await show(container);
    await advance(20);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(name);
    expect(screen.queryByRole('img', { name: 'Locked boss' }) !== null).toBe(!met);
  });

  it.each([
    ['shop', true],
    ['combat', false],
    ['event', false],
  ] as const)('offers Return for a dismissed %s: %s', async (mode, offered) => {
    const { container, manager } = setup({
      change: (state) =>
        state.copyWith({
          ui: state.ui.copyWith({ playTabState: new PlayTabState({ mode, isDismissed: true, data: { nodeX: 1, nodeY: 0 } }) }),
          world: state.world.copyWith({ hasSeenMapAnimation: true }),
        }),
    });
    await show(container);
    await advance(20);
    const button = screen.queryByRole('button', { name: 'Return' });
    expect(button !== null).toBe(offered);
    // For combat and event the missing button is the whole expectation, so there is nothing to
    // press.
    if (button === null) return;
    fireEvent.click(button);
    expect(manager.state.ui.playTabState).toMatchObject({ mode: 'shop', isDismissed: false });
    expect(manager.state.ui.currentTab).toBe('play');
  });

  it('plays the opening again on the open page when the next act installs a new map', async () => {
    const { container, manager } = setup({ change: (state) => state.copyWith({ world: state.world.copyWith({ hasSeenMapAnimation: true }) }) });
    await show(container);
    await advance(20);
    expect(screen.queryByTestId('act-indicator')).toBeNull();
    const next = new MapGenerator({ seed: 43 });
    next.generateMap({ seed: 43 });
    await act(async () => manager.dispatch(GameAction.generateNewMap({ mapGenerator: next, seed: null })));
    await advance(20);
    expect(screen.getByTestId('act-indicator')).toBeDefined();
    // The flag is already set while the title still shows: on a visible tab the page marks a
    // replayed opening as seen one frame after it starts, not when it ends.
    expect(manager.state.world.hasSeenMapAnimation).toBe(true);
  });

  it('holds the opening of a map installed while the tab is hidden until the tab is shown', async () => {
    const { container, manager } = setup({ change: (state) => state.copyWith({ world: state.world.copyWith({ hasSeenMapAnimation: true }) }) });
    const showTab = await showInTab(container);
    await advance(20);
    showTab(false);
    const next = new MapGenerator({ seed: 43 });
    next.generateMap({ seed: 43 });
    await act(async () => manager.dispatch(GameAction.generateNewMap({ mapGenerator: next, seed: null })));
    // Longer than the whole opening of 500 + 2000 ms, so an opening that ran unseen would have set
    // the flag by now.
    await advance(3000);
    expect(screen.queryByTestId('act-indicator')).toBeNull();
    expect(manager.state.world.hasSeenMapAnimation).toBe(false);
    showTab(true);
    await advance(20);
    expect(screen.getByTestId('act-indicator').textContent).toContain('Act I');
    await advance(3000);
    expect(manager.state.world.hasSeenMapAnimation).toBe(true);
  });

  it.each([
    ['during the opening scroll', false, 1000],
    ['before the check of a map already seen', true, 10],
  ])('starts the map tutorial only while the tab is shown: hidden %s', async (_, seen, hideAfter) => {
    const tutorial = vi.spyOn(GameTutorialService.prototype, 'startMapTutorialCustom').mockImplementation(() => {});
    const { container } = setup({ change: (state) => state.copyWith({ world: state.world.copyWith({ hasSeenMapAnimation: seen }) }) });
    const showTab = await showInTab(container);
    // After 1000 ms the opening is in mid-scroll; after 10 ms the first frame, due at about 16 ms,
    // has not run, so the tutorial check is still pending.
    await advance(hideAfter);
    showTab(false);
    // Enough for the scroll to end and for the page's 3000 ms retry and 500 ms delay to pass, had
    // either been started.
    await advance(10_000);
    expect(tutorial).not.toHaveBeenCalled();
    showTab(true);
    // Showing the tab schedules a check for the next frame, and that check waits another 500 ms,
    // so 20 ms are too few and 520 are enough.
    await advance(20);
    expect(tutorial).not.toHaveBeenCalled();
    await advance(500);
    expect(tutorial).toHaveBeenCalledOnce();
  });

  it('clears a play tab left transitioning after its first frame', async () => {
    const { container, manager } = setup({
      change: (state) =>
        state.copyWith({ ui: state.ui.copyWith({ playTabState: PlayTabState.initial.copyWith({ isTransitioning: true }) }), world: state.world.copyWith({ hasSeenMapAnimation: true }) }),
    });
    await show(container);
    // No frame has run yet, so the mark is still there; the frame requested on mount clears it
    // within the next 20 ms.
    expect(manager.state.ui.playTabState.isTransitioning).toBe(true);
    await advance(20);
    expect(manager.state.ui.playTabState.isTransitioning).toBe(false);
  });
});
