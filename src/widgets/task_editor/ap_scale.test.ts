/*
 * Checks the pure functions of the AP scale: the colour of a value, the text scale for a width and
 * the threshold for replacing a stored scale.
 */
import { describe, expect, it } from 'vitest';
import { difficultyColor, settledTextScale, textScaleFor } from './ap_scale';

describe('the AP scale', () => {
  it.each([
    [0, 0xff4caf50],
    [3, 0xffffc107],
    [13, 0xfff44336],
    [4, 0xff4caf50],
  ])('colours %i as %s', (value, colour) => {
    expect(difficultyColor(value)).toBe(colour);
  });

  it('draws every label at 95% when all fit, shrinks them for a narrow selector and never below its floor', () => {
    expect(textScaleFor(380)).toBeCloseTo(0.95);
    const narrow = textScaleFor(300);
    // The longest label, of 11 characters, decides: 86 / 123.2 * 0.95 is about 0.66.
    expect(narrow).toBeCloseTo(((300 - 8) / 2 - 60) / (11 * 16 * 0.7) * 0.95);
    expect(textScaleFor(100)).toBe(0.4);
  });

  it('keeps the stored factor for a change of 0.01 or less', () => {
    expect(settledTextScale(0.95, 0.955)).toBe(0.95);
    expect(settledTextScale(0.95, 0.9)).toBe(0.9);
  });
});
