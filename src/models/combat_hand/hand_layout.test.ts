import { describe, expect, it } from 'vitest';
import { FAN_STEP_SHARE, HAND_CARD_SHARE, handLayoutHeight, layoutHand, type HandLayoutInput } from './hand_layout';

const W = 400;
const w = HAND_CARD_SHARE * W;
const h = 1.4 * w;
const o = 0.4 * w;

function input(ids: string[], extra: Partial<HandLayoutInput> = {}): HandLayoutInput {
  return { ids, focusedId: null, animatingIds: new Set(), width: W, targetingActive: false, ...extra };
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
    const one = byId(layoutHand(input(['a', 'b'], { animatingIds: new Set(['a']) })));
    expect(one.get('b')).toMatchObject({ left: (W - w) / 2, rotation: 0 });
    expect(one.get('a')).toMatchObject({ left: -w, instant: true });
  });

  it('pulls a focused card of two towards the middle, paints it last, and jumps while aiming', () => {
    const placements = layoutHand(input(['a', 'b'], { focusedId: 'a', targetingActive: true }));
    expect(placements.map((p) => p.id)).toEqual(['b', 'a']);
    const a = byId(placements).get('a')!;
    expect(a.bottom).toBeCloseTo(h / 3);
    expect(a.left).toBeCloseTo(W / 2 - o - w / 2 + (o / (o + w / 2)) * (w / 3));
    expect(placements.every((p) => p.instant)).toBe(true);
  });

  it('fans five cards from -7.5 to +7.5 degrees, each a name band above the next to its right, tilted corners inside the width', () => {
    const placements = layoutHand(input(['a', 'b', 'c', 'd', 'e'], { targetingActive: true }));
    expect(placements.map((p) => p.rotation)).toEqual([-7.5, -3.75, 0, 3.75, 7.5]);
    placements.forEach((p, i) => expect(p.bottom).toBeCloseTo((4 - i) * FAN_STEP_SHARE * w));
    expect(placements.every((p) => !p.instant)).toBe(true);
    const reach = (h / 2) * Math.sin((7.5 * Math.PI) / 180);
    expect(placements[0]!.left - reach).toBeCloseTo(0.065 * w);
    expect(W - (placements[4]!.left + w + reach)).toBeCloseTo(0.065 * w);
    expect(handLayoutHeight(5, 5, W)).toBeCloseTo(h + 4 * FAN_STEP_SHARE * w);
    expect([handLayoutHeight(3, 1, W), handLayoutHeight(2, 2, W), handLayoutHeight(1, 1, W)]).toEqual([h + 30, h, h]);
  });

  it('shifts a focused fan card towards the middle by at most w/4 from the left and w/3 from the right', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const rest = byId(layoutHand(input(ids)));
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
    expect(layoutHand(input(ids, { focusedId: 'b' })).at(-1)!.id).toBe('b');
  });

  it('parks animating fan cards and spreads the rest as a smaller fan', () => {
    const placements = byId(layoutHand(input(['a', 'b', 'c'], { animatingIds: new Set(['a', 'b']) })));
    expect(placements.get('a')).toMatchObject({ left: -w, instant: true });
    expect(placements.get('c')).toMatchObject({ left: (W - w) / 2, bottom: 30, rotation: 0 });
  });
});
