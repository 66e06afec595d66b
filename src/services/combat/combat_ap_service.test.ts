// The combat AP pool and card prices through the state manager and its rules.
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { HardwareModel } from '../../models/hardware_model';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { captureLog, cardInstance, messages, withInsights } from '../../testing/combat_rule_fixtures';
import { managerInCombat, useTestEnemies } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';
import { canAffordCard, CombatAPService } from './combat_ap_service';
import { InsightCheckerService } from './insight_checker_service';

const NOW = DateTime.utc(2024, 5, 1, 12);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
const log = captureLog();

/**
 * Only the id and the name vary, since the AP calculation reads no other field of a piece of
 * hardware.
 */
function hardware(id: string, name: string): HardwareModel {
  return new HardwareModel({ id, name, slot: 'Equipment', ability: '', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: '' });
}

function service(manager: GameStateManager): CombatAPService {
  // The insight checker gets a function and not a state, so it sees the state as it is at each
  // call. Its queue drops what it receives, because these tests look only at AP and prices.
  return new CombatAPService(manager, new InsightCheckerService(() => manager.state, { enqueue: () => {} }));
}

/**
 * The amount drives the surcharge on skills: one extra AP for each full ten.
 */
function hatred(amount: number): GameAction {
  return GameAction.addPlayerActiveEffect({
    effect: new PlayerActiveEffect({ id: 'hatred', name: 'Hatred', iconName: 'x', durationType: 'combat', createdAt: NOW, amount, isBuff: false }),
  });
}

describe('CombatAPService', () => {
  it('starts a later turn with 7 AP from two power cores and 2 carried AP, clearing the carried AP and its badge', async () => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.addExtraAPForNextTurn({ amount: 2, source: 'test' }));
    manager.dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({ id: 'ap_badge', name: 'AP', icon: 'bolt', durationType: 'nextTurn', metadata: { type: 'ap_next_turn' } }),
      }),
    );
    // The base of 3, plus 1 for each of the two power cores, plus the 2 carried AP, makes 7.
    service(manager).initializeTurnAP([hardware('power_core', 'Power Core'), hardware('power_core', 'Power Core')]);
    const combat = manager.state.combat!;
    // The carried AP is back at 0 after it was used, so the following turn cannot count it a
    // second time.
    expect([combat.currentTurnAP, combat.combatAP.extraAPNextTurn]).toEqual([7, 0]);
    // The badge goes because its metadata type is "ap_next_turn"; its id plays no part in the
    // removal.
    expect(combat.playerCombat.activeEffects.map((badge) => badge.id)).not.toContain('ap_badge');
    manager.dispose();
  });

  it('counts a piece named Power Core whatever its id', async () => {
    const manager = await managerInCombat();
    // "Mini Power Core" matches by its name in lower case although its id does not, which gives 3
    // + 1. "Arms" matches neither way and adds nothing.
    expect(service(manager).calculateStartingCombatAP([hardware('core_mk2', 'Mini Power Core'), hardware('arms', 'Arms')])).toBe(4);
    manager.dispose();
  });

  it.each([
    ['with 6 AP after the opening draw keeps 6', 6, 6],
    ['with 3 AP raises it to 4', 3, 4],
  ])('on the first turn with 1 carried AP %s', async (_, pool, expected) => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.addExtraAPForNextTurn({ amount: 1, source: 'test' }));
    // Sets the pool as the opening draw would have left it, before the first turn's AP is worked
    // out.
    manager.dispatch(GameAction.setCombatAP({ amount: pool }));
    // The floor is 3 + 1 = 4. A pool of 6 lies above it and stays, while a pool of 3 is replaced
    // by 4.
    service(manager).initializeFirstTurnAP();
    expect(manager.state.combat!.currentTurnAP).toBe(expected);
    manager.dispose();
  });

  it.each([
    ['Hatred 25', 25, null, 4, true],
    ['Hatred 9', 9, null, 2, true],
    ['a sprayed cost of 1 under Hatred 25', 25, 1, 1, false],
  ])('prices a "2" skill under %s', async (_, amount, sprayed, serviceCost, handAffords) => {
    const manager = await managerInCombat();
    const card = cardInstance('skill_1', { type: 'skill', apCost: '2' });
    manager.dispatch(hatred(amount));
    // Sprayed costs are keyed by the card's instance id, so the key has to be the id given to the
    // card above.
    if (sprayed !== null) manager.dispatch(GameAction.setPepperSprayCosts({ costs: new Map([['skill_1', sprayed]]) }));
    manager.dispatch(GameAction.setCombatAP({ amount: 2 }));
    // Hatred 25 adds 2 to the printed cost of 2, and Hatred 9 adds nothing. The sprayed cost of 1
    // comes back as it is, without a surcharge.
    expect(service(manager).getEffectiveApCost(card)).toBe(serviceCost);
    // The hand adds Hatred to a sprayed cost too: 1 + 2 = 3 is more than the 2 AP.
    const inputs = { state: manager.state, wetwareBlocked: false, playerHasAttackBlocked: false, hasEgoDeath: false, reservedAP: 0 };
    // In the first two rows the hand agrees with the service: 4 is more than the 2 AP, and 2 just
    // fits. The sprayed row is refused although the service's price of 1 would fit.
    expect(canAffordCard(card, inputs)).toBe(handAffords ? serviceCost <= 2 : false);
    manager.dispose();
  });

  it.each([
    [0, '1', true],
    [2, '1', true],
    [2, '2', false],
    [5, '0', true],
  ])('counts %i AP of waiting plays as spent: a "%s" attack at 3 AP is affordable: %s', async (reservedAP, cost, affordable) => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.setCombatAP({ amount: 3 }));
    const card = cardInstance('attack_1', { type: 'attack', apCost: cost });
    // Reserved AP comes off the pool before the comparison: 3 - 2 leaves 1, enough for a cost of 1
    // but not of 2. With 5 reserved the rest is held at 0, so a free card still passes.
    expect(canAffordCard(card, { state: manager.state, wetwareBlocked: false, playerHasAttackBlocked: false, hasEgoDeath: false, reservedAP })).toBe(affordable);
    manager.dispose();
  });

  it('refuses to spend more than the pool and keeps it', async () => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.setCombatAP({ amount: 2 }));
    expect(service(manager).spendCombatAP(3)).toBe(false);
    // A refused spend takes nothing, not even the part the pool could have covered.
    expect(manager.state.combat!.currentTurnAP).toBe(2);
    expect(messages(log(), 'w')).toContain('Attempted to spend 3 Combat AP, but only have 2');
    manager.dispose();
  });

  it('reads cost texts: "X" is 999, digits are kept, nothing readable is 0', async () => {
    const manager = await managerInCombat();
    const ap = service(manager);
    // The line break after "2-" is dropped with the other non-digits. "unplayable" reads as 0
    // here, so this number alone cannot tell such a card from a free one.
    expect(['x', 'X', '2-\n', 'unplayable', ''].map((text) => ap._parseApCost(text))).toEqual([999, 999, 2, 0, 0]);
    manager.dispose();
  });

  it('makes every skill free under Ego Death, also while sprayed', async () => {
    const manager = await managerInCombat(['fetch'], (state) => withInsights(state, 'Ego Death'));
    const card = cardInstance('skill_1', { type: 'skill', apCost: '3' });
    // The sprayed cost of 2 is there to show which rule wins: Ego Death is looked at first, so the
    // skill costs 0.
    manager.dispatch(GameAction.setPepperSprayCosts({ costs: new Map([['skill_1', 2]]) }));
    expect(service(manager).getEffectiveApCost(card)).toBe(0);
    manager.dispatch(GameAction.setCombatAP({ amount: 0 }));
    // Nothing is left to spend, with an empty pool and 3 AP reserved, yet the card passes because
    // the Ego Death answer comes before the pool is read. The hand's check takes that insight as
    // an input and does not look it up.
    expect(canAffordCard(card, { state: manager.state, wetwareBlocked: false, playerHasAttackBlocked: false, hasEgoDeath: true, reservedAP: 3 })).toBe(true);
    manager.dispose();
  });
});
