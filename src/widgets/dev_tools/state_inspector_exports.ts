// The state inspector's texts: the overview lines and age badge, the slice maps, and the exports of the state,
// its summary and the action history.
import type { GameStateSnapshot } from '../../state/manager/game_state_manager';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EquipmentState } from '../../state/records/equipment_state';
import type { GameState } from '../../state/records/game_state';
import type { PlayerState } from '../../state/records/player_state';
import type { ProgressionState } from '../../state/records/progression_state';
import type { UIState } from '../../state/records/ui_state';
import type { WorldState } from '../../state/records/world_state';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';

/** An enumeration value as its enumeration's name, a point and the member. */
export const enumText = (enumeration: string, member: string) => `${enumeration}.${member}`;

/** JSON indented by two blanks per level. */
export const jsonText = (value: unknown) => JSON.stringify(value, null, 2);

/**
 * What ageBadge returns. Text and tone are worked out separately, so the colour does not depend on
 * which unit the text shows.
 */
export interface AgeBadge {
  readonly text: string;
  /** Green below 5 whole minutes, orange from then on. */
  readonly tone: 'green' | 'orange';
}

/** How long ago `lastUpdated` was by the device clock `now`. */
export function ageBadge(lastUpdated: DateTime, now: DateTime): AgeBadge {
  // The difference is in milliseconds. Every step truncates towards zero, so a unit counts only
  // once it is complete: 299,999 ms give 299 seconds and 4 minutes, which is still green.
  const seconds = Math.trunc(now.difference(lastUpdated) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  // Hours are tested before minutes because 3600 seconds are also 60 minutes. There is no unit
  // above hours, so 90,000 seconds read "25h ago". A time in the future gives a negative count,
  // which takes the first branch.
  const text = seconds < 60 ? `${seconds}s ago` : hours >= 1 ? `${hours}h ago` : `${minutes}m ago`;
  return { text, tone: minutes >= 5 ? 'orange' : 'green' };
}

/** The overview card's lines after "Last Updated". */
export function overviewLines(state: GameState): { readonly head: readonly string[]; readonly tail: readonly string[] } {
  // The lines come in two parts so that the caller can set its "Last Updated" line between them.
  // The three combat lines are spread in only when a combat exists, so the tail has nine lines
  // without one and twelve with one.
  const { player, progression, combat, ui } = state;
  return {
    head: [`Version: ${state.version}`],
    tail: [
      `Debug Mode: ${state.debugMode}`,
      `Player HP: ${player.currentHP}/${player.maxHP}`,
      `Player AP: ${player.availableAP}`,
      `Player Credits: ${player.currentCredits}`,
      `Tasks: ${progression.tasks.size}`,
      `Completed Tasks: ${progression.totalTasksCompleted}`,
      `In Combat: ${combat !== null}`,
      ...(combat === null ? [] : [`Combat Type: ${enumText('CombatType', combat.combatType)}`, `Player Turn: ${combat.isPlayerTurn}`, `Turn Number: ${combat.turnNumber}`]),
      `Current Tab: ${enumText('NavigationTab', ui.currentTab)}`,
      `Selected Day: ${ui.selectedCalendarDay.toString()}`,
    ],
  };
}

/**
 * Dates are turned into ISO strings here, so the result holds only plain values before it is
 * encoded. The player part of exportCurrentState is built separately, with other keys, so a field
 * added here does not show up there.
 */
export function playerStateToMap(player: PlayerState): Record<string, unknown> {
  return {
    currentHP: player.currentHP,
    maxHP: player.maxHP,
    isDead: player.isDead,
    availableAP: player.availableAP,
    totalAPEarned: player.totalAPEarned,
    totalAPSpent: player.totalAPSpent,
    currentCredits: player.currentCredits,
    lastHPUpdate: player.lastHPUpdate.toIso8601String(),
    lastAPUpdate: player.lastAPUpdate.toIso8601String(),
    lastCreditsUpdate: player.lastCreditsUpdate.toIso8601String(),
  };
}

/**
 * Slots are listed with their contents, while the longer collections are cut down to counts.
 * equippedInsights_count is the length of the slot list and therefore includes empty slots: a
 * fresh state reports 6.
 */
export function equipmentStateToMap(equipment: EquipmentState): Record<string, unknown> {
  return {
    equippedArms: equipment.equippedArms,
    equippedLegs: equipment.equippedLegs,
    equippedEquipment1: equipment.equippedEquipment1,
    equippedEquipment2: equipment.equippedEquipment2,
    brainSlots: equipment.brainSlots,
    equippedInsights_count: equipment.equippedInsights.length,
    lockedInsights_count: equipment.lockedInsights.length,
    defectiveCards_count: equipment.defectiveCardIds.size,
    savedLoadouts_count: equipment.savedLoadouts.length,
  };
}

/**
 * Expects a running combat; gameStateToMap deals with null before it calls this. Enemies appear
 * only as a count, and the turn order is spread into a new plain array, so the map does not share
 * the session's own collection.
 */
export function combatStateToMap(combat: CombatSessionState): Record<string, unknown> {
  return {
    combatId: combat.combatId,
    combatType: enumText('CombatType', combat.combatType),
    startTime: combat.startTime.toIso8601String(),
    isPlayerTurn: combat.isPlayerTurn,
    turnNumber: combat.turnNumber,
    enemies_count: combat.enemies.size,
    enemyTurnOrder: [...combat.enemyTurnOrder],
    currentEnemyIndex: combat.currentEnemyIndex,
    player_block: combat.playerCombat.block,
    player_momentum: combat.playerCombat.momentum,
    hand_size: 0,
    draw_pile_size: 0,
    discard_pile_size: 0,
  };
}

/**
 * Tasks, routines and streaks are given by size. The tasks are a Map, which JSON.stringify would
 * write as an empty object, so putting the collection itself here would hide its contents without
 * any error.
 */
export function progressionStateToMap(progression: ProgressionState): Record<string, unknown> {
  return {
    tasks_count: progression.tasks.size,
    routines_count: progression.routines.size,
    totalTasksCompleted: progression.totalTasksCompleted,
    totalRoutinesCompleted: progression.totalRoutinesCompleted,
    totalAPEarnedFromTasks: progression.totalAPEarnedFromTasks,
    selectedDay: progression.selectedDay.toIso8601String(),
    taskSortCriteria: enumText('TaskSortCriteria', progression.taskSortCriteria),
    taskSortOrder: enumText('SortOrder', progression.taskSortOrder),
    streaks_count: progression.streaks.size,
    currentMomentum: progression.currentMomentum,
    baseMomentum: progression.baseMomentum,
    calculatedBaseMomentum: progression.calculatedBaseMomentum,
  };
}

/**
 * The position is rebuilt from x and y, so anything else the position object may carry stays out
 * of the export.
 */
export function worldStateToMap(world: WorldState): Record<string, unknown> {
  return {
    currentMapPosition: { x: world.currentMapPosition.x, y: world.currentMapPosition.y },
    canReachBoss: world.canReachBoss,
    bossDefeated: world.bossDefeated,
    mapsGenerated: world.mapsGenerated,
    visitedPositions_count: world.visitedPositions.length,
    difficulty: enumText('MapDifficulty', world.difficulty),
    mapSeed: world.mapSeed,
    worldCycle: world.worldCycle,
    totalBossesDefeated: world.totalBossesDefeated,
  };
}

/**
 * The enumeration names are typed by hand as plain strings. Nothing ties them to the types they
 * name, so renaming an enumeration means changing its text here too, and wherever else enumText is
 * given the same name.
 */
export function uiStateToMap(ui: UIState): Record<string, unknown> {
  return {
    currentTab: enumText('NavigationTab', ui.currentTab),
    selectedCalendarDay: ui.selectedCalendarDay.toIso8601String(),
    taskViewMode: enumText('TaskViewMode', ui.taskViewMode),
    showCompletedTasks: ui.showCompletedTasks,
    combatUIMode: enumText('CombatUIMode', ui.combatUIMode),
    showCombatAnimations: ui.showCombatAnimations,
    showFloatingNumbers: ui.showFloatingNumbers,
    mapZoomLevel: ui.mapZoomLevel,
    mapViewMode: enumText('MapViewMode', ui.mapViewMode),
    dismissedTutorials_count: ui.dismissedTutorials.size,
    uiScale: ui.uiScale,
    highContrastMode: ui.highContrastMode,
    reduceMotion: ui.reduceMotion,
    showDebugInfo: ui.showDebugInfo,
  };
}

/**
 * Joins the slice maps under one key each, next to the version, update time and debug flag.
 * Without a combat the key is kept with null, since JSON.stringify writes null but drops
 * undefined. Both the summary export and the second stage of the debug export use this map, so a
 * new key appears in both.
 */
export function gameStateToMap(state: GameState): Record<string, unknown> {
  return {
    version: state.version,
    lastUpdated: state.lastUpdated.toIso8601String(),
    debugMode: state.debugMode,
    player: playerStateToMap(state.player),
    equipment: equipmentStateToMap(state.equipment),
    combat: state.combat === null ? null : combatStateToMap(state.combat),
    progression: progressionStateToMap(state.progression),
    world: worldStateToMap(state.world),
    ui: uiStateToMap(state.ui),
  };
}

/**
 * The last resort of the debug and summary exports. It builds its text by interpolation alone and
 * uses neither the slice maps nor an encoder, so it still works when one of those is what failed.
 */
export function fallbackSummary(state: GameState): string {
  const { player, progression, combat, ui } = state;
  // The combat fields are read only in the non-null branch; without a combat one fixed line takes
  // the place of all three.
  const combatLines = combat === null ? 'Not in combat' : `Type: ${enumText('CombatType', combat.combatType)}\nTurn: ${combat.turnNumber}\nPlayer Turn: ${combat.isPlayerTurn}`;
  return (
    `GAME STATE SUMMARY (New System - Empty)\n=======================================\nVersion: ${state.version}\nLast Updated: ${state.lastUpdated.toString()}\nDebug Mode: ${state.debugMode}\n\n` +
    `PLAYER\n------\nHP: ${player.currentHP}/${player.maxHP}\nAP: ${player.availableAP}\nCredits: ${player.currentCredits}\nDead: ${player.isDead}\n\n` +
    `PROGRESSION  \n-----------\nTasks: ${progression.tasks.size}\nCompleted: ${progression.totalTasksCompleted}\nAP Earned: ${progression.totalAPEarnedFromTasks}\n\n` +
    `COMBAT\n------\nIn Combat: ${combat !== null}\n${combatLines}\n\n` +
    `UI STATE\n--------\nCurrent Tab: ${enumText('NavigationTab', ui.currentTab)}\nSelected Day: ${ui.selectedCalendarDay.toString()}\nShow Completed: ${ui.showCompletedTasks}\n`
  );
}

/**
 * A caught value can be of any type. For an Error only the message is kept, so new Error('no
 * state') gives "no state", and anything else is converted with String.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Full State JSON": the whole saved form, else the summary map, else the fallback summary. */
export function exportDebugState(state: GameState, encode: (value: unknown) => string = jsonText): string {
  // Three stages, each needing less than the one before: the saved form, the summary map, then
  // plain text. The encoder is a parameter, so a caller can supply one that throws and reach the
  // later stages.
  try {
    return encode(state.toJson());
  } catch (first) {
    try {
      // Reports the first error, because that one explains why the full export is not shown. If
      // toJson throws "x" but the map can be encoded, the text opens with the SUMMARY VIEW heading
      // and ends with "Error: x".
      return `SUMMARY VIEW (Full export failed):\n\n${encode(gameStateToMap(state))}\n\nError: ${errorText(first)}`;
    } catch {
      // The second failure is dropped, and the message still names the first.
      return `Error exporting state: ${errorText(first)}\n\nFallback summary:\n${fallbackSummary(state)}`;
    }
  }
}

/** "State Summary": the summary map, else the fallback summary. */
export function exportSummaryState(state: GameState, encode: (value: unknown) => string = jsonText): string {
  try {
    // Building the map and encoding it share one try, so a throw from either leads to the plain
    // text below.
    return encode(gameStateToMap(state));
  } catch (error) {
    return `Error exporting summary: ${errorText(error)}\n\nFallback:\n${fallbackSummary(state)}`;
  }
}

/**
 * Both counts are taken against the same now, and a task can be in one of them at most, since
 * overdue needs an open task and completedToday a finished one.
 */
function taskCounts(state: GameState, now: DateTime) {
  const tasks = [...state.progression.tasks.values()];
  // The window is the 24 hours before now and not the calendar day. At noon on 2 January it starts
  // at noon on 1 January, so a task finished at 23:00 the evening before still counts as completed
  // today.
  const dayAgo = now.add(-MS_PER_DAY);
  // The loose comparison with null also catches undefined, so a completed task without a
  // completion date is left out of the count instead of failing on isAfter.
  return {
    overdue: tasks.filter((task) => !task.isCompleted && task.date.isBefore(now)).length,
    completedToday: tasks.filter((task) => task.isCompleted && task.dateCompleted != null && task.dateCompleted.isAfter(dayAgo)).length,
  };
}

/** "Current State": a read-out of the state as it is now, by the device clock `now`. */
export function exportCurrentState(read: () => GameState, now: DateTime, encode: (value: unknown) => string = jsonText): string {
  // Assigned in both the try and the catch, so there is always a map to encode, whether or not the
  // read succeeded.
  let map: Record<string, unknown>;
  try {
    // The state is passed as a function so that a failing read happens inside this try. It is read
    // once here, which keeps the player values and the task counts from the same moment.
    const state = read();
    const { player } = state;
    const counts = taskCounts(state, now);
    map = {
      timestamp: now.toIso8601String(),
      source: 'current_providers',
      player: {
        hp: `${player.currentHP}/${player.maxHP}`,
        hp_dead: player.currentHP < 1,
        ap: { available: player.availableAP, earned: player.totalAPEarned, spent: player.totalAPSpent },
        credits: player.currentCredits,
        last_updates: { hp: player.lastHPUpdate.toIso8601String(), ap: player.lastAPUpdate.toIso8601String(), creds: player.lastCreditsUpdate.toIso8601String() },
      },
      progression: { tasks_count: state.progression.tasks.size, overdue_tasks: counts.overdue, completed_today: counts.completedToday },
      combat: { note: 'Combat state access requires deeper provider analysis' },
    };
  } catch (error) {
    // A failed read still produces JSON, with the error and the timestamp in place of the state,
    // so a reader of the export has to check for the error key.
    map = { error: `Failed to read providers: ${errorText(error)}`, timestamp: now.toIso8601String() };
  }
  // Kept apart from the read above so that an encoding failure is reported as such and leads to
  // the text form.
  try {
    return encode(map);
  } catch (error) {
    return `Error exporting current state: ${errorText(error)}\n\nFallback summary:\n${currentStateFallback(read, now)}`;
  }
}

/**
 * Takes the reader instead of a state, because the state read earlier is local to the first try.
 * The read is repeated, so the values can be newer than those that could not be encoded, while now
 * stays the same.
 */
function currentStateFallback(read: () => GameState, now: DateTime): string {
  try {
    const state = read();
    const { player } = state;
    const counts = taskCounts(state, now);
    return (
      `CURRENT GAME STATE (From Providers)\n===================================\nTimestamp: ${now.toString()}\n\n` +
      `PLAYER\n------\nHP: ${player.currentHP}/${player.maxHP} (Dead: ${player.currentHP < 1})\nAP: ${player.availableAP} available (${player.totalAPEarned} earned, ${player.totalAPSpent} spent)\nCredits: ${player.currentCredits}\n\n` +
      `PROGRESSION\n-----------\nTasks: ${state.progression.tasks.size} regular tasks\nOverdue: ${counts.overdue}\nCompleted Today: ${counts.completedToday}\n\n` +
      'Note: This shows your REAL current state from existing providers\nThe "New State System" button shows the empty unified state system\n'
    );
  } catch (error) {
    // Reached when the repeated read, or building the text from it, fails as well; the export then
    // still returns a string instead of throwing.
    return `Error reading current state: ${errorText(error)}`;
  }
}

/** "History": the dispatched actions, oldest first. */
export function historyText(history: readonly GameStateSnapshot[]): string {
  // Entries keep the order of the array passed in, so oldest first holds only if the caller
  // supplies them that way. The action's data is exported in its text form, as in
  // "GameAction.navigateTo(tab: NavigationTab.map)", not as nested JSON. An empty history gives a
  // count of 0 and an empty list.
  return jsonText({
    history_count: history.length,
    history: history.map((entry) => ({ timestamp: entry.timestamp.toIso8601String(), action: entry.actionData.typeName, action_data: entry.actionData.toString() })),
  });
}
