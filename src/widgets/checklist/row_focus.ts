// A tick or a step rebuilds its row under a new identity; the focus the old row held goes to the same control of
// the new one, so a keyboard user can press again.
import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';
import type { Task } from '../../models/task';

export type RowControl = 'tick' | 'increase' | 'decrease' | 'open';

const PLACE = 'data-row-place';
const CONTROL = 'data-row-control';

/** Marks a row's control so that the rebuilt row's own can be found. */
export function rowControl(control: RowControl): { readonly [CONTROL]: RowControl } {
  return { [CONTROL]: control };
}

/**
 * What stays the same of a row across its rebuilds: its routine (or its own id) with its kind and day, since the
 * first tick of a routine's row stores a task under a new id.
 */
export function rowPlace(task: Task): { readonly [PLACE]: string } {
  const { year, month, day } = task.date;
  return { [PLACE]: `${task.routineId ?? task.id}|${task.taskType}|${year}-${month}-${day}` };
}

interface Focused {
  readonly element: Element;
  readonly place: string;
  readonly control: string;
}

/** Watches focus inside the list; after a build that removed the focused control, focuses its counterpart. */
export function useRowFocusKeeper(list: RefObject<HTMLElement | null>): (event: FocusEvent) => void {
  const focused = useRef<Focused | null>(null);
  useLayoutEffect(() => {
    const last = focused.current;
    if (last === null || last.element.isConnected) return;
    focused.current = null;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const rows = list.current?.querySelectorAll(`[${PLACE}]`) ?? [];
    const row = [...rows].find((candidate) => candidate.getAttribute(PLACE) === last.place);
    const control = row?.querySelector(`[${CONTROL}="${last.control}"]`);
    if (control instanceof HTMLElement) control.focus({ preventScroll: true });
  });
  return (event) => {
    const control = event.target.closest(`[${CONTROL}]`);
    const place = control?.closest(`[${PLACE}]`)?.getAttribute(PLACE);
    focused.current = control === null || place == null ? null : { element: control, place, control: control.getAttribute(CONTROL) ?? '' };
  };
}
