import type { Task } from '../../models/task';
import { DateTime } from '../../utils/date_time';

// The ids of the checklist rows that the day view generates from routines, and the ids of the stored tasks made
// from them.

export const VIRTUAL_PREFIX = 'virtual-';
export const PREVIEW_PREFIX = 'preview-';
export const OVERDUE_PREFIX = 'overdue-';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A preview or overdue id cut at its last "-": the routine or task id, and the occurrence time text. */
export interface ScheduledRowId {
  readonly prefix: typeof PREVIEW_PREFIX | typeof OVERDUE_PREFIX;
  readonly name: string;
  readonly timeText: string;
}

/** The prefix of a preview or overdue id, or null for any other id. */
export function scheduledRowPrefix(id: string): ScheduledRowId['prefix'] | null {
  if (id.startsWith(PREVIEW_PREFIX)) return PREVIEW_PREFIX;
  if (id.startsWith(OVERDUE_PREFIX)) return OVERDUE_PREFIX;
  return null;
}

/** A preview or overdue id cut at the last "-" after its prefix; null when the name before it would be empty. */
export function parseScheduledRowId(id: string): ScheduledRowId | null {
  const prefix = scheduledRowPrefix(id);
  if (prefix === null) return null;
  const rest = id.slice(prefix.length);
  const cut = rest.lastIndexOf('-');
  if (cut <= 0) return null;
  return { prefix, name: rest.slice(0, cut), timeText: rest.slice(cut + 1) };
}

/** The text between a generated row's prefix and the last "-" of the id ("" when there is none). */
export function embeddedRowId(id: string, prefix: string): string {
  const cut = id.lastIndexOf('-');
  return cut < prefix.length ? '' : id.slice(prefix.length, cut);
}

/** The occurrence time of a generated id: a whole number of milliseconds since 1970, as a UTC instant; else null. */
export function occurrenceTime(timeText: string): DateTime | null {
  if (!WHOLE_NUMBER.test(timeText)) return null;
  const milliseconds = Number(timeText);
  if (!Number.isSafeInteger(milliseconds)) return null;
  try {
    return DateTime.fromMillisecondsSinceEpoch(milliseconds, true);
  } catch {
    return null;
  }
}

/**
 * The id of a task made from a routine's row: the routine id, "-" and the clock's milliseconds. When that id is
 * already stored (the developer clock stands still), a counter follows the milliseconds: "-1", "-2", ...
 */
export function newRoutineTaskId(routineId: string, now: DateTime, tasks: ReadonlyMap<string, Task>): string {
  const base = `${routineId}-${now.millisecondsSinceEpoch}`;
  if (!tasks.has(base)) return base;
  let counter = 1;
  while (tasks.has(`${base}-${counter}`)) counter++;
  return `${base}-${counter}`;
}
