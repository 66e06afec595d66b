/*
 * Checks how saving, un-completing and creating tasks moves AP, the completed count, completion
 * history, streaks and stored rows. Each test builds a state, passes it through updateTask,
 * completeTask, createTask or deleteTask, and compares the returned state; longer cases feed one
 * result into the next call, so a later step depends on what an earlier one recorded as paid. The
 * update cases run once per entry of ZONES, the creation cases on a single fake clock. Unless a
 * test sets availableAP, the expected balances start from 10.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { completeTask } from './task_completion_rules';
import { createTask } from './task_creation_rules';
import { deleteTask } from './task_deletion_rules';
import { uncompletionAP, updateTask } from './task_update_rules';
import { useZonedClockWithAnalytics } from '../../testing/analytics_clock';
import type { GameState } from '../records/game_state';
import { deepFreeze, gameState, routine, selectedToday, task, useFakeClock, ZONES } from '../../testing/progression_fixtures';

/**
 * The clock stands at this instant, and a routine's newly stored task gets its id from the current
 * time. That is why tests can look such a task up as `r1-${MS}`; another clock value would change
 * the key.
 */
const NOW = DateTime.utc(2024, 6, 14, 15);
const MS = NOW.millisecondsSinceEpoch;

// Output is switched off for the whole file, but the calls to the logger still happen, so a spy on
// its `w` method can read the warnings.
beforeAll(() => LoggingService.instance.disableAllLogging());

// `analytics` is a getter, called inside each test, so every test reads the service and client
// that belong to its own run.
describe.each(ZONES)('task update in %s', (timeZone) => {
  const analytics = useZonedClockWithAnalytics(timeZone, NOW);

  describe('a stored task', () => {
    it('un-completing spends back its AP, floored at 0, and lowers the count', () => {
      // The task is built as completed with no completion in the history. Un-completing asks for 5
      // AP but only 3 are there, so the balance stops at 0 and totalAPSpent grows by the 3 really
      // taken. The count would go to -1 and is clamped to 0.
      const done = task('t1', { apValue: 5, isCompleted: true });
      const state = gameState({ tasks: [done], availableAP: 3, progression: { totalTasksCompleted: 0 } });
      const next = updateTask(state, 't1', done.copyWith({ isCompleted: false }), analytics().service);
      expect([next.player.availableAP, next.player.totalAPSpent, next.progression.totalTasksCompleted]).toEqual([0, 3, 0]);
      expect(next.progression.tasks.get('t1')?.isCompleted).toBe(false);
    });

    it('un-completing takes back what the completion paid, not the edited AP value', () => {
      const state = gameState({ tasks: [task('t1', { apValue: 5 })], availableAP: 20 });
      const completed = completeTask(state, 't1', analytics().service);
      // Editing the value of a task that stays completed moves no AP: 20 + 5 = 25 holds although
      // the task now shows 0. The undo below sets 13 in the same edit, yet 25 - 5 = 20, because
      // the recorded payment decides.
      const edited = completed.progression.tasks.get('t1')?.copyWith({ apValue: 0 });
      const kept = deepFreeze(updateTask(completed, 't1', edited!, analytics().service));
      expect(kept.player.availableAP).toBe(25);
      const undone = updateTask(kept, 't1', kept.progression.tasks.get('t1')!.copyWith({ isCompleted: false, apValue: 13 }), analytics().service);
      expect(undone.player.availableAP).toBe(20);
    });

    it('completing through an update pays the edited value, counts it and records what it paid', () => {
      // The count starts at 9 so that this completion reaches the milestone of 10. Pay uses the
      // edited 8, not the stored 5: 10 + 8 = 18.
      const state = gameState({ tasks: [task('t1', { apValue: 5 })], progression: { totalTasksCompleted: 9 } });
      const next = updateTask(state, 't1', task('t1', { apValue: 8, isCompleted: true }), analytics().service);
      expect([next.player.availableAP, next.progression.totalTasksCompleted]).toEqual([18, 10]);
      expect(next.progression.completionHistory.toArray().map((c) => [c.taskId, c.apEarned])).toEqual([['t1', 8]]);
      expect(next.progression.totalAPEarnedFromTasks).toBe(8);
      expect(next.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.milestoneThreshold])).toEqual([['tasks_completed', 10]]);
      expect(next.progression.consecutiveDaysActive).toBe(1);
    });

    // Added steps pay the new value and removed steps return what they were paid; steps that stay
    // are not re-priced. From 10 AP: 2 to 5 steps at 1 AP gives 10 + 3 = 13, 3 to 1 step paid at 1
    // AP gives 10 - 2 = 8, and leaving the virtue type returns all three steps, 10 - 6 = 4.
    it.each([
      ['counter 2 at 2 AP raised to 5 steps at 1 AP', { counter: 2, apValue: 2 }, { counter: 5, apValue: 1 }, 13],
      ['counter 5 at 13 AP kept at 1 AP', { counter: 5, apValue: 13 }, { counter: 5, apValue: 1 }, 10],
      ['counter 5 at 1 AP kept at 13 AP', { counter: 5, apValue: 1 }, { counter: 5, apValue: 13 }, 10],
      ['counter 3 at 1 AP lowered to 1 step at 5 AP', { counter: 3, apValue: 1 }, { counter: 1, apValue: 5 }, 8],
      ['counter 3 at 2 AP turned into a plain task', { counter: 3, apValue: 2 }, { counter: 3, apValue: 2, taskType: 'task' }, 4],
    ] as const)('a virtue edited from %s moves only the steps it adds or takes back', (_, from, to, ap) => {
      const state = gameState({ tasks: [task('v1', { taskType: 'virtue', ...from })], availableAP: 10 });
      // `to` is spread after taskType, so the last case can replace 'virtue' with 'task'.
      const next = updateTask(state, 'v1', task('v1', { taskType: 'virtue', ...to }), analytics().service);
      expect(next.player.availableAP).toBe(ap);
    });

    it('a virtue counter step moves counter difference times its AP value, never the count', async () => {
      const virtue = task('v1', { taskType: 'virtue', apValue: 2, counter: 2 });
      const state = gameState({ tasks: [virtue] });
      // Three steps at 2 AP give 10 + 6 = 16, and the single step back below returns 2, leaving
      // 14.
      const up = deepFreeze(updateTask(state, 'v1', virtue.copyWith({ counter: 5 }), analytics().service));
      expect([up.player.availableAP, up.progression.totalTasksCompleted]).toEqual([16, 0]);
      const down = updateTask(up, 'v1', up.progression.tasks.get('v1')!.copyWith({ counter: 4 }), analytics().service);
      expect(down.player.availableAP).toBe(14);
      // The analytics event is queued, so the client sees it only after the timers advance. Just
      // one arrives: a step back moves negative AP, and only a positive move is queued.
      await vi.advanceTimersByTimeAsync(500);
      expect(analytics().client.events.map((e) => e.params)).toEqual([{ task_type: 'virtue', ap_earned: 6, virtue_increment: 3 }]);
    });

    it("keeps what each step paid with the virtue's day: a step back takes back the newest step's pay", () => {
      // Leaving out `apValue` keeps the stored value, so a later call such as stepTo(edited, 12)
      // still pays the 13 set before it.
      const stepTo = (state: GameState, counter: number, apValue?: number) =>
        deepFreeze(updateTask(state, 'v1', state.progression.tasks.get('v1')!.copyWith({ counter, apValue }), analytics().service));
      // Raising the value from 0 to 13 at an unchanged counter pays nothing but makes the old
      // steps differ from the value shown, so they are recorded. Each stepsPaid entry is a pair of
      // AP per step and number of steps: [0, 10] means ten steps that paid 0.
      const edited = stepTo(gameState({ tasks: [task('v1', { taskType: 'virtue', apValue: 0, counter: 10 })] }), 10, 13);
      expect([edited.player.availableAP, edited.progression.tasks.get('v1')?.stepsPaid]).toEqual([10, [[0, 10]]]);
      const up = stepTo(edited, 12);
      expect([up.player.availableAP, up.progression.tasks.get('v1')?.stepsPaid]).toEqual([36, [[0, 10], [13, 2]]]);
      // Each step back starts from the state the previous one left. Counters 11 and 10 remove the
      // two steps paid at 13, so 36 falls to 23 and then 10; counter 9 removes a step that paid 0,
      // so the balance stays at 10.
      const back = [11, 10, 9].reduce<GameState[]>((states, counter) => [...states, stepTo(states.at(-1) ?? up, counter)], []);
      expect(back.map((s) => s.player.availableAP)).toEqual([23, 10, 10]);
      // Steps that all paid the value they show need no record.
      const uniform = stepTo(stepTo(gameState({ tasks: [task('v1', { taskType: 'virtue', apValue: 2, counter: 1 })] }), 1, 4), 0);
      // The one step was paid at 2 before the value became 4, so going to 0 takes back 2, not 4.
      // With no steps left the record is null again.
      expect([uniform.player.availableAP, uniform.progression.tasks.get('v1')?.stepsPaid]).toEqual([8, null]);
    });

    it('stores a virtue under an id that was not stored with steps that paid nothing', () => {
      // Without an existing task there is no earlier counter to compare with, so both steps are
      // recorded as paid 0. Without that record, lowering the counter to 0 would take back 2 × 3 =
      // 6 AP that were never paid.
      const state = updateTask(gameState(), 'new', task('new', { taskType: 'virtue', apValue: 3, counter: 2 }), analytics().service);
      expect([state.player.availableAP, state.progression.tasks.get('new')?.stepsPaid]).toEqual([10, [[0, 2]]]);
      expect(updateTask(state, 'new', task('new', { taskType: 'virtue', apValue: 3, counter: 0 }), analytics().service).player.availableAP).toBe(10);
    });

    it('stores a task under an id that was not stored without paying', () => {
      const state = gameState();
      // Only a change from a stored open task to a completed one pays; with nothing stored there
      // is no such change, even though the row arrives completed.
      const next = updateTask(state, 'new', task('new', { isCompleted: true }), analytics().service);
      expect([next.progression.tasks.has('new'), next.player.availableAP]).toEqual([true, 10]);
    });
  });

  describe('a virtual row', () => {
    const day = () => selectedToday().millisecondsSinceEpoch;

    it('of a virtue with steps stores a virtue task on the selected day and pays the steps', () => {
      const r1 = routine('r1', 'virtue', { apValue: 4 });
      const state = gameState({ routines: [r1], selectedDay: selectedToday() });
      const row = task(`virtual-r1-${day()}`, { taskType: 'virtue', apValue: 4, counter: 1, routineId: 'r1' });
      const next = updateTask(state, row.id, row, analytics().service);
      // The stored id uses the current time, not the day inside the virtual row's id. The day
      // itself comes from the row's date.
      const stored = next.progression.tasks.get(`r1-${MS}`);
      expect([stored?.taskType, stored?.counter, stored?.date.toIso8601String()]).toEqual(['virtue', 1, selectedToday().toIso8601String()]);
      expect(next.player.availableAP).toBe(14);
      expect(next.progression.routines.get('r1')).toBe(r1);
    });

    // A to-do takes this path whatever its counter, a virtue only at counter 0; a virtue with
    // steps would be stored instead. The row is marked completed to show that the flag is ignored
    // here and pays nothing.
    it.each<['virtue' | 'todo', number]>([
      ['virtue', 0],
      ['todo', 0],
      ['todo', 2],
    ])('of a %s with counter %i edits its routine and stores no task', (taskType, counter) => {
      const state = gameState({ routines: [routine('r1', taskType)] });
      const priority = taskType === 'todo' ? 'Low Priority' : undefined;
      const row = task(`virtual-r1-${day()}`, { taskType, counter, title: 'New title', apValue: 8, isCompleted: true, priority });
      const next = updateTask(state, row.id, row, analytics().service);
      const edited = next.progression.routines.get('r1');
      expect([edited?.title, edited?.apValue, edited?.priority]).toEqual(['New title', 8, priority]);
      expect([next.progression.tasks.size, next.player.availableAP]).toEqual([0, 10]);
    });

    it('of a task saved completed stores a completed task without pay, recording that it paid 0', () => {
      const state = gameState({ routines: [routine('r1', 'task')] });
      const row = task(`virtual-r1-${day()}`, { isCompleted: true, routineId: 'r1' });
      const next = updateTask(state, row.id, row, analytics().service);
      expect([next.progression.tasks.get(`r1-${MS}`)?.isCompleted, next.player.availableAP, next.progression.totalTasksCompleted]).toEqual([
        true,
        10,
        1,
      ]);
      // The 0 in the history matters for the undo below: it is taken back in place of the task's
      // own AP value, so the balance stays at 10 while the count returns from 1 to 0.
      expect(next.progression.completionHistory.toArray().map((c) => [c.taskId, c.apEarned])).toEqual([[`r1-${MS}`, 0]]);
      const undone = updateTask(next, `r1-${MS}`, next.progression.tasks.get(`r1-${MS}`)!.copyWith({ isCompleted: false }), analytics().service);
      expect([undone.player.availableAP, undone.progression.totalTasksCompleted]).toEqual([10, 0]);
    });

    it('of a routine that is gone is stored under its own id', () => {
      const state = gameState();
      const row = task('virtual-gone-5', { isCompleted: true });
      // With no routine to resolve to, the row is handled as an ordinary task under its full
      // virtual id. It is the same object afterwards, since a non-virtue row needs no step record.
      expect(updateTask(state, row.id, row, analytics().service).progression.tasks.get('virtual-gone-5')).toBe(row);
    });
  });

  describe('a preview or overdue row', () => {
    // The time is 9:00 while the stored task is dated midnight, so the two match only by comparing
    // UTC days.
    const occurrence = DateTime.utc(2024, 6, 16, 9);

    it("changes the completion of the routine's stored task on that UTC day", () => {
      const stored = task('s1', { routineId: 'r1', date: DateTime.utc(2024, 6, 16), isCompleted: true, apValue: 4 });
      const state = gameState({ tasks: [stored], routines: [routine('r1', 'task')], progression: { totalTasksCompleted: 3 } });
      // Only the completion is carried over from such a row, so the differing title must not reach
      // s1. No completion was recorded for s1, so its own value is taken back: 10 - 4 = 6.
      const row = task(`preview-r1-${occurrence.millisecondsSinceEpoch}`, { isCompleted: false, title: 'ignored' });
      const next = updateTask(state, row.id, row, analytics().service);
      expect([next.progression.tasks.get('s1')?.isCompleted, next.progression.tasks.get('s1')?.title]).toEqual([false, 'Task s1']);
      expect([next.player.availableAP, next.progression.totalTasksCompleted]).toEqual([6, 2]);
    });

    it('of a stored task takes the row\'s completion flag', () => {
      const state = gameState({ tasks: [task('t1')] });
      // `t1` names no routine, so it is looked up among the stored tasks, and the trailing 5 is
      // not read as an occurrence time.
      const next = updateTask(state, 'overdue-t1-5', task('overdue-t1-5', { isCompleted: true }), analytics().service);
      expect(next.progression.tasks.get('t1')?.isCompleted).toBe(true);
    });

    // A day without a stored task is an ordinary miss and gives no warning; an unreadable
    // occurrence or an unknown or empty name does. In each case the same state object must come
    // back.
    it.each([
      ['without a stored task that day', `preview-r1-${occurrence.millisecondsSinceEpoch}`, null],
      ['with an occurrence that is not a number', 'preview-r1-soon', '⚠️ Invalid occurrence time in preview/overdue task ID: preview-r1-soon'],
      ['naming nothing', 'overdue-x-5', '⚠️ Could not resolve preview/overdue task: overdue-x-5'],
      ['with an empty name', 'overdue--5', '⚠️ Could not resolve preview/overdue task: overdue--5'],
    ])('%s leaves the very state', (_, id, warning) => {
      const warn = vi.spyOn(LoggingService.instance, 'w');
      const state = gameState({ routines: [routine('r1', 'task')] });
      expect(updateTask(state, id, task(id, { isCompleted: true }), analytics().service)).toBe(state);
      // updateTask first warns that the row's id is not stored, which holds for each of these ids.
      // That line is dropped so that only the warning about resolving the row is compared.
      const lines = warn.mock.calls.map(([, message]) => message).filter((m) => !m.startsWith('⚠️ NO EXISTING TASK'));
      expect(lines).toEqual(warning === null ? [] : [warning]);
    });
  });

  describe('what un-completing a row takes back', () => {
    const occurrence = DateTime.utc(2024, 6, 16, 9);
    // s1 and t1 completed at 6 AP, then edited to 5.
    const paidSix = () => {
      // Task and routine values are 5 by the time of the undo, so an expected 6 can come only from
      // the recorded payment.
      const s1 = task('s1', { routineId: 'r1', date: DateTime.utc(2024, 6, 16), apValue: 6 });
      let state = gameState({ tasks: [s1, task('t1', { apValue: 6 }), task('t2', { apValue: 4 })], routines: [routine('r1', 'task', { apValue: 5 })] });
      for (const id of ['s1', 't1']) {
        state = completeTask(state, id, analytics().service);
        state = updateTask(state, id, state.progression.tasks.get(id)!.copyWith({ apValue: 5 }), analytics().service);
      }
      return state;
    };

    it.each([
      ['a stored task', 't1', 6],
      ["a preview row of a routine's completed task", `preview-r1-${occurrence.millisecondsSinceEpoch}`, 6],
      ['an overdue row of a completed stored task', 'overdue-t1-5', 6],
      ['a task that is not completed', 't2', 0],
      ["a routine's generated row", `virtual-r1-${MS}`, 0],
      ['a row standing for nothing', 'overdue-x-5', 0],
    ])('%s: what the update takes', (_, id, taken) => {
      const state = paidSix();
      const next = updateTask(state, id, task(id, { isCompleted: false, routineId: 'r1' }), analytics().service);
      // The amount announced by uncompletionAP must equal the AP the update really removes, so
      // both are checked against the same number. The generated row gives 0 because saving it open
      // stores a new task without touching AP.
      expect([uncompletionAP(state, id), state.player.availableAP - next.player.availableAP]).toEqual([taken, taken]);
    });
  });
});

describe('task creation', () => {
  useFakeClock(NOW);

  // Both completions the tests use, 12 and 14 June, fall in the week starting Monday 10 June and
  // together meet the target of 2.
  const goal = () => routine('g1', 'flexible', { targetCompletions: 2, startDate: DateTime.utc(2024, 6, 10, 8), maxStreak: 1 });
  const instance = (id: string, apValue: number, date = DateTime.utc(2024, 6, 14)) =>
    task(id, { taskType: 'flexible_instance', routineId: 'g1', isCompleted: true, apValue, date });

  it('stores a one-off task, completed or not, without paying', () => {
    const state = gameState();
    // An open and a completed task are both tried, since completing through creation must leave
    // the player and the count unchanged, unlike completing a stored task.
    for (const created of [task('t1'), task('t2', { isCompleted: true })]) {
      const next = createTask(state, created);
      expect([next.progression.tasks.get(created.id), next.player, next.progression.totalTasksCompleted]).toEqual([created, state.player, 0]);
    }
  });

  it('stores a virtue created with steps as paid nothing for them, so deleting it takes nothing back', () => {
    const next = createTask(gameState(), task('v1', { taskType: 'virtue', apValue: 5, counter: 3 }));
    expect([next.player.availableAP, next.progression.tasks.get('v1')?.stepsPaid]).toEqual([10, [[0, 3]]]);
    // The three steps show 5 AP each but are recorded as paid 0, so deletion takes back 0 rather
    // than 15.
    expect(deleteTask(next, 'v1').player.availableAP).toBe(10);
  });

  it('pays a completed flexible instance, counts it, rebuilds the goal streak and records milestones', () => {
    // The totals sit just below two milestones: one more completion makes 10 tasks, and 48 + 3 =
    // 51 passes 50 AP. The stored i0 is the first completion of the week, so the new one brings
    // the streak to 2 and lifts maxStreak from 1.
    const state = gameState({ tasks: [instance('i0', 3, DateTime.utc(2024, 6, 12))], routines: [goal()], progression: { totalTasksCompleted: 9, totalAPEarnedFromTasks: 48 } });
    const next = createTask(state, instance('i1', 3));
    expect([next.player.availableAP, next.progression.totalTasksCompleted, next.progression.totalAPEarnedFromTasks]).toEqual([13, 10, 51]);
    expect(next.progression.completionHistory).toHaveLength(1);
    expect([next.progression.routines.get('g1')?.currentStreak, next.progression.routines.get('g1')?.maxStreak]).toEqual([2, 2]);
    expect(next.ui.pendingUnlockNotifications.map((n) => [n.unlockId, n.milestoneThreshold])).toEqual([
      ['tasks_completed', 10],
      ['total_ap_earned', 50],
    ]);
  });

  it('rebuilds the goal streak of an instance worth 0 AP without paying or counting', () => {
    // Two completions worth 0 AP still reach the weekly target, so the streak depends on the
    // completions and not on their pay.
    const state = gameState({ tasks: [instance('i0', 0, DateTime.utc(2024, 6, 12))], routines: [goal()] });
    const next = createTask(state, instance('i1', 0));
    expect([next.player.availableAP, next.progression.totalTasksCompleted, next.progression.completionHistory.length]).toEqual([10, 0, 0]);
    expect(next.progression.routines.get('g1')?.currentStreak).toBe(2);
  });

  it('pays and counts nothing again for an instance replacing a completed one of its id', () => {
    const state = gameState({ tasks: [instance('i1', 3)], progression: { totalTasksCompleted: 1 } });
    // The new copy's value of 5 is stored, but the balance stays at 10 and the count at 1, so
    // logging the same id twice does not pay twice.
    const next = createTask(state, instance('i1', 5));
    expect([next.player.availableAP, next.progression.totalTasksCompleted, next.progression.tasks.get('i1')?.apValue]).toEqual([10, 1, 5]);
  });

  it('pays an instance of a goal that is gone, without a streak', () => {
    // No routine is stored, so the pay of 3 and the count do not depend on finding the goal; only
    // the streak does.
    const next = createTask(gameState(), instance('i1', 3));
    expect([next.player.availableAP, next.progression.totalTasksCompleted, next.progression.routines.size]).toEqual([13, 1, 0]);
  });
});
