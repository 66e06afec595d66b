// A local copy whose record names a chunk that is missing, as a page leaves it that stopped between its write
// naming chunks another page had removed and its write of the text again whole, in Chromium with real IndexedDB,
// the read worker and the service on loopback: the load keeps what is there of it aside and takes the cloud copy.
// And two pages writing one game: a page whose chunks the other removed stores its next save whole in one write.
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, RAW_STORE, SEEDED_PASSWORD, seededGame, type LocalCopy } from './save_path_harness_support';
import { LOCAL_STATE_KEY, UNREADABLE_LOCAL_STATE_KEY } from '../src/repositories/storage_keys';

// Counts, for the page's `window.__brokenRecords`, the local copy's records put in a transaction that does not hold
// every chunk they name (asked in that transaction, after the put).
const COUNT_BROKEN_RECORDS = `
  window.__brokenRecords = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === ${JSON.stringify(LOCAL_STATE_KEY)} && Array.isArray(value?.chunkKeys)) {
      const keys = this.getAllKeys();
      keys.onsuccess = () => {
        const held = new Set(keys.result);
        if (value.chunkKeys.some((chunkKey) => !held.has(chunkKey))) window.__brokenRecords += 1;
      };
    }
    return request;
  };
`;

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

describe('a local copy whose record names a missing chunk', () => {
  it('is kept aside at the next load, which takes the cloud copy and stores it whole in its place', async () => {
    const context = await suite.phoneContext();
    await context.addInitScript(RAW_STORE);
    let page = await openedBench(context, suite.url);
    await seededGame(page, 'chunks', 300000);
    const seeded = await onBench<LocalCopy>(page, 'return bench.localCopy();');
    expect(seeded).not.toBeNull();
    // Removed by a page that has not loaded the game (a page that has saves it as it goes).
    await page.close();
    page = await openedBench(context, suite.url);
    const removed = await onBench<string>(
      page,
      `const record = await window.__raw('readonly', (objects) => objects.get(${JSON.stringify(LOCAL_STATE_KEY)}));
       const chunkKey = record.chunkKeys[1];
       await window.__raw('readwrite', (objects) => objects.delete(chunkKey));
       return chunkKey;`,
    );
    await page.close();

    page = await openedBench(context, suite.url);
    expect(await onBench<number>(page, 'return bench.load();')).toBe((seeded as NonNullable<LocalCopy>).completions);
    const [kept] = await onBench<(string | null)[]>(page, `return bench.readStrings([${JSON.stringify(UNREADABLE_LOCAL_STATE_KEY)}]);`);
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ source: 'local', problem: expect.stringContaining(removed), text: expect.any(String) });
    await page.close();
    page = await openedBench(context, suite.url);
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toEqual(seeded);
  }, 120_000);

  it('is never stored by a page whose chunks another page removed: its next save stores the text whole in each write', async () => {
    const context = await suite.phoneContext();
    await context.addInitScript(`${RAW_STORE}${COUNT_BROKEN_RECORDS}`);
    const first = await openedBench(context, suite.url);
    const email = await seededGame(first, 'two-pages', 300000);
    const seeded = (await onBench<LocalCopy>(first, 'return bench.localCopy();')) as NonNullable<LocalCopy>;
    // The other page's first save stores the whole text anew, removing the chunks the first page stored.
    const second = await openedBench(context, suite.url);
    await onBench(second, `await bench.signIn('${email}', '${SEEDED_PASSWORD}'); await bench.load(); await bench.tap();`);

    const written = await onBench<{ broken: number; missing: string[] }>(
      first,
      `window.__brokenRecords = 0;
       await bench.tap();
       const record = await window.__raw('readonly', (objects) => objects.get(${JSON.stringify(LOCAL_STATE_KEY)}));
       const keys = new Set(await window.__raw('readonly', (objects) => objects.getAllKeys()));
       return { broken: window.__brokenRecords, missing: record.chunkKeys.filter((key) => !keys.has(key)) };`,
    );
    expect(written).toEqual({ broken: 0, missing: [] });
    await first.close();
    await second.close();
    const next = await openedBench(context, suite.url);
    expect(await onBench<LocalCopy>(next, 'return bench.localCopy();')).toEqual({ completions: seeded.completions + 1, openTasks: seeded.openTasks - 1 });
  }, 120_000);
});
