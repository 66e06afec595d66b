/*
 * Checks the app before any sign-in: it loads at phone size without reported errors, reaches its
 * service, and draws its icons from the icon font. Both tests open a fresh context and wait for
 * the sign-in button before they look further.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext, useServiceAndBrowser } from './support';

describe('the app in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('starts at 412x915 without console errors, shows the sign-in page and reaches the service', async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const problems: string[] = [];
    // Both listeners are attached before the first navigation, since errors raised during loading
    // would otherwise be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    await page.goto(run.service.url);
    await expect(page.title()).resolves.toBe('Mirelak');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);

    // The request runs inside the page, so its relative path resolves against the app's own
    // origin, as the app's calls would.
    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/files/list?path=');
      return { status: response.status, body: await response.json() };
    });
    expect(answer).toEqual({ status: 200, body: { items: [], prefixes: [] } });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('draws the sign-in page\'s icons from the cut-down icon font, each name as one glyph of its ligature', async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await page.goto(run.service.url);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const widths = await page.evaluate(async () => {
      // A canvas does not wait for a font to load; measured too early, the names would get the
      // widths of a fallback font.
      await document.fonts.load('24px "Material Icons"', 'visibility');
      const canvas = document.createElement('canvas').getContext('2d');
      if (canvas === null) throw new Error('No 2D canvas to measure the icons with');
      canvas.font = '24px "Material Icons"';
      return ['visibility', 'visibility_off', 'check_circle'].map((name) => canvas.measureText(name).width);
    });
    // One glyph is one em wide, 24 at this size. A name missing its ligature would be measured
    // letter by letter and would not come out at 24.
    expect(widths).toEqual([24, 24, 24]);
    await context.close();
  });
});
