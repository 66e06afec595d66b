import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passIntroToChecklist, signedInPhone, testEmail } from './app_flows_support';
import { passFirstIntro } from './intro_support';
import { hasFocus, tabTo } from './keyboard_support';
import { useServiceAndBrowser } from './support';

// A new account's tutorials by keyboard alone on a 390 x 844 phone: each step keeps the keys on its own box and on
// what its see-through holes let a finger reach; a room under the map's last step is reached and entered, and the
// add button under the checklist's round hole opens the menu that the task-type pages then leave in hand.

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

describe('the tutorials by keyboard alone', () => {
  const run = useServiceAndBrowser();

  it('holds the keys on each step and its band, and a room under the last step is reached by Tab and entered by Enter', { timeout: 150_000 }, async () => {
    const { context, page } = await signedInPhone(run, testEmail('keys-map-tutorial'), null, { phone: PHONE });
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

  it('the checklist tutorial: its round hole lets the keys reach the add button, the task-type pages hold them, and the menu keeps them after', { timeout: 150_000 }, async () => {
    const { context, page } = await signedInPhone(run, testEmail('keys-checklist-tutorial'), null, { phone: PHONE });
    await passIntroToChecklist(page);
    await page.getByRole('dialog', { name: 'Checklist Tutorial' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => focusedName(page)).toBe('Checklist Tutorial');
    // The step's box has no button: the add button under the hole is the one stop.
    await tabTo(page, page.getByRole('button', { name: 'Scheduled Tasks' }), 2);
    expect(await tabCycle(page)).toEqual(['Scheduled Tasks']);
    await page.keyboard.press('Enter');

    for (const [number, title, label] of [[1, 'Scheduled Tasks', 'Next'], [2, 'Scheduled Tasks', 'Next'], [3, 'Unscheduled Todo', 'Next'], [4, 'More-is-better Virtue', 'Got it!']] as const) {
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByText(`Page ${number} of 4`).waitFor();
      await expect.poll(() => hasFocus(dialog)).toBe(true);
      for (let presses = 0; presses < 3; presses++) {
        await page.keyboard.press(presses === 1 ? 'Shift+Tab' : 'Tab');
        expect(await hasFocus(dialog)).toBe(true);
      }
      // Each stop is one the page offers: none taken out of the Tab order or hidden from screen readers.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.tabIndex >= 0 && document.activeElement.closest('[aria-hidden="true"]') === null)).toBe(true);
        expect(await hasFocus(dialog)).toBe(true);
      }
      await tabTo(page, dialog.getByRole('button', { name: label }), 6);
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
    // Back in the menu, which still holds the keys and closes on Escape onto the add button.
    await expect.poll(() => focusedName(page)).toBe('More-is-better Virtue');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Unscheduled Todo');
    await page.keyboard.press('Escape');
    await page.getByTestId('fab-dimming').waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Scheduled Tasks');
    await context.close();
  });
});
