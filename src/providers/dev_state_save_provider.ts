// The developer-save service and the list of the signed-in account's developer saves, fetched once and again
// after an invalidation or a change of account.
import { DevStateSaveService, type SavedStateMetadata } from '../services/dev/dev_state_save_service';
import { FetchedListNotifier, fetchedListProvider, type FetchedListValue } from './fetched_list_notifier';
import { readPlatform } from './platform_provider';
import { notifierProvider, type Atom, type ProviderContainer } from './provider_container';

export const devStateSaveServiceProvider: Atom<DevStateSaveService> = notifierProvider('devStateSaveServiceProvider', (container) => {
  const platform = readPlatform(container);
  return new DevStateSaveService(platform.auth, platform.documents);
});

/**
 * The kind tag lets a reader tell loaded saves from the loading and error values of the same
 * union.
 */
type SavedStatesData = { readonly kind: 'data'; readonly saves: readonly SavedStateMetadata[] };
export type SavedStatesValue = FetchedListValue<SavedStatesData>;

export class SavedStatesNotifier extends FetchedListNotifier<readonly SavedStateMetadata[], SavedStatesData> {
  constructor(container: ProviderContainer) {
    // The service is read inside the function, at each fetch, and the second function wraps the
    // fetched list in its tagged value.
    super(
      container,
      () => container.read(devStateSaveServiceProvider).listSaves(),
      (saves) => ({ kind: 'data', saves }),
    );
    const auth = readPlatform(container).auth;
    let uid = auth.currentUser?.uid ?? null;
    auth.authStateChanges().subscribe((user) => {
      const next = user?.uid ?? null;
      // The stream may report the same account again, which needs no new fetch. Going from null to
      // 'a' fetches, 'a' to 'a' does not, and 'a' to null fetches again.
      if (next === uid) return;
      // Remembered before the invalidation, so the next report is compared with the account this
      // fetch is for.
      uid = next;
      this.invalidate();
    });
    // Asks for the list at creation. The stream cannot be relied on for this, since a first report
    // of the account already known is skipped above.
    this.invalidate();
  }
}

export const savedStatesNotifierProvider: Atom<SavedStatesNotifier> = notifierProvider(
  'savedStatesProvider',
  (container) => new SavedStatesNotifier(container),
);

export const savedStatesProvider: Atom<SavedStatesValue> = fetchedListProvider('savedStatesProvider', savedStatesNotifierProvider);
