// Developer mode of an account no longer listed, against the real cloud service on loopback.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { createMemoryPlatform } from '../testing/memory_platform';
import { useLoopbackStores } from '../testing/repository_support';
import { DevModeNotifier } from './dev_mode_provider';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

// Silences the shared logger; the notifier under test gets a logger of its own.
beforeAll(() => LoggingService.instance.disableAllLogging());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();

describe('developer mode of an account the service no longer lists', () => {
  it('is turned off in the user document at the reload, which keeps the document writable', async () => {
    const user = await stores.signIn();
    const userDoc = stores.context.documents.doc(`users/${user.uid}`);
    // Turned on while the account was listed.
    await stores.storeAsIs(`users/${user.uid}`, { settings: { devModeEnabled: true }, gear: { arms: 'claw' } });
    // Proves the starting condition: while the setting is on, the service refuses an update that
    // touches nothing but the gear.
    await expect(userDoc.update({ 'gear.arms': 'blade' })).rejects.toThrow('settings.devModeEnabled');

    const container = new ProviderContainer();
    // The memory platform fills the remaining parts, while sign-in and documents are replaced by
    // the loopback stores. The notifier therefore reads and writes the same document as userDoc.
    installPlatform(container, { ...createMemoryPlatform(), auth: stores.auth, documents: stores.context.documents }, {} as AssetBundle);
    const notifier = new DevModeNotifier(container, LoggingService.create());
    await notifier.reloadDevMode();
    expect(notifier.state).toBe(false);
    // The very update refused above now passes, because the reload has stored false.
    await userDoc.update({ 'gear.arms': 'blade' });
    // The whole document is compared, to show that the reload changed the flag alone and kept the
    // gear.
    expect((await userDoc.get()).data()).toEqual({ settings: { devModeEnabled: false }, gear: { arms: 'blade' } });
  });
});
