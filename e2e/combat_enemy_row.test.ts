// The enemy row in Chromium on a phone, on the combat harness page: an attack dragged onto a portrait, the intent's
// explanation panel, the portrait's detail card and axe-core.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle, useHarnessSuite, type Finger, type HarnessPage, type Point } from './combat_harness_support';
import { finiteAnimationsDone, seriousAxeViolations } from './support';

/** How far above the finger the aim is tested. */
const AIM_LIFT = 300;

/**
 * The harness page puts its test interface on window, which the DOM types don't know, hence the
 * cast through unknown.
 */
const handIds = (page: Page) => page.evaluate(() => (window as unknown as { __harness: { handIds(): string[] } }).__harness.handIds());

/** The centre of the element's box once its animations with an end have ended. */
async function centre(element: Locator): Promise<Point> {
  // Only animations with an end are waited for; the rocking of the portraits goes on, and waiting
  // for it would never finish.
  await finiteAnimationsDone(element);
  const box = await element.boundingBox();
  // Playwright gives no box for an element that isn't visible, so this fails with the element's
  // name instead of a null access later.
  if (box === null) throw new Error(`no box for ${element.toString()}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A short touch, as a tap; the portraits rock, so a locator's tap would wait for them to stand still. */
async function tap(finger: Finger, at: Point): Promise<void> {
  await finger.down(at);
  await finger.up();
}

/**
 * The label holds name, health and place in the row, as in "box_b, 900/900 HP, 2 of 2", so one
 * string shows both who was hit and by how much.
 */
const portraitLabel = (page: Page, id: string) => page.getByTestId(`portrait-${id}`).getByRole('button').first().getAttribute('aria-label');

describe('the enemy row on the combat harness in a phone browser', () => {
  const suite = useHarnessSuite();

  // Tests open the harness through here, so they measure positions after settle has returned.
  async function open(query: string): Promise<HarnessPage> {
    const opened = await suite.open(query);
    await settle(opened.page);
    return opened;
  }

  it('turns a portrait red under an attack dragged over it and plays the attack on that enemy', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=strike');
    expect(await portraitLabel(page, 'enemy_1')).toBe('box_b, 900/900 HP, 2 of 2');
    const [id] = await handIds(page);
    // Both centres are measured before the finger goes down, as the drag itself may move the card.
    const start = await centre(page.getByTestId(`hand-card-${id}`));
    const portrait = await centre(page.getByTestId('portrait-enemy_1'));
    const card = page.getByTestId('portrait-enemy_1').getByTestId('portrait-card');
    await finger.down(start);
    // A first short move of 40 px straight up gets the attack out of the hand before the long move
    // to the enemy.
    await finger.moveTo({ x: start.x, y: start.y - 40 }, 4);
    // The finger stops 300 px below the portrait's centre, because the aim is tested that far
    // above it. A finger on the portrait itself would aim 300 px too high.
    await finger.moveTo({ x: portrait.x, y: portrait.y + AIM_LIFT }, 12);
    // The mark has to be seen while the finger is still down; the release ends the aiming and
    // clears it again, as checked at the end.
    await expect.poll(() => card.getAttribute('data-targeted')).toBe('true');
    expect(await page.getByTestId('portrait-enemy_0').getByTestId('portrait-card').getAttribute('data-targeted')).toBe('false');
    await finger.up();
    // The strike takes 6 from 900, leaving 894, and the other enemy keeps its full 900. The poll
    // allows 5 s for the card's flight before the hit lands.
    await expect.poll(() => portraitLabel(page, 'enemy_1'), { timeout: 5000 }).toBe('box_b, 894/900 HP, 2 of 2');
    expect(await portraitLabel(page, 'enemy_0')).toBe('box_a, 900/900 HP, 1 of 2');
    await expect.poll(() => card.getAttribute('data-targeted')).toBe('false');
  });

  it('opens the intent panel titled in capitals on a tap and closes it from its button', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    // The intent button moves with its rocking portrait, so it is tapped by position through the
    // raw finger.
    await tap(finger, await centre(page.getByRole('button', { name: 'Poke: Damage 1' }).first()));
    const panel = page.getByRole('dialog', { name: 'POKE' });
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.getByText('Final Value:').isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Close' }).tap();
    // Polls for a count of zero, so the panel must leave the DOM and not merely be hidden.
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('opens the detail card from a portrait tap, whose "Flip for Details" shows the moveset', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    await tap(finger, await centre(page.getByTestId('portrait-enemy_0')));
    const overlay = page.getByRole('dialog', { name: 'Enemy details' });
    await expect.poll(() => overlay.isVisible()).toBe(true);
    // This text sits on the card's first side; the moveset is polled for because the flip takes
    // time.
    await tap(finger, await centre(overlay.getByText('Flip for Details')));
    await expect.poll(() => overlay.getByText('MOVESET').isVisible()).toBe(true);
    expect(await overlay.getByText('Deals 1 damage').isVisible()).toBe(true);
  });

  it('has no serious or critical axe-core violation, with the row alone and with the intent panel open', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    // Runs the axe-core source in the page before the first check. An ES module has no require of
    // its own, so createRequire supplies the resolve that finds the installed package.
    await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tap(finger, await centre(page.getByRole('button', { name: 'Poke: Damage 1' }).first()));
    // The second check must not start before the panel shows, or it would test the bare row again.
    await expect.poll(() => page.getByRole('dialog', { name: 'POKE' }).isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
