// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STARTER_WETWARE_TEMPLATES } from '../../data/wetware_templates';
import { LoggingService } from '../../logging/logging_service';
import { HackItem } from '../../models/hack_item';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { GameState } from '../../state/records/game_state';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { selectedShopItemProvider, shopItemsProvider } from '../../providers/shop_providers';
import { shopStockKey } from '../../services/shop/shop_stock';
import { roomTitleProvider } from '../../providers/room_title_provider';
import { gearNavigationSourceProvider, pendingHardwareComparisonProvider, pendingOverlayProvider } from '../../providers/view_selector_providers';
import { showCardRemovalSelectionOverlay } from '../../widgets/shop/card_removal_selection_overlay';
import { ShopCategoryPage } from './shop_category_page';
import { ShopComponentsPage } from './shop_components_page';
import { SnackbarProvider } from 'notistack';

// Called while the module loads, so it is in force before the first render of any test here.
skipMotionAnimations();

/**
 * The assets each test's bundle holds, keyed by the path under which the app asks for them.
 */
const FILES = ['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'];

/**
 * Builds a new app for each test, so no stock, selection or pending request leaks between them.
 * The active event sits at node (3, 5), which matches the location "3,5" given to the pages, and
 * purchases are recorded in that event.
 */
function setUp(credits: number, discount = false): ProviderContainer {
  const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(FILES.map((path) => [path, repositoryAsset(path)]))) });
  const initial = GameState.initial();
  const state = initial.copyWith({
    player: initial.player.copyWith({ currentCredits: credits }),
    progression: initial.progression.copyWith({ hasReceivedCredBoost: discount }),
    activeEvent: new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: 3, nodeY: 5 }),
  });
  // The state goes in through the load action, as a saved game does, and not by writing to a
  // provider.
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

/**
 * Reads the state anew on each call. A state object kept from before a dispatch would still show
 * the old credits and purchases.
 */
const stateOf = (container: ProviderContainer) => container.read(gameStateManagerProvider).state;

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

// The trees are unmounted first, while the log methods are still mocked, so anything logged during
// unmounting stays quiet.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a keyword in a description on a category page', () => {
  it('opens "Keyword Info" with the keyword, closed by a tap', async () => {
    const container = setUp(400);
    render(
      <ContainerScope container={container}>
        <ShopCategoryPage category="wetware" location="3,5" onBack={() => undefined} />
      </ContainerScope>,
    );
    // Keyword buttons are found by the ending of their label, so the test does not depend on which
    // keyword the stock happens to show first.
    const keyword = (await screen.findAllByRole('button', { name: /, keyword$/ }))[0]!;
    // Buttons must not be nested: the keywords sit inside a row that can be tapped as well, and a
    // button within a button is invalid HTML.
    expect(document.querySelector('button button')).toBeNull();
    // Strips the ending to get the bare keyword: a label "Shield, keyword" gives "Shield", and the
    // dialog must then contain "Shield:".
    const name = keyword.getAttribute('aria-label')!.replace(/, keyword$/, '');
    fireEvent.click(keyword);
    const info = await screen.findByRole('dialog', { name: 'Keyword Info' });
    expect(info.textContent).toContain(`${name}:`);
    // The tap is sent as a pointer press followed by a click, the order a browser uses, so a
    // handler on either event sees it.
    fireEvent.pointerDown(info);
    fireEvent.click(info);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Keyword Info' })).toBeNull());
  });
});

describe('the stock across a restart', () => {
  // The key joins the world's shop seed, the location and the category. It has to be built as the
  // page builds it, or the stock would be read from an empty entry.
  const key = (container: ProviderContainer) => shopStockKey(stateOf(container).world.shopSeed, '3,5', 'hacks');
  // Reduces each entry to its name and price, so stocks of two separate apps can be compared by
  // value.
  const offered = (container: ProviderContainer) => container.read(shopItemsProvider(key(container))).map((entry) => [entry.item.name, entry.price] as const);

  /** The hacks page of the shop at 3,5, its stock shown. */
  async function showHacks(container: ProviderContainer) {
    const page = render(
      <ContainerScope container={container}>
        <ShopCategoryPage category="hacks" location="3,5" onBack={() => undefined} />
      </ContainerScope>,
    );
    // The rows appear once the stock is there, so reading the offer after this wait does not catch
    // an empty list.
    await screen.findAllByRole('listitem');
    return page;
  }

  /** A new app over the saved game: its providers empty again. */
  function restarted(saved: unknown): ProviderContainer {
    const { container } = appTestSetup({ assets: new MemoryAssetBundle(Object.fromEntries(FILES.map((path) => [path, repositoryAsset(path)]))) });
    // The trip through JSON text leaves plain data only, as a stored save would, and shares no
    // object with the first app.
    container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.fromJson(JSON.parse(JSON.stringify(saved))) }));
    return container;
  }

  it('offers the same stock at the same prices when nothing was bought; after a purchase, the others without it, those after it priced anew', async () => {
    const first = setUp(900);
    const page = await showHacks(first);
    const before = offered(first);
    expect(before).toHaveLength(5);
    // Nothing was bought up to here. The page is closed and the game restarted from its save,
    // which must give the same five names and prices in the same order.
    page.unmount();
    const untouched = restarted(stateOf(first).toJson());
    (await showHacks(untouched)).unmount();
    expect(offered(untouched)).toEqual(before);

    await showHacks(first);
    // The second row is bought, so that there is one item before it and three after it to compare.
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Purchase' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    // Skips the first entry and takes the second, the same one as the row clicked above.
    const [, bought] = before;
    expect(stateOf(first).activeEvent?.purchasedItems).toEqual([bought![0]]);
    cleanup();

    const again = restarted(stateOf(first).toJson());
    await showHacks(again);
    const after = offered(again);
    // With a stock of A, B, C, D, E and B bought, the restarted shop must list A, C, D, E in that
    // order.
    expect(after.map(([name]) => name)).toEqual(before.filter(([name]) => name !== bought![0]).map(([name]) => name));
    // A stands before the bought item, so its price must not move.
    expect(after[0]).toEqual(before[0]);
    // Both slices cover C, D and E: index 1 onwards after the restart, index 2 onwards before it.
    // The lists are compared as a whole, so one changed price is enough to pass.
    expect(after.slice(1).map(([, price]) => price)).not.toEqual(before.slice(2).map(([, price]) => price));
  });

  it('draws the stock anew over a save that kept a drawn stock and an open page with the shop event', async () => {
    const first = setUp(900);
    (await showHacks(first)).unmount();
    const before = offered(first);
    // The stock as such a save held it, at other prices.
    const kept = (JSON.parse(JSON.stringify(first.read(shopItemsProvider(key(first))))) as { price: number }[]).map((entry) => ({ ...entry, price: 1 }));
    // The cast opens the JSON for editing, since the test adds event data by hand before loading
    // it.
    const saved = stateOf(first).toJson() as Record<string, Record<string, unknown>>;
    const event = saved['active_event']!;
    // The kept stock lies under the very key the page will use, so it would be found if it were
    // read. Its prices are all 1 to tell it from a drawn stock.
    event['event_data'] = { shopStock: { [key(first)]: kept }, shopPage: { page: 'hacks', buyMode: false } };
    const again = restarted(saved);
    // Shows that the extra data survived loading. Otherwise the check below could pass merely
    // because the load had dropped it.
    expect(Object.keys(stateOf(again).activeEvent?.eventData ?? {})).toEqual(['shopStock', 'shopPage']);
    await showHacks(again);
    expect(offered(again)).toEqual(before);
  });
});

describe('the components page', () => {
  it('tells a purchase in the colour of the tier bought', async () => {
    const container = setUp(400);
    // The purchase message is a notistack snackbar, which needs its provider around the page to be
    // shown.
    render(
      <SnackbarProvider>
        <ContainerScope container={container}>
          <ShopComponentsPage onBack={() => undefined} />
        </ContainerScope>
      </SnackbarProvider>,
    );
    const [basic] = await screen.findAllByRole('listitem');
    fireEvent.click(basic!);
    fireEvent.click(screen.getByRole('button', { name: 'Purchase' }));
    const message = await screen.findByText('Basic Component purchased');
    // The text sits deeper in the snackbar than the element with the background, so the search
    // climbs to the one that carries the colour.
    const bar = message.closest('.notistack-MuiContent') as HTMLElement;
    // The DOM may hand the colour back as hex or as rgb. Both forms are the same value: 4c is 76,
    // af is 175 and 50 is 80.
    expect(bar.style.backgroundColor).toMatch(/^(#4caf50|rgb\(76, 175, 80\))$/i);
  });
});

describe('the hacks category page', () => {
  it('shows the discount, no view button, and a double tap on "Purchase" buys once at the halved price', async () => {
    const container = setUp(200, true);
    render(
      <ContainerScope container={container}>
        <ShopCategoryPage category="hacks" location="3,5" onBack={() => undefined} />
      </ContainerScope>,
    );
    const rows = await screen.findAllByRole('listitem');
    expect(rows).toHaveLength(5);
    expect(screen.getByText('Benefactor Discount: 50% off next purchase')).toBeDefined();
    expect(screen.queryByRole('button', { name: /^View/ })).toBeNull();
    // The button stands there from the start but is disabled, and becomes "Purchase" once a row is
    // selected.
    expect(screen.getByRole('button', { name: 'Select Item' })).toHaveProperty('disabled', true);
    const priceText = within(rows[0]!).getByRole('button', { name: /Credits$/ }).textContent ?? '';
    // parseInt stops at the first character that is not a digit, so "45 Credits" gives 45. This is
    // the price as displayed, with the discount already in it.
    const shown = Number.parseInt(priceText, 10);
    fireEvent.click(rows[0]!);
    const purchase = screen.getByRole('button', { name: 'Purchase' });
    // Both clicks hit the same element with no wait between them, so the second comes before the
    // test lets any asynchronous work of the first go on.
    fireEvent.click(purchase);
    fireEvent.click(purchase);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Select Item' })).toBeDefined());
    expect(stateOf(container).equipment.hacksInContainer).toHaveLength(1);
    // With a shown price of 45 this expects 155. A second charge, or a charge at the full price,
    // would leave less.
    expect(stateOf(container).player.currentCredits).toBe(200 - shown);
    expect(stateOf(container).progression.benefactorDiscountUsedThisRun).toBe(true);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    // With the discount spent, the credits line is back in the place of the discount text.
    expect(screen.getByText('Credits: ' + String(200 - shown))).toBeDefined();
  });
});

describe('the hardware category page and the gear page', () => {
  // The overlay layer is rendered beside the page because the comparison dialog is drawn there.
  // The play tab is set first, so that leaving for the gear tab and coming back are real changes
  // of tab.
  function hardwarePage(credits: number) {
    const container = setUp(credits);
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'play' }));
    render(
      <ContainerScope container={container}>
        <OverlayLayer />
        <ShopCategoryPage category="hardware" location="3,5" onBack={() => undefined} />
      </ContainerScope>,
    );
    return container;
  }

  it('reopens a comparison left for the gear page once the play tab is back, and ends the trip', async () => {
    const container = hardwarePage(2000);
    const rows = await screen.findAllByRole('listitem');
    fireEvent.click(rows[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Compare' }));
    const dialog = await screen.findByRole('dialog', { name: /Compare/ });
    fireEvent.click(within(dialog).getByRole('button', { name: 'View Hardware' }));
    await waitFor(() => expect(stateOf(container).ui.currentTab).toBe('gear'));
    // The dialog must be gone before the tab changes back. Otherwise the search below could find
    // the old dialog and prove nothing about reopening.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Compare/ })).toBeNull());
    act(() => container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'play' })));
    const reopened = await screen.findByRole('dialog', { name: /Compare/ }, { timeout: 2000 });
    // All three pending values must be null after the reopening, so the same comparison does not
    // open again on a later visit.
    expect([container.read(gearNavigationSourceProvider), container.read(pendingOverlayProvider), container.read(pendingHardwareComparisonProvider)]).toEqual([null, null, null]);
    fireEvent.click(within(reopened).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Compare/ })).toBeNull());
  });

  it("gives the app bar the page's title", async () => {
    const container = hardwarePage(2000);
    await screen.findAllByRole('listitem');
    // The published title is compared with the page's first top-level heading, so the two cannot
    // drift apart. The next check rules out that both are just 'Shop'.
    expect(container.read(roomTitleProvider)?.title).toBe(screen.getAllByRole('heading', { level: 1 })[0]?.textContent);
    expect(container.read(roomTitleProvider)?.title).not.toBe('Shop');
  });

  it('takes a selection that names no stock item for no selection', async () => {
    const container = hardwarePage(2000);
    await screen.findAllByRole('listitem');
    // The selection lives in a provider shared between pages, so an id from elsewhere can still be
    // in it. The page has to look it up in its own stock and act as if nothing were selected.
    act(() => container.write(selectedShopItemProvider, 'an_item_of_another_shop'));
    expect(screen.getByRole('button', { name: 'Select Item' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Purchase' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compare' })).toBeNull();
  });
});

describe('the card removal sheet', () => {
  // The cards are added one after another, each awaited, and the counter is raised afterwards so
  // that whatever watches it sees the full deck. No shop page is rendered: the tests open the
  // sheet directly, and the overlay layer alone is enough to draw it.
  async function withDeck(credits: number) {
    const container = setUp(credits);
    const service = container.read(wetwareCardServiceProvider);
    for (const card of STARTER_WETWARE_TEMPLATES) await service.addWetwareCard(card);
    act(() => container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1));
    render(
      <ContainerScope container={container}>
        <OverlayLayer />
      </ContainerScope>,
    );
    return { container };
  }

  it('a double tap on "Remove" removes one card, charges once and closes with true', async () => {
    const { container } = await withDeck(120);
    const messages: string[] = [];
    // Starts as the opposite of the expected result, so the check cannot pass on this placeholder
    // if the sheet's promise is never assigned.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showCardRemovalSelectionOverlay(container, () => true, (message) => messages.push(message));
    });
    const sheet = await screen.findByRole('dialog', { name: 'Select Card to Remove' });
    expect(within(sheet).getByText('Cost: 50 Credits')).toBeDefined();
    // The sheet is drawn before its cards are, so the test waits for the loading label to go
    // before it looks for one.
    await waitFor(() => expect(within(sheet).queryByLabelText('Loading cards')).toBeNull(), { timeout: 5000 });
    const cards = await within(sheet).findAllByRole('button', { name: 'Guard' });
    expect(sheet.querySelector('button button')).toBeNull();
    fireEvent.click(cards[0]!);
    expect(cards[0]!.getAttribute('aria-pressed')).toBe('true');
    const button = within(sheet).getByRole('button', { name: 'Remove' });
    // Two clicks without a wait between them: the second must not start another removal.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await result).toBe(true);
    // 120 less the cost of 50 is 70. A second charge would leave 20.
    expect(stateOf(container).player.currentCredits).toBe(70);
    // The removal is recorded among the event's purchases under this id, once despite the two
    // clicks.
    expect(stateOf(container).activeEvent?.purchasedItems).toEqual(['card_removal_service']);
    expect(messages).toEqual(['Guard removed']);
    expect(screen.queryByRole('dialog', { name: 'Select Card to Remove' })).toBeNull();
  });

  it('"Cancel" closes with false and charges nothing', async () => {
    const { container } = await withDeck(120);
    // Starts as true for the same reason: only the sheet itself can turn it into the expected
    // false.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = showCardRemovalSelectionOverlay(container, () => true, () => undefined);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Select Card to Remove' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(await result).toBe(false);
    expect(stateOf(container).player.currentCredits).toBe(120);
  });

  it('draws a card in the look that a hack on a card of its base id gives', async () => {
    const { container } = await withDeck(120);
    const manager = container.read(gameStateManagerProvider);
    const cascade = HackItem.create({ name: 'Cascade', iconIdentifier: 'auto_awesome', tooltip: 'Cascade.', colorValue: 0xff9c27b0, rarity: 'rare' });
    const guard = (await container.read(selectedHardwareCardsProvider)).find((card) => card.name === 'Guard')!;
    act(() => {
      // The hack is stored under the base id with "_copy" added, not under the id of the card in
      // the deck. The sheet can find it only by matching on the base id.
      manager.dispatch(GameAction.loadGame({ newState: manager.state.copyWith({ equipment: manager.state.equipment.copyWith({ cardHacks: new Map([[`${guard.baseCardId}_copy`, [cascade]]]) }) }) }));
      void showCardRemovalSelectionOverlay(container, () => true, () => undefined);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Select Card to Remove' });
    // The effect layer lies beside the button and not within it, so the search goes up to the
    // parent first. The result has one look per button of that name.
    const looks = (name: string) =>
      within(sheet)
        .getAllByRole('button', { name })
        .map((cell) => cell.parentElement!.querySelector('[data-testid="card-effect-layer"]')?.getAttribute('data-variant'));
    await waitFor(() => expect(within(sheet).queryByLabelText('Loading cards')).toBeNull(), { timeout: 5000 });
    // The list has exactly one entry, so the sheet shows one Guard. The next line makes sure that
    // the hack does not change the look of other cards.
    expect(looks('Guard')).toEqual(['holographic']);
    expect(looks('Heat Sink')).toEqual(['normal']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  });
});
