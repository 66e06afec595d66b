/*
 * Checks the routine and completion lookups of `TaskIndex` by asking the same questions of plain
 * loops over the map and requiring equal answers. Task lists first go through a
 * `ProgressionState`, because its map is of the kind that keeps an index. One group builds indexes
 * from scratch under several time zones, since completion counts depend on local midnight. The
 * other starts from `START`, applies changes one after another through `applied`, and compares
 * after each step, so errors that build up over repeated carrying show as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../../models/task';
import { task } from '../../testing/checklist_fixtures';
import { useTimeZone, ZONES } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { mapWithEntries, mapWithout } from '../../utils/record';
import { isBareUtcDay, namedLocalDay } from './calendar_days';
import { ProgressionState } from '../records/progression_state';
import { TaskIndex } from './task_index';
import type { TaskKind } from '../../models/task_kinds';

// The index against a scan of every task, as the rules made it before: on a table of task lists, and after
// changes carried over from the index of the previous map.

function stored(tasks: readonly Task[]): ReadonlyMap<string, Task> {
  return ProgressionState.initial().copyWith({ tasks: new Map(tasks.map((t) => [t.id, t])) }).tasks;
}

/**
 * Sorting here is stable, so tasks of one date stay in map order. The index promises the same
 * order, which is why the two lists can be compared as they are.
 */
function scannedRoutineTasks(tasks: ReadonlyMap<string, Task>, routineId: string): string[] {
  return [...tasks.values()]
    .filter((t) => t.routineId === routineId && t.taskType.toLowerCase() === 'task')
    .sort((a, b) => a.date.compareTo(b.date))
    .map((t) => t.id);
}

function scannedCompletionsSince(tasks: ReadonlyMap<string, Task>, start: DateTime): number {
  let count = 0;
  for (const t of tasks.values()) {
    const done = t.dateCompleted;
    if (!t.isCompleted || done === undefined) continue;
    // A bare day counts by the date it names, a moment only when strictly later than the start.
    // From the start of 14 June, a bare 14 June counts, a moment exactly at that local midnight
    // does not, and one a microsecond later does.
    if (isBareUtcDay(done) ? !namedLocalDay(done).isBefore(start) : done.isAfter(start)) count++;
  }
  return count;
}

/** Local midnights of the days asked about, in the zone the test runs in. */
const days = () => [DateTime.local(2024, 6, 13), DateTime.local(2024, 6, 14), DateTime.local(2024, 6, 15)];

/** What the index answers, beside what the scan answers, for every routine of the map and one unknown id. */
function answers(index: TaskIndex, tasks: ReadonlyMap<string, Task>) {
  // Tasks without a routine add the id 'none', which no task carries, so both sides must give
  // empty lists for it. The `all` lists are sorted by id on both sides because the index promises
  // no order for them; `sorted` is left alone because its order is under test.
  const routineIds = [...new Set([...tasks.values()].map((t) => t.routineId ?? 'none')), 'unknown'];
  return {
    index: {
      sorted: routineIds.map((id) => index.routineTasks(id).map((t) => t.id)),
      all: routineIds.map((id) => index.allRoutineTasks(id).map((t) => t.id).sort()),
      completions: days().map((day) => index.completionsSince(day)),
    },
    scan: {
      sorted: routineIds.map((id) => scannedRoutineTasks(tasks, id)),
      all: routineIds.map((id) => [...tasks.values()].filter((t) => t.routineId === id).map((t) => t.id).sort()),
      completions: days().map((day) => scannedCompletionsSince(tasks, day)),
    },
  };
}

const done = (dateCompleted: DateTime) => ({ isCompleted: true, dateCompleted });

// Each list is made in the zone the test runs in, so local times name that zone's wall clock.
const CASES: readonly (readonly [string, () => readonly Task[]])[] = [
  ['no tasks', () => []],
  [
    'routines with tasks out of date order and of other types',
    () => [
      task('b2', '2024-06-12', { routineId: 'b' }),
      task('a3', '2024-06-14', { routineId: 'a' }),
      // A stored kind in another case than the app writes.
      task('a1', '2024-06-10', { routineId: 'a', taskType: 'Task' as TaskKind }),
      task('a-todo', '2024-06-11', { routineId: 'a', taskType: 'todo' }),
      task('single', '2024-06-11'),
      task('a2', '2024-06-12', { routineId: 'a' }),
      task('b1', '2024-06-01', { routineId: 'b', taskType: 'virtue' }),
    ],
  ],
  [
    'tasks of one routine on one date, in the order stored',
    () => [
      task('x', '2024-06-12', { routineId: 'a' }),
      task('w', '2024-06-11', { routineId: 'a' }),
      task('z', '2024-06-12', { routineId: 'a' }),
      task('y', '2024-06-12T08:00:00', { routineId: 'a' }),
      task('v', '2024-06-12', { routineId: 'a' }),
    ],
  ],
  [
    'completions as bare days, moments, at local midnight and ahead',
    () => [
      task('d13', '2024-06-13', done(DateTime.utc(2024, 6, 13))),
      task('d14', '2024-06-14', done(DateTime.utc(2024, 6, 14))),
      task('d14b', '2024-06-14', done(DateTime.utc(2024, 6, 14))),
      task('midnight', '2024-06-14', done(DateTime.local(2024, 6, 14))),
      task('after-midnight', '2024-06-14', done(DateTime.local(2024, 6, 14).addMicroseconds(1))),
      task('evening', '2024-06-14', done(DateTime.local(2024, 6, 14, 22, 30))),
      task('utc-moment', '2024-06-14', done(DateTime.utc(2024, 6, 14, 23, 30))),
      task('ahead', '2024-06-20', done(DateTime.utc(2024, 6, 20))),
      task('open', '2024-06-14', { dateCompleted: DateTime.utc(2024, 6, 14) }),
      task('never', '2024-06-14', { isCompleted: true }),
    ],
  ],
];

describe.each(ZONES)('the task index in %s', (timeZone) => {
  let zone: { restore: () => void };
  beforeEach(() => {
    zone = useTimeZone(timeZone);
  });
  afterEach(() => zone.restore());

  it.each(CASES)('answers as a scan of every task: %s', (_name, list) => {
    // The list is built only here, after `beforeEach` has switched the zone; built earlier, its
    // local times would name another zone's wall clock.
    const tasks = stored(list());
    const { index, scan } = answers(TaskIndex.of(tasks), tasks);
    expect(index).toEqual(scan);
  });

  it("is kept with a record's map and made anew for any other map", () => {
    const tasks = stored([task('a1', '2024-06-10', { routineId: 'a' })]);
    expect(TaskIndex.of(tasks)).toBe(TaskIndex.of(tasks));
    // A plain `Map` can still be changed by its holder, so its index is not kept and two calls
    // give two objects.
    const plain = new Map(tasks);
    expect(TaskIndex.of(plain)).not.toBe(TaskIndex.of(plain));
  });
});

/**
 * Deletions are applied before sets, so an id in both leaves the map and comes back at its end.
 */
interface Change {
  readonly set?: readonly Task[];
  readonly deleted?: readonly string[];
}

const START = [
  task('a1', '2024-06-10', { routineId: 'a', ...done(DateTime.utc(2024, 6, 10)) }),
  task('a2', '2024-06-12', { routineId: 'a' }),
  task('b1', '2024-06-12', { routineId: 'b' }),
  task('b2', '2024-06-14', { routineId: 'b', ...done(DateTime.local(2024, 6, 14, 9)) }),
  task('single', '2024-06-14'),
];

/**
 * The cases cover both outcomes of a carry. A new a0 on 12 June is placed after a2, as it also
 * comes last in the map. Moving b1 into routine a on that date makes the carry give up, because b1
 * keeps its old place in the map and the index cannot tell whether that is before or after a2.
 */
const CHANGES: readonly (readonly [string, readonly Change[]])[] = [
  ['a new task of a routine', [{ set: [task('a3', '2024-06-13', { routineId: 'a' })] }]],
  ['a new task on the date of another', [{ set: [task('a0', '2024-06-12', { routineId: 'a' })] }]],
  ['a deleted task', [{ deleted: ['a2'] }, { deleted: ['b2'] }]],
  ['the last task of a routine deleted', [{ deleted: ['a1', 'a2'] }]],
  ['a task moved to another routine', [{ set: [task('a1', '2024-06-10', { routineId: 'b', ...done(DateTime.utc(2024, 6, 10)) })] }]],
  ['a task moved onto a date another task of the routine has', [{ set: [task('b1', '2024-06-12', { routineId: 'a' })] }]],
  ['a task moved to another date', [{ set: [task('a1', '2024-06-13', { routineId: 'a' })] }]],
  ['a task completed and uncompleted', [{ set: [task('a2', '2024-06-12', { routineId: 'a', ...done(DateTime.utc(2024, 6, 14)) })] }, { set: [START[0]!.copyWith({ isCompleted: false })] }]],
  ['a task given another type', [{ set: [task('a2', '2024-06-12', { routineId: 'a', taskType: 'todo' })] }]],
  ['a task taken out of its routine', [{ set: [task('b1', '2024-06-12')] }]],
  ['one id set twice and deleted and set again', [{ set: [task('a2', '2024-06-11', { routineId: 'a' }), task('a2', '2024-06-15', { routineId: 'b' })] }, { deleted: ['a2'], set: [task('a2', '2024-06-12', { routineId: 'a' })] }]],
  [
    'more completions made, moved and undone than a carried index holds before it is made whole',
    Array.from({ length: 400 }, (_, i): Change => {
      // Moments pile up as pending changes until the 65th, at i = 137, makes their list whole.
      // Step 144 then undoes c73, whose value lies in the base by that time, so it must be
      // recorded as removed instead of being taken out of the added values.
      const completed = i % 3 === 0 ? DateTime.utc(2024, 6, 10 + (i % 7)) : DateTime.local(2024, 6, 12 + (i % 4), i % 24);
      // Undone: a recent completion, or one made before the index was last made whole.
      if (i % 5 === 4) return { set: [task(`c${i < 71 ? i - 1 : i - 71}`, '2024-06-12', { routineId: 'c' })] };
      // Setting an unchanged `START` task again lists its id as changed although the object is the
      // same; the carry must skip it.
      return { set: [task(`c${i}`, '2024-06-12', { routineId: 'c', ...done(completed) }), START[i % 2]!] };
    }),
  ],
];

/** The record with the change applied as a rule makes it: a new map, the index carried over. */
function applied(tasks: ReadonlyMap<string, Task>, change: Change): ReadonlyMap<string, Task> {
  const deleted = change.deleted ?? [];
  const set = change.set ?? [];
  const next = mapWithEntries(mapWithout(tasks, deleted), set.map((t) => [t.id, t] as const));
  const result = ProgressionState.initial().copyWith({ tasks: next }).tasks;
  // Indexes are found by map identity, so the record must hold this very map for lookups to reach
  // the carried index.
  expect(result).toBe(next);
  // New ids must be named in the order they entered the map, since the carry places ties by it. An
  // id both deleted and set appears twice, which makes the carry give up.
  TaskIndex.carry(tasks, result, [...deleted, ...set.map((t) => t.id)]);
  return result;
}

describe('the task index carried over to a changed map', () => {
  it.each(CHANGES)('answers as a scan after %s', (_name, changes) => {
    let tasks = stored(START);
    TaskIndex.of(tasks);
    for (const change of changes) {
      tasks = applied(tasks, change);
      // Where the carry gave up, `TaskIndex.of` reads the map in full; the answers must match the
      // scan either way.
      const { index, scan } = answers(TaskIndex.of(tasks), tasks);
      expect(index).toEqual(scan);
    }
  });

  it('leaves the index of the earlier map as it was', () => {
    const tasks = stored(START);
    const before = answers(TaskIndex.of(tasks), tasks).index;
    applied(tasks, { set: [task('a3', '2024-06-13', { routineId: 'a' })], deleted: ['b2'] });
    // `TaskIndex.of` returns the kept index here, not a new one, so a carry that edited shared
    // lists in place would show up.
    expect(answers(TaskIndex.of(tasks), tasks).index).toEqual(before);
  });
});
