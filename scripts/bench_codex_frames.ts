// Codex view switches on a phone with a slow CPU: the built app on the loopback service, a returning player signed
// in, the Codex tab open, each view's tab clicked in turn with the CPU throttled. A switch's time runs from the
// click to the first frame after the view's panel is on the page; beside it, the longest task in that time.
import type { Page } from 'playwright-core';
import { GameState } from '../src/state/records/game_state';
import { startTestService } from '../server/testing/service_support';
import { apiSignUp, openTab, signIn, storeGameState, testEmail } from '../e2e/app_flows_support';
import { builtApp, launchBrowser, phoneContext } from '../e2e/support';

const PASSWORD = 'bench-pass';
const VIEWS = ['Wetware', 'Cards', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List', 'Hardware', 'Cards'];

export interface CodexSwitch {
  readonly view: string;
  readonly ms: number;
  readonly longestTaskMs: number;
}

function returningPlayer(): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
  });
}

/**
 * Clicks the Codex tab of `view` and times it until the view's panel has been on the page for a frame; the longest
 * task in that time beside it.
 */
function timedSwitch(page: Page, view: string): Promise<{ ms: number; longestTaskMs: number }> {
  // A script text: the test runner's transform would name the page's functions with a helper the page lacks.
  return page.evaluate(`new Promise((resolve, reject) => {
    const wanted = ${JSON.stringify(view)};
    const tab = [...document.querySelectorAll('[data-testid="codex-page"] [role="tab"]')].find((each) => each.textContent === wanted);
    if (tab === undefined) return reject(new Error('bench: the Codex shows no "' + wanted + '" tab'));
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const check = () => {
      if (document.querySelector('[role="tabpanel"][aria-label="' + CSS.escape(wanted) + '"]') === null) {
        if (performance.now() - start > 20000) reject(new Error('bench: the "' + wanted + '" view did not show within 20 s'));
        else requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => {
        const ms = performance.now() - start;
        tasks.push(...observer.takeRecords());
        observer.disconnect();
        resolve({ ms, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) });
      });
    };
    tab.click();
    requestAnimationFrame(check);
  })`);
}

export async function codexSwitchTimes(throttle: number): Promise<CodexSwitch[]> {
  const service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true });
  const browser = await launchBrowser();
  try {
    const email = testEmail('bench-codex');
    const session = await apiSignUp(service.url, email, PASSWORD);
    await storeGameState(service.url, session, returningPlayer());
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page, email, PASSWORD);
    // Opening the tab is saved 3 s later (the open tab is part of the saved game); the switches start after that save.
    const tabSaved = page.waitForResponse((response) => response.url().includes('/api/db/commit'), { timeout: 15_000 });
    await openTab(page, 'Codex');
    const codex = page.getByTestId('codex-page');
    // A first visit offers the views as a menu.
    const menu = page.getByRole('menu', { name: 'Codex views' });
    await menu.getByText('Hardware', { exact: true }).tap({ timeout: 30_000 });
    await menu.waitFor({ state: 'detached' });
    await codex.getByRole('tab', { name: 'Hardware', selected: true }).waitFor({ timeout: 30_000 });
    await tabSaved;
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const switches: CodexSwitch[] = [];
    for (const view of VIEWS) {
      const timed = await timedSwitch(page, view);
      switches.push({ view, ...timed });
      // The view's pictures and late effects settle before the next tap.
      await page.waitForTimeout(1500);
    }
    return switches;
  } finally {
    await browser.close();
    await service.close();
  }
}
