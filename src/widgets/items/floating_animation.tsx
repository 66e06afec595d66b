// The slow, seeded back-and-forth tilt of floating item chips.
import { useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { steppedEasing, useLoopedMotion } from '../common/stepped_motion';

const PERIOD_MS = 1500;
const UNIT = 2 ** 30;

/** A seed's tilt: where the swing starts (0 to 1), its full angle in degrees (5 to 7) and its sense. */
export class FloatingAnimationController {
  readonly startValue: number;
  readonly angle: number;
  readonly direction: 1 | -1;

  constructor(seed: number) {
    const random = new SeededRandom(seed);
    this.startValue = random.nextInt(UNIT) / UNIT;
    this.angle = (random.nextInt(UNIT) / UNIT) * 2 + 5;
    this.direction = random.nextInt(2) === 1 ? 1 : -1;
  }

  /** The tilt in radians at an animation value from 0 to 1: plus to minus half the angle. */
  rotationAngle(animationValue: number): number {
    return ((this.angle * Math.PI) / 180) * this.direction * (0.5 - animationValue);
  }
}

/** The most a chip's corner moves in one step of its tilt, in pixels: a step the eye cannot tell from a glide. */
const TILT_STEP_PX = 0.25;
/** A step of the tilt is at least a frame long: 1,500 ms at 60 frames a second. */
const MAX_STEPS = 90;

/** The timing of the tilt of a chip `size` wide swinging through `angle` degrees: linear, in steps too small to see. */
export function tiltTiming(size: number, angle: number): string {
  return steppedEasing((size / Math.SQRT2) * ((angle * Math.PI) / 180), TILT_STEP_PX, MAX_STEPS);
}

/** The chip's tilt, a stepped Web Animation, drawn tilted from the chip's first frame. */
function useTilt(controller: FloatingAnimationController, size: number): RefObject<HTMLDivElement | null> {
  const half = controller.rotationAngle(0);
  const { startValue, angle } = controller;
  const keyframes = useMemo(() => [{ transform: `rotate(${half}rad)` }, { transform: `rotate(${-half}rad)` }], [half]);
  return useLoopedMotion<HTMLDivElement>(keyframes, { duration: PERIOD_MS, delay: -startValue * PERIOD_MS, easing: tiltTiming(size, angle) });
}

/** The chip inside its floating frame: tilting, with a glow of `glow` (CSS colour) under it. */
export function FloatingFrame({ id, size, frameColor, glow, children }: { readonly id: string; readonly size: number; readonly frameColor: string; readonly glow: string; readonly children: ReactNode }) {
  const controller = new FloatingAnimationController(stableHash(id));
  const ref = useTilt(controller, size);
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 0.12 * size,
    background: frameColor,
    boxShadow: `1px 5px 8px 1px ${glow}, 1px 2px 4px rgba(0,0,0,0.3)`,
    position: 'relative',
  };
  return (
    <div ref={ref} data-floating="true" style={style}>
      {children}
    </div>
  );
}
