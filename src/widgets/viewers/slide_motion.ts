// The slide state the full-screen viewers share: what shows, what slides out, and the drag or snap-back under way,
// with the 200 ms linear slide that settles it.
import { animate, type AnimationPlaybackControls } from 'motion/react';
import { useEffect, useReducer, useRef, useState } from 'react';

const SLIDE_MS = 200;

export interface SlideMotion<T> {
  display: T;
  outgoing: T | null;
  slideDirection: 1 | -1;
  isDragging: boolean;
  dragOffset: number;
  isSnappingBack: boolean;
  snapBackStartOffset: number;
  outgoingStartOffset: number | null;
  incomingStartOffset: number | null;
}

/** The mutable slide state (with the viewer's own fields), the slide's progress `t` from 0 to 1, and `run` to start a slide. */
export function useSlideMotion<T, E extends object>(display: T, extra: E) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [t, setT] = useState(1);
  const running = useRef<AnimationPlaybackControls | null>(null);
  const m = useRef<SlideMotion<T> & E>({
    display,
    outgoing: null,
    slideDirection: 1,
    isDragging: false,
    dragOffset: 0,
    isSnappingBack: false,
    snapBackStartOffset: 0,
    outgoingStartOffset: null,
    incomingStartOffset: null,
    ...extra,
  }).current;

  const completed = () => {
    running.current = null;
    if (m.isSnappingBack) {
      m.isSnappingBack = false;
      m.dragOffset = 0;
    } else m.outgoing = null;
    m.outgoingStartOffset = null;
    m.incomingStartOffset = null;
    redraw();
  };

  const run = () => {
    running.current?.stop();
    setT(0);
    running.current = animate(0, 1, { duration: SLIDE_MS / 1000, ease: 'linear', onUpdate: setT, onComplete: completed });
  };

  useEffect(() => () => running.current?.stop(), []);

  return { m, t, setT, running, run, redraw };
}
