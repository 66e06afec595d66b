// The local copy when the page dies in the middle of a save: the app's save path in Chromium with real IndexedDB,
// the renderer crashed at several points of a tap's save on a large game.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, seededGame, type LocalCopy } from './save_path_harness_support';
import { LOCAL_STATE_BASE_KEY, REPLACED_LOCAL_STATE_KEY } from '../src/repositories/storage_keys';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

function opened(context: BrowserContext): Promise<Page> {
  return openedBench(context, suite.url);
}

describe('a save cut off by the page dying', () => {
  it('leaves the local copy with the game before the tap or after it, never a mix', async () => {
    const context = await suite.phoneContext();
    let page = await opened(context);
    await seededGame(page, 'kill', 3000000);
    for (const waitMs of [0, 3, 10, 20, 40]) {
      const before = await onBench<LocalCopy>(page, 'return bench.localCopy();');
      expect(before).not.toBeNull();
      await onBench(page, 'void bench.tap();');
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // The renderer dies before it could answer.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close().catch(() => undefined);
      page = await opened(context);
      const after = await onBench<LocalCopy>(page, 'return bench.localCopy();');
      const { completions, openTasks } = before as NonNullable<LocalCopy>;
      expect([before, { completions: completions + 1, openTasks: openTasks - 1 }]).toContainEqual(after);
      await onBench(page, 'await bench.load();');
    }
  }, 180_000);
});

describe('an upload that lands after the page died', () => {
  it('is taken at the next start as the copy this device wrote, with nothing kept aside', async () => {
    const context = await suite.phoneContext();
    let page = await opened(context);
    await seededGame(page, 'landed', 20000);
    const { completions } = (await onBench<LocalCopy>(page, 'return bench.localCopy();')) as NonNullable<LocalCopy>;
    // The tap's upload reaches the service, but its answer never comes back to the page.
    let reached!: () => void;
    const uploaded = new Promise<void>((resolve) => (reached = resolve));
    await context.route('**/api/db/commit', async (route) => {
      await route.fetch();
      reached();
    });
    await onBench(page, 'window.__tapped = bench.tap().then(() => "saved", (error) => String(error));');
    await uploaded;
    expect(await onBench<string>(page, 'return window.__tapped;')).toContain('the save failed');
    // Given up waiting for, the upload still on its way, the page is hidden: its saves write the local copy again.
    const record = () => onBench<string | null>(page, `return (await bench.readStrings([${JSON.stringify(LOCAL_STATE_BASE_KEY)}]))[0];`);
    const recordBefore = await record();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(record, { timeout: 20_000 }).not.toBe(recordBefore);
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await page.close().catch(() => undefined);
    await context.unroute('**/api/db/commit');

    page = await opened(context);
    expect(await onBench<number>(page, 'return bench.load();')).toBe(completions + 1);
    const kept = await onBench<boolean>(page, `return (await bench.readStrings([${JSON.stringify(REPLACED_LOCAL_STATE_KEY)}]))[0] !== null;`);
    expect(kept).toBe(false);
    await page.close();
  }, 120_000);
});
