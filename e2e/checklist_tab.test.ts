/*
 * Plays through a day on the checklist in a phone browser and compares what the page shows with
 * what is stored. `preparedState` builds the base game and two variants alter it; a test hands one
 * of them to `signedInPhone` and gets back a page and an API session. Taps go through the page,
 * while the AP helpers read the stored document through the API, so a payment is confirmed apart
 * from what the page displays. Writes arrive some time after a tap, so the tests poll for the
 * expected value before a later step builds on it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Routine } from '../src/models/routine';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { api, signedInPhone, testEmail, type ApiSession } from './app_flows_support';
import { storedPreference } from './page_preferences';
import { finiteAnimationsDone, useServiceAndBrowser } from './support';
import type { RoutineKind } from '../src/models/task_kinds';

/** A player whose saved game holds a day of each kind of entry, with 20 AP. */
function preparedState(): GameState {
  // The day is read from the local calendar and then expressed as a UTC date, so 23:30 on 4 May
  // local time gives 4 May whatever the offset. `getMonth` counts from 0, hence the + 1.
  const now = new Date();
  const today = DateTime.utc(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const start = today.addDays(-3);
  // `extra` is spread last, so it overrides the defaults: `run` replaces the daily rule with a
  // weekly one and adds a target of 3, which the checklist shows as `(0/3) Run`.
  const routine = (id: string, title: string, routineType: RoutineKind, apValue: number, extra: Partial<ConstructorParameters<typeof Routine>[0]> = {}) =>
    new Routine({ id, title, apValue, rrule: RecurrenceRule.parse('FREQ=DAILY'), startDate: start, description: '', routineType, ...extra });
  // Ticking this task moves the wallet from 20 to 25 and un-ticking it moves it back to 20, the
  // numbers the tests wait for. The local copy test looks the task up by this id, so the two must
  // change together.
  const rent = new Task({ id: '1700000000001', title: 'Pay rent', date: today, apValue: 5, taskType: 'task', description: '' });
  const cheap = new Task({ id: '1700000000002', title: 'Water plants', date: today, apValue: 1, taskType: 'task', description: '' });
  const initial = GameState.initial();
  return initial.copyWith({
    player: initial.player.copyWith({ availableAP: 20, hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    ui: initial.ui.copyWith({ selectedCalendarDay: today }),
    progression: initial.progression.copyWith({
      tasks: new Map([
        [rent.id, rent],
        [cheap.id, cheap],
      ]),
      routines: new Map([
        ['stretch', routine('stretch', 'Stretch', 'virtue', 2)],
        ['run', routine('run', 'Run', 'flexible', 3, { rrule: RecurrenceRule.parse('FREQ=WEEKLY'), targetCompletions: 3 })],
        ['call', routine('call', 'Call the bank', 'todo', 2, { priority: 'high priority' })],
      ]),
    }),
  });
}

/** `preparedState` with its virtue "Stretch" at `apValue` and the wallet at `availableAP`. */
function withVirtueAt(apValue: number, availableAP: number): GameState {
  const state = preparedState();
  // The `!` relies on `preparedState` keeping a routine under the key `stretch`.
  const stretch = state.progression.routines.get('stretch')!.copyWith({ apValue });
  // When a `Map` is built from entries, a later entry with the same key replaces the value but
  // keeps the first one's position. The edited virtue therefore takes the old one's place and the
  // routines stay in order.
  return state.copyWith({
    player: state.player.copyWith({ availableAP }),
    progression: state.progression.copyWith({ routines: new Map([...state.progression.routines, ['stretch', stretch]]) }),
  });
}

/** `preparedState` with `count` more tasks, far in the future, so the saved game is a large one. */
function largeState(count: number): GameState {
  const state = preparedState();
  const later = DateTime.utc(2100, 1, 1);
  // Starting from a copy keeps the two tasks of the day, so `largeState(6_000)` holds 6,002 tasks.
  const tasks = new Map(state.progression.tasks);
  for (let index = 0; index < count; index += 1) {
    // Counting up from 1800000000000 gives each task its own id, above the 17... ids of the day's
    // two tasks, so no entry overwrites another.
    const id = String(1800000000000 + index);
    tasks.set(id, new Task({ id, title: `Later task ${index}`, date: later, apValue: 1, taskType: 'task', description: `Planned item number ${index}` }));
  }
  return state.copyWith({ progression: state.progression.copyWith({ tasks }) });
}

/**
 * What the page's local store holds under a key: its kind (a text in chunks, kept as the record naming their
 * entries, or a plain value), and its text.
 */
async function localCopy(page: Page, key: string): Promise<{ kind: string; text: string | null }> {
  const value = await storedPreference(page, key);
  // The optional chaining lets a missing entry through: `chunkKeys` is then undefined, and the
  // result is kind `undefined` with a null text.
  const chunkKeys = (value as { chunkKeys?: unknown } | undefined)?.chunkKeys;
  if (Array.isArray(chunkKeys)) {
    // `Promise.all` returns the chunks in the order of `chunkKeys`, whichever read finishes first,
    // so joining them restores the text. If a chunk is absent or not a string, the record is
    // reported as kind `object` with a null text instead of a partial one, and a polling caller
    // can simply try again.
    const chunks = await Promise.all(chunkKeys.map((chunkKey: string) => storedPreference(page, chunkKey)));
    if (chunks.every((chunk) => typeof chunk === 'string')) return { kind: 'chunks', text: chunks.join('') };
  }
  return { kind: typeof value, text: typeof value === 'string' ? value : null };
}

/**
 * Asks the service directly with the session's token, so the answer reflects what has been written
 * there and not what the page holds in memory.
 */
async function storedAP(baseUrl: string, session: ApiSession): Promise<number> {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as {
    data: { player: { available_a_p: number } };
  };
  return answer.data.player.available_a_p;
}

/**
 * Polls up to 100 times with 100 ms between reads, about ten seconds plus the time of the
 * requests, and returns on the first match. After the last attempt it reads once more through
 * `expect`, so a failure reports the actual number beside the expected one.
 */
async function waitForStoredAP(baseUrl: string, session: ApiSession, expected: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await storedAP(baseUrl, session)) === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await storedAP(baseUrl, session)).toBe(expected);
}

/** The stored AP and the AP value of the virtue "Stretch"'s stored day, as the cloud holds them. */
async function storedVirtueDay(baseUrl: string, session: ApiSession): Promise<{ ap: number; apValue: number | undefined }> {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as {
    data: { player: { available_a_p: number }; progression: { tasks: Record<string, { routineId?: string; apValue: number }> } };
  };
  // The day's entry is found by its routine, as its own id is not known here. Before such an entry
  // is stored, `apValue` comes back undefined. Both values come from one response, so they
  // describe the same stored document.
  const day = Object.values(answer.data.progression.tasks).find((task) => task.routineId === 'stretch');
  return { ap: answer.data.player.available_a_p, apValue: day?.apValue };
}

/**
 * Titles come back in document order and without waiting, so callers first wait for a heading to
 * appear.
 */
const rowTitles = (page: Page) => page.getByTestId('task-title').allTextContents();
const tick = (page: Page, title: string) => page.getByRole('checkbox', { name: title });

describe('the checklist tab in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('shows the day in its sections, pays a tick, refunds an untick and keeps both across a reload', { timeout: 90_000 }, async () => {
    const { page, context, session } = await signedInPhone(run, testEmail('checklist'), preparedState());
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });

    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Tasks Due Today',
      'Weekly Flexible Goals',
      'Unscheduled Todos',
      'More-is-better Virtues',
    ]);
    // The prefixes are progress counters: `(0/3)` counts towards the weekly target, while `(0)`
    // counts a virtue's steps, which have no target.
    expect(await rowTitles(page)).toEqual(['Pay rent', 'Water plants', '(0/3) Run', 'Call the bank', '(0) Stretch']);

    await tick(page, 'Pay rent').tap();
    await expect.poll(() => tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('true');
    const rent = page.getByTestId('task-row').filter({ hasText: 'Pay rent' });
    expect(await rent.getAttribute('data-done')).toBe('true');
    // The opacity is read only after the row's animations end; in the middle of a fade it would be
    // some value other than 0.6.
    await finiteAnimationsDone(rent);
    expect(await rent.evaluate((row) => getComputedStyle(row).opacity)).toBe('0.6');
    expect(await rent.getByTestId('task-title').evaluate((title) => getComputedStyle(title).textDecorationLine)).toBe('line-through');
    // 20 + 5 = 25. Waiting for the cloud before the reload means the payment is already stored
    // when the page starts afresh.
    await waitForStoredAP(run.service.url, session, 25);

    await page.reload();
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
    expect(await tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('true');

    await tick(page, 'Pay rent').tap();
    await expect.poll(() => tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('false');
    await waitForStoredAP(run.service.url, session, 20);
    await page.reload();
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
    expect(await tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('false');
    expect(await page.getByTestId('task-row').filter({ hasText: 'Pay rent' }).getAttribute('data-done')).toBe('false');
    await context.close();
  });

  it('flies on an un-tick after an AP edit the AP the un-tick takes back', { timeout: 90_000 }, async () => {
    const { page, context, session } = await signedInPhone(run, testEmail('untick-edited'), preparedState(), {
      phone: { viewport: { width: 390, height: 844 } },
    });
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 30_000 });
    const flying = page.getByTestId('floating-ap-change');

    await tick(page, 'Pay rent').tap();
    await expect.poll(() => flying.allTextContents()).toEqual(['+5']);
    // The `+5` must be gone before the un-tick, or the later check for exactly `['-5']` could find
    // both labels.
    await expect.poll(() => flying.count(), { timeout: 10_000 }).toBe(0);
    await waitForStoredAP(run.service.url, session, 25);

    // Its AP value edited from 5 to 2 while it stays ticked.
    await page.getByTestId('task-row').filter({ hasText: 'Pay rent' }).getByTestId('task-title').tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.getByRole('button', { name: 'Edit', exact: true }).tap();
    await sheet.getByRole('button', { name: '2 Easy', exact: true }).tap();
    await sheet.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
    expect(await tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('true');

    await tick(page, 'Pay rent').tap();
    // The un-tick takes back the 5 that was paid, not the edited value of 2: 25 - 5 = 20, where
    // taking back 2 would leave 23.
    await expect.poll(() => flying.allTextContents()).toEqual(['-5']);
    await waitForStoredAP(run.service.url, session, 20);
    await context.close();
  });

  it("edits a stepped 0-AP virtue to 13 for this day only without paying for the steps made, also after a reload and the next day", { timeout: 120_000 }, async () => {
    const { page, context, session } = await signedInPhone(run, testEmail('virtue-edited'), withVirtueAt(0, 0), {
      phone: { viewport: { width: 390, height: 844 } },
    });
    await page.getByRole('heading', { name: 'More-is-better Virtues' }).waitFor({ timeout: 30_000 });
    const title = page.getByTestId('task-row').filter({ hasText: 'Stretch' }).getByTestId('task-title');
    const flying = page.getByTestId('floating-ap-change');
    // Each tap waits for its own count to show before the next one, so ten taps make ten steps. At
    // 0 AP a step pays nothing, and the wallet stays at 0.
    for (let step = 1; step <= 10; step++) {
      await page.getByRole('button', { name: 'Increase Stretch' }).tap();
      await expect.poll(() => title.textContent()).toBe(`(${step}) Stretch`);
    }
    await waitForStoredAP(run.service.url, session, 0);

    await title.tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.getByRole('button', { name: 'Edit', exact: true }).tap();
    await sheet.getByRole('button', { name: '13 Very Hard', exact: true }).tap();
    await sheet.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByText('Edit virtue options:').waitFor();
    await page.getByText('This day only', { exact: true }).tap();
    await page.getByLabel('Task editor').waitFor({ state: 'hidden' });
    // Both values are compared together: 13 shows that the edit has reached the cloud, and 0 shows
    // that the ten earlier steps were not paid at the new value, which would have been 130.
    await expect.poll(() => storedVirtueDay(run.service.url, session), { timeout: 10_000 }).toEqual({ ap: 0, apValue: 13 });

    await page.reload();
    await title.waitFor({ timeout: 30_000 });
    expect(await title.textContent()).toBe('(10) Stretch');
    expect((await storedVirtueDay(run.service.url, session)).ap).toBe(0);
    // A step made now pays 13, and a step back takes back what it paid.
    await page.getByRole('button', { name: 'Increase Stretch' }).tap();
    await expect.poll(() => flying.allTextContents()).toEqual(['+13']);
    await waitForStoredAP(run.service.url, session, 13);
    // Waits for the `+13` to disappear so that the next check sees the `-13` alone.
    await expect.poll(() => flying.count(), { timeout: 10_000 }).toBe(0);
    await page.getByRole('button', { name: 'Decrease Stretch' }).tap();
    await expect.poll(() => flying.allTextContents()).toEqual(['-13']);
    await waitForStoredAP(run.service.url, session, 0);

    // The next day the virtue is at its own 0 AP again, and the wallet still holds nothing.
    await page.clock.setFixedTime(Date.now() + 24 * 60 * 60 * 1000);
    // The page's clock now stands 24 hours ahead, and the reload makes the app start under that
    // date. The count returns to `(0)` because the ten steps belong to the day before.
    await page.reload();
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('(0) Stretch');
    await page.getByRole('button', { name: 'Increase Stretch' }).tap();
    await expect.poll(() => title.textContent()).toBe('(1) Stretch');
    // No payment is expected, so there is no change to wait for. The pause gives a wrong one time
    // to reach the cloud before the wallet is read.
    await page.waitForTimeout(500);
    expect((await storedVirtueDay(run.service.url, session)).ap).toBe(0);
    await context.close();
  });

  it('keeps a tick in the local copy of a large saved game while the cloud refuses writes, and starts from it', { timeout: 120_000 }, async () => {
    const { page, context, session } = await signedInPhone(run, testEmail('local-copy'), largeState(6_000));
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });

    // Only commits are cut off, so other requests such as reads still go through. The route is set
    // before the tick, so that the tick cannot reach the cloud first.
    await context.route('**/api/db/commit', (route) => route.abort('connectionrefused'));
    await tick(page, 'Pay rent').tap();
    const localTasks = async () => {
      const local = await localCopy(page, 'unified_game_state');
      // A null text is parsed as `{}` and gives a count of 0, so the poll goes on instead of
      // failing while the local copy is not yet complete.
      const tasks = (JSON.parse(local.text ?? '{}') as { progression?: { tasks?: Record<string, { isCompleted?: boolean }> } }).progression?.tasks ?? {};
      return { kind: local.kind, count: Object.keys(tasks).length, rentDone: tasks['1700000000001']?.isCompleted === true };
    };
    await expect.poll(localTasks, { timeout: 30_000 }).toEqual({ kind: 'chunks', count: 6_002, rentDone: true });
    // The wallet in the cloud is still at 20, which shows that the tick is held locally and has
    // not been stored there.
    expect(await storedAP(run.service.url, session)).toBe(20);

    // Commits must work again before the reload, because the app's start is expected to bring the
    // cloud to 25.
    await context.unroute('**/api/db/commit');
    await page.reload();
    await page.getByRole('heading', { name: 'Tasks Due Today' }).waitFor({ timeout: 60_000 });
    expect(await tick(page, 'Pay rent').getAttribute('aria-checked')).toBe('true');
    // The newer local copy is written to the cloud as the app starts.
    await waitForStoredAP(run.service.url, session, 25);
    await context.close();
  });
});
