// The AP gauge's drawing: five base segments and gold extras for the AP beyond 5, every shape leaning through one
// shear (x' = x + y).
export const AP_GREEN = '#90EE02';
export const AP_GOLD = '#FFD700';
const BASE_SEGMENTS = 5;
const SEGMENT_WIDTH = 14;
const SEGMENT_GAP = 3;
const MAX_EXTRAS = 999;
const EXTRAS_START = 92;

export interface GaugeRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface GaugeShapes {
  /** Stroked 1 wide with corner radius 6. */
  readonly outline: GaugeRect;
  readonly segments: readonly GaugeRect[];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The shapes for `ap` available AP in a box of `width` × `height`, before the shear. */
export function apGaugeShapes(ap: number, width: number, height: number): GaugeShapes {
  const h = 0.8 * height;
  const top = (height - h) / 2;
  const outline = { x: -5, y: top - 3, width: 92, height: h + 6, color: ap >= BASE_SEGMENTS ? AP_GREEN : AP_GOLD };
  const filled = clamp(ap, 0, BASE_SEGMENTS);
  const segments: GaugeRect[] = [];
  for (let i = 0; i < BASE_SEGMENTS; i++) {
    segments.push({ x: 17 * i, y: top, width: SEGMENT_WIDTH, height: h, color: i < filled ? AP_GREEN : '#FFFFFF' });
  }
  const extras = clamp(ap - BASE_SEGMENTS, 0, MAX_EXTRAS);
  const room = width - 104;
  if (extras === 0 || room <= 0) return { outline, segments };
  const need = SEGMENT_WIDTH * extras + SEGMENT_GAP * Math.max(extras - 1, 0);
  const scale = room >= need ? 1 : room / need;
  const segmentWidth = clamp(SEGMENT_WIDTH * scale, 1, SEGMENT_WIDTH);
  const gap = SEGMENT_GAP * scale;
  for (let j = 0; j < extras; j++) {
    segments.push({ x: EXTRAS_START + j * (segmentWidth + gap), y: top, width: segmentWidth, height: h, color: AP_GOLD });
  }
  return { outline, segments };
}

/** Draws the gauge on a canvas context sized to the box; nothing is clipped. */
export function paintAPGauge(context: CanvasRenderingContext2D, ap: number, width: number, height: number): void {
  const { outline, segments } = apGaugeShapes(ap, width, height);
  context.save();
  context.clearRect(-width, -height, width * 3, height * 3);
  context.transform(1, 0, 1, 1, 0, 0);
  context.strokeStyle = outline.color;
  context.lineWidth = 1;
  context.beginPath();
  context.roundRect(outline.x, outline.y, outline.width, outline.height, 6);
  context.stroke();
  for (const segment of segments) {
    context.fillStyle = segment.color;
    context.fillRect(segment.x, segment.y, segment.width, segment.height);
  }
  context.restore();
}
