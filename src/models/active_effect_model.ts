import { deviceNowMs } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { t, type JsonObject } from '../utils/record';
import type { DurationType } from './card_effect_types';

export interface ActiveEffectFields {
  /** By default the name, "_" and the device clock's milliseconds. */
  readonly id?: string;
  readonly name: string;
  /** The icon's name in the icon font. */
  readonly icon: string;
  readonly durationType: DurationType;
  /** By default the device clock's local now. */
  readonly createdAt?: DateTime;
  readonly amount?: number | null;
  readonly remainingUses?: number | null;
  /** 32-bit ARGB colour. */
  readonly color?: number | null;
  readonly activatesAt?: DateTime | null;
  readonly metadata?: JsonObject | null;
  readonly isBuff?: boolean;
}

export interface ActiveEffectChanges {
  readonly name?: string | null;
  readonly amount?: number | null;
  readonly remainingUses?: number | null;
  readonly color?: number | null;
  readonly metadata?: JsonObject | null;
  readonly isBuff?: boolean | null;
}

/** An effect badge of the player, shown in the combat effect trays; held in memory only and compared by identity. */
export class ActiveEffect {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly durationType: DurationType;
  readonly createdAt: DateTime;
  readonly amount: number | null;
  readonly remainingUses: number | null;
  readonly color: number | null;
  readonly activatesAt: DateTime | null;
  readonly metadata: JsonObject | null;
  readonly isBuff: boolean;

  constructor(fields: ActiveEffectFields) {
    this.id = fields.id ?? `${fields.name}_${deviceNowMs()}`;
    this.name = fields.name;
    this.icon = fields.icon;
    this.durationType = fields.durationType;
    this.createdAt = fields.createdAt ?? DateTime.now();
    this.amount = fields.amount ?? null;
    this.remainingUses = fields.remainingUses ?? null;
    this.color = fields.color ?? null;
    this.activatesAt = fields.activatesAt ?? null;
    this.metadata = fields.metadata == null ? null : Object.freeze(fields.metadata);
    this.isBuff = fields.isBuff ?? true;
    Object.freeze(this);
  }

  /** A copy with each given value replaced; a value left out or given as absent keeps the old one. */
  copyWith(changes: ActiveEffectChanges): ActiveEffect {
    return new ActiveEffect({
      id: this.id,
      name: changes.name ?? this.name,
      icon: this.icon,
      durationType: this.durationType,
      createdAt: this.createdAt,
      amount: changes.amount ?? this.amount,
      remainingUses: changes.remainingUses ?? this.remainingUses,
      color: changes.color ?? this.color,
      activatesAt: this.activatesAt,
      metadata: changes.metadata ?? this.metadata,
      isBuff: changes.isBuff ?? this.isBuff,
    });
  }

  toString(): string {
    return `ActiveEffect(id: ${this.id}, name: ${this.name}, amount: ${this.amount ?? 'null'}, isBuff: ${this.isBuff})`;
  }
}

/** The field type of a badge in records that keep badges in memory; badges are never read or written. */
export const activeEffectType = t.custom<ActiveEffect>({
  name: 'ActiveEffect',
  read: () => {
    throw new TypeError('Effect badges are kept in memory only and have no JSON form');
  },
  write: () => {
    throw new TypeError('Effect badges are kept in memory only and have no JSON form');
  },
  text: (effect: ActiveEffect) => effect.toString(),
});
