/*
 * Drives the checklist through dispatched actions and reads back its derived values: the selected
 * day's rows, their sections, the streak of a row and the calendar state. Rows depend on the
 * selected day, so the tests select a day before reading or completing anything on it. Several
 * tests compare object identity, since an unchanged value must keep its reference for watchers to
 * stay quiet.
 */
import { describe, expect, it } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { TaskRepository } from '../repositories/task_repository';
import { StreakService } from '../services/streak_service';
import { GameAction } from '../state/actions/game_action';
import { TaskIndex } from '../state/checklist/task_index';
import { appTestSetup } from '../testing/app_support';
import { gameState, routine, selectedToday, task } from '../testing/progression_fixtures';
import { calendarProvider, calendarStateProvider } from './calendar_providers';
import { groupedAndSortedTasksProvider, tasksForSelectedDayDirectProvider, taskDisplayStreakProvider } from './checklist_providers';
import { gameStateManagerProvider } from './game_state_providers';
import { repositoryContextOf } from './repository_providers';

/**
 * The container and its manager are returned together because the tests dispatch on one and read
 * providers from the other; both see the same state.
 */
function loaded(state = gameState()) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: state }));
  return { container, manager };
}

/** Completes the routine's generated row on each of the days, selecting each day in turn. */
function completeOn(setup: ReturnType<typeof loaded>, routineId: string, days: readonly ReturnType<typeof selectedToday>[]) {
  for (const day of days) {
    setup.manager.dispatch(GameAction.selectCalendarDay({ day }));
    // Read again after each selection, because the row to complete is the one generated for the
    // day just selected. A missing row throws here rather than letting a wrong streak show up
    // later.
    const row = setup.container.read(tasksForSelectedDayDirectProvider).find((t) => t.routineId === routineId);
    if (row === undefined) throw new Error(`No row of ${routineId} on ${day}`);
    setup.manager.dispatch(GameAction.completeTask({ taskId: row.id }));
  }
}

describe('the streak of a daily routine, through the state manager', () => {
  const today = selectedToday();
  const daysAgo = (n: number) => today.addDays(-n);
  // Starting ten days back puts days 4 to 0 inside the schedule, with the earlier days left open.
  // A full run therefore stops at 5.
  const daily = routine('walk', 'task', { title: 'Walk', startDate: daysAgo(10) });

  // The numbers are days before today, oldest first. An open today does not break a streak, so 4,
  // 3, 2, 1 gives 4. A gap on day 2 leaves days 1 and 0, giving 2, and a gap on day 1 leaves today
  // alone, giving 1.
  it.each([
    { name: 'four past days and today completed', completed: [4, 3, 2, 1, 0], streak: 5 },
    { name: 'four past days completed, today open', completed: [4, 3, 2, 1], streak: 4 },
    { name: 'a missed scheduled day breaks it', completed: [4, 3, 1, 0], streak: 2 },
    { name: 'yesterday missed, today completed: a new streak', completed: [4, 3, 2, 0], streak: 1 },
  ])('$name: $streak', ({ completed, streak }) => {
    const setup = loaded(gameState({ selectedDay: today, routines: [daily] }));
    completeOn(setup, 'walk', completed.map(daysAgo));
    // The helper leaves the last completed day selected, which is yesterday in the second case, so
    // today has to be selected again before its row is read.
    setup.manager.dispatch(GameAction.selectCalendarDay({ day: today }));
    const row = setup.container.read(tasksForSelectedDayDirectProvider).find((t) => t.routineId === 'walk');
    expect(setup.container.read(taskDisplayStreakProvider(row!))).toBe(streak);
    const service = new StreakService(LoggingService.instance, new TaskRepository(repositoryContextOf(setup.container)));
    const history = TaskIndex.of(setup.manager.state.progression.tasks).routineTasks('walk');
    // The service counts from the same stored history and must agree with the number shown on the
    // row.
    expect(service.getCurrentStreakFromLocalState(history, setup.manager.state.progression.routines.get('walk')!)).toBe(streak);
  });

  it('is 0 for a task without a routine', () => {
    const setup = loaded(gameState({ selectedDay: today, tasks: [task('solo', { date: today, isCompleted: true })] }));
    const row = setup.container.read(tasksForSelectedDayDirectProvider)[0]!;
    // Without a routine id the provider returns 0 before it looks at any history, even though this
    // task is completed.
    expect(setup.container.read(taskDisplayStreakProvider(row))).toBe(0);
  });
});

describe('the day and its sections', () => {
  const today = selectedToday();

  it('shows a weekly goal row but none of its logged completions', () => {
    const goal = routine('g', 'flexible', { startDate: today.addDays(-3), targetCompletions: 3 });
    const instance = task('instance-g-1-0', { date: today, taskType: 'flexible_instance', routineId: 'g', isCompleted: true });
    const setup = loaded(gameState({ selectedDay: today, routines: [goal], tasks: [instance] }));
    // The logged completion is filtered out of the day's rows, but it stays in the stored tasks,
    // where goal progress is counted.
    expect(setup.container.read(tasksForSelectedDayDirectProvider).map((t) => t.taskType)).toEqual(['flexible_goal']);
  });

  it('hides completed rows but keeps virtues and unmet goals while show-completed is off', () => {
    // With a target of 2 and one logged completion the goal is unmet, so its row survives the
    // filter until a second completion is added.
    const goal = routine('g', 'flexible', { startDate: today.addDays(-1), targetCompletions: 2 });
    const setup = loaded(
      gameState({
        selectedDay: today,
        routines: [goal],
        tasks: [
          task('done', { date: today, isCompleted: true }),
          task('open', { date: today }),
          task('v', { date: today, taskType: 'virtue', isCompleted: true, counter: 2 }),
          task('instance-g-1-0', { date: today, taskType: 'flexible_instance', routineId: 'g', isCompleted: true }),
        ],
      }),
    );
    // This is a toggle, so the test relies on the fixture starting with completed tasks shown.
    setup.manager.dispatch(GameAction.toggleShowCompletedTasks());
    const grouped = setup.container.read(groupedAndSortedTasksProvider);
    expect(grouped.task.map((t) => t.id)).toEqual(['open']);
    expect(grouped.virtue.map((t) => t.id)).toEqual(['v']);
    expect(grouped.flexible_goal).toHaveLength(1);
    // The second completion fills the quota of 2. It changes the stored tasks, so the sections are
    // computed again and the goal row drops out.
    setup.manager.dispatch(GameAction.createTask({ task: task('instance-g-2-1', { date: today, taskType: 'flexible_instance', routineId: 'g', isCompleted: true }) }));
    expect(setup.container.read(groupedAndSortedTasksProvider).flexible_goal).toHaveLength(0);
  });

  it('keeps the same sections over a change outside the tasks and the UI record', () => {
    const setup = loaded(gameState({ selectedDay: today, tasks: [task('open', { date: today })] }));
    const before = setup.container.read(groupedAndSortedTasksProvider);
    // Damage touches none of the inputs of the sections, which are the day's rows, the UI record
    // and the progression, so the earlier object is returned.
    setup.manager.dispatch(GameAction.takeDamage({ damage: 2 }));
    expect(setup.container.read(groupedAndSortedTasksProvider)).toBe(before);
  });
});

describe('the calendar state', () => {
  it('follows the selected day of the game state but keeps its focus and format', () => {
    const today = selectedToday();
    const setup = loaded(gameState({ selectedDay: today }));
    const calendar = setup.container.read(calendarProvider);
    // Focus and format are moved away from the selected day first; otherwise a day change that
    // reset them could go unnoticed.
    calendar.updateFocusedDay(today.addDays(30));
    calendar.updateCalendarFormat('month');
    const before = setup.container.read(calendarStateProvider);
    setup.manager.dispatch(GameAction.selectCalendarDay({ day: today }));
    // Selecting the day that is already selected must not produce a new calendar state.
    expect(setup.container.read(calendarStateProvider)).toBe(before);
    setup.manager.dispatch(GameAction.selectCalendarDay({ day: today.addDays(2) }));
    const after = setup.container.read(calendarStateProvider);
    // The day is compared by moment, while the focus below must be the same object as before.
    expect(after.selectedDay.isAtSameMomentAs(today.addDays(2))).toBe(true);
    expect(after.focusedDay).toBe(before.focusedDay);
    expect(after.calendarFormat).toBe('month');
  });
});
