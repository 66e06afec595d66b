// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { FlightController } from './card_flight_rendering';
import { PileFlightsView } from './hand_pile_flights';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
// The test looks its card face up in the whole document, so a tree left mounted would still be
// found by a later test's query.
afterEach(cleanup);

describe('the discard flights', () => {
  it('fly a clone with the hack look and chip of the card it was cloned from', () => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    const ghost = new HackItem({ name: 'Ghost', iconIdentifier: 'bolt', tooltip: 'Ghost effect', colorValue: 0xff00ffff, id: 'ghost-id', allowedCardTypes: null });
    // The state is loaded first, so that the hack lands on the loaded state, and combat starts
    // with the hack already in place.
    manager.dispatch(GameAction.loadGame({ newState: GameState.initial() }));
    // Only 'origin' gets the hack; the clone below is tied to it by clonedFromInstanceId alone.
    manager.dispatch(GameAction.applyHackToCard({ cardInstanceId: 'origin', slotIndex: 0, hack: ghost }));
    manager.dispatch(GameAction.startCombat({ enemyIds: ['fetch'] }));
    const clone = cardInstance('clone', { type: 'Skill', imagePath: '' }).copyWith({ clonedFromInstanceId: 'origin' });
    // The flight is made by hand and its controller is not set going, so nothing lands or leaves
    // the list while the face is examined.
    const flights = { discards: [{ key: 1, controller: new FlightController(1000), card: clone, index: 0, startLeft: 100, startBottom: 0, startRotation: 0, cardWidth: 173 }], shuffles: [] };
    render(
      <ContainerScope container={container}>
        <PileFlightsView flights={flights} screenWidth={412} stackHeight={300} discardPile={null} drawPile={null} variantOf={() => 'normal'} />
      </ContainerScope>,
    );
    const face = document.querySelector<HTMLElement>('[data-testid="card-face"]')!;
    // variantOf answers 'normal' for every card here, so 'negative' has to come from the hack.
    expect(face.dataset.variant).toBe('negative');
    // Slot index 0 is labelled as slot 1. Comparing the whole list also shows that no second
    // labelled slot is drawn.
    expect([...face.querySelectorAll('[aria-label^="Hack slot"]')].map((slot) => slot.getAttribute('aria-label'))).toEqual(['Hack slot 1: Ghost']);
    manager.dispose();
  });
});
