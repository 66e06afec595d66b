/*
 * Checks how the event pool is refilled, how a drawn event moves to the seen list, and how waiting
 * events gain draw counts. It also covers the forced event flag and the cycle of quotations.
 * Willow is the special case throughout: once seen, she is kept out of every refill. Expected
 * pools are derived from `ALL_EVENT_IDS`, so they follow the event table and also fix the order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { GameState } from '../records/game_state';
import { EventWeight, INITIAL_EVENT_POOL } from '../records/world_state';
import {
  ALL_EVENT_IDS,
  clearForceSoloDevEvent,
  incrementEventDrawCounts,
  markEventSeen,
  markWetwareQuoteSeen,
  resetEventPool,
} from './world_event_pool_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);

function withWorld(changes: Parameters<GameState['world']['copyWith']>[0]): GameState {
  const state = stateWithoutCombat();
  return stateWithoutCombat({ world: state.world.copyWith(changes) });
}

/** The draw weight the event room gives an id. */
function drawWeight(state: GameState, id: string): number {
  const weight = state.world.eventWeights.get(id);
  // An id without an entry weighs 1, the same as a fresh entry. Draw counts are kept for fixed
  // weights too, but only a dynamic one adds them.
  if (weight === undefined) return 1;
  return weight.isDynamic ? weight.baseWeight + weight.drawsSinceLastSeen : weight.baseWeight;
}

describe('the event pool rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // A reset makes `doomscroll` available again in both rows. Seen Willow is left out of the pool
  // and remains the only id on the seen list, so that the next reset still knows about her.
  it.each([
    ['with Willow seen', ['doomscroll', 'willow'], ALL_EVENT_IDS.filter((id) => id !== 'willow'), ['willow']],
    ['without Willow seen', ['doomscroll'], ALL_EVENT_IDS, []],
  ])('resets the pool %s to every refill id, Willow only while she was not seen', (_, seen, pool, seenAfter) => {
    const state = withWorld({ seenEventIds: seen, availableEventPool: [] });
    const next = resetEventPool(state);
    expect(next.world.availableEventPool).toEqual(pool);
    expect(next.world.seenEventIds).toEqual(seenAfter);
    expect(messages(log()).at(-1)).toBe(`Event pool reset with ${pool.length} events`);
    expect(next.lastUpdated.equals(NOW)).toBe(true);
  });

  // The replaced `doomscroll` entry reuses a key already present, so the size stays the same. A
  // reset only adds missing entries, so the count of 4 survives it.
  it('keeps every weight entry and draw count of the starting weights on a reset', () => {
    const counted = withWorld({});
    const weights = new Map(counted.world.eventWeights).set('doomscroll', new EventWeight({ eventId: 'doomscroll', drawsSinceLastSeen: 4 }));
    const next = resetEventPool(withWorld({ eventWeights: weights }));
    expect(next.world.eventWeights.size).toBe(INITIAL_EVENT_POOL.length);
    expect(next.world.eventWeights.get('doomscroll')?.drawsSinceLastSeen).toBe(4);
  });

  // The seen list is a plain list and takes the id a second time. The count falls from 3 to 0,
  // which brings the dynamic weight back to its base of 1. Willow is still in the pool, so no
  // refill happens.
  it('takes a seen id out, appends it to the seen list and resets its count', () => {
    const weights = new Map(withWorld({}).world.eventWeights);
    weights.set('benefactor_agent', (weights.get('benefactor_agent') as EventWeight).copyWith({ drawsSinceLastSeen: 3 }));
    const next = markEventSeen(withWorld({ availableEventPool: ['benefactor_agent', 'willow'], seenEventIds: ['benefactor_agent'], eventWeights: weights }), 'benefactor_agent');
    expect(next.world.availableEventPool).toEqual(['willow']);
    expect(next.world.seenEventIds).toEqual(['benefactor_agent', 'benefactor_agent']);
    expect(drawWeight(next, 'benefactor_agent')).toBe(1);
    expect(messages(log())).toEqual(['Marking event as seen: benefactor_agent', 'Updated event pool: 1 events available, 2 events seen']);
  });

  // Taking out the last id triggers the refill. With Willow seen only she is filtered out, so
  // `doomscroll` and the just drawn `noodled` return to the pool although both stay on the seen
  // list.
  it('refills with every refill id but Willow once Willow was seen, seen ones included', () => {
    const next = markEventSeen(withWorld({ availableEventPool: ['noodled'], seenEventIds: ['willow', 'doomscroll'] }), 'noodled');
    expect(next.world.availableEventPool).toEqual(ALL_EVENT_IDS.filter((id) => id !== 'willow'));
    expect(messages(log())).toContain('Pool reset excluding Willow (once per life limit)');
  });

  // Without Willow on the seen list, every seen id is left out. The drawn id joins that list
  // before the refill, so `noodled` is missing too.
  it('refills with the never-seen ids while Willow was not seen', () => {
    const next = markEventSeen(withWorld({ availableEventPool: ['noodled'], seenEventIds: ['doomscroll'] }), 'noodled');
    expect(next.world.availableEventPool).toEqual(ALL_EVENT_IDS.filter((id) => id !== 'doomscroll' && id !== 'noodled'));
    expect(next.world.availableEventPool).toContain('willow');
  });

  // The drawn `doomscroll` stays at 0 while the other two rise to 1. The benefactor is dynamic and
  // weighs 1 + 1 = 2; Willow has a fixed weight and stays at 1. An id without a weight entry is
  // skipped, and none is created for it.
  it('ages every other pool event, dynamic or not, and only the benefactor weighs more', () => {
    const next = incrementEventDrawCounts(withWorld({ availableEventPool: ['doomscroll', 'benefactor_agent', 'willow', 'unknown'] }), 'doomscroll');
    const counts = ['doomscroll', 'benefactor_agent', 'willow'].map((id) => next.world.eventWeights.get(id)?.drawsSinceLastSeen);
    expect(counts).toEqual([0, 1, 1]);
    expect([drawWeight(next, 'benefactor_agent'), drawWeight(next, 'willow')]).toEqual([2.0, 1.0]);
    expect(next.world.eventWeights.has('unknown')).toBe(false);
  });

  it('clears the forced solo-developer event', () => {
    expect(clearForceSoloDevEvent(withWorld({ forceSoloDevEventNext: true })).world.forceSoloDevEventNext).toBe(false);
  });

  it('starts the quotation cycle again at the 34th quotation', () => {
    let state = withWorld({});
    // Indices 0 to 32 fill the list with 33 entries, one short of the restart. The next call makes
    // 34 and leaves only its own index. The length of the list decides, so 7 triggers this even
    // though it was there before.
    for (let index = 0; index < 33; index++) state = markWetwareQuoteSeen(state, index);
    expect(state.world.seenWetwareQuoteIndices).toHaveLength(33);
    expect(markWetwareQuoteSeen(state, 7).world.seenWetwareQuoteIndices).toEqual([7]);
  });
});
