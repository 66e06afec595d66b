// The enumerations of the card effect map. Members are written in JSON by their own (camel-case) names and
// shown in text as the enumeration's name, a dot and the member name.
import { describeJson, hashString, type FieldType } from '../utils/record';

function members<const T extends readonly string[]>(...names: T): T {
  return Object.freeze(names) as T;
}

export const EFFECT_TYPES = members(
  'damage',
  'block',
  'heal',
  'ap',
  'momentum',
  'credits',
  'draw',
  'drawModifier',
  'status',
  'special',
  'inHandEffect',
);
export type EffectType = (typeof EFFECT_TYPES)[number];

export const EFFECT_TARGETS = members('single', 'all', 'self', 'hand', 'discard', 'draw');
export type EffectTarget = (typeof EFFECT_TARGETS)[number];

export const SPECIAL_EFFECT_TYPES = members(
  'deleteSelf',
  'deleteCards',
  'selectAndDelete',
  'moltCards',
  'cloneSelf',
  'upgradeCard',
  'preventDamage',
  'preventBlock',
  'duplicateNext',
  'healFromDamage',
  'absorb',
  'retain',
  'applyTemporaryModifier',
  'increaseRewardOptions',
  'autoDeleteSelf',
  'autoRemoveAfterCombats',
  'doubleMomentum',
  'applyPlayerEffect',
  'bloodInTheWater',
  'swapPiles',
  'retrieveFromDiscard',
  'zeroDay',
  'retainBlock',
);
export type SpecialEffectType = (typeof SPECIAL_EFFECT_TYPES)[number];

export const SCALING_TYPES = members(
  'momentum',
  'block',
  'deletedCards',
  'cardsDeletedThisTurn',
  'damageTakenThisCombat',
  'momentumCardsPlayed',
  'missingHp',
  'handSize',
  'enemyDebuffs',
  'enemyCount',
  'turnNumber',
  'cardsPlayedThisTurn',
  'mana',
  'mindsetsPlayedThisTurn',
  'hp',
  'timesX',
);
export type ScalingType = (typeof SCALING_TYPES)[number];

export const TRIGGER_TYPES = members('onDraw', 'inHand', 'combatEnd', 'nextTurn', 'nextCombat');
export type TriggerType = (typeof TRIGGER_TYPES)[number];

export const CONDITION_TYPES = members('skillPlayed', 'attackPlayed', 'enemyIntent');
export type ConditionType = (typeof CONDITION_TYPES)[number];

export const ROUNDING_TYPES = members('floor', 'ceil', 'round');
export type RoundingType = (typeof ROUNDING_TYPES)[number];

export const DURATION_TYPES = members('instant', 'turn', 'nextTurn', 'startNextTurn', 'combat', 'nextCombat', 'permanent');
export type DurationType = (typeof DURATION_TYPES)[number];

export const SELECTION_TYPES = members('random', 'choose', 'all', 'first', 'last');
export type SelectionType = (typeof SELECTION_TYPES)[number];

export const STATUS_EFFECT_TYPES = members('vulnerable', 'weak');
export type StatusEffectType = (typeof STATUS_EFFECT_TYPES)[number];

export const MODIFIER_TYPES = members('debuff');
export type ModifierType = (typeof MODIFIER_TYPES)[number];

/**
 * The member a card-effect text names: an underscore before a lower-case letter joins the words
 * (draw_modifier), and capitals do not matter (DrawModifier, drawmodifier). The first matching member wins;
 * undefined when none matches.
 */
export function matchEffectMember<T extends string>(members: readonly T[], text: string): T | undefined {
  const wanted = text.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase()).toLowerCase();
  return members.find((member) => member.toLowerCase() === wanted);
}

/** "EffectType.damage" and the like. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/**
 * The field type of one of these enumerations: a text matched by `matchEffectMember` (after `alias`), written by the
 * member's own name. A text that names no member fails with `invalid` followed by the text.
 */
export function effectMemberType<const T extends string>(
  enumName: string,
  members: readonly T[],
  invalid: string,
  alias: (text: string) => string = (text) => text,
): FieldType<T> {
  return Object.freeze({
    expected: 'a text',
    read(json: unknown): T {
      if (typeof json !== 'string') throw new TypeError(`Expected a text but got ${describeJson(json)}`);
      const member = matchEffectMember(members, alias(json));
      if (member === undefined) throw new Error(invalid + json);
      return member;
    },
    write: (value: T) => value,
    equals: (a: T, b: T) => a === b,
    hash: hashString,
    text: (value: T) => enumText(enumName, value),
    primitive: true,
  });
}
