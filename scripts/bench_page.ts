// The save path on the page's main thread, in headless Chromium with real IndexedDB and Blob: the app's platform,
// container and state manager (e2e/save_path_harness/) on the loopback service, for saved games with a completion
// history of about 1 MB and 10 MB. For each size it prints the longest main-thread task and the total main-thread
// time (from the browser's own trace) of a task tap with its save, of a load (on a page whose state manager is built,
// as the app's start-up builds it in a task before the load), of the step after it that takes the cloud copy the
// load did not fetch as the next save's base, and of the first save after them, each beside the
// anchors measured in the same run: JSON.parse of the text the load read, in the load's page, and the same tap made
// by a spread over the parsed tree with a bare JSON.stringify stored in IndexedDB; each figure with the part of it
// the garbage collector's pauses took. Then each target with its limit, and the machine's load averages.
// Those loads run on pages opened one after the other in one browser, whose page process keeps the code it compiled;
// beside them, loads as a player opening the app again gets them: each in a browser started afresh on a profile that
// holds the app's files, their code cache and the saved game, with the JSON.parse anchor in the same page, and the
// load's targets apply to them too.
//
//   npm run bench:page                  both sizes
//   npm run bench:page -- --sizes=1     sizes in MB, comma-separated
//   options: --taps=N (5), --loads=N (2)
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildHarness } from '../e2e/combat_harness_support';
import { LOADED_MARK } from '../e2e/save_path_harness/bench_marks';
import { launchBrowser, launchBrowserWithProfile } from '../e2e/support';
import { startTestService } from '../server/testing/service_support';
import { option } from './bench_options';

// A megabyte of saved game in characters; 10 of them stay under the save limit of 10,485,760.
const MB = 1_000_000;
const PASSWORD = 'bench-pass-1';
const LONG_TASK_MS = 50;
const VIEWPORT = { width: 412, height: 915 };
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly ts: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}

/**
 * The page's main-thread work over one call: its longest task and all its tasks' time, in milliseconds, each with
 * the part of it the garbage collector's pauses took.
 */
interface MainThread {
  readonly longestMs: number;
  readonly longestGcMs: number;
  readonly totalMs: number;
  readonly gcMs: number;
}

const NO_WORK: MainThread = { longestMs: 0, longestGcMs: 0, totalMs: 0, gcMs: 0 };

function added(known: MainThread, ms: number, gcMs: number): MainThread {
  const longest = ms > known.longestMs;
  return {
    longestMs: longest ? ms : known.longestMs,
    longestGcMs: longest ? gcMs : known.longestGcMs,
    totalMs: known.totalMs + ms,
    gcMs: known.gcMs + gcMs,
  };
}

const GC_PAUSES = new Set(['MinorGC', 'MajorGC']);

/** The milliseconds of the collector's pauses on the task's thread within it; a pause inside another counts once. */
function gcWithin(pauses: readonly TraceEvent[], task: TraceEvent): number {
  const end = task.ts + (task.dur ?? 0);
  let counted = 0;
  let reached = Number.NEGATIVE_INFINITY;
  for (const pause of pauses) {
    if (pause.pid !== task.pid || pause.tid !== task.tid || pause.ts < task.ts || pause.ts >= end || pause.ts < reached) continue;
    counted += (pause.dur ?? 0) / 1000;
    reached = pause.ts + (pause.dur ?? 0);
  }
  return counted;
}

/**
 * The renderer main thread's top-level tasks in a trace, the busiest such thread when there are several: those
 * begun before `LOADED_MARK` (all, when the trace has none), and those begun after it.
 */
function mainThreadOf(trace: Buffer): { readonly before: MainThread; readonly after: MainThread } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === LOADED_MARK)?.ts ?? Number.POSITIVE_INFINITY;
  const pauses = events.filter((event) => event.ph === 'X' && GC_PAUSES.has(event.name)).sort((a, b) => a.ts - b.ts);
  const byThread = new Map<string, { before: MainThread; after: MainThread }>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.name !== 'RunTask' || !mains.has(thread)) continue;
    const ms = (event.dur ?? 0) / 1000;
    const gcMs = gcWithin(pauses, event);
    const known = byThread.get(thread) ?? { before: NO_WORK, after: NO_WORK };
    byThread.set(thread, event.ts <= mark ? { ...known, before: added(known.before, ms, gcMs) } : { ...known, after: added(known.after, ms, gcMs) });
  }
  const total = (each: { before: MainThread; after: MainThread }) => each.before.totalMs + each.after.totalMs;
  return [...byThread.values()].reduce((busiest, each) => (total(each) > total(busiest) ? each : busiest), { before: NO_WORK, after: NO_WORK });
}

/** Runs `call` in the page with the browser's trace on, and gives the main thread's work over it, split at the load's mark. */
async function tracedAround(context: BrowserContext, page: Page, call: () => Promise<unknown>): Promise<{ readonly before: MainThread; readonly after: MainThread }> {
  const session = await context.newCDPSession(page);
  const traceEvents: unknown[] = [];
  session.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
  await session.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  await call();
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  return mainThreadOf(Buffer.from(JSON.stringify({ traceEvents })));
}

/** Runs `call` in the page with the browser's trace on, and gives the main thread's work over it. */
async function traced(context: BrowserContext, page: Page, call: () => Promise<unknown>): Promise<MainThread> {
  return (await tracedAround(context, page, call)).before;
}

/** Several runs of one figure: the longest task of all and the median total, each with its collector's part. */
class Runs {
  private readonly _runs: MainThread[] = [];

  add(run: MainThread): void {
    this._runs.push(run);
  }

  private get _longest(): MainThread {
    return this._runs.reduce((longest, run) => (run.longestMs > longest.longestMs ? run : longest), NO_WORK);
  }

  private get _median(): MainThread {
    return [...this._runs].sort((a, b) => a.totalMs - b.totalMs)[Math.floor(this._runs.length / 2)] ?? NO_WORK;
  }

  get longestMs(): number {
    return this._longest.longestMs;
  }

  get medianTotalMs(): number {
    return this._median.totalMs;
  }

  toString(): string {
    const longest = this._longest;
    const median = this._median;
    return (
      `longest task ${longest.longestMs.toFixed(1)} ms (collector ${longest.longestGcMs.toFixed(1)}), ` +
      `median total ${median.totalMs.toFixed(1)} ms (collector ${median.gcMs.toFixed(1)}) (${this._runs.length} runs)`
    );
  }
}

type Bench = {
  ready: boolean;
  signUp(email: string, password: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  load(): Promise<number>;
  startManager(): Promise<void>;
  loadAndCheck(): Promise<number>;
  seed(characters: number): Promise<number>;
  tap(): Promise<void>;
  prepareAnchors(): Promise<void>;
  anchorParse(): number;
  anchorTap(): Promise<void>;
};

async function openBench(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: Bench }).__bench?.ready === true);
}

/** How long `settled` waits for the page to go idle before the run fails. */
const SETTLE_LIMIT_MS = 30_000;

/**
 * Waits until the page has been idle for two idle periods running, each of nearly the longest the browser gives, so
 * that what the page still does after a call (the steps after a load, a save's upload) is not counted in the next one.
 */
function settled(page: Page): Promise<void> {
  // Given as text: the bench runner's transform would name the callbacks with a helper the page lacks.
  return page.evaluate(`new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('bench page: never idle for ${SETTLE_LIMIT_MS} ms')), ${SETTLE_LIMIT_MS});
    let idle = 0;
    const next = () => requestIdleCallback((deadline) => {
      idle = deadline.timeRemaining() >= 45 ? idle + 1 : 0;
      if (idle < 2) return void setTimeout(next, 10);
      clearTimeout(giveUp);
      resolve();
    });
    next();
  })`);
}

function call<K extends keyof Bench>(page: Page, name: K, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([method, values]) => {
      const bench = (window as unknown as { __bench: Record<string, (...given: unknown[]) => unknown> }).__bench;
      return bench[method as string]?.(...(values as unknown[]));
    },
    [name, args] as const,
  );
}

interface SizeFigures {
  readonly megabytes: number;
  readonly characters: number;
  readonly tap: Runs;
  readonly anchorTap: Runs;
  readonly load: Runs;
  readonly anchorParse: Runs;
  readonly afterLoad: Runs;
  readonly firstSave: Runs;
  /** The loads as a player opening the app again gets them, and their anchors. */
  readonly reopened: { readonly load: Runs; readonly anchorParse: Runs };
}

/**
 * Loads of the game saved under `email` as a player opening the app again gets them: each in a browser started
 * afresh on one profile, with JSON.parse of the text it read in the same page. The first two openings are not
 * measured: the first signs in and takes the cloud copy, the second is the one the browser keeps the code cache from.
 */
async function measureReopened(url: string, email: string, loads: number): Promise<SizeFigures['reopened']> {
  const profile = mkdtempSync(join(tmpdir(), 'korvane-bench-profile-'));
  const figures = { load: new Runs(), anchorParse: new Runs() };
  try {
    for (let run = -2; run < loads; run++) {
      const context = await launchBrowserWithProfile(profile, VIEWPORT);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openBench(page, url);
        if (run === -2) await call(page, 'signIn', email, PASSWORD);
        await call(page, 'startManager');
        if (run < 0) {
          if ((await call(page, 'loadAndCheck')) === 0) throw new Error('bench page: the app opened again loaded no game');
          continue;
        }
        // A fresh browser sets its tracing up on the first trace, in a task of the page's: not the load's work.
        await traced(context, page, () => settled(page));
        figures.load.add((await tracedAround(context, page, () => call(page, 'loadAndCheck'))).before);
        await call(page, 'prepareAnchors');
        await settled(page);
        figures.anchorParse.add(await traced(context, page, () => call(page, 'anchorParse')));
      } finally {
        await context.close();
      }
    }
    return figures;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measureSize(browser: Browser, url: string, megabytes: number, taps: number, loads: number): Promise<SizeFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const email = `bench-page-${megabytes}-${Date.now()}@example.com`;
  const page = await context.newPage();
  const figures: SizeFigures = {
    megabytes,
    characters: 0,
    tap: new Runs(),
    anchorTap: new Runs(),
    load: new Runs(),
    anchorParse: new Runs(),
    afterLoad: new Runs(),
    firstSave: new Runs(),
    reopened: { load: new Runs(), anchorParse: new Runs() },
  };
  try {
    await openBench(page, url);
    await call(page, 'signUp', email, PASSWORD);
    await call(page, 'load');
    const characters = (await call(page, 'seed', megabytes * MB)) as number;
    // Two unmeasured taps: the first saves of a new game are whole writes.
    for (let run = 0; run < 2; run++) await call(page, 'tap');
    for (let run = 0; run < taps; run++) figures.tap.add(await traced(context, page, () => call(page, 'tap')));
    await call(page, 'prepareAnchors');
    await call(page, 'anchorParse');
    for (let run = 0; run < taps; run++) figures.anchorTap.add(await traced(context, page, () => call(page, 'anchorTap')));
    for (let run = 0; run < loads; run++) {
      await openBench(page, url);
      // The app builds the manager in a task before the load, whatever is stored: not part of the load.
      await call(page, 'startManager');
      const { before, after } = await tracedAround(context, page, () => call(page, 'loadAndCheck'));
      figures.load.add(before);
      figures.afterLoad.add(after);
      // The load's anchor: the text the load read, parsed in the same page after its first save.
      await call(page, 'prepareAnchors');
      figures.firstSave.add(await traced(context, page, () => call(page, 'tap')));
      await settled(page);
      figures.anchorParse.add(await traced(context, page, () => call(page, 'anchorParse')));
    }
    return { ...figures, characters, reopened: await measureReopened(url, email, loads) };
  } finally {
    await context.close();
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

function ratio(a: number, b: number): number {
  return b === 0 ? Number.POSITIVE_INFINITY : a / b;
}

function report(figures: SizeFigures): void {
  const line = (text: string) => console.info(`${figures.megabytes} MB: ${text}`);
  line(`${figures.characters} characters`);
  line(`tap with its save: ${figures.tap}`);
  line(`anchor tap (spread, JSON.stringify, IndexedDB): ${figures.anchorTap}`);
  line(`load: ${figures.load}`);
  line(`anchor JSON.parse: ${figures.anchorParse}`);
  line(`step after a load on the cloud copy it did not fetch: ${figures.afterLoad}`);
  line(`first save after a load and that step: ${figures.firstSave}`);
  const reopened = figures.reopened;
  line(`load on opening the app again, in a browser started afresh: ${reopened.load}`);
  line(`anchor JSON.parse there: ${reopened.anchorParse}`);
  const tapRatio = ratio(figures.tap.medianTotalMs, figures.anchorTap.medianTotalMs);
  const loadRatio = ratio(figures.load.medianTotalMs, figures.anchorParse.medianTotalMs);
  const target = (text: string, met: boolean) => line(`target: ${text}: ${verdict(met)}`);
  if (figures.megabytes >= 10) {
    target(`tap longest task ${figures.tap.longestMs.toFixed(1)} ms, under ${LONG_TASK_MS} ms`, figures.tap.longestMs < LONG_TASK_MS);
  } else {
    target(`tap total ${tapRatio.toFixed(2)}x the anchor tap, at most 2x`, tapRatio <= 2);
  }
  target(`load total ${loadRatio.toFixed(2)}x JSON.parse, at most 3x`, loadRatio <= 3);
  target(`load longest task ${figures.load.longestMs.toFixed(1)} ms, under ${LONG_TASK_MS} ms`, figures.load.longestMs < LONG_TASK_MS);
  const reopenedRatio = ratio(reopened.load.medianTotalMs, reopened.anchorParse.medianTotalMs);
  target(`load on opening the app again total ${reopenedRatio.toFixed(2)}x JSON.parse there, at most 3x`, reopenedRatio <= 3);
  target(`load on opening the app again longest task ${reopened.load.longestMs.toFixed(1)} ms, under ${LONG_TASK_MS} ms`, reopened.load.longestMs < LONG_TASK_MS);
  target(`step after a load longest task ${figures.afterLoad.longestMs.toFixed(1)} ms, under ${LONG_TASK_MS} ms`, figures.afterLoad.longestMs < LONG_TASK_MS);
  target(
    `first save after a load longest task ${figures.firstSave.longestMs.toFixed(1)} ms, under ${LONG_TASK_MS} ms`,
    figures.firstSave.longestMs < LONG_TASK_MS,
  );
}

/** The machine's load averages over 1, 5 and 15 minutes, beside its cores: the figures vary with them. */
function machineLoad(): string {
  return `load averages ${loadavg().map((load) => load.toFixed(2)).join(', ')} on ${availableParallelism()} cores`;
}

async function run(): Promise<void> {
  console.info(`at the start: ${machineLoad()}`);
  const sizes = option('sizes', '1,10').split(',').map(Number);
  const taps = Number(option('taps', '5'));
  const loads = Number(option('loads', '2'));
  const outDir = buildHarness('e2e/save_path_harness/vite.config.ts');
  const service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
  const browser = await launchBrowser();
  try {
    for (const megabytes of sizes) report(await measureSize(browser, service.url, megabytes, taps, loads));
    console.info(`at the end: ${machineLoad()}`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await run();
