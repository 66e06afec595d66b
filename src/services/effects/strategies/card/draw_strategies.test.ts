/*
 * Checks how card draws and draw modifiers turn into actions. The draw tests run the strategy
 * alone on a built state with a recording coordinator, and compare the returned action and the
 * messages shown. The modifier test goes through the card effect service and a real state manager,
 * because stacking depends on the first card's changes being in the state when the second card is
 * worked out.
 */
import { describe, expect, it } from 'vitest';
import { LoggingService } from '../../../../logging/logging_service';
import { GameAction } from '../../../../state/actions/game_action';
import { DrawModifier } from '../../../../state/records/combat_modifiers_state';
import type { GameState } from '../../../../state/records/game_state';
import { effects, RecordingCoordinator, savedCard, stateInCombat } from '../../../../testing/effect_engine_support';
import { startManager } from '../../../../testing/manager_harness';
import { CardEffectService } from '../../../combat/card_effect_service';
import { EffectContext } from '../../effect_context';
import { DrawStrategy } from './draw_strategy';

/**
 * Replaces the combat's draw modifiers with one per pair of amount and active turn, null meaning
 * no set turn. The state must be in combat.
 */
function withModifiers(state: GameState, ...amounts: (readonly [number, number | null])[]): GameState {
  const combat = state.combat!;
  const drawModifiers = amounts.map(
    ([amount, activeTurn]) => new DrawModifier({ amount, duration: 'thisCombat', source: 'test', activeTurn }),
  );
  return state.copyWith({ combat: combat.copyWith({ modifiers: combat.modifiers.copyWith({ drawModifiers }) }) });
}

async function draw(state: GameState, amount: number) {
  const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
  const context = new EffectContext(state, 'card_1', null, new Map(), coordinator, null);
  const result = await new DrawStrategy(LoggingService.instance).apply(effects({ type: 'draw', target: 'self', amount })[0]!, context);
  return { result, coordinator };
}

describe('DrawStrategy', () => {
  const cards = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => savedCard(`${prefix}_${i}`));

  // In the first case the two modifiers without a turn would raise 2 to 5, and the pile of 5 could
  // supply that, so the clamp cannot hide a wrong sum. In the second, 2 + 1 cards cap the wanted 5
  // at 3.
  it.each([
    ['its own number, whatever draw modifiers wait for a turn start', 2, { draw: cards('d', 5) }, [[1, null], [2, null], [-1, 9]], 2],
    ['no more than the two piles hold', 5, { draw: cards('d', 2), discard: cards('x', 1) }, [], 3],
  ] as const)('%s', async (_name, amount, piles, modifiers, count) => {
    const { result } = await draw(withModifiers(stateInCombat(piles), ...modifiers), amount);
    expect(result.actions).toEqual([GameAction.drawCards({ count, isStartOfTurnDraw: false })]);
  });

  it('says when both piles are empty and draws nothing', async () => {
    const { result, coordinator } = await draw(stateInCombat(), 2);
    expect([result.actions, coordinator.callsOf('showMessage')]).toEqual([[], [['No cards left to draw!']]]);
  });
});

describe('DrawModifierStrategy through the real manager', () => {
  it('stacks two next-turn reductions of one turn on one badge', async () => {
    const { manager } = await startManager({ stored: stateInCombat() });
    const service = new CardEffectService({ logDamage: () => {}, logBlock: () => {} }, manager, new RecordingCoordinator(manager));
    const reduce = effects({ type: 'drawModifier', target: 'self', amount: -1, modifiers: { duration: 'nextTurn' } });
    await service.executeEffects(reduce, 'card_1', null);
    // Awaited after the first call so that it finds the first card's badge in the state.
    await service.executeEffects(reduce, 'card_2', null);
    const combat = manager.state.combat!;
    expect(combat.modifiers.drawModifiers.map((modifier) => [modifier.amount, modifier.activeTurn])).toEqual([
      [-1, 4],
      [-1, 4],
    ]);
    const badges = combat.playerCombat.activeEffects;
    // The two modifiers stay separate, but the badge merges them: it shows the size 2 while
    // stackedAmount keeps the signed -1 + -1 = -2.
    expect(badges.map((badge) => [badge.name, badge.amount, badge.metadata?.['stackedAmount'], badge.metadata?.['description']])).toEqual([
      ['Reduced Draw', 2, -2, 'Next turn: Draw 2 fewer cards'],
    ]);
  });
});
