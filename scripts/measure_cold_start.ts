// Cold start of the built app as a phone on a slow link sees it: the service on loopback (a temporary data folder)
// serves dist/, headless Chromium at 412x915 with the CPU slowed 4x, 150 ms round trip and 1.6 Mbps down opens it
// with an empty cache. Prints the first contentful paint, when the sign-in page is visible and the bytes
// transferred, each the median of five runs.
// Run: npm run bench:start (builds first); Chromium from PATH or CHROMIUM_PATH.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { chromiumPath } from './chromium_path';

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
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
  const app = await buildApp(settings, { logger: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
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
