/*
 * Runs account deletion and missed-day cards end to end, in a phone-sized browser against a
 * loopback service. Each test makes its own account and browser context, seeds documents through
 * the service's API, acts through the page's controls, and then checks what is stored, through the
 * API or straight in the service's SQLite database. The deletion tests depend on how fresh the
 * page's sign-in is. The missed-day tests pin the page's clock before the app loads, let one visit
 * settle, then move the clock two days on and reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Routine } from '../src/models/routine';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { sqliteDatabase, type LoopbackTestService } from '../server/testing/service_support';
import { LAST_ACTIVE_UTC_DAY_KEY } from '../src/services/persistence/last_active_service';
import { storedPreference } from './page_preferences';
import { finiteAnimationsDone, phoneContext, useServiceAndBrowser } from './support';
import {
  api,
  apiSignIn,
  apiSignUp,
  chooseAccountMenuEntry,
  completeChecklistTutorials,
  listDocuments,
  pollUntil,
  register,
  signIn,
  storeGameState,
  testEmail,
  type ApiSession,
} from './app_flows_support';

const DAY_MS = 86_400_000;

/**
 * Reads the database directly, so it needs no session and still works once the account is gone.
 * The pattern has no slash after the uid, so a document at the account's own path counts along
 * with those below it.
 */
function documentCount(service: LoopbackTestService, uid: string): number {
  // LIKE treats % and _ as wildcards, so they and the backslash are escaped: a uid `a_b` gives the
  // pattern `users/a\_b%`, which matches the underscore literally.
  const row = sqliteDatabase(service.app)
    .prepare("SELECT COUNT(*) AS n FROM documents WHERE path LIKE ? ESCAPE '\\'")
    .get(`users/${uid.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as { n: number };
  return row.n;
}

async function addTaskDocuments(service: LoopbackTestService, session: ApiSession, count: number): Promise<void> {
  // A count of 1,001 gives starts 0, 500 and 1,000, so batches of 500, 500 and 1 with ids t0 to
  // t1000. A count of 0 sends nothing.
  for (let start = 0; start < count; start += 500) {
    const writes = Array.from({ length: Math.min(500, count - start) }, (_, index) => ({
      op: 'set',
      path: `users/${session.uid}/tasks/t${start + index}`,
      data: { title: `Task ${start + index}` },
    }));
    await api(service.url, '/api/db/commit', { writes }, session.token);
  }
}

/** The number of deletions in each commit the page sends. */
function recordDeletionCommits(page: Page): number[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the deletion starts and read it after the deletion ends.
  const commits: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/db/commit')) return;
    const writes = (request.postDataJSON() as { writes: { op: string }[] }).writes;
    const deletions = writes.filter((write) => write.op === 'delete').length;
    // Commits without deletions leave no entry, so an ordinary save by the page can't shift the
    // positions the test compares.
    if (deletions > 0) commits.push(deletions);
  });
  return commits;
}

/**
 * Returns right after the last tap without waiting for an outcome, because the outcome differs: a
 * fresh sign-in goes on to delete, a stale one is asked for the password.
 */
async function deleteAccountThroughMenu(page: Page): Promise<void> {
  await chooseAccountMenuEntry(page, 'Danger Zone');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Delete' }).tap();
}

function withDailyRoutine(startDate: DateTime): GameState {
  const routine = new Routine({
    id: 'water',
    title: 'Water the plants',
    apValue: 3,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate,
    description: '',
    routineType: 'task',
    priority: undefined,
    targetCompletions: undefined,
  });
  const initial = GameState.initial();
  return initial.copyWith({
    // Credits without tasks: the gate takes the player past the intro, whose clone preparation would write cards.
    player: initial.player.copyWith({ currentCredits: 50 }),
    progression: initial.progression.copyWith({ routines: new Map([[routine.id, routine]]) }),
  });
}

/** A day as "EEE, MMM d" in US English, read in UTC, where a stored day is its midnight. */
function missedDayText(iso: string): string {
  // The fixed zone keeps the day: midnight UTC on 2027-01-05 reads "Tue, Jan 5" here, but would
  // read "Mon, Jan 4" in Los Angeles time.
  return new Date(iso).toLocaleDateString('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric' });
}

describe('accounts and missed days in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('deletes everything under the account in batches of at most 500 and returns to the sign-in page', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const email = testEmail('delete');
    await page.goto(run.service.url);
    await register(page, email, 'secret-pass');
    await completeChecklistTutorials(page);
    // A session of the test's own, for its uid and token; the page keeps the one it got by
    // registering.
    const session = await apiSignIn(run.service.url, email, 'secret-pass');
    await addTaskDocuments(run.service, session, 1_001);
    // At least, not exactly: the count covers everything under the account, including what the app
    // itself saved.
    expect(documentCount(run.service, session.uid)).toBeGreaterThanOrEqual(1_001);

    const commits = recordDeletionCommits(page);
    await deleteAccountThroughMenu(page);
    await page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 30_000 });
    // The 1,001 tasks fill two batches and leave one over. Later commits, for the account's other
    // documents, are held only to the upper bound below.
    expect(commits.slice(0, 3)).toEqual([500, 500, 1]);
    expect(Math.max(...commits)).toBeLessThanOrEqual(500);
    expect(documentCount(run.service, session.uid)).toBe(0);
    // The account itself must be gone too, not just its documents. The helper puts the service's
    // answer into the error's message, which the pattern searches.
    await expect(apiSignIn(run.service.url, email, 'secret-pass')).rejects.toThrow(/user-not-found/);
    await context.close();
  });

  it('asks a stale sign-in to verify its identity before anything is deleted', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const email = testEmail('stale');
    await page.goto(run.service.url);
    await register(page, email, 'secret-pass');
    await completeChecklistTutorials(page);
    const session = await apiSignIn(run.service.url, email, 'secret-pass');
    await addTaskDocuments(run.service, session, 3);
    // After the reload the page resumes its session instead of signing in anew, which is what
    // makes the sign-in stale; without this step the deletion would go straight through, as in the
    // test above.
    await page.reload();
    await page.getByText(`Signed in as ${email}`).waitFor();

    await deleteAccountThroughMenu(page);
    await page.getByRole('heading', { name: 'Verify Identity' }).waitFor();
    expect((await listDocuments(run.service.url, session, `users/${session.uid}/tasks`)).length).toBe(3);
    // Takes the Cancel latest in document order, in case several are on the page. Cancelling leads
    // back to the final confirmation, so Delete can be tapped again from there.
    await page.getByRole('button', { name: 'Cancel' }).last().tap();
    await page.getByRole('heading', { name: 'Final Confirmation' }).waitFor();
    expect((await listDocuments(run.service.url, session, `users/${session.uid}/tasks`)).length).toBe(3);

    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.getByLabel('Password', { exact: true }).fill('wrong-pass');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByText('Incorrect password. Please try again.', { exact: true }).waitFor();
    expect((await listDocuments(run.service.url, session, `users/${session.uid}/tasks`)).length).toBe(3);

    await page.getByLabel('Password', { exact: true }).fill('secret-pass');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 30_000 });
    // The earlier checks listed only the tasks; this one counts every document left under the
    // account.
    expect(documentCount(run.service, session.uid)).toBe(0);
    await context.close();
  });

  it('adds Forgetful cards for the missed days of a routine once the clock moves ahead', { timeout: 60_000 }, async () => {
    const now = Date.now();
    const email = testEmail('missed');
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    await storeGameState(run.service.url, session, withDailyRoutine(DateTime.fromMillisecondsSinceEpoch(now - 10 * DAY_MS, true)));

    const context = await run.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'UTC',
    });
    const page = await context.newPage();
    // Set before the app loads, so its first reading of the date is already `now`. Only the date
    // stands still; timers keep running.
    await page.clock.setFixedTime(now);
    await page.goto(run.service.url);
    await signIn(page, email, 'secret-pass');
    await page.getByText(`Signed in as ${email}`).waitFor();
    // A second start on the same day must add no cards either.
    await page.reload();
    await page.getByText(`Signed in as ${email}`).waitFor();
    // There is no event to wait for when nothing should happen, so a pause gives a late write time
    // to show up.
    await page.waitForTimeout(3_000);
    expect(await listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`)).toEqual([]);

    // Two days on must give exactly two cards, one for each missed day, though the routine began
    // ten days before the first visit.
    await page.clock.setFixedTime(now + 2 * DAY_MS);
    await page.reload();
    await page.getByRole('heading', { name: 'Forget Something?' }).waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('forgetful-card').count()).resolves.toBe(2);
    const cards = await listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`);
    expect(cards.map((card) => card.data.missedTaskTitles)).toEqual([['Water the plants'], ['Water the plants']]);
    expect(cards.map((card) => card.data.description)).toEqual([
      'Unplayable.\nRemoves after 1 combats.',
      'Unplayable.\nRemoves after 1 combats.',
    ]);
    await page.getByRole('button', { name: 'Whoops!' }).tap();
    await expect(page.getByRole('heading', { name: 'Forget Something?' }).count()).resolves.toBe(0);
    await context.close();
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Europe/London'])(
    'in %s a Forgetful card names its stored missed day, its heading whole in its box on a 390 px phone',
    { timeout: 60_000 },
    async (timezoneId) => {
      // Months count from 0, so this is 20:00 UTC on 5 January 2027: noon on the 5th in Los
      // Angeles, but already 05:00 on the 6th in Tokyo, where the local day differs from the UTC
      // day.
      const start = Date.UTC(2027, 0, 5, 20);
      const email = testEmail('missed-zone');
      const session = await apiSignUp(run.service.url, email, 'secret-pass');
      await storeGameState(run.service.url, session, withDailyRoutine(DateTime.fromMillisecondsSinceEpoch(start - 10 * DAY_MS, true)));
      const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId });
      const page = await context.newPage();
      await page.clock.setFixedTime(start);
      await page.goto(run.service.url);
      await signIn(page, email, 'secret-pass');
      await page.getByText(`Signed in as ${email}`).waitFor();
      // The clock may move only once this day is stored; a reload before that would have no
      // earlier day to count missed days from.
      await pollUntil(() => storedPreference(page, LAST_ACTIVE_UTC_DAY_KEY), (stored) => stored !== undefined, 'the last active day stored');

      await page.clock.setFixedTime(start + 2 * DAY_MS);
      await page.reload();
      await page.getByRole('heading', { name: 'Forget Something?' }).waitFor({ timeout: 15_000 });
      const cards = await listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`);
      // Built from the stored dates, so the test compares each card's text with its own document.
      // Both sides are sorted because the screen may show the cards in another order than the
      // list.
      const expected = cards.map((card) => `Missed tasks on ${missedDayText(String(card.data.missedTasksDate))}:`).sort();
      // Without this, no cards in the service and none on screen would compare as equal.
      expect(expected.length).toBeGreaterThan(0);
      // Bounding boxes include transforms, so measuring during an animation would give shifted or
      // scaled positions.
      await finiteAnimationsDone(page);
      const headings = await page.getByTestId('forgetful-card').getByText(/^Missed tasks on /).evaluateAll((elements) =>
        elements.map((element) => {
          // A range measures the drawn text rather than its element's box. The scroll width check
          // adds the case of text overflowing the element itself.
          const text = document.createRange();
          text.selectNodeContents(element);
          const box = element.parentElement!.getBoundingClientRect();
          const drawn = text.getBoundingClientRect();
          return { text: element.textContent, inBox: drawn.left >= box.left && drawn.right <= box.right && element.scrollWidth <= element.clientWidth };
        }),
      );
      expect(headings.map((heading) => heading.text).sort()).toEqual(expected);
      // Keeps the failing headings instead of a yes or no, so a failure prints their text.
      expect(headings.filter((heading) => !heading.inBox)).toEqual([]);
      await context.close();
    },
  );
});
