import type { GameState } from '../records/game_state';
import { log, stamped } from './progression_support';

/** Adds the id to the unlocked and the unseen achievements; an id already unlocked changes nothing. */
export function unlockAchievement(state: GameState, achievementId: string): GameState {
  const progression = state.progression;
  if (progression.unlockedAchievementIds.has(achievementId)) {
    log.d(`🏆 Achievement ${achievementId} already unlocked, skipping`);
    return state;
  }
  log.i(`🏆 Unlocking achievement: ${achievementId}`);
  return stamped(state, {
    progression: progression.copyWith({
      unlockedAchievementIds: new Set([...progression.unlockedAchievementIds, achievementId]),
      unseenAchievementIds: new Set([...progression.unseenAchievementIds, achievementId]),
    }),
  });
}

/** Takes the id out of the unlocked achievements; its unseen mark stays until the progress page is viewed. */
export function lockAchievement(state: GameState, achievementId: string): GameState {
  const progression = state.progression;
  if (!progression.unlockedAchievementIds.has(achievementId)) {
    log.d(`🔒 Achievement ${achievementId} not unlocked, nothing to lock`);
    return state;
  }
  log.i(`🔒 [DEV] Locking achievement: ${achievementId}`);
  const unlocked = new Set(progression.unlockedAchievementIds);
  unlocked.delete(achievementId);
  return stamped(state, { progression: progression.copyWith({ unlockedAchievementIds: unlocked }) });
}

/** Clears every unseen achievement, milestone and quest-stage mark. */
export function markProgressViewed(state: GameState): GameState {
  const progression = state.progression;
  const { unseenAchievementIds, unseenMilestones, unseenQuestStages } = progression;
  if (unseenAchievementIds.size === 0 && unseenMilestones.size === 0 && unseenQuestStages.size === 0) return state;
  log.d(
    `🔧 [ProgressionReducer] markProgressViewed - clearing ${unseenAchievementIds.size} achievements, ` +
      `${unseenMilestones.size} milestone tracks, ${unseenQuestStages.size} quest stages`,
  );
  return stamped(state, {
    progression: progression.copyWith({
      unseenAchievementIds: new Set<string>(),
      unseenMilestones: new Map<string, ReadonlySet<number>>(),
      unseenQuestStages: new Set<string>(),
    }),
  });
}
