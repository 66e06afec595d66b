import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiSignUp, signIn, testEmail, TEST_PASSWORD } from './app_flows_support';
import { passFirstIntro } from './intro_support';
import { hasFocus, tabTo } from './keyboard_support';
import { phoneContext, useServiceAndBrowser } from './support';

// A new account's map tutorial by keyboard alone on a 390 x 844 phone: each step keeps the keys on its own box and
// on what its see-through band lets a finger reach, and a room under the last step's band is reached and entered.

const PHONE = { viewport: { width: 390, height: 844 } } as const;

/** The name of the focused control, or "body". */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active === null || active === document.body ? 'body' : (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });

/** The names of the stops Tab goes through from the focused one round to it again, sorted; fails after `limit` presses. */
async function tabCycle(page: Page, limit = 40): Promise<string[]> {
  const start = await focusedName(page);
  const names = [start];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === start) return names.sort();
    names.push(name);
  }
  throw new Error(`Tab never came back to ${start}: ${names.join(', ')}`);
}

describe('the map tutorial by keyboard alone', () => {
  const run = useServiceAndBrowser();

  it('holds the keys on each step and its band, and a room under the last step is reached by Tab and entered by Enter', { timeout: 150_000 }, async () => {
    const email = testEmail('keys-map-tutorial');
    await apiSignUp(run.service.url, email, TEST_PASSWORD);
    const context = await phoneContext(run.browser, PHONE);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await passFirstIntro(page);

    const step = page.getByTestId('tutorial-overlay').getByRole('dialog');
    await page.getByText('To move once on the map, you need at least 5 Action Points (AP).').waitFor({ timeout: 20_000 });
    await expect.poll(() => hasFocus(step)).toBe(true);
    const next = step.getByRole('button', { name: 'Next' });
    // The band over the app bar's counters lets a finger reach them, and so the keyboard.
    await tabTo(page, next, 6);
    expect(await tabCycle(page)).toEqual(['Available AP: 0', 'Creds$50', 'Momentumspeed0', 'Next']);
    await page.keyboard.press('Enter');

    await page.getByText('Tap the button below to grant yourself 5 AP for this tutorial.').waitFor();
    const grant = step.getByRole('button', { name: '+5 AP' });
    await tabTo(page, grant, 6);
    expect(await tabCycle(page)).toEqual(['+5 AP', 'Available AP: 0', 'Creds$50', 'Momentumspeed0']);
    await page.keyboard.press('Enter');

    await page.getByText('Tap an enemy node to start combat.').waitFor();
    const room = page.getByRole('button', { name: /^Travel to Enemy room, row 1,/ }).first();
    await tabTo(page, room, 8);
    const stops = await tabCycle(page);
    expect(stops.length).toBeGreaterThan(1);
    expect(stops.every((name) => /^Travel to .* room, row 1,/.test(name))).toBe(true);
    await page.keyboard.press('Enter');

    // The first fight, and its tutorial's pages by keyboard.
    for (const [number, label] of [[1, 'Next'], [2, 'Next'], [3, "Let's do it!"]] as const) {
      await step.getByText(`Page ${number} of 3`).waitFor({ timeout: 30_000 });
      await expect.poll(() => hasFocus(step)).toBe(true);
      await tabTo(page, step.getByRole('button', { name: label }), 4);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await tabTo(page, endTurn);
    await context.close();
  });
});
