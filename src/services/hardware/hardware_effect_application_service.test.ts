/*
 * Runs hardware effects against a real combat fixture and checks what they leave behind: badges,
 * modifier entries, player effects and dispatched actions. Tests either equip pieces and apply all
 * passives through the manager, or fetch one effect and hand it straight to the application
 * service. The registry has to be initialised first, because the effect definitions come from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hardwareEffect } from '../../models/hardware_effect_model';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { actionsOf, hardwareInCombat, tierUpgrades, type Slots } from '../../testing/hardware_effect_support';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { storedUiEffects } from './hardware_effect_ref';
import { freshModifierKey } from './hardware_effect_application_service';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
beforeAll(() => HardwareEffectRegistryModel.initialize());

/**
 * Throws on an unknown id, so a misspelt piece fails by name and callers get a non-null effect.
 */
function effectOf(id: string, equipment: Parameters<typeof HardwareEffectRegistryModel.getEffectWithUpgrades>[1]) {
  const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(id, equipment);
  if (effect === null) throw new Error(`no effect for ${id}`);
  return effect;
}

/**
 * Badges and modifiers are read after the passives have been applied; reading them earlier would
 * show the state before the grants.
 */
async function passives(slots: Slots) {
  const fixture = await hardwareInCombat(slots);
  await fixture.hardware.applyPassiveEffects();
  const badges = storedUiEffects(fixture.manager);
  return { ...fixture, badges, modifiers: fixture.manager.state.combat!.modifiers };
}

describe('passive stacks', () => {
  it('adds two Torque sources into one badge with both names and one modifier entry per grant', async () => {
    const { badges, modifiers } = await passives({ arms: 'industrial_lifter_arms', equipment1: 'plasma_blaster' });
    const torque = badges.filter((badge) => badge.name === 'Torque');
    expect(torque).toHaveLength(1);
    expect(torque[0]!.amount).toBe(2);
    // The piece in `equipment1` is named before the arms, although the arms come first in the
    // slots object.
    expect(torque[0]!.metadata?.['sourceNames']).toEqual(['Plasma Blaster', 'Industrial Lifter Arms']);
    expect([...modifiers.globalDamageModifiers.values()]).toEqual([1, 1]);
  });

  it('keeps both grants when two pieces grant in the same millisecond', async () => {
    // The modifier keys contain the current time, so freezing the clock forces the collision this
    // test is about.
    vi.spyOn(Date, 'now').mockReturnValue(1_735_000_000_000);
    try {
      // The second id carries a numeric suffix but shares the base id `plasma_blaster`. Both
      // grants therefore want the same key, and the later one gets `_2` instead of overwriting the
      // first.
      const { badges, modifiers } = await passives({ equipment1: 'plasma_blaster', equipment2: 'plasma_blaster_1735000000001' });
      expect(badges.find((badge) => badge.name === 'Torque')?.amount).toBe(2);
      expect([...modifiers.globalDamageModifiers]).toEqual([
        ['Torque_1735000000000_plasma_blaster', 1],
        ['Torque_1735000000000_plasma_blaster_2', 1],
      ]);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.restoreAllMocks();
    }
  });

  it('grants nothing for economy arms at tier 0', async () => {
    const { badges, modifiers } = await passives({ arms: 'economy_arms' });
    expect(badges.filter((badge) => badge.name === 'Torque')).toEqual([]);
    expect(modifiers.globalDamageModifiers.size).toBe(0);
  });

  it('updates the one Hardened effect on a second grant', async () => {
    const { manager, services } = await hardwareInCombat({ arms: 'neosteel_fists' });
    services.application.applyPassiveEffect(effectOf('neosteel_fists', manager.state.equipment));
    // A handmade second grant of 2 on top of the registry's 1. The total of 3 has to appear in
    // both the amount and the metadata of a single effect.
    services.application.applyPassiveEffect(hardwareEffect({ hardwareId: 'neosteel_fists', description: '', trigger: 'passive', type: 'special', amount: 2, data: { subtype: 'damageReduction' } }));
    const hardened = manager.state.combat!.playerCombat.playerEffects.filter((effect) => effect.metadata['effectId'] === 'hardened');
    expect(hardened.map((effect) => [effect.id, effect.amount, effect.metadata['damageReduction']])).toEqual([['hardened_effect', 3, 3]]);
  });
});

describe('triggered effects', () => {
  it.each([
    ['all', 3],
    ['random', 1],
  ] as const)('Wrist Rockets with "%s" hit %s of three living enemies', async (selection, hits) => {
    const fixture = await hardwareInCombat({ equipment1: 'wrist_rockets' }, { enemyIds: ['fetch', 'fetch', 'fetch'] });
    const base = effectOf('wrist_rockets', fixture.manager.state.equipment);
    // Replaces just the target selection and keeps the rest of the piece's data, so the two rows
    // differ in nothing else.
    await fixture.services.application.applyTriggeredEffect({ ...base, data: { ...base.data, targetSelection: selection } });
    expect(actionsOf(fixture.dispatched, 'damageEnemy')).toHaveLength(hits);
    expect(fixture.floating).toHaveLength(hits);
  });

  it.each([
    ['at full HP heals nothing', 0, null],
    ['at 2 HP missing heals 2', 2, 2],
  ] as const)('Spider Form absorbing 3 %s', async (_name, missing, healed) => {
    const fixture = await hardwareInCombat({ arms: 'spider_form' });
    // Sets up the missing HP; with 0 the player stays at full health.
    fixture.manager.dispatch(GameAction.takeDamage({ damage: missing }));
    const before = [...fixture.manager.state.combat!.enemies.values()][0]!.currentHp;
    await fixture.services.application.applyConsolidatedSpiderFormAbsorb(3);
    expect([...fixture.manager.state.combat!.enemies.values()][0]!.currentHp).toBe(before - 3);
    // The enemy loses the full 3 in both rows, but healing is capped by the missing HP: 2 missing
    // give one heal of 2, and none missing give no heal action at all.
    expect(actionsOf(fixture.dispatched, 'heal').map((action) => action.healing)).toEqual(healed === null ? [] : [healed]);
  });

  // Unlike the Spider Form case above, a heal of 0 is still dispatched here, so the action itself
  // is part of the expected behaviour.
  it('Nanobots at full HP still dispatch a heal of 0', async () => {
    const fixture = await hardwareInCombat({ equipment1: 'nanobots' });
    await fixture.services.application.applyEndOfCombatEffect(effectOf('nanobots', fixture.manager.state.equipment));
    expect(actionsOf(fixture.dispatched, 'heal').map((action) => action.healing)).toEqual([0]);
  });

  it('Lithium-Ion Core at tier 1 injects Recharge on turns 1 and 3 only', async () => {
    const core = 'lithium_ion_core_1735000000000';
    // Upgrades are keyed by the full id with its suffix, not by the base id.
    const fixture = await hardwareInCombat({ equipment1: core, upgrades: new Map([[core, tierUpgrades(1)]]) });
    fixture.cards = new Map([
      ['recharge', new CardModel({ instanceId: 'recharge', baseCardId: 'recharge', name: 'Recharge', description: 'Gain 1 AP.', type: 'skill', apCost: '0', cardSource: 'hardware', imagePath: 'c_recharge.webp', effects: [] })],
    ]);
    const effect = effectOf(core, fixture.manager.state.equipment);
    const injected: number[] = [];
    // Going on to turn 5 shows that the injections stop; ending at turn 3 could not tell this from
    // "every odd turn".
    for (let turn = 1; turn <= 5; turn++) {
      // Measured anew each turn just before the effect, so cards that reach the hand between turns
      // are not taken for an injection.
      const hand = fixture.manager.state.combat!.deck.handCards.length;
      await fixture.services.application.applyTriggeredEffect(effect);
      if (fixture.manager.state.combat!.deck.handCards.length > hand) injected.push(turn);
      fixture.manager.dispatch(GameAction.endEnemyPhase());
    }
    expect(injected).toEqual([1, 3]);
  });
});

describe('doubling and reactions', () => {
  // The 0.75 row matters: from 1.0 alone, doubling looks the same as setting the multiplier to 2.
  it.each([
    [1.0, 2.0],
    [0.75, 1.5],
  ])('doubles a damage multiplier of %s into %s', async (from, to) => {
    const fixture = await hardwareInCombat({ arms: 'yangyin_arms' });
    fixture.manager.dispatch(GameAction.updateDamageMultiplier({ multiplier: from }));
    // Calls the application service directly, so the effect applies at once without counting
    // attacks up to the interval.
    fixture.services.application.processNthAttackEffect(effectOf('yangyin_arms', fixture.manager.state.equipment));
    expect(fixture.manager.state.combat!.modifiers.damageMultiplier).toBe(to);
  });

  it('raises a Motivation of 2 to 3 with modifiers of 1 each', async () => {
    const fixture = await hardwareInCombat({ arms: 'unstable_arms' });
    const effect = effectOf('unstable_arms', fixture.manager.state.equipment);
    fixture.services.application.applyDamageTakenEffect(effect);
    fixture.services.application.applyDamageTakenEffect(effect);
    expect(storedUiEffects(fixture.manager).find((badge) => badge.name === 'Motivation')?.amount).toBe(2);
    fixture.services.application.applyDamageTakenEffect(effect);
    const motivation = storedUiEffects(fixture.manager).filter((badge) => badge.name === 'Motivation');
    expect(motivation.map((badge) => badge.amount)).toEqual([3]);
    const modifiers = fixture.manager.state.combat!.modifiers;
    // The badge shows the running total, while each grant adds an entry of just 1. Storing the
    // total each time would sum to 1 + 2 + 3 = 6 instead of 3.
    expect([...modifiers.globalDamageModifiers.values()]).toEqual([1, 1, 1]);
    expect([...modifiers.globalBlockModifiers.values()]).toEqual([1, 1, 1]);
  });
});

describe('freshModifierKey', () => {
  it.each([
    ['a free key', [], 'k'],
    ['a taken key', ['k'], 'k_2'],
    ['a key taken twice', ['k', 'k_2'], 'k_3'],
  ])('gives %s its own entry', (_name, taken, expected) => {
    // Only the keys matter here; the value 1 is filler. Numbering starts at `_2`, since the plain
    // key counts as the first, and goes on to the next free number.
    expect(freshModifierKey('k', new Map(taken.map((key) => [key, 1])))).toBe(expected);
  });
});
