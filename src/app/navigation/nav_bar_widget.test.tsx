// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Task } from '../../models/task';
import { announceAPChange } from '../../providers/ap_animation_providers';
import { showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import { roomTitleProvider } from '../../providers/room_title_provider';
import { gearNavigationSourceProvider, pendingHardwareComparisonProvider, pendingOverlayProvider, pendingShopCategoryProvider } from '../../providers/view_selector_providers';
import { appInitializedProvider } from '../../providers/startup_flags';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState, type PlayMode } from '../../state/records/play_tab_state';
import { appTestSetup, serveRepositoryAssets, signUpPastIntro } from '../../testing/app_support';
import { renderApp } from '../../testing/render_support';
import { DateTime } from '../../utils/date_time';

// Imports the signed-in view once before the tests, so loading that module does not eat into the
// first test's wait for the bar.
beforeAll(async () => {
  serveRepositoryAssets();
  await import('../signed_in/signed_in_view');
});

// Unmounts the tree after each test; a bar left behind would make the next lookup by role find two
// and throw.
afterEach(cleanup);

/**
 * Waits one animation frame inside `act`. The shell puts its startup check and its moves to and
 * from the play tab off to a frame, so their effect on the state can only be seen after one.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Signs up a user, renders the app and waits for the bar. The frame after that lets the startup
 * check dispatch its opening tab; without it, that late dispatch could undo a test's first tap.
 */
async function shell() {
  const setup = appTestSetup();
  await signUpPastIntro(setup, 'shell@example.com', 'secret-1');
  const { history } = renderApp(setup);
  const nav = await screen.findByRole('navigation', { name: 'Main navigation' }, { timeout: 15_000 });
  await frame();
  const manager = setup.container.read(gameStateManagerProvider);
  const tap = (name: string) => fireEvent.click(within(nav).getByRole('button', { name }));
  // An icon's ligature name comes before the label in a button's text, as in `menu_bookCodex`.
  // Stripping the leading lowercase letters and underscores leaves `Codex`, which works because
  // the labels start with a capital.
  const labels = () => within(nav).getAllByRole('button').map((button) => button.textContent?.replace(/^[a-z_]+/, ''));
  const back = () => act(() => history.back(1));
  // Replaces the whole play tab record with one in the given mode. The shell answers in an effect
  // that schedules its own frame, so the first wait covers the move to the play tab and the second
  // gives one more frame to whatever that move starts.
  const enterRoom = async (mode: PlayMode) => {
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode }) })));
    await frame();
    await frame();
  };
  return { setup, manager, nav, tap, labels, back, enterRoom, history };
}

describe('NavBarWidget', { timeout: 60_000 }, () => {
  it('shows five tabs and switches to the play tab when a room opens', async () => {
    const { manager, labels, enterRoom } = await shell();
    expect(labels()).toEqual(['Checklist', 'Map', 'Gear', 'Codex', 'Progress']);
    await enterRoom('combat');
    expect(labels()).toEqual(['Checklist', 'Map', 'Combat', 'Gear', 'Codex', 'Progress']);
    // Nothing was tapped: the play item appearing is enough to move the player.
    expect(manager.state.ui.currentTab).toBe('play');
  });

  it.each([
    ['combat', 'Resolve the current combat before switching tabs.'],
    ['event', 'Resolve the current event interaction before switching tabs.'],
    ['rewards', 'Resolve the current rewards interaction before switching tabs.'],
  ] as const)('keeps the player in the %s room when Checklist is tapped', async (mode, text) => {
    const { manager, tap, enterRoom } = await shell();
    await enterRoom(mode);
    tap('Checklist');
    await screen.findByText(text);
    expect(manager.state.ui.currentTab).toBe('play');
    // Progress has its own press handler, which does not ask for the refusal text, so this tap
    // goes through in the same room where Checklist was held.
    tap('Progress');
    expect(manager.state.ui.currentTab).toBe('progress');
  });

  it('lets the player leave a shop, and the play tab ending moves the player to the map', async () => {
    const { manager, tap, enterRoom } = await shell();
    await enterRoom('shop');
    tap('Checklist');
    expect(manager.state.ui.currentTab).toBe('checklist');
    // Goes back into the shop first, so the room ends while its own tab is open; the shell then
    // has to pick another tab, and picks the map.
    tap('Shop');
    await enterRoom('idle');
    expect(manager.state.ui.currentTab).toBe('map');
  });

  // The two ways a trip ends: the first row changes the room itself, the second keeps mode and
  // data the same and only sets the dismissed flag.
  it.each([
    ['another room opens', new PlayTabState({ mode: 'event', data: { eventType: 'simple', eventId: 'the_ocean', nodeX: 1, nodeY: 2 } })],
    ['the shop is left', new PlayTabState({ mode: 'shop', data: { shopType: 'HardwareShop', nodeX: 3, nodeY: 5 }, isDismissed: true })],
  ])('ends a trip from a shop to the gear page when %s, so the gear page offers no way back', async (_name, next) => {
    const { setup, manager } = await shell();
    const shop = new PlayTabState({ mode: 'shop', data: { shopType: 'HardwareShop', nodeX: 3, nodeY: 5 } });
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: shop })));
    await frame();
    const { container } = setup;
    // Gathers the four values a gear trip may leave behind into one list, so a single comparison
    // shows whether the trip is whole or fully cleared.
    const trip = () => [...[gearNavigationSourceProvider, pendingOverlayProvider, pendingShopCategoryProvider].map((p) => container.read(p)), container.read(pendingHardwareComparisonProvider)];
    act(() => {
      setup.container.write(gearNavigationSourceProvider, 'shop_category');
      setup.container.write(pendingOverlayProvider, 'shop_category');
      setup.container.write(pendingShopCategoryProvider, 'hardware');
    });
    // The record and its data are new objects, but the room is the same shop at the same node. The
    // trip has to survive this, which a plain comparison of records in the shell would break.
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: shop.copyWith({ data: { ...shop.data, dialogueCompleted: true } }) })));
    await frame();
    expect(trip()).toEqual(['shop_category', 'shop_category', 'hardware', null]);
    act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: next })));
    await frame();
    expect(trip()).toEqual([null, null, null, null]);
  });

  it("heads the play tab with the title its room screen gives, the bar's item keeping the mode's", async () => {
    const { setup, nav, enterRoom } = await shell();
    await enterRoom('event');
    // The room's own title goes to the page heading only. The bar's item takes its label from the
    // play tab record, so it still reads `Event`.
    act(() => setup.container.write(roomTitleProvider, { title: 'Stim to Win?' }));
    expect(screen.getAllByRole('banner', { name: 'Stim to Win?' }).length).toBeGreaterThan(0);
    expect(within(nav).getByRole('button', { name: 'Event' })).toBeDefined();
    // With no room title set, the heading falls back to the play tab's title.
    act(() => setup.container.write(roomTitleProvider, null));
    expect(screen.queryAllByRole('banner', { name: 'Stim to Win?' })).toEqual([]);
    expect(screen.getAllByRole('banner', { name: 'Event' }).length).toBeGreaterThan(0);
  });

  it('keeps the other pages through changes of room, only the play tab changing its screen', async () => {
    const { manager, tap, enterRoom } = await shell();
    tap('Map');
    await frame();
    const mapPage = await screen.findByTestId('map-page');
    // Opening the legend gives the map page something to lose: a page mounted afresh would not be
    // expected to keep it open.
    fireEvent.click(screen.getByRole('button', { name: 'Show the legend' }));
    // Combat moves the player to the play tab, rewards and shop leave the item in the bar and
    // cause no further move, and idle takes the item away, which leads back to the map.
    for (const mode of ['combat', 'rewards', 'shop', 'idle'] as const) await enterRoom(mode);
    expect(manager.state.ui.currentTab).toBe('map');
    // `toBe` compares the DOM node itself, so a remounted page with the same content would still
    // fail.
    expect(screen.getByTestId('map-page')).toBe(mapPage);
    expect(screen.getByRole('button', { name: 'Close the legend' })).toBeDefined();
  });

  it('toggles the gear menu with the gear item, and a back press closes it before walking the history', async () => {
    const { manager, tap, back } = await shell();
    tap('Map');
    tap('Gear');
    expect(screen.getByRole('menu', { name: 'Gear views' })).toBeDefined();
    // Gear is already the current tab and its menu is open, so this tap closes the menu and leaves
    // the tab alone.
    tap('Gear');
    expect(screen.queryByRole('menu', { name: 'Gear views' })).toBeNull();
    tap('Gear');
    // The open menu takes this press before the shell's handler sees it, which is why the tab is
    // still gear. The next two presses walk the history, gear to map to checklist, and leave it
    // empty.
    back();
    expect(screen.queryByRole('menu', { name: 'Gear views' })).toBeNull();
    expect(manager.state.ui.currentTab).toBe('gear');
    back();
    expect(manager.state.ui.currentTab).toBe('map');
    back();
    expect([manager.state.ui.currentTab, manager.state.ui.tabHistory]).toEqual(['checklist', []]);
  });

  it('flies an announced AP change once, from the gauge of the tab on screen', async () => {
    const { setup, manager } = await shell();
    setup.container.write(appInitializedProvider, true);
    act(() => manager.dispatch(GameAction.createTask({ task: new Task({ id: 'walk', title: 'Walk', date: DateTime.now(), apValue: 3 }) })));
    await frame();
    // Announcing and completing in one `act` puts both changes before the shell together.
    act(() => {
      announceAPChange(setup.container, { x: 50, y: 400 }, 3, false);
      manager.dispatch(GameAction.completeTask({ taskId: 'walk' }));
    });
    await frame();
    await frame();
    // The tab pages stay mounted while hidden, so more than one gauge could answer the
    // announcement. Comparing the whole list, rather than looking for one `+3`, catches a second
    // number.
    expect(screen.getAllByTestId('floating-ap-change').map((number) => number.textContent)).toEqual(['+3']);
  });

  it('closes the keyword explanation, then a registered overlay, before walking the history', async () => {
    const { setup, manager, tap, back } = await shell();
    tap('Codex');
    // Ending on Progress keeps the codex step of the back handler out of play and leaves Codex as
    // the newest entry in the history.
    tap('Progress');
    let closed = 0;
    setup.container.read(overlayDismissalProvider).registerOverlay(() => (closed += 1));
    setup.container.write(showKeywordOverlayProvider, true);
    back();
    // The count of 0 proves that one press closes one thing: the overlay waits for the next press
    // although it was registered all along.
    expect([setup.container.read(showKeywordOverlayProvider), closed]).toEqual([false, 0]);
    back();
    expect([closed, manager.state.ui.currentTab]).toEqual([1, 'progress']);
    back();
    await waitFor(() => expect(manager.state.ui.currentTab).toBe('codex'));
  });
});
