// Work the first page does not draw waits until the page has loaded and the browser is idle, or the user first
// touches it, whichever comes first.

/** Longest wait for an idle moment once the page has loaded. */
export const IDLE_TIMEOUT_MS = 2000;

const INTERACTIONS = ['pointerdown', 'keydown', 'focusin'] as const;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** Runs `run` once: after the document has loaded (its images and fonts in) and the browser is idle, or at the first touch, key press or focus on the page. */
export function whenPageSettled(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    if (typeof document !== 'undefined') for (const type of INTERACTIONS) document.removeEventListener(type, once, true);
    run();
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    whenIdle(once);
  } else {
    globalThis.addEventListener('load', () => whenIdle(once), { once: true });
  }
  if (typeof document !== 'undefined') {
    for (const type of INTERACTIONS) document.addEventListener(type, once, { capture: true, passive: true });
  }
}
