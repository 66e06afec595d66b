// A tick or a step rebuilds its row under a new identity; the focus the old row held goes to the same control of
// the new one, so a keyboard user can press again. A row that leaves the list hands focus to a neighbour.
import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';
import type { Task } from '../../models/task';
import { isReachable, useFocusStandIn } from '../common/focus_hold';

export type RowControl = 'tick' | 'increase' | 'decrease' | 'open';

const PLACE = 'data-row-place';
const CONTROL = 'data-row-control';
const ADD = 'data-list-add';

/** Marks a row's control so that the rebuilt row's own can be found. */
export function rowControl(control: RowControl): { readonly [CONTROL]: RowControl } {
  return { [CONTROL]: control };
}

/** Marks the button that adds a row to the list: focus goes there when the list has no row left to take it. */
export function listAddButton(): { readonly [ADD]: true } {
  return { [ADD]: true };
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
  /** The places of the rows after and before it, nearest first, and its index, as the list last showed them. */
  readonly after: readonly string[];
  readonly before: readonly string[];
  readonly index: number;
}

const rowsIn = (list: HTMLElement | null): Element[] => [...(list?.querySelectorAll(`[${PLACE}]`) ?? [])];

/** The row's control of the kind, when it is drawn and in reach. */
function controlOf(row: Element | undefined, control: string): HTMLElement | null {
  const found = row?.querySelector(`[${CONTROL}="${control}"]`);
  return found instanceof HTMLElement && isReachable(found) ? found : null;
}

/** Where the focused control's rows stand now that it may be gone from them. */
function placed(element: Element, rows: readonly Element[]): Focused | null {
  const control = element.closest(`[${CONTROL}]`);
  const row = control?.closest(`[${PLACE}]`);
  const place = row?.getAttribute(PLACE);
  if (control == null || row == null || place == null) return null;
  const index = rows.indexOf(row);
  const placeOf = (other: Element) => other.getAttribute(PLACE) ?? '';
  return {
    element: control,
    place,
    control: control.getAttribute(CONTROL) ?? '',
    after: rows.slice(index + 1).map(placeOf),
    before: rows.slice(0, Math.max(index, 0)).reverse().map(placeOf),
    index,
  };
}

/**
 * The control that stands in for a lost one: the same control of its rebuilt row, else of the nearest row after it
 * that has one, else before it, else of the row now at its index (a new day's list), else the list's add button.
 */
function standIn(lost: Focused, list: HTMLElement | null): HTMLElement | null {
  const rows = rowsIn(list);
  const byPlace = (place: string) => controlOf(rows.find((row) => row.getAttribute(PLACE) === place), lost.control);
  for (const place of [lost.place, ...lost.after, ...lost.before]) {
    const found = byPlace(place);
    if (found !== null) return found;
  }
  const atIndex = controlOf(rows[Math.min(lost.index, rows.length - 1)], lost.control);
  if (atIndex !== null) return atIndex;
  const add = document.querySelector(`[${ADD}]`);
  return add instanceof HTMLElement ? add : null;
}

/** Watches focus inside the list; after a build that removed the focused control, focuses its stand-in. */
export function useRowFocusKeeper(list: RefObject<HTMLElement | null>): (event: FocusEvent) => void {
  const focused = useRef<Focused | null>(null);
  // A lost control whose stand-in a closing layer took focus back from as it went; it asks again once gone.
  const retaken = useRef<Focused | null>(null);
  useLayoutEffect(() => {
    const last = focused.current;
    if (last === null) return;
    if (last.element.isConnected) {
      focused.current = placed(last.element, rowsIn(list.current));
      return;
    }
    const active = document.activeElement;
    // Focus is elsewhere now, or in a layer that will ask for the stand-in as it closes.
    if (active !== null && active !== document.body) return;
    focused.current = null;
    const target = standIn(last, list.current);
    target?.focus({ preventScroll: true });
    if (target !== null && document.activeElement !== target) retaken.current = last;
  });
  useFocusStandIn((lost) => {
    const last = [focused.current, retaken.current].find((entry) => entry?.element === lost);
    if (last == null) return null;
    focused.current = null;
    retaken.current = null;
    return standIn(last, list.current);
  });
  return (event) => {
    focused.current = placed(event.target, rowsIn(list.current));
  };
}
