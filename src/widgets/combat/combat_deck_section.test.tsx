// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { deckOf, savedCard } from '../../testing/combat_record_fixtures';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { CombatDeckSection, nextDrawColor } from './combat_deck_section';

afterEach(cleanup);

/**
 * Builds one saved card per id, in the order given, so a test can compare ids with the pile's
 * order.
 */
const cards = (...ids: string[]) => ids.map((id) => savedCard(id));

describe('CombatDeckSection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Renders the section on the given state and returns the setup, for later dispatches, with the
  // spy that receives opened piles.
  async function mount(state: GameState) {
    const setup = await hudSetup(state);
    const onShow = vi.fn();
    renderHud(setup, <CombatDeckSection onShowPileOverlay={onShow} />);
    return { setup, onShow };
  }

  it('names each pile with its count, and the draw pile with the next draw', async () => {
    await mount(combatGameState({ deck: deckOf({ draw: cards('a', 'b', 'c', 'd', 'e'), discard: cards('f') }) }));
    expect(screen.getByRole('button', { name: 'Draw Pile, 5 cards' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discard Pile, 1 card' })).toBeTruthy();
    // The text is compared exactly: the icon's name is its text content, and an empty deleted pile
    // adds no figure after it.
    expect(screen.getByRole('button', { name: 'Delete Pile, 0 cards' }).textContent).toBe('delete_outline');
    // The figure comes from the next-draw selector, not from the pile's count, though both are
    // five here. The leading space is part of the text.
    expect(screen.getByTestId('next-draw').textContent).toBe(' (+5)');
  });

  it('lists a pile\'s stored cards top first on a tap, and does nothing for an empty pile', async () => {
    const { onShow } = await mount(combatGameState({ deck: deckOf({ draw: cards('top', 'next'), exhaust: cards('gone') }) }));
    fireEvent.click(screen.getByRole('button', { name: /^Draw Pile/ }));
    // The discard pile was given no cards, so this tap must leave no call between the other two.
    fireEvent.click(screen.getByRole('button', { name: /^Discard Pile/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Delete Pile/ }));
    // Each call is reduced to its title and instance ids, which checks the order of the taps and
    // the order of the cards within each pile.
    expect(onShow.mock.calls.map(([shown, title]) => [title, shown.map((card: { instanceId: string }) => card.instanceId)])).toEqual([
      ['Draw Pile', ['top', 'next']],
      ['Delete Pile', ['gone']],
    ]);
    expect(screen.getByRole('button', { name: 'Delete Pile, 1 card' }).textContent).toContain('1');
  });

  it('lists a pile as it stands at the tap, after the deck changed under it', async () => {
    const { setup, onShow } = await mount(combatGameState({ deck: deckOf({ draw: cards('top') }) }));
    // The dispatch runs inside act so that React settles its updates before the tap.
    act(() => setup.dispatch(GameAction.addCardToDrawPile({ card: savedCard('added').toCardInstance() })));
    fireEvent.click(screen.getByRole('button', { name: /^Draw Pile/ }));
    // The ids are sorted because the test asks only which cards are listed, not where the added
    // one lands in the pile.
    expect(onShow.mock.calls.map(([shown]) => shown.map((card: { instanceId: string }) => card.instanceId).sort())).toEqual([['added', 'top']]);
  });

  it('shows the displayed counts of the flying cards, not the stored piles', async () => {
    const { setup } = await mount(combatGameState({ deck: deckOf({ discard: cards('a', 'b') }) }));
    // The stored pile still holds two cards; only the displayed count drops to 1, as it may while
    // a card is in flight. The label has to follow that count.
    act(() => cardPileAnimationServiceIn(setup.container).displayedDiscardCount.next(1));
    expect(screen.getByRole('button', { name: 'Discard Pile, 1 card' })).toBeTruthy();
  });

  it('shows zeros and ignores taps without a combat', async () => {
    const { onShow } = await mount(GameState.initial());
    // Without a deck the section shows 0 whatever the animation service holds, and the tap finds
    // no pile to list.
    fireEvent.click(screen.getByRole('button', { name: 'Draw Pile, 0 cards' }));
    expect(onShow).not.toHaveBeenCalled();
  });

  it.each([
    [4, '#E57373'],
    [5, '#FFFFFF'],
    [6, '#81C784'],
  ])('colours a next draw of %i in %s', (n, color) => {
    // The cases sit on 5 and on either side of it, where the colour changes.
    expect(nextDrawColor(n)).toBe(color);
  });
});
