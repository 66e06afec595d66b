// The rewards page after a won fight in a phone browser against the real service: saved games prepared with the
// real state manager, rewards taken by touch, checked in the stored copy and the stored wetware cards.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MapGenerator } from '../src/models/map_generator';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { finiteAnimationsDone, type phoneContext, seriousAxeViolations, type ServiceAndBrowser, useServiceAndBrowser } from './support';
import { hasFocus, isFocused, tabTo } from './keyboard_support';
import { apiSignUp, listDocuments, signedInPhone, signIn, storedGameState, storeGameState, testEmail, type ApiSession, TEST_PASSWORD } from './app_flows_support';

/** A returning player on a first-act map, tutorials off, who has just won a fight of `enemyType`. */
function afterWonFight(enemyType: string, combatId: string): GameState {
  // Starts from a plain record and then lets the real manager apply actions, so the map and the
  // play tab are set by the same code the app runs. The fixed seed 7 gives the same map on every
  // run. The map is generated before the rewards mode is set, and the move to the play tab comes
  // last, so the saved game opens on the rewards.
  const initial = GameState.initial();
  const base = initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 20 }),
    world: initial.world.copyWith({ hasSeenMapAnimation: true }),
  });
  const { manager } = createManagerHarness({ state: base });
  const map = new MapGenerator({ seed: 7 });
  map.generateMap({ seed: 7, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 7 }));
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType, combatId } }) }));
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  return manager.state;
}

/**
 * Calls `read` every 250 ms until `done` accepts its value, for up to 20 s, then throws with
 * `what` and the start of the last value. An error thrown by `read` ends the wait at once; it is
 * not retried.
 */
async function waitFor<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await read();
    if (done(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} never came; last: ${JSON.stringify(last).slice(0, 400)}`);
}

/**
 * The condition rejects null before it calls `done`, so the value returned is a real game, which
 * is what the cast states.
 */
const stored = (url: string, session: ApiSession, done: (state: GameState) => boolean) =>
  waitFor('The expected stored game', () => storedGameState(url, session), (state) => state !== null && done(state)) as Promise<GameState>;

/** Waits for the rewards page; its header's line. */
async function rewardsShown(page: Page): Promise<string> {
  // The collect button marks the page as ready; the header is read only after it. The amount in
  // the button's name varies, so the pattern accepts any number.
  await page.getByRole('button', { name: /^Collect \+\d+ Creds$/ }).waitFor();
  return (await page.getByTestId('rewards_header').textContent()) ?? '';
}

/**
 * For a test that made its account and browser context itself; onRewards does the whole set-up for
 * the others.
 */
async function openRewards(page: Page, url: string, email: string): Promise<string> {
  await page.goto(url);
  await signIn(page, email, TEST_PASSWORD);
  return rewardsShown(page);
}

/** A new account that has just won a fight of `enemyType`, signed in on a phone page of its own on the rewards page. */
async function onRewards(run: ServiceAndBrowser, prefix: string, enemyType: string, combatId: string, phone: Parameters<typeof phoneContext>[1]) {
  // The result holds what signedInPhone returned plus the header's line, kept so that a test can
  // compare it after a reload.
  const signedIn = await signedInPhone(run, testEmail(prefix), afterWonFight(enemyType, combatId), { phone });
  return { ...signedIn, line: await rewardsShown(signedIn.page) };
}

describe('the rewards page in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('a won monster fight: creds, salvage, a learnt card; after a reload the same line, the taken rows gone; "Proceed"', { timeout: 150_000 }, async () => {
    const { page, context, session, line } = await onRewards(run, 'rewards', 'monster', 'c-17', { forAxe: true });
    await page.getByRole('button', { name: 'Learn Something' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /^Collect \+\d+ Creds$/ }).tap();
    await page.getByRole('button', { name: 'Salvage Hi-Tech' }).tap();
    await page.getByRole('button', { name: 'Learn Something' }).tap();
    const sheet = page.getByRole('radiogroup', { name: 'Rewards' });
    await sheet.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    const first = sheet.getByRole('radio').first();
    // The chosen card's name is read before the tap, because the sheet is gone by the time the
    // stored cards are searched for it.
    const name = (await first.getAttribute('aria-label')) ?? '';
    await first.tap({ position: { x: 24, y: 16 } });
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The learnt card is a document of its own beside the saved game, so each is waited for
    // separately. Both must have reached the service before the reload, or the page could come
    // back without the last choice.
    await waitFor(
      'The learnt card',
      () => listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`),
      (cards) => cards.some((card) => card.data['name'] === name),
    );
    await stored(run.service.url, session, (state) => state.ui.playTabState.collectedRewards.has('learn_something'));

    await page.reload();
    // The same line as before the reload: coming back to the page must not make up a new one.
    expect(await page.getByTestId('rewards_header').textContent()).toBe(line);
    // This wait comes before the counts because count() returns at once, and zero rows would also
    // be found on a page still loading.
    await page.getByRole('button', { name: 'Proceed' }).waitFor();
    for (const row of [/^Collect \+\d+ Creds$/, /^Salvage Hi-Tech$/, /^Learn Something$/]) expect(await page.getByRole('button', { name: row }).count()).toBe(0);
    await page.getByRole('button', { name: 'Proceed' }).tap();
    await page.waitForFunction(() => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Map');
    // Leaving keeps the mode at "rewards" and sets the dismissed flag instead. The collected
    // rewards stay listed in the order they were tapped: creds, component, learn_something.
    const left = await stored(run.service.url, session, (state) => state.ui.playTabState.isDismissed);
    expect([left.ui.playTabState.mode, [...left.ui.playTabState.collectedRewards]]).toEqual(['rewards', ['creds', 'component', 'learn_something']]);
    await context.close();
  });

  it.each(['boss', 'monster'])('a won %s fight at 390 x 844: the Proceed / Skip Rewards button lies in the viewport above the navigation bar, the app unscrolled', { timeout: 150_000 }, async (enemyType) => {
    const email = testEmail(`rewards-fit-${enemyType}`);
    // The account and its game are set up by hand here, so that the context below can have exactly
    // the screen size the test measures.
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    await storeGameState(run.service.url, session, afterWonFight(enemyType, 'c-fit'));
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openRewards(page, run.service.url, email);
    const leave = page.getByRole('button', { name: 'Skip Rewards' });
    await leave.waitFor();
    // The boxes are measured only after the entry animations end; a button still moving would give
    // a position it does not keep.
    await finiteAnimationsDone(page);
    const nav = await page.getByRole('navigation', { name: 'Main navigation' }).boundingBox();
    const button = await leave.boundingBox();
    // Neither the document nor the tab's own scrolling page has moved.
    const scroll = await page.evaluate(() => {
      let tabScroll = 0;
      // Walks from the header up to the root and adds the scroll offset of each ancestor that can
      // scroll vertically, so a shift is noticed whichever container moved.
      for (let node = document.querySelector('[data-testid="rewards_header"]')?.parentElement ?? null; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).overflowY === 'auto') tabScroll += node.scrollTop;
      }
      // `overflow` is how far the document is taller than the window; zero or less means that the
      // app itself has nothing to scroll.
      return { y: window.scrollY + tabScroll, overflow: document.documentElement.scrollHeight - window.innerHeight };
    });
    expect(scroll.y).toBe(0);
    expect(button).not.toBeNull();
    expect(nav).not.toBeNull();
    // Only narrows the types: a null box has already failed the test in the two checks above, so
    // this return cannot hide one.
    if (button === null || nav === null) return;
    expect(button.y).toBeGreaterThanOrEqual(0);
    // The button's lower edge may touch the top of the navigation bar but not pass it. With the
    // bar's top at 788, for example, a button at y 740 may be at most 48 high.
    expect(button.y + button.height).toBeLessThanOrEqual(nav.y);
    expect(scroll.overflow).toBeLessThanOrEqual(0);
    await leave.tap();
    // Either outcome counts as having left: the play tab has moved to another mode, or it is still
    // on the rewards with the dismissed flag set.
    await stored(run.service.url, session, (state) => state.ui.playTabState.mode !== 'rewards' || state.ui.playTabState.isDismissed);
    // The map tab that follows fits as well: its map scrolls inside it, the app does not.
    await page.getByTestId('map-display').waitFor();
    // Starts at the map view's parent, so the map's own scrolling is not counted. The nearest
    // scrolling ancestor is measured, and if there is none, the document against the window.
    const mapOverflow = await page.getByTestId('map-scroll-view').evaluate((view) => {
      for (let node = view.parentElement; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).overflowY === 'auto') return node.scrollHeight - node.clientHeight;
      }
      return document.documentElement.scrollHeight - window.innerHeight;
    });
    expect(mapOverflow).toBeLessThanOrEqual(0);
    await context.close();
  });

  it('a won monster fight at 390 x 844: the names on the offered cards\' thumbnails break between words, never inside one, and are not cut', { timeout: 150_000 }, async () => {
    const { page, context } = await onRewards(run, 'rewards-names', 'monster', 'c-names-5', { viewport: { width: 390, height: 844 } });
    await page.getByRole('button', { name: 'Learn Something' }).tap();
    const sheet = page.getByRole('radiogroup', { name: 'Rewards' });
    await sheet.getByTestId('card-name').first().waitFor();
    // Measures each thumbnail's name as drawn: its text, the words broken across lines, and
    // whether it is wider than its box. It is a function because the measuring is repeated until
    // the layout settles.
    const names = () => sheet.getByTestId('card-name').evaluateAll((elements) =>
      elements.map((name) => {
        const text = name.firstChild;
        // Counts the lines a stretch of text covers by the distinct tops of its rectangles. A word
        // drawn as "Contem" and "plation" below it has two tops and gives 2; a word on one line
        // gives 1. Rectangles without width are left out, and rounding joins tops that differ by a
        // fraction of a pixel.
        const lineCount = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text as Node, from);
          range.setEnd(text as Node, to);
          return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
        };
        const words: string[] = [];
        const whole = name.textContent ?? '';
        // The offsets found in the whole text are used on the first child node, so this relies on
        // the name being a single text node.
        for (const match of whole.matchAll(/\S+/g)) {
          if (text !== null && lineCount(match.index, match.index + match[0].length) > 1) words.push(match[0]);
        }
        return { name: whole, splitWords: words, cut: name.scrollWidth > name.clientWidth };
      }),
    );
    // This fight offers "Contemplation", a word wider than a thumbnail's name at the name's size.
    const offered = (await names()).map(({ name }) => name);
    // If the offer ever changes, the test fails here instead of passing on short words that would
    // fit anyway.
    expect(offered).toContain('Contemplation');
    // A name is fitted again once the web font is drawn.
    await expect.poll(names, { timeout: 10_000 }).toEqual(offered.map((name) => ({ name, splitWords: [], cut: false })));
    await context.close();
  });

  it('a won elite fight: "Find Chrome", a piece, "Compare", "View Hardware", back, the comparison again, "Confirm"', { timeout: 150_000 }, async () => {
    const { page, context, session } = await onRewards(run, 'chrome', 'elite', 'c-18', { forAxe: true });

    await page.getByRole('button', { name: 'Find Chrome' }).tap();
    const sheet = page.getByRole('radiogroup', { name: 'Rewards' });
    // On the offer's title, clear of the keywords in its text, which open "Keyword Info" instead.
    await sheet.getByRole('radio').first().tap({ position: { x: 24, y: 16 } });
    await page.getByRole('button', { name: 'Compare' }).tap();
    const compare = page.getByRole('heading', { name: 'Compare Hardware' });
    await compare.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The detour must not lose the choice: "Back to Rewards" has to bring the comparison up again,
    // with "Confirm" still usable in it.
    await page.getByRole('button', { name: 'View Hardware' }).tap();
    await page.getByRole('button', { name: 'Back to Rewards' }).tap();
    await compare.waitFor();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await compare.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Find Chrome' }).waitFor({ state: 'detached' });
    // Confirming in the comparison ends the whole choice; the sheet beneath it must not come back.
    expect(await sheet.count()).toBe(0);
    // Confirming has to change the saved equipment as well as the page: the stored history must
    // have at least one entry.
    const worn = await stored(run.service.url, session, (state) => state.equipment.equipmentHistory.length > 0);
    expect(worn.equipment.equipmentHistory.length).toBeGreaterThan(0);
    await context.close();
  });

  it('by keyboard at 390 x 844: "Learn Something" opens the sheet, its offers are one Tab stop moved by the arrows, and after "Confirm" focus is on the next row', { timeout: 150_000 }, async () => {
    const { page, context } = await onRewards(run, 'rewards-keys', 'monster', 'c-keys', { viewport: { width: 390, height: 844 } });
    const learn = page.getByRole('button', { name: 'Learn Something' });
    await learn.waitFor();
    // Gives "body" when no control has focus, so that lost focus is not confused with a focused
    // control without text.
    const focusedText = () => page.evaluate(() => (document.activeElement === document.body ? 'body' : (document.activeElement?.textContent?.trim() ?? '')));
    // The page's control after the row, as Tab reaches it.
    await tabTo(page, learn);
    await page.keyboard.press('Tab');
    const next = await focusedText();
    // The following control's text had to be noted while the row still exists, since the row
    // disappears once its reward is taken. Focus now goes back to the row to open it.
    await tabTo(page, learn);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('radiogroup', { name: 'Rewards' });
    await sheet.waitFor();
    await expect.poll(() => hasFocus(page.getByLabel('Choose a Reward'))).toBe(true);

    // A whole round of Tab stops at one radio, the first while none is checked.
    const radios = sheet.getByRole('radio');
    expect(await radios.count()).toBeGreaterThan(1);
    const radioStops = new Set<string>();
    // The 40 presses are meant to go round the sheet's stops more than once. Each radio that gets
    // focus is noted by its label, and the set must end with the first one alone; offers that were
    // separate stops would add their own labels.
    for (let presses = 0; presses < 40; presses++) {
      await page.keyboard.press('Tab');
      const radio = await page.evaluate(() => (document.activeElement?.getAttribute('role') === 'radio' ? document.activeElement.getAttribute('aria-label') : null));
      if (radio !== null) radioStops.add(radio);
    }
    expect([...radioStops]).toEqual([await radios.first().getAttribute('aria-label')]);
    await tabTo(page, radios.first());
    // An arrow moves focus and the check mark together: down selects the second offer, up the
    // first again, and the first is then checked and the second not.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => isFocused(radios.nth(1))).toBe(true);
    expect(await radios.nth(1).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => isFocused(radios.first())).toBe(true);
    expect([await radios.first().getAttribute('aria-checked'), await radios.nth(1).getAttribute('aria-checked')]).toEqual(['true', 'false']);
    // Up from the first offer goes round to the last, which is therefore the one "Confirm" takes.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => isFocused(radios.last())).toBe(true);

    await tabTo(page, page.getByRole('button', { name: 'Confirm' }));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await learn.waitFor({ state: 'detached' });
    // The row that opened the sheet is gone, so focus cannot return to it. It must land on the
    // control noted in `next`, not fall back to the body, where a keyboard user would have to
    // start over.
    await expect.poll(focusedText).toBe(next);
    await context.close();
  });
});
