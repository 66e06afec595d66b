import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { ChecklistEntities } from './day_view';
import { RoutineStreak } from './routine_streak';
import { TaskIndex } from './task_index';

/** What one routine's streak adds to the base momentum; a plain value, neither saved nor compared. */
export interface MomentumBreakdownEntry {
  readonly routineName: string;
  readonly streak: number;
  readonly momentum: number;
}

const STREAK_PER_MOMENTUM = 10;
const MAX_MOMENTUM_PER_ROUTINE = 5;

const defaultStreakRule = new RoutineStreak();

interface KnownStreak {
  readonly routine: Routine;
  readonly day: number;
  readonly streak: number;
}

// A routine's streak depends on its task list, the routine and the device's date. An indexed task list is replaced
// only when one of the routine's tasks changes, so the streak is kept per list and worked out again only then;
// while the streak rule logs anything, it is worked out each time so its lines appear as before.
const knownStreaks = new WeakMap<readonly Task[], KnownStreak>();

function currentStreak(tasks: readonly Task[], routine: Routine, streakRule: RoutineStreak, day: number): number {
  const logged = LoggingService.instance.isEnabled(LogComponent.taskStreaks, LogLevel.error);
  if (streakRule !== defaultStreakRule || logged) return streakRule.getCurrentStreakFromLocalState(tasks, routine);
  const known = knownStreaks.get(tasks);
  if (known !== undefined && known.routine === routine && known.day === day) return known.streak;
  const streak = streakRule.getCurrentStreakFromLocalState(tasks, routine);
  knownStreaks.set(tasks, { routine, day, streak });
  return streak;
}

/** The device's local date as one number, the day a routine streak is counted to. */
function deviceDay(): number {
  const now = DateTime.now();
  return now.year * 10_000 + now.month * 100 + now.day;
}

/**
 * The momentum of every repeating-task and weekly-goal routine whose streak reaches 10: one per full 10, at most
 * 5 per routine; highest first, routines of equal momentum in their stored order.
 */
export function momentumBreakdown(state: ChecklistEntities, streakRule: RoutineStreak = defaultStreakRule): MomentumBreakdownEntry[] {
  const log = LoggingService.instance;
  const debug = log.isEnabled(LogComponent.combatStats, LogLevel.debug);
  if (debug) log.d(LogComponent.combatStats, `MOMENTUM DEBUG: Calculating breakdown from ${state.routines.size} routines`);
  const index = TaskIndex.of(state.tasks);
  const day = deviceDay();
  const entries: MomentumBreakdownEntry[] = [];
  for (const routine of state.routines.values()) {
    let streak: number;
    if (routine.routineType === 'task') {
      streak = currentStreak(index.routineTasks(routine.id), routine, streakRule, day);
    } else if (routine.routineType === 'flexible') {
      streak = routine.currentStreak;
    } else {
      continue;
    }
    const uncapped = Math.floor(streak / STREAK_PER_MOMENTUM);
    const momentum = Math.min(uncapped, MAX_MOMENTUM_PER_ROUTINE);
    if (momentum < 1) continue;
    if (debug) {
      const capped = uncapped > MAX_MOMENTUM_PER_ROUTINE ? ` (capped from ${uncapped})` : '';
      log.d(
        LogComponent.combatStats,
        `MOMENTUM DEBUG: Routine "${routine.title}" (${routine.id}) [${routine.routineType}]: Streak=${streak}, Momentum=${momentum}${capped}`,
      );
    }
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
