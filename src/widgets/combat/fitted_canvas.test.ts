import { describe, expect, it } from 'vitest';
import { boundsOf, FITTED_SIZE_STEP, fittedBox } from './fitted_canvas';

describe('a fitted canvas box', () => {
  it.each([
    ['inside the area', { left: 100, top: 200, right: 180, bottom: 500 }, { left: 90, top: 190 }],
    ['over the top left corner', { left: -30, top: -5, right: 40, bottom: 60 }, { left: 0, top: 0 }],
  ])('holds the bounds and the margin %s, on a device pixel, in whole size steps', (_case, bounds, corner) => {
    const box = fittedBox(bounds, 10, 412, 915, 2.625)!;
    expect(box.left).toBeCloseTo(corner.left, 0);
    expect(box.top).toBeCloseTo(corner.top, 0);
    expect(box.left).toBeLessThanOrEqual(Math.max(0, bounds.left - 10));
    expect(box.top).toBeLessThanOrEqual(Math.max(0, bounds.top - 10));
    expect(box.left + box.width).toBeGreaterThanOrEqual(bounds.right + 10);
    expect(box.top + box.height).toBeGreaterThanOrEqual(bounds.bottom + 10);
    for (const edge of [box.left, box.top]) expect(Math.abs(edge * 2.625 - Math.round(edge * 2.625))).toBeLessThan(1e-9);
    expect([box.width % FITTED_SIZE_STEP, box.height % FITTED_SIZE_STEP]).toEqual([0, 0]);
  });

  it('keeps its size while the drawing moves less than a step', () => {
    const a = fittedBox({ left: 100, top: 100, right: 150, bottom: 150 }, 0, 412, 915, 2)!;
    const b = fittedBox({ left: 103, top: 97, right: 153, bottom: 147 }, 0, 412, 915, 2)!;
    expect([b.width, b.height]).toEqual([a.width, a.height]);
  });

  it.each([
    ['left of the area', { left: -200, top: 100, right: -50, bottom: 200 }],
    ['below the area', { left: 10, top: 950, right: 60, bottom: 990 }],
    ['on an area of no size', { left: 0, top: 0, right: 10, bottom: 10 }],
  ])('is null for bounds %s', (name, bounds) => {
    expect(fittedBox(bounds, 10, name.includes('no size') ? 0 : 412, 915, 2)).toBeNull();
  });

  it('bounds every point, and none for no points', () => {
    expect(boundsOf([{ x: 3, y: 9 }, { x: -1, y: 4 }, { x: 7, y: 5 }])).toEqual({ left: -1, top: 4, right: 7, bottom: 9 });
    expect(boundsOf([])).toBeNull();
  });
});
