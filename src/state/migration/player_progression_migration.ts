/*
 * Brings a stored player record and a stored progression record to the current key names and fills
 * in what is missing. Both functions work on a shallow copy held by RecordRules: the rules move or
 * add keys in that one map, which is then returned, so the caller's top-level keys stay as they
 * were while nested values are shared. Rules run in written order, and some read what an earlier
 * one has settled.
 */
import type { LoggingService } from '../../logging/logging_service';
import { LogComponent } from '../../logging/log_component';
import { copyMap, isJsonMap, isMissing, RecordRules, setKey, valueOf, type JsonMap, type MigrationClock } from './migration_rules';

/**
 * Only looks a value up and moves nothing, so the rules can still rename the keys later. Null
 * counts as absent, and the final undefined lets the caller's ?? supply a default.
 */
function firstValue(map: Readonly<JsonMap>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!isMissing(map, key)) return valueOf(map, key);
  }
  return undefined;
}

/** The player record in the current key form, with its required fields filled. */
export function migratePlayerState(stored: Readonly<JsonMap>, logger: LoggingService, clock: MigrationClock): JsonMap {
  const rules = new RecordRules(copyMap(stored), logger);
  const map = rules.map;
  // Found before any key is moved, under all three spellings, because the current HP falls back to
  // it. With only maxHP: 120 stored, current_h_p becomes 120 and the max HP rule then moves maxHP
  // to max_h_p.
  const maxHp = firstValue(map, ['max_h_p', 'maxHP', 'max_hp']) ?? 100;
  rules.byPresence('current_h_p', ['currentHP', 'current_hp'], {
    value: maxHp,
    warning: `No current HP found, defaulting to max HP: ${String(maxHp)}`,
  });
  rules.byPresence('max_h_p', ['maxHP', 'max_hp'], { value: 100, warning: 'No max HP found, defaulting to 100' });
  rules.byPresence('available_a_p', ['availableAP', 'available_ap'], {
    value: 0,
    warning: 'No available AP found, defaulting to 0',
  });
  // Has to run before the intro rule, which reads the total under this new key only.
  rules.byPresence('total_a_p_earned', ['totalAPEarned', 'total_ap_earned'], {
    value: 0,
    warning: 'No total AP earned found, defaulting to 0',
  });
  rules.byPresence('total_a_p_spent', ['totalAPSpent', 'total_ap_spent'], {
    value: 0,
    warning: 'No total AP spent found, defaulting to 0',
  });
  rules.byPresence('current_credits', ['currentCredits'], {
    value: 0,
    warning: 'No current credits found, defaulting to 0',
  });
  // Infers the status only when the older key is absent; an older key holding null goes to the
  // else branch and is moved as null.
  if (isMissing(map, 'has_completed_intro') && valueOf(map, 'hasCompletedIntro') === undefined) {
    // A null total moved from an older key counts as 0 here. A total of 40 gives true and 0 gives
    // false, while a text such as "40" throws and ends the migration of this record.
    const earned = valueOf(map, 'total_a_p_earned') ?? 0;
    if (typeof earned !== 'number') {
      throw new TypeError(`player.total_a_p_earned must be a number, not ${JSON.stringify(earned)}`);
    }
    const completed = earned > 0;
    rules.byPresence('has_completed_intro', [], {
      value: completed,
      warning: `No intro completion status found, defaulting to ${String(completed)}`,
    });
  } else {
    rules.byPresence('has_completed_intro', ['hasCompletedIntro']);
  }
  rules.byPresence('last_h_p_update', ['lastHPUpdate', 'last_hp_update'], () => ({
    value: clock.now,
    warning: 'No last HP update timestamp found, defaulting to now',
  }));
  rules.byPresence('last_a_p_update', ['lastAPUpdate', 'last_ap_update'], () => ({
    value: clock.now,
    warning: 'No last AP update timestamp found, defaulting to now',
  }));
  rules.byPresence('last_credits_update', ['lastCreditsUpdate'], () => ({
    value: clock.now,
    warning: 'No last credits update timestamp found, defaulting to now',
  }));
  rules.quiet('is_dead', 'isDead', false);
  rules.quiet('ap_migration_completed', 'apMigrationCompleted', false);
  rules.quiet('accumulated_a_p_from_deleted_tasks', 'accumulatedAPFromDeletedTasks', 0);
  return map;
}

const PROGRESSION_LISTS = [
  'loading_task_ids',
  'unlocked_achievements',
  'boss_defeat_history',
  'completion_history',
  'unlocked_starter_hardware',
  'next_combat_effects',
] as const;

const PROGRESSION_MAPS = ['tasks', 'routines', 'streaks'] as const;
/** Maps of entries that carry their own id, so a list of them tells the map it stands for. */
const ENTRY_MAPS = ['tasks', 'routines'] as const;

/**
 * A tasks or routines map stored as a list of its entries, read as that map: each entry under its id, or under
 * its place in the list when it has no id of its own (or one taken before), for the reader to judge.
 */
function listAsEntryMap(list: readonly unknown[]): JsonMap {
  const map: JsonMap = {};
  list.forEach((entry, index) => {
    const id = isJsonMap(entry) ? valueOf(entry, 'id') : undefined;
    // Entries with the ids 'a', 'a' and '' land under 'a', '1' and '2': a repeated id falls back
    // to the index, so the first entry isn't overwritten.
    const key = typeof id === 'string' && id !== '' && !Object.hasOwn(map, id) ? id : String(index);
    // An earlier id may look like an index: after an entry with id '1' at place 0, an entry
    // without an id at place 1 gets '1_1'.
    setKey(map, Object.hasOwn(map, key) ? `${key}_${index}` : key, entry);
  });
  return map;
}

/** The progression record in the current key form, with its counters, times and collections filled. */
export function migrateProgressionState(stored: Readonly<JsonMap>, logger: LoggingService, clock: MigrationClock): JsonMap {
  const rules = new RecordRules(copyMap(stored), logger);
  rules.byPresence('selected_day', ['selectedDay'], () => ({
    value: clock.today,
    warning: `No selected day found, defaulting to today: ${clock.today}`,
  }));
  // Counters use byValue, so an older key holding null is passed over and 0 is stored; byPresence
  // would have moved the null.
  rules.byValue('total_tasks_completed', ['totalTasksCompleted'], 0);
  rules.byValue('total_routines_completed', ['totalRoutinesCompleted'], 0);
  rules.byValue('total_a_p_earned_from_tasks', ['totalAPEarnedFromTasks', 'total_ap_earned_from_tasks'], 0);
  rules.byValue('current_momentum', ['currentMomentum'], 0);
  rules.byValue('base_momentum', ['baseMomentum'], 0);
  rules.byValue('boss_defeats', ['bossDefeats'], 0);
  rules.byPresence('first_task_completed_at', ['firstTaskCompletedAt'], () => ({
    value: clock.now,
    warning: 'No first task completed timestamp found, defaulting to now',
  }));
  rules.byPresence('last_task_completed_at', ['lastTaskCompletedAt'], () => ({
    value: clock.now,
    warning: 'No last task completed timestamp found, defaulting to now',
  }));
  rules.byPresence('task_sort_criteria', ['taskSortCriteria'], {
    value: 'dueDate',
    warning: 'No task sort criteria found, defaulting to dueDate',
  });
  rules.byPresence('task_sort_order', ['taskSortOrder'], {
    value: 'ascending',
    warning: 'No task sort order found, defaulting to ascending',
  });
  rules.byPresence('routine_sort_criteria', ['routineSortCriteria'], {
    value: 'name',
    warning: 'No routine sort criteria found, defaulting to name',
  });
  rules.byPresence('routine_sort_order', ['routineSortOrder'], {
    value: 'ascending',
    warning: 'No routine sort order found, defaulting to ascending',
  });
  for (const key of PROGRESSION_LISTS) rules.listFill(key);
  for (const key of ENTRY_MAPS) {
    // Read from the working copy, not from the parameter of the same name. Anything but a list is
    // skipped here, and mapFill later fills the key if it is missing.
    const stored = valueOf(rules.map, key);
    if (!Array.isArray(stored)) continue;
    logger.w(LogComponent.persistence, `⚠️ The ${key} map is stored as a list of ${stored.length} entries - reading it as the map`);
    setKey(rules.map, key, listAsEntryMap(stored));
  }
  for (const key of PROGRESSION_MAPS) rules.mapFill(key);
  return rules.map;
}
