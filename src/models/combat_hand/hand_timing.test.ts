/*
 * Checks that durations are divided by the combat speed and rounded to whole milliseconds, and
 * that the easing solver meets known points. The fly-out cases tie the strike times to the rounded
 * duration, so both must change together.
 */
import { describe, expect, it } from 'vitest';
import {
  CURVES,
  cubicBezier,
  flyOutDurationMs,
  flyOutHitTimesFor,
  flyOutStrikeValue,
  pileScaledMs,
  plainPlayTiming,
  scaledMs,
  MINDSET_PLAY_MS,
} from './hand_timing';

describe('hand timing', () => {
  it.each([
    [775, 0.66, 1174],
    [500, 0.66, 758],
    [775, 1, 775],
    [800, 0.66, 1212],
    [775, 0, 775],
    [775, -1, 775],
  ])('scaledMs(%d, %d) = %d', (ms, speed, expected) => {
    expect(scaledMs(ms, speed)).toBe(expected);
  });

  // 900 / 0.85 = 1058.8 is the longest a slow speed can make it, but a speed of 0 returns the
  // input before that limit applies.
  it.each([
    [900, 1, 900],
    [900, 0.2, 1059],
    [900, 0.85, 1059],
    [900, 0.9, 1000],
    [250, 0, 250],
  ])('pileScaledMs(%d, %d) = %d', (ms, speed, expected) => {
    expect(pileScaledMs(ms, speed)).toBe(expected);
  });

  it('times a plain play and its pulse, and a mindset play', () => {
    // The pulse is taken from the run already rounded: 1174 * 0.8 = 939.2.
    expect(plainPlayTiming(0.66)).toEqual({ durationMs: 1174, pulseMs: 939 });
    expect(scaledMs(MINDSET_PLAY_MS, 0.66)).toBe(758);
  });

  // Three strikes make 1 + 1.2 + 0.32 + 1.1 = 3.62 units, 1303 ms at speed 1, and the second falls
  // at 1.56 / 3.62 of that, 562 ms. 14 hits are clamped to 10.
  it.each([
    [1, 1, 900, []],
    [3, 0.66, 1974, [545, 851, 1156]],
    [3, 1, 1303, [360, 562, 763]],
    [5, 0.66, 2585, [545, 851, 1156, 1462, 1767]],
    [14, 1, flyOutDurationMs(10, 1), flyOutHitTimesFor(10, 1)],
  ])('a fly-out of %d strikes at speed %d runs %d ms, strikes at %j', (hits, speed, duration, times) => {
    expect(flyOutDurationMs(hits, speed)).toBe(duration);
    expect(flyOutHitTimesFor(hits, speed)).toEqual(times);
  });

  it('puts the first strike of a single fly-out at 0.4 of its run', () => {
    expect(flyOutStrikeValue(0, 1) * 900).toBeCloseTo(360);
  });

  it('follows the standard curves at their ends and middle', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    const easeInOut = cubicBezier(...CURVES.easeInOut);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    // The ends are returned without solving, so they compare exactly; values between come from 40
    // halvings and are only close.
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(cubicBezier(...CURVES.easeOutCubic)(0.5)).toBeGreaterThan(0.8);
  });
});
