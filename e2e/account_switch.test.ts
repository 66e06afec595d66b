/*
 * Checks that switching accounts in one tab never flashes the previous account's screen. A script
 * installed in the browser context logs signed-in screens into an array on the page's window, and
 * the test drains that array at each stage, so a reading covers only what appeared since the one
 * before. The recorder must be installed before the page loads the app, and the log must be
 * drained after sign-out, or the first account's rightful screens would count against the second.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { GameState } from '../src/state/records/game_state';
import { phoneContext, useServiceAndBrowser } from './support';
import { api, apiSignUp, chooseAccountMenuEntry, completeChecklistTutorials, register, signIn, testEmail } from './app_flows_support';

interface ScreenLog {
  screens: string[];
}

/**
 * Records every signed-in screen the page shows, as "title|account line": each one added to the page (however
 * briefly it stayed), each change of the one in place, and the one on screen at every animation frame.
 */
async function recordScreens(context: BrowserContext): Promise<void> {
  // This function runs inside the page, before the page's own scripts and again for each new
  // document, so it can use no values from this module, only types.
  await context.addInitScript(() => {
    const log: ScreenLog = { screens: [] };
    (window as unknown as { __screenLog: ScreenLog }).__screenLog = log;
    const identityOf = (view: Element) => {
      const account = [...view.querySelectorAll('p')].find((line) => line.textContent?.startsWith('Signed in as'));
      // A missing part leaves its half empty: a view without its account line yet logs as
      // "intro|".
      return `${(view as HTMLElement).dataset.destination ?? ''}|${account?.textContent ?? ''}`;
    };
    const note = (identity: string) => {
      // Only repeats in a row are dropped: A, A, B, A logs as A, B, A, so a screen that comes back
      // is seen.
      if (log.screens.at(-1) !== identity) log.screens.push(identity);
    };
    const noteShown = () => {
      const view = document.querySelector('[data-testid="signed-in-view"]');
      if (view !== null) note(identityOf(view));
    };
    // Records keep the added nodes even if they have been removed again by the time this runs,
    // which is how a screen that never reached a frame still gets logged.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // The added node may be the view or a container around it, and querySelectorAll searches
          // descendants only.
          const views = node.matches('[data-testid="signed-in-view"]') ? [node] : [...node.querySelectorAll('[data-testid="signed-in-view"]')];
          for (const view of views) note(identityOf(view));
        }
      }
      noteShown();
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // The observer isn't set to report attributes, so a changed destination on a view that stays
    // in place is caught here.
    const everyFrame = () => {
      noteShown();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

/** The screens recorded since the last call. */
async function takeScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screenLog: ScreenLog }).__screenLog.screens.splice(0));
}

async function afterTwoFrames(page: Page): Promise<void> {
  // The second callback runs a frame after the first, so the recorder's own frame loop has looked
  // at the current screen by then.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

describe('two accounts in one phone browser tab', () => {
  const run = useServiceAndBrowser();

  it("never shows the first account's screen once the second account starts signing in", { timeout: 60_000 }, async () => {
    const emailB = testEmail('second');
    const sessionB = await apiSignUp(run.service.url, emailB, 'secret-pass');
    const initial = GameState.initial();
    // With its intro done, this account lands on the main navigation while the new one lands on
    // the intro, so their screens differ in both halves of the entry.
    const returning = initial.copyWith({ player: initial.player.copyWith({ hasCompletedIntro: true }) });
    await api(
      run.service.url,
      '/api/db/commit',
      { writes: [{ op: 'set', path: `users/${sessionB.uid}/unified_state/current`, data: returning.toJson() }] },
      sessionB.token,
    );

    const context = await phoneContext(run.browser);
    await recordScreens(context);
    const page = await context.newPage();
    const emailA = testEmail('first');
    await page.goto(run.service.url);
    await register(page, emailA, 'secret-pass');
    await page.locator('[data-destination="intro"]').waitFor({ state: 'attached' });
    // Also proves that the recorder works, so the exact check at the end can't pass on a broken
    // log.
    expect(await takeScreens(page)).toContain(`intro|Signed in as ${emailA}`);
    await completeChecklistTutorials(page);

    await chooseAccountMenuEntry(page, 'Sign Out');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await takeScreens(page);
    await signIn(page, emailB, 'secret-pass');
    await page.getByText(`Signed in as ${emailB}`).waitFor();
    await page.locator('[data-destination="mainNavigation"]').waitFor();
    await afterTwoFrames(page);
    // A single entry is allowed: a brief view of the first account, or of another destination for
    // the second, would add one.
    expect(await takeScreens(page)).toEqual([`mainNavigation|Signed in as ${emailB}`]);
    await context.close();
  });
});
