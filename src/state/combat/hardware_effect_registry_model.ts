// The effect of every hardware piece that acts in combat, by catalogue id, and its rebuild for an instance's tier.
import { EquipmentStateOperations } from './equipment_state_operations';
import type { EquipmentState } from '../records/equipment_state';
import { hardwareEffect, type HardwareEffectModel } from '../../models/hardware_effect_model';

/**
 * Holds a table of combat effects keyed by catalogue id and derives from it the effect a
 * particular equipped piece has at its upgrade tier. The base entries reach the module-level map
 * through initialize, and until that has run both lookups return null. A plain lookup needs the
 * exact catalogue id, while the upgrade-aware one first strips an instance stamp from the id, then
 * lets a per-piece rule override parts of the registered entry. Rules never change the registered
 * entry: each returns a partial that is laid over it to build a new effect.
 */
const MIN_STAMP_LENGTH = 10;

/**
 * Lookups go by hardwareId, so the order here has no effect, but a repeated id would leave only
 * the later entry in the map. Where a piece has a tier rule, the amount and description here are
 * what getEffect returns, while getEffectWithUpgrades replaces both. Trigger and type come from
 * here at every tier, since no rule returns them.
 */
const BASE_EFFECTS: readonly HardwareEffectModel[] = [
  hardwareEffect({ hardwareId: 'economy_arms', description: 'No bonus effect', trigger: 'passive', type: 'damage', amount: 0 }),
  hardwareEffect({ hardwareId: 'economy_legs', description: 'No bonus effect', trigger: 'passive', type: 'block', amount: 0 }),
  hardwareEffect({ hardwareId: 'reinforced_arms', description: 'Auto-Block +4', trigger: 'endOfTurn', type: 'block', amount: 4 }),
  hardwareEffect({ hardwareId: 'reinforced_arms_passive', description: '+4 Reflexes', trigger: 'passive', type: 'block', amount: 4 }),
  hardwareEffect({ hardwareId: 'industrial_lifter_arms', description: '+1 Torque', trigger: 'passive', type: 'damage', amount: 1 }),
  hardwareEffect({
    hardwareId: 'yangyin_arms',
    description: 'Every 7th attack does double damage',
    trigger: 'everyNthAttack',
    type: 'special',
    amount: 2,
    data: { interval: 7, subtype: 'duplicateNext', card_type: 'attack' },
  }),
  hardwareEffect({
    hardwareId: 'unstable_arms',
    description: '+1 Motivation when taking damage',
    trigger: 'onDamageTaken',
    type: 'special',
    amount: 1,
    data: { subtype: 'motivation', effects: ['damage', 'block'], duration: 'combat' },
  }),
  hardwareEffect({ hardwareId: 'inertial_arms', description: '+3 Momentum', trigger: 'passive', type: 'momentum', amount: 3 }),
  hardwareEffect({
    hardwareId: 'neosteel_fists',
    description: 'Reduce incoming damage by 1',
    trigger: 'passive',
    type: 'special',
    amount: 1,
    data: { subtype: 'damageReduction' },
  }),
  hardwareEffect({
    hardwareId: 'liquid_polyalloy_arms',
    description: 'When receiving 5 or less HP damage, reduce it to 1',
    trigger: 'passive',
    type: 'special',
    amount: 5,
    data: { subtype: 'conditionalDamageReduction' },
  }),
  hardwareEffect({
    hardwareId: 'neosteel_jaws',
    description: 'Attacking debuffed enemies adds +1 stack to their debuffs',
    trigger: 'passive',
    type: 'special',
    amount: 1,
    data: { subtype: 'conditionalDebuffExtension' },
  }),
  hardwareEffect({
    hardwareId: 'motorized_treads',
    description: 'Play 10 cards to draw a card',
    trigger: 'passive',
    type: 'special',
    amount: 10,
    data: { subtype: 'cardCounterDraw', threshold: 10 },
  }),
  hardwareEffect({ hardwareId: 'reinforced_legs', description: 'Auto-Block +4', trigger: 'endOfTurn', type: 'block', amount: 4 }),
  hardwareEffect({ hardwareId: 'reinforced_legs_passive', description: '+4 Reflexes', trigger: 'passive', type: 'block', amount: 4 }),
  hardwareEffect({ hardwareId: 'industrial_lifter_legs', description: '+1 Torque', trigger: 'passive', type: 'damage', amount: 1 }),
  hardwareEffect({
    hardwareId: 'long_haul_legs',
    description: 'Only lose 15 block between turns',
    trigger: 'passive',
    type: 'special',
    amount: 15,
    data: { subtype: 'blockRetention' },
  }),
  hardwareEffect({
    hardwareId: 'reflex_enhancer',
    description: '+1 Card Draw',
    trigger: 'passive',
    type: 'special',
    amount: 0,
    data: { subtype: 'passive_draw_info', actual_bonus: 1, bonus_turns: 0 },
  }),
  hardwareEffect({
    hardwareId: 'lithium_ion_core',
    description: 'Add Recharge to hand on turn 1',
    trigger: 'startOfTurn',
    type: 'special',
    amount: 0,
    data: { subtype: 'injectCardToHand', cardId: 'recharge' },
  }),
  hardwareEffect({ hardwareId: 'plasma_blaster', description: '+1 Torque', trigger: 'passive', type: 'damage', amount: 1 }),
  hardwareEffect({
    hardwareId: 'endothermic_core',
    description: 'Gain {E:1} every 4 turns',
    trigger: 'passive',
    type: 'special',
    amount: 1,
    data: { interval: 4, subtype: 'periodic_ap' },
  }),
  hardwareEffect({ hardwareId: 'nanobots', description: 'Heal 6 HP at the end of every combat', trigger: 'endOfCombat', type: 'heal', amount: 6 }),
  hardwareEffect({ hardwareId: 'inertial_legs', description: '+1 Momentum', trigger: 'passive', type: 'momentum', amount: 1 }),
  hardwareEffect({
    hardwareId: 'unstable_legs',
    description: 'The first time you take damage, draw 1 card',
    trigger: 'onDamageTaken',
    type: 'special',
    amount: 1,
    data: { subtype: 'drawCards', oncePerCombat: true },
  }),
  hardwareEffect({
    hardwareId: 'overshield',
    description: 'Once per combat, instantly gain 10 block',
    trigger: 'passive',
    type: 'special',
    amount: 10,
    data: { subtype: 'activatable', uses: 1, duration: 'combat', effect_type: 'block' },
  }),
  hardwareEffect({ hardwareId: 'graviton_beam', description: '+1 Momentum', trigger: 'passive', type: 'momentum', amount: 1 }),
  hardwareEffect({
    hardwareId: 'spider_form',
    description: 'At the end of each turn, absorb 2 HP from a random enemy. Can go in any slot.',
    trigger: 'endOfTurn',
    type: 'special',
    target: 'single',
    amount: 2,
    data: { subtype: 'absorb', slot_versatile: true },
  }),
  hardwareEffect({
    hardwareId: 'wrist_rockets',
    description: 'Deal 1 damage to a random enemy at the start of your turn',
    trigger: 'startOfTurn',
    type: 'special',
    target: 'single',
    amount: 1,
    data: { subtype: 'startOfTurnDamage', targetSelection: 'random' },
  }),
];

/**
 * Indexed directly by tier, so the four texts cover tiers 0 to 3 and their order must match the
 * bonus_turns value the reflex_enhancer rule sets: tier 2 gives bonus_turns 2 and the text for the
 * first 2 turns.
 */
const REFLEX_TEXTS = [
  '+1 Card Draw',
  '+1 Card Draw. +2 on the first turn',
  '+1 Card Draw. +2 on the first 2 turns',
  '+1 Card Draw. +2 on the first 3 turns',
] as const;

/**
 * A rule returns only the fields that change. The id it receives is the one the caller passed,
 * stamp included, so the equipment getters can be asked about that very instance rather than its
 * catalogue id.
 */
type TierRule = (base: HardwareEffectModel, tier: number, equipment: EquipmentState, id: string) => Partial<HardwareEffectModel>;

// The numbers the equipment record has getters for are read from them, so the gear screen and combat agree.
const E = EquipmentStateOperations;

/**
 * Serves both lifter pieces and plasma_blaster. Amount and text come from one getter call, so the
 * number shown is the number applied.
 */
const torque: TierRule = (_base, _t, equipment, id) => {
  const bonus = E.getIndustrialLifterArmsDamageBonus(equipment, id);
  return { amount: bonus, description: `+${bonus} Torque` };
};
const reinforced: TierRule = (_base, _t, equipment, id) => {
  const bonus = E.getReinforcedArmsBlockBonus(equipment, id);
  return { amount: bonus, description: `Auto-Block +${bonus}` };
};
/**
 * Tier 0 yields +1, the same as the base entries of the two pieces that use it; tier 2 yields +3.
 */
const momentumPlusOne: TierRule = (_base, t) => ({ amount: t + 1, description: `+${t + 1} Momentum` });

/**
 * Keyed by catalogue id, never by instance id. A piece without a rule, such as
 * reinforced_arms_passive, keeps its registered entry at every tier. A rule that returns data
 * replaces the whole object, because the merge is shallow; that is why such rules spread base.data
 * first.
 */
const TIER_RULES: ReadonlyMap<string, TierRule> = new Map<string, TierRule>([
  ['economy_arms', (_b, t) => ({ amount: t, description: t === 0 ? 'No bonus effect' : `+${t} Torque` })],
  ['economy_legs', (_b, t) => ({ amount: t, description: t === 0 ? 'No bonus effect' : `+${t} Reflexes` })],
  ['reinforced_arms', reinforced],
  ['reinforced_legs', reinforced],
  ['industrial_lifter_arms', torque],
  ['industrial_lifter_legs', torque],
  ['plasma_blaster', torque],
  [
    'yangyin_arms',
    (base, _t, equipment, id) => {
      // The tier changes how often the effect fires, not its strength: amount stays 2 and only
      // interval moves. Spreading base.data keeps subtype and card_type beside the new interval.
      const interval = E.getYangyinArmsInterval(equipment, id);
      return { amount: 2, data: { ...base.data, interval }, description: `Every ${interval}th attack does double damage` };
    },
  ],
  ['unstable_arms', (_b, t) => ({ amount: t + 1, description: `+${t + 1} Motivation when taking damage` })],
  ['unstable_legs', (_b, t, equipment, id) => ({ amount: t + 1, description: E.getUnstableLegsDescription(equipment, id) })],
  [
    'inertial_arms',
    (_b, _t, equipment, id) => {
      const bonus = E.getInertialArmsMomentumBonus(equipment, id);
      return { amount: bonus, description: `+${bonus} Momentum` };
    },
  ],
  ['inertial_legs', momentumPlusOne],
  ['graviton_beam', momentumPlusOne],
  ['neosteel_fists', (_b, t) => ({ amount: t + 1, description: `Reduce incoming damage by ${t + 1}` })],
  [
    'liquid_polyalloy_arms',
    (_b, _t, equipment, id) => {
      const threshold = E.getLiquidPolyalloyArmsThreshold(equipment, id);
      return { amount: threshold, description: `When receiving ${threshold} or less HP damage, reduce it to 1` };
    },
  ],
  ['neosteel_jaws', (_b, t, equipment, id) => ({ amount: t + 1, description: E.getNeosteelJawsDescription(equipment, id) })],
  [
    'long_haul_legs',
    (_b, _t, equipment, id) => {
      // The amount is the block lost, not the block kept, so zero means everything is retained and
      // gets its own wording.
      const loss = E.getLongHaulLegsBlockLoss(equipment, id);
      return { amount: loss, description: loss === 0 ? 'Lose no block between turns' : `Only lose ${loss} block between turns` };
    },
  ],
  ['reflex_enhancer', (base, t) => ({ amount: 0, data: { ...base.data, actual_bonus: 1, bonus_turns: t }, description: REFLEX_TEXTS[t] as string })],
  [
    'endothermic_core',
    (base, _t, equipment, id) => {
      // The interval lives in data while amount stays 1. An interval of 1 is worded separately to
      // avoid "every 1 turns".
      const interval = E.getEndothermicCoreInterval(equipment, id);
      return {
        amount: 1,
        data: { ...base.data, interval },
        description: interval === 1 ? 'Gain {E:1} every turn' : `Gain {E:1} every ${interval} turns`,
      };
    },
  ],
  ['lithium_ion_core', (_b, _t, equipment, id) => ({ amount: 0, description: E.getLithiumIonCoreDescription(equipment, id) })],
  [
    'nanobots',
    (_b, _t, equipment, id) => {
      const heal = E.getNanobotsHealAmount(equipment, id);
      return { amount: heal, description: `Heal ${heal} HP at the end of every combat` };
    },
  ],
  [
    'overshield',
    (_b, _t, equipment, id) => {
      // No data is returned, so the single use per combat set in the base entry carries over and
      // only the block amount grows.
      const block = E.getOvershieldBlockAmount(equipment, id);
      return { amount: block, description: `Once per combat, instantly gain ${block} block` };
    },
  ],
  [
    'spider_form',
    (_b, _t, equipment, id) => {
      const absorb = E.getSpiderFormAbsorbAmount(equipment, id);
      return { amount: absorb, description: `At the end of each turn, absorb ${absorb} HP from a random enemy. Can go in any slot.` };
    },
  ],
  [
    'wrist_rockets',
    (base, _t, equipment, id) => {
      const damage = E.getWristRocketsDamage(equipment, id);
      // target and data.targetSelection switch together, so the two fields never disagree about
      // who is hit.
      return E.getWristRocketsHitsAll(equipment, id)
        ? {
            amount: damage,
            target: 'all',
            data: { ...base.data, targetSelection: 'all' },
            description: `Deal ${damage} damage to ALL enemies at the start of your turn`,
          }
        : {
            amount: damage,
            target: 'single',
            data: { ...base.data, targetSelection: 'random' },
            description: `Deal ${damage} damage to a random enemy at the start of your turn`,
          };
    },
  ],
  [
    'motorized_treads',
    (base, _t, equipment, id) => {
      // The threshold is held twice, as amount and as data.threshold, and both must be set from
      // the same value, as in the base entry where each is 10.
      const threshold = E.getMotorizedTreadsThreshold(equipment, id);
      return { amount: threshold, data: { ...base.data, threshold }, description: `Play ${threshold} cards to draw a card` };
    },
  ],
]);

const effects = new Map<string, HardwareEffectModel>();

function registerEffect(id: string, effect: HardwareEffectModel): void {
  effects.set(id, effect);
}

/** The hardware effect table: base entries by catalogue id, rebuilt for an equipped instance's upgrade tier. */
export const HardwareEffectRegistryModel = Object.freeze({
  /** Registers the base entries; running it again replaces them. */
  initialize(): void {
    // The key is the entry's own hardwareId, so the map key and the effect's id cannot drift
    // apart.
    for (const effect of BASE_EFFECTS) registerEffect(effect.hardwareId, effect);
  },

  /** The registered entry for exactly this catalogue id. */
  getEffect(id: string): HardwareEffectModel | null {
    // No stamp is stripped here: an instance id such as nanobots_1234567890 finds nothing and
    // gives null.
    return effects.get(id) ?? null;
  },

  /** The catalogue id of an instance id, without logging. */
  getBaseId(id: string): string {
    const parts = id.split('_');
    if (parts.length < 2) return id;
    const last = parts[parts.length - 1] as string;
    // Catalogue ids contain underscores themselves, so the last part counts as a stamp only if it
    // is a whole number of at least ten characters, a leading sign included. For wrist_rockets the
    // last part is too short and the id comes back unchanged; inertial_arms_1234567890 becomes
    // inertial_arms.
    if (last.length < MIN_STAMP_LENGTH || !/^[+-]?\d+$/.test(last)) return id;
    return parts.slice(0, -1).join('_');
  },

  /** The effect of the piece (instance or catalogue id) at its tier in `equipment`; null when it has none. */
  getEffectWithUpgrades(id: string, equipment: EquipmentState): HardwareEffectModel | null {
    const base = HardwareEffectRegistryModel.getBaseId(id);
    const registered = effects.get(base);
    if (registered === undefined) return null;
    const rule = TIER_RULES.get(base);
    // Without a rule the registered object itself is returned, not a copy.
    if (rule === undefined) return registered;
    // Must use the full id, not base: the tier belongs to the instance, and two pieces of the same
    // kind can differ.
    const tier = EquipmentStateOperations.getFilledUpgradeCount(equipment, id);
    // Order matters: the rule's fields override the registered ones, and hardwareId comes last so
    // the result carries the catalogue id. For unstable_arms at tier 2, amount goes from 1 to 3
    // and the text follows, while the onDamageTaken trigger and data stay as registered.
    return hardwareEffect({ ...registered, ...rule(registered, tier, equipment, id), hardwareId: base });
  },
});
