/*
 * Runs the map notifier and the world record's map state against in-memory stores, and checks the
 * notifier's state, the signed-in user's stored maps and the game state. Each test builds its own
 * container through a shared helper and disposes it at the end. Because the notifier starts
 * loading in the background as soon as it is built, a test either waits for that start to end or
 * acts during it on purpose. One test builds the notifier by hand, to control its store and its
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { MapGenerator } from '../models/map_generator';
import { MapGenerationService } from '../services/map/map_generation_service';
import type { MapTransactionService } from '../services/map/map_transaction_service';
import type { MapPersistenceService } from '../services/persistence/map_persistence_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { GameAction } from '../state/actions/game_action';
import { MapPosition } from '../state/records/world_state';
import { MemoryGameStatePersistence } from '../testing/manager_harness';
import { createMemoryPlatform } from '../testing/memory_platform';
import { recordingLogger } from '../testing/repository_support';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { getMapStateFromGameState, mapPersistenceServiceProvider, mapProvider, MapNotifier } from './map_providers';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

/**
 * The platform and the persistence go in before a provider that needs them is read. The sign-in
 * matters because the tests look for stored maps under the current user's uid.
 */
async function signedInContainer() {
  const container = new ProviderContainer();
  const platform = createMemoryPlatform();
  installPlatform(container, platform, {} as AssetBundle);
  const persistence = new MemoryGameStatePersistence();
  container.write(gameStateManagerEnvironmentProvider, { persistence });
  await platform.auth.createUserWithEmailAndPassword('map-player@example.com', 'secret1');
  return { container, platform, persistence };
}

/** Lets the notifier's background start run to its end. */
async function settle(notifier: MapNotifier) {
  // waitFor repeats the check until it stops throwing. Loading also ends when the start fails, so
  // a test that needs success has to check isError as well.
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
}

describe('the map notifier', () => {
  beforeEach(() => {
    // The notifier from mapProvider logs to this shared instance by default, so its levels are
    // silenced here and restored after each test.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is loading from its first read, which writes nothing to the store', async () => {
    const { container } = await signedInContainer();
    // The game state already read, as in the app, so that no fresh read inside the notifier's build hides a write.
    container.read(gameStateProvider);
    // A store write during a read is expected to show as a console warning, so the spy goes in
    // before the first read of mapProvider.
    const warn = vi.spyOn(console, 'warn');
    const notifier = container.read(mapProvider);
    // Checked with no await since the read, so the background start has had no chance to change
    // the state.
    expect(notifier.state.isLoading).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    await settle(notifier);
    container.dispose();
  });

  it('stores a generated map at its first use and reloads the newest one later', async () => {
    const { container } = await signedInContainer();
    const notifier = container.read(mapProvider);
    await settle(notifier);
    expect(notifier.state.isError).toBe(false);
    expect(notifier.state.mapId).not.toBeNull();
    const stored = await container.read(mapPersistenceServiceProvider).loadMap();
    expect(stored?.id).toBe(notifier.state.mapId);
    container.dispose();
  });

  it('regenerates after a death: one stored map, installed with its bottom rooms open, saved at once', async () => {
    const { container, persistence, platform } = await signedInContainer();
    const notifier = container.read(mapProvider);
    await settle(notifier);
    const store = container.read(mapPersistenceServiceProvider);
    // Stores the map once more with null in first place, so that the single id expected below
    // depends on regeneration clearing what was stored before.
    await store.saveMap(null, false, false, notifier.state.mapGenerator);
    const manager = container.read(gameStateManagerProvider);
    const savesBefore = persistence.saved.length;
    await notifier.regenerateMap();
    const installed = manager.state.world.currentMap!;
    expect(installed).toBe(notifier.state.mapGenerator);
    const stored = await platform.documents.collection(`users/${platform.auth.currentUser!.uid}/maps`).get();
    expect(stored.docs.map((doc) => doc.id)).toEqual([notifier.state.mapId]);
    const available = installed.grid.flat().filter((room) => room?.isAvailable);
    // every() is true for an empty list, so without this check a map with no open room would pass
    // the next one.
    expect(available.length).toBeGreaterThan(0);
    expect(available.every((room) => room!.y === 0)).toBe(true);
    expect(persistence.saved.length).toBeGreaterThan(savesBefore);
    // The last save holds the very object installed, which shows that a save followed the
    // dispatch.
    expect(persistence.saved.at(-1)!.world.currentMap).toBe(installed);
    container.dispose();
  });

  it('keeps only the new map when regenerating right at its creation', async () => {
    const { container, platform } = await signedInContainer();
    const notifier = container.read(mapProvider);
    // No settle here: the start is still running. Without the wait inside regenerateMap, the start
    // could store its map after the deletion and two ids would come back.
    await notifier.regenerateMap();
    const stored = await platform.documents.collection(`users/${platform.auth.currentUser!.uid}/maps`).get();
    expect(stored.docs.map((doc) => doc.id)).toEqual([notifier.state.mapId]);
    expect(container.read(gameStateManagerProvider).state.world.currentMap).toBe(notifier.state.mapGenerator);
    container.dispose();
  });

  it('gives up after three failed retries, waiting 1 s and then 2 s', async () => {
    const { container } = await signedInContainer();
    const log = recordingLogger();
    const waits: number[] = [];
    const persistence = {
      // True sends _loadStored on to loadMap, which throws, so the empty transaction service is
      // not reached.
      hasExistingMap: async () => true,
      loadMap: async () => {
        throw new Error('store down');
      },
    } as unknown as MapPersistenceService;
    const notifier = new MapNotifier(container, persistence, new MapGenerationService(log.logger), {} as MapTransactionService, log.logger, async (ms) => {
      waits.push(ms);
    });
    // The start at creation fails as well. Waiting for it and then clearing the log and the waits
    // leaves just what the retries produce.
    await vi.waitFor(() => expect(notifier.state.isError).toBe(true));
    log.clear();
    waits.length = 0;
    await notifier.retryMapInitialization();
    const retries = log.messages('error').filter((line) => line.startsWith('Retry '));
    expect(retries).toEqual([
      'Retry 1 failed: Error: store down. Retrying in 1 seconds...',
      'Retry 2 failed: Error: store down. Retrying in 2 seconds...',
      'Retry 3 failed: Error: store down. Max retries reached.',
    ]);
    // Three failures but two waits: the last one returns before waiting.
    expect(waits).toEqual([1000, 2000]);
    expect(notifier.state.isError).toBe(true);
    notifier.dispose();
    container.dispose();
  });

  it('follows a new map object of the world record', async () => {
    const { container } = await signedInContainer();
    const notifier = container.read(mapProvider);
    await settle(notifier);
    const map = new MapGenerator({ seed: 3 });
    map.generateMap();
    container.read(gameStateManagerProvider).dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
    expect(notifier.state.mapGenerator).toBe(map);
    expect(notifier.state.hasSelectedNode).toBe(false);
    container.dispose();
  });
});

describe('the map state of the game state', () => {
  it('is null without a map and dated now without first visits', async () => {
    const { container } = await signedInContainer();
    expect(getMapStateFromGameState(container)).toBeNull();
    const manager = container.read(gameStateManagerProvider);
    const map = new MapGenerator({ seed: 9 });
    map.generateMap();
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
    const before = Date.now();
    const state = getMapStateFromGameState(container)!;
    expect(state.mapGenerator).toBe(map);
    // No first visit is recorded, so createdAt falls back to the present.
    expect(state.createdAt!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(state.hasSelectedNode).toBe(false);
    // The move gives the position a locationId, which is what hasSelectedNode is derived from
    // here.
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: 0, y: 0, locationId: 'room', arrivedAt: null }), apCost: 0 }));
    expect(getMapStateFromGameState(container)!.hasSelectedNode).toBe(true);
    container.dispose();
  });
});
