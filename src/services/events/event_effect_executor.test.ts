/*
 * Checks how a choice key turns into an outcome: through the branch for to-do challenge keys,
 * through the effect table, or through the logged path that completes the event. Each executor
 * test takes a fresh executor from executorSetup and reads back what it dispatched, logged or left
 * in the state. The last two groups cover the slot ids and the joining of handler tables, which
 * need no effect to run.
 */
import { describe, expect, it } from 'vitest';
import { OutcomeComplete } from '../../models/event_content/event_outcome';
import { GameState } from '../../state/records/game_state';
import { executorSetup } from '../../testing/event_effect_support';
import { joinTables } from './event_choice';

function withCredits(credits: number): GameState {
  const initial = GameState.initial();
  return initial.copyWith({ player: initial.player.copyWith({ currentCredits: credits }) });
}

describe('EventEffectExecutor.execute', () => {
  it('answers every key of the table with an outcome', async () => {
    const { executor } = await executorSetup({ state: withCredits(500) });
    // One executor runs the whole table in order, so a handler meets the state that the handlers
    // before it left, not a clean one. The key is passed as the message so that a failure names
    // it.
    for (const key of executor.effectKeys) {
      expect(await executor.execute(key), key).toHaveProperty('kind');
    }
  });

  it('completes at once for "noop" without dispatching', async () => {
    const { executor, dispatched } = await executorSetup();
    // Compares by identity: "noop", unknown keys and malformed keys answer with the one shared
    // empty outcome.
    expect(await executor.execute('noop')).toBe(OutcomeComplete.empty);
    expect(dispatched).toEqual([]);
  });

  it('logs an unknown key and completes the event', async () => {
    const { executor, dispatched, log } = await executorSetup();
    expect(await executor.execute('no_such_key')).toBe(OutcomeComplete.empty);
    expect(log.messages('error')).toContain('Unknown effect key: no_such_key — completing event');
    expect(dispatched).toEqual([]);
  });

  it('logs a to-do challenge key without a title as malformed and completes', async () => {
    const { executor, dispatched, log } = await executorSetup();
    // This key splits at its colon into two parts, one fewer than the three that execute needs.
    expect(await executor.execute('todo_challenge:task-1')).toBe(OutcomeComplete.empty);
    expect(log.messages('error')).toContain('Malformed todo_challenge key: todo_challenge:task-1');
    expect(dispatched).toEqual([]);
  });

  it('gives a title with colons to the challenge whole', async () => {
    const { executor, state } = await executorSetup();
    // The key splits into five parts; the second is the id, and the last three are joined again
    // with colons, which restores the title.
    const outcome = await executor.execute('todo_challenge:task-1:Call: the bank: today');
    const challenge = state().progression.activeTodoChallenge;
    expect([challenge?.todoId, challenge?.todoTitle]).toEqual(['task-1', 'Call: the bank: today']);
    expect(outcome).toBeInstanceOf(OutcomeComplete);
    const screen = (outcome as OutcomeComplete).consequenceScreen;
    expect(screen?.title).toBe('Challenge Accepted');
    expect(screen?.content.text).toBe('Complete "Call: the bank: today" by end of tomorrow.\n\n+200 Creds if you succeed\n-20 HP if you fail');
  });
});

describe('EventEffectExecutor.equipHardwareToSlot', () => {
  it('does nothing for a slot id that is not lower case', async () => {
    const { executor, dispatched } = await executorSetup();
    // The id is matched exactly against "arms", "legs", "equipment1" and "equipment2", so a
    // capital letter is enough to miss.
    executor.equipHardwareToSlot('Arms', 'plasma_blaster');
    expect(dispatched).toEqual([]);
  });

  it('equips the second equipment slot', async () => {
    const { executor, state } = await executorSetup();
    executor.equipHardwareToSlot('equipment2', 'plasma_blaster');
    // The slot holds the hardware id with digits appended, so the test matches a pattern instead
    // of a fixed string.
    expect(state().equipment.equippedEquipment2).toMatch(/^plasma_blaster_\d{10,}$/);
  });
});

describe('joinTables', () => {
  it('joins tables into one and refuses a key that two tables answer', () => {
    const done = async () => OutcomeComplete.empty;
    expect(Object.keys(joinTables({ a: done }, { b: done }))).toEqual(['a', 'b']);
    // A silent merge would let the later handler for "b" replace the earlier one, so the join has
    // to throw.
    expect(() => joinTables({ a: done, b: done }, { b: done })).toThrow('choice key "b" has two handlers');
  });
});
