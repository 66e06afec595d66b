// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultInsights } from '../../providers/insight_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { mapProvider } from '../../providers/map_providers';
import { newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { pendingHardwareComparisonProvider } from '../../providers/view_selector_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import type { JsonObject } from '../../utils/record';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { HEADER_LINES, calculateCreds, discoverInsightOptions, findChromeOptions, learnSomethingOptions, rewardsSeedText } from './rewards_offers';
import { LoggingService } from '../../logging/logging_service';
import { InsightItem } from '../../models/insight_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { pendingOverlayProvider } from '../../providers/view_selector_providers';
import { readPlatform } from '../../providers/platform_provider';
import type { RewardDrawSources } from '../../state/rewards/reward_utils';
import { gameTutorialService } from '../../providers/tutorial_service';
import { RewardsOverviewPage } from './rewards_overview_page';
import { roomTitleProvider } from '../../providers/room_title_provider';

// Drives the rewards page through a simulated DOM and checks the functions that compute its creds
// and offers. Most tests build a state manager with `setUp`, render with `show`, click rows by
// their accessible name and then read the result back from the manager or from the recorded
// actions. The seed comes from the combat id or the node text in the play tab data, so fixed ids
// keep creds and offers repeatable. Order matters: state, overrides and spies go in before the
// render, because the page reads its seed, offers and timers from what it finds there. Rendering
// and spies are undone after each test.
skipMotionAnimations();

/**
 * `state` is a function so that each call reads the manager again. A value kept from an earlier
 * call shows the state before a click, which is how the tests compare balances.
 */
interface Setup {
  readonly container: ProviderContainer;
  readonly state: () => GameState;
  readonly dispatch: (action: GameAction) => void;
}

/**
 * `data` becomes the data of the play tab, where the page finds its seed. `change` receives the
 * state with the rewards mode already set, so a change to `ui` has to copy from `state.ui`;
 * starting from a new one would lose that mode.
 */
function setUp(data: JsonObject, change: (state: GameState) => GameState = (state) => state, files: Record<string, string> = {}): Setup {
  // The spread of `files` comes last, so an entry with the same path replaces the repository's
  // asset. Tests use this to shrink the card pool to a few known cards.
  const assets = new MemoryAssetBundle({
    ...Object.fromEntries(['assets/data/cards.json', 'assets/data/hardware.json', 'assets/data/mods.json', 'assets/app_manifest.yaml'].map((path) => [path, repositoryAsset(path)])),
    ...files,
  });
  const { container } = appTestSetup({ assets });
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  const state = initial.copyWith({ ui: initial.ui.copyWith({ currentTab: 'play', playTabState: new PlayTabState({ mode: 'rewards', data }) }) });
  // Loading happens before anything is rendered, so the first render of the page already sees the
  // prepared state.
  manager.dispatch(GameAction.loadGame({ newState: change(state) }));
  // The arrow looks up `manager.dispatch` when it is called, so actions sent through
  // `setup.dispatch` are also recorded once `dispatchedKinds` has replaced that method.
  return { container, state: () => manager.state, dispatch: (action) => manager.dispatch(action) };
}

/** A signed-in player, so that learned cards reach the cloud store. */
async function signIn(setup: Setup): Promise<void> {
  // Has to be awaited before a card is confirmed if the test expects the cloud write to succeed.
  // The test of the failing write leaves this step out and expects the reward to be given back.
  await readPlatform(setup.container).auth.createUserWithEmailAndPassword('player@example.com', 'secret-1');
}

/**
 * Page and overlay layer share one container scope, so both read the same providers. The enemy
 * type is taken from the same data as the seed, and anything other than a string becomes null.
 */
function show(setup: Setup) {
  const enemyType = setup.state().ui.playTabState.data?.['enemyType'];
  return render(
    <ContainerScope container={setup.container}>
      <RewardsOverviewPage enemyType={typeof enemyType === 'string' ? enemyType : null} />
      <OverlayLayer />
    </ContainerScope>,
  );
}

/** The actions dispatched from now on, as records. */
function dispatchedKinds(setup: Setup): Readonly<Record<string, unknown>>[] {
  const manager = setup.container.read(gameStateManagerProvider);
  const seen: Readonly<Record<string, unknown>>[] = [];
  // The original method is bound before the spy replaces it. Calling `manager.dispatch` inside the
  // mock instead would call the mock again without end.
  const dispatch = manager.dispatch.bind(manager);
  vi.spyOn(manager, 'dispatch').mockImplementation((action: GameAction) => {
    seen.push(action as unknown as Readonly<Record<string, unknown>>);
    // Forwarding keeps the state changing as usual, so a test can check the recorded actions and
    // the resulting state together.
    dispatch(action);
  });
  return seen;
}

/**
 * The loader ignores the path it is asked for and returns the same JSON each time. With no
 * equipped hardware and an empty type map, the given cards are the only source of offers.
 */
function drawSourcesOf(files: { readonly cards: unknown }): RewardDrawSources {
  return { typeMap: async () => new Map(), loadString: async () => JSON.stringify(files), equippedHardware: () => [] };
}

/**
 * The pattern is anchored at both ends, so the row for recovering stolen creds, which also shows a
 * plus sign and a number, does not match.
 */
const credsRow = () => screen.getByRole('button', { name: /^Collect \+\d+ Creds$/ });
/**
 * Takes the digits after the plus sign, so "Collect +12 Creds" gives 12. Text without such a
 * number gives NaN, which fails the range checks instead of passing as 0.
 */
const credsShown = () => Number(/\+(\d+)/.exec(credsRow().textContent ?? '')?.[1]);
const header = () => screen.getByTestId('rewards_header').textContent;
/**
 * Matches both labels, so a test finds the button in either state and then checks its text to
 * learn whether the page counts as finished.
 */
const leaveButton = () => screen.getByRole('button', { name: /^(Proceed|Skip Rewards)$/ });

/**
 * Waits for the row as well as for the sheet, since either may appear only after asynchronous
 * work. Returns the radio group so that later queries can be limited to its options.
 */
async function openSheet(row: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: row }));
  return screen.findByRole('radiogroup', { name: 'Rewards' });
}
/**
 * Names come back in the order in which the sheet shows them, so comparing two lists also compares
 * the order of the offers.
 */
const offerNames = (sheet: HTMLElement) => within(sheet).getAllByRole('radio').map((option) => option.getAttribute('aria-label'));

// Unmounting comes first, so that clean-up code of the page still meets the spies. Restoring them
// matters beyond one test because some sit on the shared logging instance.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the seed of the rewards page', () => {
  it('is the combat id, else the node text, else none', () => {
    // The combat id wins even though the node fields are complete. The next cases drop it, then
    // the map seed as well, and without the map seed no text can be formed.
    expect(rewardsSeedText({ combatId: 'c-17', nodeX: 3, nodeY: 7, mapSeed: 517 })).toEqual({ kind: 'combat', text: 'c-17' });
    expect(rewardsSeedText({ nodeX: 3, nodeY: 7, mapSeed: 517 })).toEqual({ kind: 'node', text: 'map_517_node_3_7' });
    expect(rewardsSeedText({ nodeX: 3, nodeY: 7 })).toBeNull();
  });

  it('gives one combat id the same creds, header line and offers on two pages, also one built from the saved play tab', async () => {
    const data = { enemyType: 'boss', combatId: 'c-17' };
    const seen: unknown[] = [];
    for (let page = 0; page < 2; page++) {
      const setup = setUp(data);
      // The second pass sends the state through JSON and back before rendering, so the test fails
      // if saving loses anything that the seed depends on.
      if (page === 1) setup.dispatch(GameAction.loadGame({ newState: GameState.fromJson(setup.state().toJson()) }));
      show(setup);
      const learn = offerNames(await openSheet('Learn Something'));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      const chrome = offerNames(await openSheet('Find Chrome'));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Waits until the sheet has gone before the creds row and the header are read from the page
      // itself.
      await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
      seen.push({ creds: credsShown(), header: header(), learn, chrome });
      // Unmounts within the loop, because `screen` searches the whole document and a `getBy` query
      // throws when two pages both match.
      cleanup();
    }
    expect(seen[0]).toEqual(seen[1]);
    // Two empty lists would also be equal, so the length check proves that offers were really
    // drawn.
    expect((seen[0] as { learn: unknown[] }).learn).toHaveLength(3);
  });

  it('seeds a node page from "map_517_node_3_7": its creds are the first draw of that seed', () => {
    const setup = setUp({ enemyType: 'monster', nodeX: 3, nodeY: 7, mapSeed: 517 });
    show(setup);
    // The expected value comes from a fresh generator with the same seed. It matches only while
    // the creds are the first thing drawn; a draw placed before them would shift the result.
    expect(credsShown()).toBe(calculateCreds('monster', new SeededRandom(stableHash('map_517_node_3_7')), false));
  });
});

describe('the rows of the rewards page', () => {
  // Columns are the enemy type, the lowest and highest creds, the rows that must appear and the
  // component type of the salvage row. "wanderer" covers a type without a set of its own, which
  // gets the generic rewards.
  it.each([
    ['monster', 10, 20, ['Salvage Hi-Tech', 'Learn Something'], 'basic'],
    ['elite', 25, 35, ['Salvage Hi-Tech', 'Find Chrome', 'Discover Insight'], 'advanced'],
    ['boss', 95, 105, ['Salvage Hi-Tech', 'Learn Something', 'Find Chrome', 'Discover Insight', 'Heal to Full HP'], 'sota'],
    ['wanderer', 5, 10, ['Salvage Hi-Tech'], 'basic'],
  ])('a %s page offers creds from %d to %d and its rows', async (enemyType, lowest, highest, rows, component) => {
    // Three combat ids give three different seeds, so the inclusive creds range is checked against
    // more than one roll.
    for (const combatId of ['a', 'b', 'c']) {
      const setup = setUp({ enemyType, combatId });
      const { container } = show(setup);
      for (const row of rows) expect(await screen.findByRole('button', { name: row })).toBeTruthy();
      expect(credsShown()).toBeGreaterThanOrEqual(lowest);
      expect(credsShown()).toBeLessThanOrEqual(highest);
      expect(container.querySelector('[data-component-type]')?.getAttribute('data-component-type')).toBe(component);
      // Compares two booleans, so the text must be present for "wanderer" and absent for the other
      // types.
      expect(screen.queryByText('Generic Rewards') !== null).toBe(enemyType === 'wanderer');
      cleanup();
    }
  });

  it('reads "Skip Rewards" until creds, salvage and a card are taken on a monster page, then "Proceed"', async () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-1' });
    await signIn(setup);
    show(setup);
    // Balance and amount are both read before the click, since taking the row changes the state
    // they come from.
    const credits = setup.state().player.currentCredits;
    const amount = credsShown();
    fireEvent.click(credsRow());
    fireEvent.click(screen.getByRole('button', { name: 'Salvage Hi-Tech' }));
    // Two of the three rows are taken here, and the label must not change until the last one is.
    expect(leaveButton().textContent).toBe('Skip Rewards');
    const sheet = await openSheet('Learn Something');
    fireEvent.click(within(sheet).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(leaveButton().textContent).toBe('Proceed'));
    expect(setup.state().player.currentCredits).toBe(credits + amount);
    // A set keeps insertion order, so this also checks that the rewards were recorded in the order
    // in which they were taken.
    expect([...setup.state().ui.playTabState.collectedRewards]).toEqual(['creds', 'component', 'learn_something']);
    expect(screen.queryByRole('button', { name: 'Learn Something' })).toBeNull();
  });

  // A component needs three pieces. Starting from 0 the message counts 1/3, while starting from 2
  // the new piece is the third and the message announces the finished component instead.
  it.each([
    ['monster', 0, '+1 Basic component piece (1/3)'],
    ['elite', 1, '+1 Advanced component piece (2/3)'],
    ['monster', 2, 'Basic component complete (3/3): install it on the Gear tab'],
  ])('tells what the salvage of a %s page gave, from %d pieces', async (enemyType, pieces, message) => {
    const field = enemyType === 'monster' ? 'basicComponentProgress' : 'advancedComponentProgress';
    const setup = setUp({ enemyType, combatId: 'c-5' }, (state) => state.copyWith({ equipment: state.equipment.copyWith({ [field]: pieces }) }));
    // Renders its own tree instead of using `show`, because the message appears as a snackbar and
    // needs the provider around the page.
    render(
      <SnackbarProvider>
        <ContainerScope container={setup.container}>
          <RewardsOverviewPage enemyType={enemyType} />
        </ContainerScope>
      </SnackbarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Salvage Hi-Tech' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('takes a row once under a fast double tap', () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-1' });
    show(setup);
    const credits = setup.state().player.currentCredits;
    const amount = credsShown();
    // The element is looked up once and clicked twice, so the second click reaches the same node
    // even if the row has already left the page. The balance may rise by the amount only once.
    const row = credsRow();
    fireEvent.click(row);
    fireEvent.click(row);
    expect(setup.state().player.currentCredits).toBe(credits + amount);
  });

  it('turns a rolled 10 into 13 with "Cash is King"', () => {
    // A generator that always returns 0 gives the lowest roll. The insight multiplies by 1.25 and
    // rounds: 10 becomes 12.5 and then 13, and for a boss 95 becomes 118.75 and then 119.
    const lowest = { nextInt: () => 0 } as unknown as SeededRandom;
    expect([calculateCreds('monster', lowest, false), calculateCreds('monster', lowest, true), calculateCreds('boss', lowest, true)]).toEqual([10, 13, 119]);
    const cash = defaultInsights.find((insight) => insight.name === 'Cash is King')!;
    const setup = setUp({ enemyType: 'monster', combatId: 'c-9' }, (state) => state.copyWith({ equipment: state.equipment.copyWith({ acquiredInsights: [cash] }) }));
    show(setup);
    // The unboosted roll is recomputed from the seed and multiplied here, so the page must apply
    // the bonus to the same draw and not roll again.
    expect(credsShown()).toBe(Math.round(calculateCreds('monster', new SeededRandom(stableHash('c-9')), false) * 1.25));
  });

  it('gives back 15 seized creds as "Recovered seized creds", without changing the button', () => {
    const setup = setUp({ enemyType: 'wanderer', combatId: 'c-2' }, (state) => state.copyWith({ ui: state.ui.copyWith({ lastCombatSeizedCredits: 15 }) }));
    const dispatched = dispatchedKinds(setup);
    show(setup);
    fireEvent.click(credsRow());
    fireEvent.click(screen.getByRole('button', { name: 'Salvage Hi-Tech' }));
    // Both regular rows are taken while the seized creds are still waiting, and the button already
    // reads "Proceed". The recovery row therefore does not count towards finishing the page.
    expect(leaveButton().textContent).toBe('Proceed');
    // Read after the creds row was taken, so the difference checked below comes from the recovered
    // 15 alone.
    const credits = setup.state().player.currentCredits;
    fireEvent.click(screen.getByRole('button', { name: 'Recover stolen creds: +15' }));
    expect(setup.state().player.currentCredits).toBe(credits + 15);
    // Taking the creds row may have recorded an earning too, so only the last one is compared.
    expect(dispatched.filter((action) => action.kind === 'earnCredits').at(-1)).toMatchObject({ amount: 15, source: 'Recovered seized creds' });
    // Recovering the creds leaves the seized amount in the state; it is not reset to 0.
    expect(setup.state().ui.lastCombatSeizedCredits).toBe(15);
  });

  it('gives its header line to the app bar of the play tab once, drawing no bar of its own above the banner', () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-9' });
    show(setup);
    expect(screen.queryAllByRole('banner')).toEqual([]);
    // The header element and the room title must hold the same text, so the line is drawn once and
    // shared. A second draw could pick another line.
    expect(setup.container.read(roomTitleProvider)?.title).toBe(header());
  });

  it('shows "A gift from Anonymous..." for the benefactor\'s gift, drawing no header line', () => {
    // Without a combat id the node fields supply the seed. The reward type decides the header
    // here, although the enemy type is still "elite".
    const setup = setUp({ rewardType: 'benefactor', enemyType: 'elite', nodeX: 3, nodeY: 7, mapSeed: 517 });
    show(setup);
    expect(header()).toBe('A gift from Anonymous...');
    // Makes sure the gift text is not one of the lines that can be drawn, so the check above
    // cannot pass by a lucky draw.
    expect(HEADER_LINES).not.toContain(header());
  });

  it('heals 0 at full HP and records "heal_hp"', () => {
    const setup = setUp({ enemyType: 'boss', combatId: 'c-3' });
    const dispatched = dispatchedKinds(setup);
    show(setup);
    fireEvent.click(screen.getByRole('button', { name: 'Heal to Full HP' }));
    // With nothing to heal, the row still dispatches its action with 0 and is marked as collected,
    // so it does not stay open on a page reached at full HP.
    expect(dispatched.find((action) => action.kind === 'heal')).toMatchObject({ healing: 0 });
    expect(setup.state().ui.playTabState.collectedRewards.has('heal_hp')).toBe(true);
  });

  // Only the step from 2 to 3 completes a component and sets the badge. Going from 0 to 1 or from
  // 1 to 2 leaves it off, and so does a start at 3, where this salvage completes nothing new.
  it.each([
    [2, true],
    [0, false],
    [1, false],
    [3, false],
  ])('salvage at progress %d sets the gear badge: %s', (progress, badge) => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-4' }, (state) => state.copyWith({ equipment: state.equipment.copyWith({ basicComponentProgress: progress }) }));
    show(setup);
    fireEvent.click(screen.getByRole('button', { name: 'Salvage Hi-Tech' }));
    expect(setup.container.read(newUpgradeComponentsAvailableProvider)).toBe(badge);
  });
});

describe('leaving the rewards page', () => {
  // Only the first column reaches the test function; the second one just fills the title.
  it.each([
    [3, 'installs the final-act map'],
    [1, 'regenerates the map'],
    [2, 'regenerates the map'],
  ])('after boss %d %s and ends with the play tab idle', async (bossDefeats) => {
    const setup = setUp({ enemyType: 'boss', combatId: 'c-5' }, (state) => state.copyWith({ progression: state.progression.copyWith({ bossDefeats }) }));
    // Replaced by a call that resolves at once, so the test can count requests for a new map
    // without building one.
    const regenerate = vi.spyOn(setup.container.read(mapProvider), 'regenerateMap').mockResolvedValue();
    const dispatched = dispatchedKinds(setup);
    show(setup);
    await act(async () => fireEvent.click(leaveButton()));
    await waitFor(() => expect(setup.state().ui.playTabState.mode).toBe('idle'));
    // Exactly one of the two ways to a new map may run: with 3 defeats the action is dispatched
    // and the provider is left alone, otherwise the reverse.
    expect([dispatched.filter((action) => action.kind === 'generateActIVMap').length, regenerate.mock.calls.length]).toEqual(bossDefeats === 3 ? [1, 0] : [0, 1]);
    if (bossDefeats === 3) expect(setup.state().world.currentMap?.effectiveHeight).toBe(4);
    expect(setup.state().ui.currentTab).toBe('map');
  });

  it('keeps a monster page left early in rewards mode, dismissed, with its taken rows', async () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-6' });
    show(setup);
    fireEvent.click(credsRow());
    await act(async () => fireEvent.click(leaveButton()));
    await waitFor(() => expect(setup.state().ui.playTabState.isDismissed).toBe(true));
    const playTab = setup.state().ui.playTabState;
    // Unlike after a boss, the mode stays "rewards" and the data keeps its combat id, so the same
    // seed is still there for a later return, along with the creds already taken.
    expect([playTab.mode, [...playTab.collectedRewards], playTab.data]).toEqual(['rewards', ['creds'], { enemyType: 'monster', combatId: 'c-6' }]);
    expect(setup.state().ui.currentTab).toBe('map');
    expect(setup.state().combat).toBeNull();
  });
});

describe('the hardware choice', () => {
  it('goes back from the comparison to the sheet, and parks the comparison for "View Hardware"', async () => {
    const setup = setUp({ enemyType: 'elite', combatId: 'c-7' });
    show(setup);
    const sheet = await openSheet('Find Chrome');
    fireEvent.click(within(sheet).getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    const again = await screen.findByRole('radiogroup', { name: 'Rewards' });
    // Coming back from the comparison clears the mark, so the player has to choose again before
    // comparing.
    expect(within(again).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.click(within(again).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    fireEvent.click(await screen.findByRole('button', { name: 'View Hardware' }));
    // Checks the names and the order of the keys. The fallback to an empty object turns a missing
    // comparison into a failed check instead of a thrown error.
    expect(Object.keys(setup.container.read(pendingHardwareComparisonProvider) ?? {})).toEqual(['hardware', 'isShopPurchase', 'shopPrice']);
    await waitFor(() => expect(setup.state().ui.currentTab).toBe('gear'));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});

describe('the offers', () => {
  const hardwareEntry = (id: string, slot = 'Arms') => ({ id, name: id, ability: `${id} ability`, imagePath: `${id}.webp`, slot, rarity: 'common' });

  it('offers 3 + the bonus choices cards: 5 with 2 bonus choices', async () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-10' }, (state) => state.copyWith({ ui: state.ui.copyWith({ lastCombatBonusRewardChoices: 2 }) }));
    show(setup);
    // Counts distinct names, so a card offered twice would make the number fall below 5.
    expect(new Set(offerNames(await openSheet('Learn Something'))).size).toBe(5);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  });

  it('offers the 4 eligible cards when asked for 5, and says the pools ran dry', async () => {
    // The pool holds four common cards while three plus two bonus choices ask for five, so the
    // draw must end one short.
    const cards = Object.fromEntries(
      ['w1', 'w2', 'w3', 'w4'].map((id) => [id, { id, name: id, description: '', imagePath: `${id}.webp`, apCost: '1', type: 'Attack', rarity: 'common', cardSource: 'wetware' }]),
    );
    const debug = vi.spyOn(LoggingService.instance, 'd');
    const result = await learnSomethingOptions('monster', 2, new SeededRandom(1), drawSourcesOf({ cards }), async (ids) => ids.map((id) => RewardItemModel.fromCard(cards[id]!)));
    expect([result.options.length, result.ranDry]).toEqual([4, true]);
    // The same four cards now replace the card asset, which takes the shortage through the page
    // itself and its log message.
    const setup = setUp({ enemyType: 'monster', combatId: 'c-11' }, (state) => state.copyWith({ ui: state.ui.copyWith({ lastCombatBonusRewardChoices: 2 }) }), {
      'assets/data/cards.json': JSON.stringify({ cards }),
    });
    show(setup);
    expect(offerNames(await openSheet('Learn Something'))).toHaveLength(4);
    expect(debug).toHaveBeenCalledWith('general', 'No more cards to fetch for Learn Something, options count: 4');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  });

  it('never offers the economy pieces; 2 eligible pieces give 2 offers and the warning', async () => {
    // Repeats the draw with 20 seeds, as a single one could miss the excluded pieces by chance.
    // The set size also shows that the three offers differ.
    for (let seed = 0; seed < 20; seed++) {
      const { options } = await findChromeOptions('elite', new SeededRandom(seed), async () => repositoryAsset('assets/data/hardware.json'));
      expect(new Set(options.map((item) => item.id)).size).toBe(3);
      expect(options.map((item) => item.id)).not.toContain('economy_arms');
      expect(options.map((item) => item.id)).not.toContain('economy_legs');
    }
    const hardware = Object.fromEntries(['economy_arms', 'economy_legs', 'a', 'b'].map((id) => [id, hardwareEntry(id)]));
    const short = await findChromeOptions('elite', new SeededRandom(1), async () => JSON.stringify({ hardware }));
    // Four entries minus the two economy pieces leave "a" and "b" for three places. Sorting
    // removes the draw order, which depends on the seed.
    expect([short.options.map((item) => item.id).sort(), short.shortBy]).toEqual([['a', 'b'], true]);
  });

  it('falls back from a legendary roll with none left to common, then to any insight not yet picked', () => {
    const insight = (name: string, rarity: string) => InsightItem.fromJson({ id: name, name, rarity });
    // Answers a bound of 2 ** 26 with its highest value and any other bound with 0. The test
    // relies on this to make each rarity roll come out as legendary.
    const legendaryRolls = { nextInt: (bound: number) => (bound === 2 ** 26 ? 2 ** 26 - 1 : 0) } as unknown as SeededRandom;
    const withCommon = discoverInsightOptions('elite', legendaryRolls, [insight('R', 'rare'), insight('C1', 'common'), insight('C2', 'common')], []);
    // No legendary insight exists, so both common ones are taken first although "R" leads the
    // list. Once they are used up, "R" fills the third place.
    expect(withCommon.map((item) => item.name)).toEqual(['C2', 'C1', 'R']);
    expect(withCommon.every((item) => item.type === 'mod' && item.itemKind === 'insight')).toBe(true);
    // With neither legendary nor common insights in the pool, whatever is left is taken, and a
    // pool of two gives two offers.
    expect(discoverInsightOptions('boss', legendaryRolls, [insight('U', 'uncommon'), insight('R', 'rare')], []).map((item) => item.name)).toEqual(['U', 'R']);
  });

  it('scrapping on a boss page adds an advanced piece and records "find_chrome"', async () => {
    const setup = setUp({ enemyType: 'boss', combatId: 'c-12' });
    show(setup);
    await openSheet('Find Chrome');
    fireEvent.click(screen.getByRole('button', { name: 'Scrap: +1' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Find Chrome' })).toBeNull());
    // The scrap piece on a boss page is an advanced one, although the salvage row of the same page
    // gives the "sota" type.
    expect([setup.state().equipment.advancedComponentProgress, setup.state().equipment.prototypeComponentProgress]).toEqual([1, 0]);
    expect(setup.state().ui.playTabState.collectedRewards.has('find_chrome')).toBe(true);
    // A boss page starts with both rows, and taking the hardware reward removes the insight row as
    // well.
    expect(screen.queryByRole('button', { name: 'Discover Insight' })).toBeNull();
  });

  it('returns a replaced piece\'s basic, advanced and state-of-the-art components in this order, then equips', async () => {
    // An equipped piece is stored as its hardware id followed by an underscore and a number, which
    // sets one instance apart from another.
    const old = 'industrial_lifter_arms_1700000000000';
    const upgrades = new Map([[old, new Map([['basic', 3], ['advanced', 3], ['sota', 3]])]]);
    const setup = setUp({ enemyType: 'elite', combatId: 'c-13' }, (state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: old, hardwareUpgrades: upgrades }) }),
    );
    const offered = RewardItemModel.fromHardware(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware.neosteel_fists);
    // Writing both providers before the render starts the test at the open comparison, without
    // going through the sheet.
    setup.container.write(pendingOverlayProvider, 'hardware_slot_selection');
    setup.container.write(pendingHardwareComparisonProvider, { hardware: offered, isShopPurchase: false, shopPrice: null });
    const dispatched = dispatchedKinds(setup);
    show(setup);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(setup.state().equipment.equippedArms).toMatch(/^neosteel_fists_/));
    const steps = dispatched.filter((action) => action.kind === 'removeUpgradeComponent' || action.kind === 'equipHardware');
    // The removal actions carry a component type and the equip action falls back to its kind, so
    // one list shows the whole order. The old piece must give up its components before the new one
    // takes the slot.
    expect(steps.map((action) => action['componentType'] ?? action.kind)).toEqual(['basic', 'advanced', 'sota', 'equipHardware']);
    const equipment = setup.state().equipment;
    // A level of 3 comes back as one whole component of its type, so each count ends at 1 and not
    // at 3.
    expect([equipment.basicUpgradeComponents, equipment.advancedUpgradeComponents, equipment.prototypeUpgradeComponents]).toEqual([1, 1, 1]);
    expect(screen.queryByRole('button', { name: 'Find Chrome' })).toBeNull();
  });

  it('after a visit to the gear page reopens the comparison, and a piece placed through it leaves no sheet open', async () => {
    const setup = setUp({ enemyType: 'elite', combatId: 'c-14' });
    show(setup);
    const sheet = await openSheet('Find Chrome');
    // The name is kept now because the sheet is gone by the time the equipped piece is checked.
    const chosen = within(sheet).getAllByRole('radio')[0]!.getAttribute('aria-label');
    fireEvent.click(within(sheet).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    fireEvent.click(await screen.findByRole('button', { name: 'View Hardware' }));
    await waitFor(() => expect(setup.state().ui.currentTab).toBe('gear'));
    await act(async () => setup.dispatch(GameAction.navigateTo({ tab: 'play' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Find Chrome' })).toBeNull());
    const catalogue = Object.values(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware as Record<string, { id: string; name: string }>);
    const chosenId = catalogue.find((entry) => entry.name === chosen)!.id;
    const { equippedArms, equippedLegs, equippedEquipment1 } = setup.state().equipment;
    // The drawn offer decides which slot is filled, so three slots are searched. The underscore
    // after the id keeps an id that merely begins the same way from matching.
    expect([equippedArms, equippedLegs, equippedEquipment1].some((id) => id?.startsWith(`${chosenId}_`))).toBe(true);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('learning the chosen card', () => {
  const catalogue = JSON.parse(repositoryAsset('assets/data/cards.json')).cards as Record<string, Record<string, unknown>>;
  // Rebuilds the file with the same outer shape as the asset, so the result can be passed to
  // `setUp` as a replacement for the card file.
  const onlyCards = (keep: (entry: Record<string, unknown>) => boolean) =>
    JSON.stringify({ cards: Object.fromEntries(Object.entries(catalogue).filter(([, entry]) => keep(entry))) });

  it('adds a card of a worn piece as that piece\'s bonus card', async () => {
    const worn = 'reflex_enhancer_1700000000000';
    const setup = setUp(
      { enemyType: 'monster', combatId: 'c-15' },
      (state) => state.copyWith({ equipment: state.equipment.copyWith({ equippedEquipment1: worn }) }),
      { 'assets/data/cards.json': onlyCards((entry) => entry['parentHardware'] === 'reflex_enhancer') },
    );
    const dispatched = dispatchedKinds(setup);
    show(setup);
    const sheet = await openSheet('Learn Something');
    const name = within(sheet).getAllByRole('radio')[0]!.getAttribute('aria-label');
    fireEvent.click(within(sheet).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const card = Object.values(catalogue).find((entry) => entry['name'] === name)!;
    // The action names the worn instance, not just the hardware id, and uses the card's own id
    // when it has no base card id.
    await waitFor(() =>
      expect(dispatched.find((action) => action.kind === 'addBonusHardwareCard')).toMatchObject({ hardwareInstanceId: worn, cardBaseId: card['baseCardId'] ?? card['id'] }),
    );
  });

  it('reopens the same offers, unmarked, after "View Wetware" and back; a card taken then is not offered again', async () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-18' });
    await signIn(setup);
    show(setup);
    const sheet = await openSheet('Learn Something');
    const offered = offerNames(sheet);
    fireEvent.click(within(sheet).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'View Wetware' }));
    await waitFor(() => expect(setup.state().ui.currentTab).toBe('gear'));
    // Waits for the old sheet to disappear; otherwise the search after the return could find it
    // and pass without a reopened one.
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Rewards' })).toBeNull());
    await act(async () => setup.dispatch(GameAction.navigateTo({ tab: 'play' })));
    const reopened = await screen.findByRole('radiogroup', { name: 'Rewards' });
    expect(offerNames(reopened)).toEqual(offered);
    // The offers survive the visit but the mark does not, so confirming needs a new choice.
    expect(within(reopened).getAllByRole('radio').map((option) => option.getAttribute('aria-checked'))).not.toContain('true');
    fireEvent.click(within(reopened).getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(setup.state().ui.playTabState.collectedRewards.has('learn_something')).toBe(true));
    // A second round trip shows that the sheet reopens only while the reward is still open, not
    // after the card has been taken.
    await act(async () => setup.dispatch(GameAction.navigateTo({ tab: 'gear' })));
    await act(async () => setup.dispatch(GameAction.navigateTo({ tab: 'play' })));
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: 'Rewards' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Learn Something' })).toBeNull();
  });

  it('gives "Learn Something" back when the cloud write fails, logs "Failed to learn card." and lets the player try again', async () => {
    const setup = setUp({ enemyType: 'monster', combatId: 'c-16' });
    const errors = vi.spyOn(LoggingService.instance, 'e');
    show(setup);
    const sheet = await openSheet('Learn Something');
    fireEvent.click(within(sheet).getAllByRole('radio')[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('general', 'Failed to learn card.'));
    // The reward has to leave the collected set again after the failure, as a collected row is no
    // longer shown and the player could not retry.
    await waitFor(() => expect(setup.state().ui.playTabState.collectedRewards.has('learn_something')).toBe(false));
    expect(await openSheet('Learn Something')).toBeTruthy();
  });
});

describe('the upgrade tutorial', () => {
  // Fake timers would otherwise stay on for later tests, whose waiting for elements depends on
  // time passing.
  afterEach(() => vi.useRealTimers());

  function openWith(tutorial: Partial<Record<'hasSeenUpgradeTutorial' | 'tutorialsEnabled' | 'skipAllTutorials', boolean>>) {
    // Fake timers go in before the page is rendered, so the delay it starts is one the test can
    // move forward.
    vi.useFakeTimers();
    // The defaults describe a player who should get the tutorial. Each case overrides a single
    // flag, as its values are spread last.
    const setup = setUp({ enemyType: 'monster', combatId: 'c-8' }, (state) =>
      state.copyWith({ tutorial: state.tutorial.copyWith({ tutorialsEnabled: true, skipAllTutorials: false, hasSeenUpgradeTutorial: false, ...tutorial }) }),
    );
    // The empty implementation keeps the real tutorial from opening, so only the number of
    // requests is measured.
    const shown = vi.spyOn(gameTutorialService(setup.container), 'showUpgradeTutorial').mockImplementation(() => {});
    return { shown, page: show(setup) };
  }

  // The asynchronous form lets promises settle between timers, and `act` applies the resulting
  // updates before the next check.
  const advance = (ms: number) => act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

  it.each([
    ['a player who has not seen it', {}, 1],
    ['a player who has seen it', { hasSeenUpgradeTutorial: true }, 0],
    ['tutorials turned off', { tutorialsEnabled: false }, 0],
    ['all tutorials skipped', { skipAllTutorials: true }, 0],
  ])('is asked for a second after the page opens, once, for %s', async (_, tutorial, calls) => {
    const { shown } = openWith(tutorial);
    // Stops short of the full second to show that nothing is asked for early. The following 5,000
    // ms pass the limit by far, so a repeated request would raise the count above 1.
    await advance(900);
    expect(shown).not.toHaveBeenCalled();
    await advance(5_000);
    expect(shown).toHaveBeenCalledTimes(calls);
  });

  it('is not asked for when the page closes within that second', async () => {
    const { shown, page } = openWith({});
    await advance(500);
    // Closing at 500 ms must cancel the pending request, since the time that passes afterwards
    // would otherwise trigger it for a page that is gone.
    page.unmount();
    await advance(5_000);
    expect(shown).not.toHaveBeenCalled();
  });
});
