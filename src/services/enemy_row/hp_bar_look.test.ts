/*
 * Checks the bar's look at its edges: HP outside the normal range, the 20 % glow threshold,
 * previews as large as the remaining HP, and the colour switch between block 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { hpBarLook, type HpBarInputs } from './hp_bar_look';

/**
 * The defaults are a full, unblocked player bar of 70 HP, so a case names just what differs; 14 of
 * 70 is exactly the 0.2 threshold, while 15 of 70 is about 0.214.
 */
function bar(fields: Partial<HpBarInputs>): HpBarInputs {
  return { currentHp: 70, maxHp: 70, block: 0, previewDamage: null, isEnemy: false, ...fields };
}

describe('hpBarLook', () => {
  it.each([
    ['HP above the maximum fills the bar', bar({ currentHp: 75 }), { fill: 1, glows: false }],
    ['HP 0 is empty and does not glow', bar({ currentHp: 0 }), { fill: 0, glows: false }],
    ['exactly 20 % glows', bar({ currentHp: 14 }), { fill: 0.2, glows: true }],
    ['just above 20 % does not', bar({ currentHp: 15 }), { glows: false }],
    ['an enemy bar never glows', bar({ currentHp: 5, isEnemy: true }), { glows: false }],
    ['a preview at the current HP covers the fill', bar({ currentHp: 30, previewDamage: 30 }), { preview: 1 }],
    ['a preview above the current HP covers the fill', bar({ currentHp: 30, previewDamage: 99 }), { preview: 1 }],
    ['a partial preview', bar({ currentHp: 40, previewDamage: 10 }), { preview: 0.25 }],
    ['no preview', bar({ previewDamage: 0 }), { preview: 0 }],
    ['block 0 is red', bar({ block: 0 }), { blocked: false, fillColor: '#B90F03', previewColor: '#FF6464', numberOutline: '#780A00', barOutline: null }],
    ['a maximum of 0 is an empty bar that does not glow', bar({ currentHp: 5, maxHp: 0 }), { fill: 0, glows: false }],
    ['a negative maximum is an empty bar', bar({ currentHp: 5, maxHp: -3 }), { fill: 0, glows: false }],
    ['block 1 is blue', bar({ block: 1 }), { blocked: true, fillColor: '#1E78C8', previewColor: '#3296DC', numberOutline: '#0A3C78', barOutline: '#78C8FF' }],
  ])('%s', (_label, input, expected) => {
    // A partial match: fields left out of a case's expectation are not checked, so a new field
    // needs its own expectation.
    expect(hpBarLook(input)).toMatchObject(expected);
  });
});
