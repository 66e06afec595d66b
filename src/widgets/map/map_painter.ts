// Paints the run map onto a 2D canvas: the band, the links, the room icons by state, the AP ring of the rooms that
// can be entered, the current room's marker and the selection arc. It only reads the map.
import type { MapGenerator } from '../../models/map_generator';
import type { Room } from '../../models/room';
import type { MapIcon, RoomIcons } from '../../services/map/map_resource_service';
import { MAP_COLUMNS } from '../../models/map_grid';
import { TRAVEL_COST } from './map_travel';

export const MAP_BAND_COLOR = '#02081C';
export const AP_EMPTY_COLOR = '#676B77';
export const AP_READY_COLOR = '#90EE02';
export const AP_SHORT_COLOR = '#FFD700';
export const LINK_BRIGHT = '#FFFFFF';
export const LINK_DIM = 'rgba(255, 255, 255, 0.4)';
const RING_WHITE = 'rgba(255, 255, 255, 0.8)';
const SEGMENTS = 5;
const DEGREE = Math.PI / 180;

/** The part of a 2D canvas context the painter uses. */
export type MapCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'drawImage'
>;

export interface MapPainterInputs {
  readonly mapGenerator: MapGenerator;
  readonly locationIcons: RoomIcons;
  /** The same icons at half brightness. */
  readonly dimmedIcons: RoomIcons;
  readonly pulseValue: number;
  readonly selectionProgress: number;
  readonly selectedRoom: Room | null;
  readonly currentAP: number;
  readonly shakingRoom: Room | null;
  readonly shakeValue: number;
}

/** Where rooms sit on a canvas of the given size. */
export class MapGeometry {
  readonly top: number;
  readonly columnWidth: number;
  readonly rowHeight: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly rows: number,
  ) {
    this.top = 0.075 * height;
    this.columnWidth = width / MAP_COLUMNS;
    this.rowHeight = (0.9 * height) / rows;
  }

  centreX(room: Room): number {
    return room.x * this.columnWidth + this.columnWidth / 2 + room.offsetX * this.columnWidth;
  }

  centreY(room: Room): number {
    return this.top + (this.rows - room.y) * this.rowHeight + room.offsetY * this.rowHeight;
  }
}

function shakeOffset(room: Room, inputs: MapPainterInputs): number {
  return room === inputs.shakingRoom && inputs.shakeValue > 0 ? 6 * Math.sin(6 * Math.PI * inputs.shakeValue) : 0;
}

function drawIcon(canvas: MapCanvas, icon: MapIcon | undefined, x: number, y: number, side: number): void {
  if (icon === undefined || icon.width <= 0 || icon.height <= 0) return;
  const scale = Math.min(side / icon.width, side / icon.height);
  const w = icon.width * scale;
  const h = icon.height * scale;
  canvas.drawImage(icon, x - w / 2, y - h / 2, w, h);
}

function disc(canvas: MapCanvas, x: number, y: number, radius: number): void {
  canvas.fillStyle = MAP_BAND_COLOR;
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, 2 * Math.PI);
  canvas.fill();
}

function ringArc(canvas: MapCanvas, x: number, y: number, radius: number, from: number, sweep: number, color: string, width: number): void {
  canvas.strokeStyle = color;
  canvas.lineWidth = width;
  canvas.beginPath();
  canvas.arc(x, y, radius, from, from + sweep);
  canvas.stroke();
}

function linkIsBright(room: Room, linked: Room): boolean {
  return (
    (room.isCurrentPosition && linked.isAvailable) ||
    (linked.isCurrentPosition && room.isAvailable) ||
    (room.isVisited && linked.isVisited)
  );
}

/**
 * Which part to paint: everything, the still part (band, links, dimmed and visited icons), the moving part over
 * it (the rings of the rooms that can be entered, the current room, the selection), which alone changes from frame
 * to frame, or the marks alone (the moving part without the rings, for rings shown on their own).
 */
export type MapLayer = 'all' | 'still' | 'moving' | 'marks';

/** The rooms the moving part draws; the rooms that can be entered only with their rings. */
function movingRooms(inputs: MapPainterInputs, withRings: boolean): Room[] {
  const map = inputs.mapGenerator;
  const rooms: Room[] = [];
  for (let y = 0; y < map.effectiveHeight; y++) {
    for (const room of map.grid[y] ?? []) if (room !== null && ((withRings && room.isAvailable) || room.isCurrentPosition)) rooms.push(room);
  }
  if (inputs.selectedRoom !== null) rooms.push(inputs.selectedRoom);
  return rooms;
}

/** The room's disc, its AP ring of five segments and its icon, at its centre. */
export function paintRoomRing(canvas: MapCanvas, x: number, y: number, radius: number, iconSide: number, icon: MapIcon | undefined, currentAP: number): void {
  const filled = Math.min(Math.max(currentAP, 0), SEGMENTS);
  const apColor = currentAP >= TRAVEL_COST ? AP_READY_COLOR : AP_SHORT_COLOR;
  canvas.lineCap = 'butt';
  disc(canvas, x, y, radius);
  for (let k = 0; k < SEGMENTS; k++) ringArc(canvas, x, y, radius, (k * 72 - 90) * DEGREE, 64.8 * DEGREE, AP_EMPTY_COLOR, 3);
  for (let k = 0; k < filled; k++) ringArc(canvas, x, y, radius, (k * 72 - 90) * DEGREE, 64.8 * DEGREE, apColor, 3.5);
  drawIcon(canvas, icon, x, y, iconSide);
}

/** The rectangle that holds everything the moving part (or the marks) draws: x, y, width, height; null when it draws nothing. */
export function movingBounds(
  width: number,
  height: number,
  inputs: MapPainterInputs,
  layer: 'moving' | 'marks' = 'moving',
): readonly [number, number, number, number] | null {
  const geometry = new MapGeometry(width, height, inputs.mapGenerator.effectiveHeight);
  // The largest ring (pulse at most 1.1), its line and the dot at the arc's end, plus the shake.
  const reach = 0.45 * geometry.columnWidth * 1.1 + 4 + 2 + 6;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const room of movingRooms(inputs, layer === 'moving')) {
    const x = geometry.centreX(room);
    const y = geometry.centreY(room);
    left = Math.min(left, x - reach);
    right = Math.max(right, x + reach);
    top = Math.min(top, y - reach);
    bottom = Math.max(bottom, y + reach);
  }
  return left === Infinity ? null : [left, top, right - left, bottom - top];
}

/** Paints one frame of the map (or one layer of it) onto `canvas`, of the given logical size. */
export function paintMap(canvas: MapCanvas, width: number, height: number, inputs: MapPainterInputs, layer: MapLayer = 'all'): void {
  const map = inputs.mapGenerator;
  const rows = map.effectiveHeight;
  const geometry = new MapGeometry(width, height, rows);
  const w = geometry.columnWidth;
  const rooms = (each: (room: Room) => void) => {
    for (let y = 0; y < rows; y++) {
      const row = map.grid[y];
      if (row === undefined) continue;
      for (let x = 0; x < MAP_COLUMNS; x++) {
        const room = row[x] ?? null;
        if (room !== null) each(room);
      }
    }
  };
  const cx = (room: Room) => geometry.centreX(room) + shakeOffset(room, inputs);
  const cy = (room: Room) => geometry.centreY(room);
  const iconSide = (room: Room) => 0.8 * w * (room.isHighlighted ? inputs.pulseValue : 1);
  const iconOf = (room: Room, dim: boolean) =>
    room.kind === null ? undefined : (dim ? inputs.dimmedIcons : inputs.locationIcons).get(room.kind);

  if (layer === 'all' || layer === 'still') {
    canvas.fillStyle = MAP_BAND_COLOR;
    canvas.fillRect(0, geometry.top, width, 0.9 * height);

    canvas.lineWidth = 2;
    canvas.lineCap = 'butt';
    rooms((room) => {
      for (const linked of room.connections) {
        if (linked.y > rows) continue;
        canvas.strokeStyle = linkIsBright(room, linked) ? LINK_BRIGHT : LINK_DIM;
        canvas.beginPath();
        canvas.moveTo(geometry.centreX(room), geometry.centreY(room));
        canvas.lineTo(geometry.centreX(linked), geometry.centreY(linked));
        canvas.stroke();
      }
    });

    rooms((room) => {
      if (room.location !== null && !room.isCurrentPosition && !room.isVisited && !room.isAvailable) {
        drawIcon(canvas, iconOf(room, true), cx(room), cy(room), iconSide(room));
      }
    });
    rooms((room) => {
      if (room.location !== null && room.isVisited && !room.isCurrentPosition) {
        drawIcon(canvas, iconOf(room, false), cx(room), cy(room), iconSide(room));
      }
    });
  }
  if (layer === 'still') return;

  if (layer !== 'marks') {
    rooms((room) => {
      if (!room.isAvailable || room.isCurrentPosition) return;
      const radius = 0.45 * w * (room.isHighlighted ? inputs.pulseValue : 1);
      paintRoomRing(canvas, cx(room), cy(room), radius, iconSide(room), iconOf(room, false), inputs.currentAP);
    });
  }

  canvas.lineCap = 'butt';
  for (let y = 0; y < rows; y++) {
    const current = map.grid[y]?.find((room) => room?.isCurrentPosition) ?? null;
    if (current === null) continue;
    const radius = 0.45 * w;
    disc(canvas, cx(current), cy(current), radius);
    ringArc(canvas, cx(current), cy(current), radius, 0, 2 * Math.PI, RING_WHITE, 3);
    drawIcon(canvas, iconOf(current, false), cx(current), cy(current), iconSide(current));
  }

  const selected = inputs.selectedRoom;
  if (selected !== null) {
    const x = cx(selected);
    const y = cy(selected);
    const radius = 0.45 * w;
    const sweep = inputs.selectionProgress * 2 * Math.PI;
    canvas.lineCap = 'round';
    ringArc(canvas, x, y, radius, 30 * DEGREE, sweep, RING_WHITE, 3);
    if (inputs.selectionProgress < 0.99) {
      const end = 30 * DEGREE + sweep;
      canvas.fillStyle = '#FFFFFF';
      canvas.beginPath();
      canvas.arc(x + radius * Math.cos(end), y + radius * Math.sin(end), 4, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
}
