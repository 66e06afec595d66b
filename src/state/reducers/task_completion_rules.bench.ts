// Completing a routine's task through the real reducer, beside a plain spread reducer that makes the same change
// to the task (a new map with one entry replaced). The largest state holds about as many tasks as fit in one
// saved-game document; logging is configured as at start-up. The bench summary prints how many times faster the
// spread reducer is.
import { bench, describe } from 'vitest';
import { Routine } from '../../models/routine';
import { Task } from '../../models/task';
import { STARTUP_LOG_CONFIGURATION } from '../../logging/log_configuration';
import { LoggingService } from '../../logging/logging_service';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { GameState } from '../records/game_state';
import type { ProgressionAnalytics } from './progression_support';
import { completeTask } from './task_completion_rules';

const logger = LoggingService.instance;
logger.configureComponents(STARTUP_LOG_CONFIGURATION);

const analytics: ProgressionAnalytics = { logTaskCompleted: () => Promise.resolve() };

/** Daily routines, each with a completed task on each of the past days and an open task today. */
function routineState(routineCount: number, tasksPerRoutine: number): GameState {
  const now = DateTime.now();
  const today = DateTime.utc(now.year, now.month, now.day);
  const start = today.add(-(tasksPerRoutine - 1) * MS_PER_DAY);
  const routines = new Map<string, Routine>();
  const tasks = new Map<string, Task>();
  for (let r = 0; r < routineCount; r++) {
    const routineId = `r${r}`;
    const rrule = RecurrenceRule.parse('FREQ=DAILY');
    routines.set(
      routineId,
      new Routine({
        id: routineId,
        title: `Routine ${r}`,
        apValue: 2,
        rrule,
        startDate: start,
        description: '',
        routineType: 'task',
        priority: undefined,
        targetCompletions: undefined,
        currentStreak: tasksPerRoutine - 1,
        maxStreak: tasksPerRoutine - 1,
      }),
    );
    for (let d = 0; d < tasksPerRoutine; d++) {
      const id = `${routineId}-t${d}`;
      const date = start.add(d * MS_PER_DAY);
      const done = d < tasksPerRoutine - 1;
      tasks.set(
        id,
        new Task({
          id,
          title: `Routine ${r}`,
          date,
          description: '',
          apValue: 2,
          taskType: 'task',
          routineId,
          recurrenceRule: rrule,
          startDate: start,
          isCompleted: done,
          ...(done ? { dateCompleted: date, streak: d + 1 } : {}),
        }),
      );
    }
  }
  const base = GameState.initial();
  return base.copyWith({ progression: base.progression.copyWith({ tasks, routines }) });
}

function spreadComplete(state: GameState, taskId: string): GameState {
  const task = state.progression.tasks.get(taskId);
  if (task === undefined || task.isCompleted) return state;
  const tasks = new Map(state.progression.tasks);
  tasks.set(taskId, task.copyWith({ isCompleted: true, dateCompleted: state.ui.selectedCalendarDay }));
  return state.copyWith({ progression: state.progression.copyWith({ tasks }) });
}

function completionBenches(label: string, routineCount: number, tasksPerRoutine: number): void {
  const state = routineState(routineCount, tasksPerRoutine);
  const taskId = `r${Math.floor(routineCount / 2)}-t${tasksPerRoutine - 1}`;
  describe(`completing a routine's task, ${label}`, () => {
    bench('real reducer', () => void completeTask(state, taskId, analytics));
    bench('plain spread reducer', () => void spreadComplete(state, taskId));
  });
}

completionBenches('1,000 tasks, 100 routines', 100, 10);
completionBenches('19,700 tasks, 100 routines', 100, 197);
