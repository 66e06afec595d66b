/*
 * Checks the spiral's geometry as plain data, without a canvas. A 400 × 800 area serves as the
 * shared example: its measures give the cell total and ring count that the frame tests pass on to
 * `spiralCells`. Frames are then compared with slices of that list, while the last test checks the
 * order of the list itself.
 */
import { describe, expect, it } from 'vitest';
import { spiralCells, spiralFrame, spiralMeasures } from './spiral_transition_painter';

describe('the spiral transition', () => {
  it('measures a 400 × 800 screen', () => {
    // 400 / 30 rounds up to 14 and 800 / 30 to 27, so the total is 18 × 31 = 558; the rings are
    // max(7, 14) + 2 = 16.
    expect(spiralMeasures(400, 800)).toEqual({ columns: 14, rows: 27, total: 558, rings: 16 });
  });

  it('paints the first 279 of 558 cells on a spiral-out at 0.5', () => {
    const frame = spiralFrame(400, 800, 0.5, 'spiralOut');
    expect(frame.cells).toEqual(spiralCells(558, 16).slice(0, 279));
    expect(frame.fillsArea).toBe(false);
  });

  it('paints the last 279 of its 558 cells on a spiral-in at 0.5, and the whole area at 1', () => {
    const all = spiralCells(558, 16);
    expect(spiralFrame(400, 800, 0.5, 'spiralIn').cells).toEqual(all.slice(279));
    expect(spiralFrame(400, 800, 1, 'spiralIn').fillsArea).toBe(true);
  });

  it.each([
    [0, 0, false],
    [0.001, 17, false],
    [0.98, 547, true],
  ])('a spiral-out at %s paints %i cells, whole area %s', (t, count, whole) => {
    // 558 × 0.001 rounds to 1 but is raised to the 17 core cells; 558 × 0.98 = 546.84 rounds to
    // 547.
    const frame = spiralFrame(400, 800, t, 'spiralOut');
    expect(frame.cells.length).toBe(count);
    expect(frame.fillsArea).toBe(whole);
  });

  it('lays the core column, then rings of 8 i + 32 cells clockwise', () => {
    // Core, first ring and second ring: 105 cells in all.
    const cells = spiralCells(17 + 40 + 48, 16);
    expect(cells.slice(0, 17).every((cell) => cell.x === 0)).toBe(true);
    expect(cells[0]).toEqual({ x: 0, y: -8 });
    expect(cells[17]).toEqual({ x: 1, y: -9 });
    expect(cells[17 + 40 - 1]).toEqual({ x: 0, y: -9 });
    expect(cells[17 + 40]).toEqual({ x: 2, y: -10 });
    const unique = new Set(cells.map((cell) => `${cell.x},${cell.y}`));
    // No cell is laid twice, so rings neither overlap each other nor repeat their corners.
    expect(unique.size).toBe(cells.length);
  });
});
