/*
 * Checks how UnlockProgressState turns the counters of a game state into milestones, fractions and
 * groups. progressOf() puts counters into a fresh state, asks for one track and flattens the
 * answer to plain thresholds that a table row can list. The later tests cover a counter taken from
 * the world record, unknown keys and the grouping of tracks and achievements. Expected values rest
 * on the real registry, so changing its thresholds, order or size changes them here too.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { UnlockProgressState } from './unlock_progress';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';

type Counters = Partial<ConstructorParameters<typeof ProgressionState>[0]>;

/**
 * Counters go into the progression and the optional third argument into the world record, so a
 * test can give the two different values. A null trackId selects the achievements track.
 */
function progressOf(counters: Counters, trackId: string | null, world: { totalBossesDefeated?: number } = {}) {
  const base = GameState.initial();
  const state = base.copyWith({
    progression: base.progression.copyWith(counters),
    world: base.world.copyWith(world),
  });
  const progress = new UnlockProgressState(state);
  // The assertion means that a row must name a track id the registry knows.
  const track = trackId === null ? UnlockTrackRegistry.achievementsTrack : UnlockTrackRegistry.getTrackById(trackId)!;
  const data = progress.getTrackProgress(track);
  // "previous" comes from asking the track directly, while "previousThreshold" is the progress
  // record's own figure: before the first milestone they are null and 0.
  return {
    previous: track.getPreviousMilestone(data.currentValue)?.threshold ?? null,
    previousThreshold: data.previousThreshold,
    next: data.nextMilestone?.threshold ?? null,
    completed: data.completedMilestones.map((m) => m.threshold),
    upcoming: data.upcomingMilestones.map((m) => m.threshold),
    progressToNext: data.progressToNext,
    lost: data.hasLostProgress,
  };
}

/**
 * Takes real ids from the table, so n must not exceed its length or the set turns out smaller than
 * asked for.
 */
const achievementIds = (n: number): Set<string> => new Set(UnlockTrackRegistry.achievements.slice(0, n).map((a) => a.id));

describe('track progress', () => {
  // The fraction runs from the previous threshold to the next: 4 between 3 and 7 gives 1/4, 40
  // between 25 and 50 gives 15/25 = 0.6, 12 between 10 and 15 gives 2/5. Standing exactly on 3
  // gives 1, not 0, and so does being past the last milestone. A broken streak completes
  // milestones by its longest run of 30 but measures progress from the current 2, so 3 is next
  // again at 2/3.
  it.each<[string, Counters, string | null, Partial<ReturnType<typeof progressOf>>]>([
    ['Login Streak at 0', {}, 'consecutive_app_opens', { previous: null, previousThreshold: 0, next: 3, completed: [], progressToNext: 0 }],
    [
      'Login Streak at exactly 3',
      { consecutiveDaysActive: 3, longestConsecutiveDays: 3 },
      'consecutive_app_opens',
      { previous: 3, next: 7, completed: [3], progressToNext: 1 },
    ],
    ['Login Streak at 4', { consecutiveDaysActive: 4, longestConsecutiveDays: 4 }, 'consecutive_app_opens', { progressToNext: 0.25 }],
    [
      'Credit Collector at 30,000',
      { totalCredsEarned: 30000 },
      'total_creds_earned',
      { next: null, upcoming: [], completed: [100, 250, 500, 1000, 2500, 5000, 10000, 25000], progressToNext: 1 },
    ],
    [
      'Task Streak broken at 2 after 30',
      { consecutiveTaskDays: 2, longestConsecutiveTaskDays: 30 },
      'longest_task_streak',
      { completed: [3, 7, 14, 30], next: 3, upcoming: [7, 14, 30, 60, 100, 200, 365], previousThreshold: 0, progressToNext: 2 / 3, lost: true },
    ],
    ['a lifetime track far along', { normalsDefeated: 40 }, 'normals_defeated', { lost: false, previous: 25, next: 50, progressToNext: 0.6 }],
    ['the achievements track at 12', { unlockedAchievementIds: achievementIds(12) }, null, { previous: 10, next: 15, progressToNext: 0.4 }],
  ])('%s', (_name, counters, trackId, expected) => {
    // Fields a row leaves out are not compared, but a listed array must match in full, length
    // included.
    expect(progressOf(counters, trackId)).toMatchObject(expected);
  });

  it('follows the world record for Boss Slayer', () => {
    // The two counters differ deliberately: 9 in the progression and 3 in the world. Completing
    // just 1 and 3 shows that the world's value is used.
    expect(progressOf({ bossDefeats: 9 }, 'bosses_defeated', { totalBossesDefeated: 3 })).toMatchObject({ previous: 3, completed: [1, 3] });
  });

  it('reads a key no counter has as 0', () => {
    const progress = new UnlockProgressState(GameState.initial());
    expect(progress.valueOf('nope')).toBe(0);
    // Plain objects inherit toString, so a bare property lookup would find a function here instead
    // of a missing counter.
    expect(progress.valueOf('toString')).toBe(0);
  });

  it('groups the tracks and the achievements', () => {
    const base = GameState.initial();
    const progress = new UnlockProgressState(
      base.copyWith({ progression: base.progression.copyWith({ unlockedAchievementIds: new Set(['sprint']) }) }),
    );
    expect(progress.getStreakTracks().map((d) => d.track.name)).toEqual(['Login Streak', 'Task Streak']);
    // Relies on the registry listing the two streak tracks first; the lifetime group is the rest,
    // in registry order.
    expect(progress.getLifetimeTracks().map((d) => d.track.id)).toEqual(UnlockTrackRegistry.allTracks.slice(2).map((t) => t.id));
    const achievements = progress.getAllAchievements();
    // Locked achievements are listed too, so this number has to follow the size of the achievement
    // table.
    expect(achievements).toHaveLength(36);
    expect(achievements.filter((a) => a.isUnlocked).map((a) => a.achievement.id)).toEqual(['sprint']);
    expect(progress.isAchievementUnlocked('sprint')).toBe(true);
    // The achievements track counts unlocked ids, here the single sprint.
    expect(progress.getAchievementsTrackProgress().currentValue).toBe(1);
  });
});
