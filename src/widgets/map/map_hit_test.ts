// The map display's geometry: the drawing's height for its width and the room a tap meant.
import type { MapGenerator } from '../../models/map_generator';
import { MAP_COLUMNS, MAP_ROWS } from '../../models/map_grid';
import type { Room } from '../../models/room';

const WIDTH_TO_HEIGHT = 0.3342857142857143;

/** The drawing's height for the offered width: about 3.29 widths for a full map, 1.32 for the final act's 4 rows. */
export function mapDrawingHeight(width: number, rows: number): number {
  const factor = rows >= MAP_ROWS ? rows / MAP_ROWS : (rows / MAP_ROWS) * 1.5;
  return (width / WIDTH_TO_HEIGHT) * factor * 1.1;
}

export interface TapMiss {
  readonly tap: readonly [number, number];
  readonly centre: readonly [number, number];
  readonly distance: number;
  readonly radius: number;
}

/**
 * The room under a tap, or null: the nearest room within 0.8 column widths, of equal distances the lower row and
 * then the left one. Outside developer mode only rooms that can be entered count. Near misses of the bottom row are
 * reported to `onNearMiss`.
 */
export function tappedRoom(
  map: MapGenerator,
  tapX: number,
  tapY: number,
  width: number,
  height: number,
  devMode: boolean,
  onNearMiss: (miss: TapMiss) => void = () => {},
): Room | null {
  const rows = map.effectiveHeight;
  const top = 0.075 * height;
  const band = 0.9 * height;
  const step = band / rows;
  const column = width / MAP_COLUMNS;
  const radius = 0.8 * column;
  if (tapY - top < -0.5 * step || tapY - top > band + 0.5 * step) return null;
  let best: Room | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < MAP_COLUMNS; j++) {
      const room = map.grid[i]?.[j] ?? null;
      if (room === null || (!devMode && !room.isAvailable)) continue;
      const x = j * column + column / 2 + room.offsetX * column;
      const y = top + (rows - i) * step + room.offsetY * step;
      const distance = Math.hypot(tapX - x, tapY - y);
      if (distance <= radius) {
        if (distance < bestDistance) {
          best = room;
          bestDistance = distance;
        }
      } else if (i === 0 && distance < 1.5 * radius) {
        onNearMiss({ tap: [tapX, tapY], centre: [x, y], distance, radius });
      }
    }
  }
  return best;
}
