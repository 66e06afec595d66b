import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { DateTime } from '../../utils/date_time';
import { stackOf } from '../../utils/error_stack';
import { TimeTravel } from '../../utils/time_travel';
import { GameAction } from '../actions/game_action';
import type { SignedInUserSource } from '../manager/game_state_manager';
import type { GameState } from '../records/game_state';
import { localDateAsUtcDay } from '../checklist/calendar_days';

/** What the recalculation needs of the state store. */
export interface StreakStateStore {
  readonly state: GameState;
  dispatch(action: GameAction): void;
}

/** Where a routine's stored task occurrences are read and its streaks written (the task repository). */
export interface RoutineTaskStore {
  fetchRoutineTasks(routineId: string): Promise<readonly Task[]>;
  updateRoutineStreaks(routineId: string, currentStreak: number, maxStreak: number): Promise<void>;
}

function utcDay(date: DateTime): number {
  const utc = date.toUtc();
  return Date.UTC(utc.year, utc.month - 1, utc.day);
}

/** Streaks counted over a routine's stored task occurrences in date order; missing days neither add nor break. */
export const StreakCalculation = Object.freeze({
  /**
   * Completed occurrences back from the latest one up to today (the UTC midnight of today's date, as the checklist
   * labels days); an open task of today does not break it.
   */
  currentStreak(tasks: readonly Task[], today: DateTime): number {
    const todayDay = utcDay(today);
    const kept = tasks.filter((task) => utcDay(task.date) <= todayDay);
    let count = 0;
    for (let i = kept.length - 1; i >= 0; i--) {
      const task = kept[i] as Task;
      if (task.isCompleted) count += 1;
      else if (utcDay(task.date) === todayDay) continue;
      else break;
    }
    return count;
  },

  /** The longest run of completed occurrences, future ones included. */
  maxStreak(tasks: readonly Task[]): number {
    let run = 0;
    let longest = 0;
    for (const task of tasks) {
      run = task.isCompleted ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return longest;
  },
});

/**
 * Recomputes the streaks of every "task" routine from its stored task documents of the older form and writes
 * changed values into the routine document and the game state. Never fails.
 */
export class StreakRecalculation {
  constructor(
    private readonly _auth: SignedInUserSource,
    private readonly _repository: RoutineTaskStore,
    private readonly _logger: LoggingService,
  ) {}

  async recalculateAllStreaks(store: StreakStateStore): Promise<void> {
    try {
      this._logger.i(LogComponent.migration, '🔄 Starting streak recalculation for all routines...');
      const routines = [...store.state.progression.routines.values()];
      this._logger.i(LogComponent.migration, `📊 Found ${routines.length} routines to process`);
      for (const routine of routines) {
        if (routine.routineType === 'task') await this._recalculateStreakForRoutine(store, routine);
      }
      this._logger.i(LogComponent.migration, '✅ Streak recalculation completed');
    } catch (error) {
      this._logger.e(LogComponent.migration, '❌ Error recalculating streaks', error, stackOf(error));
    }
  }

  private async _recalculateStreakForRoutine(store: StreakStateStore, routine: Routine): Promise<void> {
    try {
      this._logger.d(LogComponent.migration, `  Processing routine: ${routine.title} (${routine.id})`);
      if (this._auth.currentUser === null) {
        this._logger.w(LogComponent.migration, '  Skipping - user not authenticated');
        return;
      }
      const tasks = await this._repository.fetchRoutineTasks(routine.id);
      this._logger.d(LogComponent.migration, `  Found ${tasks.length} tasks in Firestore`);
      if (tasks.length === 0) {
        this._logger.d(LogComponent.migration, '  No tasks found for routine');
        return;
      }
      const current = StreakCalculation.currentStreak(tasks, localDateAsUtcDay(TimeTravel.now));
      const max = StreakCalculation.maxStreak(tasks);
      this._logger.d(
        LogComponent.migration,
        `  Calculated streaks - Current: ${current} (was ${routine.currentStreak}), Max: ${max} (was ${routine.maxStreak})`,
      );
      if (current === routine.currentStreak && max === routine.maxStreak) {
        this._logger.d(LogComponent.migration, '  No changes needed');
        return;
      }
      await this._repository.updateRoutineStreaks(routine.id, current, max);
      store.dispatch(GameAction.setRoutineStreaks({ routineId: routine.id, currentStreak: current, maxStreak: max }));
      this._logger.i(LogComponent.migration, `  ✅ Updated routine ${routine.title} - Current: ${current}, Max: ${max}`);
    } catch (error) {
      this._logger.e(LogComponent.migration, `  Error recalculating streak for routine ${routine.id}`, error, stackOf(error));
    }
  }
}
