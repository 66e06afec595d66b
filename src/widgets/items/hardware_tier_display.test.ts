/*
 * Checks a hardware piece's tier colour, its effect text and the stretches of that text that are
 * coloured, mostly through tables of id, tier and expected result. The same ids recur in the text
 * and stretch tables, so a reworded effect text may need both changed. Ids without a formula cover
 * the fallback to the piece's own ability text.
 */
import { describe, expect, it } from 'vitest';
import { HardwareModel } from '../../models/hardware_model';
import { getPassiveEffectDescription, getTierColor } from './hardware_tier_display';
import { tierColoredSegments } from './tier_colored_segments';

/**
 * The id doubles as the name, and the default ability is a sentence no formula yields, so a
 * fallback is easy to tell from a formula's text.
 */
const piece = (id: string, ability = 'Catalogue text with 3 Block') =>
  new HardwareModel({ id, name: id, slot: 'Arms', ability, rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: '', defects: [] });

// The last three rows are no index of the colour list: past its end, negative and fractional all
// give white.
describe('tier colours', () => {
  it.each([
    [0, 0xff616161],
    [1, 0xff4caf50],
    [2, 0xff2196f3],
    [3, 0xff9c27b0],
    [4, 0xffffffff],
    [-1, 0xffffffff],
    [1.5, 0xffffffff],
  ])('tier %s', (tier, color) => {
    expect(getTierColor(tier)).toBe(color);
  });
});

// `wrist_rockets_1700000000000` shows that an id with a numeric suffix finds the formula of its
// base id, and `lithium_ion_core` at tier 5 that a tier without its own branch gets the turn 1
// text.
describe('effect texts by tier', () => {
  it.each([
    ['long_haul_legs', 3, 'Lose no block between turns'],
    ['long_haul_legs', 1, 'Only lose 10 block between turns'],
    ['endothermic_core', 3, 'Gain {E:1} every turn'],
    ['endothermic_core', 0, 'Gain {E:1} every 4 turns'],
    ['unstable_legs', 0, 'The first time you take damage, draw 1 card'],
    ['unstable_legs', 1, 'The first time you take damage, draw 2 cards'],
    ['neosteel_jaws', 0, 'Attacking debuffed enemies adds +1 stack to their debuffs'],
    ['economy_arms', 0, 'No bonus effect'],
    ['economy_legs', 2, '+2 Reflexes'],
    ['lithium_ion_core', 5, 'Add Recharge to hand on turn 1'],
    ['motorized_treads', 3, 'Whenever you play 7 cards, draw a card'],
    ['wrist_rockets_1700000000000', 2, 'Deal 2 damage to ALL enemies at the start of your turn'],
    ['mystery_piece', 3, 'Catalogue text with 3 Block'],
  ])('%s at tier %i', (id, tier, text) => {
    expect(getPassiveEffectDescription(piece(id), id, tier)).toBe(text);
  });
});

describe('tier-coloured stretches', () => {
  // Reduces each segment to its text and keyword flag; uncoloured text between the stretches is
  // not among the segments.
  const colored = (id: string, tier: number, ability?: string) =>
    tierColoredSegments(piece(id, ability), id, tier).segments.map((s) => [s.text, s.isKeyword]);
  it.each([
    ['long_haul_legs', 3, [['no', false]]],
    ['long_haul_legs', 1, [['10', false]]],
    ['long_haul_legs', 0, [['15', false]]],
    ['endothermic_core', 3, [['every turn', false]]],
    ['endothermic_core', 1, [['3', false]]],
    ['wrist_rockets', 0, [['1', false], ['random', false]]],
    ['wrist_rockets', 2, [['2', false], ['ALL', false]]],
    ['reflex_enhancer', 1, [['+2', false]]],
    ['economy_arms', 0, []],
    ['economy_arms', 2, [['+2', false]]],
  ])('%s at tier %i', (id, tier, expected) => {
    // Keywords are filtered out, so the tables list just the stretches that take the tier's
    // colour.
    expect(colored(id, tier).filter(([, keyword]) => !keyword)).toEqual(expected);
  });

  it('a piece without a formula keeps its keywords and colours nothing above tier 0', () => {
    expect(colored('mystery_piece', 2, 'Gain 3 Block')).toEqual([['Block', true]]);
    expect(colored('mystery_piece', 0, 'Gain 3 Block')).toEqual([['3', false], ['Block', true]]);
  });
});
