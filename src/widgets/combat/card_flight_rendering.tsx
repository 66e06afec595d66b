// Flying cards: each moves along its curve, turns, glows, shrinks or grows, darkens and fades, and leaves a comet
// trail of soft pink glows. Positions go straight to the elements' styles on animation frames; the glow, the face and
// its darkening are layers of their own, so a frame that changes them paints at most the glow, never the face again.
// The trails of every flight of a layer are painted on one canvas that ignores touches.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  clipPathData,
  FLIGHT_EASING,
  flightFrame,
  pileEntryClip,
  stackOffset,
  trailMarks,
  type FlightShape,
  type TrailMark,
} from '../../models/combat_hand/flight_geometry';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { monotonicMs, startTimer, type CancelTimer } from '../../utils/clock';
import { boundsOf, fitCanvas, fittedBox, observeSize, type Bounds } from './fitted_canvas';

export const FLIGHT_PINK = '250, 64, 142';
export const SHUFFLE_BACK_FILL = '#1A1A2E';

/** A flight's run from 0 to 1: started forward once, it completes on a timer and tells its one listener. */
export class FlightController {
  private _startedAt: number | null = null;
  private _cancel: CancelTimer | null = null;
  private _disposed = false;

  constructor(readonly durationMs: number) {}

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs forward from 0; `onComplete` follows after the duration unless disposed first. */
  forward(onComplete: () => void): void {
    if (this._disposed || this._startedAt !== null) return;
    this._startedAt = monotonicMs();
    this._cancel = startTimer(this.durationMs, () => {
      this._cancel = null;
      if (!this._disposed) onComplete();
    });
  }

  /** The linear value at `now`: 0 before the start. */
  value(now: number): number {
    if (this._startedAt === null) return 0;
    if (this.durationMs <= 0) return 1;
    return Math.min(Math.max((now - this._startedAt) / this.durationMs, 0), 1);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel?.();
    this._cancel = null;
  }
}

type FrameCallback = (now: number) => readonly TrailMark[];

interface FlightLayerHandle {
  register(callback: FrameCallback): () => void;
}

const FlightLayerContext = createContext<FlightLayerHandle | null>(null);

/**
 * Pixels per CSS pixel of the trail canvas at most: the marks are sprites blurred at one pixel per CSS pixel, so a
 * canvas at the device's ratio would only add pixels to copy and composite, not detail.
 */
const TRAIL_RATIO = 1;

const spriteCache = new Map<string, HTMLCanvasElement>();
const SPRITE_CACHE_LIMIT = 256;
const SPRITE_STEP = 4;

/** A pink glow mark, blurred once and reused for marks of about the same size. */
function markSprite(width: number, height: number, spread: number, blur: number): HTMLCanvasElement | null {
  const w = spriteSide(width);
  const h = spriteSide(height);
  const key = `${w}x${h}:${spread}:${blur}`;
  const cached = spriteCache.get(key);
  if (cached !== undefined) return cached;
  const pad = spread + blur * 1.5;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(w + 2 * pad);
  canvas.height = Math.ceil(h + 2 * pad);
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  const boxW = w + 2 * spread;
  const boxH = h + 2 * spread;
  // Only the shadow shows: the shape itself is drawn far off the sprite and its shadow brought back in.
  const away = canvas.width + 10_000;
  ctx.shadowColor = `rgb(${FLIGHT_PINK})`;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = away;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.roundRect(pad - spread - away, pad - spread, boxW, boxH, Math.min(boxW, boxH) / 2);
  ctx.fill();
  if (spriteCache.size >= SPRITE_CACHE_LIMIT) spriteCache.delete(spriteCache.keys().next().value as string);
  spriteCache.set(key, canvas);
  return canvas;
}

function spriteSide(length: number): number {
  return Math.max(SPRITE_STEP, Math.round(length / SPRITE_STEP) * SPRITE_STEP);
}

/** Where a mark's sprite lands: its sprite scaled from the sprite's rounded size to the mark's own. */
function markRect(mark: TrailMark): { readonly x: number; readonly y: number; readonly w: number; readonly h: number } {
  const pad = mark.spread + mark.blur * 1.5;
  const w = (Math.ceil(spriteSide(mark.width) + 2 * pad) * mark.width) / spriteSide(mark.width);
  const h = (Math.ceil(spriteSide(mark.height) + 2 * pad) * mark.height) / spriteSide(mark.height);
  return { x: mark.x - w / 2, y: mark.y - h / 2, w, h };
}

function shown(mark: TrailMark): boolean {
  return mark.opacity > 0 && mark.width > 0 && mark.height > 0;
}

function drawMarks(ctx: CanvasRenderingContext2D, marks: readonly TrailMark[]): void {
  for (const mark of marks) {
    if (!shown(mark)) continue;
    const sprite = markSprite(mark.width, mark.height, mark.spread, mark.blur);
    if (sprite === null) continue;
    ctx.globalAlpha = mark.opacity;
    const { x, y, w, h } = markRect(mark);
    ctx.drawImage(sprite, x, y, w, h);
  }
  ctx.globalAlpha = 1;
}

/** The box the marks' sprites cover. */
function marksBounds(marks: readonly TrailMark[]): Bounds | null {
  const corners = marks.filter(shown).flatMap((mark) => {
    const { x, y, w, h } = markRect(mark);
    return [{ x, y }, { x: x + w, y: y + h }];
  });
  return boundsOf(corners);
}

/**
 * A layer of flights over its area: one canvas for all trails beneath the flying cards, and one animation-frame
 * loop that runs while any flight is listed.
 */
export function FlightLayer(props: { readonly children: ReactNode; readonly zIndex?: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef(new Set<FrameCallback>());
  const frame = useRef<number | null>(null);
  const handle = useRef<FlightLayerHandle | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useRef<ReturnType<typeof observeSize> | null>(null);

  if (handle.current === null) {
    const tick = (now: number) => {
      frame.current = null;
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d') ?? null;
      const marks: TrailMark[] = [];
      for (const callback of callbacks.current) marks.push(...callback(now));
      if (canvas !== null && canvas !== undefined && ctx !== null) {
        const ratio = Math.min(window.devicePixelRatio || 1, TRAIL_RATIO);
        const { width, height } = area.current?.current() ?? { width: 0, height: 0 };
        const bounds = marksBounds(marks);
        fitCanvas(canvas, ctx, bounds === null ? null : fittedBox(bounds, 2, width, height, ratio), ratio, true);
        drawMarks(ctx, marks);
      }
      if (callbacks.current.size > 0) frame.current = requestAnimationFrame(tick);
    };
    handle.current = {
      register(callback) {
        callbacks.current.add(callback);
        frame.current ??= requestAnimationFrame(tick);
        return () => {
          callbacks.current.delete(callback);
          if (callbacks.current.size === 0) frame.current ??= requestAnimationFrame(tick);
        };
      },
    };
  }

  useEffect(() => {
    area.current = observeSize(areaRef.current);
    return () => {
      area.current?.stop();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  return (
    <FlightLayerContext.Provider value={handle.current}>
      <div ref={areaRef} aria-hidden data-testid="flight-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: props.zIndex }}>
        <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, visibility: 'hidden' }} />
        {props.children}
      </div>
    </FlightLayerContext.Provider>
  );
}

function glowShadow(glow: number, cornerOpacity = 1): string {
  if (glow <= 0) return 'none';
  return `0 0 ${24 * glow}px ${4 * glow}px rgba(${FLIGHT_PINK}, ${0.6 * glow * cornerOpacity}), 0 0 ${48 * glow}px ${8 * glow}px rgba(${FLIGHT_PINK}, ${0.3 * glow * cornerOpacity})`;
}

export interface HandFlightProps {
  readonly shape: FlightShape;
  readonly controller: FlightController;
  /** The box flying: a card (discard) or a card back (shuffle). */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** Laid-out height of the hand's stack: the hand's paths run in left and bottom coordinates. */
  readonly stackHeight: number;
  readonly screenWidth: number;
  /** Centre of the pile the card sinks into, in the stack's coordinates; the fallback when not laid out. */
  readonly pileCentre: Point;
  /** Discard: the first card of a batch draws the trail; marks below the pile's mouth are left out. */
  readonly index?: number;
  readonly pileKnown: boolean;
  readonly children: ReactNode;
}

/** A discard or shuffle flight of the hand: its box's left and bottom ride the path. */
export function HandFlight(props: HandFlightProps) {
  const layer = useContext(FlightLayerContext);
  const boxRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const darkRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const update = (now: number): readonly TrailMark[] => {
      const p = latest.current;
      const box = boxRef.current;
      if (box === null) return [];
      const kind = p.shape.kind;
      const eased = FLIGHT_EASING[kind](p.controller.value(now));
      const f = flightFrame(p.shape, eased);
      const H = p.stackHeight;
      const left = f.point.x;
      const top = H - f.point.y - p.boxHeight;
      box.style.transform = `translate(${left}px, ${top}px) rotate(${f.rotation}rad) scale(${f.scale})`;
      box.style.opacity = String(f.opacity);
      if (glowRef.current !== null) glowRef.current.style.boxShadow = kind === 'shuffle' ? 'none' : glowShadow(f.glow);
      if (kind === 'shuffle' && faceRef.current !== null) {
        faceRef.current.style.boxShadow =
          f.glow > 0 ? `0 0 ${16 * f.glow}px ${2 * f.glow}px rgba(${FLIGHT_PINK}, ${0.6 * f.glow}), 0 0 ${32 * f.glow}px ${4 * f.glow}px rgba(${FLIGHT_PINK}, ${0.3 * f.glow})` : 'none';
        faceRef.current.style.borderColor = `rgba(${FLIGHT_PINK}, ${0.3 * f.glow})`;
      } else if (faceRef.current !== null) faceRef.current.style.opacity = String(f.faceOpacity);
      if (darkRef.current !== null) darkRef.current.style.opacity = String(f.darkening);
      const clip = pileEntryClip(kind === 'shuffle' ? 'shuffle' : 'discard', { left, top, width: p.boxWidth, height: p.boxHeight }, p.pileCentre, p.screenWidth);
      box.style.clipPath = clip === null ? '' : `path(evenodd, '${clipPathData(clip, { width: p.boxWidth, height: p.boxHeight })}')`;
      const mouthY = H - p.pileCentre.y + 0.3 * (p.screenWidth / 5.5);
      const marks = trailMarks(p.shape, eased, {
        boxWidth: p.boxWidth,
        boxHeight: p.boxHeight,
        index: p.index ?? 0,
        cutoffY: kind === 'discard' ? (p.pileKnown ? mouthY : null) : undefined,
      });
      // Trail marks come in left and bottom coordinates; the canvas is drawn from the top.
      return marks.map((mark) => ({ ...mark, y: H - mark.y }));
    };
    if (layer === null) return;
    return layer.register(update);
  }, [layer]);

  const { boxWidth: w, boxHeight: h, shape } = props;
  const isShuffle = shape.kind === 'shuffle';
  return (
    <div ref={boxRef} style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, transformOrigin: 'center', willChange: 'transform' }}>
      <div ref={glowRef} style={{ position: 'absolute', inset: 0, borderRadius: 12, willChange: 'opacity' }} />
      {isShuffle ? (
        <div ref={faceRef} style={{ position: 'absolute', inset: 0, background: SHUFFLE_BACK_FILL, border: '1px solid transparent', borderRadius: 3 }} />
      ) : (
        <div ref={faceRef} style={{ position: 'absolute', inset: 0, willChange: 'opacity' }}>
          {props.children}
          <div ref={darkRef} style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, willChange: 'opacity', borderRadius: 0.06 * w }} />
        </div>
      )}
    </div>
  );
}

export const PILE_FLIGHT_CARD_WIDTH = 120;
export const PILE_FLIGHT_CARD_HEIGHT = 170;

export interface PileFlightProps {
  readonly shape: FlightShape;
  readonly controller: FlightController;
  /** The reveal's 200 ms fade-in, for revealed cards. */
  readonly reveal?: FlightController | null;
  /** One face per card flying together, in event order (later on top). */
  readonly faces: readonly ReactNode[];
}

/** A flight of the pile overlay: the cards' centre rides the path in screen coordinates. */
export function PileFlight(props: PileFlightProps) {
  const layer = useContext(FlightLayerContext);
  const cardRefs = useRef<(HTMLDivElement | null)[]>([]);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const update = (now: number): readonly TrailMark[] => {
      const p = latest.current;
      const kind = p.shape.kind;
      const eased = FLIGHT_EASING[kind](p.controller.value(now));
      const revealOpacity = p.reveal === undefined || p.reveal === null ? 1 : p.reveal.value(now);
      const f = flightFrame({ ...p.shape, revealOpacity }, eased);
      const n = p.faces.length;
      for (const [i, element] of cardRefs.current.entries()) {
        if (element === null) continue;
        const offset = stackOffset(i, n, eased);
        const x = f.point.x + offset.x - PILE_FLIGHT_CARD_WIDTH / 2;
        const y = f.point.y + offset.y - PILE_FLIGHT_CARD_HEIGHT / 2;
        element.style.transform = `translate(${x}px, ${y}px) rotate(${f.rotation}rad) scale(${f.scale})`;
        element.style.opacity = String(f.opacity);
        const glow = element.firstElementChild as HTMLElement | null;
        if (glow !== null) glow.style.boxShadow = glowShadow(f.glow);
        const face = glow?.nextElementSibling as HTMLElement | null;
        if (face !== null && face !== undefined) face.style.opacity = String(f.faceOpacity);
        const dark = face?.lastElementChild as HTMLElement | null;
        if (dark !== null && dark !== undefined) dark.style.opacity = String(f.darkening);
      }
      return trailMarks(p.shape, eased);
    };
    if (layer === null) return;
    return layer.register(update);
  }, [layer]);

  return (
    <>
      {props.faces.map((face, i) => (
        <div
          key={i}
          ref={(element) => {
            cardRefs.current[i] = element;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: PILE_FLIGHT_CARD_WIDTH, height: PILE_FLIGHT_CARD_HEIGHT, transformOrigin: 'center', willChange: 'transform', opacity: 0 }}
        >
          <div style={{ position: 'absolute', inset: 0, borderRadius: 12, willChange: 'opacity' }} />
          <div style={{ position: 'absolute', inset: 0, willChange: 'opacity' }}>
            {face}
            {props.shape.kind === 'toPile' ? <div style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, willChange: 'opacity', borderRadius: 7.2 }} /> : <div />}
          </div>
        </div>
      ))}
    </>
  );
}
