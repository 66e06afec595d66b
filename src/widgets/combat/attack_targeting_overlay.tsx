// While an attack card is aimed, a glowing curve tapers from the card to the aim point, with a disc at the aim
// point: gold over empty space, red over an enemy. A canvas over the whole combat screen that lets every touch
// through; it repaints on each change of the aiming state without re-rendering the screen.
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { attackTargetingProvider, type AttackTargetingState } from '../../providers/attack_targeting_provider';
import { focusedCardProvider } from '../../providers/combat_card_providers';
import { useContainer } from '../../providers/provider_container';

export const TARGETING_GOLD = '#F5C919';
export const TARGETING_RED = '#F44336';
const SEGMENTS = 20;

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatTargeting, message);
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

/** The curve of an active aim: from the card (lifted when in focus) bowing out on the card's side to the aim point. */
export function targetingCurve(state: AttackTargetingState, isSourceFocused: boolean, screenWidth: number, areaWidth: number): TargetingCurve | null {
  if (!state.isActive) return null;
  const color = state.isTargetingEnemy ? TARGETING_RED : TARGETING_GOLD;
  let start = state.startPosition;
  if (isSourceFocused) {
    const lift = (screenWidth * 0.5 * 1.4) / 3;
    const y = start.y - lift;
    debug(`TargetingLinePainter - Source card focused. Lift applied: ${lift}. Original Y: ${start.y}, New Y: ${y}`);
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

/** Paints the disc, then the curve as 20 segments, each a blurred glow under a solid stroke. */
export function paintTargetingLine(ctx: CanvasRenderingContext2D, curve: TargetingCurve): void {
  const { color, end } = curve;
  ctx.save();
  ctx.lineCap = 'round';
  blurred(ctx, 3, withAlpha(color, 0.2), () => {
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(end.x, end.y, curve.discRadius + 2.5, 0, 2 * Math.PI);
    ctx.stroke();
  });
  ctx.fillStyle = withAlpha(color, 0.5);
  ctx.beginPath();
  ctx.arc(end.x, end.y, curve.discRadius, 0, 2 * Math.PI);
  ctx.fill();
  const glow = withAlpha(color, 0.3);
  let previous = curve.start;
  for (let i = 0; i < SEGMENTS; i++) {
    const point = getPointOnCubicBezier(curve.start, curve.c1, curve.c2, end, (i + 1) / SEGMENTS);
    const e = i / SEGMENTS;
    const from = previous;
    blurred(ctx, 5, glow, () => {
      ctx.lineWidth = 40 * (1 - e) + 4 * e;
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(point.x, point.y);
      ctx.stroke();
    });
    ctx.strokeStyle = color;
    ctx.lineWidth = 20 * (1 - e) + 2 * e;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(point.x, point.y);
    ctx.stroke();
    previous = point;
  }
  ctx.restore();
}

/** The aiming layer; place it above the enemy row and below the player's section and the hand. */
export function AttackTargetingOverlay() {
  const container = useContainer();
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const notifier = container.read(attackTargetingProvider);
    let frame: number | null = null;
    let painted = false;
    const paint = () => {
      frame = null;
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d') ?? null;
      if (canvas === null || ctx === null) return;
      const state = notifier.state;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      canvas.dataset['targeting'] = state.isActive ? (state.isTargetingEnemy ? 'enemy' : 'aiming') : 'idle';
      // An empty canvas over the whole screen would still be composited on every frame.
      canvas.style.visibility = state.isActive ? 'visible' : 'hidden';
      if (!state.isActive) {
        painted = false;
        return;
      }
      const focused = container.read(focusedCardProvider);
      const isSourceFocused = state.sourceCardInstanceId !== null && state.sourceCardInstanceId === focused;
      if (!painted) {
        LoggingService.instance.w(
          LogComponent.combatTargeting,
          `🐛 BUG DEBUG: AttackTargetingOverlay - RENDERING LINE! focusedCard: ${focused}, sourceCard: ${state.sourceCardInstanceId}, isSourceFocused: ${isSourceFocused}`,
        );
        painted = true;
      }
      const curve = targetingCurve(state, isSourceFocused, window.innerWidth, width);
      if (curve !== null) paintTargetingLine(ctx, curve);
    };
    const schedule = () => {
      const state = notifier.state;
      debug(`🐛 BUG DEBUG: AttackTargetingOverlay.build() - isActive: ${state.isActive}, sourceCard: ${state.sourceCardInstanceId}`);
      if (!state.isActive) debug('🐛 BUG DEBUG: AttackTargetingOverlay - Returning empty widget (targeting not active)');
      frame ??= requestAnimationFrame(paint);
    };
    const stopState = container.listen(notifier.stateAtom, schedule);
    const stopFocus = container.listen(focusedCardProvider, schedule);
    schedule();
    return () => {
      stopState();
      stopFocus();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [container]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="attack-targeting-overlay"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
