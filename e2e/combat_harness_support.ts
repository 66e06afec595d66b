// Shared by the harness's browser tests and the frame benchmark: the harness build (React's production build),
// a phone page on it, and one finger driven through the DevTools protocol.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestService, type LoopbackTestService } from '../server/testing/service_support';
import { launchBrowser, phoneContext } from './support';

const root = resolve(import.meta.dirname, '..');

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Builds a harness (the combat hand's unless another Vite config is named) into a fresh folder under the cache and returns it. */
export function buildHarness(config = 'e2e/combat_harness/vite.config.ts'): string {
  const cache = join(root, 'node_modules', '.cache', 'korvane-combat-harness');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'build-'));
  // Each build has a folder of its own, so the test files that build the harness may build it side by side.
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--config', config, '--logLevel', 'error', '--outDir', outDir], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error(`harness build of ${config} failed:\n${build.stdout}\n${build.stderr}`);
  return outDir;
}

export interface HarnessPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly finger: Finger;
}

/** A phone page on the harness, once the combat has started and the opening hand stands. */
export async function openHarness(browser: Browser, url: string, query = ''): Promise<HarnessPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/${query}`);
  await page.waitForFunction(() => (window as unknown as { __harness?: { ready: boolean } }).__harness?.ready === true);
  await page.locator('[data-card-id]').first().waitFor();
  await settle(page);
  return { context, page, finger: await fingerOn(context, page) };
}

/** A touch finger on the page, stepping with its animation frames. */
export async function fingerOn(context: BrowserContext, page: Page): Promise<Finger> {
  const cdp = await context.newCDPSession(page);
  return new Finger(cdp, () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))));
}

export interface HarnessSuite {
  /** The served harness's address. */
  readonly url: string;
  /** The served art bucket's folder. */
  readonly bucketDir: string;
  /** A phone context, closed after the test. */
  phoneContext(options?: { readonly forAxe?: boolean }): Promise<BrowserContext>;
  /** The combat harness opened at `query` in a phone context closed after the test. */
  open(query?: string): Promise<HarnessPage>;
}

/** Builds and serves a harness (see `buildHarness`) on loopback with a browser for the calling suite's tests. */
export function useHarnessSuite(config?: string): HarnessSuite {
  let outDir = '';
  let service: LoopbackTestService | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const started = (): { service: LoopbackTestService; browser: Browser } => {
    if (browser === undefined || service === undefined) throw new Error('the harness suite did not start');
    return { service, browser };
  };
  beforeAll(async () => {
    outDir = buildHarness(config);
    service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
    browser = await launchBrowser();
  }, 120_000);
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    if (outDir !== '') rmSync(outDir, { recursive: true, force: true });
  });
  return {
    get url() {
      return started().service.url;
    },
    get bucketDir() {
      return started().service.bucketDir;
    },
    async phoneContext(options = {}) {
      const context = await phoneContext(started().browser, options);
      contexts.push(context);
      return context;
    },
    async open(query = '') {
      const { browser: opened, service: served } = started();
      const harness = await openHarness(opened, served.url, query);
      contexts.push(harness.context);
      return harness;
    },
  };
}

/**
 * Waits until no card is being played or flies (the harness also asks its pile service) and every hand card stands
 * still on screen.
 */
export async function settle(page: Page): Promise<void> {
  // Asked every 50 ms rather than on every frame, so the wait adds no work to the frames the frame benchmark records.
  await page.waitForFunction(
    () => {
      const harness = (window as unknown as { __harness?: { idle(): boolean } }).__harness;
      const busy = document.querySelector('[data-testid="playing-card-overlay"], [data-testid="flight-layer"], [data-testid="drag-feedback"]') !== null;
      return !busy && (harness === undefined || harness.idle());
    },
    undefined,
    { polling: 50 },
  );
  let last = '';
  for (let i = 0; i < 100; i++) {
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="hand-card-"][data-card-id]')].map((card) => {
        const box = card.getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)}`;
      }),
    );
    const now = boxes.join(' ');
    if (now === last && boxes.every((box) => Number.parseInt(box, 10) > -50)) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Longer than the stillness after which the browser takes a finger's speed as nought. */
const REST_MS = 100;

/** What drags on the page: a finger, or a mouse with its button held. */
export interface Pointer {
  down(point: Point): Promise<void>;
  moveTo(point: Point, steps?: number): Promise<void>;
  up(): Promise<void>;
}

/** The page's mouse as a pointer: the left button pressed and released, each step of a move in a frame of its own. */
export function mouseOn(page: Page): Pointer {
  const nextFrame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  let at: Point = { x: 0, y: 0 };
  return {
    async down(point) {
      at = point;
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await nextFrame();
    },
    async moveTo(point, steps = 8) {
      const from = at;
      for (let step = 1; step <= steps; step++) {
        await page.mouse.move(from.x + ((point.x - from.x) * step) / steps, from.y + ((point.y - from.y) * step) / steps);
        await nextFrame();
      }
      at = point;
    },
    up: () => page.mouse.up(),
  };
}

/**
 * One finger: touches down, moves in steps and lifts, as touch events. The browser merges moves that arrive within
 * one frame, so each step waits for the next frame.
 */
export class Finger implements Pointer {
  private _at: Point = { x: 0, y: 0 };

  constructor(
    private readonly _cdp: CDPSession,
    private readonly _nextFrame: () => Promise<void>,
  ) {}

  private _send(type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point | null): Promise<unknown> {
    return this._cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point === null ? [] : [{ x: point.x, y: point.y, id: 1 }] });
  }

  async down(point: Point): Promise<void> {
    this._at = point;
    await this._send('touchStart', point);
    await this._nextFrame();
  }

  async moveTo(point: Point, steps = 8): Promise<void> {
    const from = this._at;
    for (let step = 1; step <= steps; step++) {
      await this._send('touchMove', { x: from.x + ((point.x - from.x) * step) / steps, y: from.y + ((point.y - from.y) * step) / steps });
      await this._nextFrame();
    }
    this._at = point;
  }

  async up(): Promise<void> {
    await this._send('touchEnd', null);
  }

  /**
   * Drags and drops: the finger comes to rest on `to` before it lifts, as a finger putting something down does. A lift
   * at speed starts a fling, and the browser swallows a tap that lands while the fling would run.
   */
  async drag(from: Point, to: Point, steps = 8): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await new Promise((resolve) => setTimeout(resolve, REST_MS));
    await this.up();
  }

  /** Moves and lifts at speed, a flick. */
  async swipe(from: Point, to: Point, steps = 8): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await this.up();
  }
}
