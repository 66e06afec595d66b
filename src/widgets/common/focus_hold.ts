// Keeps the keyboard inside a modal layer drawn by hand: focus moves in when it opens, Tab wraps inside it, the
// page behind is inert, and focus goes back where it was when the layer closes.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { startTimer } from '../../utils/clock';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export interface FocusHoldOptions {
  /** Where focus goes as the layer opens; else the layer itself. */
  readonly initialFocus?: () => HTMLElement | null;
  /** Elements outside the layer that stay in reach while it holds, such as a control under a see-through hole; asked again on each Tab. */
  readonly alsoReachable?: () => readonly Element[];
  /** Escape closes the layer, as a tap beside it does; left out where only a button closes it. */
  readonly onEscape?: () => void;
  /** Whether the layer holds now; true when left out. */
  readonly active?: boolean;
}

interface Hold {
  readonly layer: HTMLElement;
  readonly onEscape: () => (() => void) | undefined;
  /** Finds again what stays in reach beside the layer, as the page under it may have changed. */
  readonly refreshReach: () => void;
}

// The holds open now, the newest last; only the newest answers Tab and Escape.
const holds: Hold[] = [];

// How many open holds made each element inert: it stays inert until the last of them closes.
const inertBy = new Map<Element, number>();

/** Finds a stand-in for a control that was removed while a layer held focus; null when it knows none. */
export type FocusStandIn = (lost: Element) => HTMLElement | null;

const standIns: FocusStandIn[] = [];

/** While mounted, `find` may name the control that takes focus back in place of one rebuilt away under a layer. */
export function useFocusStandIn(find: FocusStandIn): void {
  const latest = useRef(find);
  latest.current = find;
  useLayoutEffect(() => {
    const entry: FocusStandIn = (lost) => latest.current(lost);
    standIns.push(entry);
    return () => {
      standIns.splice(standIns.indexOf(entry), 1);
    };
  }, []);
}

/** Whether a control is drawn and not behind an inert layer. */
export function isReachable(element: Element): boolean {
  return element.closest('[inert]') === null && element.getClientRects().length > 0;
}

/** The controls drawn and not inert, in document order, also those a finger reaches but Tab passes over. */
function controlsIn(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(isReachable);
}

/** The controls Tab stops at, in document order, leaving out what is inert or not drawn. */
function tabbableElements(root: ParentNode = document): HTMLElement[] {
  return controlsIn(root).filter((element) => element.tabIndex >= 0);
}

/** A see-through region of a layer, in viewport pixels. */
export interface Hole {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The controls outside `layer` that a finger reaches through its holes: each drawn in part inside a hole, and at
 * that part's centre either itself on top, or (a control the pointer passes over, such as a visually hidden stand-in
 * for a painted room) the picture its own container draws there, no other control. `inHole` refines the holes'
 * rectangles, as a rounded one.
 */
export function controlsUnder(holes: readonly Hole[], layer: Element, inHole: (x: number, y: number) => boolean = () => true): Element[] {
  // Hit testing needs a layout; a document without one (a test's) finds nothing there.
  if (typeof document.elementsFromPoint !== 'function') return [];
  const reached = (control: Element, box: DOMRect, hole: Hole): boolean => {
    const [left, right] = [Math.max(box.left, hole.left), Math.min(box.right, hole.right)];
    const [top, bottom] = [Math.max(box.top, hole.top), Math.min(box.bottom, hole.bottom)];
    if (left >= right || top >= bottom) return false;
    const [x, y] = [(left + right) / 2, (top + bottom) / 2];
    if (!inHole(x, y)) return false;
    const hits = document.elementsFromPoint(x, y).filter((element) => !layer.contains(element));
    const first = hits[0];
    if (first === undefined) return false;
    if (control.contains(first)) return true;
    return !hits.includes(control) && first.closest(TABBABLE) === null && control.parentElement?.contains(first) === true;
  };
  return controlsIn().filter((control) => {
    if (layer.contains(control)) return false;
    const box = control.getBoundingClientRect();
    return holes.some((hole) => reached(control, box, hole));
  });
}

/** Makes inert everything but `kept` and their ancestors; answers the undoing. */
function inertOutside(kept: readonly Element[]): () => void {
  const ancestors = new Set<Element>();
  for (const element of kept) {
    for (let node: Element | null = element; node !== null && node !== document.documentElement; node = node.parentElement) ancestors.add(node);
  }
  const marked: Element[] = [];
  for (const ancestor of ancestors) {
    if (kept.includes(ancestor)) continue;
    for (const child of ancestor.children) {
      const count = inertBy.get(child);
      // An element inert on its own account is left to its owner.
      if (ancestors.has(child) || (count === undefined && child.hasAttribute('inert'))) continue;
      inertBy.set(child, (count ?? 0) + 1);
      child.setAttribute('inert', '');
      marked.push(child);
    }
  }
  return () => {
    for (const element of marked) {
      const count = (inertBy.get(element) ?? 1) - 1;
      if (count > 0) {
        inertBy.set(element, count);
        continue;
      }
      inertBy.delete(element);
      element.removeAttribute('inert');
    }
  };
}

/** Lets an element that is no control take focus by script, drawing no ring. */
function focusableQuietly(element: HTMLElement): void {
  if (element.hasAttribute('tabindex')) return;
  element.tabIndex = -1;
  element.style.outline = 'none';
}

// The layer itself takes focus as a modal dialog does, drawing no ring: Tab then goes to its first control.
function focusWithin(layer: HTMLElement, initial: HTMLElement | null): void {
  if (initial === null) focusableQuietly(layer);
  (initial ?? layer).focus({ preventScroll: true });
}

// How long focus that left with a layer and its opener waits for the page in view to offer a control.
const LANDING_MS = 5_000;

let stopLanding: (() => void) | null = null;

function drawn(element: Element): boolean {
  return isReachable(element) && (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true }));
}

/** Where focus lands on the page in view: the first control of its main region, else of the page, else the page. */
function landingInView(): HTMLElement | undefined {
  const main = [...document.querySelectorAll('main')].find(drawn);
  const control = tabbableElements(main ?? document).find(drawn);
  if (control !== undefined) return control;
  const page = [...document.querySelectorAll<HTMLElement>('[data-route]')].findLast(drawn);
  if (page !== undefined) focusableQuietly(page);
  return page;
}

/**
 * Runs `land` now and again while pages change under it, until `settled`, a key or the pointer is pressed, a layer
 * opens, or the pages have settled.
 */
function landWhileSettling(land: () => void, settled: () => boolean): void {
  stopLanding?.();
  // Where nothing is laid out (a test's document) no page is in view.
  if (typeof document.elementsFromPoint !== 'function') return;
  const step = () => {
    land();
    if (settled()) stop();
  };
  const observer = new MutationObserver(step);
  const stop = () => {
    observer.disconnect();
    cancel();
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
    if (stopLanding === stop) stopLanding = null;
  };
  const cancel = startTimer(LANDING_MS, stop);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'class', 'hidden'] });
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  stopLanding = stop;
  step();
}

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** Focus that left with a closed layer, its opener gone, lands on the first control of the page in view. */
function landOnPage(): void {
  landWhileSettling(
    () => {
      if (focusLost()) landingInView()?.focus({ preventScroll: true });
    },
    // Landed in the page's main region: the page has settled.
    () => document.activeElement?.closest('main') != null,
  );
}

/**
 * For a layer that gives focus back to `opener` by itself (a sheet of the component library): notes the controls
 * around the opener in Tab order now, and answers what to run once the layer has closed. Should focus then fall
 * to the page (the opener taken away, as a reward row once taken), it goes, for a keyboard user, to the opener's
 * nearest follower still in reach, else its nearest predecessor.
 */
export function keepFocusNear(opener: Element | null): () => void {
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  watchInput();
  const stops = tabbableElements();
  const at = stops.indexOf(opener);
  const near = at === -1 ? [opener] : [opener, ...stops.slice(at + 1), ...stops.slice(0, at).reverse()];
  return () => {
    if (!keyboardInUse) return;
    landWhileSettling(
      () => {
        if (focusLost()) near.find((control) => control.isConnected && isReachable(control))?.focus({ preventScroll: true });
      },
      () => false,
    );
  };
}

// Whether the latest input was a key rather than a pointer: only a keyboard user's focus is placed on the page.
let keyboardInUse = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput) return;
  watchingInput = true;
  document.addEventListener('keydown', () => (keyboardInUse = true), true);
  document.addEventListener('pointerdown', () => (keyboardInUse = false), true);
}

/** Gives focus back to `before`, else to a stand-in for it, else (by keyboard) to the page in view. */
export function giveFocusBack(before: HTMLElement | null): void {
  if (before !== null && before.isConnected) before.focus({ preventScroll: true });
  if (before !== null && document.activeElement === before) return;
  const standIn = before === null ? null : standIns.reduceRight<HTMLElement | null>((found, find) => found ?? find(before), null);
  standIn?.focus({ preventScroll: true });
  if ((standIn === null || document.activeElement !== standIn) && keyboardInUse) landOnPage();
}

function onKey(event: KeyboardEvent): void {
  const hold = holds.at(-1);
  if (hold === undefined || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    const close = hold.onEscape();
    if (close === undefined) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  hold.refreshReach();
  const stops = tabbableElements();
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (stops.length === 0) next = hold.layer;
  else if (event.shiftKey && at <= 0) next = stops.at(-1);
  else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) next = stops[0];
  if (next === undefined) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}

/**
 * While the element of `ref` is mounted (and `active`), it holds the keyboard as a modal layer does. On closing,
 * focus goes back to the element that had it before (or its stand-in, or the page in view when it is gone), unless
 * it has meanwhile moved elsewhere on purpose. The
 * options of the latest render are the ones used.
 */
export function useFocusHold(ref: RefObject<HTMLElement | null>, { initialFocus, alsoReachable, onEscape, active = true }: FocusHoldOptions = {}): void {
  const latest = useRef({ initialFocus, alsoReachable, onEscape });
  latest.current = { initialFocus, alsoReachable, onEscape };
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    const focused = document.activeElement;
    const before = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    watchInput();
    const kept = () => [layer, ...(latest.current.alsoReachable?.() ?? [])];
    let undoInert = inertOutside(kept());
    const refreshReach = () => {
      if (latest.current.alsoReachable === undefined) return;
      // What a finger reaches is found with this layer's own marks lifted: hit testing passes over what is inert.
      undoInert();
      undoInert = inertOutside(kept());
    };
    const hold: Hold = { layer, onEscape: () => latest.current.onEscape, refreshReach };
    stopLanding?.();
    holds.push(hold);
    if (holds.length === 1) document.addEventListener('keydown', onKey);
    focusWithin(layer, latest.current.initialFocus?.() ?? null);
    return () => {
      holds.splice(holds.indexOf(hold), 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKey);
      const focusLeftWithLayer = document.activeElement === null || document.activeElement === document.body || layer.contains(document.activeElement);
      undoInert();
      if (focusLeftWithLayer) giveFocusBack(before);
    };
  }, [ref, active]);
}
