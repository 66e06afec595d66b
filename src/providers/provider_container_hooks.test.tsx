// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { atom, ContainerScope, ProviderContainer, useAtomValue, useSyncAtomValue, type Atom } from './provider_container';

// Checks when useSyncAtomValue renders a component again and which value it then shows. Cases
// mount a small component over an atom, write through its container, and compare the logged
// renders or the text on screen. The atoms are shared, but their values live in each case's own
// container, so countAtom starts at 1 again after a case that wrote 3 or 7. Unmounting after each
// test leaves getByTestId a single element to find.
afterEach(cleanup);

const countAtom = atom(1);
const doubledAtom = atom((get) => get(countAtom) * 2);

/**
 * `read` is the hook under test, called in the component's body, so `renders` gains an entry for
 * each run of the body, even one that leaves the screen unchanged.
 */
function renderCounting(read: (provider: Atom<number>) => number, provider: Atom<number>) {
  const container = new ProviderContainer();
  const renders: number[] = [];
  function Shown() {
    const value = read(provider);
    renders.push(value);
    return <span data-testid="shown">{value}</span>;
  }
  render(
    <ContainerScope container={container}>
      <Shown />
    </ContainerScope>,
  );
  return { container, renders };
}

describe('watching a provider of a plain value', () => {
  it('renders a component once as it mounts, where useAtomValue renders it twice', () => {
    expect(renderCounting(useSyncAtomValue, countAtom).renders).toEqual([1]);
    cleanup();
    expect(renderCounting(useAtomValue, countAtom).renders).toEqual([1, 1]);
  });

  it('renders a new value written in a transition with the transition, not at once as an urgent update', async () => {
    const { container, renders } = renderCounting(useSyncAtomValue, countAtom);
    const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Turned off only after the mount, so the write below goes through React's ordinary scheduler
    // instead of act's queue.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      startTransition(() => container.write(countAtom, 3));
      // Urgent work is done in a microtask; a transition waits for a task of the scheduler.
      await Promise.resolve();
      expect(renders).toEqual([1]);
      await new Promise((done) => setTimeout(done, 50));
      expect(renders).toEqual([1, 3]);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  it('shows a value written after its render and before it listens, and follows a new provider given to it', () => {
    const container = new ProviderContainer();
    const other = atom(10);
    function Writer() {
      // Shown stands earlier in the tree, so it has already rendered with 1 and its effects have
      // not run yet; a hook that only waited for later changes would miss this 7.
      container.write(countAtom, 7);
      return null;
    }
    function Shown(props: { readonly provider: Atom<number> }) {
      return <span data-testid="shown">{useSyncAtomValue(props.provider)}</span>;
    }
    const tree = (provider: Atom<number>, writes: boolean) => (
      <ContainerScope container={container}>
        <Shown provider={provider} />
        {writes && <Writer />}
      </ContainerScope>
    );
    const view = render(tree(countAtom, true));
    expect(screen.getByTestId('shown').textContent).toBe('7');
    view.rerender(tree(other, false));
    act(() => container.write(other, 11));
    // The old provider must no longer be followed: 8 here leaves 11 on screen.
    act(() => container.write(countAtom, 8));
    expect(screen.getByTestId('shown').textContent).toBe('11');
  });

  it.each([
    ['the provider', countAtom, [1, 3]],
    ['a provider derived from it', doubledAtom, [2, 6]],
  ] as const)('renders it again with each new value of %s, and not for the same value written again', (_case, provider, values) => {
    const { container, renders } = renderCounting(useSyncAtomValue, provider);
    act(() => container.write(countAtom, 3));
    // Writes the value already held; a third entry in `renders` would fail the case.
    act(() => container.write(countAtom, 3));
    expect(renders).toEqual(values);
    expect(screen.getByTestId('shown').textContent).toBe(String(values[1]));
  });
});
