// How a play looks on the play slot above the hand: its start, the fly-out's arc and strikes, and the running run.
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { flyOutArc } from '../../../models/combat_hand/play_decision';

/** How a play looks on the slot: where it starts, the fly-out's arc in stack coordinates, its strikes. */
export interface PlayLook {
  readonly lastDragPosition: Point | null;
  readonly start: Point | null;
  readonly control1: Point | null;
  readonly control2: Point | null;
  readonly target: Point | null;
  readonly damage: number;
  readonly angle: number;
}

export const NO_LOOK: PlayLook = { lastDragPosition: null, start: null, control1: null, control2: null, target: null, damage: 0, angle: 0 };

/** The running animation on the slot, as the overlay draws it. */
export interface SlotRun {
  readonly runId: number;
  readonly kind: 'plain' | 'mindset' | 'flyOut' | 'holographic' | 'laser';
  readonly durationMs: number;
  /** The card stands still this long before the run starts. */
  readonly delayMs: number;
  readonly hitCount: number;
  readonly isExhaust: boolean;
  readonly look: PlayLook;
  readonly hitAngles: readonly number[];
}

/** Where an aim started and ended, global coordinates. */
export interface Aim {
  readonly start: Point;
  readonly point: Point;
}

/**
 * The fly-out's arc for an aim in the hand's stack coordinates, or null while the stack has no box. The arc leans by
 * the aim's side of the app's frame, which starts `frame.left` px into the window.
 */
export function flyOutLook(
  aim: Aim | null,
  frame: { readonly width: number; readonly left: number },
  globalToStack: (point: Point) => Point | null,
  lastDragPosition: Point | null,
): PlayLook | null {
  if (aim === null) return null;
  const across = (point: Point, by: number) => ({ x: point.x + by, y: point.y });
  const arc = flyOutArc(across(aim.start, -frame.left), across(aim.point, -frame.left), frame.width);
  const inStack = (point: Point) => globalToStack(across(point, frame.left));
  const start = inStack(arc.start);
  const control1 = inStack(arc.control1);
  const control2 = inStack(arc.control2);
  const target = inStack(arc.target);
  if (start === null || control1 === null || control2 === null || target === null) return null;
  return { lastDragPosition, start, control1, control2, target, damage: 0, angle: Math.random() * -Math.PI };
}

/** Orbit radius of a fly-out strike for a per-strike damage minus one. */
export function orbitRadius(screenWidth: number, k: number): number {
  const unit = (screenWidth / 3) * 1.25;
  const clamped = Math.min(49, Math.max(0, k));
  return 0.5 * unit + (clamped / 49) * (1.4 * unit - 0.5 * unit);
}
