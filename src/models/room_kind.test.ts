/*
 * Checks that a room's kind comes from an exact match on the table's own keys, so "monster",
 * "constructor" and "toString" give null, while `toMap` still writes the text as stored.
 */
import { describe, expect, it } from 'vitest';
import { Room, RoomEntry } from './room';

describe('the kind of a stored room', () => {
  it.each([
    ['Monster', 'Monster'],
    ['Boss', 'Boss'],
    ['monster', null],
    ['constructor', null],
    ['toString', null],
    [null, null],
  ])('"%s" is read as %s, and the stored text is kept as it was', (location, kind) => {
    const room = Room.fromEntry(new RoomEntry({ x: 0, y: 0, location, connections: [], isVisited: false, isCurrentPosition: false, offsetX: 0, offsetY: 0 }));
    expect(room.kind).toBe(kind);
    expect(room.toMap()['location']).toBe(location);
  });
});
