// The combat AP gauge's drawing: three slanted pips in a rounded slanted frame, and one more pip to the right of
// the frame for every AP above three. Pips lean through the shear x' = x + y; the frame leans by its own path.
export const AP_LIME = '#90EE02';
export const AP_ORANGE = '#FF6B00';
const EMPTY_PIP = '#FFFFFF';
const FRAME_PIPS = 3;
const PIP_WIDTH = 14;
const PIP_STEP = 17;
const EXTRA_START = 57;

export interface ApPip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export type FrameStep =
  | { readonly kind: 'move' | 'line'; readonly to: readonly [number, number] }
  | { readonly kind: 'curve'; readonly c1: readonly [number, number]; readonly c2: readonly [number, number]; readonly to: readonly [number, number] };

export interface CombatApShapes {
  /** Before the shear; filled. */
  readonly pips: readonly ApPip[];
  /** Stroked 1.5 wide, not sheared, closed. */
  readonly frame: readonly FrameStep[];
  readonly frameColor: string;
}

/** The gauge for `ap` AP in a box of `width` × `height`. */
export function combatApShapes(ap: number, width: number, height: number): CombatApShapes {
  const h = 0.8 * height;
  const y0 = (height - h) / 2;
  const x0 = (width - 48) / 2 - 16;
  const pips: ApPip[] = [];
  for (let i = 0; i < FRAME_PIPS; i++) {
    pips.push({ x: x0 + PIP_STEP * i, y: y0, width: PIP_WIDTH, height: h, color: i < ap ? AP_LIME : EMPTY_PIP });
  }
  for (let j = FRAME_PIPS; j < ap; j++) {
    pips.push({ x: x0 + EXTRA_START + PIP_STEP * (j - FRAME_PIPS), y: y0, width: PIP_WIDTH, height: h, color: AP_LIME });
  }
  const t = 3 / Math.tan(1);
  const left = x0 - 3 - t;
  const top = y0 - 3;
  const right = left + 54 + 2 * t;
  const g = h + 6;
  const bottom = top + g;
  const frame: FrameStep[] = [
    { kind: 'move', to: [left + 6, top + 6] },
    { kind: 'curve', c1: [left + 6, top + 6], c2: [left, top], to: [left + 7.8, top] },
    { kind: 'line', to: [right - 6, top] },
    { kind: 'curve', c1: [right - 3, top], c2: [right, top], to: [right + 6 / 1.1, top + 6] },
    { kind: 'line', to: [right + g - 6 / 1.1 - 1, bottom - 6] },
    { kind: 'curve', c1: [right + g - 6 / 1.1 - 1, bottom - 6], c2: [right + g, bottom], to: [right + g - 6, bottom] },
    { kind: 'line', to: [left + g + 6, bottom] },
    { kind: 'curve', c1: [left + g + 3, bottom], c2: [left + g, bottom], to: [left + g - 6, bottom - 6] },
  ];
  return { pips, frame, frameColor: ap <= 0 ? AP_ORANGE : AP_LIME };
}

/** Paints the gauge on a context whose origin is the box's top-left corner. */
export function paintCombatAp(context: CanvasRenderingContext2D, ap: number, width: number, height: number): void {
  const shapes = combatApShapes(ap, width, height);
  context.clearRect(0, 0, width, height);
  context.save();
  context.transform(1, 0, 1, 1, 0, 0);
  for (const pip of shapes.pips) {
    context.fillStyle = pip.color;
    context.fillRect(pip.x, pip.y, pip.width, pip.height);
  }
  context.restore();
  context.beginPath();
  for (const step of shapes.frame) {
    const [x, y] = step.to;
    if (step.kind === 'curve') context.bezierCurveTo(step.c1[0], step.c1[1], step.c2[0], step.c2[1], x, y);
    else if (step.kind === 'move') context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
  context.lineWidth = 1.5;
  context.strokeStyle = shapes.frameColor;
  context.stroke();
}
