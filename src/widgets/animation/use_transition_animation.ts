// Hooks over a `TransitionAnimation`: one owned by the calling element, and its value re-rendered on every tick.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TransitionAnimation } from './transition_animation';

/** An animation that lives as long as the calling element. */
export function useOwnAnimation(): TransitionAnimation {
  const [animation] = useState(() => new TransitionAnimation());
  useEffect(() => () => animation.dispose(), [animation]);
  return animation;
}

/** The animation's value, re-rendering the caller on every tick. */
export function useAnimationTicks(animation: TransitionAnimation): number {
  useSyncExternalStore(
    (listener) => animation.subscribe(listener),
    () => animation.version,
  );
  return animation.value;
}
