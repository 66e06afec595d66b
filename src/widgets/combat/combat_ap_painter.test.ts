/*
 * Checks the gauge's drawing without a real canvas, in two ways. A recording context stands in for
 * the canvas, so a paint can be judged by its fill colours, by whether the shear was in force at
 * each fill, and by the stroke colour. The geometry is checked directly on the computed shapes,
 * where pip corners have to be sheared by hand because the shapes hold them unsheared.
 */
import { describe, expect, it } from 'vitest';
import { AP_LIME, AP_ORANGE, combatApShapes, paintCombatAp } from './combat_ap_painter';

/** A context that records fills (with the transform in force) and the stroke colour. */
function recordingContext() {
  const fills: { color: string; sheared: boolean; rect: number[] }[] = [];
  const strokes: string[] = [];
  let sheared = false;
  const context = {
    fillStyle: '' as string,
    strokeStyle: '' as string,
    lineWidth: 0,
    clearRect: () => undefined,
    save: () => undefined,
    restore: () => { sheared = false; },
    // The third argument is the horizontal shear factor; 1 means x' = x + y. Only restore clears
    // the flag, so a frame stroked without it would not be noticed here.
    transform: (_a: number, _b: number, c: number) => { sheared = c === 1; },
    // A method, not an arrow function, because it reads fillStyle from the context at the moment
    // of the fill.
    fillRect(x: number, y: number, w: number, h: number) { fills.push({ color: this.fillStyle, sheared, rect: [x, y, w, h] }); },
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    bezierCurveTo: () => undefined,
    closePath: () => undefined,
    stroke() { strokes.push(this.strokeStyle); },
  };
  // The cast hides that only the members listed above exist. A painter that calls another context
  // method fails here until that method is added.
  return { context: context as unknown as CanvasRenderingContext2D, fills, strokes };
}

describe('the combat AP gauge drawing', () => {
  it.each([
    [0, ['#FFFFFF', '#FFFFFF', '#FFFFFF'], AP_ORANGE],
    [2, [AP_LIME, AP_LIME, '#FFFFFF'], AP_LIME],
    [3, [AP_LIME, AP_LIME, AP_LIME], AP_LIME],
    [5, [AP_LIME, AP_LIME, AP_LIME, AP_LIME, AP_LIME], AP_LIME],
  ])('AP %i paints pips %j, sheared, in a %s frame', (ap, pipColors, frameColor) => {
    const { context, fills, strokes } = recordingContext();
    paintCombatAp(context, ap, 300, 30);
    expect(fills.map((fill) => fill.color)).toEqual(pipColors);
    expect(fills.every((fill) => fill.sheared)).toBe(true);
    expect(strokes).toEqual([frameColor]);
  });

  it('places the pips and the frame in a 300 × 30 box', () => {
    // Here the pips are 24 high from y = 3, and the first has x = (300 - 48) / 2 - 16 = 110 before
    // the shear.
    const shapes = combatApShapes(5, 300, 30);
    const [first] = shapes.pips;
    expect(first).toMatchObject({ y: 3, height: 24 });
    // Sheared by x' = x + y: the top edge runs from 113 to 127, the bottom edge from 137 to 151.
    expect([first!.x + first!.y, first!.x + first!.width + first!.y]).toEqual([113, 127]);
    expect([first!.x + first!.y + first!.height, first!.x + first!.width + first!.y + first!.height]).toEqual([137, 151]);
    // The first extra pip starts 57 from the first pip and the third starts 34 from it, so the gap
    // is 23, not the usual 17, to clear the frame.
    expect(shapes.pips[3]!.x - shapes.pips[2]!.x).toBe(23);
    const top = shapes.frame[1]!;
    const topEnd = shapes.frame[2]!;
    expect(top.to[1]).toBe(0);
    expect(top.to[0]).toBeCloseTo(112.9, 1);
    expect(topEnd.to[0]).toBeCloseTo(156.9, 1);
    // The path goes clockwise, so the bottom edge starts at its right end, 186.9, and runs left to
    // 141.1.
    const bottomStart = shapes.frame[5]!.to;
    const bottomEnd = shapes.frame[6]!.to;
    expect(bottomStart[1]).toBe(30);
    expect(bottomEnd[0]).toBeCloseTo(141.1, 1);
    expect(bottomStart[0]).toBeCloseTo(186.9, 1);
  });
});
