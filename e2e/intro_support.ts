// Steps through the intro of a new clone in the browser: the boot terminal, the opening lines, the starter
// hardware choice and the closing lines, as fast as the intro's taps allow.
import type { Page } from 'playwright-core';
import { finiteAnimationsDone } from './support';

/** The intro's taps are taken one per 500 ms; a tap a little later is always heard. */
const TAP_GAP_MS = 550;

/** A tap high on the dialogue area, clear of the lines and the buttons at the bottom. */
export async function tapIntroScene(page: Page): Promise<void> {
  await page.getByTestId('intro-dialogue-area').tap({ position: { x: 200, y: 120 } });
}

/** Holds a finger on the element's centre, once it stands still, for `ms`, as a touch screen would. */
export async function holdTouch(page: Page, selector: string, ms: number): Promise<void> {
  await finiteAnimationsDone(page.locator(selector));
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Skips the boot terminal's typing and presses "RESUME EXISTENCE" once it has faded in. */
export async function passBootTerminal(page: Page): Promise<void> {
  const terminal = page.getByTestId('intro-terminal');
  await terminal.waitFor({ timeout: 30_000 });
  // Low on the terminal, under its typed lines, at any phone height.
  const box = await terminal.boundingBox();
  if (box === null) throw new Error('the boot terminal is not on screen');
  await terminal.tap({ position: { x: 200, y: box.height - 55 } });
  const resume = page.getByRole('button', { name: 'RESUME EXISTENCE' });
  await resume.waitFor();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'RESUME EXISTENCE');
    return button !== undefined && getComputedStyle(button).opacity === '1';
  });
  await resume.tap();
  await terminal.waitFor({ state: 'detached' });
}

const choice = (page: Page) => page.getByRole('region', { name: 'Pick Starter Equipment' });

/**
 * Steps through the opening lines until the starter hardware choice is open: a tap on the scene finishes a line's
 * typing and the Continue marker moves on (it is not held to the scene's one tap per 500 ms); the hardware popup is
 * closed with its Continue. With `skip`, holds "Skip Intro" as soon as it shows instead.
 */
export async function reachStarterChoice(page: Page, { skip = false }: { readonly skip?: boolean } = {}): Promise<void> {
  await page.getByTestId('intro-dialogue-area').waitFor({ timeout: 30_000 });
  const popup = page.getByRole('dialog', { name: 'HARDWARE INSTALLED' });
  const skipButton = page.getByRole('button', { name: 'Skip Intro, hold to press' });
  const marker = page.getByTestId('intro-dialogue-area').getByRole('button', { name: 'Continue' });
  let lastSceneTap = 0;
  for (let steps = 0; !(await choice(page).isVisible()); steps++) {
    if (steps > 400) throw new Error('the starter hardware choice never opened');
    if (await popup.isVisible()) await popup.getByRole('button', { name: 'Continue' }).tap();
    else if (skip && (await skipButton.isVisible())) await holdTouch(page, '[aria-label="Skip Intro, hold to press"]', 1200);
    else if (await marker.isVisible()) await marker.tap();
    else if (Date.now() - lastSceneTap >= TAP_GAP_MS) {
      await tapIntroScene(page);
      lastSceneTap = Date.now();
    }
    await page.waitForTimeout(100);
  }
}

/** Picks the starter piece by its shown name and confirms it. */
export async function chooseStarterHardware(page: Page, name: string): Promise<void> {
  await choice(page).getByRole('button', { name, exact: true }).tap();
  await choice(page).getByRole('button', { name: 'Confirm' }).tap();
}

/** Taps through the closing lines and their pause, then gives the answer; ends on the main navigation. */
export async function answerClosingLines(page: Page, answer: string): Promise<void> {
  const button = page.getByRole('button', { name: answer, exact: true });
  for (let taps = 0; !(await button.isVisible()); taps++) {
    if (taps > 100) throw new Error(`the answer "${answer}" never showed`);
    await tapIntroScene(page);
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await button.tap();
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 30_000 });
}

/**
 * A new account's first intro, played through: the terminal, the lines, "Plasma Blaster" and the first run's
 * answer; ends on the map tab of the main navigation.
 */
export async function passFirstIntro(page: Page): Promise<void> {
  await passBootTerminal(page);
  await reachStarterChoice(page);
  await chooseStarterHardware(page, 'Plasma Blaster');
  await answerClosingLines(page, 'I am the trouble.');
}
