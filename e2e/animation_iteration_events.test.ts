// While a document has, or once had, an `animationiteration` listener, Chromium wakes the page's main thread around
// each iteration of every running CSS animation to report it, restyling the animated elements even where the
// compositor runs them. The app asks for no such event, in its root or at the portals of the body.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { apiSignUp, returningPlayerWithTasks, signIn, storeGameState, testEmail, TEST_PASSWORD } from './app_flows_support';
import { phoneContext, useServiceAndBrowser } from './support';

/** The types of every animation listener of the window and of every node of the document, shadow roots included. */
async function animationListenerTypes(cdp: CDPSession): Promise<string[]> {
  const types = new Set<string>();
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.objectId === undefined) throw new Error(`animation events test: no object for ${expression}`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: -1, pierce: true });
    for (const listener of listeners) if (/animation/i.test(listener.type)) types.add(listener.type);
  }
  return [...types].sort();
}

/** How many style recalculations the page's thread runs in `ms` milliseconds. */
async function restylesOver(page: Page, ms: number): Promise<number> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('animation events test: the page has no browser to trace');
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.waitForTimeout(ms);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; ph: string }[] };
  return trace.traceEvents.filter((event) => event.name === 'UpdateLayoutTree' && event.ph === 'X').length;
}

describe('the app page and the animations on it', () => {
  const run = useServiceAndBrowser();

  it('asks for no animation iteration event, so a running CSS animation does not wake the page', { timeout: 90_000 }, async () => {
    const email = testEmail('iterations');
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), returningPlayerWithTasks(['Stretch']));
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await page.getByText('Stretch').waitFor();
    // A menu is a portal into the body.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('menuitem', { name: 'Sign Out' }).waitFor();
    const cdp = await context.newCDPSession(page);
    expect(await animationListenerTypes(cdp)).toEqual(['animationend', 'animationstart']);

    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent =
        '@keyframes probe-turn { to { transform: rotate(1turn) } } ' +
        '.probe-turn { position: fixed; left: 0; top: 0; width: 8px; height: 8px; background: red; will-change: transform; animation: probe-turn 100ms linear infinite; }';
      const turning = document.createElement('div');
      turning.className = 'probe-turn';
      document.head.append(style);
      document.body.append(turning);
    });
    await page.waitForTimeout(300);
    const unasked = await restylesOver(page, 2000);
    await page.evaluate(() => document.addEventListener('animationiteration', () => {}));
    const asked = await restylesOver(page, 2000);
    // The listener the test added shows the wake-ups it would cause: some 20 iterations.
    expect(asked).toBeGreaterThanOrEqual(10);
    expect(unasked).toBeLessThan(asked / 4);
    await context.close();
  });
});
