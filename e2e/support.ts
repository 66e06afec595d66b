// Shared set-up of the browser tests: one build of the app per source state, the service on loopback serving it,
// and Chromium at a phone viewport.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startTestService, type LoopbackTestService } from '../server/testing/service_support';
import { chromiumPath } from '../scripts/chromium_path';

const root = resolve(import.meta.dirname, '..');
const cacheDir = join(root, 'node_modules', '.cache', 'korvane-e2e');

function sourceFingerprint(): string {
  const hash = createHash('sha256');
  const visit = (path: string): void => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
    } else if (!path.endsWith('.test.ts') && !path.endsWith('.test.tsx')) {
      hash.update(`${path}:${stat.size}:${stat.mtimeMs}\n`);
    }
  };
  for (const path of ['src', 'assets', 'index.html']) {
    if (existsSync(join(root, path))) visit(join(root, path));
  }
  // The build's config and the plugins it imports shape its output too.
  for (const path of buildConfigFiles()) visit(path);
  return hash.digest('hex').slice(0, 16);
}

/** `vite.config.ts` and every local module it imports, directly or through another. */
export function buildConfigFiles(): readonly string[] {
  const found = new Set<string>();
  const follow = (path: string): void => {
    if (found.has(path)) return;
    found.add(path);
    for (const match of readFileSync(path, 'utf8').matchAll(/from '(?<specifier>\.{1,2}\/[^']+)'/g)) {
      const specifier = match.groups?.specifier ?? '';
      follow(resolve(dirname(path), `${specifier.replace(/\.[jt]s$/, '')}.ts`));
    }
  };
  follow(join(root, 'vite.config.ts'));
  return [...found].sort();
}

/** Builds the app into a cache folder once per source state and returns the folder. */
export function builtApp(): string {
  const outDir = join(cacheDir, `production-${sourceFingerprint()}`);
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  mkdirSync(cacheDir, { recursive: true });
  const staging = mkdtempSync(join(cacheDir, 'build-'));
  // The test runner's NODE_ENV ("test") would otherwise give React's development build, with StrictMode's doubled effects.
  // Each build writes to a staging folder of its own, so two builds may run side by side.
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', staging], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}\n${build.stderr}`);
  try {
    renameSync(staging, outDir);
  } catch (error) {
    // Another test file finished the same build first.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(outDir, 'index.html'))) throw error;
  }
  return outDir;
}


const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/**
 * Chromium keeping its profile in `userDataDir` (storage, HTTP cache and code cache), as a phone's browser keeps them
 * from one opening of the app to the next; its one context at `viewport`.
 */
export function launchBrowserWithProfile(userDataDir: string, viewport: { readonly width: number; readonly height: number }): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS, viewport });
}

/**
 * A phone in portrait: 412x915 (or the given viewport) with touch. `forAxe` lets the test inject the accessibility checker, which the app's
 * content security policy (no inline scripts) would refuse; the checker is the test's, not the app's.
 */
export function phoneContext(
  browser: Browser,
  { forAxe = false, viewport = { width: 412, height: 915 } }: { readonly forAxe?: boolean; readonly viewport?: { readonly width: number; readonly height: number } } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...(forAxe ? { bypassCSP: true } : {}),
  });
}

/**
 * Waits until no animation with an end is still running on what a test measures: the whole page, or an element with
 * its ancestors (whose fades and moves it shows through) and its descendants. Endless ones, such as a shimmer, never
 * end and are left out. The quiet must hold for two frames in a row, so that one started as another ends is waited
 * for too; on a timeout the error names the animations still running.
 */
export async function finiteAnimationsDone(scope: Page | Locator, { timeout = 20_000 }: { readonly timeout?: number } = {}): Promise<void> {
  const page = 'page' in scope ? scope.page() : scope;
  const element = 'page' in scope ? await scope.elementHandle({ timeout }) : null;
  const key = `korvaneQuiet${(quietWaits += 1)}`;
  try {
    await page.waitForFunction(
      ({ target, key }) => {
        const running = document.getAnimations().filter((animation) => {
          if (animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity) return false;
          const animated = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          return target === null || animated === null || animated.contains(target) || target.contains(animated);
        });
        const state = ((window as unknown as Record<string, { quiet: number; running: string[] }>)[key] ??= { quiet: 0, running: [] });
        state.quiet = running.length === 0 ? state.quiet + 1 : 0;
        state.running = running.map((animation) => {
          const name = animation instanceof CSSAnimation ? animation.animationName : animation instanceof CSSTransition ? `transition of ${animation.transitionProperty}` : animation.id || 'script animation';
          const animated = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          const testId = animated?.getAttribute('data-testid');
          const where = animated === null ? 'no element' : `${animated.tagName.toLowerCase()}${testId == null ? '' : `[data-testid=${testId}]`}.${[...animated.classList].join('.')}`;
          return `${name} on ${where} (at ${Math.round(Number(animation.currentTime))} of ${Math.round(Number(animation.effect?.getComputedTiming().endTime))} ms)`;
        });
        return state.quiet >= 2;
      },
      { target: element, key },
      { polling: 'raf', timeout },
    );
  } catch (error) {
    const still = await page.evaluate((key) => (window as unknown as Record<string, { running: string[] } | undefined>)[key]?.running ?? [], key).catch(() => []);
    throw new Error(`finiteAnimationsDone: still running after ${timeout} ms: ${still.join('; ') || 'none'}`, { cause: error });
  } finally {
    await page.evaluate((key) => delete (window as unknown as Record<string, unknown>)[key], key).catch(() => undefined);
    await element?.dispose();
  }
}

let quietWaits = 0;

let axeSource: string | undefined;

/** The serious and critical violations axe-core finds on the page once its animations have ended, each with its elements. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  await finiteAnimationsDone(page);
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Check = { message: string };
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[]; html: string; any: Check[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const result = await axe.run(document);
    // Each node with what the failed check found (for color-contrast: the ratio and the two colours).
    const node = (entry: Result['violations'][number]['nodes'][number]) =>
      `${entry.target.join(' ')} ${entry.html}${entry.any[0] === undefined ? '' : ` (${entry.any[0].message})`}`;
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map(node).join(', ')}`);
  });
}

export interface ServiceAndBrowser {
  readonly service: LoopbackTestService;
  readonly browser: Browser;
}

/** Starts the service, serving the built app, and Chromium before a suite's tests and closes both after them. */
export function useServiceAndBrowser({ developerEmails = [] }: { readonly developerEmails?: readonly string[] } = {}): ServiceAndBrowser {
  let service: LoopbackTestService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true, developerEmails });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  return {
    get service() {
      if (service === undefined) throw new Error('useServiceAndBrowser: the service is read before the suite started');
      return service;
    },
    get browser() {
      if (browser === undefined) throw new Error('useServiceAndBrowser: the browser is read before the suite started');
      return browser;
    },
  };
}
