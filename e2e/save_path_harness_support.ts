// The save path harness's page: its bench object, and what its local copy holds.
import type { BrowserContext, Page } from 'playwright-core';

/** What a local copy holds, as the harness's bench reads it; null with none stored. */
export type LocalCopy = { readonly completions: number; readonly openTasks: number } | null;

/** Reads and writes the preferences' object store as it is, for the page's `window.__raw` (an init script). */
export const RAW_STORE = `
  window.__raw = (mode, use) => new Promise((resolve, reject) => {
    const opening = indexedDB.open('korvane');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('preferences', mode);
      const answer = use(transaction.objectStore('preferences'));
      transaction.oncomplete = () => { opening.result.close(); resolve(answer.result); };
      transaction.onerror = () => reject(transaction.error);
    };
  });
`;

/** A new page of `context` at the harness, once its bench is ready. */
export async function openedBench(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await benchReady(page);
  return page;
}

/** Waits until the page's bench is ready, after it was opened or reloaded. */
export async function benchReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench?.ready === true);
}

/** The password of the accounts `seededGame` signs up. */
export const SEEDED_PASSWORD = 'seeded-pass-1';

/** Signs up a new account named from `name`, loads its game and seeds it to `characters`; gives the account's email. */
export async function seededGame(page: Page, name: string, characters: number): Promise<string> {
  const email = `${name}-${Date.now()}@example.com`;
  await onBench(page, `await bench.signUp('${email}', '${SEEDED_PASSWORD}'); await bench.load(); await bench.seed(${characters});`);
  return email;
}

/** Runs `script` in the page as the body of an async function, with the harness's bench as `bench`. */
export function onBench<T>(page: Page, script: string): Promise<T> {
  return page.evaluate(`(async () => { const bench = window.__bench; ${script} })()`) as Promise<T>;
}
