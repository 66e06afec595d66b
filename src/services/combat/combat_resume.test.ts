// A combat saved mid-turn and resumed, again and again, through the combat controller: it grants nothing twice,
// shows the badges its record calls for and counts on from where it was.
import { afterEach, describe, expect, it } from 'vitest';
import { CardEffectService } from './card_effect_service';
import { uiEffectsFor } from '../combat_ui/combat_selectors';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { GameState } from '../../state/records/game_state';
import { DateTime } from '../../utils/date_time';
import { captureLog, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { fight, layOutPiles, reloaded, savedAndRead, useCatalogueFightEnemies } from '../../testing/catalogue_fight';
import { buildBot, drive, type Bot } from '../../testing/combat_bot';
import { runToEnd } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useCatalogueFightEnemies();
captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(DateTime.utc(2024, 5, 1, 12, 0, 0));

/** Torque from Plasma Blaster, Hardened from Neosteel Fists and Momentum from Inertial Legs, each granted at the start. */
const withStartGrants = () => {
  const base = stateWithoutCombat();
  return base.copyWith({
    equipment: base.equipment.copyWith({
      equippedEquipment1: 'plasma_blaster_1714550400000',
      equippedArms: 'neosteel_fists_1714550400000',
      equippedLegs: 'inertial_legs_1714550400000',
    }),
  });
};

/** What the fight holds and shows: modifiers, piles, HP, block, AP, enemies and the effect tray. */
function held(manager: GameStateManager) {
  const state = manager.state;
  const combat = state.combat!;
  return {
    damageModifiers: [...combat.modifiers.globalDamageModifiers.values()].reduce((sum, n) => sum + n, 0),
    playerEffects: combat.playerCombat.playerEffects.map((effect) => `${effect.name} ${effect.amount ?? ''}`),
    drawModifiers: combat.modifiers.drawModifiers.map((modifier) => modifier.amount),
    extraAPNextTurn: combat.combatAP.extraAPNextTurn,
    momentum: state.progression.currentMomentum,
    hand: combat.deck.handCardIds,
    hp: state.player.currentHP,
    block: combat.playerCombat.block,
    ap: combat.currentTurnAP,
    enemies: [...combat.enemies.values()].map((enemy) => [enemy.currentHp, enemy.block, enemy.nextMoveId]),
    tray: uiEffectsFor(state).map((badge) => `${badge.name} ${badge.amount ?? ''}`),
  };
}

/** The bot's controller, as the combat page builds it, starting or resuming the combat of the state. */
async function botOn(stored: GameState, isResume: boolean): Promise<Bot> {
  const { manager } = await startManager({ stored });
  const bot = await buildBot(manager);
  await drive(bot.controller.initializeCombat(['fetch'], bot.page, 'monster', isResume));
  return bot;
}

async function play(bot: Bot, key: string): Promise<boolean> {
  const card = bot.manager.state.combat!.deck.handCards.find((held) => held.instanceId === key);
  if (card === undefined) throw new Error(`"${key}" is not in the hand`);
  return drive(bot.controller.applyCardEffectsAndResolve(card.toCardInstance(), bot.page));
}

afterEach(() => {
  CardEffectService.globalUICoordinator = null;
});

describe('a resumed combat', () => {
  it('holds and shows exactly the combat before it, after each of three reloads', async () => {
    let bot = await botOn(withStartGrants(), false);
    layOutPiles(bot.manager, ['vtec', 'present', 'panic_step', 'networking', 'networking#2', 'natural_strike#b', 'natural_strike#a']);
    bot.manager.dispatch(GameAction.setCombatAP({ amount: 6 }));
    for (const key of ['vtec', 'present', 'panic_step', 'networking']) expect(await play(bot, key)).toBe(true);
    const before = held(bot.manager);
    expect(before.tray).toEqual(expect.arrayContaining(['Primed 2', 'Enhanced Draw 1', 'Reduced Draw 1', 'Grateful 1', 'Torque 1', 'Hardened 1']));
    for (let reload = 1; reload <= 3; reload++) {
      const stored = savedAndRead(bot.manager.state);
      bot.manager.dispose();
      bot = await botOn(stored, true);
      expect({ reload, ...held(bot.manager) }).toEqual({ reload, ...before });
    }
    // The Grateful count goes on from the saved combat's.
    expect(await play(bot, 'networking#2')).toBe(true);
    expect(held(bot.manager).tray).toContain('Grateful 2');
    bot.manager.dispose();
  });

  it.each([
    ['taken from the hand and not yet put down', true, { hand: ['natural_strike#a', 'guard'], ap: 3, played: 0 }],
    ['dropped and still in the hand', false, { hand: ['guard', 'natural_strike#a'], ap: 2, played: 0 }],
  ])('from a save made with a card marked as playing %s, has that card in the hand, unplayed', async (_, taken, expected) => {
    let f = await fight({ hand: ['guard', 'natural_strike#a'] });
    const guard = f.manager.state.combat!.deck.handCards[0]!.toCardInstance();
    f.manager.dispatch(GameAction.setCombatAP({ amount: 2 }));
    if (taken) f.manager.dispatch(GameAction.playCard({ card: guard, targetEnemyId: null }));
    else f.manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: guard.instanceId }));
    f = await reloaded(f);
    const combat = f.manager.state.combat!;
    expect({ hand: combat.deck.handCardIds, ap: combat.currentTurnAP, played: combat.playerCombat.cardsPlayedThisCombat }).toEqual(expected);
    expect(combat.currentPlayingCardId).toBeNull();
    expect(await f.play('guard')).toBe(true);
    expect(f.manager.state.combat!.deck.discardPileCardIds).toEqual(['guard']);
    f.manager.dispose();
  });

  it('announces its next turn by the combat turn number', async () => {
    let f = await fight({ hand: ['natural_strike#a'] });
    f = await reloaded(f, (state) => state.copyWith({ combat: state.combat!.copyWith({ turnNumber: 3 }) }));
    await runToEnd(f.controller.endTurn());
    // The page starts the player's turn once the enemies are done.
    await runToEnd(f.controller.startPlayerTurn(f.page));
    expect(f.screen.of('onShowAnnouncement').at(-1)).toEqual(['Turn 4']);
    f.manager.dispose();
  });
});
