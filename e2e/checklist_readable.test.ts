/*
 * Runs the app in a phone-sized browser to check how it reads to an accessibility checker and how
 * it answers the keyboard. `twoWeeksOfUse` builds a saved game in memory, and each test signs up
 * an account through the API and stores a game for it before the page opens, so that signing in
 * finds the data ready. The first test walks one page from screen to screen and scans each; a menu
 * or sheet is closed and waited out before the walk moves on. The second test uses its own context
 * to check focus order and Escape around the + button.
 */
import { describe, expect, it } from 'vitest';
import type { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { apiSignUp, dailyRoutine, returningPlayerWithTasks, signIn, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';

// An account after two weeks of daily use, read by the accessibility checker on a 390 x 844 phone: rows with
// streak bars and overdue copies, the menus and sheets opened from them, the user menu and the Codex.

const DAYS = 14;

/** Two daily routines: one done on each past day, one done on each but yesterday and kept shown until done. */
function twoWeeksOfUse(today: DateTime): GameState {
  // Both routines begin 14 days before `today`, so the oldest copy of bread, `bread-14`, falls on
  // the start day itself and none lies before its routine began.
  const start = today.addDays(-DAYS);
  const bread = dailyRoutine('bread', 'banana bread', start);
  const water = dailyRoutine('water', 'Water the plants', start, { showUntilComplete: true });
  const done = (routine: Routine, daysAgo: number) => {
    const day = today.addDays(-daysAgo);
    // The id joins the routine and the distance in days, such as `water-2`. That keeps the copies
    // apart when they are keyed by id in the map below, where a repeated id would overwrite the
    // earlier copy. 12 * 3,600,000 is twelve hours in milliseconds, so the completion falls within
    // the copy's own day.
    return new Task({
      id: `${routine.id}-${daysAgo}`,
      title: routine.title,
      date: day,
      routineId: routine.id,
      isCompleted: true,
      dateCompleted: day.add(12 * 3_600_000),
      description: '',
      apValue: routine.apValue,
      taskType: 'task',
      recurrenceRule: routine.rrule,
    });
  };
  // Bread is done 1 to 14 days ago. The twelve copies of water run from 2 to 13 days ago, so
  // yesterday has no completed copy; the `Due yesterday` row and the streak of 0 expected below
  // depend on that gap.
  const tasks = [
    ...Array.from({ length: DAYS }, (_, index) => done(bread, index + 1)),
    ...Array.from({ length: DAYS - 2 }, (_, index) => done(water, index + 2)),
  ];
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    progression: initial.progression.copyWith({
      routines: new Map([bread, water].map((routine) => [routine.id, routine])),
      tasks: new Map(tasks.map((task) => [task.id, task])),
    }),
  });
}

describe('an account after two weeks of use, read by the accessibility checker', () => {
  const run = useServiceAndBrowser();

  it('finds no serious violation on the checklist, its sort menu, the delete and custom recurrence sheets, the user menu and the Codex', { timeout: 180_000 }, async () => {
    const now = new Date();
    const email = testEmail('readable');
    // `getUTCMonth` counts from 0 and `DateTime.utc` from 1, hence the + 1: July is read as 6 and
    // passed as 7. The three date parts come from one `now`, so they cannot straddle midnight.
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), twoWeeksOfUse(DateTime.utc(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate())));
    const context = await phoneContext(run.browser, { forAxe: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    const rows = page.getByTestId('task-row');
    // Both rows must be on screen before the scan, or the checker could read a list that is still
    // loading. `first()` keeps the wait valid when several rows match, since Playwright rejects a
    // wait on more than one element.
    await rows.filter({ hasText: 'Due yesterday' }).first().waitFor();
    await rows.filter({ hasText: 'banana bread' }).first().waitFor();
    // `expect.soft` records a failure and lets the test go on, so one run can report on all the
    // screens; the second argument names the screen in the report.
    expect.soft(await seriousAxeViolations(page), 'checklist').toEqual([]);
    // A row is named as it reads, its parts apart: title, subtitle, streak and AP.
    await page.getByRole('button', { name: /^banana bread ?, every day ?, momentum 1 ?, streak: 14 ?, 2 AP$/ }).waitFor();
    await page.getByRole('button', { name: /^Water the plants ?, (every day|Due yesterday) ?, streak: 0 ?, 2 AP$/ }).waitFor();

    await page.getByRole('button', { name: /^Sort Tasks Due Today by / }).tap();
    await page.getByRole('menu').waitFor();
    expect.soft(await seriousAxeViolations(page), 'sort menu').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await rows.filter({ hasText: 'banana bread' }).first().getByTestId('task-title').tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Delete' }).tap();
    await page.getByText('This task only').waitFor();
    expect.soft(await seriousAxeViolations(page), 'delete sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByText('This task only').waitFor({ state: 'detached' });

    // The Escape before this one closed only the delete sheet, and the task sheet beneath needs
    // its own. The wait in between keeps this key press from arriving while the upper layer is
    // still there.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A new task's repetition is open to a custom rule.
    const addButton = page.getByRole('button', { name: 'Scheduled Tasks', exact: true });
    await addButton.tap();
    // The first tap opens the kinds of entry, and the second, on the same button, opens the sheet
    // for a new task.
    await addButton.tap();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Repetition', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'Custom...' }).tap();
    const custom = page.getByRole('dialog', { name: 'Custom Recurrence' });
    await custom.waitFor();
    expect.soft(await seriousAxeViolations(page), 'custom recurrence sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await custom.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitemcheckbox', { name: 'Low Graphics Mode' }).waitFor();
    expect.soft(await seriousAxeViolations(page), 'user menu').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitemcheckbox', { name: 'Low Graphics Mode' }).waitFor({ state: 'detached' });

    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Codex', exact: true }).tap();
    // The Codex button first opens a menu of views; choosing Cards there leads to the page whose
    // tabs the loop walks through.
    await page.getByRole('menu', { name: 'Codex views' }).getByText('Cards', { exact: true }).tap();
    const codex = page.getByTestId('codex-page');
    for (const view of ['Hardware', 'Wetware', 'Cards', 'Effects', 'Hi-Tech', 'Insights', 'Hacks', 'Hit List']) {
      await codex.getByRole('tab', { name: view }).tap();
      // The tab must report itself selected before the scan, otherwise the checker could read the
      // previous view under this view's label.
      await codex.getByRole('tab', { name: view, selected: true }).waitFor();
      expect.soft(await seriousAxeViolations(page), view).toEqual([]);
    }
    await context.close();
  });

  it('leaves the kinds under the closed + button out of the tab order, and Escape closes its open menu', { timeout: 90_000 }, async () => {
    const email = testEmail('plus-keys');
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), returningPlayerWithTasks(['Water the plants']));
    const context = await phoneContext(run.browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    const plus = page.getByRole('button', { name: 'Scheduled Tasks', exact: true });
    await plus.waitFor();
    // Focus is put back on the button before each key, so Shift+Tab and Tab are both measured from
    // the same place. The result is the focused element's `aria-label`, or its text when it has no
    // such label.
    const focusedAfter = async (key: string) => {
      await plus.focus();
      await page.keyboard.press(key);
      return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);
    };
    const hidden = ['More-is-better Virtue', 'Unscheduled Todo'];
    expect(hidden).not.toContain(await focusedAfter('Shift+Tab'));
    expect(hidden).not.toContain(await focusedAfter('Tab'));

    await plus.tap();
    const todoLabel = page.getByText('Unscheduled Todo', { exact: true });
    await todoLabel.waitFor();
    await page.keyboard.press('Escape');
    await todoLabel.waitFor({ state: 'detached' });
    // The menu's labels and the dimming are waited for separately, so Escape has to remove both.
    await page.getByTestId('fab-dimming').waitFor({ state: 'detached' });
    await context.close();
  });
});
