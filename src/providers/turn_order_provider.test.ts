/*
 * Checks how the turn passes between the player and the enemies, and when the turn number goes up.
 * Each case builds a notifier on its own container with a given enemy order, drives it by ending,
 * advancing and removing, then compares the resulting state by identity or by its text. The
 * captured log is read where a warning is the only trace a call leaves.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, messages } from '../testing/combat_rule_fixtures';
import { ProviderContainer } from './provider_container';
import { TurnOrderNotifier, TurnState } from './turn_order_provider';

const lines = captureLog();

function order(ids: string[]): TurnOrderNotifier {
  const notifier = new TurnOrderNotifier(new ProviderContainer());
  notifier.initializeTurnOrder(ids);
  return notifier;
}

describe('the turn order', () => {
  it('writes the initial state as the player turn 1', () => {
    expect(TurnState.initial.toString()).toBe('TurnState(Player Turn 1)');
  });

  it('only warns when the player turn ends with nobody to act, and advances nothing during the player turn', () => {
    const notifier = order([]);
    notifier.endPlayerTurn();
    // `toBe` compares identity: with an empty order the method returns before building a new
    // state, so the shared initial instance is still in place.
    expect(notifier.state).toBe(TurnState.initial);
    expect(messages(lines(), 'w')).toEqual(['Tried to end player turn but no enemies alive']);
    expect(notifier.advanceToNextEnemy()).toBe(false);
    expect(notifier.state).toBe(TurnState.initial);
  });

  it('goes from the last enemy, or a lone one, straight to the next player turn', () => {
    const single = order(['enemy_0']);
    single.endPlayerTurn();
    expect(single.advanceToNextEnemy()).toBe(false);
    expect(single.state.toString()).toBe('TurnState(Player Turn 2)');
    const three = order(['a', 'b', 'c']);
    three.endPlayerTurn();
    expect(three.advanceToNextEnemy()).toBe(true);
    expect(three.state.toString()).toBe('TurnState(Enemy Turn: b, Turn 1, Enemy Index 1)');
    // This step reaches `c` at index 2; the next call finds nothing at index 3 and hands the turn
    // back.
    expect(three.advanceToNextEnemy()).toBe(true);
    expect(three.advanceToNextEnemy()).toBe(false);
    expect(three.state.toString()).toBe('TurnState(Player Turn 2)');
  });

  it('shortens the order for a defeated enemy that does not act, and is empty after the last', () => {
    const notifier = order(['a', 'b']);
    notifier.endPlayerTurn();
    notifier.removeDefeatedEnemy('b');
    expect([notifier.turnOrder, notifier.state.enemyId]).toEqual([['a'], 'a']);
    notifier.removeDefeatedEnemy('a');
    expect(notifier.areAllEnemiesDefeated).toBe(true);
  });
});
