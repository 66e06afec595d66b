// Work the first page does not draw waits until that page is in (the document loaded, its first frame painted
// with the fonts it asked for) and the browser is idle, or the user first touches it, whichever comes first.

/** Longest wait for an idle moment once the page has loaded. */
export const IDLE_TIMEOUT_MS = 2000;

const INTERACTIONS = ['pointerdown', 'keydown', 'focusin'] as const;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function whenLoaded(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') run();
  else globalThis.addEventListener('load', run, { once: true });
}

/** After the next frame has been painted; a hidden page paints none, so the wait lasts until it is shown. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Once the fonts the page has asked for are in (or have failed). */
function whenFontsIn(run: () => void): void {
  const fonts = typeof document === 'undefined' ? undefined : (document as { fonts?: { ready?: Promise<unknown> } }).fonts;
  if (fonts?.ready === undefined) run();
  else fonts.ready.then(run, run);
}

/**
 * Runs `run` once: after the document has loaded, the page's pending renders have run (an idle moment), its next
 * frame has been painted and the fonts that frame asked for are in, at the next idle moment; or at the first touch,
 * key press or focus on the page.
 */
export function whenPageSettled(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    if (typeof document !== 'undefined') for (const type of INTERACTIONS) document.removeEventListener(type, once, true);
    run();
  };
  whenLoaded(() => whenIdle(() => afterPaint(() => whenFontsIn(() => whenIdle(once)))));
  if (typeof document !== 'undefined') {
    for (const type of INTERACTIONS) document.addEventListener(type, once, { capture: true, passive: true });
  }
}
