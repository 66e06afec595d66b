/*
 * Checks what deleting a task, a routine or one occurrence does to the available AP, the completed
 * count, the stored tasks and a weekly goal's streak. States built from fixtures go through the
 * deletion reducers, and the returned state is compared with totals worked out by hand. The clock
 * stands still because a goal's streak is calculated against the current time. Single deletions
 * lower the completed count, whole-routine deletions leave it alone, and removing one occurrence
 * may also record the day as skipped on its routine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { completeTask } from './task_completion_rules';
import { deleteAllTasksAndRoutine, deleteRoutineAndFutureTasks, deleteTask, removeTask } from './task_deletion_rules';
import { updateTask } from './task_update_rules';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { deepFreeze, gameState, routine, task, useFakeClock } from '../../testing/progression_fixtures';
import type { TaskKind } from '../../models/task_kinds';

const noAnalytics = NO_REDUCER_PORTS.analytics;

/**
 * A Friday afternoon, so the goal completions of the 11th and 13th below fall in the week that is
 * still running.
 */
const NOW = DateTime.utc(2024, 6, 14, 15);

beforeAll(() => LoggingService.instance.disableAllLogging());

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);

describe('deleting one task', () => {
  // toBe compares references: for an unknown id deleteTask hands back its argument, not a stamped
  // copy.
  it('of an id that is not stored returns the very state', () => {
    const state = gameState({ tasks: [task('t1')] });
    expect(deleteTask(state, 'nope')).toBe(state);
  });

  // The two numbers are the AP left and the completed count, which starts at 4. An open virtue
  // gives back its counter's worth: 10 - 3 x 2 = 4. A completed one gives back its completion as
  // well, 2 + 6 = 8, which leaves 2 and lowers the count to 3. With stepsPaid the recorded
  // payments decide: 0 + 0 + 5 = 5 is taken, not 3 x 5.
  it.each([
    ['an open plain task', task('t', { apValue: 5 }), 10, 4],
    ['a completed 5-AP task with 2 AP left', task('t', { apValue: 5, isCompleted: true }), 0, 3],
    ['an open virtue with counter 3 and AP value 2', task('t', { taskType: 'virtue', apValue: 2, counter: 3 }), 4, 4],
    ['a completed virtue with counter 3 and AP value 2', task('t', { taskType: 'virtue', apValue: 2, counter: 3, isCompleted: true }), 2, 3],
    ['an open virtue whose steps paid 0, 0 and 5', task('t', { taskType: 'virtue', apValue: 5, counter: 3, stepsPaid: [[0, 2], [5, 1]] }), 5, 4],
  ])('%s', (_, deleted, ap, count) => {
    // The completed 5-AP row alone starts with 2 AP, less than it has to give back, and so shows
    // the spending stop at 0 instead of reaching -3.
    const availableAP = deleted.apValue === 5 && deleted.isCompleted ? 2 : 10;
    const state = gameState({ tasks: [deleted], availableAP, progression: { totalTasksCompleted: 4, totalAPEarnedFromTasks: 30 } });
    const next = deleteTask(state, 't');
    expect([next.player.availableAP, next.progression.totalTasksCompleted, next.progression.tasks.size]).toEqual([ap, count, 0]);
    // Deletion takes from the spendable AP only: the lifetime total stays 30 and the history is
    // unchanged, for completed tasks too.
    expect([next.progression.totalAPEarnedFromTasks, next.progression.completionHistory]).toEqual([30, state.progression.completionHistory]);
    expect(removeTask(state, deleted).progression.tasks.size).toBe(0);
  });

  // Completing raises the AP from 10 to 15, then the edit sets the task's value to 0. The 5 must
  // therefore come from the progression, which apTakenBackFrom receives along with the task; going
  // by the edited value would take back nothing.
  it('spends back what the completion paid after the value was edited', () => {
    const completed = deepFreeze(completeTask(gameState({ tasks: [task('t', { apValue: 5 })] }), 't', noAnalytics));
    const edited = updateTask(completed, 't', completed.progression.tasks.get('t')!.copyWith({ apValue: 0 }), noAnalytics);
    expect(deleteTask(edited, 't').player.availableAP).toBe(10);
  });

  it("of a weekly goal's latest completion recalculates the goal streak and keeps the longest", () => {
    // The goal needs 2 completions a week and has exactly 2. Deleting i2 leaves one, so the
    // current streak drops to 0, while Math.max(2, 0) keeps the longest at 2.
    const goal = routine('g1', 'flexible', { targetCompletions: 2, startDate: DateTime.utc(2024, 6, 10, 8), currentStreak: 2, maxStreak: 2 });
    const instance = (id: string, day: number) =>
      task(id, { taskType: 'flexible_instance', routineId: 'g1', isCompleted: true, apValue: 3, date: DateTime.utc(2024, 6, day) });
    const state = gameState({ tasks: [instance('i1', 11), instance('i2', 13)], routines: [goal], progression: { totalTasksCompleted: 2 } });
    const next = deleteTask(state, 'i2');
    expect([next.player.availableAP, next.progression.totalTasksCompleted]).toEqual([7, 1]);
    expect([next.progression.routines.get('g1')?.currentStreak, next.progression.routines.get('g1')?.maxStreak]).toEqual([0, 2]);
  });
});

describe('deleting a routine', () => {
  const cutoff = DateTime.utc(2024, 6, 12);
  // One task before the cutoff, one exactly at it, two after it, and one of another routine that
  // neither deletion may touch.
  const tasks = () => [
    task('before', { routineId: 'r1', date: DateTime.utc(2024, 6, 11), isCompleted: true, apValue: 2 }),
    task('at', { routineId: 'r1', date: cutoff, isCompleted: true, apValue: 2 }),
    task('later', { routineId: 'r1', date: DateTime.utc(2024, 6, 13), isCompleted: true, apValue: 3 }),
    task('virtue', { routineId: 'r1', date: DateTime.utc(2024, 6, 13), taskType: 'virtue', isCompleted: true, apValue: 2, counter: 3 }),
    task('other', { routineId: 'r2', date: DateTime.utc(2024, 6, 13), isCompleted: true }),
  ];

  it('from the shown occurrence on drops the later tasks, spending back their AP, and the routine', () => {
    const state = gameState({ tasks: tasks(), routines: [routine('r1', 'task'), routine('r2', 'task')], availableAP: 20, progression: { totalTasksCompleted: 5 } });
    const next = deleteRoutineAndFutureTasks(state, 'r1', cutoff);
    // "at" stays because isAfter is strict. The count expected below remains 5 although two
    // completed tasks go, since deleteRoutineAndTasks, unlike deleteTask, does not lower it.
    expect([...next.progression.tasks.keys()]).toEqual(['before', 'at', 'other']);
    expect([...next.progression.routines.keys()]).toEqual(['r2']);
    // 3 for "later", 2 + 3 x 2 for the completed virtue.
    expect([next.player.availableAP, next.progression.totalTasksCompleted]).toEqual([9, 5]);
  });

  // The four tasks of r1 ask for 2 + 2 + 3 + (2 + 3 x 2) = 15 AP, but 6 are available. The balance
  // ends at 0, and totalAPSpent shows the 6 really spent, not 15.
  it('with all its tasks spends back each in turn, capped by what is left', () => {
    const state = gameState({ tasks: tasks(), routines: [routine('r1', 'task')], availableAP: 6 });
    const next = deleteAllTasksAndRoutine(state, 'r1');
    expect([...next.progression.tasks.keys()]).toEqual(['other']);
    expect([next.player.availableAP, next.player.totalAPSpent]).toEqual([0, 6]);
  });

  it('without stored tasks removes only the routine', () => {
    const state = gameState({ routines: [routine('r1', 'task')] });
    const next = deleteAllTasksAndRoutine(state, 'r1');
    expect([next.progression.routines.size, next.player]).toEqual([0, state.player]);
  });
});

describe('deleting one occurrence of a routine', () => {
  const day = DateTime.utc(2024, 6, 14);
  // Nothing is stored under such an id in these states, so the deleteTask step inside removeTask
  // changes nothing and recording the day is all that is left to do.
  const generated = (type: TaskKind) => task(`virtual-r1-${day.millisecondsSinceEpoch}`, { routineId: 'r1', taskType: type, date: day });
  const skipped = (state: ReturnType<typeof gameState>) => state.progression.routines.get('r1')?.skippedDays.map((d) => d.toIso8601String());

  it.each(['task', 'virtue'] as const)('of a generated %s row records the day on the routine', (type) => {
    const state = gameState({ routines: [routine('r1', type)] });
    const next = removeTask(state, generated(type));
    expect(skipped(next)).toEqual(['2024-06-14T00:00:00.000Z']);
    expect(next.player).toBe(state.player);
  });

  // The task is dated 09:00 and the recorded skip is midnight of the same day. They count as one
  // day, so removeTask returns before appending a second entry.
  it('of a stored occurrence removes it and records its day once', () => {
    const stored = task('r1-1', { routineId: 'r1', date: DateTime.utc(2024, 6, 14, 9), isCompleted: false });
    const state = gameState({ tasks: [stored], routines: [routine('r1', 'task', { skippedDays: [DateTime.utc(2024, 6, 14)] })] });
    const next = removeTask(state, stored);
    expect([next.progression.tasks.size, skipped(next)]).toEqual([0, ['2024-06-14T00:00:00.000Z']]);
  });

  // These rows carry ids of their own, and a routine's row names r1, not the stored r1-1. Deleting
  // by the row's id would find nothing, so storedRowTask has to lead back to the stored task
  // first.
  it.each([
    ["a one-off task's preview row", task('t1', { date: day.addDays(2), previewDays: 3 }), 'preview-t1'],
    ["a one-off task's overdue row", task('t1', { date: day.addDays(-2), showUntilComplete: true }), 'overdue-t1'],
    ["a routine's preview row", task('r1-1', { routineId: 'r1', date: day.addDays(2) }), 'preview-r1'],
    ["a routine's overdue row", task('r1-1', { routineId: 'r1', date: day.addDays(-2) }), 'overdue-r1'],
  ])('of %s removes the task stored for it', (_case, stored, prefix) => {
    const state = gameState({ tasks: [stored], routines: [routine('r1', 'task')] });
    const row = stored.copyWith({ id: `${prefix}-${stored.date.millisecondsSinceEpoch}` });
    expect([...removeTask(state, row).progression.tasks.keys()]).toEqual([]);
  });

  // Only r2 is stored, so there is no routine to record the day on, and the state passes through
  // both steps as the same object.
  it('of a task without a stored routine records nothing', () => {
    const state = gameState({ routines: [routine('r2', 'task')] });
    expect(removeTask(state, generated('task'))).toBe(state);
  });
});
