/*
 * Checks that a list is frozen in place while maps and sets are put behind views, and that both
 * refuse changes.
 */
import { describe, expect, it } from 'vitest';
import { readOnlyList, readOnlyMap, readOnlySet } from './read_only_view';

describe('read-only collections', () => {
  it('keeps the very list it was given and refuses every change', () => {
    const list = ['a', 'b'];
    const view = readOnlyList(list) as string[];
    expect(view).toBe(list);
    // Modules run in strict mode, so assigning to an index or to the length of a frozen array
    // throws instead of being ignored.
    const changes: readonly (() => unknown)[] = [
      () => view.push('c'),
      () => (view[0] = 'z'),
      () => view.sort(),
      () => (view.length = 0),
    ];
    for (const change of changes) expect(change).toThrow(TypeError);
    expect(view).toEqual(['a', 'b']);
  });

  it('wraps maps and sets without copying them and keeps a view as it is', () => {
    const source = new Map([['a', 1]]);
    const map = readOnlyMap(source) as Map<string, number>;
    expect(() => map.set('b', 2)).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    // The source itself stays writable, and its new entry shows through the view because nothing
    // was copied.
    source.set('b', 2);
    expect(map.get('b')).toBe(2);
    expect(readOnlyMap(map)).toBe(map);
    const set = readOnlySet(new Set([1])) as Set<number>;
    expect(() => set.add(2)).toThrow(TypeError);
    expect(() => set.delete(1)).toThrow(TypeError);
    expect(set.has(1)).toBe(true);
    expect(readOnlySet(set)).toBe(set);
  });
});
