/*
 * Drives two stacked layers of a running fight with the keyboard alone: it opens the draw pile,
 * enlarges a card from it, then closes both with Escape. After each opening it checks that focus
 * stays inside the top layer, and after each closing that focus is back on the button that opened
 * it. The steps build on one another, so the card viewer can only be tested while the pile is
 * open.
 */
import { describe, expect, it } from 'vitest';
import { signedInPhone, testEmail } from './app_flows_support';
import { returningPlayer, savedFight } from './combat_page_support';
import { useServiceAndBrowser } from './support';
import { hasFocus as has, isFocused, tabTo } from './keyboard_support';

// A fight's layers by keyboard on a 390 x 844 phone: the draw pile and a card enlarged from it, one above the other.

describe('a fight\'s layers by keyboard', () => {
  const run = useServiceAndBrowser();

  it('holds the keys in the draw pile and in a card enlarged above it; Escape closes the top one and gives focus back', { timeout: 120_000 }, async () => {
    const state = await savedFight(['clankling'], returningPlayer(), (combat) => combat);
    const { page, context } = await signedInPhone(run, testEmail('fight-layers'), state, { phone: { viewport: { width: 390, height: 844 } } });
    await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    const pileButton = page.getByRole('button', { name: /^Draw Pile, / });
    await tabTo(page, pileButton, 80);
    await page.keyboard.press('Enter');
    const pile = page.getByRole('dialog', { name: 'Draw Pile' });
    await pile.waitFor();
    // Focus may move in slightly after the dialog appears, so it is polled and not read once.
    await expect.poll(() => has(pile)).toBe(true);
    const stops: string[] = [];
    // Every fourth press goes backwards, nine forward and three back in all, so both directions
    // are tried.
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press(presses % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await has(pile)).toBe(true);
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    // A card's button takes every tap on its face, so the face's keyword buttons are no stops for the keyboard either.
    expect(stops.filter((name) => name.endsWith(', keyword'))).toEqual([]);

    const card = pile.getByTestId('pile-grid').locator(':scope > div > button').first();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const viewer = page.getByTestId('card-viewer');
    await viewer.waitFor();
    await expect.poll(() => has(viewer)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await has(viewer)).toBe(true);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // One Escape must close only the viewer; the pile beneath has to survive it.
    expect(await pile.isVisible()).toBe(true);
    await expect.poll(() => isFocused(card)).toBe(true);

    await page.keyboard.press('Escape');
    await pile.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(pileButton)).toBe(true);
    await context.close();
  });
});
