// Long views built over several frames: the first items at once, then a few more after each frame, so a view
// shows at once and no single step holds the page.
import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to build now: `first` at once, then `perFrame` more after each frame. A later step is
 * built as a transition, which yields to the page between components and gives way to a tap.
 */
export function useCountInSteps(total: number, first: number, perFrame: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount((current) => current + perFrame)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, perFrame]);
  return Math.min(total, count);
}

/** False in the first build, true from the frame after it (built as a transition): for a part costly to build. */
export function useShownAfterFirstFrame(): boolean {
  return useCountInSteps(1, 0, 1) > 0;
}
