import { Stopwatch } from '../utils/clock';
import { defineRecord, field, readStrictly, RecordReadError, t } from '../utils/record';
import { nextDouble as nextUniform, SeededRandom, shuffleInPlace, unseededRandom } from '../utils/seeded_random';
import { Room, RoomEntry } from './room';
import { MAP_COLUMNS, MAP_ROWS } from './map_grid';
import { ROOM_KIND_TABLE, roomKindOf, roomKindsWhere, SHOP_KINDS, type RoomKind } from './room_kind';

const TOP_ROW = MAP_ROWS - 1;
const PATH_COUNT = 6;
const MAX_LAYOUT_ATTEMPTS = 10;
const STEPS_PER_PATH = 14;
const ASSIGNMENT_BUDGET_MS = 3000;
const MAX_DRAWS_PER_ROOM = 10;
const OFFSET_JITTER = 0.18;
const BOSS_COLUMN = 3;

function isSpecial(location: string | null): boolean {
  const kind = roomKindOf(location);
  return kind !== null && ROOM_KIND_TABLE[kind].special;
}

/** The room kinds that generation draws, in draw order. */
export const MAP_LOCATIONS: readonly RoomKind[] = Object.freeze(roomKindsWhere((facts) => facts.drawWeight !== null));

export const MAP_LOCATION_WEIGHTS: ReadonlyMap<RoomKind, number> = new Map(MAP_LOCATIONS.map((kind) => [kind, ROOM_KIND_TABLE[kind].drawWeight ?? 0]));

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
  return Array.from({ length: MAP_ROWS }, (_, y) => Array.from({ length: MAP_COLUMNS }, (_, x) => new Room(x, y)));
}

function insideGrid(x: number, y: number): boolean {
  return x >= 0 && x < MAP_COLUMNS && y >= 0 && y < MAP_ROWS;
}

/**
 * The run map: 15 rows of 7 cells (row 0 at the bottom) holding rooms linked into upward paths, plus the seed that
 * made it. The one mutable value of the game state: moves mark its rooms in place. No value equality.
 */
export class MapGenerator {
  readonly width = MAP_COLUMNS;
  readonly height = MAP_ROWS;
  readonly locations = MAP_LOCATIONS;
  readonly locationWeights = MAP_LOCATION_WEIGHTS;
  seed: number | null;
  /** Drives the layout and the kinds; seeded with `seed` when there is one. */
  random: SeededRandom;
  /** Indexed by row, then column; a cell holds a room whose `x` and `y` are its indices, or null. */
  grid: Grid = emptyRoomGrid();
  /** The Boss room above the top occupied row, outside the grid; the first one read from the JSON or the last added. */
  bossRoom: Room | null = null;

  constructor(options: { readonly seed?: number | null } = {}) {
    this.seed = options.seed ?? null;
    this.random = this.seed === null ? unseededRandom() : new SeededRandom(this.seed);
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
    for (let y = MAP_ROWS - 1; y >= 0; y--) {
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
    const boss = new Room(BOSS_COLUMN, height);
    boss.location = 'Boss';
    for (const room of this.grid[height - 1] ?? []) if (room !== null) this.connectRooms(boss, room);
    this.bossRoom = boss;
    return boss;
  }

  /**
   * Lays out a new run map in place: six upward paths, the untouched rooms removed, a kind for every room, the
   * Boss room and the drawing jitter. A seed replaces the generator; equal seeds and flags give equal maps, the
   * jitter aside.
   */
  generateMap(options: { readonly seed?: number | null; readonly isFirstTimePlayer?: boolean } = {}): void {
    const seed = options.seed ?? null;
    if (seed !== null) {
      this.seed = seed;
      this.random = new SeededRandom(seed);
    }
    for (let attempt = 0; attempt < MAX_LAYOUT_ATTEMPTS; attempt++) {
      this.resetGrid();
      this.generatePaths();
      this.removeUnconnectedRooms();
      if (this.isValidMap()) break;
    }
    this.assignLocations(options.isFirstTimePlayer ?? false);
    this.addBossRoom();
    this.generateRandomOffsets();
  }

  /** Six paths from the bottom row upward; the first two start in different columns. */
  generatePaths(): void {
    const startColumns = new Set<number>();
    for (let path = 0; path < PATH_COUNT; path++) {
      let column = this.random.nextInt(MAP_COLUMNS);
      while (startColumns.has(column) && startColumns.size < 2) column = this.random.nextInt(MAP_COLUMNS);
      startColumns.add(column);
      let current = this._cell(column, 0);
      for (let step = 0; step < STEPS_PER_PATH && current !== null; step++) {
        const next = this.findValidNextRoom(current);
        if (next === null) break;
        this.connectRooms(current, next);
        current = next;
      }
    }
  }

  /** The rooms of the next row up in the columns beside and above the room, left to right. */
  getPossibleNextRooms(room: Room): Room[] {
    if (room.y >= TOP_ROW) return [];
    const rooms: Room[] = [];
    for (let x = Math.max(room.x - 1, 0); x <= Math.min(room.x + 1, MAP_COLUMNS - 1); x++) {
      const next = this._cell(x, room.y + 1);
      if (next !== null) rooms.push(next);
    }
    return rooms;
  }

  /** A shuffled next room whose step crosses no diagonal already drawn; the first shuffled one when all cross. */
  findValidNextRoom(room: Room): Room | null {
    const candidates = this.getPossibleNextRooms(room);
    if (candidates.length === 0) return null;
    shuffleInPlace(candidates, this.random);
    // A step can only be a diagonal of the one block spanned by its two rooms; every other block passes it.
    const crosses = (candidate: Room) => this.hasXCrossing(Math.min(room.x, candidate.x), room.y, room, candidate);
    return candidates.find((candidate) => !crosses(candidate)) ?? (candidates[0] as Room);
  }

  /** Whether the step is a diagonal of the 2 x 2 block at (x, y) that already holds a diagonal. */
  hasXCrossing(x: number, y: number, from: Room, to: Room): boolean {
    const bottomLeft = this._cell(x, y);
    const bottomRight = this._cell(x + 1, y);
    const topLeft = this._cell(x, y + 1);
    const topRight = this._cell(x + 1, y + 1);
    if (bottomLeft === null || bottomRight === null || topLeft === null || topRight === null) return false;
    const hasDiagonal =
      (bottomLeft.connections.includes(topRight) && topRight.connections.includes(bottomLeft)) ||
      (bottomRight.connections.includes(topLeft) && topLeft.connections.includes(bottomRight));
    const isDiagonal =
      (from === bottomLeft && to === topRight) ||
      (from === topRight && to === bottomLeft) ||
      (from === bottomRight && to === topLeft) ||
      (from === topLeft && to === bottomRight);
    return hasDiagonal && isDiagonal;
  }

  /** Empties every cell whose room has no link. */
  removeUnconnectedRooms(): void {
    for (const row of this.grid) {
      row.forEach((room, x) => {
        if (room !== null && room.connections.length === 0) row[x] = null;
      });
    }
  }

  /** Whether a bottom room reaches the top row; a bottom room without links fails the map at once. */
  isValidMap(): boolean {
    for (const room of this.grid[0] ?? []) {
      if (room === null) continue;
      if (this.pathReachesTop(room)) return true;
      if (room.connections.length === 0) return false;
    }
    return false;
  }

  pathReachesTop(room: Room): boolean {
    const stack = [room];
    const visited = new Set<Room>();
    while (stack.length > 0) {
      const current = stack.pop() as Room;
      if (current.y === TOP_ROW) return true;
      visited.add(current);
      for (const linked of current.connections) if (!visited.has(linked)) stack.push(linked);
    }
    return false;
  }

  /**
   * The fixed rows first (0 "Monster", 1 "Event" for a first-time player, 8 "Treasure", 14 "Terminal"), then up
   * to ten weighted draws per room under the placement rules. Over the time budget the rest follows the row
   * pattern; an error puts the row pattern everywhere.
   */
  assignLocations(isFirstTimePlayer: boolean): void {
    const stopwatch = new Stopwatch();
    try {
      for (let x = 0; x < MAP_COLUMNS; x++) {
        this._setKind(x, 0, 'Monster');
        if (isFirstTimePlayer) this._setKind(x, 1, 'Event');
        this._setKind(x, 8, 'Treasure');
        this._setKind(x, TOP_ROW, 'Terminal');
      }
      for (let y = 1; y < TOP_ROW; y++) {
        for (let x = 0; x < MAP_COLUMNS; x++) {
          const room = this._cell(x, y);
          if (room === null || room.location !== null) continue;
          if (stopwatch.elapsedMs > ASSIGNMENT_BUDGET_MS) {
            this._assignRemainingLocationsSimplified();
            return;
          }
          room.location = this._drawKind(room);
        }
      }
    } catch {
      this._assignAllLocationsSimplified();
    }
  }

  private _drawKind(room: Room): RoomKind {
    for (let draw = 1; draw < MAX_DRAWS_PER_ROOM; draw++) {
      const kind = this.getRandomLocation();
      if (this.isValidLocation(room, kind)) return kind;
    }
    this.getRandomLocation();
    return 'Monster';
  }

  /** A kind drawn by weight; "Treasure" (weight 0) only if the weights fall short of 1. */
  getRandomLocation(): RoomKind {
    const r = nextUniform(this.random);
    let sum = 0;
    for (const kind of this.locations) {
      sum += this.locationWeights.get(kind) ?? 0;
      if (r < sum) return kind;
    }
    return this.locations[this.locations.length - 1] as RoomKind;
  }

  /**
   * The placement rules: no "Elite" or "Terminal" in rows 0 to 4, no "Terminal" in row 13, no kind repeating one
   * of two or more kinded links, no special kind beside another.
   */
  isValidLocation(room: Room, kind: RoomKind): boolean {
    if (room.y <= 4 && (kind === 'Elite' || kind === 'Terminal')) return false;
    if (room.y === 13 && kind === 'Terminal') return false;
    if (room.connections.length >= 2) {
      const linkedKinds = room.connections.flatMap((linked) => (linked.location === null ? [] : [linked.location]));
      if (linkedKinds.length >= 2 && linkedKinds.includes(kind)) return false;
    }
    if (isSpecial(kind) && room.connections.some((linked) => isSpecial(linked.location))) return false;
    return true;
  }

  private _rowPatternKind(row: number): RoomKind {
    if (row === 8) return 'Treasure';
    if (row === TOP_ROW) return 'Terminal';
    if (row <= 4 || row === 6) return 'Monster';
    if (row === 5 || row === 7 || row === 9) return 'Event';
    if (row % 3 === 1) return SHOP_KINDS[this.random.nextInt(SHOP_KINDS.length)] as RoomKind;
    return row % 3 === 2 ? 'Event' : 'Elite';
  }

  private _assignAllLocationsSimplified(): void {
    for (const room of this._gridRooms()) room.location = null;
    for (const room of this._gridRooms()) room.location = this._rowPatternKind(room.y);
  }

  private _assignRemainingLocationsSimplified(): void {
    for (const room of this._gridRooms()) {
      if (room.y >= 1 && room.y < TOP_ROW && room.location === null) room.location = this._rowPatternKind(room.y);
    }
  }

  /** Jitter for the rooms of rows 1 to 13 from an unseeded generator; rows 0 and 14 and the Boss stay centred. */
  generateRandomOffsets(): void {
    const random = unseededRandom();
    for (let y = 1; y < TOP_ROW; y++) {
      for (let x = 0; x < MAP_COLUMNS; x++) {
        const room = this._cell(x, y);
        if (room === null) continue;
        room.offsetX = (2 * nextUniform(random) - 1) * OFFSET_JITTER;
        room.offsetY = (2 * nextUniform(random) - 1) * OFFSET_JITTER;
      }
    }
  }

  /**
   * The fixed final-act map: the three shops of row 0 lead to one Event, then an Elite, a Terminal and the Boss
   * at column 3, row 4. No seed.
   */
  static actIVStatic(): MapGenerator {
    const map = new MapGenerator();
    map.grid = Array.from({ length: MAP_ROWS }, () => Array.from({ length: MAP_COLUMNS }, () => null));
    const place = (x: number, y: number, kind: RoomKind): Room => {
      const room = new Room(x, y);
      room.location = kind;
      (map.grid[y] as (Room | null)[])[x] = room;
      return room;
    };
    const shops = [place(2, 0, 'HardwareShop'), place(3, 0, 'WetwareShop'), place(4, 0, 'HackShop')];
    const event = place(3, 1, 'Event');
    const elite = place(3, 2, 'Elite');
    const terminal = place(3, 3, 'Terminal');
    const boss = new Room(BOSS_COLUMN, 4);
    boss.location = 'Boss';
    for (const shop of shops) map.connectRooms(shop, event);
    map.connectRooms(event, elite);
    map.connectRooms(elite, terminal);
    map.connectRooms(terminal, boss);
    map.bossRoom = boss;
    return map;
  }

  private _cell(x: number, y: number): Room | null {
    return this.grid[y]?.[x] ?? null;
  }

  private _setKind(x: number, y: number, kind: RoomKind): void {
    const room = this._cell(x, y);
    if (room !== null) room.location = kind;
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
    map.grid = Array.from({ length: MAP_ROWS }, () => Array.from({ length: MAP_COLUMNS }, () => null));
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
          map.bossRoom ??= boss;
        }
      }
    }
    map._validateBossConnections();
    return map;
  }

  private _validateBossConnections(): void {
    const height = this.effectiveHeight;
    const reachesBoss = (this.grid[height - 1] ?? []).some(
      (room) => room !== null && room.connections.some((linked) => linked.y >= height && linked.kind === 'Boss'),
    );
    if (!reachesBoss) this.addBossRoom();
  }
}
