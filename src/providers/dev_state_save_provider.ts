// The developer-save service and the list of the signed-in account's developer saves, fetched once and again
// after an invalidation or a change of account.
import { DevStateSaveService, type SavedStateMetadata } from '../services/dev/dev_state_save_service';
import { readPlatform } from './platform_provider';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';

export const devStateSaveServiceProvider: Atom<DevStateSaveService> = notifierProvider('devStateSaveServiceProvider', (container) => {
  const platform = readPlatform(container);
  return new DevStateSaveService(platform.auth, platform.documents);
});

export type SavedStatesValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly saves: readonly SavedStateMetadata[] };

export class SavedStatesNotifier extends Notifier<SavedStatesValue> {
  private _fetch = 0;

  constructor(container: ProviderContainer) {
    super(container, { kind: 'loading' });
    const auth = readPlatform(container).auth;
    let uid = auth.currentUser?.uid ?? null;
    auth.authStateChanges().subscribe((user) => {
      const next = user?.uid ?? null;
      if (next === uid) return;
      uid = next;
      this.invalidate();
    });
    this.invalidate();
  }

  /** Drops the list and fetches it again; only the latest fetch is shown. */
  invalidate(): void {
    this._fetch += 1;
    const fetch = this._fetch;
    this.state = { kind: 'loading' };
    this.container
      .read(devStateSaveServiceProvider)
      .listSaves()
      .then(
        (saves) => {
          if (fetch === this._fetch) this.state = { kind: 'data', saves };
        },
        (error: unknown) => {
          if (fetch === this._fetch) this.state = { kind: 'error', error };
        },
      );
  }
}

export const savedStatesNotifierProvider: Atom<SavedStatesNotifier> = notifierProvider(
  'savedStatesProvider',
  (container) => new SavedStatesNotifier(container),
);

export const savedStatesProvider: Atom<SavedStatesValue> = atom((get) => get(get(savedStatesNotifierProvider).stateAtom));
savedStatesProvider.debugLabel = 'savedStatesProvider';
