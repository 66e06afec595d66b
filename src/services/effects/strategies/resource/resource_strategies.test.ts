/*
 * Tests the purchasing power rule and the AP, credits and momentum strategies by applying one
 * effect at a time to a combat state and comparing the actions that come back. The returned
 * actions are not run, so no test here checks the state they would lead to. States are made by
 * copying a base state and changing the fields a case depends on. Where a message matters, a
 * recording coordinator takes the place of the no-op one and its calls are read back.
 */
import { describe, expect, it } from 'vitest';
import { InsightItem } from '../../../../models/insight_item';
import { GameAction } from '../../../../state/actions/game_action';
import type { GameState } from '../../../../state/records/game_state';
import { EconomyInsightUtils } from '../../../../state/reducers/economy_insight_utils';
import type { JsonObject } from '../../../../utils/record';
import { effects, RecordingCoordinator, stateInCombat } from '../../../../testing/effect_engine_support';
import { EffectContext } from '../../effect_context';
import { NoOpUICoordinator, type UICoordinator } from '../../ui_coordinator';
import type { EffectStrategy } from '../base/effect_strategy';
import { APStrategy } from './ap_strategy';
import { CreditsStrategy } from './credits_strategy';
import { MomentumStrategy } from './momentum_strategy';

/**
 * A fixed id and clock make whatever the AP strategy builds from them the same on each run.
 */
const ids = { uuid: () => 'id', deviceNowMs: () => 5 };

/**
 * Replaces the acquired insights instead of adding to them, so passing no names leaves an empty
 * list. Each name also serves as the insight's id.
 */
function withInsights(state: GameState, ...names: string[]): GameState {
  const insights = names.map((name) => new InsightItem({ id: name, name }));
  return state.copyWith({ equipment: state.equipment.copyWith({ acquiredInsights: insights }) });
}

/**
 * Builds the effect from a plain object in card-data form and applies the first one parsed. Tests
 * that don't look at the interface can leave the coordinator out.
 */
async function apply(strategy: EffectStrategy, state: GameState, map: JsonObject, coordinator: UICoordinator = new NoOpUICoordinator()) {
  // Each call gets its own context and map, so two applications in one test share nothing but the
  // state passed in.
  const context = new EffectContext(state, 'card_1', null, new Map(), coordinator, null);
  return strategy.apply(effects(map)[0]!, context);
}

describe('EconomyInsightUtils.effectivePurchasingPower', () => {
  // The second and third rows cover both sides of the fund's limit: 20 credits give 0 rather than
  // a negative power, and 50 give 20. In the last row, 90 equals that 20 plus the 70 HP set in the
  // test body.
  it.each([
    [20, [], 20],
    [20, ['Emergency Fund First'], 0],
    [50, ['Emergency Fund First'], 20],
    [50, ['Emergency Fund First', "Freedom isn't Free"], 90],
  ])('with %i credits and %j gives %i', (credits, insights, power) => {
    const base = stateInCombat();
    const state = withInsights(base.copyWith({ player: base.player.copyWith({ currentCredits: credits, currentHP: 70 }) }), ...insights);
    expect(EconomyInsightUtils.effectivePurchasingPower(state)).toBe(power);
  });
});

describe('CreditsStrategy', () => {
  it('refuses a cost of 25 at 40 credits with Emergency Fund First', async () => {
    const base = stateInCombat();
    // 40 credits would cover the cost of 25 on their own, so the refusal has to come from the
    // insight.
    const state = withInsights(base.copyWith({ player: base.player.copyWith({ currentCredits: 40 }) }), 'Emergency Fund First');
    const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
    const result = await apply(new CreditsStrategy(), state, { type: 'credits', target: 'self', amount: -25 }, coordinator);
    expect(result.actions).toEqual([]);
    expect(coordinator.callsOf('showMessage')).toEqual([['Not enough credits!']]);
    // The same state pays a cost of 10, which shows that the insight limits spending without
    // blocking it.
    const paid = await apply(new CreditsStrategy(), state, { type: 'credits', target: 'self', amount: -10 });
    expect(paid.actions).toEqual([GameAction.spendCredits({ amount: 10, reason: 'card_effect' })]);
  });
});

describe('APStrategy', () => {
  // Each row runs in combat. The first two differ only in the screen, and show that a next-turn
  // gain turns into earned AP away from it.
  it.each([
    ['next turn on the combat screen', { duration: 'nextTurn' }, 2, true, ['addExtraAPForNextTurn', 'addUIEffect']],
    ['next turn elsewhere', { duration: 'nextTurn' }, 2, false, ['earnAP']],
    ['now on the combat screen', {}, 2, true, ['updateCombatAP']],
    ['next combat', { duration: 'nextCombat' }, 2, false, ['addNextCombatEffect']],
    ['a cost the player can pay', {}, -2, false, ['spendAP']],
  ])('%s', async (_name, modifiers, amount, onScreen, expected) => {
    const base = stateInCombat();
    // With exactly 2 AP, the -2 row tests the boundary where the cost equals what is available.
    const state = base.copyWith({ player: base.player.copyWith({ availableAP: 2 }) });
    // The recording coordinator counts as the combat screen and the no-op one doesn't, which is
    // what the onScreen column switches.
    const coordinator = onScreen ? new RecordingCoordinator({ state, dispatch: () => {} }) : new NoOpUICoordinator();
    const result = await apply(new APStrategy(ids), state, { type: 'ap', target: 'self', amount, modifiers }, coordinator);
    // Only the kinds and their order are compared, so a wrong amount inside an action would pass
    // here.
    expect(result.actions.map((action) => action.kind)).toEqual(expected);
  });

  it('shows "Not enough AP!" for a cost above the AP available', async () => {
    // The case relies on the base state having less than 3 AP available.
    const state = stateInCombat();
    const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
    const result = await apply(new APStrategy(ids), state, { type: 'ap', target: 'self', amount: -3 }, coordinator);
    expect([result.actions, coordinator.callsOf('showMessage')]).toEqual([[], [['Not enough AP!']]]);
  });
});

describe('MomentumStrategy', () => {
  // In the first row 3 - 5 stops at 0, yet the reported loss is the full 5. In the second, the
  // amount of 1 scales with the 3 momentum to a change of 3, giving 6.
  it.each([
    [3, { amount: -5 }, 0, 'momentumLost', 5],
    [3, { amount: 1, modifiers: { scaling: 'momentum', multiplier: 1.0 } }, 6, 'momentumGained', 3],
  ])('at %i momentum applies %j', async (momentum, map, next, key, change) => {
    const base = stateInCombat();
    const state = base.copyWith({ progression: base.progression.copyWith({ currentMomentum: momentum }) });
    const result = await apply(new MomentumStrategy(), state, { type: 'momentum', target: 'self', ...map });
    expect(result.actions).toEqual([GameAction.updateCurrentMomentum({ currentMomentum: next })]);
    expect(result.data.get(key)).toBe(change);
  });

  // Without the early return for an unchanged value, this would produce an action setting 0 to 0.
  it('produces nothing when clearing momentum that is already 0', async () => {
    const result = await apply(new MomentumStrategy(), stateInCombat(), { type: 'momentum', target: 'self', modifiers: { clear: true } });
    expect(result.actions).toEqual([]);
  });
});
