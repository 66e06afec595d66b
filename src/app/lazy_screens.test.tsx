// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../providers/provider_container';
import { appTestSetup } from '../testing/app_support';
import { lazyScreen } from './screen_chunk';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen loaded as a chunk of its own', () => {
  it('shows the screen once its chunk arrives', async () => {
    const setup = appTestSetup();
    // The loader resolves to the component itself, not to a module object, and the lazy wrapper
    // passes the props on to it.
    const Greeting = lazyScreen(async () => ({ name }: { readonly name: string }) => <p>Hello {name}</p>);
    render(
      <ContainerScope container={setup.container}>
        <Greeting name="Ada" />
      </ContainerScope>,
    );
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('shows the error screen with its retry when the chunk cannot be fetched', async () => {
    // The failed load is expected here, so its console.error output is muted until the mocks are
    // restored.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const setup = appTestSetup();
    // The rejecting loader yields no component to infer props from, so the props type is given by
    // hand.
    const Broken = lazyScreen<object>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /_app/view.js')));
    render(
      <ContainerScope container={setup.container}>
        <Broken />
      </ContainerScope>,
    );
    // The rejection reaches the screen asynchronously, so the button is awaited before it is
    // clicked.
    fireEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    // The retry goes through the platform's exit: one click must leave exactly one recorded code,
    // 0.
    expect(setup.platform.appExit.codes).toEqual([0]);
  });
});
