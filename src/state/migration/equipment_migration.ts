/*
 * Turns a stored equipment record into its current form, working on a copy held by a RecordRules
 * and handing that copy back. Hardware slots are settled first, then the insight lists, and the
 * acquired insights come last because they are rebuilt from lists the earlier steps have renamed,
 * filled or repaired. A value of the wrong shape in a list that gets read raises a TypeError,
 * which leaves it to the caller to give up the migration.
 */
import type { LoggingService } from '../../logging/logging_service';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { copyMap, isJsonMap, isMissing, RecordRules, setKey, valueOf, type JsonMap } from './migration_rules';
import { SNAPPED_INSIGHT_ID } from '../../data/insight_catalogue';

/** An insight of the catalogue, as the equipment repair looks it up. */
export interface CatalogueInsight {
  readonly id: string;
  readonly name: string;
  toJson(): Record<string, unknown>;
}

/** The id older stored data carries for the Snapped insight ({@link SNAPPED_INSIGHT_ID} in the catalogue). */
export const BROKEN_SNAPPED_INSIGHT_ID = '833776530_broken_image_883579439_472496150';

/** The hardware slots' keys, each with the camel-case key older copies stored it under. */
const SLOT_KEYS = [
  ['equipped_arms', 'equippedArms'],
  ['equipped_legs', 'equippedLegs'],
  ['equipped_equipment1', 'equippedEquipment1'],
  ['equipped_equipment2', 'equippedEquipment2'],
] as const;

/**
 * Missing and null both read as an empty list, while another value that is not a list throws, so
 * malformed data ends the migration instead of being replaced by nothing.
 */
function listOrEmpty(map: Readonly<JsonMap>, key: string): readonly unknown[] {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`equipment.${key} must be a list, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Gives a new array, so the caller may overwrite entries without touching the stored list.
 */
function textList(value: readonly unknown[], key: string): string[] {
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`equipment.${key}[${index}] must be a text, not ${JSON.stringify(item)}`);
    return item;
  });
}

/**
 * Tries the whole id first, then the part before the first underscore. With '111_other_9_9' the
 * prefix is '111_', which finds '111_bolt_2_3'; keeping the underscore stops '11' from matching it
 * too. The first hit in catalogue order wins.
 */
function findInsight(catalogue: readonly CatalogueInsight[], id: string): CatalogueInsight | undefined {
  const exact = catalogue.find((item) => item.id === id);
  if (exact !== undefined) return exact;
  const prefix = `${id.split('_')[0] as string}_`;
  return catalogue.find((item) => item.id.startsWith(prefix));
}

/**
 * The equipment record in the current key form: hardware slots hold instance ids, the Snapped insight has its
 * repaired id, and an empty list of acquired insights is rebuilt from the container and the insight slots.
 */
export function migrateEquipmentState(
  stored: Readonly<JsonMap>,
  logger: LoggingService,
  catalogue: readonly CatalogueInsight[],
): JsonMap {
  const rules = new RecordRules(copyMap(stored), logger);
  const map = rules.map;
  // Runs before the conversion below, which looks only at the current keys.
  for (const [key, older] of SLOT_KEYS) rules.byPresence(key, [older]);
  let converted = false;
  for (const [key] of SLOT_KEYS) {
    const baseId = valueOf(map, key);
    // Values that already are instance ids are passed over, so migrating a second time does not
    // convert them again.
    if (typeof baseId !== 'string' || HardwareInstanceUtils.isInstanceId(baseId)) continue;
    const instanceId = HardwareInstanceUtils.createHardwareInstanceId(baseId);
    rules.log(`  📝 Converting hardware ${key} from base ID (${baseId}) to instance ID (${instanceId})`);
    setKey(map, key, instanceId);
    converted = true;
  }
  if (converted) rules.log('  ✅ Hardware instance ID migration completed');
  rules.byPresence('brain_slots', ['brainSlots'], { value: 6, warning: 'No brain slots found, defaulting to 6' });
  repairInsightIds(rules, 'equipped_insights', 'equippedInsights', {
    value: [SNAPPED_INSIGHT_ID, '', '', '', '', ''],
    warning: 'No equipped insights found, creating default with Snapped',
  });
  repairInsightIds(rules, 'locked_insights', 'lockedInsights', {
    value: [SNAPPED_INSIGHT_ID],
    warning: 'No locked insights found, defaulting to Snapped',
  });
  for (const key of ['insights_in_container', 'saved_loadouts', 'equipment_history']) rules.listFill(key);
  rules.fill('defective_card_ids', [], 'No defective_card_ids found, defaulting to empty array');
  rebuildAcquiredInsights(rules, catalogue);
  return map;
}

/**
 * A list gets its broken ids replaced; a missing or null value goes to the older key or the
 * default, and another kind of value is left as it stands.
 */
function repairInsightIds(
  rules: RecordRules,
  key: 'equipped_insights' | 'locked_insights',
  olderKey: string,
  fallback: { value: string[]; warning: string },
): void {
  const value = valueOf(rules.map, key);
  if (Array.isArray(value)) {
    const ids = textList(value, key);
    let fixed = false;
    ids.forEach((id, index) => {
      if (id !== BROKEN_SNAPPED_INSIGHT_ID) return;
      ids[index] = SNAPPED_INSIGHT_ID;
      fixed = true;
      rules.log(
        key === 'equipped_insights'
          ? `  📝 Fixing broken Snapped insight ID at slot ${index}`
          : '  📝 Fixing broken Snapped insight ID in locked insights',
      );
    });
    if (fixed) setKey(rules.map, key, ids);
  } else if (isMissing(rules.map, key)) {
    rules.byPresence(key, [olderKey], fallback);
  }
}

function rebuildAcquiredInsights(rules: RecordRules, catalogue: readonly CatalogueInsight[]): void {
  const map = rules.map;
  // One stored entry is enough to keep the list as it is.
  if (listOrEmpty(map, 'acquired_insights').length > 0) return;
  const names = new Set<string>();
  const acquired: JsonMap[] = [];
  for (const entry of listOrEmpty(map, 'insights_in_container')) {
    if (!isJsonMap(entry)) continue;
    const name = valueOf(entry, 'name') ?? '';
    if (typeof name !== 'string') throw new TypeError(`An insight in the container has a name that is not a text`);
    // The first entry with a name wins and nameless ones are dropped; names taken here also block
    // the equipped insights below.
    if (name === '' || names.has(name)) continue;
    names.add(name);
    acquired.push(copyMap(entry));
  }
  for (const id of listOrEmpty(map, 'equipped_insights')) {
    if (typeof id !== 'string' || id === '') continue;
    const item = findInsight(catalogue, id);
    if (item === undefined || names.has(item.name)) continue;
    names.add(item.name);
    acquired.push(item.toJson());
  }
  // With nothing found the key is not written, whether it was missing, null or empty.
  if (acquired.length === 0) return;
  setKey(map, 'acquired_insights', acquired);
  rules.log(
    `  📝 Migrated ${acquired.length} insights to acquired_insights: [${acquired.map((entry) => String(entry['name'])).join(', ')}]`,
  );
}
