// The spiral battle transition: black 30 × 30 cells laid along a rectangular spiral over any screen while its
// owner's animation runs; and the self-contained wrapper that runs one 2-second spiral-out when triggered.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { paintSpiral, spiralMeasures, type TransitionType } from './spiral_transition_painter';
import { TransitionAnimation } from './transition_animation';
import { useAnimationTicks } from './use_transition_animation';

export type { TransitionType } from './spiral_transition_painter';

export const SIMPLE_TRANSITION_MS = 2000;

/** The text form used in log lines. */
export function transitionTypeText(type: TransitionType): string {
  return `TransitionType.${type}`;
}

/**
 * Mounted only while there is something to paint. Each new `value` repaints the whole canvas, so
 * no drawing is carried over from the previous tick.
 */
function SpiralCanvas({ value, type, blockTouches }: { readonly value: number; readonly type: TransitionType; readonly blockTouches: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Depends on `type` alone, so it logs on mounting and on a change of type, not on every tick.
  useEffect(() => {
    logger.d(LogComponent.mapNavigation, `SpiralTransitionPainter created for ${transitionTypeText(type)}`);
  }, [type]);
  // A layout effect paints before the browser shows the frame, so a newly mounted or resized
  // canvas does not appear blank first. The size is measured again on each run, so a resize is
  // picked up at the next tick.
  useLayoutEffect(() => {
    const element = canvas.current;
    const box = element?.parentElement?.getBoundingClientRect();
    if (element == null || box === undefined) return;
    const { width, height } = box;
    // Assigning a canvas size clears it and resets its context even when the number is the same,
    // hence the comparison. Rounding up gives a width of 390.4 a 391-pixel canvas.
    if (element.width !== Math.ceil(width)) element.width = Math.ceil(width);
    if (element.height !== Math.ceil(height)) element.height = Math.ceil(height);
    const context = element.getContext('2d');
    if (context == null || width <= 0) return;
    // Limits the log to the start of a spiral-in. Over 2000 ms with 16 ms ticks, the values 0 and
    // 0.008 log and 0.016 does not.
    if (type === 'spiralIn' && value < 0.01) {
      const { rings } = spiralMeasures(width, height);
      logger.d(LogComponent.mapNavigation, `Spiral-in start: W=${width}, H=${height}, L=${rings}`);
    }
    paintSpiral(context, width, height, value, type);
  }, [value, type]);
  return (
    <Box data-testid="spiral-layer" sx={{ position: 'absolute', inset: 0, pointerEvents: blockTouches ? 'auto' : 'none' }}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

export interface BattleTransitionOverlayProps {
  /**
   * Owned by the caller: the overlay only listens and never starts, resets or disposes it.
   */
  readonly animation: TransitionAnimation;
  readonly type: TransitionType;
  readonly children: ReactNode;
  readonly onComplete?: () => void;
  readonly blockTouches?: boolean;
}

export function BattleTransitionOverlay({ animation, type, children, onComplete, blockTouches = false }: BattleTransitionOverlayProps) {
  const value = useAnimationTicks(animation);
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // force a new subscription.
  const done = useRef(onComplete);
  done.current = onComplete;
  const lastType = useRef(type);
  // Compared during render and stored at once, so one change of type is logged once.
  if (lastType.current !== type) {
    logger.d(LogComponent.mapNavigation, `Transition type changed from ${transitionTypeText(lastType.current)} to ${transitionTypeText(type)}`);
    lastType.current = type;
  }
  useEffect(() => {
    // Listeners also hear plain ticks, so the last status is remembered and only a change to
    // `completed` calls back. An animation already completed when the overlay subscribes causes no
    // call.
    let status = animation.status;
    return animation.subscribe(() => {
      if (animation.status === status) return;
      status = animation.status;
      if (status === 'completed') done.current?.();
    });
  }, [animation]);
  // `isAnimating` covers the first frame at value 0, and `value > 0` keeps a finished spiral-out
  // black. A reset, or a reverse run down to 0, removes the layer.
  const painting = animation.isAnimating || value > 0;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {painting && <SpiralCanvas value={value} type={type} blockTouches={blockTouches} />}
    </Box>
  );
}

export interface SimpleBattleTransitionWrapperProps {
  readonly trigger: boolean;
  readonly onComplete: () => void;
  readonly children: ReactNode;
}

/** Runs one spiral-out of 2000 ms each time `trigger` turns on while none runs; never for a first showing already on. */
export function SimpleBattleTransitionWrapper({ trigger, onComplete, children }: SimpleBattleTransitionWrapperProps) {
  const [animation] = useState(() => new TransitionAnimation());
  // Marks a run started by this wrapper, so that notifications from a reset are not taken for its
  // end.
  const running = useRef(false);
  // Starts as the current trigger, so a first showing already on is no change. The shake and the
  // flash start from null and do run in that case.
  const previous = useRef(trigger);
  const done = useRef(onComplete);
  done.current = onComplete;
  // Unmounting stops the ticker and drops the listeners, so a run cut short this way does not call
  // `onComplete`.
  useEffect(() => () => animation.dispose(), [animation]);
  useEffect(() => {
    const was = previous.current;
    previous.current = trigger;
    // Turning off and on again during a run neither restarts it nor queues another, and turning
    // off alone does not stop it.
    if (!trigger || was || running.current) return;
    // Must come before `running` is set: the reset notifies while nothing animates, which the
    // listener below would otherwise report as completion. It is also needed for a second run,
    // since `forward` from 1 has no distance left and would end at once.
    animation.reset();
    running.current = true;
    animation.forward(SIMPLE_TRANSITION_MS);
  }, [trigger, animation]);
  useEffect(
    () =>
      animation.subscribe(() => {
        if (!running.current || animation.isAnimating) return;
        running.current = false;
        done.current();
      }),
    [animation],
  );
  // Nothing resets the value after completion, so the screen stays black and keeps taking touches
  // until the next run or unmounting.
  return (
    <BattleTransitionOverlay animation={animation} type="spiralOut" blockTouches>
      {children}
    </BattleTransitionOverlay>
  );
}
