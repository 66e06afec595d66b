/*
 * Checks that work done on a device cut off from the cloud is joined with what the cloud holds by
 * then, neither lost nor laid over it. A test seeds an account through the API, signs its pages
 * in, cuts one off, waits for the notice saying so, and later polls the cloud copy for the
 * outcome. Devices are separate browser contexts, so they share only the account on the service.
 * Expected AP follow from the seeded 20 plus what ticks and steps pay. The last groups cover a
 * session ended elsewhere and a start with the service stopped.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService } from '../server/testing/service_support';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { api, apiSignIn, apiSignUp, resetPasswordThroughMail, signIn, storeGameState, testEmail, type ApiSession } from './app_flows_support';
import { builtApp, launchBrowser, phoneContext, useServiceAndBrowser } from './support';

/** A player with two tasks due today (5 and 1 AP) and 20 AP, past the intro and the tutorials. */
function twoTasks(): GameState {
  const now = new Date();
  // The local calendar date is written as a UTC date, so 23:30 on 5 March by the machine's clock
  // gives 5 March even where UTC has reached the 6th. getMonth() counts from 0, hence the added 1.
  const today = DateTime.utc(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const rent = new Task({ id: '1700000000001', title: 'Pay rent', date: today, apValue: 5, taskType: 'task', description: '' });
  const plants = new Task({ id: '1700000000002', title: 'Water plants', date: today, apValue: 1, taskType: 'task', description: '' });
  const initial = GameState.initial();
  // Starting from 20 AP, the sums tell which ticks counted: 25 for the rent alone, 21 for the
  // plants alone, 26 for both.
  return initial.copyWith({
    player: initial.player.copyWith({ availableAP: 20, hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    ui: initial.ui.copyWith({ selectedCalendarDay: today }),
    progression: initial.progression.copyWith({ tasks: new Map([[rent.id, rent], [plants.id, plants]]) }),
  });
}

interface CloudProgress {
  readonly done: string[];
  readonly ap: number;
}

/**
 * Reads the saved state through the API, independent of either page. Titles are sorted so that a
 * comparison does not depend on the order of the stored tasks. The account must already have a
 * stored state.
 */
async function cloudProgress(baseUrl: string, session: ApiSession): Promise<CloudProgress> {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as {
    data: { player: { available_a_p: number }; progression: { tasks: Record<string, { title: string; isCompleted: boolean }> } };
  };
  const tasks = Object.values(answer.data.progression.tasks);
  return { done: tasks.filter((task) => task.isCompleted).map((task) => task.title).sort(), ap: answer.data.player.available_a_p };
}

const tick = (page: Page, title: string) => page.getByRole('checkbox', { name: title });
const UNREACHABLE = 'The cloud cannot be reached.';

/** A new account whose cloud copy holds the two tasks. */
async function accountWithTwoTasks(baseUrl: string, prefix: string): Promise<{ email: string; session: ApiSession }> {
  const email = testEmail(prefix);
  const session = await apiSignUp(baseUrl, email, 'secret-pass');
  await storeGameState(baseUrl, session, twoTasks());
  return { email, session };
}

/** A page of the context signed in to the account, on its checklist. */
async function openOn(baseUrl: string, context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, email, 'secret-pass');
  await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
  return page;
}

/** Waits until the service worker controls the page and holds what a start needs, so the page can reload offline. */
async function appHeldByWorker(page: Page): Promise<void> {
  // The controller is null until a worker has taken charge of the page. Opening the cache creates
  // it when absent, so the poll reads 0 instead of failing, and passes from four entries on.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('korvane-app')).keys()).length), { timeout: 30_000 })
    .toBeGreaterThan(3);
}

describe('two devices on one account in a phone browser', () => {
  const run = useServiceAndBrowser();

  /** A phone and a tablet signed in to a new account holding the two tasks, each on its checklist. */
  async function twoDevices(prefix: string) {
    const { email, session } = await accountWithTwoTasks(run.service.url, prefix);
    // Each context has its own storage, so each signs in and keeps a local copy of its own. Both
    // pages are open before a test changes anything, so both start from the same cloud copy.
    const phone = await phoneContext(run.browser);
    const tablet = await phoneContext(run.browser);
    const onPhone = await openOn(run.service.url, phone, email);
    const onTablet = await openOn(run.service.url, tablet, email);
    return { session, phone, tablet, onPhone, onTablet };
  }

  it('keeps a tick made after a failed save and one made offline, with the AP of both', { timeout: 120_000 }, async () => {
    const { session, phone, tablet, onPhone, onTablet } = await twoDevices('two-devices');

    // The phone's save fails: the service refuses its writes for a while.
    await phone.route('**/api/db/commit', (route) => route.abort('connectionrefused'));
    // Only commits are aborted: the phone can still read and its browser counts as online, a
    // different failure from the tablet's, which loses the whole network.
    await tick(onPhone, 'Pay rent').tap();
    await onPhone.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });
    // The tablet goes offline and ticks the other task.
    await tablet.setOffline(true);
    await tick(onTablet, 'Water plants').tap();
    await onTablet.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });

    // Nothing is tapped again after this: the phone has to repeat its failed save by itself. The
    // tablet is still offline, so the cloud shows the phone's 20 + 5 and no more.
    await phone.unroute('**/api/db/commit');
    await expect.poll(() => cloudProgress(run.service.url, session), { timeout: 60_000 }).toEqual({ done: ['Pay rent'], ap: 25 });
    await tablet.setOffline(false);
    // 20 + 5 + 1. Had the tablet simply written its own copy, which knows nothing of the rent, the
    // cloud would hold only the plants and 21 AP.
    await expect.poll(() => cloudProgress(run.service.url, session), { timeout: 60_000 }).toEqual({ done: ['Pay rent', 'Water plants'], ap: 26 });
    // The tablet shows the phone's tick too, and says it reached the cloud again.
    await expect.poll(() => tick(onTablet, 'Pay rent').getAttribute('aria-checked'), { timeout: 30_000 }).toBe('true');
    await onTablet.getByText('The cloud can be reached again', { exact: false }).waitFor({ timeout: 30_000 });
    await phone.close();
    await tablet.close();
  });

  it('replays a tick made offline onto the other\'s newer copy after the page is reloaded', { timeout: 120_000 }, async () => {
    const { session, phone, tablet, onPhone, onTablet } = await twoDevices('two-devices-reload');
    // Must come before going offline, since the reload further down can load the app only from the
    // worker's cache.
    await appHeldByWorker(onTablet);

    await tablet.setOffline(true);
    await tick(onTablet, 'Water plants').tap();
    await onTablet.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });
    // Saving the phone's tick now makes the cloud copy newer than the one the tablet started from,
    // so the tablet cannot just save its own on return.
    await tick(onPhone, 'Pay rent').tap();
    await expect.poll(() => cloudProgress(run.service.url, session), { timeout: 60_000 }).toEqual({ done: ['Pay rent'], ap: 25 });

    // The tick lives only in the tablet's local copy when its page is reloaded.
    await onTablet.reload();
    await onTablet.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
    expect(await tick(onTablet, 'Water plants').getAttribute('aria-checked')).toBe('true');
    await tablet.setOffline(false);
    await expect.poll(() => cloudProgress(run.service.url, session), { timeout: 60_000 }).toEqual({ done: ['Pay rent', 'Water plants'], ap: 26 });
    await expect.poll(() => tick(onTablet, 'Pay rent').getAttribute('aria-checked'), { timeout: 30_000 }).toBe('true');
    await expect(onTablet.getByText('could not be joined', { exact: false }).count()).resolves.toBe(0);
    await phone.close();
    await tablet.close();
  });
});

const STRETCH_AP = 3;

/** `twoTasks` with the daily virtue "Stretch" (3 AP a step), stepped `steps` times today, each step paid. */
function stretchedToday(steps: number): GameState {
  // The AP include what the steps have earned: one step gives 23, two give 26. The two plain tasks
  // stay in the state beside the virtue day.
  const state = twoTasks();
  const today = state.ui.selectedCalendarDay;
  const stretch = new Routine({
    id: 'stretch',
    title: 'Stretch',
    apValue: STRETCH_AP,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: today.addDays(-7),
    description: '',
    routineType: 'virtue',
  });
  const day = new Task({ id: 'stretch-1700000000003', title: 'Stretch', date: today, apValue: STRETCH_AP, taskType: 'virtue', description: '', routineId: 'stretch', counter: steps });
  return state.copyWith({
    player: state.player.copyWith({ availableAP: 20 + steps * STRETCH_AP }),
    progression: state.progression.copyWith({ routines: new Map([['stretch', stretch]]), tasks: new Map([...state.progression.tasks, [day.id, day]]) }),
  });
}

/** The counters of the virtue days the cloud copy holds, and its AP. */
async function cloudVirtueDays(baseUrl: string, session: ApiSession): Promise<{ counters: number[]; ap: number }> {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as {
    data: { player: { available_a_p: number }; progression: { tasks: Record<string, { taskType: string; counter: number }> } };
  };
  // A deleted day yields an empty list, not a 0, and a day stored twice would show as two
  // counters, so comparing the list catches both.
  const days = Object.values(answer.data.progression.tasks).filter((task) => task.taskType === 'virtue');
  return { counters: days.map((day) => day.counter), ap: answer.data.player.available_a_p };
}

const stretchTitle = (page: Page) => page.getByTestId('task-row').filter({ hasText: 'Stretch' }).getByTestId('task-title');
const availableAp = (page: Page) => page.getByTestId('ap-gauge').first().getAttribute('aria-label');

describe("two devices' steps on one virtue day", () => {
  const run = useServiceAndBrowser();

  /** Two phones signed in to a new account holding the virtue day, each on its checklist. */
  async function twoPhones(prefix: string, steps: number) {
    const email = testEmail(prefix);
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    await storeGameState(run.service.url, session, stretchedToday(steps));
    const phone = await phoneContext(run.browser);
    const tablet = await phoneContext(run.browser);
    const onPhone = await openOn(run.service.url, phone, email);
    const onTablet = await openOn(run.service.url, tablet, email);
    // Both must show the seeded count before either goes offline, or a device could step from a
    // state it has not loaded.
    for (const page of [onPhone, onTablet]) await expect.poll(() => stretchTitle(page).textContent(), { timeout: 30_000 }).toBe(`(${steps}) Stretch`);
    return { session, phone, tablet, onPhone, onTablet };
  }

  /** The tablet presses offline, the phone presses and saves, then the tablet comes back: both presses are kept. */
  async function pressOnBoth(devices: Awaited<ReturnType<typeof twoPhones>>, button: string, from: number): Promise<void> {
    const { session, tablet, onPhone, onTablet } = devices;
    // `from` has to be the count that the cloud and both devices hold, because the expected values
    // are worked out from it. Increase from 1 expects 2 steps and 26 AP after the phone's press,
    // then 3 and 29 once the tablet returns.
    const change = button === 'Increase' ? 1 : -1;
    await tablet.setOffline(true);
    await onTablet.getByRole('button', { name: `${button} Stretch` }).tap();
    await expect.poll(() => stretchTitle(onTablet).textContent()).toBe(`(${from + change}) Stretch`);
    await onTablet.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });
    await onPhone.getByRole('button', { name: `${button} Stretch` }).tap();
    await expect
      .poll(() => cloudVirtueDays(run.service.url, session), { timeout: 60_000 })
      .toEqual({ counters: [from + change], ap: 20 + (from + change) * STRETCH_AP });
    // Both devices now show the same count for two different presses, 2 when starting from 1.
    // Keeping either copy, or the larger count, would leave 2; the join has to add up the changes.
    await tablet.setOffline(false);
    const both = from + 2 * change;
    await expect.poll(() => cloudVirtueDays(run.service.url, session), { timeout: 60_000 }).toEqual({ counters: [both], ap: 20 + both * STRETCH_AP });
    await expect.poll(() => stretchTitle(onTablet).textContent(), { timeout: 30_000 }).toBe(`(${both}) Stretch`);
    for (const page of [onPhone, onTablet]) {
      await page.reload();
      await expect.poll(() => stretchTitle(page).textContent(), { timeout: 60_000 }).toBe(`(${both}) Stretch`);
      await expect.poll(() => availableAp(page)).toBe(`Available AP: ${20 + both * STRETCH_AP}`);
    }
  }

  it('keeps a step made on each, and a step back made on each, with what each paid or took back', { timeout: 240_000 }, async () => {
    const devices = await twoPhones('two-devices-steps', 1);
    await pressOnBoth(devices, 'Increase', 1);
    // Starts from the 3 that the first round left and ends back at 1 step and 23 AP, going through
    // 2 and 26.
    await pressOnBoth(devices, 'Decrease', 3);
    await devices.phone.close();
    await devices.tablet.close();
  });

  it('keeps a day deleted on one device deleted when the other steps it unaware, without paying that step', { timeout: 180_000 }, async () => {
    // Two steps are already paid, so the seed holds 26 AP. The tablet's offline step adds 3 on its
    // own copy, while the phone's delete takes back 6 and leaves the cloud at 20.
    const { session, phone, tablet, onPhone, onTablet } = await twoPhones('two-devices-deleted-day', 2);
    await tablet.setOffline(true);
    await onTablet.getByRole('button', { name: 'Increase Stretch' }).tap();
    await expect.poll(() => stretchTitle(onTablet).textContent()).toBe('(3) Stretch');
    await onTablet.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });

    await stretchTitle(onPhone).tap();
    await onPhone.getByTestId('task-sheet').getByRole('button', { name: 'Delete', exact: true }).tap();
    await onPhone.getByText('This day only', { exact: true }).tap();
    await expect.poll(() => cloudVirtueDays(run.service.url, session), { timeout: 60_000 }).toEqual({ counters: [], ap: 20 });

    await tablet.setOffline(false);
    // The notice is awaited first: only after the tablet has reached the cloud does an unchanged
    // copy mean anything. A step that was paid all the same would show as 23 AP, and one that
    // brought the day back as a counter in the list.
    await onTablet.getByText('The cloud can be reached again', { exact: false }).waitFor({ timeout: 60_000 });
    await expect.poll(() => stretchTitle(onTablet).count(), { timeout: 30_000 }).toBe(0);
    expect(await cloudVirtueDays(run.service.url, session)).toEqual({ counters: [], ap: 20 });
    await expect.poll(() => availableAp(onTablet)).toBe('Available AP: 20');
    for (const page of [onPhone, onTablet]) {
      await page.reload();
      await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
      expect(await stretchTitle(page).count()).toBe(0);
      await expect.poll(() => availableAp(page)).toBe('Available AP: 20');
    }
    await phone.close();
    await tablet.close();
  });
});

describe('a session ended from another client', () => {
  const run = useServiceAndBrowser();

  it('asks the device for sign-in when its save is refused, and saves its offline tick after it', { timeout: 120_000 }, async () => {
    const { email } = await accountWithTwoTasks(run.service.url, 'session-ended');
    const phone = await phoneContext(run.browser);
    const onPhone = await openOn(run.service.url, phone, email);
    // Going offline before the reset keeps the phone from learning of it until it connects again.
    await phone.setOffline(true);
    await tick(onPhone, 'Pay rent').tap();
    await onPhone.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });

    // Another phone resets the password, which ends every session of the account.
    const other = await phoneContext(run.browser);
    const onOther = await other.newPage();
    await onOther.goto(run.service.url);
    await resetPasswordThroughMail(onOther, run.service, email, 'new-secret');
    await phone.setOffline(false);
    await onPhone.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 60_000 });
    await onPhone.getByText('You were signed out: your session ended', { exact: false }).waitFor({ timeout: 10_000 });
    // A refused session is an answer from the service, so the notice that the cloud is out of
    // reach has to go.
    await expect.poll(() => onPhone.getByText(UNREACHABLE, { exact: false }).count(), { timeout: 10_000 }).toBe(0);

    await signIn(onPhone, email, 'new-secret');
    await onPhone.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
    expect(await tick(onPhone, 'Pay rent').getAttribute('aria-checked')).toBe('true');
    // The session from sign-up ended with the reset, so reading the cloud copy needs a new one
    // under the new password.
    const session = await apiSignIn(run.service.url, email, 'new-secret');
    await expect.poll(() => cloudProgress(run.service.url, session), { timeout: 60_000 }).toEqual({ done: ['Pay rent'], ap: 25 });
    await phone.close();
    await other.close();
  });
});

describe('a reload while the service is down', () => {
  // Held outside the test so it is closed even when the test fails; it stays undefined if the
  // launch was not reached.
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
  });

  it('starts the game from the local copy', { timeout: 120_000 }, async () => {
    // This test stops its service, so it starts one of its own and does not use the shared setup
    // of the other groups.
    const service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true });
    let stopped = false;
    try {
      browser = await launchBrowser();
      const { email, session } = await accountWithTwoTasks(service.url, 'offline-reload');
      const context = await phoneContext(browser);
      const page = await openOn(service.url, context, email);
      await tick(page, 'Pay rent').tap();
      await expect.poll(() => cloudProgress(service.url, session), { timeout: 30_000 }).toEqual({ done: ['Pay rent'], ap: 25 });
      // The worker has to hold the app while the service still runs; afterwards there is nothing
      // to fetch it from.
      await appHeldByWorker(page);

      await service.app.close();
      stopped = true;
      // The browser itself stays online here, so requests fail at the stopped service and not for
      // want of a network.
      await page.reload();
      await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
      expect(await tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('true');
      await page.getByText(UNREACHABLE, { exact: false }).waitFor({ timeout: 30_000 });
      await context.close();
    } finally {
      if (!stopped) await service.app.close();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  });
});
