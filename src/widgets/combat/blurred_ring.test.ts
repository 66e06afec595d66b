import { describe, expect, it } from 'vitest';
import { blurredRingProfile } from './blurred_ring';

/** The strength at distance `d` of a `width` wide stroke at `radius` blurred by `sigma`, summed numerically. */
function convolved(d: number, radius: number, width: number, sigma: number): number {
  const step = width / 2_000;
  let sum = 0;
  for (let x = radius - width / 2 + step / 2; x < radius + width / 2; x += step) {
    sum += (Math.exp(-((d - x) ** 2) / (2 * sigma * sigma)) / (sigma * Math.sqrt(2 * Math.PI))) * step;
  }
  return sum;
}

describe('a blurred ring as a radial gradient', () => {
  it.each([
    ['the flash ring at scale 1', 112, 4, 4.5],
    ['a ring near its centre, wider than its blur', 20, 12, 3],
  ])('follows the stroke convolved with the blur across the ring: %s', (_case, radius, width, sigma) => {
    const { inner, outer, stops } = blurredRingProfile(radius, width, sigma);
    expect(inner).toBeCloseTo(Math.max(0, radius - width / 2 - 3 * sigma));
    expect(outer).toBeCloseTo(radius + width / 2 + 3 * sigma);
    for (const [offset, strength] of stops.slice(1, -1)) {
      expect(strength).toBeCloseTo(convolved(inner + offset * (outer - inner), radius, width, sigma), 4);
    }
    // Nothing shows at its edges, so the circle it fills has no visible rim.
    expect([stops[0]?.[1], stops.at(-1)?.[1]]).toEqual([0, 0]);
  });

  it('is as strong at the stroke as the blur leaves it: a third for a 4 px stroke blurred by 4.5', () => {
    const { stops } = blurredRingProfile(112, 4, 4.5);
    const peak = Math.max(...stops.map(([, strength]) => strength));
    expect(peak).toBeCloseTo(0.343, 3);
  });
});
