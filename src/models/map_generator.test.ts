/*
 * Tests the run map in four respects: its JSON form, the rooms offered to the player, random
 * generation from a seed, and the fixed Act IV layout. Small hand-written maps pin down exact
 * links and edge cases, while generation is checked by rules that must hold over 200 seeds. Rows
 * count upward from 0, the grid is indexed row first, and the Boss room sits one row above the
 * highest filled row. Rooms point at each other directly, so many checks compare object identity
 * or coordinates.
 */
import { describe, expect, it } from 'vitest';
import { MAP_LOCATION_WEIGHTS, MAP_LOCATIONS, MapGenerator } from './map_generator';
import type { Room } from './room';

type Entry = { x: number; y: number; location: string | null; connections: { x: number; y: number }[] };

/**
 * Builds one stored room, with links given as [x, y] pairs. `extra` is spread last, so it replaces
 * the default flags and offsets while each key keeps its place, which matters where JSON strings
 * are compared.
 */
function entry(x: number, y: number, location: string | null, links: [number, number][], extra: object = {}): Entry {
  return { x, y, location, connections: links.map(([lx, ly]) => ({ x: lx, y: ly })), isVisited: false, isCurrentPosition: false, offsetX: 0, offsetY: 0, ...extra } as Entry;
}

// Two paths from the bottom row to row 2, which links to the Boss room above it.
const storedMap = {
  width: 7,
  height: 15,
  rooms: [
    entry(1, 0, 'Monster', [[1, 1]], { isVisited: true }),
    entry(4, 0, 'Monster', [[4, 1]]),
    entry(1, 1, 'Event', [[1, 0], [2, 2]], { isVisited: true, isCurrentPosition: true, offsetX: 0.125, offsetY: -0.05 }),
    entry(4, 1, 'Elite', [[4, 0], [2, 2]], { offsetX: -0.17 }),
    entry(2, 2, 'Treasure', [[1, 1], [4, 1], [3, 3]]),
  ],
  seed: 43,
};

/**
 * Takes the column first although the grid is indexed by row. The cast hides an empty cell, so a
 * wrong coordinate shows up as a failure in the test using it.
 */
const roomAt = (map: MapGenerator, x: number, y: number) => map.grid[y]?.[x] as Room;

describe('MapGenerator map JSON', () => {
  it('survives a read and a write unchanged', () => {
    // Comparing strings also fixes the order of keys, rooms and links. The link from (2, 2) to (3,
    // 3) must be written back even though the Boss room is not in the room list.
    expect(JSON.stringify(MapGenerator.fromMap(storedMap).toMap())).toBe(JSON.stringify(storedMap));
  });

  it('rebuilds the links on both sides and the Boss room above the top row', () => {
    const map = MapGenerator.fromMap(storedMap);
    const top = roomAt(map, 2, 2);
    expect(map.seed).toBe(43);
    // The stored height is 15, but the highest filled row is 2, so the effective height is 3 and
    // the Boss room stands in row 3.
    expect(map.effectiveHeight).toBe(3);
    expect(roomAt(map, 1, 1).connections).toEqual([roomAt(map, 1, 0), top]);
    const boss = top.connections[2] as Room;
    expect([boss.x, boss.y, boss.location, boss.connections]).toEqual([3, 3, 'Boss', [top]]);
    expect(map.getCurrentRoom()).toBe(roomAt(map, 1, 1));
  });

  it('keeps each neighbour once and drops rooms and links outside the grid', () => {
    // Column 7 and row -1 lie outside the grid, so those rooms and the links to them go, and the
    // doubled link to (0, 1) counts once. The link to (3, 2) is left out of the room count because
    // it leads to the Boss room above row 1.
    const map = MapGenerator.fromMap({
      rooms: [entry(0, 0, 'Monster', [[0, 1], [0, 1], [7, 0], [0, -1]]), entry(0, 1, 'Event', [[0, 0], [3, 2]]), entry(7, 0, 'Event', []), entry(0, -1, 'Event', [])],
    });
    expect(roomAt(map, 0, 0).connections).toEqual([roomAt(map, 0, 1)]);
    expect(map.toMap()['rooms']).toHaveLength(2);
    expect(map.seed).toBeNull();
  });

  it('reads an empty room list as an empty grid and gives it a Boss room', () => {
    const map = MapGenerator.fromMap({ width: 7, height: 15, rooms: [], seed: null });
    // An empty grid still has an effective height of 1, which puts the unlinked Boss room in row 1
    // instead of row 0.
    expect(map.effectiveHeight).toBe(1);
    expect([map.bossRoom?.x, map.bossRoom?.y, map.bossRoom?.location, map.bossRoom?.connections]).toEqual([3, 1, 'Boss', []]);
    expect(map.toMap()).toStrictEqual({ width: 7, height: 15, rooms: [], seed: null });
  });

  it('adds a Boss room linked with the top row when no link reaches one', () => {
    const map = MapGenerator.fromMap({ rooms: [entry(2, 0, 'Monster', [[2, 1]]), entry(2, 1, 'Event', [[2, 0]]), entry(5, 1, 'Event', [])] });
    // The first link of (2, 1) is the stored one downward, so the added Boss room comes second. It
    // is joined to both top rooms, including the one stored without links.
    const boss = roomAt(map, 2, 1).connections[1] as Room;
    expect([boss.x, boss.y, boss.location]).toEqual([3, 2, 'Boss']);
    expect(boss.connections).toEqual([roomAt(map, 2, 1), roomAt(map, 5, 1)]);
  });

  it('reads missing flags and offsets as false and 0', () => {
    const map = MapGenerator.fromMap({ rooms: [{ x: 3, y: 0, connections: [] }] });
    const room = roomAt(map, 3, 0);
    expect([room.location, room.isVisited, room.isCurrentPosition, room.offsetX, room.offsetY]).toEqual([null, false, false, 0, 0]);
  });

  it.each([
    ['no room list', {}],
    ['a room that is no object', { rooms: [3] }],
    ['a room without x', { rooms: [{ y: 0 }] }],
    ['a text row', { rooms: [{ x: 0, y: '0' }] }],
    ['a text seed', { rooms: [], seed: '43' }],
    ['a numeric kind', { rooms: [{ x: 0, y: 0, location: 4 }] }],
    ['a text flag', { rooms: [{ x: 0, y: 0, isVisited: 'yes' }] }],
    ['a text offset', { rooms: [{ x: 0, y: 0, offsetX: 'left' }] }],
    ['a link without y', { rooms: [{ x: 0, y: 0, connections: [{ x: 1 }] }] }],
  ])('fails with a type error on %s', (_, json) => {
    // Absent flags and offsets have defaults, but a present value of the wrong type, or an absent
    // coordinate or room list, must stop the read.
    expect(() => MapGenerator.fromMap(json)).toThrow(TypeError);
  });
});

describe('MapGenerator rooms that can be entered', () => {
  it('offers the bottom rooms that link upward before the first move', () => {
    const map = MapGenerator.fromMap(storedMap);
    map.initializeMapForNewGame();
    // The stored map is in mid-run, with (1, 0) already visited and (1, 1) current. Starting a new
    // game clears that progress, so (1, 0) can be offered again.
    expect([roomAt(map, 1, 0).isAvailable, roomAt(map, 4, 0).isHighlighted, roomAt(map, 1, 1).isAvailable]).toEqual([true, true, false]);
    expect(roomAt(map, 1, 1).isVisited).toBe(false);
  });

  it('offers only the unvisited links above the current room', () => {
    const map = MapGenerator.fromMap(storedMap);
    map.updateAvailableNodes();
    // From (1, 1) the links lead down to (1, 0) and up to (2, 2). The first is behind the player,
    // and (4, 0) is not linked at all.
    expect([roomAt(map, 2, 2).isAvailable, roomAt(map, 1, 0).isAvailable, roomAt(map, 4, 0).isAvailable]).toEqual([true, false, false]);
  });

  it('takes the lowest, then leftmost room when several are marked current', () => {
    const map = new MapGenerator();
    roomAt(map, 5, 3).isCurrentPosition = true;
    roomAt(map, 2, 3).isCurrentPosition = true;
    roomAt(map, 6, 4).isCurrentPosition = true;
    // Row 3 beats row 4, then column 2 beats column 5. The rooms are marked in another order, so
    // the order of marking has no say.
    expect(map.getCurrentRoom()).toBe(roomAt(map, 2, 3));
    expect(map.effectiveHeight).toBe(15);
  });
});

/**
 * Kinds that may not be linked to one another, nor appear in row 13.
 */
const SPECIAL = new Set(['Elite', 'Terminal', 'HardwareShop', 'WetwareShop', 'HackShop']);

function generated(seed: number, isFirstTimePlayer: boolean): MapGenerator {
  const map = new MapGenerator({ seed });
  map.generateMap({ seed, isFirstTimePlayer });
  return map;
}

/**
 * Keeps the left-to-right order of the row, which the check of the Boss room's links relies on.
 */
function rowRooms(map: MapGenerator, y: number): Room[] {
  return (map.grid[y] ?? []).filter((room): room is Room => room !== null);
}

/** Rooms, kinds and links by coordinates, the offsets left out. */
function layout(map: MapGenerator): string {
  return JSON.stringify(
    (map.toMap()['rooms'] as { x: number; y: number; location: string; connections: unknown[] }[]).map((r) => [r.x, r.y, r.location, r.connections]),
  );
}

describe('the draw of room kinds', () => {
  it('draws every kind but the Boss, Treasure last, with weights that add up to 1', () => {
    expect(MAP_LOCATIONS).not.toContain('Boss');
    expect(MAP_LOCATIONS.at(-1)).toBe('Treasure');
    // Weight 0 gives Treasure no share in the weighted draw; generated maps fill row 8 with it
    // instead.
    expect(MAP_LOCATION_WEIGHTS.get('Treasure')).toBe(0);
    // Adding decimal fractions can miss 1 by a rounding error, hence a tolerance instead of exact
    // equality.
    expect([...MAP_LOCATION_WEIGHTS.values()].reduce((sum, weight) => sum + weight, 0)).toBeCloseTo(1, 12);
  });
});

describe('MapGenerator.generateMap', () => {
  // The seeds are fixed, running 1, 7920, 15839 and so on, so a failure can be repeated from the
  // seed in its message.
  const seeds = Array.from({ length: 200 }, (_, i) => i * 7919 + 1);

  it.each([false, true])('lays out and kinds 200 seeded maps by the rules (first-time player %s)', (firstTime) => {
    for (const seed of seeds) {
      const map = generated(seed, firstTime);
      const where = `seed ${seed}`;
      expect(map.effectiveHeight, where).toBe(15);
      const bottom = rowRooms(map, 0).length;
      // The bottom row needs two rooms at least, so the player has a choice of start; higher rows
      // may narrow to one.
      expect(bottom >= 2 && bottom <= 6, where).toBe(true);
      for (let y = 1; y < 15; y++) {
        const count = rowRooms(map, y).length;
        expect(count >= 1 && count <= 6, `${where} row ${y}`).toBe(true);
      }
      for (const [row, kind] of [[0, 'Monster'], [8, 'Treasure'], [14, 'Terminal']] as const) {
        expect(rowRooms(map, row).every((room) => room.location === kind), `${where} row ${row}`).toBe(true);
      }
      if (firstTime) expect(rowRooms(map, 1).every((room) => room.location === 'Event'), where).toBe(true);
      for (let y = 0; y <= 4; y++) {
        expect(rowRooms(map, y).some((room) => room.location === 'Elite' || room.location === 'Terminal'), `${where} row ${y}`).toBe(false);
      }
      // Row 14 is all Terminal, a special kind itself, so a special room in row 13 linked to it
      // would break the pairing rule checked next.
      expect(rowRooms(map, 13).some((room) => SPECIAL.has(room.location ?? '')), where).toBe(false);
      for (let y = 0; y < 15; y++) {
        for (const room of rowRooms(map, y)) {
          expect(room.connections.length > 0, where).toBe(true);
          // Boss is not in the special set, so the Terminals of row 14 may link to it.
          const bothSpecial = SPECIAL.has(room.location ?? '') && room.connections.some((linked) => SPECIAL.has(linked.location ?? ''));
          expect(bothSpecial, `${where} room (${room.x}, ${room.y})`).toBe(false);
        }
      }
      const boss = map.bossRoom as Room;
      expect([boss.x, boss.y, boss.location], where).toEqual([3, 15, 'Boss']);
      expect(boss.connections, where).toEqual(rowRooms(map, 14));
      expect(rowRooms(map, 14).every((room) => room.connections.includes(boss)), where).toBe(true);
      // The Boss room is reached through `bossRoom` or a link; code that walks the grid does not
      // meet it.
      expect(map.grid.flat().includes(boss), where).toBe(false);
    }
  });

  it('gives equal rooms, links and kinds for equal seeds, and centres rows 0 and 14', () => {
    for (const seed of seeds.slice(0, 20)) {
      const first = generated(seed, false);
      // Two separate generators are compared, so the result must depend on the seed and not on
      // state left by an earlier map.
      expect(layout(generated(seed, false))).toBe(layout(first));
      expect([...rowRooms(first, 0), ...rowRooms(first, 14)].every((room) => room.offsetX === 0 && room.offsetY === 0)).toBe(true);
      expect(rowRooms(first, 5).every((room) => Math.abs(room.offsetX) < 0.18 && Math.abs(room.offsetY) < 0.18)).toBe(true);
    }
    expect(layout(generated(1, false))).not.toBe(layout(generated(2, false)));
  });

  it('reads a generated map back with each neighbour once and one Boss room', () => {
    const map = generated(99, false);
    const read = MapGenerator.fromMap(JSON.parse(JSON.stringify(map.toMap())));
    // Empty cells become null in both lists, so each kind must return to the same cell, not merely
    // in the same order.
    expect(read.grid.flat().map((room) => room?.location ?? null)).toEqual(map.grid.flat().map((room) => room?.location ?? null));
    for (const room of read.grid.flat()) {
      if (room !== null) expect(new Set(room.connections).size).toBe(room.connections.length);
    }
    expect(read.bossRoom?.y).toBe(15);
    // Availability is not part of the stored JSON. After a read no room of the grid is offered
    // until `initializeMapForNewGame` or `updateAvailableNodes` runs.
    expect(read.grid.flat().some((room) => room?.isAvailable === true)).toBe(false);
  });

  it('counts a repeated neighbour once per entry in the rule against repeated kinds', () => {
    const map = new MapGenerator({ seed: 1 });
    const room = roomAt(map, 2, 6);
    const below = roomAt(map, 2, 5);
    below.location = 'Event';
    // Linking the same pair twice leaves two entries, unlike reading from JSON, where a neighbour
    // is kept once. Those two entries for one Event room are enough to rule out another Event
    // here.
    map.connectRooms(room, below);
    map.connectRooms(room, below);
    expect(map.isValidLocation(room, 'Event')).toBe(false);
    expect(map.isValidLocation(room, 'Monster')).toBe(true);
  });

  it('refuses a diagonal step across a block that already holds a diagonal, never a vertical one', () => {
    const map = new MapGenerator({ seed: 1 });
    // Lays the diagonal from (0, 0) to (1, 1) in the block whose lower left corner is (0, 0). The
    // step from (1, 0) to (0, 1) would cross it, and repeating the same diagonal is refused as
    // well.
    map.connectRooms(roomAt(map, 0, 0), roomAt(map, 1, 1));
    expect(map.hasXCrossing(0, 0, roomAt(map, 1, 0), roomAt(map, 0, 1))).toBe(true);
    expect(map.hasXCrossing(0, 0, roomAt(map, 0, 0), roomAt(map, 1, 1))).toBe(true);
    expect(map.hasXCrossing(0, 0, roomAt(map, 1, 0), roomAt(map, 1, 1))).toBe(false);
  });
});

describe('MapGenerator.actIVStatic', () => {
  const kinds = (rooms: readonly Room[]) => rooms.map((room) => room.location);
  const availableKinds = (map: MapGenerator) => kinds(map.grid.flat().filter((room): room is Room => room?.isAvailable === true));

  it('offers the three shops, then from the Event only the Elite, and from the Terminal the Boss', () => {
    const map = MapGenerator.actIVStatic();
    map.initializeMapForNewGame();
    expect([map.seed, map.effectiveHeight]).toEqual([null, 4]);
    expect(availableKinds(map)).toEqual(['HardwareShop', 'WetwareShop', 'HackShop']);
    roomAt(map, 3, 1).isCurrentPosition = true;
    map.updateAvailableNodes();
    // The Event also links to the three shops, which are still unvisited, but they lie in the row
    // below and so are not offered.
    expect(availableKinds(map)).toEqual(['Elite']);
    // The old mark must be cleared first: the lowest marked room counts as current, so (3, 1)
    // would win over (3, 3).
    roomAt(map, 3, 1).isCurrentPosition = false;
    roomAt(map, 3, 3).isCurrentPosition = true;
    map.updateAvailableNodes();
    expect(map.bossRoom?.isAvailable).toBe(true);
  });

  it('keeps its six rooms, its links and its Boss room at column 3, row 4 through the map JSON', () => {
    const json = MapGenerator.actIVStatic().toMap();
    expect(json['seed']).toBeNull();
    // The six are the three shops, the Event, the Elite and the Terminal; the Boss room survives
    // the JSON only as a link from the Terminal.
    expect(json['rooms']).toHaveLength(6);
    const read = MapGenerator.fromMap(JSON.parse(JSON.stringify(json)));
    expect(read.toMap()).toStrictEqual(json);
    const boss = read.bossRoom as Room;
    expect([boss.x, boss.y, boss.location, boss.connections]).toEqual([3, 4, 'Boss', [roomAt(read, 3, 3)]]);
    expect(kinds(roomAt(read, 3, 1).connections)).toEqual(['HardwareShop', 'WetwareShop', 'HackShop', 'Elite']);
  });
});
