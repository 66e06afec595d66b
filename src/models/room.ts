import { defineRecord, field, t } from '../utils/record';
import { roomKindOf, type RoomKind } from './room_kind';

/** A link of a room's map entry: the cell of the linked room. */
export class RoomLink extends defineRecord('RoomLink', { x: field(t.strictInt), y: field(t.strictInt) }) {}

/** One room's entry of the map JSON; a link entry per element of the room's `connections`, in order. */
export class RoomEntry extends defineRecord(
  'RoomEntry',
  {
    x: field(t.strictInt),
    y: field(t.strictInt),
    location: field(t.string, { nullable: true }),
    connections: field(t.list(t.record(RoomLink)), { default: [] }),
    isVisited: field(t.bool, { default: false }),
    isCurrentPosition: field(t.bool, { default: false }),
    offsetX: field(t.double, { default: 0 }),
    offsetY: field(t.double, { default: 0 }),
  },
  { keys: 'camelCase' },
) {}

/**
 * One room of the run map. Rooms are changed in place (visited, current, available) and every holder of the map
 * sees the change; a link is held on both sides.
 */
export class Room {
  /** The room kind as stored (see `RoomKind`), or null; a text that names no kind is kept as it was read. */
  location: string | null = null;
  readonly connections: Room[] = [];
  isVisited = false;
  /** Not stored: recomputed by the map's `updateAvailableNodes`. */
  isAvailable = false;
  isCurrentPosition = false;
  /** Not stored: set and cleared together with `isAvailable`. */
  isHighlighted = false;
  /** Drawing jitter, as a fraction of a column width and of a row height. */
  offsetX = 0;
  offsetY = 0;

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The kind `location` names; null for none or a text that names no kind. */
  get kind(): RoomKind | null {
    return roomKindOf(this.location);
  }

  /** This room's entry of the map JSON. */
  toMap(): Record<string, unknown> {
    return new RoomEntry({
      x: this.x,
      y: this.y,
      location: this.location,
      connections: this.connections.map((room) => new RoomLink({ x: room.x, y: room.y })),
      isVisited: this.isVisited,
      isCurrentPosition: this.isCurrentPosition,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
    }).toJson();
  }

  /** A room from its map entry, without links. */
  static fromEntry(entry: RoomEntry): Room {
    const room = new Room(entry.x, entry.y);
    room.location = entry.location;
    room.isVisited = entry.isVisited;
    room.isCurrentPosition = entry.isCurrentPosition;
    room.offsetX = entry.offsetX;
    room.offsetY = entry.offsetY;
    return room;
  }
}
