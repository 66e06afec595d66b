// The window's inner size, kept from its resize events. On a phone, where the page has a viewport, reading
// window.innerWidth or innerHeight lays the page out first: a drag's frames read the kept size instead, and views
// that draw by it watch it with `useViewportSize`, so they follow a resize.
import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let kept: ViewportSize | null = null;
const watchers = new Set<() => void>();

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function viewportSize(): ViewportSize {
  if (kept === null) {
    kept = read();
    window.addEventListener('resize', () => {
      kept = read();
      for (const watcher of watchers) watcher();
    });
  }
  return kept;
}

function watch(onChange: () => void): () => void {
  viewportSize();
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** The kept size, rendering again when a resize changes it. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(watch, viewportSize);
}
