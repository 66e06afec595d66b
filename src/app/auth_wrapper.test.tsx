// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { appTestSetup, type AppTestSetup } from '../testing/app_support';
import { GameState } from '../state/records/game_state';
import { findSignedIn, renderApp } from '../testing/render_support';
import { navigatorKey } from '../routing/navigator';

// Every render of the signed-in screen, by where it routes.
const rendered = vi.hoisted(() => ({ destinations: [] as string[] }));
vi.mock('./lazy_screens', async (importOriginal) => {
  const original = await importOriginal<typeof import('./lazy_screens')>();
  return {
    ...original,
    SignedInView: (props: Parameters<typeof original.SignedInView>[0]) => {
      rendered.destinations.push(props.destination);
      return original.SignedInView(props);
    },
  };
});

// The signed-in screens' chunk is large; fetching it once up front keeps each test's waits short.
beforeAll(async () => {
  await import('./signed_in/signed_in_view');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function signedIn(state?: GameState): Promise<{ setup: AppTestSetup; uid: string }> {
  const setup = appTestSetup();
  const credential = await setup.platform.auth.createUserWithEmailAndPassword('gate@example.com', 'secret-1');
  const uid = credential.user?.uid ?? '';
  if (state !== undefined) {
    await setup.platform.documents.doc(`users/${uid}/unified_state/current`).set(state.toJson() as Record<string, unknown>);
  }
  return { setup, uid };
}

function withPlayer(changes: { currentCredits?: number; hasCompletedIntro?: boolean; newRunIntroDue?: boolean }): GameState {
  const initial = GameState.initial();
  return initial.copyWith({ player: initial.player.copyWith(changes) });
}

/** Waits for the signed-in screen routed to `destination`. */
async function findDestination(destination: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('signed-in-view').dataset.destination).toBe(destination));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** An account with its stored game, left signed out. */
async function storedAccount(setup: AppTestSetup, email: string, state: GameState): Promise<void> {
  const { user } = await setup.platform.auth.createUserWithEmailAndPassword(email, 'secret-1');
  await setup.platform.documents.doc(`users/${user?.uid}/unified_state/current`).set(state.toJson() as Record<string, unknown>);
  await setup.platform.auth.signOut();
}

describe('AuthWrapper', () => {
  it('shows the sign-in page to a signed-out start without resetting the game', async () => {
    const setup = appTestSetup();
    const dispatch = vi.spyOn(setup.container.read(gameStateManagerProvider), 'dispatch');
    renderApp(setup);
    await screen.findByRole('button', { name: 'Sign In' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'intro'],
    [{ currentCredits: 40 }, 'mainNavigation'],
    [{ hasCompletedIntro: true }, 'mainNavigation'],
    [{ hasCompletedIntro: true, currentCredits: 99, newRunIntroDue: true }, 'intro'],
  ] as const)('routes a signed-in player with %j after the reload to %s', async (player, destination) => {
    const { setup } = await signedIn(withPlayer(player));
    renderApp(setup);
    await findSignedIn('gate@example.com');
    await findDestination(destination);
  });

  const fresh = withPlayer({});
  const returning = withPlayer({ hasCompletedIntro: true });
  const destinationOf = (state: GameState) => (state.player.hasCompletedIntro ? 'mainNavigation' : 'intro');

  it.each([
    ['after a sign-out', { a: fresh, b: returning, signOut: 'settled' }],
    ['within the frame of a sign-out', { a: fresh, b: returning, signOut: 'sameFrame' }],
    ['in place of the signed-in account', { a: returning, b: fresh, signOut: 'none' }],
  ] as const)('shows the next account only its own screen when it signs in %s', async (_, { a, b, signOut }) => {
    const setup = appTestSetup();
    await storedAccount(setup, 'a@example.com', a);
    await storedAccount(setup, 'b@example.com', b);
    const auth = setup.platform.auth;
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-1');
    renderApp(setup);
    await findDestination(destinationOf(a));
    if (signOut !== 'none') await auth.signOut();
    if (signOut === 'settled') {
      await screen.findByRole('button', { name: 'Sign In' });
      await nextFrame();
    }

    rendered.destinations.length = 0;
    await auth.signInWithEmailAndPassword('b@example.com', 'secret-1');
    await findSignedIn('b@example.com');
    await findDestination(destinationOf(b));
    await nextFrame();
    await nextFrame();
    expect(new Set(rendered.destinations)).toEqual(new Set([destinationOf(b)]));
    expect(setup.container.read(gameStateManagerProvider).state.player.hasCompletedIntro).toBe(b.player.hasCompletedIntro);
  });

  it('closes the pages above the gate when the session ends outside the menu, so the sign-in page is what shows', async () => {
    const { setup } = await signedIn(withPlayer({ hasCompletedIntro: true }));
    renderApp(setup);
    await findDestination('mainNavigation');
    navigatorKey.current?.push(() => <p>A page above the gate</p>, '/pushed');
    await screen.findByText('A page above the gate', undefined, { timeout: 10_000 });

    // The service refused the session: the auth layer ends it, not the user menu.
    await setup.platform.auth.signOut();
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByText('A page above the gate')).toBeNull(), { timeout: 10_000 });
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  it('keeps a player whose reload failed out of the intro and saves nothing over the cloud game', async () => {
    const { setup } = await signedIn(withPlayer({ hasCompletedIntro: true }));
    const persistence = setup.container.read(gameStateManagerProvider);
    const save = vi.spyOn(persistence, 'saveImmediate');
    const write = vi.spyOn(setup.platform.documentBackend, 'commit');
    setup.platform.network.reachable = false;
    renderApp(setup);
    await screen.findByText('Failed to load your data', undefined, { timeout: 15_000 });
    expect(screen.queryByTestId('signed-in-view')).toBeNull();
    expect(write).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();

    setup.platform.network.reachable = true;
    screen.getByRole('button', { name: 'Try Again' }).click();
    await findDestination('mainNavigation');
  });
});
