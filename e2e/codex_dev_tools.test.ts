/*
 * Drives the Codex and the developer pages in a phone browser against a running service, once as a
 * listed developer and once as an ordinary account. Both tests begin with openAs, which signs an
 * account up over the API, stores a prepared game state for it and only then opens the page and
 * signs in, so the stored state is there when the app starts. They share the service and browser
 * held in run, while each works in its own browser context, which it closes through the function
 * openAs returned. The steps inside a test build on one another: the fight started from the
 * developer tools is what the Hit List is later checked for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GameState } from '../src/state/records/game_state';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';
import { apiSignUp, developerAccounts, signIn, storeGameState, switchDeveloperModeOn, testEmail, TEST_PASSWORD } from './app_flows_support';

/**
 * Created at module level because its addresses go into the service's settings below, before a
 * test takes one from the same pool to sign up with.
 */
const developers = developerAccounts('codex-dev', 1);

/** A player past the intro with the tutorials off, so nothing covers the frame. */
function player(): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
  });
}

/**
 * Tab taps are looked up inside this navigation, so a button of the same name elsewhere on the
 * page can't match as well and trip Playwright's strict mode.
 */
function bar(page: Page) {
  return page.getByRole('navigation', { name: 'Main navigation' });
}

/**
 * The taps follow one another without a pause. The ordinary account makes this gesture first, and
 * the checks after it find none of the developer controls.
 */
async function tapTitleSevenTimes(page: Page): Promise<void> {
  const title = page.getByRole('heading', { name: 'Korvane' }).first();
  for (let i = 0; i < 7; i++) await title.tap();
}

describe('the Codex and the developer tools in a phone browser', () => {
  const run = useServiceAndBrowser({ developerEmails: developers.emails });

  // The order matters: the state can only be stored with the session that the sign-up returns, and
  // it has to be stored before the browser signs in. Closing the context also closes its page.
  async function openAs(email: string): Promise<{ page: Page; close: () => Promise<void> }> {
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, player());
    const context = await phoneContext(run.browser, { forAxe: true });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    // The main navigation stands for a finished sign-in, so callers can tap tabs straight away.
    await bar(page).waitFor();
    return { page, close: () => context.close() };
  }

  it('a developer switches Dev Mode on in /menu, fights Fetch from Quick Combat, finds it on the Hit List and adds a card from the Codex', { timeout: 180_000 }, async () => {
    const developer = developers.take();
    const { page, close } = await openAs(developer);
    await switchDeveloperModeOn(page);
    await page.getByRole('button', { name: 'Time Controls' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Time Controls' });
    // The offset is picked in a second dialog, so lookups name the dialog they mean. The text
    // awaited afterwards shows that the choice came back to the first sheet.
    await sheet.getByRole('button', { name: 'Set UTC' }).tap();
    await page.getByRole('dialog', { name: 'Select UTC Offset' }).getByRole('button', { name: 'UTC+0' }).tap();
    await sheet.getByText('UTC Offset: UTC+0').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).tap();
    // The sheet has to be out of the DOM before the next tap, or it could still lie over the
    // Developer Tools button.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Developer Tools' }).tap();
    await page.getByRole('tab', { name: 'Frequent', selected: true }).waitFor();
    await page.getByRole('region', { name: 'User Info' }).getByText(`Email: ${developer}`).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Resources' }).tap();
    await page.getByRole('region', { name: 'Hardware Selection' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'State' }).tap();
    await page.getByRole('region', { name: 'Rating Event Tracking' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Stage 3' }).first().tap();
    await page.getByText('Benefactor stage set to: 3: Shop Discount (50% off)').waitFor();
    // The terminal alone, stacked over the tools page, hands back to them.
    await page.getByRole('button', { name: 'Test Intro Terminal' }).tap();
    await page.getByText('> SYSTEM').first().waitFor();
    await page.mouse.click(200, 400);
    const resume = page.getByRole('button', { name: 'RESUME EXISTENCE' });
    await resume.waitFor();
    // The button takes its taps only once it has faded in.
    const rating = page.getByRole('region', { name: 'Rating Event Tracking' });
    // isVisible answers at once without waiting, so the loop paces itself: up to 30 tries 500 ms
    // apart, about 15 s. It stops as soon as the tools page shows again, and the waitFor after it
    // fails the test if that never happened.
    for (let tries = 0; tries < 30 && !(await rating.isVisible()); tries++) {
      if (await resume.isVisible()) await resume.tap();
      await page.waitForTimeout(500);
    }
    await rating.waitFor();

    await page.getByRole('tab', { name: 'Frequent' }).tap();
    await page.getByRole('combobox', { name: 'Select enemy' }).tap();
    await page.getByRole('option', { name: 'Fetch', exact: true }).tap();
    await page.getByRole('button', { name: 'Start', exact: true }).tap();
    // Start closes the tools page, back onto the hidden menu that opened it.
    await page.getByRole('button', { name: 'Time Controls' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().tap();
    // The End Turn button is the sign that combat is up; it gets 30 s of its own.
    await page.getByRole('button', { name: 'End Turn' }).waitFor({ timeout: 30_000 });
    // In developer mode the AP gauge carries its label in its name.
    await page.getByRole('button', { name: /^Available AP: \d+, dev mode$/ }).waitFor();

    await bar(page).getByRole('button', { name: 'Codex', exact: true }).tap();
    const codex = page.getByTestId('codex-page');
    await page.getByRole('menu', { name: 'Codex views' }).getByText('Hit List', { exact: true }).tap();
    await codex.getByRole('tab', { name: 'Hit List', selected: true }).waitFor();
    await page.getByRole('menu', { name: 'Codex views' }).waitFor({ state: 'detached' });
    await codex.getByRole('button', { name: 'Fetch', exact: true }).waitFor();
    // A count is read once, without waiting. It means something here because the list has already
    // rendered Fetch, so an unfought enemy's name would be there too.
    expect(await codex.getByRole('button', { name: 'Goliath', exact: true }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await codex.getByRole('tab', { name: 'Hardware' }).tap();
    await codex.getByRole('tab', { name: 'Hardware', selected: true }).waitFor();
    await codex.getByRole('tab', { name: 'Wetware' }).tap();
    const first = codex.getByRole('button', { name: /^Open / }).first();
    // The button's text starts with "Open ", which is cut off to leave the bare card name; the
    // Gear tab is searched for that name at the end.
    const name = ((await first.textContent()) ?? '').replace(/^Open /, '');
    // Clicks from inside the page, which skips Playwright's checks that the element is in view, at
    // rest and uncovered.
    await first.evaluate((button: HTMLButtonElement) => button.click());
    await page.getByRole('button', { name: '[Dev Mode] Add to deck' }).tap();
    await page.getByText('Added!').waitFor();
    await bar(page).getByRole('button', { name: 'Gear', exact: true }).tap();
    await page.getByRole('menu', { name: 'Gear views' }).getByText('Wetware', { exact: true }).tap();
    // Being in the DOM is enough here, as the new card may lie outside the visible part of the
    // list.
    await page.getByTestId('gear-view-page').getByRole('button', { name: `Open ${name}` }).first().waitFor({ state: 'attached' });
    await close();
  });

  it('an account not on the developer list opens neither /menu nor /dev_tools and sees no developer control in the Codex', { timeout: 120_000 }, async () => {
    // This address doesn't come from the developers pool, so the service's developer list lacks
    // it.
    const { page, close } = await openAs(testEmail('codex-player'));
    await tapTitleSevenTimes(page);
    await bar(page).getByRole('button', { name: 'Codex', exact: true }).tap();
    await page.getByRole('menu', { name: 'Codex views' }).getByText('Cards', { exact: true }).tap();
    const codex = page.getByTestId('codex-page');
    await codex.getByRole('button', { name: /^Open / }).first().evaluate((button: HTMLButtonElement) => button.click());
    await page.getByTestId('codex-card-detail').waitFor();
    // These three counts don't wait, so they come after the card detail is up; read earlier, they
    // could be zero just because nothing had rendered yet.
    expect(await page.getByRole('button', { name: '[Dev Mode] Add to deck' }).count()).toBe(0);
    expect(await page.getByRole('switch', { name: 'Dev Mode' }).count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Frequent' }).count()).toBe(0);
    // Browser back closes the detail and leaves the Codex showing, which the loop below relies on.
    await page.goBack();
    await page.getByTestId('codex-card-detail').waitFor({ state: 'detached' });

    // Outside developer mode the app bar carries no developer label, so the whole page is checked.
    for (const view of ['Hardware', 'Wetware', 'Cards', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List']) {
      await codex.getByRole('tab', { name: view }).tap();
      await codex.getByRole('tab', { name: view, selected: true }).waitFor();
      // The view's name is passed as the message, so a failure tells which of the eight views
      // broke the rule.
      expect(await seriousAxeViolations(page), view).toEqual([]);
    }
    // Relies on the loop having ended on Hit List; with the views in another order, this locked
    // entry would be looked for in the wrong one.
    await codex.getByRole('button', { name: '???, locked' }).first().tap();
    await page.getByText('Locked until encountered in combat').waitFor();
    await close();
  });
});
