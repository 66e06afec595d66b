/*
 * Tests the map services against generated maps, with a recording logger in place of the real one
 * and fake stores or image ports where a service reaches outside. Maps come from the real
 * generator with a fixed seed, so the same rooms appear on each run, and tests that need a broken
 * map edit such a map by hand. The retry tests drive the waits between attempts with fake timers.
 * Many checks compare log lines and error messages word for word, so changing a message in a
 * service breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { Room } from '../../models/room';
import type { MapPersistenceService } from '../persistence/map_persistence_service';
import { recordingLogger } from '../../testing/repository_support';
import { SeededRandom } from '../../utils/seeded_random';
import { MapGenerationService } from './map_generation_service';
import { LOCATION_ICON_PATHS, MAX_ICON_BYTES, MapResourceService, type MapIcon } from './map_resource_service';
import { MapTransactionService } from './map_transaction_service';
import { MapValidationService } from './map_validation_service';

/**
 * Reduces a map to plain data, with links written as "x,y" strings. Two maps can then be compared
 * by content without walking the web of Room objects that refer to each other.
 */
function roomsOf(map: MapGenerator) {
  return map.grid.flat().flatMap((room) =>
    room === null ? [] : [{ x: room.x, y: room.y, kind: room.location, links: room.connections.map((r) => `${r.x},${r.y}`) }],
  );
}

/**
 * The default seed keeps the layout fixed, which the tests that pick rooms out of particular rows
 * rely on.
 */
function generated(seed = 42): MapGenerator {
  const map = new MapGenerator({ seed });
  map.generateMap();
  return map;
}

describe('MapGenerationService', () => {
  it('draws a seed in 0..999999 when none is given and logs it', () => {
    const log = recordingLogger();
    const service = new MapGenerationService(log.logger, () => new SeededRandom(7));
    const result = service.generateNewMapSafe(false, null);
    expect(result.isSuccess).toBe(true);
    // The seed is read back from the log, since the caller passed null and the service drew it.
    // Comparing it with the map's own seed shows that the logged value is the one used.
    const line = log.messages().find((message) => message.startsWith('Generating new map with seed: '))!;
    const seed = Number(/seed: (\d+),/.exec(line)![1]);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThanOrEqual(999_999);
    expect(result.data!.seed).toBe(seed);
  });

  it('gives equal rooms, links and kinds for seed 42 twice', () => {
    const service = new MapGenerationService(recordingLogger().logger);
    expect(roomsOf(service.generateNewMap({ seed: 42 }))).toEqual(roomsOf(service.generateNewMap({ seed: 42 })));
  });

  it('fails a map whose boss room is linked to nothing', () => {
    const service = new MapGenerationService(recordingLogger().logger);
    const map = generated();
    for (const room of map.grid[14]!) {
      // Empties the array in place and puts back the links that do not lead to a boss, so row 14
      // no longer leads to the original one.
      if (room !== null) room.connections.splice(0, room.connections.length, ...room.connections.filter((r) => r.location !== 'Boss'));
    }
    // The new boss goes into an empty cell, so no existing room is replaced. This needs row 14 of
    // the seed 42 map to have a gap.
    const column = map.grid[14]!.findIndex((room) => room === null);
    const lonelyBoss = new Room(column, 14);
    lonelyBoss.location = 'Boss';
    map.grid[14]![column] = lonelyBoss;
    // The boss is found because it stands in the grid, so the check for a missing boss passes and
    // the reachability search is what fails.
    expect(service.validateMapSafe(map).error).toBe('Boss room is not reachable from starting positions');
    // An unedited map with the same seed passes, which ties the failure above to the edit.
    expect(service.validateMap(generated())).toBe(true);
  });
});

describe('MapValidationService.validateMapState', () => {
  it('passes a fresh map with the one warning "No current position set"', () => {
    const log = recordingLogger();
    const result = MapValidationService.validateMapState(generated(), log.logger);
    expect(result).toEqual({ isValid: true, errors: [] });
    // Warnings are logged under a count line and do not make the map invalid or appear in the
    // errors.
    expect(log.messages('warning')).toEqual(['Map validation has 1 warnings', '  - No current position set']);
  });

  it('finds two current rooms', () => {
    const log = recordingLogger();
    const map = generated();
    // Takes the first two rooms of the bottom row, so the map must have at least two there.
    const [first, second] = map.grid[0]!.filter((room) => room !== null);
    first!.isCurrentPosition = true;
    second!.isCurrentPosition = true;
    const result = MapValidationService.validateMapState(map, log.logger);
    expect(result.isValid).toBe(false);
    expect(result.errors).toEqual(['Multiple current positions found: 2']);
  });
});

describe('MapTransactionService.saveMapWithRetry', () => {
  // Real timers come back even when an expectation fails halfway, so later tests do not wait on a
  // frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns the mock by itself, for counting calls, and the same mock wrapped as a store that
  // rejects each save with the given message.
  function failingStore(message: string) {
    const saveMap = vi.fn(async () => {
      throw new Error(message);
    });
    return { saveMap, store: { saveMap } as unknown as MapPersistenceService };
  }

  it('tries a network failure three times, 200 ms and 400 ms apart', async () => {
    vi.useFakeTimers();
    const log = recordingLogger();
    const { saveMap, store } = failingStore('network down');
    // Not awaited yet: the retry waits on the fake clock, which moves only when the test advances
    // it, so awaiting here would hang.
    const pending = new MapTransactionService(log.logger, store).saveMapWithRetry(false, false, generated());
    // The checks sit one millisecond before and exactly at each retry. The second attempt comes at
    // 200 ms and the third 400 ms later, at 600 ms, after steps of 199, 1, 399 and 1.
    await vi.advanceTimersByTimeAsync(199);
    expect(saveMap).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(saveMap).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(399);
    expect(saveMap).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(saveMap).toHaveBeenCalledTimes(3);
    expect(result.error).toBe('Failed after 3 attempts');
    expect(result.validationErrors).toEqual(['Maximum retry attempts exceeded']);
  });

  it('tries a refusal once', async () => {
    const log = recordingLogger();
    const { saveMap, store } = failingStore('permission-denied');
    // Runs on real timers, as the refusal ends the attempts before any retry.
    const result = await new MapTransactionService(log.logger, store).saveMapWithRetry(false, false, generated());
    expect(saveMap).toHaveBeenCalledTimes(1);
    expect(result.isSuccess).toBe(false);
    expect(log.messages('warning')).toContain('Non-retryable error, aborting: Error: permission-denied');
  });

  it('never hands a map that fails validation to the store', async () => {
    const { saveMap, store } = failingStore('unused');
    // A generator on which generateMap was not called has no boss room, so validation rejects it
    // before the first save attempt.
    const result = await new MapTransactionService(recordingLogger().logger, store).saveMapWithRetry(false, false, new MapGenerator());
    expect(saveMap).not.toHaveBeenCalled();
    expect(result.error).toBe('Map validation failed');
    expect(result.validationErrors).toContain('No boss room found');
  });

  it('gives the stored id on success', async () => {
    const store = { saveMap: vi.fn(async () => 'map-1') } as unknown as MapPersistenceService;
    const result = await new MapTransactionService(recordingLogger().logger, store).saveMapWithRetry(true, false, generated(), {
      existingMapId: 'map-1',
    });
    expect(result.data).toBe('map-1');
    // The existing id comes first, then the two flags in the order they were given, then the map.
    expect(store.saveMap).toHaveBeenCalledWith('map-1', true, false, expect.any(MapGenerator));
  });
});

describe('MapResourceService', () => {
  const icon = (): MapIcon => ({ width: 1, height: 1 }) as MapIcon;

  it('reads the icons once and leaves out one that is too large or missing', async () => {
    const log = recordingLogger();
    const readBytes = vi.fn(async (path: string) => {
      if (path.endsWith('icon_hack-shop.png')) throw new Error('404');
      // One byte above the limit is the smallest size that is refused; the 10 bytes for the other
      // icons pass.
      return new Uint8Array(path.endsWith('icon_elite.png') ? MAX_ICON_BYTES + 1 : 10);
    });
    const service = new MapResourceService(log.logger, { readBytes, decode: async () => icon() });
    const first = await service.loadMapResources();
    const kinds = [...LOCATION_ICON_PATHS].flatMap(([kind, path]) => (path.endsWith('icon_hack-shop.png') || path.endsWith('icon_elite.png') ? [] : [kind]));
    expect([...first.locationIcons.keys()]).toEqual(kinds);
    expect(kinds).not.toContain('HackShop');
    // The warning shows the wrapped error with the path, not the size message, which goes to the
    // error log instead.
    expect(log.messages('warning')).toContain('Failed to load icon for Elite: MapResourceException: Failed to load image: assets/images/icons/icon_elite.png');
    // The two failing icons are counted too: a read was made for each path, and a failure was not
    // retried.
    expect(readBytes).toHaveBeenCalledTimes(LOCATION_ICON_PATHS.size);
    // Compared by identity, so the second call must return the kept object itself and not an equal
    // copy. The unchanged read count below shows that the left-out icons are not requested again
    // either.
    expect(await service.loadMapResources()).toBe(first);
    expect(readBytes).toHaveBeenCalledTimes(LOCATION_ICON_PATHS.size);
  });
});
