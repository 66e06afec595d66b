import { createStore, del, get, set } from 'idb-keyval';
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
    write: (key, value) => set(key, value, store),
    erase: (key) => del(key, store),
  });
}
