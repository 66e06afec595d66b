/*
 * Checks keyboard handling for two layers of the Codex, with one signed-in player whose progress
 * holds a single encountered enemy. The portrait goes through the shared layerHoldsKeys helper,
 * while the sort menu is walked step by step: open by Enter, focus on the checked item, Tab kept
 * inside, Escape, focus back on the opener. Both parts run on the same page, so the first layer
 * has to be closed before codexView can open the second view.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, signedInPhone, testEmail } from './app_flows_support';
import { returningPlayer } from './combat_page_support';
import { useServiceAndBrowser } from './support';
import { hasFocus as has, isFocused, layerHoldsKeys, tabTo } from './keyboard_support';

// The Codex's own layers by keyboard on a 390 x 844 phone: an enemy's portrait and a card grid's sort menu take the
// keys, keep Tab inside, close on Escape as a tap beside them does, and give focus back to what opened them.

async function codexView(page: Page, view: string): Promise<void> {
  // Opening the tab brings up the views menu; waiting until it is gone keeps it from holding the
  // focus when the keyboard steps begin.
  await openTab(page, 'Codex');
  const menu = page.getByRole('menu', { name: 'Codex views' });
  await menu.getByText(view, { exact: true }).tap();
  await menu.waitFor({ state: 'detached' });
}

describe('the Codex\'s layers by keyboard', () => {
  const run = useServiceAndBrowser();

  it('holds the keys in an enemy\'s portrait and in a grid\'s sort menu; Escape closes each and gives focus back', { timeout: 120_000 }, async () => {
    const base = returningPlayer();
    // With clankling encountered, the Hit List shows its card under its name, which the lookup
    // below needs.
    const state = base.copyWith({ progression: base.progression.copyWith({ encounteredEnemyIds: new Set(['clankling']) }) });
    const { page, context } = await signedInPhone(run, testEmail('codex-layers'), state, { phone: { viewport: { width: 390, height: 844 } } });

    await codexView(page, 'Hit List');
    const card = page.getByTestId('codex-page').getByRole('button', { name: 'Clankling', exact: true });
    await layerHoldsKeys(page, card, page.getByRole('dialog', { name: 'Clankling' }));

    await codexView(page, 'Cards');
    const sort = page.getByTestId('codex-page').getByRole('button', { name: /^Sort by / }).first();
    await tabTo(page, sort);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Sort by' });
    await menu.waitFor();
    // Focus may move a moment after the menu appears, so this polls until the checked item is the
    // active element.
    await expect.poll(() => menu.getByRole('menuitemradio', { checked: true }).evaluate((item) => item === document.activeElement)).toBe(true);
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so focus that slips out and wraps back in within the eight
      // presses still fails.
      expect(await has(menu)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(sort)).toBe(true);
    await context.close();
  });
});
