// The one way the app reaches Jotai. A `ProviderContainer` is the app's store; a notifier provider is an atom whose
// value is a notifier, built on first use in each container and kept for the container's life. A notifier holds
// its state in an atom of its own, so screens watch the state through derived atoms and re-render only when the
// part they read changes. Every other module takes atoms and hooks from here.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai/react';
import { atom, createStore, type Atom, type ExtractAtomValue, type Getter, type PrimitiveAtom, type Setter } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { startIdleTimer, startTimer, type CancelTimer } from '../utils/clock';

export { atom, unwrap, useAtomValue, type Atom, type Getter, type PrimitiveAtom };

export type JotaiStore = ReturnType<typeof createStore>;

/** A notifier built by a provider may have a `dispose`, run when its container is disposed. */
interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';
}

const containerAtom = atom<ProviderContainer | null>(null);

/** The app's provider container: a Jotai store plus the notifiers built in it. */
export class ProviderContainer {
  private readonly _notifiers = new Map<Atom<unknown>, unknown>();
  private _disposed = false;
  /** The setter of the batch under way: its writes wait to tell their watchers until the batch ends. */
  private _batchSet: Setter | null = null;
  private readonly _batch = atom(null, (_get, set, run: () => void) => {
    this._batchSet = set;
    try {
      run();
    } finally {
      this._batchSet = null;
    }
  });

  constructor(readonly store: JotaiStore = createStore()) {
    store.set(containerAtom, this);
  }

  /** The provider's current value (a read, not a watch). */
  read<V>(provider: Atom<V>): V {
    return this.store.get(provider);
  }

  write<V>(provider: PrimitiveAtom<V>, value: V): void {
    if (this._batchSet === null) this.store.set(provider, value);
    else this._batchSet(provider, value);
  }

  /**
   * Runs `run`, whose writes are read back at once but tell their watchers (derived providers, listeners, screens)
   * once, after `run` returns or throws, with the last values. A batch inside a batch is part of it.
   */
  batch(run: () => void): void {
    if (this._batchSet === null) this.store.set(this._batch, run);
    else run();
  }

  /** Calls `listener` with each new value of the provider; returns the cancel function. */
  listen<V>(provider: Atom<V>, listener: (value: V) => void): () => void {
    return this.store.sub(provider, () => listener(this.store.get(provider)));
  }

  /** Disposes every notifier built in this container, newest first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const notifiers = [...this._notifiers.values()].reverse();
    this._notifiers.clear();
    for (const notifier of notifiers) if (isDisposable(notifier)) notifier.dispose();
  }

  /** @internal the notifier of `provider` in this container, built on first use. */
  notifierFor<N>(provider: Atom<N>, build: (container: ProviderContainer) => N): N {
    if (this._notifiers.has(provider)) return this._notifiers.get(provider) as N;
    if (this._disposed) throw new Error(`${provider.debugLabel ?? 'provider'}: the provider container was disposed`);
    const notifier = build(this);
    this._notifiers.set(provider, notifier);
    return notifier;
  }
}

/** The container a store belongs to; fails for a store that no container was made for. */
export function containerOf(store: JotaiStore): ProviderContainer {
  const container = store.get(containerAtom);
  if (container === null) throw new Error('No ProviderContainer was created for this store');
  return container;
}

/** Hands the container to the view tree below, for `useContainer` and `useAtomValue`. */
export function ContainerScope(props: { readonly container: ProviderContainer; readonly children: ReactNode }): ReactNode {
  return createElement(Provider, { store: props.container.store }, props.children);
}

/**
 * The value of a provider that holds a plain value, not a future, watched as `useAtomValue` watches it. A component
 * reading it renders once as it mounts: `useAtomValue` renders it a second time once it starts listening, which a
 * grid building many card faces pays for every face. A new value renders with the update that wrote it, so a write
 * made in a transition is drawn with the transition.
 */
export function useSyncAtomValue<A extends Atom<unknown>>(provider: ExtractAtomValue<A> extends PromiseLike<unknown> ? never : A): ExtractAtomValue<A> {
  const store = useStore();
  type Seen = { store: typeof store; provider: A; value: ExtractAtomValue<A> };
  const fromHere = (last: Seen) => last.store === store && last.provider === provider;
  const [seen, setSeen] = useState<Seen>(() => ({ store, provider, value: store.get(provider) as ExtractAtomValue<A> }));
  const shown = fromHere(seen) ? seen.value : (store.get(provider) as ExtractAtomValue<A>);
  useEffect(() => {
    // A value the same as the one shown changes no state, so it renders nothing.
    const follow = () => {
      const value = store.get(provider) as ExtractAtomValue<A>;
      setSeen((last) => (fromHere(last) && Object.is(last.value, value) ? last : { store, provider, value }));
    };
    const stop = store.sub(provider, follow);
    // Catches a value written between the render and this subscription. Nothing is set for the value shown: a
    // state set to what it holds stays queued and costs a render at the next update.
    if (!fromHere(seen) || !Object.is(store.get(provider), shown)) follow();
    return stop;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribes once per store and provider; the catch-up check reads the value rendered with it
  }, [store, provider]);
  return shown;
}

/** The longest a provider's new value waits for an idle moment in a display out of sight. */
export const IDLE_VALUE_WAIT_MS = 500;

/**
 * The value of a plain-value provider, as `useAtomValue` gives it while `live`; while not live, new values wait for
 * the browser's next idle moment (at most `IDLE_VALUE_WAIT_MS`), several of them rendering once.
 */
export function useAtomValueAtIdleUnless<V>(provider: Atom<V>, live: boolean): V {
  const store = useStore();
  const [held, setHeld] = useState(() => store.get(provider));
  useEffect(() => {
    const take = () => setHeld(store.get(provider));
    take();
    if (live) return store.sub(provider, take);
    let waiting: CancelTimer | null = null;
    const takeNow = () => {
      waiting = null;
      take();
    };
    const stop = store.sub(provider, () => {
      waiting ??= startIdleTimer(IDLE_VALUE_WAIT_MS, takeNow) ?? startTimer(IDLE_VALUE_WAIT_MS, takeNow);
    });
    return () => {
      stop();
      waiting?.();
    };
  }, [store, provider, live]);
  return live ? store.get(provider) : held;
}

/** The provider container of the view tree (the one handed down by `ContainerScope`). */
export function useContainer(): ProviderContainer {
  return containerOf(useStore());
}

/** A provider of one value worked out from `source`'s; its watchers hear of a change only when that value changes. */
export function selectedProvider<S, T>(label: string, source: Atom<S>, select: (value: S) => T): Atom<T> {
  const provider = atom((get) => select(get(source)));
  provider.debugLabel = label;
  return provider;
}

/**
 * A provider whose value is a notifier, built by `build` the first time the provider is read in a container and
 * the same object on every later read.
 */
export function notifierProvider<N>(label: string, build: (container: ProviderContainer) => N): Atom<N> {
  const provider: Atom<N> = atom((get) => {
    const container = get(containerAtom);
    if (container === null) throw new Error(`${label}: read outside a ProviderContainer`);
    return container.notifierFor(provider, build);
  });
  provider.debugLabel = label;
  return provider;
}

/**
 * The base of notifiers: the state lives in an atom of the notifier's own; replacing it with another object tells
 * every watcher, replacing it with the very same object tells nobody.
 */
export abstract class Notifier<S> {
  /** The state as a provider, for derived providers and `useAtomValue`. */
  readonly stateAtom: Atom<S>;
  private readonly _stateAtom: PrimitiveAtom<S>;
  private _state: S;

  protected constructor(
    protected readonly container: ProviderContainer,
    initialState: S,
  ) {
    this._state = initialState;
    const stateAtom = atom<S>(initialState) as PrimitiveAtom<S>;
    this._stateAtom = stateAtom;
    this.stateAtom = atom((get) => get(stateAtom));
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    this.container.write(this._stateAtom, next);
  }
}
