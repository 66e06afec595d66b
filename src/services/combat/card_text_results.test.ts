// Catalogue cards played through the combat controller as the combat page plays them: each result matches the card's
// own text.
import { describe, expect, it, vi } from 'vitest';
import { GameAction } from '../../state/actions/game_action';
import { DateTime } from '../../utils/date_time';
import { hack } from '../../testing/combat_record_fixtures';
import { captureLog, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { fight, FILLER, useCatalogueFightEnemies, type Fight } from '../../testing/catalogue_fight';
import { useFakeClock } from '../../testing/progression_fixtures';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useCatalogueFightEnemies();
captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(DateTime.utc(2024, 5, 1, 12, 0, 0));

/**
 * The assertion holds only while a combat is running; without one, the helpers below throw instead
 * of returning a misleading number.
 */
const combatOf = (f: Fight) => f.manager.state.combat!;
const handSize = (f: Fight) => combatOf(f).deck.handCards.length;
const block = (f: Fight) => combatOf(f).playerCombat.block;
/**
 * Enemy ids count from 0 in the order of the list given to the fight, so the default reads the
 * first or only enemy.
 */
const hp = (f: Fight, enemyId = 'enemy_0') => combatOf(f).enemies.get(enemyId)!.currentHp;

describe('a card draws as many cards as its text says, whatever draw modifiers wait for a turn start', () => {
  it.each([
    ['Panic Step', 'panic_step'],
    ['Unbalanced Hop', 'unbalanced_hop'],
    ['Present', 'present'],
  ])('Curiosity after %s draws 3', async (_, first) => {
    const f = await fight({ hand: [first, 'curiosity'] });
    await f.play(first);
    // Counted after the first card has resolved, so whatever that card did to the hand stays out
    // of the difference.
    const before = handSize(f);
    await f.play('curiosity');
    // The played card leaves the hand as three others arrive, so the net change is 2.
    expect(handSize(f) - before).toBe(3 - 1);
    f.manager.dispose();
  });
});

describe('a scaled amount follows the card text', () => {
  it.each([
    ['Overload with four other cards in hand deals 12', { hand: ['overload', 'natural_block#1', 'natural_block#2', 'natural_block#3', 'natural_block#4'] }, 'overload', 40 - 12],
    ['Bite Back after 5 damage taken deals half of it, rounded down', { hand: ['bite_back'] }, 'bite_back', 40 - 2],
  ])('%s', async (_, piles, played, hpLeft) => {
    // Overload has four cards beside it and deals 12, which leaves 28 of 40. Bite Back halves 5 to
    // 2.5, rounds down to 2 and leaves 38.
    const f = await fight(piles);
    // The damage has to land before the play, because the card's amount is taken from damage
    // already received.
    if (played === 'bite_back') f.manager.dispatch(GameAction.takeDamage({ damage: 5 }));
    await f.play(played);
    expect(hp(f)).toBe(hpLeft);
    f.manager.dispose();
  });

  it('Bulwark gives 4 Block for each living enemy only', async () => {
    const f = await fight({ hand: ['bulwark'] }, { enemies: ['fetch', 'gnat', 'fetch'] });
    // Bypassing block lets all 5 damage through and kills the middle enemy. Two living enemies at
    // 4 Block each give 8; counting the dead one would give 12.
    f.manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_1', damage: 5, source: 'test', bypassBlock: true }));
    await f.play('bulwark');
    expect(block(f)).toBe(8);
    f.manager.dispose();
  });
});

describe('Block cards', () => {
  it.each([
    ['the first enemy braces while the second attacks', ['goliath', 'fetch'], 8],
    ['the only attacker is dead', ['fetch', 'goliath'], 0],
  ])('Prediction when %s', async (_, enemies, gained) => {
    const f = await fight({ hand: ['prediction'] }, { enemies });
    // Only the row that expects 0 kills an enemy: 40 damage past its block removes the sole
    // attacker, and the enemy left standing adds nothing.
    if (gained === 0) f.manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 40, source: 'test', bypassBlock: true }));
    await f.play('prediction');
    expect(block(f)).toBe(gained);
    f.manager.dispose();
  });

  it('Second Wind played gains its 5 Block only, not its on-draw Block again', async () => {
    // The card under test lies first in the draw pile, so a draw of one card is sure to bring it
    // into the hand and trigger its on-draw Block.
    const f = await fight({ hand: ['natural_strike#x'], draw: ['second_wind', ...FILLER] });
    f.manager.dispatch(GameAction.drawCards({ count: 1, isStartOfTurnDraw: false }));
    expect(block(f)).toBe(2);
    await f.play('second_wind');
    // The 2 Block from the draw plus 5 from the play make 7; a repeated on-draw bonus would show
    // as 9.
    expect(block(f)).toBe(7);
    f.manager.dispose();
  });
});

describe('credit costs under the credit insights', () => {
  it.each([
    ['Emergency Fund First holds back the last 30 of 35', 'Emergency Fund First', 35, false, 35],
    ["Freedom isn't Free adds the HP to 5 credits", "Freedom isn't Free", 5, true, 0],
    ['no insight and exactly 10 credits', null, 10, true, 0],
  ])('Bribe with %s', async (_, insight, credits, allowed, creditsLeft) => {
    const base = stateWithoutCombat();
    // The credits are in the player's state before the fight is built, so the insight and the
    // price check both see them from the start.
    const withCredits = base.copyWith({ player: base.player.copyWith({ currentCredits: credits }) });
    const f = await fight({ hand: ['bribe'] }, { state: insight === null ? withCredits : withInsights(withCredits, insight) });
    // Asked before the play, while the credits are unspent; the check and the play itself have to
    // agree.
    expect(f.canPlay('bribe')).toBe(allowed);
    expect(await f.play('bribe')).toBe(allowed);
    // Bribe costs 10. Holding back 30 of 35 leaves 5 to spend, so the play is refused and all 35
    // remain. Starting from 5 with the HP added, the play goes through and the credits end at 0.
    expect(f.manager.state.player.currentCredits).toBe(creditsLeft);
    f.manager.dispose();
  });
});

describe('blocking cards in hand', () => {
  it('refuses a hardware card while Power Drain is in hand, however it came there', async () => {
    // Power Drain is placed straight into the hand and never drawn, so the refusal must come from
    // its presence there and not from a draw trigger.
    const f = await fight({ hand: ['power_drain', 'fragile_jab'] });
    expect(f.canPlay('fragile_jab')).toBe(false);
    expect(await f.play('fragile_jab')).toBe(false);
    expect(hp(f)).toBe(40);
    f.manager.dispose();
  });
});

describe('a Cascade card', () => {
  it('keeps its own play when the copy it casts is refused', async () => {
    const base = stateWithoutCombat();
    // Card hacks are looked up by card id, so this entry gives the hack to the demoralize card
    // alone.
    const state = base.copyWith({ equipment: base.equipment.copyWith({ cardHacks: new Map([['demoralize', [hack('Cascade')]]]) }) });
    // The first card in the draw pile is a hardware card, which Power Drain in hand makes
    // unplayable; that is the cast to be refused.
    const f = await fight({ hand: ['demoralize', 'power_drain'], draw: ['fragile_jab', ...FILLER] }, { state });
    expect(await f.play('demoralize')).toBe(true);
    // Full hit points prove that the refused copy did nothing, while the true result above belongs
    // to the outer card.
    expect(hp(f)).toBe(40);
    f.manager.dispose();
  });
});

describe('insights that hit a random enemy on a play', () => {
  it('Everything Communicates and Truth can Hurt each make their own pick', async () => {
    const state = withInsights(stateWithoutCombat(), 'Everything Communicates', 'Truth can Hurt');
    const f = await fight({ hand: ['demoralize#1', 'demoralize#2', 'demoralize#3'] }, { enemies: ['claude', 'claude', 'claude'], state });
    const picks = new Map<string, string[]>();
    // The real method is bound before the spy replaces it. The mock forwards every action to it so
    // the fight goes on; calling the manager's own dispatch from inside the mock would recurse
    // without end.
    const dispatch = f.manager.dispatch.bind(f.manager);
    vi.spyOn(f.manager, 'dispatch').mockImplementation((action: GameAction) => {
      // Picks are collected per source in the order of the plays, which lets the two insights be
      // compared play by play.
      if (action.kind === 'damageEnemy') picks.set(action.source, [...(picks.get(action.source) ?? []), action.enemyId]);
      dispatch(action);
    });
    for (const key of ['demoralize#1', 'demoralize#2', 'demoralize#3']) await f.play(key);
    const communicates = picks.get('Everything Communicates')!;
    const truth = picks.get('Truth can Hurt')!;
    // Each insight hits once per play, so three plays give three picks on either side.
    expect([communicates.length, truth.length]).toEqual([3, 3]);
    // One pick shared by both insights would make the lists identical, so at least one of the
    // three plays has to differ.
    expect(communicates).not.toEqual(truth);
    f.manager.dispose();
  });
});
