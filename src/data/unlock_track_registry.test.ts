/*
 * Pins the content of the unlock tables and the lookups over them. Expected ids, progress keys and
 * thresholds are written out in full, so an edit to the tables has to be repeated here. Nothing is
 * set up or reset between cases: each reads the registry's static members, whose records are built
 * on first read and then shared.
 */
import { describe, expect, it } from 'vitest';
import { AchievementCategory, UnlockRewardType, UnlockTrackType } from './unlock_track';
import { UnlockTrackRegistry } from './unlock_track_registry';

describe('UnlockTrackRegistry', () => {
  it('holds the nine tracks in order with their keys and thresholds', () => {
    // Each track becomes a row of id, progress key and thresholds, so one comparison covers both
    // the values and the order of tracks and milestones.
    const rows = UnlockTrackRegistry.allTracks.map((track) => [track.id, track.progressKey, track.milestones.map((m) => m.threshold)]);
    expect(rows).toEqual([
      ['consecutive_app_opens', 'consecutiveDaysActive', [3, 7, 14, 30, 60, 100, 200, 365]],
      ['longest_task_streak', 'consecutiveTaskDays', [3, 7, 14, 30, 60, 100, 200, 365]],
      ['normals_defeated', 'normalsDefeated', [10, 25, 50, 100, 250, 500]],
      ['elites_defeated', 'elitesDefeated', [5, 10, 25, 50, 100, 200]],
      ['bosses_defeated', 'totalBossesDefeated', [1, 3, 5, 10, 20, 50]],
      ['nodes_visited', 'totalNodesVisited', [25, 50, 100, 250, 500, 1000, 2500]],
      ['tasks_completed', 'totalTasksCompleted', [10, 25, 50, 100, 250, 500, 1000, 2500]],
      ['total_ap_earned', 'totalAPEarnedFromTasks', [50, 100, 250, 500, 1000, 2500, 5000, 10000]],
      ['total_creds_earned', 'totalCredsEarned', [100, 250, 500, 1000, 2500, 5000, 10000, 25000]],
    ]);
    const streaks = UnlockTrackRegistry.allTracks.filter((track) => track.canReset);
    expect(streaks.map((track) => [track.type, track.bestProgressKey])).toEqual([
      [UnlockTrackType.dailyStreak, 'longestConsecutiveDays'],
      [UnlockTrackType.dailyStreak, 'longestConsecutiveTaskDays'],
    ]);
    // The achievements track is added by hand because allTracks leaves it out; its milestones have
    // to carry the same reward.
    for (const track of [...UnlockTrackRegistry.allTracks, UnlockTrackRegistry.achievementsTrack]) {
      for (const milestone of track.milestones) {
        expect([milestone.rewardType, milestone.rewardDescription, milestone.rewardId]).toEqual([
          UnlockRewardType.starterBonus,
          '+5 starting creds',
          null,
        ]);
      }
    }
  });

  it('finds tracks and achievements by id, but not the achievements track', () => {
    expect(UnlockTrackRegistry.getTrackById('tasks_completed')?.name).toBe('Taskmaster');
    expect(UnlockTrackRegistry.getTrackById('achievements_unlocked')).toBeNull();
    expect(UnlockTrackRegistry.getTrackById('nope')).toBeNull();
    expect(UnlockTrackRegistry.getAchievementById('sprint')?.description).toBe('Complete 10 tasks in a single day');
    expect(UnlockTrackRegistry.getAchievementById('nope')).toBeNull();
    expect(UnlockTrackRegistry.achievementsTrack.milestones.map((m) => m.threshold)).toEqual([5, 10, 15, 20, 25, 30, 35]);
  });

  it('lists 36 achievements by category in enum order', () => {
    expect(UnlockTrackRegistry.achievements).toHaveLength(36);
    const byCategory = UnlockTrackRegistry.achievementsByCategory;
    // Map keys come in insertion order, so this holds only while the first rows of the categories
    // follow the enum's order.
    expect([...byCategory.keys()]).toEqual(Object.values(AchievementCategory));
    expect(byCategory.get(AchievementCategory.hardware)?.map((a) => a.id).slice(0, 2)).toEqual(['fully_upgraded', 'win_with_economy_arms']);
    // One generated hardware row is followed through to JSON. toEqual tells null from a missing
    // key, so reward_id has to be present.
    expect(UnlockTrackRegistry.getAchievementById('win_with_spider_form')?.toJson()).toEqual({
      id: 'win_with_spider_form',
      name: 'Arachnid Ascendant',
      description: 'Defeat a boss with Spider Form equipped',
      category: 'hardware',
      reward_type: 'starter_bonus',
      reward_description: '+5 starting creds',
      reward_id: null,
      icon_identifier: 'pest_control',
      is_secret: false,
    });
  });

  it('finds the milestones around a value', () => {
    const login = UnlockTrackRegistry.getTrackById('consecutive_app_opens');
    // A missing milestone shows up as undefined, not null, because the optional chaining stops
    // there. The value 3 is the boundary case: a threshold just reached counts as the previous
    // one, and the next is 7.
    const cases: readonly [number, number | undefined, number | undefined][] = [
      [0, undefined, 3],
      [3, 3, 7],
      [4, 3, 7],
      [400, 365, undefined],
    ];
    for (const [value, previous, next] of cases) {
      expect([login?.getPreviousMilestone(value)?.threshold, login?.getNextMilestone(value)?.threshold]).toEqual([previous, next]);
    }
  });
});
