// The colour of a hardware piece's upgrade tier, and the piece's effect text at a tier.
import type { HardwareModel } from '../../models/hardware_model';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';

/**
 * The index is the tier, so the order matters; the top byte `ff` makes each colour opaque.
 */
const TIER_COLORS: readonly number[] = [0xff616161, 0xff4caf50, 0xff2196f3, 0xff9c27b0];

/** ARGB colour of tier 0 to 3; white for any other value. */
export function getTierColor(tier: number): number {
  // Nothing is clamped: an index such as -1, 1.5 or 4 reads `undefined`, which `??` turns into
  // white.
  return TIER_COLORS[tier] ?? 0xffffffff;
}

/** The tier colour for text on the app's dark pages: tiers 0 and 3 lightened so that they stay readable. */
export function getTierTextColor(tier: number): number {
  // Only the text colours differ here; `getTierColor` still gives the darker grey and purple for
  // these two tiers.
  if (tier === 0) return 0xff9e9e9e;
  if (tier === 3) return 0xffba68c8;
  return getTierColor(tier);
}

/**
 * Adds the "s" from 2 upwards, so `unstable_legs` at tier 0 reads "draw 1 card" and at tier 1
 * "draw 2 cards".
 */
const plural = (n: number, word: string) => `${word}${n > 1 ? 's' : ''}`;

/**
 * Keys are base ids, without an instance's suffix. The formulas take the tier as it comes and fit
 * 0 to 3: `long_haul_legs` loses 15, 10, 5 and then no block, and `yangyin_arms` goes from every
 * 8th to every 5th attack, where "th" still suits the number. Tiers whose wording differs, not
 * just the number, have their own branch: `wrist_rockets` deals 1 damage at tiers 0 and 1, but to
 * a random enemy and then to all. In a chain of conditions the last text also serves every tier
 * not named before it. The `{E:1}` marker is returned as written.
 */
const TIER_TEXTS: ReadonlyMap<string, (t: number) => string> = new Map([
  ['economy_arms', (t: number) => (t === 0 ? 'No bonus effect' : `+${t} Torque`)],
  ['economy_legs', (t: number) => (t === 0 ? 'No bonus effect' : `+${t} Reflexes`)],
  ['reinforced_arms', (t: number) => `Auto-Block +${t + 4}`],
  ['reinforced_legs', (t: number) => `Auto-Block +${t + 4}`],
  ['industrial_lifter_arms', (t: number) => `+${t + 1} Torque`],
  ['industrial_lifter_legs', (t: number) => `+${t + 1} Torque`],
  ['plasma_blaster', (t: number) => `+${t + 1} Torque`],
  ['yangyin_arms', (t: number) => `Every ${8 - t}th attack does double damage`],
  ['unstable_arms', (t: number) => `+${t + 1} Motivation when taking damage`],
  ['inertial_arms', (t: number) => `+${t + 3} Momentum`],
  ['inertial_legs', (t: number) => `+${t + 1} Momentum`],
  ['graviton_beam', (t: number) => `+${t + 1} Momentum`],
  ['long_haul_legs', (t: number) => (15 - 5 * t === 0 ? 'Lose no block between turns' : `Only lose ${15 - 5 * t} block between turns`)],
  [
    'reflex_enhancer',
    (t: number) =>
      t === 0 ? '+1 Card Draw' : t === 1 ? '+1 Card Draw. +2 on the first turn' : t === 2 ? '+1 Card Draw. +2 on the first 2 turns' : '+1 Card Draw. +2 on the first 3 turns',
  ],
  ['endothermic_core', (t: number) => (4 - t === 1 ? 'Gain {E:1} every turn' : `Gain {E:1} every ${4 - t} turns`)],
  [
    'lithium_ion_core',
    (t: number) =>
      t === 1
        ? 'Add Recharge to hand on turns 1 and 3'
        : t === 2
          ? 'Add Recharge to hand on turns 1, 3, and 5'
          : t === 3
            ? 'Add Recharge to hand on odd turns'
            : 'Add Recharge to hand on turn 1',
  ],
  ['nanobots', (t: number) => `Heal ${2 * t + 6} HP at the end of every combat`],
  ['overshield', (t: number) => `Once per combat, instantly gain ${4 * t + 10} block`],
  ['spider_form', (t: number) => `At the end of each turn, absorb ${t + 2} HP from a random enemy. Can go in any slot.`],
  ['unstable_legs', (t: number) => `The first time you take damage, draw ${t + 1} ${plural(t + 1, 'card')}`],
  ['neosteel_fists', (t: number) => `Reduce incoming damage by ${t + 1}`],
  ['liquid_polyalloy_arms', (t: number) => `When receiving ${t + 5} or less HP damage, reduce it to 1`],
  [
    'wrist_rockets',
    (t: number) => (t === 0 ? 'Deal 1 damage to a random enemy at the start of your turn' : `Deal ${t} damage to ALL enemies at the start of your turn`),
  ],
  ['neosteel_jaws', (t: number) => `Attacking debuffed enemies adds +${t + 1} ${plural(t + 1, 'stack')} to their debuffs`],
  ['motorized_treads', (t: number) => `Whenever you play ${10 - t} cards, draw a card`],
]);

/** The piece's effect text at the tier, by its base id; a piece without a tier formula gives its ability text. */
export function getPassiveEffectDescription(hardware: HardwareModel, hardwareId: string, tier: number): string {
  // Looks up by `hardwareId`, not by the model's own id; the model serves only for its ability
  // text. An id like `wrist_rockets_1700000000000` is cut to `wrist_rockets` first, or it would
  // miss the map.
  const text = TIER_TEXTS.get(HardwareInstanceUtils.getBaseHardwareId(hardwareId));
  // The fallback ignores the tier, so a piece without a formula reads the same at each one.
  return text === undefined ? hardware.ability : text(tier);
}
