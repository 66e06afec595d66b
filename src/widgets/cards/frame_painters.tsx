// The canvases of the card frame: the glow ring of a glowing glass card, the red cross of a shredded card and the
// corner brackets of toggle options.
import { useEffect, useRef, type CSSProperties } from 'react';

/**
 * Width and height arrive in CSS pixels, because the context is already scaled by the pixel ratio
 * when a painter runs. The function's identity matters as well: it is an effect dependency of the
 * canvas, so passing a new function repaints.
 */
type Painter = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/** A canvas of a CSS size, painted at the device's pixel ratio whenever `painter` or the size changes. */
function PaintedCanvas({ width, height, painter, style, testId }: { readonly width: number; readonly height: number; readonly painter: Painter; readonly style?: CSSProperties; readonly testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears the bitmap and resets the whole context state, even when the
    // number is unchanged. So it has to come before the transform, and each painter starts from
    // default filter and line settings. Rounding up keeps a fractional last pixel: 30.3 CSS pixels
    // at ratio 2 give 60.6, so 61.
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter(context, width, height);
  }, [width, height, painter]);
  // The caller's style is spread last and can override these defaults. Without pointer events the
  // canvas lets taps through to what lies beneath it.
  return <canvas ref={ref} aria-hidden="true" data-testid={testId} style={{ width, height, pointerEvents: 'none', display: 'block', ...style }} />;
}

function roundedRect(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  // `roundRect` throws a RangeError for a negative radius, hence the clamp to 0.
  context.roundRect(x, y, width, height, Math.max(0, radius));
}

/**
 * Each pair is the band's reach as a share of the extent, then a factor on the colour's alpha. All
 * bands start at the card's edge, so they overlap: six fills add up next to the card and only the
 * last one reaches the full extent.
 */
const RINGS = [
  [0.05, 0.6],
  [0.1, 0.4],
  [0.2, 0.3],
  [0.3, 0.2],
  [0.65, 0.1],
  [1.0, 0.05],
] as const;
const REDUCED_RINGS = [
  [0.15, 0.5],
  [0.6, 0.15],
] as const;

export interface GlowRingProps {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cornerRadius: number;
  /** CSS colour components and alpha of the glow. */
  readonly color: readonly [r: number, g: number, b: number, a: number];
  readonly blur: number;
  readonly spread: number;
  readonly reduceVisualEffects: boolean;
}

/** Soft bands around the card: the canvas is the card grown by blur + spread on every side. */
export function GlowRingCanvas({ cardWidth, cardHeight, cornerRadius, color, blur, spread, reduceVisualEffects }: GlowRingProps) {
  // Also the card's offset inside the canvas. A card 100 wide with blur 10 and spread 2 has an
  // extent of 12, so the canvas is 124 wide and shifted by -12.
  const extent = blur + spread;
  const painter: Painter = (context) => {
    const [r, g, b, a] = color;
    context.filter = `blur(${0.3 * blur}px)`;
    for (const [outer, opacity] of reduceVisualEffects ? REDUCED_RINGS : RINGS) {
      const grow = extent * outer;
      context.beginPath();
      roundedRect(context, extent - grow, extent - grow, cardWidth + 2 * grow, cardHeight + 2 * grow, cornerRadius + grow);
      // Under the even-odd rule the area inside both rectangles counts as outside, which leaves a
      // hole where the card is. The hole is 1 pixel smaller than the card on each side, so the
      // glow runs slightly under the card's edge.
      roundedRect(context, extent + 1, extent + 1, cardWidth - 2, cardHeight - 2, cornerRadius);
      context.fillStyle = `rgba(${r}, ${g}, ${b}, ${a * opacity})`;
      context.fill('evenodd');
    }
  };
  return (
    <PaintedCanvas
      testId="glow-ring"
      width={cardWidth + 2 * extent}
      height={cardHeight + 2 * extent}
      painter={painter}
      style={{ position: 'absolute', left: -extent, top: -extent }}
    />
  );
}

/**
 * Both diagonals belong to one path with one stroke, so the translucent red is not doubled where
 * they cross.
 */
const paintRedX: Painter = (context, width, height) => {
  context.strokeStyle = 'rgba(244, 67, 54, 0.7)';
  context.lineWidth = 0.08 * width;
  context.lineCap = 'butt';
  context.beginPath();
  context.moveTo(0.1 * width, 0.1 * height);
  context.lineTo(0.9 * width, 0.9 * height);
  context.moveTo(0.9 * width, 0.1 * height);
  context.lineTo(0.1 * width, 0.9 * height);
  context.stroke();
};

export function RedXCanvas({ width, height }: { readonly width: number; readonly height: number }) {
  return <PaintedCanvas testId="red-x" width={width} height={height} painter={paintRedX} style={{ position: 'absolute', inset: 0 }} />;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const BRACKET_PATHS: Readonly<Record<Corner, readonly (readonly [number, number])[]>> = {
  topLeft: [[0, 1], [0, 0], [1, 0]],
  topRight: [[0, 0], [1, 0], [1, 1]],
  bottomLeft: [[0, 0], [0, 1], [1, 1]],
  bottomRight: [[0, 1], [1, 1], [1, 0]],
};

/**
 * Painters are kept per look so that an equal bracket gets the same function again. A new closure
 * on each render would make its canvas repaint each time.
 */
const bracketPainters = new Map<string, Painter>();

function bracketPainter(corner: Corner, color: string, strokeWidth: number): Painter {
  const key = `${corner}|${color}|${strokeWidth}`;
  let painter = bracketPainters.get(key);
  if (painter === undefined) {
    painter = (context, width, height) => {
      context.strokeStyle = color;
      context.lineWidth = strokeWidth;
      // The path runs along the edge of the canvas, so about half of the stroke's width falls
      // outside and is cut off.
      context.lineCap = 'square';
      context.beginPath();
      BRACKET_PATHS[corner].forEach(([x, y], index) => {
        if (index === 0) context.moveTo(x * width, y * height);
        else context.lineTo(x * width, y * height);
      });
      context.stroke();
    };
    bracketPainters.set(key, painter);
  }
  return painter;
}

/** Two strokes meeting at one corner of its box, placed at that corner of the enclosing box. */
export function CornerBracket({ corner, color, size, strokeWidth }: { readonly corner: Corner; readonly color: string; readonly size: number; readonly strokeWidth: number }) {
  const place: CSSProperties = {
    position: 'absolute',
    ...(corner === 'topLeft' || corner === 'topRight' ? { top: 0 } : { bottom: 0 }),
    ...(corner === 'topLeft' || corner === 'bottomLeft' ? { left: 0 } : { right: 0 }),
  };
  return <PaintedCanvas width={size} height={size} painter={bracketPainter(corner, color, strokeWidth)} style={place} />;
}
