import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import { addCalendarDays, utcDay } from './calendar_days';

// The streak of a weekly flexible goal: weeks run in steps of seven calendar days from the goal's start date and
// time; each week that reached the target adds the target, back from the current week, whose shortfall is never
// held against the streak. A week runs from its start up to (not including) the next week's start.

const MS_PER_WEEK = 7 * 86_400_000;

function weekStart(start: DateTime, week: number): DateTime {
  return addCalendarDays(start, week * 7);
}

/** The week of the goal that holds `date` (weeks before the first are negative). */
function weekIndex(start: DateTime, date: DateTime): number {
  let week = Math.floor(date.difference(start) / MS_PER_WEEK);
  // A local start date's weeks are 167 or 169 hours long across a daylight-saving change.
  while (weekStart(start, week).isAfter(date)) week--;
  while (!weekStart(start, week + 1).isAfter(date)) week++;
  return week;
}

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
    const week = weekIndex(start, task.date);
    perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
  }
  if (perWeek.size === 0) return 0;
  const today = utcDay(now);
  // A goal starting within the coming seven days is in its first week already.
  const currentWeek = today.isBefore(start)
    ? addCalendarDays(start, -7).isBefore(today)
      ? 0
      : -1
    : weekIndex(start, today);
  let streak = 0;
  for (let week = currentWeek; week >= 0; week--) {
    const count = perWeek.get(week) ?? 0;
    logger.d(
      LogComponent.stateManagement,
      `  - Flexible goal ${routine.id} week ${week} (from ${weekStart(start, week)}): ${count}/${target} completions`,
    );
    if (count >= target) streak += target;
    else if (week < currentWeek) break;
  }
  return streak;
}
