import type { Routine } from '../models/routine';
import type { Task } from '../models/task';
import { RoutineStreak } from '../state/checklist/routine_streak';
import { BaseService } from './base_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

/** The streak service: the repeating-task streak rule of the game core, and the daily flexible-goal check. */
export class StreakService extends BaseService {
  private readonly _streak: RoutineStreak;

  constructor(logger: LoggingService = LoggingService.instance) {
    super(logger, 'StreakService');
    this._streak = new RoutineStreak(logger);
  }

  get logComponent(): LogComponent {
    return LogComponent.taskStreaks;
  }

  /** The routine's current streak from its stored "task" tasks, sorted by date, earliest first. */
  getCurrentStreakFromLocalState(tasks: readonly Task[], routine: Routine): number {
    return this._streak.getCurrentStreakFromLocalState(tasks, routine);
  }

  /** The streak as of one task of the list; without a routine, gaps are judged from the list alone. */
  calculateStreakFromLocalState(task: Task, tasks: readonly Task[], routine?: Routine): number {
    return this._streak.calculateStreakFromLocalState(task, tasks, routine);
  }

  /** The daily flexible-goal check: completes at once and changes nothing. */
  async checkFlexibleStreaks(): Promise<void> {}
}
