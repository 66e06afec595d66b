/*
 * Checks the geometry behind the aiming arrow, without rendering anything. The first group feeds
 * targeting states to targetingCurve and compares control points, colour and disc size with worked
 * values. The second takes such curves, cuts them into segments where needed, and checks that the
 * canvas boxes are large enough for the strokes, aligned to pixels and small in area. The area
 * used there is 412 wide and 915 high.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_TARGETING, type AttackTargetingState } from '../../providers/attack_targeting_provider';
import {
  getPointOnCubicBezier,
  glowCanvasBox,
  segmentEnds,
  SHARP_PIECES,
  sharpPieceBoxes,
  TARGETING_GOLD,
  TARGETING_RED,
  targetingCurve,
  type TargetingCurve,
} from './attack_targeting_overlay';
import type { CanvasBox } from './fitted_canvas';

/**
 * Builds an active state on top of the idle one. The enemy id is set only together with the enemy
 * flag, so the two always agree.
 */
function aiming(start: { x: number; y: number }, current: { x: number; y: number }, onEnemy = false): AttackTargetingState {
  return { ...IDLE_TARGETING, isActive: true, startPosition: start, currentPosition: current, isTargetingEnemy: onEnemy, targetEnemyId: onEnemy ? 'e1' : null, sourceCardInstanceId: 'c1' };
}

describe('the aiming curve', () => {
  it('draws nothing while targeting is inactive, whatever the positions hold', () => {
    expect(targetingCurve({ ...IDLE_TARGETING, startPosition: { x: 5, y: 5 }, currentPosition: { x: 50, y: 9 } }, false, 412, 412)).toBeNull();
  });

  // With no distance between the points there is no direction to bow along, so this pins the
  // fallback: 70.71 is 100 / √2, and the shift goes right on both sides of the middle at 206. The
  // control points lie 100 and 90 above the points, giving 400 and 410 from 500.
  it.each([
    ['left half', 100, 70.71],
    ['right half', 300, 70.71],
  ])('with start and aim point equal on the %s both control points lie 70.71 px to the right', (_side, x, shift) => {
    const curve = targetingCurve(aiming({ x, y: 500 }, { x, y: 500 }), false, 412, 412);
    expect(curve?.c1.x).toBeCloseTo(x + shift, 2);
    expect(curve?.c1.y).toBe(400);
    expect(curve?.c2.x).toBeCloseTo(x + shift, 2);
    expect(curve?.c2.y).toBe(410);
  });

  // For a level aim the control points stay straight above their own ends. For an aim straight up,
  // the first one moves 100 sideways: from 206 to 306 for a card exactly in the middle, and from
  // 100 to 0 for one in the left half.
  it('arches straight up when the aim is level with the card, and bows outward on the card side when above it', () => {
    const level = targetingCurve(aiming({ x: 100, y: 500 }, { x: 300, y: 500 }), false, 412, 412);
    expect(level?.c1).toEqual({ x: 100, y: 400 });
    expect(level?.c2).toEqual({ x: 300, y: 410 });
    const middle = targetingCurve(aiming({ x: 206, y: 600 }, { x: 206, y: 200 }), false, 412, 412);
    expect(middle?.c1.x).toBeCloseTo(306);
    const left = targetingCurve(aiming({ x: 100, y: 600 }, { x: 100, y: 200 }), false, 412, 412);
    expect(left?.c1.x).toBeCloseTo(0);
  });

  // Both curves use the same positions, so the enemy flag alone accounts for the differences.
  it('turns red with a larger disc over an enemy', () => {
    const off = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }), false, 412, 412);
    const on = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }, true), false, 412, 412);
    expect([off?.color, off?.discRadius]).toEqual([TARGETING_GOLD, 10]);
    expect([on?.color, on?.discRadius]).toEqual([TARGETING_RED, 15]);
  });

  it('starts a focused card screen width × 0.2333 higher', () => {
    const curve = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }), true, 412, 412);
    // 412 × 0.7 / 3 is about 96.13, so the start moves from 600 to about 503.87.
    expect(curve?.start.y).toBeCloseTo(600 - 412 * 0.7 / 3);
  });

  it('ends the last segment at the aim point', () => {
    expect(getPointOnCubicBezier({ x: 0, y: 0 }, { x: 1, y: 5 }, { x: 7, y: 2 }, { x: 9, y: 9 }, 1)).toEqual({ x: 9, y: 9 });
  });
});

describe("the aiming canvases' boxes", () => {
  const curve = (start: { x: number; y: number }, end: { x: number; y: number }): TargetingCurve =>
    targetingCurve(aiming(start, end), false, 412, 412) as TargetingCurve;

  // The third aim moves just 10 px each way, so the box has to make room for the bow of the curve,
  // not only for its two ends.
  const aims = [
    ['a card in the middle aimed high', { x: 206, y: 700 }, { x: 150, y: 200 }],
    ['a card on the right aimed left', { x: 330, y: 650 }, { x: 60, y: 300 }],
    ['an aim just above the card', { x: 100, y: 600 }, { x: 110, y: 590 }],
  ] as const;
  /** How near a point comes to the box's edges, unless the area's own edge comes nearer. */
  const room = (box: CanvasBox, point: { x: number; y: number }) => {
    // The smallest distance to the four sides, negative when the point lies outside the box. A box
    // side lying on the area's own edge can't go further, so that case counts as unlimited room: a
    // point at x = 10 in a box starting at 0 has 10 of 10 and passes, while one at x = 100 in a
    // box starting at 60 gets 40.
    const inside = Math.min(point.x - box.left, point.y - box.top, box.left + box.width - point.x, box.top + box.height - point.y);
    const edge = Math.min(point.x, point.y, 412 - point.x, 915 - point.y);
    return inside >= edge ? Infinity : inside;
  };
  // Sizes must be multiples of 64, and the top left corner must fall on a whole pixel once scaled
  // by the ratio. The small tolerance absorbs floating-point error from ratios such as 2.625.
  const onPixels = (box: CanvasBox, ratio: number) => {
    expect([box.width % 64, box.height % 64]).toEqual([0, 0]);
    expect(Math.abs(box.left * ratio - Math.round(box.left * ratio))).toBeLessThan(1e-9);
    expect(Math.abs(box.top * ratio - Math.round(box.top * ratio))).toBeLessThan(1e-9);
  };

  // The glow's widest stroke (20 px out) and its blur (3 x 5) reach 35 px from the curve.
  it.each(aims)('holds every point of the curve with room for its glow: %s', (_case, start, end) => {
    const aim = curve(start, end);
    const box = glowCanvasBox(aim, 412, 915, 0.5)!;
    for (let i = 0; i <= 40; i++) expect(room(box, getPointOnCubicBezier(aim.start, aim.c1, aim.c2, aim.end, i / 40))).toBeGreaterThanOrEqual(35);
    onPixels(box, 0.5);
  });

  // A segment's stroke reaches half its width (20 at the start to 2 at the end) past its ends; the disc 15 past the end.
  it.each(aims)('gives each piece of the sharp layer room for its segments, and the first the disc: %s', (_case, start, end) => {
    const aim = curve(start, end);
    const ends = segmentEnds(aim);
    const boxes = sharpPieceBoxes(ends, 412, 915, 2.625);
    expect(boxes).toHaveLength(SHARP_PIECES);
    const perPiece = ends.length / SHARP_PIECES;
    ends.forEach(([from, to], i) => {
      // Pieces are stored from the aim point backwards: the segments nearest the card fall in the
      // last box and the final ones in box 0, which also holds the disc.
      const box = boxes[SHARP_PIECES - 1 - Math.floor(i / perPiece)]!;
      // Half of a width that shrinks evenly from 20 towards 2: 10 for the first segment and 5.5
      // halfway along.
      const half = (20 * (1 - i / ends.length) + 2 * (i / ends.length)) / 2;
      expect(Math.min(room(box, from), room(box, to))).toBeGreaterThanOrEqual(half);
    });
    expect(room(boxes[0]!, aim.end)).toBeGreaterThanOrEqual(aim.discRadius);
    for (const box of boxes) onPixels(box!, 2.625);
  });

  it("hands over far fewer pixels for a long aim in pieces than in one box around the curve's points", () => {
    const aim = curve({ x: 330, y: 650 }, { x: 60, y: 300 });
    // Adds up the areas of the pieces. One box around a long diagonal curve is mostly empty, and
    // the pieces must stay below 60 % of it.
    const pieces = sharpPieceBoxes(segmentEnds(aim), 412, 915, 2.625).reduce((sum, box) => sum + box!.width * box!.height, 0);
    const whole = glowCanvasBox(aim, 412, 915, 2.625)!;
    expect(pieces).toBeLessThan(0.6 * whole.width * whole.height);
  });

  it('stays inside the area at its top left and is much smaller than the screen for a short aim', () => {
    const box = glowCanvasBox(curve({ x: 30, y: 120 }, { x: 40, y: 60 }), 412, 915, 2.625)!;
    // The start at x = 30 needs 35 px for the glow, which would put the left side at -5, so it is
    // cut to 0.
    expect([box.left, box.top]).toEqual([0, 0]);
    expect(box.width * box.height).toBeLessThan((412 * 915) / 4);
  });

  it('is null when the curve lies wholly outside the area', () => {
    expect(glowCanvasBox(curve({ x: 900, y: 2000 }, { x: 950, y: 1900 }), 412, 915, 2.625)).toBeNull();
    // The list keeps one entry per piece even when nothing is visible, so a piece's index still
    // holds.
    expect(sharpPieceBoxes(segmentEnds(curve({ x: 900, y: 2000 }, { x: 950, y: 1900 })), 412, 915, 2.625)).toEqual([null, null, null, null]);
  });
});
