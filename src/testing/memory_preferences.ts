/*
 * Backs the shared preference logic with a map, so only reading, writing and erasing are replaced
 * here.
 */
import type { PreferenceValue } from '../platform/preferences';
import { StorePreferences } from '../platform/store_preferences';

/** Preferences held in memory, for tests. */
export class MemoryPreferences extends StorePreferences {
  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Copies the initial entries, so later writes don't change the caller's record.
    const values = new Map<string, PreferenceValue | readonly string[]>(Object.entries(initial));
    super({
      read: async (key) => values.get(key),
      write: async (key, value) => {
        values.set(key, value);
      },
      erase: async (key) => {
        values.delete(key);
      },
    });
  }
}
