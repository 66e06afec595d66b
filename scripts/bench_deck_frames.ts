// Frame times of the gear page on a phone with a slow CPU, on the gear tabs harness with the CPU throttled: the
// Deck tab of about 150 cards, its art in the device's cache as a returning player has it, swiped down and up by
// touch with a search typed and cleared, and the Hardware view with basic components dragged from storage onto the
// slots of Economy Legs and the Plasma Blaster.
import { rmSync } from 'node:fs';
import { startTestService } from '../server/testing/service_support';
import { buildHarness, Finger } from '../e2e/combat_harness_support';
import { launchBrowser, phoneContext } from '../e2e/support';
import { startRecording, stopRecording } from './frame_recording';
import { seedArtBucket } from './seed_art_bucket';

const DECK_SIZE = 150;

/** Gaps between animation frames on the Deck tab, in milliseconds. */
export async function deckFrameGaps(throttle: number): Promise<number[]> {
  const outDir = buildHarness('e2e/gear_tabs_harness/vite.config.ts');
  const service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // A returning player: the art the background download fetched on an earlier visit is on the device.
    await seedArtBucket(service.bucketDir);
    await page.goto(`${service.url}/?tab=deck&cards=${DECK_SIZE}`);
    const cached = await page.evaluate(() => (window as unknown as { __harness: { cacheArt: () => Promise<number> } }).__harness.cacheArt());
    if (cached === 0) throw new Error('bench: no card art could be cached');
    await page.reload();
    // The grid builds only the rows in view; the filled deck shows as a scroll height of many screens.
    await page.waitForFunction(
      () => {
        const grid = document.querySelector('[data-testid="deck-grid"]');
        return grid !== null && grid.clientHeight > 0 && grid.scrollHeight > 8 * grid.clientHeight;
      },
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const finger = new Finger(cdp, () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))));
    const grid = await page.getByTestId('deck-grid').boundingBox();
    if (grid === null) throw new Error('bench: the Deck tab shows no grid');
    const x = grid.x + grid.width / 2;
    await startRecording(page);
    for (const [from, to] of [
      [0.85, 0.15],
      [0.85, 0.15],
      [0.15, 0.85],
    ] as const) {
      await finger.swipe({ x, y: grid.y + from * grid.height }, { x, y: grid.y + to * grid.height }, 20);
      await page.waitForTimeout(600);
    }
    // Found by their labels' attributes: a role query works out the role and name of every element of the page in
    // the page, a task of tens of milliseconds at this throttling that the recording would count as the tab's own.
    await page.locator('button[aria-label="Search"]').tap();
    await page.locator('input[aria-label="Search cards"]').pressSequentially('strike', { delay: 120 });
    await page.waitForTimeout(400);
    await page.locator('button[aria-label="Clear search"]').tap();
    await page.waitForTimeout(600);
    const gaps = await stopRecording(page);
    const missing = await page.locator('[data-testid="deck-grid"] [data-testid="image-placeholder"]').count();
    if (missing > 0) throw new Error(`bench: ${missing} pictures of the Deck tab were not found in the art cache`);
    return gaps;
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The pieces whose basic slot takes a component, one each. */
const TARGETS = ['Economy Legs', 'Plasma Blaster'];

/** Gaps between animation frames while basic components are dragged by touch onto the pieces' basic slots. */
export async function componentDragFrameGaps(throttle: number): Promise<number[]> {
  const outDir = buildHarness('e2e/gear_tabs_harness/vite.config.ts');
  const service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${service.url}/?tab=hardware&components=${TARGETS.length}`);
    const piece = (name: string) => page.getByTestId('hardware-item').filter({ hasText: name });
    await piece(TARGETS[0] as string).getByTestId('upgrade-slot-basic').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const finger = new Finger(cdp, () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))));
    const centre = async (box: { x: number; y: number; width: number; height: number } | null, what: string) => {
      if (box === null) throw new Error(`bench: ${what} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await startRecording(page);
    for (const name of TARGETS) {
      const from = await centre(await page.getByTestId('storage-column-basic').boundingBox(), 'the basic components');
      const to = await centre(await piece(name).getByTestId('upgrade-slot-basic').boundingBox(), `${name}'s basic slot`);
      await finger.drag(from, to, 30);
      await page.waitForTimeout(600);
    }
    const stock = await page.getByTestId('stock-count-basic').textContent();
    if (stock !== 'x0') throw new Error(`bench: the drags left ${stock ?? 'no'} basic components in stock`);
    return await stopRecording(page);
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
