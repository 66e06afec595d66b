// The local copy in the forms earlier versions stored it in, in Chromium with real IndexedDB and the read worker: a
// player's game stored so loads, and the next save stores it as an entry per chunk and the record naming them,
// leaving nothing of the earlier form behind.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, RAW_STORE, seededGame, type LocalCopy } from './save_path_harness_support';
import { LAST_USER_ID_KEY, LOCAL_STATE_KEY } from '../src/repositories/storage_keys';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

// How each earlier version stored the copy's text `text` (in the page, beside `chunk`, a length to cut it at).
const EARLIER_FORMS = {
  'one text': 'text',
  'a list of chunk texts': 'Array.from({ length: Math.ceil(text.length / chunk) }, (_, index) => text.slice(index * chunk, (index + 1) * chunk))',
  'a Blob': 'new Blob([text])',
} as const;

function opened(context: BrowserContext): Promise<Page> {
  return openedBench(context, suite.url);
}

describe('a local copy stored by an earlier version', () => {
  it.each(Object.entries(EARLIER_FORMS))('stored as %s loads, and the next save stores it in chunk entries', async (_, form) => {
    const context = await suite.phoneContext();
    await context.addInitScript(RAW_STORE);
    let page = await opened(context);
    await seededGame(page, 'forms', 300000);
    const seeded = await onBench<LocalCopy>(page, 'return bench.localCopy();');
    expect(seeded).not.toBeNull();
    // The copy's text put back as the earlier version stored it, in place of its record and chunks, by a page that
    // has not loaded the game (a page that has saves it as it goes).
    await page.close();
    page = await opened(context);
    const seededLength = await onBench<number>(
      page,
      `const key = ${JSON.stringify(LOCAL_STATE_KEY)};
       const [text] = await bench.readStrings([key]);
       const chunk = 40000;
       const keys = await window.__raw('readonly', (objects) => objects.getAllKeys());
       await window.__raw('readwrite', (objects) => {
         for (const stored of keys) if (stored.startsWith(key + '#')) objects.delete(stored);
         return objects.put(${form}, key);
       });
       return text.length;`,
    );
    await page.close();
    page = await opened(context);
    // Read alone and with the load's other entries (by the read worker).
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toEqual(seeded);
    const texts = await onBench<(string | null)[]>(page, `return bench.readStrings(${JSON.stringify([LOCAL_STATE_KEY, LAST_USER_ID_KEY])});`);
    expect(texts[0]?.length).toBe(seededLength);
    // With the cloud out of reach the load has the local copy alone.
    await page.route('**/api/db/**', (route) => route.abort());
    expect(await onBench<number>(page, 'return bench.load();')).toBe((seeded as NonNullable<LocalCopy>).completions);
    await page.unroute('**/api/db/**');
    await onBench(page, 'await bench.tap();');
    const after = await onBench<{ record: unknown; keys: string[] }>(
      page,
      `const key = ${JSON.stringify(LOCAL_STATE_KEY)};
       const record = await window.__raw('readonly', (objects) => objects.get(key));
       const keys = await window.__raw('readonly', (objects) => objects.getAllKeys());
       return { record, keys: keys.filter((stored) => stored.startsWith(key + '#')) };`,
    );
    expect(after.record).toEqual({ chunkKeys: expect.any(Array) });
    expect([...new Set((after.record as { chunkKeys: string[] }).chunkKeys)].sort()).toEqual(after.keys.sort());
    await page.close();
    page = await opened(context);
    const { completions, openTasks } = seeded as NonNullable<LocalCopy>;
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toEqual({ completions: completions + 1, openTasks: openTasks - 1 });
  }, 120_000);
});
