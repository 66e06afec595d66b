/*
 * Small state rules that take the whole game state and build their result through `stamped`, which
 * also sets `lastUpdated` to the app clock's now. Lists are copied before a change, so the state
 * passed in keeps its own. The hardware rules and a refused counter key hand back the very state
 * they got, which tells a caller by identity that nothing changed. The decline, wetware and rating
 * marks stamp on every call, even when their values are already set.
 */
import type { GameState } from '../records/game_state';
import type { ProgressionState } from '../records/progression_state';
import { log, stamped } from './progression_support';

// Starter hardware, the rating-event flags and the developer's counter adjustment.

const SPIDER_FORM = 'spider_form';
const DEVS_BLESSING = 'devs_blessing';

/** Makes "spider_form" a starter choice; whatever hardware the action names, only that id is unlocked. */
export function unlockStarterHardware(state: GameState): GameState {
  log.d('🔧 [ProgressionReducer] unlockStarterHardware called');
  log.d(`  - Hardware ID: ${SPIDER_FORM}`);
  const list = state.progression.unlockedStarterHardware;
  // Checking first keeps the id from being listed twice and leaves `lastUpdated` alone on a
  // repeated unlock.
  if (list.includes(SPIDER_FORM)) {
    log.d('  - Hardware already unlocked');
    return state;
  }
  log.d('  - Hardware unlocked successfully');
  return stamped(state, { progression: state.progression.copyWith({ unlockedStarterHardware: [...list, SPIDER_FORM] }) });
}

/** Takes every "spider_form" entry out of the starter choices. */
export function lockStarterHardware(state: GameState): GameState {
  log.d('🔧 [ProgressionReducer] lockStarterHardware called');
  log.d(`  - Hardware ID: ${SPIDER_FORM}`);
  const list = state.progression.unlockedStarterHardware;
  // Without this return, `filter` would build an equal list and the state would get a new stamp
  // for no change.
  if (!list.includes(SPIDER_FORM)) {
    log.d('  - Hardware not unlocked, nothing to lock');
    return state;
  }
  log.d('  - Hardware locked successfully');
  return stamped(state, {
    progression: state.progression.copyWith({ unlockedStarterHardware: list.filter((id) => id !== SPIDER_FORM) }),
  });
}

export function markSoloDevEventDeclined(state: GameState): GameState {
  log.d('User declined solo-dev rating event - will not show again this life');
  return stamped(state, { progression: state.progression.copyWith({ soloDevEventTriggered: true, soloDevEventDeclined: true }) });
}

/** Marks the won fight `combatId` as the one whose self-removing wetware has been counted down. */
export function markWetwareCounted(state: GameState, combatId: string): GameState {
  // One id is held at a time, so marking another fight overwrites the previous mark.
  return stamped(state, { progression: state.progression.copyWith({ wetwareCountedCombatId: combatId }) });
}

/** Records the rating and puts "devs_blessing" into the event pool. */
export function markAppRated(state: GameState): GameState {
  log.d("⭐ Marking app as rated - user accepted rating request and unlocking dev's blessing event");
  const pool = state.world.availableEventPool;
  // When the pool already has the id, the empty spread leaves `world` out of the changes, while
  // the flags are still set and the state stamped. An earlier decline is not cleared:
  // `soloDevEventDeclined` keeps its value.
  return stamped(state, {
    progression: state.progression.copyWith({ soloDevEventTriggered: true, hasRatedApp: true, hasUnlockedDevBlessing: true }),
    ...(pool.includes(DEVS_BLESSING) ? {} : { world: state.world.copyWith({ availableEventPool: [...pool, DEVS_BLESSING] }) }),
  });
}

type AdjustableStat =
  | 'consecutiveDaysActive'
  | 'longestConsecutiveDays'
  | 'consecutiveTaskDays'
  | 'longestConsecutiveTaskDays'
  | 'normalsDefeated'
  | 'elitesDefeated'
  | 'bossDefeats'
  | 'totalNodesVisited'
  | 'totalTasksCompleted'
  | 'totalAPEarnedFromTasks'
  | 'totalCredsEarned';

/**
 * Typing the entries as `AdjustableStat` rejects a misspelt name at compile time, while the plain
 * string key lets an arbitrary `statKey` be looked up. A name added to the union but not here
 * compiles, yet is refused at run time.
 */
const STAT_LIMITS: ReadonlyMap<string, number> = new Map<AdjustableStat, number>([
  ['consecutiveDaysActive', 9999],
  ['longestConsecutiveDays', 9999],
  ['consecutiveTaskDays', 9999],
  ['longestConsecutiveTaskDays', 9999],
  ['normalsDefeated', 999_999],
  ['elitesDefeated', 999_999],
  ['bossDefeats', 999_999],
  ['totalNodesVisited', 999_999],
  ['totalTasksCompleted', 999_999],
  ['totalAPEarnedFromTasks', 999_999],
  ['totalCredsEarned', 999_999],
]);

/** Adds `delta` to one named counter, held within 0 and the counter's highest value. */
export function devAdjustProgressStat(state: GameState, statKey: string, delta: number): GameState {
  log.i(`🔧 [DEV] Adjusting stat ${statKey} by ${delta}`);
  const highest = STAT_LIMITS.get(statKey);
  if (highest === undefined) {
    log.w(`🔧 [DEV] Unknown stat key: ${statKey}`);
    return state;
  }
  // The cast holds because the lookup above let through only names from the table.
  const key = statKey as AdjustableStat;
  const progression: ProgressionState = state.progression;
  // Floor first, then cap: 9998 + 5 gives 10003, stored as 9999, and 0 - 1 is stored as 0. A
  // counter already above its cap drops to the cap even when `delta` is positive.
  const value = Math.min(Math.max(progression[key] + delta, 0), highest);
  log.d(`🔧 [DEV] Stat ${statKey} adjusted to new value`);
  return stamped(state, { progression: progression.copyWith({ [key]: value }) });
}
