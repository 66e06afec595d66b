// The return animation of cards a thief gives back.
import { describe, expect, it } from 'vitest';
import { GameState } from '../../state/records/game_state';
import { DeckCombatState } from '../../state/records/deck_combat_state';
import { enemyState, combatSession } from '../../testing/manager_combat_fixtures';
import { savedCard } from '../../testing/combat_record_fixtures';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { ThiefCardReturnListener } from './thief_card_return_listener';

captureLog();

function state(thieves: Record<string, string[]>, hand: string[]): GameState {
  const enemies = Object.entries(thieves).map(([id, stolen]) => enemyState(id, 'thief').copyWith({ stolenCardIds: stolen }));
  const deck = new DeckCombatState({ handCards: hand.map((id) => savedCard(id)), handCardIds: hand });
  return GameState.initial().copyWith({ combat: combatSession({ enemies, deck }) });
}

function returned(previous: GameState | null, next: GameState): string[][] {
  const calls: string[][] = [];
  new ThiefCardReturnListener({ triggerCardReturn: (cards) => calls.push(cards.map((card) => card.instanceId)) }).checkForReturnedCards(previous, next);
  return calls;
}

describe('ThiefCardReturnListener', () => {
  it('animates the returned cards found in the hand, one call per thief', () => {
    const before = state({ enemy_1: ['a', 'b'], enemy_2: ['c'] }, []);
    const after = state({ enemy_1: [], enemy_2: [] }, ['b', 'a', 'c']);
    expect(returned(before, after)).toEqual([['a', 'b'], ['c']]);
  });

  it.each([
    ['a thief stealing a further card', state({ enemy_1: ['a'] }, []), state({ enemy_1: ['a', 'b'] }, [])],
    ['a card that went to another pile', state({ enemy_1: ['a'] }, []), state({ enemy_1: [] }, [])],
    ['the start of a combat', GameState.initial(), state({ enemy_1: [] }, ['a'])],
  ])('triggers nothing for %s', (_, before, after) => {
    expect(returned(before, after)).toEqual([]);
  });
});
