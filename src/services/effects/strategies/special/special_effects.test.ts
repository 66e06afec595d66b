import { describe, expect, it } from 'vitest';
import { SPECIAL_EFFECT_TYPES } from '../../../../models/card_effect_types';
import { CARD_PILE_EFFECTS } from './card_pile_handlers';
import { MODIFIER_EFFECTS } from './modifier_handlers';
import { PROTECTION_EFFECTS } from './protection_handlers';
import { ZERO_DAY_EFFECTS } from './zero_day';

describe('the special effect declarations', () => {
  it('declare each kind in one group only, so no group overrides another', () => {
    const declared = [CARD_PILE_EFFECTS, MODIFIER_EFFECTS, PROTECTION_EFFECTS, ZERO_DAY_EFFECTS].flatMap((group) => Object.keys(group));
    expect(declared.toSorted()).toEqual([...SPECIAL_EFFECT_TYPES].toSorted());
  });
});
