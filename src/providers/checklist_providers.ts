// The checklist's derived values: the selected day's rows, those rows in their four sorted sections, and the
// streak shown on a repeating task's row.
import { LogComponent } from '../logging/log_component';
import { LogLevel } from '../logging/log_level';
import { LoggingService } from '../logging/logging_service';
import type { Task } from '../models/task';
import { groupAndSortTasks, type GroupedTasks } from '../models/task_grouping';
import { getTasksForDay } from '../state/checklist/day_view';
import { isFlexibleGoalQuotaMet } from '../state/checklist/goal_progress';
import { RoutineStreak } from '../state/checklist/routine_streak';
import { TaskIndex } from '../state/checklist/task_index';
import type { DateTime } from '../utils/date_time';
import { progressionStateProvider, uiStateProvider } from './game_state_providers';
import { atom, type Atom } from './provider_container';

/** The UI record's selected day; a change elsewhere in the UI record keeps the same object, so watchers stay put. */
export const selectedCalendarDayProvider: Atom<DateTime> = atom((get) => get(uiStateProvider).selectedCalendarDay);
selectedCalendarDayProvider.debugLabel = 'selectedCalendarDayProvider';

function logDayRows(day: DateTime, all: readonly Task[], kept: readonly Task[], stored: ReadonlyMap<string, Task>): void {
  const log = LoggingService.instance;
  if (!log.isEnabled(LogComponent.taskCrud, LogLevel.debug)) return;
  log.d(LogComponent.taskCrud, `Getting tasks for selected day: ${day}`);
  log.d(LogComponent.taskCrud, `Total tasks from getTasksForDay: ${all.length}`);
  log.d(LogComponent.taskCrud, `Raw tasks in state: ${stored.size}`);
  for (const task of [...stored.values()].slice(0, 3)) {
    log.d(LogComponent.taskCrud, `Task: ${task.title} | Type: ${task.taskType} | RoutineId: ${task.routineId} | Date: ${task.date}`);
  }
  log.d(LogComponent.taskCrud, `After filtering flexible_instances: ${kept.length} tasks`);
  log.d(LogComponent.taskCrud, `Tasks: ${kept.map((task) => `${task.title}(${task.taskType})`).join(', ')}`);
}

/** The rows of the selected calendar day, without the logged completions of weekly goals. */
export const tasksForSelectedDayDirectProvider: Atom<readonly Task[]> = atom((get) => {
  const day = get(selectedCalendarDayProvider);
  const progression = get(progressionStateProvider);
  const all = getTasksForDay(progression, day);
  const kept = Object.freeze(all.filter((task) => task.taskType !== 'flexible_instance'));
  logDayRows(day, all, kept, progression.tasks);
  return kept;
});
tasksForSelectedDayDirectProvider.debugLabel = 'tasksForSelectedDayDirectProvider';

/** The day's rows in the sections "task", "flexible_goal", "todo" and "virtue", each sorted by its setting. */
export const groupedAndSortedTasksProvider: Atom<GroupedTasks> = atom((get) => {
  const tasks = get(tasksForSelectedDayDirectProvider);
  const ui = get(uiStateProvider);
  const progression = get(progressionStateProvider);
  return groupAndSortTasks(tasks, {
    showCompletedTasks: ui.showCompletedTasks,
    sortConfigs: {
      task: ui.taskSortConfig,
      flexible_goal: ui.flexibleGoalSortConfig,
      todo: ui.todoSortConfig,
      virtue: ui.virtueSortConfig,
    },
    isGoalQuotaMet: (routineId) => isFlexibleGoalQuotaMet(progression, routineId, ui.selectedCalendarDay),
  });
});
groupedAndSortedTasksProvider.debugLabel = 'groupedAndSortedTasksProvider';

const displayStreakRule = new RoutineStreak();
const displayStreaks = new WeakMap<Task, Atom<number>>();

/**
 * The streak shown on a row: counted for the stored task of the row's id (or the row itself, for a generated row)
 * within its routine's stored "task" tasks; 0 for a task without a routine.
 */
export function taskDisplayStreakProvider(task: Task): Atom<number> {
  const known = displayStreaks.get(task);
  if (known !== undefined) return known;
  const provider = atom((get) => {
    const routineId = task.routineId;
    if (routineId === undefined) return 0;
    const progression = get(progressionStateProvider);
    const history = TaskIndex.of(progression.tasks).routineTasks(routineId);
    const subject = progression.tasks.get(task.id) ?? task;
    return displayStreakRule.calculateStreakFromLocalState(subject, history, progression.routines.get(routineId));
  });
  provider.debugLabel = `taskDisplayStreakProvider(${task.id})`;
  displayStreaks.set(task, provider);
  return provider;
}
