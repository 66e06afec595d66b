import { LogComponent } from '../logging/log_component';
import type { LoggingService } from '../logging/logging_service';
import type { Routine } from '../models/routine';
import type { Task } from '../models/task';
import type { TaskRepository } from '../repositories/task_repository';
import { RoutineStreak } from '../state/checklist/routine_streak';
import { RepositoryService } from './base_service';

/**
 * The streaks of repeating tasks, counted from the stored tasks of their routine (the counting itself is
 * `RoutineStreak`'s), and the checklist's daily weekly-goal check. Reads only what it is given.
 */
export class StreakService extends RepositoryService<TaskRepository> {
  private readonly _streaks: RoutineStreak;

  constructor(logger: LoggingService, repository: TaskRepository) {
    super(logger, 'StreakService', repository);
    this._streaks = new RoutineStreak(logger);
  }

  get logComponent(): LogComponent {
    return LogComponent.taskStreaks;
  }

  /** The routine's current streak from its stored "task" tasks, earliest first. */
  getCurrentStreakFromLocalState(tasks: readonly Task[], routine: Routine): number {
    return this._streaks.getCurrentStreakFromLocalState(tasks, routine);
  }

  /** The streak as of one task of its routine's list; the routine may be gone. */
  calculateStreakFromLocalState(task: Task, tasks: readonly Task[], routine?: Routine): number {
    return this._streaks.calculateStreakFromLocalState(task, tasks, routine);
  }

  /** The daily weekly-goal check: the goals' streaks are kept by the progression rules, so nothing is left to do. */
  async checkFlexibleStreaks(): Promise<void> {}
}
