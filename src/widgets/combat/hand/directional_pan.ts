// A pan that yields vertical movements: after 15 px it is horizontal when |dx| > |dy| and then reports its moves;
// otherwise it calls `onVerticalDrag` once and ignores the rest of that gesture, so a vertical drag that begins on
// it can reach what lies below.
import { useDrag } from '@use-gesture/react';
import { useRef } from 'react';
import { decideStripDirection, type Point } from '../../../models/combat_hand/hand_gestures';

export interface DirectionalPanHandlers {
  /** The pan went vertical first; this gesture reports nothing more. */
  readonly onVerticalDrag: () => void;
  readonly onPanStart?: (point: Point) => void;
  /** A move of a horizontal pan, with its horizontal delta. */
  readonly onPanUpdate?: (deltaX: number, point: Point) => void;
  readonly onPanEnd?: () => void;
}

type Phase = 'idle' | 'undecided' | 'horizontal' | 'yielded';

/** Props for the element the pan listens on. */
export function useDirectionalPan(handlers: DirectionalPanHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const phase = useRef<Phase>('idle');
  const start = useRef<Point>({ x: 0, y: 0 });
  return useDrag(
    ({ first, last, xy: [x, y], delta: [dx] }) => {
      const point = { x, y };
      if (first) {
        phase.current = 'undecided';
        start.current = point;
      } else if (last) {
        if (phase.current === 'horizontal') latest.current.onPanEnd?.();
      } else if (phase.current === 'undecided') {
        const direction = decideStripDirection(x - start.current.x, y - start.current.y);
        if (direction === 'vertical') {
          phase.current = 'yielded';
          latest.current.onVerticalDrag();
        } else if (direction === 'horizontal') {
          phase.current = 'horizontal';
          latest.current.onPanStart?.(start.current);
          latest.current.onPanUpdate?.(x - start.current.x, point);
        }
      } else if (phase.current === 'horizontal') latest.current.onPanUpdate?.(dx, point);
      if (last) phase.current = 'idle';
    },
    { threshold: 0, triggerAllEvents: true, pointer: { capture: false }, filterTaps: false },
  );
}
