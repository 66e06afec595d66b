import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { GameState } from '../src/state/records/game_state';
import { finiteAnimationsDone, phoneContext, useServiceAndBrowser } from './support';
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

  /** A new player signed in on a page of `context`, on the Codex opened at `view`. */
  async function codexOn(context: BrowserContext, prefix: string, view: string): Promise<Page> {
    const email = testEmail(prefix);
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, player());
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await openTab(page, 'Codex');
    const menu = page.getByRole('menu', { name: 'Codex views' });
    await menu.getByText(view, { exact: true }).tap();
    await menu.waitFor({ state: 'detached' });
    return page;
  }

  it('shows every view on its first switch without adding a style rule to the page, and no switch saves the game', { timeout: 120_000 }, async () => {
    const context = await phoneContext(run.browser);
    try {
      await context.addInitScript(COUNTERS);
      const page = await codexOn(context, 'codex-views', 'Hardware');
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

  /**
   * Each face in the Codex whose name is cut, whose rules text is cut without the face saying so (or says so uncut),
   * or whose keyword is parted from the punctuation after it by a line break.
   */
  const faceFaults = (page: Page): Promise<string[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="codex-page"] [data-testid="card-face"]')].filter((face) => face.checkVisibility()).flatMap((face) => {
        const name = face.querySelector<HTMLElement>('[data-testid="card-name"]');
        const label = name?.textContent ?? '?';
        const faults: string[] = [];
        if (name === null || name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1) faults.push(`${label}: name cut`);
        const box = face.querySelector<HTMLElement>('.kv-face-description');
        const inner = box?.firstElementChild as HTMLElement | null | undefined;
        if (box !== null && inner !== null && inner !== undefined) {
          const cut = inner.scrollHeight > box.clientHeight + 1;
          const marked = face.querySelector('[data-testid="text-cut"]')?.checkVisibility() === true;
          if (cut !== marked) faults.push(`${label}: rules text ${cut ? 'cut unmarked' : 'marked uncut'}`);
        }
        for (const keyword of face.querySelectorAll<HTMLElement>('.kv-face-keyword')) {
          let next: Node | null = keyword.nextSibling;
          while (next !== null && next.nodeType !== Node.TEXT_NODE) next = next.firstChild ?? next.nextSibling;
          if (next === null || !/^[.,;:!?)]/.test(next.textContent ?? '')) continue;
          const range = document.createRange();
          range.setStart(next, 0);
          range.setEnd(next, 1);
          if (range.getBoundingClientRect().top >= keyword.getBoundingClientRect().bottom - 1) faults.push(`${label}: "${keyword.textContent ?? ''}" parted from "${next.textContent?.[0] ?? ''}"`);
        }
        return faults;
      }),
    );

  it('in four columns at 390 x 844 shows every card name whole, marks cut rules text, and opens a cut card whole on a tap', { timeout: 120_000 }, async () => {
    const context = await phoneContext(run.browser, { viewport: { width: 390, height: 844 } });
    try {
      const page = await codexOn(context, 'codex-faces', 'Cards');
      const codex = page.getByTestId('codex-page');
      await codex.getByRole('button', { name: /3 columns/ }).tap();
      await codex.getByRole('button', { name: /4 columns/ }).waitFor();
      const faces = codex.getByTestId('card-face');
      for (const term of ['', 'double t', 'bribe']) {
        if (term !== '') {
          const field = codex.getByRole('textbox', { name: 'Search' });
          if ((await field.count()) === 0) await codex.getByRole('button', { name: 'Search' }).tap();
          await field.fill(term);
        }
        await expect.poll(() => faces.filter({ visible: true }).count()).toBeGreaterThan(term === '' ? 8 : term === 'bribe' ? 0 : 1);
        await page.evaluate(() => document.fonts.ready);
        await finiteAnimationsDone(codex);
        // The grid builds its cells a few a frame; each face finds out whether its text is cut once laid out.
        await expect.poll(async () => ({ term, faults: await faceFaults(page) }), { timeout: 10_000 }).toEqual({ term, faults: [] });
      }
      const shown = codex.locator('[data-testid="card-face"]:visible');
      await expect.poll(() => shown.count()).toBe(1);
      expect(await shown.locator('[data-testid="text-cut"]').isVisible()).toBe(true);
      await shown.tap();
      const detail = page.getByTestId('codex-card-detail');
      await detail.waitFor();
      await expect.poll(() => detail.getByText('Vulnerable', { exact: false }).first().isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
