/*
 * Drives the task list in a real browser at phone size and checks what taps and reloads do to it.
 * Each test signs up an account and stores a prepared game state for it through the service before
 * the page signs in, so the first list drawn already holds the test's tasks. Most tests get their
 * page from one helper; the time zone test builds its own, since the zone and the clock must be in
 * place before the app loads. Taps meant to show which element lies on top go to screen
 * coordinates, the others to elements.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Routine } from '../src/models/routine';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { DateTime } from '../src/utils/date_time';
import { apiSignUp, returningPlayerWithTasks, signIn, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';
import { finiteAnimationsDone, useServiceAndBrowser } from './support';

// The checklist as a daily to-do app on a 390 x 844 phone: taps on the editor, on the app bar's counters, and
// settings changed just before the page is reloaded.

async function signedInChecklist(browser: Browser, baseUrl: string, prefix: string, state = returningPlayerWithTasks(['Water the plants'])): Promise<Page> {
  const email = testEmail(prefix);
  await storeGameState(baseUrl, await apiSignUp(baseUrl, email, TEST_PASSWORD), state);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, email, TEST_PASSWORD);
  // The add button carries this label, so its appearance tells that sign-in is over and the
  // checklist can be used.
  await page.getByRole('button', { name: 'Scheduled Tasks', exact: true }).waitFor();
  return page;
}

/** A finger tap at a point of the element, once it stands still: its right end when `atRightEnd`, else its centre. */
async function tapAt(page: Page, selector: ReturnType<Page['getByRole']>, atRightEnd = false): Promise<void> {
  // The box below is a single snapshot: measured during a slide, it would send the tap to a place
  // the element has already left.
  await finiteAnimationsDone(selector);
  const box = await selector.boundingBox();
  if (box === null) throw new Error('The element to tap is not on screen');
  // The touch goes to bare coordinates, so whatever lies on top there receives it, an overlay
  // included. With x 20 and width 350, the right end is tapped at 364 and the centre at 195.
  await page.touchscreen.tap(atRightEnd ? box.x + box.width - 6 : box.x + box.width / 2, box.y + box.height / 2);
}

describe('the checklist in daily use on a phone', () => {
  const run = useServiceAndBrowser();

  it('finds no + button over the open editor: its "Show until complete" switch and the right end of "Ends" answer a tap', { timeout: 120_000 }, async () => {
    const page = await signedInChecklist(run.browser, run.service.url, 'layers');
    const addButton = page.getByRole('button', { name: 'Scheduled Tasks', exact: true });
    await finiteAnimationsDone(addButton);
    // The place of the button is taken while nothing covers it, because the same point is probed
    // again under the open editor.
    const plus = await addButton.boundingBox();
    if (plus === null) throw new Error('No + button on the checklist');
    await addButton.tap();
    // The first tap opened the add menu; this one, on the same button, chooses scheduled tasks and
    // brings up the editor.
    await addButton.tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.waitFor();
    await finiteAnimationsDone(page);
    // The browser names only the topmost element at the point. Climbing from it to the nearest of
    // the two containers tells whether the editor or the + button would get a tap there; null
    // means neither.
    const topmostInSheet = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('[data-testid="task-sheet"], [data-testid="add-task-button"]')?.getAttribute('data-testid') ?? null,
      [plus.x + plus.width / 2, plus.y + plus.height / 2],
    );
    expect(topmostInSheet).toBe('task-sheet');

    await sheet.getByRole('button', { name: 'Repetition', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'Every day' }).tap();
    await tapAt(page, sheet.getByRole('button', { name: 'End date', exact: true }), true);
    const endDate = page.getByRole('dialog', { name: 'End date' });
    await endDate.waitFor();
    // This entry belongs to the add menu, so its absence shows that the tap on "Ends" did not
    // reach the + button.
    expect(await page.getByText('Unscheduled Todo').count()).toBe(0);
    await endDate.getByRole('button', { name: 'Cancel' }).tap();
    await endDate.waitFor({ state: 'detached' });

    await sheet.getByRole('button', { name: 'Display options' }).tap();
    const showUntilComplete = sheet.getByRole('switch', { name: 'Show until complete' });
    // Off at the start, so the change to on can only come from the tap.
    expect(await showUntilComplete.isChecked()).toBe(false);
    await tapAt(page, showUntilComplete);
    await expect.poll(() => showUntilComplete.isChecked()).toBe(true);
    await page.context().close();
  });

  it('shows an empty description in view mode as the grey hint, never as a white word', { timeout: 90_000 }, async () => {
    const page = await signedInChecklist(run.browser, run.service.url, 'description');
    await page.getByTestId('task-row').filter({ hasText: 'Water the plants' }).getByTestId('task-title').tap();
    const description = page.getByTestId('task-sheet').getByRole('textbox', { name: 'Description' });
    await description.waitFor();
    // In view mode the field is there but disabled, which leaves the placeholder as all there is
    // to see of an empty description.
    expect(await description.isDisabled()).toBe(true);
    const hint = await description.evaluate((input) => {
      // The placeholder has a computed style apart from the input's. Where a text fill colour is
      // set, the browser paints with it instead of `color`, so both are read.
      const style = getComputedStyle(input, '::placeholder');
      return { color: style.color, fill: style.getPropertyValue('-webkit-text-fill-color') };
    });
    // Painted in the hint's own grey.
    expect(hint.fill).toBe(hint.color);
    // Equality alone would also pass if both colours were white.
    expect(hint.fill).not.toBe('rgb(255, 255, 255)');
    await page.context().close();
  });

  it('scrolled to its end, the list shows the last row\'s AP badge clear of the + button', { timeout: 90_000 }, async () => {
    // Errand 01 to Errand 14: with two digits, no title is the beginning of another, as "Errand 1"
    // would be of "Errand 10".
    const titles = Array.from({ length: 14 }, (_, index) => `Errand ${String(index + 1).padStart(2, '0')}`);
    const page = await signedInChecklist(run.browser, run.service.url, 'padding', returningPlayerWithTasks(titles));
    // Every scrolling box around the last row is scrolled to its end, the page's own included.
    await page.getByTestId('ap-badge').last().evaluate((badge) => {
      // A scroll offset past the end is cut back to the largest possible one, so the full height
      // can be given without working out the difference. Boxes with nothing to scroll stay at 0.
      for (let box: Element | null = badge; box !== null; box = box.parentElement) box.scrollTop = box.scrollHeight;
      document.scrollingElement?.scrollTo(0, document.scrollingElement.scrollHeight);
    });
    await page.waitForTimeout(300);
    await finiteAnimationsDone(page);
    const badge = await page.getByTestId('ap-badge').last().boundingBox();
    const plus = await page.getByRole('button', { name: 'Scheduled Tasks', exact: true }).boundingBox();
    if (badge === null || plus === null) throw new Error('No badge or + button on screen');
    // Both boxes are measured from the top of the viewport after the scrolling. A badge at 700
    // with a height of 20 passes when the button starts at 720 or lower down.
    expect(badge.y + badge.height).toBeLessThanOrEqual(plus.y);
    await page.context().close();
  });

  it.each([
    ['Momentum', 'Keyword Info'],
    ['Creds', 'Currency Info'],
  ])('a finger tap on the %s counter opens its explanation, which stays until the next tap', { timeout: 90_000 }, async (counter, title) => {
    const page = await signedInChecklist(run.browser, run.service.url, `counter-${counter.toLowerCase()}`);
    // Only the start of the name is matched, which leaves room for a value after the counter's
    // word.
    await page.getByRole('button', { name: new RegExp(`^${counter}`) }).tap();
    const explanation = page.getByRole('dialog', { name: title });
    await explanation.waitFor();
    // The pause gives a panel that closes by itself time to do so; seeing it at the moment of
    // opening would not prove that it stays.
    await page.waitForTimeout(600);
    expect(await explanation.isVisible()).toBe(true);
    await explanation.tap();
    await explanation.waitFor({ state: 'detached' });
    await page.context().close();
  });

  // The first value only completes the test's title; the second decides whether another page is
  // opened.
  it.each([
    ['', false],
    [', with another page of the game open', true],
  ] as const)('keeps a sort order and condensed rows changed just before a reload%s', { timeout: 90_000 }, async (_with, otherPage) => {
    const page = await signedInChecklist(run.browser, run.service.url, otherPage ? 'settings-other' : 'settings');
    if (otherPage) {
      // Pages of one context share cookies and storage, so this one reaches the checklist without
      // signing in.
      const other = await page.context().newPage();
      await other.goto(run.service.url);
      await other.getByRole('button', { name: 'Scheduled Tasks', exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Sort Tasks Due Today ascending' }).tap();
    await page.getByRole('button', { name: 'Toggle condensed rows' }).tap();
    // The label names the order in force. The wait is for the label alone, not for any saving, so
    // the reload comes right after the change.
    await page.getByRole('button', { name: 'Sort Tasks Due Today descending' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Scheduled Tasks', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sort Tasks Due Today descending' }).waitFor();
    expect(await page.getByRole('button', { name: 'Toggle condensed rows' }).getAttribute('data-icon')).toBe('density_small');
    await page.context().close();
  });

  it.each([
    ['America/Los_Angeles', 'a task ticked at 21:30 is not back as a done "Due yesterday" copy the next morning', true],
    ['Asia/Tokyo', 'yesterday\'s missed "show until complete" task is listed at 00:30', false],
  ] as const)('in %s, %s', { timeout: 90_000 }, async (zone, _what, tickFirst) => {
    const email = testEmail(`zone-${zone.split('/')[1]?.toLowerCase()}`);
    // The routine starts on 1 January 2027, so on 2 January the 1st is the only earlier day it can
    // be due from.
    const keep = new Routine({
      id: 'stretch',
      title: 'Stretch',
      apValue: 2,
      rrule: RecurrenceRule.parse('FREQ=DAILY'),
      startDate: DateTime.utc(2027, 1, 1),
      description: '',
      routineType: 'task',
      priority: undefined,
      targetCompletions: undefined,
      showUntilComplete: true,
    });
    const player = returningPlayerWithTasks([]);
    const state = player.copyWith({ progression: player.progression.copyWith({ routines: new Map([[keep.id, keep]]) }) });
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), state);
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: zone });
    const page = await context.newPage();
    const rows = page.getByTestId('task-row').filter({ hasText: 'Stretch' });
    // 1 January 2027 at 21:30 in Los Angeles, and 2 January at 00:30 in Tokyo.
    await page.clock.setFixedTime(zone === 'Asia/Tokyo' ? Date.UTC(2027, 0, 1, 15, 30) : Date.UTC(2027, 0, 2, 5, 30));
    // The clock is fixed before this first load, so the app starts on the chosen day. Tokyo is
    // nine hours ahead of UTC, which turns 15:30 into 00:30 of the next day; Los Angeles is eight
    // behind in January, which turns 05:30 into 21:30 of the day before.
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await rows.first().waitFor();
    if (tickFirst) {
      await page.getByRole('checkbox', { name: 'Stretch' }).tap();
      await expect.poll(() => page.getByRole('checkbox', { name: 'Stretch' }).isChecked()).toBe(true);
      // Leaves the tick time to be kept before the page is reloaded.
      await page.waitForTimeout(500);
      // The next morning, 08:30.
      await page.clock.setFixedTime(Date.UTC(2027, 0, 2, 16, 30));
      // Tick and reload fall on the same UTC day, 2 January, but on two local days, the 1st and
      // the 2nd. Only by the local date does the tick belong to yesterday.
      await page.reload();
      await rows.first().waitFor();
      await page.waitForTimeout(500);
      expect(await rows.count()).toBe(1);
      expect(await page.getByText('Due yesterday').count()).toBe(0);
    } else {
      await page.getByText('Due yesterday').waitFor();
      // One row for the missed 1 January and one for 2 January, which has just begun.
      expect(await rows.count()).toBe(2);
    }
    await context.close();
  });
});
