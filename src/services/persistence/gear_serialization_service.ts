/*
 * Converts gear values between typed objects and plain records of stored data. Insights travel
 * both ways as three lists under the keys equipped, container and locked, while the hardware ids
 * of the slots are only read here. Nothing is kept between calls. Reading is strict or lenient by
 * field: odd insight entries are passed over, but a bad flag or hardware id raises a TypeError.
 */
import { InsightItem } from '../../models/insight_item';
import { GEAR_SLOT_TYPES, gearSlotKey, type GearSlotType } from '../../models/gear_slot_type';

export type GearRecord = Record<string, unknown>;

export interface DeserializedInsights {
  readonly equipped: readonly (InsightItem | null)[];
  readonly container: readonly InsightItem[];
  readonly locked: readonly boolean[];
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Conversions between the stored gear record and the in-memory values. */
export class GearSerializationService {
  slotKey(slot: GearSlotType): string {
    return gearSlotKey(slot);
  }

  serializeInsights(
    container: readonly InsightItem[],
    equipped: readonly (InsightItem | null)[],
    locked: readonly boolean[],
  ): GearRecord {
    // An empty slot is written as null rather than left out, so [A, null, B] keeps B at index 2.
    // The flags are copied, so the record does not share the caller's array.
    return {
      equipped: equipped.map((insight) => insight?.toJson() ?? null),
      container: container.map((insight) => insight.toJson()),
      locked: [...locked],
    };
  }

  /** Entries of the wrong kind are skipped, except a locked flag that is not a truth value, which fails. */
  deserializeInsights(insights: Readonly<GearRecord>): DeserializedInsights {
    const equipped: (InsightItem | null)[] = [];
    const container: InsightItem[] = [];
    const locked: boolean[] = [];
    const storedEquipped = insights['equipped'];
    if (Array.isArray(storedEquipped)) {
      for (const entry of storedEquipped) {
        // Only null stands for an empty slot. Another non-map entry adds nothing, so the ones
        // after it move up: [null, 7, {...}] gives two entries, with the insight at index 1.
        if (entry === null) equipped.push(null);
        else if (isMap(entry)) equipped.push(InsightItem.fromJson(entry));
      }
    }
    const storedContainer = insights['container'];
    if (Array.isArray(storedContainer)) {
      for (const entry of storedContainer) if (isMap(entry)) container.push(InsightItem.fromJson(entry));
    }
    const storedLocked = insights['locked'];
    if (Array.isArray(storedLocked)) {
      storedLocked.forEach((entry, index) => {
        // Dropping a bad flag would shift the later ones to other indices. The throw also gives up
        // the insights read above.
        if (typeof entry !== 'boolean') {
          throw new TypeError(`gear.insights.locked[${index}] must be true or false, not ${JSON.stringify(entry)}`);
        }
        locked.push(entry);
      });
    }
    return { equipped, container, locked };
  }

  /** The hardware id of each slot whose key the record holds, in slot order. */
  deserializeGearSlots(gear: Readonly<GearRecord>): Map<GearSlotType, string | null> {
    const slots = new Map<GearSlotType, string | null>();
    for (const slot of GEAR_SLOT_TYPES) {
      const key = gearSlotKey(slot);
      // An absent key leaves the slot out of the result, which keeps it distinct from a slot
      // stored as null. A key present with undefined passes this test and fails the next one.
      if (!Object.hasOwn(gear, key)) continue;
      const value = gear[key];
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`gear.${key} must be a text or null, not ${JSON.stringify(value)}`);
      }
      slots.set(slot, value);
    }
    return slots;
  }
}
