/*
 * Checks that a state manager read from a container writes on-draw card effects into the running
 * combat's log. The single test loads a combat whose draw pile holds two such cards, dispatches a
 * draw of two, and compares the logged events by type and amount.
 */
import { describe, expect, it } from 'vitest';
import { appTestSetup } from '../testing/app_support';
import { combatSession } from '../testing/manager_combat_fixtures';
import { GameAction } from '../state/actions/game_action';
import { DeckCombatState } from '../state/records/deck_combat_state';
import { SerializedCardInstance } from '../state/records/serialized_card_instance';
import { gameStateManagerOf } from './app_container';

/**
 * The chosen type becomes the type of the card's one effect, and the onDraw trigger ties it to the
 * draw, so no card has to be played.
 */
function onDrawCard(id: string, type: 'ap' | 'block', amount: number): SerializedCardInstance {
  return new SerializedCardInstance({
    instanceId: id,
    baseCardId: id,
    name: type === 'ap' ? 'Charger' : 'Buckler',
    description: '',
    type: 'skill',
    apCost: '1',
    cardSource: 'hardware',
    imagePath: '',
    effects: [{ type, amount, modifiers: { trigger: 'onDraw' } }],
  });
}

describe('the app container\'s state manager', () => {
  it('logs the AP and Block of on-draw effects into the running combat\'s log', () => {
    const { container } = appTestSetup();
    const manager = gameStateManagerOf(container);
    const cards = [onDrawCard('charger', 'ap', 2), onDrawCard('buckler', 'block', 3)];
    // Cards and ids come from one array, so both lists name the same instances in the same order.
    const deck = new DeckCombatState({ drawPileCards: cards, drawPileCardIds: cards.map((card) => card.instanceId) });
    // Loading a copy of the manager's current state swaps in the combat and keeps everything else
    // as it was.
    manager.dispatch(GameAction.loadGame({ newState: manager.state.copyWith({ combat: combatSession({ deck }) }) }));

    manager.dispatch(GameAction.drawCards({ count: 2, isStartOfTurnDraw: true }));

    const log = manager.state.combat?.combatLog ?? [];
    // Order counts as well as content, and a missing combat gives an empty list, which fails here.
    expect(log.map((event) => [event.runtimeType, 'amount' in event ? event.amount : null])).toEqual([
      ['apGained', 2],
      ['blockGained', 3],
    ]);
  });
});
