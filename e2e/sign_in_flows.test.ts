/*
 * Takes accounts through registration, reload, sign-out, sign-in and password reset in a phone
 * browser against a running service. Most steps go through the page by way of the shared flow
 * helpers, while the last test also writes saved games straight to the service to act as another
 * device. Each test uses an account and a browser context of its own, so no sign-in carries over
 * between them. The init script of `watchForText` notes a text that may vanish before a normal
 * wait could see it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { refuseWrites } from '../server/testing/service_support';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { phoneContext, useServiceAndBrowser } from './support';
import {
  apiSignUp,
  chooseAccountMenuEntry,
  completeChecklistTutorials,
  developerAccounts,
  outboxMails,
  register,
  resetPasswordThroughMail,
  signIn,
  storeGameState,
  testEmail,
  TEST_PASSWORD,
} from './app_flows_support';

/**
 * Made outside the suite because two places need the same address: the service is started with it
 * as a developer's, and the last test signs up with it.
 */
const developers = developerAccounts('sign-in-menu', 1);

/** Records whether the page ever showed the text, however briefly. */
async function watchForText(context: BrowserContext, text: string): Promise<void> {
  // An init script runs anew in each document before the page's own scripts, so it has to be added
  // before the page is opened, and the flag starts unset after every reload.
  await context.addInitScript((wanted) => {
    const record = () => {
      // There is no body yet while the document is starting, hence the optional access.
      // `innerText` leaves out text that is not rendered.
      if (document.body?.innerText.includes(wanted)) (window as unknown as { __seen: boolean }).__seen = true;
    };
    // Observes the document itself, which exists before the body does. Only added or removed nodes
    // and changed text trigger a look; a change of style alone does not.
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

async function sawWatchedText(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);
}

describe('signing up, in and out in a phone browser', () => {
  const run = useServiceAndBrowser({ developerEmails: developers.emails });

  it('signs up, stays signed in across a reload, signs out and in again', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    await watchForText(context, 'Interlinking...');
    const page = await context.newPage();
    const email = testEmail('cycle');
    await page.goto(run.service.url);
    await register(page, email, 'secret-pass');
    await completeChecklistTutorials(page);

    await page.reload();
    await page.getByText(`Signed in as ${email}`).waitFor();
    // The flag belongs to the document loaded by the reload, so this speaks for the restart and
    // not for the registration before it.
    expect(await sawWatchedText(page)).toBe(true);

    await chooseAccountMenuEntry(page, 'Sign Out');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await signIn(page, email, 'secret-pass');
    await page.getByText(`Signed in as ${email}`).waitFor();
    await context.close();
  });

  it('keeps the player signed in with the game while the service cannot store the sign-out, and says why', { timeout: 90_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const email = testEmail('refused');
    await page.goto(run.service.url);
    await register(page, email, 'secret-pass');
    await completeChecklistTutorials(page);

    // From here the service refuses to store anything. Registration and tutorials must be finished
    // by now, as they need their writes.
    await refuseWrites(run.service.app, true);
    try {
      await chooseAccountMenuEntry(page, 'Sign Out');
      await page.getByRole('button', { name: 'Sign out anyway' }).tap();
      await page.getByText('this device is still signed in. Try again later.', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Scheduled Tasks' }).waitFor();
      // `isVisible` answers at once; the two waits above make sure the page has settled back into
      // the game.
      expect(await page.getByText(`Signed in as ${email}`).isVisible()).toBe(true);
    } finally {
      // Runs even when a check above fails, so the refusal does not outlast this part; the
      // sign-out below needs the writes again.
      await refuseWrites(run.service.app, false);
    }

    // The same sign-out now succeeds, which shows that the refused attempt left the session
    // usable.
    await chooseAccountMenuEntry(page, 'Sign Out');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await signIn(page, email, 'secret-pass');
    await page.locator('[data-destination="mainNavigation"]').waitFor({ state: 'attached' });
    await context.close();
  });

  it('shows the fixed texts of a wrong password and of a reset request without an address', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const email = testEmail('wrong');
    await page.goto(run.service.url);
    await register(page, email, 'secret-pass');
    await completeChecklistTutorials(page);
    await chooseAccountMenuEntry(page, 'Sign Out');

    await signIn(page, email, 'not-the-password');
    await page.getByText('Invalid email or password. Please try again.').waitFor();

    await page.getByLabel('Email', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Forgot Password?' }).tap();
    await page.getByText('Please enter your email address').waitFor();
    // Looks at the whole outbox rather than at one address, so a mail sent to anybody would fail
    // the test.
    expect(outboxMails(run.service.dataDir)).toEqual([]);
    await context.close();
  });

  it('sends the reset mail to the outbox, and its link sets a new password', { timeout: 60_000 }, async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const email = testEmail('reset');
    await page.goto(run.service.url);
    await register(page, email, 'old-secret');
    await completeChecklistTutorials(page);
    await chooseAccountMenuEntry(page, 'Sign Out');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();

    await resetPasswordThroughMail(page, run.service, email, 'new-secret');

    // The old password is tried first, while the page is still signed out: its refusal shows that
    // the reset replaced it and did not just add a second one.
    await signIn(page, email, 'old-secret');
    await page.getByText('Invalid email or password. Please try again.').waitFor();
    await signIn(page, email, 'new-secret');
    await page.getByText(`Signed in as ${email}`).waitFor();
    await context.close();
  });

  it("at 390 x 844, the hidden menu's Return to Sign in, a sign-out and a sign-in lead a new clone whose intro is due to it", { timeout: 120_000 }, async () => {
    const email = developers.take();
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    const initial = GameState.initial();
    const returning = initial.copyWith({
      player: initial.player.copyWith({ hasCompletedIntro: true, currentCredits: 120 }),
      tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    });
    // Stored before the browser opens, so the first sign-in finds a game with its intro completed
    // and leads to the main navigation instead of the intro.
    await storeGameState(run.service.url, session, returning);
    const context = await phoneContext(run.browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await page.locator('[data-destination="mainNavigation"]').waitFor({ state: 'attached' });

    const title = page.getByRole('heading', { name: 'Korvane' }).first();
    // Seven taps on the title open the hidden menu, whose entry is tapped next.
    for (let tap = 0; tap < 7; tap++) await title.tap();
    await page.getByRole('button', { name: 'Return to Sign in' }).tap();
    await page.getByRole('button', { name: 'Sign Out' }).tap();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Meanwhile the clone died on another device: its saved game, newer than this one's, holds the intro due.
    const died = returning.copyWith({
      player: returning.player.copyWith({ newRunIntroDue: true }),
      progression: returning.progression.copyWith({ recloneCount: 1 }),
      lastUpdated: DateTime.now().add(3_600_000),
    });
    // Written after the page has signed out, so that the page's own saves cannot replace it. The
    // session comes from `apiSignUp` and is not the one the page just ended.
    await storeGameState(run.service.url, session, died);
    await signIn(page, email, TEST_PASSWORD);
    await page.locator('[data-destination="intro"]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('dialogue-bubble').filter({ hasText: 'Try not to fidget' }).first().waitFor({ timeout: 15_000 });
    // Checked only once the intro's dialogue is on screen, since `count` does not wait and would
    // also give zero during loading.
    expect(await page.getByRole('navigation', { name: 'Main navigation' }).count()).toBe(0);
    await context.close();
  });
});
