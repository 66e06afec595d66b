/*
 * Saves and reloads a run map with its two progress flags through a repository. Saving flattens
 * the generator into a document and creates or updates depending on whether an id was given;
 * loading takes the latest document, checks its fields and rebuilds the generator. Save, load and
 * delete log a failure and throw it again as one exception type, while the existence check answers
 * false. No state is kept between calls, so a caller that wants to update a map must hold on to
 * the id a save returned.
 */
import { MapGenerator } from '../../models/map_generator';
import { Timestamp } from '../../platform/timestamp';
import { MapPersistenceException } from '../../repositories/exceptions/map_persistence_exception';
import { stackOf } from '../../utils/error_stack';
import type { MapRepository } from '../../repositories/map_repository';
import { DateTime } from '../../utils/date_time';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';

/** A stored map as loaded. */
export interface MapPersistenceData {
  readonly id: string;
  readonly mapData: MapGenerator;
  /**
   * Both times are in the local zone, converted from the stored timestamps.
   */
  readonly createdAt: DateTime;
  readonly lastUpdatedAt: DateTime;
  readonly hasReachedBoss: boolean;
  readonly hasSeenMapAnimation: boolean;
}

function textOf(error: unknown): string {
  return String(error);
}

function withStack(message: string, error: unknown): string {
  return `${message}\n${stackOf(error) ?? ''}`;
}

/**
 * A missing or null flag reads as false, so a document without it still loads. Other kinds are not
 * coerced: 1 or "true" throws.
 */
function flag(data: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = data[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Unlike a flag, a time has no default, so a document without it fails to load. The false argument
 * asks for the local zone instead of UTC; the instant stays the same.
 */
function localTime(data: Readonly<Record<string, unknown>>, key: string): DateTime {
  const value = data[key];
  if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" must be a timestamp, not ${String(value)}`);
  return DateTime.fromMillisecondsSinceEpoch(value.toMillis(), false);
}

/** Turns a run map into a stored map document and back; every failure is a `MapPersistenceException`. */
export class MapPersistenceService {
  constructor(
    private readonly _repository: MapRepository,
    private readonly _logger: LoggingService,
  ) {}

  /** Creates the map (no id) or updates the stored one, and gives its id. */
  async saveMap(
    mapId: string | null,
    hasReachedBoss: boolean,
    hasSeenMapAnimation: boolean,
    mapGenerator: MapGenerator,
  ): Promise<string> {
    try {
      this._logger.i(LogComponent.mapGeneration, 'Saving map');
      // Neither the id nor the times are put in here, although _parseMapData insists on them; they
      // come from the repository's side.
      const document = { mapData: mapGenerator.toMap(), hasReachedBoss, hasSeenMapAnimation };
      let id: string;
      if (mapId === null) {
        id = await this._repository.createMap(document);
        this._logger.i(LogComponent.mapGeneration, `Created new map: ${id}`);
      } else {
        // If the map was deleted in the meantime this rejects, and the save fails as a whole.
        await this._repository.updateMap(mapId, document);
        id = mapId;
        this._logger.i(LogComponent.mapGeneration, `Updated existing map: ${mapId}`);
      }
      this._logger.i(LogComponent.mapGeneration, 'Map saved successfully');
      return id;
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, withStack(`Error saving map: ${textOf(error)}`, error));
      throw new MapPersistenceException(`Failed to save map: ${textOf(error)}`);
    }
  }

  async loadMap(): Promise<MapPersistenceData | null> {
    try {
      this._logger.i(LogComponent.mapGeneration, 'Loading map from repository');
      const stored = await this._repository.fetchLatestMap();
      if (stored === null) {
        this._logger.i(LogComponent.mapGeneration, 'No maps found');
        return null;
      }
      // A parse failure arrives here already logged and wrapped, so it is logged twice and its
      // message reads "Failed to load map: MapPersistenceException: Failed to parse map data:
      // ...".
      return this._parseMapData(stored);
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, withStack(`Error loading map: ${textOf(error)}`, error));
      throw new MapPersistenceException(`Failed to load map: ${textOf(error)}`);
    }
  }

  async hasExistingMap(): Promise<boolean> {
    try {
      this._logger.i(LogComponent.mapGeneration, 'Checking for existing map');
      // The await keeps a rejection inside this try. Returning the bare promise would carry the
      // error past the catch to the caller.
      return await this._repository.hasMaps();
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error checking for existing map: ${textOf(error)}`);
      // False therefore means either that no map was found or that the check failed, so it is no
      // proof that nothing is stored.
      return false;
    }
  }

  async deleteAllMaps(): Promise<void> {
    try {
      this._logger.i(LogComponent.mapGeneration, 'Deleting all maps for user');
      await this._repository.deleteAllMaps();
      this._logger.i(LogComponent.mapGeneration, 'Maps deleted successfully');
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error deleting maps: ${textOf(error)}`);
      throw new MapPersistenceException(`Failed to delete maps: ${textOf(error)}`);
    }
  }

  private _parseMapData(stored: Readonly<Record<string, unknown>>): MapPersistenceData {
    try {
      const id = stored['id'];
      if (typeof id !== 'string') throw new TypeError(`"id" must be a text, not ${JSON.stringify(id)}`);
      this._logger.i(LogComponent.mapGeneration, `Parsing map data: ${id}`);
      const mapData = stored['mapData'];
      if (typeof mapData !== 'object' || mapData === null || Array.isArray(mapData)) {
        throw new TypeError('"mapData" must be a map');
      }
      // Read for the log line only. A missing list is logged as null and is left for fromMap to
      // deal with.
      const rooms = (mapData as Record<string, unknown>)['rooms'];
      this._logger.i(
        LogComponent.mapGeneration,
        `Creating MapGenerator from stored data, map has ${Array.isArray(rooms) ? rooms.length : 'null'} rooms`,
      );
      const map = MapGenerator.fromMap(mapData);
      const hasReachedBoss = flag(stored, 'hasReachedBoss');
      const hasSeenMapAnimation = flag(stored, 'hasSeenMapAnimation');
      // The marks for the next move are worked out again on the rebuilt map before it is handed
      // out, so callers need not do it themselves.
      map.updateAvailableNodes();
      return {
        id,
        mapData: map,
        createdAt: localTime(stored, 'createdAt'),
        lastUpdatedAt: localTime(stored, 'lastUpdatedAt'),
        hasReachedBoss,
        hasSeenMapAnimation,
      };
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, withStack(`Error parsing map data: ${textOf(error)}`, error));
      throw new MapPersistenceException(`Failed to parse map data: ${textOf(error)}`);
    }
  }
}
