// The checklist tutorials on a fresh account in Chromium at a phone viewport: the intro's delay and its round
// cut-out over the add-task button, the four task-type pages, and neither offered again after a reload; the card
// viewer's swipe by touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Routine } from '../src/models/routine';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { api, apiSignUp, passIntroToChecklist, signIn, testEmail, type ApiSession } from './app_flows_support';
import { finiteAnimationsDone, phoneContext, useServiceAndBrowser } from './support';

const DAY_MS = 86_400_000;

/** Records, in page time, when the add-task button and the tutorial overlay first appear. */
const RECORD_APPEARANCES = () => {
  // Each id gets a time only once, so an element that is removed and added again keeps its first
  // time. performance.now() counts from the start of the page load, so both entries share one
  // clock and can be subtracted.
  const seen: Record<string, number> = {};
  (window as unknown as { __appearances: Record<string, number> }).__appearances = seen;
  // The observer sits on the document itself because an init script runs before the page's own
  // scripts, when there may be no body to watch yet.
  new MutationObserver(() => {
    for (const id of ['add-task-button', 'tutorial-overlay']) {
      if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`) !== null) seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Records which touches reached the tutorial overlay and which went on to the page. */
const RECORD_TOUCHES = () => {
  // The list starts empty with every page load, since the init script runs anew each time. The
  // listener is on the window in the capture phase, so it sees a touch before a handler further
  // down can stop it.
  const touches: string[] = [];
  (window as unknown as { __touches: string[] }).__touches = touches;
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element;
      touches.push(target.closest('[data-testid="tutorial-overlay"]') === null ? 'page' : 'overlay');
    },
    true,
  );
};

/**
 * Sends a raw touch at viewport coordinates through the DevTools protocol, so the browser's own
 * hit testing decides what receives it. A locator's tap would first insist that its own element is
 * the one hit, which cannot test where the hole ends.
 */
async function touch(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Asks the service, not the page, so it reports only what has been saved. Gives null while the
 * account has no stored state, which lets a caller poll before the first save.
 */
async function storedTutorial(baseUrl: string, session: ApiSession) {
  const answer = (await api(baseUrl, '/api/db/get', { path: `users/${session.uid}/unified_state/current` }, session.token)) as { data: unknown };
  return answer.data === null || answer.data === undefined ? null : GameState.fromJson(answer.data).tutorial;
}

/** Whether the add-task kind button lies above the menu's dimming at its centre. */
function aboveDimming(page: Page, label: string): Promise<boolean> {
  return page.evaluate((name) => {
    const button = document.querySelector(`[aria-label="${name}"]`);
    if (button === null) return false;
    const box = button.getBoundingClientRect();
    // The page under a tutorial step is inert, and hit testing passes over what is inert: the order is read
    // without it, in the same task, so nothing is drawn meanwhile.
    const inert = [...document.querySelectorAll('[inert]')];
    for (const element of inert) element.removeAttribute('inert');
    // The stack comes topmost first, so the first entry that belongs to the button or to the
    // dimming tells which of the two lies above. Neither at that point counts as false, as does a
    // missing button.
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const element of inert) element.setAttribute('inert', '');
    const first = stack.find((element) => button.contains(element) || element.closest('[data-testid="fab-dimming"]') !== null);
    return first !== undefined && button.contains(first);
  }, label);
}

describe('the checklist tutorials in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('a fresh account: the intro after 500 ms, its cut-out, the four task-type pages, then neither again', { timeout: 90_000 }, async () => {
    const email = testEmail('tutorial');
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    const context = await phoneContext(run.browser);
    // Both recorders have to be registered before the page navigates, or the first load runs
    // without them.
    await context.addInitScript(RECORD_APPEARANCES);
    await context.addInitScript(RECORD_TOUCHES);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, 'secret-pass');
    await passIntroToChecklist(page);
    await page.getByRole('dialog', { name: 'Checklist Tutorial' }).waitFor({ timeout: 15_000 });
    const times = await page.evaluate(() => (window as unknown as { __appearances: Record<string, number> }).__appearances);
    // A button seen at 2000 ms needs the overlay at 2500 ms or later. Only the lower bound is
    // exact; lateness is limited by the 15 s wait above.
    expect(times['tutorial-overlay']! - times['add-task-button']!).toBeGreaterThanOrEqual(500);
    await page.getByText('To get started, tap the button to add a task.').waitFor();
    // The message box stands clear of the button it points at.
    await finiteAnimationsDone(page);
    const box = await page.getByRole('dialog', { name: 'Checklist Tutorial' }).getByText('To get started, tap the button to add a task.').boundingBox();
    const plus = await page.getByRole('button', { name: 'Scheduled Tasks' }).boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(plus!.y);

    // The round cut-out: 84 across, radius 42, its right edge 2 beyond the screen's and its bottom 78 above the bottom.
    const { width, height } = page.viewportSize()!;
    const [cx, cy] = [width + 2 - 42, height - 78 - 42];
    // 39 across and 39 up is about 55 from the centre: outside the radius of 42 but inside the
    // 84-wide square around it, so a square hole would let this touch through. The next one, 40 to
    // the left, is just inside the circle.
    await touch(page, cx + 39, cy - 39);
    await touch(page, cx - 40, cy);
    const touches = await page.evaluate(() => (window as unknown as { __touches: string[] }).__touches);
    // Only the last two entries count, since sign-in and the intro may have recorded touches
    // before.
    expect(touches.slice(-2)).toEqual(['overlay', 'page']);
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });

    // Still due: the next visit shows it again, and a tap on the button through the cut-out opens the menu.
    await page.reload();
    await page.getByRole('dialog', { name: 'Checklist Tutorial' }).waitFor({ timeout: 15_000 });
    await finiteAnimationsDone(page);
    const fab = await page.getByRole('button', { name: 'Scheduled Tasks' }).boundingBox();
    await touch(page, fab!.x + fab!.width / 2, fab!.y + fab!.height / 2);
    await page.getByText('Unscheduled Todo').first().waitFor();
    // Each pair is the page's dialog title and the button it points at. Pages 1 and 2 share both,
    // so the page number is what tells them apart in the loop.
    const pages = [
      ['Scheduled Tasks', 'Scheduled Tasks'],
      ['Scheduled Tasks', 'Scheduled Tasks'],
      ['Unscheduled Todo', 'Unscheduled Todo'],
      ['More-is-better Virtue', 'More-is-better Virtue'],
    ] as const;
    for (const [index, [title, button]] of pages.entries()) {
      await page.getByText(`Page ${index + 1} of 4`).waitFor();
      await page.getByRole('dialog', { name: title }).waitFor();
      await finiteAnimationsDone(page);
      await expect.poll(() => aboveDimming(page, button)).toBe(true);
      // The page's box stands clear of the button it points at.
      await finiteAnimationsDone(page);
      const panel = await page.getByRole('dialog', { name: title }).boundingBox();
      const pointed = await page.getByRole('button', { name: button, exact: true }).boundingBox();
      expect(panel!.y + panel!.height, `page ${index + 1}`).toBeLessThanOrEqual(pointed!.y);
      for (const other of ['Scheduled Tasks', 'Unscheduled Todo', 'More-is-better Virtue'].filter((label) => label !== button)) {
        await expect.poll(() => aboveDimming(page, other), { message: `${other} on page ${index + 1}` }).toBe(false);
      }
      // Page 4 is left open here, so the stored flag is checked before its last button is pressed.
      if (index < 3) await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Next' }).tap();
    }
    await expect.poll(async () => (await storedTutorial(run.service.url, session))?.hasSeenChecklistIntro, { timeout: 15_000 }).toBe(true);
    await page.getByRole('dialog', { name: 'More-is-better Virtue' }).getByRole('button', { name: 'Got it!' }).tap();
    await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('add-task-button').waitFor();
    // Absence can only be shown by waiting: 1.5 s is well past the 500 ms after which the intro
    // would come.
    await page.waitForTimeout(1_500);
    expect(await page.getByTestId('tutorial-overlay').count()).toBe(0);
    await page.getByRole('button', { name: 'Scheduled Tasks' }).tap();
    await page.getByText('Unscheduled Todo').first().waitFor();
    await page.waitForTimeout(1_000);
    expect(await page.getByTestId('tutorial-overlay').count()).toBe(0);
    await context.close();
  });

  it('the enlarged Forgetful card closes on a swipe by touch', { timeout: 60_000 }, async () => {
    const now = Date.now();
    const email = testEmail('swipe');
    const session = await apiSignUp(run.service.url, email, 'secret-pass');
    const routine = new Routine({
      id: 'water',
      title: 'Water the plants',
      apValue: 3,
      rrule: RecurrenceRule.parse('FREQ=DAILY'),
      startDate: DateTime.fromMillisecondsSinceEpoch(now - 10 * DAY_MS, true),
      description: '',
      routineType: 'task',
    });
    const initial = GameState.initial();
    // Tutorials are off so that no overlay takes the touches. The state is stored before sign-in,
    // so the page's first load finds the routine.
    const state = initial.copyWith({
      tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
      progression: initial.progression.copyWith({ routines: new Map([[routine.id, routine]]) }),
    });
    await api(run.service.url, '/api/db/commit', { writes: [{ op: 'set', path: `users/${session.uid}/unified_state/current`, data: state.toJson() }] }, session.token);
    const context = await run.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, timezoneId: 'UTC' });
    const page = await context.newPage();
    // A fixed time freezes what Date reports but leaves timers running, so the waits and
    // animations below still pass in real time.
    await page.clock.setFixedTime(now);
    await page.goto(run.service.url);
    await signIn(page, email, 'secret-pass');
    await page.getByText(`Signed in as ${email}`).waitFor();
    await page.reload();
    await page.getByText(`Signed in as ${email}`).waitFor();
    await page.waitForTimeout(3_000);
    // The start at `now` and the one two days later leave a whole day between them on which the
    // daily routine was not done.
    await page.clock.setFixedTime(now + 2 * DAY_MS);
    await page.reload();
    await page.getByRole('heading', { name: 'Forget Something?' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('forgetful-card').first().tap();
    await page.getByTestId('card-viewer').waitFor();

    // A short drag snaps back; a long one closes the lone card's viewer.
    const cdp = await context.newCDPSession(page);
    // Drags sideways by `dx` in ten equal moves: -250 goes from x 300 to 50 in steps of 25,
    // staying on the 412-wide screen. The pause before the lift lets the finger rest, so the
    // distance rather than a fling's speed should settle the outcome.
    const swipe = async (dx: number) => {
      const [x, y] = [300, 450];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y, id: 1 }] });
      }
      await page.waitForTimeout(150);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(-40);
    // count() reads at once, so a viewer that wrongly closed needs this time to be gone before the
    // check.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('card-viewer').count()).toBe(1);
    await swipe(-250);
    await page.getByTestId('card-viewer').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Forget Something?' }).waitFor();
    await context.close();
  });
});
