// A red vignette over a whole screen (outside the combat screen) while triggered; its edges deepen over 500 ms, in
// fixed time, and stay at full strength until the trigger turns off. Touches pass through.
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { cubicBezier, CURVES } from '../../models/combat_hand/hand_timing';
import { useAnimationTicks, useOwnAnimation } from './use_transition_animation';

export const FLASH_MS = 500;
/**
 * Eases only the opacity; the animation's own value grows evenly with time.
 */
const easeInOut = cubicBezier(...CURVES.easeInOut);

/** The vignette's edge opacity at animation value v: 0.3 at the start, 0.5 at the end. */
export function flashEdgeOpacity(v: number): number {
  // Halfway, v = 0.5 gives 0.4.
  return 0.3 + 0.2 * v;
}

function red(opacity: number): string {
  return `rgba(244, 67, 54, ${opacity})`;
}

export interface DamageOverlayEffectProps {
  readonly trigger: boolean;
  readonly onComplete: () => void;
  readonly children: ReactNode;
}

/**
 * One effect turns changes of the trigger into runs and resets, the other reports completion, and
 * the render derives the opacity from the current value.
 */
export function DamageOverlayEffect({ trigger, onComplete, children }: DamageOverlayEffectProps) {
  const animation = useOwnAnimation();
  const value = useAnimationTicks(animation);
  const running = useRef(false);
  // Null means nothing has been seen yet, so a first showing already on starts the flash.
  const previous = useRef<boolean | null>(null);
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(
    () =>
      animation.subscribe(() => {
        // Ticks and resets notify too, so both the status and the flag are checked; clearing the
        // flag makes each run report once.
        if (animation.status !== 'completed' || !running.current) return;
        running.current = false;
        done.current();
      }),
    [animation],
  );
  useEffect(() => {
    const was = previous.current;
    previous.current = trigger;
    if (trigger && was !== true && !running.current) {
      // Without the reset, a second flash would start from 1 and complete at once.
      animation.reset();
      running.current = true;
      animation.forward(FLASH_MS);
    } else if (!trigger && was === true) {
      // Turning off mid-flash abandons the run without calling `onComplete`; the reset then brings
      // the value back to 0.
      running.current = false;
      animation.reset();
    }
  }, [trigger, animation]);
  // The trigger keeps the vignette up after the run has completed, when `isAnimating` is already
  // false.
  const shown = trigger || animation.isAnimating;
  const a = flashEdgeOpacity(easeInOut(value));
  // 'top left' becomes top: 0 and left: 0. The glow is centred on that corner and fades out at 75
  // px, half the box's side; at the full edge opacity of 0.5 it starts at 0.3.
  const corner = (position: string) => ({
    position: 'absolute',
    width: 150,
    height: 150,
    ...Object.fromEntries(position.split(' ').map((side) => [side, 0])),
    background: `radial-gradient(circle at ${position}, ${red(0.6 * a)} 0, rgba(244, 67, 54, 0) 75px)`,
  });
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {shown && (
        <Box
          data-testid="damage-flash"
          data-edge-opacity={a.toFixed(3)}
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          style={{
            background: `linear-gradient(to bottom right, ${red(a)} 0%, ${red(0.6 * a)} 20%, rgba(244, 67, 54, 0) 30%, rgba(244, 67, 54, 0) 70%, ${red(0.6 * a)} 80%, ${red(a)} 100%)`,
          }}
        >
          {['top left', 'top right', 'bottom left', 'bottom right'].map((position) => (
            <Box key={position} sx={corner(position)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
