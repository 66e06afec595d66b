/*
 * Checks the migration of a whole game state through its single entry point, record by record and
 * then with a complete camel-case fixture. A test takes a fresh state in current form, swaps or
 * removes the part it is about, and runs it through a helper that freezes the input and records
 * the log. Results are compared together with log lines, since a refused state gives just null and
 * the log tells which path refused it. Tests that touch the clock rely on the cleanup after each
 * test to bring the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../testing/repository_support';
import { deepFreeze } from '../../utils/record';
import { SNAPPED_INSIGHT_ID } from '../../data/insight_catalogue';
import { BROKEN_SNAPPED_INSIGHT_ID, type CatalogueInsight } from './equipment_migration';
import { FirebaseDataMigrator } from './firebase_data_migrator';
import { WARNING_PREFIX, type JsonMap } from './migration_rules';
import camelCaseState from './fixtures/camel_case_state.json';

/**
 * The JSON form is built anew on each call, so tests compare acquired insights by content and not
 * by identity.
 */
function insight(id: string, name: string): CatalogueInsight {
  return { id, name, toJson: () => ({ id, name, iconIdentifier: 'icon', tooltip: '', colorValue: 0, rarity: 'common', excludeFromRewards: false }) };
}

const SNAPPED = insight(SNAPPED_INSIGHT_ID, 'Snapped');
/**
 * The first two ids differ in the part before the first underscore, which lets a test look up an
 * insight by that part alone.
 */
const CATALOGUE = [insight('111_bolt_2_3', 'Overclock'), insight('222_eye_4_5', 'Anonymous'), SNAPPED];

/**
 * Holds the current key for each required player field, so a test that removes one key sees the
 * effect of that key alone.
 */
const CURRENT_PLAYER = {
  current_h_p: 70,
  max_h_p: 70,
  available_a_p: 5,
  total_a_p_earned: 5,
  total_a_p_spent: 0,
  current_credits: 0,
  has_completed_intro: true,
  last_h_p_update: '2024-03-01T08:00:00.000Z',
  last_a_p_update: '2024-03-01T08:00:00.000Z',
  last_credits_update: '2024-03-01T08:00:00.000Z',
  is_dead: false,
  ap_migration_completed: false,
  accumulated_a_p_from_deleted_tasks: 0,
};

/**
 * Builds new objects on each call, because tests delete keys from the result and the helper below
 * freezes it. World, equipment and UI start empty, so their defaults are filled, and logged, even
 * in tests about other records.
 */
function currentState(): JsonMap {
  return {
    player: { ...CURRENT_PLAYER },
    progression: {
      selected_day: '2024-03-01T00:00:00.000Z',
      total_tasks_completed: 0,
      total_routines_completed: 0,
      total_a_p_earned_from_tasks: 0,
      current_momentum: 0,
      base_momentum: 0,
      boss_defeats: 0,
      first_task_completed_at: '2024-03-01T00:00:00.000Z',
      last_task_completed_at: '2024-03-01T00:00:00.000Z',
      task_sort_criteria: 'dueDate',
      task_sort_order: 'ascending',
      routine_sort_criteria: 'name',
      routine_sort_order: 'ascending',
      loading_task_ids: [],
      unlocked_achievements: [],
      boss_defeat_history: [],
      completion_history: [],
      unlocked_starter_hardware: [],
      next_combat_effects: [],
      tasks: {},
      routines: {},
      streaks: {},
    },
    world: {},
    equipment: {},
    ui: {},
    last_updated: '2024-03-01T08:00:00.000Z',
    tutorial: { x: 1 },
    version: '1.0.0',
  };
}

/**
 * The input is frozen before it is handed over. A write to it would throw inside the migration, be
 * caught there and come back as null, so tests that expect a result also notice a changed input.
 */
function migrate(data: JsonMap, catalogue: readonly CatalogueInsight[] = CATALOGUE) {
  const log = recordingLogger();
  const result = FirebaseDataMigrator.migrateAndValidate(deepFreeze(data), { insightCatalogue: catalogue, logger: log.logger });
  return { result, log };
}

/**
 * Replaces the player as a whole; keys left out of the argument are truly missing.
 */
function withPlayer(player: JsonMap): JsonMap {
  return { ...currentState(), player };
}

// Without this, a pinned clock or a replaced Date.now would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FirebaseDataMigrator frame', () => {
  it('passes a current map through with its other keys and no player or progression lines', () => {
    const { result, log } = migrate(currentState());
    expect(result?.['player']).toEqual(CURRENT_PLAYER);
    expect(result?.['progression']).toEqual(currentState()['progression']);
    expect(result?.['tutorial']).toEqual({ x: 1 });
    expect(result?.['version']).toBe('1.0.0');
    // Looks just for two key names, since the empty world, equipment and UI records do log the
    // defaults they receive.
    expect(log.messages().filter((line) => line.includes('current_h_p') || line.includes('selected_day'))).toEqual([]);
    expect(log.messages('info')).toContain('✅ Firebase data migration/validation completed successfully');
  });

  // An absent record is skipped by the steps and found by the final check, hence two error lines:
  // one naming the record and one for the refusal as a whole.
  it.each([
    ['ui', (state: JsonMap) => delete state['ui'], '  ❌ Missing required field: ui'],
    ['equipment', (state: JsonMap) => delete state['equipment'], '  ❌ Missing required field: equipment'],
  ])('refuses a state without %s', (_, change, line) => {
    const state = currentState();
    change(state);
    const { result, log } = migrate(state);
    expect(result).toBeNull();
    expect(log.messages('error')).toEqual([line, '❌ Data validation failed - missing required fields']);
  });

  // Here the key exists but holds no map, so the run throws before the final check and logs the
  // general failure line alone.
  it('refuses a null player through the failure path', () => {
    const { result, log } = migrate({ ...currentState(), player: null });
    expect(result).toBeNull();
    expect(log.messages('error')).toEqual(['❌ Failed to migrate Firebase data']);
  });

  // The rename goes by presence and carries the null along to current_h_p. No default replaces it,
  // so the final check has to catch it.
  it('refuses a moved null in a required player field, naming it', () => {
    const player: JsonMap = { ...CURRENT_PLAYER, currentHP: null };
    delete player['current_h_p'];
    const { result, log } = migrate(withPlayer(player));
    expect(result).toBeNull();
    expect(log.messages('error')[0]).toBe('  ❌ Missing required player field: current_h_p');
  });

  it('adds a missing last_updated as now', () => {
    // Months count from zero in Date.UTC, so 4 is May.
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 2, 10, 0, 0) });
    const state = currentState();
    delete state['last_updated'];
    const { result, log } = migrate(state);
    expect(result?.['last_updated']).toBe('2024-05-02T10:00:00.000Z');
    expect(log.messages('warning')).toContain(`${WARNING_PREFIX}Missing last_updated field - adding current timestamp`);
  });

  // The replaced Date.now moves on by one second with each read: the first gives 10:00:01, the
  // second 10:00:02. Two fields filled from separate reads would therefore differ, which makes the
  // comparison below a proof of sharing.
  it('works out "now" and "today" once per migration, and only for a time it fills', () => {
    let reads = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => Date.UTC(2024, 4, 2, 10, 0, (reads += 1)));
    const state: JsonMap = {
      ...currentState(),
      player: Object.fromEntries(Object.entries(CURRENT_PLAYER).filter(([key]) => !key.endsWith('_update'))),
      progression: {},
    };
    delete state['last_updated'];
    const filled = migrate(state).result as JsonMap;
    const times = [
      ...['last_h_p_update', 'last_a_p_update', 'last_credits_update'].map((key) => (filled['player'] as JsonMap)[key]),
      ...['first_task_completed_at', 'last_task_completed_at'].map((key) => (filled['progression'] as JsonMap)[key]),
      filled['last_updated'],
    ];
    // Six filled times from the player, the progression and the top level collapse to a single
    // value.
    expect(new Set(times).size).toBe(1);
    expect((filled['ui'] as JsonMap)['selected_calendar_day']).toBe((filled['progression'] as JsonMap)['selected_day']);
    // One read serves "now" and one serves "today", however many fields use them.
    expect(reads).toBe(2);

    reads = 0;
    // The calendar day must be given here, because the empty UI record of the base state would ask
    // for "today" and cause a read.
    migrate({ ...currentState(), ui: { selected_calendar_day: '2024-03-01T00:00:00.000Z' } });
    expect(reads).toBe(0);
  });

  it('keeps a stored "__proto__" key as an own key of the copies, their prototypes untouched', () => {
    // JSON.parse creates "__proto__" as an own key, whereas writing it in an object literal or
    // assigning it would set the prototype. The key is therefore spliced into the text before
    // parsing.
    const state = JSON.parse(JSON.stringify(currentState()).replace('"tutorial":', '"__proto__":{"polluted":true},"tutorial":')) as JsonMap;
    // Defined by descriptor for the same reason: a plain assignment would change the prototype of
    // the progression map.
    Object.defineProperty(state['progression'], '__proto__', { value: { x: 2 }, enumerable: true, writable: true, configurable: true });
    const { result } = migrate(state);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // Reading the descriptor proves an own key; a plain property read could also be answered by
    // the prototype.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: true });
    const progression = result?.['progression'] as JsonMap;
    expect(Object.getPrototypeOf(progression)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(progression, '__proto__')?.value).toEqual({ x: 2 });
    // A fresh object shows that the shared Object.prototype did not pick up the key.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('never changes its input', () => {
    // Cloned first, because freezing the imported fixture itself would affect the later test that
    // uses it.
    const state = deepFreeze(structuredClone(camelCaseState) as JsonMap);
    expect(() => migrate(state)).not.toThrow();
    expect(state).toEqual(camelCaseState);
  });
});

describe('player record', () => {
  const base = { ...CURRENT_PLAYER };
  // Gives an unfrozen copy of the player lacking the named keys, ready to be spread together with
  // older ones.
  const without = (...keys: string[]): JsonMap => {
    const copy: JsonMap = { ...base };
    for (const key of keys) delete copy[key];
    return copy;
  };

  // The rows show an order the player step has to keep. A stored max_hp of 90 fills max_h_p first,
  // and the absent current HP then takes 90 from it instead of 100. Likewise totalAPEarned is
  // moved before the intro flag is derived: 5 earned gives true, 0 gives false.
  it.each<[string, JsonMap, JsonMap]>([
    ['older camel-case HP keys are moved', { ...without('current_h_p', 'max_h_p'), currentHP: 55, maxHP: 80 }, { current_h_p: 55, max_h_p: 80 }],
    ['no HP keys default to 100', without('current_h_p', 'max_h_p'), { current_h_p: 100, max_h_p: 100 }],
    ['current HP defaults to a stored "max_hp"', { ...without('current_h_p', 'max_h_p'), max_hp: 90 }, { current_h_p: 90, max_h_p: 90 }],
    ['a null current value is passed over for an older one', { ...base, current_h_p: null, current_hp: 40 }, { current_h_p: 40 }],
    ['the intro follows earned AP', { ...without('has_completed_intro', 'total_a_p_earned'), totalAPEarned: 5 }, { total_a_p_earned: 5, has_completed_intro: true }],
    ['no AP means no intro', without('has_completed_intro', 'total_a_p_earned'), { total_a_p_earned: 0, has_completed_intro: false }],
    ['quiet renames take older values', { ...without('is_dead', 'accumulated_a_p_from_deleted_tasks'), isDead: true, accumulatedAPFromDeletedTasks: 4 }, { is_dead: true, accumulated_a_p_from_deleted_tasks: 4 }],
  ])('%s', (_, player, expected) => {
    const { result } = migrate(withPlayer(player));
    expect(result?.['player']).toMatchObject(expected);
    // A moved value must not stay behind under its old key, whichever row is run.
    for (const older of ['currentHP', 'maxHP', 'max_hp', 'current_hp', 'totalAPEarned', 'isDead']) {
      expect(result?.['player']).not.toHaveProperty(older);
    }
  });

  it('logs a rename line for each moved key', () => {
    const { log } = migrate(withPlayer({ ...without('current_h_p', 'max_h_p'), currentHP: 55, maxHP: 80 }));
    expect(log.messages('info')).toEqual(expect.arrayContaining(['  📝 Migrating currentHP -> current_h_p', '  📝 Migrating maxHP -> max_h_p']));
  });

  // Two times are missing and one is null; both cases count as not there. The milliseconds of the
  // pinned clock, 123, have to survive in the written text.
  it('fills missing or null update times with one "now"', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 2, 10, 0, 0, 123) });
    const { result, log } = migrate(withPlayer({ ...without('last_h_p_update', 'last_a_p_update'), last_credits_update: null }));
    const player = result?.['player'] as JsonMap;
    expect(player['last_h_p_update']).toBe('2024-05-02T10:00:00.123Z');
    expect(player['last_a_p_update']).toBe(player['last_h_p_update']);
    expect(player['last_credits_update']).toBe(player['last_h_p_update']);
    expect(log.messages('warning')).toContain(`${WARNING_PREFIX}No last credits update timestamp found, defaulting to now`);
  });

  // The intro flag is removed so that its default has to be worked out from the earned AP. The
  // text 'five' cannot serve for that, and the whole migration ends in null.
  it('fails on earned AP that is not a number when the intro default needs it', () => {
    expect(migrate(withPlayer({ ...without('has_completed_intro'), total_a_p_earned: 'five' })).result).toBeNull();
  });
});

describe('progression record', () => {
  // Each row replaces the entire progression, so everything it does not name is filled. The first
  // two rows differ on purpose: a null momentum is treated as missing and becomes 0, while a null
  // selected day is kept. A null in the last column means no warning is checked, not that none may
  // be logged.
  it.each<[string, JsonMap, JsonMap, string | null]>([
    ['a null older momentum gets 0 with a warning', { currentMomentum: null }, { current_momentum: 0 }, `${WARNING_PREFIX}No current_momentum found, defaulting to 0`],
    ['a null older selected day is moved as null', { selectedDay: null }, { selected_day: null }, null],
    ['older counters are moved', { totalTasksCompleted: 9, total_ap_earned_from_tasks: 40 }, { total_tasks_completed: 9, total_a_p_earned_from_tasks: 40 }, null],
    ['collections are filled', {}, { tasks: {}, routines: {}, streaks: {}, completion_history: [], next_combat_effects: [] }, `${WARNING_PREFIX}No tasks map found, defaulting to empty map`],
    ['sort settings default', {}, { task_sort_criteria: 'dueDate', task_sort_order: 'ascending', routine_sort_criteria: 'name' }, `${WARNING_PREFIX}No task sort criteria found, defaulting to dueDate`],
  ])('%s', (_, progression, expected, warning) => {
    const { result, log } = migrate({ ...currentState(), progression });
    expect(result?.['progression']).toMatchObject(expected);
    if (warning !== null) expect(log.messages('warning')).toContain(warning);
  });

  it('defaults the selected day to the local date at UTC midnight and both completion times to one now', () => {
    // Built from local parts, so it is 23:30 on 2 May wherever the test runs. Five hours behind
    // UTC the same instant is already 04:30 on 3 May in UTC, and the selected day must still be 2
    // May.
    vi.useFakeTimers({ now: new Date(2024, 4, 2, 23, 30) });
    const { result } = migrate({ ...currentState(), progression: {} });
    const progression = result?.['progression'] as JsonMap;
    expect(progression['selected_day']).toBe('2024-05-02T00:00:00.000Z');
    expect(progression['first_task_completed_at']).toBe(progression['last_task_completed_at']);
  });

  it('keeps stored tasks, routines and streaks as they are', () => {
    // The task has just an id and a title; it comes back equal because the migration does not look
    // inside the entries.
    const tasks = { t1: { id: 't1', title: 'Walk' } };
    const { result } = migrate({ ...currentState(), progression: { tasks, routines: { r: { id: 'r' } } } });
    expect((result?.['progression'] as JsonMap)['tasks']).toEqual(tasks);
  });
});

describe('world record', () => {
  // Compares the complete record, so an additional filled key would fail here. The older mapSeed
  // of 7 is moved while shop_seed takes its default, and the stored null encounter id stays null.
  it('fills a sparse world map', () => {
    const { result } = migrate({ ...currentState(), world: { mapSeed: 7, last_normal_encounter_id: null } });
    expect(result?.['world']).toEqual({
      current_map_position: { x: -1, y: -1, location_id: null, arrived_at: null },
      can_reach_boss: false,
      boss_defeated: false,
      has_seen_map_animation: false,
      maps_generated: 0,
      map_seed: 7,
      shop_seed: 42,
      world_cycle: 0,
      total_bosses_defeated: 0,
      normal_encounter_count: 0,
      elite_encounter_count: 0,
      difficulty: 'normal',
      visited_positions: [],
      map_transitions: [],
      first_three_encounters: [],
      discovered_locations: [],
      location_first_visited: {},
      last_normal_encounter_id: null,
      last_elite_encounter_id: null,
    });
  });

  // The room map is moved under its new key without a change to its content, and seen_event_ids
  // shows that a key no rule mentions is carried over.
  it('moves an older stored map and keeps other keys', () => {
    const map = { width: 7, height: 15, seed: 3, rooms: [] };
    const { result } = migrate({ ...currentState(), world: { currentMap: map, seen_event_ids: ['e1'] } });
    expect(result?.['world']).toMatchObject({ current_map: map, seen_event_ids: ['e1'] });
    expect(result?.['world']).not.toHaveProperty('currentMap');
  });
});

describe('UI record', () => {
  // The show flags default to true, the debug and performance ones included, so a default shared
  // by all flags would be wrong for one of the groups.
  it('defaults the show flags to true and the other flags to false', () => {
    const { result } = migrate({ ...currentState(), ui: {} });
    expect(result?.['ui']).toMatchObject({
      current_tab: 'checklist',
      task_view_mode: 'list',
      combat_u_i_mode: 'normal',
      play_tab_state: { mode: 'idle', data: null },
      show_completed_tasks: true,
      show_combat_animations: true,
      show_floating_numbers: true,
      show_debug_info: true,
      show_performance_metrics: true,
      is_loading_tasks: false,
      is_loading_preferences: false,
      is_initializing: false,
      high_contrast_mode: false,
      reduce_motion: false,
      task_sort_config: null,
      dismissed_tutorials: [],
      viewed_features: [],
    });
  });

  // The stored false has to win over the default of true, which a fallback on falsy values would
  // lose.
  it('moves older flags by value', () => {
    const { result } = migrate({ ...currentState(), ui: { showCompletedTasks: false, combatUIMode: 'compact' } });
    expect(result?.['ui']).toMatchObject({ show_completed_tasks: false, combat_u_i_mode: 'compact' });
  });
});

describe('equipment record', () => {
  // Puts the given equipment into an otherwise current state, so a null result can be traced to
  // the equipment.
  const equipment = (map: JsonMap) => migrate({ ...currentState(), equipment: map });

  it('moves an older slot key and turns its base id into an instance id', () => {
    // An instance id ends in the creation time in milliseconds, so the clock has to stand still
    // for the expected id to be known.
    vi.useFakeTimers({ now: 1_709_280_000_000 });
    const { result, log } = equipment({ equippedArms: 'economy_arms' });
    expect(result?.['equipment']).toMatchObject({ equipped_arms: 'economy_arms_1709280000000' });
    expect(log.messages('info')).toContain('  ✅ Hardware instance ID migration completed');
  });

  // The 13 digits of the first value count as a time part and it stays as it is. The 123 of the
  // second is too short, so the whole text is taken as a base id and gets its own time part
  // appended.
  it.each([
    ['economy_arms_1709280000000', 'economy_arms_1709280000000'],
    ['economy_arms_123', 'economy_arms_123_1709280000000'],
  ])('treats slot value %s as an instance id only with a long time part', (stored, expected) => {
    vi.useFakeTimers({ now: 1_709_280_000_000 });
    expect(equipment({ equipped_arms: stored }).result?.['equipment']).toMatchObject({ equipped_arms: expected });
  });

  // Empty and unrelated slots keep their places, since the position in the list is the slot
  // itself.
  it('repairs the broken Snapped id in the insight slots', () => {
    const { result, log } = equipment({ equipped_insights: [BROKEN_SNAPPED_INSIGHT_ID, '', 'x'], locked_insights: [BROKEN_SNAPPED_INSIGHT_ID] });
    expect(result?.['equipment']).toMatchObject({ equipped_insights: [SNAPPED_INSIGHT_ID, '', 'x'], locked_insights: [SNAPPED_INSIGHT_ID] });
    expect(log.messages('info')).toContain('  📝 Fixing broken Snapped insight ID at slot 0');
  });

  // Runs the steps in a chain: the default slots put Snapped in slot 0, and the rebuild then finds
  // it in the catalogue. The five empty slots are skipped, which leaves one acquired insight.
  it('gives an empty equipment record the Snapped defaults and rebuilds its acquired insights', () => {
    const { result } = equipment({});
    expect(result?.['equipment']).toMatchObject({
      brain_slots: 6,
      equipped_insights: [SNAPPED_INSIGHT_ID, '', '', '', '', ''],
      locked_insights: [SNAPPED_INSIGHT_ID],
      insights_in_container: [],
      defective_card_ids: [],
      acquired_insights: [SNAPPED.toJson()],
    });
  });

  // The container gives c1 and c3, as c2 repeats the name Overclock. Of the equipped ids,
  // '111_other_9_9' leads by its '111_' part to Overclock again and is skipped, '222_eye_4_5' adds
  // Anonymous, and 'nomatch_1' finds nothing. That makes three entries, container first.
  it('rebuilds acquired insights once per name, container first, matching equipped ids by their name part', () => {
    const container = [{ name: 'Overclock', id: 'c1' }, { name: 'Overclock', id: 'c2' }, { name: 'Quiet', id: 'c3' }];
    const { result, log } = equipment({ insights_in_container: container, equipped_insights: ['111_other_9_9', '222_eye_4_5', 'nomatch_1'] });
    expect((result?.['equipment'] as JsonMap)['acquired_insights']).toEqual([container[0], container[2], CATALOGUE[1]?.toJson()]);
    expect(log.messages('info')).toContain('  📝 Migrated 3 insights to acquired_insights: [Overclock, Quiet, Anonymous]');
  });

  // The default slots would add Snapped, but a list with an entry is not rebuilt or extended.
  it('keeps acquired insights that already have entries', () => {
    const { result } = equipment({ acquired_insights: [{ name: 'Kept' }] });
    expect((result?.['equipment'] as JsonMap)['acquired_insights']).toEqual([{ name: 'Kept' }]);
  });

  // Each value throws inside the equipment step, and the entry point turns that into null for the
  // whole state instead of dropping the bad part.
  it.each([
    ['an insight slot that is not a text', { equipped_insights: [1] }],
    ['acquired insights that are not a list', { acquired_insights: 'x' }],
    ['a container name that is not a text', { insights_in_container: [{ name: 3 }] }],
  ])('fails the whole migration on %s', (_, map) => {
    expect(equipment(map).result).toBeNull();
  });
});

describe('older stored forms', () => {
  // Samples fields from the five records at once, so a rename lost in one of them shows up even if
  // its own tests pass. Fields not listed here are not compared.
  it('renames every camel-case key of a stored state and keeps its values', () => {
    const { result } = migrate(structuredClone(camelCaseState) as JsonMap);
    expect(result?.['player']).toMatchObject({ current_h_p: 55, max_h_p: 80, available_a_p: 12, total_a_p_earned: 40, current_credits: 150, has_completed_intro: true, last_credits_update: '2024-03-01T08:10:00.000Z', accumulated_a_p_from_deleted_tasks: 3 });
    expect(result?.['progression']).toMatchObject({ selected_day: '2024-03-01T00:00:00.000Z', total_tasks_completed: 9, task_sort_criteria: 'priority', task_sort_order: 'descending' });
    expect(result?.['world']).toMatchObject({ current_map_position: { x: 3, y: 0 }, map_seed: 7, shop_seed: 11, world_cycle: 1 });
    expect(result?.['equipment']).toMatchObject({ equipped_arms: 'economy_arms_1709280000000', brain_slots: 6, locked_insights: [SNAPPED_INSIGHT_ID] });
    expect(result?.['ui']).toMatchObject({ current_tab: 'map', show_completed_tasks: false, reduce_motion: true });
  });
});
