// The upgrade component emblem (a hexagon with three chevron wing pairs, one lit per part) and the corner brackets.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../utils/color_utils';

export class UpgradeComponentType {
  static readonly basic = new UpgradeComponentType('basic', 0, 0xff4caf50, 'Basic');
  static readonly advanced = new UpgradeComponentType('advanced', 1, 0xff2196f3, 'Adv.');
  static readonly sota = new UpgradeComponentType('sota', 2, 0xff9c27b0, 'SotA');
  static readonly values: readonly UpgradeComponentType[] = [UpgradeComponentType.basic, UpgradeComponentType.advanced, UpgradeComponentType.sota];

  private constructor(
    readonly name: 'basic' | 'advanced' | 'sota',
    readonly index: number,
    /** ARGB. */
    readonly color: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `UpgradeComponentType.${this.name}`;
  }
}

type Point = readonly [number, number];

const WING_ANGLES = [210, 330, 90];
/** Edge shadow bands per pair, left piece then right piece: (edge, target, second target, blend, length, opacity). */
const SHADOWS: readonly (readonly (readonly (readonly [number, number, number, number, number, number])[])[])[] = [
  [[[0, 3, 2, 0.5, 1.0, 0.2]], [[0, 3, 2, 0.5, 1.0, 0.3]]],
  [
    [[1, 1, 3, 0.4, 1.2, 0.3], [2, 0, 3, 0.88, 1.2, 0.2]],
    [[3, 1, 0, 0.55, 1.0, 0.3], [2, 2, 1, 0.56, 1.0, 0.2]],
  ],
  [
    [[2, 2, 1, 0.64, 1.0, 0.3], [3, 0, 1, 0.39, 1.0, 0.2]],
    [[2, 0, 3, 0.8, 1.0, 0.2], [1, 3, 0, 0.9, 1.0, 0.3]],
  ],
];

export interface EmblemPolygon {
  readonly points: readonly Point[];
  readonly fill: number;
  /** Black at this opacity for a shadow band. */
  readonly shadowOpacity?: number;
}

const poly = (points: readonly Point[]) => points.map(([x, y]) => `${x.toFixed(3)},${y.toFixed(3)}`).join(' ');

/** The emblem's polygons on a canvas of w x h, in painting order. */
export function emblemPolygons(w: number, h: number, color: number, filledCount: number, emptyColor: number): EmblemPolygon[] {
  const s = w / 200;
  const c: Point = [w / 2, h / 2];
  const out: EmblemPolygon[] = [];
  WING_ANGLES.forEach((deg, i) => {
    const th = (deg * Math.PI) / 180;
    const filled = i < filledCount;
    const p: Point = [c[0] + 82 * s * Math.cos(th), c[1] + 82 * s * Math.sin(th)];
    const u: Point = [-Math.sin(th), Math.cos(th)];
    const v: Point = [-Math.cos(th), -Math.sin(th)];
    [-1, 1].forEach((sigma, pieceIndex) => {
      const o: Point = [p[0] + 3 * s * sigma * u[0], p[1] + 3 * s * sigma * u[1]];
      const local: Point[] = [
        [0, 0],
        [30 * s * sigma, 17.34 * s],
        [30 * s * sigma, 51.34 * s],
        [0, 34 * s],
      ];
      const placed = local.map(([x, y]): Point => [o[0] + x * u[0] + y * v[0], o[1] + x * u[1] + y * v[1]]);
      out.push({ points: placed, fill: filled ? color : emptyColor });
      if (filled) return;
      for (const [e, t, t2, b, m, opacity] of (SHADOWS[i] as (typeof SHADOWS)[number])[pieceIndex] ?? []) {
        const a = placed[e] as Point;
        const bb = placed[(e + 1) % 4] as Point;
        const vt = placed[t] as Point;
        const vt2 = placed[t2] as Point;
        const target: Point = b === 0 ? vt : [vt[0] + (vt2[0] - vt[0]) * b, vt[1] + (vt2[1] - vt[1]) * b];
        const mid: Point = [(a[0] + bb[0]) / 2, (a[1] + bb[1]) / 2];
        const len = Math.hypot(target[0] - mid[0], target[1] - mid[1]) || 1;
        const d: Point = [(target[0] - mid[0]) / len, (target[1] - mid[1]) / len];
        const l = 8 * s * m;
        out.push({
          points: [a, bb, [bb[0] + l * d[0], bb[1] + l * d[1]], [a[0] + l * d[0], a[1] + l * d[1]]],
          fill: 0xff000000,
          shadowOpacity: opacity,
        });
      }
    });
  });
  const r = 25 * s;
  for (const side of [1, -1]) {
    out.push({
      points: [
        [c[0], c[1] - r],
        [c[0] + side * 0.866 * r, c[1] - 0.5 * r],
        [c[0] + side * 0.866 * r, c[1] + 0.5 * r],
        [c[0], c[1] + r],
      ],
      fill: color,
    });
  }
  return out;
}

export interface UpgradeComponentPainterProps {
  readonly color: number;
  readonly filledCount: number;
  readonly emptyColor: number;
  readonly width: number;
  readonly height: number;
}

/** The emblem drawn on a canvas of its own size. */
interface DrawnPolygon {
  readonly points: string;
  readonly fill: string;
  readonly fillOpacity: number | undefined;
}

/** Emblems drawn before, by size, colours and fill: a list of tier pickers draws the same few many times. */
const drawnEmblems = new Map<string, readonly DrawnPolygon[]>();
const DRAWN_EMBLEMS_KEPT = 64;

function drawnEmblem(w: number, h: number, color: number, filledCount: number, emptyColor: number): readonly DrawnPolygon[] {
  const key = `${w}:${h}:${color}:${filledCount}:${emptyColor}`;
  let drawn = drawnEmblems.get(key);
  if (drawn === undefined) {
    drawn = emblemPolygons(w, h, color, filledCount, emptyColor).map((polygon) => ({ points: poly(polygon.points), fill: argbToCss(polygon.fill), fillOpacity: polygon.shadowOpacity }));
    if (drawnEmblems.size >= DRAWN_EMBLEMS_KEPT) drawnEmblems.delete(drawnEmblems.keys().next().value as string);
    drawnEmblems.set(key, drawn);
  }
  return drawn;
}

export function UpgradeComponentPainter({ color, filledCount, emptyColor, width, height }: UpgradeComponentPainterProps) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block' }}>
      {drawnEmblem(width, height, color, filledCount, emptyColor).map((polygon, index) => (
        <polygon key={index} points={polygon.points} fill={polygon.fill} fillOpacity={polygon.fillOpacity} />
      ))}
    </svg>
  );
}

/** Side in device pixels of the emblem's picture: sharp at 32 px on a 3x screen, the largest box that shows it. */
const PICTURE_SIDE = 80;

/**
 * The emblem as a CSS image, for a background that scales it: one element where the painter draws a score of them,
 * drawn once however many boxes show it. A bitmap where the page can draw one (the browser then paints it without
 * laying out a picture each time), else a vector picture.
 */
export function upgradeComponentImage(color: number, filledCount: number, emptyColor: number): string {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const context = canvas?.getContext('2d') ?? null;
  if (canvas === null || context === null) {
    const polygons = drawnEmblem(100, 100, color, filledCount, emptyColor)
      .map((polygon) => `<polygon points="${polygon.points}" fill="${polygon.fill}"${polygon.fillOpacity === undefined ? '' : ` fill-opacity="${polygon.fillOpacity}"`}/>`)
      .join('');
    return `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${polygons}</svg>`)}")`;
  }
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  for (const polygon of emblemPolygons(PICTURE_SIDE, PICTURE_SIDE, color, filledCount, emptyColor)) {
    context.beginPath();
    for (const [x, y] of polygon.points) context.lineTo(x, y);
    context.closePath();
    context.fillStyle = argbToCss(polygon.fill);
    context.globalAlpha = polygon.shadowOpacity ?? 1;
    context.fill();
  }
  return `url("${canvas.toDataURL()}")`;
}

export interface UpgradeComponentWidgetProps {
  readonly type: UpgradeComponentType;
  readonly filledCount: number;
  readonly size: number;
  readonly isDimmed?: boolean;
  /** Replaces the kind's colour. */
  readonly color?: number;
}

/** One component at `size` seen through a centred window of 0.8 x size; dimmed, at 30 % opacity. */
export function UpgradeComponentWidget({ type, filledCount, size, isDimmed = false, color }: UpgradeComponentWidgetProps) {
  const window = 0.8 * size;
  return (
    <div
      role="img"
      aria-label={`${type.label} component, ${Math.max(0, Math.min(3, filledCount))} of 3`}
      style={{ width: window, height: window, overflow: 'hidden', position: 'relative', opacity: isDimmed ? 0.3 : 1, flexShrink: 0 }}
    >
      <div style={{ position: 'absolute', left: -0.1 * size, top: -0.1 * size }}>
        <UpgradeComponentPainter color={color ?? type.color} filledCount={filledCount} emptyColor={0xffe0e0e0} width={size} height={size} />
      </div>
    </div>
  );
}

/** The arm lengths of corner brackets on a box of w x h: below 1, a fraction of the side. */
export function bracketArms(bracketLength: number, w: number, h: number) {
  return bracketLength >= 1 ? { across: bracketLength, down: bracketLength } : { across: w * bracketLength, down: h * bracketLength };
}

export interface CornerBracketPainterProps {
  readonly color: number;
  readonly bracketLength: number;
  readonly strokeWidth: number;
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
}

/** Four L-shaped corners over a box; takes no touches. */
export function CornerBracketPainter({ color, bracketLength, strokeWidth, width: w, height: hh, style }: CornerBracketPainterProps) {
  const { across: h, down: a } = bracketArms(bracketLength, w, hh);
  const lines: [number, number, number, number][] = [
    [-0.5, 0.5, h, 0.5],
    [-0.5, 0.5, -0.5, a + 0.5],
    [w - h, 0.5, w, 0.5],
    [w, 0.5, w, a + 0.5],
    [-0.5, hh - a - 0.5, -0.5, hh - 0.5],
    [-0.5, hh - 0.5, h, hh - 0.5],
    [w, hh - a - 0.5, w, hh - 0.5],
    [w - h, hh - 0.5, w, hh - 0.5],
  ];
  return (
    <svg width={w} height={hh} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none', ...style }}>
      {lines.map(([x1, y1, x2, y2], index) => (
        <line key={index} x1={x1} y1={y1} x2={x2} y2={y2} stroke={argbToCss(color)} strokeWidth={strokeWidth} strokeLinecap="square" />
      ))}
    </svg>
  );
}
