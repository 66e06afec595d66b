import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createIdbPreferences } from './idb_preferences';
import { MemoryPreferences } from '../testing/memory_preferences';
import { PreferencesException } from './preferences';
import { describePreferencesContract } from '../testing/contracts/preferences_contract';
import { StorePreferences } from './store_preferences';
import { rejection } from '../testing/rejection';

let database = 0;
const freshIdb = () => createIdbPreferences({ dbName: `prefs-test-${++database}` });

describePreferencesContract('IndexedDB', freshIdb);
describePreferencesContract('memory', () => new MemoryPreferences());

describe('IndexedDB preferences', () => {
  it('keeps values for a later instance over the same database', async () => {
    await createIdbPreferences({ dbName: 'prefs-shared' }).setString('last_user', 'u1');
    expect(await createIdbPreferences({ dbName: 'prefs-shared' }).getString('last_user')).toBe('u1');
  });
});

describe('store failures', () => {
  const broken = new StorePreferences({
    read: () => Promise.reject(new Error('disk gone')),
    write: () => Promise.reject(new Error('quota')),
    erase: () => Promise.reject(new Error('locked')),
  });

  it('answers false when a write or removal fails', async () => {
    expect(await broken.setString('k', 'v')).toBe(false);
    expect(await broken.setInt('k', 1)).toBe(false);
    expect(await broken.remove('k')).toBe(false);
  });

  it('rejects a failed read with the key named', async () => {
    const failure = await rejection(broken.getString('game_state'), PreferencesException);
    expect(failure.key).toBe('game_state');
    expect(failure.message).toContain('disk gone');
  });
});
