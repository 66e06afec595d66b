// Cold start of the built app as a phone on a slow link sees it: the service on loopback (a temporary data folder)
// serves dist/, headless Chromium at 412x915 with the CPU slowed 4x, 150 ms round trip and 1.6 Mbps down opens it
// with an empty cache. Prints the first contentful paint, when the sign-in page is visible and the bytes
// transferred, each the median of five runs.
// Run: npm run bench:start (builds first); Chromium from PATH or CHROMIUM_PATH.
//
//   npm run bench:start -- --new-device   instead: a returning player signs in on a new device (an empty art cache,
//                                         the art bucket filled), on loopback with the CPU slowed 4x (--throttle=R):
//                                         from the tap on "Sign In" to the first frame showing the checklist's task,
//                                         while the art downloads in the background; the median of five runs beside
//                                         its limit of 2 s.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/shared/settings';
import { chromiumPath } from './chromium_path';
import { apiSignUp, returningPlayerWithTasks, storeGameState, testEmail } from '../e2e/app_flows_support';
import { option } from './bench_options';
import { seedArtBucket } from './seed_art_bucket';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const DOWNLOAD_BYTES_PER_SECOND = (1.6 * 1024 * 1024) / 8;
const UPLOAD_BYTES_PER_SECOND = (750 * 1024) / 8;
const SIGN_IN_TIMEOUT_MS = 60_000;

interface Run {
  readonly firstContentfulPaintMs: number;
  readonly signInVisibleMs: number;
  /** Bytes on the wire up to the sign-in page being visible. */
  readonly bytesToSignIn: number;
  /** Bytes on the wire once the network has been idle after it (late fonts included). */
  readonly bytesSettled: number;
}


// Runs in the page before its scripts: notes the first frame after the "Sign In" button is laid out. Text, not a
// function, so that no helper the TypeScript loader adds to functions reaches the page.
const WATCH_FOR_SIGN_IN = `
  new MutationObserver((changes, observer) => {
    const shown = [...document.querySelectorAll('button')].some(
      (button) => button.textContent.trim() === 'Sign In' && button.getBoundingClientRect().height > 0,
    );
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.signInVisibleAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: DOWNLOAD_BYTES_PER_SECOND,
      uploadThroughput: UPLOAD_BYTES_PER_SECOND,
    });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.addInitScript(WATCH_FOR_SIGN_IN);

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { signInVisibleAt?: number }).signInVisibleAt !== undefined, undefined, {
      timeout: SIGN_IN_TIMEOUT_MS,
      polling: 100,
    });
    const bytesToSignIn = bytes;
    await page.evaluate('document.fonts.ready.then(() => true)');
    await page.waitForLoadState('networkidle');
    const times = await page.evaluate(() => ({
      firstContentfulPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      signInVisibleMs: (window as { signInVisibleAt?: number }).signInVisibleAt ?? Number.NaN,
    }));
    return { ...times, bytesToSignIn, bytesSettled: bytes };
  } finally {
    await context.close();
  }
}

const TASK_TITLE = 'Water the plants';
const PASSWORD = 'bench-pass';
/** The most a returning player on a new device may wait from the sign-in to the checklist. */
const CHECKLIST_LIMIT_MS = 2000;

// Runs in the page before its scripts: notes the tap on "Sign In" and the first frame after the task's row is laid out.
const WATCH_FOR_CHECKLIST = `
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button !== null && button.textContent.trim() === 'Sign In' && window.signInTappedAt === undefined) window.signInTappedAt = performance.now();
  }, true);
  new MutationObserver((changes, observer) => {
    if (window.signInTappedAt === undefined) return;
    const shown = [...document.querySelectorAll('p, span, div')].some(
      (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(TASK_TITLE)} && element.getBoundingClientRect().height > 0,
    );
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.checklistShownAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** From the tap on "Sign In" to the checklist's first frame, for a new account's returning player on a new context. */
async function checklistAfterSignIn(browser: Browser, url: string, throttle: number): Promise<number> {
  const email = testEmail('bench-new-device');
  await storeGameState(url, await apiSignUp(url, email, PASSWORD), returningPlayerWithTasks([TASK_TITLE]));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(WATCH_FOR_CHECKLIST);
    await page.goto(url);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).tap();
    await page.waitForFunction(() => (window as { checklistShownAt?: number }).checklistShownAt !== undefined, undefined, {
      timeout: SIGN_IN_TIMEOUT_MS,
      polling: 100,
    });
    return await page.evaluate(() => {
      const w = window as { signInTappedAt?: number; checklistShownAt?: number };
      return (w.checklistShownAt ?? Number.NaN) - (w.signInTappedAt ?? Number.NaN);
    });
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function benchNewDevice(browser: Browser, url: string): Promise<void> {
  const throttle = Number.parseFloat(option('throttle', String(CPU_SLOWDOWN)));
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    times.push(await checklistAfterSignIn(browser, url, throttle));
    process.stdout.write(`run ${index + 1}: checklist ${times.at(-1)!.toFixed(0)} ms after the sign-in\n`);
  }
  const middle = median(times);
  process.stdout.write(
    `median of ${RUNS} at ${throttle}x CPU on loopback, empty art cache: checklist ${middle.toFixed(0)} ms after the sign-in, ` +
      `within ${CHECKLIST_LIMIT_MS} ms: ${middle <= CHECKLIST_LIMIT_MS ? 'met' : 'NOT met'}\n`,
  );
}

async function main(): Promise<void> {
  const staticDir = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`No built app in ${staticDir}: run npm run build first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-cold-start-'));
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    KORVANE_DATA_DIR: dataDir,
    KORVANE_BUCKET_DIR: join(dataDir, 'bucket'),
    KORVANE_STATIC_DIR: staticDir,
  });
  const newDevice = process.argv.includes('--new-device');
  if (newDevice) await seedArtBucket(settings.bucketDir);
  const app = await buildApp(settings, { logger: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    if (newDevice) return await benchNewDevice(browser, url);
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      const run = await measureOnce(browser, url);
      runs.push(run);
      process.stdout.write(
        `run ${index + 1}: FCP ${run.firstContentfulPaintMs.toFixed(0)} ms, sign-in visible ${run.signInVisibleMs.toFixed(0)} ms, ` +
          `${(run.bytesToSignIn / 1024).toFixed(1)} KB to sign-in, ${(run.bytesSettled / 1024).toFixed(1)} KB settled\n`,
      );
    }
    const of = (pick: (run: Run) => number) => median(runs.map(pick));
    process.stdout.write(
      `median of ${RUNS}: first contentful paint ${of((r) => r.firstContentfulPaintMs).toFixed(0)} ms, ` +
        `sign-in page visible ${of((r) => r.signInVisibleMs).toFixed(0)} ms, ` +
        `transferred ${(of((r) => r.bytesToSignIn) / 1024).toFixed(1)} KB to the sign-in page, ` +
        `${(of((r) => r.bytesSettled) / 1024).toFixed(1)} KB once settled\n`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
