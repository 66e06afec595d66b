/*
 * Checks that deepFreeze hands back the same value and that writes to what it reaches then throw,
 * including values held in a map or set.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from './deep_freeze';

describe('deepFreeze', () => {
  const build = () => {
    const inner = { n: 1, list: [{ m: 2 }] };
    const keyed = new Map([['a', { v: 1 }]]);
    const members = new Set([{ s: 1 }]);
    const value = { inner, keyed, members, self: null as unknown };
    // The value now reaches itself, so a walk that kept no record of visited objects would recurse
    // until the stack overflowed.
    value.self = value;
    return { value, inner, keyed, members };
  };

  it.each([
    ['the value', ({ value }: ReturnType<typeof build>) => ((value as { n?: number }).n = 1)],
    ['a nested object', ({ inner }: ReturnType<typeof build>) => (inner.n = 2)],
    ['an object in a nested array', ({ inner }: ReturnType<typeof build>) => ((inner.list[0] as { m: number }).m = 3)],
    ['a nested array', ({ inner }: ReturnType<typeof build>) => inner.list.push({ m: 4 })],
    ['a map value', ({ keyed }: ReturnType<typeof build>) => ((keyed.get('a') as { v: number }).v = 2)],
    ['a set member', ({ members }: ReturnType<typeof build>) => ([...members][0]!.s = 2)],
  ])('refuses changes to %s, also through a cycle', (_, change) => {
    // Built anew for each case, since a freeze cannot be undone.
    const parts = build();
    expect(deepFreeze(parts.value)).toBe(parts.value);
    // Assigning to a frozen property throws only in strict mode, which module code always runs in;
    // push throws in either mode.
    expect(() => change(parts)).toThrow(TypeError);
  });

  it('leaves values that are no objects as they are', () => {
    expect([deepFreeze(3), deepFreeze(null), deepFreeze('x')]).toEqual([3, null, 'x']);
  });
});
