// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyGrid } from './lazy_grid';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ITEMS = Array.from({ length: 40 }, (_, index) => `item ${index}`);

function showGrid() {
  render(
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <LazyGrid items={ITEMS} columns={3} cellAspect={0.7} gap={8} keyOf={(item) => item} renderCell={(item) => <span>{item}</span>} scrolls testId="grid" scrollingClass="still" />
    </div>,
  );
  return screen.getByTestId('grid');
}

describe('a lazy grid while it scrolls', () => {
  it('carries its scrolling class from the first scroll until scrolling has rested, through a scroll of the page around it too', () => {
    const grid = showGrid();
    expect(grid.classList.contains('still')).toBe(false);
    for (const scroller of [grid, document]) {
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(150));
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(150));
      expect(grid.classList.contains('still')).toBe(true);
      act(() => vi.advanceTimersByTime(100));
      expect(grid.classList.contains('still')).toBe(false);
    }
  });

  it('ignores a scroll of a box beside it', () => {
    const grid = showGrid();
    const beside = document.createElement('div');
    document.body.append(beside);
    fireEvent.scroll(beside);
    expect(grid.classList.contains('still')).toBe(false);
    beside.remove();
  });
});
