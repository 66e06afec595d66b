// The performance panel's figures, rating and report, and the stress test's cards in the player's collection on
// the real cloud service.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { CardModel } from '../../models/card_model';
import { CardRepository } from '../../repositories/card_repository';
import { WetwareCardService } from '../../services/wetware_card_service';
import { GameState } from '../../state/records/game_state';
import { startManager } from '../../testing/manager_harness';
import { useLoopbackStores } from '../../testing/repository_support';
import { EMPTY_METRICS, generatePerformanceReport, performanceStatus, stressCardVariant, stressTestCards, withFrame, withRebuild } from './performance_metrics';
import { addStressCards, removeStressCards, STRESS_CARD_IDS_KEY } from './performance_stress_cards';

// Checks the pure figures first, mostly at the exact limits where a rating or a count changes,
// then the adding and removing of stress cards through the wetware service. The second group
// shares one set of stores between service instances, which is how it plays a reload. Its order
// matters: a card of the player's own goes in first, then the twelve test cards, then the
// clean-up, so that the card left at the end shows what the removal spared.
describe('performance figures', () => {
  // The limit itself still counts as in time: 16.67 adds nothing and 16.68 adds one. However long
  // a frame is, it counts once, as 40 ms shows.
  it.each([
    [16.66, 0],
    [16.67, 0],
    [16.68, 1],
    [40, 1],
  ])('a frame of %f ms counts %i dropped', (frameMs, dropped) => {
    expect(withFrame(EMPTY_METRICS, frameMs).droppedFrames).toBe(dropped);
  });

  // The pairs lie on both sides of the limits 8 and 16 for rebuilds and 16.67 and 33.33 for
  // frames. The last row shows that a slow rebuild alone gives the worst rating, even with a frame
  // time of 0.
  it.each([
    [7.99, 10, '✅ EXCELLENT - Smooth 60+ FPS'],
    [8.0, 10, '✅ GOOD - Maintains 60 FPS'],
    [15.99, 16.66, '✅ GOOD - Maintains 60 FPS'],
    [4, 16.67, '\u26A0\uFE0F ACCEPTABLE - Some frame drops'],
    [4, 33.32, '\u26A0\uFE0F ACCEPTABLE - Some frame drops'],
    [4, 33.33, '❌ NEEDS OPTIMIZATION - Significant lag'],
    [16, 0, '❌ NEEDS OPTIMIZATION - Significant lag'],
  ])('rebuilds of %f ms and frames of %f ms rate %s', (rebuild, frame, status) => {
    expect(performanceStatus(rebuild, frame)).toBe(status);
  });

  it('writes a report without frames as 0.00 ms, 0 of 0 and FPS N/A, rated by rebuilds alone', () => {
    // Rebuilds of 1 and 3 ms give average 2, minimum 1 and maximum 3, three different numbers, so
    // a mix-up between the lines would show.
    const metrics = withRebuild(withRebuild(EMPTY_METRICS, 1), 3);
    const lines = generatePerformanceReport('Single Card Test', metrics).split('\n');
    // The report has 19 lines, each ending in a line break, so splitting leaves an empty twentieth
    // entry.
    expect(lines).toHaveLength(20);
    expect(lines.at(-1)).toBe('');
    expect(lines[0]).toBe(`╔${'═'.repeat(66)}`);
    expect(lines.slice(1, 8)).toEqual([
      '║ Single Card Test Results',
      `╠${'═'.repeat(66)}`,
      '║ Rebuild Metrics:',
      '║   Average: 2.00ms',
      '║   Min: 1.00ms  ',
      '║   Max: 3.00ms',
      '║   Total Rebuilds: 2',
    ]);
    expect(lines.slice(10, 13)).toEqual(['║   Average Frame Time: 0.00ms', '║   Dropped Frames: 0 / 0', '║   FPS: N/A']);
    expect(lines[17]).toBe('║ Status: ✅ EXCELLENT - Smooth 60+ FPS');
    expect(lines[18]).toBe(`╚${'═'.repeat(66)}`);
  });

  it('gives the frame rate from the average frame time', () => {
    // Frames of 10 and 30 ms average 20, and 1000 / 20 is 50.0 frames per second. Only the 30 ms
    // frame is over the budget, hence 1 of 2 dropped.
    const metrics = [10, 30].reduce(withFrame, EMPTY_METRICS);
    expect(generatePerformanceReport('Live', metrics)).toContain('║   FPS: 50.0\n');
    expect(generatePerformanceReport('Live', metrics)).toContain('║   Dropped Frames: 1 / 2\n');
  });

  it('makes the twelve stress cards in order, each with the look its name asks for', () => {
    const cards = stressTestCards();
    expect(cards.map((card) => card.name)).toEqual([
      'Fight (Base)',
      'Flight (Base)',
      ...['holographic', 'glass', 'steel', 'negative', 'neon'].flatMap((v) => [`Fight (${v})`, `Flight (${v})`]),
    ]);
    // "Base" is no variant word, so the first pair falls back to normal; a name without brackets
    // does the same in the last check.
    expect(cards.map((card) => stressCardVariant(card.name))).toEqual(['normal', 'normal', 'holographic', 'holographic', 'glass', 'glass', 'steel', 'steel', 'negative', 'negative', 'neon', 'neon']);
    expect([cards[2]?.description, cards[3]?.instanceId]).toEqual(['Deal 5 damage.\n[HOLOGRAPHIC]', 'stress_flight_holographic']);
    expect(stressCardVariant('Fight')).toBe('normal');
  });
});

describe('the stress test cards in the collection', () => {
  beforeAll(() => LoggingService.instance.disableAllLogging());
  const stores = useLoopbackStores();

  // Each call makes a new service and state manager over the same stores, so nothing held in an
  // earlier service's memory can help a later one.
  async function wetwareService() {
    const { manager } = await startManager({ stored: GameState.initial() });
    return new WetwareCardService(new CardRepository(stores.context), () => undefined, {
      auth: stores.auth,
      stateManager: manager,
      cardCatalogue: () => Promise.resolve(new Map()),
    });
  }

  it('removes exactly the cards it added, also through a new service after a reload', async () => {
    await stores.signIn();
    const service = await wetwareService();
    // This card shares its base card id with the Fight test cards. A removal that went by base
    // card instead of by instance id would take it too.
    const own = new CardModel({ instanceId: '', baseCardId: 'natural_strike', name: 'Fight', description: '', type: 'attack', apCost: '1', cardSource: 'wetware', imagePath: 'c.webp', effects: [] });
    await service.addWetwareCard(own);
    expect(await addStressCards(service, stores.context.preferences, stressTestCards())).toBe(12);
    // The player's own card and the twelve added ones.
    expect(await service.getWetwareCards()).toHaveLength(13);
    const kept = JSON.parse((await stores.context.preferences.getString(STRESS_CARD_IDS_KEY)) ?? '[]') as string[];
    expect(kept).toHaveLength(12);
    // The kept ids are those the store gave out, not the stress_ ids the cards were built with;
    // removal by the built ids would find nothing.
    expect(kept.every((id) => !id.startsWith('stress_'))).toBe(true);

    const afterReload = await wetwareService();
    expect(await removeStressCards(afterReload, stores.context.preferences)).toBe(12);
    expect((await afterReload.getWetwareCards()).map((card) => card.name)).toEqual(['Fight']);
    // An emptied list removes the key instead of storing an empty array, and a further clean-up
    // then finds nothing and returns 0.
    expect(await stores.context.preferences.getString(STRESS_CARD_IDS_KEY)).toBeNull();
    expect(await removeStressCards(afterReload, stores.context.preferences)).toBe(0);
  });

  it('reports an unreadable list of kept ids instead of guessing', async () => {
    await stores.signIn();
    // The text is valid JSON but not an array, so it passes the parser and is refused by the check
    // on the list's shape.
    await stores.context.preferences.setString(STRESS_CARD_IDS_KEY, '{"not":"a list"}');
    await expect(removeStressCards(await wetwareService(), stores.context.preferences)).rejects.toThrow(`Preference "${STRESS_CARD_IDS_KEY}" is not a list of card ids`);
    // The failed clean-up throws before it writes anything, so the bad value is still there and
    // the test has to remove it.
    await stores.context.preferences.remove(STRESS_CARD_IDS_KEY);
  });
});
