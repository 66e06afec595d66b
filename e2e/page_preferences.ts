// The page's preferences, the app's "preferences" store of its "korvane" IndexedDB database, read and changed from
// a test.
import type { Page } from 'playwright-core';

/**
 * Reads the value under `key` as stored, or removes it; the value is undefined when the key, the store or the
 * database is missing. The database is never created here: the app creates it with its store.
 */
function preferenceRequest(page: Page, key: string, remove: boolean): Promise<unknown> {
  return page.evaluate(
    ({ name, removing }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('korvane');
        let missing = false;
        open.onupgradeneeded = () => {
          missing = true;
          open.transaction?.abort();
        };
        open.onerror = () => (missing ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            resolve(undefined);
            return;
          }
          const transaction = db.transaction('preferences', removing ? 'readwrite' : 'readonly');
          const store = transaction.objectStore('preferences');
          const request = removing ? store.delete(name) : store.get(name);
          transaction.oncomplete = () => {
            db.close();
            resolve(removing ? undefined : (request.result as unknown));
          };
          transaction.onerror = () => {
            db.close();
            reject(transaction.error);
          };
        };
      }),
    { name: key, removing: remove },
  );
}

/** The value the page's preferences hold under `key`, as stored; undefined when there is none. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return preferenceRequest(page, key, false);
}

/** Removes `key` from the page's preferences. */
export async function removePreference(page: Page, key: string): Promise<void> {
  await preferenceRequest(page, key, true);
}
