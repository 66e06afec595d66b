/*
 * Checks that reading a snapshot in place uses up its data only on success, so a failed read can
 * be followed by a normal one.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, DocumentSnapshot, type DocumentBackend } from './document_database';
import type { WireMap } from './document_wire';
import { Timestamp } from './timestamp';

const PATH = 'users/u1/unified_state/current';
const options = { timestamp: () => 'stamp', maxDepth: 2, tooDeep: () => new Error('too deep') };
/**
 * An empty backend is enough because reading a snapshot's data never calls it.
 */
const snapshotOf = (data: WireMap) => new DocumentSnapshot(new DocumentReference({} as DocumentBackend, PATH), data, 1);

describe('a document snapshot read in one pass', () => {
  it('gives its data up to the read: a later read of the snapshot fails, naming it', () => {
    const snapshot = snapshotOf({ at: { $korvane: 'timestamp', millis: 7 }, n: 1 });
    expect(snapshot.takeDataWith(options)).toEqual({ at: 'stamp', n: 1 });
    expect(() => snapshot.data()).toThrow(`The data of the snapshot of "${PATH}" was taken by an earlier read`);
    expect(() => snapshot.takeDataWith(options)).toThrow('was taken');
    // `exists` looks only at whether data was given, not at the taken flag.
    expect(snapshot.exists).toBe(true);
  });

  it('keeps its data whole after a read that fails', () => {
    const snapshot = snapshotOf({ at: { $korvane: 'timestamp', millis: 7 }, a: { b: { c: 1 } } });
    // `at` precedes the branch that is too deep, yet it must not be left as "stamp".
    expect(() => snapshot.takeDataWith(options)).toThrow('too deep');
    expect(snapshot.data()).toEqual({ at: Timestamp.fromMillis(7), a: { b: { c: 1 } } });
  });
});
