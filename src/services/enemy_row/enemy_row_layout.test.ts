/*
 * Pins the row's arithmetic to worked numbers: scale and count from one shared input, slot edges
 * from weights, and the bubble's position from a slot. Inputs are plain literals and the functions
 * keep no state, so the cases can run in any order. Pixel results that don't divide evenly are
 * compared by rounding or closeness.
 */
import { describe, expect, it } from 'vitest';
import { layoutCount, scaleForCount, slotsFor, speechBubblePlacement, targetScale, thiefBlankWidth } from './enemy_row_layout';

describe('enemy row scale and count', () => {
  // The locked row keeps 0.7 and 3 although two enemies remain visible; the boss row ignores both
  // locks.
  it.each([
    ['one enemy', { bossPresent: false, lockedScale: null, lockedEnemyCount: null, visibleCount: 1 }, 1.0, 1],
    ['two enemies', { bossPresent: false, lockedScale: null, lockedEnemyCount: null, visibleCount: 2 }, 0.85, 2],
    ['three enemies', { bossPresent: false, lockedScale: null, lockedEnemyCount: null, visibleCount: 3 }, 0.7, 3],
    ['four enemies', { bossPresent: false, lockedScale: null, lockedEnemyCount: null, visibleCount: 4 }, 0.7, 4],
    ['locked while one of three dies', { bossPresent: false, lockedScale: 0.7, lockedEnemyCount: 3, visibleCount: 2 }, 0.7, 3],
    ['a boss fight', { bossPresent: true, lockedScale: 0.7, lockedEnemyCount: 2, visibleCount: 2 }, 1.0, 3],
  ])('%s', (_label, input, scale, count) => {
    expect(targetScale(input)).toBe(scale);
    expect(layoutCount(input)).toBe(count);
  });

  it('maps counts to scales', () => {
    expect([0, 1, 2, 3, 4].map(scaleForCount)).toEqual([1.0, 1.0, 0.85, 0.7, 0.7]);
  });
});

describe('slotsFor', () => {
  // With weights 0 and 0 the divisor becomes 1, so the widths are 0 instead of NaN.
  it.each([
    ['one enemy fills the width', [1], [[0, 412]]],
    ['two equal slots', [1, 1], [[0, 206], [206, 206]]],
    ['a zero sum counts as 1', [0, 0], [[0, 0], [0, 0]]],
  ])('%s', (_label, weights, expected) => {
    expect(slotsFor(weights, 412).map((slot) => [slot.left, slot.width])).toEqual(expected);
  });

  it('gives the final trio 27.3 %, 45.5 % and 27.3 %', () => {
    // On a width of 1000, a tenth of a slot's width is its percentage: 0.6 / 2.2 gives 27.3.
    const percents = slotsFor([0.6, 1.0, 0.6], 1000).map((slot) => (slot.width / 10).toFixed(1));
    expect(percents).toEqual(['27.3', '45.5', '27.3']);
  });
});

describe('thief and speech bubble', () => {
  it('leaves the thief a blank of W / 7.5 + 10', () => {
    expect(thiefBlankWidth(412)).toBeCloseTo(64.93, 2);
  });

  it.each([
    ['rightmost of three opens left', 2, 3, 'bottomRight'],
    ['middle of three opens right', 1, 3, 'bottomLeft'],
    ['a lone enemy opens right', 0, 1, 'bottomLeft'],
  ] as const)('%s', (_label, position, count, nip) => {
    const slot = { left: 0, width: 300 };
    const placement = speechBubblePlacement(slot, 300, 1.0, position, count);
    expect(placement.nip).toBe(nip);
    // The base is 300 / 3 * 1.25 = 125, so the portrait starts at 87.5. Opening left gives 87.5 +
    // 50 - 93.75 = 43.75, opening right 87.5 + 100 = 187.5.
    expect(placement.left).toBeCloseTo(nip === 'bottomRight' ? 43.75 : 187.5, 6);
    expect(placement.maxWidth).toBeCloseTo(93.75, 6);
  });
});
