// The run map's screen-side state and services: the map notifier over the map store, the services it uses, the map
// art, and the map state read straight from the world record.
import { MapGenerator } from '../models/map_generator';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { MapGenerationService } from '../services/map/map_generation_service';
import { MapResourceService, type MapIcon, type MapImagePorts, type MapResources } from '../services/map/map_resource_service';
import { MapTransactionService } from '../services/map/map_transaction_service';
import { MapValidationService } from '../services/map/map_validation_service';
import { MapPersistenceService } from '../services/persistence/map_persistence_service';
import { GameAction } from '../state/actions/game_action';
import type { WorldState } from '../state/records/world_state';
import { delay, deviceNowMs } from '../utils/clock';
import { DateTime } from '../utils/date_time';
import { gameStateManagerProvider, gameStateProvider, worldStateProvider } from './game_state_providers';
import { readAssetBundle } from './platform_provider';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';
import { mapRepositoryProvider } from './repository_providers';

/** The map shown, with its loading, error and bookkeeping flags. */
export class MapState {
  readonly mapGenerator: MapGenerator;
  readonly isLoading: boolean;
  readonly isError: boolean;
  /**
   * Null until a store id is known; a save made while it is null takes over the id that comes
   * back.
   */
  readonly mapId: string | null;
  readonly createdAt: DateTime | null;
  readonly lastUpdatedAt: DateTime | null;
  readonly hasReachedBoss: boolean;
  readonly hasSelectedNode: boolean;
  readonly hasSeenMapAnimation: boolean;

  constructor(fields: { readonly mapGenerator: MapGenerator } & Partial<Omit<MapState, 'copyWith'>>) {
    this.mapGenerator = fields.mapGenerator;
    this.isLoading = fields.isLoading ?? false;
    this.isError = fields.isError ?? false;
    this.mapId = fields.mapId ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.lastUpdatedAt = fields.lastUpdatedAt ?? null;
    this.hasReachedBoss = fields.hasReachedBoss ?? false;
    this.hasSelectedNode = fields.hasSelectedNode ?? false;
    this.hasSeenMapAnimation = fields.hasSeenMapAnimation ?? false;
    // The freeze is shallow: the fields cannot be reassigned, but the rooms inside mapGenerator
    // stay mutable, and resetMapProgress and regenerateMap rely on that.
    Object.freeze(this);
  }

  /** A copy; an omitted or null field keeps its value. */
  copyWith(changes: { readonly [K in keyof Omit<MapState, 'copyWith'>]?: MapState[K] | null }): MapState {
    // ?? skips null and undefined but not false, so copyWith({ isError: false }) clears the flag
    // while copyWith({ mapId: null }) keeps the old id. Dropping an id takes a new MapState.
    const kept = <K extends keyof Omit<MapState, 'copyWith'>>(key: K): MapState[K] => (changes[key] ?? this[key]) as MapState[K];
    return new MapState({
      mapGenerator: kept('mapGenerator'),
      isLoading: kept('isLoading'),
      isError: kept('isError'),
      mapId: kept('mapId'),
      createdAt: kept('createdAt'),
      lastUpdatedAt: kept('lastUpdatedAt'),
      hasReachedBoss: kept('hasReachedBoss'),
      hasSelectedNode: kept('hasSelectedNode'),
      hasSeenMapAnimation: kept('hasSeenMapAnimation'),
    });
  }
}

const now = () => DateTime.fromMillisecondsSinceEpoch(deviceNowMs(), false);

/** The map state of a world record; null when it has no map. */
export function mapStateOfWorld(world: WorldState): MapState | null {
  const map = world.currentMap;
  if (map === null) return null;
  // Finds the smallest first-visit time: visits at 500, 200 and 900 give 200. With no visits it
  // stays null and the creation date becomes the present.
  let earliest: DateTime | null = null;
  for (const visited of world.locationFirstVisited.values()) {
    if (earliest === null || visited.millisecondsSinceEpoch < earliest.millisecondsSinceEpoch) earliest = visited;
  }
  return new MapState({
    mapGenerator: map,
    createdAt: earliest ?? now(),
    lastUpdatedAt: now(),
    hasReachedBoss: world.canReachBoss,
    hasSelectedNode: world.currentMapPosition.locationId !== null,
    hasSeenMapAnimation: world.hasSeenMapAnimation,
  });
}

/** The map state read once from the game state. */
export function getMapStateFromGameState(container: ProviderContainer): MapState | null {
  return mapStateOfWorld(container.read(gameStateProvider).world);
}

/** The map state of the world record, for a screen that rebuilds whenever the world record changes. */
export const mapStateFromGameStateProvider: Atom<MapState | null> = atom((get) => mapStateOfWorld(get(worldStateProvider)));
mapStateFromGameStateProvider.debugLabel = 'mapStateFromGameStateProvider';

/**
 * Grid cells can be null, so they are filtered out first: [[a, null], [b]] gives 2.
 */
function roomCount(map: MapGenerator): number {
  return map.grid.flat().filter((room) => room !== null).length;
}

/** Keeps a map in the map store, follows the world record's map and makes the maps of new runs and acts. */
export class MapNotifier extends Notifier<MapState> {
  /**
   * Set before the first await of _initializeMap, so a second call returns at once instead of
   * loading or generating twice.
   */
  private _initializationBegun = false;
  /** The start begun at creation; a regeneration waits for it, so that its map is not stored beside the new one. */
  private readonly _initialization: Promise<void>;
  private readonly _stopListening: () => void;

  constructor(
    container: ProviderContainer,
    private readonly _persistence: MapPersistenceService,
    private readonly _generation: MapGenerationService,
    private readonly _transactions: MapTransactionService,
    private readonly _logger: LoggingService = LoggingService.instance,
    private readonly _wait: (ms: number) => Promise<void> = delay,
  ) {
    // Loading from the start: the notifier is built inside a read of its provider, which must not write the store.
    super(container, new MapState({ mapGenerator: new MapGenerator(), isLoading: true }));
    this._info('MapNotifier created - initializing map persistence');
    // Runs synchronously just to its first await, so its state writes come after the constructor
    // has returned. A failed load ends as isError and not as a rejection, so regenerateMap can
    // await this promise and still go on.
    this._initialization = this._initializeMap();
    // The map already in the game state counts as seen, so the listener reacts to later
    // replacements and not to this one.
    let followed = container.read(gameStateProvider).world.currentMap;
    this._stopListening = container.listen(gameStateProvider, (state) => {
      const map = state.world.currentMap;
      // The game state also changes for reasons other than the map; comparing object identity
      // filters those out. Rooms altered inside the same map object do not cause a sync either.
      if (map === followed) return;
      followed = map;
      // A removed map leaves the last one on show. The second test matches the notifier's own
      // dispatch in regenerateMap, where the map is already in the state.
      if (map === null || map === this.state.mapGenerator) return;
      this._info('Game state map changed - syncing map provider state');
      // Loading and error end here because a map has arrived from the game state; mapId and the
      // dates keep their values.
      this.state = this.state.copyWith({ mapGenerator: map, isLoading: false, isError: false, hasSelectedNode: map.getCurrentRoom() !== null });
    });
  }

  dispose(): void {
    this._stopListening();
  }

  private _info(message: string): void {
    this._logger.i(LogComponent.mapGeneration, message);
  }

  private get _manager() {
    return this.container.read(gameStateManagerProvider);
  }

  /**
   * False means there is nothing to load and the caller goes on to generate. A store failure is
   * thrown instead, so it is not mistaken for an empty store.
   */
  private async _loadStored(): Promise<boolean> {
    if (!(await this._persistence.hasExistingMap())) return false;
    const stored = await this._persistence.loadMap();
    if (stored === null) return false;
    // One assignment, so the map, its id and the end of loading appear together. isError is not
    // touched: a retry clears it beforehand.
    this.state = this.state.copyWith({
      mapGenerator: stored.mapData,
      mapId: stored.id,
      createdAt: stored.createdAt,
      lastUpdatedAt: stored.lastUpdatedAt,
      hasReachedBoss: stored.hasReachedBoss,
      hasSeenMapAnimation: stored.hasSeenMapAnimation,
      hasSelectedNode: stored.mapData.getCurrentRoom() !== null,
      isLoading: false,
    });
    return true;
  }

  private async _initializeMap(): Promise<void> {
    if (this._initializationBegun) return;
    this._initializationBegun = true;
    this._info('Initializing map system');
    try {
      if (await this._loadStored()) {
        this._info('Loaded existing map from persistence');
        return;
      }
      await this._generateNewMapAndSave();
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error initializing map: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, isError: true });
    }
  }

  private async _generateNewMapAndSave(): Promise<void> {
    this._info('Generating new map and saving');
    this._logger.i(LogComponent.general, 'Map provider: Generating new map and saving');
    let map: MapGenerator;
    try {
      // A recloneCount of 0 marks a first-time player, 1 or more does not. It is read at
      // generation time, so a later map uses the count as it then stands.
      const isFirstTimePlayer = this.container.read(gameStateProvider).progression.recloneCount === 0;
      map = this._generation.generateNewMap({ isFirstTimePlayer });
      this._logger.i(LogComponent.general, 'Map provider: Successfully generated new map');
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Failed to generate map: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, isError: true });
      return;
    }
    const saved = await this._transactions.saveMapWithRetry(false, false, map);
    const stamp = now();
    // Shared by both outcomes, so a map that could not be stored is still shown. One stamp makes
    // both dates equal.
    const fresh = { mapGenerator: map, isLoading: false, hasReachedBoss: false, hasSelectedNode: true, createdAt: stamp, lastUpdatedAt: stamp };
    if (saved.isSuccess && saved.data !== null) {
      // Built anew rather than copied, so nothing of the previous map's state carries over.
      this.state = new MapState({ ...fresh, mapId: saved.data, isError: false, hasSeenMapAnimation: false });
      this._info(`New map generated and saved with ID: ${saved.data}`);
    } else {
      this._logger.e(LogComponent.mapGeneration, `Error saving new map: ${saved.error ?? 'null'}`);
      // Copied, so mapId and hasSeenMapAnimation stay as they were. While isError is set,
      // _saveCurrentState writes nothing.
      this.state = this.state.copyWith({ ...fresh, isError: true });
    }
  }

  /** Replaces the run's map with a new one, stored alone, installed in the world record and saved at once. */
  async regenerateMap(): Promise<void> {
    this._info('Regenerating map');
    this.state = this.state.copyWith({ isLoading: true });
    try {
      // The start at creation may be about to store its own map. Deleting before it has finished
      // could leave that map beside the new one.
      await this._initialization;
      // Deletion comes before generation, since afterwards it would remove the new map as well.
      await this._persistence.deleteAllMaps();
      await this._generateNewMapAndSave();
      const map = this.state.mapGenerator;
      const count = roomCount(map);
      const summary = `Map regenerated. New map has ${count} rooms, width: ${map.width}, height: ${map.height}`;
      this._info(summary);
      this._logger.i(LogComponent.general, `Map provider: ${summary}`);
      if (count < 1) {
        this._logger.e(LogComponent.mapGeneration, 'ERROR: Generated map has no rooms!');
        throw new Error('Generated map is empty');
      }
      // Changes the map in place, so the notifier's state sees the opened rooms too. It has to
      // precede the dispatch and the save, or the game state would be saved with no starting rooms
      // open.
      map.initializeMapForNewGame();
      this._info('Initialized map for new game (set starting nodes)');
      this._logger.i(LogComponent.general, 'Map provider: Initialized map for new game (set starting nodes)');
      this._manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
      this._info('Dispatched generateNewMap action to game state');
      this._logger.i(LogComponent.general, 'Map provider: Dispatched generateNewMap action to game state');
      // Awaited, so the method does not end before the save has, and a rejected save reaches the
      // catch below.
      await this._manager.saveImmediate();
      this._info('Forced immediate save after map regeneration');
    } catch (error) {
      // Failures end here as isError and are not rethrown, so callers must look at the state
      // rather than wait for a rejection.
      this._logger.e(LogComponent.mapGeneration, `Error regenerating map: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, isError: true });
    }
  }

  /** Loads or makes the map again, up to three tries 1 s and then 2 s apart. */
  async retryMapInitialization(): Promise<void> {
    this._info('Retrying map initialization');
    // Doubles after each wait: the first failure waits 1000 ms, the second 2000 ms, and the third
    // returns before waiting.
    let waitSeconds = 1;
    for (let attempt = 0; attempt < 3; attempt++) {
      // Each try starts with the error cleared because _loadStored leaves isError as it finds it;
      // otherwise a loaded map would still show as failed.
      this.state = this.state.copyWith({ isLoading: true, isError: false });
      try {
        if (await this._loadStored()) {
          this._info(`Successfully loaded existing map on retry ${attempt}`);
          return;
        }
        await this._generateNewMapAndSave();
        this._info(`Successfully generated new map on retry ${attempt}`);
        return;
      } catch (error) {
        // attempt counts from 0, so 2 is the third and last try. The error line prints attempt +
        // 1, the success lines print attempt itself.
        const last = attempt === 2;
        const tail = last ? 'Max retries reached.' : `Retrying in ${waitSeconds} seconds...`;
        this._logger.e(LogComponent.mapGeneration, `Retry ${attempt + 1} failed: ${String(error)}. ${tail}`);
        if (last) {
          this.state = this.state.copyWith({ isLoading: false, isError: true });
          return;
        }
        await this._wait(waitSeconds * 1000);
        waitSeconds *= 2;
      }
    }
  }

  /** Clears the marks of every room and stores the map under its id. */
  async resetMapProgress(): Promise<void> {
    this._info('Resetting map progress');
    // Rooms are changed in place, so a holder of the same map object, such as the world record
    // after a regeneration, sees the cleared marks too.
    for (const room of this.state.mapGenerator.grid.flat()) {
      if (room === null) continue;
      room.isVisited = false;
      room.isCurrentPosition = false;
      room.isAvailable = false;
      room.isHighlighted = false;
    }
    // Must come before the save, which takes its values from the state. mapId is kept and passed
    // on as the id to store under.
    this.state = this.state.copyWith({ hasReachedBoss: false, hasSelectedNode: true, hasSeenMapAnimation: false, lastUpdatedAt: now() });
    await this._saveCurrentState();
    this._info('Map progress reset complete');
  }

  private async _saveCurrentState(): Promise<void> {
    const state = this.state;
    // A state marked as failed is not written, so it cannot replace what is stored.
    if (state.isError) return;
    const validation = MapValidationService.validateMapState(state.mapGenerator, this._logger);
    if (!validation.isValid) {
      this._logger.e(LogComponent.mapGeneration, `Cannot save invalid map state: ${validation.errors.join(', ')}`);
      return;
    }
    const saved = await this._transactions.saveMapWithRetry(state.hasReachedBoss, state.hasSeenMapAnimation, state.mapGenerator, {
      existingMapId: state.mapId,
    });
    if (saved.isSuccess) {
      // Reads this.state again, not the copy taken before the await, since the state may have
      // changed meanwhile. An id already present is kept.
      if (this.state.mapId === null && saved.data !== null) this.state = this.state.copyWith({ mapId: saved.data });
    } else {
      this._logger.e(LogComponent.mapGeneration, `Failed to save map state: ${saved.error ?? 'null'}`);
    }
  }
}

export const mapPersistenceServiceProvider = notifierProvider(
  'mapPersistenceServiceProvider',
  (container) => new MapPersistenceService(container.read(mapRepositoryProvider), LoggingService.instance),
);
export const mapGenerationServiceProvider = notifierProvider(
  'mapGenerationServiceProvider',
  () => new MapGenerationService(LoggingService.instance),
);
export const mapTransactionServiceProvider = notifierProvider(
  'mapTransactionServiceProvider',
  (container) => new MapTransactionService(LoggingService.instance, container.read(mapPersistenceServiceProvider)),
);
/**
 * Logger and wait are not passed, so the notifier uses the shared logger and the real delay.
 */
export const mapProvider = notifierProvider(
  'mapProvider',
  (container) =>
    new MapNotifier(
      container,
      container.read(mapPersistenceServiceProvider),
      container.read(mapGenerationServiceProvider),
      container.read(mapTransactionServiceProvider),
    ),
);

/** The browser's way to the icons: the asset's bytes over HTTP, decoded to a bitmap. */
function browserImagePorts(container: ProviderContainer): MapImagePorts {
  return {
    async readBytes(path) {
      // The URL is resolved at each call, so building the provider does not read the asset bundle.
      const response = await fetch(readAssetBundle(container).url(path));
      // fetch resolves even for a 404, so the status has to be checked, or an error page would be
      // handed to the decoder.
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    decode: (bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])) as Promise<MapIcon>,
  };
}

export const mapResourceServiceProvider = notifierProvider(
  'mapResourceServiceProvider',
  (container) => new MapResourceService(LoggingService.instance, browserImagePorts(container)),
);

/**
 * kind decides which field exists: value can be read after checking for 'data', error after
 * checking for 'error'.
 */
export type MapResourcesValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: MapResources };

/** The map art, loading on first read; `refresh` loads it again. */
export class MapResourcesNotifier extends Notifier<MapResourcesValue> {
  constructor(
    container: ProviderContainer,
    private readonly _service: () => MapResourceService,
  ) {
    super(container, { kind: 'loading' });
    this.refresh();
  }

  refresh(): void {
    this.state = { kind: 'loading' };
    // The service is asked for at each refresh and not held. A rejected load becomes an 'error'
    // state, so callers learn of it from the state.
    this._service()
      .loadMapResources()
      .then(
        (value) => {
          this.state = { kind: 'data', value };
        },
        (error: unknown) => {
          this.state = { kind: 'error', error };
        },
      );
  }
}

export const mapResourcesProvider = notifierProvider(
  'mapResourcesProvider',
  (container) => new MapResourcesNotifier(container, () => container.read(mapResourceServiceProvider)),
);
