// The named status effects: names, descriptions, icons, colours and categories, one row each, looked up by id.
import { defineRecord, field, t, type JsonValue } from '../../utils/record';

/**
 * `as const` keeps each entry as a literal, so one list serves both the compile-time type and the
 * enumeration check of the record field. A category added here counts as a buff until `isBuff`
 * gets a case for it, because the switch there lets everything it does not name fall to true.
 */
export const EFFECT_CATEGORIES = [
  'statusDebuff',
  'specialDebuff',
  'specialBuff',
  'mindsetPower',
  'hardwarePassive',
  'insight',
  'delayed',
] as const;
/**
 * Indexing the tuple type with `number` gives the union of its entries, so the type follows the
 * list and need not be edited separately.
 */
export type EffectCategory = (typeof EFFECT_CATEGORIES)[number];

/**
 * The display type stands apart from the stacking rule and cannot be derived from it: `vulnerable`
 * and `pepper_spray` are both shown in turns, but the first adds turns while the second refreshes.
 */
export const EFFECT_DISPLAY_TYPES = ['turns', 'uses', 'stacks', 'passive', 'permanent', 'countdown', 'custom'] as const;
/**
 * A misspelt display type in a row is a compile error through this union, while the enumeration
 * field covers values whose type is not known at compile time.
 */
export type EffectDisplayType = (typeof EFFECT_DISPLAY_TYPES)[number];

/**
 * These are names stored with a definition; no stacking is carried out here. `addAmount` and
 * `addStacks` are separate values even where the display type is the same: `draw_modifier` and
 * `reflexes` both show stacks, but the first uses `addAmount` and the second `addStacks`.
 */
export const STACKING_RULES = ['addTurns', 'addAmount', 'addStacks', 'refresh', 'unique'] as const;
/**
 * Rows must name exactly one rule, since the field is neither optional nor given a default.
 */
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
/**
 * Besides typing the rows, this union types the empty default set of the `triggers` field, which
 * would otherwise be inferred without a useful element type.
 */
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
    // The answer is computed from the category at each read and not stored, so a copy made with
    // another category gives the right answer at once: `weak` is a debuff, but its copy with the
    // category `delayed` and empty data is a buff.
    switch (this.category) {
      // Shares the result of the next case: both debuff categories return false without looking at
      // the data, so an `isBuff: true` in the data of such a row would have no effect.
      case 'statusDebuff':
      case 'specialDebuff':
        return false;
      // The one category whose name does not settle the question, as a delayed effect can help or
      // harm. `extra_ap_next_turn` states `isBuff: true` in its data, though leaving it out would
      // give the same answer.
      case 'delayed':
        // The strict comparison means that nothing but the boolean false makes a debuff. An absent
        // key reads as undefined and gives true, and so would null, 0 or the text "false".
        return this.data['isBuff'] !== false;
      // Covers `specialBuff`, `mindsetPower`, `hardwarePassive` and `insight`. A new harmful
      // category therefore needs its own case above, or it would be reported as a buff without any
      // compile error.
      default:
        return true;
    }
  }
}

/**
 * The shape in which rows are written by hand. It has no id, because the key of the row supplies
 * it and a second copy could disagree. Colour and triggers use forms that are easy to type, a hex
 * text and an array, and are converted when the definitions are built.
 */
interface EffectRow {
  /**
   * Not unique and not a key: `motivation_player` and `motivation` are both called "Motivation".
   * It can also differ widely from the id, as with `polyalloy`, shown as "Deflect", so lookups
   * have to go by id.
   */
  readonly name: string;
  /**
   * Fixed text, with no numbers filled in from `data`. Where both hold a number they must be
   * changed together: `strangled` says 10 damage and has `damagePerTurn: 10`, and
   * `special_delivery` says 30 damage in 3 turns and has `damage: 30` and `initialTurns: 3`.
   */
  readonly description: string;
  /**
   * Passed on unchanged and without a check, unlike the colour, so a misspelt icon name raises no
   * error while the table is built.
   */
  readonly icon: string;
  /** "#" and six hex digits. */
  readonly color: string;
  /**
   * Also decides whether the effect is a buff, so moving a row to another category for the sake of
   * its grouping can change that answer too.
   */
  readonly category: EffectCategory;
  /**
   * Independent of the data: `fuel_soaked` is displayed as permanent and also has `permanent:
   * true`, while `mauled` has the same flag but is displayed as stacks.
   */
  readonly displayType: EffectDisplayType;
  /**
   * Chosen per row even among effects of one category: among the hardware passives, `hardened`
   * adds stacks, `auto_block` adds amounts and `sharp` is unique.
   */
  readonly stackingRule: StackingRule;
  /**
   * Required even when nothing triggers the effect, so `pepper_spray` writes an empty array. The
   * array becomes a set later, which drops repeats and keeps the written order.
   */
  readonly triggers: readonly EffectTrigger[];
  /**
   * Free-form extras, replaced by an empty object when left out. The type does not check the keys,
   * and their spelling is mixed, as in `modifier_type` and `duplicateNextCard`, so a reader has to
   * use the exact key of the row.
   */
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
  pepper_spray: {
    name: 'Pepper Spray',
    description: 'Card costs are randomized to 0-3 {E}',
    icon: 'filter_vintage',
    color: '#FF9800',
    category: 'specialDebuff',
    displayType: 'turns',
    stackingRule: 'refresh',
    triggers: [],
    data: { requiresCostCache: true },
  },
  dodge: {
    name: 'Dodge',
    description: 'Prevent the next time you would receive damage',
    icon: 'shield',
    color: '#4CAF50',
    category: 'specialBuff',
    displayType: 'uses',
    stackingRule: 'addAmount',
    triggers: ['beforeDamageReceived'],
    data: { preventDamage: true },
  },
  barrier: {
    name: 'Barrier',
    description: 'Prevents the next debuff from being applied per stack',
    icon: 'api',
    color: '#FFFDF0',
    category: 'specialBuff',
    displayType: 'uses',
    stackingRule: 'addAmount',
    triggers: ['onApply'],
    data: { preventDebuff: true },
  },
  invulnerable: {
    name: 'Invulnerable',
    description: 'Cannot take damage',
    icon: 'shield_rounded',
    color: '#FFD700',
    category: 'specialBuff',
    displayType: 'turns',
    stackingRule: 'refresh',
    triggers: ['beforeDamageReceived'],
    data: { preventAllDamage: true },
  },
  scry: {
    name: 'Scry',
    description: 'At the start of your turn, look at the top of your draw pile at +1 card per stack. Choose to discard any of them.',
    icon: 'search',
    color: '#2196F3',
    category: 'specialBuff',
    displayType: 'custom',
    stackingRule: 'addAmount',
    triggers: ['startOfTurn'],
    data: { modifier_type: 'start_of_turn_scry' },
  },
  duplicate_next_skill: {
    name: 'Burst',
    description: 'The next skill you play will be played twice',
    icon: 'content_copy',
    color: '#037C76',
    category: 'specialBuff',
    displayType: 'uses',
    stackingRule: 'addAmount',
    triggers: ['onCardPlayed'],
    data: { duplicateNextCard: true, cardType: 'skill' },
  },
  duplicate_next_attack: {
    name: 'Follow-up',
    description: 'The next attack you play will be played twice',
    icon: 'content_copy',
    color: '#FA408E',
    category: 'specialBuff',
    displayType: 'uses',
    stackingRule: 'addAmount',
    triggers: ['onCardPlayed'],
    data: { duplicateNextCard: true, cardType: 'attack' },
  },
  grit_block_retention: {
    name: 'Block Retained',
    description: 'Block is not removed at the start of your next turn',
    icon: 'fa-solid:f2f5',
    color: '#2196F3',
    category: 'specialBuff',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['startOfTurn'],
  },
  draw_modifier: {
    name: 'Card Draw (Next Turn)',
    description: 'At the start of your turn, draw +1 extra card per stack',
    icon: 'style',
    color: '#4CAF50',
    category: 'specialBuff',
    displayType: 'stacks',
    stackingRule: 'addAmount',
    triggers: ['onCardDrawn'],
  },
  motivation_player: {
    name: 'Motivation',
    description: 'Increases damage and block by +1 per stack',
    icon: 'local_fire_department',
    color: '#F5F5F5',
    category: 'mindsetPower',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['beforeDamageDealt', 'onBlock'],
  },
  torque: {
    name: 'Torque',
    description: 'Increases damage by +1 per stack',
    icon: 'flash_on',
    color: '#FF5252',
    category: 'mindsetPower',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['beforeDamageDealt'],
  },
  reflexes: {
    name: 'Reflexes',
    description: 'Increases block by +1 per stack',
    icon: 'shield',
    color: '#2196F3',
    category: 'mindsetPower',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['onBlock'],
  },
  hardened: {
    name: 'Hardened',
    description: 'Reduces incoming damage by 1 per stack',
    icon: 'security',
    color: '#4F347C',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addStacks',
    triggers: ['beforeDamageReceived'],
  },
  polyalloy: {
    name: 'Deflect',
    description: 'When receiving HP damage at or below threshold, reduce it to 1',
    icon: 'water_drop',
    color: '#5C6BC0',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['beforeDamageReceived'],
  },
  enlightenment: {
    name: 'Enlightened',
    description: 'Hand is not discarded at end of turn',
    icon: 'lightbulb_outline',
    color: '#FFC107',
    category: 'insight',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['endOfTurn'],
    data: { source: 'insight' },
  },
  ego_death: {
    name: 'Egoless',
    description: 'All skills cost 0 and delete when played',
    icon: 'local_fire_department_outlined',
    color: '#9C27B0',
    category: 'insight',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['onCardPlayed'],
    data: { source: 'insight' },
  },
  extra_ap_next_turn: {
    name: 'Primed',
    description: 'Gain extra {E} at the start of your next turn by +1 per stack',
    icon: 'battery_charging_full',
    color: '#FFEB3B',
    category: 'delayed',
    displayType: 'custom',
    stackingRule: 'addAmount',
    triggers: ['startOfTurn'],
    data: { type: 'ap_next_turn', isBuff: true },
  },
  tazed: {
    name: 'Tazed',
    description: 'No attacks can be played while Tazed',
    icon: 'bolt',
    color: '#E53935',
    category: 'specialDebuff',
    displayType: 'turns',
    stackingRule: 'refresh',
    triggers: ['onCardPlayed'],
  },
  block_prevention: {
    name: 'Block Prevention',
    description: 'Cannot gain Block. Ticks down by 1 each turn.',
    icon: 'block',
    color: '#2196F3',
    category: 'specialDebuff',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['onBlock'],
  },
  fuel_soaked: {
    name: 'Fuel-Soaked',
    description: 'Must have 20+ block for block to count',
    icon: 'sentiment_very_dissatisfied_outlined',
    color: '#FF0000',
    category: 'specialDebuff',
    displayType: 'permanent',
    stackingRule: 'unique',
    triggers: ['onBlock'],
    data: { permanent: true },
  },
  mauled: {
    name: 'Mauled',
    description: 'Reduces block by -1 per stack',
    icon: 'dangerous',
    color: '#FF9800',
    category: 'statusDebuff',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['onBlock'],
    data: { permanent: true },
  },
  strangled: {
    name: 'Strangled',
    description: 'Take 10 damage at the end of your turn',
    icon: 'compress',
    color: '#C62828',
    category: 'statusDebuff',
    displayType: 'turns',
    stackingRule: 'refresh',
    triggers: ['endOfTurn'],
    data: { damagePerTurn: 10 },
  },
  delayed: {
    name: 'Delayed',
    description: 'Skip your first turn',
    icon: 'hourglass_empty',
    color: '#E53935',
    category: 'specialDebuff',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['startOfTurn'],
  },
  draw_reduction: {
    name: 'Draw Reduction',
    description: 'Draw 1 fewer card(s) next turn per stack',
    icon: 'remove_circle_outline',
    color: '#E53935',
    category: 'specialDebuff',
    displayType: 'custom',
    stackingRule: 'addAmount',
    triggers: ['onCardDrawn'],
  },
  lose_motivation: {
    name: 'Lose Motivation',
    description: 'Lose Motivation stacks at end of turn',
    icon: 'trending_down',
    color: '#FF9800',
    category: 'specialDebuff',
    displayType: 'stacks',
    stackingRule: 'addAmount',
    triggers: ['endOfTurn'],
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
  riot_shield: {
    name: 'Riot Shield',
    description: 'Gains +5 Block at the end of each turn',
    icon: 'security',
    color: '#1565C0',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['endOfTurn'],
    data: { blockPerTurn: 5 },
  },
  special_delivery: {
    name: 'Special Delivery',
    description: 'Self-destructs and deals 30 damage in 3 turns',
    icon: 'timer',
    color: '#FF6F00',
    category: 'specialBuff',
    displayType: 'countdown',
    stackingRule: 'unique',
    triggers: ['startOfTurn'],
    data: { damage: 30, initialTurns: 3 },
  },
  sharp: {
    name: 'Sharp',
    description: 'Deals 3 damage to attackers per hit taken',
    icon: 'push_pin',
    color: '#E65100',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['afterDamageReceived'],
    data: { damagePerHit: 3 },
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
  sticky_fingers: {
    name: 'Sticky Fingers',
    description: 'Steals your best card when dealing damage',
    icon: 'pan_tool',
    color: '#F9A825',
    category: 'specialBuff',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['afterDamageDealt'],
    data: { permanent: true },
  },
  pockets_with_holes: {
    name: 'Pockets with Holes',
    description: 'Returns stolen cards when taking damage',
    icon: 'error_outline',
    color: '#42A5F5',
    category: 'specialDebuff',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['afterDamageReceived'],
    data: { permanent: true },
  },
  psychotic: {
    name: 'Psychotic',
    description: 'Gain +1 Motivation for each Mindset card played',
    icon: 'psychology_alt',
    color: '#FFEB3B',
    category: 'specialBuff',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['onCardPlayed'],
  },
  motivation: {
    name: 'Motivation',
    description: 'Increases damage and block by +1 for each stack',
    icon: 'local_fire_department',
    color: '#F5F5F5',
    category: 'mindsetPower',
    displayType: 'stacks',
    stackingRule: 'addStacks',
    triggers: ['beforeDamageDealt', 'onBlock'],
    data: { permanent: true },
  },
  auto_block: {
    name: 'Auto-Block',
    description: 'Automatically gain Block at the end of each turn.',
    icon: 'shield',
    color: '#2196F3',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addAmount',
    triggers: ['endOfTurn'],
  },
  hardware_momentum: {
    name: 'Momentum Bonus',
    description: 'Increases Momentum by +1 per stack. Momentum is used by certain cards for increased effects',
    icon: 'speed',
    color: '#FF9800',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addAmount',
    triggers: ['startOfCombat'],
  },
  hardware_ap: {
    name: 'Energy Bonus',
    description: 'Increases {E} by +1 per stack. {E} is used to play cards',
    icon: 'bolt',
    color: '#FFC107',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addAmount',
    triggers: ['startOfTurn', 'startOfCombat'],
  },
  hardware_draw: {
    name: 'Card Draw (Duration of Combat) Bonus',
    description: 'Draw +1 extra card per stack',
    icon: 'call_received',
    color: '#9C27B0',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addAmount',
    triggers: ['onCardDrawn'],
  },
  hardware_heal: {
    name: 'Aftercare',
    description: 'Heal HP at the end of combat at +1 HP per stack',
    icon: 'favorite',
    color: '#4CAF50',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'addAmount',
    triggers: ['endOfCombat'],
  },
  hardware_block_retention: {
    name: 'Fortified',
    description: 'Lose less block between turns by -1 per stack',
    icon: 'shield_outlined',
    color: '#009688',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['endOfTurn'],
  },
  hardware_attack_double: {
    name: 'Wind-up',
    description: 'Next attack deals double damage',
    icon: 'flash_on',
    color: '#FF1744',
    category: 'hardwarePassive',
    displayType: 'custom',
    stackingRule: 'unique',
    triggers: ['beforeDamageDealt'],
  },
  hardware_damage_reaction_motivation: {
    name: 'Motivated',
    description: 'Gain Motivation when damaged by +1 per stack',
    icon: 'local_fire_department',
    color: '#9C27B0',
    category: 'hardwarePassive',
    displayType: 'passive',
    stackingRule: 'unique',
    triggers: ['afterDamageReceived'],
    data: { description: 'When damaged, gain +1 Motivation.' },
  },
};

/**
 * Turns the written colour into the ARGB number a definition stores. The id serves just the error
 * text, so that a bad row can be found. The rows are converted while the module loads, so one
 * malformed colour makes the import fail instead of surfacing later on screen.
 */
function opaqueColor(hex: string, id: string): number {
  // The check has to come before the parsing, because `parseInt` stops quietly at the first bad
  // digit: "12G456" would give 0x12. The anchors also turn away short forms such as "#FFF" and
  // eight-digit forms with their own alpha, which would upset the fixed alpha byte.
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`EffectDefinitions: row "${id}" has the colour "${hex}", not #RRGGBB`);
  // The OR sets the alpha byte to ff but yields a signed 32-bit number, and the final `>>> 0`
  // makes it unsigned again. For "#E53935" the OR gives -1754827 and the shift 4293212469, which
  // is 0xffe53935. Without it the colour would be negative and would not equal the same value
  // written as a hex literal.
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * Built once at load, so all lookups share the same instances. `Object.entries` yields text keys
 * in the order written and the map keeps it, which is what makes "table order" hold; an id
 * consisting of digits, such as "12", would be moved to the front. A map also has no inherited
 * keys, so looking up "constructor" finds nothing, whereas indexing the plain object of rows would
 * return a function.
 */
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

/**
 * The way in from outside, since the rows and the map are not exported. Freezing prevents the two
 * methods from being replaced, and neither of them changes the map, so the set of effects stays
 * fixed after loading.
 */
export const EffectDefinitions = Object.freeze({
  /** The definition whose id equals the given one exactly, or null. */
  get(effectId: string): EffectDefinition | null {
    // A miss in the map is undefined and becomes null here, so callers have one value to test for.
    // The id is neither trimmed nor lower-cased: "Vulnerable" gives null, although "vulnerable" is
    // found.
    return DEFINITIONS.get(effectId) ?? null;
  },

  /** Every definition, in table order. */
  all(): readonly EffectDefinition[] {
    // Copies the values into a new array on each call, so a caller that sorts or cuts its list
    // does not disturb the table or other callers. The definitions inside are not copied and are
    // the same objects that `get` returns.
    return [...DEFINITIONS.values()];
  },
});
