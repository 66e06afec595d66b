import { describe, expect, it } from 'vitest';
import { phoneContext, useServiceAndBrowser } from './support';

describe('the app in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('starts at 412x915 without console errors, shows the sign-in page and reaches the service', async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    await page.goto(run.service.url);
    await expect(page.title()).resolves.toBe('Mirelak');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);

    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/files/list?path=');
      return { status: response.status, body: await response.json() };
    });
    expect(answer).toEqual({ status: 200, body: { items: [], prefixes: [] } });
    expect(problems).toEqual([]);
    await context.close();
  });
});
