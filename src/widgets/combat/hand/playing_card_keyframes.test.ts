/*
 * Feeds hand-written look and ghost functions of v, the share of the run from 0 to 1, through the
 * sampling code and compares the resulting keyframes with worked numbers. Nothing is animated
 * here: the expectations are the plain objects and strings an animation would be given. The first
 * suite covers the card's layers, its clip and the check for a track that holds still; the second
 * covers the trail. Durations of 4 or 10 steps put the samples on round shares such as 0.25, and
 * the expected offsets rest on that.
 */
import { describe, expect, it } from 'vitest';
import type { CardFrame, Ghost } from './playing_card_frames';
import { ghostTracks, KEYFRAME_STEP_MS, runKeyframes, unchanging, type CardLook } from './playing_card_keyframes';

const frame = (fields: Partial<CardFrame> = {}): CardFrame => ({
  centre: { x: 100, y: 200 },
  scale: 1,
  squash: 1,
  rotation: 0,
  opacity: 1,
  darkening: 0,
  glow: 0,
  impact: 0,
  flash: 0,
  ...fields,
});

describe('the playing card run as keyframes', () => {
  it('samples the run once a refresh, its first and last moments included, each as one transform and opacity', () => {
    const seen: number[] = [];
    const look = (v: number): CardLook => {
      // Recording v in the look also pins that one call a moment serves card, glow, shade and clip
      // together: ten steps make eleven calls.
      seen.push(v);
      return { frame: frame({ centre: { x: 100 + 100 * v, y: 200 }, scale: 1 - 0.5 * v, squash: 0.5, rotation: v, glow: 2 * v, darkening: v }), clip: null };
    };
    const { card, glow, shade, clip } = runKeyframes(look, 10 * KEYFRAME_STEP_MS, 40, 60);
    expect(seen).toHaveLength(11);
    expect([seen[0], seen.at(-1)]).toEqual([0, 1]);
    // The centre (100, 200) less half of the 40 by 60 card gives 80px and 170px.
    expect(card[0]).toEqual({ offset: 0, transform: 'translate(80px, 170px) rotate(0rad) scale(1, 0.5)', opacity: 1 });
    // The darkening of 1 takes the opacity to (1 - 1) × 4 = 0, although the frame's own opacity is
    // still 1.
    expect(card[10]).toEqual({ offset: 1, transform: 'translate(180px, 170px) rotate(1rad) scale(0.5, 0.25)', opacity: 0 });
    // The glow is 2v, so it reaches 1 halfway and is held there when the frame asks for 2.
    expect([glow[5]?.opacity, glow[10]?.opacity]).toEqual([1, 1]);
    expect(shade[10]?.opacity).toBe(0.75);
    expect(clip).toBeNull();
  });

  it('keeps the clip apart, over only the part of the run that clips, holding at the end when the run ends clipped', () => {
    const look = (v: number): CardLook => ({ frame: frame(), clip: v >= 0.5 ? `path('M0 0 H${v}')` : null });
    const { clip } = runKeyframes(look, 4 * KEYFRAME_STEP_MS, 40, 60);
    // Offsets are relative to the clipped part, not the run: the sample at 0.75 lands on (0.75 -
    // 0.5) / (1 - 0.5) = 0.5.
    expect(clip).toEqual({
      from: 0.5,
      to: 1,
      holds: true,
      frames: [
        { offset: 0, clipPath: "path('M0 0 H0.5')" },
        { offset: 0.5, clipPath: "path('M0 0 H0.75')" },
        { offset: 1, clipPath: "path('M0 0 H1')" },
      ],
    });
    // With a single clipped moment `from` equals `to`, so the usual offset would divide zero by
    // zero; the clip is given two equal keyframes instead.
    const middle = runKeyframes((v) => ({ frame: frame(), clip: v === 0.5 ? 'inset(1px)' : null }), 4 * KEYFRAME_STEP_MS, 40, 60).clip;
    expect(middle).toMatchObject({ from: 0.5, to: 0.5, holds: false });
  });

  it('tells a part that holds one look all run, which is set once instead of animated', () => {
    const still = runKeyframes(() => ({ frame: frame({ glow: 1 }), clip: null }), 200, 40, 60);
    expect([unchanging(still.card), unchanging(still.glow), unchanging(still.shade)]).toEqual([true, true, true]);
    expect(unchanging(runKeyframes((v) => ({ frame: frame({ opacity: 1 - v }), clip: null }), 200, 40, 60).card)).toBe(false);
  });

  // Offsets are left out of the comparison and values also match by their text. The last two rows
  // need the count of names as well as the values to agree with the first keyframe.
  it.each([
    ['no keyframes', [], true],
    ['one value at every offset, as a number or its text', [{ offset: 0, opacity: 1 }, { offset: 0.5, opacity: '1' }, { offset: 1, opacity: 1 }], true],
    ['a value changing at the last keyframe', [{ offset: 0, opacity: 1 }, { offset: 0.5, opacity: 1 }, { offset: 1, opacity: 0.5 }], false],
    ['a keyframe with a value the first has not', [{ offset: 0, opacity: 1 }, { offset: 1, opacity: 1, transform: 'none' }], false],
    ['a keyframe without a value the first has', [{ offset: 0, opacity: 1, transform: 'none' }, { offset: 1, opacity: 1 }], false],
  ] as const)('calls %s unchanging: %s', (_, frames, expected) => {
    expect(unchanging(frames as readonly Keyframe[])).toBe(expected);
  });
});

describe('the trail as keyframes', () => {
  it('gives each trail point that ever shows a track over the moments it shows, transparent at its nearest size a refresh before and after', () => {
    // Point 0 shows from the second moment on, shrinking and fading; point 1 only at the third; point 2 never (no alpha).
    const ghostsAt = (v: number): Ghost[] => {
      const shown: Ghost[] = [];
      if (v >= 0.25) shown.push({ key: 0, centre: { x: 10, y: 20 }, width: 40 * (1.25 - v), height: 60 * (1.25 - v), alpha: 1 - v });
      if (v === 0.5) shown.push({ key: 1, centre: { x: 30, y: 40 }, width: 20, height: 30, alpha: 0.5 });
      shown.push({ key: 2, centre: { x: 0, y: 0 }, width: 10, height: 10, alpha: 0 });
      return shown;
    };
    const tracks = ghostTracks(ghostsAt, 4 * KEYFRAME_STEP_MS, 4);
    // The largest box is 40 by 60, grown by 4 on each side to 48 by 68, so at 0.5 the scale is (30
    // + 8) / 48 = 0.7917 across. At 1 the alpha is 0, which counts as not showing, so the size
    // from 0.75 is kept.
    expect(tracks[0]!.light.map((each) => [each.offset, each['transform'], each['opacity']])).toEqual([
      [0, 'scale(1, 1)', 0],
      [0.25, 'scale(1, 1)', 0.75],
      [0.5, 'scale(0.7917, 0.7794)', 0.5],
      [0.75, 'scale(0.5833, 0.5588)', 0.25],
      [1, 'scale(0.5833, 0.5588)', 0],
    ]);
    expect(tracks.map(({ width, height, left, top, from, to }) => [width, height, left, top, from, to])).toEqual([
      [48, 68, -14, -14, 0, 1],
      [28, 38, 16, 21, 0.25, 0.75],
    ]);
    expect(tracks[1]!.light.map((each) => [each.offset, each['transform'], each['opacity']])).toEqual([
      [0, 'scale(1, 1)', 0],
      [0.5, 'scale(1, 1)', 0.5],
      [1, 'scale(1, 1)', 0],
    ]);
  });

  it('leaves the element that blurs a ghost standing on its trail point, and scales and fades only the light inside it to the box grown by the spread, so that the glow keeps its blur and spread as the box shrinks', () => {
    // One ghost shrinking to a tenth of its width and a fifth of its height, as the oldest of a trail does.
    const ghostsAt = (v: number): Ghost[] => [{ key: 0, centre: { x: 100, y: 50 }, width: 60 * (1 - 0.9 * v), height: 80 * (1 - 0.8 * v), alpha: 0.5 - 0.35 * v }];
    const [track] = ghostTracks(ghostsAt, 4 * KEYFRAME_STEP_MS, 4);
    expect([track!.width, track!.height, track!.left, track!.top]).toEqual([68, 88, 66, 6]);
    // Turns each scale back into pixels; one decimal absorbs the rounding of the scales to four
    // places.
    const sizes = track!.light.map((each) => {
      const [sx, sy] = /^scale\((.+), (.+)\)$/.exec(String(each['transform']))!.slice(1).map(Number) as [number, number];
      return [Number((sx * track!.width).toFixed(1)), Number((sy * track!.height).toFixed(1))];
    });
    expect(sizes).toEqual([
      [68, 88],
      [54.5, 72],
      [41, 56],
      [27.5, 40],
      [14, 24],
    ]);
    // A ghost still showing at the last sample has no refresh after it, so its track ends at its
    // own alpha, 0.5 - 0.35, and not at 0.
    expect(track!.light.at(-1)?.['opacity']).toBe(0.15);
  });
});
