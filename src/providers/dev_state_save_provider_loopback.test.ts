// The developer-save list follows the signed-in account, against the real cloud service on loopback.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { GameState } from '../state/records/game_state';
import { createMemoryPlatform } from '../testing/memory_platform';
import { useLoopbackStores } from '../testing/repository_support';
import { devStateSaveServiceProvider, savedStatesNotifierProvider, savedStatesProvider, type SavedStatesValue } from './dev_state_save_provider';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

beforeAll(() => LoggingService.instance.disableAllLogging());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();

/**
 * Waits for the first value that is no longer loading, be it data or an error, so the caller has
 * to look at the kind.
 */
function settled(container: ProviderContainer): Promise<SavedStatesValue> {
  return new Promise((resolve) => {
    const check = () => {
      const value = container.read(savedStatesProvider);
      if (value.kind === 'loading') return false;
      resolve(value);
      return true;
    };
    // The value may have settled already, and then no further change need come, so it is checked
    // before listening.
    if (check()) return;
    const stop = container.listen(savedStatesProvider, () => {
      // The callback ends its own subscription at the first settled value; loading values in
      // between leave it running.
      if (check()) stop();
    });
  });
}

/**
 * A value that is not data is returned whole, so a failed comparison shows the error itself
 * instead of an empty list.
 */
const names = (value: SavedStatesValue) => (value.kind === 'data' ? value.saves.map((save) => save.name) : value);

describe('savedStatesProvider', () => {
  it('fetches again after an invalidation and after a switch of account, never showing another account\'s saves', async () => {
    await stores.signIn();
    const container = new ProviderContainer();
    installPlatform(container, { ...createMemoryPlatform(), auth: stores.auth, documents: stores.context.documents }, {} as AssetBundle);
    // Saved before the list is first read, so the first fetch already finds it.
    await container.read(devStateSaveServiceProvider).saveState('first account', null, GameState.initial());
    expect(names(await settled(container))).toEqual(['first account']);

    await container.read(devStateSaveServiceProvider).saveState('second save', null, GameState.initial());
    // The second save went through the service, so the test asks the notifier for a new fetch
    // itself.
    container.read(savedStatesNotifierProvider).invalidate();
    // The expected order puts the newer save first.
    expect(names(await settled(container))).toEqual(['second save', 'first account']);

    await stores.auth.signOut();
    // Signing out changes the account id to null, which fetches again. The attempt must end in an
    // error instead of leaving the first account's names on show.
    const signedOut = await settled(container);
    // For another kind the expression is false, which cannot contain the text, so the check fails
    // then too.
    expect(signedOut.kind === 'error' && String(signedOut.error)).toContain('Cannot list saves: No user authenticated');
    await stores.signIn();
    // The second sign-in has to bring a different account, one without saves; an empty list shows
    // that nothing of the first was carried over.
    expect(names(await settled(container))).toEqual([]);
  });
});
