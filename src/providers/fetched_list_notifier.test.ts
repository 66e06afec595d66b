// The fetched list shows only its latest fetch, and a failed fetch as its error.
import { describe, expect, it, vi } from 'vitest';
import { FetchedListNotifier, fetchedListProvider } from './fetched_list_notifier';
import { notifierProvider, ProviderContainer } from './provider_container';

type Data = { readonly kind: 'data'; readonly items: readonly string[] };

/**
 * A promise the test settles by hand, which lets it choose the order in which fetches finish. The
 * executor runs synchronously, so both functions are assigned before the return, as the definite
 * assignment marks assume.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FetchedListNotifier', () => {
  it('drops the answer of an earlier fetch that settles after a later one', async () => {
    const fetches = [deferred<readonly string[]>(), deferred<readonly string[]>()];
    let calls = 0;
    // The counter hands out the promises in call order: the first invalidate gets fetches[0], the
    // second fetches[1].
    const notifier = notifierProvider('list', (container) => new FetchedListNotifier(container, () => fetches[calls++]!.promise, (items): Data => ({ kind: 'data', items })));
    const value = fetchedListProvider('listValue', notifier);
    const container = new ProviderContainer();
    container.read(notifier).invalidate();
    container.read(notifier).invalidate();
    // The later fetch answers first. It carries number 2, equal to the notifier's counter, and is
    // shown; the earlier one carries number 1 and is dropped when it settles.
    fetches[1]!.resolve(['new']);
    // The notifier attached its handler to this promise before the test awaits it, so the state is
    // already written when the test resumes.
    await fetches[1]!.promise;
    fetches[0]!.resolve(['old']);
    await fetches[0]!.promise;
    expect(container.read(value)).toEqual({ kind: 'data', items: ['new'] });
  });

  it('fetches from its first read without writing the store during that read', async () => {
    // The spy stands in for the console: the test takes a warning there as the sign that the store
    // was written during a read.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = Promise.resolve(['a']);
    const notifier = notifierProvider('list', (container) => {
      const built = new FetchedListNotifier(container, () => answer, (items: readonly string[]): Data => ({ kind: 'data', items }));
      // Starts the fetch while the provider is still being built. The state already holds the one
      // shared loading object, so setting it again changes nothing.
      built.invalidate();
      return built;
    });
    const value = fetchedListProvider('listValue', notifier);
    const container = new ProviderContainer();
    // The answer is already resolved, yet its handler runs only in a later microtask, so this
    // synchronous read still sees loading.
    expect(container.read(value)).toEqual({ kind: 'loading' });
    await answer;
    expect(container.read(value)).toEqual({ kind: 'data', items: ['a'] });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows a failed fetch as its error and loads again after an invalidation', async () => {
    const failure = new Error('refused');
    // The rejected promise exists before anything handles it; the first invalidate below attaches
    // its handler in the same synchronous run, so no unhandled rejection is reported.
    const answers = [Promise.reject(failure), Promise.resolve(['a'])];
    let calls = 0;
    const notifier = notifierProvider('list', (container) => new FetchedListNotifier(container, () => answers[calls++]!, (items: readonly string[]): Data => ({ kind: 'data', items })));
    const value = fetchedListProvider('listValue', notifier);
    const container = new ProviderContainer();
    container.read(notifier).invalidate();
    // The catch only keeps the test from failing on the rejection; the notifier's own handler was
    // attached earlier and has stored the error by then.
    await answers[0]!.catch(() => undefined);
    expect(container.read(value)).toEqual({ kind: 'error', error: failure });
    container.read(notifier).invalidate();
    // invalidate goes back to loading synchronously, so the old error is gone before the second
    // answer arrives.
    expect(container.read(value)).toEqual({ kind: 'loading' });
    await answers[1];
    expect(container.read(value)).toEqual({ kind: 'data', items: ['a'] });
  });
});
