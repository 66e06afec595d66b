/*
 * Checks that a memory-only field type delegates comparison, hashing and printing to the given
 * options, falls back to object identity without them, and throws on any JSON use.
 */
import { describe, expect, it } from 'vitest';
import { memoryOnly } from './memory_only';

class Marker {
  constructor(readonly id: string) {}

  toString(): string {
    return `Marker(${this.id})`;
  }
}

describe('memory-only field types', () => {
  it('compare, hash and print as told, by identity when not told', () => {
    const byId = memoryOnly<Marker>({ name: 'Marker', equals: (a, b) => a.id === b.id, hash: (m) => m.id.length, text: String });
    expect(byId.equals(new Marker('a'), new Marker('a'))).toBe(true);
    // The hash given is the id's length, so "ab" hashes to 2.
    expect(byId.hash(new Marker('ab'))).toBe(2);
    expect(byId.text(new Marker('a'))).toBe('Marker(a)');
    const byIdentity = memoryOnly<Marker>({ name: 'Marker' });
    const shared = new Marker('a');
    expect(byIdentity.equals(shared, shared)).toBe(true);
    expect(byIdentity.equals(shared, new Marker('a'))).toBe(false);
    // An identity hash has no predictable number, so only its stability for one object is checked.
    expect(byIdentity.hash(shared)).toBe(byIdentity.hash(shared));
  });

  it('refuses to be read from or written to JSON, naming the type', () => {
    const type = memoryOnly<Marker>({ name: 'Marker' });
    const message = 'Marker values are kept in memory only and have no JSON form';
    // The refusal ignores its argument, so even an object shaped like a Marker fails.
    expect(() => type.read({ id: 'a' })).toThrow(message);
    expect(() => type.write(new Marker('a'))).toThrow(message);
  });
});
