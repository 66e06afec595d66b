// The three-colour upgrade component emblem of the shop's components row: one wing pair per tier around a white
// hexagon, drawn on a canvas.
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../utils/color_utils';

type Point = readonly [number, number];

const WING_DIRECTIONS = [(7 * Math.PI) / 6, (11 * Math.PI) / 6, Math.PI / 2];
const TILT = -Math.PI / 6;

/** The centre and anchor of wing `wing` on a canvas of `width` x `height`, moved off by `spacing`. */
export function wingAnchor(width: number, height: number, wing: number, spacing: number): Point {
  const s = width / 200;
  const a = WING_DIRECTIONS[wing] as number;
  const d = 0.7 * s * spacing;
  const [dx, dy] = wing === 2 ? [-d, d] : [d, -d];
  return [width / 2 + 82 * s * Math.cos(a) + dx, height / 2 + 82 * s * Math.sin(a) + dy];
}

/** The hexagon's radius at a canvas width. */
export function hexagonRadius(width: number): number {
  return 25 * (width / 200);
}

/** One half of a wing: four corners, the first half to the wing's one side, the second to the other. */
export function wingHalf(width: number, anchor: Point, direction: number, first: boolean): Point[] {
  const s = width / 200;
  const x = first ? -30 * s : 30 * s;
  const r = direction + Math.PI - Math.PI / 3 + TILT;
  const n = first ? direction + Math.PI / 2 : direction - Math.PI / 2;
  const corners: Point[] = [
    [0, 0],
    [x, 0.51 * 34 * s],
    [x, 0.51 * 34 * s + 34 * s],
    [0, 34 * s],
  ];
  return corners.map(([u, v]): Point => [
    anchor[0] + u * Math.cos(r) - v * Math.sin(r) - 3 * s * Math.cos(n),
    anchor[1] + u * Math.sin(r) + v * Math.cos(r) - 3 * s * Math.sin(n),
  ]);
}

export interface MultiColorUpgradeComponentPainter {
  /** ARGB, one per wing: upper left, upper right, bottom. */
  readonly colors: readonly number[];
  readonly outlineColor: number;
  readonly spacing: number;
}

function fill(context: CanvasRenderingContext2D, points: readonly Point[], color: string): void {
  context.beginPath();
  points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
  context.fillStyle = color;
  context.fill();
}

/** Paints the emblem: the wing pairs 0, 1 and 2, then the hexagon over them. */
export function paintMultiColorEmblem(context: CanvasRenderingContext2D, width: number, height: number, painter: MultiColorUpgradeComponentPainter): void {
  for (let wing = 0; wing < 3; wing++) {
    const anchor = wingAnchor(width, height, wing, painter.spacing);
    const color = argbToCss(painter.colors[wing] ?? 0xffffffff);
    for (const first of [true, false]) fill(context, wingHalf(width, anchor, WING_DIRECTIONS[wing] as number, first), color);
  }
  const [cx, cy] = [width / 2, height / 2];
  const r = hexagonRadius(width);
  const halves = [1, -1].map((side): Point[] => [
    [cx, cy - r],
    [cx + side * 0.866 * r, cy - 0.5 * r],
    [cx + side * 0.866 * r, cy + 0.5 * r],
    [cx, cy + r],
  ]);
  for (const half of halves) fill(context, half, '#FFFFFF');
  for (const half of halves) {
    context.beginPath();
    half.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
    context.lineWidth = 1;
    context.strokeStyle = argbToCss(painter.outlineColor);
    context.stroke();
  }
}

/** Repaint unless the very same colour list and an equal outline colour are given again. */
export function shouldRepaintEmblem(next: MultiColorUpgradeComponentPainter, old: MultiColorUpgradeComponentPainter): boolean {
  return next.colors !== old.colors || next.outlineColor !== old.outlineColor;
}

export function MultiColorUpgradeComponentEmblem({ painter, size }: { readonly painter: MultiColorUpgradeComponentPainter; readonly size: number }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element === null || element === undefined || context === null || context === undefined) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = size * ratio;
    element.height = size * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size, size);
    paintMultiColorEmblem(context, size, size, painter);
  }, [painter, size]);
  return <canvas ref={canvas} aria-hidden="true" style={{ width: size, height: size, display: 'block' }} />;
}
