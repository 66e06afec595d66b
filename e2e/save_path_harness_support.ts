// The save path harness's page: its bench object, and what its local copy holds.
import type { BrowserContext, Page } from 'playwright-core';

/** What a local copy holds, as the harness's bench reads it; null with none stored. */
export type LocalCopy = { readonly completions: number; readonly openTasks: number } | null;

/** A new page of `context` at the harness, once its bench is ready. */
export async function openedBench(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready === true);
  return page;
}

/** Runs `script` in the page as the body of an async function, with the harness's bench as `bench`. */
export function onBench<T>(page: Page, script: string): Promise<T> {
  return page.evaluate(`(async () => { const bench = window.__bench; ${script} })()`) as Promise<T>;
}
