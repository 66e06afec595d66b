// Back-and-forth motions run as stepped Web Animations: the browser works out a CSS animation's style on every frame
// the page draws, a stepped Web Animation's only on the frames where it takes a step.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A linear easing in steps of at most `stepPx` over a run that moves a point `travel` pixels, between 2 and
 * `maxSteps` steps (each at least a frame long); `maxSteps` where the travel is not finite.
 */
export function steppedEasing(travel: number, stepPx: number, maxSteps: number): string {
  const count = Number.isFinite(travel) ? Math.min(maxSteps, Math.max(2, Math.ceil(travel / stepPx))) : maxSteps;
  return `steps(${count}, jump-none)`;
}

export interface LoopedMotion {
  readonly id?: string;
  /** A run there; the motion goes there and back for ever. */
  readonly duration: number;
  /** How far into its first run the motion starts, in milliseconds (negative). */
  readonly delay: number;
  readonly easing: string;
}

/**
 * `keyframes` on the element of the returned ref, there and back for ever from `delay` into the first run; started
 * before the element is first drawn, so that drawing shows it in its pose, and cancelled as the element goes.
 * `started` is told each motion it starts and may give what to do as it is cancelled.
 */
export function useLoopedMotion<T extends Element>(
  keyframes: readonly Keyframe[],
  { id, duration, delay, easing }: LoopedMotion,
  started?: (motion: Animation) => () => void,
): RefObject<T | null> {
  const element = useRef<T | null>(null);
  const tell = useRef(started);
  tell.current = started;
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || typeof target.animate !== 'function') return;
    const motion = target.animate([...keyframes], {
      ...(id === undefined ? {} : { id }),
      duration,
      delay,
      easing,
      iterations: Infinity,
      direction: 'alternate',
    });
    const stopped = tell.current?.(motion);
    return () => {
      stopped?.();
      motion.cancel();
    };
  }, [keyframes, id, duration, delay, easing]);
  return element;
}
