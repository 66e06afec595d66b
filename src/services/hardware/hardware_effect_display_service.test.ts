/*
 * Checks which hardware badges the effect tray holds once given pieces are equipped in a combat.
 * Most tests build a fixture through a helper that also runs the first display, then drive the
 * hardware service and read the stored UI effects, filtered by source. The effect registry is
 * filled once before the tests, while each test gets its own fixture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { GameAction } from '../../state/actions/game_action';
import { useTestEnemies } from '../../testing/combat_flow_support';
import { hardwareInCombat, type HardwareFixture, type Slots } from '../../testing/hardware_effect_support';
import { storedUiEffects } from './hardware_effect_ref';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
beforeAll(() => HardwareEffectRegistryModel.initialize());

/**
 * The source is spelt out here, so a changed value of the HARDWARE_SOURCE constant would make the
 * tests that expect a badge fail.
 */
function badges(fixture: HardwareFixture): ActiveEffect[] {
  return storedUiEffects(fixture.manager).filter((effect) => effect.metadata?.['source'] === 'hardware');
}

async function displayed(slots: Slots): Promise<HardwareFixture> {
  const fixture = await hardwareInCombat(slots);
  await fixture.hardware.initialize();
  fixture.hardware.initializeCombatDisplay();
  return fixture;
}

describe('hardware badges of the effect tray', () => {
  it('shows Motorized Treads after 23 cards as progress 3 of 10', async () => {
    const fixture = await displayed({ legs: 'motorized_treads' });
    const combat = fixture.manager.state.combat!;
    // Set after the first display, because the progress update rewrites an existing badge and
    // creates none. 23 % 10 leaves the expected 3.
    fixture.manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: combat.playerCombat.copyWith({ cardsPlayedThisCombat: 23 }) }));
    fixture.hardware.updateMotorizedTreadsProgress();
    const conveyor = badges(fixture).find((badge) => badge.id === 'hardware_special_cardCounterDraw');
    expect([conveyor?.name, conveyor?.amount, conveyor?.metadata?.['progress'], conveyor?.metadata?.['threshold'], conveyor?.metadata?.['description']]).toEqual([
      'Conveyor',
      3,
      3,
      10,
      'Draw a card every 10 cards played',
    ]);
  });

  it('shows Wind-up after the 7th attack and drops it after the 8th', async () => {
    const fixture = await displayed({ arms: 'yangyin_arms' });
    // Reads the tray anew on each call, so every attack is judged by the badges present right
    // after it.
    const windUp = () => badges(fixture).some((badge) => badge.id === 'hardware_attack_counter_yangyin_arms' && badge.name === 'Wind-up');
    const seen: boolean[] = [];
    for (let attack = 1; attack <= 8; attack++) {
      fixture.hardware.onAttackPlayed();
      seen.push(windUp());
    }
    // After the 7th attack one more is needed, which is when the badge shows. The 8th fires the
    // effect, and the badge goes.
    expect(seen).toEqual([false, false, false, false, false, false, true, false]);
  });

  it.each([
    ['Wrist Rockets first', { equipment1: 'wrist_rockets', equipment2: 'lithium_ion_core' }, 'Shrapnel'],
    ['Lithium-Ion Core first', { equipment1: 'lithium_ion_core', equipment2: 'wrist_rockets' }, 'Special Effect'],
  ])('names the one start-of-turn badge by slot order: %s', async (_name, slots, expected) => {
    const fixture = await displayed(slots);
    // The id names no piece, so both pieces share one badge, and its look comes from the first
    // effect in the group. That is why the slot order changes the expected name.
    const turn = badges(fixture).filter((badge) => badge.id === 'hardware_startOfTurn_special');
    expect(turn.map((badge) => [badge.name, badge.amount])).toEqual([[expected, 1]]);
  });

  it('shows no badge for Neosteel Fists, Long Haul Legs and Reflex Enhancer', async () => {
    const fixture = await displayed({ arms: 'neosteel_fists', legs: 'long_haul_legs', equipment1: 'reflex_enhancer' });
    expect(badges(fixture)).toEqual([]);
  });

  it('removes the hardware badges but adds none while the catalogue is loading', async () => {
    // Built without the display helper, since the old badge must be planted and the catalogue
    // taken away before the display runs.
    const fixture = await hardwareInCombat({ arms: 'neosteel_jaws', equipment1: 'wrist_rockets' });
    await fixture.hardware.initialize();
    fixture.manager.dispatch(
      GameAction.addUIEffect({ effect: new ActiveEffect({ id: 'hardware_old', name: 'Old', icon: 'star', durationType: 'combat', amount: null, remainingUses: null, color: null, activatesAt: null, metadata: { source: 'hardware' } }) }),
    );
    // Old badges are removed before the catalogue is checked, so the planted one must go even
    // though nothing can replace it.
    fixture.catalogue = null;
    fixture.hardware.initializeCombatDisplay();
    expect(badges(fixture)).toEqual([]);
  });

  it('shows Relentless for Neosteel Jaws, with the catalogue names', async () => {
    const fixture = await displayed({ arms: 'neosteel_jaws' });
    // The catalogue name shows that the lookup worked; on a miss the badge would carry the id
    // neosteel_jaws.
    expect(badges(fixture).map((badge) => [badge.id, badge.name, badge.metadata?.['sourceNames']])).toEqual([
      ['hardware_special_conditionalDebuffExtension', 'Relentless', ['Neosteel Jaws']],
    ]);
  });

  it('leaves the tray alone for end-of-turn effects', async () => {
    const fixture = await displayed({ equipment1: 'wrist_rockets' });
    const before = storedUiEffects(fixture.manager);
    fixture.hardware.displayTriggeredEffectsInTray('endOfTurn');
    // Compares by reference, so even an equal but rebuilt list would fail.
    expect(storedUiEffects(fixture.manager)).toBe(before);
  });
});
