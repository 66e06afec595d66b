// Frame-by-frame looks of the playing card above the hand: the plain flight into its pile and its trail, the
// mindset fade, and the fly-out at an enemy with its strikes and its trail. Stack coordinates (y downwards); the card
// is given by its centre, so every frame is one transform.
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { CURVES, cubicBezier, easeInCubic, easeOutCubic } from '../../../models/combat_hand/hand_timing';
import { bezierPoint, bezierTangent, type BezierPath } from '../../../models/combat_hand/flight_geometry';

const easeIn = cubicBezier(...CURVES.easeIn);
const easeInOut = cubicBezier(...CURVES.easeInOut);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface CardFrame {
  /** The card's centre. */
  readonly centre: Point;
  readonly scale: number;
  /** Extra factor on the vertical scale. */
  readonly squash: number;
  readonly rotation: number;
  readonly opacity: number;
  /** 0..0.75: the black layer over the face. */
  readonly darkening: number;
  readonly glow: number;
  readonly impact: number;
  readonly flash: number;
}

export interface Ghost {
  /** The trail point it stands on: a point keeps its key and its centre from frame to frame. */
  readonly key: number;
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
  readonly alpha: number;
}

export interface SlotGeometry {
  /** Card size on the slot: 0.8 W × 1.12 W. */
  readonly wc: number;
  readonly hc: number;
  readonly screenWidth: number;
  /** Height of the hand's stack. */
  readonly H: number;
  /** 0.55 × the available height. */
  readonly playArea: number;
  /** Where the drag was released, stack coordinates. */
  readonly release: Point | null;
  /** The pile's centre, stack coordinates. */
  readonly pile: Point | null;
}

/** Centre of the card where its play starts: the release point (0.1 hc below the finger's top) or the play area's middle. */
export function slotStart(g: SlotGeometry): Point {
  if (g.release !== null) return { x: g.release.x, y: g.release.y + 0.1 * g.hc - g.hc / 2 };
  return { x: g.screenWidth / 2, y: g.playArea * 0.5 };
}

/** Centre of the card at the end of its flight: 40 px below the pile's centre, or the top right corner. */
export function slotEnd(g: SlotGeometry): Point {
  if (g.pile !== null) return { x: g.pile.x, y: g.pile.y + 40 };
  return { x: g.screenWidth - g.wc / 2, y: g.hc / 2 };
}

function plainPath(g: SlotGeometry): BezierPath {
  const p0 = slotStart(g);
  const p3 = slotEnd(g);
  // Left and bottom edges in the drawing's terms, as centres: left1 = 0.3 left0, bottom1 = bottom0 + 0.8 hc,
  // left2 = left3, bottom2 = bottom3 + 0.6 hc.
  const left0 = p0.x - g.wc / 2;
  const left3 = p3.x - g.wc / 2;
  const p1 = { x: 0.3 * left0 + g.wc / 2, y: p0.y - 0.8 * g.hc };
  const p2 = { x: left3 + g.wc / 2, y: p3.y - 0.6 * g.hc };
  return { p0, p1, p2, p3 };
}

/** A plain play (and the holographic fade) at controller value v. */
export function plainFrame(v: number, g: SlotGeometry): { readonly card: CardFrame; readonly nearPile: boolean } {
  const path = plainPath(g);
  const t = easeIn(v);
  const centre = bezierPoint(path, t);
  const s0 = g.release !== null ? 0.875 : 1;
  const scale = s0 - Math.pow(clamp(t, 0, 1), 0.4) * (s0 - 0.15);
  const e = t < 0.2 ? 0 : easeInOut((t - 0.2) / 0.8);
  const glow = g.release !== null ? 1 : clamp(e, 0, 1);
  const px = g.pile?.x ?? g.screenWidth - g.wc / 2;
  const py = g.pile?.y ?? 0;
  const pw = g.screenWidth / 5.5;
  const nearPile = Math.hypot(centre.x - px, centre.y - py) < 1.5 * pw;
  return {
    card: {
      centre,
      scale: clamp(scale, 0.01, 1),
      squash: 1,
      rotation: 2.88 * e,
      opacity: t < 0.75 ? 1 : clamp((1 - t) * 4, 0, 1),
      darkening: clamp(0.75 * t, 0, 0.75),
      glow,
      impact: 0,
      flash: 0,
    },
    nearPile,
  };
}

/** The trail of a plain play at controller value v: a ghost at each trail point behind the card, oldest first. */
export function plainGhosts(v: number, g: SlotGeometry): readonly Ghost[] {
  const t = easeIn(v);
  const ghosts: Ghost[] = [];
  if (t <= 0.2) return ghosts;
  const path = plainPath(g);
  const py = g.pile?.y ?? 0;
  const pw = g.screenWidth / 5.5;
  for (let k = 0.24, key = 0; k < t; k += 0.04, key++) {
    const tk = easeIn(k);
    const at = bezierPoint(path, tk);
    if (py - 0.3 * pw < at.y) continue;
    const a = (t - k) / (t - 0.2);
    const f = 1 - a;
    const s = 0.55 * f + 0.3;
    const endFade = t <= s ? 1 : clamp((1 - t) / (1 - s), 0, 1);
    const base = g.wc * (1 - 0.85 * tk) * 0.6;
    ghosts.push({ key, centre: at, width: base * (0.9 * f + 0.1), height: base * (g.hc / g.wc) * (0.8 * f + 0.2), alpha: clamp((1 - 0.7 * a) * 0.5 * endFade, 0, 1) });
  }
  return ghosts;
}

/** A mindset play: it shrinks and fades where it was released. */
export function mindsetFrame(v: number, g: SlotGeometry): CardFrame {
  return {
    centre: slotStart(g),
    scale: (1 - 0.3 * v) * 0.875,
    squash: 1,
    rotation: 0,
    opacity: clamp(1 - v, 0, 1),
    darkening: 0,
    glow: 0,
    impact: 0,
    flash: 0,
  };
}

export interface FlyOutGeometry {
  readonly start: Point;
  readonly control1: Point;
  readonly control2: Point;
  readonly target: Point;
  readonly hits: number;
  readonly damage: number;
  readonly hitAngles: readonly number[];
  readonly angle: number;
  /** Centre of the card at the end of the exit. */
  readonly exit: Point;
  readonly deleting: boolean;
  readonly screenWidth: number;
  readonly h: number;
}

export function flyOutUnitsOf(n: number): number {
  return 1 + 0.4 * n + 0.16 * (n - 1) + 1.1;
}

/** Orbit radius and impact scale of a per-strike damage. */
export function orbitOf(screenWidth: number, damage: number, hits: number): { readonly radius: number; readonly impactScale: number } {
  const perStrike = hits <= 1 ? damage : Math.round(damage / hits);
  const k = clamp(perStrike - 1, 0, 49);
  const unit = (screenWidth / 3) * 1.25;
  return { radius: 0.5 * unit + (k / 49) * 0.9 * unit, impactScale: 1 + (2 * k) / 49 };
}

function angleOf(p: Point): number {
  return Math.atan2(p.y, p.x);
}

const arcTops = new WeakMap<FlyOutGeometry, number>();

/** The highest point of a fly-out's arc (sampled at 21 points, its ends included), worked out once a geometry. */
function arcTop(g: FlyOutGeometry, arc: BezierPath): number {
  let top = arcTops.get(g);
  if (top === undefined) {
    top = Math.min(g.start.y, g.target.y);
    for (let i = 0; i <= 20; i++) top = Math.min(top, bezierPoint(arc, i / 20).y);
    arcTops.set(g, top);
  }
  return top;
}

/** A fly-out's trail at controller value v, while it flies at the enemy: a ghost at each trail point behind the card, oldest first. */
export function flyOutGhosts(v: number, g: FlyOutGeometry): readonly Ghost[] {
  const t0 = 1 / flyOutUnitsOf(clamp(Math.trunc(g.hits), 1, 10));
  const ghosts: Ghost[] = [];
  if (v <= 0.1 || v > t0) return ghosts;
  const arc: BezierPath = { p0: g.start, p1: g.control1, p2: g.control2, p3: g.target };
  for (let c = 0.1, key = 0; c < v; c += 0.03, key++) {
    const e = (v - c) / (v - 0.1);
    ghosts.push({
      key,
      centre: bezierPoint(arc, easeInCubic(c / t0)),
      width: 0.09 * (g.h / 1.4) * (0.9 * (1 - e) + 0.1),
      height: 0.09 * g.h * (0.8 * (1 - e) + 0.2),
      alpha: clamp(0.5 * (1 - 0.7 * e), 0, 1),
    });
  }
  return ghosts;
}

/** The fly-out's card at controller value v. */
export function flyOutFrame(v: number, g: FlyOutGeometry): CardFrame {
  const n = clamp(Math.trunc(g.hits), 1, 10);
  const L = flyOutUnitsOf(n);
  const t0 = 1 / L;
  const tExit = (1 + 0.4 * n + 0.16 * (n - 1)) / L;
  const arc: BezierPath = { p0: g.start, p1: g.control1, p2: g.control2, p3: g.target };
  const { radius } = orbitOf(g.screenWidth, g.damage, n);
  const theta = (i: number) => g.hitAngles[i] ?? g.angle;
  const orbit = (i: number) => ({ x: g.target.x + radius * Math.cos(theta(i)), y: g.target.y + radius * Math.sin(theta(i)) });
  // The latest strike at or before v, its flash fading over 0.8 / L.
  let struck = -1;
  for (let i = 0; i < n && (1 + 0.56 * i) / L <= v; i++) struck = i;
  const flash = struck < 0 ? 0 : clamp(1 - (v - (1 + 0.56 * struck) / L) / (0.8 / L), 0, 1);
  // One literal of one shape for every part of the run: spreading a shared base into each would copy it slowly.
  const at = (centre: Point, scale: number, squash: number, rotation: number, darkening: number, glow: number, impact: number, flashing: number): CardFrame => ({
    centre,
    scale,
    squash,
    rotation,
    opacity: 1,
    darkening,
    glow,
    impact,
    flash: flashing,
  });
  if (v <= t0) {
    const s = easeInCubic(v / t0);
    const centre = bezierPoint(arc, s);
    const yTop = arcTop(g, arc);
    const yLow = Math.max(g.start.y, g.target.y);
    const f = yLow - yTop <= 0 ? 1 : clamp((yLow - centre.y) / (yLow - yTop), 0, 1);
    const midTilt = angleOf(bezierTangent(arc, 0.5)) + Math.PI / 2;
    const rotation = s < 0.5 ? midTilt * (s / 0.5) : angleOf(bezierTangent(arc, s)) + Math.PI / 2;
    return at(centre, 1 - 0.85 * s, clamp(1 - 0.95 * f, 0.05, 1), rotation, 0, s, 0, 0);
  }
  if (v >= tExit) {
    const last = orbit(n - 1);
    if (g.deleting) {
      return at(last, 0.15, 1, theta(n - 1) + Math.PI / 2 + 4 * Math.PI, 1, 0, 0, flash);
    }
    const exitPath: BezierPath = {
      p0: last,
      p1: { x: last.x + 0.1 * (g.exit.x - last.x), y: last.y - 0.2 * g.h },
      p2: { x: g.exit.x, y: g.exit.y - 0.1 * g.h },
      p3: g.exit,
    };
    const s = easeOutCubic((v - tExit) / (1 - tExit));
    return at(bezierPoint(exitPath, s), 0.15, 1, angleOf(bezierTangent(exitPath, s)) + Math.PI / 2, 1, 1, 0, flash);
  }
  let d = v - t0;
  for (let i = 0; i < n; i++) {
    if (d <= 0.4 / L + 0.0001) {
      const s = easeOutCubic(clamp(d / (0.4 / L), 0, 1));
      const q = orbit(i);
      const centre = { x: g.target.x + (q.x - g.target.x) * s, y: g.target.y + (q.y - g.target.y) * s };
      return at(centre, 0.15, 1, theta(i) + Math.PI / 2 + 4 * Math.PI * s, 1, 1, 1 - s, flash);
    }
    d -= 0.4 / L;
    if (i < n - 1) {
      if (d <= 0.16 / L + 0.0001) {
        const s = easeInCubic(clamp(d / (0.16 / L), 0, 1));
        const q = orbit(i);
        const centre = { x: q.x + (g.target.x - q.x) * s, y: q.y + (g.target.y - q.y) * s };
        const direction = angleOf({ x: g.target.x - q.x, y: g.target.y - q.y });
        return at(centre, 0.15, 1, direction + Math.PI / 2 + 2 * Math.PI * s, 1, 1, 0, flash);
      }
      d -= 0.16 / L;
    }
  }
  const last = orbit(n - 1);
  return at(last, 0.15, 1, theta(n - 1) + Math.PI / 2, 1, 1, 0, flash);
}
