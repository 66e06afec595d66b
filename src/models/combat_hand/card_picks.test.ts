/*
 * Checks that the card picker's toggle keeps pick order and respects the limit.
 */
import { describe, expect, it } from 'vitest';
import { togglePick } from './card_picks';

describe('card picks', () => {
  it('keeps the order of the last picks: A, B, A off, A on gives [B, A]', () => {
    // The arrow drops reduce's third argument; passed directly, togglePick would take the element
    // index as `limit`.
    const picks = ['A', 'B', 'A', 'A'].reduce<string[]>((list, id) => togglePick(list, id), []);
    expect(picks).toEqual(['B', 'A']);
  });

  it('ignores a new pick past the limit and still lets one go', () => {
    expect(togglePick(['A'], 'B', 1)).toEqual(['A']);
    expect(togglePick(['A'], 'A', 1)).toEqual([]);
  });
});
