import { UnlockTrackRegistry } from '../../data/unlock_track_registry';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { TaskIndex } from '../checklist/task_index';
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { UnlockNotification } from '../records/ui_state';
import { unlockAchievement } from './achievement_rules';
import { log } from './progression_support';

const SPRINT_ID = 'sprint';
const SPRINT_COUNT = 10;

function withThreshold(
  map: ReadonlyMap<string, ReadonlySet<number>>,
  trackId: string,
  threshold: number,
): Map<string, ReadonlySet<number>> {
  const next = new Map(map);
  next.set(trackId, new Set([...(map.get(trackId) ?? []), threshold]));
  return next;
}

/**
 * Records every threshold of the track that the counter crossed from `oldValue` to `newValue` for the first time,
 * each with its own unlock notification, in rising order. Leaves `lastUpdated` as it finds it.
 */
export function checkAndNotifyMilestones(state: GameState, trackId: string, oldValue: number, newValue: number): GameState {
  const track = UnlockTrackRegistry.getTrackById(trackId);
  if (track === null) return state;
  const reached = state.progression.unlockedMilestones.get(trackId) ?? new Set<number>();
  const logger = LoggingService.instance;
  let result = state;
  for (const { threshold } of track.milestones) {
    if (!(oldValue < threshold && threshold <= newValue)) continue;
    if (reached.has(threshold)) {
      logger.d(LogComponent.combatFlow, `🏆 MILESTONE: ${track.name} threshold ${threshold} already unlocked, skipping notification`);
      continue;
    }
    const notification = new UnlockNotification({
      unlockId: trackId,
      type: 'milestone',
      unlockedAt: DateTime.now(),
      milestoneThreshold: threshold,
    });
    const progression = result.progression;
    result = result.copyWith({
      ui: result.ui.addUnlockNotification(notification),
      progression: progression.copyWith({
        unlockedMilestones: withThreshold(progression.unlockedMilestones, trackId, threshold),
        unseenMilestones: withThreshold(progression.unseenMilestones, trackId, threshold),
      }),
    });
    logger.i(LogComponent.combatFlow, `🏆 MILESTONE: ${track.name} reached ${threshold}! (was: ${oldValue}, now: ${newValue})`);
  }
  return result;
}

/**
 * The milestone tracks a recorded completion advances, in order, from the totals of `before` to the state's; with
 * `logSummary` the completed count's step and the pending notifications are logged.
 */
export function checkCompletionMilestones(state: GameState, before: ProgressionState, logSummary: boolean): GameState {
  const after = state.progression;
  const logger = LoggingService.instance;
  if (logSummary) {
    logger.i(
      LogComponent.combatFlow,
      `🔍 [MILESTONE CHECK] tasks_completed: old=${before.totalTasksCompleted}, new=${after.totalTasksCompleted}`,
    );
  }
  let result = checkAndNotifyMilestones(state, 'tasks_completed', before.totalTasksCompleted, after.totalTasksCompleted);
  if (logSummary) logger.i(LogComponent.combatFlow, `  - Pending unlock notifications: ${result.ui.pendingUnlockNotifications.length}`);
  result = checkAndNotifyMilestones(result, 'total_ap_earned', before.totalAPEarnedFromTasks, after.totalAPEarnedFromTasks);
  return checkAndNotifyMilestones(result, 'longest_task_streak', before.consecutiveTaskDays, after.consecutiveTaskDays);
}

/**
 * Unlocks "sprint" once ten or more stored tasks are completed today, the local calendar day of the app clock: a
 * completion stored as a bare day counts when it is today or later, a moment when it is later than today's local
 * midnight.
 */
export function checkSprintAchievement(state: GameState): GameState {
  const progression = state.progression;
  if (progression.unlockedAchievementIds.has(SPRINT_ID)) return state;
  const now = TimeTravel.localNow;
  const startOfToday = DateTime.local(now.year, now.month, now.day);
  const count = TaskIndex.of(progression.tasks).completionsSince(startOfToday);
  if (count < SPRINT_COUNT) return state;
  const unlocked = unlockAchievement(state, SPRINT_ID);
  log.i(`🏆 REAL-TIME: Unlocked sprint achievement! ${count} tasks completed today`);
  return unlocked.copyWith({ ui: unlocked.ui.addAchievementNotification(SPRINT_ID) });
}
