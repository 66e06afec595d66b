// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { HackItem } from '../../models/hack_item';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { renderOverlayHost, usePhoneNavigator } from '../../testing/overlay_host_support';
import { selectionCandidates, showGenericCardSelectionOverlay } from './card_selection_overlay';
import { pickerTileSize } from './picker_sheet';
import { showScryOverlay } from './scry_overlay';

skipMotionAnimations();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const history = usePhoneNavigator();

/**
 * The cards differ in id and name alone: the tests tap a tile by its name and check the answer by
 * its id.
 */
const card = (id: string, name: string): CardInstance => cardInstance(id, { name, description: 'Gain 5 Block.', type: 'Skill', imagePath: '' });

/**
 * Starts a combat as well, because the card picker looks its candidates up in the combat's piles.
 */
const host = () => renderOverlayHost((manager) => manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] })));

const tile = (name: string) => screen.getByRole('button', { name });
const mounted = { mounted: true };

describe('the scry picker', () => {
  it('returns the picks in the order made: A, B, A off, A on gives [B, A]', async () => {
    const container = host();
    let result: string[] | null = null;
    await act(async () => {
      // Not awaited, as the promise settles when the picker closes; waiting here would never get
      // to the taps that close it.
      void showScryOverlay(container, [card('a', 'Alpha'), card('b', 'Beta')], mounted, 3).then((ids) => (result = ids));
    });
    expect(screen.getByText('Discard up to 3')).toBeTruthy();
    // The selection runs [a], [a, b], [b], [b, a]: a card taken off and chosen again goes to the
    // end.
    for (const name of ['Alpha', 'Beta', 'Alpha', 'Alpha']) fireEvent.click(tile(name));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // One turn of the promise queue lets the `then` above store the result before it is read.
    await act(() => Promise.resolve());
    expect(result).toEqual(['b', 'a']);
    expect(screen.queryByText('Discard up to 3')).toBeNull();
  });

  it('keeps the selection over minimise and restore, and the browser back closes it with nothing chosen', async () => {
    const container = host();
    let result: string[] | null = null;
    await act(async () => {
      void showScryOverlay(container, [card('a', 'Alpha')], mounted, 1).then((ids) => (result = ids));
    });
    fireEvent.click(tile('Alpha'));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    // Minimising takes the tiles out of the document, so the pressed state seen after the restore
    // must come from a selection kept outside them.
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Return to Scry' }));
    expect(tile('Alpha').getAttribute('aria-pressed')).toBe('true');
    // Alpha is still selected at this point, yet going back answers the empty list: leaving is not
    // a confirmation.
    await act(async () => history().back(1));
    expect(result).toEqual([]);
  });

  it('opens nothing for no cards or an unmounted screen', async () => {
    const container = host();
    expect(await showScryOverlay(container, [], mounted, 2)).toEqual([]);
    expect(await showScryOverlay(container, [card('a', 'Alpha')], { mounted: false }, 2)).toEqual([]);
  });

  it("shows a clone with the hack look and chip of the card it was cloned from", async () => {
    const ghost = new HackItem({ name: 'Ghost', iconIdentifier: 'bolt', tooltip: 'Ghost effect', colorValue: 0xff00ffff, id: 'ghost-id', allowedCardTypes: null });
    const container = renderOverlayHost((manager) => {
      // The hack sits on the id `origin` and none on the clone's own id, so the look and the chip
      // can only be found through `clonedFromInstanceId`.
      manager.dispatch(GameAction.applyHackToCard({ cardInstanceId: 'origin', slotIndex: 0, hack: ghost }));
      manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] }));
    });
    const clone = card('clone', 'Alpha').copyWith({ clonedFromInstanceId: 'origin' });
    await act(async () => {
      void showScryOverlay(container, [clone], mounted, 1);
    });
    const face = screen.getByTestId('picker-tile').querySelector<HTMLElement>('[data-testid="card-face"]')!;
    expect(face.dataset.variant).toBe('negative');
    // Comparing the whole list also rules out extra chips; slot index 0 is spoken as slot 1.
    expect(screen.getAllByLabelText(/^Hack slot/).map((slot) => slot.getAttribute('aria-label'))).toEqual(['Hack slot 1: Ghost']);
  });

  // (400 - 56) / 3 is 114.67 and times 1.425 gives 163.4; 416 is the width at which the tile
  // reaches its cap of 120 by 171.
  it.each([
    [400, 114.67, 163.4],
    [416, 120, 171],
  ])('sizes tiles on a %s px screen at %s by %s', (width, w, h) => {
    const size = pickerTileSize(width);
    expect(size.width).toBeCloseTo(w, 2);
    expect(size.height).toBeCloseTo(h, 1);
  });
});

describe('the card picker', () => {
  function withPiles(container: ProviderContainer) {
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.addCardToDiscardPile({ card: card('d1', 'Delta') }));
    manager.dispatch(GameAction.addCardToDrawPile({ card: card('e1', 'Echo') }));
  }

  it('offers draw pile before discard pile whatever order the ids have, and returns one id', async () => {
    const container = host();
    withPiles(container);
    // The ids are handed in with the discard card first, and the answer still starts with the draw
    // pile's e1. The id found in no pile is left out and causes no failure.
    expect(selectionCandidates(container, ['d1', 'e1', 'missing'])?.map((c) => c.instanceId)).toEqual(['e1', 'd1']);
    let result: string[] | null | undefined;
    await act(async () => {
      void showGenericCardSelectionOverlay(container, ['d1', 'e1'], mounted, 'Select 2 cards to delete').then((ids) => (result = ids));
    });
    // The text passed in asks for two cards to delete, but the heading shown is this sentence, and
    // the picker answers with one card.
    expect(screen.getByText('Choose a card to add to your hand')).toBeTruthy();
    // Looked up anew on each call by either label, as the text of the button changes with the
    // selection.
    const confirm = () => screen.getByRole('button', { name: /Add to Hand|Select a Card/ });
    expect(confirm().textContent).toBe('Select a Card');
    // Echo replaces Delta, and the second tap on Echo clears the choice. Had Delta stayed selected
    // beside it, the button would still offer to add a card here.
    fireEvent.click(tile('Delta'));
    fireEvent.click(tile('Echo'));
    fireEvent.click(tile('Echo'));
    expect(confirm().textContent).toBe('Select a Card');
    fireEvent.click(tile('Delta'));
    expect(confirm().textContent).toBe('Add to Hand');
    fireEvent.click(confirm());
    await act(() => Promise.resolve());
    expect(result).toEqual(['d1']);
  });

  it('answers nothing at once when no offered card is in the combat', async () => {
    const container = host();
    // The answer is null and not an empty list, unlike the scry picker's answer when it has no
    // cards to show.
    expect(await showGenericCardSelectionOverlay(container, ['nowhere'], mounted, 'Choose a card to add to your hand')).toBeNull();
  });
});
