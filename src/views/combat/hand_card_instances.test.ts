/*
 * Checks when `HandCardInstances` hands back the same live objects and when it makes new ones.
 * Each test feeds one instance successive hands, since the result of a call depends on the hand
 * given before it. Identity is checked with `toBe`, because `toEqual` would also accept an equal
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { savedCard } from '../../testing/combat_record_fixtures';
import { HandCardInstances } from './hand_card_instances';

describe('HandCardInstances', () => {
  it('keeps each live card while its saved card stays the same, by value or as the same record', () => {
    const hand = new HandCardInstances();
    const [a, b, c] = [savedCard('a'), savedCard('b'), savedCard('c')];
    const first = hand.of([a, b, c]);
    expect(first.map((card) => card.instanceId)).toEqual(['a', 'b', 'c']);
    // Here 'b' is a new record with equal values, while 'a' and 'c' are the same records; both
    // kinds count as unchanged, so even the array is reused.
    const again = hand.of([a, savedCard('b'), c]);
    expect(again).toBe(first);
    const played = hand.of([a, c]);
    expect(played).toEqual([first[0], first[2]]);
    expect(played[0]).toBe(first[0]);
    expect(played[1]).toBe(first[2]);
  });

  it('makes a card afresh when its saved card changed, and keeps the others', () => {
    const hand = new HandCardInstances();
    const first = hand.of([savedCard('a', { apCost: '1' }), savedCard('b')]);
    // Only the cost of 'a' differs, '1' against '0', so 'b' keeps its live card although the array
    // is new.
    const next = hand.of([savedCard('a', { apCost: '0' }), savedCard('b')]);
    expect(next).not.toBe(first);
    expect(next[0]).not.toBe(first[0]);
    expect(next[0]?.card.apCost).toBe('0');
    expect(next[1]).toBe(first[1]);
  });

  it('forgets a card that left the hand: drawn back, it is made afresh', () => {
    const hand = new HandCardInstances();
    const [first] = hand.of([savedCard('a')]);
    // The empty hand replaces the remembered cards, so an equal 'a' finds nothing to reuse
    // afterwards.
    hand.of([]);
    expect(hand.of([savedCard('a')])[0]).not.toBe(first);
  });

  it('follows a new order of the same cards', () => {
    const hand = new HandCardInstances();
    const first = hand.of([savedCard('a'), savedCard('b')]);
    const swapped = hand.of([savedCard('b'), savedCard('a')]);
    expect(swapped).toEqual([first[1], first[0]]);
    expect(swapped).not.toBe(first);
  });
});
