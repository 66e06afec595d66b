// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { atom, ContainerScope, ProviderContainer, useAtomValue, useSyncAtomValue, type Atom } from './provider_container';

afterEach(cleanup);

const countAtom = atom(1);
const doubledAtom = atom((get) => get(countAtom) * 2);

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

  it.each([
    ['the provider', countAtom, [1, 3]],
    ['a provider derived from it', doubledAtom, [2, 6]],
  ] as const)('renders it again with each new value of %s, and not for the same value written again', (_case, provider, values) => {
    const { container, renders } = renderCounting(useSyncAtomValue, provider);
    act(() => container.write(countAtom, 3));
    act(() => container.write(countAtom, 3));
    expect(renders).toEqual(values);
    expect(screen.getByTestId('shown').textContent).toBe(String(values[1]));
  });
});
