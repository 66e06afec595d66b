/*
 * Checks the effect a hardware piece gives at its upgrade tier: amount, data, target and
 * description. `tier` builds the installed counts for a tier, `equipmentWith` puts them into a
 * record under an instance id, and the registry is asked with that id and record. The registry is
 * initialized once before the tests, which afterwards just look effects up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EquipmentState } from '../records/equipment_state';
import { HardwareEffectRegistryModel } from './hardware_effect_registry_model';

beforeAll(() => HardwareEffectRegistryModel.initialize());

function equipmentWith(upgrades: Record<string, Record<string, number>>): EquipmentState {
  const map = new Map(Object.entries(upgrades).map(([id, kinds]) => [id, new Map(Object.entries(kinds))]));
  return EquipmentState.initial.copyWith({ hardwareUpgrades: map });
}

/**
 * Types below the tier get 3 and the rest an explicit 0: `tier(2)` is `{ basic: 3, advanced: 3,
 * sota: 0 }`.
 */
const tier = (t: number) => Object.fromEntries(['basic', 'advanced', 'sota'].map((kind, at) => [kind, at < t ? 3 : 0]));

describe('the hardware effect table by tier', () => {
  // The data column lists only the keys that matter, since `toMatchObject` accepts further ones;
  // an empty object there asks for no particular key.
  it.each([
    ['yangyin_arms', 0, 2, { interval: 8 }, 'Every 8th attack does double damage'],
    ['endothermic_core', 3, 1, { interval: 1 }, 'Gain {E:1} every turn'],
    ['long_haul_legs', 3, 0, {}, 'Lose no block between turns'],
    ['wrist_rockets', 1, 1, { targetSelection: 'all' }, 'Deal 1 damage to ALL enemies at the start of your turn'],
    ['unstable_legs', 1, 2, {}, 'The first time you take damage, draw 2 cards'],
    ['reflex_enhancer', 2, 0, { bonus_turns: 2 }, '+1 Card Draw. +2 on the first 2 turns'],
    ['motorized_treads', 2, 8, { threshold: 8 }, 'Play 8 cards to draw a card'],
    ['economy_arms', 0, 0, {}, 'No bonus effect'],
  ] as const)('%s at tier %s has amount %s', (id, t, amount, data, description) => {
    // The upgrades are stored under the full instance id, while the effect must report the id
    // without its numeric suffix.
    const instance = `${id}_1735000000000`;
    const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(instance, equipmentWith({ [instance]: tier(t) }))!;
    expect([effect.hardwareId, effect.amount, effect.description]).toEqual([id, amount, description]);
    expect(effect.data).toMatchObject(data);
  });

  it('targets all enemies with Wrist Rockets from tier 1 only', () => {
    const at = (t: number) => HardwareEffectRegistryModel.getEffectWithUpgrades('wrist_rockets', equipmentWith({ wrist_rockets: tier(t) }))!.target;
    expect([at(0), at(1)]).toEqual(['single', 'all']);
  });

  it('gives nothing for an unregistered id, with or without an instance suffix', () => {
    const equipment = EquipmentState.initial;
    expect(HardwareEffectRegistryModel.getEffectWithUpgrades('mystery_gauntlet_1735000000000', equipment)).toBeNull();
    expect(HardwareEffectRegistryModel.getEffectWithUpgrades('mystery_gauntlet', equipment)).toBeNull();
  });

  // `getEffect` gives the entry as registered and takes the exact id, so a suffixed one finds
  // nothing. The interval is 7 here but 8 through the tier lookup, even at tier 0.
  it('keeps the registered Yangyin interval of 7, which the tier rule replaces', () => {
    expect(HardwareEffectRegistryModel.getEffect('yangyin_arms')?.data?.['interval']).toBe(7);
    expect(HardwareEffectRegistryModel.getEffect('yangyin_arms_1735000000000')).toBeNull();
  });

  // The threshold is 10 less the tier. In the first row basic 5 and sota 3 count but advanced 2
  // falls short, so the tier is 2 and the threshold 8. In the second the "sota" 0 takes precedence
  // over "prototype", so the tier is 0.
  it.each([
    ['basic 5, advanced 2, sota 3', { basic: 5, advanced: 2, sota: 3 }, 10 - 2],
    ['sota 0 and prototype 3', { sota: 0, prototype: 3 }, 10],
  ])('counts the tier of %s', (_name, kinds, threshold) => {
    const effect = HardwareEffectRegistryModel.getEffectWithUpgrades('motorized_treads', equipmentWith({ motorized_treads: kinds }))!;
    expect(effect.amount).toBe(threshold);
  });

  // Both ids name the same piece and differ in the suffix alone, so a lookup that dropped the
  // suffix before reading the upgrades could not give 8 for one and 12 for the other.
  it('gives two instances of one piece their own tiers', () => {
    const equipment = equipmentWith({ nanobots_1735000000000: tier(1), nanobots_1735000000001: tier(3) });
    const heal = (id: string) => HardwareEffectRegistryModel.getEffectWithUpgrades(id, equipment)!.amount;
    expect([heal('nanobots_1735000000000'), heal('nanobots_1735000000001')]).toEqual([8, 12]);
  });
});
