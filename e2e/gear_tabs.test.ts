// The gear page's Deck, Wetware and Effects tabs in Chromium on a phone, on their harness page (built on its own,
// never part of the app): hacks dragged by touch between storage and a card's slot, a tap on a stored hack, the
// Effects list, and axe-core on each tab.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fingerOn, useHarnessSuite, type Finger, type Point } from './combat_harness_support';
import { seedArtBucket } from '../scripts/seed_art_bucket';
import { finiteAnimationsDone, seriousAxeViolations } from './support';

/**
 * The page sets an object of this shape on window.__harness, so these methods run in the browser
 * and their answers must survive serialization on the way back to the test. `saves` counts calls
 * to the persistence port, while the others read or change live page state.
 */
interface GearHarness {
  storedHacks(): string[];
  cardHackCount(): number;
  overlayShown(): boolean;
  saves(): number;
  selectedCard(): string | null;
  closeCard(): void;
  search(term: string): void;
  cacheArt(): Promise<number>;
}

/**
 * A function can't cross into the page, so `read` travels as source text and is rebuilt there:
 * `(h) => h.saves()` runs as `return ((h) => h.saves())(h)`. It must therefore use nothing but
 * `h`; a variable captured from the test would be undefined in the page.
 */
const harness = <T>(page: Page, read: (h: GearHarness) => T) =>
  page.evaluate((source) => new Function('h', `return (${source})(h)`)((window as unknown as { __harness: GearHarness }).__harness) as T, read.toString());

/** The centre of the first element `selector` finds, once its animations with an end have ended. */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const element = page.locator(selector).first();
  // A box measured during a slide or scale would give a point the element has left by the time the
  // finger lands.
  await finiteAnimationsDone(element);
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the gear tabs in a phone browser', () => {
  const suite = useHarnessSuite('e2e/gear_tabs_harness/vite.config.ts');

  // `tab` goes into the query unescaped, which lets a caller append further options:
  // `deck&cards=30` becomes `?tab=deck&cards=30`. Each call asks for a context of its own.
  async function open(tab: string, forAxe = false): Promise<{ page: Page; finger: Finger }> {
    const context = await suite.phoneContext({ forAxe });
    const page = await context.newPage();
    await page.goto(`${suite.url}/?tab=${tab}`);
    return { page, finger: await fingerOn(context, page) };
  }

  /** The Deck of `cards` cards opened once to fill the device's art cache, as a returning player has it. */
  async function openWithCachedArt(cards: number): Promise<Page> {
    // The bucket has to hold the pictures before `cacheArt` asks for them below.
    await seedArtBucket(suite.bucketDir);
    const { page } = await open(`deck&cards=${cards}`);
    await page.getByTestId('deck-cell').first().waitFor();
    // evaluate waits for the downloads to finish. With no picture on disk, the tests that reload
    // this page would prove nothing about the cache.
    expect(await page.evaluate(() => (window as unknown as { __harness: GearHarness }).__harness.cacheArt())).toBeGreaterThan(0);
    return page;
  }

  it('a stored hack dragged onto a card slot goes on the card, and back onto storage from there', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('deck');
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // nth counts from zero, so this waits for the second chip: both hacks are in storage, and the
    // count of 1 after the drag means exactly one left.
    await page.getByTestId('stored-hack').nth(1).waitFor();
    await page.locator('[data-testid="empty-hack-slot"]').first().waitFor();
    await finger.drag(await centreOf(page, '[data-testid="stored-hack"]'), await centreOf(page, '[data-testid="deck-cell"] [data-testid="empty-hack-slot"]'), 12);
    await page.getByTestId('filled-hack-slot').first().waitFor();
    expect(await page.getByTestId('stored-hack').count()).toBe(1);
    expect(await harness(page, (h) => h.cardHackCount())).toBe(1);
    await expect.poll(() => harness(page, (h) => h.saves())).toBeGreaterThan(0);

    // Both points are measured afresh, since the first drag changed the layout of storage and
    // card.
    await finger.drag(await centreOf(page, '[data-testid="filled-hack-slot"]'), await centreOf(page, '[data-testid="hack-storage-body"]'), 12);
    await page.getByTestId('stored-hack').nth(1).waitFor();
    expect(await page.getByTestId('filled-hack-slot').count()).toBe(0);
    expect(await harness(page, (h) => h.cardHackCount())).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a returning player\'s card art from the art cache is drawn the moment its picture goes into a face', { timeout: 60_000 }, async () => {
    const page = await openWithCachedArt(30);
    // On the next start the pictures come from the cache; each one's state is noted as it goes into the page.
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { __pictures: boolean[] }).__pictures = seen;
      // The callback runs as a microtask after the nodes go in, before the browser paints, so it
      // catches each picture's state ahead of its first drawing.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            // addedNodes names just the root of an inserted subtree, so pictures deeper inside
            // have to be looked up.
            const pictures = node instanceof HTMLImageElement ? [node] : node instanceof Element ? [...node.querySelectorAll('img')] : [];
            // `complete` is also true for a picture that failed to load; a natural width above 0
            // rules that out. Sources other than blob: are left out of the record.
            for (const picture of pictures) if (picture.src.startsWith('blob:')) seen.push(picture.complete && picture.naturalWidth > 0);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // At least four pictures must be noted first, or the zero expected below would hold for an
    // empty list.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pictures: boolean[] }).__pictures.length), { timeout: 20_000 }).toBeGreaterThan(3);
    expect(await page.evaluate(() => (window as unknown as { __pictures: boolean[] }).__pictures.filter((drawn) => !drawn).length)).toBe(0);
  });

  it('faces built as the Deck scrolls into rows ahead show their cached pictures from their first drawing, no spinner first', { timeout: 60_000 }, async () => {
    const page = await openWithCachedArt(60);
    await page.reload();
    // The first screen must be finished before the observer starts, so that its faces and spinners
    // stay out of the record.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="deck-cell"] img').length >= 6 && document.querySelector('[data-testid="deck-grid"] [role="progressbar"]') === null);
    // From here on, each face put into the page is noted with whether its art is still a spinner.
    await page.evaluate(() => {
      const spinners: boolean[] = [];
      (window as unknown as { __spinners: boolean[] }).__spinners = spinners;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            // querySelectorAll leaves out the node it is called on, so a face inserted directly is
            // matched by itself.
            const faces = node.matches('[data-testid="card-face"]') ? [node] : [...node.querySelectorAll('[data-testid="card-face"]')];
            for (const face of faces) spinners.push(face.querySelector('.kv-face-art-picture [role="progressbar"]') !== null);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Half a screen at a time, as a finger scrolls: each step brings into view rows that were ahead at the step before.
    for (let step = 0; step < 4; step++) {
      await page.evaluate(() => {
        const grid = document.querySelector('[data-testid="deck-grid"]') as HTMLElement;
        // With a grid 600 pixels high, each step moves 300, and the four together cover two
        // screens.
        grid.scrollTop += grid.clientHeight / 2;
      });
      await page.waitForTimeout(400);
    }
    const spinners = () => page.evaluate(() => (window as unknown as { __spinners: boolean[] }).__spinners);
    await expect.poll(async () => (await spinners()).length, { timeout: 20_000 }).toBeGreaterThan(2);
    expect((await spinners()).filter((spinning) => spinning)).toEqual([]);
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
    // The centre is measured on each call because the search can move the cells between the two
    // taps.
    const tapFirstCard = async () => {
      await finger.down(await centreOf(page, '[data-testid="deck-cell"]'));
      await finger.up();
    };
    await page.getByTestId('deck-cell').nth(3).waitFor();
    await tapFirstCard();
    await expect.poll(() => harness(page, (h) => h.selectedCard())).not.toBeNull();
    const name = (await harness(page, (h) => h.selectedCard())) as string;
    // Without closing, the name would still be selected and the last poll would pass without the
    // second tap.
    await harness(page, (h) => h.closeCard());
    // The name is passed as an argument because a closure given to `harness` would lose it.
    await page.evaluate((term) => (window as unknown as { __harness: GearHarness }).__harness.search(term), name);
    // Hidden cells never count as visible, so the wait is for attachment; it also holds the second
    // tap until the search has taken effect.
    await page.locator('[aria-hidden="true"] [data-testid="deck-cell"]').first().waitFor({ state: 'attached' });
    await tapFirstCard();
    await expect.poll(() => harness(page, (h) => h.selectedCard())).toBe(name);
  });

  it('Effects lists "+1 Torque" under "Passive"', { timeout: 60_000 }, async () => {
    const { page } = await open('effects');
    const passive = page.getByRole('region', { name: 'Passive' });
    // The wait is itself the assertion, failing on timeout. `exact` keeps a longer text that
    // merely contains "+1 Torque" from matching.
    await passive.getByRole('listitem').filter({ hasText: 'Source: Economy Arms' }).getByText('+1 Torque', { exact: true }).waitFor();
  });

  it.each(['deck', 'wetware', 'effects'])('axe-core finds no serious violation on the %s tab', { timeout: 60_000 }, async (tab) => {
    const { page } = await open(tab, true);
    // The deck and wetware tabs give `deck-view` and `wetware-view`; the effects list has a test
    // id outside that pattern.
    await page.getByTestId(tab === 'effects' ? 'active-effects' : `${tab}-view`).waitFor();
    // Axe judges the page as it stands, so requests are left to settle before the scan.
    await page.waitForLoadState('networkidle');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
