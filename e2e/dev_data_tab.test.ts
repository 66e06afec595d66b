// The developer tools' Data tab on a phone against the real service: developer saves and backups round trips,
// axe on the tab and its dialogs, and no way in for an account off the developer list.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type LoopbackTestService } from '../server/testing/service_support';
import { GameState } from '../src/state/records/game_state';
import { apiSignUp, developerAccounts, signIn, storedGameState, storeGameState, testEmail, type ApiSession, TEST_PASSWORD } from './app_flows_support';
import { builtApp, launchBrowser, phoneContext, seriousAxeViolations } from './support';

/**
 * Two of the three tests take one account each, hence 2. The list is built at load time because
 * the service is given its emails when it starts.
 */
const developers = developerAccounts('developer', 2);

let service: LoopbackTestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true, developerEmails: developers.emails });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // Either variable is still undefined if the setup failed before assigning it; the optional calls
  // keep that first error from being joined by a second one here.
  await browser?.close();
  await service?.close();
});

/**
 * Tutorials off and the intro completed let a sign-in land straight on the main navigation. The
 * credits serve as a marker: a figure such as 321 tells this state from a reset one, which has 0.
 */
function preparedState(credits: number): GameState {
  const initial = GameState.initial();
  return initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, currentCredits: credits }),
  });
}

/**
 * Creates the account and stores its game through the API before the browser signs in, so the
 * app's first load finds the prepared state. Each call opens a context of its own in the shared
 * browser; the caller must call close, which the tests do in a finally block.
 */
async function openAs(email: string, credits: number): Promise<{ page: Page; session: ApiSession; close: () => Promise<void> }> {
  const session = await apiSignUp(service.url, email, TEST_PASSWORD);
  await storeGameState(service.url, session, preparedState(credits));
  const context = await phoneContext(browser, { forAxe: true });
  const page = await context.newPage();
  await page.goto(service.url);
  await signIn(page, email, TEST_PASSWORD);
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  return { page, session, close: () => context.close() };
}

async function tapApGaugeSevenTimes(page: Page): Promise<void> {
  const gauge = page.getByTestId('ap-gauge').first();
  // The developer tests reach for the Dev Mode switch right after the seventh tap.
  for (let i = 0; i < 7; i++) await gauge.tap();
}

/**
 * Asks the service, not the screen, because a change made in the app reaches the store some time
 * later. A game not stored yet gives undefined, which only means another try until the 20 seconds
 * are up.
 */
async function waitForStoredCredits(session: ApiSession, credits: number): Promise<void> {
  await expect.poll(async () => (await storedGameState(service.url, session))?.player.currentCredits, { timeout: 20_000 }).toBe(credits);
}

async function snack(page: Page, text: string): Promise<void> {
  // The same text may stand in more than one element, and a locator matching several would make
  // waitFor throw; first() avoids that.
  await page.getByText(text, { exact: true }).first().waitFor();
}

async function resetGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reset to Initial State' }).tap();
  // The search is limited to the dialog because names match by substring: "Reset" would also find
  // the page's "Reset to Initial State" button.
  await page.getByRole('dialog', { name: 'Reset to Initial State?' }).getByRole('button', { name: 'Reset' }).tap();
  await snack(page, 'Game reset to initial state');
  // The first test resets twice. Were the old message still on screen, the second reset's wait
  // would be met by it at once, before that reset had happened.
  await page.getByText('Game reset to initial state', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
}

describe('Data tab', () => {
  // The stored credits trace the whole path: 321 at the start, 0 after the reset, 321 from the
  // loaded save, 0 after the second reset, and 321 again from the restored backup.
  it('Debug tab reads the last-active day; Data tab saves a prepared state, loads it back after a change, creates and restores a manual backup', { timeout: 180_000 }, async () => {
    const { page, session, close } = await openAs(developers.take(), 321);
    try {
      await tapApGaugeSevenTimes(page);
      // Takes the control under either role, switch or checkbox.
      await page.getByRole('switch', { name: 'Dev Mode' }).or(page.getByRole('checkbox', { name: 'Dev Mode' })).tap();
      await page.getByRole('button', { name: 'Developer Tools' }).tap();
      await page.getByRole('tab', { name: 'Debug' }).tap();
      await page.getByRole('region', { name: 'Task System - Forgetful Cards' }).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'View Current Last Active Date' }).tap();
      // Only the form of the date is checked, since its value depends on the day of the run.
      await page.getByText(/^Last active: \d{4}-\d{2}-\d{2}$/).first().waitFor();
      await page.getByRole('tab', { name: 'Data' }).tap();
      await page.getByRole('region', { name: 'Game Save/Load (Firebase)' }).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Save State' }).tap();
      const saveDialog = page.getByRole('dialog', { name: 'Save Game State' });
      expect(await seriousAxeViolations(page)).toEqual([]);
      await saveDialog.getByLabel('Name').fill('Prepared');
      await saveDialog.getByRole('button', { name: 'Save' }).tap();
      await snack(page, 'State saved: Prepared');

      await resetGame(page);
      // The reset must have reached the store before the load begins. Otherwise the later wait for
      // 321 could be met by the value from before the reset, and a load that did nothing would
      // pass.
      await waitForStoredCredits(session, 0);

      await page.getByRole('button', { name: 'Load State' }).tap();
      const loadDialog = page.getByRole('dialog', { name: 'Load Saved State' });
      await loadDialog.getByText('Prepared', { exact: true }).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await loadDialog.getByText('Prepared', { exact: true }).tap();
      await snack(page, 'State loaded successfully!');
      await waitForStoredCredits(session, 321);

      await page.getByRole('button', { name: 'Manage Backups' }).tap();
      const backups = page.getByRole('dialog', { name: 'Game State Backups' });
      // One of these texts means the list has finished loading, whether or not the account has
      // backups already. The axe check then sees the filled dialog.
      await backups.getByText(/No backups found|Manual Backups|Automatic Backups|Daily Snapshots/).first().waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await backups.getByRole('button', { name: 'Create Backup' }).tap();
      const create = page.getByRole('dialog', { name: 'Create Manual Backup' });
      await create.getByLabel('Backup Name').fill('Before Reset');
      await create.getByRole('button', { name: 'Create' }).tap();
      await snack(page, 'Backup created successfully');
      // The new backup has to be listed before the dialog closes; the reset button used next is on
      // the page behind it.
      await backups.getByRole('button', { name: 'Restore Before Reset' }).waitFor();
      await backups.getByRole('button', { name: 'Close' }).tap();

      await resetGame(page);
      // As with the saved state, 0 in the store makes the final 321 proof of the restore.
      await waitForStoredCredits(session, 0);

      await page.getByRole('button', { name: 'Manage Backups' }).tap();
      await page.getByRole('dialog', { name: 'Game State Backups' }).getByRole('button', { name: 'Restore Before Reset' }).tap();
      await page.getByRole('dialog', { name: 'Restore Backup?' }).getByRole('button', { name: 'Restore' }).tap();
      // The text is matched exactly, so the part about Debug Mode has to read OFF as well.
      await snack(page, 'Backup restored successfully! Debug Mode: OFF');
      await waitForStoredCredits(session, 321);
    } finally {
      // Runs after a failure too, so a broken test leaves no open context in the browser the next
      // one uses.
      await close();
    }
  });

  it('Migration Test shows the state inspector; the Debug tab measures a card and shows the combat log viewer; the Promo tab opens its title card', { timeout: 180_000 }, async () => {
    const { page, close } = await openAs(developers.take(), 42);
    try {
      await tapApGaugeSevenTimes(page);
      await page.getByRole('switch', { name: 'Dev Mode' }).tap();
      await page.getByRole('button', { name: 'Migration Test' }).tap();
      await page.getByText('State Migration Progress: 85% Complete').waitFor();
      // 42 comes from the state stored for this account, so the inspector is showing the player's
      // own game and not default values.
      await page.getByText('Player Credits: 42').waitFor();
      await page.getByRole('button', { name: 'History' }).tap();
      await page.getByTestId('exported-state').getByText(/"history_count"/).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Leaves the inspector for the page that holds the Developer Tools button.
      await page.goBack();

      await page.getByRole('button', { name: 'Developer Tools' }).tap();
      await page.getByRole('tab', { name: 'Debug' }).tap();
      // The prepared state starts from the initial one and the test enters no fight, so the viewer
      // has nothing to list.
      await page.getByRole('region', { name: 'Combat Log Viewer' }).getByText('No Active Combat').waitFor();
      await page.getByRole('button', { name: 'Test Single Card' }).tap();
      await page.getByTestId('performance-report').getByText(/Single Card Test Results/).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('performance-report').textContent()).toContain('║   FPS: N/A');
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.getByRole('tab', { name: 'Promo' }).tap();
      await page.getByRole('region', { name: 'Recording Controls' }).waitFor();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Show Title' }).tap();
      await page.getByRole('button', { name: 'Close title' }).tap();
      // The recording controls must be back once the title card is closed.
      await page.getByRole('region', { name: 'Recording Controls' }).waitFor();
    } finally {
      await close();
    }
  });

  it('an account off the developer list reaches neither the menu nor the developer tools', { timeout: 120_000 }, async () => {
    const { page, close } = await openAs(testEmail('player'), 5);
    try {
      await tapApGaugeSevenTimes(page);
      // One tap more than the developer tests need, in case the count alone were the hurdle.
      await page.getByTestId('ap-gauge').first().tap();
      expect(await page.getByRole('button', { name: 'Developer Tools' }).count()).toBe(0);
      expect(await page.getByRole('tab', { name: 'Data' }).count()).toBe(0);
      // Opening the address directly tests the route itself, not merely that its button is hidden.
      await page.goto(`${service.url}/dev_tools`);
      // count() reads the page at once without retrying, so a zero on a page still loading would
      // mean nothing. The navigation shows that the app has rendered and where the player ended
      // up.
      await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      expect(await page.getByRole('tab', { name: 'Data' }).count()).toBe(0);
      await page.goto(`${service.url}/intro_test`);
      await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      expect(await page.getByRole('button', { name: 'Start Intro Sequence' }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});
