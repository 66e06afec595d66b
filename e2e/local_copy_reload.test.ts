// Starts of a large game after sessions with no change: each takes the local copy the cloud copy holds, asks only
// the cloud copy's version, and writes neither copy.
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { benchReady, onBench, openedBench, RAW_STORE, seededGame, type LocalCopy } from './save_path_harness_support';
import { LOCAL_STATE_BASE_KEY } from '../src/repositories/storage_keys';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

describe('a start after a session with no change', () => {
  it('reads neither the whole cloud copy nor writes it, the local copy recorded as synced', async () => {
    const context = await suite.phoneContext();
    await context.addInitScript(RAW_STORE);
    const page = await openedBench(context, suite.url);
    await seededGame(page, 'reload', 1000000);
    const routes: string[] = [];
    page.on('request', (request) => {
      const route = /\/api\/db\/(\w+)/.exec(request.url())?.[1];
      if (route !== undefined) routes.push(route);
    });
    const record = async () => JSON.parse((await page.evaluate(`window.__raw('readonly', (store) => store.get(${JSON.stringify(LOCAL_STATE_BASE_KEY)}))`)) as string) as { synced: boolean };
    for (const start of [0, 1, 2, 3]) {
      await page.reload();
      await benchReady(page);
      routes.length = 0;
      // The first start counts the day's app open, which the seeded game does not hold: a tap saves it with the game.
      if (start === 0) {
        await onBench(page, 'await bench.loadAndCheck(); await bench.tap();');
        continue;
      }
      await onBench(page, 'await bench.loadAndCheck();');
      expect({ start, routes }).toEqual({ start, routes: ['version'] });
      expect(await record()).toMatchObject({ synced: true });
    }
    await page.close();
  }, 120_000);

  it('loads the game saved from a copy long enough to be parsed in steps, its large lists and maps each on its own', async () => {
    const context = await suite.phoneContext();
    const page = await openedBench(context, suite.url);
    await seededGame(page, 'stepped', 5000000);
    const saved = (await onBench<LocalCopy>(page, 'return bench.localCopy();')) as NonNullable<LocalCopy>;
    await page.reload();
    await benchReady(page);
    // A read made while a write is under way is read on the page, which finds no parts: it is read again until one
    // goes through the read worker.
    await expect
      .poll(() => onBench<string[]>(page, 'return bench.largeParts();'), { timeout: 30_000, interval: 500 })
      .toEqual(['progression.tasks', 'progression.completion_history']);
    expect(await onBench<number>(page, 'return bench.load();')).toBe(saved.completions);
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toEqual(saved);
    await page.close();
  }, 120_000);
});
