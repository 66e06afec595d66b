/*
 * Checks the scrub arithmetic through focusScrubTarget alone, on one five-card scrub that the
 * cases spread and override. The first cases fix where the steps fall, the later ones the clamping
 * at the ends and the branch that skips the division.
 */
import { describe, expect, it } from 'vitest';
import { focusScrubTarget } from './focus_strip';

const five = { startIndex: 2, count: 5, startX: 200, screenWidth: 400 };

describe('the focus strip scrub', () => {
  // 52 / 51.2 gives one step and 103 / 51.2 gives two; 300 px would give five, and the clamp holds
  // the target at position 4.
  it.each([
    [51, 2],
    [52, 3],
    [60, 3],
    [102, 3],
    [103, 4],
    [110, 4],
    [300, 4],
    [-51, 2],
    [-52, 1],
  ])('with five cards, the focus on the middle one and the pan from x 200, a drag of %s px focuses position %s', (drag, target) => {
    expect(focusScrubTarget({ ...five, cumulativeDrag: drag }).target).toBe(target);
  });

  it('spaces the steps 51.2 px apart on a 400 px screen, with a buffer of 1.125', () => {
    const result = focusScrubTarget({ ...five, cumulativeDrag: 1 });
    expect([result.cardsToTraverse, result.availableSpace, result.buffer]).toEqual([2, 160, 1.125]);
    expect(result.distancePerCard).toBeCloseTo(51.2);
  });

  it.each([
    ['the first card, dragged left', 0, -80],
    ['the last card, dragged right', 4, 80],
  ])('changes nothing from %s', (_case, startIndex, drag) => {
    expect(focusScrubTarget({ ...five, startIndex, cumulativeDrag: drag }).target).toBe(startIndex);
  });

  it('changes nothing with a single card', () => {
    expect(focusScrubTarget({ startIndex: 0, count: 1, startX: 200, screenWidth: 400, cumulativeDrag: 150 }).target).toBe(0);
  });

  it.each([
    ['left', 30, -1, 0],
    ['right', 380, 1, 4],
  ])('with no room left to the %s, a movement of 1 px reaches the last card that way without dividing by zero', (_side, startX, drag, target) => {
    // The room is 30 - 40 = -10 on the left and 360 - 380 = -20 on the right, so no step size is
    // computed and half a pixel moves nothing.
    const result = focusScrubTarget({ ...five, startX, cumulativeDrag: drag });
    expect(result.target).toBe(target);
    expect(result.distancePerCard).toBeNull();
    expect(focusScrubTarget({ ...five, startX, cumulativeDrag: drag * 0.5 }).target).toBe(2);
  });
});
