// The app's React root. React listens at its root container, and at each portal's container, for every event it
// can deliver, `animationiteration` among them. While a document has, or once had, a listener of that type, Chromium
// wakes the page's main thread around each iteration of every running CSS animation, restyling the animated elements
// even where the compositor runs them. The app handles no iteration event, so the root container and the body (where
// the app's and MUI's portals render) take no listener of that type; every other listener is added as before.
import { createRoot, type Root } from 'react-dom/client';

const ITERATION_EVENTS: ReadonlySet<string> = new Set(['animationiteration', 'webkitAnimationIteration']);

const refusing = new WeakSet<EventTarget>();

function refuseIterationListeners(target: EventTarget): void {
  if (refusing.has(target)) return;
  refusing.add(target);
  const add = target.addEventListener;
  Object.defineProperty(target, 'addEventListener', {
    configurable: true,
    writable: true,
    value: function addEventListener(
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ): void {
      if (!ITERATION_EVENTS.has(type)) add.call(this, type, listener, options);
    },
  });
}

/** A React root on `container` that leaves out the animation iteration listeners, there and at the body's portals. */
export function createAppRoot(container: HTMLElement): Root {
  refuseIterationListeners(container);
  refuseIterationListeners(container.ownerDocument.body);
  return createRoot(container);
}
