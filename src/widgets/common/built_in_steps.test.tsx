// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCountInSteps } from './built_in_steps';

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
});
