/*
 * Runs completeTask against small hand-built game states and checks the state it returns, the
 * warnings it logs and the analytics events that reach a recording client. The cases follow the
 * reducer's branches: a stored task, the to-do challenge, and generated rows whose ids start with
 * virtual, preview or overdue. The whole suite repeats for each listed time zone on a clock set to
 * one instant, because which day counts as today depends on the zone. Refused and repeated
 * completions are checked by identity: the reducer must hand back the very state object it was
 * given. Events leave only after a delay, so a test has to advance the timers before it looks for
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import { TodoChallenge } from '../records/progression_records';
import { completeTask } from './task_completion_rules';
import { useZonedClockWithAnalytics } from '../../testing/analytics_clock';
import { gameState, routine, selectedToday, setNow, task, ZONES } from '../../testing/progression_fixtures';

/**
 * In a zone nine or more hours ahead of UTC this instant already falls on 15 June, so tests ask
 * selectedToday() for the day instead of writing a date.
 */
const NOW = DateTime.utc(2024, 6, 14, 15);
/**
 * Tasks stored for a generated row get ids built from the current time, so the expected ids below
 * are r1- followed by this number.
 */
const MS = NOW.millisecondsSinceEpoch;

// This silences output only; the spies sit on the logging service's own methods and still record
// the calls.
beforeAll(() => LoggingService.instance.disableAllLogging());

/**
 * The first argument of each call is the log component, which is dropped here. It relies on the
 * spy set in beforeEach; without one, w has no mock record to read.
 */
function warnings(): string[] {
  return vi.mocked(LoggingService.instance.w).mock.calls.map(([, message]) => message);
}

/**
 * An open challenge accepted yesterday, with overrides spread last so they win. The default
 * deadline is the end of 15 June in local time; even at UTC+14 that is 10:00 UTC on the 15th,
 * still after NOW.
 */
function challenge(fields: Partial<{ todoId: string; todoTitle: string; deadlineAt: DateTime; isCompleted: boolean; hasFailed: boolean }> = {}) {
  return new TodoChallenge({
    todoId: 'todo1',
    todoTitle: 'Call the bank',
    acceptedAt: NOW.addDays(-1),
    deadlineAt: DateTime.local(2024, 6, 15, 23, 59, 59, 999),
    isCompleted: false,
    hasFailed: false,
    ...fields,
  });
}

describe.each(ZONES)('task completion in %s', (timeZone) => {
  const analytics = useZonedClockWithAnalytics(timeZone, NOW);

  // Moves the clock on by 500 ms to let queued events go out, so anything that compares against
  // the current time should be asserted before calling it.
  async function sentEvents(): Promise<readonly (readonly [string, unknown])[]> {
    await vi.advanceTimersByTimeAsync(500);
    return analytics().client.events.map((event) => [event.name, event.params] as const);
  }

  beforeEach(() => {
    vi.spyOn(LoggingService.instance, 'w');
  });

  // The custom time is static and shared by all tests; left set, it would freeze the clock for the
  // ones that follow.
  afterEach(() => {
    TimeTravel.customTime = null;
  });

  describe('a stored task', () => {
    it('is completed on the selected day, paid, recorded and reported', async () => {
      const state = gameState({ tasks: [task('t1', { apValue: 5, streak: 2 })], selectedDay: selectedToday() });
      const next = completeTask(state, 't1', analytics().service);
      const done = next.progression.tasks.get('t1');
      expect([done?.isCompleted, done?.dateCompleted?.toIso8601String()]).toEqual([true, selectedToday().toIso8601String()]);
      // The fixture player starts with 10 AP, so a 5 AP task leaves 15 available and 5 earned in
      // total.
      expect([next.player.availableAP, next.player.totalAPEarned]).toEqual([15, 5]);
      expect([next.progression.totalTasksCompleted, next.progression.totalAPEarnedFromTasks]).toEqual([1, 5]);
      expect(next.progression.completionHistory.toArray().map((c) => [c.taskId, c.apEarned])).toEqual([['t1', 5]]);
      expect(next.lastUpdated.isAtSameMomentAs(NOW)).toBe(true);
      expect(next.progression.consecutiveDaysActive).toBe(1);
      // Checked before the timers advance: the completion only queues its event, so nothing has
      // been sent yet.
      expect(analytics().client.events).toEqual([]);
      expect(await sentEvents()).toEqual([['task_completed', { task_type: 'task', ap_earned: 5, streak_count: 2 }]]);
    });

    // The selected day is tested before the id is examined, so both kinds of row are refused by
    // the same check, and neither is paid or stored.
    it.each([
      ['a stored task', 't1'],
      ['a routine\'s occurrence', `virtual-r1-${selectedToday().addDays(1).millisecondsSinceEpoch}`],
    ])('is not ticked while a day after today is selected: %s', (_what, id) => {
      const state = gameState({ tasks: [task('t1', { apValue: 5 })], routines: [routine('r1', 'task')], selectedDay: selectedToday().addDays(1) });
      const next = completeTask(state, id, analytics().service);
      expect(next).toBe(state);
      expect(warnings().some((line) => line.includes('day after today'))).toBe(true);
    });

    it('sends no streak count for a task without a streak', async () => {
      completeTask(gameState({ tasks: [task('t1', { taskType: 'todo', apValue: 2 })] }), 't1', analytics().service);
      expect(await sentEvents()).toEqual([['task_completed', { task_type: 'todo', ap_earned: 2 }]]);
    });

    // The second call finds isCompleted set and returns its input, so the balance stays at 10 + 5
    // = 15 and only the first tap reports an event.
    it('pays nothing when it is completed already (a double tap)', async () => {
      const once = completeTask(gameState({ tasks: [task('t1')] }), 't1', analytics().service);
      expect(completeTask(once, 't1', analytics().service)).toBe(once);
      expect(once.player.availableAP).toBe(15);
      expect(await sentEvents()).toHaveLength(1);
    });

    it('logs its analytics and milestone lines under their own components', () => {
      const debug = vi.spyOn(LoggingService.instance, 'd');
      const info = vi.spyOn(LoggingService.instance, 'i');
      completeTask(gameState({ tasks: [task('t1', { title: 'Walk' })] }), 't1', analytics().service);
      expect(debug).toHaveBeenCalledWith('analytics', '📊 ANALYTICS: Queueing task_completed event for "Walk"');
      expect(info).toHaveBeenCalledWith('combatFlow', '🔍 [MILESTONE CHECK] tasks_completed: old=0, new=1');
      expect(info).toHaveBeenCalledWith('combatFlow', '  - Pending unlock notifications: 0');
    });

    // Three heading lines come first, then one line per stored task until ten are listed; with
    // twelve stored, t10 and t11 are left out.
    it('lists at most ten stored ids when the id names nothing', () => {
      const state = gameState({ tasks: Array.from({ length: 12 }, (_, i) => task(`t${i}`)) });
      expect(completeTask(state, 'nope', analytics().service)).toBe(state);
      const lines = warnings();
      expect(lines.slice(0, 3)).toEqual(['⚠️ [ProgressionReducer] completeTask - TASK NOT FOUND', '  - Searched ID: "nope"', '  - Stored tasks: 12']);
      expect(lines.slice(3)).toHaveLength(10);
      expect(lines[3]).toBe('    - t0 (Task t0)');
    });

    it("rebuilds its routine's streak and momentum, keeping the current momentum during a combat", () => {
      const r1 = routine('r1', 'task');
      // Nine completed days, from nine days ago (i = 0) to yesterday (i = 8). Today's completion
      // joins them without a gap, which makes the streak 10.
      const history = Array.from({ length: 9 }, (_, i) => task(`h${i}`, { routineId: 'r1', date: selectedToday().addDays(i - 9), isCompleted: true }));
      const today = task('today', { routineId: 'r1', date: selectedToday() });
      const state = gameState({ tasks: [...history, today], routines: [r1], progression: { currentMomentum: 4 } });
      const outside = completeTask(state, 'today', analytics().service);
      // Outside a combat the current momentum follows the rebuilt base, so the stored 4 drops to
      // 1.
      expect([outside.progression.baseMomentum, outside.progression.currentMomentum]).toEqual([1, 1]);
      expect(outside.progression.tasks.get('today')?.streak).toBe(10);
      expect(outside.progression.routines.get('r1')?.currentStreak).toBe(10);
      // Only the presence of a combat matters here.
      const fighting = state.copyWith({ combat: new CombatSessionState({} as never) });
      const inside = completeTask(fighting, 'today', analytics().service);
      // The base is rebuilt during a combat too; only the current momentum keeps its 4.
      expect([inside.progression.baseMomentum, inside.progression.currentMomentum]).toEqual([1, 4]);
    });

    // The total goes from 9 to 10, which crosses the milestone at 10, and the selected day gets
    // its tenth completion. Milestones are checked before the sprint achievement, which fixes the
    // order of the two notifications.
    it('records the milestones crossed and the sprint achievement', () => {
      const tasks = Array.from({ length: 10 }, (_, i) => task(`t${i}`, { isCompleted: i < 9, dateCompleted: i < 9 ? selectedToday() : undefined }));
      const state = gameState({ tasks, selectedDay: selectedToday(), progression: { totalTasksCompleted: 9 } });
      const next = completeTask(state, 't9', analytics().service);
      expect(next.ui.pendingUnlockNotifications.map((n) => [n.type, n.unlockId, n.milestoneThreshold])).toEqual([
        ['milestone', 'tasks_completed', 10],
        ['achievement', 'sprint', null],
      ]);
      expect([...next.progression.unlockedAchievementIds]).toEqual(['sprint']);
    });
  });

  describe('the to-do challenge', () => {
    const todo = task('todo1', { taskType: 'todo', title: 'Call the bank', apValue: 3 });

    // A winning completion returns early, ahead of the analytics call and the consecutive-day
    // tracking. It is still paid: 10 + 3 = 13 AP.
    it('is won by completing its own to-do before the deadline, without an analytics event or day tracking', async () => {
      const state = gameState({ tasks: [todo], progression: { activeTodoChallenge: challenge() } });
      const next = completeTask(state, 'todo1', analytics().service);
      expect(next.progression.activeTodoChallenge?.isCompleted).toBe(true);
      expect(next.player.availableAP).toBe(13);
      expect(next.progression.lastActiveDate).toBeNull();
      expect(await sentEvents()).toEqual([]);
    });

    // Each case misses winning by one condition: a different id under the same title, a deadline
    // one millisecond in the past, or a failed challenge. The to-do is then completed the ordinary
    // way, event included, and the challenge object stays the same instance.
    it.each([
      ['another to-do with the same title', task('todo2', { taskType: 'todo', title: 'Call the bank' }), challenge()],
      ['its to-do after the deadline', todo, challenge({ deadlineAt: NOW.add(-1) })],
      ['its to-do once the challenge has failed', todo, challenge({ hasFailed: true })],
    ])('is left alone by %s', async (_, completed, active) => {
      const state = gameState({ tasks: [completed], progression: { activeTodoChallenge: active } });
      const next = completeTask(state, completed.id, analytics().service);
      expect(next.progression.activeTodoChallenge).toBe(active);
      expect(next.progression.tasks.get(completed.id)?.isCompleted).toBe(true);
      expect(await sentEvents()).toHaveLength(1);
    });
  });

  describe('a generated row', () => {
    it('"virtual-r1-<ms>" stores the completed task "r1-<now>" and pays the routine\'s AP', async () => {
      const r1 = routine('r1', 'task', { currentStreak: 3 });
      const state = gameState({ routines: [r1], selectedDay: selectedToday(), progression: { totalTasksCompleted: 9 } });
      const next = completeTask(state, `virtual-r1-${selectedToday().millisecondsSinceEpoch}`, analytics().service);
      const stored = next.progression.tasks.get(`r1-${MS}`);
      expect(stored?.toJson()).toMatchObject({
        title: 'Routine r1',
        routineId: 'r1',
        isCompleted: true,
        apValue: 3,
        taskType: 'task',
        date: selectedToday().toIso8601String(),
        dateCompleted: NOW.toIso8601String(),
      });
      expect(next.player.availableAP).toBe(13);
      expect(next.progression.totalTasksCompleted).toBe(10);
      // The streak is recounted from stored tasks, and the new one is the only one, so the preset
      // 3 becomes 1. The event below still reports 3, because it reads the routine as it was
      // before the completion.
      expect(next.progression.routines.get('r1')?.currentStreak).toBe(1);
      // The total reached 10, yet nothing is announced: completing a generated row by storing a
      // new task runs neither the milestone checks nor the day tracking.
      expect(next.ui.pendingUnlockNotifications).toEqual([]);
      expect(next.progression.lastActiveDate).toBeNull();
      expect(await sentEvents()).toEqual([['task_completed', { task_type: 'task', ap_earned: 3, streak_count: 3 }]]);
    });

    // Splitting the id on hyphens gives virtual, x, r1 and the time. No routine is called x, so
    // the next piece is tried. A to-do routine's completion is dated on the row's day, where a
    // task routine's takes the current time.
    it('dates a to-do routine\'s completion on the selected day and resolves the third piece of the id', () => {
      const state = gameState({ routines: [routine('r1', 'todo')], selectedDay: selectedToday() });
      const next = completeTask(state, `virtual-x-r1-${selectedToday().millisecondsSinceEpoch}`, analytics().service);
      const stored = next.progression.tasks.get(`r1-${MS}`);
      expect([stored?.taskType, stored?.dateCompleted?.toIso8601String()]).toEqual(['todo', selectedToday().toIso8601String()]);
    });

    it('logs the analytics line of a virtual row under analytics', () => {
      const debug = vi.spyOn(LoggingService.instance, 'd');
      completeTask(gameState({ routines: [routine('r1', 'task')], selectedDay: selectedToday() }), 'virtual-r1-1', analytics().service);
      expect(debug).toHaveBeenCalledWith('analytics', '📊 ANALYTICS: Queueing task_completed event for virtual task "Routine r1"');
    });

    // The clock moves 300 ms between the taps, so a second task would get a fresh id. What stops
    // it is the completed task already stored for that routine and day.
    it('pays nothing for a second tap on the same row', () => {
      const state = gameState({ routines: [routine('r1', 'task')], selectedDay: selectedToday() });
      const once = completeTask(state, 'virtual-r1-1', analytics().service);
      setNow(NOW.add(300));
      expect(completeTask(once, 'virtual-r1-1', analytics().service)).toBe(once);
    });

    // Both completions see the same instant, so the second id would equal the first and overwrite
    // it in the map; it gets the suffix -1 instead. The rows lie on different days, so both are
    // paid: 10 + 3 + 3 = 16 AP.
    it('keeps ids unique while the developer clock stands still', () => {
      TimeTravel.customTime = NOW;
      const state = gameState({ routines: [routine('r1', 'task')], selectedDay: selectedToday() });
      const first = completeTask(state, `virtual-r1-${selectedToday().millisecondsSinceEpoch}`, analytics().service);
      const otherDay = first.copyWith({ ui: first.ui.copyWith({ selectedCalendarDay: selectedToday().addDays(-1) }) });
      const second = completeTask(otherDay, `virtual-r1-${selectedToday().addDays(-1).millisecondsSinceEpoch}`, analytics().service);
      expect([...second.progression.tasks.keys()]).toEqual([`r1-${MS}`, `r1-${MS}-1`]);
      expect(second.player.availableAP).toBe(16);
    });

    // The occurrence lies after today, which is allowed because only the day the row is ticked on
    // must not be in the future. The stored task keeps the occurrence as its date and the selected
    // day as its completion date.
    it('a preview of a routine is stored at its occurrence, completed on the selected day', () => {
      const occurrence = DateTime.utc(2024, 6, 16, 9);
      const state = gameState({ routines: [routine('r1', 'task', { previewDays: 3 })], selectedDay: selectedToday() });
      const next = completeTask(state, `preview-r1-${occurrence.millisecondsSinceEpoch}`, analytics().service);
      const stored = next.progression.tasks.get(`r1-${MS}`);
      expect([stored?.date.toIso8601String(), stored?.dateCompleted?.toIso8601String(), stored?.previewDays]).toEqual([
        occurrence.toIso8601String(),
        selectedToday().toIso8601String(),
        3,
      ]);
      expect(next.player.availableAP).toBe(13);
    });

    // The unticked task is looked up by routine and calendar day, then completed as a stored task,
    // so the map keeps its single key and the task's own 3 AP are paid.
    it('an overdue row of a routine whose task of that day is stored unticked ticks that task, making no second one', () => {
      const yesterday = selectedToday().addDays(-1);
      const unticked = task('r1-1', { routineId: 'r1', date: yesterday, apValue: 3 });
      const state = gameState({ routines: [routine('r1', 'task', { showUntilComplete: true })], tasks: [unticked], selectedDay: selectedToday() });
      const next = completeTask(state, `overdue-r1-${yesterday.millisecondsSinceEpoch}`, analytics().service);
      expect([...next.progression.tasks.keys()]).toEqual(['r1-1']);
      expect(next.progression.tasks.get('r1-1')?.isCompleted).toBe(true);
      expect(next.player.availableAP).toBe(13);
    });

    // The time text is parsed only when the name belongs to a routine. Here t1 is a stored task,
    // so the unreadable time does not matter, and day tracking runs as for a direct tap.
    it('an overdue row of a stored task completes that task as a direct tap does', () => {
      const state = gameState({ tasks: [task('t1')] });
      const next = completeTask(state, 'overdue-t1-notatime', analytics().service);
      expect(next.progression.tasks.get('t1')?.isCompleted).toBe(true);
      expect(next.progression.consecutiveDaysActive).toBe(1);
    });

    // The rows cover the separate exits: too few pieces, an empty name, a name matching nothing,
    // and a time that is not a number or is too large to be one.
    it.each([
      ['preview-r1', '  - Invalid preview/overdue task ID format'],
      ['overdue--5', '  - Invalid preview/overdue task ID format'],
      ['preview-nobody-5', '  - Routine/task not found for preview/overdue task'],
      ['preview-r1-tomorrow', '  - Invalid occurrence time in preview/overdue task ID: preview-r1-tomorrow'],
      ['preview-r1-99999999999999999999', '  - Invalid occurrence time in preview/overdue task ID: preview-r1-99999999999999999999'],
      ['virtual-r1', '  - Invalid virtual task ID format'],
      ['virtual-x-y-5', '  - Routine not found for virtual task'],
    ])('%s is refused with a warning', (id, warning) => {
      // Routine r1 has to exist, or the two bad-time ids would stop earlier at the not-found
      // warning.
      const state: GameState = gameState({ routines: [routine('r1', 'task')] });
      expect(completeTask(state, id, analytics().service)).toBe(state);
      expect(warnings()).toEqual([warning]);
    });
  });
});
