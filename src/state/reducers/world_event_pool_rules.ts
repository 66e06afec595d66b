// The event pool of the run: refills, the drawn event taken out, the draw weights of the events left, the forced
// solo-developer event, and the wetware shop's cycle of greeting quotations.
import { EVENT_TABLE } from '../../data/event_table';
import { eventIdList } from '../../models/event_id_lists';
import type { GameState } from '../records/game_state';
import { EventWeight, type WorldState } from '../records/world_state';
import { stamped, stateLog } from './combat_rule_support';

const WILLOW = 'willow';
const BENEFACTOR = 'benefactor_agent';
const WETWARE_QUOTE_COUNT = 34;

/** Every refill of the pool draws from these, in this order. */
export const ALL_EVENT_IDS: readonly string[] = eventIdList(EVENT_TABLE, 'refill');

/** The weights with an entry added for each id that has none; existing entries stay. */
function initializeEventWeights(
  eventIds: readonly string[],
  weights: ReadonlyMap<string, EventWeight>,
): ReadonlyMap<string, EventWeight> {
  const next = new Map(weights);
  for (const eventId of eventIds) {
    if (!next.has(eventId)) next.set(eventId, new EventWeight({ eventId, baseWeight: 1.0, isDynamic: eventId === BENEFACTOR }));
  }
  return next;
}

function withWorld(state: GameState, world: WorldState): GameState {
  return stamped(state, { world });
}

/** The full pool again, without Willow once she was seen in this life (she then stays the one seen id). */
export function resetEventPool(state: GameState): GameState {
  stateLog.d('Resetting event pool');
  const world = state.world;
  const willowSeen = world.seenEventIds.includes(WILLOW);
  let pool = [...ALL_EVENT_IDS];
  if (willowSeen) {
    pool = pool.filter((id) => id !== WILLOW);
    stateLog.d('Willow already seen this life, excluding from reset pool');
  }
  const next = withWorld(
    state,
    world.copyWith({
      availableEventPool: pool,
      seenEventIds: willowSeen ? [WILLOW] : [],
      eventWeights: initializeEventWeights(pool, world.eventWeights),
    }),
  );
  stateLog.d(`Event pool reset with ${pool.length} events`);
  return next;
}

/** Takes the drawn id out of the pool into the seen list and resets its draw count; an empty pool refills. */
export function markEventSeen(state: GameState, eventId: string): GameState {
  stateLog.d(`Marking event as seen: ${eventId}`);
  const world = state.world;
  const seenEventIds = [...world.seenEventIds, eventId];
  let pool = world.availableEventPool.filter((id) => id !== eventId);
  const weight = world.eventWeights.get(eventId);
  let eventWeights = world.eventWeights;
  if (weight !== undefined) {
    eventWeights = new Map(eventWeights).set(eventId, weight.copyWith({ drawsSinceLastSeen: 0 }));
  }
  if (pool.length === 0) {
    if (seenEventIds.includes(WILLOW)) {
      pool = ALL_EVENT_IDS.filter((id) => id !== WILLOW);
      stateLog.d('Pool reset excluding Willow (once per life limit)');
    } else {
      pool = ALL_EVENT_IDS.filter((id) => !seenEventIds.includes(id));
    }
  }
  const next = withWorld(state, world.copyWith({ seenEventIds, availableEventPool: pool, eventWeights }));
  stateLog.d(`Updated event pool: ${pool.length} events available, ${seenEventIds.length} events seen`);
  return next;
}

/** Every other pool event with a weight entry waited one more draw. */
export function incrementEventDrawCounts(state: GameState, drawnEventId: string): GameState {
  const world = state.world;
  const eventWeights = new Map(world.eventWeights);
  for (const id of world.availableEventPool) {
    const weight = eventWeights.get(id);
    if (id === drawnEventId || weight === undefined) continue;
    eventWeights.set(id, weight.copyWith({ drawsSinceLastSeen: weight.drawsSinceLastSeen + 1 }));
  }
  const next = withWorld(state, world.copyWith({ eventWeights }));
  stateLog.d(`Incremented draw counts for events (except ${drawnEventId})`);
  return next;
}

export function clearForceSoloDevEvent(state: GameState): GameState {
  stateLog.d('Clearing forceSoloDevEventNext flag');
  return withWorld(state, state.world.copyWith({ forceSoloDevEventNext: false }));
}

/** Appends the quotation's index; once all 34 were shown the cycle starts again from this one. */
export function markWetwareQuoteSeen(state: GameState, quoteIndex: number): GameState {
  stateLog.d(`Marking wetware quote ${quoteIndex} as seen`);
  let seen = [...state.world.seenWetwareQuoteIndices, quoteIndex];
  if (seen.length >= WETWARE_QUOTE_COUNT) {
    stateLog.d(`All ${WETWARE_QUOTE_COUNT} wetware quotes seen, resetting cycle (keeping index ${quoteIndex})`);
    seen = [quoteIndex];
  }
  return withWorld(state, state.world.copyWith({ seenWetwareQuoteIndices: seen }));
}
