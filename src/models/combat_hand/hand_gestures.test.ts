/*
 * Checks the gesture thresholds at and just beside their limits, then the scan as a chain of
 * states. The direction decisions depend on one offset only, so a table row is a whole case. The
 * scan carries state: each result holds what the next step needs, and a null focus id means the
 * focus stays where it is.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAimDirection,
  decideDragDirection,
  decideStripDirection,
  isInPlayArea,
  scanDamping,
  scanStep,
  type ScanState,
} from './hand_gestures';

describe('gesture decisions', () => {
  // The length is compared with <, so exactly 3 px decides; the ratio is compared with >, so dx =
  // 1.732 * dy is still vertical.
  it.each([
    [3, 0, 'horizontal'],
    [2.99, 0, 'undecided'],
    [0, 3, 'vertical'],
    [1.732 * 2, 2, 'vertical'],
    [1.733 * 2, 2, 'horizontal'],
    [-5, 1, 'horizontal'],
    [2, -2.5, 'vertical'],
  ] as const)('a dragged card moved (%d, %d) is %s', (dx, dy, expected) => {
    expect(decideDragDirection(dx, dy)).toBe(expected);
  });

  // The upward test runs first, which is why (10, -9) aims although it is more sideways than up. A
  // tie such as (10, 10) decides nothing, and neither does a long pull straight down.
  it.each([
    [0, -5, 'undecided'],
    [0, -5.01, 'targeting'],
    [10, 10, 'undecided'],
    [10, 9, 'scan'],
    [10, -9, 'targeting'],
    [9.99, 0, 'undecided'],
    [-12, 3, 'scan'],
    [0, 400, 'undecided'],
  ] as const)('an aimed card moved (%d, %d) is %s', (dx, dy, expected) => {
    expect(decideAimDirection(dx, dy)).toBe(expected);
  });

  // The extra 0.001 keeps the length from rounding below 15 and makes dy the larger part.
  it.each([
    [14.9, 0, 'undecided'],
    [15, 0, 'horizontal'],
    [15 / Math.SQRT2, 15 / Math.SQRT2 + 0.001, 'vertical'],
    [12, 12, 'vertical'],
  ] as const)('the focus strip moved (%d, %d) is %s', (dx, dy, expected) => {
    expect(decideStripDirection(dx, dy)).toBe(expected);
  });

  it('puts the play area strictly above 0.55 of the height', () => {
    expect(isInPlayArea(0.55 * 400, 400)).toBe(false);
    expect(isInPlayArea(0.55 * 400 - 1, 400)).toBe(true);
  });
});

describe('horizontal scan', () => {
  const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
  // The last argument is the direction of the previous move: a deltaX the other way makes scanStep
  // drop this index and anchor and restart from the focused card.
  const start = (x: number, index: number, right = true): ScanState => ({
    anchor: { x, y: 0 },
    accumulatedDx: 0,
    startIndex: index,
    lastDirectionRight: right,
  });

  it.each([
    [2, 1.5],
    [6, 1],
    [10, 0.5],
    [14, 0.5],
  ])('damps %d cards by %d', (n, k) => {
    expect(scanDamping(n)).toBe(k);
  });

  it('steps right across the remaining cards spread to the 90 % margin', () => {
    // From index 0 at x 0 on a 400 px screen: 5 cards left, room 360, step 360 / 6 = 60.
    let state = start(0, 0);
    const focusAfter: (string | null)[] = [];
    let focused: string | null = 'a';
    // The totals 59, 60, 120 and 360 px give 0, 1, 2 and 6 steps counted from the start index, not
    // from the current focus; the clamp turns 6 into the last index, 5.
    for (const dx of [59, 1, 60, 240]) {
      const result = scanStep(state, { deltaX: dx, position: { x: 0, y: 0 }, sortedIds: ids, focusedId: focused, screenWidth: 400 });
      state = result.state;
      focused = result.focusId ?? focused;
      focusAfter.push(result.focusId);
    }
    expect(focusAfter).toEqual([null, 'b', 'c', 'f']);
  });

  it('restarts from the focused card when the direction changes', () => {
    const result = scanStep(start(300, 0), { deltaX: -150, position: { x: 300, y: 0 }, sortedIds: ids, focusedId: 'e', screenWidth: 400 });
    expect(result.directionChanged).toBe(true);
    expect(result.state).toMatchObject({ startIndex: 4, anchor: { x: 300 }, lastDirectionRight: false, accumulatedDx: -150 });
    // 4 cards left, room 260, step 260 / 5 = 52: 150 px moves two cards.
    expect(result.focusId).toBe('c');
  });

  // The room is -10 on the left, and -30 or exactly 0 on the right; 0 takes the same branch
  // because the test is <= 0.
  it.each([
    ['left past the margin', start(30, 3, false), -1, 'a'],
    ['left past the margin, under a pixel', start(30, 3, false), -0.5, null],
    ['right past the margin', start(390, 1), 1, 'f'],
    ['right at the margin exactly', start(360, 1), 2, 'f'],
  ])('with no room left (%s) reaches the last card without dividing by zero', (_name, state, dx, expected) => {
    const result = scanStep(state, { deltaX: dx, position: { x: 0, y: 0 }, sortedIds: ids, focusedId: ids[state.startIndex]!, screenWidth: 400 });
    expect(result.focusId).toBe(expected);
  });

  it('does nothing from an unknown start or at the end of the hand', () => {
    const base = { position: { x: 100, y: 0 }, sortedIds: ids, focusedId: null, screenWidth: 400 };
    expect(scanStep(start(100, -1), { ...base, deltaX: 50 }).focusId).toBeNull();
    expect(scanStep(start(100, 5), { ...base, deltaX: 50 }).focusId).toBeNull();
  });
});
