/*
 * Runs applyHackToCard through the root reducer from a fresh initial state and looks at the card's
 * hack list afterwards. The step must also leave the state it was given untouched and refuse a
 * negative slot.
 */
import { describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { GameState } from '../records/game_state';
import { GameAction } from './game_action';
import { GameStateReducer } from './game_state_reducer';
import { NO_REDUCER_PORTS } from './reducer_ports';

const zip = new HackItem({ name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: '', colorValue: 0xff4caf50, id: 'h1' });

describe('applyHackToCard', () => {
  it('puts the hack into the slot, growing the card\'s list up to the index', () => {
    const state = GameState.initial();
    const next = GameStateReducer.reduce(state, GameAction.applyHackToCard({ cardInstanceId: 'card_1', slotIndex: 2, hack: zip }), NO_REDUCER_PORTS);
    // Slot 2 on a card that has no list yet gives three entries, the two skipped slots holding
    // null.
    expect(next.equipment.cardHacks.get('card_1')).toEqual([null, null, zip]);
    expect(state.equipment.cardHacks.has('card_1')).toBe(false);
  });

  it('refuses a slot below 0', () => {
    const apply = () =>
      GameStateReducer.reduce(GameState.initial(), GameAction.applyHackToCard({ cardInstanceId: 'card_1', slotIndex: -1, hack: zip }), NO_REDUCER_PORTS);
    expect(apply).toThrow(RangeError);
  });
});
