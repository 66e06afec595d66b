// Long views built over several frames: the first items at once, then a few more after each frame, so a view
// shows at once and no single step holds the page.
import { createContext, startTransition, useContext, useEffect, useState } from 'react';

/** True around a part built while it is not shown: its later steps wait until it is. */
export const StepsHeld = createContext(false);

/**
 * How many of `total` items to build now: `first` at once, then `perFrame` more after each frame, none while the
 * steps are held. A later step is built as a transition, which yields to the page between components and gives way
 * to a tap.
 */
export function useCountInSteps(total: number, first: number, perFrame: number): number {
  const held = useContext(StepsHeld);
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (held || count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount((current) => current + perFrame)));
    return () => cancelAnimationFrame(frame);
  }, [held, count, total, perFrame]);
  return Math.min(total, count);
}

/** False in the first build, true from the frame after it (built as a transition): for a part costly to build. */
export function useShownAfterFirstFrame(): boolean {
  return useCountInSteps(1, 0, 1) > 0;
}
