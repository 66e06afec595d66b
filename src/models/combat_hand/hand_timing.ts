// Durations and curves of the hand's animations, scaled by the combat speed.
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The hand's own animations: `ms` / `speed` rounded, `ms` itself for a speed of 0 or less. */
export function scaledMs(ms: number, speed: number): number {
  if (!(speed > 0)) return ms;
  return roundHalfAwayFromZero(ms / speed);
}

/** Pile flights and the pile overlay: as `scaledMs`, with the speed held at 0.85 or more. */
export function pileScaledMs(ms: number, speed: number): number {
  if (!(speed > 0)) return ms;
  return roundHalfAwayFromZero(ms / Math.max(speed, 0.85));
}

export const PLAIN_PLAY_MS = 775;
export const MINDSET_PLAY_MS = 500;
export const HOLOGRAPHIC_FADE_MS = 800;
export const PLAY_PULSE_FRACTION = 0.8;
export const HOLOGRAPHIC_PULSE_FRACTION = 0.9;
export const FLY_OUT_UNIT_MS = 360;
export const FLY_OUT_DELETE_MS = 500;
export const MAX_FLY_OUT_HITS = 10;

/** A plain (non-mindset, non-fly-out) play: its run and the discard pulse inside it. */
export function plainPlayTiming(speed: number): { readonly durationMs: number; readonly pulseMs: number } {
  const durationMs = scaledMs(PLAIN_PLAY_MS, speed);
  return { durationMs, pulseMs: roundHalfAwayFromZero(durationMs * PLAY_PULSE_FRACTION) };
}

export function clampHits(hits: number): number {
  return Math.min(MAX_FLY_OUT_HITS, Math.max(1, Math.trunc(hits)));
}

/** The fly-out's length in units: flight, a bounce-out per strike, a return before each further strike, the exit. */
export function flyOutUnits(hits: number): number {
  const n = clampHits(hits);
  return 1 + 0.4 * n + 0.16 * (n - 1) + 1.1;
}

/** Controller value of strike `i` (from 0). */
export function flyOutStrikeValue(i: number, hits: number): number {
  return (1 + 0.56 * i) / flyOutUnits(hits);
}

/** Controller value at which the exit starts. */
export function flyOutExitValue(hits: number): number {
  const n = clampHits(hits);
  return (1 + 0.4 * n + 0.16 * (n - 1)) / flyOutUnits(n);
}

export function flyOutDurationMs(hits: number, speed: number): number {
  return scaledMs(roundHalfAwayFromZero(FLY_OUT_UNIT_MS * flyOutUnits(hits)), speed);
}

/** Milliseconds of each strike from the fly-out's start; empty for a single strike (the list is not written then). */
export function flyOutHitTimesFor(hits: number, speed: number): number[] {
  const n = clampHits(hits);
  if (n < 2) return [];
  const duration = flyOutDurationMs(n, speed);
  return Array.from({ length: n }, (_, i) => roundHalfAwayFromZero(duration * flyOutStrikeValue(i, n)));
}

export type Easing = (t: number) => number;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const coord = (a: number, b: number, s: number): number => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** The curves as (x1, y1, x2, y2), for `motion` transitions and for `cubicBezier`. */
export const CURVES = Object.freeze({
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInOutCubic: [0.645, 0.045, 0.355, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>);

export const easeInCubic = cubicBezier(...CURVES.easeInCubic);
export const easeOutCubic = cubicBezier(...CURVES.easeOutCubic);
