// The local copy when the page dies in the middle of a save: the app's save path in Chromium with real IndexedDB,
// the renderer crashed at several points of a tap's save on a large game.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench, type LocalCopy } from './save_path_harness_support';

const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

function opened(context: BrowserContext): Promise<Page> {
  return openedBench(context, suite.url);
}

describe('a save cut off by the page dying', () => {
  it('leaves the local copy with the game before the tap or after it, never a mix', async () => {
    const context = await suite.phoneContext();
    let page = await opened(context);
    await onBench(page, `await bench.signUp('kill-${Date.now()}@example.com', 'kill-pass-1'); await bench.load(); await bench.seed(3000000);`);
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
