import { createStore, del, get, getMany, promisifyRequest } from 'idb-keyval';
import type { Preferences } from './preferences';
import { StorePreferences } from './store_preferences';

export interface IdbPreferencesOptions {
  /** The IndexedDB database; it holds only this one object store. */
  readonly dbName?: string;
}

/** Preferences kept in IndexedDB, which holds values far larger than localStorage allows. */
export function createIdbPreferences(options: IdbPreferencesOptions = {}): Preferences {
  const store = createStore(options.dbName ?? 'korvane', 'preferences');
  return new StorePreferences({
    read: (key) => get<unknown>(key, store),
    readMany: (keys) => getMany<unknown>([...keys], store),
    // Each write commits at once: a page being reloaded or closed drops a transaction left to commit by itself.
    write: (key, value) =>
      store('readwrite', (objects) => {
        objects.put(value, key);
        objects.transaction.commit?.();
        return promisifyRequest(objects.transaction);
      }),
    erase: (key) => del(key, store),
  });
}
