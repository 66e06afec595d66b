// The first save after the page starts, on a large game: it writes the chunks of the local copy it changed, as any
// later save does, not the whole copy again.
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, RAW_STORE, seededGame, type LocalCopy } from './save_path_harness_support';
import { LOCAL_STATE_KEY } from '../src/repositories/storage_keys';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

/** Counts the chunk entries the page puts in IndexedDB from now on, in `window.__puts`. */
const COUNT_PUTS = `
  window.__puts = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (String(args[1]).includes('#chunk:')) window.__puts += 1;
    return put.apply(this, args);
  };
`;

describe('the first save after the page starts', () => {
  it('puts only the chunks it changed, as the save after it does', async () => {
    const context = await suite.phoneContext();
    await context.addInitScript(RAW_STORE);
    const seeding = await openedBench(context, suite.url);
    await seededGame(seeding, 'first-save', 1000000);
    await seeding.close();
    const page = await openedBench(context, suite.url);
    await onBench(page, 'await bench.loadAndCheck();');
    const { completions } = (await onBench<LocalCopy>(page, 'return bench.localCopy();')) as NonNullable<LocalCopy>;
    const chunks = () => page.evaluate(`window.__raw('readonly', (store) => store.get(${JSON.stringify(LOCAL_STATE_KEY)})).then((record) => record.chunkKeys.length)`) as Promise<number>;
    const loaded = await chunks();
    await page.evaluate(COUNT_PUTS);
    const putsOfTap = () => onBench<number>(page, 'window.__puts = 0; await bench.tap(); return window.__puts;');
    // A tap changes a task, the player and the end of the history: a few chunks of the twenty or so.
    expect(loaded).toBeGreaterThan(16);
    expect(await putsOfTap()).toBeLessThanOrEqual(loaded / 4);
    expect(await putsOfTap()).toBeLessThanOrEqual(loaded / 4);
    expect(await chunks()).toBeLessThanOrEqual(loaded + 2);
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toMatchObject({ completions: completions + 2 });
    await page.close();
  }, 120_000);
});
