// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { OverlayLayer, overlayCount } from '../viewers/overlay_layer';
import { showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { compatibleSlots, confirmLabel, showHardwareSlotSelectionOverlay } from './hardware_slot_selection_overlay';
import { RewardItemWidget } from './reward_item_widget';
import { CredsRewardRow } from './reward_rows';
import { expandedRewardHardwareProvider } from '../../providers/reward_providers';
import { confirmLabelFor, showRewardSelectionOverlay, viewButtonsFor } from './reward_selection_overlay';

// `screen` searches the whole document, so a tree left over from one test could give the next one
// a second "Back" or "Confirm" button and make its single-match queries throw.
afterEach(cleanup);

/**
 * `extra` is spread last, so it can replace the defaults as well as add fields: the insight test
 * further down overrides `name`, which otherwise equals the id.
 */
const item = (id: string, type: RewardItemModel['type'], extra: Partial<RewardItemModel> = {}) => RewardItemModel.create({ id, name: id, description: '', type, ...extra });
const wetware = item('w', 'card', { cardSource: 'wetware' });
/**
 * Its type is still `card`; what sets it apart from the wetware card is `parentHardware` in its
 * data, and that has to be enough to bring up the "Hardware" view button.
 */
const hardwareCard = item('h', 'card', { data: { parentHardware: 'wrist_rockets' } });
const hack = item('k', 'hack', { itemKind: 'hack' });
/**
 * `slot` is the slot text as the item carries it, such as "Equipment" or "Any", not a slot key
 * such as `equipment1`; `compatibleSlots` turns the one into the other.
 */
const piece = (id: string, slot: string) => item(id, 'hardware', { slot });

/**
 * Builds a container over the repository's own card and hardware data, loads the initial state
 * after `change` has altered it, and mounts the overlay layer. Tests use the returned container to
 * open sheets or to read providers; those that need neither ignore it.
 */
function setUp(change: (state: GameState) => GameState = (state) => state): ProviderContainer {
  const assets = new MemoryAssetBundle(
    Object.fromEntries(['assets/data/cards.json', 'assets/data/hardware.json', 'assets/app_manifest.yaml'].map((path) => [path, repositoryAsset(path)])),
  );
  const { container } = appTestSetup({ assets });
  // Dispatched before the render, so the first frame already shows the changed state, such as an
  // occupied slot.
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: change(GameState.initial()) }));
  // No page is mounted behind the overlay layer, so whatever a query finds comes from the opened
  // sheet or from a widget the test renders itself.
  render(
    <ContainerScope container={container}>
      <OverlayLayer />
    </ContainerScope>,
  );
  return container;
}

describe('the Choose a Reward sheet', () => {
  // `toEqual` compares order too: the first row puts the wetware card first and still expects
  // "Hardware" before "Wetware". A hack alone gives no button, while an insight counts as wetware
  // although its type is `mod`.
  it.each([
    ['a wetware card and a hardware card', [wetware, hardwareCard], ['Hardware', 'Wetware']],
    ['hacks only', [hack], []],
    ['an insight', [item('i', 'mod', { itemKind: 'insight' })], ['Wetware']],
    ['a hardware piece', [piece('p', 'Arms')], ['Hardware']],
  ])('shows the view buttons for %s: %j', (_, options, views) => {
    expect(viewButtonsFor(options)).toEqual(views);
  });

  it('reads "Compare" for a marked piece and hands that piece over; a second sheet opens unmarked', async () => {
    const container = setUp();
    const options = [piece('a', 'Arms'), piece('b', 'Legs'), piece('c', 'Equipment')];
    // Null stands for no marked piece, so the label stays "Confirm" even though all three options
    // are hardware.
    expect(confirmLabelFor(options, null)).toBe('Confirm');
    // The promise is kept and not awaited here, because it settles only when the sheet closes;
    // awaiting it now would block the clicks that close it.
    const answer = showRewardSelectionOverlay(container, options);
    const sheet = await screen.findByRole('radiogroup', { name: 'Rewards' });
    fireEvent.click(within(sheet).getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    expect((await answer)?.id).toBe('b');
    // Opened on the same container and with the same options, so a mark kept from the first sheet
    // would show up here as a checked radio.
    const second = showRewardSelectionOverlay(container, options);
    const again = await screen.findByRole('radiogroup', { name: 'Rewards' });
    // The `query` form returns an empty list when nothing matches; `getAllByRole` would throw in
    // the very case this line expects.
    expect(within(again).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await second).toBeNull();
  });

  it('names each offer by a choice of its own beside its text, so the keywords of the text stay buttons outside it', async () => {
    const container = setUp();
    // Both descriptions contain the keyword "Block", one in each offer, which is why two keyword
    // buttons are expected below.
    const options = [item('a', 'hardware', { slot: 'Arms', description: 'Gain 5 Block.', imagePath: 'c_guard_sd.png' }), item('b', 'hack', { itemKind: 'hack', description: 'Gain 5 Block.', imagePath: 'c_guard_sd.png' })];
    const answer = showRewardSelectionOverlay(container, options);
    const sheet = await screen.findByRole('radiogroup', { name: 'Rewards' });
    const choices = within(sheet).getAllByRole('radio');
    expect(choices.map((choice) => choice.getAttribute('aria-label'))).toEqual(['a', 'b']);
    // A control nested in a radio would be hard to reach with a keyboard or screen reader, so
    // neither choice may contain a button or anything focusable.
    expect(choices.map((choice) => choice.querySelectorAll('button, [role="button"], [tabindex]').length)).toEqual([0, 0]);
    expect(within(sheet).getAllByRole('button', { name: 'Block, keyword' })).toHaveLength(2);
    // Marks the second offer through its text, outside the radio; the click on `choices[0]` then
    // marks the first through the radio itself. Both ways must lead to the same single selection.
    fireEvent.click(within(sheet).getAllByText('b')[0]!);
    expect(within(sheet).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('b');
    fireEvent.click(choices[0]!);
    expect(within(sheet).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('a');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await answer).toBeNull();
  });
});

describe('Compare Hardware', () => {
  it('selects "Equip 1" first for an equipment piece; "spider_form" fits all four, "Arms" first', () => {
    // The order matters, not just the members: the sheet checks the first compatible slot when it
    // opens, as the "spider_form" test below shows with "Arms".
    expect(compatibleSlots(piece('nanobots', 'Equipment'))).toEqual(['equipment1', 'equipment2']);
    expect(compatibleSlots(piece('spider_form', 'Any'))).toEqual(['arms', 'legs', 'equipment1', 'equipment2']);
    // A comma-separated pair is not read as two slots; it matches nothing and gives an empty list.
    expect(compatibleSlots(piece('x', 'Arms, Legs'))).toEqual([]);
  });

  it('shows four chips for "spider_form" with "Arms" checked', async () => {
    setUp();
    const answer = showHardwareSlotSelectionOverlay(piece('spider_form', 'Any'));
    const chips = within(await screen.findByRole('radiogroup', { name: 'Slot' })).getAllByRole('radio');
    // Pairing text with `aria-checked` tests the order, the labels and the preselection at once:
    // `equipment1` appears as "Equip 1", and exactly one chip is checked.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-checked')])).toEqual([
      ['Arms', 'true'],
      ['Legs', 'false'],
      ['Equip 1', 'false'],
      ['Equip 2', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await answer).toBeNull();
  });

  it('offers "View Hardware" unless the opener cannot be left for the gear page', async () => {
    setUp();
    // An empty options object stands for the default, in which the button is offered; only an
    // explicit `false` removes it.
    for (const [options, offered] of [[{}, true], [{ offersGearView: false }, false]] as const) {
      const answer = showHardwareSlotSelectionOverlay(piece('spider_form', 'Any'), options);
      // Waits until the sheet is there before looking for the button. Without this, the round that
      // expects no button could pass merely because nothing had been drawn yet.
      await screen.findByRole('radiogroup', { name: 'Slot' });
      expect(screen.queryByRole('button', { name: 'View Hardware' }) !== null).toBe(offered);
      // Closes this round's sheet before the next one opens; two open sheets would give two "Slot"
      // groups and break the single-match query.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(await answer).toBeNull();
    }
  });

  it('reads "Purchase ($110)" and "Trade-in: -$50" over an occupied slot, "Purchase ($160)" over an empty one', async () => {
    // With a price of 160, an occupied slot takes off the trade-in of 50: 160 - 50 = 110. An empty
    // slot leaves 160. Outside a purchase, or without a price, the label falls back to "Confirm".
    expect([confirmLabel(true, 160, true), confirmLabel(true, 160, false), confirmLabel(false, 160, true), confirmLabel(true, null, true)]).toEqual([
      'Purchase ($110)',
      'Purchase ($160)',
      'Confirm',
      'Confirm',
    ]);
    // Fills the first equipment slot and empties the second, so that one sheet shows both prices.
    // The first slot is preselected, hence the reduced price appears before any click.
    setUp((state) => state.copyWith({ equipment: state.equipment.copyWith({ equippedEquipment1: 'nanobots_1700000000000', equippedEquipment2: null }) }));
    const offered = RewardItemModel.fromHardware(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware.overshield);
    const answer = showHardwareSlotSelectionOverlay(offered, { isShopPurchase: true, shopPrice: 160 });
    await screen.findByRole('button', { name: 'Purchase ($110)' });
    expect(screen.getByText('Trade-in: -$50')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Equip 2' }));
    // Choosing the empty slot has to update the label and drop the trade-in line, as there is no
    // piece to give back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Purchase ($160)' })).toBeTruthy());
    expect(screen.queryByText('Trade-in: -$50')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Purchase ($160)' }));
    // The answer is the slot's key, not the "Equip 2" shown on its chip.
    expect(await answer).toBe('equipment2');
  });
});

describe('Compare Hardware card lists', () => {
  it('opens the new piece\'s cards on its own toggle; the current piece\'s toggle still reads "Show cards"', async () => {
    // An occupied arms slot gives the sheet a current piece to set beside the new one, and so a
    // second card list with its own toggle.
    setUp((state) => state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: 'industrial_lifter_arms_1700000000000' }) }));
    const offered = RewardItemModel.fromHardware(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware.neosteel_fists);
    const answer = showHardwareSlotSelectionOverlay(offered);
    await screen.findByText('CURRENT HARDWARE');
    const toggles = await screen.findAllByRole('button', { name: /Show cards/ });
    expect(toggles).toHaveLength(2);
    fireEvent.click(toggles[0]!);
    // The pattern matches both "Show cards" and "Hide cards", so both toggles are still found
    // after one has changed. `[true, false]` means that the first is open and the second
    // untouched.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /cards/ }).map((toggle) => toggle.textContent?.includes('Hide'))).toEqual([true, false]));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await answer).toBe('arms');
  });
});

describe('RewardItemWidget', () => {
  it('titles an insight "Insight" with its own name in the kind line, and shows a price in credits', () => {
    // `setUp` has already rendered the overlay layer; the widget goes into a second tree that
    // shares its container.
    const container = setUp();
    render(
      <ContainerScope container={container}>
        <RewardItemWidget item={item('i', 'mod', { name: 'Cash is King', itemKind: 'insight', icon: 'diamond', color: 0xffffd740 })} price={40} />
      </ContainerScope>,
    );
    expect(screen.getByText('Insight')).toBeTruthy();
    expect(screen.getByText('Cash is King')).toBeTruthy();
    expect(screen.getByText('40 Credits')).toBeTruthy();
  });

  it('opens and closes a piece\'s card list with its toggle', async () => {
    const container = setUp();
    const piece = RewardItemModel.fromHardware(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware.wrist_rockets);
    render(
      <ContainerScope container={container}>
        <RewardItemWidget item={piece} />
      </ContainerScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Show cards/ }));
    expect(screen.getByRole('button', { name: /Hide cards/ }).getAttribute('aria-expanded')).toBe('true');
    // The open state is kept in the provider under the piece's id, not just inside the widget, so
    // it can be checked from outside.
    expect(container.read(expandedRewardHardwareProvider).has('wrist_rockets')).toBe(true);
  });

  it('opens "Keyword Info" for a keyword tapped in a piece\'s card list, not the cards viewer; a tap beside it opens the viewer', async () => {
    const container = setUp();
    const piece = RewardItemModel.fromHardware(JSON.parse(repositoryAsset('assets/data/hardware.json')).hardware.plasma_blaster);
    render(
      <ContainerScope container={container}>
        <RewardItemWidget item={piece} />
      </ContainerScope>,
    );
    // The keywords belong to the cards of the list, so the list has to be opened before one can be
    // tapped.
    fireEvent.click(screen.getByRole('button', { name: /Show cards/ }));
    const keyword = (await screen.findAllByRole('button', { name: 'Vulnerable, keyword' }))[0];
    if (keyword === undefined) throw new Error('no keyword on the piece\'s cards');
    // The count is compared with its value before the taps rather than with a fixed number, so the
    // test does not depend on how many overlays were open at the start.
    const before = overlayCount();
    fireEvent.click(keyword);
    expect(container.read(showKeywordOverlayProvider)).toBe(true);
    // The keyword lies inside the card's frame, so its click must not also count as a tap on the
    // card, which would add a viewer to the overlays.
    expect(overlayCount()).toBe(before);
    fireEvent.click(keyword.closest('[data-testid="card-frame"]') as HTMLElement);
    expect(overlayCount()).toBe(before + 1);
  });
});

describe('CredsRewardRow', () => {
  it('reads "Collect +13 Creds" and hands its tap on', () => {
    let taps = 0;
    // Rendered without a `ContainerScope`: the row gets its amount and its callback as props and
    // needs no provider.
    render(<CredsRewardRow amount={13} onTap={() => taps++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Collect +13 Creds' }));
    expect(taps).toBe(1);
  });
});
