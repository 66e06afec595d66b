/*
 * Shows a credit change as a dollar sign and a number, animated in place. One effect starts both
 * the visual animation and a timer of the same length; the timer alone reports the end, so
 * `onComplete` also runs where the element has no `animate` method.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { startTimer } from '../../utils/clock';
import { AP_GREEN } from './ap_progress_bars_painter';

export interface FloatingCredChangeProps {
  readonly change: number;
  readonly onComplete: () => void;
  readonly durationMs: number;
}

/** A creds change that grows in, settles and fades over its duration without moving; then calls `onComplete`. */
export function FloatingCredChangeWidget({ change, onComplete, durationMs }: FloatingCredChangeProps) {
  const element = useRef<HTMLDivElement>(null);
  const done = useRef(onComplete);
  // Refreshed on each render, so the timer calls the latest callback while the effect depends on
  // the duration alone; a new function from the parent does not restart the animation.
  done.current = onComplete;
  useEffect(() => {
    const animation =
      typeof element.current?.animate === 'function'
        ? element.current.animate(
            [
              { transform: 'scale(0.7)', opacity: 1, offset: 0, easing: 'ease-out' },
              { transform: 'scale(1.2)', opacity: 1, offset: 0.3, easing: 'ease-out' },
              { transform: 'scale(1)', opacity: 1, offset: 0.5, easing: 'ease-out' },
              { transform: 'scale(1)', opacity: 0, offset: 1 },
            ],
            { duration: durationMs, fill: 'forwards' },
          )
        : null;
    // A cancelled animation rejects its `finished` promise; nothing waits on it.
    animation?.finished.catch(() => {});
    const cancel = startTimer(durationMs, () => done.current());
    // Removal before the end cancels the timer, and this cleanup does not call `onComplete`
    // itself.
    return () => {
      cancel();
      animation?.cancel();
    };
  }, [durationMs]);
  // Zero falls on the red side and shows without a sign: 5 gives a green "+5", 0 a red "0", -5 a
  // red "-5".
  const color = change >= 1 ? AP_GREEN : '#F44336';
  return (
    <Box
      ref={element}
      data-testid="floating-cred-change"
      sx={{ display: 'flex', alignItems: 'baseline', color, fontWeight: 700, textShadow: '0 0 4px rgba(0, 0, 0, 0.5)', pointerEvents: 'none' }}
    >
      <span style={{ fontSize: 16 }}>$</span>
      <span style={{ fontSize: 18 }}>{change >= 1 ? `+${change}` : String(change)}</span>
    </Box>
  );
}
