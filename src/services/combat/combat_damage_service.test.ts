// Enemy damage to the player through the damage service, the state manager and its rules.
import { describe, expect, it, vi } from 'vitest';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { GameState } from '../../state/records/game_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { captureLog, cardModel, withInsights } from '../../testing/combat_rule_fixtures';
import { flowEnvironment, managerInCombat, useTestEnemies } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatDamageService } from './combat_damage_service';
import { InsightCheckerService } from './insight_checker_service';

/**
 * The clock is fixed to this moment, and the effects built below take it as createdAt, so no test
 * depends on the real time.
 */
const NOW = DateTime.utc(2024, 5, 1, 12);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
captureLog();

/**
 * Builds the real service on the given manager. The insight checker reads the state through a
 * closure, so it sees what earlier dispatches changed, and blocks collects the calls that would
 * show a floating block number.
 */
function damageService(manager: GameStateManager) {
  const fixture = flowEnvironment(manager);
  const blocks: [string, number][] = [];
  const service = new CombatDamageService(fixture.env, new InsightCheckerService(() => manager.state, fixture.env.activationQueue), (target, amount) =>
    blocks.push([target, amount]),
  );
  return { service, blocks, fixture };
}

/**
 * Reads the recorded calls of dispatch, so it works only once a spy sits on the manager, as hit()
 * leaves it. vi.mocked changes the type alone and installs nothing.
 */
function dispatched(manager: GameStateManager): GameAction[] {
  return vi.mocked(manager.dispatch).mock.calls.map(([action]) => action);
}

/**
 * Plays one hit and gathers its traces. The HP is read after the preparation and before the
 * damage, so lost holds what this hit alone took.
 */
async function hit(prepare: (state: GameState) => GameState, block: number, damage: number) {
  const manager = await managerInCombat(['fetch'], prepare);
  if (block > 0) manager.dispatch(GameAction.addBlock({ amount: block }));
  const { service, blocks } = damageService(manager);
  const hpBefore = manager.state.player.currentHP;
  // The spy comes after the block is granted, so dispatched() lists only the actions the service
  // sends. It still calls the real dispatch, and the state changes as usual.
  vi.spyOn(manager, 'dispatch');
  const hpParts: number[] = [];
  const result = await service.applyDamageToPlayer(damage, (hp) => hpParts.push(hp));
  return { manager, result, lost: hpBefore - manager.state.player.currentHP, hpParts, blocks, service };
}

/**
 * Puts the hardware id straight into the equipment record, without going through an equip action.
 */
const arms = (id: string) => (state: GameState) => state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: id }) });

describe('applyDamageToPlayer', () => {
  it('takes 10 against 4 block as one UseBlockAction(10): 4 blocked, 6 HP', async () => {
    const { manager, result, lost, hpParts, blocks } = await hit((s) => s, 4, 10);
    // With no reduction in play, 10 - 4 leaves 6 for HP, and the two parts add up to the total
    // again.
    expect(result).toEqual({ total: 10, blocked: 4, actual: 6 });
    expect(dispatched(manager).filter((action) => action.kind === 'useBlock').map((action) => action.toString())).toEqual([
      'GameAction.useBlock(damage: 10)',
    ]);
    expect([lost, manager.state.combat!.playerCombat.block]).toEqual([6, 0]);
    expect(hpParts).toEqual([6]);
    expect(blocks).toEqual([['player', -4]]);
    manager.dispose();
  });

  // The pair pins the threshold from both sides: at tier 0 it is 5 and inclusive, so 5 drops to 1
  // while 6 passes unchanged. There is no block, so the damage equals the HP part.
  it.each([
    ['an HP part of 5 becomes 1', 5, 1],
    ['an HP part of 6 stays 6', 6, 6],
  ])('with Liquid Polyalloy Arms at tier 0, %s', async (_, damage, taken) => {
    const { manager, result, lost } = await hit(arms('liquid_polyalloy_arms_1714550400000'), 0, damage);
    expect([result.actual, lost]).toEqual([taken, taken]);
    manager.dispose();
  });

  it('counts the block as none under Fuel-Soaked with less than 20 block', async () => {
    const manager = await managerInCombat();
    manager.dispatch(
      GameAction.addPlayerActiveEffect({
        effect: new PlayerActiveEffect({ id: 'fuel_soaked_1', name: 'Fuel-Soaked', iconName: 'x', durationType: 'combat', createdAt: NOW, isBuff: false }),
      }),
    );
    // 10 block is under the limit of 20, so all 15 damage reaches HP. The blocked part is then 0,
    // which is why no floating block number is expected.
    manager.dispatch(GameAction.addBlock({ amount: 10 }));
    const { service, blocks } = damageService(manager);
    const hp = manager.state.player.currentHP;
    const result = await service.applyDamageToPlayer(15, () => {});
    expect(result).toEqual({ total: 15, blocked: 0, actual: 15 });
    expect(hp - manager.state.player.currentHP).toBe(15);
    expect(blocks).toEqual([]);
    manager.dispose();
  });

  it('draws 3 cards through Pain Teaches on the first HP loss of the combat only', async () => {
    const manager = await managerInCombat(['fetch'], (state) => withInsights(state, 'Pain Teaches'));
    // Eight cards leave enough for a second draw of 3, so a hand of exactly 3 after two hits shows
    // that the second one drew nothing.
    manager.dispatch(GameAction.initializeDeck({ cards: Array.from({ length: 8 }, (_, i) => cardModel(`c${i}`)) }));
    const { service, fixture } = damageService(manager);
    await service.applyDamageToPlayer(3, () => {});
    await service.applyDamageToPlayer(3, () => {});
    expect(manager.state.combat!.deck.handCards).toHaveLength(3);
    expect(manager.state.combat!.painTeachesTriggered).toBe(true);
    expect(fixture.activations.map((event) => event.displayName)).toEqual(['Pain Teaches']);
    manager.dispose();
  });

  it('uses one stack of the Dodge player effect', async () => {
    const manager = await managerInCombat();
    // Two uses let the test see both outcomes: the first use lowers remainingUses from 2 to 1, and
    // the second ends the protection.
    const dodge = new PlayerActiveEffect({
      id: 'prevent_damage_dodge',
      name: 'Dodge',
      iconName: 'shield',
      durationType: 'start_next_turn',
      createdAt: NOW,
      amount: 2,
      remainingUses: 2,
      metadata: { preventDamage: true, stacks: 2 },
    });
    manager.dispatch(GameAction.addPlayerActiveEffect({ effect: dodge }));
    const { service } = damageService(manager);
    expect(service.shouldPreventDamage()).toBe(true);
    service.useDamagePreventionEffect();
    expect(manager.state.combat!.playerCombat.playerEffects.find((e) => e.id === 'prevent_damage_dodge')?.remainingUses).toBe(1);
    service.useDamagePreventionEffect();
    expect(service.shouldPreventDamage()).toBe(false);
    manager.dispose();
  });

  // Only a numeric tail of ten or more digits counts as an instance suffix: the 13 digits are cut
  // off, the short 12 stays, and an id without an underscore comes back whole.
  it.each([
    ['neosteel_fists_1714550400000', 'neosteel_fists'],
    ['neosteel_fists_12', 'neosteel_fists_12'],
    ['neosteel', 'neosteel'],
  ])('reads the base hardware id of %s as %s', async (id, base) => {
    const manager = await managerInCombat();
    expect(damageService(manager).service._extractBaseHardwareId(id)).toBe(base);
    manager.dispose();
  });
});
