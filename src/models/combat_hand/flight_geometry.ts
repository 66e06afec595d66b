// Where a flying card is at a given progress: the cubic Bézier path, its turn, glow, fades and comet trail, for the
// four kinds of flight (hand to discard pile, discard to draw pile, to a pile, back from the loot pile), and the
// clip through which a card sinks into a pile's mouth.
import { cubicBezier, CURVES, easeOutCubic, type Easing } from './hand_timing';
import type { Point } from './hand_gestures';

export type FlightKind = 'discard' | 'shuffle' | 'toPile' | 'fromLoot';

export const easeIn = cubicBezier(...CURVES.easeIn);
export const easeInOut = cubicBezier(...CURVES.easeInOut);
export const easeInOutCubic = cubicBezier(...CURVES.easeInOutCubic);

export interface BezierPath {
  readonly p0: Point;
  readonly p1: Point;
  readonly p2: Point;
  readonly p3: Point;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function bezierPoint(path: BezierPath, p: number): Point {
  const u = 1 - p;
  const a = u * u * u;
  const b = 3 * u * u * p;
  const c = 3 * u * p * p;
  const d = p * p * p;
  return { x: a * path.p0.x + b * path.p1.x + c * path.p2.x + d * path.p3.x, y: a * path.p0.y + b * path.p1.y + c * path.p2.y + d * path.p3.y };
}

export function bezierTangent(path: BezierPath, p: number): Point {
  const u = 1 - p;
  const a = -3 * u * u;
  const b = 3 * (u * u - 2 * p * u);
  const c = 3 * (2 * p * u - p * p);
  const d = 3 * p * p;
  return { x: a * path.p0.x + b * path.p1.x + c * path.p2.x + d * path.p3.x, y: a * path.p0.y + b * path.p1.y + c * path.p2.y + d * path.p3.y };
}

/** atan2 of the tangent less a quarter turn, as a clockwise rotation in the path's own coordinates. */
export function tangentAngle(path: BezierPath, p: number): number {
  const t = bezierTangent(path, p);
  return Math.atan2(t.y, t.x) - Math.PI / 2;
}

/** The easing of the kind's progress, used again for the trail samples. */
export const FLIGHT_EASING: Readonly<Record<FlightKind, Easing>> = {
  discard: easeInOutCubic,
  shuffle: easeOutCubic,
  toPile: easeIn,
  fromLoot: easeIn,
};

export interface FlightFrame {
  /** Path point: the box's left and bottom for the hand's flights, the box centre for the overlay's. */
  readonly point: Point;
  readonly scale: number;
  /** Radians, clockwise on screen. */
  readonly rotation: number;
  readonly glow: number;
  readonly faceOpacity: number;
  readonly darkening: number;
  readonly opacity: number;
}

export interface FlightShape {
  readonly kind: FlightKind;
  readonly path: BezierPath;
  /** Start rotation of a discarded card, radians. */
  readonly startRotation?: number;
  /** Opacity of a revealed card's fade-in (1 when not a reveal). */
  readonly revealOpacity?: number;
}

const DEG = Math.PI / 180;

function discardTurn(p: number): number {
  return p < 0.2 ? 0 : easeInOut((p - 0.2) / 0.8);
}

/** The kind's drawing at eased progress p. */
export function flightFrame(shape: FlightShape, p: number): FlightFrame {
  const point = bezierPoint(shape.path, p);
  const fadeFace = p < 0.75 ? 1 : clamp(4 * (1 - p), 0, 1);
  const rampGlow = p < 0.2 ? p / 0.2 : 1;
  switch (shape.kind) {
    case 'discard': {
      const q = discardTurn(p);
      return {
        point,
        scale: clamp(1 - 0.85 * p, 0.01, 1),
        rotation: (shape.startRotation ?? 0) + 2.356 * q,
        glow: p > 0.95 ? q * clamp(1 - 20 * (p - 0.95), 0, 1) : q,
        faceOpacity: fadeFace,
        darkening: clamp(0.75 * p, 0, 0.75),
        opacity: 1,
      };
    }
    case 'shuffle':
      return {
        point,
        scale: 1,
        rotation: tangentAngle(shape.path, p) - (20 + 60 * p) * DEG,
        glow: p < 0.2 ? p / 0.2 : p > 0.9 ? (1 - p) / 0.1 : 1,
        faceOpacity: 1,
        darkening: 0,
        opacity: 1,
      };
    case 'toPile':
      return {
        point,
        scale: clamp(1 - 0.85 * p, 0.01, 1),
        rotation: clamp(tangentAngle(shape.path, p), -Math.PI / 3, Math.PI / 3),
        glow: rampGlow,
        faceOpacity: fadeFace,
        darkening: clamp(0.75 * p, 0, 0.75),
        opacity: shape.revealOpacity ?? 1,
      };
    case 'fromLoot':
      return {
        point,
        scale: clamp(0.3 + 0.5 * p, 0.01, 1),
        rotation: clamp(tangentAngle(shape.path, p), -Math.PI / 8, Math.PI / 8),
        glow: rampGlow,
        faceOpacity: 1,
        darkening: 0,
        opacity: p < 0.95 ? 1 : clamp(1 - 20 * (p - 0.95), 0, 1),
      };
  }
}

export interface TrailMark {
  /** Centre, in the path's coordinates (for the hand's flights: the centre of the card box at the sample). */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
  readonly spread: number;
  readonly blur: number;
}

export interface TrailInput {
  /** Card box width (discard: cw; shuffle: the back's width bw). */
  readonly boxWidth?: number;
  /** Card box height, for the hand's flights whose path point is the box's left and bottom. */
  readonly boxHeight?: number;
  /** Discard: only the first card of a batch draws a trail. */
  readonly index?: number;
  /** Discard: marks at or below this path y (left-bottom coordinates) are left out; none known drops every mark. */
  readonly cutoffY?: number | null;
}

const TRAIL: Readonly<Record<FlightKind, { readonly from: number; readonly opacity: number; readonly spread: number; readonly blur: number }>> = {
  discard: { from: 0.2, opacity: 0.5, spread: 4, blur: 20 },
  shuffle: { from: 0.1, opacity: 0.4, spread: 3, blur: 16 },
  toPile: { from: 0.1, opacity: 0.5, spread: 4, blur: 20 },
  fromLoot: { from: 0.1, opacity: 0.5, spread: 4, blur: 20 },
};

function markFade(kind: FlightKind, p: number, age: number): number {
  switch (kind) {
    case 'discard':
      return p <= 0.75 ? 1 : clamp((1 - p) / 0.25, 0, 1);
    case 'shuffle':
      return p <= 0.95 ? 1 : 1 - 20 * (p - 0.95);
    case 'toPile': {
      const w = 0.3 + 0.55 * (1 - age);
      return p > w ? clamp((1 - p) / (1 - w), 0, 1) : 1;
    }
    case 'fromLoot':
      return p <= 0.9 ? 1 : clamp((1 - p) / 0.1, 0, 1);
  }
}

/** The comet trail at eased progress p, oldest mark first; empty until the kind's start. */
export function trailMarks(shape: FlightShape, p: number, input: TrailInput = {}): TrailMark[] {
  const kind = shape.kind;
  const rule = TRAIL[kind];
  if (p <= rule.from) return [];
  if (kind === 'discard' && (input.index ?? 0) !== 0) return [];
  if (kind === 'discard' && (input.cutoffY === null || input.cutoffY === undefined)) return [];
  const ease = FLIGHT_EASING[kind];
  const first = kind === 'discard' ? 0.24 : 0.1;
  const marks: TrailMark[] = [];
  for (let i = 0; ; i++) {
    const s = first + 0.04 * i;
    if (s >= p) break;
    const qs = ease(s);
    const at = bezierPoint(shape.path, qs);
    const age = (p - s) / (p - rule.from);
    const fresh = 1 - age;
    let width: number;
    let height: number;
    let x = at.x;
    let y = at.y;
    if (kind === 'discard') {
      const b = (input.boxWidth ?? 0) * (1 - 0.85 * qs) * 0.6;
      width = b * (0.1 + 0.9 * fresh);
      height = 1.4 * b * (0.2 + 0.8 * fresh);
      x += (input.boxWidth ?? 0) / 2;
      y += (input.boxHeight ?? 0) / 2;
      if (y <= (input.cutoffY as number)) continue;
    } else if (kind === 'shuffle') {
      const b = input.boxWidth ?? 0;
      width = b * (0.1 + 0.9 * fresh);
      height = width;
      x += (input.boxWidth ?? 0) / 2;
      y += (input.boxHeight ?? 0) / 2;
    } else {
      const b = kind === 'toPile' ? 72 * (1 - 0.85 * qs) : 72 * (0.3 + 0.5 * qs);
      width = b * (0.1 + 0.9 * fresh);
      height = (17 / 12) * b * (0.2 + 0.8 * fresh);
    }
    const opacity = clamp((1 - 0.7 * age) * rule.opacity * markFade(kind, p, age), 0, 1);
    marks.push({ x, y, width, height, opacity, spread: rule.spread, blur: rule.blur });
  }
  return marks;
}

/** Offset of card i of n flying together: a small fan that closes as its staggered progress reaches 1. */
export function stackOffset(i: number, n: number, p: number): Point {
  const e = clamp((p - 0.06 * i) / (1 - 0.06 * i), 0, 1);
  return { x: (i - n / 2) * 8 * (1 - e), y: i * 4 * (1 - e) };
}

export interface PileEntryClip {
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly skew: number;
}

/**
 * The clip of a card sinking into a pile: null while the box's centre is 1.5 pile widths or more from the pile's
 * centre. `box` is the flying box's unscaled layout box in the stack (left, top, size); `pile` the pile's centre.
 */
export function pileEntryClip(
  side: 'discard' | 'shuffle',
  box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  pile: Point,
  screenWidth: number,
): PileEntryClip | null {
  const u = screenWidth / 5.5;
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  if (Math.hypot(cx - pile.x, cy - pile.y) >= 1.5 * u) return null;
  const angle = side === 'discard' ? 0.555 : -0.555;
  const skew = side === 'discard' ? 1.272 * u : -1.272 * u;
  const shiftX = side === 'discard' ? -74 : 74;
  return {
    centerX: pile.x + shiftX - box.left + 1.1 * u * Math.cos(angle) - 1.6 * u * Math.sin(angle),
    centerY: pile.y - 43 + 0.4 * u - box.top + 1.1 * u * Math.sin(angle) + 1.6 * u * Math.cos(angle),
    width: 3.3 * u,
    height: 4.8 * u,
    angle,
    skew,
  };
}

/** The parallelogram's corners in the box's coordinates. */
export function clipCorners(clip: PileEntryClip): Point[] {
  const { width: w, height: h, skew, angle: a } = clip;
  const local: Point[] = [
    { x: -w / 2, y: h / 2 },
    { x: w / 2, y: h / 2 },
    { x: w / 2 + skew, y: -h / 2 },
    { x: -w / 2 + skew, y: -h / 2 },
  ];
  return local.map(({ x, y }) => ({ x: clip.centerX + x * Math.cos(a) - y * Math.sin(a), y: clip.centerY + x * Math.sin(a) + y * Math.cos(a) }));
}

/** The part of a convex polygon on the kept side of one axis-parallel line (Sutherland–Hodgman, one edge). */
function cut(polygon: readonly Point[], axis: 'x' | 'y', limit: number, keepBelow: boolean): Point[] {
  const inside = (p: Point) => (keepBelow ? p[axis] < limit : p[axis] > limit);
  const out: Point[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i] as Point;
    const b = polygon[(i + 1) % polygon.length] as Point;
    if (inside(a)) out.push(a);
    if (inside(a) !== inside(b)) {
      const t = (limit - a[axis]) / (b[axis] - a[axis]);
      out.push({ x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) });
    }
  }
  return out;
}

function within(polygon: readonly Point[], width: number, top: number, bottom: number): Point[] {
  let shape = cut(polygon, 'x', 0, false);
  shape = cut(shape, 'x', width, true);
  shape = cut(shape, 'y', top, false);
  return cut(shape, 'y', bottom, true);
}

/**
 * SVG path data of what stays visible: the box minus the pile's mouth and the band below it. Both hidden shapes are
 * cut to the box and the mouth also to above the band, so they never overlap and an even-odd fill hides both.
 */
export function clipPathData(clip: PileEntryClip, size: { readonly width: number; readonly height: number }): string {
  const corners = clipCorners(clip);
  const [c0, c1] = corners as [Point, Point];
  const bandTop = Math.max(c0.y, c1.y);
  const f = (n: number) => n.toFixed(2);
  const outline = (shape: readonly Point[]) => `M${shape.map((c) => `${f(c.x)} ${f(c.y)}`).join(' L')} Z`;
  const parts = [`M0 0 H${f(size.width)} V${f(size.height)} H0 Z`];
  const mouth = within(corners, size.width, 0, Math.min(bandTop, size.height));
  if (mouth.length >= 3) parts.push(outline(mouth));
  if (bandTop < size.height) parts.push(`M0 ${f(Math.max(bandTop, 0))} H${f(size.width)} V${f(size.height)} H0 Z`);
  return parts.join(' ');
}
