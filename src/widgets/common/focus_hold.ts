// Keeps the keyboard inside a modal layer drawn by hand: focus moves in when it opens, Tab wraps inside it, the
// page behind is inert, and focus goes back where it was when the layer closes.
import { useLayoutEffect, useRef, type RefObject } from 'react';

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
  /** Elements outside the layer that stay in reach while it holds, such as a control under a see-through hole. */
  readonly alsoReachable?: () => readonly Element[];
  /** Escape closes the layer, as a tap beside it does; left out where only a button closes it. */
  readonly onEscape?: () => void;
  /** Whether the layer holds now; true when left out. */
  readonly active?: boolean;
}

interface Hold {
  readonly layer: HTMLElement;
  readonly onEscape: () => (() => void) | undefined;
}

// The holds open now, the newest last; only the newest answers Tab and Escape.
const holds: Hold[] = [];

function isReachable(element: Element): boolean {
  return element.closest('[inert]') === null && element.getClientRects().length > 0;
}

/** The controls Tab stops at, in document order, leaving out what is inert or not drawn. */
export function tabbableElements(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(isReachable);
}

/** The control drawn at the point (x, y) of the viewport outside `layer`, or what is drawn there when it is no control. */
export function controlAt(x: number, y: number, layer: Element): Element | null {
  // Hit testing needs a layout; a document without one (a test's) finds nothing there.
  if (typeof document.elementsFromPoint !== 'function') return null;
  const drawn = document.elementsFromPoint(x, y).find((element) => !layer.contains(element) && element !== document.documentElement && element !== document.body);
  return drawn === undefined ? null : (drawn.closest(TABBABLE) ?? drawn);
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
      if (ancestors.has(child) || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      marked.push(child);
    }
  }
  return () => {
    for (const element of marked) element.removeAttribute('inert');
  };
}

// The layer itself takes focus as a modal dialog does, drawing no ring: Tab then goes to its first control.
function focusWithin(layer: HTMLElement, initial: HTMLElement | null): void {
  if (initial === null && !layer.hasAttribute('tabindex')) {
    layer.tabIndex = -1;
    layer.style.outline = 'none';
  }
  (initial ?? layer).focus({ preventScroll: true });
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
 * focus goes back to the element that had it before, unless it has meanwhile moved elsewhere on purpose. The
 * options of the latest render are the ones used.
 */
export function useFocusHold(ref: RefObject<HTMLElement | null>, { initialFocus, alsoReachable, onEscape, active = true }: FocusHoldOptions = {}): void {
  const latest = useRef({ initialFocus, alsoReachable, onEscape });
  latest.current = { initialFocus, alsoReachable, onEscape };
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || layer === null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const hold: Hold = { layer, onEscape: () => latest.current.onEscape };
    const undoInert = inertOutside([layer, ...(latest.current.alsoReachable?.() ?? [])]);
    holds.push(hold);
    if (holds.length === 1) document.addEventListener('keydown', onKey);
    focusWithin(layer, latest.current.initialFocus?.() ?? null);
    return () => {
      holds.splice(holds.indexOf(hold), 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKey);
      const focusLeftWithLayer = document.activeElement === null || document.activeElement === document.body || layer.contains(document.activeElement);
      undoInert();
      if (focusLeftWithLayer && before !== null && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
