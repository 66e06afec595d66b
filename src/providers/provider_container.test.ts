/*
 * Exercises notifier building, watching, batching and disposal on fresh containers with a small
 * counter notifier. A spy around the builder counts how often one is made, and listeners on the
 * state atom or on an atom derived from it record which changes reach watchers.
 */
import { describe, expect, it, vi } from 'vitest';
import { atom, containerOf, Notifier, notifierProvider, ProviderContainer } from './provider_container';

class CounterNotifier extends Notifier<{ readonly count: number }> {
  disposed = false;

  constructor(container: ProviderContainer) {
    super(container, { count: 0 });
  }

  increment(): void {
    this.state = { count: this.state.count + 1 };
  }

  keep(): void {
    // eslint-disable-next-line no-self-assign -- sets the state it holds, which tells no watcher
    this.state = this.state;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Shared by the tests here, so a test that counts its calls clears it first.
 */
const build = vi.fn((container: ProviderContainer) => new CounterNotifier(container));
const counterProvider = notifierProvider('counterProvider', build);

describe('notifier providers', () => {
  it('builds the notifier once per container, on first read', () => {
    build.mockClear();
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    const notifier = first.read(counterProvider);
    expect(first.read(counterProvider)).toBe(notifier);
    expect(second.read(counterProvider)).not.toBe(notifier);
    expect(build).toHaveBeenCalledTimes(2);
    expect(containerOf(first.store)).toBe(first);
  });

  it('tells watchers of the state atom only when the state object is replaced', () => {
    const container = new ProviderContainer();
    const notifier = container.read(counterProvider);
    const countAtom = atom((get) => get(notifier.stateAtom).count);
    const seen: number[] = [];
    container.listen(countAtom, (count) => seen.push(count));
    const stateListener = vi.fn();
    container.listen(notifier.stateAtom, stateListener);
    notifier.increment();
    notifier.keep();
    notifier.increment();
    expect(seen).toEqual([1, 2]);
    // Two calls for three writes: `keep` sets the same object, which the setter drops.
    expect(stateListener).toHaveBeenCalledTimes(2);
    expect(container.read(notifier.stateAtom)).toBe(notifier.state);
  });

  it('tells watchers of writes made in a batch once, with the last values, and reads each write back at once', () => {
    const container = new ProviderContainer();
    const notifier = container.read(counterProvider);
    let derivations = 0;
    const countAtom = atom((get) => {
      derivations += 1;
      return get(notifier.stateAtom).count;
    });
    const seen: number[] = [];
    container.listen(countAtom, (count) => seen.push(count));
    const readInside: number[] = [];
    // Subscribing already derived the value once; only the batch is to be counted.
    derivations = 0;
    container.batch(() => {
      notifier.increment();
      readInside.push(container.read(countAtom));
      container.batch(() => notifier.increment());
      notifier.increment();
    });
    // The two derivations are the read inside, giving 1, and the one at the end, giving 3; the
    // listener never hears of 1 or 2.
    expect([seen, readInside, derivations]).toEqual([[3], [1], 2]);
    expect(() =>
      container.batch(() => {
        notifier.increment();
        throw new Error('step failed');
      }),
    ).toThrow('step failed');
    // The write before the throw is kept and still reported, taking the count from 3 to 4.
    expect(seen).toEqual([3, 4]);
    // Shows that the throw ended the batch: this write tells its watcher directly.
    notifier.increment();
    expect(seen).toEqual([3, 4, 5]);
  });

  it('disposes its notifiers with the container and refuses to build afterwards', () => {
    const container = new ProviderContainer();
    const notifier = container.read(counterProvider);
    container.dispose();
    expect(notifier.disposed).toBe(true);
    // Disposal emptied the container's map, so even a provider built earlier is not found there
    // and reaches the disposed check.
    expect(() => container.notifierFor(counterProvider, build)).toThrow('counterProvider: the provider container was disposed');
  });
});
