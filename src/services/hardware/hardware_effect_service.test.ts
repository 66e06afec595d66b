/*
 * Runs hardware effects through executeHardwareEffect on a combat fixture and checks both the
 * returned results and what reached the effect engine. A test equips hardware with
 * hardwareInCombat, looks its effect up in HardwareEffectRegistryModel, executes it with the
 * fixture's ref, and then reads the results, the player's block or the log. The registry has to be
 * initialized before the first lookup, which beforeAll does once for the file. Spies on the engine
 * are undone after each test, so recorded calls do not carry over.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { captureLog, messages } from '../../testing/combat_rule_fixtures';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { hardwareInCombat, tierUpgrades } from '../../testing/hardware_effect_support';
import { CardEffectService } from '../combat/card_effect_service';
import { HardwareEffectService } from './hardware_effect_service';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
const log = captureLog();
beforeAll(() => HardwareEffectRegistryModel.initialize());
afterEach(() => vi.restoreAllMocks());

/**
 * An equipped id with a suffix after the hardware name. The upgrades map is keyed by this full id,
 * while the engine is expected to see the name without the suffix.
 */
const ARMS = 'reinforced_arms_1735000000000';

describe('hardware effects through the effect engine', () => {
  it('runs the Auto-Block of reinforced arms at tier 2 as a block of 6 from "hardware_reinforced_arms"', async () => {
    const fixture = await hardwareInCombat({ arms: ARMS, upgrades: new Map([[ARMS, tierUpgrades(2)]]) });
    // Spying on the prototype catches the call on whichever instance the ref hands out. The spy
    // has no replacement body, so the real engine still runs and the block is really gained.
    const run = vi.spyOn(CardEffectService.prototype, 'executeEffects');
    const effect = HardwareEffectRegistryModel.getEffectWithUpgrades(ARMS, fixture.manager.state.equipment)!;
    const results = await HardwareEffectService.executeHardwareEffect(effect, fixture.services.ref, null);
    expect(results.map((result) => result.success)).toEqual([true]);
    expect(run.mock.calls[0]?.[1]).toBe('hardware_reinforced_arms');
    expect(fixture.manager.state.combat!.playerCombat.block).toBe(6);
  });

  it('fails without a UI coordinator and gains no block', async () => {
    const fixture = await hardwareInCombat({ arms: 'reinforced_arms' });
    // Removed after the fixture is built, so equipping works as usual and the effect stops at the
    // coordinator check, before the engine is asked for.
    fixture.coordinator = null;
    const effect = HardwareEffectRegistryModel.getEffectWithUpgrades('reinforced_arms', fixture.manager.state.equipment)!;
    const results = await HardwareEffectService.executeHardwareEffect(effect, fixture.services.ref, null);
    expect(results.map((result) => [result.success, result.error])).toEqual([[false, 'No UI coordinator available']]);
    expect(fixture.manager.state.combat!.playerCombat.block).toBe(0);
  });

  it('warns about a subtype the engine does not know and runs the effect without one', async () => {
    const fixture = await hardwareInCombat({ equipment1: 'endothermic_core' });
    const run = vi.spyOn(CardEffectService.prototype, 'executeEffects');
    const effect = HardwareEffectRegistryModel.getEffect('endothermic_core')!;
    const results = await HardwareEffectService.executeHardwareEffect(effect, fixture.services.ref, null);
    expect(messages(log(), 'w')).toContain('Unknown special effect subtype: periodic_ap for hardware endothermic_core');
    expect(results.map((result) => result.success)).toEqual([true]);
    // The type stays special while the subtype is null: the unknown text is dropped and not passed
    // on to the engine.
    expect(run.mock.calls[0]?.[0].map((cardEffect) => [cardEffect.type, cardEffect.subtype])).toEqual([['special', null]]);
  });
});
