/*
 * Covers three parts of running effects: a transaction whose dispatch fails, the scaling of an
 * amount by momentum, and the reading of shared results by kind. The transaction case uses a
 * hand-made manager that records what it accepts and refuses one kind of action. The other cases
 * wrap a fixture state in an effect context whose UI coordinator does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import { effects, stateInCombat } from '../../testing/effect_engine_support';
import { EffectContext } from './effect_context';
import { EffectTransaction } from './effect_transaction';
import { NoOpUICoordinator } from './ui_coordinator';
import { MomentumStrategy } from './strategies/resource/momentum_strategy';

describe('EffectTransaction', () => {
  // The logging service is a shared instance, so a spy left on it would carry over into later
  // cases.
  afterEach(() => vi.restoreAllMocks());

  it('stops at a failed dispatch, notes what earlier commits dispatched and throws on', async () => {
    const warn = vi.spyOn(LoggingService.instance, 'w');
    const dispatched: string[] = [];
    const manager = {
      state: stateInCombat(),
      dispatch(action: GameAction) {
        // Throwing before the push keeps the refused action out of the list.
        if (action.kind === 'heal') throw new Error('refused');
        dispatched.push(action.kind);
      },
      beginWholeStep: () => () => {},
      whenStepsSettled: () => Promise.resolve(),
    };
    const transaction = new EffectTransaction();
    transaction.add([GameAction.addBlock({ amount: 1 })]);
    await transaction.commit(manager);
    // A commit leaves its actions pending, so without this call the second commit would dispatch
    // the first block again.
    transaction.clear();
    transaction.add([GameAction.heal({ healing: 1 }), GameAction.addBlock({ amount: 2 }), GameAction.drawCards({ count: 1, isStartOfTurnDraw: false })]);
    await expect(transaction.commit(manager)).rejects.toThrow('refused');
    // The single entry comes from the first commit. The heal stands first in the second batch, so
    // the block and the draw behind it never reach the manager.
    expect(dispatched).toEqual(['addBlock']);
    expect(warn).toHaveBeenCalledWith('combatEffects', 'Transaction rollback: 1 actions were executed before failure');
  });
});

describe('momentum scaling', () => {
  // Momentum 5 times 0.5 is 2.5. The expected values fit 0 + 2.5 and 1 + 2.5 with the fraction
  // dropped; rounding half up would give 3 and 4.
  it.each([
    [0, 2],
    [1, 3],
  ])('amount %i at momentum 5 and multiplier 0.5 gives %i', (amount, expected) => {
    const base = stateInCombat();
    const state = base.copyWith({ progression: base.progression.copyWith({ currentMomentum: 5 }) });
    const context = new EffectContext(state, 'card_1', null, new Map(), new NoOpUICoordinator(), null);
    const [effect] = effects({ type: 'momentum', target: 'self', amount, modifiers: { scaling: 'momentum', multiplier: 0.5 } });
    expect(new MomentumStrategy().calculateScaledAmount(effect!, context)).toBe(expected);
  });
});

describe('EffectContext.getSharedResult', () => {
  it('gives the value of the kind asked for, null when absent, and fails for another kind', () => {
    const context = new EffectContext(stateInCombat(), 'card_1', null, new Map<string, unknown>([['hits', 'three']]), new NoOpUICoordinator(), null);
    expect(context.getSharedResult('none', 'number')).toBeNull();
    context.addSharedResult('count', 2);
    expect(context.getSharedResult('count', 'number')).toBe(2);
    expect(() => context.getSharedResult('hits', 'number')).toThrow('Shared result "hits" is string, not a whole number');
  });
});
