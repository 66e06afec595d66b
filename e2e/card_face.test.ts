// The card face in Chromium on a phone: keyword taps, toggle choices, hack drags between cards, and axe-core on
// the gallery page, which is built on its own and never part of the app.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type LoopbackTestService } from '../server/testing/service_support';
import { finiteAnimationsDone, launchBrowser, phoneContext, seriousAxeViolations } from './support';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the gallery into a fresh folder and returns its path; the caller owns the folder and
 * removes it after the tests. The random suffix keeps runs at the same time from writing into each
 * other's output.
 */
function buildGallery(): string {
  const cache = join(root, 'node_modules', '.cache', 'korvane-gallery');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'build-'));
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/gallery/vite.config.ts', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir], {
    cwd: root,
    encoding: 'utf8',
  });
  // `spawnSync` does not throw on a non-zero exit, so the status is checked here and the build's
  // own output is put in the error.
  if (build.status !== 0) throw new Error(`gallery build failed:\n${build.stdout}\n${build.stderr}`);
  return outDir;
}

/**
 * Describes what the gallery page puts on `window` for the tests: a log of calls, and a reader for
 * counters that gives null when there is no value.
 */
interface GalleryWindow {
  __gallery: { readonly log: string[]; counter(key: string): number | null };
}

/**
 * The spread makes a plain copy inside the page, which is then serialized back to the test as a
 * snapshot.
 */
const galleryLog = (page: Page) => page.evaluate(() => [...(window as unknown as GalleryWindow).__gallery.log]);

/**
 * Waits for finite animations first, because a box measured while the element is still moving
 * would send the touch to the wrong place.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await finiteAnimationsDone(locator);
  const box = await locator.boundingBox();
  if (box === null) throw new Error('no box for the locator');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger from `from` to `to` in small steps, as touch events. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The constant id marks the start and the moves as one and the same finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Twelve equal steps, the last landing exactly on `to`. From x 100 to x 220, the moves go to
  // 110, 120 and on to 220.
  for (let step = 1; step <= 12; step++) {
    const x = from.x + ((to.x - from.x) * step) / 12;
    const y = from.y + ((to.y - from.y) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // A touch end carries no points, since the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the card face gallery in a phone browser', () => {
  let outDir = '';
  let service: LoopbackTestService | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    outDir = buildGallery();
    service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
    browser = await launchBrowser();
  }, 120_000);
  // Closes from the inside out, and removes the folder last because the service serves its files
  // from there. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await service?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function open(query = ''): Promise<Page> {
    if (browser === undefined || service === undefined) throw new Error('the suite did not start');
    // Only one context is kept at a time: each opening closes the one before, so a test starts
    // with a fresh page and an empty log.
    await context?.close();
    context = await phoneContext(browser);
    const page = await context.newPage();
    // A still card is a stable target for taps; the sway pauses under reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${service.url}/${query}`);
    await page.getByTestId('card-face').first().waitFor();
    return page;
  }

  it('holds every face\'s sway and shimmer under reduced motion and lets them run once the setting changes', { timeout: 60_000 }, async () => {
    const page = await open();
    // The set collapses equal states, so a single "paused" means that at least one animation
    // exists and that none is in another state. With no animations the list would be empty and the
    // check would fail.
    const states = () =>
      page.evaluate(() => [...new Set([...document.querySelectorAll('.korvane-card-sway, .korvane-card-shimmer, .korvane-card-shimmer-x')].flatMap((element) => element.getAnimations().map((animation) => animation.playState)))]);
    expect(await states()).toEqual(['paused']);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The page reacts to the changed setting in its own time, so the state is polled here instead
    // of being read once.
    await expect.poll(states).toEqual(['running']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(states).toEqual(['paused']);
  });

  it('opens "Keyword Info" for a tapped keyword and leaves the card tap alone', { timeout: 60_000 }, async () => {
    const page = await open();
    const card = page.getByRole('group', { name: /^Second Wind, 1 AP, Gain 2 energy\. Retain\./ });
    await card.getByRole('button', { name: 'Retain, keyword' }).tap();
    await expect.poll(() => page.getByRole('dialog', { name: 'Keyword Info' }).isVisible()).toBe(true);
    expect(await page.getByText('Retain: Card is not discarded at end of turn.').count()).toBe(1);
    // The keyword sits inside the card, so its tap could also count as a tap on the card; the log
    // shows that it did not.
    expect(await galleryLog(page)).not.toContain('card-tap');
  });

  it('moves a dragged hack from card A to card B: apply, removal, one save', { timeout: 60_000 }, async () => {
    const page = await open();
    const chip = page.getByRole('button', { name: 'Hack slot 1: Zip, drag to move' });
    const target = page.getByRole('group', { name: /^Guard,/ });
    await touchDrag(page, await centre(chip), await centre(target));
    const afterDrop = async () => {
      const log = await galleryLog(page);
      // Drops what was logged before the drop took effect. While the entry is missing, `indexOf`
      // gives -1 and the slice holds at most the last entry, which cannot equal the three
      // expected, so polling goes on.
      return log.slice(log.indexOf('applyHackToCard'));
    };
    // The order is part of the check: the hack is applied to the new card before it leaves the old
    // one, and a second save would lengthen the list and fail.
    await expect.poll(afterDrop).toEqual(['applyHackToCard', 'removeHackFromCard', 'save']);
    expect(await target.getByRole('button', { name: 'Hack slot 1: Zip, drag to move' }).count()).toBe(1);
  });

  it('writes the toggle counter in a combat, and no slot drags there', { timeout: 60_000 }, async () => {
    const page = await open('?scene=combat');
    const counter = () => page.evaluate(() => (window as unknown as GalleryWindow).__gallery.counter('card_toggle_tog'));
    await page.getByRole('button', { name: 'Right option: Deal 8 damage' }).tap();
    // The right option is stored as 1 and the left as 0. Choosing right first makes the later 0 a
    // real change, not a starting value.
    await expect.poll(counter).toBe(1);
    await page.getByRole('button', { name: 'Left option: Deal 4 damage to ALL enemies' }).tap();
    await expect.poll(counter).toBe(0);
    const chip = page.getByRole('button', { name: 'Hack slot 1: Zip' });
    // The same gesture moves the hack in the test above, so the missing log entry here comes from
    // the combat scene and not from the drag.
    await touchDrag(page, await centre(chip), await centre(page.getByRole('group', { name: /^Guard,/ })));
    expect(await galleryLog(page)).not.toContain('applyHackToCard');
  });

  it('has no serious or critical axe-core violation', { timeout: 60_000 }, async () => {
    const page = await open();
    // Evaluates the axe-core source in the page before the scan, as this context was opened
    // without the `forAxe` option.
    await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
