/*
 * Checks the parts around the task list at phone size: the add button against the editor, the
 * scroll position of the tabs, the calendar's week pages, locked rows and the sign-in error. Each
 * test stores the same prepared day for a new account and then opens a browser context with touch.
 * Small functions evaluated inside the page report scroll offsets and the topmost element, since
 * those depend on layout and not on the markup alone. Within a test the order counts, because
 * later steps compare with offsets or day labels read earlier.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { apiSignUp, openTab, signIn, storeGameState, testEmail } from './app_flows_support';
import { finiteAnimationsDone, seriousAxeViolations, useServiceAndBrowser, type ServiceAndBrowser } from './support';
import type { RoutineKind } from '../src/models/task_kinds';

/** A returning player's day: two tasks, a virtue, a weekly goal and a to-do, tutorials off. */
function preparedState(): GameState {
  const now = new Date();
  // The local calendar date is carried over into a UTC midnight, so 21:30 on 1 January in Los
  // Angeles still gives 1 January. `getMonth` counts from 0, hence the added 1.
  const today = DateTime.utc(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const start = today.addDays(-3);
  // `extra` is spread last and so wins over the defaults: the weekly goal replaces the daily rule
  // this way.
  const routine = (id: string, title: string, routineType: RoutineKind, extra: Partial<ConstructorParameters<typeof Routine>[0]> = {}) =>
    new Routine({ id, title, apValue: 2, rrule: RecurrenceRule.parse('FREQ=DAILY'), startDate: start, description: '', routineType, ...extra });
  // The index is added to the id, giving ...001 and ...002. The ids must differ, since they become
  // the keys of the task map and an equal one would replace the earlier task.
  const tasks = ['Pay rent', 'Water plants'].map(
    (title, index) => new Task({ id: String(1700000000001 + index), title, date: today, apValue: 3, taskType: 'task', description: '' }),
  );
  // Each part is copied from the initial state, so any field not named here keeps its initial
  // value.
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ availableAP: 20, currentCredits: 50, hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    ui: initial.ui.copyWith({ selectedCalendarDay: today }),
    progression: initial.progression.copyWith({
      tasks: new Map(tasks.map((task) => [task.id, task])),
      routines: new Map([
        ['stretch', routine('stretch', 'Stretch', 'virtue')],
        ['run', routine('run', 'Run', 'flexible', { rrule: RecurrenceRule.parse('FREQ=WEEKLY'), targetCompletions: 3 })],
        ['call', routine('call', 'Call the bank', 'todo', { priority: 'High Priority', rrule: RecurrenceRule.parse('FREQ=SECONDLY') })],
      ]),
    }),
  });
}

/** A portrait phone of 390 x 844 with touch; `bypassCSP` lets the test inject axe-core. */
function phone(run: ServiceAndBrowser): Promise<BrowserContext> {
  return run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, bypassCSP: true });
}

async function signedInChecklist(run: ServiceAndBrowser, prefix: string): Promise<Page> {
  const email = testEmail(prefix);
  const session = await apiSignUp(run.service.url, email, 'secret-pass');
  await storeGameState(run.service.url, session, preparedState());
  const page = await (await phone(run)).newPage();
  await page.goto(run.service.url);
  await signIn(page, email, 'secret-pass');
  await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
  return page;
}

/** The scroll offset of the document and of the tab page on screen. */
function scrollOffsets(page: Page): Promise<{ document: number; tab: number }> {
  // Both offsets are read in one call and so belong to the same moment. A tab value of -1 means
  // that no visible panel was found, which keeps it apart from 0, a panel at its top.
  return page.evaluate(() => ({
    document: document.scrollingElement?.scrollTop ?? 0,
    tab: document.querySelector<HTMLElement>('[data-testid="nav-bar-shell"] > div > [role="tabpanel"]:not([hidden])')?.scrollTop ?? -1,
  }));
}

/** Scrolls what a finger at the point would scroll: the nearest scrolling box under it, else the document. */
function scrollUnder(page: Page, x: number, y: number, distance: number): Promise<void> {
  return page.evaluate(
    ([px, py, dy]) => {
      // Climbs from the touched element to the first ancestor that allows vertical scrolling and
      // has more content than height. A box with overflow `auto` whose content fits is passed
      // over, since scrolling it would move nothing.
      let box: Element | null = document.elementFromPoint(px, py);
      while (box !== null && !(['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) box = box.parentElement;
      (box ?? document.scrollingElement)?.scrollBy(0, dy);
    },
    [x, y, distance] as const,
  );
}

/** Whether, once the page stands still, the topmost element at the centre of the labelled element's box lies inside it. */
async function isOnTop(page: Page, selector: string): Promise<{ inside: boolean; onAddButton: boolean }> {
  await finiteAnimationsDone(page);
  return page.evaluate((label) => {
    const target = document.querySelector(`[aria-label="${label}"]`);
    if (target === null) throw new Error(`No element labelled ${label}`);
    // The rectangle and the hit test both count from the viewport's corner, so the centre can be
    // passed on without adding a scroll offset.
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit counts in three cases: the target itself, something within it, or something that wraps
    // it, such as the visible control around a small input. The loose comparison with null also
    // covers `undefined`, which comes out when nothing lies at the point.
    return { inside: hit !== null && (target === hit || target.contains(hit) || hit.contains(target)), onAddButton: hit?.closest('[data-testid="add-task-button"]') != null };
  }, selector);
}

describe('the checklist and the frame at 390 x 844', () => {
  const run = useServiceAndBrowser();

  it('keeps the add button off an open editor and gives each tab its own scroll position', { timeout: 120_000 }, async () => {
    const page = await signedInChecklist(run, 'frame');
    await page.getByRole('button', { name: 'Scheduled Tasks' }).tap();
    // With the menu open, the same button chooses scheduled tasks and opens the editor.
    await page.getByRole('button', { name: 'Scheduled Tasks' }).tap();
    const editor = page.getByTestId('task-sheet');
    await editor.waitFor();
    await editor.getByRole('button', { name: 'Display options' }).tap();
    expect(await isOnTop(page, 'Show until complete')).toEqual({ inside: true, onAddButton: false });
    // The button must be gone from the page, not merely covered by the editor.
    expect(await page.getByTestId('add-task-button').count()).toBe(0);
    // Joined into one string, the violations themselves appear in the failure message.
    expect((await seriousAxeViolations(page)).join('\n')).toBe('');
    await editor.getByRole('button', { name: 'Close' }).tap();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('add-task-button').waitFor();

    await openTab(page, 'Progress');
    // Waits for content, as an empty page would have nothing to scroll.
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    await scrollUnder(page, 200, 600, 700);
    // The scroll asks for 700 pixels but any offset above 300 will do, so the page need not be
    // long enough for the whole distance.
    await expect.poll(async () => (await scrollOffsets(page)).tab).toBeGreaterThan(300);
    const progress = await scrollOffsets(page);
    // The panel has moved and the document has not; an offset in the document would be shared by
    // all tabs.
    expect(progress.document).toBe(0);

    await openTab(page, 'Codex');
    // Codex starts at its top although Progress was left more than 300 pixels down.
    expect(await scrollOffsets(page)).toEqual({ document: 0, tab: 0 });
    await finiteAnimationsDone(page.getByRole('tablist', { name: 'Codex views' }));
    const views = await page.getByRole('tablist', { name: 'Codex views' }).boundingBox();
    expect(views !== null && views.y >= 0 && views.y < 844).toBe(true);

    await openTab(page, 'Progress');
    // Compares with the exact offsets read before leaving, so a return to the top fails here.
    expect(await scrollOffsets(page)).toEqual(progress);
  });

  it('opens a row from the keyboard and leaves locked buttons of a future day without effect', { timeout: 120_000 }, async () => {
    const page = await signedInChecklist(run, 'rows');
    expect((await seriousAxeViolations(page)).join('\n')).toBe('');
    const row = page.getByRole('button', { name: /Pay rent/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('task-sheet');
    await editor.waitFor();
    // The editor of an opened task, in view mode.
    expect((await seriousAxeViolations(page)).join('\n')).toBe('');
    await editor.getByRole('button', { name: 'Close' }).tap();
    await editor.waitFor({ state: 'detached' });

    const calendar = page.getByTestId('calendar');
    // Both readers query the calendar anew at each call, because its content changes with the
    // week. The header has the form "Jan 2027", the day buttons "Jan 5, 2027".
    const header = () => calendar.getByText(/^[A-Z][a-z]{2} \d{4}$/).textContent();
    const days = () => calendar.getByRole('button', { name: /^[A-Z][a-z]{2} \d+, \d{4}$/ }).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // The page is back in the accessibility tree once the editor's exit ends.
    await expect.poll(async () => (await days()).length).toBe(7);
    // The labels of the first week are the reference: each move forward must differ from them and
    // each move back must restore them.
    const before = await days();
    await finiteAnimationsDone(calendar);
    const box = await calendar.boundingBox();
    if (box === null) throw new Error('The calendar has no box');
    // One height serves the whole swipe, 30 pixels above the calendar's lower edge, so the finger
    // moves only sideways.
    const y = box.y + box.height - 30;
    const swipe = async (from: number, to: number) => {
      // The swipe is sent as raw touch events through Chromium's DevTools protocol, which lets the
      // test place the moves between start and end.
      const client = await page.context().newCDPSession(page);
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let step = 1; step <= 8; step++) {
        // From 320 to 60 each step covers 32.5 pixels: the first move goes to 287.5 and the eighth
        // to 60.
        await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] });
      }
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await calendar.getByRole('button', { name: 'Next' }).tap();
    await expect.poll(days).not.toEqual(before);
    await calendar.getByRole('button', { name: 'Previous' }).tap();
    await expect.poll(days).toEqual(before);
    // Right to left turns to another week, and the opposite swipe below must bring the first one
    // back.
    await swipe(320, 60);
    await expect.poll(days).not.toEqual(before);
    expect(await calendar.getByText('Today', { exact: true }).count(), `${await calendar.textContent()} was ${before.join()}`).toBe(1);
    await swipe(60, 320);
    await expect.poll(days).toEqual(before);
    expect(await header()).toMatch(/\d{4}$/);

    // The chevrons still turn the page after the swipes; a tap during the fling Chromium runs after a synthetic
    // swipe only stops the fling, so the tap waits for it to end.
    await page.waitForTimeout(1000);
    await calendar.getByRole('button', { name: 'Next' }).tap();
    await expect.poll(days).not.toEqual(before);
    await calendar.getByRole('button', { name: 'Previous' }).tap();
    await expect.poll(days).toEqual(before);

    // The last day of the week page lies three days after today.
    await calendar.getByRole('button', { name: before.at(-1) ?? 'the last day' }).tap();
    const stretch = page.getByTestId('task-row').filter({ hasText: 'Stretch' });
    await stretch.waitFor();
    for (const label of ['Increase Stretch', 'Decrease Stretch', 'Increase Run', 'Decrease Run']) {
      // Locked buttons are marked disabled, which Playwright would wait out.
      await page.getByLabel(label, { exact: true }).tap({ force: true });
      // Gives an editor time to open, in case the tap went through the locked button to the row
      // beneath.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('task-sheet').count()).toBe(0);
    }
    // The count in front of the title is still 0, so the tap on Increase had no effect.
    expect(await stretch.getByTestId('task-title').textContent()).toBe('(0) Stretch');
  });

  it('takes the sign-in error away once a later sign-in succeeds', { timeout: 90_000 }, async () => {
    const email = testEmail('snack');
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    await storeGameState(run.service.url, session, preparedState());
    const page = await (await phone(run)).newPage();
    await page.goto(run.service.url);
    // The wrong password brings up the error first; the second attempt is made on the same page,
    // without a reload that would clear it anyway.
    await signIn(page, email, 'wrong-pass');
    const error = page.getByText('Invalid email or password. Please try again.');
    await error.waitFor();
    await signIn(page, email, 'secret-pass');
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
    // Three seconds, far less than the heading was given: the error must leave soon after the
    // successful sign-in.
    await error.waitFor({ state: 'detached', timeout: 3_000 });
  });
});
