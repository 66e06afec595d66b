/*
 * Checks the flight maths at points where the result can be worked out by hand: the start, the end
 * and a few samples between. Frames and trails share one curve, while the clip tests place a small
 * card box far from and near a pile.
 */
import { describe, expect, it } from 'vitest';
import { clipPathData, flightFrame, pileEntryClip, stackOffset, trailMarks, type FlightShape } from './flight_geometry';

const path = { p0: { x: 0, y: 100 }, p1: { x: 0, y: 300 }, p2: { x: 300, y: 400 }, p3: { x: 300, y: 600 } };

describe('flight frames', () => {
  it('ends a discard scaled to 0.15, turned 2.356 rad past its start, its face faded out', () => {
    const frame = flightFrame({ kind: 'discard', path, startRotation: 0.1 }, 1);
    expect(frame.scale).toBeCloseTo(0.15);
    expect(frame.rotation).toBeCloseTo(0.1 + 2.356);
    expect(frame.faceOpacity).toBe(0);
    // The clamp matters here: 1 - 20 × (1 - 0.95) comes out a hair below zero in floating point.
    expect(frame.glow).toBe(0);
    expect(frame.darkening).toBe(0.75);
  });

  it.each<FlightShape['kind']>(['discard', 'shuffle', 'toPile', 'fromLoot'])('%s: at progress 0 nothing glows and no trail is drawn', (kind) => {
    // The cutoff is given so that an empty discard trail can only come from the progress, not from
    // a missing pile.
    expect(flightFrame({ kind, path }, 0).glow).toBe(0);
    expect(trailMarks({ kind, path }, 0, { boxWidth: 100, boxHeight: 140, cutoffY: -1000 })).toEqual([]);
  });

  it('draws a discard trail only for the first card of a batch and only with the pile laid out', () => {
    const shape: FlightShape = { kind: 'discard', path };
    // Samples run from 0.24 in steps of 0.04 and stop before 0.6, so the last is 0.56: nine marks,
    // each well above the cutoff of -1000.
    expect(trailMarks(shape, 0.6, { boxWidth: 100, boxHeight: 140, index: 0, cutoffY: -1000 }).length).toBe(9);
    expect(trailMarks(shape, 0.6, { boxWidth: 100, boxHeight: 140, index: 1, cutoffY: -1000 })).toEqual([]);
    expect(trailMarks(shape, 0.6, { boxWidth: 100, boxHeight: 140, index: 0, cutoffY: null })).toEqual([]);
  });

  it('keeps at most 23 marks, older ones fainter', () => {
    const marks = trailMarks({ kind: 'toPile', path }, 0.999);
    // Samples start at 0.1, and the last below 0.999 is 0.1 + 22 × 0.04 = 0.98.
    expect(marks.length).toBe(23);
    expect((marks[0] as { opacity: number }).opacity).toBeLessThan((marks[22] as { opacity: number }).opacity);
  });

  it('spreads cards flying together 8 px sideways and 4 px down, meeting at the end', () => {
    // Card 1 has not started at progress 0; its negative stagger is clamped to 0, leaving the full
    // offset (1 - 4 / 2) × 8 = -8.
    expect(stackOffset(1, 4, 0)).toEqual({ x: -8, y: 4 });
    expect(stackOffset(3, 4, 1)).toEqual({ x: 0, y: 0 });
  });
});

describe('pile-entry clip', () => {
  // This width gives a pile unit of 412 / 5.5, about 74.9, so clipping begins within about 112 px
  // of the pile's centre.
  const W = 412;
  const box = { width: 31, height: 43 };

  it('leaves a card far from the pile unclipped', () => {
    expect(pileEntryClip('shuffle', { left: 300, top: 100, ...box }, { x: 60, y: 700 }, W)).toBeNull();
  });

  it('hides what lies inside and below the mouth of a near pile', () => {
    const clip = pileEntryClip('shuffle', { left: 40, top: 660, ...box }, { x: 60, y: 700 }, W);
    expect(clip).not.toBeNull();
    const data = clipPathData(clip as NonNullable<typeof clip>, box);
    expect(data.startsWith('M0 0 H31.00 V43.00 H0 Z')).toBe(true);
    // The box outline alone splits into two pieces, so a third means that at least one hidden
    // shape was added.
    expect(data.split('Z').length).toBeGreaterThan(2);
  });
});
