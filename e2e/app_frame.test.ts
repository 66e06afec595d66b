/*
 * Drives the signed-in frame of the app in a phone browser: the navigation bar, the tab history
 * behind the back button, the rewards room's hold on the player and the switch between two
 * accounts. Each test signs up over the API and stores a prepared game before the page signs in,
 * so the app starts from a known state. Taps go through the bar, and the page helpers then wait
 * for content inside the page that was opened. Saved tabs are read back from the service by
 * polling, because the cloud copy can trail the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import type { NavigationTab } from '../src/state/records/ui_state';
import { DateTime } from '../src/utils/date_time';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';
import { apiSignUp, signIn, storedGameState, storeGameState, testEmail, type ApiSession, TEST_PASSWORD } from './app_flows_support';

/**
 * The order counts as well as the names: the first test compares this list with the bar's labels
 * from left to right.
 */
const TABS = ['Checklist', 'Map', 'Gear', 'Codex', 'Progress'];

/**
 * Scoping to the named navigation landmark keeps buttons elsewhere on a page with the same text
 * out of the tab lookups.
 */
function bar(page: Page) {
  return page.getByRole('navigation', { name: 'Main navigation' });
}

async function tapTab(page: Page, name: string): Promise<void> {
  await bar(page).getByRole('button', { name, exact: true }).tap();
}

/** The text of the selected bar item. */
async function selectedTab(page: Page): Promise<string> {
  // The null fallback gives an empty string, which matches no tab name, so the caller's assertion
  // fails with a readable difference.
  return (await bar(page).locator('.Mui-selected .MuiBottomNavigationAction-label').first().textContent()) ?? '';
}

/**
 * The test id matters here: the gear page has a "Hardware" tab as well, so the tab name alone
 * could not tell the two pages apart.
 */
async function shownCodexPage(page: Page): Promise<void> {
  await page.getByTestId('codex-page').getByRole('tab', { name: 'Hardware' }).waitFor();
}

async function shownMapPage(page: Page): Promise<void> {
  await page.getByTestId('map-page').getByTestId('boss-card').waitFor();
}

async function shownGearPage(page: Page): Promise<void> {
  await page.getByTestId('gear-view-page').getByRole('tab', { name: 'Hardware' }).waitFor();
}

async function shownProgressPage(page: Page): Promise<void> {
  await page.getByTestId('progress-page').getByText('QUEST PROGRESS').waitFor();
}

/** The saved game's tab and history once the cloud copy holds `expected`. */
async function waitForSavedTabs(
  baseUrl: string,
  session: ApiSession,
  expected: { currentTab: NavigationTab; tabHistory: readonly NavigationTab[] },
): Promise<void> {
  // Polls four times a second for up to 20 seconds, and remembers the last tabs read so that a
  // timeout can report them.
  const deadline = Date.now() + 20_000;
  let last: unknown = null;
  while (Date.now() < deadline) {
    const ui = (await storedGameState(baseUrl, session))?.ui;
    if (ui !== undefined) {
      last = { currentTab: ui.currentTab, tabHistory: ui.tabHistory };
      // Comparing as JSON depends on key order. `last` is built with `currentTab` before
      // `tabHistory`, so `expected` must be written in that order too, or the loop runs to its
      // deadline even when the values agree.
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Reached only after the deadline. It turns the timeout into a readable difference, with null on
  // the actual side if no saved game was ever read.
  expect(last).toEqual(expected);
}

function today(): DateTime {
  // Takes the calendar day of the current moment and rebuilds it as a UTC date without a time of
  // day, the form used for the task's due date.
  const now = DateTime.now();
  return DateTime.utc(now.year, now.month, now.day);
}

/** A new player past the intro, with the tutorials switched off so nothing covers the frame. */
function newPlayer(): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
  });
}

/** A returning player with one task due today and `ap` available AP. */
function playerWith(taskTitle: string, ap: number): GameState {
  // Builds on the new player so that the tutorials stay off here too; the copy below replaces only
  // the player and the progression.
  const initial = newPlayer();
  const task = new Task({ id: `${Date.now()}`, title: taskTitle, date: today(), apValue: 3 });
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: ap }),
    progression: initial.progression.copyWith({ tasks: new Map([[task.id, task]]) }),
  });
}

describe('the signed-in app frame in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('walks the tabs with the bar and the browser back button', { timeout: 120_000 }, async () => {
    const email = testEmail('frame');
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    // Puts a page in the browser history ahead of the app, so that the last back step of this test
    // has somewhere to go outside it.
    await page.goto('data:text/html,<title>before</title>');
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, newPlayer());
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await bar(page).waitFor();

    const items = await bar(page).locator('.MuiBottomNavigationAction-label').allTextContents();
    expect(items).toEqual(TABS);
    // The visiting order fixes the history checked below. Starting on the checklist, four taps
    // leave checklist, map, progress and codex behind, with gear as the current tab.
    for (const [name, shown] of [['Map', shownMapPage], ['Progress', shownProgressPage], ['Codex', shownCodexPage], ['Gear', shownGearPage]] as const) {
      await tapTab(page, name);
      await shown(page);
      expect(await selectedTab(page)).toBe(name);
    }
    // The gear menu opened with the gear tab: back closes it first.
    await page.getByRole('menu', { name: 'Gear views' }).waitFor();
    // This back step must be spent on the menu alone. If it also changed the tab, the saved
    // history below would be one entry short.
    await page.goBack();
    await page.getByRole('menu', { name: 'Gear views' }).waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Gear');
    await waitForSavedTabs(run.service.url, session, { currentTab: 'gear', tabHistory: ['checklist', 'map', 'progress', 'codex'] });

    // Back takes the history from its newest end: codex, progress, map, then checklist, the
    // reverse of the visiting order.
    for (const expected of ['Codex', 'Progress', 'Map', 'Checklist']) {
      await page.goBack();
      // Going back inside the app need not load a page, so the test waits for the bar itself to
      // change. The function runs in the browser, where the locator helpers don't exist, hence the
      // plain selector.
      await page.waitForFunction(
        (name) => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === name,
        expected,
      );
    }
    await waitForSavedTabs(run.service.url, session, { currentTab: 'checklist', tabHistory: [] });
    // With the history empty there is no tab left to return to, so this step leaves the app for
    // the data page opened at the start.
    await page.goBack();
    await page.waitForURL(/^data:/);
    await context.close();
  });

  it('keeps the newest 10 of eleven navigations and does not grow the history for the same tab', { timeout: 90_000 }, async () => {
    const email = testEmail('history');
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, newPlayer());
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await bar(page).waitFor();
    // Eleven changes of tab from the checklist push eleven entries: checklist, map, progress,
    // checklist and so on up to map. The cap of 10 drops the oldest, the first checklist, so the
    // saved list begins with map.
    const order = ['Map', 'Progress', 'Checklist', 'Map', 'Progress', 'Checklist', 'Map', 'Progress', 'Checklist', 'Map', 'Progress'];
    for (const name of order) await tapTab(page, name);
    // Tapping the tab that is already open must add nothing. Two more entries would push map and
    // progress off the front and end the list with progress.
    await tapTab(page, 'Progress');
    await tapTab(page, 'Progress');
    await waitForSavedTabs(run.service.url, session, {
      currentTab: 'progress',
      tabHistory: ['map', 'progress', 'checklist', 'map', 'progress', 'checklist', 'map', 'progress', 'checklist', 'map'],
    });
    await context.close();
  });

  it('keeps the player in a rewards room until it is resolved', { timeout: 60_000 }, async () => {
    const email = testEmail('rewards');
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    const returning = playerWith('Stretch', 4);
    // Storing the play tab in rewards mode before sign-in makes the app open straight in the
    // rewards room.
    await storeGameState(
      run.service.url,
      session,
      returning.copyWith({ ui: returning.ui.copyWith({ currentTab: 'play', playTabState: new PlayTabState({ mode: 'rewards' }) }) }),
    );
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await bar(page).getByRole('button', { name: 'Rewards' }).waitFor();
    expect(await selectedTab(page)).toBe('Rewards');
    // The refused tap has two visible effects to check: the message appears, and the selection
    // stays on Rewards.
    await tapTab(page, 'Checklist');
    await page.getByText('Resolve the current rewards interaction before switching tabs.').waitFor();
    expect(await selectedTab(page)).toBe('Rewards');
    // The hold does not cover this tab: Progress opens while the rewards are still unresolved.
    await tapTab(page, 'Progress');
    await shownProgressPage(page);
    await context.close();
  });

  it('shows the next account only its own checklist and AP after a sign-out', { timeout: 90_000 }, async () => {
    const emailA = testEmail('alpha');
    const emailB = testEmail('beta');
    // The two games differ in both task title and AP, so anything left over from the first account
    // would show on the second one's screen.
    await storeGameState(run.service.url, await apiSignUp(run.service.url, emailA, TEST_PASSWORD), playerWith('Alpha errand', 4));
    await storeGameState(run.service.url, await apiSignUp(run.service.url, emailB, TEST_PASSWORD), playerWith('Beta errand', 12));
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, emailA, TEST_PASSWORD);
    await page.getByText('Alpha errand').waitFor();
    await page.getByRole('button', { name: 'Available AP: 4' }).waitFor();

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Sign Out' }).tap();
    // The sign-in button marks the end of the sign-out; the second account's details are entered
    // only after it appears.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await signIn(page, emailB, TEST_PASSWORD);
    await page.getByText('Beta errand').waitFor();
    await page.getByRole('button', { name: 'Available AP: 12' }).waitFor();
    // Counting does not wait, so these checks come after the second account's task and AP are on
    // screen. Earlier, a count of zero could just mean that nothing had loaded yet.
    expect(await page.getByText('Alpha errand').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Available AP: 4' }).count()).toBe(0);
    await context.close();
  });

  it('has no serious or critical accessibility violation on the checklist tab', { timeout: 60_000 }, async () => {
    const email = testEmail('axe');
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, playerWith('Water the plants', 6));
    const context = await phoneContext(run.browser, { forAxe: true });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await page.getByText('Water the plants').waitFor();
    await page.getByRole('button', { name: 'Available AP: 6' }).waitFor();
    // The scan covers what is on the page at this moment, which is why the task and the AP button
    // are awaited first.
    const violations = await seriousAxeViolations(page);
    expect(violations).toEqual([]);
    await context.close();
  });
});
