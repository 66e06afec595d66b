// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { appTestSetup, type AppTestSetup } from '../testing/app_support';
import { GameState } from '../state/records/game_state';
import { renderApp } from '../testing/render_support';

// Removes the rendered app and restores the spied methods between tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Signs in a fresh account and, when a state is given, stores it as that user's cloud game before
 * anything is rendered, so the app's own reload has to fetch it.
 */
async function signedIn(state?: GameState): Promise<{ setup: AppTestSetup; uid: string }> {
  const setup = appTestSetup();
  const credential = await setup.platform.auth.createUserWithEmailAndPassword('gate@example.com', 'secret-1');
  const uid = credential.user?.uid ?? '';
  if (state !== undefined) {
    await setup.platform.documents.doc(`users/${uid}/unified_state/current`).set(state.toJson() as Record<string, unknown>);
  }
  return { setup, uid };
}

/**
 * An initial game with only the named player fields changed, so each routing case depends on those
 * fields alone.
 */
function withPlayer(changes: { currentCredits?: number; hasCompletedIntro?: boolean }): GameState {
  const initial = GameState.initial();
  return initial.copyWith({ player: initial.player.copyWith(changes) });
}

describe('AuthWrapper', () => {
  it('shows the sign-in page to a signed-out start without resetting the game', async () => {
    const setup = appTestSetup();
    const dispatch = vi.spyOn(setup.container.read(gameStateManagerProvider), 'dispatch');
    renderApp(setup);
    await screen.findByRole('button', { name: 'Sign In' });
    // Waits one more frame, so that a reset scheduled just after the first view would still be
    // noticed.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(dispatch).not.toHaveBeenCalled();
  });

  // An untouched player gets the intro. Either sign of earlier play is enough to skip it: 40
  // credits without the completed flag, or the flag alone.
  it.each([
    [{}, 'Intro sequence'],
    [{ currentCredits: 40 }, 'Main navigation'],
    [{ hasCompletedIntro: true }, 'Main navigation'],
  ])('routes a signed-in player with %j after the reload to %s', async (player, title) => {
    const { setup } = await signedIn(withPlayer(player));
    renderApp(setup);
    await screen.findByText('Signed in as gate@example.com');
    expect(screen.getByRole('heading', { name: title })).toBeDefined();
  });

  it('keeps a player whose reload failed out of the intro and saves nothing over the cloud game', async () => {
    const { setup } = await signedIn(withPlayer({ hasCompletedIntro: true }));
    const persistence = setup.container.read(gameStateManagerProvider);
    const save = vi.spyOn(persistence, 'saveImmediate');
    const write = vi.spyOn(setup.platform.documentBackend, 'commit');
    // Cut off after the game was stored, so only the reload fails.
    setup.platform.network.reachable = false;
    renderApp(setup);
    // The failure can take longer to surface than the default wait of one second allows.
    await screen.findByText('Failed to load your data', undefined, { timeout: 15_000 });
    expect(screen.queryByRole('heading', { name: 'Intro sequence' })).toBeNull();
    // Checks both levels: no commit reached the document backend, and the manager was not asked to
    // save.
    expect(write).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();

    setup.platform.network.reachable = true;
    // The retry reads the untouched cloud game, whose completed intro leads to the main
    // navigation.
    screen.getByRole('button', { name: 'Try Again' }).click();
    await screen.findByRole('heading', { name: 'Main navigation' });
  });
});
