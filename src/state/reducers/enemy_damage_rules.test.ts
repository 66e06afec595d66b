/*
 * Checks damage to enemies from the split between block and HP through to what a kill sets off.
 * Tests call damageEnemy through the hit helper, or damageEnemyHits directly, and compare the new
 * state with the old one. The clock is frozen before each test and released after it, so times can
 * be compared exactly. Where a rule must leave something alone, `toBe` checks that the same object
 * came back. Warnings and some log messages are part of what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savedCard, deckOf } from '../../testing/combat_record_fixtures';
import { captureLog, messages, withInsights } from '../../testing/combat_rule_fixtures';
import { effect, enemy, enemyOf, stateWithEnemies, withCombatChange } from '../../testing/enemy_rule_fixtures';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { GameState } from '../records/game_state';
import { damageEnemy, damageEnemyHits, type DirectDraw } from './enemy_damage_rules';

const log = captureLog();
const NOW = DateTime.utc(2025, 3, 4, 12);
beforeEach(() => {
  TimeTravel.customTime = NOW;
});
// Without this reset the frozen time would stay set after the test.
afterEach(() => {
  TimeTravel.customTime = null;
});
/**
 * Stands in where the drawn card does not matter; the state passes through, so a kill's other
 * effects can still be read.
 */
const noDraw: DirectDraw = (state) => state;

/**
 * The defaults are a plain blockable hit from "player" on enemy_0, so a test names just what
 * differs.
 */
function hit(state: GameState, damage: number, fields: { source?: string; bypassBlock?: boolean; enemyId?: string } = {}): GameState {
  return damageEnemy(state, fields.enemyId ?? 'enemy_0', damage, fields.source ?? 'player', fields.bypassBlock ?? false, noDraw);
}

function popUps(state: GameState, enemyId = 'enemy_0') {
  return (state.combat!.effects.enemyVisualEffects.get(enemyId) ?? []).map((p) => `${p.kind}:${p.value}`);
}

describe('damageEnemy: block, HP and statistics', () => {
  // The rows start from 20 HP. With 4 block, a hit of 10 loses 4 to block and takes 6 HP, leaving
  // 14; bypassing leaves the block at 4 and takes all 10. The overkill row counts 40 as dealt
  // although the enemy had 20 HP to lose.
  it.each([
    { name: 'block takes its part first', block: 4, damage: 10, bypass: false, hp: 14, blockAfter: 0, dealt: 6 },
    { name: 'bypassing block', block: 4, damage: 10, bypass: true, hp: 10, blockAfter: 4, dealt: 10 },
    { name: 'a hit absorbed by block', block: 5, damage: 3, bypass: false, hp: 20, blockAfter: 2, dealt: 0 },
    { name: 'overkill counts the whole HP damage', block: 0, damage: 40, bypass: false, hp: 0, blockAfter: 0, dealt: 40 },
  ])('$name', ({ block, damage, bypass, hp, blockAfter, dealt }) => {
    const before = stateWithEnemies([enemy('enemy_0', 'goliath', { block })]);
    const after = hit(before, damage, { bypassBlock: bypass });
    const target = enemyOf(after, 'enemy_0');
    expect([target.currentHp, target.block, target.isDead]).toEqual([hp, blockAfter, hp < 1]);
    expect(after.combat!.statistics.damageDealtThisCombat).toBe(dealt);
    expect(after.combat!.statistics.damageDealtThisTurn).toBe(dealt);
    // The largest hit is measured before block: the absorbed hit of 3 deals 0 to HP and still
    // records 3.
    expect(after.combat!.statistics.maxSingleHitDamage).toBe(damage);
    expect(popUps(after)).toEqual([`damage:${damage}`]);
    expect(after.lastUpdated.equals(NOW)).toBe(true);
  });

  it('logs what block took', () => {
    hit(stateWithEnemies([enemy('enemy_0', 'goliath', { block: 4 })]), 10);
    expect(messages(log(), 'd')).toContain('Enemy enemy_0 took 10 damage (blocked: 4, hp: 6) from player. New HP: 14');
  });

  it('shows no pop-up for 0 damage and refuses without a combat or enemy', () => {
    const state = stateWithEnemies([enemy('enemy_0')]);
    expect(popUps(hit(state, 0))).toEqual([]);
    expect(hit(state, 5, { enemyId: 'enemy_9' })).toBe(state);
    const noCombat = withCombatChange(state, (c) => c).copyWith({ combat: null });
    expect(hit(noCombat, 5)).toBe(noCombat);
    expect(messages(log(), 'w')).toEqual([
      'Cannot damage enemy - enemy enemy_9 not found',
      'Cannot damage enemy - no active combat',
    ]);
  });

  it('counts a kill once and moves the death time with a later hit', () => {
    const killed = hit(stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 5 })]), 40);
    expect(killed.combat!.statistics.currentAttackKills).toBe(1);
    // The second hit meets an enemy already at 0 HP, so it is no new kill.
    expect(hit(killed, 3).combat!.statistics.currentAttackKills).toBe(1);
    expect(enemyOf(killed, 'enemy_0').deathTime?.equals(NOW)).toBe(true);
    TimeTravel.customTime = NOW.add(60_000);
    // Every hit that leaves the enemy below 1 HP stamps the current time, so the later hit moves
    // the death time by the 60 seconds.
    expect(enemyOf(hit(killed, 3), 'enemy_0').deathTime?.equals(NOW.add(60_000))).toBe(true);
  });

  it('a fleeing enemy dies without raising the largest hit or an overkill', () => {
    // The damage of 9999 is above both overkill thresholds, so an empty set of achievements shows
    // that the source "flee" is what holds them back. The damage totals do count it.
    const after = hit(stateWithEnemies([enemy('enemy_0')]), 9999, { source: 'flee' });
    expect(enemyOf(after, 'enemy_0').isDead).toBe(true);
    expect(after.combat!.statistics.maxSingleHitDamage).toBe(0);
    expect(after.combat!.statistics.damageDealtThisCombat).toBe(9999);
    expect(after.progression.unlockedAchievementIds.size).toBe(0);
  });
});

describe('damageEnemy: immunity', () => {
  it.each([
    ['Soaring up high', 1, 'Out of range!'],
    ['Invulnerable', -1, 'Body cam off'],
  ])('%s keeps the enemy out of reach', (name, turns, text) => {
    const before = stateWithEnemies([enemy('enemy_0', 'goliath', { activeEffects: [effect(name, turns)] })]);
    // Bypassing block does not get past an immunity, which is checked first.
    const after = hit(before, 50, { bypassBlock: true });
    // The same enemy and statistics objects come back: a prevented hit adds a text pop-up and
    // leaves both alone.
    expect(enemyOf(after, 'enemy_0')).toBe(enemyOf(before, 'enemy_0'));
    expect(after.combat!.statistics).toBe(before.combat!.statistics);
    expect(popUps(after)).toEqual([`text:${text}`]);
  });

  // Turns left of 1 or -1 protect in the test above; 0 does not, and the hit takes 20 to 15.
  it('an immunity with 0 turns left no longer protects', () => {
    const after = hit(stateWithEnemies([enemy('enemy_0', 'goliath', { activeEffects: [effect('Invulnerable', 0)] })]), 5);
    expect(enemyOf(after, 'enemy_0').currentHp).toBe(15);
  });
});

describe('damageEnemy: a thief', () => {
  // The removed pile lists c2 before c1, the reverse of the stolen ids, so the tests can tell
  // which order a rule follows. The id "gone" has no card in the pile, and r1 was not stolen and
  // must stay there.
  const thiefEffects = [effect('Sticky Fingers', -1), effect('Pockets with Holes', -1)];
  const state = withCombatChange(
    stateWithEnemies([enemy('enemy_0', 'thief', { activeEffects: thiefEffects, stolenCardIds: ['c1', 'c2', 'gone'] })]),
    (combat) =>
      combat.copyWith({
        deck: deckOf({ hand: [savedCard('h1')], discard: [savedCard('d1')] }).copyWith({
          removedCards: [savedCard('r1'), savedCard('c2'), savedCard('c1')],
          removedCardIds: ['r1', 'c2', 'c1'],
        }),
      }),
  );

  it('returns every stolen card to the discard pile when it dies, in removed order', () => {
    // A hit of 20 is exactly lethal. Cards follow the order of the removed pile, c2 then c1, and
    // "gone" vanishes without a card.
    const after = hit(state, 20);
    const deck = after.combat!.deck;
    expect(deck.discardPileCardIds).toEqual(['d1', 'c2', 'c1']);
    expect(deck.discardPileCards.map((c) => c.instanceId)).toEqual(['d1', 'c2', 'c1']);
    expect(deck.removedCardIds).toEqual(['r1']);
    expect(enemyOf(after, 'enemy_0').stolenCardIds).toEqual([]);
    expect(deck.handCardIds).toEqual(['h1']);
  });

  it('hands back one card per hit to the end of the hand while it survives', () => {
    // The thief survives with 14 HP. The source "player" names no hit count, so one card comes
    // back, the first stolen id, here c1.
    const once = hit(state, 6);
    expect(once.combat!.deck.handCardIds).toEqual(['h1', 'c1']);
    expect(once.combat!.deck.removedCardIds).toEqual(['r1', 'c2']);
    expect(enemyOf(once, 'enemy_0').stolenCardIds).toEqual(['c2', 'gone']);
    // The "2hits" in the source is read as two hits, so this one call returns two cards, in stolen
    // order.
    const twoHits = hit(state, 6, { source: 'player 2hits' });
    expect(twoHits.combat!.deck.handCardIds).toEqual(['h1', 'c1', 'c2']);
  });

  it('drops an id with no card and ends the damage when none is found', () => {
    const onlyMissing = withCombatChange(state, (c) =>
      c.copyWith({ enemies: new Map([['enemy_0', enemyOf(state, 'enemy_0').copyWith({ stolenCardIds: ['gone'] })]]) }),
    );
    const after = hit(onlyMissing, 6);
    expect(enemyOf(after, 'enemy_0').stolenCardIds).toEqual([]);
    // With no card to move, the deck object is left untouched while the thief still loses the id.
    expect(after.combat!.deck).toBe(onlyMissing.combat!.deck);
    expect(messages(log(), 'w')).toEqual(['Stolen card gone not found in removed cards', 'No stolen cards found to return']);
  });

  it('a hit absorbed by block returns nothing', () => {
    const blocked = withCombatChange(state, (c) =>
      c.copyWith({ enemies: new Map([['enemy_0', enemyOf(state, 'enemy_0').copyWith({ block: 10 })]]) }),
    );
    // The 10 block swallows all 6 damage; cards come back just for damage that reaches HP.
    expect(hit(blocked, 6).combat!.deck.handCardIds).toEqual(['h1']);
  });
});

describe('damageEnemy: Interrupt', () => {
  it('counts damaging hits down to "interrupted"; blocked and killing hits do not count', () => {
    // The counter starts at 2 and sits second in the effects, so the tests also show that it is
    // found by name and not by position.
    const start = stateWithEnemies([
      enemy('enemy_0', 'clankling', {
        activeEffects: [effect('All for One', -1), effect('Interrupt', -1, 2)],
        nextMoveId: 'slam',
        nextMoveValues: new Map([['damage', 8]]),
        block: 3,
      }),
    ]);
    // The 3 block takes the whole hit, so the counter stays at 2 and the next hit meets no block.
    const absorbed = hit(start, 3);
    expect(enemyOf(absorbed, 'enemy_0').activeEffects[1]!.value).toBe(2);
    const first = hit(absorbed, 2);
    expect(enemyOf(first, 'enemy_0').activeEffects[1]!.value).toBe(1);
    expect(enemyOf(first, 'enemy_0').nextMoveId).toBe('slam');
    const second = hit(first, 2);
    const interrupted = enemyOf(second, 'enemy_0');
    expect(interrupted.activeEffects[1]!.value).toBe(0);
    expect(interrupted.nextMoveId).toBe('interrupted');
    expect(interrupted.nextMoveValues.size).toBe(0);
    // An interruption changes the enemy's next move; the combat's cached intents stay the same
    // object.
    expect(second.combat!.cachedIntents).toBe(start.combat!.cachedIntents);
    // The counter stands at 1 here, yet a killing hit does not bring it to 0.
    const killing = hit(first, 50);
    expect(enemyOf(killing, 'enemy_0').activeEffects[1]!.value).toBe(1);
  });
});

describe('damageEnemyHits: the hits of one multi-hit blow', () => {
  // With 5 block, three hits of 4 go as follows: the first is fully blocked, the second loses 1 to
  // block and takes 3 HP, the third takes 4, so 7 in all. With 5 HP, the second hit kills and the
  // third is not dealt, giving 8 dealt and not 12.
  it.each([
    { name: 'block takes its part of the first hits', fields: { block: 5 }, hits: 3, hp: 20 - 7, dead: false, dealt: 7 },
    { name: 'they stop at the death of the target', fields: { currentHp: 5 }, hits: 3, hp: 0, dead: true, dealt: 8 },
    { name: 'a single hit is a plain hit', fields: {}, hits: 1, hp: 16, dead: false, dealt: 4 },
  ])('4 damage $hits times: $name', ({ fields, hits, hp, dead, dealt }) => {
    const after = damageEnemyHits(stateWithEnemies([enemy('enemy_0', 'goliath', fields)]), 'enemy_0', 4, hits, 'player', false, noDraw);
    const target = enemyOf(after, 'enemy_0');
    expect([target.currentHp, target.isDead, after.combat!.statistics.damageDealtThisCombat, after.combat!.statistics.maxSingleHitDamage]).toEqual([hp, dead, dealt, 4]);
  });

  it('counts each damaging hit down the Interrupt counter', () => {
    const start = stateWithEnemies([enemy('enemy_0', 'clankling', { activeEffects: [effect('Interrupt', -1, 2)], nextMoveId: 'slam' })]);
    // Two hits of 2 damage take the counter from 2 to 1 to 0, so each hit counts separately within
    // one blow.
    const after = enemyOf(damageEnemyHits(start, 'enemy_0', 2, 2, 'player', false, noDraw), 'enemy_0');
    expect([after.activeEffects[0]!.value, after.nextMoveId]).toEqual([0, 'interrupted']);
  });
});

describe('damageEnemy: overkill achievements', () => {
  it.each([
    [99, []],
    [100, ['overkill_100']],
    [199, ['overkill_100']],
    [200, ['overkill_100', 'overkill_200']],
  ])('a hit of %i unlocks %j, blocked part included', (damage, unlocked) => {
    // The 500 block absorbs every one of these hits, so the thresholds compare against the full
    // damage and not against HP lost. A hit of 200 passes both and unlocks them in rising order.
    const after = hit(stateWithEnemies([enemy('enemy_0', 'goliath', { block: 500, currentHp: 20 })]), damage);
    expect([...after.progression.unlockedAchievementIds]).toEqual(unlocked);
    expect(after.ui.pendingUnlockNotifications.map((n) => n.unlockId)).toEqual(unlocked);
  });

  it('an achievement already unlocked is not notified again', () => {
    const first = hit(stateWithEnemies([enemy('enemy_0', 'goliath', { block: 500 })]), 100);
    // The hit of 150 is again above 100; the one notification is the one left from the first hit.
    expect(hit(first, 150).ui.pendingUnlockNotifications).toHaveLength(1);
  });
});

describe('damageEnemy: Divide and Conquor', () => {
  // The second enemy stays alive, so these kills do not end the fight.
  const state = withInsights(stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 5 }), enemy('enemy_1')]), 'Divide and Conquor');

  it('a kill gives 1 AP, draws one card and signals the insight', () => {
    const draw = vi.fn<DirectDraw>((s) => s);
    const after = damageEnemy(state, 'enemy_0', 10, 'boss_defeated', true, draw);
    expect(after.combat!.currentTurnAP).toBe(state.combat!.currentTurnAP + 1);
    expect(draw).toHaveBeenCalledOnce();
    // The second argument is the number of cards to draw; the first is the state.
    expect(draw.mock.calls[0]![1]).toBe(1);
    expect(after.ui.pendingActivationSignals.map((s) => Object.fromEntries(s))).toEqual([
      { itemId: 'divide_and_conquor_id', itemType: 'insight', displayName: 'Divide and Conquor' },
    ]);
  });

  it('a hit on a dead enemy or one it survives gives nothing', () => {
    const draw = vi.fn<DirectDraw>((s) => s);
    const survived = damageEnemy(state, 'enemy_0', 2, 'player', false, draw);
    // The inner call makes the kill with noDraw; the outer one hits the dead enemy and must not
    // call `draw`.
    const dead = damageEnemy(damageEnemy(state, 'enemy_0', 10, 'player', false, noDraw), 'enemy_0', 3, 'player', false, draw);
    expect(draw).not.toHaveBeenCalled();
    expect(survived.combat!.currentTurnAP).toBe(3);
    // The 4 is the starting 3 plus the 1 AP of the first kill; the hit afterwards adds none.
    expect(dead.combat!.currentTurnAP).toBe(4);
  });

  it('notes the victory when no enemy is left standing', () => {
    const last = stateWithEnemies([enemy('enemy_0', 'goliath', { currentHp: 5 })]);
    // The returned state is not needed, since the victory shows up here as a log message.
    hit(last, 10);
    expect(messages(log(), 'i')).toContain('🎉 All enemies defeated after damaging enemy_0! Victory condition met!');
  });
});
