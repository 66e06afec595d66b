/*
 * Turns two saved JSON records, one for the world and one for the UI, into maps with current keys
 * and filled defaults. Each migrate function hands what copyMap makes of the stored map to a
 * RecordRules, applies rules to it key by key and returns the map those rules hold. Where a key
 * has an older camelCase spelling, the rule gets both, the current one first. The two functions
 * share no mutable state, and today's date enters through the clock passed for the UI record.
 */
import type { LoggingService } from '../../logging/logging_service';
import { copyMap, RecordRules, type JsonMap, type MigrationClock } from './migration_rules';

/** The position a fresh map starts at: before its first room, with no location and no arrival time. */
function startPosition(): JsonMap {
  // Built anew on each call, so two migrated worlds do not share one position object that a later
  // write could change in both.
  return { x: -1, y: -1, location_id: null, arrived_at: null };
}

/**
 * Pairs of current key and older key. The default is not listed here: it follows from the text of
 * the current key, so the name of a new entry also decides its starting value.
 */
const WORLD_COUNTERS: readonly (readonly [string, string])[] = [
  ['maps_generated', 'mapsGenerated'],
  ['map_seed', 'mapSeed'],
  ['shop_seed', 'shopSeed'],
  ['world_cycle', 'worldCycle'],
  ['total_bosses_defeated', 'totalBossesDefeated'],
  ['normal_encounter_count', 'normalEncounterCount'],
  ['elite_encounter_count', 'eliteEncounterCount'],
];

/** The world record in the current key form. Counters default to 0, seeds to 42. */
export function migrateWorldState(stored: Readonly<JsonMap>, logger: LoggingService): JsonMap {
  const rules = new RecordRules(copyMap(stored), logger);
  rules.byPresence('current_map_position', ['currentMapPosition'], {
    value: startPosition(),
    warning: 'No current map position found, defaulting to (-1, -1)',
  });
  rules.byPresence('current_map', ['currentMap']);
  rules.byValue('can_reach_boss', ['canReachBoss'], false);
  rules.byValue('boss_defeated', ['bossDefeated'], false);
  rules.byValue('has_seen_map_animation', ['hasSeenMapAnimation'], false);
  // The substring picks the default: map_seed and shop_seed contain "seed" and get 42, while
  // world_cycle and the other counters get 0.
  for (const [key, older] of WORLD_COUNTERS) rules.byValue(key, [older], key.includes('seed') ? 42 : 0);
  rules.fill('difficulty', 'normal', 'No difficulty found, defaulting to normal');
  for (const key of ['visited_positions', 'map_transitions', 'first_three_encounters']) rules.listFill(key);
  rules.fill('discovered_locations', [], 'No discovered_locations found, defaulting to empty array');
  rules.fill('location_first_visited', {}, 'No location_first_visited found, defaulting to empty map');
  rules.nullFill('last_normal_encounter_id');
  rules.nullFill('last_elite_encounter_id');
  return rules.map;
}

const UI_FLAGS: readonly (readonly [string, string])[] = [
  ['show_completed_tasks', 'showCompletedTasks'],
  ['is_loading_tasks', 'isLoadingTasks'],
  ['is_loading_preferences', 'isLoadingPreferences'],
  ['is_initializing', 'isInitializing'],
  ['show_combat_animations', 'showCombatAnimations'],
  ['show_floating_numbers', 'showFloatingNumbers'],
  ['show_debug_info', 'showDebugInfo'],
  ['high_contrast_mode', 'highContrastMode'],
  ['reduce_motion', 'reduceMotion'],
  ['show_performance_metrics', 'showPerformanceMetrics'],
];

const UI_NULL_FILLS = [
  'last_viewed_character',
  'task_sort_config',
  'todo_sort_config',
  'virtue_sort_config',
  'flexible_goal_sort_config',
  'last_session_end_time',
];

/** The UI record in the current key form. Flags whose key holds "show" default to true, the rest to false. */
export function migrateUIState(stored: Readonly<JsonMap>, logger: LoggingService, clock: MigrationClock): JsonMap {
  const rules = new RecordRules(copyMap(stored), logger);
  // The default is passed as a function here because its value depends on the clock; the defaults
  // below are fixed and passed as plain objects.
  rules.byPresence('selected_calendar_day', ['selectedCalendarDay'], () => ({
    value: clock.today,
    warning: `No selected calendar day found, defaulting to today: ${clock.today}`,
  }));
  rules.byPresence('current_tab', ['currentTab'], {
    value: 'checklist',
    warning: 'No current tab found, defaulting to checklist',
  });
  rules.byPresence('task_view_mode', ['taskViewMode'], {
    value: 'list',
    warning: 'No task view mode found, defaulting to list',
  });
  // Each capital of combatUIMode becomes its own underscore and letter, hence "u_i". Tidying the
  // key to "ui" would miss records already saved under this one.
  rules.byPresence('combat_u_i_mode', ['combatUIMode'], {
    value: 'normal',
    warning: 'No combat UI mode found, defaulting to normal',
  });
  rules.byPresence('play_tab_state', ['playTabState'], {
    value: { mode: 'idle', data: null },
    warning: 'No play tab state found, creating default',
  });
  // The same kind of substring choice as for the counters: show_debug_info starts true,
  // high_contrast_mode and is_loading_tasks start false.
  for (const [key, older] of UI_FLAGS) rules.byValue(key, [older], key.includes('show'));
  for (const key of UI_NULL_FILLS) rules.nullFill(key);
  rules.listFill('dismissed_tutorials');
  rules.listFill('viewed_features');
  return rules.map;
}
