// What a checklist row shows of its task: its kind, whether its id marks a preview or overdue row, how done it
// looks, its streak and momentum, and its title.
import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import type { DateTime } from '../../utils/date_time';
import { OVERDUE_PREFIX, PREVIEW_PREFIX, scheduledRowPrefix } from './generated_row_id';
import type { ChecklistEntities } from './day_view';
import { flexibleGoalProgress, type GoalProgress } from './goal_progress';

/** Streak days per momentum level, and per segment of a streak's thermometer. */
export const MOMENTUM_STEP = 10;
const MAX_MOMENTUM = 5;

export interface TaskRowFacts {
  /** The task type in lower case. */
  readonly type: string;
  readonly isVirtue: boolean;
  readonly isGoal: boolean;
  readonly isPreview: boolean;
  readonly isOverdue: boolean;
  /** A recurring task of the day whose routine also shows a preview or overdue row. */
  readonly isDueToday: boolean;
  /** The week's count and target of a flexible goal; zero for the other kinds. */
  readonly progress: GoalProgress;
  readonly quotaMet: boolean;
  readonly looksDone: boolean;
  readonly struck: boolean;
  readonly hasStreak: boolean;
  /** The streak the row shows: the task's streak when it has one, else 0. */
  readonly displayStreak: number;
  readonly momentumLevel: number;
  readonly maxMomentum: boolean;
  readonly goalRoutine: Routine | undefined;
  /** A flexible goal's routine streak and its momentum level (not capped); 0 without its routine. */
  readonly goalStreak: number;
  readonly goalMomentumLevel: number;
  /** The to-do priority in lower case, "none" without one. */
  readonly priorityText: string;
  readonly title: string;
}

export interface TaskRowContext {
  readonly entities: ChecklistEntities;
  /** The rows of the selected day. */
  readonly dayTasks: readonly Task[];
  readonly day: DateTime;
  /** The task's streak as the streak provider works it out. */
  readonly streak: number;
}

export function taskRowFacts(task: Task, context: TaskRowContext): TaskRowFacts {
  const type = task.taskType.toLowerCase();
  const isVirtue = type === 'virtue';
  const isGoal = type === 'flexible_goal';
  const isPreview = task.id.startsWith(PREVIEW_PREFIX);
  const isOverdue = task.id.startsWith(OVERDUE_PREFIX);
  const isDueToday =
    type === 'task' &&
    !isPreview &&
    !isOverdue &&
    task.routineId !== undefined &&
    context.dayTasks.some((t) => t.routineId === task.routineId && scheduledRowPrefix(t.id) !== null);
  const progress =
    isGoal && task.routineId !== undefined ? flexibleGoalProgress(context.entities, task.routineId, context.day) : { count: 0, target: 0 };
  const quotaMet = isGoal && progress.target > 0 && progress.count >= progress.target;
  const hasStreak = type === 'task' && task.recurrenceRule !== undefined;
  const displayStreak = hasStreak ? context.streak : 0;
  const goalRoutine = isGoal && task.routineId !== undefined ? context.entities.routines.get(task.routineId) : undefined;
  const goalStreak = goalRoutine?.currentStreak ?? 0;
  const title = isVirtue ? `(${task.counter}) ${task.title}` : isGoal ? `(${progress.count}/${progress.target}) ${task.title}` : task.title;
  return {
    type,
    isVirtue,
    isGoal,
    isPreview,
    isOverdue,
    isDueToday,
    progress,
    quotaMet,
    looksDone: (task.isCompleted && !isGoal) || quotaMet,
    struck: (task.isCompleted && !isVirtue && !isGoal) || quotaMet,
    hasStreak,
    displayStreak,
    momentumLevel: Math.min(Math.floor(displayStreak / MOMENTUM_STEP), MAX_MOMENTUM),
    maxMomentum: Math.floor(displayStreak / MOMENTUM_STEP) >= MAX_MOMENTUM,
    goalRoutine,
    goalStreak,
    goalMomentumLevel: Math.floor(goalStreak / MOMENTUM_STEP),
    priorityText: (task.priority ?? 'none').toLowerCase(),
    title,
  };
}
