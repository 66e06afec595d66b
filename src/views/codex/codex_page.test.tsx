// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HARDWARE_CATALOGUE_FILE } from '../../data/hardware_catalogue';
import { CardModel } from '../../models/card_model';
import { HardwareModel } from '../../models/hardware_model';
import { SortConfig } from '../../models/sort_config';
import { CARDS_CATALOGUE, cardsProvider } from '../../providers/cards_provider';
import {
  cardNavigationProvider,
  CardNavigationState,
  cardsViewSearchTermProvider,
  hardwareNavigationProvider,
  HardwareNavigationState,
  selectedCardProvider,
  selectedHardwareProvider,
} from '../../providers/codex_providers';
import { devModeEnabledProvider } from '../../providers/dev_tools_provider';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { codexViewSelectorProvider, type CodexView } from '../../providers/view_selector_providers';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { handleShellBackPress } from '../../app/navigation/back_press';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { codexCardList } from './codex_card_grid';
import { effectSections, effectTitle, formatEffectName } from './effects_sections';
import { buildSections, categoryOf } from './hit_list_sections';
import { EnemyRegistry } from '../../data/enemy_registry';
import { nextColumnCount } from '../../widgets/gear/card_column_selector';
import { searchedEntries } from './codex_reference_parts';
import { hackEntries } from './hack_codex_view';
import { groupHardwareBySlot, listedHardware } from './hardware_grouping';
import { CodexPage } from './codex_page';
import { browsePosition } from './codex_overlays';
import { nextChore, switchedPanels, type CodexPanels } from './codex_view_panels';

// Tests the codex from its pure list helpers up to the mounted page. The helpers are given small
// hand-made pieces and cards, while the page tests mostly run on the repository's real catalogue
// files, served from memory. A page test calls setUp for a container, writes the view or selection
// into its providers, then calls show, and later changes go through the same container inside act.
// The tests for switching views replace the browser's idle callbacks, because hidden panels are
// built, laid out and taken down in idle moments. Motion is skipped throughout and each test's
// tree is unmounted afterwards.
skipMotionAnimations();
afterEach(cleanup);

const ASCENDING = new SortConfig('alphabetical', 'ascending');

/**
 * The id doubles as the name, so expectations can list names. slot may hold several slots parted
 * by commas, and the default ability shares no word with the searches below.
 */
function piece(id: string, slot: string, ability = 'No bonus effect'): HardwareModel {
  return new HardwareModel({ id, name: id, slot, ability, rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: '', defects: [] });
}

/**
 * Goes through fromJson, so that effects arrive as the raw maps a catalogue holds. The name is
 * also the instance id, which the grid uses as its key, so names within one list must differ.
 */
function card(name: string, fields: Partial<{ description: string; effects: Record<string, unknown>[] }> = {}): CardModel {
  return CardModel.fromJson(
    { name, description: fields.description ?? '', type: 'Attack', apCost: '1', cardSource: 'wetware', imagePath: 'x.png', effects: fields.effects ?? [], baseCardId: name },
    { instanceId: name },
  );
}

/**
 * Holds just the three asset files named here. A test can replace the card catalogue with its own
 * JSON, and the developer address listed is the one that the developer mode tests sign up with.
 */
function setUp(cardsJson?: string): ProviderContainer {
  const assets = new MemoryAssetBundle({
    [CARDS_CATALOGUE]: cardsJson ?? repositoryAsset(CARDS_CATALOGUE),
    [HARDWARE_CATALOGUE_FILE]: repositoryAsset(HARDWARE_CATALOGUE_FILE),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });
  const setup = appTestSetup({ assets, developerEmails: ['dev@example.com'] });
  return setup.container;
}

/**
 * Page and overlay layer share one container, so a selection written by a test reaches both. The
 * snackbar provider encloses them because the views raise messages through its hook.
 */
function show(container: ProviderContainer) {
  return render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <CodexPage />
        <OverlayLayer />
      </SnackbarProvider>
    </ContainerScope>,
  );
}

describe('hardware grouping', () => {
  // Out of name order, so a missing sort would show. Alpha belongs to two slots, and Odd sits in a
  // slot outside the known three, which must come last.
  const catalogue = [piece('Zeta', 'Legs'), piece('Alpha', 'Arms, Legs', 'Gain Block'), piece('Gizmo', 'Equipment'), piece('Odd', 'Tail'), piece('Beta', 'Arms')];

  // "block" finds Alpha by its ability, whatever the case. "legs" finds by slot, and Alpha then
  // appears under Arms too, since it is the piece that matches and not the group; Beta, in Arms
  // alone, drops out.
  it.each([
    ['', { Arms: ['Alpha', 'Beta'], Legs: ['Alpha', 'Zeta'], Equipment: ['Gizmo'], Tail: ['Odd'] }],
    ['block', { Arms: ['Alpha'], Legs: ['Alpha'] }],
    ['legs', { Arms: ['Alpha'], Legs: ['Alpha', 'Zeta'] }],
    ['nothing like it', {}],
  ])('search %j groups by slot in the order Arms, Legs, Equipment, others', (search, expected) => {
    const groups = groupHardwareBySlot(catalogue, search, ASCENDING);
    expect(Object.fromEntries([...groups].map(([slot, pieces]) => [slot, pieces.map((p) => p.name)]))).toEqual(expected);
    // toEqual ignores the order of an object's keys, so the order of the slots needs this check of
    // its own.
    expect([...groups.keys()]).toEqual(Object.keys(expected));
  });

  it('sorts descending by name and lists a two-slot piece twice for the detail', () => {
    const groups = groupHardwareBySlot(catalogue, '', new SortConfig('alphabetical', 'descending'));
    // Slot by slot: Arms gives Beta, Alpha; Legs gives Zeta, Alpha; then Gizmo and Odd. Descending
    // turns the names within a slot round but leaves the order of the slots alone.
    expect(listedHardware(groups).map((p) => p.name)).toEqual(['Beta', 'Alpha', 'Zeta', 'Alpha', 'Gizmo', 'Odd']);
  });
});

describe('the codex card list', () => {
  // "damage" occurs in Strike's effect map and nowhere else in the two cards, so that search
  // passes only if effects are looked through. Strike comes first here so that the empty search
  // has to sort.
  const cards = [card('Strike', { effects: [{ type: 'damage', value: 6 }] }), card('Guard', { description: 'Gain 5 block' })];

  it.each([
    ['damage', ['Strike']],
    ['BLOCK', ['Guard']],
    ['', ['Guard', 'Strike']],
    ['zzz', []],
  ])('search %j keeps %j, effect maps included', (search, names) => {
    expect(codexCardList(cards, search, ASCENDING).map((c) => c.name)).toEqual(names);
  });
});

describe('browsing a detail', () => {
  // The last row has currentIndex 0 but no cards: the length, not the index, is what turns the
  // result into -1.
  it.each([
    ['first of three', 0, 3, { index: 0, hasPrevious: false, hasNext: true }],
    ['last of three', 2, 3, { index: 2, hasPrevious: true, hasNext: false }],
    ['an empty list', 0, 0, { index: -1, hasPrevious: false, hasNext: false }],
  ])('at the %s', (_, index, length, expected) => {
    expect(browsePosition({ currentIndex: index }, length)).toEqual(expected);
  });

  it('has no neighbours without a navigation state', () => {
    expect(browsePosition(null, 0)).toEqual({ index: -1, hasPrevious: false, hasNext: false });
  });
});

describe('the codex page', () => {
  it('says there are no cards, or that none match, by the search', async () => {
    // Well-formed but empty, so the page reaches its "no cards" text and not the loading error.
    const container = setUp(JSON.stringify({ cards: {} }));
    container.write(codexViewSelectorProvider, 'Cards');
    show(container);
    await screen.findByText('No cards available');
    act(() => container.write(cardsViewSearchTermProvider, 'strike'));
    await screen.findByText('No cards match your search');
    // Nobody typed here: the box takes its text from the same provider that filters the list.
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveProperty('value', 'strike');
  });

  it('builds the faces of the rows in view only, however long the catalogue', async () => {
    const container = setUp();
    container.write(codexViewSelectorProvider, 'Cards');
    show(container);
    await screen.findAllByRole('button', { name: /^Open / });
    const catalogued = (await container.read(cardsProvider).cards()).size;
    const built = screen.getAllByTestId('codex-card-cell').length;
    // Gives the last check its meaning: with a handful of cards, a grid could build few cells
    // without being lazy. With 61 cards, at most 30 cells may be built.
    expect(catalogued).toBeGreaterThan(60);
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(catalogued / 2);
  });

  it.each(['Cards', 'Wetware'] as const)('shows the %s controls in its first build once the catalogue has been read, with no spinner first, and its faces from the next frame', async (view) => {
    const container = setUp();
    // Reading the catalogue beforehand fills the provider's loaded value, from which the grid's
    // first state is taken.
    await container.read(cardsProvider).cards();
    container.write(codexViewSelectorProvider, view);
    show(container);
    // No await stands between show and these three checks, so they see the first build; waiting
    // would let a frame pass and the faces appear.
    expect(screen.queryByRole('progressbar', { name: 'Loading cards' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByTestId('codex-card-cell')).toBeNull();
    await screen.findAllByTestId('codex-card-cell');
  });

  it('opens the card detail on the list shown, with no previous at its first card', async () => {
    const container = setUp();
    container.write(codexViewSelectorProvider, 'Cards');
    show(container);
    // The grid builds its faces over frames; a loaded machine takes longer than the default wait.
    const open = await screen.findAllByRole('button', { name: /^Open / }, { timeout: 10_000 });
    // The first face has index 0, which is why the detail must offer a next card but no previous
    // one.
    fireEvent.click(open[0]!);
    const detail = await screen.findByTestId('codex-card-detail');
    expect(container.read(cardNavigationProvider)?.currentIndex).toBe(0);
    expect(within(detail).queryByRole('button', { name: 'Previous Card' })).toBeNull();
    expect(within(detail).getByRole('button', { name: 'Next Card' })).toBeTruthy();
  });

  it('shows "[Dev Mode] Add to deck" only in developer mode, at once when it is switched on', async () => {
    const container = setUp();
    // The account is made, with the address setUp lists as a developer's, before the game state is
    // initialised and the mode is toggled.
    await readPlatform(container).auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    await container.read(gameStateManagerProvider).initialize();
    const strike = card('Strike');
    container.write(selectedCardProvider, strike);
    container.write(cardNavigationProvider, new CardNavigationState([strike], 0));
    show(container);
    await screen.findByTestId('codex-card-detail');
    // Asked after the detail has been found, so the missing button is not just a detail that has
    // yet to open.
    expect(screen.queryByRole('button', { name: '[Dev Mode] Add to deck' })).toBeNull();
    // The callback returns the toggle's promise, so act waits for it and flushes the renders it
    // causes.
    await act(() => container.read(devModeEnabledProvider).toggleDevMode());
    await screen.findByRole('button', { name: '[Dev Mode] Add to deck' });
  });

  it('adds one copy to the deck for a double tap on "[Dev Mode] Add to deck"', async () => {
    const container = setUp();
    await readPlatform(container).auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    await container.read(gameStateManagerProvider).initialize();
    await act(() => container.read(devModeEnabledProvider).toggleDevMode());
    const strike = card('Strike');
    container.write(selectedCardProvider, strike);
    container.write(cardNavigationProvider, new CardNavigationState([strike], 0));
    show(container);
    const service = container.read(wetwareCardServiceProvider);
    // Counted first and compared with before + 1, so the test does not depend on the size of the
    // starting deck.
    const before = (await service.getWetwareCards()).length;
    const button = await screen.findByRole('button', { name: '[Dev Mode] Add to deck' });
    fireEvent.click(button);
    // Follows with no await, so it lands while the first add is still pending; the adding ref in
    // CodexCardDetail must turn it away.
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByTestId('codex-card-detail')).toBeNull());
    // The detail closes once the first add is done. The extra 50 ms gives a wrong second copy time
    // to arrive, which a count taken at once could miss.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await service.getWetwareCards()).length).toBe(before + 1);
  });

  it('closes the card detail, then the hardware detail, one per back press on the codex tab', async () => {
    const container = setUp();
    // Sets the current tab first, as the back press is expected to work on the codex tab and the
    // last line checks that it stays there.
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'codex' }));
    const arms = piece('Alpha', 'Arms');
    container.write(selectedHardwareProvider, arms);
    container.write(hardwareNavigationProvider, new HardwareNavigationState([arms], 0));
    // No navigation state is written for the card: it opens on its own, above the hardware detail.
    container.write(selectedCardProvider, card('Strike'));
    show(container);
    await screen.findByTestId('codex-card-detail');
    act(() => void handleShellBackPress(container));
    await waitFor(() => expect(screen.queryByTestId('codex-card-detail')).toBeNull());
    // Checked between the two presses, to show that the first one took the card alone.
    expect(screen.getByTestId('codex-hardware-detail')).toBeTruthy();
    act(() => void handleShellBackPress(container));
    await waitFor(() => expect(screen.queryByTestId('codex-hardware-detail')).toBeNull());
    // The close must clear the list along with the piece.
    expect(container.read(hardwareNavigationProvider)).toBeNull();
    expect(container.read(gameStateManagerProvider).state.ui.currentTab).toBe('codex');
  });

  it('shows every row at Mk. III after the universal tier 2', async () => {
    const container = setUp();
    show(container);
    fireEvent.click(await screen.findByRole('button', { name: 'Every piece at Mk. III' }));
    const rows = await screen.findAllByTestId('hardware-codex-row');
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(rows.length).toBeGreaterThan(3);
    // The leading space and the end anchor demand that the heading ends in exactly this mark, so
    // one ending in "Mk. II" does not match.
    for (const row of rows) expect(within(row).getByRole('heading', { level: 3 }).textContent).toMatch(/ Mk\. III$/);
  });
});

describe('a switch of views', () => {
  // Waits in real time inside act, so state changes made by timers and frames in that span are
  // flushed before the test goes on.
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  /** The page on another view than `view`, once that view has settled. */
  async function showOtherThan(view: CodexView): Promise<ProviderContainer> {
    const container = setUp();
    // Starts on Hardware, except when Hardware is the view to switch to, so that the test always
    // makes a real switch.
    const start = view === 'Hardware' ? 'Hi-Tech' : 'Hardware';
    container.write(codexViewSelectorProvider, start);
    show(container);
    await screen.findByRole('tabpanel', { name: start });
    // Lets the first view finish its later build steps, so that they are not counted against the
    // switch that follows.
    await pause(200);
    return container;
  }

  it.each(['Hardware', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List'] as const)('to %s reads no box from the page', async (view) => {
    const container = await showOtherThan(view);
    // Set on the prototype, so a read from any element counts, and set after the first view has
    // settled, so its reads do not.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    // The chores of idle moments wait: the hidden panels are laid out at one of them.
    vi.stubGlobal('requestIdleCallback', () => 0);
    // Stubbed along with its partner, so the handle 0 handed out above is not passed to another
    // implementation's cancel.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      act(() => container.write(codexViewSelectorProvider, view));
      await pause(200);
      expect(screen.getByRole('tabpanel', { name: view })).toBeTruthy();
      expect(read).not.toHaveBeenCalled();
    } finally {
      // Unmounts while the stubs are still in place, so that anything cancelled on the way out
      // meets the stubbed pair; the globals come back afterwards.
      cleanup();
      vi.unstubAllGlobals();
      read.mockRestore();
    }
  });

  it('keeps the view left, hidden from touch and reading, until an idle moment after the next frame takes it down; a switch back first shows it as it was', async () => {
    const container = await showOtherThan('Effects');
    // The element is kept, so later checks can tell the same panel from one built anew.
    const hardware = screen.getByRole('tabpanel', { name: 'Hardware' });
    const idle: (() => void)[] = [];
    // Collects the chores for the test to run when it chooses; push returns the new length, which
    // serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      act(() => container.write(codexViewSelectorProvider, 'Effects'));
      expect(screen.getByRole('tabpanel', { name: 'Effects' })).toBeTruthy();
      expect(hardware.isConnected).toBe(true);
      // The role goes as well as the visibility, so there is one tabpanel to be found at a time.
      expect(hardware.getAttribute('role')).toBeNull();
      expect([hardware.getAttribute('aria-hidden'), hardware.hasAttribute('inert')]).toEqual(['true', true]);
      expect(screen.queryByRole('tabpanel', { name: 'Hardware' })).toBeNull();
      act(() => container.write(codexViewSelectorProvider, 'Hardware'));
      // toBe compares the element itself: switching back must bring out the panel that was kept,
      // with its state, not build another.
      expect(screen.getByRole('tabpanel', { name: 'Hardware' })).toBe(hardware);
      // A hidden panel has no role to be found by, so it is reached from a tile inside it up to
      // the element marked hidden and inert.
      const effects = screen.getByTestId('codex-page').querySelector('[data-testid="effect-tile"]')?.closest('[aria-hidden="true"][inert]');
      expect(effects).toBeTruthy();
      // Both switches happened with no pause, so no frame has passed and no chore may have been
      // asked for yet.
      expect(idle).toHaveLength(0);
      await pause(50);
      await act(async () => {
        // splice(0) empties the queue before anything runs, so chores queued by these runs wait
        // for a later turn.
        for (const run of idle.splice(0)) run();
      });
      // The panel taken down is the one left last; Hardware was left earlier but is shown again,
      // and must stay.
      expect(effects?.isConnected).toBe(false);
      expect(hardware.isConnected).toBe(true);
    } finally {
      // The next chore waits on the stubbed idle callback.
      cleanup();
      vi.unstubAllGlobals();
    }
  });
});

describe('the views built ahead', () => {
  // Builds a settled state: released equals shown, meaning that no switch is waiting for its first
  // frame. Rows that leave out laidOut get false.
  const panels = (shown: CodexView, leaving: CodexView | null, ahead: readonly CodexView[], laidOut = false): CodexPanels => ({ shown, leaving, ahead, laidOut, released: shown });
  const every: readonly CodexView[] = ['Hardware', 'Wetware', 'Cards', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List'];
  const allBut = (view: CodexView) => every.filter((each) => each !== view);

  // The rows follow the order of the chores: take down, build, lay out, then null. In the second
  // row laidOut goes from true back to false, because the newly built Wetware panel has not been
  // laid out yet.
  it.each([
    ['the view left is taken down first', panels('Cards', 'Hardware', allBut('Cards'), true), panels('Cards', null, allBut('Cards'), true)],
    ['then the first view not on the page is built ahead', panels('Hardware', null, ['Cards'], true), panels('Hardware', null, ['Cards', 'Wetware'])],
    ['then the hidden panels are laid out', panels('Hacks', null, allBut('Hacks')), panels('Hacks', null, allBut('Hacks'), true)],
    ['nothing once every view is on the page and laid out', panels('Hacks', null, allBut('Hacks'), true), null],
  ])('at an idle moment %s', (_, before, after) => {
    expect(nextChore(before)).toEqual(after);
  });

  // The expected column matters just for ahead and laidOut; the check below overwrites shown,
  // leaving and released. A view moves out of ahead when shown, and laidOut is kept since no panel
  // was added.
  it.each<[string, CodexPanels, CodexView, CodexPanels]>([
    ['a view built ahead is shown, the one before is left', panels('Hardware', null, ['Wetware', 'Effects'], true), 'Effects', panels('Hardware', null, ['Wetware'], true)],
    ['the view left is shown again, and the one before left in turn', panels('Cards', 'Hardware', ['Wetware']), 'Hardware', panels('Cards', null, ['Wetware'])],
  ])('a switch: %s', (_, before, view, expected) => {
    // The view whose steps run stays the one before until the switched view's first frame.
    expect(switchedPanels(before, view)).toEqual({ ...expected, shown: view, leaving: before.shown, released: before.shown });
  });

  it('builds every view ahead, hidden, lays out their content, with its later steps held; a switch shows the same elements and starts their steps', async () => {
    const container = setUp();
    container.write(codexViewSelectorProvider, 'Hardware');
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    show(container);
    const page = screen.getByTestId('codex-page');
    // A function, so every call looks at the page afresh while panels are being added.
    const hidden = () => [...page.querySelectorAll('[aria-hidden="true"][inert]')];
    try {
      // Seven views are built one after another; a loaded machine takes longer than the default second.
      await waitFor(() => expect(hidden()).toHaveLength(7), { timeout: 10_000 });
      // mock.contexts holds the element each call was made on. Comparing sets says two things:
      // every hidden panel had its content measured, and no other element was.
      await waitFor(() => expect(new Set(read.mock.contexts)).toEqual(new Set(hidden().map((panel) => panel.firstElementChild))), { timeout: 10_000 });
    } finally {
      read.mockRestore();
    }
    const tiles = () => page.querySelectorAll('[data-testid="effect-tile"]');
    // The number of tiles built while hidden; the checks below compare with it, so the size of a
    // first step is not written into the test.
    const held = tiles().length;
    const effects = tiles()[0]?.closest('[aria-hidden="true"][inert]');
    expect(effects).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // After 100 ms the count is unchanged: the panel's later steps wait for as long as it is
    // hidden.
    expect(tiles()).toHaveLength(held);
    act(() => container.write(codexViewSelectorProvider, 'Effects'));
    // The panel built ahead is the very element that is shown, not a copy built at the switch.
    expect(screen.getByRole('tabpanel', { name: 'Effects' })).toBe(effects);
    // Read straight after the switch, before a frame has passed; the growth checked next must come
    // from steps started later.
    expect(tiles()).toHaveLength(held);
    await waitFor(() => expect(tiles().length).toBeGreaterThan(held));
  });
});

describe('the hack list', () => {
  // Neither "Lock" nor "Loop Circuit" has "discard" in its name, so the search must look beyond
  // names. The empty search also fixes the order of the full list.
  it.each([
    ['', ['Boot Barrier', 'Cascade', 'Crack', 'Dupe', 'Ghost', 'Lock', 'Lock-on', 'Loop Circuit', 'Med-tech', 'Primer', 'Shatter', 'Shred', 'Surge', 'Zip']],
    ['barrier', ['Boot Barrier']],
    ['discard', ['Lock', 'Loop Circuit']],
  ])('search %j lists %j', (search, names) => {
    expect(searchedEntries(hackEntries(), search).map((entry) => entry.name)).toEqual(names);
  });

  it('adds one more copy with an id of its own at each developer tap, and nothing outside developer mode', async () => {
    const container = setUp();
    await readPlatform(container).auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    const manager = container.read(gameStateManagerProvider);
    await manager.initialize();
    container.write(codexViewSelectorProvider, 'Hacks');
    show(container);
    const before = manager.state.equipment.hacksInContainer.length;
    // The same tap as the one made later in developer mode; here it must leave the container's
    // count as it was.
    fireEvent.click(screen.getByRole('heading', { name: 'Dupe' }));
    expect(manager.state.equipment.hacksInContainer).toHaveLength(before);

    await act(() => container.read(devModeEnabledProvider).toggleDevMode());
    fireEvent.click(screen.getByRole('heading', { name: 'Dupe' }));
    // A second way to add: the tap on the heading gives one copy and this button another, which
    // makes the two expected below.
    fireEvent.click(await screen.findByRole('button', { name: 'Add Dupe' }));
    await screen.findAllByText('Added!');
    // New hacks are looked for after the old ones, so slicing at the earlier count leaves just the
    // copies made here.
    const added = manager.state.equipment.hacksInContainer.slice(before);
    expect(added.map((hack) => hack.name)).toEqual(['Dupe', 'Dupe']);
    // Two equal ids would fall together in the set and give 1.
    expect(new Set(added.map((hack) => hack.id)).size).toBe(2);
  });
});

describe('the Hi-Tech view', () => {
  it('shows one, two and three parts under each kind', () => {
    const container = setUp();
    container.write(codexViewSelectorProvider, 'Hi-Tech');
    show(container);
    for (const heading of ['Basic Mk. II', 'Advanced Mk. III', 'State of the Art Mk. IV']) {
      const section = screen.getByRole('region', { name: heading });
      expect(within(section).getByRole('heading').textContent).toBe(heading);
      // getByText throws unless exactly one element matches, so this also shows that no part count
      // appears twice within a section.
      expect(['1/3', '2/3', '3/3'].map((text) => within(section).getByText(text).textContent)).toEqual(['1/3', '2/3', '3/3']);
    }
  });
});

describe('the Hit List', () => {
  it('keeps the final section sentry_bot_left, claude, sentry_bot_right under Max HP descending, highest HP first elsewhere', () => {
    const sections = buildSections(EnemyRegistry.all(), '', new SortConfig('maxHp', 'descending'));
    // The final section keeps its own order whatever sort is chosen; the loop below checks the
    // sort on the other three.
    expect(sections.get('finalBoss')?.map((enemy) => enemy.id)).toEqual(['sentry_bot_left', 'claude', 'sentry_bot_right']);
    for (const category of ['normal', 'elite', 'boss'] as const) {
      const hp = (sections.get(category) ?? []).map((enemy) => enemy.maxHp);
      // sort works in place, so it is given a copy; otherwise both sides would be the same array
      // and the check could not fail.
      expect(hp).toEqual([...hp].sort((a, b) => b - a));
    }
  });

  // An id that belongs to no listed kind falls back to normal.
  it.each([
    ['the-don', 'boss'],
    ['claude', 'finalBoss'],
    ['crawler', 'elite'],
    ['no-such-enemy', 'normal'],
  ])('puts %s under %s', (id, category) => {
    expect(categoryOf(id)).toBe(category);
  });

  it('cycles the columns 3, 4, 2, 3', () => {
    expect([nextColumnCount(3), nextColumnCount(4), nextColumnCount(2)]).toEqual([4, 2, 3]);
  });

  it('starts locked with "???" and says why on a tap; a met enemy shows its name', async () => {
    const container = setUp();
    container.write(codexViewSelectorProvider, 'Hit List');
    show(container);
    // The portraits are built a row a frame, which on a loaded machine takes past waitFor's default second.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '???, locked' }).length).toBe(EnemyRegistry.all().length), { timeout: 10_000 });
    const locked = screen.getAllByRole('button', { name: '???, locked' });
    fireEvent.click(locked[0]!);
    await screen.findByText('Locked until encountered in combat');
    const manager = container.read(gameStateManagerProvider);
    const state = manager.state;
    // The loaded state is the current one with a new set of met enemies, so nothing but the lock
    // changes; the view must follow while mounted.
    act(() => manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ encounteredEnemyIds: new Set(['fetch']) }) }) })));
    const fetch = EnemyRegistry.getEnemy('fetch');
    await screen.findByRole('button', { name: fetch?.name ?? 'fetch' });
  });
});

describe('the Effects sections', () => {
  // Reduces each section to its shown names, so the expectations compare what is read on the page
  // and not the table's own names.
  const names = (search: string) => Object.fromEntries([...effectSections(search)].map(([section, list]) => [section, list.map((d) => formatEffectName(d.name))]));

  it('lists the effect table in four sections by shown name', () => {
    // The order within each list is compared, the order of the sections is not. "Motivation"
    // stands under both Buffs and Enemy Buffs, as two separate entries.
    expect(names('')).toEqual({
      Buffs: ['Aftercare', 'Auto-Block', 'Barrier', 'Block Retained', 'Burst', 'Card Draw (Next Turn)', 'Deflect', 'Dodge', 'Egoless', 'Enlightened', 'Follow-up', 'Fortified', 'Hardened', 'Invulnerable', 'Motivated', 'Motivation', 'Primed', 'Reflexes', 'Scry', 'Torque', 'Wind-up'],
      Debuffs: ['Block Prevention', 'Delayed', 'Draw Reduction', 'Fuel-Soaked', 'Hatred', 'Lose Motivation', 'Mauled', 'Pepper Spray', 'Strangled', 'Tazed', 'Vulnerable', 'Weak'],
      'Enemy Buffs': ['Motivation', 'Psychotic', 'Riot Shield', 'Sharp', 'Special Delivery', 'Sticky Fingers'],
      'Enemy Debuffs': ['Pockets with Holes', 'Skittish'],
    });
  });

  it('names the enemies beside an enemy effect, and not beside the player\'s of the same name', () => {
    const sections = effectSections('motivation');
    // One search returns both entries of that name; the enemies in brackets are what tells the
    // enemy's entry from the player's.
    expect(sections.get('Enemy Buffs')?.map(effectTitle)).toContain('Motivation (Horror, X-Caliber)');
    expect(sections.get('Buffs')?.map(effectTitle)).toContain('Motivation');
  });

  it('finds nothing by the word " Bonus" dropped from a shown name', () => {
    // Looks at shown names that still end in the word, so effects found through other text do not
    // disturb it.
    expect(Object.values(names('bonus')).flat().filter((name) => name.endsWith('Bonus'))).toEqual([]);
  });
});
