/*
 * Turns a seed into a run map and refuses to hand out one whose boss cannot be reached.
 * generateNewMapSafe picks the seed, generates the map and passes it to validateMap;
 * generateNewMap wraps that and turns a failed Result into a thrown error. Validation scans the
 * grid for a starting room and a boss, then follows the room links from one to the other. Nothing
 * is kept between calls, so a map depends on the seed and the first-time flag given to the
 * generator.
 */
import { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { Result } from '../../repositories/parse_result';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';
import { unseededRandom, type SeededRandom } from '../../utils/seeded_random';
import { MAP_COLUMNS, MAP_ROWS } from '../../models/map_grid';

/**
 * Exclusive upper bound: drawn seeds lie in 0..999999.
 */
const SEED_BOUND = 1_000_000;

/** The boss room of the map: a grid room of kind "Boss" or, the last one met, a linked one. */
function findBossRoom(map: MapGenerator): Room | null {
  let boss: Room | null = null;
  for (let y = 0; y < MAP_ROWS; y++) {
    for (let x = 0; x < MAP_COLUMNS; x++) {
      // A missing row and an empty cell both become null, so a grid smaller than the constants
      // does not throw.
      const room = map.grid[y]?.[x] ?? null;
      if (room === null) continue;
      if (room.kind === 'Boss') boss = room;
      // Links are searched too, so a boss that no grid cell holds is still found. Later hits
      // overwrite earlier ones.
      for (const linked of room.connections) if (linked.kind === 'Boss') boss = linked;
    }
  }
  return boss;
}

/** Breadth-first search over links from `start` to the room at the target's cell. */
export function isRoomReachable(start: Room, target: Room): boolean {
  // One number per cell, unique as long as x stays below MAP_COLUMNS. With 10 columns, x 3 and y 2
  // would give 23.
  const index = (room: Room) => room.y * MAP_COLUMNS + room.x;
  const seen = new Set<number>([index(start)]);
  const queue = [start];
  while (queue.length > 0) {
    const room = queue.shift()!;
    // Compared by cell and not by object, so another Room object at the same place counts as the
    // target. A start that is the target returns true at once.
    if (room.x === target.x && room.y === target.y) return true;
    for (const linked of room.connections) {
      if (seen.has(index(linked))) continue;
      // Marked when queued, not when taken out, so a room linked from two others enters the queue
      // once and a cycle of links cannot keep the loop going.
      seen.add(index(linked));
      queue.push(linked);
    }
  }
  return false;
}

/** Generates run maps from a seed and checks that a map can be played from its bottom row to its boss. */
export class MapGenerationService {
  constructor(
    private readonly _logger: LoggingService,
    /** The source of a seed when none is given. */
    private readonly _random: () => SeededRandom = unseededRandom,
  ) {}

  /** The generated map; throws "Map generation failed: ..." when generation fails. */
  generateNewMap(options: { readonly isFirstTimePlayer?: boolean; readonly seed?: number | null } = {}): MapGenerator {
    const result = this.generateNewMapSafe(options.isFirstTimePlayer ?? false, options.seed ?? null);
    // The data check also narrows the type, so the return below needs no cast.
    if (!result.isSuccess || result.data === undefined) {
      const message = `Map generation failed: ${result.error ?? 'no map'}`;
      this._logger.e(LogComponent.mapGeneration, message);
      throw new Error(message);
    }
    return result.data;
  }

  generateNewMapSafe(isFirstTimePlayer: boolean, seed: number | null): Result<MapGenerator> {
    // Only a null seed is replaced; a seed of 0 is used as given. The value is logged before
    // generation, so a map that fails can be generated again from the log.
    const used = seed ?? this._random().nextInt(SEED_BOUND);
    this._logger.i(LogComponent.mapGeneration, `Generating new map with seed: ${used}, isFirstTimePlayer: ${isFirstTimePlayer}`);
    try {
      const map = new MapGenerator({ seed: used });
      map.generateMap({ isFirstTimePlayer });
      this._logger.i(
        LogComponent.mapGeneration,
        'Starting position initialization handled by MapGenerator.initializeMapForNewGame()',
      );
      // Checked inside the try and before success is returned, so a caller that gets a map has one
      // that passed validation.
      if (this.validateMap(map)) {
        this._logger.i(LogComponent.mapGeneration, `Map generated successfully with seed: ${used}`);
        this._logger.i(LogComponent.general, `Map generation service: Successfully generated map with seed: ${used}`);
        return Result.success(map);
      }
      this._logger.e(LogComponent.mapGeneration, 'Generated map failed validation');
      return Result.failure('Map generation failed: Generated map did not pass validation');
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error generating map: ${String(error)}\n${stackOf(error) ?? ''}`);
      return Result.failure(`Map generation failed: ${String(error)}`);
    }
  }

  validateMap(map: MapGenerator): boolean {
    const result = this.validateMapSafe(map);
    // Folds a failed check and an error during validation into false; validateMapSafe is the one
    // to call when the reason matters.
    return result.isSuccess && result.data === true;
  }

  /**
   * Success carries true, and an invalid map comes back as a failure with a message, not as a
   * success holding false.
   */
  validateMapSafe(map: MapGenerator): Result<boolean> {
    try {
      let count = 0;
      let start: Room | null = null;
      for (let y = 0; y < MAP_ROWS; y++) {
        for (let x = 0; x < MAP_COLUMNS; x++) {
          const room = map.grid[y]?.[x] ?? null;
          if (room === null) continue;
          count++;
          // Row 0 is scanned from x 0 upwards, so this keeps its leftmost room, the one the
          // reachability search starts from.
          if (y === 0 && start === null) start = room;
        }
      }
      const boss = findBossRoom(map);
      // Logs a short reason and returns a separate message; the tests compare the returned one, so
      // its wording matters.
      const fail = (log: string, message: string) => {
        this._logger.w(LogComponent.mapGeneration, `Map validation failed: ${log}`);
        return Result.failure<boolean>(message);
      };
      // The checks run from the most basic to the most specific, so an empty map is reported as
      // having no rooms and not as lacking a boss. The two null checks also have to precede the
      // search, which needs both rooms.
      if (count === 0) return fail('No rooms', 'Map has no rooms');
      if (start === null) return fail('No bottom row rooms', 'Map has no bottom row rooms for starting');
      if (boss === null) return fail('No boss room', 'Map has no boss room');
      if (!isRoomReachable(start, boss)) {
        return fail('Boss not reachable from bottom row', 'Boss room is not reachable from starting positions');
      }
      this._logger.i(LogComponent.mapGeneration, 'Map validation passed');
      return Result.success(true);
    } catch (error) {
      this._logger.e(LogComponent.mapGeneration, `Error validating map: ${String(error)}`);
      return Result.failure(`Error during map validation: ${String(error)}`);
    }
  }
}
