/*
 * Checks lists of event ids against what can actually be opened: the ordering list against the
 * event catalog, and each pool against the catalog or the character conversations. Every check
 * filters out the ids that fail and expects an empty list, so a failure names the strays.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_ORDER, EVENT_SCREEN_IDS, EventCatalog } from '../../services/events/event_catalog';
import { GameState } from '../../state/records/game_state';
import { INITIAL_EVENT_POOL } from '../../state/records/world_state';
import { NEW_LIFE_EVENT_POOL } from '../../state/reducers/death_reclone_rules';
import { ALL_EVENT_IDS } from '../../state/reducers/world_event_pool_rules';
import { executorSetup } from '../../testing/event_effect_support';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { CharacterRoom } from '../characters/character_interaction_room';

// The hand-kept lists of event ids, each checked against what an Event room can open.
const POOLS: readonly (readonly [string, readonly string[]])[] = [
  ['INITIAL_EVENT_POOL', INITIAL_EVENT_POOL],
  ['ALL_EVENT_IDS', ALL_EVENT_IDS],
  ['NEW_LIFE_EVENT_POOL', NEW_LIFE_EVENT_POOL],
];

async function catalogued(): Promise<ReadonlySet<string>> {
  const { executor } = await executorSetup({ state: GameState.initial() });
  return new Set(new EventCatalog(() => executor).getAllEvents().keys());
}

/**
 * The room is asked for scripts alone, so its host callbacks can do nothing.
 */
const noHost = { isShown: () => false, showWillowOutcome: () => undefined, startBattleTransition: () => undefined, openSheet: () => undefined };

describe('the hand-kept event id lists', () => {
  it('order only catalogued events', async () => {
    const events = await catalogued();
    // Checked in one direction: a catalogued event missing from the order is not reported here.
    expect(EVENT_ORDER.filter((id) => !events.has(id))).toEqual([]);
  });

  it.each(POOLS)('%s holds events the event screen opens and characters with a conversation, no other ids', async (_name, pool) => {
    const events = await catalogued();
    const room = new CharacterRoom(memoryProviderContainer(), noHost);
    // An id the event screen claims must be in the catalog; any other id must have a conversation
    // script.
    const unknown = pool.filter((id) => (EVENT_SCREEN_IDS.has(id) ? !events.has(id) : room.script(id) === null));
    expect(unknown).toEqual([]);
  });
});
