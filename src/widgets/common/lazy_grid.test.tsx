// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeWindow } from '../../testing/window_size';
import { LazyGrid, pageOrder, rowsAhead } from './lazy_grid';

/** One animation of each element, as far as the grid handles animations: its playback rate and its element. */
const animations = new WeakMap<Element, { playbackRate: number; effect: { target: Element } }>();
/**
 * Returns the same object each time for an element, so a playback rate the grid sets is still
 * there when a test reads it.
 */
function animationOf(element: Element) {
  let animation = animations.get(element);
  if (animation === undefined) {
    animation = { playbackRate: 1, effect: { target: element } };
    animations.set(element, animation);
  }
  return animation;
}

beforeEach(() => {
  // Set before any render, because the grid takes its first measure from the window's size.
  resizeWindow(375, 667);
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
    configurable: true,
    value(this: HTMLElement, options?: GetAnimationsOptions) {
      return (options?.subtree === true ? [this, ...this.querySelectorAll('*')] : [this]).map(animationOf);
    },
  });
});
afterEach(() => {
  // Unmounting comes first: the grid's cleanup cancels timers and releases animations, which needs
  // the fake clock and the animation method still in place.
  cleanup();
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
});

/**
 * Forty items in three columns make 14 rows, the last with a single cell, so many rows stay beyond
 * those built at the top.
 */
const ITEMS = Array.from({ length: 40 }, (_, index) => `item ${index}`);
const renderCell = vi.fn((item: string) => <span>{item}</span>);

/**
 * Each call passes new keyOf and renderCell functions, so a rerender also shows that the grid
 * keeps its cells by key, not by the identity of its callbacks.
 */
function grid(items: readonly string[], scrolls = true) {
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <LazyGrid items={items} columns={3} cellAspect={0.25} gap={8} keyOf={(item) => item} renderCell={(item) => renderCell(item)} scrolls={scrolls} testId="grid" />
    </div>
  );
}

function showGrid() {
  render(grid(ITEMS));
  return screen.getByTestId('grid');
}

/** The items whose cells are built, in the page's order; those of them the browser skips rendering, and those held still. */
function builtCells() {
  // The query returns an empty list when nothing matches and also finds hidden cells, so kept
  // cells that are off the list still count as built.
  const cells = screen.queryAllByText(/^item /);
  // The text sits in the span from renderCell; its parent is the positioned box that carries the
  // styles and the aria attribute.
  const box = (cell: HTMLElement) => cell.parentElement as HTMLElement;
  return {
    built: cells.map((cell) => cell.textContent),
    away: cells.filter((cell) => box(cell).style.contentVisibility === 'hidden').map((cell) => cell.textContent),
    held: cells.filter((cell) => animationOf(box(cell)).playbackRate === 0).map((cell) => cell.textContent),
    offList: cells.filter((cell) => box(cell).getAttribute('aria-hidden') === 'true').map((cell) => cell.textContent),
  };
}

describe('a lazy grid while it scrolls', () => {
  const range = (from: number, to: number) => ITEMS.slice(from, to);

  it('holds the animations of the cells in view from the first scroll until scrolling has rested, through a scroll of the page around it too', () => {
    const grid = showGrid();
    build();
    // The document contains the grid, so its scroll counts as one around the grid and holds the
    // cells just the same.
    for (const scroller of [grid, document]) {
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(150));
      fireEvent.scroll(scroller);
      // 300 ms after the first scroll but 150 ms after the second: the second restarted the 200 ms
      // rest, so all 15 cells are still held.
      act(() => vi.advanceTimersByTime(150));
      expect(builtCells().held).toEqual(range(0, 15));
      // Now 250 ms after the last scroll, past the rest: the two rows on screen, items 0 to 5,
      // move again.
      act(() => vi.advanceTimersByTime(100));
      expect(builtCells().held).toEqual(range(6, 15));
    }
  });

  it('ignores a scroll of a box beside it', () => {
    showGrid();
    build();
    const beside = document.createElement('div');
    document.body.append(beside);
    fireEvent.scroll(beside);
    expect(builtCells().held).toEqual(range(6, 15));
    // The library's cleanup removes what render added, not an element appended by hand.
    beside.remove();
  });

  it('leaves undrawn the cells more than a screen beyond the rows in view', () => {
    const grid = showGrid();
    build();
    // At 4000 the screen spans rows 8 and 9, rows 7 to 10 with the spare ones; a screen of two
    // more rows reaches from 5 to 12, so rows 0 to 4 are left undrawn.
    grid.scrollTop = 4000;
    fireEvent.scroll(grid);
    build();
    expect(builtCells().away).toEqual(range(0, 15));
  });

  it('renders its cells again only once a scroll brings other rows into view', () => {
    const grid = showGrid();
    build();
    // The mock is shared by the whole file and has already counted the calls of the first build.
    renderCell.mockClear();
    // Even at 200 the view ends at 867, inside the second row (which ends at 973), so the rows in
    // view stay the same and no new measure is taken.
    for (const top of [10, 100, 200]) {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    }
    expect(renderCell).not.toHaveBeenCalled();
    // 600 is past the first row's 486.67, so rows 1 and 2 are on screen instead of 0 and 1.
    grid.scrollTop = 600;
    fireEvent.scroll(grid);
    expect(renderCell).toHaveBeenCalled();
  });
});

// Without layout the grid takes the frame's size, a small phone's window (375 x 667): cells 119.67 wide, tall, rows
// 486.67 high, two rows on a screen and one to spare below them (items 6 to 8, held still), then one screen of rows
// ahead.
/** Lets the grid build for a while, a step at a time (React builds each step once its act ends). */
function build() {
  // 5,000 ms in all, longer than the 200 ms rest and the 500 ms idle wait, so tests also use it to
  // let a scroll or a press come to rest.
  for (let step = 0; step < 50; step++) act(() => vi.advanceTimersByTime(100));
}

describe('a lazy grid as it builds', () => {
  const range = (from: number, to: number) => ITEMS.slice(from, to);

  it('builds two cells with its first render and the others in view in the next frame with the nearest row ahead, then a screen of rows beyond them at idle, drawn with their animations held, as are those of the row to spare off the screen', () => {
    showGrid();
    expect(builtCells().built).toEqual(range(0, 2));
    act(() => vi.advanceTimersByTime(20));
    // The nine cells of rows 0 to 2 and one row of three ahead make 12; items 12 to 14 wait for an
    // idle step.
    expect(builtCells().built).toEqual(range(0, 12));
    build();
    expect(builtCells()).toEqual({ built: range(0, 15), away: [], held: range(6, 15), offList: [] });
  });

  it.each([
    ['a phone', 390, 844, 390],
    ['a wide window', 1280, 900, 430],
  ])("lays its first cells out for the app's frame before it is measured, in %s", (_window, width, height, frame) => {
    resizeWindow(width, height);
    showGrid();
    const first = screen.getByText('item 0').parentElement as HTMLElement;
    // Two gaps of 8 leave the frame less 16 for three columns: 390 gives 124.67, and the wide
    // window, held to a frame of 430, gives 138.
    expect(Number.parseFloat(first.style.width)).toBeCloseTo((frame - 16) / 3, 3);
    expect(Number.parseFloat(first.style.height)).toBeCloseTo((frame - 16) / 3 / 0.25, 3);
  });

  it('renders the cells it builds, in view and ahead, inside the animation frame that builds them, so that frame draws them', () => {
    const frames: FrameRequestCallback[] = [];
    const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const runFrames = () => frames.splice(0).forEach((callback) => callback(performance.now()));
    const actEnvironment: unknown = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    try {
      showGrid();
      // Outside act, as the browser runs a frame: what is not rendered by the frame's end waits for a task after it.
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
      runFrames();
      expect(builtCells().built).toEqual(range(0, 12));
      // The idle step comes due in this time but only requests a frame, so nothing is built until
      // that frame runs.
      vi.advanceTimersByTime(100);
      expect(builtCells().built).toEqual(range(0, 12));
      runFrames();
      expect(builtCells().built).toEqual(range(0, 15));
    } finally {
      // Restored even when an expectation fails, since the later tests rely on act.
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
      request.mockRestore();
    }
  });

  it('tells the items of the rows ahead it has not built yet, nearest first, as they change, and none it has built', () => {
    const lookAhead = vi.fn();
    render(
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <LazyGrid items={ITEMS} columns={3} cellAspect={0.25} gap={8} keyOf={(item) => item} renderCell={(item) => renderCell(item)} scrolls testId="grid" lookAhead={lookAhead} />
      </div>,
    );
    // Rows 3 and 4 are ahead, items 9 to 14, and none of them is built by the first render.
    expect(lookAhead.mock.calls).toEqual([[range(9, 15)]]);
    build();
    // The first frame builds items 9 to 11, so a second call tells 12 to 14; once those are built
    // the list is empty and no call follows.
    expect(lookAhead.mock.calls).toEqual([9, 12].map((from) => [range(from, 15)]));
  });

  it('builds no cell ahead while the grid scrolls but the row that comes with those in view, and goes on once scrolling has rested', () => {
    const scroller = showGrid();
    // A scroll every 100 ms never leaves the 200 ms rest, so for 4 seconds each step ahead is put
    // off.
    for (let step = 0; step < 40; step++) {
      fireEvent.scroll(scroller);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(builtCells().built).toEqual(range(0, 12));
    build();
    expect(builtCells().built).toEqual(range(0, 15));
  });

  it('builds no cell ahead while a finger is on the grid, nor until it has lifted and rested', () => {
    const grid = showGrid();
    // Lets the first frame build the cells in view, so that the press holds back only the idle
    // steps.
    act(() => vi.advanceTimersByTime(20));
    fireEvent.pointerDown(screen.getByText('item 4'));
    build();
    expect(builtCells().built).toEqual(range(0, 12));
    fireEvent.pointerUp(grid);
    // 150 ms after the lift is still within the 200 ms for which the grid counts as pressed.
    act(() => vi.advanceTimersByTime(150));
    expect(builtCells().built).toEqual(range(0, 12));
    build();
    expect(builtCells().built).toEqual(range(0, 15));
  });

  it('builds ahead while a finger is down beside the grid', () => {
    showGrid();
    const beside = document.createElement('div');
    document.body.append(beside);
    fireEvent.pointerDown(beside);
    build();
    expect(builtCells().built).toEqual(range(0, 15));
    beside.remove();
  });

  it.each([true, false])('reads no box from the page as it builds (own scroll box: %s)', (scrolls) => {
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      render(grid(ITEMS, scrolls));
      build();
      // Shows that the grid did build, without which the check for no reads would prove nothing.
      expect(builtCells().built).toHaveLength(15);
      expect(read).not.toHaveBeenCalled();
    } finally {
      read.mockRestore();
    }
  });

  it('keeps the cells of a list narrowed to nothing, hidden, and shows the very same cells when it widens again, those ahead of the view once they come into it', () => {
    const view = render(grid(ITEMS));
    build();
    const first = screen.getByText('item 0');
    view.rerender(grid([]));
    // With no items there is no row in view, yet the limit of 48 cells (8 screens of 2 rows of 3)
    // keeps all 15; items 0 to 5 stay out of the held list because hiding them leaves their rate
    // at 1.
    expect(builtCells()).toEqual({ built: range(0, 15), away: range(0, 15), held: range(6, 15), offList: range(0, 15) });
    view.rerender(grid(ITEMS));
    expect(screen.getByText('item 0')).toBe(first);
    // Rows 0 to 2 are in view and drawn at once; items 9 to 14 return ahead of the view, where a
    // cell that was built but not drawn stays hidden.
    expect(builtCells()).toEqual({ built: range(0, 15), away: range(9, 15), held: range(6, 15), offList: [] });
  });

  it('orders the cells of a new sort as listed', () => {
    const view = render(grid(ITEMS));
    build();
    view.rerender(grid([...ITEMS].reverse()));
    build();
    expect(builtCells().built.slice(0, 3)).toEqual(['item 39', 'item 38', 'item 37']);
    // Items 0 to 14 are still built but now stand at the end of the list, so the whole page order
    // has to run downwards, not just the new cells.
    expect(builtCells().built).toEqual([...builtCells().built].sort((a, b) => ITEMS.indexOf(b as string) - ITEMS.indexOf(a as string)));
  });
});

describe('the page order of built cells', () => {
  const indexOf = (keys: string) => new Map([...keys].map((key, index) => [key, index]));
  const cells = (keys: string) => new Map([...keys].map((key) => [key, key]));
  it.each([
    ['keeps cells in the list order', 'ac', 'abc', 'abc', 'abc'],
    ['puts a new cell before the first listed one after it', 'ac', 'abc', 'abc', 'abc'],
    ['keeps cells that left the list where they stood', 'abc', 'abc', 'ac', 'abc'],
    ['sorts the listed cells anew, those off the list after them', 'abc', 'abc', 'cb', 'cba'],
    ['lets go of cells no longer built', 'abc', 'ac', 'abc', 'ac'],
  ])('%s', (_case, previous, built, listed, order) => {
    // In the case giving 'cba', b and c stand against the new order, so c and b are sorted and a,
    // off the list, goes last; in the one before it b is skipped in the check, so nothing moves.
    expect(pageOrder([...previous], cells(built), indexOf(listed)).join('')).toBe(order);
  });
});

describe('the rows built ahead', () => {
  it.each([
    [2, 4, 0, 8, [4, 1, 5, 0, 6, 7]],
    [0, 3, 0, 5, [3, 4]],
    [6, 8, 4, 8, [5, 4]],
  ])('around rows %i to %i, out to %i to %i: %j', (first, last, aheadFirst, aheadLast, rows) => {
    // Rows 2 and 3 in view take 4 below, then 1 above, then 5 and 0; with the top used up, 6 and 7
    // follow alone. The end of each range is exclusive.
    expect(rowsAhead(first, last, aheadFirst, aheadLast)).toEqual(rows);
  });
});
