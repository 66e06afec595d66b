/*
 * Checks the map painter by handing it a fake canvas that logs strokes and pictures, then
 * comparing the log with colours, counts and coordinates worked out by hand. Each test builds a
 * map, sets it up for a new game, paints it at a fixed size and searches the log for the strokes
 * it cares about. Order in the log matters, because later strokes cover earlier ones and the
 * layers must add up to the whole frame. Fills and arc angles are not logged, so nothing here
 * tests them.
 */
import { describe, expect, it } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import type { MapIcon } from '../../services/map/map_resource_service';
import {
  AP_EMPTY_COLOR,
  AP_READY_COLOR,
  AP_SHORT_COLOR,
  LINK_BRIGHT,
  LINK_DIM,
  movingBounds,
  paintMap,
  paintRoomRing,
  type MapCanvas,
  type MapPainterInputs,
} from './map_painter';

interface Stroke {
  readonly color: string;
  readonly width: number;
  readonly line?: readonly [number, number, number, number];
  readonly arc?: readonly [number, number, number];
}

/** A canvas that records strokes and pictures. */
function recordingCanvas() {
  const strokes: Stroke[] = [];
  const images: { icon: unknown; x: number; y: number }[] = [];
  // Holds just the latest segment, which is enough because the painter strokes each line or arc as
  // a path of its own.
  let path: Partial<Stroke> = {};
  let from: [number, number] = [0, 0];
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    fillRect() {},
    beginPath() {
      path = {};
    },
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      path = { line: [from[0], from[1], x, y] };
    },
    arc(x: number, y: number, radius: number) {
      path = { arc: [x, y, radius] };
    },
    fill() {},
    stroke() {
      // Colour and width are read at the moment of stroking, since the painter keeps changing them
      // on the same canvas object.
      strokes.push({ ...path, color: String(canvas.strokeStyle), width: canvas.lineWidth });
    },
    drawImage(icon: unknown, x: number, y: number) {
      images.push({ icon, x, y });
    },
  };
  return { canvas: canvas as unknown as MapCanvas, strokes, images };
}

/**
 * The size must be above zero, or the painter skips the picture. The tests tell the two icons
 * apart by object identity.
 */
const bright = { width: 10, height: 10, name: 'bright' } as unknown as MapIcon;
const dim = { width: 10, height: 10, name: 'dim' } as unknown as MapIcon;
const KINDS = ['Monster', 'Event', 'Elite', 'Terminal', 'HardwareShop', 'WetwareShop', 'HackShop', 'Treasure'] as const;

function inputs(map: MapGenerator, currentAP: number): MapPainterInputs {
  return {
    mapGenerator: map,
    locationIcons: new Map(KINDS.map((kind) => [kind, bright])),
    dimmedIcons: new Map(KINDS.map((kind) => [kind, dim])),
    pulseValue: 1,
    selectionProgress: 0,
    selectedRoom: null,
    currentAP,
    shakingRoom: null,
    shakeValue: 0,
  };
}

function freshMap(): MapGenerator {
  const map = new MapGenerator({ seed: 42 });
  map.generateMap();
  map.initializeMapForNewGame();
  return map;
}

/** The ring segments of the first available room, by colour. */
function ringColours(strokes: readonly Stroke[], room: Room, width: number): string[] {
  // The plain column centre, without the room's own sideways offset: column 2 at width 700 gives
  // 250. Height is not compared, so the result is one room's ring only while no other ring shares
  // its column.
  const x = room.x * (width / 7) + width / 14;
  return strokes.filter((s) => s.arc !== undefined && Math.abs(s.arc[0] - x) < 1e-6 && s.arc[2] > 0).map((s) => s.color);
}

/**
 * Turns stroke order into what the eye sees. For 3 AP the ring logs five grey and three gold
 * strokes; each gold one hides a grey one, which leaves 2 grey and 3 gold.
 */
function visibleSegments(colours: readonly string[]): Record<string, number> {
  // Five grey segments first, then the filled ones over them.
  const grey = colours.slice(0, 5);
  const filled = colours.slice(5);
  const counts: Record<string, number> = { [AP_EMPTY_COLOR]: grey.length - filled.length };
  for (const colour of filled) counts[colour] = (counts[colour] ?? 0) + 1;
  return counts;
}

describe('paintMap', () => {
  // The cases cover both sides of the travel cost and both clamps: 9 AP still fills five segments,
  // and -2 fills none. A fully covered ring keeps its grey entry at 0.
  it.each([
    [3, { [AP_EMPTY_COLOR]: 2, [AP_SHORT_COLOR]: 3 }],
    [5, { [AP_EMPTY_COLOR]: 0, [AP_READY_COLOR]: 5 }],
    [9, { [AP_EMPTY_COLOR]: 0, [AP_READY_COLOR]: 5 }],
    [-2, { [AP_EMPTY_COLOR]: 5 }],
  ])('rings an available room for %i AP', (ap, expected) => {
    const map = freshMap();
    const { canvas, strokes } = recordingCanvas();
    paintMap(canvas, 700, 2000, inputs(map, ap));
    const room = map.grid[0]!.find((r) => r?.isAvailable)!;
    expect(visibleSegments(ringColours(strokes, room, 700))).toEqual(expected);
  });

  it('shows the bottom rooms in full colour and darkens the rest before the first move', () => {
    const map = freshMap();
    const { canvas, images, strokes } = recordingCanvas();
    paintMap(canvas, 700, 2000, inputs(map, 5));
    const rooms = map.grid.flat().filter((room) => room !== null);
    const bottom = rooms.filter((room) => room.y === 0).length;
    expect(images.filter((image) => image.icon === bright)).toHaveLength(bottom);
    expect(images.filter((image) => image.icon === dim)).toHaveLength(rooms.length - bottom);
    // A bright link needs a current room at one end or visited rooms at both, and a new game has
    // neither.
    expect(strokes.filter((s) => s.line !== undefined).every((s) => s.color === LINK_DIM)).toBe(true);
  });

  it('draws the link to an available room and the travelled links opaque, the others at 40%', () => {
    const map = freshMap();
    const start = map.grid[0]!.find((room) => room !== null && room.connections.length > 0)!;
    const next = start.connections[0]!;
    start.isVisited = true;
    start.isCurrentPosition = true;
    map.updateAvailableNodes();
    next.isVisited = true;
    next.isCurrentPosition = true;
    // Only one room may be current when availability is worked out again. The start stays visited,
    // which is what keeps the travelled link bright.
    start.isCurrentPosition = false;
    map.updateAvailableNodes();
    const { canvas, strokes } = recordingCanvas();
    const width = 700;
    const height = 2000;
    paintMap(canvas, width, height, inputs(map, 5));
    // The painter's geometry in numbers for 700 by 2000 and 15 rows: columns are 100 wide, the
    // band starts at 150 and rows are 120 high, so row 0 sits at 1950 before offsets.
    const centre = (room: Room) => [room.x * 100 + 50 + room.offsetX * 100, 150 + (15 - room.y) * 120 + room.offsetY * 120];
    const linkColour = (a: Room, b: Room) => {
      const [ax, ay] = centre(a);
      const [bx, by] = centre(b);
      return strokes.find((s) => s.line !== undefined && Math.hypot(s.line[0] - ax!, s.line[1] - ay!) < 1e-6 && Math.hypot(s.line[2] - bx!, s.line[3] - by!) < 1e-6)?.color;
    };
    expect(linkColour(start, next)).toBe(LINK_BRIGHT);
    const available = next.connections.find((room) => room.isAvailable)!;
    expect(linkColour(next, available)).toBe(LINK_BRIGHT);
    const other = map.grid[0]!.find((room) => room !== null && room !== start && room.connections.length > 0);
    if (other) expect(linkColour(other, other.connections[0]!)).toBe(LINK_DIM);
  });

  it('draws the final-act map with rows a quarter of the band and the boss link to the top edge', () => {
    const map = MapGenerator.actIVStatic();
    map.initializeMapForNewGame();
    const { canvas, strokes } = recordingCanvas();
    paintMap(canvas, 700, 1000, inputs(map, 5));
    const terminal = map.grid[3]![3]!;
    // With 4 rows the band of 900 gives 225 a row. The terminal in row 3 lies at 75 + 225 = 300,
    // and a room at row 4 lands on the band's top edge, 75.
    const toBoss = strokes.find((s) => s.line !== undefined && s.line[1] === 75 + 225 && s.line[3] === 75);
    expect(terminal.location).toBe('Terminal');
    expect(toBoss?.line).toEqual([350, 300, 350, 75]);
  });

  it('paints the same frame as a still part and a moving part, or the rings one by one and the marks, each inside its bounds', () => {
    const map = freshMap();
    // A pulse of 1.1 is the largest the bounds allow for, so the rings are tested at full size.
    const shown = { ...inputs(map, 3), pulseValue: 1.1, selectedRoom: map.grid[0]!.find((r) => r?.isAvailable)!, selectionProgress: 0.5 };
    const whole = recordingCanvas();
    paintMap(whole.canvas, 700, 2000, shown);
    const still = recordingCanvas();
    paintMap(still.canvas, 700, 2000, shown, 'still');
    const moving = recordingCanvas();
    paintMap(moving.canvas, 700, 2000, shown, 'moving');
    expect([...still.strokes, ...moving.strokes]).toEqual(whole.strokes);
    expect([...still.images, ...moving.images]).toEqual(whole.images);
    // Flattening the grid keeps the painter's order, row by row from the bottom, which the exact
    // comparison of the logs depends on. A current room is left out because the marks draw it.
    const rooms = map.grid.flat().filter((room): room is Room => room !== null && room.isAvailable && !room.isCurrentPosition);
    expect(rooms.length).toBeGreaterThan(0);
    const rings = recordingCanvas();
    for (const room of rooms) {
      const x = room.x * 100 + 50 + room.offsetX * 100;
      const y = 150 + (15 - room.y) * 120 + room.offsetY * 120;
      paintRoomRing(rings.canvas, x, y, 45 * 1.1, 80 * 1.1, bright, 3);
    }
    const marks = recordingCanvas();
    paintMap(marks.canvas, 700, 2000, shown, 'marks');
    expect([...still.strokes, ...rings.strokes, ...marks.strokes]).toEqual(whole.strokes);
    expect([...still.images, ...rings.images, ...marks.images]).toEqual(whole.images);
    const [markLeft, markTop, markWidth, markHeight] = movingBounds(700, 2000, shown, 'marks')!;
    // Links belong to the still part, so every stroke here is an arc. The bounds reach 0.45 * 100
    // * 1.1 + 12 = 61.5 from a room's centre, against a selection arc of radius 45.
    for (const stroke of marks.strokes) {
      const [x, y, radius] = stroke.arc!;
      expect(x - radius).toBeGreaterThanOrEqual(markLeft);
      expect(x + radius).toBeLessThanOrEqual(markLeft + markWidth);
      expect(y - radius).toBeGreaterThanOrEqual(markTop);
      expect(y + radius).toBeLessThanOrEqual(markTop + markHeight);
    }
    const [left, top, width, height] = movingBounds(700, 2000, shown)!;
    for (const stroke of moving.strokes) {
      const [x, y, radius] = stroke.arc!;
      expect(x - radius).toBeGreaterThanOrEqual(left);
      expect(x + radius).toBeLessThanOrEqual(left + width);
      expect(y - radius).toBeGreaterThanOrEqual(top);
      expect(y + radius).toBeLessThanOrEqual(top + height);
    }
  });
});
