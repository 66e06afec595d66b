// The combat start's next-combat effects, Willow's blessing and the insight effects, through the state manager.
import { describe, expect, it } from 'vitest';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { NextCombatEffect } from '../../state/records/combat_effects_state';
import type { GameState } from '../../state/records/game_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { captureLog, cardModel, withInsights } from '../../testing/combat_rule_fixtures';
import { flowEnvironment, managerInCombat, useTestEnemies } from '../../testing/combat_flow_support';
import { useFakeClock } from '../../testing/progression_fixtures';
import { CombatStartEffects } from './combat_start_effects';
import { InsightCheckerService } from './insight_checker_service';

/**
 * Runs the three combat-start steps directly against a real state manager in a fight with one
 * enemy, with the overlays replaced by plain functions. Each test seeds progression, insights or
 * player effects first, calls the step, and then reads the resulting state from the manager. The
 * fixed time also serves as the creation time of the seeded effect.
 */
const NOW = DateTime.utc(2024, 5, 1, 12);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
captureLog();

/**
 * The blessing answer gets only card ids and the remaining count; by default it picks nothing. The
 * curse overlay always answers null, so no curse discard can happen through this helper.
 */
function startEffects(manager: GameStateManager, blessingAnswer: (cardIds: string[], remaining: number) => string | null = () => null) {
  const fixture = flowEnvironment(manager);
  return new CombatStartEffects(
    fixture.env,
    new InsightCheckerService(() => manager.state, fixture.env.activationQueue),
    (_, cards, remaining) => Promise.resolve(blessingAnswer(cards.map((card) => card.instanceId), remaining)),
    () => Promise.resolve(null),
    () => {},
  );
}

const next = (id: string, type: NextCombatEffect['type'], amount: number) => new NextCombatEffect({ id, type, amount });
const withNext = (...effects: NextCombatEffect[]) => (state: GameState) =>
  state.copyWith({ progression: state.progression.copyWith({ nextCombatEffects: effects }) });

describe('CombatStartEffects', () => {
  it('yields the draw and AP bonuses, uses them up and puts the Willow entry back', async () => {
    // The curse sits between the two bonuses, so keeping it takes a real selection by type, not by
    // position.
    const manager = await managerInCombat(['fetch'], withNext(next('ap', 'extraAP', 2), next('curse', 'willowCurse', 3), next('draw', 'drawCards', 1)));
    // The pair is draw first, then AP: 1 card and 2 AP.
    expect(startEffects(manager)._applyNextCombatEffects()).toEqual([1, 2]);
    expect(manager.state.progression.nextCombatEffects.map((effect) => effect.id)).toEqual(['curse']);
    manager.dispose();
  });

  it('offers the draw pile to the blessing, moves the chosen card to the hand and counts the entry down', async () => {
    const manager = await managerInCombat(['fetch'], withNext(next('willow_blessing', 'willowBlessing', 3)));
    manager.dispatch(GameAction.initializeDeck({ cards: [cardModel('a'), cardModel('b')] }));
    let told = -1;
    await startEffects(manager, (ids, remaining) => {
      told = remaining;
      // Picks the second card offered, whichever that is, so the test checks the hand's size and
      // not a fixed id.
      return ids[1] ?? null;
    })._applyWillowEffects({ mounted: true });
    const combat = manager.state.combat!;
    // An entry of 3 is announced as 2, the combats left after this one, and the stored amount ends
    // at 2 as well.
    expect(told).toBe(2);
    expect(combat.deck.handCardIds).toHaveLength(1);
    expect(manager.state.progression.nextCombatEffects[0]!.amount).toBe(2);
    manager.dispose();
  });

  it("stacks Do Unto Others' 3 Sharp onto another Sharp once per combat, also when the combat resumes", async () => {
    const manager = await managerInCombat(['fetch'], (state) => withInsights(state, 'Do Unto Others', 'Strike First'));
    manager.dispatch(
      GameAction.addPlayerActiveEffect({
        effect: new PlayerActiveEffect({ id: 'hw_sharp', name: 'Sharp', iconName: 'x', durationType: 'combat', createdAt: NOW, amount: 2, metadata: { effectType: 'sharp', stacks: 2 } }),
      }),
    );
    const effects = startEffects(manager);
    // The second call stands for a resume: it must find the work of the first in the state and add
    // nothing.
    effects._addInsightEffects();
    effects._addInsightEffects();
    const player = manager.state.combat!.playerCombat;
    const sharp = player.playerEffects.find((effect) => effect.id === 'hw_sharp')!;
    // 2 + 3 = 5 in both the amount and the metadata; a second stacking would give 8.
    expect([sharp.amount, sharp.metadata['stacks']]).toEqual([5, 5]);
    expect(player.playerEffects.map((effect) => effect.id)).toEqual(['hw_sharp', 'strike_first_insight_effect']);
    // The badge is added beside the player effect, so it needs its own check for duplicates.
    expect(player.activeEffects.filter((badge) => badge.name === 'Strike First')).toHaveLength(1);
    manager.dispose();
  });
});
