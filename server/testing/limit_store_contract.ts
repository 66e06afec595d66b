// What every limit store must do, run against each engine's: two stores on one database stand for two processes.
import { describe, expect, it } from 'vitest';
import type { LimitStore } from '../limits/limit_store';
import { processName } from '../limits/process_name';

/** Opens a store on the test's database as the named process; the test file closes them after each test. */
export type OpenLimitStore = (process?: string) => Promise<LimitStore>;

export function describeLimitStore(engine: string, open: OpenLimitStore): void {
  describe(`${engine} limit store: sliding windows`, () => {
    const allowed = async (store: LimitStore, key: string, now: number, limit = 2) =>
      (await store.takeWindowEvent('scope', key, limit, 1000, now)).allowed;

    it('allows the limit per key within the window over every process, then frees each event as it leaves', async () => {
      const [one, two] = [await open('host:1'), await open('host:2')];
      expect([await allowed(one, 'a', 0), await allowed(two, 'a', 400), await allowed(one, 'a', 500)]).toEqual([true, true, false]);
      expect(await allowed(two, 'b', 500)).toBe(true);
      expect(await two.takeWindowEvent('other scope', 'a', 2, 1000, 500)).toMatchObject({ allowed: true, count: 1 });
      expect(await allowed(two, 'a', 999)).toBe(false);
      expect(await allowed(one, 'a', 1000)).toBe(true);
      expect(await allowed(two, 'a', 1001)).toBe(false);
      expect(await allowed(two, 'a', 1400)).toBe(true);
    });

    it('does not count refused attempts, and forgets quiet keys', async () => {
      const store = await open();
      expect(await allowed(store, 'a', 0, 1)).toBe(true);
      for (let time = 100; time < 1000; time += 100) expect(await allowed(store, 'a', time, 1)).toBe(false);
      expect(await allowed(store, 'a', 1000, 1)).toBe(true);
      for (let i = 0; i < 50; i += 1) await store.takeWindowEvent('scope', `key-${i}`, 1, 1000, 1000);
      expect(await allowed(store, 'key-0', 5000, 1)).toBe(true);
      expect(await allowed(store, 'key-0', 5001, 1)).toBe(false);
      expect(await allowed(store, 'key-49', 5001, 1)).toBe(true);
    });

    it('tells the events in the window and when the oldest leaves it', async () => {
      const store = await open();
      const take = (now: number) => store.takeWindowEvent('scope', 'a', 2, 1000, now);
      expect(await take(100)).toEqual({ allowed: true, count: 1, freeInMs: 1000 });
      expect(await take(400)).toEqual({ allowed: true, count: 2, freeInMs: 700 });
      expect(await take(600)).toEqual({ allowed: false, count: 2, freeInMs: 500 });
      expect(await take(1100)).toEqual({ allowed: true, count: 2, freeInMs: 300 });
    });

    it('counts an event at its time rounded up to a thousandth of the window, each place holding many', async () => {
      const store = await open();
      const take = (now: number) => store.takeWindowEvent('scope', 'a', 3, 10_000, now);
      expect(await take(5)).toEqual({ allowed: true, count: 1, freeInMs: 10_005 });
      expect(await take(8)).toEqual({ allowed: true, count: 2, freeInMs: 10_002 });
      expect(await take(11)).toEqual({ allowed: true, count: 3, freeInMs: 9_999 });
      expect(await take(10_009)).toEqual({ allowed: false, count: 3, freeInMs: 1 });
      expect(await take(10_010)).toEqual({ allowed: true, count: 2, freeInMs: 10 });
    });

    it('allows no more than the limit to events offered at once', async () => {
      const stores = [await open('host:1'), await open('host:2')];
      const takes = await Promise.all(Array.from({ length: 20 }, (_, i) => (stores[i % 2] as LimitStore).takeWindowEvent('scope', 'a', 5, 1000, 0)));
      expect(takes.filter((take) => take.allowed)).toHaveLength(5);
    });
  });

  describe(`${engine} limit store: counts held by processes`, () => {
    const caps = { perAddress: 2, overall: 3 };
    const count = (store: LimitStore, closed: string[], opened: string[]) => store.countConnections({ closed, opened }, caps);
    const openOne = async (store: LimitStore, address: string) => (await count(store, [], [address]))[0];
    const closeOne = async (store: LimitStore, address: string) => void (await count(store, [address], []));

    it('caps connections per address and overall over every process, and frees them as they close', async () => {
      const [one, two] = [await open('host:1'), await open('host:2')];
      expect([await openOne(one, 'a'), await openOne(two, 'a'), await openOne(one, 'a')]).toEqual([null, null, 'per address']);
      expect(await openOne(two, 'b')).toBeNull();
      expect(await openOne(one, 'c')).toBe('overall');
      await closeOne(two, 'a');
      expect(await openOne(one, 'c')).toBeNull();
      expect(await openOne(two, 'd')).toBe('overall');
      await closeOne(two, 'b');
      expect(await openOne(one, 'a')).toBeNull();
      expect(await openOne(one, 'a')).toBe('per address');
    });

    it('counts the closed connections of a batch out first, then each opened one in order', async () => {
      const [one, two] = [await open('host:1'), await open('host:2')];
      expect(await count(one, [], ['a', 'a', 'a', 'b'])).toEqual([null, null, 'per address', null]);
      expect(await count(two, [], ['c', 'c'])).toEqual(['overall', 'overall']);
      expect(await count(one, ['a', 'b'], ['c', 'c', 'c', 'a'])).toEqual([null, null, 'per address', 'overall']);
      expect(await count(two, [], ['d'])).toEqual(['overall']);
      expect(await count(one, ['c', 'c', 'a'], [])).toEqual([]);
      expect(await count(two, [], ['c', 'c', 'd', 'e'])).toEqual([null, null, null, 'overall']);
    });

    it('lets connections and checks end quietly once the store is closed', async () => {
      const store = await open();
      await openOne(store, 'a');
      await store.startCheck('check', 'k', 1);
      await store.close();
      expect(await count(store, ['a'], [])).toEqual([]);
      await store.endCheck('check', 'k');
    });

    it('counts running checks over every process up to what is allowed', async () => {
      const [one, two] = [await open('host:1'), await open('host:2')];
      expect([await one.startCheck('check', 'k', 2), await two.startCheck('check', 'k', 2), await one.startCheck('check', 'k', 2)]).toEqual([true, true, false]);
      expect(await one.startCheck('check', 'other', 1)).toBe(true);
      await two.endCheck('check', 'k');
      expect(await one.startCheck('check', 'k', 2)).toBe(true);
    });

    it('drops what a process held when it is forgotten, when it closes, and when one opens after it ended', async () => {
      const [one, two] = [await open('host:1'), await open('host:2')];
      await openOne(one, 'a');
      await openOne(two, 'a');
      expect(await openOne(one, 'a')).toBe('per address');
      await two.forgetProcess('host:2');
      expect(await openOne(one, 'a')).toBeNull();
      await one.close();

      const ended = await open(processName(2 ** 22 + 1));
      await openOne(ended, 'a');
      await openOne(ended, 'a');
      const alive = await open(processName(process.ppid));
      await openOne(alive, 'a');
      // A new process of this host drops the rows of processes that no longer run (not those of ones that do).
      const fresh = await open();
      expect(await openOne(fresh, 'a')).toBeNull();
      expect(await openOne(fresh, 'a')).toBe('per address');
    });
  });
}
