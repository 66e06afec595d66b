import { describe, expect, it } from 'vitest';
import { DatabaseException } from './database_exception';
import { decodeData, encodeData } from './document_wire';
import { FieldValue } from './field_value';
import { thrown } from '../testing/rejection';
import { Timestamp } from './timestamp';

describe('document wire form', () => {
  it('tags time stamps and markers, in maps and lists', () => {
    expect(
      encodeData({
        at: Timestamp.fromMillis(5),
        list: [Timestamp.fromMillis(6), { now: FieldValue.serverTimestamp() }],
        gone: FieldValue.delete(),
      }),
    ).toEqual({
      at: { $korvane: 'timestamp', millis: 5 },
      list: [{ $korvane: 'timestamp', millis: 6 }, { now: { $korvane: 'serverTimestamp' } }],
      gone: { $korvane: 'delete' },
    });
  });

  it('reads time stamps as Timestamp wherever they are', () => {
    const data = decodeData({ a: { b: [{ $korvane: 'timestamp', millis: 7 }] }, c: { $korvane: 'timestamp', millis: 8 } });
    const nested = (data.a as { b: unknown[] }).b[0];
    expect(nested).toBeInstanceOf(Timestamp);
    expect((nested as Timestamp).toMillis()).toBe(7);
    expect(data.c).toBeInstanceOf(Timestamp);
  });

  it('names the field of a value it cannot store', () => {
    const error = thrown(() => encodeData({ gear: { arms: [1, undefined] } }), DatabaseException);
    expect(error.message).toContain('gear.arms[1]');
  });

  it('refuses data that is not a plain object', () => {
    expect(() => encodeData([] as unknown as Record<string, unknown>)).toThrow(DatabaseException);
    expect(() => encodeData(new Date() as unknown as Record<string, unknown>)).toThrow(DatabaseException);
  });

  it('keeps "__proto__" keys as data on both sides', () => {
    const wire = JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    const decoded = decodeData(wire);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(encodeData(decoded))).toEqual(['__proto__']);
  });
});
