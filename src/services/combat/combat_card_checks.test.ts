// Playability, the turn draw and the variants of a card, through the state manager and its rules.
import { describe, expect, it } from 'vitest';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { hack, savedCard } from '../../testing/combat_record_fixtures';
import { captureLog, cardInstance, cardModel } from '../../testing/combat_rule_fixtures';
import { flowEnvironment, managerInCombat, useTestEnemies } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatCardService } from './combat_card_service';
import { CombatTargetingService } from './combat_targeting_service';
import { InsightCheckerService } from './insight_checker_service';

const NOW = DateTime.utc(2024, 5, 1, 12);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
captureLog();

/**
 * All parts are built around the same manager, so an action dispatched by a test is seen by the
 * service, its insight checker and its targeting alike.
 */
function cardService(manager: GameStateManager) {
  const fixture = flowEnvironment(manager);
  const insights = new InsightCheckerService(() => manager.state, fixture.env.activationQueue);
  return { service: new CombatCardService(fixture.env, insights, new CombatTargetingService(manager)), env: fixture.env };
}

/**
 * The id doubles as the name, and the behaviour under test comes from the metadata alone. The cast
 * lets a test pass values of the wrong kind, such as a text for a number of turns.
 */
function effect(id: string, metadata: Record<string, unknown>): GameAction {
  return GameAction.addPlayerActiveEffect({
    effect: new PlayerActiveEffect({ id, name: id, iconName: 'x', durationType: 'turn', createdAt: NOW, isBuff: false, metadata: metadata as never }),
  });
}

/** Puts exactly the cards of the ids in the hand. */
function hold(manager: GameStateManager, ...ids: string[]): void {
  // The action takes every pile at once, so the other three are read here and handed back
  // unchanged. Cards named for the hand are not taken out of them.
  const deck = manager.state.combat!.deck;
  // The hand travels as a list of ids and a list of cards; building one from the other keeps them
  // in the same order.
  const hand = ids.map((id) => savedCard(id));
  manager.dispatch(
    GameAction.updateDeckState({
      handCardIds: ids,
      drawPileCardIds: deck.drawPileCardIds,
      discardPileCardIds: deck.discardPileCardIds,
      exhaustPileCardIds: deck.exhaustPileCardIds,
      handCards: hand,
      drawPileCards: deck.drawPileCards,
      discardPileCards: deck.discardPileCards,
      exhaustPileCards: deck.exhaustPileCards,
    }),
  );
}

describe('canPlayCardLogically', () => {
  it('refuses in its order, with the first failing check only', async () => {
    const manager = await managerInCombat();
    const { service } = cardService(manager);
    // The obstacles are in force together, so the order of the checks alone decides which message
    // appears. Each call below takes away the obstacle just reported and lets the next one show.
    manager.dispatch(effect('shields', { preventBlock: true }));
    manager.dispatch(effect('tazed', { attack_blocked: true, remainingTurns: 1 }));
    hold(manager, 'shattered_mind');
    // This card trips several checks at once: it gives block, is an attack, comes from wetware and
    // costs more credits than the player has.
    const fields = { type: 'attack', cardSource: 'wetware', creditCost: 999, effects: [{ type: 'block', target: 'self', amount: 5 }] };
    const seen: string[] = [];
    const check = (changes: object) => {
      const messages: string[] = [];
      const ok = service.canPlayCardLogically(cardInstance('c', { ...fields, ...changes } as never), (message) => messages.push(message));
      // A refusal gives exactly one message and an accepted card none, so a check that ran on
      // after the first failure would be noticed here.
      expect(messages.length).toBe(ok ? 0 : 1);
      seen.push(ok ? 'played' : (messages[0] as string));
    };
    check({});
    // Without a block effect the shields no longer matter, and the stun is the next to refuse the
    // attack.
    check({ effects: [] });
    check({ effects: [], type: 'skill' });
    // A hardware card is not touched by Shattered Mind, so the cost of 999 credits is what stops
    // it.
    check({ effects: [], type: 'skill', cardSource: 'hardware' });
    // Power Drain joins while the credits are still too few. Its message replacing the one about
    // credits shows that blocking cards are checked before the cost.
    hold(manager, 'shattered_mind', 'power_drain');
    check({ effects: [], type: 'skill', cardSource: 'hardware' });
    hold(manager, 'shattered_mind');
    // The block prevention, the stun and Shattered Mind are all still there, but none of them
    // concerns a hardware skill without block that costs nothing.
    check({ effects: [], type: 'skill', cardSource: 'hardware', creditCost: 0 });
    expect(seen).toEqual([
      'An effect prevents block',
      'Stunned! Cannot play Attack cards this turn',
      'Shattered Mind blocks wetware cards',
      'Not enough Creds (999 required)',
      'Power Drain blocks hardware cards',
      'played',
    ]);
    manager.dispose();
  });

  it.each([
    ['a stun whose "remainingTurns" is 0', { attack_blocked: true, remainingTurns: 0 }],
    ['a stun without "remainingTurns"', { attack_blocked: true }],
    ['a stun whose "remainingTurns" is not a whole number', { attack_blocked: true, remainingTurns: 'two' }],
    ['block prevention from turn 4 on turn 1', { preventBlock: true, activatesAtTurn: 4 }],
  ])('lets the card through under %s', async (_, metadata) => {
    const manager = await managerInCombat();
    const { service } = cardService(manager);
    manager.dispatch(effect('e', metadata));
    // The card is an attack and also gives block, so a stun or a block prevention in force would
    // refuse it. One card therefore serves all the rows.
    const card = cardInstance('c', { type: 'attack', effects: [{ type: 'block', target: 'self', amount: 5 }] });
    // The stun rows lack a positive whole number of turns, and the block prevention waits for turn
    // 4 while the combat is on turn 1, so none is in force.
    expect(service.canPlayCardLogically(card, () => {})).toBe(true);
    manager.dispose();
  });
});

describe('the turn draw', () => {
  it('lowers the regular draw of the next turn by each draw reduction applied this turn', async () => {
    const manager = await managerInCombat();
    const { service } = cardService(manager);
    manager.dispatch(effect('slash_1', { effectType: 'draw_reduction', appliedTurn: 1, remainingTurns: 1 }));
    // The helper for effects sets no amount, so it is added to the stored effect here; the other
    // effects pass through as they are.
    const withAmount = manager.state.combat!.playerCombat.playerEffects.map((e) => (e.id === 'slash_1' ? e.copyWith({ amount: 1 }) : e));
    manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: manager.state.combat!.playerCombat.copyWith({ playerEffects: withAmount }) }));
    // The reduction was applied on this same turn, so the regular draw of 5 is not lowered yet.
    expect((await service.calculateTurnDrawAmount(null)).drawCount).toBe(5);
    // Both actions are needed to reach the player's next turn: one ends the player's part, the
    // other the enemies'.
    manager.dispatch(GameAction.endPlayerTurn());
    manager.dispatch(GameAction.endEnemyPhase());
    // One turn after it was applied, the amount of 1 comes off the regular 5.
    expect((await service.calculateTurnDrawAmount(null)).drawCount).toBe(4);
    manager.dispatch(GameAction.endPlayerTurn());
    manager.dispatch(GameAction.endEnemyPhase());
    // The reduction lasted for one turn draw only, so the amount is back at 5.
    expect((await service.calculateTurnDrawAmount(null)).drawCount).toBe(5);
    manager.dispose();
  });

  it('leaves the Ghost cards out of the hand limit and draws once more for Ghost cards it drew', async () => {
    const manager = await managerInCombat(['fetch'], (state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map([['g1', [hack('Ghost')]], ['g2', [hack('Ghost')]]]) }) }),
    );
    const { service } = cardService(manager);
    // Two Ghost cards and ten plain ones make up the whole deck, just as many as the draw asks
    // for, so every card can end up in the hand.
    manager.dispatch(GameAction.initializeDeck({ cards: ['g1', 'g2', ...Array.from({ length: 10 }, (_, i) => `n${i}`)].map((id) => cardModel(id)) }));
    await service.drawTurnCards(12);
    const hand = manager.state.combat!.deck.handCardIds;
    expect(hand).toHaveLength(12);
    // The 12 cards held less the 2 Ghost cards count as 10, which fills the hand and leaves no
    // space. Had the Ghost cards counted, the draw would have stopped short of 12.
    expect(service._analyzeHandSize()).toEqual({ negativeCardCount: 2, effectiveHandSize: 10, availableSpace: 0 });
    manager.dispose();
  });

  it('fails outside a combat with the combat exception', async () => {
    const manager = await managerInCombat();
    manager.dispatch(GameAction.clearCombatState());
    // The method is asynchronous, so the failure arrives as a rejected promise and the expectation
    // has to be awaited. Only the message and the service name are compared.
    await expect(cardService(manager).service.calculateTurnDrawAmount(null)).rejects.toMatchObject({
      message: 'Cannot calculate draw amount - no active combat',
      serviceName: 'CombatCardService',
    });
    manager.dispose();
  });
});

describe('detectCardVariants', () => {
  it('reports each of Cascade, Shatter and Surge on its own', async () => {
    const manager = await managerInCombat(['fetch'], (state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map([['c', [hack('Cascade'), hack('Surge')]]]) }) }),
    );
    // Two hacks on one card set two flags side by side, and neither hides the other. The glass
    // flag stays false because the card has no Shatter hack.
    expect(cardService(manager).service.detectCardVariants(cardInstance('c'))).toEqual({ isGlass: false, isHolographic: true, isNeon: true });
    manager.dispose();
  });
});
