/*
 * Checks what the shared grants store and which new-item flags they raise. Cards go to the wetware
 * port, while hacks and insights are dispatched into the game state. The catalogue passed to the
 * setup decides whether a card comes from the catalogue or is built as a fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardModel } from '../../models/card_model';
import { executorSetup } from '../../testing/event_effect_support';
import { EVENT_INSIGHTS } from './event_definitions';

/**
 * With no cards to search, findCard has to take its fallback branch.
 */
const EMPTY_CATALOGUE: ReadonlyMap<string, CardModel> = new Map();

describe('the event grants', () => {
  it('adds two copies of one Shame fallback when the catalogue lacks it', async () => {
    const { executor, wetware, flags } = await executorSetup({ cards: EMPTY_CATALOGUE });
    // The spy records the calls and still passes them on, so the store can also be read
    // afterwards.
    const add = vi.spyOn(wetware, 'addWetwareCard');
    await executor.grants.grantShameCards(2);
    const [first, second] = add.mock.calls.map(([card]) => card);
    // findCard runs once and addCard writes its result twice, so both writes carry the same object
    // and the same instance id.
    expect(first).toBe(second);
    expect(first?.instanceId).toMatch(/^shame_\d{13}$/);
    expect((await wetware.getWetwareCards()).map((card) => card.name)).toEqual(['Shame', 'Shame']);
    expect(flags).toEqual([]);
  });

  it('takes the first catalogue card of the base id', async () => {
    const { executor, wetware } = await executorSetup();
    await executor.grants.grantShameCards(1);
    const [card] = await wetware.getWetwareCards();
    expect([card?.baseCardId, card?.name]).toEqual(['shame', 'Shame']);
  });

  it('raises the new-hacks flag for no Dupe at all', async () => {
    const { executor, state, flags } = await executorSetup();
    // The flag is raised after the loop, whatever the count, so zero turns still raise it.
    await executor.grants.grantDupes(0);
    expect(state().equipment.hacksInContainer).toEqual([]);
    expect(flags).toEqual(['hacks']);
  });

  it('gives each Dupe its own id and raises the flag once', async () => {
    const { executor, state, flags } = await executorSetup();
    await executor.grants.grantDupes(2);
    const hacks = state().equipment.hacksInContainer;
    expect(hacks.map((hack) => hack.name)).toEqual(['Dupe', 'Dupe']);
    // Two hacks made in quick succession can get the same time in their ids; _distinct then moves
    // the second on by a microsecond.
    expect(new Set(hacks.map((hack) => hack.id)).size).toBe(2);
    expect(flags).toEqual(['hacks']);
  });

  // The Fight card is written once regardless of the argument, and a count of 0 makes addCard
  // write no Flight card.
  it.each([
    [0, ['Fight']],
    [1, ['Fight', 'Flight']],
  ])('adds one Fight and %i Flight', async (flights, names) => {
    const { executor, wetware } = await executorSetup({ cards: EMPTY_CATALOGUE });
    await executor.grants.grantFightFlightCards(flights);
    // Sorting keeps the check independent of the order in which the store lists its cards.
    expect((await wetware.getWetwareCards()).map((card) => card.name).sort()).toEqual(names);
  });

  it('makes Shattered Mind fallbacks with different random ids', async () => {
    const { executor } = await executorSetup({ cards: EMPTY_CATALOGUE });
    const first = await executor.grants.getShatteredMindCard();
    const second = await executor.grants.getShatteredMindCard();
    // The 36 characters of hex digits and hyphens have the shape of a UUID, unlike the 13 digits
    // that end a Shame fallback's id.
    expect(first.instanceId).toMatch(/^shattered_mind_[0-9a-f-]{36}$/);
    expect(first.instanceId).not.toBe(second.instanceId);
  });

  it('keeps one Enlightenment granted twice and raises the flag both times', async () => {
    const { executor, state, flags } = await executorSetup();
    executor.grants.grantInsight(EVENT_INSIGHTS.enlightenment);
    executor.grants.grantInsight(EVENT_INSIGHTS.enlightenment);
    // The state drops the second copy, but grantInsight raises its flag without looking at whether
    // the dispatch changed anything.
    expect(state().equipment.acquiredInsights.filter((insight) => insight.name === 'Enlightenment')).toHaveLength(1);
    expect(flags).toEqual(['insights', 'insights']);
  });
});
