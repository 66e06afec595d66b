/*
 * Checks the display order `sortHand` gives a hand: first by group, then by name or by gear slot
 * and catalogue place. Each test builds small cards, sorts them and compares the ids.
 */
import { describe, expect, it } from 'vitest';
import { CardInstance } from '../models/card_instance_model';
import { CardModel } from '../models/card_model';
import { sortHand } from './hand_order';

/**
 * The id serves as instance id, base id and default name, so results and catalogue keys read
 * alike. Without `parentHardware` the card counts as wetware.
 */
function card(id: string, fields: { name?: string; type?: string; parentHardware?: string | null } = {}): CardInstance {
  const model = new CardModel({
    instanceId: id,
    baseCardId: id,
    name: fields.name ?? id,
    description: '',
    type: fields.type ?? 'Attack',
    apCost: '1',
    cardSource: 'hardware',
    imagePath: '',
    parentHardware: fields.parentHardware ?? null,
    effects: [],
  });
  return new CardInstance({ instanceId: id, card: model });
}

const names = (cards: readonly CardInstance[]) => cards.map((c) => c.instanceId);

describe('the hand in display order', () => {
  it('shows hardware, wetware, malfunction, malady', () => {
    // The malady has a hardware parent yet comes last, because the type is tested before the
    // parent.
    const hand = [card('malady', { type: 'Malady', parentHardware: 'arms' }), card('fault', { type: 'Malfunction' }), card('wet'), card('hard', { parentHardware: 'arms' })];
    expect(names(sortHand(hand, new Map(), ['arms']))).toEqual(['hard', 'wet', 'fault', 'malady']);
  });

  it('orders names by character code, capitals first', () => {
    // "A" is 65, "Z" 90 and "a" 97, so Zebra precedes apple.
    const hand = [card('b', { name: 'apple' }), card('c', { name: 'Zebra' }), card('a', { name: 'Apple' })];
    expect(names(sortHand(hand, new Map(), []))).toEqual(['a', 'c', 'b']);
  });

  it('puts a card of unequipped hardware first, then by slot, then by catalogue place', () => {
    // Insertion order is the catalogue place: `second` gets 0. The unknown piece `gone` gets slot
    // -1, ahead of `arms` at 0.
    const catalogue = new Map([['second', card('second').card], ['first', card('first').card]]);
    const hand = [
      card('first', { parentHardware: 'legs' }),
      card('second', { parentHardware: 'legs' }),
      card('arm', { parentHardware: 'arms' }),
      card('loose', { parentHardware: 'gone' }),
    ];
    expect(names(sortHand(hand, catalogue, ['arms', 'legs']))).toEqual(['loose', 'arm', 'second', 'first']);
  });

  it('leaves the incoming list unchanged', () => {
    const hand = [card('wet'), card('hard', { parentHardware: 'arms' })];
    sortHand(hand, new Map(), ['arms']);
    expect(names(hand)).toEqual(['wet', 'hard']);
  });
});
