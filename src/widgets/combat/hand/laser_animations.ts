// The laser of a deleted card: progress 0 → 1 over 800 ms (fixed), fade 1 → 0 in the last fifth, ease-out. The
// hand publishes the running ones by card instance id so the card wrappers draw them over the card in place.
import { animate, motionValue, type MotionValue } from 'motion';
import { startTimer, type CancelTimer } from '../../../utils/clock';
import { CURVES, cubicBezier } from '../../../models/combat_hand/hand_timing';

export const LASER_MS = 800;
const easeOut = cubicBezier(...CURVES.easeOut);

export function laserFade(progress: number): number {
  if (progress <= 0.8) return 1;
  return 1 - easeOut(Math.min(1, (progress - 0.8) / 0.2));
}

export class LaserRun {
  readonly progress: MotionValue<number> = motionValue(0);
  readonly fade: MotionValue<number> = motionValue(1);
  private _timer: CancelTimer | null = null;
  private _stopVisual: (() => void) | null = null;
  private readonly _unlink: () => void;

  constructor() {
    this._unlink = this.progress.on('change', (p) => this.fade.set(laserFade(p)));
  }

  /** Runs the sweep; `onDone` fires after 800 ms unless stopped first. */
  start(onDone: () => void): void {
    const visual = animate(this.progress, 1, { duration: LASER_MS / 1000, ease: 'linear' });
    this._stopVisual = () => visual.stop();
    this._timer = startTimer(LASER_MS, () => {
      this._timer = null;
      this.progress.set(1);
      onDone();
    });
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  dispose(): void {
    this._timer?.();
    this._timer = null;
    this._stopVisual?.();
    this._unlink();
  }
}

/** The lasers the hand runs now, by card instance id; replaced on every build of the hand. */
export const LaserAnimationStorage = {
  laserAnimations: new Map<string, MotionValue<number>>() as ReadonlyMap<string, MotionValue<number>>,
  deleteAnimations: new Map<string, MotionValue<number>>() as ReadonlyMap<string, MotionValue<number>>,
  clear(): void {
    LaserAnimationStorage.laserAnimations = new Map();
    LaserAnimationStorage.deleteAnimations = new Map();
  },
};
