/*
 * Opens the app in fresh phone contexts against a service whose art bucket is seeded once before
 * the tests. The tests cover when art is fetched, a checklist that shows while art is held back,
 * generated files that decode at their target sizes, and the screen for failed API calls. Requests
 * are watched or intercepted before the page load they concern, since Playwright doesn't report
 * earlier ones. Each test has its own context, so cached art and preferences don't leak between
 * tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { criticalAppAssets } from '../src/services/assets/critical_app_assets';
import { removePreference, storedPreference } from './page_preferences';
import { phoneContext, useServiceAndBrowser } from './support';
import { NAMED_BACKGROUND_ART } from '../src/services/assets/asset_download_plan';
import { seedArtBucket } from '../scripts/seed_art_bucket';
import { artTarget } from '../scripts/generated_art';
import { apiSignUp, register, returningPlayerWithTasks, signIn, storeGameState, testEmail } from './app_flows_support';

/** The bucket paths the page downloads, in request order. */
function recordDownloads(page: Page): string[] {
  const downloads: string[] = [];
  // Must be attached before goto, or early downloads are missed. The returned array is live and
  // grows as requests go out.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/files/download') downloads.push(url.searchParams.get('path') ?? '');
  });
  return downloads;
}

async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so it runs at least once, and one that turns true
  // during the last sleep still passes.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether the background groups have finished (they set the preference last). */
async function assetsInitialized(page: Page): Promise<boolean> {
  return (await storedPreference(page, 'assets_initialized_v1')) === true;
}

/** A device that played the account before starts from its local copy: this makes the page's device new to it. */
function forgetLastUser(page: Page): Promise<void> {
  return removePreference(page, 'last_user_id');
}

describe('start-up in a phone browser', () => {
  // Registers the hook that starts the service and browser. It stands before the beforeAll below,
  // which reads run.service and would throw if the service weren't up.
  const run = useServiceAndBrowser();
  let bucketPaths: string[];

  beforeAll(async () => {
    bucketPaths = await seedArtBucket(run.service.bucketDir);
  }, 180_000);

  it('shows the shipped art at once and fills the cache in the background, once', { timeout: 90_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const downloads = recordDownloads(page);
    await page.goto(run.service.url);
    const protagonist = page.locator(`img[src$="${criticalAppAssets[0]!.replace(/^assets/, '')}"]:not([aria-hidden="true"] img)`);
    await protagonist.waitFor();
    expect(await protagonist.getAttribute('src')).toBe(`${run.service.url}/images/animated/e_protagonist.webp`);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 too.
    expect(await protagonist.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await waitUntil(() => assetsInitialized(page), 60_000, 'the background downloads');
    // Order is checked for the first eight downloads only. The full lists are compared as sets:
    // later ones may come in any order, but none may be missing or unknown to the bucket.
    expect(downloads.slice(0, 8)).toEqual(NAMED_BACKGROUND_ART.slice(0, 8));
    expect(new Set(downloads)).toEqual(new Set(bucketPaths));
    expect(downloads.some((path) => criticalAppAssets.includes(path))).toBe(false);

    // This page shares the first one's context and so its browser storage; a new context would
    // start with an empty cache.
    const again = await context.newPage();
    const secondDownloads = recordDownloads(again);
    await page.close();
    await again.goto(run.service.url);
    await again.getByRole('button', { name: 'Sign In' }).waitFor();
    // No event marks a download that doesn't happen, so a stray one gets three seconds to be
    // recorded.
    await again.waitForTimeout(3_000);
    expect(secondDownloads).toEqual([]);
    await context.close();
  });

  it("shows a returning player's checklist on a new device while every art download is held back", { timeout: 90_000 }, async () => {
    const email = testEmail('new-device');
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, 'secret-pass'), returningPlayerWithTasks(['Stretch for ten minutes']));
    const context = await phoneContext(run.browser);
    const held: string[] = [];
    // Held, never answered: the page gets none of its art while the test runs.
    await context.route('**/api/files/download?**', (route) => {
      held.push(new URL(route.request().url()).searchParams.get('path') ?? '');
    });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, 'secret-pass');

    await page.getByText('Stretch for ten minutes').waitFor({ timeout: 30_000 });
    // Without this the test would pass even if the page never asked for art.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);

    // Opened again with the sign-in remembered, on a device still new to the account and its art.
    await forgetLastUser(page);
    // Counted before the reload, so that requests held from the first load can't satisfy the check
    // after it.
    const heldBefore = held.length;
    await page.reload();
    await page.getByText('Stretch for ten minutes').waitFor({ timeout: 30_000 });
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(heldBefore);
    await context.close();
  });

  it('decodes the generated art served under .webp and .png names', async () => {
    const page = await run.browser.newPage();
    // The relative fetch below needs a document of the service's origin.
    await page.goto(`${run.service.url}/api/files/list`);
    const sizes = await page.evaluate(async (paths) => {
      const decoded: [number, number][] = [];
      for (const path of paths) {
        const response = await fetch(`/api/files/download?path=${encodeURIComponent(path)}`);
        const type = response.headers.get('content-type') ?? '';
        const image = new Image();
        image.src = URL.createObjectURL(new Blob([await response.arrayBuffer()], { type }));
        // decode() rejects bytes the browser can't read as an image, which fails the test.
        await image.decode();
        decoded.push([image.naturalWidth, image.naturalHeight]);
      }
      return decoded;
    }, ['e_city-background.webp', 'e_cat-pic_01.png']);
    expect(sizes).toEqual(
      ['e_city-background.webp', 'e_cat-pic_01.png'].map((path) => [artTarget(path).width, artTarget(path).height]),
    );
    await page.close();
  });

  it('shows the network case when the service cannot be reached on a device new to the account, and Retry starts the app again', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await register(page, testEmail('offline'), 'secret-pass');
    await forgetLastUser(page);

    // Only API paths are refused; the page and its scripts still load, so the app itself can
    // report the failure.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ timeout: 30_000 });
    await expect(page.getByText('Things to try:').isVisible()).resolves.toBe(true);
    await expect(page.getByText('Technical Details').count()).resolves.toBe(0);

    await context.unroute('**/api/**');
    // The wait starts before the tap, so a quick load can't be missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await reloaded;
    await page.getByText(/^Signed in as /).waitFor();
    await context.close();
  });
});
