// The portrait frame. The app is laid out for a phone held upright; a window wider than that (a desktop, a tablet, a
// phone turned sideways) shows it in a centred column of a large phone's width and the window's height, with a dark
// field on either side. The column is the containing block of everything fixed and the container of `cqw` units, so
// the bars, sheets, dialogs and overlays stay inside it. A window too short for the frame is asked to turn upright.

/** The column's width: a large phone held upright. Windows up to this width are the frame themselves. */
export const FRAME_WIDTH = 430;

/** Windows wider than the column. */
export const WIDE_WINDOW_QUERY = `(min-width: ${FRAME_WIDTH + 1}px)`;

/** Windows lying on their side and too short for the app's pages: a phone held sideways. */
export const SIDEWAYS_WINDOW_QUERY = '(orientation: landscape) and (max-height: 479px)';

const mediaQueries = new Map<string, MediaQueryList>();

/** The window's list for a media query, made once: its `matches` follows the window, and renders ask it often. */
export function windowQuery(query: string): MediaQueryList {
  let list = mediaQueries.get(query);
  if (list === undefined) {
    list = window.matchMedia(query);
    mediaQueries.set(query, list);
  }
  return list;
}

const SIDE_FIELD = '#01040c';
const COLUMN_EDGE = 'rgba(3, 124, 118, 0.35)';

/** The page's style for a wide window: the html element fills the window, the body is the column. */
const APP_FRAME_STYLES = `@media ${WIDE_WINDOW_QUERY} {
  html { height: 100%; overflow: hidden; background: ${SIDE_FIELD}; }
  body {
    width: ${FRAME_WIDTH}px;
    height: 100dvh;
    margin: 0 auto !important;
    overflow: hidden;
    position: relative;
    container-type: inline-size;
    contain: layout;
    box-shadow: 0 0 0 1px ${COLUMN_EDGE}, 0 0 48px rgba(3, 124, 118, 0.18);
  }
  #root { height: 100%; overflow-y: auto; }
}`;

/** The frame's size and where it starts in the window: the window itself up to the column's width. */
export function frameOf(window: { readonly innerWidth: number; readonly innerHeight: number }): { readonly width: number; readonly height: number; readonly left: number } {
  const width = Math.min(window.innerWidth, FRAME_WIDTH);
  return { width, height: window.innerHeight, left: (window.innerWidth - width) / 2 };
}

/** The least room a popover's paper keeps from the frame's sides, as MUI keeps it from the window's. */
const PAPER_MARGIN = 16;

/**
 * A ref for a popover's paper, which MUI keeps inside the window: shifts it inside the frame whenever MUI places it.
 * The paper is placed in the window's coordinates.
 */
export function keepPaperInFrame(paper: HTMLElement | null): (() => void) | undefined {
  if (paper === null) return undefined;
  let applied = 0;
  const fit = () => {
    const placed = Number.parseFloat(paper.style.left);
    if (Number.isNaN(placed)) return;
    const { left, width } = frameOf(window);
    const shift = Math.max(left + PAPER_MARGIN, Math.min(placed, left + width - PAPER_MARGIN - paper.offsetWidth)) - placed;
    if (shift === applied) return;
    applied = shift;
    paper.style.translate = shift === 0 ? '' : `${shift}px`;
  };
  const observer = new MutationObserver(fit);
  observer.observe(paper, { attributes: true, attributeFilter: ['style'] });
  fit();
  return () => observer.disconnect();
}

let framedTooltips: { readonly body: HTMLElement; readonly modifiers: readonly FrameModifier[] } | null = null;

interface FrameModifier {
  readonly name: 'preventOverflow' | 'flip';
  readonly options: { readonly boundary: HTMLElement };
}

/**
 * Popper's modifiers for a tooltip, which it keeps inside the window but never inside the body: in a wide window they
 * keep it inside the column, the body. The same array while the body stays, so that Popper is not made again on
 * each render; none where the window is the frame.
 */
export function tooltipModifiersInFrame(): readonly FrameModifier[] | undefined {
  if (!windowQuery(WIDE_WINDOW_QUERY).matches) return undefined;
  const body = document.body;
  if (framedTooltips?.body !== body) {
    framedTooltips = { body, modifiers: [{ name: 'preventOverflow', options: { boundary: body } }, { name: 'flip', options: { boundary: body } }] };
  }
  return framedTooltips.modifiers;
}

const refuseNativeDrag = (event: DragEvent) => event.preventDefault();

/**
 * Adds the frame's style to the page's head, once, and keeps the browser's own drag of an image, a link or a
 * selection from starting: the app's gestures are its own, and a native drag would cancel the mouse's pointer.
 */
export function installAppFrame(document: Document): void {
  if (document.getElementById('app-frame-styles') !== null) return;
  const style = document.createElement('style');
  style.id = 'app-frame-styles';
  style.textContent = APP_FRAME_STYLES;
  document.head.append(style);
  document.addEventListener('dragstart', refuseNativeDrag);
}
