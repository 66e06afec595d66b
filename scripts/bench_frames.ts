// Frame times of card plays on a phone with a slow CPU: headless Chromium at 412x915 with touch, the CPU throttled
// 4x, a scripted fight in which every hand card is played by touch and turns are ended. A frame time is the gap
// between successive animation-frame timestamps from a drag's start until its play animation and flights end.
// Prints the 95th percentile, the maximum and the count above 16.7 ms.
//
//   npm run bench:frames                                  the combat hand harness, built and served on loopback
//   npm run bench:frames -- --page                        the built app's combat page: a new player signed in on the
//                                                          loopback service, the fight entered from the map
//   npm run bench:frames -- --page=http://127.0.0.1:8080/  any page showing the combat hand, already served
//   npm run bench:frames -- --map                         the map tab of the built app instead
//   npm run bench:frames -- --deck                        the gear page's Deck tab of 150 cards, scrolled and searched
//   npm run bench:frames -- --components                  two upgrade components dragged onto hardware slots
//   npm run bench:frames -- --codex                       the built app's Codex views switched in turn (each switch
//                                                          from its tap to the new view's first frame)
//   options: --turns=N (3), --throttle=R (4), --enemy=CSS (the element an aimed card is released over),
//            --query=?deck=strike (the harness's query: "deck", "speed", "modifiers"), --verbose (each card tried)
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startTestService, type LoopbackTestService } from '../server/testing/service_support';
import { buildHarness, Finger, settle, type Point } from '../e2e/combat_harness_support';
import { builtApp, launchBrowser, phoneContext } from '../e2e/support';
import { enterFightFromMap } from './bench_page_fight';
import { componentDragFrameGaps, deckFrameGaps } from './bench_deck_frames';
import { mapFrameGaps } from './bench_map_frames';
import { codexSwitchTimes } from './bench_codex_frames';
import { BUDGET_MS, printFrameSummary, startRecording, stopRecording } from './frame_recording';
import { option } from './bench_options';

const AIM_LIFT = 300;
const PLAY_WAIT_MS = 3000;

interface HandCard {
  readonly id: string;
  readonly at: Point;
  readonly aimed: boolean;
}

/** The hand cards a finger can reach, left to right, each with a point no other card covers. */
function reachableCards(page: Page): Promise<HandCard[]> {
  return page.evaluate(() => {
    const found: { id: string; at: { x: number; y: number }; aimed: boolean }[] = [];
    for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')) {
      const box = card.getBoundingClientRect();
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const at = { x: box.left + fx * box.width, y: box.top + 0.6 * box.height };
        if (document.elementFromPoint(at.x, at.y)?.closest('[data-card-id]') !== card) continue;
        const id = card.dataset['cardId'] as string;
        found.push({ id, at, aimed: card.querySelector(`[data-testid="hand-card-aim-${CSS.escape(id)}"]`) !== null });
        break;
      }
    }
    return found.sort((a, b) => a.at.x - b.at.x);
  });
}

function handHas(page: Page, id: string): Promise<boolean> {
  return page.evaluate((wanted) => document.querySelector(`[data-testid="hand-card-${CSS.escape(wanted)}"]`) !== null, id);
}

async function enemyPoint(page: Page, selector: string): Promise<Point | null> {
  const box = await page.locator(selector).first().boundingBox();
  return box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Plays one card by touch; its frame gaps, or null when the hand kept it (refused or unaffordable). */
async function playCard(page: Page, finger: Finger, card: HandCard, enemySelector: string): Promise<number[] | null> {
  await startRecording(page);
  await finger.down(card.at);
  if (card.aimed) {
    const enemy = (await enemyPoint(page, enemySelector)) ?? { x: card.at.x, y: 120 };
    await finger.moveTo({ x: card.at.x, y: card.at.y - 12 }, 2);
    await finger.moveTo({ x: enemy.x, y: enemy.y + AIM_LIFT }, 10);
  } else {
    await finger.moveTo({ x: card.at.x, y: card.at.y - 12 }, 2);
    await finger.moveTo({ x: card.at.x, y: card.at.y - 360 }, 10);
  }
  await finger.up();
  const deadline = Date.now() + PLAY_WAIT_MS;
  while (Date.now() < deadline && (await handHas(page, card.id))) await page.waitForTimeout(50);
  const played = !(await handHas(page, card.id));
  await settle(page);
  const gaps = await stopRecording(page);
  return played ? gaps : null;
}

function handCardIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string));
}

async function endTurn(page: Page, finger: Finger): Promise<void> {
  const box = await page.getByRole('button', { name: 'End Turn' }).boundingBox();
  if (box === null) throw new Error('bench: the page shows no "End Turn" button');
  const before = await handCardIds(page);
  await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await finger.up();
  // The next turn has begun once a card that was not in the hand before has been dealt.
  await page.waitForFunction(
    (old) => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].some((card) => !old.includes(card.dataset['cardId'] as string)),
    before,
    { timeout: 30_000 },
  );
  await settle(page);
}

async function benchMap(throttle: number): Promise<void> {
  printFrameSummary(`Map tab frame times at ${throttle}x CPU throttling: pulse, two swipes and the legend`, await mapFrameGaps(throttle));
}

async function benchDeck(throttle: number): Promise<void> {
  printFrameSummary(`Deck tab frame times at ${throttle}x CPU throttling: 150 cards, three swipes and a search typed and cleared`, await deckFrameGaps(throttle));
}

async function benchComponents(throttle: number): Promise<void> {
  printFrameSummary(`Hardware view frame times at ${throttle}x CPU throttling: two basic components dragged onto slots`, await componentDragFrameGaps(throttle));
}

/** The most a Codex view switch may take from its tap to the new view's first frame. */
const CODEX_SWITCH_LIMIT_MS = 100;

async function benchCodex(throttle: number): Promise<void> {
  const switches = await codexSwitchTimes(throttle);
  process.stdout.write(`Codex view switches at ${throttle}x CPU throttling, from the tap to the view's first frame:\n`);
  for (const each of switches) {
    process.stdout.write(`  ${each.view}: ${each.ms.toFixed(1)} ms, longest task ${each.longestTaskMs.toFixed(1)} ms\n`);
  }
  const slowest = Math.max(...switches.map((each) => each.ms));
  process.stdout.write(`slowest ${slowest.toFixed(1)} ms, under ${CODEX_SWITCH_LIMIT_MS} ms: ${slowest < CODEX_SWITCH_LIMIT_MS ? 'met' : 'NOT met'}\n`);
}

async function main(): Promise<void> {
  const turns = Number.parseInt(option('turns', '3'), 10);
  const throttle = Number.parseFloat(option('throttle', '4'));
  if (process.argv.includes('--map')) return benchMap(throttle);
  if (process.argv.includes('--deck')) return benchDeck(throttle);
  if (process.argv.includes('--components')) return benchComponents(throttle);
  if (process.argv.includes('--codex')) return benchCodex(throttle);
  const verbose = process.argv.includes('--verbose');
  const enemySelector = option('enemy', '[data-testid^="portrait-enemy"], [data-testid^="enemy-"]');
  const appPage = process.argv.includes('--page');
  let target = option('page', '');
  let service: LoopbackTestService | null = null;
  let outDir: string | null = null;
  if (appPage) {
    service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true });
    target = service.url;
  } else if (target === '') {
    outDir = buildHarness();
    service = await startTestService({ staticDir: outDir, clock: 'device', listen: true });
    target = `${service.url}/${option('query', '')}`;
  }
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (appPage) await enterFightFromMap(page, target);
    else await page.goto(target);
    await page.locator('[data-testid^="hand-card-"][data-card-id]').first().waitFor({ timeout: 30_000 });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const finger = new Finger(cdp, () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))));
    const gaps: number[] = [];
    let plays = 0;
    let kept = 0;
    for (let turn = 1; turn <= turns; turn++) {
      const tried = new Set<string>();
      for (;;) {
        const card = (await reachableCards(page)).reverse().find((candidate) => !tried.has(candidate.id));
        if (card === undefined) break;
        tried.add(card.id);
        const measured = await playCard(page, finger, card, enemySelector);
        if (verbose) process.stdout.write(`turn ${turn}: ${card.id}${card.aimed ? ' (aimed)' : ''} ${measured === null ? 'kept' : `played, ${measured.length} frames, ${measured.filter((gap) => gap > BUDGET_MS).length} above ${BUDGET_MS} ms`}\n`);
        if (measured === null) kept += 1;
        else {
          plays += 1;
          gaps.push(...measured);
        }
      }
      // A fight won before the last turn ends the run early.
      if (turn < turns && (await page.getByRole('button', { name: 'End Turn' }).count()) === 0) break;
      if (turn < turns) await endTurn(page, finger);
    }
    printFrameSummary(
      `Card-play frame times at ${throttle}x CPU throttling, ${turns} turns: ${plays} cards played by touch, ${kept} kept in hand`,
      gaps,
    );
    if (plays === 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await service?.close();
    if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
