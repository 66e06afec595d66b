/*
 * Checks how far an edit reaches: one occurrence, that one and the following, or all of a
 * routine's occurrences, and what creating or updating a routine replaces. The scope functions
 * share one signature, so the same starting state and edited task can be run through them and the
 * routine and remaining tasks compared. The clock is fixed because a task stored from a virtual
 * row gets an id that contains the current time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import type { GameState } from '../records/game_state';
import { createRoutine, editRoutine, updateRoutine } from './routine_rules';
import { editAllTasks, editTask, editTaskAndFuture } from './task_edit_scope_rules';
import { updateTask } from './task_update_rules';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { gameState, routine, task, useFakeClock } from '../../testing/progression_fixtures';

const noAnalytics = NO_REDUCER_PORTS.analytics;

const NOW = DateTime.utc(2024, 6, 14, 15);
const DAILY = RecurrenceRule.parse('FREQ=DAILY');
const WEEKLY = RecurrenceRule.parse('FREQ=WEEKLY;BYDAY=MO');

beforeAll(() => LoggingService.instance.disableAllLogging());

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);

// Removes the spy on the shared logging instance, which would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Occurrences start with the routine's own rule and title, so a difference found after an edit
 * comes from the edit.
 */
const occurrence = (id: string, day: number, isCompleted = false) =>
  task(id, { routineId: 'r1', date: DateTime.utc(2024, 6, day), isCompleted, recurrenceRule: DAILY, title: 'Run' });

/** A daily routine with stored occurrences on the 9th to the 12th, the 11th completed. */
function recurring(): GameState {
  return gameState({
    routines: [routine('r1', 'task', { title: 'Run', rrule: DAILY, currentStreak: 4, maxStreak: 6 })],
    tasks: [occurrence('d9', 9), occurrence('d10', 10), occurrence('d11', 11, true), occurrence('d12', 12)],
  });
}

describe('edit scopes', () => {
  // The columns after the function are the routine's expected title and rule and the task ids
  // left. Editing one occurrence leaves the routine as it was. "This and following" takes the
  // weekly rule and drops d12, open and later than d10, but keeps d11, which is later too but
  // completed. "All occurrences" takes the title yet keeps the daily rule and all four tasks.
  it.each([
    ['this occurrence', editTask, 'Run', DAILY, ['d9', 'd10', 'd11', 'd12']],
    ['this and following, new rule', editTaskAndFuture, 'Sprint', WEEKLY, ['d9', 'd10', 'd11']],
    ['all occurrences, new rule', editAllTasks, 'Sprint', DAILY, ['d9', 'd10', 'd11', 'd12']],
  ] as const)('%s', (_, scope, title, rule, kept) => {
    const edited = occurrence('d10', 10).copyWith({ title: 'Sprint', apValue: 8, recurrenceRule: WEEKLY, previewDays: 2 });
    const next = scope(recurring(), edited, noAnalytics);
    const r1 = next.progression.routines.get('r1');
    // The start date and both streaks must come through each scope unchanged, even when the rule
    // is replaced.
    expect([r1?.title, r1?.rrule.toString(), r1?.startDate, r1?.currentStreak, r1?.maxStreak]).toEqual([
      title,
      rule.toString(),
      DateTime.utc(2024, 1, 1),
      4,
      6,
    ]);
    if (scope !== editTask) expect([r1?.apValue, r1?.previewDays]).toEqual([8, 2]);
    expect([...next.progression.tasks.keys()]).toEqual(kept);
    // The edited task itself gets the new title in each scope. d9 stays "Run" even under "all
    // occurrences": that scope rewrites the routine, not the earlier task already stored.
    expect(next.progression.tasks.get('d10')?.title).toBe('Sprint');
    expect(next.progression.tasks.get('d9')?.title).toBe('Run');
  });

  // Tasks are dropped only on a change of rule. An edited task without a rule counts as no change,
  // so all four stay while the routine still takes the new title.
  it('this and following with the same rule (or none) removes nothing', () => {
    for (const rule of [DAILY, undefined]) {
      const edited = task('d10', { routineId: 'r1', date: DateTime.utc(2024, 6, 10), recurrenceRule: rule, title: 'Sprint' });
      const next = editTaskAndFuture(recurring(), edited, noAnalytics);
      expect(next.progression.tasks.size).toBe(4);
      expect(next.progression.routines.get('r1')?.title).toBe('Sprint');
    }
  });

  // A missing priority on the task means "leave the routine's alone", not "clear it"; only a
  // priority that is present overwrites.
  it('keeps a to-do routine\'s priority when the task has none, takes a new one', () => {
    const todo = routine('t1', 'todo', { priority: 'High Priority' });
    const state = gameState({ routines: [todo], tasks: [task('x', { routineId: 't1', taskType: 'todo' })] });
    expect(editAllTasks(state, task('x', { routineId: 't1', taskType: 'todo' }), noAnalytics).progression.routines.get('t1')?.priority).toBe('High Priority');
    const next = editAllTasks(state, task('x', { routineId: 't1', taskType: 'todo', priority: 'Low Priority' }), noAnalytics);
    expect(next.progression.routines.get('t1')?.priority).toBe('Low Priority');
  });

  it('a standalone task, or one whose routine is gone, gets exactly the update', () => {
    const state = gameState({ tasks: [task('t1')] });
    const edited = task('t1', { title: 'New' });
    for (const scope of [editTask, editTaskAndFuture, editAllTasks]) {
      expect(scope(state, edited, noAnalytics).progression.tasks.get('t1')?.toJson()).toEqual(edited.toJson());
    }
    // This task names a routine that is not stored. The edit must still go through, with a
    // warning, instead of being lost.
    const orphan = task('t1', { routineId: 'gone', title: 'New' });
    const warn = vi.spyOn(LoggingService.instance, 'w');
    // The expected JSON is that of `edited`, the copy without a routineId, whereas updateTask
    // below stores the orphan object itself.
    expect(editAllTasks(state, orphan, noAnalytics).progression.tasks.get('t1')?.toJson()).toEqual(edited.toJson());
    expect(warn).toHaveBeenCalledWith('stateManagement', '⚠️ Routine not found with ID: gone');
    expect(updateTask(state, 't1', orphan, noAnalytics).progression.tasks.get('t1')).toBe(orphan);
  });

  // The row for the 13th has no stored task, so the edit creates one, with an id made of the
  // routine id and the fixed clock's time. The 13th is a Thursday, which the new Monday rule does
  // not produce, and the edited day's task must remain all the same.
  it('a virtual row edited this and following stores that day\'s task, which survives the rule change', () => {
    const state = recurring();
    const row = occurrence(`virtual-r1-${DateTime.utc(2024, 6, 13).millisecondsSinceEpoch}`, 13).copyWith({ recurrenceRule: WEEKLY });
    const next = editTaskAndFuture(state, row, noAnalytics);
    const stored = next.progression.tasks.get(`r1-${NOW.millisecondsSinceEpoch}`);
    expect(stored?.date.toIso8601String()).toBe('2024-06-13T00:00:00.000Z');
    expect(next.progression.routines.get('r1')?.rrule.toString()).toBe(WEEKLY.toString());
  });
});

describe('routine creation and update', () => {
  it('adds a routine, or replaces the one stored under its id, changing nothing else', () => {
    const state = gameState({ tasks: [task('t1', { routineId: 'r1' })], routines: [routine('r1', 'task', { currentStreak: 9 })] });
    const added = createRoutine(state, routine('r2', 'todo'));
    expect([added.progression.routines.size, added.progression.tasks, added.player]).toEqual([2, state.progression.tasks, state.player]);
    // Replacing does not merge: the stored streak of 9 gives way to the new routine's 0.
    const replaced = createRoutine(state, routine('r1', 'task', { title: 'New' }));
    expect([replaced.progression.routines.get('r1')?.title, replaced.progression.routines.get('r1')?.currentStreak]).toEqual(['New', 0]);
  });

  // The key passed in decides where the update goes: a routine whose own id is r1 lands under r9,
  // and the old r1 entry stays beside it. editRoutine takes no key and replaces the entry under
  // the routine's own id.
  it('stores an update under the given id, whatever the routine\'s own id, and leaves stored tasks alone', () => {
    const state = gameState({ tasks: [task('t1', { routineId: 'r1', title: 'Old' })], routines: [routine('r1', 'task')] });
    const next = updateRoutine(state, 'r9', routine('r1', 'task', { title: 'New' }));
    expect([...next.progression.routines.keys()]).toEqual(['r1', 'r9']);
    expect(next.progression.tasks.get('t1')?.title).toBe('Old');
    expect(editRoutine(state, routine('r1', 'task', { title: 'Edited' })).progression.routines.get('r1')?.title).toBe('Edited');
  });
});
