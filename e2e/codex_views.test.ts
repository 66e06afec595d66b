import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameState } from '../src/state/records/game_state';
import { phoneContext, useServiceAndBrowser } from './support';
import { apiSignUp, openTab, pollUntil, signIn, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';

const VIEWS = ['Wetware', 'Cards', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List', 'Hardware'] as const;

/** A player past the intro with the tutorials off, so nothing covers the Codex. */
function player(): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
  });
}

/** Counts, from before the app starts, the style rules the page gains and the saves it sends to the service. */
const COUNTERS = `(() => {
  const counts = { rules: 0, saves: 0 };
  window.__codexCounts = counts;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (...args) { counts.rules += 1; return insertRule.apply(this, args); };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes('/api/db/commit')) counts.saves += 1;
    return fetch.call(this, input, init);
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'STYLE' || node.parentNode?.nodeName === 'STYLE') counts.rules += 1;
  }).observe(document, { childList: true, subtree: true });
})()`;

function counts(page: Page): Promise<{ rules: number; saves: number }> {
  return page.evaluate(() => ({ ...(window as unknown as { __codexCounts: { rules: number; saves: number } }).__codexCounts }));
}

describe('the Codex views in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('shows every view on its first switch without adding a style rule to the page, and no switch saves the game', { timeout: 120_000 }, async () => {
    const email = testEmail('codex-views');
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, player());
    const context = await phoneContext(run.browser);
    try {
      await context.addInitScript(COUNTERS);
      const page = await context.newPage();
      await page.goto(run.service.url);
      await signIn(page, email, TEST_PASSWORD);
      await openTab(page, 'Codex');
      const menu = page.getByRole('menu', { name: 'Codex views' });
      await menu.getByText('Hardware', { exact: true }).tap();
      await menu.waitFor({ state: 'detached' });
      const codex = page.getByTestId('codex-page');
      await codex.getByTestId('hardware-codex-row').first().waitFor();
      // Opening the tab is saved 3 s later; the switches start once the saves have been quiet for 4 s.
      let quiet = { saves: -1, since: Date.now() };
      await pollUntil(
        () => counts(page),
        (now) => {
          if (now.saves !== quiet.saves) quiet = { saves: now.saves, since: Date.now() };
          return now.saves > 0 && Date.now() - quiet.since > 4_000;
        },
        'the saves after the Codex opened',
      );
      // The Effects view's glyph font is loaded with the page, before its first showing.
      await pollUntil(() => page.evaluate(() => document.fonts.check("900 16px 'Font Awesome 7 Free'") && document.fonts.check("400 16px 'Font Awesome 7 Free'")), (loaded) => loaded, 'the glyph font of the Effects view');
      const before = await counts(page);
      const added: Record<string, number> = {};
      for (const view of VIEWS) {
        const start = await counts(page);
        await codex.getByRole('tab', { name: view }).tap();
        await codex.getByRole('tabpanel', { name: view }).waitFor();
        // The rest of the view is built a few rows a frame, and its pictures come in.
        await page.waitForTimeout(1_500);
        added[view] = (await counts(page)).rules - start.rules;
      }
      expect(added).toEqual(Object.fromEntries(VIEWS.map((view) => [view, 0])));
      expect((await counts(page)).saves).toBe(before.saves);
    } finally {
      await context.close();
    }
  });
});
