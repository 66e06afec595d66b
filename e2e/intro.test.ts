/*
 * Plays the intro of a clone in a phone browser against a running service and checks it in two
 * places: what the page shows, and the game the service holds for the account. Each test makes its
 * own account, either registered on the page or signed up over the API with a prepared game stored
 * first. The support helpers then step through the intro and must run in its order: terminal,
 * starter choice, pick, closing answer. A tap on the page and the save it causes are not
 * simultaneous, so stored results are polled for with a predicate before their fields are checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GameState } from '../src/state/records/game_state';
import { apiSignIn, apiSignUp, register, signIn, storedGameState, storeGameState, testEmail, type ApiSession, TEST_PASSWORD } from './app_flows_support';
import { answerClosingLines, chooseStarterHardware, holdTouch, passBootTerminal, reachStarterChoice, tapIntroScene } from './intro_support';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';

const TIMEOUT = { timeout: 150_000 };
/**
 * Reads the bubbles as they are at this moment, without waiting. An empty list also satisfies a
 * "not.toContain" check, so wait for a bubble that belongs to the new page of lines first.
 */
const bubbleTexts = (page: Page) => page.getByTestId('dialogue-bubble').allTextContents();

/**
 * The text may be any part of a bubble's text. With several matching bubbles a bare wait would
 * fail on the ambiguity, hence the first one.
 */
async function waitForBubble(page: Page, text: string): Promise<void> {
  await page.getByTestId('dialogue-bubble').filter({ hasText: text }).first().waitFor({ timeout: 15_000 });
}

/**
 * Resolves with the first stored game that `done` accepts. An account with nothing stored yet
 * counts as not matched and never reaches `done`. The deadline is looked at after a read, so there
 * is at least one read however slow the service is.
 */
async function pollStored(baseUrl: string, session: ApiSession, done: (state: GameState) => boolean): Promise<GameState> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const state = await storedGameState(baseUrl, session);
    if (state !== null && done(state)) return state;
    if (Date.now() > deadline) throw new Error(`the stored game never matched: ${JSON.stringify(state?.player.toJson() ?? null)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * The part of the screen the intro's portrait is laid out over, once the finite animations over it have ended; the
 * offsets leave out the transforms, so the glitch that runs while the first line shows does not move it.
 */
async function sceneBox(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const portrait = '[data-testid="intro-sequence"] img[src*="p_claude_v07"]';
  await page.waitForFunction(
    (selector) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      if (image === null || !image.complete) return false;
      // Holds the measurement back only for a running, finite animation on the image or on an
      // element around it. Endless ones would never let the wait finish, and those elsewhere on
      // the page cannot affect the scene.
      return document.getAnimations().every((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const endless = animation.effect?.getTiming().iterations === Infinity;
        return endless || !(target instanceof Element && target.contains(image)) || animation.playState !== 'running';
      });
    },
    portrait,
    { timeout: 15_000 },
  );
  return page.locator(portrait).evaluate((image: HTMLElement) => {
    let [left, top] = [0, 0];
    // An element's offsets are relative to its offsetParent, so its place on the page is the sum
    // along that chain up to the element that has none.
    for (let node: HTMLElement | null = image; node !== null; node = node.offsetParent as HTMLElement | null) {
      left += node.offsetLeft;
      top += node.offsetTop;
    }
    const [width, height] = [window.innerWidth, window.innerHeight];
    // Cut to the window, so an image larger than the screen gives exactly the screen: 844 wide and
    // centred on 390, it runs from -227 to 617 and comes out as 0 to 390. An image that is too
    // small keeps its gap, for example a right edge of 300.
    return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(left + image.offsetWidth, width), bottom: Math.min(top + image.offsetHeight, height) };
  });
}

/**
 * Looks at the class once, and the selection may follow the navigation a little later, so callers
 * poll it.
 */
const mapTabSelected = (page: Page) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).evaluate((b) => b.classList.contains('Mui-selected'));

describe('the intro of a new clone in a phone browser', () => {
  const run = useServiceAndBrowser();

  /** A new account holding `state`, signed in on a phone page at `viewport`. */
  async function signedInWith(prefix: string, state: GameState, viewport?: { readonly width: number; readonly height: number }) {
    const email = testEmail(prefix);
    const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
    // Stored before the page signs in, so that the game the page loads is this one and not a new
    // one.
    await storeGameState(run.service.url, session, state);
    const context = await phoneContext(run.browser, viewport === undefined ? {} : { viewport });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    return { page, context, session };
  }

  /** A clone who played this intro through at the same standing, signed in on a phone page at `viewport`. */
  function signedInReclone(prefix: string, viewport?: { readonly width: number; readonly height: number }) {
    const initial = GameState.initial();
    // Both records matter together: the clone count says this is a later clone, the tutorial
    // record that the intro was seen and at which tier. The rest stays as in a new game.
    const state = initial.copyWith({
      progression: initial.progression.copyWith({ recloneCount: 1 }),
      tutorial: initial.tutorial.copyWith({ hasSeenIntroSequence: true, lastSeenIntroTier: 0 }),
    });
    return signedInWith(prefix, state, viewport);
  }

  it('a new account: terminal, eyes, Claude\'s lines, the popup, the starter choice, the answer and the map tab', TIMEOUT, async () => {
    const context = await phoneContext(run.browser, { forAxe: true });
    const page = await context.newPage();
    const email = testEmail('intro');
    await page.goto(run.service.url);
    await register(page, email, TEST_PASSWORD);
    // A second session for the same account, used to read the stored game beside the page. It can
    // only sign in once the registration on the page is through.
    const session = await apiSignIn(run.service.url, email, TEST_PASSWORD);

    // Waited for before the terminal is touched, because passBootTerminal's first tap skips the
    // typing.
    await page.getByText('> CARRIER SIGNAL DROPPED').waitFor({ timeout: 30_000 });
    await passBootTerminal(page);

    // The eyes open over the scene; the first line follows them.
    await waitForBubble(page, 'Try not to fidget');
    const continueMarker = page.getByRole('button', { name: 'Continue' });
    await continueMarker.waitFor({ timeout: 15_000 });
    // A count does not wait, so it is taken once the Continue marker is up; earlier it could be
    // zero merely because no button was drawn yet.
    expect(await page.getByRole('button', { name: 'Skip Intro, hold to press' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await continueMarker.tap();

    // The damage beat plays and moves on by itself; line 2 types whole and the popup follows it.
    const popup = page.getByRole('dialog', { name: 'HARDWARE INSTALLED' });
    await popup.waitFor({ timeout: 20_000 });
    await popup.getByText('Economy Arms').waitFor();
    await popup.getByText('Economy Legs').waitFor();
    // Looked up inside the dialog, since the marker of the dialogue area is named "Continue" too.
    await popup.getByRole('button', { name: 'Continue' }).tap();
    await waitForBubble(page, 'With this rusted hardware, I must be in Hell.');

    await reachStarterChoice(page);
    const choice = page.getByRole('region', { name: 'Pick Starter Equipment' });
    expect(await choice.getByTestId('starter-option').count()).toBe(3);
    for (const name of ['Reflex Enhancer', 'Lithium Ion Core', 'Plasma Blaster']) await choice.getByRole('button', { name, exact: true }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    const before = await storedGameState(run.service.url, session);
    // The seed to compare with after the pick. If nothing is stored yet, the seed of an initial
    // game stands in for it.
    const seedBefore = before?.world.mapSeed ?? GameState.initial().world.mapSeed;
    await chooseStarterHardware(page, 'Plasma Blaster');

    // The closing lines wait after the donation line; the map is already new, the choice not yet paid.
    await waitForBubble(page, 'Very good, sir.');
    await waitForBubble(page, 'received a donation of $50 from "Anonymous", along with a message...');
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 15_000 });
    // The pick alone raises the map seed by one, while the intro stays uncompleted until the
    // closing answer is given.
    const midway = await pollStored(run.service.url, session, (state) => state.world.mapSeed === seedBefore + 1);
    expect(midway.player.hasCompletedIntro).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tapIntroScene(page);
    await waitForBubble(page, 'Is rain a rumour?');
    expect(await bubbleTexts(page)).not.toContain('Very good, sir.');
    await answerClosingLines(page, 'I am the trouble.');

    // The flag is set by the end of the intro, so the equipment, credits and seed below are read
    // from the same stored game that carries it.
    const stored = await pollStored(run.service.url, session, (state) => state.player.hasCompletedIntro);
    await expect.poll(() => mapTabSelected(page)).toBe(true);
    expect(stored.equipment.equippedEquipment1).toMatch(/^plasma_blaster/);
    expect(stored.player.currentCredits).toBe(50);
    // Still one above the start: finishing the intro does not move the seed a second time.
    expect(stored.world.mapSeed).toBe(seedBefore + 1);

    await page.reload();
    // The navigation has to be there before the intro is counted, or a page still loading would
    // pass with zero.
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('intro-sequence').count()).toBe(0);
    await context.close();
  });

  // Longer than the other tests' limit because the intro is played almost twice.
  it('a reload at 390 x 844 on the closing page plays the intro again from its first line, and the pick then gives the piece and its credits once', { timeout: 240_000 }, async () => {
    const context = await phoneContext(run.browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const email = testEmail('intro-reload');
    await page.goto(run.service.url);
    await register(page, email, TEST_PASSWORD);
    const session = await apiSignIn(run.service.url, email, TEST_PASSWORD);

    await passBootTerminal(page);
    await reachStarterChoice(page);
    await chooseStarterHardware(page, 'Plasma Blaster');
    await waitForBubble(page, 'Very good, sir.');
    // Accepts whatever game is stored first; it waits for existence, not for a particular change.
    const before = await pollStored(run.service.url, session, () => true);
    expect(before.player).toMatchObject({ hasCompletedIntro: false, currentCredits: 0 });
    // The slot may be empty, and the pattern check needs a string.
    expect(before.equipment.equippedEquipment1 ?? '').not.toMatch(/^plasma_blaster/);

    await page.reload();
    await passBootTerminal(page);
    await waitForBubble(page, 'Try not to fidget');
    expect(await bubbleTexts(page)).not.toContain('Very good, sir.');
    await reachStarterChoice(page);
    await chooseStarterHardware(page, 'Plasma Blaster');
    await answerClosingLines(page, 'I am the trouble.');

    const stored = await pollStored(run.service.url, session, (state) => state.player.hasCompletedIntro);
    // The donation of 50 arrives once; paid for both picks it would be 100.
    expect(stored.player.currentCredits).toBe(50);
    expect(stored.equipment.equippedEquipment1).toMatch(/^plasma_blaster/);
    // A piece given twice could sit in the second slot, so that one is checked as well.
    expect(stored.equipment.equippedEquipment2 ?? '').not.toMatch(/^plasma_blaster/);
    await expect.poll(() => mapTabSelected(page)).toBe(true);
    await context.close();
  });

  it('the next clone of a won run, reloaded at 390 x 844 after its popup, meets its intro again from the first line and its starter pick', TIMEOUT, async () => {
    const initial = GameState.initial();
    // The intro already counts as completed here, so `newRunIntroDue` is what brings it up again,
    // and its clearing is what the test polls for at the end.
    const wonRun = initial.copyWith({
      player: initial.player.copyWith({ hasCompletedIntro: true, newRunIntroDue: true, currentCredits: 120 }),
      progression: initial.progression.copyWith({ recloneCount: 1 }),
    });
    const { page, context, session } = await signedInWith('intro-next-clone', wonRun, { width: 390, height: 844 });
    const line = 'Well, this is rather awkward.';
    // Limited to the dialogue area, so it cannot match the popup's button of the same name.
    const continueMarker = page.getByTestId('intro-dialogue-area').getByRole('button', { name: 'Continue' });

    await waitForBubble(page, 'Try not to fidget');
    await continueMarker.tap();
    const popup = page.getByRole('dialog', { name: 'HARDWARE INSTALLED' });
    await popup.waitFor({ timeout: 20_000 });
    await popup.getByRole('button', { name: 'Continue' }).tap();
    await waitForBubble(page, line);

    await page.reload();
    await waitForBubble(page, 'Try not to fidget');
    expect(await bubbleTexts(page)).not.toContain(line);
    await reachStarterChoice(page);
    await chooseStarterHardware(page, 'Plasma Blaster');
    await answerClosingLines(page, 'A wise investment');
    const stored = await pollStored(run.service.url, session, (state) => !state.player.newRunIntroDue);
    // Unchanged from the prepared game: this clone's intro adds no donation, which would have made
    // it 170.
    expect(stored.player.currentCredits).toBe(120);
    expect(stored.equipment.equippedEquipment1).toMatch(/^plasma_blaster/);
    await context.close();
  });

  it('covers a 390 x 844 screen with the scene behind the opening lines and the starter choice', TIMEOUT, async () => {
    const { page, context } = await signedInReclone('intro-cover', { width: 390, height: 844 });
    await waitForBubble(page, 'Try not to fidget');
    // Equal to the whole viewport, so no edge of the scene is left uncovered.
    expect(await sceneBox(page)).toEqual({ left: 0, top: 0, right: 390, bottom: 844 });
    await reachStarterChoice(page, { skip: true });
    expect(await sceneBox(page)).toEqual({ left: 0, top: 0, right: 390, bottom: 844 });
    await context.close();
  });

  it('a clone who played this intro through at the same standing holds "Skip Intro" into the choice', TIMEOUT, async () => {
    const { page, context, session } = await signedInReclone('intro-skip');

    await waitForBubble(page, 'Try not to fidget');
    // Checked after the first line is up, when a terminal would already have been shown.
    expect(await page.getByTestId('intro-terminal').count()).toBe(0);
    const skip = page.getByRole('button', { name: 'Skip Intro, hold to press' });
    await skip.waitFor({ timeout: 15_000 });
    // Let go too early: nothing happens and the fill empties.
    await holdTouch(page, '[aria-label="Skip Intro, hold to press"]', 400);
    // Gives the fill time to run back before its width is measured; zero is expected exactly.
    await page.waitForTimeout(300);
    expect(await page.getByRole('region', { name: 'Pick Starter Equipment' }).count()).toBe(0);
    expect(await page.getByTestId('skip-intro-fill').evaluate((fill) => fill.getBoundingClientRect().width)).toBe(0);
    // Long enough to count as a press, where the 400 ms above were not.
    await holdTouch(page, '[aria-label="Skip Intro, hold to press"]', 1300);
    await page.getByRole('region', { name: 'Pick Starter Equipment' }).waitFor({ timeout: 5_000 });
    // A line from later in the opening; its absence shows that the hold went straight to the
    // choice.
    expect(await bubbleTexts(page)).not.toContain('That probably hurt. At least you can move.');

    await chooseStarterHardware(page, 'Reflex Enhancer');
    await answerClosingLines(page, 'A wise investment');
    const stored = await pollStored(run.service.url, session, (state) => state.player.hasCompletedIntro);
    expect(stored.equipment.equippedEquipment1).toMatch(/^reflex_enhancer/);
    // Unlike the clone of the won run, this one is paid the donation.
    expect(stored.player.currentCredits).toBe(50);
    await context.close();
  });
});
