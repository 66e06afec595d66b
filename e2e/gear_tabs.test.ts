// The gear page's Deck, Wetware and Effects tabs in Chromium on a phone, on their harness page (built on its own,
// never part of the app): hacks dragged by touch between storage and a card's slot, a tap on a stored hack, the
// Effects list, and axe-core on each tab.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerOn, useHarnessSuite, type Finger, type Point } from './combat_harness_support';
import { seriousAxeViolations } from './support';

interface GearHarness {
  storedHacks(): string[];
  cardHackCount(): number;
  overlayShown(): boolean;
  saves(): number;
  selectedCard(): string | null;
  closeCard(): void;
  search(term: string): void;
}

const harness = <T>(page: Page, read: (h: GearHarness) => T) =>
  page.evaluate((source) => new Function('h', `return (${source})(h)`)((window as unknown as { __harness: GearHarness }).__harness) as T, read.toString());

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the gear tabs in a phone browser', () => {
  const suite = useHarnessSuite('e2e/gear_tabs_harness/vite.config.ts');

  async function open(tab: string, forAxe = false): Promise<{ page: Page; finger: Finger }> {
    const context = await suite.phoneContext({ forAxe });
    const page = await context.newPage();
    await page.goto(`${suite.url}/?tab=${tab}`);
    return { page, finger: await fingerOn(context, page) };
  }

  it('a stored hack dragged onto a card slot goes on the card, and back onto storage from there', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('deck');
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.getByTestId('stored-hack').nth(1).waitFor();
    await page.locator('[data-testid="empty-hack-slot"]').first().waitFor();
    await finger.drag(await centreOf(page, '[data-testid="stored-hack"]'), await centreOf(page, '[data-testid="deck-cell"] [data-testid="empty-hack-slot"]'), 12);
    await page.getByTestId('filled-hack-slot').first().waitFor();
    expect(await page.getByTestId('stored-hack').count()).toBe(1);
    expect(await harness(page, (h) => h.cardHackCount())).toBe(1);
    await expect.poll(() => harness(page, (h) => h.saves())).toBeGreaterThan(0);

    await finger.drag(await centreOf(page, '[data-testid="filled-hack-slot"]'), await centreOf(page, '[data-testid="hack-storage-body"]'), 12);
    await page.getByTestId('stored-hack').nth(1).waitFor();
    expect(await page.getByTestId('filled-hack-slot').count()).toBe(0);
    expect(await harness(page, (h) => h.cardHackCount())).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a tap on a stored hack asks for the storage overlay', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('deck');
    const chip = await centreOf(page, '[data-testid="stored-hack"]');
    await finger.down(chip);
    await finger.up();
    await expect.poll(() => harness(page, (h) => h.overlayShown())).toBe(true);
  });

  it('a tap on the first card a search leaves opens that card, with the cards it left hidden in the grid', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('deck');
    const tapFirstCard = async () => {
      await finger.down(await centreOf(page, '[data-testid="deck-cell"]'));
      await finger.up();
    };
    await page.getByTestId('deck-cell').nth(3).waitFor();
    await tapFirstCard();
    await expect.poll(() => harness(page, (h) => h.selectedCard())).not.toBeNull();
    const name = (await harness(page, (h) => h.selectedCard())) as string;
    await harness(page, (h) => h.closeCard());
    await page.evaluate((term) => (window as unknown as { __harness: GearHarness }).__harness.search(term), name);
    await page.locator('[aria-hidden="true"] [data-testid="deck-cell"]').first().waitFor({ state: 'attached' });
    await tapFirstCard();
    await expect.poll(() => harness(page, (h) => h.selectedCard())).toBe(name);
  });

  it('Effects lists "+1 Torque" under "Passive"', { timeout: 60_000 }, async () => {
    const { page } = await open('effects');
    const passive = page.getByRole('region', { name: 'Passive' });
    await passive.getByRole('listitem').filter({ hasText: 'Source: Economy Arms' }).getByText('+1 Torque', { exact: true }).waitFor();
  });

  it.each(['deck', 'wetware', 'effects'])('axe-core finds no serious violation on the %s tab', { timeout: 60_000 }, async (tab) => {
    const { page } = await open(tab, true);
    await page.getByTestId(tab === 'effects' ? 'active-effects' : `${tab}-view`).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
