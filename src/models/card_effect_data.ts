import { defineRecord, field, isJsonObject, type JsonObject, ownValue, t } from '../utils/record';
import {
  CONDITION_TYPES,
  DURATION_TYPES,
  EFFECT_TARGETS,
  EFFECT_TYPES,
  effectMemberType,
  enumText,
  ROUNDING_TYPES,
  SCALING_TYPES,
  SELECTION_TYPES,
  SPECIAL_EFFECT_TYPES,
  STATUS_EFFECT_TYPES,
  TRIGGER_TYPES,
} from './card_effect_types';

/** A card effect map, kept as parsed. */
export type EffectMap = JsonObject;

function mapText(map: unknown): string {
  try {
    return JSON.stringify(map);
  } catch {
    return String(map);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value of the stored object that is neither missing nor null. */
function stored(json: unknown, key: string): unknown {
  return isJsonObject(json) ? (ownValue(json, key) ?? undefined) : undefined;
}

const statusEffectType = effectMemberType('StatusEffectType', STATUS_EFFECT_TYPES, 'Invalid status effect type: ');
const specialEffectType = effectMemberType('SpecialEffectType', SPECIAL_EFFECT_TYPES, 'Invalid special effect type: ');

/** Absent unless set, and then left out of the written object. */
const unlessSet = { nullable: true, omitWhenAbsent: true } as const;

/** The first rule the combination of modifiers breaks, or null. */
function brokenRule(modifiers: EffectModifiers): string | null {
  if (modifiers.scaling !== null && modifiers.multiplier === null) return 'Scaling effect must have a multiplier';
  if (modifiers.rounding !== null && modifiers.scaling === null) return 'Rounding can only be used with scaling effects';
  if (modifiers.intentType !== null && modifiers.condition !== 'enemyIntent') {
    return 'Intent type can only be used with enemy intent condition';
  }
  if (modifiers.uses !== null && modifiers.duration !== 'turn' && modifiers.duration !== 'combat') {
    return 'Uses can only be specified with turn or combat duration';
  }
  if (modifiers.selection !== null && modifiers.selection !== 'all' && modifiers.count === null) {
    return 'Selection requires count (except for "all")';
  }
  return null;
}

/**
 * Refinements of one card effect; every field optional, keys in snake case. Reading checks the combination, and
 * every failure is reported as "Error parsing effect modifiers: …".
 */
export class EffectModifiers extends defineRecord(
  'EffectModifiers',
  {
    scaling: field(effectMemberType('ScalingType', SCALING_TYPES, 'Invalid scaling type: '), unlessSet),
    multiplier: field(t.double, unlessSet),
    rounding: field(effectMemberType('RoundingType', ROUNDING_TYPES, 'Invalid rounding type: '), unlessSet),
    condition: field(effectMemberType('ConditionType', CONDITION_TYPES, 'Invalid condition type: '), unlessSet),
    intentType: field(t.string, unlessSet),
    increment: field(t.int, unlessSet),
    trigger: field(effectMemberType('TriggerType', TRIGGER_TYPES, 'Invalid trigger type: '), unlessSet),
    duration: field(effectMemberType('DurationType', DURATION_TYPES, 'Invalid duration type: '), unlessSet),
    uses: field(t.int, unlessSet),
    clear: field(t.bool, unlessSet),
    count: field(t.int, unlessSet),
    selection: field(effectMemberType('SelectionType', SELECTION_TYPES, 'Invalid selection type: '), unlessSet),
    healUnblocked: field(t.bool, unlessSet),
    metadata: field(t.freeMap, unlessSet),
    statusType: field(statusEffectType, unlessSet),
  },
  {
    read(json, readFields, given) {
      try {
        // A count given as text counts as no count.
        const modifiers = readFields(json, typeof stored(json, 'count') === 'string' ? { ...given, count: null } : given);
        const broken = brokenRule(modifiers as EffectModifiers);
        if (broken !== null) throw new Error(broken);
        return modifiers;
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        throw new Error(`Error parsing effect modifiers: ${failureText(error)}\nJSON: ${mapText(json)}\nStack trace: ${stack}`, {
          cause: error,
        });
      }
    },
  },
) {}

/** One effect of a card, read from its card effect map; every failure is reported as "Failed to parse CardEffectData: …". */
export class CardEffectData extends defineRecord(
  'CardEffectData',
  {
    type: field(
      effectMemberType('EffectType', EFFECT_TYPES, 'Invalid effect type: ', (text) => (text.toLowerCase() === 'creds' ? 'credits' : text)),
    ),
    target: field(effectMemberType('EffectTarget', EFFECT_TARGETS, 'Invalid target type: ')),
    amount: field(t.int, { default: 0 }),
    /** Written only above 1. */
    hits: field(t.int, { default: 1, omitWhen: (hits) => hits <= 1 }),
    modifiers: field(t.record(EffectModifiers), unlessSet),
    /** The special effect of a special effect, stored under "subtype". */
    subtype: field(specialEffectType, unlessSet),
    /** The status of a status effect, stored under "subtype" too. */
    statusType: field(statusEffectType, { ...unlessSet, key: 'subtype' }),
  },
  {
    read(json, readFields, given) {
      try {
        // "subtype" names a special effect or a status by the effect's type, so it is read after the type.
        const effect = readFields(json, { ...given, modifiers: null, subtype: null, statusType: null });
        const subtype = stored(json, 'subtype');
        const modifiers = stored(json, 'modifiers');
        return effect.copyWith({
          subtype: effect.type === 'special' && subtype !== undefined ? specialEffectType.read(subtype) : undefined,
          statusType: effect.type === 'status' && subtype !== undefined ? statusEffectType.read(subtype) : undefined,
          modifiers: modifiers === undefined ? undefined : EffectModifiers.fromJson(modifiers),
        });
      } catch (error) {
        throw new Error(`Failed to parse CardEffectData: ${failureText(error)}\nJSON: ${mapText(json)}`, { cause: error });
      }
    },
  },
) {
  override toString(): string {
    return (
      `CardEffectData(type: ${enumText('EffectType', this.type)}, target: ${enumText('EffectTarget', this.target)}, ` +
      `amount: ${this.amount}, hits: ${this.hits})`
    );
  }
}

/** The effect record handed to the strategies: the same seven fields as `CardEffectData`. */
export class CardEffect extends CardEffectData {
  static fromData(data: CardEffectData): CardEffect {
    return new CardEffect(data);
  }
}
