import { defineRecord, field, readStrictly, RecordReadError, t } from '../utils/record';
import { Room, RoomEntry } from './room';

const WIDTH = 7;
const HEIGHT = 15;

/** The room kinds that generation draws, in draw order. */
export const MAP_LOCATIONS: readonly string[] = Object.freeze([
  'Monster',
  'Event',
  'Elite',
  'Terminal',
  'HardwareShop',
  'WetwareShop',
  'HackShop',
  'Treasure',
]);

export const MAP_LOCATION_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ['Monster', 0.45],
  ['Event', 0.22],
  ['Elite', 0.16],
  ['Terminal', 0.12],
  ['HardwareShop', 0.017],
  ['WetwareShop', 0.017],
  ['HackShop', 0.016],
  ['Treasure', 0.0],
]);

type Grid = (Room | null)[][];

/** The map JSON as read; "width" and "height" are written but not read. */
class StoredMap extends defineRecord('StoredMap', {
  rooms: field(t.list(t.record(RoomEntry))),
  seed: field(t.strictInt, { nullable: true }),
}) {}

/**
 * The map is no record: a stored map that cannot be read is a TypeError, reported under the key that holds it. It
 * is read whole or not at all, also in a lenient read, since its rooms link to each other.
 */
function readStoredMap(value: unknown): StoredMap {
  try {
    return readStrictly(() => StoredMap.fromJson(value));
  } catch (error) {
    throw error instanceof RecordReadError ? new TypeError(error.message, { cause: error }) : error;
  }
}

function emptyRoomGrid(): Grid {
  return Array.from({ length: HEIGHT }, (_, y) => Array.from({ length: WIDTH }, (_, x) => new Room(x, y)));
}

function insideGrid(x: number, y: number): boolean {
  return x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT;
}

/**
 * The run map: 15 rows of 7 cells (row 0 at the bottom) holding rooms linked into upward paths, plus the seed that
 * made it. The one mutable value of the game state: moves mark its rooms in place. No value equality.
 */
export class MapGenerator {
  readonly width = WIDTH;
  readonly height = HEIGHT;
  readonly locations = MAP_LOCATIONS;
  readonly locationWeights = MAP_LOCATION_WEIGHTS;
  readonly seed: number | null;
  /** Indexed by row, then column; a cell holds a room whose `x` and `y` are its indices, or null. */
  grid: Grid = emptyRoomGrid();

  constructor(options: { readonly seed?: number | null } = {}) {
    this.seed = options.seed ?? null;
  }

  /** Replaces the grid with 105 new empty rooms. */
  resetGrid(): void {
    this.grid = emptyRoomGrid();
  }

  connectRooms(first: Room, second: Room): void {
    first.connections.push(second);
    second.connections.push(first);
  }

  private *_gridRooms(): Generator<Room> {
    for (const row of this.grid) {
      for (const room of row) if (room !== null) yield room;
    }
  }

  /** The highest row index that holds a room, plus 1; 1 when the grid is empty. */
  get effectiveHeight(): number {
    for (let y = HEIGHT - 1; y >= 0; y--) {
      if (this.grid[y]?.some((room) => room !== null)) return y + 1;
    }
    return 1;
  }

  /** The lowest, then leftmost, grid room marked current; null before the player entered the map. */
  getCurrentRoom(): Room | null {
    for (const room of this._gridRooms()) if (room.isCurrentPosition) return room;
    return null;
  }

  /** Marks the rooms that can be entered next: the upward, unvisited links of the current room, else the bottom row. */
  updateAvailableNodes(): void {
    for (const room of this._gridRooms()) {
      room.isAvailable = false;
      room.isHighlighted = false;
    }
    const current = this.getCurrentRoom();
    if (current === null) {
      for (const room of this.grid[0] ?? []) {
        if (room !== null && room.connections.some((linked) => linked.y > room.y)) {
          room.isAvailable = true;
          room.isHighlighted = true;
        }
      }
      return;
    }
    for (const linked of current.connections) {
      if (linked.y > current.y && !linked.isVisited) {
        linked.isAvailable = true;
        linked.isHighlighted = true;
      }
    }
  }

  /** Clears every mark of every grid room, then marks the bottom rooms that link upward available. */
  initializeMapForNewGame(): void {
    for (const room of this._gridRooms()) {
      room.isVisited = false;
      room.isCurrentPosition = false;
      room.isAvailable = false;
      room.isHighlighted = false;
    }
    this.updateAvailableNodes();
  }

  /** Adds a Boss room at column 3 above the top occupied row, linked both ways with every room of that row. */
  addBossRoom(): Room {
    const height = this.effectiveHeight;
    const boss = new Room(3, height);
    boss.location = 'Boss';
    for (const room of this.grid[height - 1] ?? []) if (room !== null) this.connectRooms(boss, room);
    return boss;
  }

  /** The map JSON: "width", "height", every grid room bottom row first, and "seed". */
  toMap(): Record<string, unknown> {
    return {
      width: this.width,
      height: this.height,
      rooms: [...this._gridRooms()].map((room) => room.toMap()),
      seed: this.seed,
    };
  }

  /**
   * Rebuilds a map from its JSON. Rooms and links outside the grid are dropped; links above the top occupied row
   * become Boss rooms; a map whose top row reaches no Boss room gets one. Throws a TypeError on a missing or
   * mistyped value, naming the entry and key.
   */
  static fromMap(value: unknown): MapGenerator {
    const stored = readStoredMap(value);
    const map = new MapGenerator({ seed: stored.seed });
    map.grid = Array.from({ length: HEIGHT }, () => Array.from({ length: WIDTH }, () => null));
    for (const entry of stored.rooms) {
      if (insideGrid(entry.x, entry.y)) (map.grid[entry.y] as (Room | null)[])[entry.x] = Room.fromEntry(entry);
    }
    const top = map.effectiveHeight - 1;
    for (const entry of stored.rooms) {
      const room = insideGrid(entry.x, entry.y) ? map.grid[entry.y]?.[entry.x] : null;
      if (room === null || room === undefined) continue;
      for (const link of entry.connections) {
        if (link.y <= top) {
          const target = insideGrid(link.x, link.y) ? map.grid[link.y]?.[link.x] : null;
          if (target !== null && target !== undefined && !room.connections.includes(target)) room.connections.push(target);
        } else if (room.y === top) {
          const boss = new Room(link.x, link.y);
          boss.location = 'Boss';
          map.connectRooms(room, boss);
        }
      }
    }
    map._validateBossConnections();
    return map;
  }

  private _validateBossConnections(): void {
    const height = this.effectiveHeight;
    const reachesBoss = (this.grid[height - 1] ?? []).some(
      (room) => room !== null && room.connections.some((linked) => linked.y >= height && linked.location === 'Boss'),
    );
    if (!reachesBoss) this.addBossRoom();
  }
}
