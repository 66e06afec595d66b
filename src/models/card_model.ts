import { DateTime } from '../utils/date_time';
import { defineRecord, field, isJsonObject, ownValue, t, type FieldType, type RecordChanges } from '../utils/record';
import { CardEffectData, type EffectMap } from './card_effect_data';

/** A date read leniently: ISO-8601 text, or any other value's JSON text, held in UTC; unreadable text fails. */
const lenientUtcDate: FieldType<DateTime> = Object.freeze({
  ...t.dateTime,
  read(json: unknown): DateTime {
    const date = DateTime.tryParse(typeof json === 'string' ? json : JSON.stringify(json));
    if (date === null) throw new TypeError('Invalid date format');
    return date.toUtc();
  },
});

/** Absent unless set, and then left out of the written object. */
const unlessSet = { nullable: true, omitWhenAbsent: true } as const;
const fixed = { copyable: false } as const;

const cardFields = {
  /** Not part of the card's object: given when read (the catalogue key, the document id). */
  instanceId: field(t.string, { notWritten: true }),
  baseCardId: field(t.string, fixed),
  name: field(t.string, fixed),
  description: field(t.string),
  type: field(t.string, fixed),
  apCost: field(t.string),
  creditCost: field(t.strictInt, { ...unlessSet, ...fixed }),
  maxUses: field(t.strictInt, { ...unlessSet, ...fixed }),
  hasToggle: field(t.bool, { ...unlessSet, ...fixed }),
  toggleLeftText: field(t.string, { ...unlessSet, ...fixed }),
  toggleRightText: field(t.string, { ...unlessSet, ...fixed }),
  parentHardware: field(t.string, unlessSet),
  cardSource: field(t.string, fixed),
  imagePath: field(t.string, fixed),
  /** Frozen down to their nested modifiers, and shared by every copy. */
  effects: field(t.list(t.freeMap)),
  initialCombatsForAutoRemove: field(t.strictInt, unlessSet),
  remainingCombatsForAutoRemove: field(t.strictInt, unlessSet),
  missedTaskTitles: field(t.list(t.string), unlessSet),
  /** An unreadable stored date is read as none. */
  missedTasksDate: field(lenientUtcDate, { ...unlessSet, lenient: true }),
  duplicateSourceInstanceId: field(t.string, { ...unlessSet, ...fixed }),
  rarity: field(t.string, unlessSet),
  /** Read, never written; no copy is excluded. */
  excludeFromDeck: field(t.bool, { default: false, notWritten: true }),
};

/** What `copyWith` may replace; `apCost` may be given as a number. */
export type CardModelChanges = Omit<RecordChanges<typeof cardFields>, 'apCost' | 'excludeFromDeck'> & {
  readonly apCost?: string | number | null;
};

/** Whether one effect map aims at one enemy with damage, a status or a special; a map that cannot be read does not. */
export function effectNeedsManualTarget(effect: EffectMap): boolean {
  try {
    const data = CardEffectData.fromJson(effect);
    return data.target === 'single' && (data.type === 'damage' || data.type === 'status' || data.type === 'special');
  } catch {
    return false;
  }
}

/**
 * The definition of one card: a card object of the catalogue, a cloud wetware document or a card made in play,
 * in camel case. Reading takes the instance id as given; the base card id falls back on "id", then on the
 * instance id, and the card source on "hardware" with a parent hardware, else "wetware". Two cards are equal when
 * their instance ids are equal.
 */
export class CardModel extends defineRecord('CardModel', cardFields, {
  keys: 'camelCase',
  equalBy: 'instanceId',
  copyKeepsNull: true,
  read(json, readFields, given) {
    if (!isJsonObject(json)) return readFields(json, given);
    const stored = (key: string): unknown => ownValue(json, key) ?? undefined;
    const completed: Record<string, unknown> = { ...json };
    if (stored('baseCardId') === undefined) completed.baseCardId = stored('id') ?? given.instanceId ?? null;
    if (!Object.hasOwn(json, 'cardSource')) completed.cardSource = stored('parentHardware') === undefined ? 'wetware' : 'hardware';
    return readFields(completed, given);
  },
}) {
  /** A wetware card made during play. */
  static fromInstance(fields: {
    readonly apCost: string;
    readonly baseCardId: string;
    readonly description: string;
    readonly effects: readonly EffectMap[];
    readonly imagePath: string;
    readonly instanceId: string;
    readonly name: string;
    readonly type: string;
    readonly rarity?: string;
  }): CardModel {
    return new CardModel({ ...fields, cardSource: 'wetware' });
  }

  /** A copy with the given fields replaced; a field not given, or given as absent, keeps its value. */
  override copyWith(changes: CardModelChanges = {}): this {
    const { apCost, ...others } = changes;
    return super.copyWith({ ...others, apCost: apCost == null ? undefined : String(apCost), excludeFromDeck: false });
  }

  get isDuplicate(): boolean {
    return this.duplicateSourceInstanceId !== null;
  }

  /** Whether the player must pick an enemy: some effect aims at one enemy with damage, a status or a special. */
  get needsManualTarget(): boolean {
    return this.effects.some(effectNeedsManualTarget);
  }

  override toString(): string {
    return (
      `CardModel{instanceId: ${this.instanceId}, baseCardId: ${this.baseCardId}, name: ${this.name}, ` +
      `cardSource: ${this.cardSource}, parentHardware: ${this.parentHardware ?? 'null'}, ` +
      `remainingCombats: ${this.remainingCombatsForAutoRemove ?? 'null'}}`
    );
  }
}
