// The combat hand and its overlays in Chromium on a phone, on the harness page (built on its own, never part of
// the app): the play-area line, the sideways scan, aiming with its curve and damage preview, the pickers, the
// pile list and axe-core.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite, type HarnessPage, type Point } from './combat_harness_support';
import { finiteAnimationsDone, seriousAxeViolations } from './support';

/**
 * The parts of the harness page's test interface that several helpers share. Calls needed in one
 * place, such as scry, are typed where they are used.
 */
interface HarnessWindow {
  __harness: { readonly log: string[]; handIds(): string[]; endTurn(): Promise<void> };
}

/**
 * Returns a copy of the log as it stands at the moment of the call, so callers that wait for an
 * entry have to poll this function again.
 */
const harnessLog = (page: Page) => page.evaluate(() => [...(window as unknown as HarnessWindow).__harness.log]);
/** The two bars of the app frame, above and below the hand's area. */
const BARS = 112;

/**
 * Maps an enemy's id to the damage previewed on it; enemies without a preview have no key, so
 * comparing the whole object also proves that no other enemy shows one.
 */
const previews = (page: Page) => page.evaluate(() => (window as unknown as { __harness: { previews(): Record<string, number> } }).__harness.previews());
const portraitLabel = (page: Page, id: string) => page.getByTestId(`portrait-${id}`).getByRole('button').first().getAttribute('aria-label');
const handIds = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).__harness.handIds());

/** A point on a hand card that no other card covers, and that card's instance id; `index` counts from the left, negative from the right. */
async function grab(page: Page, index = 0): Promise<{ id: string; at: Point }> {
  // Runs in the page, because only the browser can tell which card is on top at a point. Cards
  // without an uncovered point among those tried are left out, so the index counts the cards that
  // can be grabbed, not all cards in the hand.
  const found = await page.evaluate((wanted) => {
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')];
    const hits: { id: string; x: number; y: number }[] = [];
    // Low on the card first; then its name band, which the lower cards of the arch leave open.
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      // Ten points a card: five places across at 60 % of its height, then the same five at 10 %,
      // the middle first. For a card 80 px wide at left 100 the x values are 140, 124, 156, 112
      // and 168.
      const points = [0.6, 0.1].flatMap((fy) => [0.5, 0.3, 0.7, 0.15, 0.85].map((fx) => ({ x: box.left + fx * box.width, y: box.top + fy * box.height })));
      // elementFromPoint gives the topmost element, so the point counts only if the nearest card
      // around that element is this very card.
      const hit = points.find(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-card-id]') === card);
      if (hit !== undefined) hits.push({ id: card.dataset['cardId'] as string, ...hit });
    }
    // Sorted by the x of the point found rather than by DOM order, so index 0 is the leftmost and
    // -1 the rightmost; an index out of range gives null and the error below.
    const sorted = hits.sort((a, b) => a.x - b.x);
    return sorted.at(wanted) ?? null;
  }, index);
  if (found === null) throw new Error(`no uncovered hand card ${index}`);
  return { id: found.id, at: { x: found.x, y: found.y } };
}

/** The float32 touch coordinate at or just below a line, so a point there is not above it. */
function notAbove(line: number): number {
  // Storing the number in a Float32Array rounds it to the nearest float32, which may fall on
  // either side of the line. For a line at 441.65 the nearest is about 441.649994, a hair above it
  // on the screen, since y grows downwards.
  const f = new Float32Array([line]);
  if ((f[0] as number) >= line) return f[0] as number;
  // Both arrays view the same four bytes. For a positive number, adding 1 to its bit pattern gives
  // the next larger float32: 441.649994 becomes about 441.650024, just below the line.
  const bits = new Int32Array(f.buffer);
  bits[0] = (bits[0] as number) + 1;
  return f[0] as number;
}

/**
 * Watches a canvas that covers only what it draws, for 4 s of frames: how many frames it showed a drawing, the
 * edges it cut a drawing at (edges on its area's own edges aside) and the largest share of its area it covered.
 */
function watchFittedCanvas(page: Page, selector: string): Promise<{ frames: number; cut: string[]; largest: number }> {
  // Watching begins as soon as this is called and lasts 4 s, so callers start it before they
  // trigger the drawing and await the promise afterwards.
  return page.evaluate(
    (wanted) =>
      new Promise<{ frames: number; cut: string[]; largest: number }>((resolve) => {
        const result = { frames: 0, cut: [] as string[], largest: 0 };
        const until = performance.now() + 4000;
        const check = () => {
          const canvas = document.querySelector<HTMLCanvasElement>(wanted);
          // The inline visibility tells whether the canvas is in use; frames where it is absent or
          // hidden are passed over.
          if (canvas !== null && canvas.style.visibility === 'visible') {
            const box = canvas.getBoundingClientRect();
            // The parent element is the area the canvas could cover at most; both the edges and
            // the covered share are measured against it.
            const area = (canvas.parentElement as HTMLElement).getBoundingClientRect();
            const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
            // Pixels are stored as four bytes, red, green, blue and alpha. On a canvas 100 wide,
            // the alpha of x 5, y 2 is at (2 * 100 + 5) * 4 + 3 = 823.
            const alpha = (x: number, y: number) => data[(y * canvas.width + x) * 4 + 3] as number;
            // Edges on the area's own edges may cut what flies out of the area.
            const edges: [string, boolean, (i: number) => number, number][] = [
              ['top', box.top > area.top + 0.5, (i) => alpha(i, 0), canvas.width],
              ['bottom', box.bottom < area.bottom - 0.5, (i) => alpha(i, canvas.height - 1), canvas.width],
              ['left', box.left > area.left + 0.5, (i) => alpha(0, i), canvas.height],
              ['right', box.right < area.right - 0.5, (i) => alpha(canvas.width - 1, i), canvas.height],
            ];
            let drawn = false;
            // Samples the alpha of every 97th pixel to keep the check cheap on each frame. A very
            // small drawing can slip through the samples, and that frame is then not counted.
            for (let i = 3; i < data.length && !drawn; i += 4 * 97) drawn = (data[i] as number) > 0;
            if (drawn) {
              result.frames += 1;
              // A canvas of 100 x 200 in an area of 400 x 800 gives 0.0625. A value of 1 means
              // that it covered the whole area at some moment, which the tests forbid.
              result.largest = Math.max(result.largest, (box.width * box.height) / (area.width * area.height));
              for (const [name, inside, at, length] of edges) {
                if (!inside) continue;
                // An alpha of 1 or 2 passes as the faint end of a blur. The first stronger pixel
                // is noted, such as "top 12", and the rest of that edge is skipped.
                for (let i = 0; i < length; i++) if (at(i) > 2) {
                  result.cut.push(`${name} ${i}`);
                  break;
                }
              }
            }
          }
          // Checks once per frame until the time is up, then hands over the totals; nothing is
          // reported earlier, even after a cut edge.
          if (performance.now() < until) requestAnimationFrame(check);
          else resolve(result);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/** The centre of an enemy's portrait, once its animations with an end have ended. */
async function enemyCentre(page: Page, id: string): Promise<Point> {
  // A portrait still moving into place would give a centre that is wrong by the time the finger
  // arrives.
  await finiteAnimationsDone(page.getByTestId(`portrait-${id}`));
  const box = await page.getByTestId(`portrait-${id}`).boundingBox();
  if (box === null) throw new Error(`no box for enemy ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Lifts the rightmost hand card and aims it at the first enemy from below it; the finger stays down. */
async function aimAtFirstEnemy({ page, finger }: HarnessPage): Promise<void> {
  const { at: start } = await grab(page, -1);
  // The target is the portrait with the id enemy_1, measured before the touch starts.
  const target = await enemyCentre(page, 'enemy_1');
  await finger.down(start);
  // A short move of 12 px up comes first, as an attack begins to aim once it is more than 5 px
  // above its start. The long move then ends 300 px below the portrait, since the aim point stands
  // that far above the finger.
  await finger.moveTo({ x: start.x, y: start.y - 12 }, 2);
  await finger.moveTo({ x: target.x, y: target.y + 300 }, 10);
}

/** The colour drawn on the aiming canvas at a point of the page. */
async function targetingPixel(page: Page, at: Point): Promise<[number, number, number, number]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('[data-testid="attack-targeting-overlay"]') as HTMLCanvasElement;
    // The canvas covers only the curve's box; its corner gives the point's place on it.
    const box = canvas.getBoundingClientRect();
    // A box without width would make the ratio below a division by zero, so it counts as fully
    // transparent.
    if (box.width === 0) return [0, 0, 0, 0];
    const ratio = canvas.width / box.width;
    // Page coordinates become bitmap coordinates by taking off the box's corner and scaling. With
    // the corner at left 100 and a ratio of 2, x 206 reads bitmap column 212.
    const data = canvas.getContext('2d')?.getImageData(Math.round((x - box.left) * ratio), Math.round((y - box.top) * ratio), 1, 1).data;
    return data === undefined ? [0, 0, 0, 0] : [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0, data[3] ?? 0];
  }, at);
}

/**
 * Points on hand cards that lie within 10 px of a card they cover: there the browser's touch adjustment may aim the
 * touch at the covered card. Each point names the card drawn on top there.
 */
async function pointsNearCoveredCards(page: Page): Promise<{ id: string; at: Point }[]> {
  return page.evaluate(() => {
    // Gives the hand card drawn on top at a point, or null where something else lies there or the
    // point is outside the window.
    const topCard = (x: number, y: number) => (document.elementFromPoint(x, y)?.closest('[data-testid^="hand-card-"][data-card-id]') as HTMLElement | null) ?? null;
    const found: { id: string; at: { x: number; y: number } }[] = [];
    for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')) {
      const box = card.getBoundingClientRect();
      // Walks across the card in steps of 5 % of its width, at 55 % of its height, looking for a
      // place that meets the conditions.
      for (let fx = 0.05; fx < 1; fx += 0.05) {
        const x = box.left + fx * box.width;
        const y = box.top + 0.55 * box.height;
        // Points within 4 px of the screen's sides are skipped, as are points where another card
        // lies on top; a touch there wouldn't be expected to pick this card.
        if (x < 4 || x > window.innerWidth - 4 || topCard(x, y) !== card) continue;
        // Looks 5 and 10 px to either side; a different card on top at one of those four places
        // means that a card border is close by.
        const near = [-10, -5, 5, 10].some((dx) => {
          const other = topCard(x + dx, y);
          return other !== null && other !== card;
        });
        // The first such point is enough, so a card appears at most once in the result, and a card
        // without one doesn't appear.
        if (near) {
          found.push({ id: card.dataset['cardId'] as string, at: { x, y } });
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Waits until the hand's cards stand still over three frames (a play may still be running above them), with none
 * parked off the left edge for its turn to come in and none sliding.
 */
async function handStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Joins all card boxes into one string, so a card that moves, comes or goes makes it
        // differ from the frame before.
        const boxes = () => [...document.querySelectorAll('[data-testid^="hand-card-"][data-card-id]')].map((card) => JSON.stringify(card.getBoundingClientRect())).join();
        // Standing still isn't enough, since a parked card waiting for its turn doesn't move
        // either. Parked slots and unfinished slot animations therefore keep the hand from
        // counting as at rest.
        const slotsAtRest = () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="hand-widget"] > [data-testid^="hand-slot-"]')].every(
            (slot) => !slot.hasAttribute('data-parked') && slot.getAnimations().every((animation) => animation.playState === 'finished'),
          );
        let last = boxes();
        let still = 0;
        const check = () => {
          const now = boxes();
          // A change sets the count back to zero, so three equal comparisons in a row are needed,
          // not three in total.
          still = now === last ? still + 1 : 0;
          last = now;
          // Has no time limit of its own; a hand that never comes to rest is stopped by the test's
          // timeout.
          if (still >= 3 && slotsAtRest()) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * The tests below see three values here: idle before the aim starts, aiming over open space and
 * enemy over a portrait.
 */
const targeting = (page: Page) => page.getByTestId('attack-targeting-overlay').getAttribute('data-targeting');
/**
 * The second callback runs in the frame after the first one, so what the page drew in answer to
 * the last input is there to be read.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe('the combat hand harness in a phone browser', () => {
  const suite = useHarnessSuite();

  async function open(query: string): Promise<HarnessPage> {
    return suite.open(query);
  }

  it('keeps a plain card released exactly on the play-area line and plays it 1 px higher, the playing card set first', { timeout: 60_000 }, async () => {
    // Opens a fresh harness for each offset, so the second release starts from an untouched hand.
    // An offset of 0 releases at the line, an offset of 1 one pixel above it.
    const release = async (offset: number) => {
      const { page, finger } = await open('?deck=guard');
      const { id, at: start } = await grab(page, -1);
      const stack = await page.getByTestId('playable-hand').boundingBox();
      // The line lies at 55 % of the hand's area: 915 less the bars' 112 is 803, and 0.55 * 803 is
      // 441.65 px below the area's top.
      const line = (stack?.y ?? 0) + 0.55 * (915 - BARS);
      await finger.down(start);
      // Touch positions are rounded to float32, so the exact line value could land just above it
      // and play the card; notAbove picks the neighbour that can't.
      await finger.moveTo({ x: start.x, y: offset === 0 ? notAbove(line) : line - offset }, 10);
      await finger.up();
      return { page, id };
    };
    const stays = await release(0);
    // Nothing signals that a card was not played, so the test gives a play one second to show up
    // in the log before reading it.
    await stays.page.waitForTimeout(1000);
    expect(await handIds(stays.page)).toContain(stays.id);
    expect((await harnessLog(stays.page)).filter((entry) => entry.startsWith('onCardPlayed') || entry === 'setCurrentPlayingCard')).toEqual([]);
    await stays.page.context().close();

    const plays = await release(1);
    await expect.poll(() => harnessLog(plays.page), { timeout: 5000 }).toContain(`onCardPlayed ${plays.id}`);
    const log = await harnessLog(plays.page);
    // indexOf gives -1 for a missing entry, which would pass the comparison on the next line; this
    // check rules that out first.
    expect(log.indexOf('setCurrentPlayingCard')).toBeGreaterThan(-1);
    expect(log.indexOf('setCurrentPlayingCard')).toBeLessThan(log.indexOf(`onCardPlayed ${plays.id}`));
    await expect.poll(() => handIds(plays.page), { timeout: 5000 }).not.toContain(plays.id);
  });

  it('plays the card drawn on top under the finger, three quick drags in a row beside the cards they cover', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    const played: string[] = [];
    const touched: string[] = [];
    for (let drag = 0; drag < 3; drag++) {
      // The last play closes the gap it left in the hand, so points measured before the cards come
      // to rest would be off.
      await handStill(page);
      const points = await pointsNearCoveredCards(page);
      // The remainder moves on to another point with each drag and stays in range when there are
      // fewer points than drags. With no points it is NaN, so pick is undefined and the next line
      // throws.
      const pick = points[drag % points.length];
      if (pick === undefined) throw new Error(`no card beside a covered card for drag ${drag}`);
      touched.push(pick.id);
      await finger.drag(pick.at, { x: pick.at.x, y: 200 }, 6);
      // Waits for exactly one more play than before, so the following drag can't start early and a
      // double play fails as well.
      await expect.poll(async () => (await harnessLog(page)).filter((entry) => entry.startsWith('onCardPlayed')).length, { timeout: 5000 }).toBe(drag + 1);
      played.push(((await harnessLog(page)).filter((entry) => entry.startsWith('onCardPlayed')).at(-1) as string).slice('onCardPlayed '.length));
    }
    // Compares in order: each drag must have played the card on top at its own point, not the
    // neighbour it covers.
    expect(played).toEqual(touched);
  });

  it('focuses the card drawn on top under a tap beside a card it covers, and ends the focus on a tap on the focus strip', { timeout: 60_000 }, async () => {
    const { page } = await open('?deck=guard');
    const points = await pointsNearCoveredCards(page);
    // With an empty list the loop below would check nothing and pass.
    expect(points.length).toBeGreaterThan(1);
    for (const { id, at } of points) {
      await page.touchscreen.tap(at.x, at.y);
      // getAttribute needs exactly one match, so a second pressed card would be an error here too,
      // not just a wrong one.
      await expect.poll(() => page.locator('[data-testid^="hand-card-button-"][aria-pressed="true"]').getAttribute('data-testid')).toBe(`hand-card-button-${id}`);
      // A tap on the focus indicator's strip ends the focus.
      await page.getByTestId('focus-strip').tap();
      await expect.poll(() => page.locator('[data-testid^="hand-card-button-"][aria-pressed="true"]').count()).toBe(0);
      // The points were measured once, with nothing focused, so the cards have to be back in those
      // places before the next tap.
      await handStill(page);
    }
  });

  it('hands a drag that starts upwards on the focus strip to the card beneath, which plays', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    // The third grabbable card from the left gets the focus, which brings up the strip that the
    // drag starts on.
    const { at } = await grab(page, 2);
    await page.touchscreen.tap(at.x, at.y);
    await page.getByTestId('focus-strip').waitFor();
    await handStill(page);
    // The middle of the strip and the card beneath it there.
    const beneath = await page.evaluate(() => {
      const strip = document.querySelector<HTMLElement>('[data-testid="focus-strip"]') as HTMLElement;
      const box = strip.getBoundingClientRect();
      const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      // With pointer events off, elementFromPoint looks through the strip to the card below. It is
      // put back in the same call, so the drag afterwards does begin on the strip.
      strip.style.pointerEvents = 'none';
      const card = document.elementFromPoint(point.x, point.y)?.closest('[data-card-id]') as HTMLElement | null;
      strip.style.pointerEvents = '';
      return card === null ? null : { id: card.dataset['cardId'] as string, point };
    });
    if (beneath === null) throw new Error('no card beneath the focus strip');
    await finger.drag(beneath.point, { x: beneath.point.x, y: 200 }, 8);
    await expect.poll(() => harnessLog(page), { timeout: 5000 }).toContain(`onCardPlayed ${beneath.id}`);
  });

  it('keeps every card covered by its shimmer bands at both ends of their slide', { timeout: 60_000 }, async () => {
    const { page } = await open('');
    const uncovered = await page.evaluate(() => {
      const misses: string[] = [];
      const layers = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id] [data-testid="card-effect-layer"] > div')];
      for (const band of layers) {
        // A band without an animation is noted as a miss, since its ends can't be tested.
        const animation = band.getAnimations()[0];
        const card = band.parentElement as HTMLElement;
        if (animation === undefined) {
          misses.push(`${band.className}: no animation`);
          continue;
        }
        // Paused first, so the time set below holds while the boxes are read.
        animation.pause();
        // An animation's current time includes its delay, so the delay is added to reach the
        // intended point of the slide: with a delay of 500 ms the two times are 6500 and 3500.
        const delay = Number(animation.effect?.getTiming().delay ?? 0);
        // The start of an even run shows the first keyframe, the end of the first run the last.
        for (const at of [6000 + delay, 3000 + delay]) {
          animation.currentTime = at;
          const outer = band.getBoundingClientRect();
          const inner = card.getBoundingClientRect();
          // The band has to reach past the card on all four sides; half a pixel is allowed for
          // rounding.
          if (outer.left > inner.left + 0.5 || outer.top > inner.top + 0.5 || outer.right < inner.right - 0.5 || outer.bottom < inner.bottom - 0.5) {
            misses.push(`${band.className} at ${at} ms: ${JSON.stringify(outer)} around ${JSON.stringify(inner)}`);
          }
        }
      }
      return { count: layers.length, misses };
    });
    // Without this, a selector that finds no bands would leave the list of misses empty and the
    // test green.
    expect(uncovered.count).toBeGreaterThan(0);
    expect(uncovered.misses).toEqual([]);
  });

  it('holds the sway and shimmer of the hidden face of a dragged card while its copy moves, and lets them run again once it is back', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    const { id, at: start } = await grab(page, -1);
    // Reads the play state of the sway and the shimmer for the card in the hand and for the copy
    // under the finger. An absent copy gives an empty list, which is how the test sees that it is
    // gone.
    const states = () =>
      page.evaluate((cardId) => {
        const played = (root: Element | null) => [...(root?.querySelectorAll('.korvane-card-sway, .korvane-card-shimmer') ?? [])].flatMap((element) => element.getAnimations().map((animation) => animation.playState));
        return {
          hand: played(document.querySelector(`[data-testid="hand-card-${CSS.escape(cardId)}"]`)),
          feedback: played(document.querySelector('[data-testid="drag-feedback"]')),
        };
      }, id);
    expect((await states()).hand).toEqual(['running', 'running']);
    await finger.down(start);
    await finger.moveTo({ x: start.x, y: start.y - 40 }, 4);
    // The two lists are read in one call, so the hidden face must be holding while its copy is
    // running, not at some other moment.
    await expect.poll(states).toEqual({ hand: ['paused', 'paused'], feedback: ['running', 'running'] });
    // Released below the play line, the card stays in the hand and moves again.
    await finger.up();
    await expect.poll(states).toEqual({ hand: ['running', 'running'], feedback: [] });
    // Each card keeps one face for its drags, built at an idle moment; it waits unseen and follows the finger again on the next.
    const handCount = await page.locator('[data-testid^="hand-card-"][data-card-id]').count();
    // Two swaying faces per card: the one in the hand and the one kept for its drags. Waiting for
    // the full number means the second drag below uses a face that was already built.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.korvane-card-sway').length)).toBe(2 * handCount);
    await finger.down(start);
    await finger.moveTo({ x: start.x, y: start.y - 40 }, 4);
    // The same outcome is asked of the kept face, whose animations have to start again after it
    // has been waiting.
    await expect.poll(states).toEqual({ hand: ['paused', 'paused'], feedback: ['running', 'running'] });
    await finger.up();
    await expect.poll(states).toEqual({ hand: ['running', 'running'], feedback: [] });
  });

  it('draws the trails of the end-of-turn flights wholly inside their canvas, which covers only what it draws', { timeout: 60_000 }, async () => {
    const { page } = await open('?deck=guard');
    // Started before the turn ends and not awaited yet, so the first frames of the flights aren't
    // missed.
    const watched = watchFittedCanvas(page, '[data-testid="flight-layer"] > canvas');
    // The void drops the promise of endTurn, so this call returns at once instead of waiting for
    // the whole turn to play out.
    await page.evaluate(() => void (window as unknown as HarnessWindow).__harness.endTurn());
    const seen = await watched;
    // No cut edges and a small share would also result if nothing had been drawn, so at least one
    // drawn frame is required.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.cut).toEqual([]);
    expect(seen.largest).toBeLessThan(1);
  });

  it('flies an attack at its enemy with a trail of ghosts that keyframe animations draw, and draws its strikes wholly inside their canvas, which covers only what it draws, at half the page\'s resolution', { timeout: 60_000 }, async () => {
    const harness = await open('?deck=strike');
    const { page, finger } = harness;
    await aimAtFirstEnemy(harness);
    const watched = watchFittedCanvas(page, '[data-testid="playing-card-overlay"] > canvas');
    // Bitmap pixels per CSS pixel of the strikes' canvas whenever it shows a drawing.
    const ratios = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // A set keeps each different ratio once, so the result holds one number only if width
          // and height agree in all the frames seen.
          const seen = new Set<number>();
          const until = performance.now() + 4000;
          const check = () => {
            const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="playing-card-overlay"] > canvas');
            if (canvas !== null && canvas.style.visibility === 'visible') {
              // Divides bitmap pixels by the size in the inline style: a canvas 200 pixels wide
              // shown at 400 px gives 0.5.
              seen.add(canvas.width / parseFloat(canvas.style.width));
              seen.add(canvas.height / parseFloat(canvas.style.height));
            }
            if (performance.now() < until) requestAnimationFrame(check);
            else resolve([...seen]);
          };
          requestAnimationFrame(check);
        }),
    );
    // Both watchers are already running when the finger lifts, since the release is what sends the
    // card off.
    await finger.up();
    // Counts trail elements with a running animation. The overlay's last child is the card itself,
    // so it is left out by the selector.
    const ghosts = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="playing-card-overlay"][data-kind="flyOut"] > div:not(:last-child) > div')].filter((ghost) =>
            ghost.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'),
          ).length,
      );
    // Ghosts are short-lived, so this looks every 20 ms; a slower poll could miss them between two
    // looks.
    await expect.poll(ghosts, { timeout: 3000, interval: 20 }).toBeGreaterThan(0);
    const seen = await watched;
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.cut).toEqual([]);
    expect(seen.largest).toBeLessThan(1);
    expect(await ratios).toEqual([0.5]);
    // Once the play ends, no drawing of it is left showing.
    const shown = () => page.evaluate(() => document.querySelector<HTMLCanvasElement>('[data-testid="playing-card-overlay"] > canvas')?.style.visibility ?? 'gone');
    // Passes for a hidden canvas as well as for an overlay that has been removed, which reads as
    // gone.
    await expect.poll(shown, { timeout: 5000 }).not.toBe('visible');
  });

  it('flies a played card and the ghosts of its trail by keyframe animations of transform and opacity, which the compositor runs, not by script', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    const { at: start } = await grab(page, -1);
    await finger.drag(start, { x: start.x, y: 200 }, 6);
    await page.locator('[data-testid="playing-card-overlay"][data-kind="plain"]').waitFor({ timeout: 5000 });
    // Takes all its readings in one call, so they describe the same moment of the flight; the
    // checks below call it again whenever they need a later moment.
    const flight = () =>
      page.evaluate(() => {
        const card = document.querySelector<HTMLElement>('[data-testid="playing-card-overlay"] > div:last-child');
        // Lists the properties of each running animation's first keyframe, without the four keys
        // that describe the keyframe itself. Sorting makes the text independent of their order, as
        // in "opacity,transform".
        const animated = (card?.getAnimations() ?? [])
          .filter((animation) => animation.playState === 'running')
          .map((animation) => Object.keys((animation.effect as KeyframeEffect).getKeyframes()[0] ?? {}).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)).sort().join());
        const ghosts = [...document.querySelectorAll<HTMLElement>('[data-testid="playing-card-overlay"] > div:not(:last-child) > div')].filter((ghost) =>
          ghost.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'),
        );
        // What the ghosts showing animate, the light inside each included: any other property is laid out or painted
        // again by the page on every frame.
        const ghostAnimated = [
          ...new Set(
            ghosts.flatMap((ghost) =>
              ghost
                .getAnimations({ subtree: true })
                .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((keyframe) => Object.keys(keyframe)))
                .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
            ),
          ),
        ].sort();
        const drawn = document.querySelector<HTMLCanvasElement>('[data-testid="playing-card-overlay"] > canvas')?.style.visibility ?? 'gone';
        // No ghost is a canvas, which would be handed over to the compositor again on every frame.
        const canvases = document.querySelectorAll('[data-testid="playing-card-overlay"] > div:not(:last-child) canvas').length;
        // Each ghost showing is one animation, of its light: the element that blurs it stands still.
        const ghostRuns = [...new Set(ghosts.map((ghost) => `${ghost.getAnimations().length} ${ghost.getAnimations({ subtree: true }).length}`))];
        return { inline: card?.style.transform ?? null, animated, ghosts: ghosts.length, ghostAnimated, ghostRuns, drawn, canvases };
      });
    const first = await flight();
    await nextFrames(page);
    const later = await flight();
    expect(first.animated).toContain('opacity,transform');
    // The inline transform is the same two frames later although the card is flying; a script that
    // moved it would have written a new value.
    expect(later.inline).toBe(first.inline);
    // Its ghosts come as it flies; nothing of the flight is drawn a frame at a time on the canvas.
    await expect.poll(async () => (await flight()).ghosts, { timeout: 5000, interval: 20 }).toBeGreaterThan(0);
    // Read at three moments, the last after ghosts have appeared, so a canvas that starts drawing
    // with the trail would show up.
    expect([first.drawn, later.drawn, (await flight()).drawn]).toEqual(['hidden', 'hidden', 'hidden']);
    expect((await flight()).canvases).toBe(0);
    await expect.poll(async () => (await flight()).ghostAnimated, { timeout: 5000, interval: 20 }).toEqual(['opacity', 'transform']);
    // The text "0 1" means no animation on the ghost itself and one in its subtree. The set folds
    // equal ghosts together, so a single entry proves that all those showing agree.
    await expect.poll(async () => (await flight()).ghostRuns, { timeout: 5000, interval: 20 }).toEqual(['0 1']);
  });

  it('lights each ghost of an attack\'s trail with a glow that reaches about 20 blur and 4 spread beyond its box on the page, however small it has shrunk', { timeout: 60_000 }, async () => {
    const harness = await open('?deck=strike');
    const { page, finger } = harness;
    const overlay = '[data-testid="playing-card-overlay"][data-kind="flyOut"]';
    // Late in the flight at the enemy (its first 0.4 of the run), every animation is held, and each ghost then
    // showing on the screen is drawn alone. On a busy machine the page's frames can come so far apart that the
    // flight ends unseen; another strike is played then.
    const heldFlight = () => page.evaluate(async (selector) => {
      // Runs from 0 to 1 over the card's flight; a missing card or animation reads as 0, so the
      // loop below keeps waiting.
      const progress = () => document.querySelector(`${selector} > div:last-child`)?.getAnimations()[0]?.effect?.getComputedTiming().progress ?? 0;
      // Looks once per frame until the flight is past 0.3 or the overlay is gone. Null then tells
      // the caller that the flight ended unseen and another strike is needed.
      while (document.querySelector(selector) !== null && progress() <= 0.3) await new Promise((resolve) => requestAnimationFrame(resolve));
      if (document.querySelector(selector) === null) return null;
      // Pausing the whole document keeps the ghosts in place and the background still while one
      // screenshot after another is taken.
      for (const animation of document.getAnimations()) animation.pause();
      // A ghost shows between its first and last keyframes, where it is transparent.
      const showing = (animation: Animation) => {
        const progress = animation.effect?.getComputedTiming().progress ?? null;
        const offsets = (animation.effect as KeyframeEffect).getKeyframes().map((keyframe) => keyframe.computedOffset);
        return progress !== null && progress > offsets[1]! && progress < offsets.at(-2)!;
      };
      // The margin of 40 px matches the farthest distance measured later, so the scan never reads
      // outside the screenshot.
      const onScreen = ({ left, top, right, bottom }: DOMRect) => left > 40 && top > 40 && right < innerWidth - 40 && bottom < innerHeight - 40;
      const ghosts = [...document.querySelectorAll<HTMLElement>(`${selector} > div:not(:last-child) > div`)];
      // The ghosts and the card are all hidden first, so the base picture has no glow in it and
      // each ghost can be shown alone.
      for (const hidden of [...ghosts, document.querySelector<HTMLElement>(`${selector} > div:last-child`)!]) hidden.style.visibility = 'hidden';
      return ghosts.flatMap((ghost, index) => {
        // A ghost's light is its box grown by the spread of 4 on every side.
        const light = ghost.firstElementChild!.getBoundingClientRect();
        // Takes the spread off again to get the ghost's own box: a light of 48 x 68 belongs to a
        // box of 40 x 60.
        const box = new DOMRect(light.left + 4, light.top + 4, light.width - 8, light.height - 8);
        if (!ghost.getAnimations({ subtree: true }).some(showing) || !onScreen(box)) return [];
        // Marks the ghost with its index, so that a later call into the page can find the same
        // element again.
        ghost.dataset['ghost'] = String(index);
        return [{ index, left: box.left, top: box.top, width: box.width, height: box.height }];
      });
    }, overlay);
    let boxes = null;
    // Plays up to three strikes and stops at the first flight that could be held.
    for (let play = 0; play < 3 && boxes === null; play++) {
      await aimAtFirstEnemy(harness);
      await finger.up();
      await page.locator(overlay).waitFor({ timeout: 5000 });
      boxes = await heldFlight();
      // The ended strike's overlay must be gone, or the next wait could find the old one.
      if (boxes === null) await page.locator(overlay).waitFor({ state: 'detached', timeout: 5000 });
    }
    if (boxes === null) throw new Error('the flights of three strikes all ended before the test could hold one');
    expect(boxes.length).toBeGreaterThan(2);
    const reds = async () => {
      // At CSS scale one image pixel is one page pixel, so the boxes measured in the page index
      // the picture directly.
      const png = await page.screenshot({ scale: 'css' });
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // Without alpha a pixel has three bytes, red first. In a picture 412 wide, x 10, y 2 is at
      // (2 * 412 + 10) * 3 = 2502.
      return (x: number, y: number) => data[(Math.round(y) * info.width + Math.round(x)) * 3] as number;
    };
    const unlit = await reds();
    const reaches: number[] = [];
    for (const { index, left, top, width, height } of boxes) {
      const shown = (visibility: string) =>
        page.evaluate(([at, value]) => void ((document.querySelector(`[data-ghost="${at}"]`) as HTMLElement).style.visibility = value), [String(index), visibility] as const);
      await shown('visible');
      const lit = await reds();
      await shown('hidden');
      // Along the row through the box's centre: the farthest either side that the ghost's own light reaches.
      const y = top + height / 2;
      const litBeyond = (step: number, from: number) => {
        let reach = 0;
        // Keeps the largest distance at which the pixel differs from the unlit picture, so a gap
        // of equal pixels nearer the box doesn't end the search.
        for (let d = 1; d <= 40; d++) if (lit(from + step * d, y) !== unlit(from + step * d, y)) reach = d;
        return reach;
      };
      // The smaller of the two sides is kept, so a glow that reaches far on one side can't make up
      // for a short one on the other.
      reaches.push(Math.min(litBeyond(-1, left), litBeyond(1, left + width)));
    }
    // A blur of 20 and a spread of 4 light about 24 px beyond the box; a glow shrunk with its box, a few.
    expect(Math.min(...reaches)).toBeGreaterThanOrEqual(14);
    // The upper bound catches a glow that is too wide; together the limits leave room around the
    // expected 24 px for its faint rim.
    expect(Math.max(...reaches)).toBeLessThanOrEqual(30);
  });

  it('fades the focus band in by an animation of its opacity, which the compositor runs, not by script', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    const { at } = await grab(page);
    await finger.down(at);
    await finger.up();
    const band = page.getByTestId('focus-indicator');
    await band.waitFor({ timeout: 5000 });
    const fade = await band.evaluate((element) => {
      const animations = element.getAnimations().filter((animation) => animation.playState === 'running');
      // Reads the inline value and the running animations together. The inline opacity is already
      // the final 1, so the fade that is still visible can come only from the animation.
      return { inline: element.style.opacity, animated: animations.map((animation) => Object.keys((animation.effect as KeyframeEffect).getKeyframes()[0] ?? {}).filter((key) => key === 'opacity')).flat() };
    });
    expect(fade).toEqual({ inline: '1', animated: ['opacity'] });
    await expect.poll(() => band.evaluate((element) => getComputedStyle(element).opacity), { timeout: 2000 }).toBe('1');
  });

  it('moves the focus with a sideways swipe and never plays', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=guard');
    const ids = await handIds(page);
    const { at: start } = await grab(page);
    // Moves 160 px to the right and just 4 px down, so the gesture is clearly sideways.
    await finger.swipe(start, { x: start.x + 160, y: start.y + 4 }, 16);
    await expect.poll(() => page.locator('[data-testid^="hand-card-"][aria-pressed="true"]').count()).toBe(1);
    // Gives a mistaken play 0.8 s to reach the log before its absence is checked.
    await page.waitForTimeout(800);
    expect((await harnessLog(page)).filter((entry) => entry.startsWith('onCardPlayed') || entry === 'setCurrentPlayingCard')).toEqual([]);
    expect(await handIds(page)).toEqual(ids);
  });

  it('aims an attack moved 5.01 px up with a gold curve that turns red over an enemy, previews 8 and 12, and plays on that enemy', { timeout: 60_000 }, async () => {
    const { page, finger } = await open('?deck=strike&modifiers=1');
    const { id, at: start } = await grab(page, -1);
    await finger.down(start);
    // Exactly 5 px up must not start the aim, while the 5.01 px tried next must: the distance has
    // to be greater than 5.
    await finger.moveTo({ x: start.x, y: start.y - 5 }, 1);
    await nextFrames(page);
    expect(await targeting(page)).toBe('idle');
    const canvasVisibility = () => page.getByTestId('attack-targeting-overlay').evaluate((canvas) => getComputedStyle(canvas).visibility);
    expect(await canvasVisibility()).toBe('hidden');
    await finger.moveTo({ x: start.x, y: start.y - 5.01 }, 1);
    await expect.poll(() => targeting(page)).toBe('aiming');
    expect(await canvasVisibility()).toBe('visible');

    // The aim point stands 300 px above the finger.
    const between = { x: 206, y: 300 };
    await finger.moveTo({ x: between.x, y: between.y + 300 }, 6);
    await nextFrames(page);
    expect(await targeting(page)).toBe('aiming');
    const [gr, gg, gb, ga] = await targetingPixel(page, between);
    // Thresholds instead of exact values, because the curve's edge is blended: strong red, fair
    // green and little blue make gold, and alpha proves that something is drawn.
    expect([gr > 200, gg > 150, gb < 120, ga > 0]).toEqual([true, true, true, true]);
    // The glow lies on a canvas of its own under the curve's, at fewer pixels, drawn there; both hold the aim point,
    // and the curve's sharp layer, at the full ratio, has only the room its strokes need.
    const layers = await page.evaluate(() => {
      const of = (id: string) => {
        const canvas = document.querySelector(`[data-testid="${id}"]`) as HTMLCanvasElement;
        const box = canvas.getBoundingClientRect();
        const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
        // Counts the pixels that aren't fully transparent, to show that the glow is really painted
        // and not just laid out.
        let drawn = 0;
        for (let i = 3; i < data.length; i += 4) if ((data[i] as number) > 0) drawn += 1;
        // Elements later in the document paint over earlier ones at the same level, so having the
        // curve as its next sibling puts the glow underneath.
        return { box: { left: box.left, top: box.top, width: box.width, height: box.height }, ratio: canvas.width / box.width, drawn, below: canvas.nextElementSibling?.getAttribute('data-testid') ?? null };
      };
      return { glow: of('attack-targeting-glow'), curve: of('attack-targeting-overlay') };
    });
    type Box = { left: number; top: number; width: number; height: number };
    const holds = ({ left, top, width, height }: Box) => between.x > left && between.x < left + width && between.y > top && between.y < top + height;
    const area = ({ width, height }: Box) => width * height;
    expect([holds(layers.glow.box), holds(layers.curve.box), area(layers.curve.box) < area(layers.glow.box)]).toEqual([true, true, true]);
    expect(layers.glow.ratio).toBeLessThan(layers.curve.ratio);
    expect(layers.glow.drawn).toBeGreaterThan(0);
    expect(layers.glow.below).toBe('attack-targeting-overlay');

    const a = await enemyCentre(page, 'enemy_0');
    await finger.moveTo({ x: a.x, y: a.y + 300 }, 6);
    // Equality on the whole map means that 8 is previewed on enemy_0 and nothing on enemy_1; after
    // the next move it must be the other way round, with 12.
    await expect.poll(() => previews(page)).toEqual({ enemy_0: 8 });
    const b = await enemyCentre(page, 'enemy_1');
    await finger.moveTo({ x: b.x, y: b.y + 300 }, 6);
    await expect.poll(() => previews(page)).toEqual({ enemy_1: 12 });
    await nextFrames(page);
    expect(await targeting(page)).toBe('enemy');
    const [rr, rg, , ra] = await targetingPixel(page, b);
    // Over an enemy the green falls below 120 while the red stays high, which tells this colour
    // from the gold above; blue is not looked at.
    expect([rr > 200, rg < 120, ra > 0]).toEqual([true, true, true]);

    await finger.up();
    await expect.poll(() => page.getByTestId('attack-targeting-glow').evaluate((canvas) => getComputedStyle(canvas).visibility)).toBe('hidden');
    // The damage dealt equals the preview: 900 - 12 = 888, while the other enemy keeps its 900.
    await expect.poll(() => portraitLabel(page, 'enemy_1'), { timeout: 8000 }).toBe('box_b, 888/900 HP, 2 of 2');
    expect(await portraitLabel(page, 'enemy_0')).toBe('box_a, 900/900 HP, 1 of 2');
    expect(await harnessLog(page)).toContain(`onCardPlayed ${id}`);
  });

  it('returns [B, A] from the scry picker after A, B, A off, A on', { timeout: 60_000 }, async () => {
    const { page } = await open('');
    await page.evaluate(() => (window as unknown as { __harness: { scry(names: string[]): void } }).__harness.scry(['Alpha', 'Beta']));
    // The choice goes from [A] to [A, B], then [B] once A is off, then [B, A], as a name picked
    // again joins at the end. Beta is scry_1 and Alpha scry_0, hence the order in the log.
    for (const name of ['Alpha', 'Beta', 'Alpha', 'Alpha']) await page.getByRole('button', { name, exact: true }).tap();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => harnessLog(page)).toContain('scry ["scry_1","scry_0"]');
  });

  it('returns one id from the card picker', { timeout: 60_000 }, async () => {
    const { page } = await open('?deck=guard');
    await page.evaluate(() => (window as unknown as { __harness: { pickFromHand(): void } }).__harness.pickFromHand());
    const tiles = page.getByTestId('picker-tile');
    await tiles.first().waitFor();
    // Before a choice the button is disabled and asks for one; after it the same step is confirmed
    // under the name Add to Hand.
    expect(await page.getByRole('button', { name: 'Select a Card' }).isDisabled()).toBe(true);
    await tiles.nth(0).locator('[aria-pressed]').tap();
    // The second tap replaces the first choice instead of adding to it, so the one id returned is
    // that of the second card in the hand.
    await tiles.nth(1).locator('[aria-pressed]').tap();
    await page.getByRole('button', { name: 'Add to Hand' }).tap();
    const ids = await handIds(page);
    await expect.poll(async () => (await harnessLog(page)).filter((entry) => entry.startsWith('picked'))).toEqual([`picked ${JSON.stringify([ids[1]])}`]);
  });

  it('lists the draw pile as "Draw Pile (9)" in three columns', { timeout: 60_000 }, async () => {
    const { page } = await open('?deck=guard');
    await page.getByRole('button', { name: /^Draw pile, 9 cards$/ }).tap();
    await page.getByRole('heading', { name: 'Draw Pile (9)' }).waitFor();
    // Rounded to whole pixels, so fractions in the layout don't make one column look like two.
    const lefts = await page
      .getByTestId('pile-grid')
      .locator(':scope > div')
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
    expect(lefts.length).toBe(9);
    expect(new Set(lefts).size).toBe(3);
    // The first three cells must stand in the three different columns from left to right, so the
    // grid fills row by row.
    expect(lefts.slice(0, 3)).toEqual([...new Set(lefts)].sort((x, y) => x - y));
  });

  it('has no serious or critical axe-core violation, with the hand alone and with a picker open', { timeout: 60_000 }, async () => {
    const { page } = await open('');
    // The axe-core source has to run in the page before the first check; this page is not
    // reloaded, so once is enough for both checks.
    await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.evaluate(() => (window as unknown as { __harness: { scry(names: string[]): void } }).__harness.scry(['Alpha', 'Beta']));
    // The Confirm button shows that the picker is up; without the wait, the second check could
    // look at the bare hand again.
    await page.getByRole('button', { name: 'Confirm' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
