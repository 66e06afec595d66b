// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCountInSteps, useKeysInSteps } from './built_in_steps';

afterEach(cleanup);

describe('views built in steps', () => {
  it('counts the first items at once, then more after each frame, up to the total and no further', async () => {
    const seen: number[] = [];
    renderHook(() => {
      const count = useCountInSteps(10, 3, 4);
      seen.push(count);
      return count;
    });
    expect(seen[0]).toBe(3);
    await waitFor(() => expect(seen.at(-1)).toBe(10));
    expect(new Set(seen)).toEqual(new Set([3, 7, 10]));
  });

  it('builds a few keys a frame, keeps those still wanted when the keys move on, and drops the others', async () => {
    const view = renderHook(({ keys }) => useKeysInSteps(keys, 2), { initialProps: { keys: ['a', 'b', 'c', 'd', 'e'] } });
    expect([...view.result.current]).toEqual(['a', 'b']);
    await waitFor(() => expect([...view.result.current]).toEqual(['a', 'b', 'c', 'd', 'e']));

    view.rerender({ keys: ['c', 'd', 'e', 'f', 'g', 'h'] });
    expect([...view.result.current].filter((key) => ['c', 'd', 'e', 'f', 'g', 'h'].includes(key))).toEqual(['c', 'd', 'e']);
    await waitFor(() => expect([...view.result.current]).toEqual(['c', 'd', 'e', 'f', 'g', 'h']));
  });
});
