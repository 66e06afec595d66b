// The records of the unlock tables: tracks with their milestones, and achievements. Constants of the program, written
// to JSON for inspection but never read back or stored.

export const UnlockTrackType = Object.freeze({
  dailyStreak: 'dailyStreak',
  lifetime: 'lifetime',
  achievement: 'achievement',
} as const);
export type UnlockTrackType = (typeof UnlockTrackType)[keyof typeof UnlockTrackType];

const TRACK_TYPE_JSON: Readonly<Record<UnlockTrackType, string>> = {
  dailyStreak: 'daily_streak',
  lifetime: 'lifetime',
  achievement: 'achievement',
};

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

const REWARD_TYPE_JSON: Readonly<Record<UnlockRewardType, string>> = {
  maxHP: 'max_hp',
  hardware: 'hardware',
  card: 'card',
  wetware: 'wetware',
  insight: 'insight',
  hack: 'hack',
  event: 'event',
  activatedAbility: 'activated_ability',
  starterBonus: 'starter_bonus',
  placeholder: 'placeholder',
};

export const AchievementCategory = Object.freeze({
  combat: 'combat',
  damage: 'damage',
  survival: 'survival',
  deck: 'deck',
  productivity: 'productivity',
  hardware: 'hardware',
} as const);
export type AchievementCategory = (typeof AchievementCategory)[keyof typeof AchievementCategory];

/** Whether the two hold the same value (===) under every one of the keys. */
function sameValues<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => a[key] === b[key]);
}

/** One threshold of a track. */
export class UnlockMilestone {
  constructor(
    readonly threshold: number,
    readonly rewardType: UnlockRewardType,
    readonly rewardDescription: string,
    readonly rewardId: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnlockMilestone &&
      sameValues<UnlockMilestone>(this, other, ['threshold', 'rewardType', 'rewardDescription', 'rewardId'])
    );
  }

  toJson(): Record<string, unknown> {
    return {
      threshold: this.threshold,
      reward_type: REWARD_TYPE_JSON[this.rewardType],
      reward_description: this.rewardDescription,
      reward_id: this.rewardId,
    };
  }

  toString(): string {
    return (
      `UnlockMilestone(threshold: ${this.threshold}, rewardType: UnlockRewardType.${this.rewardType}, ` +
      `rewardDescription: ${this.rewardDescription}, rewardId: ${this.rewardId})`
    );
  }
}

export interface UnlockTrackFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly type: UnlockTrackType;
  readonly progressKey: string;
  readonly milestones: readonly UnlockMilestone[];
  readonly canReset: boolean;
  readonly bestProgressKey: string | null;
  readonly iconIdentifier: string;
}

/** A counter followed through a rising list of milestones. */
export class UnlockTrack {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly type: UnlockTrackType;
  readonly progressKey: string;
  readonly milestones: readonly UnlockMilestone[];
  readonly canReset: boolean;
  readonly bestProgressKey: string | null;
  readonly iconIdentifier: string;

  constructor(fields: UnlockTrackFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.type = fields.type;
    this.progressKey = fields.progressKey;
    this.milestones = Object.freeze([...fields.milestones]);
    this.canReset = fields.canReset;
    this.bestProgressKey = fields.bestProgressKey;
    this.iconIdentifier = fields.iconIdentifier;
    Object.freeze(this);
  }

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

  equals(other: unknown): boolean {
    return (
      other instanceof UnlockTrack &&
      sameValues<UnlockTrack>(this, other, [
        'id',
        'name',
        'description',
        'type',
        'progressKey',
        'canReset',
        'bestProgressKey',
        'iconIdentifier',
      ]) &&
      other.milestones.length === this.milestones.length &&
      other.milestones.every((milestone, index) => milestone.equals(this.milestones[index]))
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      type: TRACK_TYPE_JSON[this.type],
      progress_key: this.progressKey,
      milestones: this.milestones.map((milestone) => milestone.toJson()),
      can_reset: this.canReset,
      best_progress_key: this.bestProgressKey,
      icon_identifier: this.iconIdentifier,
    };
  }

  toString(): string {
    return (
      `UnlockTrack(id: ${this.id}, name: ${this.name}, description: ${this.description}, ` +
      `type: UnlockTrackType.${this.type}, progressKey: ${this.progressKey}, ` +
      `milestones: [${this.milestones.map((milestone) => milestone.toString()).join(', ')}], ` +
      `canReset: ${this.canReset}, bestProgressKey: ${this.bestProgressKey}, iconIdentifier: ${this.iconIdentifier})`
    );
  }
}

export interface UnlockAchievementFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: AchievementCategory;
  readonly rewardType: UnlockRewardType;
  readonly rewardDescription: string;
  readonly rewardId: string | null;
  readonly iconIdentifier: string;
  readonly isSecret: boolean;
}

/** One achievement of the table. */
export class UnlockAchievement {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: AchievementCategory;
  readonly rewardType: UnlockRewardType;
  readonly rewardDescription: string;
  readonly rewardId: string | null;
  readonly iconIdentifier: string;
  readonly isSecret: boolean;

  constructor(fields: UnlockAchievementFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.category = fields.category;
    this.rewardType = fields.rewardType;
    this.rewardDescription = fields.rewardDescription;
    this.rewardId = fields.rewardId;
    this.iconIdentifier = fields.iconIdentifier;
    this.isSecret = fields.isSecret;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnlockAchievement &&
      sameValues<UnlockAchievement>(this, other, [
        'id',
        'name',
        'description',
        'category',
        'rewardType',
        'rewardDescription',
        'rewardId',
        'iconIdentifier',
        'isSecret',
      ])
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      category: this.category,
      reward_type: REWARD_TYPE_JSON[this.rewardType],
      reward_description: this.rewardDescription,
      reward_id: this.rewardId,
      icon_identifier: this.iconIdentifier,
      is_secret: this.isSecret,
    };
  }

  toString(): string {
    return (
      `UnlockAchievement(id: ${this.id}, name: ${this.name}, description: ${this.description}, ` +
      `category: AchievementCategory.${this.category}, rewardType: UnlockRewardType.${this.rewardType}, ` +
      `rewardDescription: ${this.rewardDescription}, rewardId: ${this.rewardId}, ` +
      `iconIdentifier: ${this.iconIdentifier}, isSecret: ${this.isSecret})`
    );
  }
}
