// Which achievements of the table a finished combat earns. It only decides: the combat end rule records them.
import { DateTime } from '../../utils/date_time';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { equippedHardware } from '../combat/equipment_hardware';
import type { CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import type { UnlockAchievement } from '../../data/unlock_track';
import { UnlockTrackRegistry } from '../../data/unlock_track_registry';

/**
 * What follows this prefix in an achievement id is the base hardware id that must be equipped, so
 * such achievements need no entry in CONDITIONS.
 */
const WIN_WITH_PREFIX = 'win_with_';
const SPRINT_TASKS = 10;

/**
 * Bundles the arguments of one check so that all conditions share a signature and each reads just
 * the parts it needs.
 */
interface CombatEnd {
  readonly state: GameState;
  readonly statistics: CombatStatsState;
  readonly isBossCombat: boolean;
  readonly playerWon: boolean;
}

/** Tasks completed after the start of today by the device's local clock. */
function tasksCompletedToday(state: GameState): number {
  const now = DateTime.now();
  // Midnight is built from the local year, month and day, so the day turns over with the player's
  // clock and not with UTC.
  const midnight = DateTime.local(now.year, now.month, now.day);
  let count = 0;
  for (const task of state.progression.tasks.values()) {
    // The comparison is strict: a task stamped exactly at midnight does not count, one stamped a
    // minute later does. The loose null check also covers undefined.
    if (task.isCompleted && task.dateCompleted != null && task.dateCompleted.isAfter(midnight)) count += 1;
  }
  return count;
}

function deckSize(state: GameState): number {
  // Without a combat the size is 0, which would meet the limit of 5 cards or fewer, so the check
  // has to run before the combat leaves the state.
  return state.combat?.deck.deckComposition.length ?? 0;
}

function hasHardwareEquipped(state: GameState, catalogueId: string): boolean {
  // Equipped ids may carry an instance suffix; they are reduced to their base id first, so
  // spider_form_1714550400000 matches spider_form.
  return equippedHardware(state.equipment).some((id) => HardwareInstanceUtils.getBaseHardwareId(id) === catalogueId);
}

/**
 * Keys must equal the ids of the achievement table, because holds() looks them up by id.
 * Conditions without playerWon can also be met by a lost combat.
 */
const CONDITIONS: Readonly<Record<string, (end: CombatEnd) => boolean>> = Object.freeze({
  first_blood: (end) => end.playerWon,
  boss_no_damage: (end) => end.playerWon && end.isBossCombat && end.statistics.damageTakenThisCombat === 0,
  no_block_win: (end) => end.playerWon && end.statistics.blockGainedThisCombat === 0,
  // The combat in the state takes precedence over the passed statistics, which serve when the
  // state has none. A hit of 120 meets this condition alone; a hit of 200 meets the next one too.
  overkill_100: (end) => (end.state.combat?.statistics ?? end.statistics).maxSingleHitDamage >= 100,
  overkill_200: (end) => (end.state.combat?.statistics ?? end.statistics).maxSingleHitDamage >= 200,
  triple_kill: (end) => end.statistics.maxEnemiesKilledInOneAttack >= 3,
  close_call: (end) => end.playerWon && end.state.player.currentHP === 1,
  max_hp_100: (end) => end.state.player.maxHP >= 100,
  max_hp_150: (end) => end.state.player.maxHP >= 150,
  max_hp_200: (end) => end.state.player.maxHP >= 200,
  minimalist_deck: (end) => end.playerWon && deckSize(end.state) <= 5,
  hoarder_deck: (end) => end.playerWon && deckSize(end.state) >= 30,
  sprint: (end) => tasksCompletedToday(end.state) >= SPRINT_TASKS,
});

/**
 * An explicit condition wins over the prefix rule. An id with neither gives false, which leaves
 * achievements such as cat_lover to other rules.
 */
function holds(achievement: UnlockAchievement, end: CombatEnd): boolean {
  const condition = CONDITIONS[achievement.id];
  if (condition !== undefined) return condition(end);
  if (!achievement.id.startsWith(WIN_WITH_PREFIX)) return false;
  // Slicing off the prefix turns win_with_spider_form into spider_form. The win must be against a
  // boss; a normal win does not count.
  return end.playerWon && end.isBossCombat && hasHardwareEquipped(end.state, achievement.id.slice(WIN_WITH_PREFIX.length));
}

export class AchievementCheckerService {
  /**
   * The rows of the achievement table, in table order, not yet unlocked whose after-combat condition holds. The
   * state still holds the combat, with the victory counters already advanced.
   */
  checkAchievementsAfterCombat(
    state: GameState,
    statistics: CombatStatsState,
    isBossCombat: boolean,
    playerWon: boolean,
  ): UnlockAchievement[] {
    const end: CombatEnd = { state, statistics, isBossCombat, playerWon };
    const unlocked = state.progression.unlockedAchievementIds;
    // filter keeps the table's order, and testing the unlocked set first means an achievement
    // already held is not evaluated again.
    return UnlockTrackRegistry.achievements.filter(
      (achievement) => !unlocked.has(achievement.id) && holds(achievement, end),
    );
  }
}
