// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { SnackbarProvider } from 'notistack';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { shopItemsGeneratedProvider } from '../../providers/shop_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { ShopScreen } from './shop_screen';

// Runs as the module loads, ahead of the first render, so the waits below do not depend on the
// length of an animation.
skipMotionAnimations();

const FILES = ['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'];

/**
 * Starts the app on the play tab in shop mode. The data record is what the screen reads its node,
 * shop type and greeting progress from; the cast lets a test leave out any of these. Without an
 * event argument no event is active.
 */
function setUp(data: Record<string, unknown>, event: EventSessionState | null = null, credits = 400): ProviderContainer {
  const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(FILES.map((path) => [path, repositoryAsset(path)]))) });
  const initial = GameState.initial();
  const state = initial.copyWith({
    player: initial.player.copyWith({ currentCredits: credits }),
    ui: initial.ui.copyWith({ currentTab: 'play', playTabState: new PlayTabState({ mode: 'shop', data: data as never }) }),
    activeEvent: event,
  });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

/**
 * Can be called again with the same container after an unmount, which acts as a reload of the
 * screen with state and providers kept.
 */
function show(container: ProviderContainer) {
  return render(
    <ContainerScope container={container}>
      <ShopScreen />
    </ContainerScope>,
  );
}

const stateOf = (container: ProviderContainer) => container.read(gameStateManagerProvider).state;

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  // The console is spied on as well as muted, because two tests below check the messages that
  // arrive there.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the shop screen', () => {
  it('resumes the active "shop_1" event at the same node without starting a new one', async () => {
    const event = new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5, purchasedItems: ['Nanobots'] });
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'HardwareShop' }, event);
    // The spy is set after the game is loaded and before the screen is rendered, so it records
    // only what is dispatched from the mount on.
    const dispatch = vi.spyOn(container.read(gameStateManagerProvider), 'dispatch');
    show(container);
    await screen.findByRole('button', { name: /^\[Shop\]/ });
    expect(dispatch.mock.calls.some(([action]) => action.kind === 'startEvent')).toBe(false);
    // The purchase is still there. An event started anew would have an empty list, as the next
    // test shows.
    expect(stateOf(container).activeEvent?.purchasedItems).toEqual(['Nanobots']);
  });

  it('replaces an active event elsewhere and names it in the log', async () => {
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'HackShop' }, new EventSessionState({ eventType: 'simple', eventId: 'backup_power', nodeX: 1, nodeY: 1 }));
    show(container);
    await screen.findByRole('button', { name: /^\[Shop\]/ });
    // Only the named fields are compared. The old event at (1, 1) gives way to a shop event at the
    // screen's own node with no purchases.
    expect(stateOf(container).activeEvent).toMatchObject({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5, purchasedItems: [] });
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('Clearing stale activeEvent (backup_power) before starting shop at (3, 5)'));
  });

  it('opens the hardware shop without a "shopType" and keys its stock by "0,0" without coordinates', async () => {
    // The data is empty: no type, no coordinates and no greeting progress, so each of the defaults
    // has to step in.
    const container = setUp({});
    show(container);
    fireEvent.click(await screen.findByRole('button', { name: /^\[Shop\]/ }));
    await screen.findByRole('button', { name: 'Buy Hardware' });
    // Taking the shop option writes this flag to the play tab's data. It is part of the saved
    // state, which is why a later start can skip the greeting.
    await waitFor(() => expect(stateOf(container).ui.playTabState.data?.['dialogueCompleted']).toBe(true));
    // Without coordinates there is no node to tie an event to, so none is started although the
    // shop opens.
    expect(stateOf(container).activeEvent).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Buy Hardware' }));
    await screen.findByRole('heading', { name: 'Hardware Shop' });
    // The stock key is the shop seed, the location and the category joined by underscores, with
    // "0,0" standing in for the missing location.
    await waitFor(() => expect(container.read(shopItemsGeneratedProvider(`${stateOf(container).world.shopSeed}_0,0_hardware`))).toBe(true));
  });

  it('"[Return to Map]" leaves for the map without a shop page', async () => {
    const container = setUp({ nodeX: 3, nodeY: 5 });
    show(container);
    fireEvent.click(await screen.findByRole('button', { name: /^\[Return to Map\]/ }));
    // Leaving changes the tab and marks the play tab as dismissed. Both are checked, since the tab
    // alone would not show that the shop was closed.
    await waitFor(() => expect(stateOf(container).ui.currentTab).toBe('map'));
    expect(stateOf(container).ui.playTabState.isDismissed).toBe(true);
    expect(screen.queryByRole('button', { name: 'Buy Hardware' })).toBeNull();
  });

  it('keeps Sell mode into the next hack shop: "Sell Hacks" and no card removal row', async () => {
    // A completed greeting takes the test straight to the overview.
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'HardwareShop', dialogueCompleted: true });
    const first = show(container);
    await screen.findByRole('button', { name: 'Card Removal Service' });
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    expect(screen.getByRole('button', { name: 'Sell Hardware' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Card Removal Service' })).toBeNull();
    // Only the view is unmounted. The container lives on, and with it the provider that holds the
    // mode.
    first.unmount();
    act(() => {
      // Stands for walking to another shop: new coordinates and another type, but the same running
      // app.
      container.read(gameStateManagerProvider).dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 4, nodeY: 6, shopType: 'HackShop', dialogueCompleted: true } }) }));
    });
    show(container);
    await screen.findByRole('button', { name: 'Sell Hacks' });
    expect(screen.queryByRole('button', { name: 'Card Removal Service' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sell Hacks' }));
    // The row opens the sell page and not the buying one, which proves that the mode carried over.
    // The player owns no hacks, hence the empty text.
    await screen.findByText('No hacks to sell');
  });

  it("greets with the keeper's script in the conversation view over the keeper's portrait", async () => {
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'HackShop' });
    show(container);
    expect(await screen.findByRole('button', { name: "[Shop] Let's see those hacks" })).toBeDefined();
    expect(screen.getByRole('button', { name: '[Return to Map] Maybe later' })).toBeDefined();
    // Waits for the bubble to hold exactly the whole line, so a text that is still incomplete does
    // not pass or fail early.
    await waitFor(() => expect(screen.getByTestId('dialogue-bubble').textContent).toBe('Need something a little extra for the good fight?'));
  });

  it('the wetware shop marks the quotation it shows as seen, again on a reload after the shop option', async () => {
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'WetwareShop' });
    const first = show(container);
    fireEvent.click(await screen.findByRole('button', { name: /^\[Shop\]/ }));
    await screen.findByRole('button', { name: 'Card Removal Service' });
    const seen = stateOf(container).world.seenWetwareQuoteIndices;
    // One quotation has been shown, so one index is kept in the world state.
    expect(seen).toHaveLength(1);
    first.unmount();
    show(container);
    await screen.findByRole('button', { name: 'Card Removal Service' });
    // The greeting is already completed in the kept state, so the reload goes directly to the
    // overview.
    expect(screen.queryByTestId('dialogue-bubble')).toBeNull();
    const again = stateOf(container).world.seenWetwareQuoteIndices;
    // The reload shows and records another quotation. The list grows from one to two, and the new
    // index must differ from the first, so the same quotation is not repeated.
    expect(again).toHaveLength(2);
    expect(again[1]).not.toBe(seen[0]);
  });

  it('a greeting that fails to load shows "Error loading shop dialogue" and stays, without leaving or opening the shop', async () => {
    const container = setUp({ nodeX: 3, nodeY: 5 });
    // The loader is replaced before the screen renders, so its very first request is the one that
    // fails.
    vi.spyOn(container.read(dialogueProvider), 'loadDialogue').mockRejectedValue(new Error('Initialization timeout after 21 attempts'));
    render(
      <SnackbarProvider>
        <ContainerScope container={container}>
          <ShopScreen />
        </ContainerScope>
      </SnackbarProvider>,
    );
    await screen.findByText('Error loading shop dialogue');
    expect(console.error).toHaveBeenCalledWith('[ShopScreen] Error loading shop dialogue', expect.any(Error));
    // A failed load must also end the loading state, or the player would face an endless
    // indicator. The checks after it show that the failure neither leaves the shop nor counts as a
    // completed greeting.
    expect(screen.queryByLabelText('Loading shop')).toBeNull();
    expect(stateOf(container).ui.playTabState).toMatchObject({ mode: 'shop', isDismissed: false });
    expect(screen.queryByRole('button', { name: 'Buy Hardware' })).toBeNull();
  });

  // The two rows sit on either side of the price of 50: with exactly 50 credits the service can be
  // paid, with 49 it is one short.
  it.each([
    [50, 'true'],
    [49, 'false'],
  ])('with %i credits the card removal row is affordable: %s', async (credits, affordable) => {
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'WetwareShop', dialogueCompleted: true }, null, credits);
    show(container);
    const row = await screen.findByRole('button', { name: 'Card Removal Service' });
    expect(row.getAttribute('data-affordable')).toBe(affordable);
  });

  /** A new app over the saved game: its providers empty again. */
  function restarted(saved: unknown): ProviderContainer {
    const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(FILES.map((path) => [path, repositoryAsset(path)]))) });
    // Passing the state through JSON text keeps only what a save can hold. Everything that lived
    // in providers alone, such as the mode, starts afresh.
    container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.fromJson(JSON.parse(JSON.stringify(saved))) }));
    return container;
  }

  /** After the loading indicator, the overview in Buy mode, with no greeting and no page open. */
  async function overviewAfterLoading() {
    // This is read without waiting, so the helper must be called straight after rendering, before
    // the first await lets the loading finish.
    expect(screen.getByLabelText('Loading shop')).toBeDefined();
    await screen.findByRole('button', { name: 'Buy Hardware' });
    expect(screen.getByRole('button', { name: 'Card Removal Service' })).toBeDefined();
    expect(screen.queryByRole('button', { name: /^\[Shop\]/ })).toBeNull();
    expect(screen.queryByTestId('dialogue-bubble')).toBeNull();
    // Each sub-page would offer "Back", so its absence means that none is open.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  }

  // In Sell mode the row and the page's heading have the same text, in Buy mode they differ. That
  // is why both are listed.
  it.each([
    ['Buy', 'Buy Hardware', 'Hardware Shop'],
    ['Sell', 'Sell Hardware', 'Sell Hardware'],
  ])('after a restart in %s mode on "%s", shows the loading indicator and then the overview, not the greeting', async (mode, row, heading) => {
    const event = new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5 });
    const container = setUp({ nodeX: 3, nodeY: 5, shopType: 'HardwareShop' }, event);
    const first = show(container);
    fireEvent.click(await screen.findByRole('button', { name: /^\[Shop\]/ }));
    fireEvent.click(await screen.findByRole('button', { name: mode }));
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await screen.findByRole('heading', { name: heading });
    // The flag has to be in the state before it is saved. A save taken too early would bring back
    // the greeting and fail for the wrong reason.
    await waitFor(() => expect(stateOf(container).ui.playTabState.data?.['dialogueCompleted']).toBe(true));
    first.unmount();
    // The new app has a new mode provider, so even the Sell case must come back to "Buy Hardware".
    show(restarted(stateOf(container).toJson()));
    await overviewAfterLoading();
  });

  it('reads a save whose shop event kept an open page and its mode, and shows the overview', async () => {
    const event = new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5, eventData: { shopPage: { page: 'hardware', buyMode: false } } });
    // This app is never rendered; it serves only to produce a save whose event carries the extra
    // page data.
    const saved = setUp({ nodeX: 3, nodeY: 5, shopType: 'HardwareShop', dialogueCompleted: true }, event);
    const again = restarted(stateOf(saved).toJson());
    // The data must come through loading intact. Only then does the overview below show that the
    // screen does not act on it.
    expect(stateOf(again).activeEvent?.eventData).toEqual({ shopPage: { page: 'hardware', buyMode: false } });
    show(again);
    await overviewAfterLoading();
  });
});

