// A start whose local copy was saved with a cloud version asks the cloud copy's version from the read worker, off the
// page's thread, in Chromium: answered, the local copy is the game; failed or late, the game is still the one saved.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { benchReady, onBench, openedBench, seededGame, type LocalCopy } from './save_path_harness_support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

/** The cloud routes a load asks (`/api/db/<route>`), as Chromium reports its requests. */
function routesAsked(page: Page): string[] {
  const routes: string[] = [];
  page.on('request', (request) => {
    const route = /\/api\/db\/(\w+)/.exec(request.url())?.[1];
    if (route !== undefined) routes.push(route);
  });
  return routes;
}

/** The load's outcome: the completions of the game it gives, or its failure; and the cloud routes it asked. */
async function loaded(page: Page, routes: string[]): Promise<{ readonly completions: number | string; readonly routes: string[] }> {
  routes.length = 0;
  const completions = await onBench<number>(page, 'return bench.load();').catch((error: unknown) => (error instanceof Error ? error.message : String(error)));
  return { completions, routes: [...routes] };
}

/**
 * A page of a new context whose game (`name`, with a long completion history) is saved locally and in the cloud,
 * reloaded so the next load is a start: the context, the page, the saved game's completions and the routes it asks.
 */
async function reloadedOnSavedGame(name: string) {
  const context = await suite.phoneContext();
  const page = await openedBench(context, suite.url);
  await seededGame(page, name, 200000);
  const { completions } = (await onBench<LocalCopy>(page, 'return bench.localCopy();')) ?? { completions: -1 };
  const routes = routesAsked(page);
  await page.reload();
  await benchReady(page);
  return { context, page, completions, routes };
}

const fulfilled = (status: number, body: unknown) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/** Answers past the load's time-out for a cloud read. */
const late = async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, 11_000));
  await route.continue().catch(() => {});
};

describe("a start asking the cloud copy's version", () => {
  it('has it from the read worker, and starts from the local copy the cloud holds', async () => {
    const { page, completions, routes } = await reloadedOnSavedGame('version');
    expect(await loaded(page, routes)).toEqual({ completions, routes: ['version'] });
    // Sent by the worker: the page's own timeline holds no such request.
    const onPage = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/db/version')).length);
    expect(onPage).toBe(0);
    await page.close();
  }, 60_000);

  // Out of reach, the load starts from the local copy; any other failure fails the load as a failed cloud read does
  // (a session the service no longer knows, as one that needs a sign-in).
  it.each([
    ['offline', null, null],
    ['refused', (route: Route) => route.abort('connectionrefused'), null],
    ['answered late', late, null],
    ['answered with a service error', fulfilled(500, { error: { code: 'internal', message: 'broken' } }), /read the version of the game state in Firebase failed: broken/],
    ['answered with an expired session', fulfilled(401, { error: { code: 'unauthenticated', message: 'session expired' } }), /AuthenticationException: User must be authenticated/],
  ] as const)('keeps the saved game when the version request is %s', async (_, answer, failure) => {
    const { context, page, completions, routes } = await reloadedOnSavedGame('version-failing');
    if (answer === null) await context.setOffline(true);
    else await page.route('**/api/db/version', answer);
    const outcome = await loaded(page, routes);
    if (failure === null) expect(outcome).toEqual({ completions, routes: ['version'] });
    else expect(outcome).toEqual({ completions: expect.stringMatching(failure), routes: ['version'] });
    await context.setOffline(false);
    await page.unroute('**/api/db/version');
    expect(await onBench<LocalCopy>(page, 'return bench.localCopy();')).toMatchObject({ completions });
    await page.close();
  }, 60_000);
});
