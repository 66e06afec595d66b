import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import { ReadonlyMapView } from '../../utils/record';
import { isBareUtcDay } from './calendar_days';

// Lookups over the stored tasks that the rules would otherwise make by scanning every task: each routine's tasks,
// and the completion times. A record's task map never changes (a change makes a new map), so the index of a
// record's map is made once and kept beside it; a rule that changes a few tasks carries the index over to the new
// map instead of letting the next lookup read every task again.

/** One routine's tasks. */
interface RoutineTasks {
  /** Its tasks of type "task" (any letter case), earliest date first; tasks of one date in the map's order. */
  readonly sorted: readonly Task[];
  /** All its tasks, in no particular order. */
  readonly all: readonly Task[];
}

const NO_TASKS: RoutineTasks = Object.freeze({ sorted: Object.freeze([]), all: Object.freeze([]) });

function isRoutineTask(task: Task): boolean {
  return task.taskType.toLowerCase() === 'task';
}

/** A calendar date as one comparable number: 20240614 for 14 June 2024. */
function dateKey(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

/** The first position of the sorted list whose value is at least `value` (with `after`, greater than it). */
function lowerBound(sorted: readonly number[], value: number, after = false): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const probe = sorted[middle] as number;
    if (probe < value || (after && probe === value)) low = middle + 1;
    else high = middle;
  }
  return low;
}

function insertSorted(sorted: number[], value: number): void {
  sorted.splice(lowerBound(sorted, value, true), 0, value);
}

/**
 * A sorted list of numbers kept as a shared list and the few values added and removed since, so carrying it over a
 * change costs the changes, not the list; made whole again once they grow past about twice its square root.
 */
class SortedCounts {
  private constructor(
    private readonly _base: readonly number[],
    /** Values added since the base, in rising order. */
    private readonly _added: readonly number[],
    /** Values of the base removed since, in rising order. */
    private readonly _removed: readonly number[],
  ) {}

  static of(sorted: readonly number[]): SortedCounts {
    return new SortedCounts(sorted, [], []);
  }

  /** How many values are at least `value` (with `after`, greater than it). */
  countFrom(value: number, after = false): number {
    const from = (list: readonly number[]) => list.length - lowerBound(list, value, after);
    return from(this._base) + from(this._added) - from(this._removed);
  }

  /** A copy with the changes made: each `[value, +1]` adds the value, each `[value, -1]` removes one such value. */
  changed(changes: readonly (readonly [number, 1 | -1])[]): SortedCounts {
    if (changes.length === 0) return this;
    const added = [...this._added];
    const removed = [...this._removed];
    for (const [value, change] of changes) {
      if (change === 1) insertSorted(added, value);
      else if (added[lowerBound(added, value)] === value) added.splice(lowerBound(added, value), 1);
      else insertSorted(removed, value);
    }
    if (added.length + removed.length <= Math.max(64, 2 * Math.ceil(Math.sqrt(this._base.length)))) {
      return new SortedCounts(this._base, added, removed);
    }
    const whole = [...this._base];
    for (const value of removed) whole.splice(lowerBound(whole, value), 1);
    for (const value of added) insertSorted(whole, value);
    return SortedCounts.of(whole);
  }
}

/** Where a completed task's completion is kept: a bare day by its date, a moment by its instant. */
type CompletionKey = { readonly bare: boolean; readonly key: number } | null;

function completionKey(task: Task): CompletionKey {
  const completed = task.dateCompleted;
  if (!task.isCompleted || completed === undefined) return null;
  if (isBareUtcDay(completed)) return { bare: true, key: dateKey(completed.year, completed.month, completed.day) };
  return { bare: false, key: completed.microsecondsSinceEpoch };
}

/** The place of a task in the sorted list: after every task dated no later than it. */
function insertByDate(sorted: Task[], task: Task): void {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as Task).date.compareTo(task.date) <= 0) low = middle + 1;
    else high = middle;
  }
  sorted.splice(low, 0, task);
}

const indexes = new WeakMap<ReadonlyMap<string, Task>, TaskIndex>();

/** The index of one task map; `TaskIndex.of` gives it. */
export class TaskIndex {
  private constructor(
    private readonly _routines: ReadonlyMap<string, RoutineTasks>,
    /** Dates (as `dateKey`) of the completions stored as bare days. */
    private readonly _bareCompletions: SortedCounts,
    /** Instants (microseconds) of the other completions. */
    private readonly _momentCompletions: SortedCounts,
  ) {}

  /** The index of the map; a record's map keeps its index, any other map is read anew on each call. */
  static of(tasks: ReadonlyMap<string, Task>): TaskIndex {
    const known = indexes.get(tasks);
    if (known !== undefined) return known;
    const index = TaskIndex._build(tasks);
    if (tasks instanceof ReadonlyMapView) indexes.set(tasks, index);
    return index;
  }

  /**
   * Gives `to` the index of `from` with the tasks of `changedIds` read again from `to`; for a map that holds the
   * tasks of `from` with only those ids set (a new id after all others, in the order given) or deleted. Does nothing
   * when an id is given twice, or when a changed task moved to another date, routine or type where its order among
   * tasks of one date is not known: the next lookup then reads `to` in full.
   */
  static carry(from: ReadonlyMap<string, Task>, to: ReadonlyMap<string, Task>, changedIds: Iterable<string>): void {
    if (from === to || !(to instanceof ReadonlyMapView)) return;
    const carried = TaskIndex.of(from)._carried(from, to, changedIds);
    if (carried !== null) indexes.set(to, carried);
  }

  /** The routine's tasks of type "task" (any letter case), earliest date first. */
  routineTasks(routineId: string): readonly Task[] {
    return (this._routines.get(routineId) ?? NO_TASKS).sorted;
  }

  /** All the routine's tasks, in no particular order. */
  allRoutineTasks(routineId: string): readonly Task[] {
    return (this._routines.get(routineId) ?? NO_TASKS).all;
  }

  /**
   * The completed tasks whose completion counts from the start of the local day named by its date on: one stored
   * as a bare UTC day when that date is the day or later, a moment when it is later than `startOfDay`.
   */
  completionsSince(startOfDay: DateTime): number {
    const bareSince = this._bareCompletions.countFrom(dateKey(startOfDay.year, startOfDay.month, startOfDay.day));
    return bareSince + this._momentCompletions.countFrom(startOfDay.microsecondsSinceEpoch, true);
  }

  private static _build(tasks: ReadonlyMap<string, Task>): TaskIndex {
    const routines = new Map<string, { sorted: Task[]; all: Task[] }>();
    const bare: number[] = [];
    const moments: number[] = [];
    for (const task of tasks.values()) {
      const completion = completionKey(task);
      if (completion !== null) (completion.bare ? bare : moments).push(completion.key);
      const routineId = task.routineId;
      if (routineId === undefined) continue;
      let entry = routines.get(routineId);
      if (entry === undefined) {
        entry = { sorted: [], all: [] };
        routines.set(routineId, entry);
      }
      entry.all.push(task);
      if (isRoutineTask(task)) entry.sorted.push(task);
    }
    for (const entry of routines.values()) entry.sorted.sort((a, b) => a.date.compareTo(b.date));
    return new TaskIndex(routines, SortedCounts.of(bare.sort(numeric)), SortedCounts.of(moments.sort(numeric)));
  }

  private _carried(from: ReadonlyMap<string, Task>, to: ReadonlyMap<string, Task>, changedIds: Iterable<string>): TaskIndex | null {
    const routines = new Map(this._routines);
    const edited = new Map<string, { sorted: Task[]; all: Task[] }>();
    const bucket = (routineId: string) => {
      let entry = edited.get(routineId);
      if (entry === undefined) {
        const current = routines.get(routineId) ?? NO_TASKS;
        entry = { sorted: [...current.sorted], all: [...current.all] };
        edited.set(routineId, entry);
        routines.set(routineId, entry);
      }
      return entry;
    };
    const bare: [number, 1 | -1][] = [];
    const moments: [number, 1 | -1][] = [];
    const seen = new Set<string>();
    for (const id of changedIds) {
      // An id deleted and set again has moved to the end of the map: its place among tasks of one date is not known.
      if (seen.has(id)) return null;
      seen.add(id);
      const previous = from.get(id);
      const next = to.get(id);
      if (previous === next) continue;
      const before = previous === undefined ? null : completionKey(previous);
      if (before !== null) (before.bare ? bare : moments).push([before.key, -1]);
      const after = next === undefined ? null : completionKey(next);
      if (after !== null) (after.bare ? bare : moments).push([after.key, 1]);
      if (!this._moveWithinRoutines(bucket, previous, next)) return null;
    }
    for (const [routineId, entry] of edited) if (entry.all.length === 0) routines.delete(routineId);
    return new TaskIndex(routines, this._bareCompletions.changed(bare), this._momentCompletions.changed(moments));
  }

  /** Puts the task's new version in its routine's lists in place of the old; false when its order is not known. */
  private _moveWithinRoutines(
    bucket: (routineId: string) => { sorted: Task[]; all: Task[] },
    previous: Task | undefined,
    next: Task | undefined,
  ): boolean {
    const kept =
      previous !== undefined &&
      next !== undefined &&
      previous.routineId === next.routineId &&
      isRoutineTask(previous) === isRoutineTask(next) &&
      previous.date.compareTo(next.date) === 0;
    if (kept) {
      if (next.routineId === undefined) return true;
      const entry = bucket(next.routineId);
      entry.all[entry.all.indexOf(previous)] = next;
      if (isRoutineTask(next)) entry.sorted[entry.sorted.indexOf(previous)] = next;
      return true;
    }
    if (previous?.routineId !== undefined) {
      const entry = bucket(previous.routineId);
      entry.all.splice(entry.all.indexOf(previous), 1);
      if (isRoutineTask(previous)) entry.sorted.splice(entry.sorted.indexOf(previous), 1);
    }
    if (next?.routineId === undefined) return true;
    const entry = bucket(next.routineId);
    // A task that stays under its id keeps its place in the map: among tasks of its date, that place is not known.
    if (previous !== undefined && isRoutineTask(next) && entry.sorted.some((task) => task.date.compareTo(next.date) === 0)) return false;
    entry.all.push(next);
    if (isRoutineTask(next)) insertByDate(entry.sorted, next);
    return true;
  }
}

function numeric(a: number, b: number): number {
  return a - b;
}
