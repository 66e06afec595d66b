/*
 * Drives a ConnectionCounter against an in-memory store that counts with the service's own
 * `countConnectionChanges`, so caps and order within a batch are the real ones. The store records
 * each batch it is handed, and the tests read those records to see what was counted together. The
 * counter starts its writes in `setImmediate`, so a test has to await an answer or `settle` before
 * it looks.
 */
import { describe, expect, it } from 'vitest';
import { countConnectionChanges } from './connection_changes';
import { ConnectionCounter } from './connection_counter';
import type { ConnectionChanges, LimitStore } from './limit_store';

const caps = { perAddress: 2, overall: 100 };

/** The counts of one process in memory; each write waits until the test lets it finish, when `gated`. */
function memoryLimits(gated = false) {
  const held = new Map<string, number>();
  const writes: ConnectionChanges[] = [];
  const gates: (() => void)[] = [];
  let failure: Error | null = null;
  const limits: Pick<LimitStore, 'countConnections'> = {
    async countConnections(changes, writeCaps) {
      // Recorded ahead of the gate and the failure, so a write that fails is in `writes` as well.
      writes.push(changes);
      if (gated) await new Promise<void>((resolve) => gates.push(resolve));
      if (failure !== null) throw failure;
      const all = [...held.values()].reduce((sum, count) => sum + count, 0);
      const counted = countConnectionChanges(changes, writeCaps, { byAddress: held, all });
      for (const [address, by] of counted.byAddress) held.set(address, (held.get(address) ?? 0) + by);
      return counted.answers;
    },
  };
  return {
    limits,
    held,
    writes,
    // Lets the oldest waiting write go on; it does nothing when none has reached the gate yet,
    // hence the `settle` before it.
    finishWrite: () => gates.shift()?.(),
    fail: (error: Error | null) => (failure = error),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('ConnectionCounter', () => {
  it('counts connections that open together in one write, and their closing in one more', async () => {
    const store = memoryLimits();
    const counter = new ConnectionCounter(store.limits, caps, () => undefined);
    const answers = await Promise.all(['a', 'b', 'a', 'c', 'a'].map((address) => counter.open(address)));
    expect(answers).toEqual([null, null, null, null, 'per address']);
    for (const address of ['a', 'b', 'a', 'c']) counter.close(address);
    await settle();
    expect(store.writes).toEqual([
      { closed: [], opened: ['a', 'b', 'a', 'c', 'a'] },
      { closed: ['a', 'b', 'a', 'c'], opened: [] },
    ]);
    // Counts of 2, 1 and 1 went back down to 0; the store keeps an address once it has been
    // counted.
    expect([...store.held.values()]).toEqual([0, 0, 0]);
  });

  it('counts what comes while a write is under way in the next, its closed connections before the new ones', async () => {
    const store = memoryLimits(true);
    const counter = new ConnectionCounter(store.limits, caps, () => undefined);
    const first = [counter.open('a'), counter.open('a')];
    await settle();
    const later = counter.open('a');
    store.finishWrite();
    expect(await Promise.all(first)).toEqual([null, null]);
    // The next write is already scheduled but has not taken its batch, so this close joins it.
    // Closes go first: 2 - 1 = 1 is below the cap of 2, and the waiting open is accepted.
    counter.close('a');
    await settle();
    store.finishWrite();
    expect(await later).toBeNull();
    expect(store.writes).toEqual([
      { closed: [], opened: ['a', 'a'] },
      { closed: ['a'], opened: ['a'] },
    ]);
  });

  it('refuses the new connections of a write that failed with its error, and tells of the closed ones', async () => {
    const store = memoryLimits();
    const failed: string[][] = [];
    const counter = new ConnectionCounter(store.limits, caps, (addresses) => void failed.push([...addresses]));
    expect(await counter.open('a')).toBeNull();
    store.fail(new Error('disk I/O error'));
    counter.close('a');
    // Opened in the same turn as the close, so one failing write carries both.
    await expect(counter.open('b')).rejects.toThrow('disk I/O error');
    expect(failed).toEqual([['a']]);
    store.fail(null);
    await settle();
    // Still two: closes left by a failed write do not start another on their own.
    expect(store.writes).toHaveLength(2);
    // The closes of the failed write are counted out with the next change, not left counted for good.
    expect(await counter.open('c')).toBeNull();
    expect(store.writes.at(-1)).toEqual({ closed: ['a'], opened: ['c'] });
    expect(store.held.get('a')).toBe(0);
  });
});
