// A notifier over a list fetched from a service: loading, then the list or the error; fetched again on
// `invalidate`, where only the latest fetch is shown.
import { atom, Notifier, type Atom, type ProviderContainer } from './provider_container';

export type FetchedListValue<D extends { readonly kind: 'data' }> = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | D;

// The one loading value: a fetch started while already loading writes nothing, so the first fetch, started as the
// notifier is built inside a read of its provider, leaves the store alone during that read.
const LOADING = Object.freeze({ kind: 'loading' } as const);

export class FetchedListNotifier<T, D extends { readonly kind: 'data' }> extends Notifier<FetchedListValue<D>> {
  private _fetch = 0;

  constructor(
    container: ProviderContainer,
    private readonly _load: () => Promise<T>,
    private readonly _toData: (items: T) => D,
  ) {
    super(container, LOADING);
  }

  /** Drops the list and fetches it again; only the latest fetch is shown. */
  invalidate(): void {
    this._fetch += 1;
    const fetch = this._fetch;
    this.state = LOADING;
    this._load().then(
      (items) => {
        if (fetch === this._fetch) this.state = this._toData(items);
      },
      (error: unknown) => {
        if (fetch === this._fetch) this.state = { kind: 'error', error };
      },
    );
  }
}

/** The state of the notifier that `notifier` holds, as a provider of its own. */
export function fetchedListProvider<D extends { readonly kind: 'data' }>(
  label: string,
  notifier: Atom<Notifier<FetchedListValue<D>>>,
): Atom<FetchedListValue<D>> {
  const provider = atom((get) => get(get(notifier).stateAtom));
  provider.debugLabel = label;
  return provider;
}
