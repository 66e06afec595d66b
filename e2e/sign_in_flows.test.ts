import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { refuseWrites } from '../server/testing/service_support';
import { phoneContext, useServiceAndBrowser } from './support';
import {
  chooseAccountMenuEntry,
  completeChecklistTutorials,
  outboxMails,
  register,
  resetPasswordThroughMail,
  signIn,
  testEmail,
} from './app_flows_support';

/** Records whether the page ever showed the text, however briefly. */
async function watchForText(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((wanted) => {
    const record = () => {
      if (document.body?.innerText.includes(wanted)) (window as unknown as { __seen: boolean }).__seen = true;
    };
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

async function sawWatchedText(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);
}

describe('signing up, in and out in a phone browser', () => {
  const run = useServiceAndBrowser();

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

    await refuseWrites(run.service.app, true);
    try {
      await chooseAccountMenuEntry(page, 'Sign Out');
      await page.getByRole('button', { name: 'Sign out anyway' }).tap();
      await page.getByText('this device is still signed in. Try again later.', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Scheduled Tasks' }).waitFor();
      expect(await page.getByText(`Signed in as ${email}`).isVisible()).toBe(true);
    } finally {
      await refuseWrites(run.service.app, false);
    }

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

    await signIn(page, email, 'old-secret');
    await page.getByText('Invalid email or password. Please try again.').waitFor();
    await signIn(page, email, 'new-secret');
    await page.getByText(`Signed in as ${email}`).waitFor();
    await context.close();
  });
});
