// Component-test set-up: a resize observer that reports the sizes the test gives, as the browser's does after layout.
import { afterEach, beforeEach, vi } from 'vitest';

interface Observed {
  readonly element: Element;
  readonly callback: ResizeObserverCallback;
  readonly observer: ResizeObserver;
}

/** The elements observed now and a way to report a border-box size to each observer of them. */
export interface ObservedSizes {
  readonly observed: () => readonly Element[];
  report(width: number, height: number): void;
}

/**
 * Replaces `ResizeObserver` for the calling file's tests. An element observed while sizes were given (`report`, or
 * `initial`) is told its size at once; `report` tells every element observed then.
 */
export function stubResizeObserver(initial: { readonly width: number; readonly height: number } | null = null): ObservedSizes {
  let live: Observed[] = [];
  let size = initial;
  const tell = ({ element, callback, observer }: Observed) => {
    if (size === null) return;
    const box = { inlineSize: size.width, blockSize: size.height };
    const entry = { target: element, contentRect: new DOMRect(0, 0, size.width, size.height), borderBoxSize: [box], contentBoxSize: [box], devicePixelContentBoxSize: [box] };
    callback([entry as unknown as ResizeObserverEntry], observer);
  };
  class StubResizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {}
    observe(element: Element): void {
      const entry = { element, callback: this._callback, observer: this as unknown as ResizeObserver };
      live.push(entry);
      tell(entry);
    }
    unobserve(element: Element): void {
      live = live.filter((each) => each.observer !== (this as unknown as ResizeObserver) || each.element !== element);
    }
    disconnect(): void {
      live = live.filter((each) => each.observer !== (this as unknown as ResizeObserver));
    }
  }
  beforeEach(() => {
    live = [];
    size = initial;
    vi.stubGlobal('ResizeObserver', StubResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return {
    observed: () => live.map((each) => each.element),
    report(width, height) {
      size = { width, height };
      for (const each of [...live]) tell(each);
    },
  };
}
