// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { CardPileOverlayWidget } from './card_pile_overlay_widget';

// Renders the list with a host that records dismissals but does not remove it, so the list can be
// tapped again afterwards. The tests go through accessible names and roles, covering the heading,
// the viewer's steps between cards, and which taps reach the host. Real timers are used, with
// motion animations skipped.
skipMotionAnimations();
beforeEach(() => {
  window.innerWidth = 412;
  window.innerHeight = 915;
});
afterEach(() => cleanup());

const card = (id: string, name: string): CardInstance => cardInstance(id, { name, description: 'Deal 6 damage.', type: 'Attack', imagePath: '' });

/**
 * The returned array is live: it gains an entry whenever the widget asks to be removed, so tests
 * can read it after later taps.
 */
function show(cards: readonly CardInstance[], title = 'Draw Pile') {
  const { container } = appTestSetup();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial() }));
  const dismissed: string[] = [];
  render(
    <ContainerScope container={container}>
      <CardPileOverlayWidget cards={cards} title={title} backdropOpacity={0.6} onDismiss={() => dismissed.push('dismissed')} />
    </ContainerScope>,
  );
  return dismissed;
}

const three = [card('a', 'Alpha'), card('b', 'Beta'), card('c', 'Gamma')];

describe('the card pile overlay', () => {
  it('shows the title with the count over a three-column grid', () => {
    show(three);
    expect(screen.getByRole('heading', { name: 'Draw Pile (3)' })).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('pile-grid')).gridTemplateColumns).toBe('repeat(3, 1fr)');
  });

  it('shows an empty loot pile with its count of 0', () => {
    show([], "Thief's Loot (Empty)");
    // The title is taken as it comes and the count is added after it, hence the two brackets.
    expect(screen.getByRole('heading', { name: "Thief's Loot (Empty) (0)" })).toBeTruthy();
  });

  it('opens a card in the viewer with its neighbours, and a tap on the viewer backdrop closes only the viewer', async () => {
    const dismissed = show(three);
    // The comma shows that the button carries the face's full reading and not the bare card name
    // it starts with.
    fireEvent.click(screen.getByRole('button', { name: /^Alpha, / }));
    expect(screen.getByTestId('card-viewer')).toBeTruthy();
    // Alpha is the first of the three, so there is no step back until the viewer has moved on to
    // Beta.
    expect(screen.queryByRole('button', { name: 'Previous Card' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next Card' }));
    expect(screen.getByRole('button', { name: 'Previous Card' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('card-viewer-backdrop'));
    expect(screen.queryByTestId('card-viewer')).toBeNull();
    // The tap in the viewer must not bubble up to the list, whose own click handler would dismiss
    // it.
    expect(dismissed).toEqual([]);
  });

  it('fades out and asks the host to remove it on a tap beside the cards or on the close button', async () => {
    const dismissed = show(three);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      // Gives the completion callback time to run; 50 ms is shorter than the 300 ms fade, so this
      // relies on animations being skipped.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(dismissed).toEqual(['dismissed']);
    await act(async () => {
      // The list is still mounted, so a click on the dialog itself starts another dismissal and
      // makes a second entry.
      fireEvent.click(screen.getByRole('dialog'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(dismissed.length).toBe(2);
  });
});
