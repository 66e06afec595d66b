// The combat page's start of a queued play: the writes of its first step (up to the effects' first wait) reach the
// page's watchers of the state once, and the play ends in the same state as a play started without it.
import { describe, expect, it } from 'vitest';
import type { CardModel } from '../../models/card_model';
import { atom, ProviderContainer } from '../../providers/provider_container';
import type { GameState } from '../../state/records/game_state';
import { captureLog, cardModel, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { combatController, runToEnd, useTestEnemies } from '../../testing/combat_flow_support';
import { startManager } from '../../testing/manager_harness';
import { setNow, useFakeClock } from '../../testing/progression_fixtures';
import { DateTime } from '../../utils/date_time';
import { playStartIn } from './combat_page_controller';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useTestEnemies();
captureLog();
const NOW = DateTime.utc(2024, 5, 1, 12, 0, 0, 250);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(NOW);

const skill = (effects: CardModel['effects']) => cardModel('skill_card', { type: 'skill', apCost: '1', cardSource: 'hardware', effects });

/** A combat against one enemy with a hand of the card; the page's watchers of the state when `container` is given. */
async function playOne(model: CardModel, container: ProviderContainer | null) {
  setNow(NOW);
  const { manager } = await startManager({ stored: stateWithoutCombat() });
  const mirrored = atom<GameState>(manager.state);
  const told: number[] = [];
  let writes = 0;
  if (container !== null) {
    manager.stateChanges.subscribe((state) => container.write(mirrored, state));
    container.listen(mirrored, () => told.push(writes));
  }
  manager.stateChanges.subscribe(() => (writes += 1));
  const firstStep = { writes: 0, told: 0 };
  const start = container === null ? (run: () => void) => run() : playStartIn(container);
  const startPlay = (run: () => void) => {
    const [writesBefore, toldBefore] = [writes, told.length];
    start(run);
    Object.assign(firstStep, { writes: writes - writesBefore, told: told.length - toldBefore });
  };
  const { controller, page } = combatController(manager, { deck: Array.from({ length: 6 }, () => model), deps: { startPlay } });
  await runToEnd(controller.initializeCombat(['fetch'], page, 'monster', false));
  const card = manager.state.combat!.deck.handCards[0]!.toCardInstance();
  const answer = controller.applyCardEffectsAndResolve(card, page);
  expect(await runToEnd(answer)).toBe(true);
  const end = manager.state;
  manager.dispose();
  return { firstStep, end };
}

describe("the combat page's start of a queued play", () => {
  it.each([
    ['an attack', cardModel('jab', { type: 'attack', apCost: '1', cardSource: 'hardware', effects: [{ type: 'damage', target: 'single', amount: 3 }] })],
    ['a block', skill([{ type: 'block', target: 'self', amount: 6 }])],
    ['a block and AP next turn', skill([{ type: 'block', target: 'self', amount: 3 }, { type: 'ap', target: 'self', amount: 1, modifiers: { duration: 'nextTurn' } }])],
    ['a draw', skill([{ type: 'draw', target: 'self', amount: 2 }])],
  ])('tells the watchers of %s once for its first step and ends as an unbatched play', async (_, model) => {
    const batched = await playOne(model, new ProviderContainer());
    const plain = await playOne(model, null);
    expect(batched.firstStep.writes).toBeGreaterThan(1);
    expect(batched.firstStep.told).toBe(1);
    expect(batched.end.toJson()).toEqual(plain.end.toJson());
  });
});
