import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { ChecklistEntities } from './day_view';
import { RoutineStreak } from './routine_streak';

/** What one routine's streak adds to the base momentum; a plain value, neither saved nor compared. */
export interface MomentumBreakdownEntry {
  readonly routineName: string;
  readonly streak: number;
  readonly momentum: number;
}

const STREAK_PER_MOMENTUM = 10;
const MAX_MOMENTUM_PER_ROUTINE = 5;

/**
 * The momentum of every repeating-task and weekly-goal routine whose streak reaches 10: one per full 10, at most
 * 5 per routine; highest first, routines of equal momentum in their stored order.
 */
export function momentumBreakdown(state: ChecklistEntities, streakRule: RoutineStreak = new RoutineStreak()): MomentumBreakdownEntry[] {
  const log = LoggingService.instance;
  log.d(LogComponent.combatStats, `MOMENTUM DEBUG: Calculating breakdown from ${state.routines.size} routines`);
  const entries: MomentumBreakdownEntry[] = [];
  for (const routine of state.routines.values()) {
    let streak: number;
    if (routine.routineType === 'task') {
      const routineTasks: Task[] = [...state.tasks.values()]
        .filter((task) => task.routineId === routine.id && task.taskType.toLowerCase() === 'task')
        .sort((a, b) => a.date.compareTo(b.date));
      streak = streakRule.getCurrentStreakFromLocalState(routineTasks, routine);
    } else if (routine.routineType === 'flexible') {
      streak = routine.currentStreak;
    } else {
      continue;
    }
    const uncapped = Math.floor(streak / STREAK_PER_MOMENTUM);
    const momentum = Math.min(uncapped, MAX_MOMENTUM_PER_ROUTINE);
    if (momentum < 1) continue;
    const capped = uncapped > MAX_MOMENTUM_PER_ROUTINE ? ` (capped from ${uncapped})` : '';
    log.d(
      LogComponent.combatStats,
      `MOMENTUM DEBUG: Routine "${routine.title}" (${routine.id}) [${routine.routineType}]: Streak=${streak}, Momentum=${momentum}${capped}`,
    );
    entries.push({ routineName: routine.title, streak, momentum });
  }
  return entries.sort((a, b) => b.momentum - a.momentum);
}

/** The sum of the breakdown's momentum. */
export function calculatedBaseMomentum(state: ChecklistEntities, streakRule?: RoutineStreak): number {
  const total = momentumBreakdown(state, streakRule).reduce((sum, entry) => sum + entry.momentum, 0);
  LoggingService.instance.d(LogComponent.combatStats, `MOMENTUM DEBUG: Total base momentum from all routines: ${total}`);
  return total;
}
