import { describe, expect, it } from 'vitest';
import { IDLE_TARGETING, type AttackTargetingState } from '../../providers/attack_targeting_provider';
import {
  curveCanvasBox,
  getPointOnCubicBezier,
  GLOW_MARGIN,
  STROKE_MARGIN,
  TARGETING_GOLD,
  TARGETING_RED,
  targetingCurve,
  type TargetingCurve,
} from './attack_targeting_overlay';

function aiming(start: { x: number; y: number }, current: { x: number; y: number }, onEnemy = false): AttackTargetingState {
  return { ...IDLE_TARGETING, isActive: true, startPosition: start, currentPosition: current, isTargetingEnemy: onEnemy, targetEnemyId: onEnemy ? 'e1' : null, sourceCardInstanceId: 'c1' };
}

describe('the aiming curve', () => {
  it('draws nothing while targeting is inactive, whatever the positions hold', () => {
    expect(targetingCurve({ ...IDLE_TARGETING, startPosition: { x: 5, y: 5 }, currentPosition: { x: 50, y: 9 } }, false, 412, 412)).toBeNull();
  });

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

  it('arches straight up when the aim is level with the card, and bows outward on the card side when above it', () => {
    const level = targetingCurve(aiming({ x: 100, y: 500 }, { x: 300, y: 500 }), false, 412, 412);
    expect(level?.c1).toEqual({ x: 100, y: 400 });
    expect(level?.c2).toEqual({ x: 300, y: 410 });
    const middle = targetingCurve(aiming({ x: 206, y: 600 }, { x: 206, y: 200 }), false, 412, 412);
    expect(middle?.c1.x).toBeCloseTo(306);
    const left = targetingCurve(aiming({ x: 100, y: 600 }, { x: 100, y: 200 }), false, 412, 412);
    expect(left?.c1.x).toBeCloseTo(0);
  });

  it('turns red with a larger disc over an enemy', () => {
    const off = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }), false, 412, 412);
    const on = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }, true), false, 412, 412);
    expect([off?.color, off?.discRadius]).toEqual([TARGETING_GOLD, 10]);
    expect([on?.color, on?.discRadius]).toEqual([TARGETING_RED, 15]);
  });

  it('starts a focused card screen width × 0.2333 higher', () => {
    const curve = targetingCurve(aiming({ x: 100, y: 600 }, { x: 150, y: 200 }), true, 412, 412);
    expect(curve?.start.y).toBeCloseTo(600 - 412 * 0.7 / 3);
  });

  it('ends the last segment at the aim point', () => {
    expect(getPointOnCubicBezier({ x: 0, y: 0 }, { x: 1, y: 5 }, { x: 7, y: 2 }, { x: 9, y: 9 }, 1)).toEqual({ x: 9, y: 9 });
  });
});

describe("the aiming canvas's box", () => {
  const curve = (start: { x: number; y: number }, end: { x: number; y: number }): TargetingCurve =>
    targetingCurve(aiming(start, end), false, 412, 412) as TargetingCurve;

  const aims = [
    ['a card in the middle aimed high', { x: 206, y: 700 }, { x: 150, y: 200 }],
    ['a card on the right aimed left', { x: 330, y: 650 }, { x: 60, y: 300 }],
    ['an aim just above the card', { x: 100, y: 600 }, { x: 110, y: 590 }],
  ] as const;
  // What each layer paints reaches this far from the curve: the glow's widest stroke (20) and blur (3 x 5), the
  // sharp layer's widest half segment (10) and the disc's radius (15, at the curve's end).
  const layers = [
    ['glow', GLOW_MARGIN, 0.5, 35],
    ['sharp', STROKE_MARGIN, 2.625, 15],
  ] as const;

  it.each(layers.flatMap(([layer, margin, ratio, reach]) => aims.map(([aim, start, end]) => [layer, aim, start, end, margin, ratio, reach] as const)))(
    'holds every point of the %s layer with room for what it paints: %s',
    (_layer, _aim, start, end, margin, ratio, reach) => {
      const aim = curve(start, end);
      const box = curveCanvasBox(aim, 412, 915, ratio, margin)!;
      for (let i = 0; i <= 40; i++) {
        const point = getPointOnCubicBezier(aim.start, aim.c1, aim.c2, aim.end, i / 40);
        const room = Math.min(point.x - box.left, point.y - box.top, box.left + box.width - point.x, box.top + box.height - point.y);
        // Only the area's edges may come nearer than the layer's widest mark.
        const edge = Math.min(point.x, point.y, 412 - point.x, 915 - point.y);
        expect(room).toBeGreaterThanOrEqual(Math.min(reach, edge));
      }
      expect([box.width % 64, box.height % 64]).toEqual([0, 0]);
      expect(Math.abs(box.left * ratio - Math.round(box.left * ratio))).toBeLessThan(1e-9);
      expect(Math.abs(box.top * ratio - Math.round(box.top * ratio))).toBeLessThan(1e-9);
    },
  );

  it('gives the sharp layer, drawn at the full ratio, a smaller box than the glow', () => {
    const aim = curve({ x: 330, y: 650 }, { x: 60, y: 300 });
    const sharp = curveCanvasBox(aim, 412, 915, 2.625, STROKE_MARGIN)!;
    const glow = curveCanvasBox(aim, 412, 915, 0.5, GLOW_MARGIN)!;
    expect(sharp.width * sharp.height).toBeLessThan(glow.width * glow.height);
  });

  it('stays inside the area at its top left and is much smaller than the screen for a short aim', () => {
    const box = curveCanvasBox(curve({ x: 30, y: 120 }, { x: 40, y: 60 }), 412, 915, 2.625, GLOW_MARGIN)!;
    expect([box.left, box.top]).toEqual([0, 0]);
    expect(box.width * box.height).toBeLessThan((412 * 915) / 4);
  });

  it('is null when the curve lies wholly outside the area', () => {
    expect(curveCanvasBox(curve({ x: 900, y: 2000 }, { x: 950, y: 1900 }), 412, 915, 2.625, STROKE_MARGIN)).toBeNull();
  });
});
