/*
 * Loads the map's room icons through the given read and decode ports and hands them out as one
 * MapResources object. A load walks LOCATION_ICON_PATHS, takes each picture from the LRU cache or
 * reads, size-checks and decodes it, and leaves out the ones that fail. The finished object is
 * kept, so later calls return the same one without touching the ports. Failures of single pictures
 * are logged and absorbed; other errors during a load reach the caller as MapResourceException.
 */
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { LruCache } from '../../utils/lru_cache';
import { ROOM_KIND_TABLE, ROOM_KINDS, type RoomKind } from '../../models/room_kind';

/** A decoded picture the map paints. */
export type MapIcon = CanvasImageSource & { readonly width: number; readonly height: number };

/** Room kind to its decoded icon. */
export type RoomIcons = ReadonlyMap<RoomKind, MapIcon>;

/** The art of the map. */
export interface MapResources {
  /**
   * May lack kinds whose picture failed to load, so a reader has to expect a missing entry.
   */
  readonly locationIcons: RoomIcons;
}

export class MapResourceException extends Error {
  override readonly name = 'MapResourceException';

  override toString(): string {
    return `MapResourceException: ${this.message}`;
  }
}

/** Reading and decoding the app's picture assets. */
export interface MapImagePorts {
  readBytes(path: string): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<MapIcon>;
}

/**
 * 5 × 1024 × 1024 bytes. A file of exactly this size is still accepted.
 */
export const MAX_ICON_BYTES = 5_242_880;

/** The room-kind icons, in table order. */
export const LOCATION_ICON_PATHS: ReadonlyMap<RoomKind, string> = new Map(
  ROOM_KINDS.flatMap((kind) => {
    // Kinds without an icon yield an empty list, which flatMap drops, so they are never requested.
    const icon = ROOM_KIND_TABLE[kind].icon;
    return icon === null ? [] : [[kind, icon] as const];
  }),
);

/** Loads the room-kind icons once and keeps the decoded pictures in a small cache. */
export class MapResourceService {
  private readonly _cache = new LruCache<MapIcon>(20);
  /**
   * Set once a load has finished, so a load that throws leaves it null and the next call starts
   * over. A set with some icons left out is kept as well, and those are not tried again.
   */
  private _resources: MapResources | null = null;

  constructor(
    private readonly _logger: LoggingService,
    private readonly _images: MapImagePorts,
  ) {}

  async loadMapResources(): Promise<MapResources> {
    if (this._resources !== null) {
      this._logger.d(LogComponent.mapGeneration, 'Returning cached map resources');
      return this._resources;
    }
    try {
      this._logger.i(LogComponent.mapGeneration, 'Loading map resources');
      const locationIcons = await this._loadLocationIcons();
      this._logger.d(LogComponent.mapGeneration, 'Boss image not loaded - feature not yet implemented');
      this._resources = { locationIcons };
      this._logger.i(LogComponent.mapGeneration, 'Map resources loaded successfully');
      return this._resources;
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error loading map resources: ${String(error)}`);
      throw new MapResourceException(`Failed to load map resources: ${String(error)}`);
    }
  }

  private async _loadLocationIcons(): Promise<Map<RoomKind, MapIcon>> {
    const icons = new Map<RoomKind, MapIcon>();
    // Awaited one after another, so the resulting map keeps the order of the table.
    for (const [kind, path] of LOCATION_ICON_PATHS) {
      try {
        icons.set(kind, await this._loadImage(path));
        this._logger.d(LogComponent.mapGeneration, `Loaded icon for ${kind}`);
      } catch (error) {
        // One bad picture costs its own icon and nothing more; the loop goes on with the next
        // kind.
        this._logger.w(LogComponent.mapGeneration, `Failed to load icon for ${kind}: ${String(error)}`);
      }
    }
    this._logger.i(LogComponent.mapGeneration, `Loaded ${icons.size} location icons`);
    return icons;
  }

  private async _loadImage(path: string): Promise<MapIcon> {
    const cached = this._cache.get(path);
    if (cached !== null) {
      this._logger.d(LogComponent.mapGeneration, `Returning cached image: ${path}`);
      return cached;
    }
    try {
      const bytes = await this._images.readBytes(path);
      // Checked before decoding, so an oversized file is not decoded. The error is caught just
      // below and leaves the method as the general load failure.
      if (bytes.length > MAX_ICON_BYTES) {
        throw new Error(`Image too large: ${bytes.length} bytes (max: ${MAX_ICON_BYTES})`);
      }
      const image = await this._images.decode(bytes);
      // Stored after decoding has succeeded, so a failed picture leaves no cache entry behind.
      this._cache.put(path, image, () => this._logger.d(LogComponent.mapGeneration, `Evicted image from cache: ${path}`));
      return image;
    } catch (error) {
      // The cause is logged here because the exception thrown next names the path alone.
      this._logger.e(LogComponent.mapGeneration, `Error loading image ${path}: ${String(error)}`);
      throw new MapResourceException(`Failed to load image: ${path}`);
    }
  }
}
