/*
 * Holds the unlock tables as literal rows and turns them into records that callers read through
 * static members. The raw achievement rows exist from module load, while the records are built on
 * the first read and kept in three module variables, so later reads return the same objects. Small
 * builders fill in what the rows have in common, above all the one reward shared by milestones and
 * achievements. The lookups and the grouping go through the getters, so they need no earlier call.
 */
import {
  AchievementCategory,
  UnlockAchievement,
  UnlockMilestone,
  UnlockRewardType,
  UnlockTrack,
  UnlockTrackType,
} from './unlock_track';

// The unlock tables: nine tracks, the achievements track and the achievement rows. Built once on first use.

const STARTER_BONUS = '+5 starting creds';
/**
 * Shared by both streak tracks. Thresholds have to rise, because UnlockTrack stops its backward
 * lookup at the first one above the value: with [3, 14, 7], a value of 7 would give 3 as the
 * previous milestone.
 */
const STREAK_THRESHOLDS = [3, 7, 14, 30, 60, 100, 200, 365];

/**
 * Each call makes new milestone records, so the two streak tracks do not share any. The reward id
 * is not passed and falls back to null.
 */
function milestones(thresholds: readonly number[]): UnlockMilestone[] {
  return thresholds.map((threshold) => new UnlockMilestone(threshold, UnlockRewardType.starterBonus, STARTER_BONUS));
}

/**
 * Builds a track marked as not resettable, hence without a key for a best value. The first five
 * arguments are all strings, so two in the wrong order would still compile.
 */
function lifetimeTrack(
  id: string,
  name: string,
  description: string,
  progressKey: string,
  iconIdentifier: string,
  thresholds: readonly number[],
): UnlockTrack {
  return new UnlockTrack({
    id,
    name,
    description,
    type: UnlockTrackType.lifetime,
    progressKey,
    milestones: milestones(thresholds),
    canReset: false,
    bestProgressKey: null,
    iconIdentifier,
  });
}

/**
 * Builds a track marked as resettable, with a second key for the best value beside the running
 * one. That key stands before the icon, where lifetimeTrack takes the icon at once, and the
 * thresholds are fixed.
 */
function streakTrack(
  id: string,
  name: string,
  description: string,
  progressKey: string,
  bestProgressKey: string,
  iconIdentifier: string,
): UnlockTrack {
  return new UnlockTrack({
    id,
    name,
    description,
    type: UnlockTrackType.dailyStreak,
    progressKey,
    milestones: milestones(STREAK_THRESHOLDS),
    canReset: true,
    bestProgressKey,
    iconIdentifier,
  });
}

function buildTracks(): readonly UnlockTrack[] {
  // The array is handed out to every reader, so it is frozen against push or sort. The freeze is
  // shallow: it covers the list, not the records in it.
  return Object.freeze([
    streakTrack(
      'consecutive_app_opens',
      'Login Streak',
      'Open the app on consecutive days',
      'consecutiveDaysActive',
      'longestConsecutiveDays',
      'calendar_today',
    ),
    streakTrack(
      'longest_task_streak',
      'Task Streak',
      'Complete at least one task on consecutive days',
      'consecutiveTaskDays',
      'longestConsecutiveTaskDays',
      'check_circle',
    ),
    lifetimeTrack('normals_defeated', 'Street Sweeper', 'Defeat normal enemies', 'normalsDefeated', 'person', [
      10, 25, 50, 100, 250, 500,
    ]),
    lifetimeTrack('elites_defeated', 'Elite Hunter', 'Defeat elite enemies', 'elitesDefeated', 'dangerous', [
      5, 10, 25, 50, 100, 200,
    ]),
    lifetimeTrack(
      'bosses_defeated',
      'Boss Slayer',
      'Achieve victory by defeating the boss',
      'totalBossesDefeated',
      'whatshot',
      [1, 3, 5, 10, 20, 50],
    ),
    lifetimeTrack('nodes_visited', 'Explorer', 'Visit map nodes', 'totalNodesVisited', 'explore', [
      25, 50, 100, 250, 500, 1000, 2500,
    ]),
    lifetimeTrack('tasks_completed', 'Taskmaster', 'Complete real-world tasks', 'totalTasksCompleted', 'check_circle', [
      10, 25, 50, 100, 250, 500, 1000, 2500,
    ]),
    lifetimeTrack('total_ap_earned', 'Energy Harvester', 'Earn AP from tasks', 'totalAPEarnedFromTasks', 'bolt', [
      50, 100, 250, 500, 1000, 2500, 5000, 10000,
    ]),
    lifetimeTrack(
      'total_creds_earned',
      'Credit Collector',
      'Earn credits from combat and events',
      'totalCredsEarned',
      'monetization_on',
      [100, 250, 500, 1000, 2500, 5000, 10000, 25000],
    ),
  ]);
}

/**
 * buildAchievements reads the fields by position, and four of the five are plain strings, so the
 * compiler does not notice a swapped name and description.
 */
type AchievementRow = readonly [id: string, name: string, description: string, category: AchievementCategory, icon: string];

const { combat, damage, survival, deck, productivity, hardware } = AchievementCategory;

// Bosses defeated with one hardware piece equipped: the id after "win_with_" is the piece's catalogue id.
const BOSS_WITH_HARDWARE: readonly (readonly [catalogueId: string, name: string, hardwareName: string, icon: string])[] = [
  ['economy_arms', 'Budget Brawler', 'Economy Arms', 'front_hand'],
  ['reinforced_arms', 'Reinforced Victory', 'Reinforced Arms', 'front_hand'],
  ['industrial_lifter_arms', 'Heavy Lifter', 'Industrial Lifter Arms', 'front_hand'],
  ['yangyin_arms', 'Balance Master', 'Yang-Yin Arms', 'front_hand'],
  ['unstable_arms', 'Chaos Controller', 'Unstable Arms', 'front_hand'],
  ['inertial_arms', 'Momentum Master', 'Inertial Arms', 'front_hand'],
  ['economy_legs', 'Budget Runner', 'Economy Legs', 'directions_walk'],
  ['reinforced_legs', 'Steady Footing', 'Reinforced Legs', 'directions_walk'],
  ['industrial_lifter_legs', 'Industrial Strength', 'Industrial Lifter Legs', 'directions_walk'],
  ['long_haul_legs', 'Marathon Runner', 'Long Haul Legs', 'directions_walk'],
  ['unstable_legs', 'Unstable Victory', 'Unstable Legs', 'directions_walk'],
  ['inertial_legs', 'Inertial Win', 'Inertial Legs', 'directions_walk'],
  ['reflex_enhancer', 'Quick Reflexes', 'Reflex Enhancer', 'speed'],
  ['lithium_ion_core', 'Powered Up', 'Lithium Ion Core', 'battery_charging_full'],
  ['plasma_blaster', 'Plasma Perfection', 'Plasma Blaster', 'bolt'],
  ['endothermic_core', 'Cool Under Pressure', 'Endothermic Core', 'ac_unit'],
  ['nanobots', 'Nanobot Triumph', 'Nanobots', 'blur_on'],
  ['overshield', 'Shielded Victory', 'Overshield', 'shield'],
  ['spider_form', 'Arachnid Ascendant', 'Spider Form', 'pest_control'],
  ['graviton_beam', 'Gravity Well', 'Graviton Beam', 'trip_origin'],
];

/**
 * Sixteen rows written out, then twenty generated from the hardware list, 36 in all. For
 * 'spider_form' the id becomes 'win_with_spider_form' and the description 'Defeat a boss with
 * Spider Form equipped'. Rows are grouped by category in the enum's order, which
 * achievementsByCategory passes on to its keys.
 */
const ACHIEVEMENT_ROWS: readonly AchievementRow[] = [
  ['first_blood', 'First Blood', 'Win your first combat', combat, 'favorite'],
  ['boss_no_damage', 'Untouchable', 'Defeat the boss without taking damage', combat, 'shield'],
  ['no_block_win', 'Glass Cannon', 'Win a combat without gaining any block', combat, 'flash_on'],
  ['overkill_100', 'Overkill', 'Deal 100+ damage in a single hit', damage, 'whatshot'],
  ['overkill_200', 'Devastator', 'Deal 200+ damage in a single hit', damage, 'local_fire_department'],
  ['triple_kill', 'Triple Kill', 'Kill 3 enemies with a single attack', damage, 'whatshot'],
  ['close_call', 'Close Call', 'Win a combat with exactly 1 HP remaining', survival, 'heart_broken'],
  ['max_hp_100', 'Tough Guy', 'Reach 100 max HP', survival, 'favorite'],
  ['max_hp_150', 'Tank', 'Reach 150 max HP', survival, 'favorite'],
  ['max_hp_200', 'Juggernaut', 'Reach 200 max HP', survival, 'favorite'],
  ['cat_lover', 'Cat Lover', 'Die from looking at cat pics', survival, 'pets'],
  ['minimalist_deck', 'Minimalist', 'Win with 5 or fewer cards in your deck', deck, 'filter_5'],
  ['hoarder_deck', 'Hoarder', 'Win with 30 or more cards in your deck', deck, 'inventory_2'],
  ['all_cards_hacked', 'Full Override', 'Hack all your cards', deck, 'code'],
  ['sprint', 'Sprint', 'Complete 10 tasks in a single day', productivity, 'directions_run'],
  ['fully_upgraded', 'Fully Loaded', 'Fully upgrade all equipped hardware', hardware, 'upgrade'],
  ...BOSS_WITH_HARDWARE.map(
    ([catalogueId, name, hardwareName, icon]): AchievementRow => [
      `win_with_${catalogueId}`,
      name,
      `Defeat a boss with ${hardwareName} equipped`,
      hardware,
      icon,
    ],
  ),
];

function buildAchievements(): readonly UnlockAchievement[] {
  // The reward and the secret flag are the same for every row, so they are set here and not in the
  // table. An achievement with its own reward would need a further column.
  return Object.freeze(
    ACHIEVEMENT_ROWS.map(
      ([id, name, description, category, iconIdentifier]) =>
        new UnlockAchievement({
          id,
          name,
          description,
          category,
          rewardType: UnlockRewardType.starterBonus,
          rewardDescription: STARTER_BONUS,
          rewardId: null,
          iconIdentifier,
          isSecret: false,
        }),
    ),
  );
}

/**
 * Null means not built yet. Each variable is filled on its own, so reading the tracks does not
 * build the achievements.
 */
let tracks: readonly UnlockTrack[] | null = null;
let achievementsTrack: UnlockTrack | null = null;
let achievements: readonly UnlockAchievement[] | null = null;

/** The unlock tables. */
export class UnlockTrackRegistry {
  private constructor() {}

  /** The nine counter tracks, in table order (the achievements track is not among them). */
  static get allTracks(): readonly UnlockTrack[] {
    tracks ??= buildTracks();
    return tracks;
  }

  /** The track that counts unlocked achievements. */
  static get achievementsTrack(): UnlockTrack {
    // Built like the lifetime tracks but cached apart from them. Its last threshold, 35, lies
    // within the 36 achievements of the table; one above the table's length could not be reached
    // by counting each achievement once.
    achievementsTrack ??= lifetimeTrack(
      'achievements_unlocked',
      'Achievement Hunter',
      'Unlock achievements',
      'achievementsUnlocked',
      'emoji_events',
      [5, 10, 15, 20, 25, 30, 35],
    );
    return achievementsTrack;
  }

  /** The achievement rows, in table order. */
  static get achievements(): readonly UnlockAchievement[] {
    achievements ??= buildAchievements();
    return achievements;
  }

  /** The track of `allTracks` with that id, or null ("achievements_unlocked" is not found here). */
  static getTrackById(id: string): UnlockTrack | null {
    // The first match wins, so ids have to be unique: a second track with the same id would not be
    // found.
    return UnlockTrackRegistry.allTracks.find((track) => track.id === id) ?? null;
  }

  /**
   * Compares the whole id, prefix included: 'win_with_spider_form' gives a row, while
   * 'spider_form' gives null.
   */
  static getAchievementById(id: string): UnlockAchievement | null {
    return UnlockTrackRegistry.achievements.find((achievement) => achievement.id === id) ?? null;
  }

  /** A new map from category to its rows, categories in the order of their first row. */
  static get achievementsByCategory(): Map<AchievementCategory, UnlockAchievement[]> {
    // The lists are new on each read too, so a caller may change them without touching the cached
    // table; the achievement records inside are the shared ones. A category without rows gets no
    // key.
    const byCategory = new Map<AchievementCategory, UnlockAchievement[]>();
    for (const achievement of UnlockTrackRegistry.achievements) {
      // The first row of a category creates its list and later ones are appended, which keeps
      // table order within it: hardware starts with 'fully_upgraded', then
      // 'win_with_economy_arms'.
      const rows = byCategory.get(achievement.category);
      if (rows === undefined) byCategory.set(achievement.category, [achievement]);
      else rows.push(achievement);
    }
    return byCategory;
  }
}
