// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDirectionalPan } from './directional_pan';

afterEach(() => cleanup());

/**
 * Writes each callback into the shared log in the order it fires, so a test can compare the whole
 * sequence.
 */
function Strip({ log }: { readonly log: string[] }) {
  const bind = useDirectionalPan({
    onVerticalDrag: () => log.push('vertical'),
    onPanStart: () => log.push('start'),
    onPanUpdate: (dx) => log.push(`move ${dx}`),
    onPanEnd: () => log.push('end'),
  });
  return <div {...bind()} data-testid="strip" style={{ touchAction: 'none' }} />;
}

/**
 * Presses at (100, 100), so each point's offset is its coordinates minus 100. The release repeats
 * the last point, hence `points` must not be empty.
 */
function pan(points: readonly (readonly [number, number])[]): void {
  const strip = screen.getByTestId('strip');
  // The same pointer id throughout keeps the events in one gesture.
  const at = (x: number, y: number, buttons = 1) => ({ clientX: x, clientY: y, pointerId: 7, buttons, pointerType: 'touch', isPrimary: true });
  act(() => {
    fireEvent.pointerDown(strip, at(100, 100));
    for (const [x, y] of points) fireEvent.pointerMove(strip, at(x, y));
    const [x, y] = points[points.length - 1]!;
    fireEvent.pointerUp(strip, at(x, y, 0));
  });
}

describe('a pan that yields vertical movements', () => {
  // The first reported move carries the whole offset from the press (15), later ones only their
  // step (5). An offset of 10.61 on both axes is about 15.005 px long, just past the limit, and a
  // tie counts as vertical.
  it.each([
    ['14.9 px decides nothing', [[114.9, 100]], []],
    ['15 px sideways pans', [[115, 100], [120, 101]], ['start', 'move 15', 'move 5', 'end']],
    ['15 px with |dx| = |dy| yields once and reports nothing more', [[110.61, 110.61], [140, 100]], ['vertical']],
  ] as const)('%s', (_name, points, expected) => {
    const log: string[] = [];
    render(<Strip log={log} />);
    pan(points);
    expect(log).toEqual(expected);
  });
});
