/*
 * Checks the turn cycle and the playing of a card by calling the reducers directly. Each case
 * starts from a fresh combat in mid-turn, or from a state without one, and compares the returned
 * state and the captured log lines. Where a rule has nothing to change, the expectation is the
 * very same state object, not an equal copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { enemyState } from '../../testing/manager_combat_fixtures';
import { captureLog, cardInstance, messages, stateWith, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { EnemyActiveEffect, type EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameState } from '../records/game_state';
import { PlayerCombatState } from '../records/player_combat_state';
import { endEnemyPhase, endEnemyTurn, endPlayerTurn, playCard } from './combat_turn_rules';

/**
 * The 4 remaining turns let a case show that a reset changes the value and leaves the duration
 * alone.
 */
const feedback = (name: string, value: number) => new EnemyActiveEffect({ name, turnsRemaining: 4, value });

/**
 * The counters start at 2, 7 and 1, not at 0, so that a reset, an increment and an untouched value
 * can be told apart. The hand holds an attack "a", a card "s" and a card "x" with the cost "X".
 */
function inTurn(enemies: EnemyInstanceState[] = [enemyState('enemy_0', 'claude'), enemyState('enemy_1', 'fetch')]): GameState {
  return stateWith(
    sessionWith(deckOf({ hand: [savedCard('a', { type: 'Attack' }), savedCard('s'), savedCard('x', { apCost: 'X' })] })).copyWith({
      enemies: new Map(enemies.map((e) => [e.instanceId, e])),
      turnNumber: 3,
      isPlayerTurn: true,
      playerCombat: new PlayerCombatState({ cardsPlayedThisTurn: 2, cardsPlayedThisCombat: 7, attacksPlayedThisTurn: 1 }),
    }),
  );
}

describe('the turns of a combat', () => {
  const log = captureLog();

  // Ending the player's turn only clears the flag; the number goes up when the enemy phase ends. A
  // repeated call therefore changes nothing but logs again.
  it('hands the turn to the enemies, twice without change of turn', () => {
    const once = endPlayerTurn(inTurn());
    const twice = endPlayerTurn(once);
    expect([twice.combat?.isPlayerTurn, twice.combat?.turnNumber]).toEqual([false, 3]);
    expect(messages(log(), 'i')).toEqual(['Player turn ended. Still on turn 3', 'Player turn ended. Still on turn 3']);
  });

  it('notes an enemy turn without changing the state', () => {
    const state = inTurn();
    expect(endEnemyTurn(state, 'enemy_0')).toBe(state);
    expect(messages(log(), 'i')).toEqual(['Enemy turn ended for enemy_0']);
  });

  // The dead enemy keeps its feedback value of 1. On the living one "Constructive Feedback" goes
  // from 2 back to 5, while "Sharp" stays at 3 because it is no feedback effect. The count for the
  // whole combat remains 7.
  it('opens the next turn, resets the turn counters and the living enemies\' feedback', () => {
    const dead = enemyState('enemy_0', 'claude', 0).copyWith({ activeEffects: [feedback('Destructive Feedback', 1)] });
    const alive = enemyState('enemy_1', 'sentry_bot_left').copyWith({ activeEffects: [feedback('Constructive Feedback', 2), feedback('Sharp', 3)] });
    const next = endEnemyPhase(inTurn([dead, alive])).combat!;
    expect([next.turnNumber, next.isPlayerTurn]).toEqual([4, true]);
    expect([next.playerCombat.cardsPlayedThisTurn, next.playerCombat.attacksPlayedThisTurn, next.playerCombat.cardsPlayedThisCombat]).toEqual([0, 0, 7]);
    expect(next.enemies.get('enemy_0')?.activeEffects[0]?.value).toBe(1);
    expect(next.enemies.get('enemy_1')?.activeEffects.map((e) => [e.value, e.turnsRemaining])).toEqual([
      [5, 4],
      [3, 4],
    ]);
    expect(messages(log(), 'i')).toEqual(['Enemy phase ended. Turn 3 -> 4. Returning to player.']);
  });

  // `attacksPlayedThisTurn` counts only attacks aimed at an enemy of type "claude", so it rises
  // from 1 to 2 in the first row alone. The other two counters rise with each play.
  it.each<[string, string, string | null, number]>([
    ['an attack at claude', 'a', 'enemy_0', 2],
    ['an attack at another enemy', 'a', 'enemy_1', 1],
    ['an attack without a target', 'a', null, 1],
    ['a skill at claude', 's', 'enemy_0', 1],
  ])('counts %s', (_, id, target, attacks) => {
    // The upper-case "ATTACK" shows that the type is compared without regard to case.
    const played = playCard(inTurn(), cardInstance(id, { type: id === 'a' ? 'ATTACK' : 'skill' }), target, NO_REDUCER_PORTS.analytics).combat!;
    expect(played.deck.handCardIds).toEqual(['a', 's', 'x'].filter((held) => held !== id));
    // The hand is stored twice, as cards and as ids, and both must lose the played card together.
    expect(played.deck.handCards.map((c) => c.instanceId)).toEqual(played.deck.handCardIds);
    expect([played.playerCombat.cardsPlayedThisTurn, played.playerCombat.cardsPlayedThisCombat, played.playerCombat.attacksPlayedThisTurn]).toEqual([3, 8, attacks]);
    expect(played.currentPlayingCardId).toBe(id);
  });

  // "X" is reported as 0 and "2" as the number 2; the 3 is the turn number. Without a target the
  // call has three arguments, not a fourth that is null.
  it('reports the play to analytics, a cost that is no whole number as 0', () => {
    const analytics = { ...NO_REDUCER_PORTS.analytics, logCardPlayed: vi.fn(() => Promise.resolve()) };
    playCard(inTurn(), cardInstance('x', { apCost: 'X' }), 'enemy_1', analytics);
    playCard(inTurn(), cardInstance('s', { apCost: '2' }), null, analytics);
    expect(analytics.logCardPlayed.mock.calls).toEqual([
      ['x', 0, 3, 'enemy_1'],
      ['s', 2, 3],
    ]);
  });

  // The first play has already removed "s", so the second finds nothing, counts nothing and
  // returns the state it was given.
  it('only warns for a card no longer in the hand', () => {
    const once = playCard(inTurn(), cardInstance('s'), null, NO_REDUCER_PORTS.analytics);
    expect(playCard(once, cardInstance('s'), null, NO_REDUCER_PORTS.analytics)).toBe(once);
    expect(messages(log(), 'w')).toEqual(['Card not found in hand: s']);
  });

  // All four rules look up the combat through the same helper, so the name of each row is also the
  // text inside its warning.
  it.each([
    ['end player turn', endPlayerTurn],
    ['end enemy turn', (s: GameState) => endEnemyTurn(s, 'enemy_0')],
    ['end enemy phase', endEnemyPhase],
    ['play card', (s: GameState) => playCard(s, cardInstance('a'), null, NO_REDUCER_PORTS.analytics)],
  ])('refuses to %s without a combat', (what, rule) => {
    const state = stateWithoutCombat();
    expect(rule(state)).toBe(state);
    expect(messages(log(), 'w')).toEqual([`Cannot ${what} - no active combat`]);
  });
});
