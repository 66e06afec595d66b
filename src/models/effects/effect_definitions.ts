// The named status effects: names, descriptions, icons, colours and categories, one row each, looked up by id.
import { defineRecord, field, t, type JsonValue } from '../../utils/record';

export const EFFECT_CATEGORIES = [
  'statusDebuff',
  'specialDebuff',
  'specialBuff',
  'mindsetPower',
  'hardwarePassive',
  'insight',
  'delayed',
] as const;
export type EffectCategory = (typeof EFFECT_CATEGORIES)[number];

export const EFFECT_DISPLAY_TYPES = ['turns', 'uses', 'stacks', 'passive', 'permanent', 'countdown', 'custom'] as const;
export type EffectDisplayType = (typeof EFFECT_DISPLAY_TYPES)[number];

export const STACKING_RULES = ['addTurns', 'addAmount', 'addStacks', 'refresh', 'unique'] as const;
export type StackingRule = (typeof STACKING_RULES)[number];

/** When a defined effect acts; not the hardware model's triggers. */
export const EFFECT_TRIGGERS = [
  'beforeDamageReceived',
  'beforeDamageDealt',
  'afterDamageReceived',
  'afterDamageDealt',
  'onApply',
  'onBlock',
  'onCardPlayed',
  'onCardDrawn',
  'onDeath',
  'startOfTurn',
  'endOfTurn',
  'startOfCombat',
  'endOfCombat',
] as const;
export type EffectTrigger = (typeof EFFECT_TRIGGERS)[number];

/** One named status effect. */
export class EffectDefinition extends defineRecord('EffectDefinition', {
  id: field(t.string),
  name: field(t.string),
  /** May hold energy tokens ("{E}", "{E:2}"). */
  description: field(t.string),
  /** A Material icon name, or "fa-regular:" / "fa-solid:" and a Font Awesome code point in hex. */
  icon: field(t.string),
  /** Opaque 32-bit ARGB colour. */
  color: field(t.int),
  category: field(t.enumeration('EffectCategory', EFFECT_CATEGORIES)),
  displayType: field(t.enumeration('EffectDisplayType', EFFECT_DISPLAY_TYPES)),
  stackingRule: field(t.enumeration('StackingRule', STACKING_RULES)),
  triggers: field(t.set(t.enumeration('EffectTrigger', EFFECT_TRIGGERS)), { default: new Set<EffectTrigger>() }),
  data: field(t.freeMap, { default: {} }),
}) {
  /** Debuff categories are not buffs; a delayed effect says so in its data (a buff when it does not). */
  get isBuff(): boolean {
    switch (this.category) {
      case 'statusDebuff':
      case 'specialDebuff':
        return false;
      case 'delayed':
        return this.data['isBuff'] !== false;
      default:
        return true;
    }
  }
}

interface EffectRow {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  /** "#" and six hex digits. */
  readonly color: string;
  readonly category: EffectCategory;
  readonly displayType: EffectDisplayType;
  readonly stackingRule: StackingRule;
  readonly triggers: readonly EffectTrigger[];
  readonly data?: Readonly<Record<string, JsonValue>>;
}

/** The rows in table order, keyed by effect id. */
const EFFECT_ROWS: Readonly<Record<string, EffectRow>> = {
  vulnerable: {
    name: 'Vulnerable',
    description: 'Take 50% more damage from attacks',
    icon: 'shield_outlined',
    color: '#E53935',
    category: 'statusDebuff',
    displayType: 'turns',
    stackingRule: 'addTurns',
    triggers: ['beforeDamageReceived'],
  },
  weak: {
    name: 'Weak',
    description: 'Deal 25% less damage with attacks',
    icon: 'fitness_center',
    color: '#9C27B0',
    category: 'statusDebuff',
    displayType: 'turns',
    stackingRule: 'addTurns',
    triggers: ['beforeDamageDealt'],
  },
  hatred: {
    name: 'Hatred',
    description: 'Skills cost +1 {E} per 10 stacks. Increases by 1 each turn.',
    icon: 'fa-regular:f556',
    color: '#D32F2F',
    category: 'specialDebuff',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['onCardPlayed'],
    data: { permanent: true },
  },
  skittish: {
    name: 'Skittish',
    description: 'Flees when no other enemies remain',
    icon: 'directions_run',
    color: '#42A5F5',
    category: 'specialDebuff',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['onDeath'],
    data: { permanent: true },
  },
};

function opaqueColor(hex: string, id: string): number {
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`EffectDefinitions: row "${id}" has the colour "${hex}", not #RRGGBB`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

const DEFINITIONS: ReadonlyMap<string, EffectDefinition> = new Map(
  Object.entries(EFFECT_ROWS).map(([id, row]) => [
    id,
    new EffectDefinition({
      id,
      name: row.name,
      description: row.description,
      icon: row.icon,
      color: opaqueColor(row.color, id),
      category: row.category,
      displayType: row.displayType,
      stackingRule: row.stackingRule,
      triggers: new Set(row.triggers),
      data: row.data ?? {},
    }),
  ]),
);

export const EffectDefinitions = Object.freeze({
  /** The definition whose id equals the given one exactly, or null. */
  get(effectId: string): EffectDefinition | null {
    return DEFINITIONS.get(effectId) ?? null;
  },

  /** Every definition, in table order. */
  all(): readonly EffectDefinition[] {
    return [...DEFINITIONS.values()];
  },
});
