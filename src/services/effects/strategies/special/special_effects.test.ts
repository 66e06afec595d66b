/*
 * Checks that the kinds declared across the effect groups match the list of special effect types
 * exactly, with none missing, added or repeated.
 */
import { describe, expect, it } from 'vitest';
import { SPECIAL_EFFECT_TYPES } from '../../../../models/card_effect_types';
import { SPECIAL_EFFECT_GROUPS } from './special_effects';

describe('the special effect declarations', () => {
  it('declare each kind in one group only, so no group overrides another', () => {
    const declared = SPECIAL_EFFECT_GROUPS.flatMap((group) => Object.keys(group));
    // Sorted arrays, not sets, are compared, so a kind declared twice shows up as an extra entry.
    expect(declared.toSorted()).toEqual([...SPECIAL_EFFECT_TYPES].toSorted());
  });
});
