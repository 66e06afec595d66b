/*
 * Runs a stored game state through one migration step per record and returns the finished copy or
 * null. One clock is shared by the whole run so that filled times agree, and the check for
 * required fields comes after the steps because it has to judge the filled result. Both ways of
 * failing, a thrown error and a missing field, are logged and end in null.
 */
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';
import { migrateEquipmentState, type CatalogueInsight } from './equipment_migration';
import { copyMap, has, isJsonMap, isMissing, MigrationClock, setKey, WARNING_PREFIX, type JsonMap } from './migration_rules';
import { migratePlayerState, migrateProgressionState } from './player_progression_migration';
import { migrateUIState, migrateWorldState } from './world_ui_migration';

export interface MigratorOptions {
  /** The insight catalogue in lookup order: the default insights, then the Anonymous and the Snapped insight. */
  readonly insightCatalogue: readonly CatalogueInsight[];
  /**
   * Without one, the shared LoggingService instance is used.
   */
  readonly logger?: LoggingService;
}

/**
 * The check walks this order and stops at the first gap, so a state lacking several records
 * reports just one.
 */
const REQUIRED_RECORDS = ['player', 'equipment', 'progression', 'world', 'ui'] as const;

const REQUIRED_PLAYER_FIELDS = [
  'current_h_p',
  'max_h_p',
  'available_a_p',
  'total_a_p_earned',
  'total_a_p_spent',
  'current_credits',
  'has_completed_intro',
  'last_h_p_update',
  'last_a_p_update',
  'last_credits_update',
] as const;

type RecordStep = (stored: Readonly<JsonMap>, logger: LoggingService, clock: MigrationClock, catalogue: readonly CatalogueInsight[]) => JsonMap;

/**
 * The equipment entry is wrapped because its step takes no clock and expects the catalogue in
 * third place.
 */
const RECORD_STEPS: readonly (readonly [string, RecordStep])[] = [
  ['player', migratePlayerState],
  ['progression', migrateProgressionState],
  ['world', migrateWorldState],
  ['equipment', (stored, logger, _clock, catalogue) => migrateEquipmentState(stored, logger, catalogue)],
  ['ui', migrateUIState],
];

/**
 * Brings a cloud copy of the game state, in any older key layout, into the current one: renames old keys, fills
 * defaults and repairs known bad values, then checks the fields the game cannot start without.
 */
export class FirebaseDataMigrator {
  private constructor() {}

  /** The migrated copy, or null when the data cannot be used. Never throws; the input is left unchanged. */
  static migrateAndValidate(data: Readonly<JsonMap>, options: MigratorOptions): JsonMap | null {
    const logger = options.logger ?? LoggingService.instance;
    logger.i(LogComponent.persistence, '🔧 Starting Firebase data migration/validation...');
    try {
      const result = copyMap(data);
      const clock = new MigrationClock();
      for (const [key, step] of RECORD_STEPS) {
        // An absent record is skipped here and reported by the check below; a record that is
        // present but no map, such as null, throws instead.
        if (!has(result, key)) continue;
        const stored = result[key];
        if (!isJsonMap(stored)) throw new TypeError(`"${key}" must be a map, not ${JSON.stringify(stored)}`);
        setKey(result, key, step(stored, logger, clock, options.insightCatalogue));
      }
      if (!FirebaseDataMigrator._validateRequiredFields(result, logger, clock)) {
        logger.e(LogComponent.persistence, '❌ Data validation failed - missing required fields');
        return null;
      }
      logger.i(LogComponent.persistence, '✅ Firebase data migration/validation completed successfully');
      return result;
    } catch (error) {
      logger.e(LogComponent.persistence, '❌ Failed to migrate Firebase data', error, stackOf(error));
      return null;
    }
  }

  /**
   * Besides checking, this fills a missing last_updated, which is why it needs the clock. A state
   * can lack that time and still pass.
   */
  private static _validateRequiredFields(map: JsonMap, logger: LoggingService, clock: MigrationClock): boolean {
    for (const key of REQUIRED_RECORDS) {
      if (isMissing(map, key)) {
        logger.e(LogComponent.persistence, `  ❌ Missing required field: ${key}`);
        return false;
      }
    }
    if (isMissing(map, 'last_updated')) {
      logger.w(LogComponent.persistence, `${WARNING_PREFIX}Missing last_updated field - adding current timestamp`);
      setKey(map, 'last_updated', clock.now);
    }
    const player = map['player'] as JsonMap;
    // A null carried over from an older key counts as missing here, so such a player is refused
    // even though the key exists.
    for (const key of REQUIRED_PLAYER_FIELDS) {
      if (isMissing(player, key)) {
        logger.e(LogComponent.persistence, `  ❌ Missing required player field: ${key}`);
        return false;
      }
    }
    return true;
  }
}
