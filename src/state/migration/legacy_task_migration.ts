import type { Routine } from '../../models/routine';
import type { Task } from '../../models/task';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { deviceNowMs } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';
import { stackOf } from '../../utils/error_stack';
import { GameAction } from '../actions/game_action';
import type { SignedInUserSource } from '../manager/game_state_manager';
import type { GameState } from '../records/game_state';

/** The outcome of a migration run, shown to the developer. */
export interface MigrationResult {
  readonly message: string;
}

/** What the migration needs of the state store. */
export interface MigrationStateStore {
  readonly state: GameState;
  dispatch(action: GameAction): void;
  saveImmediate(): Promise<boolean>;
}

/** Where the older per-document tasks and routines are read (the task repository). */
export interface LegacyTaskSource {
  fetchTasks(): Promise<readonly Task[]>;
  fetchRoutines(): Promise<readonly Routine[]>;
}

function deviceNowUtc(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(deviceNowMs(), true);
}

/**
 * Copies the older per-document tasks and routines into the game state. What exists only in the current state is
 * kept; a fetched task or routine replaces the one with its id. The streak records and the lifetime counters are
 * kept: each count is the larger of the stored and the recounted one, the first and last completion times the
 * earliest and latest of both.
 */
export class LegacyTaskMigration {
  constructor(
    private readonly _auth: SignedInUserSource,
    private readonly _repository: () => LegacyTaskSource,
    private readonly _logger: LoggingService,
  ) {}

  async migrateTasksFromLegacyFirestore(store: MigrationStateStore): Promise<MigrationResult> {
    const log = (message: string) => this._logger.i(LogComponent.migration, message);
    try {
      log('Starting legacy task migration...');
      if (this._auth.currentUser === null) return { message: 'User not authenticated' };
      const repository = this._repository();
      log('Fetching tasks from legacy structure...');
      const tasks = await repository.fetchTasks();
      log('Fetching routines from legacy structure...');
      const routines = await repository.fetchRoutines();
      log(`Found ${tasks.length} tasks and ${routines.length} routines in legacy format`);
      if (tasks.length === 0 && routines.length === 0) return { message: 'No tasks or routines found in legacy format' };

      const migrated = this._mergedState(store.state, tasks, routines);
      store.dispatch(GameAction.loadGame({ newState: migrated }));
      if (!(await store.saveImmediate())) throw new Error('The migrated state could not be saved');
      log(`Successfully migrated ${tasks.length} tasks and ${routines.length} routines to unified state`);
      return { message: `Successfully migrated ${tasks.length} tasks and ${routines.length} routines` };
    } catch (error) {
      this._logger.e(LogComponent.migration, 'Legacy task migration failed', error, stackOf(error));
      return { message: `Migration failed: ${String(error)}` };
    }
  }

  private _mergedState(state: GameState, fetchedTasks: readonly Task[], fetchedRoutines: readonly Routine[]): GameState {
    const progression = state.progression;
    const tasks = new Map(progression.tasks);
    for (const task of fetchedTasks) tasks.set(task.id, task);
    const routines = new Map(progression.routines);
    for (const routine of fetchedRoutines) routines.set(routine.id, routine);

    const completed = [...tasks.values()].filter((task) => task.isCompleted);
    const completionTimes = completed
      .map((task) => task.dateCompleted)
      .filter((time): time is DateTime => time !== undefined);
    // The stored times are completion times once a completion was counted; a fresh record holds its creation time.
    if (progression.totalTasksCompleted > 0) completionTimes.push(progression.firstTaskCompletedAt, progression.lastTaskCompletedAt);
    completionTimes.sort((a, b) => a.compareTo(b));
    const now = deviceNowUtc();
    // Lifetime counters never fall: the tasks that are left may be fewer than those ever completed.
    return state.copyWith({
      lastUpdated: now,
      progression: progression.copyWith({
        tasks,
        routines,
        totalTasksCompleted: Math.max(progression.totalTasksCompleted, completed.length),
        totalRoutinesCompleted: Math.max(
          progression.totalRoutinesCompleted,
          [...routines.values()].filter((routine) => routine.currentStreak >= 1).length,
        ),
        totalAPEarnedFromTasks: Math.max(
          progression.totalAPEarnedFromTasks,
          completed.reduce((sum, task) => sum + task.apValue, 0),
        ),
        firstTaskCompletedAt: completionTimes[0] ?? now,
        lastTaskCompletedAt: completionTimes[completionTimes.length - 1] ?? now,
      }),
    });
  }
}
