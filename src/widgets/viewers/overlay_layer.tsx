// Entries drawn above the pages without a route, newest on top, each removed by its own close action.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** Draws `build` above the pages; the answer removes it (a second call does nothing). */
export function insertOverlay(build: () => ReactNode): () => void {
  const entry: OverlayEntry = { id: nextId++, build };
  publish([...entries, entry]);
  return () => {
    if (entries.includes(entry)) publish(entries.filter((other) => other !== entry));
  };
}

/** How many entries are drawn. */
export function overlayCount(): number {
  return entries.length;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayLayer() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.build()}</Fragment>
      ))}
    </>
  );
}
