// Keyboard steps shared by the browser tests of layers: where focus is, and Tab until a control has it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Whether focus is inside `layer`. */
export const hasFocus = (layer: Locator): Promise<boolean> => layer.evaluate((element) => element.contains(document.activeElement));

/** Whether `control` itself has focus. */
export const isFocused = (control: Locator): Promise<boolean> => control.evaluate((element) => element === document.activeElement);

/** Presses Tab until `control` has focus; fails after `limit` presses. */
export async function tabTo(page: Page, control: Locator, limit = 80): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  throw new Error(`Tab never reached ${String(control)} in ${limit} presses`);
}

/**
 * Opens `layer` by Enter on `opener` (reached by Tab), checks that focus goes in and that Tab and Shift+Tab keep it
 * there, closes it by Escape and checks that focus is back on `opener`.
 */
export async function layerHoldsKeys(page: Page, opener: Locator, layer: Locator): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await layer.waitFor();
  await expect.poll(() => hasFocus(layer)).toBe(true);
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press(presses % 2 === 1 ? 'Shift+Tab' : 'Tab');
    expect(await hasFocus(layer)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await layer.waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(opener)).toBe(true);
}
