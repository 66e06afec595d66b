import { describeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from '../utils/record';
import {
  CONDITION_TYPES,
  type ConditionType,
  DURATION_TYPES,
  type DurationType,
  EFFECT_TARGETS,
  EFFECT_TYPES,
  type EffectTarget,
  type EffectType,
  enumText,
  matchEffectMember,
  ROUNDING_TYPES,
  type RoundingType,
  SCALING_TYPES,
  type ScalingType,
  SELECTION_TYPES,
  type SelectionType,
  SPECIAL_EFFECT_TYPES,
  type SpecialEffectType,
  STATUS_EFFECT_TYPES,
  type StatusEffectType,
  TRIGGER_TYPES,
  type TriggerType,
} from './card_effect_types';

/** A card effect map, kept as parsed. */
export type EffectMap = JsonObject;

function mapText(map: EffectMap): string {
  try {
    return JSON.stringify(map);
  } catch {
    return String(map);
  }
}

/** A value of the map that is neither missing nor null. */
function present(map: EffectMap, key: string): unknown {
  const value = ownValue(map, key);
  return value === null ? undefined : value;
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);
}

function member<T extends string>(members: readonly T[], value: unknown, key: string, failure: string): T {
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${describeJson(value)}`);
  const found = matchEffectMember(members, value);
  if (found === undefined) throw new Error(failure + valueText(value));
  return found;
}

function optionalMember<T extends string>(
  map: EffectMap,
  members: readonly T[],
  key: string,
  failure: string,
): T | undefined {
  const value = present(map, key);
  return value === undefined ? undefined : member(members, value, key, failure);
}

/** A number cut toward zero, or the fallback when missing or null. */
function truncatedInt(map: EffectMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, not ${describeJson(value)}`);
  return Math.trunc(value);
}

function optionalBool(map: EffectMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be true or false, not ${describeJson(value)}`);
  }
  return value;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface EffectModifiersFields {
  readonly scaling?: ScalingType;
  readonly multiplier?: number;
  readonly rounding?: RoundingType;
  readonly condition?: ConditionType;
  readonly intentType?: string;
  readonly increment?: number;
  readonly trigger?: TriggerType;
  readonly duration?: DurationType;
  readonly uses?: number;
  readonly clear?: boolean;
  readonly count?: number;
  readonly selection?: SelectionType;
  readonly healUnblocked?: boolean;
  readonly metadata?: EffectMap;
  readonly statusType?: StatusEffectType;
}

/** Refinements of one card effect; every field optional, keys in snake case. */
export class EffectModifiers {
  readonly scaling: ScalingType | null;
  readonly multiplier: number | null;
  readonly rounding: RoundingType | null;
  readonly condition: ConditionType | null;
  readonly intentType: string | null;
  readonly increment: number | null;
  readonly trigger: TriggerType | null;
  readonly duration: DurationType | null;
  readonly uses: number | null;
  readonly clear: boolean | null;
  readonly count: number | null;
  readonly selection: SelectionType | null;
  readonly healUnblocked: boolean | null;
  readonly metadata: EffectMap | null;
  readonly statusType: StatusEffectType | null;

  constructor(fields: EffectModifiersFields = {}) {
    this.scaling = fields.scaling ?? null;
    this.multiplier = fields.multiplier ?? null;
    this.rounding = fields.rounding ?? null;
    this.condition = fields.condition ?? null;
    this.intentType = fields.intentType ?? null;
    this.increment = fields.increment ?? null;
    this.trigger = fields.trigger ?? null;
    this.duration = fields.duration ?? null;
    this.uses = fields.uses ?? null;
    this.clear = fields.clear ?? null;
    this.count = fields.count ?? null;
    this.selection = fields.selection ?? null;
    this.healUnblocked = fields.healUnblocked ?? null;
    this.metadata = fields.metadata ?? null;
    this.statusType = fields.statusType ?? null;
    Object.freeze(this);
  }

  /** Reads and validates a modifiers map; every failure is reported as "Error parsing effect modifiers: …". */
  static fromJson(json: EffectMap): EffectModifiers {
    try {
      // Keys are read in declaration order, so the first bad key is the one reported.
      const scaling = optionalMember(json, SCALING_TYPES, 'scaling', 'Invalid scaling type: ');
      const multiplier = present(json, 'multiplier');
      if (multiplier !== undefined && typeof multiplier !== 'number') {
        throw new TypeError(`"multiplier" must be a number, not ${describeJson(multiplier)}`);
      }
      const rounding = optionalMember(json, ROUNDING_TYPES, 'rounding', 'Invalid rounding type: ');
      const condition = optionalMember(json, CONDITION_TYPES, 'condition', 'Invalid condition type: ');
      const intentType = present(json, 'intent_type');
      if (intentType !== undefined && typeof intentType !== 'string') {
        throw new TypeError(`"intent_type" must be a text, not ${describeJson(intentType)}`);
      }
      const increment = truncatedInt(json, 'increment');
      const trigger = optionalMember(json, TRIGGER_TYPES, 'trigger', 'Invalid trigger type: ');
      const duration = optionalMember(json, DURATION_TYPES, 'duration', 'Invalid duration type: ');
      const uses = truncatedInt(json, 'uses');
      const clear = optionalBool(json, 'clear');
      // A count given as text counts as no count.
      const count = typeof present(json, 'count') === 'string' ? undefined : truncatedInt(json, 'count');
      const selection = optionalMember(json, SELECTION_TYPES, 'selection', 'Invalid selection type: ');
      const healUnblocked = optionalBool(json, 'heal_unblocked');
      const metadata = present(json, 'metadata');
      if (metadata !== undefined && !isJsonObject(metadata)) {
        throw new TypeError(`"metadata" must be a map, not ${describeJson(metadata)}`);
      }
      const statusType = optionalMember(json, STATUS_EFFECT_TYPES, 'status_type', 'Invalid status effect type: ');
      const modifiers = new EffectModifiers({
        scaling,
        multiplier,
        rounding,
        condition,
        intentType,
        increment,
        trigger,
        duration,
        uses,
        clear,
        count,
        selection,
        healUnblocked,
        metadata,
        statusType,
      });
      modifiers.validate();
      return modifiers;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      throw new Error(
        `Error parsing effect modifiers: ${failureText(error)}\nJSON: ${mapText(json)}\nStack trace: ${stack}`,
        { cause: error },
      );
    }
  }

  /** Throws on the first rule the combination breaks. */
  validate(): void {
    if (this.scaling !== null && this.multiplier === null) {
      throw new Error('Scaling effect must have a multiplier');
    }
    if (this.rounding !== null && this.scaling === null) {
      throw new Error('Rounding can only be used with scaling effects');
    }
    if (this.intentType !== null && this.condition !== 'enemyIntent') {
      throw new Error('Intent type can only be used with enemy intent condition');
    }
    if (this.uses !== null && this.duration !== 'turn' && this.duration !== 'combat') {
      throw new Error('Uses can only be specified with turn or combat duration');
    }
    if (this.selection !== null && this.selection !== 'all' && this.count === null) {
      throw new Error('Selection requires count (except for "all")');
    }
  }

  /** The set fields under their snake-case keys, in declaration order. */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    const put = (key: string, value: JsonValue | null) => {
      if (value !== null) json[key] = value;
    };
    put('scaling', this.scaling);
    put('multiplier', this.multiplier);
    put('rounding', this.rounding);
    put('condition', this.condition);
    put('intent_type', this.intentType);
    put('increment', this.increment);
    put('trigger', this.trigger);
    put('duration', this.duration);
    put('uses', this.uses);
    put('clear', this.clear);
    put('count', this.count);
    put('selection', this.selection);
    put('heal_unblocked', this.healUnblocked);
    put('metadata', this.metadata);
    put('status_type', this.statusType);
    return json;
  }
}

export interface CardEffectDataFields {
  readonly type: EffectType;
  readonly target: EffectTarget;
  readonly amount?: number;
  readonly hits?: number;
  readonly modifiers?: EffectModifiers | null;
  readonly subtype?: SpecialEffectType | null;
  readonly statusType?: StatusEffectType | null;
}

/** One effect of a card, read from its card effect map. */
export class CardEffectData {
  readonly type: EffectType;
  readonly target: EffectTarget;
  readonly amount: number;
  readonly hits: number;
  readonly modifiers: EffectModifiers | null;
  readonly subtype: SpecialEffectType | null;
  readonly statusType: StatusEffectType | null;

  constructor(fields: CardEffectDataFields) {
    this.type = fields.type;
    this.target = fields.target;
    this.amount = fields.amount ?? 0;
    this.hits = fields.hits ?? 1;
    this.modifiers = fields.modifiers ?? null;
    this.subtype = fields.subtype ?? null;
    this.statusType = fields.statusType ?? null;
    if (new.target === CardEffectData) Object.freeze(this);
  }

  /** Reads one effect map; every failure is reported as "Failed to parse CardEffectData: …". */
  static fromJson(json: EffectMap): CardEffectData {
    return new CardEffectData(readEffectFields(json));
  }

  toJson(): JsonObject {
    const json: Record<string, JsonValue> = { type: this.type, target: this.target, amount: this.amount };
    if (this.hits > 1) json.hits = this.hits;
    if (this.modifiers !== null) json.modifiers = this.modifiers.toJson();
    if (this.subtype !== null) json.subtype = this.subtype;
    if (this.statusType !== null) json.subtype = this.statusType;
    return json;
  }

  toString(): string {
    return (
      `CardEffectData(type: ${enumText('EffectType', this.type)}, target: ${enumText('EffectTarget', this.target)}, ` +
      `amount: ${this.amount}, hits: ${this.hits})`
    );
  }
}

function readEffectFields(json: EffectMap): CardEffectDataFields {
  try {
    const rawType = ownValue(json, 'type');
    if (typeof rawType !== 'string') throw new TypeError(`"type" must be a text, not ${describeJson(rawType)}`);
    const typeText = rawType.toLowerCase() === 'creds' ? 'credits' : rawType;
    const type = matchEffectMember(EFFECT_TYPES, typeText);
    if (type === undefined) throw new Error(`Invalid effect type: ${rawType}`);
    const target = member(EFFECT_TARGETS, ownValue(json, 'target'), 'target', 'Invalid target type: ');
    const amount = truncatedInt(json, 'amount') ?? 0;
    const hits = truncatedInt(json, 'hits') ?? 1;
    const subtype = present(json, 'subtype');
    const statusType =
      type === 'status' && subtype !== undefined
        ? member(STATUS_EFFECT_TYPES, subtype, 'subtype', 'Invalid status effect type: ')
        : undefined;
    const specialType =
      type === 'special' && subtype !== undefined
        ? member(SPECIAL_EFFECT_TYPES, subtype, 'subtype', 'Invalid special effect type: ')
        : undefined;
    const rawModifiers = present(json, 'modifiers');
    if (rawModifiers !== undefined && !isJsonObject(rawModifiers)) {
      throw new TypeError(`"modifiers" must be a map, not ${describeJson(rawModifiers)}`);
    }
    const modifiers = rawModifiers === undefined ? undefined : EffectModifiers.fromJson(rawModifiers);
    return { type, target, amount, hits, modifiers, subtype: specialType, statusType };
  } catch (error) {
    throw new Error(`Failed to parse CardEffectData: ${failureText(error)}\nJSON: ${mapText(json)}`, {
      cause: error,
    });
  }
}

/** The effect record handed to the strategies: the same seven fields as `CardEffectData`. */
export class CardEffect extends CardEffectData {
  constructor(fields: CardEffectDataFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromData(data: CardEffectData): CardEffect {
    return new CardEffect(data);
  }
}
