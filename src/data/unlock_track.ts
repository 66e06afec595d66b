// The records of the unlock tables: tracks with their milestones, and achievements. Constants of the program, written
// to JSON for inspection but never read back or stored.
import { defineRecord, field, t } from '../utils/record';

export const UnlockTrackType = Object.freeze({
  dailyStreak: 'dailyStreak',
  lifetime: 'lifetime',
  achievement: 'achievement',
} as const);
export type UnlockTrackType = (typeof UnlockTrackType)[keyof typeof UnlockTrackType];

const trackType = t.enumeration('UnlockTrackType', Object.values(UnlockTrackType), { dailyStreak: 'daily_streak' });

export const UnlockRewardType = Object.freeze({
  maxHP: 'maxHP',
  hardware: 'hardware',
  card: 'card',
  wetware: 'wetware',
  insight: 'insight',
  hack: 'hack',
  event: 'event',
  activatedAbility: 'activatedAbility',
  starterBonus: 'starterBonus',
  placeholder: 'placeholder',
} as const);
export type UnlockRewardType = (typeof UnlockRewardType)[keyof typeof UnlockRewardType];

const rewardType = t.enumeration('UnlockRewardType', Object.values(UnlockRewardType), {
  maxHP: 'max_hp',
  activatedAbility: 'activated_ability',
  starterBonus: 'starter_bonus',
});

export const AchievementCategory = Object.freeze({
  combat: 'combat',
  damage: 'damage',
  survival: 'survival',
  deck: 'deck',
  productivity: 'productivity',
  hardware: 'hardware',
} as const);
export type AchievementCategory = (typeof AchievementCategory)[keyof typeof AchievementCategory];

const achievementCategory = t.enumeration('AchievementCategory', Object.values(AchievementCategory));

/** One threshold of a track. */
export class UnlockMilestone extends defineRecord('UnlockMilestone', {
  threshold: field(t.int),
  rewardType: field(rewardType),
  rewardDescription: field(t.string),
  rewardId: field(t.string, { nullable: true }),
}) {
  constructor(threshold: number, rewardType: UnlockRewardType, rewardDescription: string, rewardId: string | null = null) {
    super({ threshold, rewardType, rewardDescription, rewardId });
  }
}

/** A counter followed through a rising list of milestones. */
export class UnlockTrack extends defineRecord('UnlockTrack', {
  id: field(t.string),
  name: field(t.string),
  description: field(t.string),
  type: field(trackType),
  progressKey: field(t.string),
  milestones: field(t.list(t.record(UnlockMilestone))),
  canReset: field(t.bool),
  bestProgressKey: field(t.string, { nullable: true }),
  iconIdentifier: field(t.string),
}) {
  /** The last milestone whose threshold is at most `value`, or null. */
  getPreviousMilestone(value: number): UnlockMilestone | null {
    let previous: UnlockMilestone | null = null;
    for (const milestone of this.milestones) {
      if (milestone.threshold > value) break;
      previous = milestone;
    }
    return previous;
  }

  /** The first milestone whose threshold is above `value`, or null. */
  getNextMilestone(value: number): UnlockMilestone | null {
    return this.milestones.find((milestone) => milestone.threshold > value) ?? null;
  }
}

export type UnlockTrackFields = ConstructorParameters<typeof UnlockTrack>[0];

/** One achievement of the table. */
export class UnlockAchievement extends defineRecord('UnlockAchievement', {
  id: field(t.string),
  name: field(t.string),
  description: field(t.string),
  category: field(achievementCategory),
  rewardType: field(rewardType),
  rewardDescription: field(t.string),
  rewardId: field(t.string, { nullable: true }),
  iconIdentifier: field(t.string),
  isSecret: field(t.bool),
}) {}

export type UnlockAchievementFields = ConstructorParameters<typeof UnlockAchievement>[0];
