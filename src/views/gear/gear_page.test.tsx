// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardModel } from '../../models/card_model';
import type { JsonObject } from '../../utils/record/json_value';
import { HardwareModel } from '../../models/hardware_model';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { gearNavigationSourceProvider, gearViewSelectorProvider, pendingOverlayProvider } from '../../providers/view_selector_providers';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentState } from '../../state/records/equipment_state';
import { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import { HARDWARE_CATALOGUE_FILE } from '../../data/hardware_catalogue';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import { newHacksAvailableProvider, newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import { gameTutorialService } from '../../providers/tutorial_service';
import { wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { ViewSelectorWidget } from '../../widgets/gear/view_selector_widget';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { nextColumnCount } from '../../widgets/gear/card_column_selector';
import { HardwareItemWidget } from '../../widgets/gear/hardware_item_widget';
import { defectTexts, ownedHardwareCards } from '../../widgets/gear/hardware_item_cards';
import { equipmentSlotFor, piecesForSlot, rarityRank } from '../../widgets/gear/hardware_selection_overlay';
import { OverlayLayer } from '../../widgets/viewers/overlay_layer';
import { backButtonLabel, GearViewPage } from './gear_page';
import { cardPaging, GearCardDetailOverlay } from './gear_page_overlays';
import { insightTitleColors } from '../../widgets/common/insight_looks';
import { hackOverlayContent } from '../../widgets/common/hack_detail_overlay';
import { CardNavigationState } from '../../providers/codex_providers';
import { gearCardNavigationProvider, selectedGearCardProvider } from '../../providers/gear_providers';

skipMotionAnimations();
// Screen queries search the whole document body, so a tree left mounted by one test would also be
// found by the next.
afterEach(cleanup);

const CARDS = 'assets/data/cards.json';

/**
 * Fills an in-memory bundle with the repository's own card, hardware and manifest files, then
 * loads the wanted state by dispatching loadGame. Tests therefore start from a state that went
 * through the manager, and ids such as economy_arms refer to entries of the real data files.
 */
function setUp(state: GameState): ProviderContainer {
  const assets = new MemoryAssetBundle({
    [CARDS]: repositoryAsset(CARDS),
    [HARDWARE_CATALOGUE_FILE]: repositoryAsset(HARDWARE_CATALOGUE_FILE),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });
  const { container } = appTestSetup({ assets });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: state }));
  return container;
}

/**
 * The view and the overlay layer share one container scope, so a value a test writes to the
 * container reaches both, and a dialog opened from the view can be queried on the same screen.
 */
function show(container: ProviderContainer, view: React.ReactNode) {
  return render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        {view}
        <OverlayLayer />
      </SnackbarProvider>
    </ContainerScope>,
  );
}

/**
 * Only slot, rarity and defects can vary. Without fields the result is a common Arms piece with no
 * defects, and its name repeats the id.
 */
function piece(id: string, fields: Partial<{ slot: string; rarity: string; defects: JsonObject[] }> = {}): HardwareModel {
  return new HardwareModel({ id, name: id, slot: fields.slot ?? 'Arms', ability: 'No bonus effect', rarity: fields.rarity ?? 'common', flavorText: '', unlockConditions: {}, imagePath: '', defects: fields.defects ?? [] });
}

/**
 * The instance id equals the base id, so a plain card can be told from a generated copy by its id
 * alone. The parent is set by copyWith only when one is given; otherwise the model stays as
 * fromJson built it.
 */
function card(baseCardId: string, parentHardware: string | null = null): CardModel {
  const model = CardModel.fromJson({ name: baseCardId, description: '', type: 'Attack', apCost: '1', cardSource: 'hardware', imagePath: 'x.png', effects: [], baseCardId }, { instanceId: baseCardId });
  return parentHardware === null ? model : model.copyWith({ parentHardware });
}

describe('the back button', () => {
  // Source and mode must both fit: idle and combat give null despite a source, and mode event
  // gives null without one. The wording follows the mode, not the source.
  it.each([
    ['simple_event', 'event', 'Back to Event'],
    ['reward_selection', 'rewards', 'Back to Rewards'],
    ['shop_category', 'shop', 'Back to Shop'],
    ['simple_event', 'idle', null],
    ['simple_event', 'combat', null],
    [null, 'event', null],
  ] as const)('with source %s and the play tab in %s reads %s', (source, mode, label) => {
    expect(backButtonLabel(source, mode)).toBe(label);
  });

  it('from an event with tab "Deck": "Back to Event" shows the play tab and leaves the pending overlay', async () => {
    const initial = GameState.initial();
    const container = setUp(initial.copyWith({ ui: initial.ui.copyWith({ currentTab: 'gear', playTabState: new PlayTabState({ mode: 'event', data: { eventId: 'x' } }) }) }));
    // The Deck view is chosen to show that the back button does not depend on the Hardware view
    // being open.
    container.write(gearViewSelectorProvider, 'Deck');
    container.write(gearNavigationSourceProvider, 'simple_event');
    container.write(pendingOverlayProvider, 'simple_event');
    show(container, <GearViewPage />);
    expect(screen.getByRole('tab', { name: 'Deck', selected: true })).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Back to Event' }));
    expect(container.read(gameStateProvider).ui.currentTab).toBe('play');
    // Going back changes the tab and nothing else here; the pending overlay written above has to
    // survive the click.
    expect(container.read(pendingOverlayProvider)).toBe('simple_event');
  });
});

describe('the Hardware view', () => {
  it('four empty slots still give seven rows, without card toggles', async () => {
    const container = setUp(GameState.initial().copyWith({ equipment: new EquipmentState() }));
    show(container, <GearViewPage />);
    // Until the hardware catalogue has loaded the page body is a spinner, so the first query has
    // to wait for the rows. Four slot rows and three placeholders make the seven.
    expect(await screen.findAllByTestId('hardware-item')).toHaveLength(4);
    expect(screen.getAllByTestId('placeholder-hardware')).toHaveLength(3);
    // An empty slot has no hardware id, and the page then passes a null toggle handler.
    expect(screen.queryByText('Show cards')).toBeNull();
    expect(screen.getByText('No Equipment 2')).toBeTruthy();
  });

  it('an empty Arms slot says so; in developer mode a tap opens the selection for Arms', async () => {
    const container = setUp(GameState.initial());
    const view = show(container, <HardwareItemWidget slotName="Arms" hardwareId={null} hardware={null} showCards={false} isExpanded={false} onToggleExpanded={null} />);
    expect(screen.getByText('No Arms')).toBeTruthy();
    expect(screen.getByText('Hardware is acquired during gameplay')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Unmounting the first item leaves only the developer mode one for the queries below.
    view.unmount();
    show(container, <HardwareItemWidget slotName="Arms" hardwareId={null} hardware={null} showCards={false} isExpanded={false} onToggleExpanded={null} isDevMode />);
    // The loose match finds the element by part of its text. Comparing textContent then pins the
    // trailing space, which the library's default text matching would trim away.
    expect(screen.getByText('Dev Mode:', { exact: false }).textContent).toBe('Dev Mode: ');
    fireEvent.click(screen.getByRole('button', { name: 'No Arms Dev Mode: tap to select' }));
    // Testing Library waits one second by default. The dialog and its entries appear
    // asynchronously, so these steps allow five.
    const dialog = await screen.findByRole('dialog', { name: 'Select Arms Hardware' }, { timeout: 5000 });
    // Nothing is equipped yet, so the entry for no hardware is the one marked as current.
    expect((await within(dialog).findByRole('button', { name: 'No Hardware' }, { timeout: 5000 })).getAttribute('aria-current')).toBe('true');
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Economy Arms' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    // The equipped id is the base id followed by an underscore and digits. The digits are not
    // fixed, hence a pattern instead of an exact string.
    expect(container.read(gameStateProvider).equipment.equippedArms).toMatch(/^economy_arms_\d+$/);
  });

  it('a piece with defects shows their chips and no upgrade slots, even when owned', () => {
    const container = setUp(GameState.initial());
    const defective = piece('copier', { defects: [{ name: 'Overproduction', description: 'x', icon: 'content_copy' }] });
    // hideUpgradeSlots is false and the piece has an instance id, so neither the prop nor a
    // missing id explains the absent slots.
    show(container, <HardwareItemWidget slotName="Arms" hardwareId="copier_1" hardware={defective} showCards={false} isExpanded={false} onToggleExpanded={null} hideUpgradeSlots={false} />);
    expect(screen.getByRole('button', { name: 'Defect: Overproduction' })).toBeTruthy();
    expect(screen.queryByTestId('upgrade-slot-basic')).toBeNull();
  });

  // "Corrupt Overproduction" shares a word with both names above it and has to get the
  // Overproduction text. A name that matches neither falls back to the general effect, with the
  // piece's own description, here "Drips.", placed after the fixed sentence.
  it.each([
    ['Corrupt Core', 'Defect Effect: Adds virus cards to your deck.', 'virus cards'],
    ['Overproduction', 'Defect Effect: Triples all cards from this hardware in your deck.', 'copies of cards'],
    ['Corrupt Overproduction', 'Defect Effect: Triples all cards from this hardware in your deck.', 'copies of cards'],
    ['Leaky Seal', 'Defect Effect: Causes negative impacts on system performance.', 'cannot be removed. Drips.'],
  ])('a defect named "%s" reads "%s"', (name, effect, part) => {
    const texts = defectTexts(name, 'Drips.');
    expect(texts.effect).toBe(effect);
    expect(texts.description).toContain(part);
  });

  it('bonus cards listed twice end in "_0" and "_1"; a piece with every card removed has none', () => {
    // jab belongs to the base piece through its parent, while spark has no parent and can only
    // come in through the bonus list.
    const catalogue = new Map([
      ['jab', card('jab', 'economy_arms')],
      ['spark', card('spark')],
    ]);
    // Bonus cards are keyed by the full instance id, whereas a card's parent is the base id, so
    // both forms must resolve to the same piece. The two sparks become separate cards with
    // distinct instance ids, and "missing", which the catalogue lacks, is dropped without an
    // error.
    const bonus = new EquipmentState().copyWith({ bonusHardwareCards: new Map([['economy_arms_1700000000000', ['spark', 'spark', 'missing']]]) });
    expect(ownedHardwareCards(catalogue, bonus, 'economy_arms_1700000000000').map((c) => c.instanceId)).toEqual(['jab', 'spark_bonus_economy_arms_1700000000000_0', 'spark_bonus_economy_arms_1700000000000_1']);
    // jab is the only card whose parent is this piece, so removing it leaves an empty list rather
    // than null.
    const removed = new EquipmentState().copyWith({ removedHardwareCards: new Map([['economy_arms_1700000000000', ['jab']]]) });
    expect(ownedHardwareCards(catalogue, removed, 'economy_arms_1700000000000')).toEqual([]);
  });

  it('an owned piece with every card removed shows "All cards removed"', async () => {
    // These two ids are all the cards the repository's file gives economy_arms. If the file gains
    // another card for it, this list must grow too, or a card would remain to be shown.
    const equipment = new EquipmentState().copyWith({ equippedArms: 'economy_arms_1700000000000', removedHardwareCards: new Map([['economy_arms_1700000000000', ['fragile_jab', 'guard']]]) });
    const container = setUp(GameState.initial().copyWith({ equipment }));
    show(container, <HardwareItemWidget slotName="Arms" hardwareId="economy_arms_1700000000000" hardware={piece('economy_arms')} showCards isExpanded onToggleExpanded={() => {}} />);
    expect(await screen.findByText('All cards removed')).toBeTruthy();
    // The toggle stays even though there is no card left to hide.
    expect(screen.getByText('Hide cards')).toBeTruthy();
  });
});

describe('the hardware selection', () => {
  // The entries cover two slots in one string, with and without a space after the comma, and a
  // rarity that differs only in its capital letter.
  const catalogue = new Map([
    ['both', piece('both', { slot: 'Arms,Legs', rarity: 'rare' })],
    ['spaced', piece('spaced', { slot: 'Arms, Legs', rarity: 'starter' })],
    ['capital', piece('capital', { slot: 'Arms', rarity: 'Rare' })],
    ['gadget', piece('gadget', { slot: 'Equipment', rarity: 'uncommon' })],
  ]);

  // Slot names are compared as written: splitting "Arms, Legs" at the comma leaves " Legs" with a
  // leading space, so that piece is listed for Arms but not for Legs. Order follows the rarity
  // rank: for Arms, starter (0) comes before rare (3), and "Rare" (999) is last. Both numbered
  // equipment slots draw on the catalogue slot "Equipment".
  it.each([
    ['Arms', ['spaced', 'both', 'capital']],
    ['Legs', ['both']],
    ['Equipment 1', ['gadget']],
    ['Equipment 2', ['gadget']],
  ])('lists for %s: %j', (slot, ids) => {
    expect(piecesForSlot(catalogue, slot).map((p) => p.id)).toEqual(ids);
  });

  // The two equipment slots offer the same pieces but must equip into separate targets, or
  // choosing for one would overwrite the other.
  it.each([
    ['Arms', 'arms'],
    ['Legs', 'legs'],
    ['Equipment 1', 'equipment1'],
    ['Equipment 2', 'equipment2'],
  ])('equips %s into %s', (slot, target) => {
    expect(equipmentSlotFor(slot)).toBe(target);
  });

  it('ranks an unknown or capitalised rarity last', () => {
    // The lookup is case-sensitive: "rare" has rank 3, while "Rare" is not recognised and gets
    // 999, which sorts it behind the known rarities.
    expect([rarityRank('starter'), rarityRank('rare'), rarityRank('Rare')]).toEqual([0, 3, 999]);
  });
});

describe('the page controls and overlays', () => {
  const three = [card('a'), card('b'), card('c')];

  it('a pager at index 2 of three has a previous card and no next one', () => {
    // Indexes start at 0, so index 2 is the last of three cards. Both ends are checked, as an
    // error of one in either bound would show a dead arrow.
    expect(cardPaging(new CardNavigationState(three, 2))).toMatchObject({ index: 2, hasPrevious: true, hasNext: false });
    expect(cardPaging(new CardNavigationState(three, 0))).toMatchObject({ hasPrevious: false, hasNext: true });
    // Without a navigation state the index is -1 and both directions are off.
    expect(cardPaging(null)).toMatchObject({ index: -1, hasPrevious: false, hasNext: false });
  });

  it('pressing previous on the card detail at index 2 of three shows the card at index 1 and stores 1', async () => {
    const container = setUp(GameState.initial());
    // The overlay needs both values: the selected card and its position in the list. A press must
    // move them together, from 2 to 1 and from c to b, or the pager and the card shown would drift
    // apart.
    container.write(selectedGearCardProvider, three[2]!);
    container.write(gearCardNavigationProvider, new CardNavigationState(three, 2));
    show(container, <GearCardDetailOverlay />);
    expect(screen.queryByRole('button', { name: 'Next Card' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous Card' }));
    await waitFor(() => expect(container.read(gearCardNavigationProvider)?.currentIndex).toBe(1));
    expect(container.read(selectedGearCardProvider)?.baseCardId).toBe('b');
  });

  it('titles a single selected hack "Hack Info" and the whole storage "Hacks"', () => {
    // A selection takes precedence over the storage and ignores the list title passed in. A null
    // selection means the whole storage under that title.
    expect(hackOverlayContent(['one'], ['one', 'two'], 'Hacks')).toEqual({ hacks: ['one'], title: 'Hack Info' });
    expect(hackOverlayContent(null, ['one', 'two'], 'Hacks')).toEqual({ hacks: ['one', 'two'], title: 'Hacks' });
  });

  it('"Other People Matter" takes the first colour first and the sixteenth last', () => {
    // Spaces get null instead of a colour. Dropping them leaves 5 + 6 + 6 = 17 letters, so index
    // 16 is the final "r", which ends on the same colour the first letter has.
    const colors = insightTitleColors('Other People Matter')!.filter((c) => c !== null);
    expect(colors).toHaveLength(17);
    expect([colors[0], colors[16]]).toEqual(['#DA5BD6', '#DA5BD6']);
    expect(colors[8]).toBe('#FFFFFF');
    // Here the nulls are kept: "Know" fills indexes 0 to 3 and the space after it is the null at
    // index 4.
    expect(insightTitleColors('Know Thyself')!.slice(0, 5)).toEqual(['#FFFFFF', '#B1C9C3', '#40A4B9', '#77BFCF', null]);
    // A title without a colour scheme gives null for the whole result, not an array of nulls.
    expect(insightTitleColors('Snapped')).toBeNull();
  });

  // Pressing repeatedly from 3 runs 3, 4, 2 and back to 3. The value 5 lies outside that cycle and
  // goes to 6.
  it.each([
    [3, 4],
    [4, 2],
    [2, 3],
    [5, 6],
  ])('a column switch at %i goes to %i', (from, to) => {
    expect(nextColumnCount(from)).toBe(to);
  });
});

/**
 * Resolves after the next animation frame plus a zero timeout. The page requests its own frame in
 * an effect, before the test requests this one, so the page's callback has already run when the
 * promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('after each drawn frame', () => {
  // The wetware intro is marked as unseen, which is one of the conditions for the insight tutorial
  // to start.
  function onTab(currentTab: 'gear' | 'map', equipment = new EquipmentState()) {
    const initial = GameState.initial();
    return setUp(initial.copyWith({ equipment, ui: initial.ui.copyWith({ currentTab }), tutorial: initial.tutorial.copyWith({ hasSeenWetwareIntro: false }) }));
  }

  // The Hardware view is selected in both rows and only the current tab differs. A page mounted
  // behind the map tab must leave the flag raised, since the player has not seen the view.
  it.each([
    ['gear', false],
    ['map', true],
  ] as const)('the Hardware view on the %s tab leaves the new components flag at %s', async (tab, flag) => {
    const container = onTab(tab);
    container.write(newUpgradeComponentsAvailableProvider, true);
    show(container, <GearViewPage />);
    // Running the frame inside act lets React apply the redraws it causes before the flag is read.
    await act(nextFrame);
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(flag);
  });

  it('starts the insight tutorial once per page state on the Wetware view with a stored insight', async () => {
    const container = onTab('gear', new EquipmentState().copyWith({ insightsInContainer: [DEFAULT_INSIGHTS[0]!] }));
    const start = vi.spyOn(gameTutorialService(container), 'showInsightTutorial').mockImplementation(() => {});
    container.write(gearViewSelectorProvider, 'Wetware');
    show(container, <GearViewPage />);
    await act(nextFrame);
    expect(start).toHaveBeenCalledTimes(1);
    // The page subscribes to this value, so writing it redraws the page and schedules a second
    // pass with the tutorial conditions still met.
    act(() => container.write(wetwareCardsUpdatedProvider, 1));
    await act(nextFrame);
    // The view is still Wetware, so the count did not stay at one merely because the second pass
    // looked at another view.
    expect(screen.getByRole('tab', { name: 'Wetware', selected: true })).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the view selector', () => {
  // The title uses the row's index, as the provider in the first column has no readable text to
  // print.
  it.each([
    [newUpgradeComponentsAvailableProvider, ['Hardware']],
    [newHacksAvailableProvider, ['Deck']],
  ] as const)('a new-item flag puts its dot on %#', (flag, views) => {
    const container = setUp(GameState.initial());
    container.write(flag, true);
    show(container, <ViewSelectorWidget />);
    // Filtering all four views, instead of looking for one dot, also proves that no other view
    // carries one.
    expect(['Hardware', 'Wetware', 'Deck', 'Effects'].filter((view) => screen.queryByTestId(`new-dot-${view}`) !== null)).toEqual(views);
  });

  it('a tap selects the view', () => {
    const container = setUp(GameState.initial());
    show(container, <ViewSelectorWidget />);
    fireEvent.click(screen.getByRole('tab', { name: 'Effects' }));
    expect(container.read(gearViewSelectorProvider)).toBe('Effects');
    expect(screen.queryByTestId('deck-count-badge')).toBeNull();
  });

  it('the Deck view carries the deck size: 12 cards show "12", an empty deck no badge', async () => {
    const arms = 'economy_arms_1700000000000';
    // Ten bonus guards on top of the two cards economy_arms brings by itself give the 12 expected
    // on the badge.
    const equipment = new EquipmentState().copyWith({ equippedArms: arms, bonusHardwareCards: new Map([[arms, Array.from({ length: 10 }, () => 'guard')]]) });
    const container = setUp(GameState.initial().copyWith({ equipment }));
    show(container, <ViewSelectorWidget />);
    expect((await screen.findByTestId('deck-count-badge')).textContent).toBe('12');
    // An empty equipment state takes away the arms and the bonus cards at once, so the deck falls
    // to 0 and the badge must vanish instead of reading "0". The dispatch comes from outside
    // React's event handling and is therefore wrapped in act.
    act(() => container.read(gameStateManagerProvider).dispatch(GameAction.updateEquipment({ equipment: new EquipmentState() })));
    await waitFor(() => expect(screen.queryByTestId('deck-count-badge')).toBeNull());
  });
});
