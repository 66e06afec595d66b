/*
 * Examines a map's grid for its size, room coordinates, a start, a boss, the current position and
 * a path from start to boss. A single pass over the grid picks out the start and the boss and
 * keeps the counts, and the checks after the loop depend on what it gathered. Problems are
 * collected instead of thrown, so one call can report several, and the map is valid when the error
 * list stays empty.
 */
import type { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { MAP_COLUMNS, MAP_ROWS } from '../../models/map_grid';

/** What a detailed check of a map found; warnings are only logged. */
export interface MapValidationResult {
  readonly isValid: boolean;
  readonly errors: readonly string[];
}


/**
 * Searches breadth-first along the connections in their stored direction. Rooms are compared by
 * coordinates, not by object identity, so a separate object at the target's position counts as the
 * target.
 */
function reachable(start: Room, target: Room): boolean {
  const key = (room: Room) => `${room.x},${room.y}`;
  const seen = new Set<string>([key(start)]);
  const queue = [start];
  while (queue.length > 0) {
    const room = queue.shift()!;
    if (room.x === target.x && room.y === target.y) return true;
    for (const linked of room.connections) {
      if (seen.has(key(linked))) continue;
      // A room is marked when it is queued, not when it is taken out, so a room linked from two
      // others enters the queue once and circular links cannot keep the loop running.
      seen.add(key(linked));
      queue.push(linked);
    }
  }
  return false;
}

/** Checks a map in detail before it is stored. */
export const MapValidationService = Object.freeze({
  validateMapState(map: MapGenerator, logger: LoggingService = LoggingService.instance): MapValidationResult {
    const errors: string[] = [];
    const warnings: string[] = [];
    const grid = map.grid;
    if (grid.length === 0) errors.push('Map grid is not initialized');
    if (grid.length !== MAP_ROWS) errors.push(`Grid height mismatch: expected ${map.height}, got ${grid.length}`);
    grid.forEach((row, y) => {
      if (row.length !== MAP_COLUMNS) errors.push(`Grid width mismatch at row ${y}: expected ${map.width}, got ${row.length}`);
    });
    let start: Room | null = null;
    let boss: Room | null = null;
    let rooms = 0;
    let current = 0;
    // The bounds take the smaller of the real and the expected size: surplus rows and columns are
    // not examined, and a short grid is not read past its end.
    for (let y = 0; y < Math.min(grid.length, MAP_ROWS); y++) {
      const row = grid[y] ?? [];
      for (let x = 0; x < Math.min(row.length, MAP_COLUMNS); x++) {
        const room = row[x] ?? null;
        if (room === null) continue;
        if (room.x !== x || room.y !== y) {
          errors.push(`Room coordinate mismatch at (${x},${y}): room reports (${room.x},${room.y})`);
        }
        if (y === 0 && start === null) start = room;
        if (room.kind === 'Boss') {
          if (boss !== null) errors.push('Multiple boss rooms found');
          boss = room;
        }
        for (const linked of room.connections) {
          if (linked.kind === 'Boss') {
            // A boss reached through a connection is accepted without the grid check below, so it
            // may lie outside the grid. The assignment keeps a boss that was found earlier.
            boss ??= linked;
            continue;
          }
          const inside = linked.x >= 0 && linked.x < MAP_COLUMNS && linked.y >= 0 && linked.y < MAP_ROWS;
          // The optional access and the fallback treat a missing row, a missing cell and an empty
          // cell alike.
          if (!inside || (grid[linked.y]?.[linked.x] ?? null) === null) {
            warnings.push(`Room at (${x},${y}) has connection to non-existent room at (${linked.x},${linked.y})`);
          }
        }
        rooms++;
        if (room.isCurrentPosition) current++;
      }
    }
    if (start === null) errors.push('No bottom row rooms found (starting positions)');
    if (boss === null) errors.push('No boss room found');
    if (rooms === 0) errors.push('Map has no rooms');
    // A map without a current position still passes, with a warning, while two or more such rooms
    // make it invalid.
    if (current === 0) warnings.push('No current position set');
    else if (current > 1) errors.push(`Multiple current positions found: ${current}`);
    // Without a start or a boss there is nothing to search between, and that absence has already
    // been reported above.
    if (start !== null && boss !== null && !reachable(start, boss)) {
      errors.push('Boss room is not reachable from starting positions');
    }
    if (errors.length > 0) {
      logger.e(LogComponent.mapGeneration, `Map validation failed with ${errors.length} errors`);
      for (const error of errors) logger.e(LogComponent.mapGeneration, `  - ${error}`);
    }
    if (warnings.length > 0) {
      logger.w(LogComponent.mapGeneration, `Map validation has ${warnings.length} warnings`);
      for (const warning of warnings) logger.w(LogComponent.mapGeneration, `  - ${warning}`);
    }
    return { isValid: errors.length === 0, errors };
  },
});
