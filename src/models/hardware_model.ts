import { defineRecord, field, t } from '../utils/record';

/**
 * A hardware piece of the catalogue. The id is the catalogue key; every other field is required except the
 * defects, which default to none. A missing or mistyped field fails the read.
 */
export class HardwareModel extends defineRecord(
  'HardwareModel',
  {
    id: field(t.string),
    name: field(t.string),
    /** "Arms", "Legs", "Equipment" or "Any". */
    slot: field(t.string),
    ability: field(t.string),
    rarity: field(t.string),
    flavorText: field(t.string),
    unlockConditions: field(t.freeMap),
    imagePath: field(t.string),
    defects: field(t.list(t.freeMap), { default: [] }),
  },
  { keys: 'camelCase' },
) {
  /** The piece stored under `id` in the catalogue. */
  static fromCatalogue(id: string, entry: unknown): HardwareModel {
    return HardwareModel.fromJson(entry, { id });
  }
}
