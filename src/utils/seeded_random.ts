import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';

const TWO_TO_32 = 4_294_967_296;

/**
 * The one pseudo-random generator of the game rules. It is fully determined by its whole-number seed: two
 * generators made from the same seed give the same sequence. Seeds may use all 53 bits of a JavaScript number
 * (a time in milliseconds, for instance); both halves take part. Larger whole numbers (a seed read from a stored
 * game may be any) are taken modulo 2^64.
 */
export class SeededRandom {
  private readonly _rng: RandomGenerator;

  constructor(seed: number) {
    if (!Number.isInteger(seed)) throw new RangeError(`Seed must be a whole number: ${seed}`);
    const low = seed % TWO_TO_32 | 0;
    const high = Math.floor(seed / TWO_TO_32) | 0;
    // The first word is the complement of the high half and the second and third are complements of each
    // other, so the state is never all zero.
    this._rng = xoroshiro128plusFromState([~high, ~low, low, high]);
  }

  /** A whole number from 0 up to, but not including, `bound` (at least 1). */
  nextInt(bound: number): number {
    if (!Number.isSafeInteger(bound) || bound < 1) throw new RangeError(`Bound must be a whole number of at least 1: ${bound}`);
    return uniformInt(this._rng, 0, bound - 1);
  }

  /** A whole number from `min` to `max`, both included. */
  nextIntBetween(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
      throw new RangeError(`Invalid range: ${min} to ${max}`);
    }
    return uniformInt(this._rng, min, max);
  }
}

/** A uniform number in [0, 1) with 53 random bits. */
export function nextDouble(random: SeededRandom): number {
  return (random.nextInt(2 ** 26) * 2 ** 27 + random.nextInt(2 ** 27)) / 2 ** 53;
}

/** A generator that no run seed decides: its seed is 53 bits from the platform's random source. */
export function unseededRandom(): SeededRandom {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return new SeededRandom(((words[0] ?? 0) % 2 ** 21) * TWO_TO_32 + (words[1] ?? 0));
}

/**
 * Shuffles `items` in place (Fisher-Yates) with positions drawn from `random`: the same seed and the same list
 * length always give the same permutation; a list of 0 or 1 elements stays as it is.
 */
export function shuffleInPlace<T>(items: T[], random: SeededRandom): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
}

/** A shuffled copy of `items` from a fresh generator made from `seed`. */
export function seededShuffle<T>(items: readonly T[], seed: number): T[] {
  const copy = [...items];
  shuffleInPlace(copy, new SeededRandom(seed));
  return copy;
}
