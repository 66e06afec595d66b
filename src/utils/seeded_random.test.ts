/*
 * Runs the generator and the shuffles built on it with fixed seeds, so each outcome repeats from
 * run to run. `sequence` makes a new generator on every call, so comparing two of its results
 * compares the seeds and nothing else. The shuffle tests then check that the drawn positions, and
 * not the elements, decide the order.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, seededShuffle, shuffleInPlace } from './seeded_random';

function sequence(seed: number, length: number, bound: number): number[] {
  const random = new SeededRandom(seed);
  return Array.from({ length }, () => random.nextInt(bound));
}

describe('SeededRandom', () => {
  it('gives the same sequence for the same seed', () => {
    expect(sequence(1_735_000_000_000, 20, 1000)).toEqual(sequence(1_735_000_000_000, 20, 1000));
  });

  it('lets both halves of a large seed change the sequence', () => {
    const base = 1_735_000_000_000;
    expect(sequence(base, 20, 1000)).not.toEqual(sequence(base + 1, 20, 1000));
    // Adding 2^32 leaves the low half as it was and raises the high half from 403 to 404, while
    // the `+ 1` above changes only the low half.
    expect(sequence(base, 20, 1000)).not.toEqual(sequence(base + 4_294_967_296, 20, 1000));
  });

  it('moves on with every draw', () => {
    expect(new Set(sequence(1_735_000_000_000, 20, 1_000_000)).size).toBeGreaterThan(15);
  });

  it('takes any whole-number seed, beyond the safe range modulo 2^64', () => {
    expect(sequence(1e20, 10, 1000)).toEqual(sequence(1e20, 10, 1000));
    expect(sequence(1e20, 10, 1000)).not.toEqual(sequence(-1e20, 10, 1000));
    expect(sequence(2 ** 64, 10, 1000)).toEqual(sequence(0, 10, 1000));
    // 2^64 + 2^33 has a low half of 0 and a high half of 2^32 + 2, which `| 0` cuts to 2, giving
    // the same state as 2^33.
    expect(sequence(2 ** 64 + 2 ** 33, 10, 1000)).toEqual(sequence(2 ** 33, 10, 1000));
  });

  it('stays within its bounds', () => {
    const random = new SeededRandom(42);
    for (let i = 0; i < 500; i++) {
      const value = random.nextInt(4);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(4);
      const between = random.nextIntBetween(-2, 3);
      expect(between).toBeGreaterThanOrEqual(-2);
      expect(between).toBeLessThanOrEqual(3);
    }
  });

  it.each([
    ['a fractional seed', () => new SeededRandom(1.5)],
    ['a zero bound', () => new SeededRandom(1).nextInt(0)],
    ['an inverted range', () => new SeededRandom(1).nextIntBetween(3, 2)],
  ])('refuses %s', (_label, make) => {
    expect(make).toThrow(RangeError);
  });
});

describe('seeded shuffle', () => {
  const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

  it('is a permutation that depends only on the seed and the length', () => {
    const first = seededShuffle(items, 99);
    expect([...first].sort()).toEqual(items);
    expect(seededShuffle(items, 99)).toEqual(first);
    const positions = seededShuffle([0, 1, 2, 3, 4, 5, 6, 7], 99);
    // Shuffling the indices and then looking up the items gives the same list only if the draws
    // ignore the element values.
    expect(positions.map((i) => items[i])).toEqual(first);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  it('reaches every order of a short list across seeds', () => {
    const orders = new Set<string>();
    // Three elements have 3! = 6 orders, reached by two draws: one of 3 positions, then one of 2.
    for (let seed = 0; seed < 300; seed++) orders.add(seededShuffle([1, 2, 3], seed).join(''));
    expect(orders.size).toBe(6);
  });

  it('leaves lists of 0 and 1 elements alone', () => {
    const empty: number[] = [];
    shuffleInPlace(empty, new SeededRandom(5));
    expect(empty).toEqual([]);
    expect(seededShuffle(['only'], 5)).toEqual(['only']);
  });
});
