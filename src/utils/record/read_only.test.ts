/*
 * Checks that copies made by the map helpers read like plain Maps edited the same way, and that
 * later copies leave earlier ones alone. A random walk of edits runs on a helper-made copy and a
 * model Map side by side, and `seen` gathers order, size and lookups of both for one comparison.
 * The other tests pin down input that can be run through only once and views whose map may still
 * change.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../seeded_random';
import { mapWith, mapWithEntries, mapWithout, ReadonlyMapView } from './read_only';
import { defineRecord, field, t } from './index';

class Holder extends defineRecord('Holder', { byId: field(t.map(t.int), { default: new Map<string, number>() }) }) {}

/** Everything a reader can see of a map, in its order. */
function seen(map: ReadonlyMap<string, number>, probes: readonly string[]) {
  const forEach: [string, number][] = [];
  map.forEach((value, key, owner) => {
    expect(owner).toBe(map);
    forEach.push([key, value]);
  });
  return {
    size: map.size,
    entries: [...map],
    keys: [...map.keys()],
    values: [...map.values()],
    forEach,
    lookups: probes.map((key) => [map.has(key), map.get(key)]),
  };
}

describe('copies made by the map helpers', () => {
  // All 160 keys are probed at each step, even in runs that draw from fewer, so lookups of absent
  // keys are compared too.
  const keys = Array.from({ length: 160 }, (_, i) => `k${i}`);

  // Each run edits a chain of copies, starting from a record's map, as a plain Map would be edited: every copy
  // must read as that Map, and every earlier copy must still read as it did when made.
  it.each([
    ['a small map, below the layer limit', 1, 10, 12, 200],
    ['a map whose changes pass the layer limit more than once', 2, 150, 160, 400],
    ['a map emptied and filled again', 3, 3, 4, 300],
  ])('read as a plain Map edited the same way: %s', (_, seed, startSize, keyCount, steps) => {
    const random = new SeededRandom(seed);
    const key = () => keys[random.nextInt(keyCount)] as string;
    const start = new Map(keys.slice(0, startSize).map((key, i) => [key, i] as const));
    let copy: ReadonlyMap<string, number> = new Holder({ byId: start }).byId;
    const model = new Map(start);
    const history: [ReadonlyMap<string, number>, ReturnType<typeof seen>][] = [];
    for (let step = 0; step < steps; step++) {
      const first = key();
      const choice = random.nextInt(3);
      if (choice === 0) {
        copy = mapWith(copy, first, step);
        model.set(first, step);
      } else if (choice === 1) {
        const other = key();
        // The later value of the repeated key must win while the key keeps its place. If both
        // draws give the same key, it is set three times and `step + 1` still wins.
        copy = mapWithEntries(copy, [[first, step], [other, -step], [first, step + 1]]);
        model.set(first, step).set(other, -step).set(first, step + 1);
      } else {
        copy = mapWithout(copy, [first, 'absent']);
        model.delete(first);
      }
      expect(seen(copy, keys)).toEqual(seen(model, keys));
      history.push([copy, seen(copy, keys)]);
    }
    for (const [earlier, asMade] of history) expect(seen(earlier, keys)).toEqual(asMade);
  });

  it('takes the entries of a one-pass iterable once, also when the copy is made whole', () => {
    const start = new Holder({ byId: new Map([['a', 1]]) }).byId;
    function* many() {
      for (let i = 0; i < 100; i++) yield [`n${i}`, i] as const;
    }
    // Over a base of one entry the limit is max(64, 2 * 1) = 64, so 100 new keys force a whole
    // copy. It must be built from the layers, since the generator is already used up.
    const copy = mapWithEntries(start, many());
    expect(copy.size).toBe(101);
    expect([...copy.keys()].slice(0, 3)).toEqual(['a', 'n0', 'n1']);
  });

  it('copies a map that its holder may still change instead of sharing it', () => {
    const underlying = new Map([['a', 1]]);
    const copy = mapWith(new ReadonlyMapView(underlying), 'b', 2);
    underlying.set('c', 3);
    expect([...copy]).toEqual([['a', 1], ['b', 2]]);
  });
});
