// Long views built over several frames: the first items at once, then a few more after each frame, so a view
// shows at once and no single step holds the page.
import { startTransition, useEffect, useRef, useState } from 'react';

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

/**
 * The keys among `keys` (in order) to build now: those built before that are still wanted, and `perFrame` more
 * after each frame until every one is built. The first call builds `perFrame` of them at once.
 */
export function useKeysInSteps(keys: readonly string[], perFrame: number): ReadonlySet<string> {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(keys.slice(0, perFrame)));
  const wanted = useRef(keys);
  wanted.current = keys;
  const waiting = keys.some((key) => !built.has(key));
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() =>
      setBuilt((current) => {
        const next = new Set<string>();
        let added = 0;
        for (const key of wanted.current) {
          if (current.has(key)) next.add(key);
          else if (added < perFrame) {
            next.add(key);
            added += 1;
          }
        }
        return next;
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [waiting, built, perFrame]);
  return built;
}
