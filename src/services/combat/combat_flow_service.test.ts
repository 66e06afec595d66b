// The player's turn start and end through the flow service, the state manager and its rules.
import { describe, expect, it } from 'vitest';
import { ActiveEffect } from '../../models/active_effect_model';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { captureLog, cardModel, messages } from '../../testing/combat_rule_fixtures';
import { flowEnvironment, managerInCombat, useTestEnemies } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatFlowService } from './combat_flow_service';
import { InsightCheckerService } from './insight_checker_service';

const NOW = DateTime.utc(2024, 5, 1, 12);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
const log = captureLog();

/**
 * Builds the service over the given manager, with a stub in place of the scry overlay. `scry` is
 * the answer the stub gives, null standing for a player who picks nothing, and `shown` collects
 * the instance ids offered at each call, in call order.
 */
function flowService(manager: GameStateManager, scry: readonly string[] | null = null) {
  const fixture = flowEnvironment(manager);
  const shown: string[][] = [];
  const service = new CombatFlowService(fixture.env, new InsightCheckerService(() => manager.state, fixture.env.activationQueue), (cards) => {
    shown.push(cards.map((card) => card.instanceId));
    return Promise.resolve(scry);
  });
  return { service, shown };
}

/**
 * Builds the action that puts a debuff on the player. The service reads its counters and flags
 * from `metadata`, so a test sets them there. The default 'turn' duration leaves the effect open
 * to the countdown, while 'combat' exempts it.
 */
function status(id: string, name: string, metadata: Record<string, unknown>, durationType = 'turn'): GameAction {
  return GameAction.addPlayerActiveEffect({
    effect: new PlayerActiveEffect({ id, name, iconName: 'x', durationType, createdAt: NOW, isBuff: false, metadata: metadata as never }),
  });
}

const effectIds = (manager: GameStateManager) => manager.state.combat!.playerCombat.playerEffects.map((effect) => effect.id);

describe('processPlayerTurnEnd', () => {
  it('counts a 2-turn Weak down to 1 and 0 and drops it with its badge at the third turn end', async () => {
    const manager = await managerInCombat();
    manager.dispatch(status('weak_1', 'Weak', { statusType: 'weak', remainingTurns: 2 }));
    manager.dispatch(GameAction.addUIEffect({ effect: new ActiveEffect({ id: 'player_Weak', name: 'Weak', icon: 'x', durationType: 'turn' }) }));
    const { service } = flowService(manager);
    const turns: unknown[] = [];
    // Three rounds are needed because the countdown drops an effect only when it finds the counter
    // already at 0: 2 becomes 1, 1 becomes 0, and the third pass removes it.
    for (let i = 0; i < 3; i++) {
      await service.processPlayerTurnEnd(() => {});
      turns.push(manager.state.combat!.playerCombat.playerEffects.find((e) => e.id === 'weak_1')?.metadata['remainingTurns'] ?? 'gone');
    }
    expect(turns).toEqual([1, 0, 'gone']);
    expect(manager.state.combat!.playerCombat.activeEffects.map((badge) => badge.id)).not.toContain('player_Weak');
    manager.dispose();
  });

  it('keeps combat-long and permanent effects through any number of turn ends', async () => {
    const manager = await managerInCombat();
    // This effect is kept for its durationType, the next one for its `permanent` flag although its
    // durationType is 'turn'. Neither carries remainingTurns, which would otherwise read as 0 and
    // end them at the first turn end.
    manager.dispatch(status('c', 'Long', {}, 'combat'));
    manager.dispatch(status('p', 'Forever', { permanent: true }));
    const { service } = flowService(manager);
    for (let i = 0; i < 3; i++) await service.processPlayerTurnEnd(() => {});
    expect(effectIds(manager)).toEqual(['c', 'p']);
    manager.dispose();
  });

  it('reads a wrongly typed "remainingTurns" as absent with a warning and finishes the turn', async () => {
    const manager = await managerInCombat();
    // The text 'two' reads as absent and absent counts as 0, so the effect expires at this turn
    // end instead of staying with a counter that can't go down.
    manager.dispatch(status('bad', 'Odd', { remainingTurns: 'two' }));
    manager.dispatch(GameAction.initializeDeck({ cards: [cardModel('a'), cardModel('b')] }));
    manager.dispatch(GameAction.drawCards({ count: 2, isStartOfTurnDraw: true }));
    const { service } = flowService(manager);
    const discarded: string[] = [];
    // The callback receives the id of each hand card without a Lock or Persist hack, here both of
    // them, before the hand is emptied.
    await service.processPlayerTurnEnd((id) => discarded.push(id));
    expect(effectIds(manager)).toEqual([]);
    expect(manager.state.combat!.deck.handCards).toEqual([]);
    expect(discarded).toHaveLength(2);
    expect(messages(log(), 'w')).toContain('Status countdown: metadata "remainingTurns" is "two", not a whole number - read as absent');
    manager.dispose();
  });

  it('stacks Shame Weak onto an existing Weak after the countdown', async () => {
    const manager = await managerInCombat();
    manager.dispatch(status('weak_1', 'Weak', { statusType: 'weak', remainingTurns: 2 }));
    // The service recognises Shame by baseCardId, so the two cards share that id while keeping
    // instance ids of their own.
    for (const id of ['s1', 's2']) {
      manager.dispatch(GameAction.addCardToHand({ card: { instanceId: id, card: cardModel(id, { baseCardId: 'shame' }) } as never }));
    }
    const { service } = flowService(manager);
    await service.processPlayerTurnEnd(() => {});
    // 2 - 1 at the countdown, + 2 for the Shame cards.
    expect(manager.state.combat!.playerCombat.playerEffects[0]!.metadata['remainingTurns']).toBe(3);
    manager.dispose();
  });

  it('takes Strangle past the block, and a Dodge stops its HP part', async () => {
    const manager = await managerInCombat();
    // The 'combat' duration carries Strangle past the countdown, so it strikes at both turn ends
    // below.
    manager.dispatch(status('strangle', 'Strangled', { effectType: 'strangle', damagePerTurn: 10 }, 'combat'));
    manager.dispatch(GameAction.addBlock({ amount: 4 }));
    const { service } = flowService(manager);
    const hp = manager.state.player.currentHP;
    await service.processPlayerTurnEnd(() => {});
    // Of the 10 damage, the 4 block absorb 4 and the remaining 6 reach the HP.
    expect([manager.state.combat!.playerCombat.block, hp - manager.state.player.currentHP]).toEqual([0, 6]);
    manager.dispatch(status('prevent_damage_dodge', 'Dodge', { preventDamage: true }, 'combat'));
    await service.processPlayerTurnEnd(() => {});
    // The block is used up by now, so all 10 would hit the HP and bring the loss to 16. The Dodge
    // takes that strike, the loss stays at 6, and the next check shows that the Dodge was spent
    // while Strangle remains.
    expect(hp - manager.state.player.currentHP).toBe(16 - 10);
    expect(effectIds(manager)).toEqual(['strangle']);
    manager.dispose();
  });
});

describe('processPlayerTurnStart', () => {
  it('offers the top cards of the draw pile to a scry and discards the chosen ones', async () => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.initializeDeck({ cards: [cardModel('a'), cardModel('b')] }));
    manager.dispatch(status('scry', 'Goal Oriented', { modifier_type: 'start_of_turn_scry', amount: 3 }, 'combat'));
    // Read before the turn starts, because the scry moves this card out of the draw pile.
    const top = manager.state.combat!.deck.drawPileCardIds[0]!;
    const { service, shown } = flowService(manager, [top]);
    await service.processPlayerTurnStart({ mounted: true });
    // The scry asks for 3 cards but the pile holds 2, so the overlay gets the 2 that exist.
    expect(shown[0]).toHaveLength(2);
    expect(manager.state.combat!.deck.discardPileCardIds).toEqual([top]);
    manager.dispose();
  });

  it('fails without a combat', async () => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.clearCombatState());
    // The check runs inside the wrapped operation, so the failure arrives as a rejected promise
    // and not as a synchronous throw. The null page plays no part, since the combat check comes
    // first.
    await expect(flowService(manager).service.processPlayerTurnStart(null)).rejects.toMatchObject({
      message: 'Cannot start player turn - no active combat',
    });
    manager.dispose();
  });
});
