// Keyboard steps shared by the browser tests of layers: where focus is, and Tab until a control has it.
import type { Locator, Page } from 'playwright-core';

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
