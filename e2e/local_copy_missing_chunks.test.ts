// A local copy whose record names a chunk that is missing, as a page leaves it that stopped between its write
// naming chunks another page had removed and its write of the text again whole, in Chromium with real IndexedDB,
// the read worker and the service on loopback: the load keeps what is there of it aside and takes the cloud copy.
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, RAW_STORE, type LocalCopy } from './save_path_harness_support';
import { LOCAL_STATE_KEY, UNREADABLE_LOCAL_STATE_KEY } from '../src/repositories/storage_keys';

const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

describe('a local copy whose record names a missing chunk', () => {
  it('is kept aside at the next load, which takes the cloud copy and stores it whole in its place', async () => {
    const context = await suite.phoneContext();
    await context.addInitScript(RAW_STORE);
    let page = await openedBench(context, suite.url);
    await onBench(page, `await bench.signUp('chunks-${Date.now()}@example.com', 'chunks-pass-1'); await bench.load(); await bench.seed(300000);`);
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
});
