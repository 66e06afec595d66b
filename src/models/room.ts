import { boolOr, numberOr, optionalText, requireJsonObject, requiredInt } from './entity_json';

/**
 * One room of the run map. Rooms are changed in place (visited, current, available) and every holder of the map
 * sees the change; a link is held on both sides.
 */
export class Room {
  /** The room kind ("Monster", "Event", "Elite", "Terminal", the three shops, "Treasure", "Boss"), or null. */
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

  /** This room's entry of the map JSON; one link entry per element of `connections`, in order. */
  toMap(): Record<string, unknown> {
    return {
      x: this.x,
      y: this.y,
      location: this.location,
      connections: this.connections.map((room) => ({ x: room.x, y: room.y })),
      isVisited: this.isVisited,
      isCurrentPosition: this.isCurrentPosition,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
    };
  }

  /** A room from its map entry, without links; throws a TypeError on a missing or mistyped value. */
  static fromMap(value: unknown): Room {
    const entry = requireJsonObject(value, 'Room');
    const room = new Room(requiredInt(entry, 'x', 'Room'), requiredInt(entry, 'y', 'Room'));
    room.location = optionalText(entry, 'location', 'Room') ?? null;
    room.isVisited = boolOr(entry, 'isVisited', 'Room', false);
    room.isCurrentPosition = boolOr(entry, 'isCurrentPosition', 'Room', false);
    room.offsetX = numberOr(entry, 'offsetX', 'Room', 0);
    room.offsetY = numberOr(entry, 'offsetY', 'Room', 0);
    return room;
  }
}
