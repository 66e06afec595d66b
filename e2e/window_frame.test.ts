// The app in windows other than a phone held upright, against the real service in Chromium. At 1280 x 900 with a
// mouse the app stands in the portrait column: a new player's map tutorial leaves the rooms it asks for uncovered, a
// click on a room travels, the first fight's hand is drawn and takes a card dragged by the mouse and another played
// by key; the checklist, the gear page, the rewards page, a shop, and a menu and tooltips at the column's edges lie in
// the column, and what follows a pointer or a box is drawn at it. At 844 x 390 a fight is asked to turn upright, and back at
// 390 x 844 it goes on where it was; a short window on a desktop is asked too, an upright phone's keyboard is not.
// Cards flying to a pile end over it, on a phone as in the column.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MapGenerator } from '../src/models/map_generator';
import type { Room } from '../src/models/room';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { answerDialogue, apiSignUp, fillCredentials, returningPlayerAtRoom, returningPlayerWithTasks, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';
import { fingerOn, mouseOn } from './combat_harness_support';
import { dragPlayed, handSettled, onNewMap, playedByTouch, returningPlayer, roomCentre, savedFight, uncoveredCard, withAimedAttackInHand } from './combat_page_support';
import { finiteAnimationsDone, phoneContext, useServiceAndBrowser } from './support';

/**
 * The column these tests expect here is 430 wide and centred, so its edges stand at (1280 - 430) /
 * 2 = 425 and 425 + 430 = 855, with bare window on both sides.
 */
const WIDE = { width: 1280, height: 900 };
/**
 * Three minutes for a whole test, since single waits below are given up to 30 seconds and one test
 * strings several of them together.
 */
const TIMEOUT = { timeout: 180_000 };

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
/**
 * The context of the latest signedIn call. The variable holds one context, so a test that signs in
 * more than once must close the earlier one itself before the next call replaces it.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  // A test that fails before signedIn has opened a window leaves this undefined, hence the
  // optional call.
  await context?.close();
  context = undefined;
});

/** A desktop window: a mouse, and a touch screen where `touch` is asked for. */
function desktopContext(browser: Browser, { touch = false }: { readonly touch?: boolean } = {}): Promise<BrowserContext> {
  // With a scale factor of 1 a CSS pixel is a device pixel, and a hasTouch context still takes
  // mouse input, so both kinds of window can be driven by page.mouse.
  return browser.newContext({ viewport: WIDE, deviceScaleFactor: 1, hasTouch: touch });
}

/**
 * Signs up a fresh account over the service's API and stores `state` for it before any page opens,
 * so the game already holds that state when the player signs in through the form. `open` chooses
 * the window. The sign-in page's column check runs in windows wider than 430, which leaves out the
 * phones of 390 and 360. It returns right after the click, so callers must wait for whatever they
 * need of the page that follows.
 */
async function signedIn(state: GameState, prefix: string, open: (browser: Browser) => Promise<BrowserContext>): Promise<Page> {
  const email = testEmail(prefix);
  const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
  await storeGameState(run.service.url, session, state);
  // Assigned before the page is opened, so afterEach closes the context even if a later step here
  // throws.
  context = await open(run.browser);
  const page = await context.newPage();
  await page.goto(run.service.url);
  await fillCredentials(page, email, TEST_PASSWORD);
  // The sign-in page lies in the column too.
  if ((await columnOf(page)).window.width > 430) expect(await outsideColumn(page, ['form, [role="form"], main'])).toEqual([]);
  await page.getByRole('button', { name: 'Sign In' }).click();
  return page;
}

/**
 * The search is kept to the main navigation and to exact names, because words such as Map or Gear
 * may also be part of other buttons on a page.
 */
const openTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name, exact: true }).click();

/**
 * The column's box in window coordinates: its right edge is left + width, and mouse positions can
 * be worked out from it directly.
 */
interface Column {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly window: { readonly width: number; readonly height: number };
}

/** The box the app is drawn in, and the window's size. */
const columnOf = (page: Page): Promise<Column> =>
  page.evaluate(() => {
    // The app's column is the body element itself, so the body's box can be narrower than the
    // window. outsideColumn measures against the same box.
    const box = document.body.getBoundingClientRect();
    return { left: box.left, top: box.top, width: box.width, height: box.height, window: { width: window.innerWidth, height: window.innerHeight } };
  });

/**
 * The elements (by `selectors`, each of which must match one shown) that do not lie across the column, and every element
 * that straddles one of its side edges without a clipping box of its own inside the column: what the column would cut.
 */
function outsideColumn(page: Page, selectors: readonly string[]): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module but the selectors
  // passed in, and it hands back plain strings. An empty list means that nothing is out of place;
  // otherwise the strings show up in the failed assertion and name the elements and their edges.
  return page.evaluate((wanted) => {
    const column = document.body.getBoundingClientRect();
    const describe = (element: Element) => {
      const box = element.getBoundingClientRect();
      const id = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.className.toString().split(' ')[0];
      return `${element.tagName.toLowerCase()} ${id} at ${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}`;
    };
    // Half a pixel of slack on the edges absorbs fractional layout: with the column at 425..855, a
    // box at 424.6..855.3 still counts as inside.
    const whole = (box: DOMRect) => box.left >= column.left - 0.5 && box.right <= column.right + 0.5 && box.top >= column.top - 0.5 && box.bottom <= column.bottom + 0.5;
    // A page that scrolls runs past the column's bottom: the named elements are checked across.
    const across = (box: DOMRect) => box.left >= column.left - 0.5 && box.right <= column.right + 0.5;
    const named = wanted.flatMap((selector) => {
      const found = [...document.querySelectorAll(selector)];
      // A selector that matches nothing is reported as a fault, since an empty match would
      // otherwise pass as being in the column.
      if (found.length === 0) return [`${selector}: missing`];
      // Copies of zero width, such as hidden ones, are dropped before the check, but at least one
      // match has to remain.
      const shown = found.filter((element) => element.getBoundingClientRect().width > 0);
      if (shown.length === 0) return [`${selector}: not shown`];
      return shown.filter((element) => !across(element.getBoundingClientRect())).map((element) => `${selector}: ${describe(element)}`);
    });
    const clippedInside = (element: Element) => {
      // Walks up from the parent and stops short of the body. An ancestor counts if it clips
      // sideways and lies wholly inside the column, because then the overhanging part of the
      // element is cut by that ancestor, as in a sideways scroller, and not by the column's edge.
      for (let parent = element.parentElement; parent !== null && parent !== document.body; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible' && whole(parent.getBoundingClientRect())) return true;
      }
      return false;
    };
    // Looks through the whole page for elements no selector named. An element lying entirely
    // beside the column crosses neither edge and is not found here, so anything that might land
    // there has to be passed in `selectors`.
    const straddling = [...document.body.querySelectorAll('*')].filter((element) => {
      const box = element.getBoundingClientRect();
      // Boxes without area, boxes above or below the window and hidden elements draw nothing at
      // the edge, so they are left out.
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight || getComputedStyle(element).visibility === 'hidden') return false;
      // The box must reach more than a pixel past the edge on both sides. At the edge 425, a box
      // at 400..500 crosses, while one at 425..855 that just fills the column does not.
      const crosses = (edge: number) => box.left < edge - 1 && box.right > edge + 1;
      // A layer over the whole window (a popover's, which places its paper by window coordinates) is not drawn itself.
      const wholeWindow = box.left <= 0 && box.right >= window.innerWidth && box.top <= 0 && box.bottom >= window.innerHeight;
      return (crosses(column.left) || crosses(column.right)) && !wholeWindow && !clippedInside(element);
    });
    return [...named, ...straddling.map((element) => `straddles the column: ${describe(element)}`)];
  }, selectors);
}

/** The bars and the page frame, which every signed-in page shows. */
const FRAME = ['header', 'nav[aria-label="Main navigation"]'];

/**
 * Meant for windows of size WIDE, as the expected box is worked out from it. The bars in FRAME are
 * checked along with the given selectors, so it also needs a signed-in page.
 */
async function expectColumn(page: Page, selectors: readonly string[]): Promise<void> {
  const column = await columnOf(page);
  // A phone's width and the window's height, centred.
  expect(column).toEqual({ left: (WIDE.width - 430) / 2, top: 0, width: 430, height: WIDE.height, window: WIDE });
  // An element still sliding or growing would be measured partway, so the boxes are read once the
  // finite animations have ended.
  await finiteAnimationsDone(page);
  expect(await outsideColumn(page, [...FRAME, ...selectors])).toEqual([]);
}

/** A new player past the intro, before a first look at a fresh first-act map and the map and fight tutorials; its first Monster room and the rooms open to enter. */
function newPlayerOnMap(): { readonly state: GameState; readonly monster: Room; readonly open: readonly Room[] } {
  // The state comes from the app's own state manager handling a generateNewMap action, not from a
  // map written out by hand. The rooms are read from the generator that was dispatched, so their
  // coordinates belong to the map stored in that state.
  const initial = GameState.initial();
  const base = initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    progression: initial.progression.copyWith({ hasSeenSerafinaIntro: true }),
    tutorial: initial.tutorial.copyWith({ hasSeenChecklistIntro: true }),
  });
  const { manager } = createManagerHarness({ state: base });
  // A fixed seed, given both here and in the action, keeps the same rooms from run to run.
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  // Places in a row may be null, and find gives undefined when nothing matches. Both end in the
  // error below, which points at the seed and not at some later click.
  const monster = map.grid[0]?.find((room) => room !== null && room.isAvailable && room.location === 'Monster');
  if (monster === undefined || monster === null) throw new Error('the seed-42 map has no Monster room on its bottom row');
  // The monster room meets this filter too, so a check over `open` covers the room that is clicked
  // afterwards.
  const open = map.grid[0]?.filter((room): room is Room => room !== null && room.isAvailable) ?? [];
  return { state: manager.state, monster, open };
}

/**
 * The hand's cards that are not drawn at a size to use: narrower than 60, not across the window or with their top
 * or name outside it, or a name whose first letters do not take a pointer. The fan's lower part lies under the tray
 * as on a phone, so a card is hit at the centre of its name band.
 */
const undrawnCards = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].flatMap((card) => {
      // The card's button is measured where there is one, as it is the part that takes the
      // pointer; otherwise the card element stands in for it.
      const box = (card.querySelector('[data-testid^="hand-card-button-"]') ?? card).getBoundingClientRect();
      const name = card.querySelector('[data-testid="card-name"]');
      const named = name?.getBoundingClientRect();
      // The bottom edge is left out on purpose: the fan's lower part may run under the tray, so
      // the top edge alone has to lie in the window.
      const inside = (edges: DOMRect) => edges.left >= 0 && edges.right <= window.innerWidth && edges.top >= 0 && edges.top <= window.innerHeight;
      // Probes 12 pixels into the name, or its middle when the name is narrower than 24, so a name
      // 16 wide is probed at 8. elementFromPoint gives the topmost element there; if a neighbour
      // in the fan or an overlay lies above, the closest card is another one or none.
      const nameHit = named === undefined ? null : document.elementFromPoint(named.left + Math.min(12, named.width / 2), named.top + named.height / 2)?.closest('[data-card-id]');
      const faults = [
        ...(box.width < 60 ? [`${Math.round(box.width)} px wide`] : []),
        ...(inside(box) ? [] : ['outside the window']),
        ...(named !== undefined && inside(named) ? [] : ['its name outside the window']),
        ...(nameHit === card ? [] : ['its name covered']),
      ];
      return faults.length === 0 ? [] : [`${name?.textContent ?? card.dataset['cardId'] ?? ''} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}: ${faults.join(', ')}`];
    }),
  );

/**
 * The ids in document order. The prefix hand-card- also matches the hand-card-button- inside a
 * card, so data-card-id is required as well, or a card could be counted twice.
 */
const handIds = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string));

describe('a 1280 x 900 window with a mouse', () => {
  it("a new player's map tutorial leaves the rooms uncovered, a click travels, and the first fight's hand takes a mouse drag and a key", TIMEOUT, async () => {
    const { state, monster, open } = newPlayerOnMap();
    const page = await signedIn(state, 'wide-first-fight', desktopContext);
    await openTab(page, 'Map');
    await page.getByText('To move once on the map, you need at least 5 Action Points (AP).').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Next' }).click();
    // The tutorial goes on through this button, and the message about tapping an enemy node comes
    // after it.
    await page.getByRole('button', { name: '+5 AP' }).click();
    const box = page.getByRole('dialog').filter({ hasText: 'Tap an enemy node to start combat.' });
    await box.waitFor();
    await expectColumn(page, ['[data-testid="map-scroll-view"]', '[data-testid="map-display"]', '[data-testid="tutorial-overlay"]']);

    // Every room the player may enter now lies clear of the message box.
    const rows = 15;
    // Without an open room the loop below would check nothing and still pass.
    expect(open.length).toBeGreaterThan(0);
    const panel = await box.boundingBox();
    if (panel === null) throw new Error('the tutorial box is not laid out');
    for (const room of open) {
      const at = await roomCentre(page, room, rows);
      // The room's coordinates stand on both sides of the comparison just so that a failure says
      // which room is covered. A centre on the panel's border counts as covered.
      expect({ room: `${room.x},${room.y}`, covered: at.y >= panel.y && at.y <= panel.y + panel.height && at.x >= panel.x && at.x <= panel.x + panel.width }).toEqual({ room: `${room.x},${room.y}`, covered: false });
    }
    const at = await roomCentre(page, monster, rows);
    // The click is made at window coordinates and not through a locator, so a layer lying over the
    // room would take it, as it would from a player's mouse.
    await page.mouse.click(at.x, at.y);

    // The first fight's explanations, then its hand.
    for (const button of ['Next', 'Next', "Let's do it!"]) {
      const step = page.getByTestId('tutorial-overlay').getByRole('button', { name: button });
      await step.waitFor({ timeout: 30_000 });
      // The step is measured before its button is pressed, because the press moves on to the next
      // step.
      await expectColumn(page, ['[data-testid="tutorial-overlay"] [role="dialog"]']);
      await step.click();
    }
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    // The button can be on the page while disabled, so the wait asks for it to be both present and
    // enabled.
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
    // The cards move while they are dealt. Sizes and hit points read before the hand has settled
    // would be those of cards on their way.
    await handSettled(page);
    expect(await handIds(page)).toHaveLength(5);
    expect(await undrawnCards(page)).toEqual([]);
    await expectColumn(page, ['[data-testid="hand-widget"]', '[data-testid="player-section"]']);

    // A card dragged up by the mouse is played (an attack is aimed at the enemy on the way).
    const mouse = mouseOn(page);
    // playedByTouch takes the gesture as a callback, which is why it also serves the mouse here.
    // It tells which card went, and that id must be missing from the hand below.
    const dragged = await playedByTouch(page, await handIds(page), (from) => dragPlayed(page, mouse, from, 'enemy_0'));

    // Another by the keyboard: Tab onto a card, Enter plays it (an aimed one takes Enter again at its target); a
    // card the AP does not cover stays with a message, and Tab goes on to the next.
    await handSettled(page);
    const before = await handIds(page);
    expect(before).not.toContain(dragged.id);
    // Gives the card's id when the focus is on a card's button, and null for any other focus, so
    // null means that Tab has to be pressed again.
    const focusedCard = () =>
      page.evaluate(() => (document.activeElement?.matches('[data-testid^="hand-card-button-"]') ? (document.activeElement.closest<HTMLElement>('[data-card-id]')?.dataset['cardId'] ?? null) : null));
    const tabToCard = async () => {
      // Presses nothing if a card already has the focus. The bound of 40 ends the search on a page
      // where Tab reaches no card, and the null check in the loop below then fails.
      for (let presses = 0; presses < 40 && (await focusedCard()) === null; presses++) await page.keyboard.press('Tab');
    };
    await tabToCard();
    let keyed: string | null = null;
    // One try for each card that was in hand, ended early by the first one that is played.
    for (let tries = 0; tries < before.length && keyed === null; tries++) {
      const id = await focusedCard();
      expect(id).not.toBeNull();
      await page.keyboard.press('Enter');
      const gone = await expect
        .poll(async () => {
          // The poll acts as well as looks: while an aimed card asks for its target, it presses
          // Enter again to confirm, and then checks the outcome.
          if ((await page.getByText(/^Choose a target for /i).count()) > 0) await page.keyboard.press('Enter');
          // Two outcomes end the wait: the card has left the hand, or a message says why it stays.
          // Which one it was is read afterwards from the hand.
          return !(await handIds(page)).includes(id as string) || (await page.getByRole('alert').count()) > 0;
        }, { timeout: 20_000 })
        .toBe(true)
        .then(async () => !(await handIds(page)).includes(id as string));
      if (gone) keyed = id;
      else {
        // The message must be gone before the next card is tried, or the next poll would take it
        // for an answer about that card.
        await expect.poll(() => page.getByRole('alert').count(), { timeout: 10_000 }).toBe(0);
        // This press is needed to leave the refused card, since tabToCard does nothing while a
        // card has the focus.
        await page.keyboard.press('Tab');
        await tabToCard();
      }
    }
    expect(keyed).not.toBeNull();
  });
});

describe('the map in a 1280 x 900 window with a mouse', () => {
  it('a drag of the mouse pans the map without entering a room; a click then enters one', TIMEOUT, async () => {
    const { state, monster } = onNewMap(10);
    const page = await signedIn(state, 'wide-map', desktopContext);
    await openTab(page, 'Map');
    const view = page.getByTestId('map-scroll-view');
    await finiteAnimationsDone(page.getByTestId('map-display'));
    const scrolled = () => view.evaluate((element) => element.scrollTop);
    // Read after the map's animations have ended, as the pan is measured as a difference from this
    // value.
    const before = await scrolled();
    // From a spot between rooms on the left edge of the map, up by 300: the map moves with the pointer.
    const box = await view.boundingBox();
    if (box === null) throw new Error('the map is not laid out');
    const mouse = mouseOn(page);
    // Two thirds of the way down leaves room above for the drag: in a view 600 high the pointer
    // goes from 400 to 100 and stays over the map.
    const from = { x: box.x + 6, y: box.y + (2 * box.height) / 3 };
    await mouse.down(from);
    await mouse.moveTo({ x: from.x, y: from.y - 300 }, 12);
    await mouse.up();
    // Pulling the map up by 300 scrolls it on by 300. From 200 it should reach 500; 497 would pass
    // and 496 would not.
    expect(Math.abs((await scrolled()) - (before + 300))).toBeLessThan(4);
    // No End Turn button means that the release of the drag was not taken as a click on a room.
    expect(await page.getByRole('button', { name: 'End Turn' }).count()).toBe(0);

    const at = await roomCentre(page, monster);
    await view.evaluate((element, y) => {
      // Brings the room to the middle of the view. With the room at y 700, the view's top at 100
      // and a height of 600, the map scrolls on by 700 - 100 - 300 = 300 and the room lies at 400.
      // Near the map's ends the browser stops the scroll at its limit.
      element.scrollTop += y - element.getBoundingClientRect().top - element.clientHeight / 2;
    }, at.y);
    // The scroll has moved the room, so its centre is read again; the earlier point is out of
    // date.
    const centre = await roomCentre(page, monster);
    await page.mouse.click(centre.x, centre.y);
    await page.getByRole('button', { name: 'End Turn' }).waitFor({ timeout: 30_000 });
  });
});

describe('a fight in a 1280 x 900 window with a mouse', () => {
  it('the dragged card follows the pointer, and the aim is drawn where it is taken and plays the attack', TIMEOUT, async () => {
    const state = await savedFight(['goliath'], returningPlayer(), withAimedAttackInHand);
    const page = await signedIn(state, 'wide-aim', desktopContext);
    await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    const mouse = mouseOn(page);
    // Cards that need a target carry data-aimed. They are told apart because the two halves of
    // this test drag them differently: a plain card is held up, an aimed one draws the aim.
    const aimed = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-aimed="true"]')].map((card) => card.dataset['cardId'] as string));
    const plain = (await handIds(page)).filter((id) => !aimed.includes(id));

    // A card held up: its copy stands over the pointer.
    const card = await uncoveredCard(page, plain);
    if (card === null) throw new Error('no uncovered card to drag');
    await mouse.down(card.at);
    const held = { x: card.at.x + 20, y: card.at.y - 200 };
    await mouse.moveTo(held, 10);
    // Measured with the button still down, as the copy belongs to the drag.
    const copy = await page.getByTestId('drag-feedback').boundingBox();
    // The pointer goes back to where the card was picked up before the release, so the card is let
    // go at its start and not up over the fight.
    await mouse.moveTo({ x: card.at.x, y: card.at.y }, 6);
    await mouse.up();
    // Compares the copy's middle with the pointer sideways only. Without a copy the fallback gives
    // 0, which is far from a pointer inside the column, so the check fails.
    expect(Math.abs((copy?.x ?? 0) + (copy?.width ?? 0) / 2 - held.x)).toBeLessThan(2);

    // An attack aimed: the aim's disc is drawn where the aim is taken, 300 above the pointer.
    const attack = await uncoveredCard(page, aimed);
    if (attack === null) throw new Error('no uncovered aimed attack');
    const portrait = await page.getByTestId('portrait-enemy_0').boundingBox();
    if (portrait === null) throw new Error('no portrait');
    // The pointer is put 300 below the portrait's middle because the aim is taken 300 above it.
    // With the portrait's middle at y 250 the pointer goes to 550 and the aim falls on 250.
    const pointer = { x: portrait.x + portrait.width / 2, y: portrait.y + portrait.height / 2 + 300 };
    await mouse.down(attack.at);
    await mouse.moveTo({ x: attack.at.x, y: attack.at.y - 40 }, 4);
    await mouse.moveTo(pointer, 12);
    // Leaves the canvas time to draw the aim at the pointer's last position before its box is
    // read.
    await page.waitForTimeout(300);
    const disc = await page.locator('canvas[data-targeting]').evaluate((canvas) => {
      const box = canvas.getBoundingClientRect();
      return { state: canvas.getAttribute('data-targeting'), left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    });
    expect(disc.state).toBe('enemy');
    expect({ x: pointer.x >= disc.left && pointer.x <= disc.right, y: pointer.y - 300 >= disc.top && pointer.y - 300 <= disc.bottom }).toEqual({ x: true, y: true });

    // Released on the enemy: the card is played.
    await mouse.up();
    // The hand changes some time after the release, so the card's absence is polled for.
    await expect.poll(() => handIds(page), { timeout: 20_000 }).not.toContain(attack.id);
  });
});

describe('the pages of a 1280 x 900 window', () => {
  it('the checklist with the user menu, the gear page, the rewards page with its sheet, and a shop lie in the column', TIMEOUT, async () => {
    const touch = (browser: Browser) => desktopContext(browser, { touch: true });
    const checklist = await signedIn(returningPlayerWithTasks(['Water the plants', 'Stretch']), 'wide-pages', touch);
    await checklist.getByText('Water the plants').waitFor();
    await expectColumn(checklist, ['main', '[data-testid="add-task-button"]']);
    // A menu opens under its button, inside the column.
    const menuButton = checklist.getByRole('button', { name: 'Menu' });
    // Read before the menu opens, to compare the left edges of the button and the menu: they may
    // differ by less than 24.
    const button = await menuButton.boundingBox();
    await menuButton.click();
    const menu = checklist.getByRole('menu');
    await menu.waitFor();
    await expectColumn(checklist, ['[role="menu"]']);
    const list = await menu.boundingBox();
    expect(Math.abs((list?.x ?? 0) - (button?.x ?? 0))).toBeLessThan(24);
    await checklist.keyboard.press('Escape');
    // The Gear tab shows a role="menu" of its own, so this one has to be gone before that tab is
    // opened and measured.
    await menu.waitFor({ state: 'detached' });
    await openTab(checklist, 'Gear');
    const views = checklist.getByRole('menu', { name: 'Gear views' });
    await expectColumn(checklist, ['[role="menu"][aria-label="Gear views"]']);
    await views.getByRole('menuitem').filter({ hasText: 'Hardware' }).first().click();
    await views.waitFor({ state: 'detached' });
    await checklist.getByTestId('gear-view-page').getByRole('tab', { name: 'Hardware', selected: true }).waitFor();
    await expectColumn(checklist, ['[data-testid="gear-view-page"]', '[data-testid="hardware-item"]']);
    // The next signedIn call replaces `context`, and afterEach closes just the last one, so this
    // one is closed here.
    await context?.close();

    // The rewards page is reached by setting the play tab's state directly, with the data of a
    // beaten monster, so no fight has to be won first.
    const rewards = await signedIn(
      returningPlayerAtRoom((manager) => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'monster', combatId: 'c-wide' } }) }))),
      'wide-rewards',
      touch,
    );
    await rewards.getByRole('button', { name: /^Collect \+\d+ Creds$/ }).waitFor();
    // The bare `button` selector holds for the shown buttons of the page at once, whatever their
    // names are.
    await expectColumn(rewards, ['[data-testid="rewards_header"]', 'button']);
    await rewards.getByRole('button', { name: 'Learn Something' }).click();
    await rewards.getByRole('radiogroup', { name: 'Rewards' }).waitFor();
    await expectColumn(rewards, ['.MuiDrawer-paper', '[role="radiogroup"]']);
    await context?.close();

    // Stored in the same way, with the play tab in shop mode. The player is also given 400 credits
    // before the shop is opened.
    const shop = await signedIn(
      returningPlayerAtRoom(
        (manager) => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'shop', data: { nodeX: 3, nodeY: 5, shopType: 'HardwareShop' } }) })),
        (state) => state.copyWith({ player: state.player.copyWith({ currentCredits: 400 }) }),
      ),
      'wide-shop',
      touch,
    );
    // The shopkeeper's dialogue has to be answered before the shop's own buttons can be used.
    await answerDialogue(shop, "[Shop] Let's see what ya got");
    await shop.getByRole('button', { name: 'Buy Hardware' }).waitFor();
    await expectColumn(shop, ['section', 'button']);
    await shop.getByRole('button', { name: 'Buy Hardware' }).click();
    await shop.getByRole('button', { name: 'Back' }).waitFor();
    await expectColumn(shop, ['section', 'button']);
  });
});

describe('a phone turned sideways', () => {
  it('mid-fight at 844 x 390 the app asks to turn upright; back at 390 x 844 the fight is where it was', TIMEOUT, async () => {
    const state = await savedFight(['goliath'], returningPlayer(), (combat) => combat);
    const page = await signedIn(state, 'sideways', (browser) => phoneContext(browser, { viewport: { width: 390, height: 844 } }));
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    const finger = await fingerOn(page.context(), page);
    // A card is played first, so the fight that is compared before and after the turn is one
    // already under way and not its opening position.
    const played = await playedByTouch(page, await handIds(page), (from) => dragPlayed(page, finger, from, 'enemy_0'));
    await handSettled(page);
    // What a player can see of the fight, read from the page: the hand, the HP bars, the AP and
    // the turn, together with a mark telling whether the page is still the same document.
    const fight = () =>
      page.evaluate(() => ({
        hand: [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId']),
        bars: [...document.querySelectorAll('[data-testid="hp-bar"]')].map((bar) => bar.textContent),
        ap: document.querySelector('[role="meter"][aria-label^="AP: "]')?.getAttribute('aria-label'),
        turn: [...document.querySelectorAll('p, span, div')].find((element) => /^Turn \d+$/.test(element.textContent ?? ''))?.textContent,
        sameDocument: (window as unknown as { korvaneMark?: boolean }).korvaneMark === true,
      }));
    // A property on window is lost when the page loads again. It is set before `before` is read,
    // so the comparison at the end also fails if the app was reloaded by the turn instead of
    // staying in place.
    await page.evaluate(() => ((window as unknown as { korvaneMark?: boolean }).korvaneMark = true));
    const before = await fight();
    expect(before.hand).not.toContain(played.id);

    await page.setViewportSize({ width: 844, height: 390 });
    const notice = page.getByRole('dialog', { name: 'Turn your phone upright' });
    await notice.waitFor();
    await finiteAnimationsDone(page);
    // The notice covers the app's column: the fight underneath takes no touch and no key.
    const covering = await page.evaluate(() => {
      const column = document.body.getBoundingClientRect();
      // Probes the middle and two opposite corners, 5% in from the edges. The topmost element must
      // belong to the notice at all three points.
      return [[0.5, 0.5], [0.05, 0.95], [0.95, 0.05]].every(
        ([fx, fy]) => document.elementFromPoint(column.left + (fx as number) * column.width, (fy as number) * column.height)?.closest('[data-testid="turn-upright-notice"]') !== null,
      );
    });
    expect(covering).toBe(true);
    // If the focus could still reach the fight, these two keys might play a card or press a
    // button, which the comparison after the turn back would show.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const focus = () => page.evaluate(() => (document.activeElement === null || document.activeElement === document.body ? 'none' : document.activeElement.closest('[data-testid="turn-upright-notice"]') === null ? 'the app' : 'the notice'));
    // The focus may be on the notice or on nothing at all; what is ruled out is an element of the
    // app underneath.
    expect(await focus()).not.toBe('the app');

    await page.setViewportSize({ width: 390, height: 844 });
    await notice.waitFor({ state: 'detached' });
    await handSettled(page);
    // The animations of the cards have to be over by now, hence handSettled before it. Hand, bars,
    // AP, turn and the mark are compared together.
    expect(await fight()).toEqual(before);
    // The fight goes on: another card is played.
    await playedByTouch(page, before.hand as string[], (from) => dragPlayed(page, finger, from, 'enemy_0'));
  });
});

describe('the notice to turn upright', () => {
  const notice = (page: Page) => page.getByTestId('turn-upright-notice');

  it.each([
    { window: 'a tall narrow desktop window', size: { width: 400, height: 900 }, shown: false },
    { window: 'a desktop window resized short', size: { width: 1280, height: 420 }, shown: true },
    { window: 'a desktop window both narrow and short', size: { width: 420, height: 380 }, shown: true },
  ])('shows in $window: $shown', TIMEOUT, async ({ size, shown }) => {
    const page = await signedIn(returningPlayerWithTasks(['Water the plants']), 'upright-desktop', desktopContext);
    await page.getByText('Water the plants').waitFor();
    // The page is loaded at 1280 x 900 and resized afterwards, so the notice has to answer to the
    // change of size and not just to the size at load.
    await page.setViewportSize(size);
    // The same wait serves the cases where no notice should come. There is no event to wait for
    // then, so the page gets a fixed time in which one could appear.
    await page.waitForTimeout(300);
    expect(await notice(page).count()).toBe(shown ? 1 : 0);
  });

  it('lies above the AP flying from a task ticked just before the phone is turned', TIMEOUT, async () => {
    const page = await signedIn(returningPlayerWithTasks(['Water the plants']), 'upright-above', (browser) => phoneContext(browser, { viewport: { width: 390, height: 844 } }));
    await page.getByRole('checkbox', { name: 'Water the plants' }).tap();
    // The phone is turned only once the flying AP is on the page, so that the notice and the
    // flight are drawn at the same time.
    await page.getByTestId('floating-ap-change').waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    await notice(page).waitFor();
    // Every layer drawn over the app, the flying AP among them, is stacked under the notice.
    const above = await page.evaluate(() => {
      const shown = document.querySelector('[data-testid="turn-upright-notice"]') as HTMLElement;
      // A z-index of auto parses to NaN, which compares as false, so layers without a number of
      // their own are not listed as lying over the notice.
      const level = (element: Element) => Number.parseInt(getComputedStyle(element).zIndex, 10);
      // Leaves out the notice, what is inside it and whatever contains it; those are not rivals
      // for the place on top.
      const layers = [...document.body.querySelectorAll('*')].filter((element) => getComputedStyle(element).position === 'fixed' && !shown.contains(element) && !element.contains(shown));
      const flying = document.querySelector('[data-testid="floating-ap-change"]');
      // `flying` is reported beside the list because the empty list says nothing about the flying
      // AP unless that was still on the page when the layers were read.
      return {
        flying: flying !== null,
        over: layers.filter((element) => level(element) >= level(shown)).map((element) => `${element.tagName.toLowerCase()} ${element.getAttribute('data-testid') ?? element.className.toString().split(' ')[0]} at ${level(element)}`),
      };
    });
    expect(above).toEqual({ flying: true, over: [] });
  });

  // A phone held upright whose on-screen keyboard takes the lower part of the window while a task is typed: the
  // window is then short, and on a small phone wider than tall, but the phone is not on its side.
  it.each([
    { phone: { width: 390, height: 844 }, typing: 450 },
    { phone: { width: 360, height: 800 }, typing: 330 },
  ])('stays away from a $phone.width x $phone.height phone whose keyboard leaves $typing px while typing', TIMEOUT, async ({ phone, typing }) => {
    const page = await signedIn(returningPlayerWithTasks(['Water the plants']), 'upright-keyboard', (browser) => phoneContext(browser, { viewport: phone }));
    const addButton = page.getByRole('button', { name: 'Scheduled Tasks', exact: true });
    await finiteAnimationsDone(addButton);
    await addButton.tap();
    await addButton.tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.waitFor();
    const title = sheet.getByRole('textbox').first();
    await title.tap();
    // The override is sent over the DevTools protocol, because setViewportSize has no way to
    // shorten the window while the screen behind it keeps its height. Such sessions exist in
    // Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // The window shrinks to what the keyboard leaves, while the screen's size and orientation stay
    // those of an upright phone. In the second case the window is 360 x 330, wider than tall, on a
    // screen of 360 x 800.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: phone.width,
      height: typing,
      deviceScaleFactor: 2.625,
      mobile: true,
      screenWidth: phone.width,
      screenHeight: phone.height,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    });
    await page.keyboard.type('Stretch');
    await page.waitForTimeout(300);
    // Makes sure that the shorter window has taken effect; at full height the missing notice would
    // prove nothing.
    expect(await page.evaluate(() => window.innerHeight)).toBe(typing);
    expect(await notice(page).count()).toBe(0);
    expect(await title.inputValue()).toContain('Stretch');
    // The field must still have the focus after the resize, or a player's typing would be broken
    // off when the keyboard opens.
    expect(await title.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

/**
 * How far from the centre of the pile (`pile`, as it lay when the flight set out) each card flying to a pile (not the
 * hand's) ends, watched until none has flown for a second.
 */
function flightEndsFromPile(page: Page, pile: string): Promise<{ readonly x: number; readonly y: number }[]> {
  // Watches from inside the page, frame by frame, since a flight may be over between two calls
  // from the test. The result is a promise, and the caller has to start it before the action that
  // sends the cards off.
  return page.evaluate(
    (target) =>
      new Promise<{ x: number; y: number }[]>((resolve) => {
        const centre = (element: Element) => {
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        };
        // Keyed by the flying element: `aim` is fixed when the card is first seen, and `last` is
        // moved on in later frames until the element is gone, which leaves the place where it
        // ended.
        const flights = new Map<Element, { aim: { x: number; y: number }; last: { x: number; y: number } }>();
        let quietSince = performance.now();
        // After 20 seconds it gives back what it has seen, possibly nothing, so a fight without
        // flights does not hang here.
        const until = performance.now() + 20_000;
        const look = () => {
          // Layers with another z-index are passed over; this is how the hand's own flights are
          // kept out.
          const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="flight-layer"]')].filter((layer) => layer.style.zIndex === '1200');
          const flying = layers.flatMap((layer) => [...layer.querySelectorAll(':scope > div')]);
          const aimed = document.querySelector(target);
          for (const element of flying) {
            const seen = flights.get(element);
            if (seen !== undefined) seen.last = centre(element);
            else if (aimed !== null) flights.set(element, { aim: centre(aimed), last: centre(element) });
          }
          const now = performance.now();
          if (flying.length > 0) quietSince = now;
          // Before the first flight the quiet time does not count, so a slow start does not end
          // the watch. After that, a last card seen at 3000 ms ends it just past 4000 ms, and any
          // new card in between starts the second again.
          if (now > until || (flights.size > 0 && now - quietSince > 1000)) resolve([...flights.values()].map(({ aim, last }) => ({ x: Math.round(last.x - aim.x), y: Math.round(last.y - aim.y) })));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    pile,
  );
}

describe('cards flying to a pile in a fight', () => {
  it.each([
    { window: 'a phone', open: (browser: Browser) => phoneContext(browser, { viewport: { width: 390, height: 844 } }) },
    { window: 'a 1280 x 900 window', open: (browser: Browser) => desktopContext(browser) },
  ])('in $window end over the pile', TIMEOUT, async ({ open }) => {
    // The Thief's blows take a card of the hand into its loot pile.
    const state = await savedFight(['thief'], returningPlayer(), (combat) => combat);
    const page = await signedIn(state, 'pile-flight', open);
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    // Not awaited yet on purpose: the watch must be running before End Turn is clicked, and
    // awaiting it here would hold the click back until the watch had given up.
    const ends = flightEndsFromPile(page, '[aria-label^="Thief\'s Loot"]');
    await endTurn.click();
    const seen = await ends;
    // With no flights seen, the filter below would be empty and pass. For those seen, an offset of
    // 20 by 10 is a distance of about 22 and within the limit of 24, while 20 by 20 is about 28
    // and is listed.
    expect(seen.length).toBeGreaterThan(0);
    // Within the sway of the Thief's portrait as it strikes.
    expect(seen.filter((off) => Math.hypot(off.x, off.y) > 24)).toEqual([]);
  });
});

describe('menus in a 1280 x 900 window', () => {
  it("a section's sort menu, opened at the column's right edge, lies in the column", TIMEOUT, async () => {
    const page = await signedIn(returningPlayerWithTasks(['Water the plants', 'Stretch']), 'wide-menus', desktopContext);
    await page.getByText('Water the plants').waitFor();
    const sort = page.getByRole('button', { name: /^Sort .+ by / }).first();
    const button = await sort.boundingBox();
    const column = await columnOf(page);
    // Checks the test's own premise: the button's right edge must lie past 855 - 120 = 735, or the
    // menu would have room enough and the column's edge would not come into play.
    expect((button?.x ?? 0) + (button?.width ?? 0)).toBeGreaterThan(column.left + column.width - 120);
    await sort.click();
    await page.getByRole('menu').waitFor();
    await expectColumn(page, ['[role="menu"]', '.MuiMenu-paper']);
  });
});

/**
 * One measured point and the point it should lie on, both in window coordinates. A case may
 * compare corners or centres, but both points have to mean the same thing, as the shared check
 * takes the plain distance between them.
 */
interface Placement {
  /** Where the element is drawn, and where its anchor says it should be. */
  readonly drawn: { readonly x: number; readonly y: number };
  readonly anchor: { readonly x: number; readonly y: number };
}

/**
 * Throws when nothing is laid out, so a missing element gives an error with its selector and not a
 * distance measured from 0.
 */
async function boxOf(page: Page, selector: string): Promise<{ readonly x: number; readonly y: number; readonly width: number; readonly height: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not laid out`);
  return box;
}

const centreOf = (box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

describe('what follows a pointer or a box in a 1280 x 900 window', () => {
  it.each([
    {
      what: 'the sort popup of the gear deck, under its button',
      // The states are functions so that each is built when its case runs. One of them returns a
      // promise, which the shared body awaits along with the plain ones.
      state: () => returningPlayerWithTasks([]),
      placed: async (page: Page): Promise<Placement> => {
        await openTab(page, 'Gear');
        await page.getByRole('menu', { name: 'Gear views' }).getByRole('menuitem').filter({ hasText: 'Deck' }).first().click();
        const button = page.getByRole('button', { name: /^Sort by / }).first();
        await finiteAnimationsDone(page);
        const box = await button.boundingBox();
        if (box === null) throw new Error('no sort button');
        await button.click();
        const popup = await boxOf(page, '[role="menu"][aria-label="Sort by"]');
        // The popup's corner belongs at the button's left edge, 2 below its bottom: for a button
        // at y 200 and 32 high that is 234.
        return { drawn: { x: popup.x, y: popup.y }, anchor: { x: box.x, y: box.y + box.height + 2 } };
      },
    },
    {
      what: 'the creds gained, at the cred display',
      state: () =>
        returningPlayerAtRoom((manager) =>
          manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'monster', combatId: 'c-float' } }) })),
        ),
      placed: async (page: Page): Promise<Placement> => {
        const collect = page.getByRole('button', { name: /^Collect \+\d+ Creds$/ });
        await collect.waitFor();
        // Read before the creds are collected, so the anchor is the display's place before
        // anything happens to it.
        const display = await boxOf(page, '[data-testid="cred-display"]:visible');
        await collect.click();
        await page.getByTestId('floating-cred-change').waitFor();
        const float = await page.getByTestId('floating-cred-change').evaluate((element) => {
          // The box of the element around the float is measured, not that of the float itself.
          const box = (element.parentElement as HTMLElement).getBoundingClientRect();
          return { x: box.left, y: box.top };
        });
        // The expected corner lies 4 left of and 4 above the display's, so a display at 700, 20
        // expects 696, 16.
        return { drawn: float, anchor: { x: display.x - 4, y: display.y - 4 } };
      },
    },
    {
      what: 'the AP gained by a ticked task, ending on the AP gauge',
      state: () => returningPlayerWithTasks(['Water the plants']),
      placed: async (page: Page): Promise<Placement> => {
        await page.getByRole('checkbox', { name: 'Water the plants' }).click();
        const flying = page.getByTestId('floating-ap-change');
        await flying.waitFor();
        // The flight taken to its end, where it stays drawn.
        const drawn = await flying.evaluate((element) => {
          // Finishing the animations jumps the element to its last frame, so its end position can
          // be read without waiting for the flight or catching it halfway.
          for (const animation of element.getAnimations()) animation.finish();
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        });
        const gauge = await page.locator('[aria-label^="Available AP: "]:visible').first().evaluate((button) => {
          // Inside the button the part drawn with a scale is the one measured, and the button
          // itself is used where there is no such part.
          const box = (button.querySelector('[style*="scale"]') ?? button).getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        });
        return { drawn, anchor: gauge };
      },
    },
    {
      what: 'a hardware dragged from the tray, under the pointer',
      state: () => {
        const base = returningPlayer();
        return savedFight(['goliath'], base.copyWith({ equipment: base.equipment.copyWith({ equippedEquipment1: 'overshield_1700000000001' }) }), (combat) => combat);
      },
      placed: async (page: Page): Promise<Placement> => {
        await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
        await handSettled(page);
        // The text found is a label inside the item, so its parent element is what gets dragged.
        const item = page.getByText(/, drag up to use$/).first().locator('..');
        const from = centreOf((await item.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 });
        const mouse = mouseOn(page);
        const held = { x: from.x + 30, y: from.y - 150 };
        await mouse.down(from);
        await mouse.moveTo(held, 10);
        // Read while the mouse button is held; the pointer then goes back to the start before the
        // release.
        const image = await boxOf(page, '[data-testid="hardware-drag-image"]');
        await mouse.moveTo(from, 6);
        await mouse.up();
        // The pointer is expected 57 right of and 87 below the image's corner: held at 500, 400,
        // the image should start at 443, 313.
        return { drawn: { x: image.x + 57, y: image.y + 87 }, anchor: held };
      },
    },
  ])('$what', TIMEOUT, async ({ state, placed }) => {
    const page = await signedIn(await state(), 'wide-placed', desktopContext);
    const { drawn, anchor } = await placed(page);
    // The distance is rounded before it is compared: 2 across and 2 down is 2.83, rounds to 3 and
    // passes, while 3 and 2 is 3.61, rounds to 4 and fails.
    expect(Math.round(Math.hypot(drawn.x - anchor.x, drawn.y - anchor.y))).toBeLessThanOrEqual(3);
  });
});

describe('tooltips in a 1280 x 900 window', () => {
  it("the tooltips of the user menu's button and of a deck card's arrows, at the column's edges, lie in the column", TIMEOUT, async () => {
    const page = await signedIn(returningPlayerWithTasks(['Water the plants']), 'wide-tooltips', desktopContext);
    await page.getByText('Water the plants').waitFor();
    const column = await columnOf(page);
    // Hovers a button, checks its tooltip against the column and returns the button's box, from
    // which the caller shows that the button really stands at the column's edge.
    const hovered = async (name: string) => {
      const control = page.getByRole('button', { name, exact: true });
      const box = await control.boundingBox();
      await control.hover();
      await page.getByRole('tooltip', { name }).waitFor();
      await expectColumn(page, ['.MuiTooltip-tooltip']);
      // Moves the pointer to 640, 896, the column's middle near the bottom, away from the button
      // so that the tooltip closes.
      await page.mouse.move(column.left + column.width / 2, column.height - 4);
      // The next call looks for tooltips by class, so one still fading out would be measured along
      // with the new one.
      await page.getByRole('tooltip').waitFor({ state: 'detached' });
      return box;
    };
    const menu = await hovered('Menu');
    // The button must start less than 24 from the left edge, before 449, for its tooltip to be at
    // risk of leaving the column.
    expect(menu?.x ?? 0).toBeLessThan(column.left + 24);
    await openTab(page, 'Gear');
    await page.getByRole('menu', { name: 'Gear views' }).getByRole('menuitem').filter({ hasText: 'Deck' }).first().click();
    // Counted from zero, this opens the second card of the deck, so there is a card before it for
    // the Previous Card arrow.
    await page.getByTestId('deck-cell').nth(1).click();
    const previous = await hovered('Previous Card');
    expect(previous?.x ?? 0).toBeLessThan(column.left + 24);
    const next = await hovered('Next Card');
    // The mirror of the left side: the arrow's right edge has to lie past 855 - 24 = 831.
    expect((next?.x ?? 0) + (next?.width ?? 0)).toBeGreaterThan(column.left + column.width - 24);
  });
});
