// A grid of equal cells that builds the rows in view (and one to spare on each side) first, two cells with its first
// render and the others in the next frame with the nearest row ahead, then the rows a screen beyond them at idle
// while it is neither pressed nor scrolled, a row a step (each step that builds faces costs a slow phone more than a
// frame, whatever it builds). A built cell is kept while its item stays in the list and, hidden, for a while after it
// leaves, so scrolling back or clearing a search builds nothing again. Cells a screen or less from the view are drawn
// with their animations held, so that scrolling to them draws nothing new; the browser skips the rendering of every
// cell farther away until it comes back. Only the cells on screen move, and they hold still while the grid scrolls.
// The grid reads no layout in a render or an effect: sizes come from a ResizeObserver, the scroll position from
// scroll events.
import { flushSync } from 'react-dom';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { startIdleTimer, startTimer, type CancelTimer } from '../../utils/clock';
import { CellAnimations, type CellMotion } from './animation_hold';
import { viewportSize } from './viewport_size';

/** Cells built with the grid's first render, so that it shows its first frame soon; the others in view follow in the next. */
const FIRST_CELLS = 2;
/** How long scrolling must rest before the grid lets its cells move again. */
const SCROLL_REST_MS = 200;
/** Screens of rows built ahead of the view on each side, at idle. */
const AHEAD_SCREENS = 1;
/** Screens of cells kept built at most, the ones farthest from the view let go first. */
const KEPT_SCREENS = 8;
/** The longest wait for an idle moment before a cell ahead is built anyway. */
const IDLE_WAIT_MS = 500;
/** The wait between cells built ahead where the browser has no idle callbacks. */
const STEP_WAIT_MS = 50;

/** The rows of a grid whose content box starts at `contentTop` that lie between the screen heights `clipTop` and `clipBottom`, with `spare` rows (one unless told) on each side. */
export function visibleRows(contentTop: number, clipTop: number, clipBottom: number, rowHeight: number, rowCount: number, spare = 1): readonly [number, number] {
  if (rowHeight <= 0) return [0, Math.min(rowCount, 1)];
  const first = Math.min(rowCount, Math.max(0, Math.floor((clipTop - contentTop) / rowHeight) - spare));
  const last = Math.min(rowCount, Math.max(first, Math.ceil((clipBottom - contentTop) / rowHeight) + spare));
  return [first, last];
}

interface Measured {
  /** The grid's width; 0 until measured, when the frame's is taken. */
  readonly width: number;
  /** The part of the content box in view, in its own coordinates. */
  readonly clipTop: number;
  readonly clipBottom: number;
}

/**
 * The grid's width and the part of its content in view, followed through every scroll and resize: of the grid's
 * own scroll box when it scrolls, else of the screen. Read only in scroll events and ResizeObserver callbacks. A
 * new measure is taken only when `viewOf` tells it from the one taken before: a scroll within the rows already in
 * view renders nothing.
 */
function useMeasured(scroller: RefObject<HTMLDivElement | null>, content: RefObject<HTMLDivElement | null>, scrolls: boolean, viewOf: (measured: Measured) => string): Measured {
  const [measured, setMeasured] = useState<Measured>(() => ({ width: 0, clipTop: 0, clipBottom: window.innerHeight }));
  const view = useRef(viewOf);
  view.current = viewOf;
  const latest = useRef(measured);
  latest.current = measured;
  useEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    if (box === null || inner === null) return;
    let width = 0;
    let height = 0;
    const update = () => {
      let clipTop: number;
      let clipBottom: number;
      if (scrolls) {
        clipTop = box.scrollTop;
        clipBottom = clipTop + (height > 0 ? height : window.innerHeight);
      } else {
        const top = inner.getBoundingClientRect().top;
        clipTop = Math.max(0, -top);
        clipBottom = Math.max(clipTop, window.innerHeight - top);
      }
      const next = { width, clipTop, clipBottom };
      const shown = latest.current;
      if (shown.width === width && view.current(shown) === view.current(next)) return;
      latest.current = next;
      setMeasured(next);
    };
    // The first callback comes after the grid's first layout, when reading it costs nothing more.
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      height = entry.contentRect.height;
      update();
    });
    observer.observe(box);
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [scroller, content, scrolls]);
  return measured;
}

/**
 * Whether the grid's scroll box or one around it scrolls, from the first scroll until scrolling has rested; `changed`
 * is called as scrolling starts and as it rests.
 */
function useScrolling(grid: RefObject<HTMLDivElement | null>, changed: () => void): RefObject<boolean> {
  const scrolling = useRef(false);
  const tell = useRef(changed);
  tell.current = changed;
  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    let rest: CancelTimer | null = null;
    const scrolled = (event: Event) => {
      if (!(event.target instanceof Node) || !event.target.contains(element)) return;
      const started = !scrolling.current;
      scrolling.current = true;
      if (started) tell.current();
      rest?.();
      rest = startTimer(SCROLL_REST_MS, () => {
        rest = null;
        scrolling.current = false;
        tell.current();
      });
    };
    window.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      window.removeEventListener('scroll', scrolled, { capture: true });
      rest?.();
      scrolling.current = false;
    };
  }, [grid]);
  return scrolling;
}

/**
 * Whether a finger (or any pointer) is down on the grid, from its press until `SCROLL_REST_MS` after it lifts: a press
 * is a tap or the start of a scroll, and the frames go to what it does.
 */
function usePressed(grid: RefObject<HTMLDivElement | null>): RefObject<boolean> {
  const pressed = useRef(false);
  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    let rest: CancelTimer | null = null;
    const down = new Set<number>();
    const pressedDown = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !element.contains(event.target)) return;
      down.add(event.pointerId);
      rest?.();
      rest = null;
      pressed.current = true;
    };
    const lifted = (event: PointerEvent) => {
      if (!down.delete(event.pointerId) || down.size > 0) return;
      rest = startTimer(SCROLL_REST_MS, () => {
        rest = null;
        pressed.current = false;
      });
    };
    window.addEventListener('pointerdown', pressedDown, { capture: true, passive: true });
    window.addEventListener('pointerup', lifted, { capture: true, passive: true });
    window.addEventListener('pointercancel', lifted, { capture: true, passive: true });
    return () => {
      window.removeEventListener('pointerdown', pressedDown, { capture: true });
      window.removeEventListener('pointerup', lifted, { capture: true });
      window.removeEventListener('pointercancel', lifted, { capture: true });
      rest?.();
      pressed.current = false;
    };
  }, [grid]);
  return pressed;
}

/** Where a cell stands inside the box the grid gives it. */
export interface CellBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The keys to build: those in view, then those ahead of it, nearest first. */
interface WantedKeys {
  readonly inView: readonly string[];
  readonly ahead: readonly string[];
}

/** The row order in which the rows around `[first, last)` are built ahead, out to `[aheadFirst, aheadLast)`: nearest first, below before above. */
export function rowsAhead(first: number, last: number, aheadFirst: number, aheadLast: number): number[] {
  const rows: number[] = [];
  for (let step = 0; last + step < aheadLast || first - 1 - step >= aheadFirst; step++) {
    if (last + step < aheadLast) rows.push(last + step);
    if (first - 1 - step >= aheadFirst) rows.push(first - 1 - step);
  }
  return rows;
}

/**
 * The keys built so far, in the order they were built: `first` of the wanted ones in view, then the others in view
 * all in the next frame with `perStep` ahead (a frame that builds faces takes more than a frame's time on a slow
 * phone whatever it builds, so rows coming into view are built together rather than a few cells a frame), then the
 * ones ahead `perStep` (a row) at a time at idle once the grid is neither pressed nor scrolled, each step in a frame
 * of its own. At most `limit` are kept: those still in the list `listed` are let go after those that left it, the
 * farthest from the view first.
 */
function useKeysBuilt(wanted: WantedKeys, listed: ReadonlySet<string>, limit: number, first: number, perStep: number, scrolling: RefObject<boolean>, pressed: RefObject<boolean>): readonly string[] {
  const [built, setBuilt] = useState<readonly string[]>(() => wanted.inView.slice(0, first));
  const live = useRef({ wanted, listed, limit });
  live.current = { wanted, listed, limit };
  const has = useMemo(() => new Set(built), [built]);
  const missingInView = wanted.inView.some((key) => !has.has(key));
  const missingAhead = !missingInView && wanted.ahead.some((key) => !has.has(key));
  useEffect(() => {
    if (!missingInView && !missingAhead) return;
    const grow = () =>
      setBuilt((current) => {
        const now = live.current;
        const kept = new Set(current);
        const missing = (keys: readonly string[]) => keys.filter((key) => !kept.has(key));
        // Rows coming into view bring the nearest row ahead along: the next row a scroll reaches is then built already.
        const added = missingInView ? [...missing(now.wanted.inView), ...missing(now.wanted.ahead).slice(0, perStep)] : missing(now.wanted.ahead).slice(0, perStep);
        return added.length === 0 ? current : trimmed([...current, ...added], now.wanted, now.listed, now.limit);
      });
    // Built in an animation frame and rendered at once, so they are drawn in that frame: built in a task of their
    // own, the drawing would follow in the next frame, and a slow phone would take two long frames instead of one.
    const buildInFrame = () => flushSync(grow);
    let frame = 0;
    if (missingInView) {
      frame = requestAnimationFrame(buildInFrame);
      return () => cancelAnimationFrame(frame);
    }
    // A cell ahead waits while the grid is pressed or scrolls, up to the frame that would build it (a scroll's first
    // event comes in a frame): its frames go to the cells coming into view.
    const busy = () => scrolling.current || pressed.current;
    let cancel: CancelTimer;
    const step = () => {
      if (busy()) cancel = startTimer(SCROLL_REST_MS, step);
      else frame = requestAnimationFrame(() => (busy() ? step() : buildInFrame()));
    };
    cancel = startIdleTimer(IDLE_WAIT_MS, step) ?? startTimer(STEP_WAIT_MS, step);
    return () => {
      cancel();
      cancelAnimationFrame(frame);
    };
  }, [missingInView, missingAhead, built, perStep, scrolling, pressed]);
  return built;
}

/** `keys` within `limit`: the wanted stay; of the others, those off the list go first, then those the farthest ahead. */
function trimmed(keys: readonly string[], wanted: WantedKeys, listed: ReadonlySet<string>, limit: number): readonly string[] {
  if (keys.length <= limit) return keys;
  const rank = new Map<string, number>();
  wanted.inView.forEach((key) => rank.set(key, 0));
  wanted.ahead.forEach((key, i) => rank.set(key, 1 + i));
  const farthest = (key: string) => rank.get(key) ?? (listed.has(key) ? Number.MAX_SAFE_INTEGER - 1 : Number.MAX_SAFE_INTEGER);
  const dropped = new Set([...keys].sort((a, b) => farthest(b) - farthest(a)).slice(0, keys.length - limit));
  return keys.filter((key) => !dropped.has(key));
}

/**
 * The order of the built cells among the page's elements: the list's order, so a screen reader reads them as shown.
 * Cells stay where they are as long as that holds (a cell moved among the elements is laid out afresh), so a search
 * typed and cleared moves none; a new cell goes before the first listed cell after it; only a new sort moves cells.
 */
export function pageOrder(previous: readonly string[], cells: ReadonlyMap<string, unknown>, indexOf: ReadonlyMap<string, number>): readonly string[] {
  const kept = previous.filter((key) => cells.has(key));
  let last = -1;
  const inOrder = kept.every((key) => {
    const index = indexOf.get(key);
    if (index === undefined) return true;
    const ok = index > last;
    last = index;
    return ok;
  });
  const order = inOrder
    ? kept
    : [...kept.filter((key) => indexOf.has(key)).sort((a, b) => (indexOf.get(a) as number) - (indexOf.get(b) as number)), ...kept.filter((key) => !indexOf.has(key))];
  const placed = new Set(order);
  const added = [...cells.keys()].filter((key) => !placed.has(key));
  if (added.length === 0) return order;
  const result = [...order];
  for (const key of added) {
    const index = indexOf.get(key);
    const at = index === undefined ? -1 : result.findIndex((other) => (indexOf.get(other) ?? -1) > index);
    if (at < 0) result.push(key);
    else result.splice(at, 0, key);
  }
  return result;
}

export interface LazyGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** A cell's width over its height. */
  readonly cellAspect: number;
  readonly gap: number;
  readonly keyOf: (item: T) => string;
  /** The cell of `item`, placed at `box` inside the box the grid gives it. */
  readonly renderCell: (item: T, index: number, box: CellBox) => ReactNode;
  /** A grid with a scroll box of its own fills its parent's height; otherwise it scrolls with the page. */
  readonly scrolls: boolean;
  readonly testId: string;
  /** Told the items of the rows ahead not built yet, nearest first, as they change: what their cells will show can be fetched first. */
  readonly lookAhead?: (items: readonly T[]) => void;
}

/** The sizes of a grid's cells and the rows it shows, from what is measured of it. */
function gridView(measured: Measured, columns: number, cellAspect: number, gap: number, rowCount: number) {
  const { width, clipTop, clipBottom } = measured;
  const cellWidth = Math.max(0, ((width > 0 ? width : viewportSize().width) - gap * (columns - 1)) / columns);
  const cellHeight = cellWidth / cellAspect;
  const rowHeight = cellHeight + gap;
  const [first, last] = visibleRows(0, clipTop, clipBottom, rowHeight, rowCount);
  const onScreen = visibleRows(0, clipTop, clipBottom, rowHeight, rowCount, 0);
  const screenRows = Math.max(1, Math.ceil((clipBottom - clipTop) / Math.max(rowHeight, 1)));
  return { cellWidth, cellHeight, rowHeight, first, last, onScreen, screenRows };
}

/** The grid's cells' elements and animations, and `tellAll`, which tells each cell how it stands by `live`. */
function useCellMotions() {
  const [motions] = useState(() => {
    const elements = new Map<string, HTMLDivElement>();
    const refs = new Map<string, (element: HTMLDivElement | null) => void>();
    const animations = new CellAnimations();
    const live: { current: (key: string) => CellMotion } = { current: () => 'running' };
    const refFor = (key: string) => {
      let ref = refs.get(key);
      if (ref === undefined) {
        ref = (element) => {
          if (element !== null) elements.set(key, element);
          else {
            elements.delete(key);
            refs.delete(key);
          }
        };
        refs.set(key, ref);
      }
      return ref;
    };
    const tellAll = () => {
      animations.keepOnly(new Set(elements.keys()));
      animations.tellEach([...elements].map(([key, element]) => ({ key, element, motion: live.current(key) })));
    };
    return { live, refFor, tellAll, releaseAll: () => animations.releaseAll() };
  });
  useEffect(() => motions.releaseAll, [motions]);
  return motions;
}

export function LazyGrid<T>({ items, columns, cellAspect, gap, keyOf, renderCell, scrolls, testId, lookAhead }: LazyGridProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const rowCount = Math.ceil(items.length / columns);
  const viewOf = (of: Measured) => {
    const view = gridView(of, columns, cellAspect, gap, rowCount);
    return `${view.first} ${view.last} ${view.onScreen.join(' ')} ${view.screenRows}`;
  };
  const measured = useMeasured(ref, content, scrolls, viewOf);
  const motions = useCellMotions();
  const scrolling = useScrolling(ref, motions.tellAll);
  const pressed = usePressed(ref);
  const { cellWidth, cellHeight, rowHeight, first, last, onScreen, screenRows } = gridView(measured, columns, cellAspect, gap, rowCount);

  const indexOf = useMemo(() => new Map(items.map((item, index) => [keyOf(item), index] as const)), [items, keyOf]);
  const wanted = useMemo(() => {
    const keysOfRow = (row: number) => items.slice(row * columns, (row + 1) * columns).map(keyOf);
    const inView = items.slice(first * columns, last * columns).map(keyOf);
    const ahead = rowsAhead(first, last, Math.max(0, first - AHEAD_SCREENS * screenRows), Math.min(rowCount, last + AHEAD_SCREENS * screenRows)).flatMap(keysOfRow);
    return { inView, ahead };
  }, [items, columns, keyOf, first, last, screenRows, rowCount]);
  const listed = useMemo(() => new Set(indexOf.keys()), [indexOf]);
  const built = useKeysBuilt(wanted, listed, Math.max(KEPT_SCREENS * screenRows * columns, wanted.inView.length + wanted.ahead.length), FIRST_CELLS, columns, scrolling, pressed);
  // The holder hears of the rows ahead before they are built, once each time they change.
  const builtKeys = useMemo(() => new Set(built), [built]);
  const unbuiltAhead = useMemo(() => wanted.ahead.filter((key) => !builtKeys.has(key)), [wanted, builtKeys]);
  const ahead = useRef({ lookAhead, unbuiltAhead, items, indexOf });
  ahead.current = { lookAhead, unbuiltAhead, items, indexOf };
  const aheadNames = unbuiltAhead.join('\n');
  useEffect(() => {
    const now = ahead.current;
    if (now.lookAhead === undefined || now.unbuiltAhead.length === 0) return;
    now.lookAhead(now.unbuiltAhead.map((key) => now.items[now.indexOf.get(key) as number] as T));
  }, [aheadNames]);
  // A cell off the list keeps the item it last showed, hidden at the grid's start, where it adds nothing to the
  // content's height.
  const shown = useRef(new Map<string, T>());
  const order = useRef<readonly string[]>([]);
  const drawn = useRef<ReadonlyMap<string, boolean>>(new Map());
  const cells = new Map<string, T>();
  for (const key of built) {
    const index = indexOf.get(key);
    const item = index === undefined ? shown.current.get(key) : items[index];
    if (item !== undefined) cells.set(key, item);
  }
  // Drawn, and whether on screen: every cell in view (the rows to spare too); a cell ahead when it was drawn before
  // or is built just now (so its drawing comes with its build, at idle), not when it comes back to the list ahead of
  // the view. Only the cells on screen move: every moving face costs each frame some work of the page.
  const aheadRows = AHEAD_SCREENS * screenRows;
  const drawnNow = new Map<string, boolean>();
  for (const key of cells.keys()) {
    const index = indexOf.get(key);
    if (index === undefined) continue;
    const row = Math.floor(index / columns);
    if (row >= first && row < last) drawnNow.set(key, row >= onScreen[0] && row < onScreen[1]);
    else if (row >= first - aheadRows && row < last + aheadRows && (drawn.current.has(key) || !shown.current.has(key))) drawnNow.set(key, false);
  }
  shown.current = cells;
  drawn.current = drawnNow;
  order.current = pageOrder(order.current, cells, indexOf);
  const motionOf = (key: string): CellMotion => {
    const seen = drawn.current.get(key);
    if (seen === undefined) return 'undrawn';
    return seen && !scrolling.current ? 'running' : 'held';
  };
  motions.live.current = motionOf;
  // After every render: cells built, or come nearer or farther, are told how they stand now.
  useEffect(() => motions.tellAll());

  const inner: CellBox = useMemo(() => ({ left: 0, top: 0, width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);
  const style = scrolls ? ({ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' } as const) : ({ position: 'relative' } as const);
  return (
    <div ref={ref} data-testid={testId} style={style}>
      <div ref={content} style={{ position: 'relative', height: Math.max(0, rowCount * rowHeight - gap) }}>
        {order.current.map((key) => {
          const item = cells.get(key) as T;
          const index = indexOf.get(key);
          const at = index ?? 0;
          const row = Math.floor(at / columns);
          const undrawn = motionOf(key) === 'undrawn';
          return (
            <div
              key={key}
              ref={motions.refFor(key)}
              aria-hidden={index === undefined ? true : undefined}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: cellWidth,
                height: cellHeight,
                // Placed by a transform: moving a cell (a search narrows the list) lays out and repaints nothing.
                transform: `translate(${(at % columns) * (cellWidth + gap)}px, ${row * rowHeight}px)`,
                // Far from the view a cell keeps its layout but is neither styled, laid out, painted nor animated.
                contentVisibility: undrawn ? 'hidden' : undefined,
                // A cell off the list lies over the first listed one: its box takes no tap from it.
                pointerEvents: index === undefined ? 'none' : undefined,
              }}
            >
              {renderCell(item, at, inner)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
