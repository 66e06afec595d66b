// The progress of the unlock tracks and achievements, read from one game state. Derived, never stored.
import type { GameState } from '../records/game_state';
import type { UnlockAchievement, UnlockMilestone, UnlockTrack } from '../../data/unlock_track';
import { UnlockTrackType } from '../../data/unlock_track';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';

/** Where one track stands. */
export interface TrackProgressData {
  readonly track: UnlockTrack;
  /**
   * Drives nextMilestone, previousThreshold and progressToNext, so those three fall back when a
   * streak breaks.
   */
  readonly currentValue: number;
  /**
   * Read from the track's best counter if the track can reset and names one; otherwise equal to
   * currentValue.
   */
  readonly bestValue: number;
  /**
   * Measured against bestValue, so a milestone stays listed after the streak that reached it has
   * broken.
   */
  readonly completedMilestones: readonly UnlockMilestone[];
  readonly nextMilestone: UnlockMilestone | null;
  /**
   * The milestones beyond nextMilestone, which is itself left out; empty when there is no next
   * one.
   */
  readonly upcomingMilestones: readonly UnlockMilestone[];
  readonly progressToNext: number;
  readonly previousThreshold: number;
  /** A broken streak: the track can reset and the current value is below the best one. */
  readonly hasLostProgress: boolean;
}

export interface AchievementProgressData {
  readonly achievement: UnlockAchievement;
  readonly isUnlocked: boolean;
}

/** What the progress reads of a game state: the progression record and the world's boss total. */
export interface UnlockProgressSource {
  readonly progression: GameState['progression'];
  readonly world: Pick<GameState['world'], 'totalBossesDefeated'>;
}

/**
 * Maps the progressKey and bestProgressKey texts of the tracks to readers. A track whose key has
 * no entry here stays at 0, so a new counter needs a line in this table.
 */
const PROGRESS_KEYS: Readonly<Record<string, (state: UnlockProgressSource) => number>> = {
  consecutiveDaysActive: (s) => s.progression.consecutiveDaysActive,
  longestConsecutiveDays: (s) => s.progression.longestConsecutiveDays,
  consecutiveTaskDays: (s) => s.progression.consecutiveTaskDays,
  longestConsecutiveTaskDays: (s) => s.progression.longestConsecutiveTaskDays,
  normalsDefeated: (s) => s.progression.normalsDefeated,
  bossDefeats: (s) => s.progression.bossDefeats,
  totalBossesDefeated: (s) => s.world.totalBossesDefeated,
  elitesDefeated: (s) => s.progression.elitesDefeated,
  totalNodesVisited: (s) => s.progression.totalNodesVisited,
  totalTasksCompleted: (s) => s.progression.totalTasksCompleted,
  totalAPEarnedFromTasks: (s) => s.progression.totalAPEarnedFromTasks,
  totalCredsEarned: (s) => s.progression.totalCredsEarned,
  achievementsUnlocked: (s) => s.progression.unlockedAchievementIds.size,
};

function progressToNext(current: number, previous: number, next: UnlockMilestone | null): number {
  // Without a next milestone the bar is full. The second test keeps the division below away from a
  // zero or negative span.
  if (next === null || next.threshold - previous <= 0) return 1;
  // A value exactly on a passed threshold shows a full bar instead of an empty one: from 5 to 10,
  // a value of 5 gives 1 and 6 gives 0.2. At the start, with 0 and 0, the result stays 0.
  if (current === previous && previous > 0) return 1;
  return Math.min(1, Math.max(0, (current - previous) / (next.threshold - previous)));
}

/** The unlock progress of one game state. */
export class UnlockProgressState {
  constructor(readonly state: UnlockProgressSource) {}

  /** The counter behind a progress key; 0 for a key no counter has. */
  valueOf(key: string): number {
    // The own-property test keeps a key such as "constructor" from finding a function inherited
    // from Object.prototype.
    const read = Object.hasOwn(PROGRESS_KEYS, key) ? PROGRESS_KEYS[key] : undefined;
    return read === undefined ? 0 : read(this.state);
  }

  /**
   * Mixes two measures on purpose of the fields: with thresholds 3 and 7, a best value of 8 and a
   * current value of 2, both milestones count as completed and hasLostProgress is true, while the
   * next milestone is looked up for 2.
   */
  getTrackProgress(track: UnlockTrack): TrackProgressData {
    const currentValue = this.valueOf(track.progressKey);
    const bestValue = track.canReset && track.bestProgressKey !== null ? this.valueOf(track.bestProgressKey) : currentValue;
    const nextMilestone = track.getNextMilestone(currentValue);
    // Before the first milestone there is no previous one, so progress is measured from 0.
    const previousThreshold = track.getPreviousMilestone(currentValue)?.threshold ?? 0;
    return {
      track,
      currentValue,
      bestValue,
      completedMilestones: track.milestones.filter((m) => m.threshold <= bestValue),
      nextMilestone,
      upcomingMilestones: nextMilestone === null ? [] : track.milestones.filter((m) => m.threshold > nextMilestone.threshold),
      progressToNext: progressToNext(currentValue, previousThreshold, nextMilestone),
      previousThreshold,
      hasLostProgress: track.canReset && currentValue < bestValue,
    };
  }

  getAchievementsTrackProgress(): TrackProgressData {
    return this.getTrackProgress(UnlockTrackRegistry.achievementsTrack);
  }

  getStreakTracks(): TrackProgressData[] {
    return this.tracksOfType(UnlockTrackType.dailyStreak);
  }

  getLifetimeTracks(): TrackProgressData[] {
    return this.tracksOfType(UnlockTrackType.lifetime);
  }

  getAllAchievements(): AchievementProgressData[] {
    return UnlockTrackRegistry.achievements.map((achievement) => ({
      achievement,
      isUnlocked: this.isAchievementUnlocked(achievement.id),
    }));
  }

  isAchievementUnlocked(id: string): boolean {
    return this.state.progression.unlockedAchievementIds.has(id);
  }

  /**
   * Keeps the registry's order and computes the progress anew on each call.
   */
  private tracksOfType(type: UnlockTrackType): TrackProgressData[] {
    return UnlockTrackRegistry.allTracks.filter((track) => track.type === type).map((track) => this.getTrackProgress(track));
  }
}
