/*
 * Checks the placements for hands of no, one, two and more cards, then the fitted card size. Each
 * case builds its input with a helper and looks cards up by id, while paint order is read from the
 * returned array itself, where the last entry is on top. Expected positions are computed from the
 * same proportions as the layout, so a changed proportion shows up here as a moved card.
 */
import { describe, expect, it } from 'vitest';
import { FAN_STEP_SHARE, HAND_CARD_SHARE, handCardSize, handLayoutHeight, layoutHand, LOWEST_CARD_BANDS, nameBand, type HandLayoutInput } from './hand_layout';

/**
 * On a width of 400 a full-size card is 168 wide and 235.2 high; o, 67.2, is how far the centre of
 * each of two cards stands from the middle.
 */
const W = 400;
const w = HAND_CARD_SHARE * W;
const h = 1.4 * w;
const o = 0.4 * w;
/** Room enough for a fan of five at full size. */
const BAND = 1000;

/**
 * The size is fitted for the ids given unless a case overrides it; the overrides are spread last
 * so that they win.
 */
function input(ids: string[], extra: Partial<HandLayoutInput> = {}): HandLayoutInput {
  return { ids, focusedId: null, animatingIds: new Set(), width: W, targetingActive: false, band: BAND, sizeCount: ids.length, ...extra };
}

function byId(placements: ReturnType<typeof layoutHand>) {
  return new Map(placements.map((p) => [p.id, p]));
}

describe('hand layout', () => {
  it('lays out nothing for an empty hand', () => {
    expect(layoutHand(input([]))).toEqual([]);
  });

  it.each([
    ['resting', {}, { left: (W - w) / 2, bottom: 0, instant: false }],
    ['focused', { focusedId: 'a' }, { left: (W - w) / 2, bottom: h / 3, instant: false }],
    ['animating elsewhere', { animatingIds: new Set(['a']) }, { left: -w, bottom: 0, instant: true }],
  ])('places a single %s card', (_name, extra, expected) => {
    expect(layoutHand(input(['a'], extra))[0]).toMatchObject({ ...expected, rotation: 0 });
  });

  it('tilts two cards apart and centres the other when one animates', () => {
    const two = byId(layoutHand(input(['a', 'b'])));
    expect(two.get('a')).toMatchObject({ left: W / 2 - o - w / 2, rotation: -9, instant: false });
    expect(two.get('b')).toMatchObject({ left: W / 2 + o - w / 2, rotation: 9 });
    // Centring depends on how many cards are not parked, so b moves to the middle and loses its
    // tilt although it is still second in the ids.
    const one = byId(layoutHand(input(['a', 'b'], { animatingIds: new Set(['a']) })));
    expect(one.get('b')).toMatchObject({ left: (W - w) / 2, rotation: 0 });
    expect(one.get('a')).toMatchObject({ left: -w, instant: true });
  });

  it('pulls a focused card of two towards the middle, paints it last, and jumps while aiming', () => {
    const placements = layoutHand(input(['a', 'b'], { focusedId: 'a', targetingActive: true }));
    expect(placements.map((p) => p.id)).toEqual(['b', 'a']);
    const a = byId(placements).get('a')!;
    expect(a.bottom).toBeCloseTo(h / 3);
    // The centre of a is 67.2 px from the middle, so the pull is 67.2 / 151.2 of w / 3 = 56, about
    // 24.9 px: left goes from 48.8 to about 73.7.
    expect(a.left).toBeCloseTo(W / 2 - o - w / 2 + (o / (o + w / 2)) * (w / 3));
    expect(placements.every((p) => p.instant)).toBe(true);
  });

  it('arches five cards from -7.5 to +7.5 degrees, each a tilted name band above the one beside it towards the edges, tilted corners inside the width', () => {
    const placements = layoutHand(input(['a', 'b', 'c', 'd', 'e'], { targetingActive: true }));
    const cards = byId(placements);
    const all = ['a', 'b', 'c', 'd', 'e'].map((id) => cards.get(id)!);
    expect(all.map((p) => p.rotation)).toEqual([-7.5, -3.75, 0, 3.75, 7.5]);
    const tilt = (7.5 * Math.PI) / 180;
    const step = all[1]!.left - all[0]!.left;
    // Across the most tilted card the lower card's edge climbs by the step's share of the tilt.
    const rise = (FAN_STEP_SHARE * w + step * Math.sin(tilt)) / Math.cos(tilt);
    // The highest card has index ceil(5 / 2) = 3; past it the level is 2 * 3 - 1 - j, so index 4
    // stands at level 1, as high as index 1.
    all.forEach((p, i) => expect(p.bottom).toBeCloseTo([0, 1, 2, 3, 1][i]! * rise));
    // Painted from the highest down.
    expect(placements.map((p) => p.id)).toEqual(['d', 'c', 'b', 'e', 'a']);
    // The fan ignores targetingActive, unlike the two-card layout.
    expect(placements.every((p) => !p.instant)).toBe(true);
    // The layout reserves half the card's height times the sine of the tilt for the outer corner,
    // about 15.3 px, on top of a margin of about 10.9 px.
    const reach = (h / 2) * Math.sin((7.5 * Math.PI) / 180);
    expect(all[0]!.left - reach).toBeCloseTo(0.065 * w);
    expect(W - (all[4]!.left + w + reach)).toBeCloseTo(0.065 * w);
    expect(handLayoutHeight(5, 5, W, w)).toBeCloseTo(h + 3 * rise);
    // A lone live card in a hand of three stands on FAN_RISE, hence h + 30; hands of one or two
    // stay at h.
    expect([handLayoutHeight(3, 1, W, w), handLayoutHeight(2, 2, W, w), handLayoutHeight(1, 1, W, w)]).toEqual([h + 30, h, h]);
  });

  it.each([
    [3, [0, 1, 2]],
    [6, [0, 1, 2, 3, 1, 0]],
    [10, [0, 1, 2, 3, 4, 5, 3, 2, 1, 0]],
  ])('stands no two neighbours of %i cards level, and two level cards three or more apart: %j bands', (count, bands) => {
    const ids = Array.from({ length: count }, (_, i) => String(i));
    const cards = byId(layoutHand(input(ids)));
    const bottoms = ids.map((id) => cards.get(id)!.bottom);
    // Index 0 is at level 0 and index 1 at level 1 for these counts, so their difference is one
    // rise, and dividing by it turns pixels into levels.
    const rise = bottoms[1]! - bottoms[0]!;
    expect(bottoms.map((bottom) => Math.round(bottom / rise))).toEqual(bands);
  });

  it('shifts a focused fan card towards the middle by at most w/4 from the left and w/3 from the right', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const rest = byId(layoutHand(input(ids)));
    // The shift grows with the distance from the middle: the centre of a is about 89.7 px away,
    // giving 89.7 / 200 * 42, about 18.8 px. The full limit would need a centre on the edge of the
    // hand.
    for (const [id, limit] of [
      ['a', w / 4],
      ['e', w / 3],
    ] as const) {
      const focused = byId(layoutHand(input(ids, { focusedId: id }))).get(id)!;
      const shift = focused.left - rest.get(id)!.left;
      expect(Math.abs(shift)).toBeLessThanOrEqual(limit);
      expect(Math.sign(shift)).toBe(id === 'a' ? 1 : -1);
      expect(focused.bottom).toBeCloseTo(rest.get(id)!.bottom + h / 3);
    }
    // Card b is only one level up, yet it comes last, because focused cards are moved to the end
    // after the sort by height.
    expect(layoutHand(input(ids, { focusedId: 'b' })).at(-1)!.id).toBe('b');
  });

  it('parks animating fan cards and spreads the rest as a smaller fan', () => {
    const placements = byId(layoutHand(input(['a', 'b', 'c'], { animatingIds: new Set(['a', 'b']) })));
    expect(placements.get('a')).toMatchObject({ left: -w, instant: true });
    expect(placements.get('c')).toMatchObject({ left: (W - w) / 2, bottom: 30, rotation: 0 });
  });

  // Where the full 168 does not fit, the width is floored and cut a pixel at a time: six cards in
  // a band of 150 need about 150.4 at 153 wide and 149.6 at 152.
  it.each([
    [1, 150, w],
    [3, 1000, w],
    [6, 150, 152],
    [7, 180, 153],
    [10, 180, 131],
    [10, 150, 105],
  ])('keeps the lowest card of a %i-card hand a name band and a half above the floor in a band of %i: %i wide', (count, band, width) => {
    const size = handCardSize(W, count, band);
    expect(size.w).toBeCloseTo(width);
    expect(size.h).toBeCloseTo(1.4 * size.w);
    const ids = Array.from({ length: count }, (_, i) => String(i));
    const placements = layoutHand(input(ids, { band }));
    // The highest card's top stands at the band's top: the lowest card's top is this far above the floor.
    const lowestTop = band - (handLayoutHeight(count, count, W, size.w) - size.h - Math.min(...placements.map((p) => p.bottom)));
    expect(lowestTop).toBeGreaterThanOrEqual(LOWEST_CARD_BANDS * nameBand(size.w));
    expect(lowestTop).toBeLessThanOrEqual(band);
  });
});
