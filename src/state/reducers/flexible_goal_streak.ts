import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import { goalWeekIndex, goalWeekOfDay, goalWeekStart } from '../checklist/goal_weeks';
import { localDateAsUtcDay } from '../checklist/calendar_days';

// The streak of a weekly flexible goal (weeks as in goal_weeks): each week that reached the target adds the target,
// back from the current week, whose shortfall is never held against the streak.

/** The completions counted for the goal's weekly streak; 0 without a positive target or without completions. */
export function calculateFlexibleGoalStreak(
  tasks: ReadonlyMap<string, Task>,
  routine: Routine,
  now: DateTime,
  logger: LoggingService = LoggingService.instance,
): number {
  const target = routine.targetCompletions;
  if (target === undefined || target <= 0) return 0;
  const start = routine.startDate;
  const perWeek = new Map<number, number>();
  for (const task of tasks.values()) {
    if (task.routineId !== routine.id || task.taskType !== 'flexible_instance' || !task.isCompleted) continue;
    const week = goalWeekIndex(start, task.date);
    perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
  }
  if (perWeek.size === 0) return 0;
  // The current week is the one of today's local date, as the checklist names its days.
  const currentWeek = goalWeekOfDay(start, localDateAsUtcDay(now));
  let streak = 0;
  for (let week = currentWeek; week >= 0; week--) {
    const count = perWeek.get(week) ?? 0;
    logger.d(
      LogComponent.stateManagement,
      `  - Flexible goal ${routine.id} week ${week} (from ${goalWeekStart(start, week)}): ${count}/${target} completions`,
    );
    if (count >= target) streak += target;
    else if (week < currentWeek) break;
  }
  return streak;
}
