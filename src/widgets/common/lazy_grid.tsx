// A grid of equal cells that builds only the rows in view (and one to spare on each side), placing each cell at
// its row and column, so a long list costs what a screen of it costs; cells coming into view are built a few a frame.
import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { useKeysInSteps } from './built_in_steps';
import { useMeasuredWidth } from './measured_width';

/** Cells built in one frame: a face costs a good part of a frame on a slow phone. */
const CELLS_PER_FRAME = 2;
/** How long scrolling must rest before the grid lets its cells move again. */
const SCROLL_REST_MS = 200;

/** The rows of a grid whose content box starts at `contentTop` that lie between the screen heights `clipTop` and `clipBottom`, with one row to spare on each side. */
export function visibleRows(contentTop: number, clipTop: number, clipBottom: number, rowHeight: number, rowCount: number): readonly [number, number] {
  if (rowHeight <= 0) return [0, Math.min(rowCount, 1)];
  const first = Math.min(rowCount, Math.max(0, Math.floor((clipTop - contentTop) / rowHeight) - 1));
  const last = Math.min(rowCount, Math.max(first, Math.ceil((clipBottom - contentTop) / rowHeight) + 1));
  return [first, last];
}

/**
 * The rows in view, followed through every scroll and resize: of the grid's own scroll box when its height is
 * bounded, else of whatever encloses it.
 */
function useRowsInView(scroller: RefObject<HTMLDivElement | null>, content: RefObject<HTMLDivElement | null>, rowHeight: number, rowCount: number) {
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(rowCount, Math.ceil(window.innerHeight / Math.max(rowHeight, 1)) + 1)]);
  useEffect(() => {
    const measure = () => {
      const outer = scroller.current?.getBoundingClientRect();
      const inner = content.current?.getBoundingClientRect();
      if (outer === undefined || inner === undefined) return;
      const clipTop = Math.max(0, outer.top);
      const clipBottom = Math.min(window.innerHeight, outer.height > 0 ? outer.bottom : window.innerHeight);
      const next = visibleRows(inner.top, clipTop, Math.max(clipTop, clipBottom), rowHeight, rowCount);
      setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
    };
    measure();
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [scroller, content, rowHeight, rowCount]);
  return range;
}

/**
 * Puts `className` on the grid while its scroll box or one around it scrolls, and takes it off once scrolling has
 * rested: a running animation is restyled on every frame the page draws, and a scroll draws every frame.
 */
function useClassWhileScrolling(grid: RefObject<HTMLDivElement | null>, className: string | undefined) {
  useEffect(() => {
    const element = grid.current;
    if (element === null || className === undefined) return;
    let rest: CancelTimer | null = null;
    const scrolled = (event: Event) => {
      if (!(event.target instanceof Node) || !event.target.contains(element)) return;
      element.classList.add(className);
      rest?.();
      rest = startTimer(SCROLL_REST_MS, () => {
        rest = null;
        element.classList.remove(className);
      });
    };
    window.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', scrolled, { capture: true });
      rest?.();
      element.classList.remove(className);
    };
  }, [grid, className]);
}

/** Where a cell stands inside the grid's content box. */
export interface CellBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LazyGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** A cell's width over its height. */
  readonly cellAspect: number;
  readonly gap: number;
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T, index: number, box: CellBox) => ReactNode;
  /** A grid with a scroll box of its own fills its parent's height; otherwise it scrolls with the page. */
  readonly scrolls: boolean;
  readonly testId: string;
  /** A class the grid carries while it scrolls, such as one that holds its cells' animations still. */
  readonly scrollingClass?: string;
}

export function LazyGrid<T>({ items, columns, cellAspect, gap, keyOf, renderCell, scrolls, testId, scrollingClass }: LazyGridProps<T>) {
  const [ref, width] = useMeasuredWidth();
  const content = useRef<HTMLDivElement | null>(null);
  const cellWidth = Math.max(0, ((width > 0 ? width : window.innerWidth) - gap * (columns - 1)) / columns);
  const cellHeight = cellWidth / cellAspect;
  const rowHeight = cellHeight + gap;
  const rowCount = Math.ceil(items.length / columns);
  const [first, last] = useRowsInView(ref, content, rowHeight, rowCount);
  useClassWhileScrolling(ref, scrollingClass);
  const cells = items.slice(first * columns, last * columns);
  const built = useKeysInSteps(cells.map(keyOf), CELLS_PER_FRAME);
  const style = scrolls ? ({ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' } as const) : ({ position: 'relative' } as const);
  return (
    <div ref={ref} data-testid={testId} style={style}>
      <div ref={content} style={{ position: 'relative', height: Math.max(0, rowCount * rowHeight - gap) }}>
        {cells.map((item, i) => {
          const key = keyOf(item);
          if (!built.has(key)) return null;
          const index = first * columns + i;
          const box = { left: (index % columns) * (cellWidth + gap), top: Math.floor(index / columns) * rowHeight, width: cellWidth, height: cellHeight };
          return <Fragment key={key}>{renderCell(item, index, box)}</Fragment>;
        })}
      </div>
    </div>
  );
}
