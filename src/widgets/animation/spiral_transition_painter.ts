// The battle transition's spiral: 30 × 30 cells laid from a 17-cell core column outward, ring by ring clockwise;
// a spiral-out paints its first cells, a spiral-in its last ones.
import { roundHalfAwayFromZero } from '../../utils/rounding';

export const CELL = 30;
const CORE = 8;

export interface SpiralCell {
  readonly x: number;
  readonly y: number;
}

export interface SpiralMeasures {
  readonly columns: number;
  readonly rows: number;
  readonly total: number;
  readonly rings: number;
}

export function spiralMeasures(width: number, height: number): SpiralMeasures {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  return {
    columns,
    rows,
    total: (columns + 4) * (rows + 4),
    rings: Math.max(Math.ceil(width / 60), Math.ceil(height / 60)) + 2,
  };
}

/** The first `length` cells of the spiral (fewer when the rings run out first). */
export function spiralCells(length: number, rings: number): SpiralCell[] {
  const cells: SpiralCell[] = [];
  const push = (x: number, y: number) => {
    if (cells.length < length) cells.push({ x, y });
    return cells.length >= length;
  };
  for (let y = -CORE; y <= CORE; y++) if (push(0, y)) return cells;
  for (let i = 1; i <= rings; i++) {
    for (let y = -i - CORE; y <= i + CORE; y++) if (push(i, y)) return cells;
    for (let x = i - 1; x >= -i; x--) if (push(x, i + CORE)) return cells;
    for (let y = i + CORE - 1; y >= -i - CORE; y--) if (push(-i, y)) return cells;
    for (let x = 1 - i; x <= i - 1; x++) if (push(x, -i - CORE)) return cells;
  }
  return cells;
}

export type TransitionType = 'spiralOut' | 'spiralIn';

export interface SpiralFrame {
  readonly cells: readonly SpiralCell[];
  /** The whole area is black as well. */
  readonly fillsArea: boolean;
}

/** What one frame paints at animation value `t`. */
export function spiralFrame(width: number, height: number, t: number, type: TransitionType): SpiralFrame {
  if (t <= 0) return { cells: [], fillsArea: false };
  const { total, rings } = spiralMeasures(width, height);
  if (type === 'spiralOut') {
    const cells = spiralCells(Math.max(17, roundHalfAwayFromZero(total * t)), rings);
    return { cells, fillsArea: t >= 0.98 };
  }
  const list = spiralCells(total, rings);
  const shown = roundHalfAwayFromZero(list.length * t);
  return { cells: shown <= 0 ? [] : list.slice(list.length - shown), fillsArea: t >= 1 };
}

/** The cell's square in the painted area: cell (0, 0) is centred on the area's middle. */
export function cellRect(cell: SpiralCell, width: number, height: number): { readonly left: number; readonly top: number } {
  return { left: width / 2 + CELL * cell.x - CELL / 2, top: height / 2 + CELL * cell.y - CELL / 2 };
}

export function paintSpiral(context: CanvasRenderingContext2D, width: number, height: number, t: number, type: TransitionType): void {
  context.clearRect(0, 0, width, height);
  const frame = spiralFrame(width, height, t, type);
  context.fillStyle = '#000000';
  for (const cell of frame.cells) {
    const { left, top } = cellRect(cell, width, height);
    context.fillRect(left, top, CELL, CELL);
  }
  if (frame.fillsArea) context.fillRect(0, 0, width, height);
}
