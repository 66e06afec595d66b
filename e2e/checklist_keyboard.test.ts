/*
 * Works the task list with key presses at phone size and checks after each action which element
 * has focus; one test uses touch instead, to show that no focus ring appears. Tests prepare a
 * player, sign in, move with Tab to a control named by role and label, press a key and read the
 * focus again. Where the page has to redraw or close something, the test waits for that first and
 * then looks at the focus, because focus read too early could still be that of the old view.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { LAST_ACTIVE_UTC_DAY_KEY } from '../src/services/persistence/last_active_service';
import { storedPreference } from './page_preferences';
import { apiSignUp, dailyRoutine, pollUntil, returningPlayerWithTasks, signedInPhone, signIn, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';

// The checklist by keyboard alone on a 390 x 844 phone: the missed-days notice holds the keys, a row keeps focus
// through its ticks, a saved task gives focus back, and the app bar's panels take and return it.

const DAY_MS = 86_400_000;
const PHONE = { forAxe: true, viewport: { width: 390, height: 844 } } as const;

/** A returning player, tutorials off, with a daily routine since `start` and, when given, a virtue for `today`. */
function playerWithRoutine(start: DateTime, today?: DateTime): GameState {
  const initial = GameState.initial();
  // Without `today` the list is empty, and so is the task map built from it below.
  const virtue = today === undefined ? [] : [new Task({ id: '1700000000000', title: 'Push-ups', date: today, apValue: 1, taskType: 'virtue' })];
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true, currentCredits: 50 }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    progression: initial.progression.copyWith({
      routines: new Map([['water', dailyRoutine('water', 'Water the plants', start, { apValue: 3 })]]),
      tasks: new Map(virtue.map((task) => [task.id, task])),
    }),
  });
}

/** What has focus: its role and accessible name as the page computes them, or "body". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    // The name is sought in the aria-label, then in an input's label, then in the element's text.
    // The role attribute comes before the tag name, so a plain text field reads "input: Title" and
    // a button "button: Save".
    const label = active instanceof HTMLInputElement ? active.labels?.[0]?.textContent : null;
    const name = active.getAttribute('aria-label') ?? label ?? active.textContent ?? '';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${name.trim()}`;
  });
}

/** Presses Tab until `target` has focus: a locator, or the start of what `focused` reads; fails after `limit` presses. */
async function tabTo(page: Page, target: string | Locator, limit = 60): Promise<void> {
  // A string is compared with the start of the description only, so "button: Scheduled Tasks"
  // matches whatever follows in the name. A locator has to be the focused element itself.
  const reached = async () =>
    typeof target === 'string' ? (await focused(page)).startsWith(target) : target.evaluate((element) => element === document.activeElement);
  for (let presses = 0; presses < limit; presses++) {
    // Tab is pressed before the first look, so a target that already has focus is left and must be
    // reached again by going round.
    await page.keyboard.press('Tab');
    if (await reached()) return;
  }
  // The message tells where focus ended up, which shows whether it was caught somewhere or the
  // target was missing from the round.
  throw new Error(`Tab never reached ${String(target)}; focus is on ${await focused(page)}`);
}

const availableAp = (page: Page) => page.getByTestId('ap-gauge').first().getAttribute('aria-label');

describe('the checklist by keyboard alone', () => {
  const run = useServiceAndBrowser();

  it('holds the keys in the missed-days notice, reaches and enlarges its cards, and gives focus back when dismissed', { timeout: 120_000 }, async () => {
    const start = Date.UTC(2027, 0, 5, 12);
    const email = testEmail('keys-notice');
    // Ten days before 5 January 2027 is 26 December 2026, so the routine is well under way when
    // the page first opens.
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), playerWithRoutine(DateTime.fromMillisecondsSinceEpoch(start - 10 * DAY_MS, true)));
    const context = await phoneContext(run.browser, PHONE);
    const page = await context.newPage();
    // Fixed before the page loads, so that the first active day the app notes is 5 January.
    await page.clock.setFixedTime(start);
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    // The notice is about days passed since the last active one, so that day must be on record
    // before the clock moves on.
    await pollUntil(() => storedPreference(page, LAST_ACTIVE_UTC_DAY_KEY), (stored) => stored !== undefined, 'the last active day stored');
    const tick = page.getByRole('checkbox', { name: 'Water the plants' });
    await tick.waitFor();
    // The day changes under the notice, and its rows with it: focus comes back to the new day's row.
    await tabTo(page, 'checkbox: Water the plants');
    const apBefore = await availableAp(page);

    // Two days later the page is shown again: the missed days come up as the notice.
    await page.clock.setFixedTime(start + 2 * DAY_MS);
    // The page was never hidden; the event alone tells the app that it is being shown again, and
    // the clock now reads 7 January.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByRole('dialog', { name: 'Forget Something?' });
    await notice.waitFor({ timeout: 15_000 });
    // Polled, because focus may arrive a moment after the dialog becomes visible.
    await expect.poll(() => notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    // The page behind takes no focus and no key.
    await tick.evaluate((box: HTMLElement) => box.focus());
    expect(await notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    // Had the box behind taken focus, Space would tick it and raise the available AP; both are
    // compared with their earlier state.
    await page.keyboard.press('Space');
    expect(await availableAp(page)).toBe(apBefore);
    expect(await tick.getAttribute('aria-checked')).toBe('false');
    // Tab and Shift+Tab wrap around inside it.
    for (let presses = 0; presses < 8; presses++) {
      // The third and the sixth press go backwards, the other six forwards, so the wrap is tried
      // in both directions in one run.
      await page.keyboard.press(presses % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    // A soft expectation records the failure and lets the test go on to the remaining steps.
    expect.soft(await seriousAxeViolations(page), 'notice').toEqual([]);

    // Each card is a control named by its day and its tasks as its face shows them.
    await expect.poll(() => notice.getByTestId('forgetful-card').count()).toBe(2);
    // The clock went from 5 to 7 January without a tick, so the missed days are the 5th and the
    // 6th, with one card for each. The pattern runs to the end of the name, so a further task on
    // the card would fail.
    const card = (day: string) => notice.getByRole('button', { name: new RegExp(`^Forgetful, .*Missed tasks on ${day}: • Water the plants$`) });
    await card('Tue, Jan 5').waitFor();
    // Six presses are enough within the dialog; a larger number would hide controls that take
    // focus needlessly.
    await tabTo(page, card('Wed, Jan 6'), 6);
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Forgetful' });
    await viewer.waitFor();
    await expect.poll(() => viewer.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    expect.soft(await seriousAxeViolations(page), 'card enlarged').toEqual([]);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Escape must close the enlarged card alone and leave the notice beneath it open.
    await notice.waitFor();
    // Focus returns to the very card that was opened, not just to some place in the notice.
    await expect.poll(() => card('Wed, Jan 6').evaluate((element) => element === document.activeElement)).toBe(true);

    await tabTo(page, 'button: Whoops!', 6);
    await page.keyboard.press('Enter');
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('checkbox: Water the plants');
    await context.close();
  });

  it('keeps focus on a row\'s control through a tick, an un-tick and a virtue step, and on the add button after a save', { timeout: 120_000 }, async () => {
    const now = new Date();
    // The day is taken from the UTC parts of the clock: 23:30 on 4 January at five hours behind
    // UTC gives 5 January.
    const today = DateTime.utc(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    // A routine that starts today has no earlier day to miss, so the list opens without missed
    // rows.
    const { page, context } = await signedInPhone(run, testEmail('keys-rows'), playerWithRoutine(today, today), { phone: PHONE });
    const tick = page.getByRole('checkbox', { name: 'Water the plants' });
    await tick.waitFor();
    await tabTo(page, 'checkbox: Water the plants');
    await page.keyboard.press('Enter');
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    // Read once without polling: the tick is already confirmed, and focus should not have gone
    // anywhere in between.
    expect(await focused(page)).toBe('checkbox: Water the plants');
    await page.keyboard.press('Enter');
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false');
    expect(await focused(page)).toBe('checkbox: Water the plants');

    await tabTo(page, 'button: Increase Push-ups');
    for (const steps of [1, 2]) {
      await page.keyboard.press('Enter');
      // The virtue is worth 1 AP a step, so the gauge reads 1 and then 2. That also shows that the
      // routine's 3 AP went away with the un-tick.
      await expect.poll(() => availableAp(page)).toBe(`Available AP: ${steps}`);
      expect(await focused(page)).toBe('button: Increase Push-ups');
    }

    await tabTo(page, 'button: Scheduled Tasks');
    await page.keyboard.press('Enter');
    await page.getByText('Unscheduled Todo', { exact: true }).waitFor();
    // The same label now stands for the choice inside the open menu, so few presses suffice.
    await tabTo(page, 'button: Scheduled Tasks', 3);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('task-sheet');
    await sheet.waitFor();
    await tabTo(page, 'input: Title');
    await page.keyboard.type('Pay bills');
    await tabTo(page, 'button: 2 Easy');
    await page.keyboard.press('Enter');
    await tabTo(page, 'button: Save');
    await page.keyboard.press('Enter');
    await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
    await page.getByTestId('task-row').filter({ hasText: 'Pay bills' }).waitFor();
    // Two places are accepted, the add button and the row of the task just saved.
    await expect.poll(() => focused(page)).toMatch(/^button: (Scheduled Tasks|Pay bills)/);
    await context.close();
  });

  it('keeps focus through a goal\'s steps, and puts it on the next row when a ticked row leaves the list', { timeout: 120_000 }, async () => {
    const now = new Date();
    const today = DateTime.utc(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    const base = playerWithRoutine(today);
    const gym = new Routine({
      id: 'gym', title: 'Gym', apValue: 3, rrule: RecurrenceRule.parse('FREQ=WEEKLY'), startDate: today, description: '',
      routineType: 'flexible', priority: undefined, targetCompletions: 3,
    });
    // The routines of the base player come first and two are added, in a new map that leaves the
    // base state as it was.
    const routines = new Map([...base.progression.routines, ['feed', dailyRoutine('feed', 'Feed the cat', today)], ['gym', gym]]);
    // Hiding done rows is what makes a ticked row leave the list, which the second half of the
    // test needs.
    const state = base.copyWith({ progression: base.progression.copyWith({ routines }), ui: base.ui.copyWith({ showCompletedTasks: false }) });
    const { page, context } = await signedInPhone(run, testEmail('keys-leaving'), state, { phone: PHONE });
    const gymRow = page.getByTestId('task-row').filter({ hasText: 'Gym' });
    await gymRow.waitFor();

    await tabTo(page, 'button: Increase Gym');
    // Two steps out of a target of three: the goal stays unfinished, so its row remains although
    // done rows are hidden.
    for (let steps = 1; steps <= 2; steps++) {
      const before = await gymRow.textContent();
      await page.keyboard.press('Enter');
      // The row's text changes with its count, which shows that the step has been applied before
      // focus is read.
      await expect.poll(() => gymRow.textContent()).not.toBe(before);
      expect(await focused(page)).toBe('button: Increase Gym');
    }

    // With done rows hidden, a ticked row leaves: focus goes to the next row's box, and from the last to the add button.
    const boxes = page.getByTestId('task_list').getByRole('checkbox');
    // The order is read from the page, so the test does not depend on how the list sorts its rows.
    const [first, second] = await boxes.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
    await tabTo(page, `checkbox: ${first ?? ''}`);
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: first ?? '' }).waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe(`checkbox: ${second ?? ''}`);
    // No Tab in between: the key acts on the second box only because focus has just moved there.
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: second ?? '' }).waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatch(/^button: Scheduled Tasks/);
    await context.close();
  });

  it('opens the add menu by Enter with focus on its first item, holds Tab on its items in order, and Escape gives focus back to the add button', { timeout: 90_000 }, async () => {
    const now = new Date();
    const today = DateTime.utc(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    const { page, context } = await signedInPhone(run, testEmail('keys-add-menu'), playerWithRoutine(today), { phone: PHONE });
    await page.getByRole('checkbox', { name: 'Water the plants' }).waitFor();
    const add = page.getByRole('button', { name: 'Scheduled Tasks' });
    await tabTo(page, 'button: Scheduled Tasks');
    expect(await add.getAttribute('aria-expanded')).toBe('false');
    // Each round ends with the menu closed and focus on the add button, which is exactly what the
    // next key needs to start from.
    for (const key of ['Enter', 'Space']) {
      await page.keyboard.press(key);
      await page.getByTestId('fab-dimming').waitFor();
      expect(await add.getAttribute('aria-expanded')).toBe('true');
      // From the top as drawn, round again; the add button chooses scheduled tasks while the menu is open.
      await expect.poll(() => focused(page)).toBe('button: More-is-better Virtue');
      // Three presses make one full circle through the three items and end on the one that had
      // focus first.
      const stops = [];
      for (let presses = 0; presses < 3; presses++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect(stops).toEqual(['button: Unscheduled Todo', 'button: Scheduled Tasks', 'button: More-is-better Virtue']);
      // Backwards from the first item, focus goes round to the last, the add button, and then up
      // to the middle one.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('button: Scheduled Tasks');
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('button: Unscheduled Todo');
      await page.keyboard.press('Escape');
      await page.getByTestId('fab-dimming').waitFor({ state: 'detached' });
      // The label is that of the menu's item as well, so the dimming has to be gone before this
      // reading stands for the closed state.
      expect(await focused(page)).toBe('button: Scheduled Tasks');
      expect(await add.getAttribute('aria-expanded')).toBe('false');
    }
    await context.close();
  });

  it('reaches the game speeds of the menu by the arrow keys: one stop, Left and Right choose, Up and Down go on through the menu', { timeout: 90_000 }, async () => {
    const { page, context } = await signedInPhone(run, testEmail('keys-game-speed'), returningPlayerWithTasks(['Pay bills']), { phone: PHONE });
    await page.getByTestId('task_list').getByText('Pay bills', { exact: true }).waitFor();
    await tabTo(page, 'button: Menu');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const speeds = menu.getByRole('radiogroup', { name: 'Game Speed' });
    // Read apart from the focus, so the test can tell a speed that is merely focused from one that
    // is chosen.
    const checked = () => speeds.getByRole('radio', { checked: true }).textContent();
    for (let presses = 0; presses < 3; presses++) await page.keyboard.press('ArrowDown');
    // The icon's own text, "fast_forward", is part of the entry's text content, which is why it
    // precedes the label here.
    expect(await focused(page)).toMatch(/^menuitem: fast_forwardGame Speed/);
    await page.keyboard.press('ArrowRight');
    // The first Right steps from the entry into the group and lands on Med; the next one moves on
    // to Fast.
    expect(await focused(page)).toBe('radio: Med');
    // One speed alone has tab index 0, so the group counts as a single stop.
    expect(await speeds.locator('[tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('ArrowRight');
    expect([await focused(page), await checked()]).toEqual(['radio: Fast', 'Fast']);
    await page.keyboard.press('ArrowRight');
    // Right from the last speed goes round to the first, and Left goes back the same way.
    expect([await focused(page), await checked()]).toEqual(['radio: Slow', 'Slow']);
    await page.keyboard.press('ArrowLeft');
    expect([await focused(page), await checked()]).toEqual(['radio: Fast', 'Fast']);
    // Choosing a speed must leave the menu open, since the arrow keys go on from here.
    expect(await menu.isVisible()).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatch(/^menuitemcheckbox: .*Low Graphics Mode/);
    // Up leads back to the entry and not to a speed: the first Left then enters the group on Fast,
    // which is still chosen, and the second moves to Med.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect([await focused(page), await checked()]).toEqual(['radio: Med', 'Med']);
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button: Menu');
    await context.close();
  });

  it('draws no focus ring for a finger through the add menu and a deletion in the editor', { timeout: 120_000 }, async () => {
    const { page, context } = await signedInPhone(run, testEmail('touch-add-delete'), returningPlayerWithTasks(['Pay bills', 'Call mum']), { phone: PHONE });
    const rows = page.getByTestId('task_list').getByTestId('task-title');
    await expect.poll(() => rows.count()).toBe(2);
    // Collects the elements that the browser or the MUI class marks as visibly focused. The first
    // 80 characters of their markup make a failure tell which element it was.
    const ringed = () => page.evaluate(() => [...document.querySelectorAll(':focus-visible, .Mui-focusVisible')].map((element) => element.outerHTML.slice(0, 80)));
    await page.getByRole('button', { name: 'Scheduled Tasks' }).tap();
    await page.getByTestId('fab-dimming').waitFor();
    await page.getByRole('button', { name: 'Unscheduled Todo' }).waitFor();
    // Focus can move once more when an animation ends; the reading below happens only once, so it
    // waits for that.
    await page.waitForTimeout(400);
    expect(await ringed()).toEqual([]);
    // The position counts from the layer's upper left corner; without it the tap would go to the
    // centre.
    await page.getByTestId('fab-dimming').tap({ position: { x: 20, y: 200 } });
    await page.getByTestId('fab-dimming').waitFor({ state: 'detached' });
    expect(await ringed()).toEqual([]);
    const [first] = await rows.allTextContents();
    await page.getByTestId('task_list').getByText(first ?? '', { exact: true }).tap();
    await page.getByLabel('Task editor').waitFor();
    // The exact name is needed because "Delete task" contains it too. That second button, in the
    // options, carries out the deletion.
    await page.getByRole('button', { name: 'Delete', exact: true }).tap();
    await page.getByRole('button', { name: 'Delete task' }).tap();
    await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
    await page.getByTestId('task_list').getByText(first ?? '', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    expect(await ringed()).toEqual([]);
    await context.close();
  });

  it('puts focus on the row that takes a deleted row\'s place, and on the add button when none is left', { timeout: 120_000 }, async () => {
    const { page, context } = await signedInPhone(run, testEmail('keys-delete'), returningPlayerWithTasks(['Pay bills', 'Call mum']), { phone: PHONE });
    const rows = page.getByTestId('task_list').getByTestId('task-title');
    await expect.poll(() => rows.count()).toBe(2);
    const [first, second] = await rows.allTextContents();
    // Deletes one row by keys from start to end and returns only when its title has left the list,
    // so callers can look at the focus right away.
    const deleteByKeys = async (title: string) => {
      await tabTo(page, `button: ${title}`);
      await page.keyboard.press('Enter');
      await page.getByLabel('Task editor').waitFor();
      await tabTo(page, 'button: Delete');
      await page.keyboard.press('Enter');
      await page.getByLabel('Delete options').waitFor();
      // The options must hold their button within a few presses, which the limit of six makes sure
      // of.
      await tabTo(page, 'button: Delete task', 6);
      await page.keyboard.press('Enter');
      await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
      await page.getByTestId('task_list').getByText(title, { exact: true }).waitFor({ state: 'detached' });
    };
    await deleteByKeys(first ?? '');
    // The pattern asks for the row's button, which begins with the title, not for its checkbox.
    await expect.poll(() => focused(page)).toMatch(new RegExp(`^button: ${second ?? ''}`));
    // Focus is already on this row, but the helper presses Tab before looking and so comes round
    // to it again.
    await deleteByKeys(second ?? '');
    await expect.poll(() => focused(page)).toMatch(/^button: Scheduled Tasks/);
    await context.close();
  });

  it.each([
    ['Momentum', 'Keyword Info'],
    ['Creds', 'Currency Info'],
  ])('opens the %s panel by Enter with focus in it, and Escape gives focus back to the counter', { timeout: 90_000 }, async (counter, title) => {
    const now = new Date();
    const today = DateTime.utc(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
    const { page, context } = await signedInPhone(run, testEmail(`keys-${counter.toLowerCase()}`), playerWithRoutine(today), { phone: PHONE });
    await page.getByRole('checkbox', { name: 'Water the plants' }).waitFor();
    // The start of the label is enough, as a value may follow the counter's word.
    await tabTo(page, `button: ${counter}`);
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: title });
    await panel.waitFor();
    await expect.poll(() => panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    // One press of Tab must find its next stop within the panel, so the page behind stays out of
    // reach.
    expect(await panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // Read once, directly after the panel has left the page: by then focus must be back on the
    // counter that opened it.
    expect(await focused(page)).toMatch(new RegExp(`^button: ${counter}`));
    await context.close();
  });
});
