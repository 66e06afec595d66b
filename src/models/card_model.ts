import { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';
import type { JsonValue } from '../utils/record';
import { stableHash } from '../utils/stable_hash';
import { CardEffectData, type EffectMap } from './card_effect_data';
import { boolOr, type JsonObject, optionalInt, optionalText, requiredText, utcFromTimestamp, valueAt } from './entity_json';

const OWNER = 'CardModel';

/** The constructor's fields of a card. */
export interface CardModelFields {
  readonly instanceId: string;
  readonly baseCardId: string;
  readonly name: string;
  readonly description: string;
  readonly type: string;
  readonly apCost: string;
  readonly cardSource: string;
  readonly imagePath: string;
  readonly effects: readonly EffectMap[];
  readonly creditCost?: number | null;
  readonly maxUses?: number | null;
  readonly hasToggle?: boolean | null;
  readonly toggleLeftText?: string | null;
  readonly toggleRightText?: string | null;
  readonly parentHardware?: string | null;
  readonly initialCombatsForAutoRemove?: number | null;
  readonly remainingCombatsForAutoRemove?: number | null;
  readonly missedTaskTitles?: readonly string[] | null;
  readonly missedTasksDate?: DateTime | null;
  readonly rarity?: string | null;
}

/** The fields that `copyWith` may replace; `apCost` may be given as a number. */
export interface CardModelChanges {
  readonly apCost?: string | number | null;
  readonly description?: string | null;
  readonly effects?: readonly EffectMap[] | null;
  readonly initialCombatsForAutoRemove?: number | null;
  readonly instanceId?: string | null;
  readonly missedTaskTitles?: readonly string[] | null;
  readonly missedTasksDate?: DateTime | null;
  readonly parentHardware?: string | null;
  readonly rarity?: string | null;
  readonly remainingCombatsForAutoRemove?: number | null;
}

/** Markers that only the JSON reader and `copyWith` set. */
interface CardMarkers {
  readonly duplicateSourceInstanceId?: string | null;
  readonly excludeFromDeck?: boolean | null;
}

function effectList(json: JsonObject, key: string): readonly EffectMap[] {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) throw new TypeError(`${OWNER}: "${key}" must be a list, not ${JSON.stringify(value ?? null)}`);
  for (const element of value) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`${OWNER}: every element of "${key}" must be a JSON object, not ${JSON.stringify(element)}`);
    }
  }
  return value as EffectMap[];
}

function textList(json: JsonObject, key: string): readonly string[] | null {
  const value = valueAt(json, key);
  if (value === undefined) return null;
  if (!Array.isArray(value) || value.some((element) => typeof element !== 'string')) {
    throw new TypeError(`${OWNER}: "${key}" must be a list of texts, not ${JSON.stringify(value)}`);
  }
  return value as string[];
}

/** Freezes a JSON value and everything inside it, in place. */
function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  Object.freeze(value);
  for (const item of Object.values(value)) deepFreeze(item);
}

/**
 * The effect maps, frozen in place down to their nested modifiers (the card owns the list it is given, and the
 * catalogue's cards share theirs with every copy).
 */
function freezeEffects(effects: readonly EffectMap[]): readonly EffectMap[] {
  for (const effect of effects) deepFreeze(effect);
  return Object.isFrozen(effects) ? effects : Object.freeze(effects as EffectMap[]);
}

/** The text under a key that exists; null is refused like any other value that is not text. */
function presentText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${OWNER}: "${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

function optionalBool(json: JsonObject, key: string): boolean | null {
  return valueAt(json, key) === undefined ? null : boolOr(json, key, OWNER, false);
}

/** A cloud time stamp, or any other value read leniently as ISO-8601 text; unreadable text gives nothing. */
function missedTasksDate(json: JsonObject): DateTime | null {
  const value = valueAt(json, 'missedTasksDate');
  if (value === undefined) return null;
  if (value instanceof Timestamp) return utcFromTimestamp(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return DateTime.tryParse(text)?.toUtc() ?? null;
}

/** The definition of one card. Two cards are equal when their instance ids are equal. */
export class CardModel {
  readonly instanceId: string;
  readonly baseCardId: string;
  readonly name: string;
  readonly description: string;
  readonly type: string;
  readonly apCost: string;
  readonly creditCost: number | null;
  readonly maxUses: number | null;
  readonly hasToggle: boolean | null;
  readonly toggleLeftText: string | null;
  readonly toggleRightText: string | null;
  readonly parentHardware: string | null;
  readonly cardSource: string;
  readonly imagePath: string;
  readonly effects: readonly EffectMap[];
  readonly initialCombatsForAutoRemove: number | null;
  readonly remainingCombatsForAutoRemove: number | null;
  readonly missedTaskTitles: readonly string[] | null;
  readonly missedTasksDate: DateTime | null;
  readonly duplicateSourceInstanceId: string | null;
  readonly rarity: string | null;
  readonly excludeFromDeck: boolean;

  constructor(fields: CardModelFields);
  /** @internal The JSON reader and `copyWith` pass the markers. */
  constructor(fields: CardModelFields, markers: CardMarkers);
  constructor(fields: CardModelFields, markers: CardMarkers = {}) {
    this.instanceId = fields.instanceId;
    this.baseCardId = fields.baseCardId;
    this.name = fields.name;
    this.description = fields.description;
    this.type = fields.type;
    this.apCost = fields.apCost;
    this.creditCost = fields.creditCost ?? null;
    this.maxUses = fields.maxUses ?? null;
    this.hasToggle = fields.hasToggle ?? null;
    this.toggleLeftText = fields.toggleLeftText ?? null;
    this.toggleRightText = fields.toggleRightText ?? null;
    this.parentHardware = fields.parentHardware ?? null;
    this.cardSource = fields.cardSource;
    this.imagePath = fields.imagePath;
    this.effects = freezeEffects(fields.effects);
    this.initialCombatsForAutoRemove = fields.initialCombatsForAutoRemove ?? null;
    this.remainingCombatsForAutoRemove = fields.remainingCombatsForAutoRemove ?? null;
    this.missedTaskTitles = fields.missedTaskTitles == null ? null : Object.freeze(fields.missedTaskTitles as string[]);
    this.missedTasksDate = fields.missedTasksDate ?? null;
    this.duplicateSourceInstanceId = markers.duplicateSourceInstanceId ?? null;
    this.rarity = fields.rarity ?? null;
    this.excludeFromDeck = markers.excludeFromDeck ?? false;
    Object.freeze(this);
  }

  /**
   * Reads one card object of the catalogue, a cloud wetware document or a card made in play. The instance id comes
   * from outside (the catalogue key or the document id). A missing required key or a value of the wrong kind
   * throws a TypeError naming the key.
   */
  static fromJson(instanceId: string, json: JsonObject): CardModel {
    const parentHardware = optionalText(json, 'parentHardware', OWNER);
    const cardSource = Object.hasOwn(json, 'cardSource')
      ? presentText(json, 'cardSource')
      : parentHardware !== undefined
        ? 'hardware'
        : 'wetware';
    return new CardModel(
      {
        instanceId,
        baseCardId:
          optionalText(json, 'baseCardId', OWNER) ?? optionalText(json, 'id', OWNER) ?? instanceId,
        name: requiredText(json, 'name', OWNER),
        description: requiredText(json, 'description', OWNER),
        type: requiredText(json, 'type', OWNER),
        apCost: requiredText(json, 'apCost', OWNER),
        creditCost: optionalInt(json, 'creditCost', OWNER),
        maxUses: optionalInt(json, 'maxUses', OWNER),
        hasToggle: optionalBool(json, 'hasToggle'),
        toggleLeftText: optionalText(json, 'toggleLeftText', OWNER),
        toggleRightText: optionalText(json, 'toggleRightText', OWNER),
        parentHardware,
        cardSource,
        imagePath: requiredText(json, 'imagePath', OWNER),
        effects: effectList(json, 'effects'),
        initialCombatsForAutoRemove: optionalInt(json, 'initialCombatsForAutoRemove', OWNER),
        remainingCombatsForAutoRemove: optionalInt(json, 'remainingCombatsForAutoRemove', OWNER),
        missedTaskTitles: textList(json, 'missedTaskTitles'),
        missedTasksDate: missedTasksDate(json),
        rarity: optionalText(json, 'rarity', OWNER),
      },
      {
        duplicateSourceInstanceId: optionalText(json, 'duplicateSourceInstanceId', OWNER),
        excludeFromDeck: boolOr(json, 'excludeFromDeck', OWNER, false),
      },
    );
  }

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

  /** The card's JSON object in camel case; neither the instance id nor `excludeFromDeck` is written. */
  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {
      baseCardId: this.baseCardId,
      name: this.name,
      description: this.description,
      type: this.type,
      apCost: this.apCost,
    };
    const putSet = (key: string, value: JsonValue) => {
      if (value !== null) json[key] = value;
    };
    putSet('creditCost', this.creditCost);
    putSet('maxUses', this.maxUses);
    putSet('hasToggle', this.hasToggle);
    putSet('toggleLeftText', this.toggleLeftText);
    putSet('toggleRightText', this.toggleRightText);
    putSet('parentHardware', this.parentHardware);
    json.cardSource = this.cardSource;
    json.imagePath = this.imagePath;
    json.effects = this.effects;
    putSet('initialCombatsForAutoRemove', this.initialCombatsForAutoRemove);
    putSet('remainingCombatsForAutoRemove', this.remainingCombatsForAutoRemove);
    putSet('missedTaskTitles', this.missedTaskTitles);
    putSet('missedTasksDate', this.missedTasksDate?.toIso8601String() ?? null);
    putSet('duplicateSourceInstanceId', this.duplicateSourceInstanceId);
    putSet('rarity', this.rarity);
    return json;
  }

  /**
   * A copy with any of the given fields replaced; a field not given keeps its value, so none can be cleared.
   * The duplicate marker is carried over; `excludeFromDeck` of the copy is false.
   */
  copyWith(changes: CardModelChanges): CardModel {
    return new CardModel(
      {
        ...this,
        apCost: changes.apCost == null ? this.apCost : String(changes.apCost),
        description: changes.description ?? this.description,
        effects: changes.effects ?? this.effects,
        initialCombatsForAutoRemove: changes.initialCombatsForAutoRemove ?? this.initialCombatsForAutoRemove,
        instanceId: changes.instanceId ?? this.instanceId,
        missedTaskTitles: changes.missedTaskTitles ?? this.missedTaskTitles,
        missedTasksDate: changes.missedTasksDate ?? this.missedTasksDate,
        parentHardware: changes.parentHardware ?? this.parentHardware,
        rarity: changes.rarity ?? this.rarity,
        remainingCombatsForAutoRemove: changes.remainingCombatsForAutoRemove ?? this.remainingCombatsForAutoRemove,
      },
      { duplicateSourceInstanceId: this.duplicateSourceInstanceId },
    );
  }

  get isDuplicate(): boolean {
    return this.duplicateSourceInstanceId !== null;
  }

  /** Whether the player must pick an enemy: some effect aims at one enemy with damage, a status or a special. */
  get needsManualTarget(): boolean {
    return this.effects.some((effect) => {
      try {
        const data = CardEffectData.fromJson(effect);
        return data.target === 'single' && (data.type === 'damage' || data.type === 'status' || data.type === 'special');
      } catch {
        return false;
      }
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CardModel && other.instanceId === this.instanceId;
  }

  get hashCode(): number {
    return stableHash(this.instanceId) | 0;
  }

  toString(): string {
    return (
      `CardModel{instanceId: ${this.instanceId}, baseCardId: ${this.baseCardId}, name: ${this.name}, ` +
      `cardSource: ${this.cardSource}, parentHardware: ${this.parentHardware ?? 'null'}, ` +
      `remainingCombats: ${this.remainingCombatsForAutoRemove ?? 'null'}}`
    );
  }
}
