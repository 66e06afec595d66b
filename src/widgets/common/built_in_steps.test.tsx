// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StepsHeld, useCountInSteps } from './built_in_steps';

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

  it('builds no later step while held, and goes on once released', async () => {
    let held = true;
    const wrapper = ({ children }: { readonly children: ReactNode }) => <StepsHeld value={held}>{children}</StepsHeld>;
    const { result, rerender } = renderHook(() => useCountInSteps(10, 3, 4), { wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(result.current).toBe(3);
    held = false;
    rerender();
    await waitFor(() => expect(result.current).toBe(10));
  });
});
