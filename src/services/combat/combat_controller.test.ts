// The combat controller through the real state manager, rules and effect engine, with fake enemy-side parts.
import { describe, expect, it, vi } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { NextCombatEffect } from '../../state/records/combat_effects_state';
import type { GameState } from '../../state/records/game_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { hack } from '../../testing/combat_record_fixtures';
import { captureLog, cardInstance, cardModel, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { combatController, runToEnd, useTestEnemies, type ControllerFixture } from '../../testing/combat_flow_support';
import { settle, startManager } from '../../testing/manager_harness';
import { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { CombatController } from './combat_controller';

/**
 * The fake clock below is given this moment, and the Dodge effect built further down is stamped
 * with it too.
 */
const NOW = DateTime.utc(2024, 5, 1, 12, 0, 0, 250);

/**
 * A one-AP attack that deals 6 damage to a single target. The fields are spread last, so a test
 * can override the cost, the effects or anything else. One unblocked hit takes the fetch enemy
 * from 40 HP to the 34 the tests expect.
 */
const attack = (id: string, fields: Parameters<typeof cardModel>[1] = {}): CardModel =>
  cardModel(id, { type: 'attack', apCost: '1', cardSource: 'hardware', effects: [{ type: 'damage', target: 'single', amount: 6 }], ...fields });
/**
 * Fourteen cards cover an opening hand of up to 10, and also two ordinary draws of 5 without the
 * discard pile having to come back.
 */
const deck = Array.from({ length: 14 }, (_, i) => attack(`card_${i}`));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();

/**
 * Calling the returned function gives the captured entries. `messages` turns them into text and
 * can narrow them to one level, such as 'w' or 'e'.
 */
const log = captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);

/**
 * Brings a test to the first player turn of a new combat. It starts a manager from the stored
 * state, builds the controller on it and runs the initialisation to its end. The start goes
 * through `runToEnd` because the combat flow waits on timers and the clock is fake. The defaults
 * are a state without a combat, one fetch enemy and the 14-card deck.
 */
async function inCombat(
  options: { state?: GameState; enemies?: string[]; cards?: CardModel[]; callbacks?: NonNullable<Parameters<typeof combatController>[1]>['callbacks'] } = {},
): Promise<ControllerFixture & { manager: Awaited<ReturnType<typeof startManager>>['manager'] }> {
  const { manager } = await startManager({ stored: options.state ?? stateWithoutCombat() });
  // The callbacks key is left out when a test gives none, so the fixture doesn't receive a key
  // that is present but undefined.
  const fixture = combatController(manager, { deck: options.cards ?? deck, ...(options.callbacks === undefined ? {} : { callbacks: options.callbacks }) });
  await runToEnd(fixture.controller.initializeCombat(options.enemies ?? ['fetch'], fixture.page, 'monster', false));
  return { ...fixture, manager };
}

/**
 * Reads the hand of the state it is given, so call it again with the newest state after a play or
 * a draw. It throws when there is no combat.
 */
function hand(state: GameState): CardInstance[] {
  return state.combat!.deck.handCards.map((card) => card.toCardInstance());
}

describe('starting a new combat', () => {
  it('deals 5 cards at 3 AP, sets the turn order and the first target', async () => {
    const { manager, controller, turnOrder, screen } = await inCombat();
    const combat = manager.state.combat!;
    expect([combat.deck.handCards.length, combat.currentTurnAP]).toEqual([5, 3]);
    // Enemy instances are named by position and not by type: the one fetch becomes `enemy_0`,
    // which is the id the other tests look up.
    expect(turnOrder).toEqual(['enemy_0']);
    expect(controller.targetingService.currentTarget).toBe('enemy_0');
    expect(screen.of('onShowAnnouncement')).toEqual([['Player Turn']]);
    expect(screen.of('onPlayerTurnStarted')).toHaveLength(1);
    manager.dispose();
  });

  // The base hand is 5 and the Reflex Enhancer adds 1. A bonus of 2 therefore gives 5 + 1 + 2 = 8,
  // while a bonus of 6 gives 12, which the hand limit cuts to 10.
  it.each([
    ['an unupgraded Reflex Enhancer and a next-combat draw bonus of 2', 2, 8],
    ['a total of 12', 6, 10],
  ])('deals the opening hand with %s', async (_, bonus, dealt) => {
    const base = stateWithoutCombat();
    const state = base.copyWith({
      equipment: base.equipment.copyWith({ equippedEquipment1: 'reflex_enhancer_1714550400000' }),
      progression: base.progression.copyWith({
        nextCombatEffects: [new NextCombatEffect({ id: 'draw', type: 'drawCards', amount: bonus })],
      }),
    });
    const { manager } = await inCombat({ state });
    expect(manager.state.combat!.deck.handCards).toHaveLength(dealt);
    // The bonus is for one combat, so dealing the hand has to use it up. If it stayed in the
    // progression, the next combat would get it again.
    expect(manager.state.progression.nextCombatEffects).toEqual([]);
    // Only the capped case writes this line; the case that deals 8 stays under the limit.
    if (dealt === 10) expect(messages(log())).toContain('Draw amount capped from 12 to 10 (hand limit)');
    manager.dispose();
  });
});

describe('playing a card', () => {
  it('pays its AP, hits the target and lands in the discard pile', async () => {
    const { manager, controller, page } = await inCombat();
    const card = hand(manager.state)[0]!;
    // The answer is true once the effects have been resolved and the play recorded, not as soon as
    // the card is accepted.
    expect(await runToEnd(controller.applyCardEffectsAndResolve(card, page))).toBe(true);
    const combat = manager.state.combat!;
    // 3 AP at the start less the card's cost of 1.
    expect(combat.currentTurnAP).toBe(2);
    expect(combat.deck.discardPileCardIds).toEqual([card.instanceId]);
    expect(combat.enemies.get('enemy_0')!.currentHp).toBe(34);
    // The id is set while the effects run and has to be cleared at the end of the play.
    expect(combat.currentPlayingCardId).toBeNull();
    manager.dispose();
  });

  it('floats no "-0" beside a hit on an enemy without block', async () => {
    const { manager, controller, page, screen } = await inCombat({
      // This replaces the fixture's own `onShowDamage`, so it must record each call itself for the
      // assertion below to have anything to read.
      callbacks: (_, log) => ({ onShowDamage: (amount, target) => log.record('onShowDamage', amount, target) }),
    });
    // Guards the premise: with no block, the blocked part of the hit is 0, which is the number
    // that must not be floated.
    expect(manager.state.combat!.enemies.get('enemy_0')!.block).toBe(0);
    await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page));
    expect(manager.state.combat!.enemies.get('enemy_0')!.currentHp).toBe(34);
    // Looks for any amount of zero or less rather than one exact call, so the real damage number
    // may still be shown.
    expect(screen.of('onShowDamage').filter(([amount]) => (amount as number) <= 0)).toEqual([]);
    manager.dispose();
  });

  it('sends a Glass card to the exhaust pile and takes a mindset card out of the combat', async () => {
    const glass = attack('glass_card');
    const mindset = cardModel('mind_card', { type: 'mindset', apCost: '0', cardSource: 'wetware' });
    const base = stateWithoutCombat();
    // The hack is keyed by the card's id, and that is what turns a plain attack into the Glass
    // variant for this combat.
    const state = base.copyWith({ equipment: base.equipment.copyWith({ cardHacks: new Map([['glass_card', [hack('Shatter')]]]) }) });
    // With a deck of two, both cards are in the opening hand whatever order they are drawn in.
    const { manager, controller, page } = await inCombat({ state, cards: [glass, mindset] });
    const [first, second] = hand(manager.state);
    // Each play is awaited before the next one is queued, so the piles and HP below are the result
    // of two complete plays.
    for (const card of [first!, second!]) await runToEnd(controller.applyCardEffectsAndResolve(card, page));
    const combat = manager.state.combat!;
    expect(combat.deck.exhaustPileCardIds).toEqual(['glass_card']);
    expect(combat.deck.removedCards.map((card) => card.instanceId)).toEqual(['mind_card']);
    expect(combat.deck.discardPileCards).toEqual([]);
    // Glass runs its damage twice and costs 5 HP after it.
    expect(combat.enemies.get('enemy_0')!.currentHp).toBe(28);
    expect(manager.state.player.currentHP).toBe(65);
    manager.dispose();
  });

  it('keeps its credits when the AP check refuses it', async () => {
    // The credit cost of 3 is covered by the 50 in the state, but 5 AP is more than the 3 of a
    // first turn. The refusal can therefore come only from the AP side, after the credits were
    // found sufficient.
    const pricey = attack('pricey', { apCost: '5', creditCost: 3 });
    const base = stateWithoutCombat();
    const state = base.copyWith({ player: base.player.copyWith({ currentCredits: 50 }) });
    const { manager, controller, page, screen } = await inCombat({ state, cards: [pricey] });
    expect(await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page))).toBe(false);
    // Neither resource may move: a play that is refused for one cost must not have paid the other.
    expect([manager.state.player.currentCredits, manager.state.combat!.currentTurnAP]).toEqual([50, 3]);
    expect(screen.of('onShowSnackbar')).toContainEqual(['Not enough AP', 1000]);
    manager.dispose();
  });
});

describe('the card-play queue', () => {
  it('refuses the 21st waiting play and lets a holographic copy through at once', async () => {
    // Cost 0 keeps AP out of this test, so queue length is the one thing that can refuse a play.
    const free = Array.from({ length: 6 }, (_, i) => attack(`free_${i}`, { apCost: '0' }));
    const { manager, controller, page, screen } = await inCombat({ cards: free });
    const card = hand(manager.state)[0]!;
    // These twenty cards are not in the hand. They serve to fill the queue, and their ids differ
    // so that none is turned away as a duplicate.
    const queued = Array.from({ length: 20 }, (_, i) => cardInstance(`queued_${i}`, { type: 'attack', apCost: '0', cardSource: 'hardware' }));
    // Nothing is awaited between the calls and no timer advances, so no play has started and all
    // twenty still count as waiting.
    const answers = queued.map((each) => controller.applyCardEffectsAndResolve(each, page));
    expect(controller.queuedPlays).toBe(20);
    // The refusal answers at once. It needs no `runToEnd`, because the card never enters the
    // queue.
    expect(await controller.applyCardEffectsAndResolve(card, page)).toBe(false);
    expect(screen.of('onShowSnackbar')).toContainEqual(['Too many cards queued. Please wait.', 2000]);
    expect(messages(log(), 'e')).toEqual([`Card play queue is full (20/20)! Rejecting: ${card.card.name}`]);
    const played = manager.state.combat!.playerCombat.cardsPlayedThisCombat;
    // The copy skips the queue, and its play runs inside this call up to the first await. That is
    // why the count on the next line has already risen by one with no timer advanced.
    const copy = controller.applyCardEffectsAndResolve(hand(manager.state)[1]!, page, true);
    expect(manager.state.combat!.playerCombat.cardsPlayedThisCombat).toBe(played + 1);
    // Lets the twenty plays and the copy finish before the manager is disposed.
    await runToEnd(Promise.all([...answers, copy]));
    manager.dispose();
  });

  it('takes nothing from the state until the frame after the drop, then pays and plays the card in one task', async () => {
    const { manager, controller, page } = await inCombat();
    const card = hand(manager.state)[0]!;
    // Puts the AP and the place of the card into one string, so a state that has only one of the
    // two changes shows up as a different text.
    const seen = () => {
      const combat = manager.state.combat!;
      return `${combat.currentTurnAP} AP, ${combat.deck.handCardIds.includes(card.instanceId) ? 'in hand' : 'played'}`;
    };
    // Left unawaited on purpose: the next line checks the moment after the drop, when 1 AP is
    // reserved but the state still shows 3.
    const answer = controller.applyCardEffectsAndResolve(card, page);
    expect([seen(), controller.reservedAP, controller.isPlayPending(card.instanceId)]).toEqual(['3 AP, in hand', 1, true]);
    // A save runs between tasks: it finds the play either not started or paid and made, never one without the other.
    const between = new Set<string>();
    let finished = false;
    void answer.then(() => (finished = true));
    while (!finished) {
      // Advances one timer at a time and samples after each, which is how the test sees every
      // state that a save between tasks could see.
      await vi.advanceTimersToNextTimerAsync();
      between.add(seen());
    }
    // Makes sure the finished play was really sampled; without it, the check below would also pass
    // if the loop had seen nothing but the starting state.
    expect([...between]).toEqual(expect.arrayContaining(['2 AP, played']));
    // Mixed texts such as "2 AP, in hand" or "3 AP, played" would mean that paying and playing
    // were split over two tasks.
    expect([...between].every((each) => each === '3 AP, in hand' || each === '2 AP, played')).toBe(true);
    expect([controller.reservedAP, controller.isPlayPending(card.instanceId)]).toEqual([0, false]);
    manager.dispose();
  });

  it('starts a queued play through the start the page gives, which sees it pay and play the card', async () => {
    // Builds the controller by hand because `inCombat` has no option for `startPlay`.
    const { manager } = await startManager({ stored: stateWithoutCombat() });
    const seen: string[] = [];
    // The second reading is taken as soon as `run` returns, so "after: 2 AP" proves the payment
    // happens synchronously inside `run` and not in some later task.
    const startPlay = (run: () => void) => {
      seen.push(`before: ${manager.state.combat!.currentTurnAP} AP`);
      run();
      seen.push(`after: ${manager.state.combat!.currentTurnAP} AP`);
    };
    const { controller, page } = combatController(manager, { deck, deps: { startPlay } });
    await runToEnd(controller.initializeCombat(['fetch'], page, 'monster', false));
    await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page));
    // Two entries for one queued play: starting the combat doesn't pass through `startPlay`.
    expect(seen).toEqual(['before: 3 AP', 'after: 2 AP']);
    manager.dispose();
  });

  it('plays a card dropped twice once', async () => {
    const { manager, controller, page } = await inCombat();
    const card = hand(manager.state)[0]!;
    // Both drops are made before either can start. The queue recognises the second by its instance
    // id and answers it false.
    const answers = await runToEnd(Promise.all([controller.applyCardEffectsAndResolve(card, page), controller.applyCardEffectsAndResolve(card, page)]));
    expect(answers).toEqual([true, false]);
    // 3 - 1 = 2 AP and one counted play; a second play of the same card would have given 1 and 2.
    expect([manager.state.combat!.currentTurnAP, manager.state.combat!.playerCombat.cardsPlayedThisCombat]).toEqual([2, 1]);
    manager.dispose();
  });

  it('answers every waiting play false when the last enemy dies', async () => {
    // One 6-damage hit is enough to kill a gnat, so the first of the three plays ends the fight
    // while the other two are waiting.
    const { manager, controller, page, screen } = await inCombat({ enemies: ['gnat'] });
    const [a, b, c] = hand(manager.state);
    const answers = [a!, b!, c!].map((card) => controller.applyCardEffectsAndResolve(card, page));
    expect(await runToEnd(Promise.all(answers))).toEqual([true, false, false]);
    expect(messages(log())).toContain('All enemies dead - clearing card play queue');
    // The death must be shown once, although several parts of the flow check for defeated enemies.
    expect(screen.of('onEnemyDying')).toHaveLength(1);
    expect(controller.wasEnemyDefeated()).toBe(true);
    manager.dispose();
  });
});

describe('the end of the player turn', () => {
  it('runs its steps in order, announces the enemy turn, runs the enemy phase and starts turn 2 with a new draw', async () => {
    // The next turn is started from inside a callback, so its promise is kept here for the test to
    // await.
    let nextTurn: Promise<void> | null = null;
    const { manager, controller, page, screen, enemyAI } = await inCombat({
      // `own` is called to reach the controller, since the callbacks have to exist before the
      // controller does. `screen` and `page` are filled by the same statement, which is fine
      // because the callback first runs during `endTurn`, after the destructuring is done.
      callbacks: (own) => ({
        onEnemyTurnFinished: () => {
          screen.record('onEnemyTurnFinished');
          nextTurn = own().startPlayerTurn(page);
        },
      }),
    });
    await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page));
    await runToEnd(controller.endTurn());
    expect(enemyAI.phases).toHaveLength(1);
    // Awaited separately, because `endTurn` doesn't wait for the turn that its callback starts.
    await runToEnd(nextTurn!);
    // The step messages are logged as warnings, and their order is the order the steps ran in.
    // Cards have to be marked before the marked ones are processed, and both come before the hand
    // is discarded.
    const steps = messages(log(), 'w').filter((line) => line.startsWith('[END TURN]'));
    expect(steps).toEqual([
      '[END TURN] endTurn() called in CombatController',
      '[END TURN] Marking Horrified cards for auto-deletion',
      '[END TURN] Processing auto-delete cards before hand discard',
      '[END TURN] About to call _flowService.processPlayerTurnEnd()',
      '[END TURN] Finished _flowService.processPlayerTurnEnd()',
    ]);
    expect(screen.of('onShowAnnouncement').flat()).toEqual(['Player Turn', 'Enemy Turn', 'Turn 2']);
    const combat = manager.state.combat!;
    expect([combat.turnNumber, combat.isPlayerTurn, combat.currentTurnAP]).toEqual([2, true, 3]);
    expect(combat.deck.handCards).toHaveLength(5);
    // One card was played and the other 4 of the opening 5 were discarded at the end of the turn.
    // The new 5 come from the 9 still in the draw pile, so nothing is shuffled back.
    expect(combat.deck.discardPileCards).toHaveLength(5);
    manager.dispose();
  });

  // One case fails inside `endTurn`, the other in the turn start that follows a complete
  // `endTurn`. In both, the turn change is open when the error comes and has to be closed before
  // the error is passed on.
  it.each([
    ['the enemy phase', 'end'],
    ["the next turn's start", 'start'],
  ] as const)('hands saves the newest state again when %s throws', async (_, where) => {
    const { manager, controller, page, enemyAI } = await inCombat();
    const failure = new Error('turn failed');
    if (where === 'end') vi.spyOn(enemyAI, 'executeAllEnemyTurns').mockRejectedValueOnce(failure);
    else vi.spyOn(controller.turnService, 'startPlayerTurn').mockRejectedValueOnce(failure);
    // Nothing in this fixture starts the next turn by itself, so the second case calls
    // `startPlayerTurn` after the enemy phase.
    const turn = where === 'end' ? controller.endTurn() : runToEnd(controller.endTurn()).then(() => controller.startPlayerTurn(page));
    await expect(runToEnd(turn)).rejects.toBe(failure);
    // Compared by identity: the save must hold the very state object the manager has now.
    expect(manager.savedState).toBe(manager.state);
    manager.dispose();
  });

  type Fight = Awaited<ReturnType<typeof inCombat>>;
  // Each case brings the fight to a point where a save is still being held back. After `endTurn`
  // alone the turn change stays open, because no next turn is started.
  it.each<[string, (fight: Fight) => Promise<void>]>([
    ['a turn change unfinished', ({ controller }) => runToEnd(controller.endTurn())],
    [
      'a play waiting for ever',
      async ({ manager, controller, page }) => {
        // A promise that never settles keeps the play inside its effects, so the play can't close
        // its own step.
        vi.spyOn(controller.effectService, 'applyCardEffectsWithDuplication').mockReturnValue(new Promise(() => {}));
        void controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page);
        // 100 ms is the longest a queued play waits for a frame, so by now the card has been
        // started and paid for.
        await vi.advanceTimersByTimeAsync(100);
      },
    ],
  ])('hands saves the newest state again when the screen leaves %s', async (_, leave) => {
    const fight = await inCombat();
    const { manager, controller } = fight;
    await leave(fight);
    // Proves that the save was being held; otherwise the check after `settleOpenSteps` would show
    // nothing.
    expect(manager.savedState).not.toBe(manager.state);
    controller.settleOpenSteps();
    expect(manager.savedState).toBe(manager.state);
    manager.dispose();
  });

  it('holds saves through the next turn change after a load dropped the one under way in the enemy phase', async () => {
    const { manager, controller, enemyAI } = await inCombat();
    // The original is bound before the spy replaces it, so the mock can load a game first and then
    // run the real enemy phase.
    const phase = enemyAI.executeAllEnemyTurns.bind(enemyAI);
    vi.spyOn(enemyAI, 'executeAllEnemyTurns').mockImplementationOnce(async (callbacks) => {
      // Loading drops the step the manager was holding, while the controller still keeps the
      // function that closes it.
      manager.dispatch(GameAction.loadGame({ newState: manager.state }));
      await phase(callbacks);
    });
    await runToEnd(controller.endTurn());
    expect(manager.savedState).toBe(manager.state);
    const before = manager.state;
    await runToEnd(controller.endTurn());
    // The second `endTurn` has to open a step of its own instead of relying on the stale one. With
    // that, the save stays at the state from before the turn, although the game has moved on.
    expect(manager.savedState).toBe(before);
    expect(manager.state).not.toBe(before);
    manager.dispose();
  });

  it('ends the turn only after the plays queued before it have been made', async () => {
    const { manager, controller, page, enemyAI } = await inCombat();
    const [a, b] = hand(manager.state);
    const answers = [a!, b!].map((card) => controller.applyCardEffectsAndResolve(card, page));
    // Called while both plays are still waiting, which is why the log line below counts 2.
    await runToEnd(controller.endTurn());
    expect(await Promise.all(answers)).toEqual([true, true]);
    const lines = messages(log());
    const waited = lines.indexOf('End turn waits for the queued plays (2 waiting)');
    // `indexOf` gives -1 for a missing line, and any found index is greater than that, so the
    // comparisons below need this check first.
    expect(waited).toBeGreaterThanOrEqual(0);
    // The last queued card must be processed after the wait began and before the first step that
    // changes the hand.
    expect(lines.indexOf(`Processing queued card: ${b!.card.name} (0 remaining in queue)`)).toBeGreaterThan(waited);
    expect(lines.indexOf(`Processing queued card: ${b!.card.name} (0 remaining in queue)`)).toBeLessThan(lines.indexOf('[END TURN] Marking Horrified cards for auto-deletion'));
    expect(manager.state.combat!.playerCombat.cardsPlayedThisCombat).toBe(2);
    expect(enemyAI.phases).toHaveLength(1);
    manager.dispose();
  });

  // The pause after the announcement is 750 ms at normal speed, and 750 / 0.5 = 1500.
  it('waits 1500 ms after "Enemy Turn" at speed 0.5', async () => {
    const base = stateWithoutCombat();
    const state = base.copyWith({ ui: base.ui.copyWith({ combatSpeedMultiplier: 0.5 }) });
    // Filled with `Date.now()` of the fake clock, so the difference is exact.
    const times: Record<string, number> = {};
    const { manager, controller, enemyAI } = await inCombat({
      state,
      callbacks: () => ({
        onShowAnnouncement: (text) => {
          times[text] = Date.now();
        },
      }),
    });
    const phase = vi.spyOn(enemyAI, 'executeAllEnemyTurns');
    // Notes when the phase begins and then does nothing, so no enemy move adds to the timing.
    phase.mockImplementation(() => {
      times['phase'] = Date.now();
      return Promise.resolve();
    });
    await runToEnd(controller.endTurn());
    expect(times['phase']! - times['Enemy Turn']!).toBe(1500);
    manager.dispose();
  });

  it('costs 1 HP for each Horrified card in hand, past the block', async () => {
    const { manager, controller } = await inCombat();
    // Name and type both matter: the end of turn marks a card as Horrified only if the name
    // matches and the type is a malady, whatever the case of the letters.
    const horrified = (id: string) =>
      cardModel(id, { name: 'Horrified', type: 'Malady', apCost: 'unplayable', cardSource: 'enemy' });
    for (const id of ['h1', 'h2']) {
      manager.dispatch(GameAction.addCardToHand({ card: { instanceId: id, card: horrified(id) } as unknown as CardInstance }));
    }
    // 10 block would absorb 2 points of ordinary damage completely, so a loss of 2 HP shows that
    // the block was passed by.
    manager.dispatch(GameAction.addBlock({ amount: 10 }));
    const hp = manager.state.player.currentHP;
    await runToEnd(controller.endTurn());
    expect(manager.state.player.currentHP).toBe(hp - 2);
    // The HP loss counts the cards while they are in the hand; they leave it later in the same end
    // of turn.
    expect(manager.state.combat!.deck.handCardIds).not.toContain('h1');
    manager.dispose();
  });
});

describe('resuming a saved combat', () => {
  it('keeps its AP, piles and intents and deals no new hand', async () => {
    const { manager, controller, page } = await inCombat();
    // One play makes the saved combat differ from a fresh one: 2 AP instead of 3 and 4 cards in
    // hand instead of 5.
    await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page));
    const saved = manager.state.combat!;
    // A second controller on the same manager stands for a page that was opened again, with the
    // combat found in the state.
    const resumed = combatController(manager, { deck });
    // The last argument is `isResume`. With it set, the enemy ids must not lead to new enemies or
    // a new hand.
    await runToEnd(resumed.controller.initializeCombat(['fetch'], resumed.page, 'monster', true));
    const combat = manager.state.combat!;
    expect(combat.currentTurnAP).toBe(2);
    expect(combat.deck.handCardIds).toEqual(saved.deck.handCardIds);
    expect(combat.deck.drawPileCardIds).toEqual(saved.deck.drawPileCardIds);
    expect(combat.enemies.get('enemy_0')!.nextMoveId).toBe(saved.enemies.get('enemy_0')!.nextMoveId);
    expect(resumed.turnOrder).toEqual(['enemy_0']);
    manager.dispose();
  });
});

describe("claude's Destructive Feedback", () => {
  // Cost 0 lets ten cards be played in one turn, and 1 damage each keeps claude alive through
  // them.
  const zeroCost = Array.from({ length: 12 }, (_, i) => attack(`z_${i}`, { apCost: '0', effects: [{ type: 'damage', target: 'single', amount: 1 }] }));

  // Plays cards one after the other in a single turn, which matters because the feedback counts
  // the cards of the current turn. When the hand runs empty it draws 5 more, so ten plays use 10
  // of the 12 cards.
  async function playAll(controller: CombatController, manager: { state: GameState; dispatch(action: GameAction): void }, page: { mounted: boolean }, count: number) {
    for (let i = 0; i < count; i++) {
      if (manager.state.combat!.deck.handCards.length === 0) manager.dispatch(GameAction.drawCards({ count: 5, isStartOfTurnDraw: true }));
      await runToEnd(controller.applyCardEffectsAndResolve(hand(manager.state)[0]!, page));
    }
  }

  // Undefined when the enemy doesn't carry the effect, so a missing counter can't be mistaken for
  // a zero.
  const feedback = (state: GameState) =>
    state.combat!.enemies.get('enemy_0')!.activeEffects.find((effect) => effect.name === 'Destructive Feedback')?.value;

  it('counts down with each card and deals 10 at the fifth, then resets to 5', async () => {
    const { manager, controller, page } = await inCombat({ enemies: ['claude'], cards: zeroCost });
    const hp = manager.state.player.currentHP;
    await playAll(controller, manager, page, 3);
    // After three cards the counter shows 5 - 3 = 2.
    expect(feedback(manager.state)).toBe(2);
    await playAll(controller, manager, page, 2);
    // At the fifth card the damage is 5 / 5 × 10 = 10, and the counter shows a full 5 again rather
    // than 0.
    expect([manager.state.player.currentHP, feedback(manager.state)]).toEqual([hp - 10, 5]);
    manager.dispose();
  });

  it('is stopped by a one-stack Dodge, which is spent; the tenth card then deals 20', async () => {
    const { manager, controller, page, screen } = await inCombat({ enemies: ['claude'], cards: zeroCost });
    // One use, so it can stop the hit of the fifth card but not that of the tenth.
    const dodge = new PlayerActiveEffect({
      id: 'prevent_damage_dodge',
      name: 'Dodge',
      iconName: 'shield',
      durationType: 'combat',
      createdAt: NOW,
      amount: 1,
      remainingUses: 1,
      metadata: { preventDamage: true, effectId: 'dodge', type: 'prevent_damage', stacks: 1 },
    });
    manager.dispatch(GameAction.addPlayerActiveEffect({ effect: dodge }));
    const hp = manager.state.player.currentHP;
    await playAll(controller, manager, page, 5);
    expect(manager.state.player.currentHP).toBe(hp);
    expect(manager.state.combat!.playerCombat.playerEffects.some((effect) => effect.id === 'prevent_damage_dodge')).toBe(false);
    expect(screen.of('onShowPlayerFloatingText').map(([text]) => text)).toContain('Dodged!');
    await playAll(controller, manager, page, 5);
    // The damage grows with the cards of the turn, dodged or not: at ten cards it is 10 / 5 × 10 =
    // 20, with no Dodge left to stop it.
    expect(manager.state.player.currentHP).toBe(hp - 20);
    manager.dispose();
  });
});

describe('resetting and finishing a combat', () => {
  it('answers the waiting plays false, drops the combat and keeps the attack counters in a new hardware manager', async () => {
    const { manager, controller, page } = await inCombat();
    // Gives the counter a value that a new manager would not have by itself, so finding it again
    // later proves that it was carried over.
    controller.hardwareManager.restoreAttackCounters(new Map([['attack_counter_yangyin_arms', 4]]));
    const old = controller.hardwareManager;
    const [a, b, c] = hand(manager.state);
    const running = controller.applyCardEffectsAndResolve(a!, page);
    const waiting = [b!, c!].map((card) => controller.applyCardEffectsAndResolve(card, page));
    // Awaited without advancing the clock: resetting doesn't depend on the pause timers or on the
    // plays finishing.
    await controller.resetCombat();
    expect(await Promise.all(waiting)).toEqual([false, false]);
    expect(controller.queuedPlays).toBe(0);
    // Lets the first play's pending timers run out. Its answer isn't checked, but the combat must
    // still be gone afterwards.
    await runToEnd(running);
    expect(manager.state.combat).toBeNull();
    expect(controller.hardwareManager).not.toBe(old);
    expect([...controller.hardwareManager.getAttackCounters()]).toEqual([
      ['attack_counter_yangyin_arms', 4],
      ['endothermic_ap_counter', 4],
    ]);
    expect(controller.enemyType).toBeNull();
    manager.dispose();
  });

  it('finishes a won combat: clears the block, resets the AP and the momentum', async () => {
    const { manager, controller } = await inCombat();
    manager.dispatch(GameAction.addBlock({ amount: 7 }));
    // Unlike a reset, finishing leaves the combat in the state, which is why its block and AP can
    // still be read below.
    await runToEnd(controller.finishCombat());
    const combat = manager.state.combat!;
    expect([combat.playerCombat.block, combat.currentTurnAP]).toEqual([0, 0]);
    manager.dispose();
  });

  it('does not wait for the attack counters to reach the cloud: the fight ends in the turn of its end-of-combat changes', async () => {
    const { manager, controller, env } = await inCombat();
    const counters = new Map([['attack_counter_yangyin_arms', 2]]);
    // Spied on the prototype, so it also applies to the hardware manager that the controller has
    // already created.
    vi.spyOn(HardwareEffectManager.prototype, 'getAttackCounters').mockReturnValue(counters);
    const written: ReadonlyMap<string, number>[] = [];
    vi.spyOn(env.attackCounters, 'saveAttackCounters').mockImplementation((saved) => {
      // Copies the map at the time of the call, then returns a promise that never settles, like a
      // write that gets no reply.
      written.push(new Map(saved));
      return new Promise(() => {});
    });
    manager.dispatch(GameAction.addBlock({ amount: 7 }));
    let finished = false;
    // Not awaited, so a `finishCombat` that hangs on the write shows as `finished: false` instead
    // of a test that times out.
    void controller.finishCombat().then(() => (finished = true));
    await settle();
    // All three together: the write was begun with the right counters, the block was cleared, and
    // the combat finished without the write completing.
    expect({ finished, written, block: manager.state.combat!.playerCombat.block }).toEqual({ finished: true, written: expect.arrayContaining([counters]), block: 0 });
    manager.dispose();
  });
});
