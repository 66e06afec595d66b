// A half-second jolt of a whole screen (outside the combat screen) when the trigger turns on, in fixed time.
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { cubicBezier, CURVES } from '../../models/combat_hand/hand_timing';
import { useAnimationTicks, useOwnAnimation } from './use_transition_animation';

export const SHAKE_MS = 500;
const AMPLITUDE = 10;
const easeInOut = cubicBezier(...CURVES.easeInOut);

/** The jolt's offset at curved progress t: four swings sideways, three up and down at half the amplitude. */
export function shakeOffset(t: number): { readonly x: number; readonly y: number } {
  const strength = AMPLITUDE * (1 - t);
  return { x: strength * Math.cos(8 * Math.PI * t), y: (strength * Math.sin(6 * Math.PI * t)) / 2 };
}

export interface ScreenShakeAnimationProps {
  readonly trigger: boolean;
  readonly onComplete?: () => void;
  readonly children: ReactNode;
}

export function ScreenShakeAnimation({ trigger, onComplete, children }: ScreenShakeAnimationProps) {
  const animation = useOwnAnimation();
  const value = useAnimationTicks(animation);
  const done = useRef(onComplete);
  done.current = onComplete;
  const previous = useRef<boolean | null>(null);
  useEffect(
    () =>
      animation.subscribe(() => {
        if (animation.status === 'completed') done.current?.();
      }),
    [animation],
  );
  useEffect(() => {
    const was = previous.current;
    previous.current = trigger;
    if (trigger && was !== true) {
      animation.reset();
      animation.forward(SHAKE_MS);
    } else if (!trigger && was === true) {
      animation.reset();
    }
  }, [trigger, animation]);
  const still = !trigger && value === 0;
  const offset = still ? { x: 0, y: 0 } : shakeOffset(easeInOut(value));
  return (
    <Box data-testid="screen-shake" sx={{ width: '100%', height: '100%' }} style={{ transform: still ? undefined : `translate(${offset.x}px, ${offset.y}px)` }}>
      {children}
    </Box>
  );
}

