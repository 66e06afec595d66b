import { describe, expect, it } from 'vitest';
import { layoutHand, type HandLayoutInput } from './hand_layout';

const W = 400;
const w = 200;
const h = 280;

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
    ['resting', {}, { left: 100, bottom: 0, instant: false }],
    ['focused', { focusedId: 'a' }, { left: 100, bottom: h / 3, instant: false }],
    ['animating elsewhere', { animatingIds: new Set(['a']) }, { left: -w, bottom: 0, instant: true }],
  ])('places a single %s card', (_name, extra, expected) => {
    expect(layoutHand(input(['a'], extra))[0]).toMatchObject({ ...expected, rotation: 0 });
  });

  it('tilts two cards apart and centres the other when one animates', () => {
    const two = byId(layoutHand(input(['a', 'b'])));
    expect(two.get('a')).toMatchObject({ left: 200 - 80 - 100, rotation: -9, instant: false });
    expect(two.get('b')).toMatchObject({ left: 200 + 80 - 100, rotation: 9 });
    const one = byId(layoutHand(input(['a', 'b'], { animatingIds: new Set(['a']) })));
    expect(one.get('b')).toMatchObject({ left: 100, rotation: 0 });
    expect(one.get('a')).toMatchObject({ left: -w, instant: true });
  });

  it('pulls a focused card of two towards the middle, paints it last, and jumps while aiming', () => {
    const placements = layoutHand(input(['a', 'b'], { focusedId: 'a', targetingActive: true }));
    expect(placements.map((p) => p.id)).toEqual(['b', 'a']);
    const a = byId(placements).get('a')!;
    expect(a.bottom).toBeCloseTo(h / 3);
    expect(a.left).toBeCloseTo(20 + (80 / 180) * (w / 3));
    expect(placements.every((p) => p.instant)).toBe(true);
  });

  it('fans five cards from -7.5 to +7.5 degrees with the middle one 30 px higher', () => {
    const placements = layoutHand(input(['a', 'b', 'c', 'd', 'e'], { targetingActive: true }));
    expect(placements.map((p) => p.rotation)).toEqual([-7.5, -3.75, 0, 3.75, 7.5]);
    expect(placements.map((p) => p.bottom)).toEqual([0, 15, 30, 15, 0]);
    expect(placements.every((p) => !p.instant)).toBe(true);
    expect(placements[0]!.left).toBeCloseTo(13);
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
    expect(placements.get('c')).toMatchObject({ left: 100, bottom: 30, rotation: 0 });
  });
});
