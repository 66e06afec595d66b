/*
 * Tests for the small progression rules: momentum, achievements, seen marks, starter hardware, the
 * rating event and the developer counters. Each case builds a state whose `lastUpdated` lies a
 * minute before the fake clock, applies a rule and looks at the values and the stamp. `toBe` on a
 * whole state proves that a rule changed nothing, since a stamped copy would be another object.
 * Results that feed a second call are often frozen first, to catch a rule that writes to its
 * input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { GameState } from '../records/game_state';
import { lockAchievement, markProgressViewed, unlockAchievement } from './achievement_rules';
import { momentumCardPlayed, resetMomentumToBase, updateCurrentMomentum } from './momentum_rules';
import {
  devAdjustProgressStat,
  lockStarterHardware,
  markAppRated,
  markSoloDevEventDeclined,
  unlockStarterHardware,
} from './progression_flag_rules';
import { deepFreeze, gameState, useFakeClock } from '../../testing/progression_fixtures';

/**
 * The fake clock and the stamp checks share this moment, so a stamped state compares as exactly
 * equal to it.
 */
const NOW = DateTime.utc(2024, 6, 14, 15);

beforeAll(() => LoggingService.instance.disableAllLogging());

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);

/** The state, frozen, as it was built a minute before now, so a stamp shows. */
function earlier(state: GameState): GameState {
  // The old time is set before freezing, because a frozen state is not meant to be written again.
  return deepFreeze(state.copyWith({ lastUpdated: NOW.add(-60_000) }));
}

/**
 * False for a state straight from `earlier`, so true means that the rule under test stamped it.
 */
function stampedNow(state: GameState): boolean {
  return state.lastUpdated.isAtSameMomentAs(NOW);
}

describe('momentum', () => {
  it('resets the current momentum to the base, or returns the very state when they are equal', () => {
    const state = earlier(gameState({ progression: { currentMomentum: 7, baseMomentum: 2 } }));
    const reset = resetMomentumToBase(state);
    expect([reset.progression.currentMomentum, stampedNow(reset)]).toEqual([2, true]);
    // The first reset left both values at 2, so the second has nothing to change.
    expect(resetMomentumToBase(reset)).toBe(reset);
  });

  it('sets the current momentum unbounded and stamps even an unchanged value', () => {
    const state = earlier(gameState());
    // A negative value is kept as given, with no floor at 0.
    expect(updateCurrentMomentum(state, -3).progression.currentMomentum).toBe(-3);
    const same = updateCurrentMomentum(state, 0);
    expect([same === state, stampedNow(same)]).toEqual([false, true]);
    // Playing a card is expected to leave the momentum, and even the stamp, untouched.
    expect(momentumCardPlayed(state, 'card1')).toBe(state);
  });
});

describe('achievements and seen marks', () => {
  it('unlocks an id once and marks it unseen', () => {
    const state = earlier(gameState());
    const once = deepFreeze(unlockAchievement(state, 'cat_lover'));
    expect([[...once.progression.unlockedAchievementIds], [...once.progression.unseenAchievementIds], stampedNow(once)]).toEqual([
      ['cat_lover'],
      ['cat_lover'],
      true,
    ]);
    expect(unlockAchievement(once, 'cat_lover')).toBe(once);
    // An id is accepted as it comes; unlocking does not depend on a list of known achievements.
    expect(unlockAchievement(state, 'not_in_the_table').progression.unlockedAchievementIds.has('not_in_the_table')).toBe(true);
  });

  it('locks an unlocked id, leaving its unseen mark; relocking or unlocking keeps one unseen entry', () => {
    const unlocked = deepFreeze(unlockAchievement(earlier(gameState()), 'sprint'));
    const locked = deepFreeze(lockAchievement(unlocked, 'sprint'));
    // Locking empties the unlocked set only, so the id stays marked as unseen.
    expect([[...locked.progression.unlockedAchievementIds], [...locked.progression.unseenAchievementIds]]).toEqual([[], ['sprint']]);
    expect(lockAchievement(locked, 'sprint')).toBe(locked);
    // The unseen mark survived the lock, and unlocking again must not add a second one.
    expect([...unlockAchievement(locked, 'sprint').progression.unseenAchievementIds]).toEqual(['sprint']);
  });

  it('clears every unseen mark at once, keeping what is unlocked', () => {
    const state = earlier(
      gameState({
        progression: {
          unseenMilestones: new Map([['tasks_completed', new Set([10, 25, 50])]]),
          unlockedMilestones: new Map([['tasks_completed', new Set([10, 25, 50])]]),
          unlockedAchievementIds: new Set(['sprint']),
        },
      }),
    );
    const viewed = markProgressViewed(state);
    expect([viewed.progression.unseenMilestones.size, viewed.progression.unseenAchievementIds.size, viewed.progression.unseenQuestStages.size]).toEqual([0, 0, 0]);
    // Identity, not equality: the unlocked collections must be carried over as the same objects
    // rather than rebuilt.
    expect(viewed.progression.unlockedMilestones).toBe(state.progression.unlockedMilestones);
    expect(viewed.progression.unlockedAchievementIds).toBe(state.progression.unlockedAchievementIds);
    // With no unseen marks left, viewing again must not produce a new stamp.
    expect(markProgressViewed(viewed)).toBe(viewed);
  });
});

describe('starter hardware and the rating event', () => {
  it('unlocks "spider_form" once, whatever the action names, and locks every entry of it', () => {
    const once = deepFreeze(unlockStarterHardware(earlier(gameState())));
    expect(unlockStarterHardware(once)).toBe(once);
    expect(once.progression.unlockedStarterHardware).toEqual(['spider_form']);
    // Two entries of the same id show that locking filters the whole list instead of removing the
    // first match.
    const mixed = earlier(gameState({ progression: { unlockedStarterHardware: ['spider_form', 'nanobots', 'spider_form'] } }));
    expect(lockStarterHardware(mixed).progression.unlockedStarterHardware).toEqual(['nanobots']);
    const others = earlier(gameState({ progression: { unlockedStarterHardware: ['nanobots'] } }));
    expect(lockStarterHardware(others)).toBe(others);
  });

  it('records a decline and a rating, adding "devs_blessing" to the pool once', () => {
    const declined = deepFreeze(markSoloDevEventDeclined(earlier(gameState())));
    const rated = deepFreeze(markAppRated(declined));
    const p = rated.progression;
    // The decline flag is still true after the rating, since `markAppRated` leaves it alone.
    expect([p.soloDevEventTriggered, p.soloDevEventDeclined, p.hasRatedApp, p.hasUnlockedDevBlessing]).toEqual([true, true, true, true]);
    // Counting this one id keeps the check independent of what else the pool holds.
    expect(rated.world.availableEventPool.filter((id) => id === 'devs_blessing')).toHaveLength(1);
    // `rated` already carries the clock's time, so it is set back a minute first; otherwise the
    // stamp check would pass even if the second rating stamped nothing.
    const again = markAppRated(earlier(rated));
    expect([again.world.availableEventPool.filter((id) => id === 'devs_blessing').length, stampedNow(again)]).toEqual([1, true]);
  });
});

describe('developer stat adjustment', () => {
  // The rows cover the floor (0 - 1 stays 0), the cap (9998 + 5 becomes 9999), a stored value
  // already over the cap (1,500,000 + 1 falls to 999,999) and a delta of 0, which keeps 3 but
  // still stamps.
  it.each([
    ['consecutiveTaskDays', 0, -1, 0],
    ['longestConsecutiveDays', 9998, 5, 9999],
    ['totalCredsEarned', 999_989, 100, 999_999],
    ['normalsDefeated', 1_500_000, 1, 999_999],
    ['bossDefeats', 3, 0, 3],
  ] as const)('%s at %i with delta %i becomes %i', (key, value, delta, expected) => {
    const state = earlier(gameState({ progression: { [key]: value } }));
    const next = devAdjustProgressStat(state, key, delta);
    expect([next.progression[key], stampedNow(next)]).toEqual([expected, true]);
    // An unrelated part of the progression must come through as the same object.
    expect(next.progression.completionHistory).toBe(state.progression.completionHistory);
  });

  // The second key differs from a valid one only in its first letter's case, and the third is a
  // real progression field that the table does not list.
  it.each(['totalBossesDefeated', 'TotalTasksCompleted', 'currentMomentum'])('refuses the unknown key %s', (key) => {
    const state = earlier(gameState());
    expect(devAdjustProgressStat(state, key, 1)).toBe(state);
  });
});
