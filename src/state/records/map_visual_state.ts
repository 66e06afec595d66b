import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { WorldState } from './world_state';
import { MAP_COLUMNS, MAP_ROWS } from '../../models/map_grid';


function insideGrid(x: number, y: number): boolean {
  return x >= 0 && x < MAP_COLUMNS && y >= 0 && y < MAP_ROWS;
}

/**
 * Re-marks the run map's rooms from the world record: the current room, the visited rooms, then the rooms that
 * can be entered next. The map object is the one part of the state that is changed in place.
 */
export function syncMapVisualState(world: WorldState, logger: LoggingService): void {
  const map = world.currentMap;
  if (map === null) return;
  const { x, y } = world.currentMapPosition;
  logger.d(LogComponent.general, `Syncing map visual state - current position: (${x}, ${y})`);
  for (const row of map.grid) {
    for (const room of row) if (room !== null) room.isCurrentPosition = false;
  }
  const current = insideGrid(x, y) ? map.grid[y]?.[x] : null;
  if (current !== null && current !== undefined) {
    current.isCurrentPosition = true;
    current.isVisited = true;
    logger.d(LogComponent.general, `Set current position marker at (${x}, ${y})`);
  } else if (!insideGrid(x, y)) {
    logger.d(LogComponent.general, `No current position set (${x}, ${y}) - player has not selected a starting node`);
  }
  for (const visited of world.visitedPositions) {
    if (!insideGrid(visited.x, visited.y)) continue;
    const room = map.grid[visited.y]?.[visited.x];
    if (room !== null && room !== undefined) room.isVisited = true;
  }
  map.updateAvailableNodes();
}
