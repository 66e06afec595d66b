// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FilesException } from './files';
import { createMemoryPlatform } from '../testing/memory_platform';
import { createBrowserPlatform } from './platform';

describe('createMemoryPlatform', () => {
  it('shares the signed-in user between auth and documents, and deleting the account deletes its data', async () => {
    const platform = createMemoryPlatform();
    const { user } = await platform.auth.createUserWithEmailAndPassword('player@example.test', 'secret1');
    await platform.documents.doc(`users/${user?.uid}/tasks/t1`).set({ title: 'a' });
    // The spy still runs the real method, so the deletion goes through as usual while its argument
    // is recorded.
    const deleteUserData = vi.spyOn(platform.documentBackend, 'deleteUserData');
    await platform.auth.deleteUser();
    expect(deleteUserData).toHaveBeenCalledWith(user?.uid);
  });

  it('takes every cloud twin offline together', async () => {
    const platform = createMemoryPlatform();
    await platform.auth.createUserWithEmailAndPassword('player@example.test', 'secret1');
    // The account and the object are put in place while the network is reachable, so the failures
    // below come from the lost connection and not from an unknown user or object.
    platform.storageBackend.putObject('p_amos.webp', new Uint8Array([1]));
    platform.network.reachable = false;
    const codes = await Promise.all([
      platform.auth.signInWithEmailAndPassword('player@example.test', 'secret1').catch((e: { code: string }) => e.code),
      platform.documents.doc('users/x').get().catch((e: { code: string }) => e.code),
      platform.storage.ref('p_amos.webp').writeToFile('p_amos.webp').catch((e: { code: string }) => e.code),
      platform.analytics.logEvent('combat_start').catch((e: { code: string }) => e.code),
      platform.feedback.send({ subject: 's', text: 't' }).catch((e: { code: string }) => e.code),
    ]);
    // Each call is turned into the code it rejects with; one that succeeded would put its result
    // in the list and break the match. Auth reports the lost connection under a code of its own,
    // the other four share one.
    expect(codes).toEqual(['network-request-failed', 'unavailable', 'unavailable', 'unavailable', 'unavailable']);
  });
});

describe('createBrowserPlatform', () => {
  it('builds every facility in a browser, with the service at the page origin', async () => {
    const platform = createBrowserPlatform({ serviceUrl: 'http://127.0.0.1:9', preferencesDbName: 'platform-test' });
    expect(await firstValueFrom(platform.auth.authStateChanges())).toBeNull();
    expect(await platform.preferences.setString('k', 'v')).toBe(true);
    // A facility that cannot work in this environment rejects when it is used, not when the
    // platform is built: the bundle above was complete, and the other facilities answer beside it.
    await expect(platform.files.documentsDirectory()).rejects.toThrow(FilesException);
    await expect(platform.haptics.selectionClick()).resolves.toBeUndefined();
    expect(platform.storage.ref('assets').fullPath).toBe('assets');
  });
});
