// The size of the app's frame (the window, or the portrait column in a wider one) and where it starts in the window,
// kept from the window's resize events. On a phone, where the page has a viewport, reading window.innerWidth or
// innerHeight lays the page out first: a drag's frames read the kept size instead, and views that draw by it watch
// it with `useViewportSize`, so they follow a resize.
import { useSyncExternalStore } from 'react';
import { frameOf } from '../../theme/app_frame';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  /** The frame's left edge in the window's coordinates (those of pointer events and client boxes). */
  readonly left: number;
}

let kept: ViewportSize | null = null;
const watchers = new Set<() => void>();

function read(): ViewportSize {
  return frameOf(window);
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

/** A window's x (a pointer's, a client box's) as an x of the app's frame, where what follows it is drawn. */
export function frameX(windowX: number): number {
  return windowX - viewportSize().left;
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
