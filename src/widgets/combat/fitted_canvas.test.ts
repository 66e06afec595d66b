import { describe, expect, it, vi } from 'vitest';
import { boundsOf, fitCanvas, FITTED_SIZE_STEP, fittedBox, type CanvasBox } from './fitted_canvas';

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

describe('a fitted canvas', () => {
  const placed = (box: CanvasBox, clipped: boolean) => {
    const canvas = { width: 0, height: 0, style: { visibility: 'hidden' } as Record<string, string> };
    const ctx = { setTransform: vi.fn(), clearRect: vi.fn() };
    const fit = (next: CanvasBox, ratio: number) => fitCanvas(canvas as unknown as HTMLCanvasElement, ctx as unknown as CanvasRenderingContext2D, next, ratio, clipped);
    fit(box, 2);
    ctx.clearRect.mockClear();
    return { canvas, ctx, fit };
  };
  const first = { left: 10, top: 20, width: 256, height: 128 };

  it.each([
    ['clipped, keeps its bitmap for a box down to a quarter of its size', true, { left: 40, top: 60, width: 64, height: 32 }, 2, true, [512, 256], ['256px', '128px']],
    ['clipped, takes a new bitmap for a box under a quarter of its size', true, { left: 40, top: 60, width: 48, height: 64 }, 2, false, [96, 128], ['48px', '64px']],
    ['clipped, takes a new bitmap for a larger box', true, { left: 40, top: 60, width: 320, height: 128 }, 2, false, [640, 256], ['320px', '128px']],
    ['clipped, takes a new bitmap at another pixel ratio', true, { left: 40, top: 60, width: 256, height: 128 }, 1, false, [256, 128], ['256px', '128px']],
    ['not clipped, takes a new bitmap for any other size', false, { left: 40, top: 60, width: 128, height: 128 }, 2, false, [256, 256], ['128px', '128px']],
    ['not clipped, takes a new bitmap at another pixel ratio for as many pixels', false, { left: 40, top: 60, width: 512, height: 256 }, 1, false, [512, 256], ['512px', '256px']],
  ] as const)('%s, moved onto the box', (_case, clipped, box, ratio, kept, bitmap, size) => {
    const { canvas, ctx, fit } = placed(first, clipped);
    fit(box, ratio);
    expect([canvas.width, canvas.height]).toEqual(bitmap);
    expect([canvas.style['width'], canvas.style['height']]).toEqual(size);
    expect(canvas.style['transform']).toBe('translate(40px, 60px)');
    // A new bitmap starts clear; a kept one is cleared whole.
    expect(ctx.clearRect.mock.calls).toEqual(kept ? [[0, 0, 512, 256]] : []);
    expect(ctx.setTransform).toHaveBeenLastCalledWith(ratio, 0, 0, ratio, -40 * ratio, -60 * ratio);
  });
});
