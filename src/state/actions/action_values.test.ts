/*
 * Pins down the value semantics that actions rely on: which values count as equal, that equal
 * values hash alike, and how a value prints. Two tables of pairs drive valuesEqual and valueHash,
 * and a third drives valueText. Point stands for records that bring their own equality,
 * IdentityRecord for those that don't.
 */
import { describe, expect, it } from 'vitest';
import { ReadonlyMapView, ReadonlySetView } from '../../utils/record/read_only';
import { valueHash, valuesEqual, valueText } from './action_values';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }

  /**
   * Built from the same two fields as equals, so equal points hash alike: (1, 2) gives 1 * 31 + 2
   * = 33, while (2, 1) gives 63.
   */
  get hashCode(): number {
    return this.x * 31 + this.y;
  }

  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

class IdentityRecord {
  constructor(readonly id: string) {}
}

describe('valuesEqual and valueHash', () => {
  const same = new IdentityRecord('a');
  const equalPairs: readonly [string, unknown, unknown][] = [
    ['absent values', null, undefined],
    ['NaN', Number.NaN, Number.NaN],
    ['zero and negative zero', 0, -0],
    ['records by their equality', new Point(1, 2), new Point(1, 2)],
    ['one identity record', same, same],
    ['lists in order', [1, [2, 3]], [1, [2, 3]]],
    ['sets in any order', new Set(['a', 'b']), new Set(['b', 'a'])],
    ['maps in any order', new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]])],
    ['a map and its view', new Map([['a', new Point(1, 1)]]), new ReadonlyMapView(new Map([['a', new Point(1, 1)]]))],
    ['a set and its view', new Set([1, 2]), new ReadonlySetView(new Set([2, 1]))],
    ['sets of records', new Set([new Point(1, 1)]), new Set([new Point(1, 1)])],
    ['plain objects by key', { a: 1, b: [1] }, { b: [1], a: 1 }],
  ];
  it.each(equalPairs)('%s are equal and hash alike', (_, a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
    // valuesEqual picks its branch by the type of its first argument, so the swapped call can take
    // another path, as with a list against a set.
    expect(valuesEqual(b, a)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  const unequalPairs: readonly [string, unknown, unknown][] = [
    ['absent and present', null, 0],
    ['an empty list and absent', [], undefined],
    ['lists in another order', ['a', 'b'], ['b', 'a']],
    ['two equal-looking identity records', new IdentityRecord('a'), new IdentityRecord('a')],
    ['different records', new Point(1, 2), new Point(2, 1)],
    ['a list and a set', [1], new Set([1])],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['maps with another key', new Map([['a', 1]]), new Map([['b', 1]])],
    ['a text and a number', '1', 1],
  ];
  // Hashes are not compared here, because unequal values may share one: null and 0 both hash to 0.
  it.each(unequalPairs)('%s are unequal', (_, a, b) => {
    expect(valuesEqual(a, b)).toBe(false);
    expect(valuesEqual(b, a)).toBe(false);
  });
});

describe('valueText', () => {
  it.each([
    [null, 'null'],
    ['plain text', 'plain text'],
    [1.5, '1.5'],
    [['a', null], '[a, null]'],
    [new Set([1, 2]), '{1, 2}'],
    [new Map([['a', new Point(1, 2)]]), '{a: Point(1, 2)}'],
    [{ key: true }, '{key: true}'],
  ] as const)('prints %s as %s', (value, expected) => {
    expect(valueText(value)).toBe(expected);
  });
});
