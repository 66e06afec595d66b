import { describe, expect, it } from 'vitest';
import { MapGenerator } from './map_generator';
import type { Room } from './room';

type Entry = { x: number; y: number; location: string | null; connections: { x: number; y: number }[] };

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

const roomAt = (map: MapGenerator, x: number, y: number) => map.grid[y]?.[x] as Room;

describe('MapGenerator map JSON', () => {
  it('survives a read and a write unchanged', () => {
    expect(JSON.stringify(MapGenerator.fromMap(storedMap).toMap())).toBe(JSON.stringify(storedMap));
  });

  it('rebuilds the links on both sides and the Boss room above the top row', () => {
    const map = MapGenerator.fromMap(storedMap);
    const top = roomAt(map, 2, 2);
    expect(map.seed).toBe(43);
    expect(map.effectiveHeight).toBe(3);
    expect(roomAt(map, 1, 1).connections).toEqual([roomAt(map, 1, 0), top]);
    const boss = top.connections[2] as Room;
    expect([boss.x, boss.y, boss.location, boss.connections]).toEqual([3, 3, 'Boss', [top]]);
    expect(map.getCurrentRoom()).toBe(roomAt(map, 1, 1));
  });

  it('keeps each neighbour once and drops rooms and links outside the grid', () => {
    const map = MapGenerator.fromMap({
      rooms: [entry(0, 0, 'Monster', [[0, 1], [0, 1], [7, 0], [0, -1]]), entry(0, 1, 'Event', [[0, 0], [3, 2]]), entry(7, 0, 'Event', []), entry(0, -1, 'Event', [])],
    });
    expect(roomAt(map, 0, 0).connections).toEqual([roomAt(map, 0, 1)]);
    expect(map.toMap()['rooms']).toHaveLength(2);
    expect(map.seed).toBeNull();
  });

  it('reads an empty room list as an empty grid and gives it a Boss room', () => {
    const map = MapGenerator.fromMap({ width: 7, height: 15, rooms: [], seed: null });
    expect(map.effectiveHeight).toBe(1);
    expect(map.toMap()).toStrictEqual({ width: 7, height: 15, rooms: [], seed: null });
  });

  it('adds a Boss room linked with the top row when no link reaches one', () => {
    const map = MapGenerator.fromMap({ rooms: [entry(2, 0, 'Monster', [[2, 1]]), entry(2, 1, 'Event', [[2, 0]]), entry(5, 1, 'Event', [])] });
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
    expect(() => MapGenerator.fromMap(json)).toThrow(TypeError);
  });
});

describe('MapGenerator rooms that can be entered', () => {
  it('offers the bottom rooms that link upward before the first move', () => {
    const map = MapGenerator.fromMap(storedMap);
    map.initializeMapForNewGame();
    expect([roomAt(map, 1, 0).isAvailable, roomAt(map, 4, 0).isHighlighted, roomAt(map, 1, 1).isAvailable]).toEqual([true, true, false]);
    expect(roomAt(map, 1, 1).isVisited).toBe(false);
  });

  it('offers only the unvisited links above the current room', () => {
    const map = MapGenerator.fromMap(storedMap);
    map.updateAvailableNodes();
    expect([roomAt(map, 2, 2).isAvailable, roomAt(map, 1, 0).isAvailable, roomAt(map, 4, 0).isAvailable]).toEqual([true, false, false]);
  });

  it('takes the lowest, then leftmost room when several are marked current', () => {
    const map = new MapGenerator();
    roomAt(map, 5, 3).isCurrentPosition = true;
    roomAt(map, 2, 3).isCurrentPosition = true;
    roomAt(map, 6, 4).isCurrentPosition = true;
    expect(map.getCurrentRoom()).toBe(roomAt(map, 2, 3));
    expect(map.effectiveHeight).toBe(15);
  });
});
