/*
 * Checks how streaks are counted from task occurrences, and how a recalculation run carries the
 * counts into the routine documents and the game state. The first suite calls the counting
 * functions directly with a fixed day. The second runs StreakRecalculation over in-memory stores
 * and a manager harness: a test puts routines into the state, adds the documents it needs, starts
 * the run and then looks at the state, the documents or the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/timestamp';
import { TaskRepository } from '../../repositories/task_repository';
import { memoryStores } from '../../testing/repository_support';
import { DateTime } from '../../utils/date_time';
import { GameAction } from '../actions/game_action';
import { afterFrame, createManagerHarness } from '../../testing/manager_harness';
import { routine as routineFixture, task as taskFixture } from '../../testing/checklist_fixtures';
import { StreakCalculation, StreakRecalculation, type RoutineTaskStore } from './streak_recalculation';
import { useTimeZone } from '../../testing/time_zone';
import { ZONES } from '../../testing/progression_fixtures';

/**
 * The numbers in the table below are days of March 2024, so 10 is today, lower ones are past and
 * higher ones future.
 */
const TODAY = DateTime.utc(2024, 3, 10, 15);
const day = (n: number) => `2024-03-${String(n).padStart(2, '0')}`;
const occurrence = (n: number, done: boolean) => taskFixture(`d${n}`, day(n), { isCompleted: done });

describe('StreakCalculation', () => {
  // Each row ends with the expected current and longest streak. Occurrences are counted, not
  // calendar days: in the first row days 5 to 9 have no task, yet day 4 still gives a current
  // streak of 1. An open task today is no miss, future days count only towards the longest streak,
  // and two completions on one day count twice.
  it.each([
    ['completed, completed, missed, completed before today', [occurrence(1, true), occurrence(2, true), occurrence(3, false), occurrence(4, true)], 1, 2],
    ['completed days and an open task today', [occurrence(7, true), occurrence(8, true), occurrence(9, true), occurrence(10, false)], 3, 3],
    ['a missed latest day before today', [occurrence(6, true), occurrence(7, true), occurrence(9, false)], 0, 2],
    ['only future days, some completed', [occurrence(11, true), occurrence(12, true), occurrence(13, false)], 0, 2],
    ['two occurrences on one day', [occurrence(8, true), taskFixture('d8b', day(8), { isCompleted: true })], 2, 2],
    ['no tasks', [], 0, 0],
  ])('%s', (_, tasks, current, max) => {
    expect(StreakCalculation.currentStreak(tasks, TODAY)).toBe(current);
    expect(StreakCalculation.maxStreak(tasks)).toBe(max);
  });
});

async function setup() {
  const stores = memoryStores();
  // Signing in comes first because the document paths below are built from user.uid.
  const user = await stores.signIn();
  const harness = createManagerHarness();
  const recalculation = new StreakRecalculation(stores.platform.auth, new TaskRepository(stores.context), stores.log.logger);
  const documents = stores.platform.documents;
  const addTask = (id: string, routineId: string, date: string, isCompleted: boolean, taskType = 'task') =>
    documents.doc(`users/${user.uid}/tasks/${id}`).set({
      title: id,
      routineId,
      taskType,
      isCompleted,
      date: Timestamp.fromMillis(Date.parse(`${date}T00:00:00Z`)),
    });
  const routineDoc = (id: string) => documents.doc(`users/${user.uid}/routines/${id}`);
  // Replaces the whole routines map, so the state then holds just the given routines; their
  // documents have to be set separately.
  const holdRoutines = (...routines: ReturnType<typeof routineFixture>[]) => {
    const state = harness.manager.state;
    harness.manager.dispatch(
      GameAction.loadGame({
        newState: state.copyWith({
          progression: state.progression.copyWith({ routines: new Map(routines.map((routine) => [routine.id, routine])) }),
        }),
      }),
    );
  };
  return { stores, harness, recalculation, addTask, routineDoc, holdRoutines };
}

describe('StreakRecalculation', () => {
  it('writes changed streaks into the routine document and the game state', async () => {
    const { harness, recalculation, addTask, routineDoc, holdRoutines } = await setup();
    holdRoutines(routineFixture('r1', 'task', 'FREQ=DAILY', '2020-01-01'));
    await routineDoc('r1').set({ startDate: Timestamp.fromMillis(0), currentStreak: 0, maxStreak: 0 });
    await addTask('a', 'r1', '2020-01-01', true);
    await addTask('b', 'r1', '2020-01-02', true);
    await addTask('c', 'r1', '2020-01-03', false);
    await addTask('d', 'r1', '2020-01-04', true);
    // An open task of another type on the latest day: if it were counted, the current streak would
    // be 0 instead of 1.
    await addTask('x', 'r1', '2020-01-05', false, 'todo');
    await recalculation.recalculateAllStreaks(harness.manager);
    // Days 1 and 2 make the longest run of 2, day 3 breaks it and day 4 starts the current run of
    // 1.
    expect((await routineDoc('r1').get()).data()).toMatchObject({ currentStreak: 1, maxStreak: 2 });
    expect(harness.manager.state.progression.routines.get('r1')).toMatchObject({ currentStreak: 1, maxStreak: 2 });
  });

  it('leaves equal values, other routine kinds and routines without task documents alone', async () => {
    const { stores, harness, recalculation, addTask, routineDoc, holdRoutines } = await setup();
    holdRoutines(
      routineFixture('same', 'task', 'FREQ=DAILY', '2020-01-01', { currentStreak: 1, maxStreak: 1 }),
      routineFixture('todo', 'todo', 'FREQ=DAILY', '2020-01-01'),
      routineFixture('empty', 'task', 'FREQ=DAILY', '2020-01-01'),
    );
    // The document holds 9 while the state already holds the recounted 1, so finding 9 afterwards
    // shows that equality is judged by the state and the document isn't written.
    await routineDoc('same').set({ startDate: Timestamp.fromMillis(0), currentStreak: 9 });
    await addTask('a', 'same', '2020-01-01', true);
    await addTask('b', 'todo', '2020-01-01', true);
    const before = harness.manager.state;
    await recalculation.recalculateAllStreaks(harness.manager);
    // toBe compares identity, so even a dispatch that produced an equal copy would fail here.
    expect(harness.manager.state).toBe(before);
    expect((await routineDoc('same').get()).data()?.['currentStreak']).toBe(9);
    expect(stores.log.messages('debug')).toEqual(expect.arrayContaining(['  No changes needed', '  No tasks found for routine']));
    expect(stores.log.messages('debug')).not.toContain('  Processing routine: Routine todo (todo)');
  });

  it('goes on with the next routine when a routine document is missing, changing neither', async () => {
    const { stores, harness, recalculation, addTask, routineDoc, holdRoutines } = await setup();
    holdRoutines(routineFixture('gone', 'task', 'FREQ=DAILY', '2020-01-01'), routineFixture('next', 'task', 'FREQ=DAILY', '2020-01-01'));
    // This routine has a completed task but no document of its own. It stands first in the map, so
    // its failure comes before the other routine is handled.
    await addTask('a', 'gone', '2020-01-01', true);
    await addTask('b', 'next', '2020-01-01', true);
    await routineDoc('next').set({ startDate: Timestamp.fromMillis(0) });
    await recalculation.recalculateAllStreaks(harness.manager);
    expect(stores.log.messages('error')).toContain('  Error recalculating streak for routine gone');
    expect(harness.manager.state.progression.routines.get('gone')?.maxStreak).toBe(0);
    expect(harness.manager.state.progression.routines.get('next')?.maxStreak).toBe(1);
  });

  it('keeps an edit of the routine made while its tasks were read, changing only the streaks', async () => {
    const { stores, harness, addTask, routineDoc, holdRoutines } = await setup();
    holdRoutines(routineFixture('r1', 'task', 'FREQ=DAILY', '2020-01-01'));
    await routineDoc('r1').set({ startDate: Timestamp.fromMillis(0), currentStreak: 0, maxStreak: 0 });
    await addTask('a', 'r1', '2020-01-01', true);
    await addTask('b', 'r1', '2020-01-02', true);
    const repository = new TaskRepository(stores.context);
    // Wraps the real repository so that the edit lands after the tasks are read but before the run
    // goes on to store the streaks.
    const renamingMeanwhile: RoutineTaskStore = {
      async fetchRoutineTasks(routineId) {
        const tasks = await repository.fetchRoutineTasks(routineId);
        const current = harness.manager.state.progression.routines.get(routineId);
        harness.manager.dispatch(GameAction.editRoutine({ routine: current!.copyWith({ title: 'Renamed', apValue: 8 }) }));
        return tasks;
      },
      updateRoutineStreaks: (routineId, current, max) => repository.updateRoutineStreaks(routineId, current, max),
    };
    await new StreakRecalculation(stores.platform.auth, renamingMeanwhile, stores.log.logger).recalculateAllStreaks(harness.manager);
    // Dispatching a routine held from before the read would bring back the old title and AP value;
    // the two completions still give 2 and 2.
    expect(harness.manager.state.progression.routines.get('r1')).toMatchObject({ title: 'Renamed', apValue: 8, currentStreak: 2, maxStreak: 2 });
    await afterFrame();
    expect(harness.persistence.saved.at(-1)?.progression.routines.get('r1')).toMatchObject({ title: 'Renamed', currentStreak: 2 });
  });

  it.each(ZONES)("in the evening in %s counts today's open task as not yet due", async (zone) => {
    const { restore } = useTimeZone(zone);
    // Fakes Date alone, so real timers keep running for awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // At 21:00 local time the UTC date is already 11 March in a zone more than three hours
      // behind UTC. Judged by that date, the open task of the 10th would be a miss and the current
      // streak 0 instead of 2.
      vi.setSystemTime(DateTime.local(2024, 3, 10, 21).millisecondsSinceEpoch);
      const { harness, recalculation, addTask, routineDoc, holdRoutines } = await setup();
      holdRoutines(routineFixture('r1', 'task', 'FREQ=DAILY', '2024-03-01'));
      await routineDoc('r1').set({ startDate: Timestamp.fromMillis(0) });
      await addTask('a', 'r1', '2024-03-08', true);
      await addTask('b', 'r1', '2024-03-09', true);
      await addTask('c', 'r1', '2024-03-10', false);
      await recalculation.recalculateAllStreaks(harness.manager);
      expect(harness.manager.state.progression.routines.get('r1')).toMatchObject({ currentStreak: 2, maxStreak: 2 });
    } finally {
      // Runs even when an expectation fails, so that neither the faked date nor the zone leaks
      // into later tests.
      vi.useRealTimers();
      restore();
    }
  });

  it('skips every task routine with nobody signed in', async () => {
    const { stores, harness, recalculation, holdRoutines } = await setup();
    holdRoutines(routineFixture('r1', 'task', 'FREQ=DAILY', '2020-01-01'));
    // setup has already signed a user in, so this has to be undone before the run.
    await stores.platform.auth.signOut();
    await recalculation.recalculateAllStreaks(harness.manager);
    expect(stores.log.messages('warning')).toEqual(['  Skipping - user not authenticated']);
  });
});
