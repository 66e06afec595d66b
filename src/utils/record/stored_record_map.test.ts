import { describe, expect, it, vi } from 'vitest';
import { defineRecord, field, t } from './index';
import { readLeniently } from './lenient_read';
import { fixedMapParts, mapWith } from './read_only';
import { mapForRecord } from './field_types';
import { everyValue, StoredRecordMap } from './stored_record_map';

class Note extends defineRecord('Note', { text: field(t.string) }) {}

/** A map of three notes, the first and last held as their stored objects, and the reads of stored objects. */
function notes() {
  const read = vi.fn((json: object) => Note.fromJson(json));
  const builder = StoredRecordMap.builder<Note>(read);
  builder.setStored('a', { text: 'first' });
  builder.set('b', new Note({ text: 'second' }));
  builder.setStored('c', { text: 'third' });
  return { map: builder.build(), read };
}

describe('StoredRecordMap', () => {
  it('makes no record to tell its size, keys and entries held', () => {
    const { map, read } = notes();
    expect([map.size, [...map.keys()], map.has('c'), map.has('d')]).toEqual([3, ['a', 'b', 'c'], true, false]);
    expect(read).not.toHaveBeenCalled();
  });

  it('makes a stored entry\'s record once, when first asked for, and gives that frozen record after', () => {
    const { map, read } = notes();
    const first = map.get('c');
    expect(first?.text).toBe('third');
    expect(Object.isFrozen(first)).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    expect([...map.values()][2]).toBe(first);
    expect(map.get('c')).toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
    expect(map.get('d')).toBeUndefined();
  });

  it('walks its entries in the order they were set, by every way of walking a map', () => {
    const { map } = notes();
    const texts = (entries: Iterable<readonly [string, Note]>) => [...entries].map(([key, note]) => `${key}:${note.text}`);
    const expected = ['a:first', 'b:second', 'c:third'];
    expect(texts(map)).toEqual(expected);
    expect(texts(map.entries())).toEqual(expected);
    const walked: string[] = [];
    map.forEach((note, key, of) => walked.push(`${key}:${note.text}:${of === map}`));
    expect(walked).toEqual(expected.map((entry) => `${entry}:true`));
    expect(texts(new Map(map))).toEqual(expected);
  });

  it('reads a stored entry strictly, also inside a lenient read', () => {
    const builder = StoredRecordMap.builder<Note>((json) => Note.fromJson(json));
    builder.setStored('x', { text: 5 });
    const map = builder.build();
    expect(() => readLeniently(() => map.get('x'))).toThrow();
  });

  it('is a plain map of its records when none is held stored', () => {
    const builder = StoredRecordMap.builder<Note>((json) => Note.fromJson(json));
    builder.set('b', new Note({ text: 'second' }));
    const map = builder.build();
    expect(map instanceof StoredRecordMap).toBe(false);
    expect(map.get('b')?.text).toBe('second');
  });

  it('checks every value, a stored object by its own check and making no record, through a record\'s view too', () => {
    const { map, read } = notes();
    const view = mapForRecord(map);
    expect(fixedMapParts(view)?.base).toBe(map);
    const long = (note: Note) => note.text.length > 4;
    const storedLong = (json: Record<string, unknown>) => String(json['text']).length > 4;
    expect(everyValue(view, long, storedLong)).toBe(true);
    expect(everyValue(view, long, () => false)).toBe(false);
    expect(read).not.toHaveBeenCalled();
    // A copy with a key changed is walked whole.
    const changed = mapWith(view, 'b', new Note({ text: 'two' }));
    expect(everyValue(changed, long, storedLong)).toBe(false);
    expect(read).toHaveBeenCalled();
  });
});
