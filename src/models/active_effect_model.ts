import { deviceNowMs } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { defineRecord, field, t, type RecordInit } from '../utils/record';
import { memoryOnly } from '../utils/record/memory_only';
import { durationTypeField } from './duration_type_field';

const activeEffectFields = {
  /** By default the name, "_" and the device clock's milliseconds. */
  id: field(t.string, { copyable: false }),
  name: field(t.string),
  /** The icon's name in the icon font. */
  icon: field(t.string, { copyable: false }),
  durationType: field(durationTypeField, { copyable: false }),
  /** By default the device clock's local now. */
  createdAt: field(t.dateTime, { copyable: false }),
  amount: field(t.int, { nullable: true }),
  remainingUses: field(t.int, { nullable: true }),
  /** 32-bit ARGB colour. */
  color: field(t.int, { nullable: true }),
  activatesAt: field(t.dateTime, { nullable: true, copyable: false }),
  metadata: field(t.freeMap, { nullable: true }),
  isBuff: field(t.bool, { default: true }),
};

export type ActiveEffectFields = Omit<RecordInit<typeof activeEffectFields>, 'id' | 'createdAt'> & {
  readonly id?: string;
  readonly createdAt?: DateTime;
};

/**
 * An effect badge of the player, shown in the combat effect trays; held in memory only and compared by identity.
 * A copy keeps each value given as absent.
 */
export class ActiveEffect extends defineRecord('ActiveEffect', activeEffectFields, { equalBy: 'instance', copyKeepsNull: true }) {
  constructor(fields: ActiveEffectFields) {
    super({ ...fields, id: fields.id ?? `${fields.name}_${deviceNowMs()}`, createdAt: fields.createdAt ?? DateTime.now() });
  }

  override toString(): string {
    return `ActiveEffect(id: ${this.id}, name: ${this.name}, amount: ${this.amount ?? 'null'}, isBuff: ${this.isBuff})`;
  }
}

/** The field type of a badge in records that keep badges in memory; badges are never read or written. */
export const activeEffectType = memoryOnly<ActiveEffect>({
  name: 'ActiveEffect',
  text: (effect: ActiveEffect) => effect.toString(),
});
