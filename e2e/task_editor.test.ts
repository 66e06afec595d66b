/*
 * Plays one long session in the task editor on a phone page and checks each result twice, in the
 * rows on screen and in the state read back from the service. The small helpers tap through the
 * editor and the week strip, while waitForStored polls the cloud copy because a save reaches it
 * some time after the sheet closes. The steps of the single test build on each other: the routine
 * made early on is ticked, edited for one day, then given an end date, so their order can't
 * change. Dates are all counted from today, and expectations that depend on the weekday are worked
 * out at run time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { getTasksForDay } from '../src/state/checklist/day_view';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { api, apiSignUp, signIn, testEmail, type ApiSession } from './app_flows_support';
import { phoneContext, useServiceAndBrowser } from './support';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function todayUtc(): DateTime {
  const now = new Date();
  // Takes the device's local calendar date and carries it as a UTC DateTime, so late evening on 31
  // January stays 31 January in any time zone. JavaScript months start at 0, hence the + 1.
  return DateTime.utc(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** A player with 3 AP and one completed 8-AP task of today. */
function preparedState(today: DateTime): GameState {
  // Worth more AP than the player has left, so that deleting it tests the lower bound of the
  // balance.
  const done = new Task({ id: '1700000000001', title: 'Old report', date: today, apValue: 8, taskType: 'task', isCompleted: true, dateCompleted: today });
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ availableAP: 3, hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    ui: initial.ui.copyWith({ selectedCalendarDay: today }),
    progression: initial.progression.copyWith({ tasks: new Map([[done.id, done]]), totalTasksCompleted: 1 }),
  });
}

async function storedState(baseUrl: string, session: ApiSession): Promise<GameState> {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as { data: unknown };
  return GameState.fromJson(answer.data);
}

/** Polls the cloud copy until `test` holds. */
async function waitForStored(baseUrl: string, session: ApiSession, test: (state: GameState) => boolean): Promise<GameState> {
  // A hundred tries with 100 ms between them give the save about ten seconds, plus the time of the
  // requests.
  for (let attempt = 0; attempt < 100; attempt++) {
    const state = await storedState(baseUrl, session);
    if (test(state)) return state;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Read once more only to list the titles in the error; this state isn't tested again.
  const last = await storedState(baseUrl, session);
  const titles = (items: Iterable<{ title: string }>) => [...items].map((item) => item.title).join(', ');
  throw new Error(`The cloud copy never reached the expected state: tasks ${titles(last.progression.tasks.values())}; routines ${titles(last.progression.routines.values())}`);
}

/**
 * Matches the accessible name of a day button: month 3, day 5 of 2024 gives "Mar 5, 2024".
 */
const dayLabel = (day: DateTime) => `${MONTHS[day.month - 1]} ${day.day}, ${day.year}`;
const rowTitles = (page: Page) => page.getByTestId('task-title').allTextContents();
const sheet = (page: Page) => page.getByTestId('task-sheet');

/** Steps the week strip from today's week to the day and selects it. */
async function goToDay(page: Page, day: DateTime): Promise<void> {
  const button = page.getByRole('button', { name: dayLabel(day), exact: true });
  if (!(await button.isVisible())) {
    const today = page.getByRole('button', { name: 'Today', exact: true });
    // The direction below is worked out from today, not from the day shown, so the strip has to
    // start from today's week. Twelve steps bound the search; if the day isn't found, the tap
    // after it times out.
    if (await today.isVisible()) await today.tap();
    for (let step = 0; step < 12 && !(await button.isVisible()); step++) {
      await page.getByRole('button', { name: day.isBefore(todayUtc()) ? 'Previous' : 'Next', exact: true }).tap();
    }
  }
  await button.tap();
  // Waits for the selection to take effect, so that callers don't go on while the old day is still
  // selected.
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
}

async function openAddMenuEntry(page: Page, label: 'Scheduled Tasks' | 'Unscheduled Todo'): Promise<void> {
  // Opens the add menu. For 'Scheduled Tasks' both taps look for the same name, and each needs
  // exactly one match at that moment, as Playwright refuses to tap when several elements match.
  await page.getByRole('button', { name: 'Scheduled Tasks', exact: true }).tap();
  await page.getByRole('button', { name: label, exact: true }).tap();
  await sheet(page).waitFor();
}

async function fillAndSave(page: Page, title: string, ap: string, schedule?: () => Promise<void>): Promise<void> {
  await sheet(page).getByLabel('Title', { exact: true }).fill(title);
  await sheet(page).getByRole('button', { name: ap, exact: true }).tap();
  // The schedule is set while the sheet is still open, since Save closes it.
  await schedule?.();
  await sheet(page).getByRole('button', { name: 'Save', exact: true }).tap();
  await sheetClosed(page);
}

/** Waits for the editor, its closing slide included, to leave the page. */
async function sheetClosed(page: Page): Promise<void> {
  await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
}

/** A finger drag from the sheet's badge down to the bottom of the screen. */
async function dragDown(page: Page): Promise<void> {
  const badge = sheet(page).getByText('Scheduled Task/Routine');
  // The sheet slides in first: wait until it rests.
  let last: number | undefined;
  // Rest means two equal readings in a row. With tops of 700, 520 and 520 the third poll passes;
  // the first never can, because `last` is still undefined.
  await expect.poll(async () => {
    const top = (await badge.boundingBox())?.y;
    const resting = top !== undefined && top === last;
    last = top;
    return resting;
  }).toBe(true);
  const box = await badge.boundingBox();
  if (box === null) throw new Error('The sheet has no badge on screen');
  // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) });
  // Moves in 40-pixel steps and stays inside the 915-pixel viewport: from a badge at 500 the
  // finger goes to 540, 580 and so on up to 860.
  for (let y = box.y + 40; y < 900; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function chooseMondayAndFriday(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Repetition', exact: true }).tap();
  await page.getByRole('menuitem', { name: 'Custom...' }).tap();
  const custom = page.getByLabel('Custom Recurrence');
  await custom.getByRole('button', { name: 'Mo', exact: true }).tap();
  await custom.getByRole('button', { name: 'Fr', exact: true }).tap();
  await custom.getByRole('button', { name: 'Save', exact: true }).tap();
  // The dialog has to be gone before the caller taps the sheet's own Save.
  await custom.waitFor({ state: 'detached' });
}

async function openRow(page: Page, title: string): Promise<void> {
  // The text filter matches substrings, so 'Gym' would also find 'Gym late'; the first such row is
  // opened. The tap goes to the title, not the checkbox.
  await page.getByTestId('task-row').filter({ hasText: title }).first().getByTestId('task-title').tap();
  await sheet(page).waitFor();
}

/**
 * A prefix test, so that the occurrence renamed 'Gym late' is counted too.
 */
const isGym = (task: Task) => task.title.startsWith('Gym');

describe('the task editor in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('creates, schedules, edits from an occurrence on and deletes items, and a reload keeps them', { timeout: 240_000 }, async () => {
    const today = todayUtc();
    // The Monday two weeks before this week's. On a Wednesday (weekday 3) that is 2 + 14 = 16 days
    // back.
    const monday = today.addDays(-(today.weekday - 1) - 14);
    // Whatever today's weekday, the first three days lie in the two weeks before this one, and
    // laterFriday is the Friday of next week.
    const [firstFriday, editedMonday, lastFriday, laterFriday] = [monday.addDays(4), monday.addDays(7), monday.addDays(11), monday.addDays(25)];
    const email = testEmail('editor');
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    // Stored before the browser signs in, so the app finds this state as the account's cloud copy.
    await api(
      run.service.url,
      '/api/db/commit',
      { writes: [{ op: 'set', path: `users/${session.uid}/unified_state/current`, data: preparedState(today).toJson() }] },
      session.token,
    );
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, 'secret-pass');
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });

    // A completed task deleted: its 8 AP are taken back from the 3 there are, down to 0.
    await openRow(page, 'Old report');
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).tap();
    await page.getByLabel('Delete options').getByRole('button', { name: 'Delete task', exact: true }).tap();
    await sheetClosed(page);
    let stored = await waitForStored(run.service.url, session, (s) => s.progression.tasks.size === 0);
    expect([stored.player.availableAP, stored.progression.totalTasksCompleted]).toEqual([0, 0]);

    // The editor closes when dragged down, and on one back gesture, which leaves the app where it is.
    await openAddMenuEntry(page, 'Scheduled Tasks');
    await dragDown(page);
    await sheetClosed(page);
    await openAddMenuEntry(page, 'Unscheduled Todo');
    await page.goBack();
    await sheetClosed(page);
    // The back gesture was used up by the editor and didn't leave the page.
    expect(page.url()).toBe(`${run.service.url}/`);

    // A one-off task and a to-do today, a Monday and Friday routine from two weeks ago.
    await openAddMenuEntry(page, 'Scheduled Tasks');
    await fillAndSave(page, 'Pay bills', '2 Easy');
    await openAddMenuEntry(page, 'Unscheduled Todo');
    await fillAndSave(page, 'Call mom', '1 Very Easy');
    // The selected day becomes the routine's start date, which is checked below.
    await goToDay(page, monday);
    await openAddMenuEntry(page, 'Scheduled Tasks');
    await fillAndSave(page, 'Gym', '5 Challenging', () => chooseMondayAndFriday(page));
    // The unscheduled to-do is stored as a routine as well, so there are two routines beside the
    // one task, 'Pay bills'.
    stored = await waitForStored(run.service.url, session, (s) => s.progression.routines.size === 2 && s.progression.tasks.size === 1);
    const gym = [...stored.progression.routines.values()].find((routine) => routine.title === 'Gym') as Routine;
    expect([gym.rrule.toJcal(), gym.startDate]).toEqual([{ freq: 'WEEKLY', interval: 1, byday: ['MO', 'FR'] }, monday]);
    expect(await rowTitles(page)).toEqual(['Gym']);

    // Routines show from their start on; the to-do from today.
    for (const [day, titles] of [
      [firstFriday, ['Gym']],
      [monday.addDays(8), []],
      [today, ['Pay bills', 'Call mom', ...(today.weekday === 1 || today.weekday === 5 ? ['Gym'] : [])]],
      [today.addDays(1), ['Call mom', ...(today.weekday === 7 || today.weekday === 4 ? ['Gym'] : [])]],
    ] as const) {
      await goToDay(page, day);
      // Both sides are sorted, as only the set of rows matters here, not their order.
      expect((await rowTitles(page)).sort()).toEqual([...titles].sort());
    }

    // Two past Fridays ticked, a later Friday stored by an edit of that day only.
    for (const friday of [firstFriday, lastFriday]) {
      await goToDay(page, friday);
      await page.getByRole('checkbox', { name: 'Gym' }).tap();
      // The tick has to show before the loop moves on to another day.
      await expect.poll(() => page.getByRole('checkbox', { name: 'Gym' }).getAttribute('aria-checked')).toBe('true');
    }
    await goToDay(page, laterFriday);
    await openRow(page, 'Gym');
    await sheet(page).getByRole('button', { name: 'Edit', exact: true }).tap();
    await sheet(page).getByLabel('Title', { exact: true }).fill('Gym late');
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByLabel('Save options').getByRole('button', { name: 'This task only', exact: true }).tap();
    await sheetClosed(page);
    // Each tick and the one-day edit store a task of their own, which makes three.
    await waitForStored(run.service.url, session, (s) => [...s.progression.tasks.values()].filter(isGym).length === 3);

    // The second Monday's occurrence gets an end date, for this and the following tasks.
    const end = today.addDays(30).day === 1 ? today.addDays(31) : today.addDays(29);
    await goToDay(page, editedMonday);
    await openRow(page, 'Gym');
    await sheet(page).getByRole('button', { name: 'Edit', exact: true }).tap();
    await sheet(page).getByRole('button', { name: 'End date', exact: true }).tap();
    await page.getByRole('dialog', { name: 'End date' }).getByRole('gridcell', { name: String(end.day), exact: true }).tap();
    // The row's value lies beside its button, which it describes.
    await expect.poll(() => sheet(page).getByRole('button', { name: 'End date', exact: true }).locator('..').textContent()).toContain('Ends ');
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByLabel('Save options').getByRole('button', { name: 'This and following tasks', exact: true }).tap();
    await sheetClosed(page);
    // Waits for the end date rather than a task count, because there are three Gym tasks both
    // before and after this save.
    stored = await waitForStored(run.service.url, session, (s) => s.progression.routines.get(gym.id)?.rrule.until !== undefined);
    expect(stored.progression.routines.get(gym.id)?.rrule.toJcal()).toEqual({
      freq: 'WEEKLY',
      until: `${end.toIso8601String().slice(0, 10)}T00:00:00Z`,
      interval: 1,
      byday: ['MO', 'FR'],
    });
    // The edited Monday now has a task of its own and the open 'Gym late' is gone, while last
    // Friday's completed one stays although it falls after the edited day.
    const gymTasks = [...stored.progression.tasks.values()].filter(isGym).map((task) => [task.date, task.isCompleted]);
    expect(gymTasks.sort((a, b) => (a[0] as DateTime).compareTo(b[0] as DateTime))).toEqual([
      [firstFriday, true],
      [editedMonday, false],
      [lastFriday, true],
    ]);
    // Ten weeks from the first Monday. The end date falls 43 to 51 days after it, so the loop also
    // covers more than two weeks without the routine.
    for (let offset = 0; offset < 70; offset++) {
      const day = monday.addDays(offset);
      const shows = getTasksForDay(stored.progression, day).some((row) => row.routineId === gym.id);
      // The date stands on both sides so that a failure names the day. The end date itself still
      // counts as part of the routine.
      expect([day.toIso8601String(), shows]).toEqual([day.toIso8601String(), (day.weekday === 1 || day.weekday === 5) && !day.isAfter(end)]);
    }
    // Seven days in a row contain a Monday and a Friday, so find can't come back empty.
    const firstAfterEnd = [1, 2, 3, 4, 5, 6, 7].map((n) => end.addDays(n)).find((day) => day.weekday === 1 || day.weekday === 5) as DateTime;
    await goToDay(page, firstAfterEnd);
    expect(await rowTitles(page)).toEqual(['Call mom']);

    await page.reload();
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
    // The same rows as before the reload, this time built from what was saved.
    expect((await rowTitles(page)).sort()).toEqual(['Pay bills', 'Call mom', ...(today.weekday === 1 || today.weekday === 5 ? ['Gym'] : [])].sort());
    await goToDay(page, lastFriday);
    expect(await page.getByRole('checkbox', { name: 'Gym' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
