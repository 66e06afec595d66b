/*
 * Carries out single enemy moves and asks for move choices in a combat built by enemySide, then
 * checks three things: the combat state, the recorded screen calls and the log. Setup goes through
 * actions dispatched to side.manager or through the prepare function that shapes the state before
 * the fight. Dispatch is synchronous, so an assertion can read the new state on the next line. An
 * enemy fetched with enemyOf is a snapshot of that moment, so tests fetch it again to see a change
 * and keep the old one as the starting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { GameAction } from '../../state/actions/game_action';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import type { GameState } from '../../state/records/game_state';
import { captureLog, messages, withInsights } from '../../testing/combat_rule_fixtures';
import { act, enemyMove, enemyOf, enemySide, setBlock } from '../../testing/enemy_side_support';
import { DateTime } from '../../utils/date_time';
import { ThiefCardReturnListener } from '../combat/thief_card_return_listener';
import { CardPileAnimationService } from '../combat_ui/card_pile_animation_service';

/**
 * This is a function, not a list: each assertion calls it to read the log as it stands at that
 * point.
 */
const lines = captureLog();

// The fake clock keeps the pauses between hits from costing real time. The real one is put back
// after each test so that nothing else runs on a stopped clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The one id serves as instance id, base id and name, so a test must give each card a different id
 * to tell them apart in the piles. The cost is a string because besides numbers it can be 'X' or
 * 'Unplayable'.
 */
function card(id: string, apCost: string): CardInstance {
  return new CardInstance({
    instanceId: id,
    card: new CardModel({ instanceId: id, baseCardId: id, name: id, description: '', type: 'Attack', apCost, cardSource: 'hardware', imagePath: '', effects: [] }),
  });
}

/**
 * Passed as prepare, this sets the combat speed to 1, so the waits can be checked as plain
 * millisecond values.
 */
const normalSpeed = (state: GameState) => state.copyWith({ ui: state.ui.copyWith({ combatSpeedMultiplier: 1 }) });

describe('multi-hit moves', () => {
  it('pauses between the HP hits of Tantrum against no block and shows the total', async () => {
    const side = await enemySide(['x-caliber'], { prepare: normalSpeed });
    // The spy has to be in place before the move runs, because it only records calls made after it
    // is installed.
    const waits = vi.spyOn(side.executor.core, 'wait');
    await act(side, 'x-caliber', 'tantrum');
    // Tantrum hits six times, which leaves five gaps of 200 ms, and one longer wait of 400 ms
    // follows them. The total of 12 is then shown for 1500 ms, with null as the target because no
    // enemy was hit.
    expect(waits.mock.calls.map(([ms]) => ms)).toEqual([200, 200, 200, 200, 200, 400]);
    expect(side.screen.of('onSummaryDamage')).toEqual([[12, 1500, null]]);
  });

  it('shows no total when 20 block takes every hit of Tantrum', async () => {
    const side = await enemySide(['x-caliber'], { prepare: normalSpeed });
    // Tantrum deals 12 in all, so 20 block outlasts all six hits and no HP is lost. Both the
    // pauses and the total depend on HP damage, while the block feedback still comes once per hit.
    setBlock(side, 20);
    const waits = vi.spyOn(side.executor.core, 'wait');
    await act(side, 'x-caliber', 'tantrum');
    expect(waits).not.toHaveBeenCalled();
    expect(side.screen.of('onSummaryDamage')).toEqual([]);
    expect(side.screen.of('onBlockAbsorbed')).toHaveLength(6);
  });

  it('writes the intent texts of the combat log', async () => {
    const side = await enemySide(['cybercop']);
    // The description is built from the move alone, so moves of enemies that are not in this fight
    // can be passed too. Repeated hits give the "x2" form, a move with only statuses lists their
    // names separated by commas, and a move with nothing to describe falls back to "Unknown".
    expect(side.executor._constructIntentDescription(enemyMove('cybercop', 'batonBeatdown'))).toBe('Attack (16 x2)');
    expect(side.executor._constructIntentDescription(enemyMove('goliath', 'basicAttack'))).toBe('Attack (16)');
    expect(side.executor._constructIntentDescription(enemyMove('maj-bully', 'excessiveForce'))).toBe('Attack (26)');
    expect(side.executor._constructIntentDescription(enemyMove('cringelord', 'refuel'))).toBe('Unknown');
    expect(side.executor._constructIntentDescription(enemyMove('cybercop', 'taser'))).toBe('attack_blocked, vulnerable');
  });
});

describe('the thief', () => {
  it('steals the highest-cost card on each hit, blocked or not, and Pockets with Holes hands one back to the hand', async () => {
    const side = await enemySide(['thief']);
    // The cards go in out of cost order, so the order of the thefts can only come from comparing
    // costs and not from their place in the hand.
    for (const [id, cost] of [['cheap', '1'], ['dear', '3'], ['mid', '2'], ['odd', 'X']] as const) side.manager.dispatch(GameAction.addCardToHand({ card: card(id, cost) }));
    // With 100 block no hit reaches HP, which shows that a theft does not depend on the damage
    // getting through.
    setBlock(side, 100);
    await act(side, 'thief', 'gimmeThat');
    // Each of the three hits triggers its own theft of one card, at costs 3, 2 and 1 in turn. The
    // card costing X is what remains in the hand.
    expect(side.thefts.map((cards) => cards.map((c) => c.instanceId))).toEqual([['dear'], ['mid'], ['cheap']]);
    const thief = enemyOf(side, 'thief');
    expect(thief.stolenCardIds).toEqual(['dear', 'mid', 'cheap']);
    expect(side.manager.state.combat?.deck.handCards.map((c) => c.instanceId)).toEqual(['odd']);
    const piles = new CardPileAnimationService(side.manager);
    const returns: string[][] = [];
    piles.cardReturns.subscribe((event) => returns.push(event.cards.map((c) => c.instanceId)));
    const listener = new ThiefCardReturnListener(piles);
    // The listener finds returned cards by comparing two states, so it needs the state just before
    // each change. Starting from the state after the thefts, and moving previous forward only
    // after the check, makes each comparison cover exactly one change.
    let previous = side.manager.state;
    side.manager.stateChanges.subscribe((next) => {
      listener.checkForReturnedCards(previous, next);
      previous = next;
    });
    // A single hit from a card gives back one card and not the whole loot: 'dear', the first in
    // stolenCardIds, joins the end of the hand. The return event carries the same single card.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: thief.instanceId, damage: 5, source: 'card', bypassBlock: false }));
    expect(side.manager.state.combat?.deck.handCards.map((c) => c.instanceId)).toEqual(['odd', 'dear']);
    expect(returns).toEqual([['dear']]);
  });

  it('steals nothing from a deck of unplayable cards', async () => {
    const side = await enemySide(['thief']);
    // The only card added has the cost 'Unplayable', so the thief finds no candidate. It then logs
    // a message and starts no theft animation, not even one with an empty list.
    side.manager.dispatch(GameAction.addCardToHand({ card: card('stuck', 'Unplayable') }));
    await act(side, 'thief', 'thatsMine');
    expect(side.thefts).toEqual([]);
    expect(messages(lines())).toContain('No playable cards to steal');
  });
});

describe('Asset Seizure', () => {
  // Both rows start from 70 credits. Without an insight all 70 go; with Emergency Fund First 30
  // stay behind, so 70 - 30 = 40 are taken.
  it.each([
    ['without an insight', [] as string[], 70],
    ['with Emergency Fund First, the 30 it keeps back', ['Emergency Fund First'], 40],
  ])('shows the amount really taken (%s)', async (_case, insights, taken) => {
    const side = await enemySide(['maj-bully'], {
      prepare: (state) => withInsights(state.copyWith({ player: state.player.copyWith({ currentCredits: 70 }) }), ...insights),
    });
    await act(side, 'maj-bully', 'assetSeizure');
    // The balance, the amount stored in the combat and the floating text must all agree on the sum
    // really taken, which can be less than the player owned.
    expect(side.manager.state.player.currentCredits).toBe(70 - taken);
    expect(side.manager.state.combat?.seizedCredits).toBe(taken);
    expect(side.screen.of('onPlayerFloatingText')[0]?.[0]).toBe(`Creds seized! -${taken}`);
  });

  it('seizes nothing from an empty balance', async () => {
    const side = await enemySide(['maj-bully'], { prepare: (state) => state.copyWith({ player: state.player.copyWith({ currentCredits: 0 }) }) });
    await act(side, 'maj-bully', 'assetSeizure');
    // Comparing the whole list proves that this is the only floating text, so no "Creds seized!
    // -0" appears beside it.
    expect(side.screen.of('onPlayerFloatingText')).toEqual([['No creds to seize!', 0xff9e9e9e]]);
  });
});

describe('Claude', () => {
  it('forces one Reconstruct when below half HP with a sentry dead, and rebuilds the sentry', async () => {
    const side = await enemySide(['sentry_bot_left', 'claude', 'sentry_bot_right']);
    const claude = enemyOf(side, 'claude');
    const sentry = enemyOf(side, 'sentry_bot_left');
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: sentry.instanceId, damage: 999, source: 'test', bypassBlock: true }));
    // A dead sentry alone is not enough: Claude has not been damaged yet, so the forced move must
    // not come.
    expect(side.ai.generateNextMoveForEnemy(claude.instanceId, 'binaryStrike')).not.toBe('reconstruct');
    // From full health this leaves Claude with 90 HP, which puts it below half. Block is bypassed
    // so that the HP loss is exact.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: claude.instanceId, damage: claude.maxHp - 90, source: 'test', bypassBlock: true }));
    expect(side.ai.generateNextMoveForEnemy(claude.instanceId, 'binaryStrike')).toBe('reconstruct');
    expect(messages(lines())).toContain('Claude AI: Forced reconstruct on phase 2 transition');
    // Claude's HP and the dead sentry are the same as at the previous question, yet the move is
    // not given again. The forced choice happens once, so the order of these calls matters.
    expect(side.ai.generateNextMoveForEnemy(claude.instanceId, 'reconstruct')).not.toBe('reconstruct');
    await act(side, 'claude', 'reconstruct');
    const rebuilt = [...(side.manager.state.combat?.enemies.values() ?? [])].filter((e) => e.enemyTypeId === 'sentry_bot_left');
    // One comparison checks two things: there is exactly one left sentry among the enemies, so no
    // dead entry stays beside the new one, and it has HP again.
    expect(rebuilt.map((e) => e.currentHp > 0)).toEqual([true]);
    expect(side.screen.of('checkDefeatedEnemies')).toHaveLength(1);
  });

  it('deals twice the cards of hand, draw and discard pile, three times below half HP', async () => {
    const side = await enemySide(['claude']);
    for (let i = 0; i < 10; i++) side.manager.dispatch(GameAction.addCardToDiscardPile({ card: card(`c${i}`, '1') }));
    // The count and the HP are read before the move, since both the expected damage and the loss
    // are measured from that moment.
    const count = side.manager.state.combat?.deck.allActiveCards().length ?? 0;
    const before = side.manager.state.player.currentHP;
    await act(side, 'claude', 'contextOverflow');
    // Ten active cards would cost 20 HP. The minimum covers a player with less HP than that, who
    // can lose no more than is left.
    expect(before - side.manager.state.player.currentHP).toBe(Math.min(before, count * 2));
  });
});

describe('move choice', () => {
  it('never repeats the last move of X-Caliber nor goes back to Ketamine Psychosis', async () => {
    const side = await enemySide(['x-caliber']);
    const id = enemyOf(side, 'x-caliber').instanceId;
    // The last move is an argument of the choice, so each case can be tried directly without
    // carrying that move out first.
    for (const last of ['nothingPersonal', 'payToWin', 'tantrum', 'studyTheBlade']) {
      const next = side.ai.generateNextMoveForEnemy(id, last);
      expect(next).not.toBe(last);
      expect(next).not.toBe('ketaminePsychosis');
    }
  });

  it('keeps a Cybercop from Pepper Spray while the player is sprayed', async () => {
    const side = await enemySide(['cybercop']);
    const id = enemyOf(side, 'cybercop').instanceId;
    // The effect is put on the player directly, so the test does not depend on the Pepper Spray
    // move itself. A fixed creation date keeps it independent of the clock.
    const spray = new PlayerActiveEffect({ id: 'spray', name: 'Pepper Spray', iconName: 'x', durationType: 'turn', createdAt: DateTime.utc(2024, 1, 1) });
    side.manager.dispatch(GameAction.addPlayerActiveEffect({ effect: spray }));
    const picks = new Set<string | null>();
    // Three different last moves are tried and the answers pooled, so the exclusion has to hold
    // whichever move came before.
    for (const last of ['batonBeatdown', 'taser', 'gun']) picks.add(side.ai.generateNextMoveForEnemy(id, last));
    expect(picks.has('pepperSpray')).toBe(false);
  });

  it('lets a Maj. Bully below half HP call backup once, then adds Breach and Clear to its pool', async () => {
    const side = await enemySide(['maj-bully']);
    const bully = enemyOf(side, 'maj-bully');
    // The loss of 80 HP takes the Maj. Bully below half, which is the condition for calling
    // backup.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: bully.instanceId, damage: 80, source: 'test', bypassBlock: true }));
    expect(side.ai.generateNextMoveForEnemy(bully.instanceId, 'shrinkAway')).toBe('callBackup');
    await act(side, 'maj-bully', 'callBackup');
    // The move has to add the Cybercop in two places: to the combat's enemies, already Skittish,
    // and to the screen-side turn order. Without the second it would not get a turn in the enemy
    // phase.
    const cop = enemyOf(side, 'cybercop');
    expect(cop.activeEffects.map((effect) => effect.name)).toContain('Skittish');
    expect(side.turnOrder.turnOrder).toContain(cop.instanceId);
    expect(side.ai.generateNextMoveForEnemy(bully.instanceId, 'callBackup')).not.toBe('callBackup');
    // The pool is visible only through the log. This reads the last message, so it must directly
    // follow the choice, before anything else can write one.
    expect(messages(lines()).at(-1)).toMatch(/breachAndClear/);
  });

  it('lets only the healthier of two Support Drones share parts with a damaged Delivery Drone', async () => {
    const side = await enemySide(['drone2', 'drone1', 'drone2']);
    // Both Support Drones have the same type, so they are picked out by filtering, which keeps
    // their order, and told apart by instance id.
    const drones = [...(side.manager.state.combat?.enemies.values() ?? [])].filter((e) => e.enemyTypeId === 'drone2');
    const delivery = enemyOf(side, 'drone1');
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: delivery.instanceId, damage: 8, source: 'test', bypassBlock: true }));
    // The Delivery Drone's 8 missing HP give the drones something to repair. Taking 3 HP from the
    // second Support Drone leaves the first as the healthier one, so only the first chooses
    // shareParts.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: drones[1]?.instanceId ?? '', damage: 3, source: 'test', bypassBlock: true }));
    const choices = drones.map((drone) => side.ai.generateNextMoveForEnemy(drone.instanceId, 'buzz'));
    expect(choices).toEqual(['shareParts', 'buzz']);
  });

  it('runs the Cringelord pattern: three flamethrowers, then a refuel', async () => {
    const side = await enemySide(['cringelord']);
    const id = enemyOf(side, 'cringelord').instanceId;
    const seen: (string | null)[] = [];
    let last = 'everythingBurns';
    // The opening move is dispatched before the first question, so the combat state and the last
    // argument tell the same story. The loop does the same with each answer, as the pattern spans
    // several moves.
    side.manager.dispatch(GameAction.executeEnemyMove({ enemyId: id, moveId: last }));
    for (let i = 0; i < 5; i++) {
      const next = side.ai.generateNextMoveForEnemy(id, last);
      seen.push(next);
      last = next ?? '';
      side.manager.dispatch(GameAction.executeEnemyMove({ enemyId: id, moveId: last }));
    }
    // The fifth answer shows that after a refuel the flamethrowers begin again without another
    // everythingBurns.
    expect(seen).toEqual(['faultyFlamethrower', 'faultyFlamethrower', 'faultyFlamethrower', 'refuel', 'faultyFlamethrower']);
  });
});

describe('hatred, statuses and allies', () => {
  it('spreads 3 Hatred to the Screech and the player, then raises the player\'s by removal and add', async () => {
    const side = await enemySide(['screech']);
    await act(side, 'screech', 'depravedRant');
    // The Screech starts with 10 Hatred, so a gain of 3 makes 13. The player starts with none and
    // gets 3.
    expect(enemyOf(side, 'screech').activeEffects.find((e) => e.name === 'Hatred')?.value).toBe(13);
    const first = side.manager.state.combat?.playerCombat.playerEffects.find((e) => e.name === 'Hatred');
    expect(first?.amount).toBe(3);
    await act(side, 'screech', 'depravedRant');
    const second = side.manager.state.combat?.playerCombat.playerEffects.find((e) => e.name === 'Hatred');
    // The second rant raises the player's amount from 3 to 6 under the same id. The effect is
    // replaced rather than changed in place, so keeping the id is what lets it still count as the
    // same one.
    expect([second?.id, second?.amount]).toEqual([first?.id, 6]);
  });

  it('gives Echo Chamber the block of the Hatred held when the move began', async () => {
    const side = await enemySide(['screech']);
    await act(side, 'screech', 'echoChamber');
    const screech = enemyOf(side, 'screech');
    // The block is 10 although the Screech ends with 12 Hatred: the amount is taken before the
    // move adds its own 2. Reading it afterwards would give 12 block.
    expect([screech.block, screech.activeEffects.find((e) => e.name === 'Hatred')?.value]).toEqual([10, 12]);
  });

  it('stacks Mauled and its block modifier with each Maul', async () => {
    const side = await enemySide(['fetch']);
    for (let i = 0; i < 3; i++) await act(side, 'fetch', 'maul');
    const mauled = side.manager.state.combat?.playerCombat.playerEffects.filter((e) => e.metadata['effectType'] === 'mauled');
    // Three Mauls of 3 add up in a single effect of 9, not in three separate ones. The global
    // block modifier has to follow with -9, as the two are stored apart.
    expect(mauled?.map((e) => e.amount)).toEqual([9]);
    expect(side.manager.state.combat?.modifiers.globalBlockModifiers.get('mauled_total')).toBe(-9);
    // The first text shows the penalty itself, while the later ones show how much the stack grew.
    expect(side.screen.of('onPlayerFloatingText').map((args) => args[0])).toEqual(['Mauled -3', 'Mauled +3', 'Mauled +3']);
  });

  it('feeds the Crawler on its healthiest Horror, keeping the Horror\'s block', async () => {
    const side = await enemySide(['crawler']);
    await act(side, 'crawler', 'birth');
    await act(side, 'crawler', 'birth');
    const horrors = [...(side.manager.state.combat?.enemies.values() ?? [])].filter((e) => e.enemyTypeId === 'horror');
    expect(horrors).toHaveLength(2);
    const crawler = enemyOf(side, 'crawler');
    // The Crawler needs missing HP for the healing to show: 20 lost leaves room for the 12 it gets
    // back.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: crawler.instanceId, damage: 20, source: 'test', bypassBlock: true }));
    // Hurting the first Horror makes the second the healthiest and so the one to be eaten. The 6
    // block on the second then shows whether feeding goes through block.
    side.manager.dispatch(GameAction.damageEnemy({ enemyId: horrors[0]?.instanceId ?? '', damage: 26, source: 'test', bypassBlock: true }));
    side.manager.dispatch(GameAction.addEnemyBlock({ enemyId: horrors[1]?.instanceId ?? '', block: 6 }));
    await act(side, 'crawler', 'feed');
    const fed = side.manager.state.combat?.enemies.get(horrors[1]?.instanceId ?? '');
    // The 12 HP come straight off the Horror, since its 6 block is untouched. The expected value
    // starts from the snapshot taken before the feeding.
    expect([fed?.currentHp, fed?.block]).toEqual([(horrors[1]?.currentHp ?? 0) - 12, 6]);
    expect(enemyOf(side, 'crawler').currentHp).toBe(crawler.currentHp - 20 + 12);
  });

  it('makes a lone Skittish enemy flee instead of acting', async () => {
    const side = await enemySide(['cybercop']);
    const cop = enemyOf(side, 'cybercop');
    // Skittish is applied directly to the only enemy in the fight, so there is no ally to keep it
    // in place.
    side.manager.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: cop.instanceId, effect: new EnemyActiveEffect({ name: 'Skittish', turnsRemaining: -1, value: 0, metadata: {} }) }));
    const before = side.manager.state.player.currentHP;
    await act(side, 'cybercop', 'gun');
    expect(side.manager.state.player.currentHP).toBe(before);
    // Fleeing sets the enemy's HP to 0 but leaves its entry in the combat, which is why it can
    // still be looked up here.
    expect(enemyOf(side, 'cybercop').currentHp).toBe(0);
    expect(side.screen.of('onEnemySpeech')[0]?.[0]).toBe("YIKES! A REAL threat\nthat hits back?\nI'm outta here!");
  });
});
