// While an attack card is aimed, a glowing curve tapers from the card to the aim point, with a disc at the aim
// point: gold over empty space, red over an enemy. A layer over the whole combat screen that lets every touch
// through; it repaints on each change of the aiming state without re-rendering the screen.
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { attackTargetingProvider, type AttackTargetingState } from '../../providers/attack_targeting_provider';
import { focusedCardProvider } from '../../providers/combat_card_providers';
import { useContainer } from '../../providers/provider_container';
import { boundsOf, fitCanvas, fittedBox, observeSize, type CanvasBox } from './fitted_canvas';
import { viewportSize } from '../common/viewport_size';

export const TARGETING_GOLD = '#F5C919';
export const TARGETING_RED = '#F44336';
const SEGMENTS = 20;

/** Logs at debug level; the text is made only when that level is on, as this runs on every aiming move. */
function debug(message: () => string): void {
  const log = LoggingService.instance;
  if (log.isEnabled(LogComponent.combatTargeting, LogLevel.debug)) log.d(LogComponent.combatTargeting, message());
}

export function getPointOnCubicBezier(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
    y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
  };
}

export interface TargetingCurve {
  readonly color: string;
  readonly start: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly end: Point;
  readonly discRadius: number;
}

/** The aim's points, kept in the window's coordinates, in those of an area whose box starts at `origin`. */
function inArea(state: AttackTargetingState, origin: { readonly left: number; readonly top: number }): AttackTargetingState {
  const local = (point: Point) => ({ x: point.x - origin.left, y: point.y - origin.top });
  return { ...state, startPosition: local(state.startPosition), currentPosition: local(state.currentPosition) };
}

/** The curve of an active aim: from the card (lifted when in focus) bowing out on the card's side to the aim point. */
export function targetingCurve(state: AttackTargetingState, isSourceFocused: boolean, screenWidth: number, areaWidth: number): TargetingCurve | null {
  if (!state.isActive) return null;
  const color = state.isTargetingEnemy ? TARGETING_RED : TARGETING_GOLD;
  let start = state.startPosition;
  if (isSourceFocused) {
    const lift = (screenWidth * 0.5 * 1.4) / 3;
    const y = start.y - lift;
    debug(() => `TargetingLinePainter - Source card focused. Lift applied: ${lift}. Original Y: ${start.y}, New Y: ${y}`);
    start = { x: start.x, y };
  }
  const end = state.currentPosition;
  const side = start.x < areaWidth / 2 ? 1 : -1;
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const k = length !== 0 ? (end.y - start.y) / length : side / Math.SQRT2;
  const bend = k * side * 100;
  return {
    color,
    start,
    c1: { x: start.x + bend, y: start.y - 100 },
    c2: { x: end.x + bend, y: end.y - 90 },
    end,
    discRadius: state.isTargetingEnemy ? 15 : 10,
  };
}

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

// A blurred stroke is drawn as the shadow of a stroke far off the canvas: only the blur shows, and the blur works
// on the stroke's own small box instead of a filter pass over the whole canvas.
const AWAY = 100_000;

function blurred(ctx: CanvasRenderingContext2D, sigma: number, color: string, draw: () => void): void {
  // Shadow offsets and blur are in canvas pixels, untouched by the transform that scales to the device.
  const scale = ctx.getTransform().a;
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = AWAY * scale;
  ctx.translate(-AWAY, 0);
  ctx.strokeStyle = '#000';
  draw();
  ctx.restore();
}

export function segmentEnds(curve: TargetingCurve): readonly (readonly [Point, Point])[] {
  const ends: (readonly [Point, Point])[] = [];
  let previous = curve.start;
  for (let i = 0; i < SEGMENTS; i++) {
    const point = getPointOnCubicBezier(curve.start, curve.c1, curve.c2, curve.end, (i + 1) / SEGMENTS);
    ends.push([previous, point]);
    previous = point;
  }
  return ends;
}

/**
 * The blurred glows: the disc's ring and, under each of the 20 segments, a wider stroke. Every part of the line is
 * one colour at some opacity, and such layers blend alike in any order, so the glows lie on a layer of their own
 * beneath the disc and the solid segments.
 */
function paintTargetingGlow(ctx: CanvasRenderingContext2D, curve: TargetingCurve, ends: readonly (readonly [Point, Point])[]): void {
  const { color, end } = curve;
  ctx.save();
  ctx.lineCap = 'round';
  blurred(ctx, 3, withAlpha(color, 0.2), () => {
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(end.x, end.y, curve.discRadius + 2.5, 0, 2 * Math.PI);
    ctx.stroke();
  });
  const glow = withAlpha(color, 0.3);
  ends.forEach(([from, to], i) => {
    const e = i / SEGMENTS;
    blurred(ctx, 5, glow, () => {
      ctx.lineWidth = 40 * (1 - e) + 4 * e;
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    });
  });
  ctx.restore();
}

/**
 * The sharp layer is cut into pieces, each a canvas fitted to its run of segments: a long aim's box is mostly empty
 * space, which the pieces leave out. The first piece holds the last run and the disc, and lies beneath the others.
 */
export const SHARP_PIECES = 4;
const SEGMENTS_PER_PIECE = SEGMENTS / SHARP_PIECES;

/** The segments a piece of the sharp layer draws: the first piece the last run, with the disc. */
function pieceSegments(piece: number): { readonly from: number; readonly to: number } {
  const from = SEGMENTS - (piece + 1) * SEGMENTS_PER_PIECE;
  return { from, to: from + SEGMENTS_PER_PIECE };
}

/** One piece of the sharp parts: the disc (in the first piece) and its run of the curve's tapering solid segments. */
function paintTargetingStroke(ctx: CanvasRenderingContext2D, curve: TargetingCurve, ends: readonly (readonly [Point, Point])[], piece: number): void {
  const { color, end } = curve;
  ctx.save();
  ctx.lineCap = 'round';
  if (piece === 0) {
    ctx.fillStyle = withAlpha(color, 0.5);
    ctx.beginPath();
    ctx.arc(end.x, end.y, curve.discRadius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.strokeStyle = color;
  const { from, to } = pieceSegments(piece);
  for (let i = from; i < to; i++) {
    const [a, b] = ends[i] as readonly [Point, Point];
    const e = i / SEGMENTS;
    ctx.lineWidth = 20 * (1 - e) + 2 * e;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  ctx.restore();
}

/** Room around the curve's control points for its widest glow (20 px out, blurred by 5) and the disc's glow. */
export const GLOW_MARGIN = 48;
/** Room around a piece's segment ends for the sharp parts: half the widest segment (10 px, round-capped) and the disc (15 px). */
const STROKE_MARGIN = 16;
/**
 * Pixels per CSS pixel of the glow layer: the glows are blurs of 3 and 5 px that hold no finer detail, so they are
 * blurred on a small canvas of their own beneath the curve's, which the browser scales up as it composites, at a
 * fraction of the cost of blurring at the device's ratio.
 */
const GLOW_RATIO = 0.5;

/**
 * The part of the area the curve's glow can paint: the box of its four points (the curve lies inside them) grown by
 * the glow's reach.
 */
export function glowCanvasBox(curve: TargetingCurve, areaWidth: number, areaHeight: number, ratio: number): CanvasBox | null {
  const bounds = boundsOf([curve.start, curve.c1, curve.c2, curve.end]);
  return bounds === null ? null : fittedBox(bounds, GLOW_MARGIN, areaWidth, areaHeight, ratio);
}

/** The box each piece of the sharp layer paints in, from the first piece; null for a piece wholly outside the area. */
export function sharpPieceBoxes(ends: readonly (readonly [Point, Point])[], areaWidth: number, areaHeight: number, ratio: number): (CanvasBox | null)[] {
  return Array.from({ length: SHARP_PIECES }, (_, piece) => {
    const { from, to } = pieceSegments(piece);
    const bounds = boundsOf(ends.slice(from, to).flat());
    return bounds === null ? null : fittedBox(bounds, STROKE_MARGIN, areaWidth, areaHeight, ratio);
  });
}

/**
 * The aiming layer; place it above the enemy row and below the player's section and the hand. Its canvases cover only
 * the parts of the layer's area the curve paints, so a move repaints and hands over small bitmaps, not a whole screen.
 */
export function AttackTargetingOverlay() {
  const container = useContainer();
  const areaRef = useRef<HTMLDivElement>(null);
  const pieceRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  const glowRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const notifier = container.read(attackTargetingProvider);
    const area = observeSize(areaRef.current);
    let frame: number | null = null;
    let painted = false;
    // Where the area lies in the window, read as an aim starts: the aim's points are in the window's coordinates.
    let origin: { readonly left: number; readonly top: number } | null = null;
    const paint = () => {
      frame = null;
      const pieces: { readonly canvas: HTMLCanvasElement; readonly ctx: CanvasRenderingContext2D }[] = [];
      for (const canvas of pieceRefs.current) {
        const ctx = canvas?.getContext('2d') ?? null;
        if (canvas !== null && canvas !== undefined && ctx !== null) pieces.push({ canvas, ctx });
      }
      const glowCanvas = glowRef.current;
      const glowCtx = glowCanvas?.getContext('2d') ?? null;
      const first = pieces[0];
      if (pieces.length !== SHARP_PIECES || first === undefined || glowCanvas === null || glowCtx === null) return;
      const state = notifier.state;
      first.canvas.dataset['targeting'] = state.isActive ? (state.isTargetingEnemy ? 'enemy' : 'aiming') : 'idle';
      const focused = container.read(focusedCardProvider);
      const isSourceFocused = state.sourceCardInstanceId !== null && state.sourceCardInstanceId === focused;
      const { width, height } = area.current();
      if (!state.isActive) origin = null;
      else origin ??= areaRef.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const curve = targetingCurve(origin === null ? state : inArea(state, origin), isSourceFocused, viewportSize().width, width);
      const ratio = window.devicePixelRatio || 1;
      const glowRatio = Math.min(ratio, GLOW_RATIO);
      const ends = curve === null ? [] : segmentEnds(curve);
      const boxes = curve === null ? pieces.map(() => null) : sharpPieceBoxes(ends, width, height, ratio);
      const glowBox = curve === null ? null : glowCanvasBox(curve, width, height, glowRatio);
      pieces.forEach(({ canvas, ctx }, piece) => fitCanvas(canvas, ctx, boxes[piece] ?? null, ratio, true));
      fitCanvas(glowCanvas, glowCtx, glowBox, glowRatio, true);
      if (curve === null) {
        painted = false;
        return;
      }
      if (!painted) {
        LoggingService.instance.w(
          LogComponent.combatTargeting,
          `🐛 BUG DEBUG: AttackTargetingOverlay - RENDERING LINE! focusedCard: ${focused}, sourceCard: ${state.sourceCardInstanceId}, isSourceFocused: ${isSourceFocused}`,
        );
        painted = true;
      }
      if (glowBox !== null) paintTargetingGlow(glowCtx, curve, ends);
      pieces.forEach(({ ctx }, piece) => {
        if (boxes[piece] !== null) paintTargetingStroke(ctx, curve, ends, piece);
      });
    };
    const schedule = () => {
      const state = notifier.state;
      debug(() => `🐛 BUG DEBUG: AttackTargetingOverlay.build() - isActive: ${state.isActive}, sourceCard: ${state.sourceCardInstanceId}`);
      if (!state.isActive) debug(() => '🐛 BUG DEBUG: AttackTargetingOverlay - Returning empty widget (targeting not active)');
      frame ??= requestAnimationFrame(paint);
    };
    const stopState = container.listen(notifier.stateAtom, schedule);
    const stopFocus = container.listen(focusedCardProvider, schedule);
    schedule();
    return () => {
      stopState();
      stopFocus();
      area.stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [container]);

  const hidden = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, visibility: 'hidden', pointerEvents: 'none' } as const;
  return (
    <div ref={areaRef} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <canvas ref={glowRef} aria-hidden data-testid="attack-targeting-glow" style={hidden} />
      {Array.from({ length: SHARP_PIECES }, (_, piece) => (
        <canvas
          key={piece}
          ref={(canvas) => {
            pieceRefs.current[piece] = canvas;
          }}
          aria-hidden
          data-testid={piece === 0 ? 'attack-targeting-overlay' : `attack-targeting-piece-${piece}`}
          style={hidden}
        />
      ))}
    </div>
  );
}
