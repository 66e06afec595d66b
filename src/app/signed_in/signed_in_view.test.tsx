// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { attackTargetingProvider } from '../../providers/attack_targeting_provider';
import { cardSelectionProvider, deathProvider } from '../../providers/combat_notifier_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { gameStatePersistenceProvider } from '../../providers/game_state_persistence_provider';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { AuthException } from '../../platform/auth';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup, signUpPastIntro } from '../../testing/app_support';
import { findSignedIn, renderApp } from '../../testing/render_support';

// Loads the view's modules before the first test starts, so that test does not spend its own time
// limit on the import. Later imports of the same module reuse the loaded one.
beforeAll(async () => {
  await import('./signed_in_view');
});

// Unmounting comes before the spies are restored, so code that runs on unmount still meets the
// spied methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Signs up a fresh account, renders the app and waits until the signed-in page names it. Tests
 * place their spies after this returns, so calls made while signing in are not counted.
 */
async function signedInApp() {
  const setup = appTestSetup();
  await signUpPastIntro(setup, 'leaver@example.com', 'secret-1');
  renderApp(setup);
  await findSignedIn('leaver@example.com');
  // A new account's checklist tutorial would cover the menu part-way through a slow run.
  setup.container.read(gameStateManagerProvider).dispatch(GameAction.updateTutorial({ skipAllTutorials: true }));
  // Resolves once the menu item is clicked, not once the sign-out is done. Each caller therefore
  // waits for the Sign In button, a message or a dialog before it checks anything.
  const signOut = async () => {
    // A closing dialog keeps the page hidden from the accessibility tree until its exit ends.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Menu' }, { timeout: 15_000 }))[0]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Sign Out' }));
  };
  return { setup, signOut };
}

// Role queries over the whole signed-in app are slow in a DOM emulation under load: the waits are generous.
describe('signing out from the user menu', { timeout: 60_000 }, () => {
  it('resets the game and forgets the owner of the last save', async () => {
    const { setup, signOut } = await signedInApp();
    // A spy without an implementation calls through, so the real reset still runs while its calls
    // are counted.
    const reset = vi.spyOn(setup.container.read(gameStateManagerProvider), 'resetForSignOut');
    const forget = vi.spyOn(setup.container.read(gameStatePersistenceProvider)!, 'clearCachedUserId');
    await signOut();
    // The Sign In button marks the end of the sign-out; checking the spies earlier would race with
    // it.
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    expect(reset).toHaveBeenCalledOnce();
    expect(forget).toHaveBeenCalledOnce();
    expect(setup.platform.auth.currentUser).toBeNull();
  });

  it('clears the combat screen holders: the death notice, the aiming of a card and the card selection', async () => {
    const { setup, signOut } = await signedInApp();
    const { container } = setup;
    // Death and targeting are switched on first. Otherwise the two false values expected below
    // would hold even if the sign-out cleared nothing.
    container.read(deathProvider).triggerDeath();
    container.read(attackTargetingProvider).startTargeting({ x: 10, y: 20 }, 'card-1');
    // The selection is checked by the call to its reset, while the other two holders are checked
    // by their state.
    const selection = vi.spyOn(container.read(cardSelectionProvider), 'resetSelection');
    await signOut();
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    expect([container.read(deathProvider).state.isDead, container.read(attackTargetingProvider).state.isActive]).toEqual([false, false]);
    expect(selection).toHaveBeenCalledOnce();
  });

  it('does not load the leaving account again while its sign-out is still under way', async () => {
    const { setup, signOut } = await signedInApp();
    const reload = vi.spyOn(setup.container.read(gameStateManagerProvider), 'handleUserSignIn');
    const auth = setup.platform.auth;
    // The original method is taken before the spy replaces it. Calling auth.signOut inside the
    // mock would call the mock again without end. The bind keeps "this" pointing at the auth
    // object.
    const platformSignOut = auth.signOut.bind(auth);
    vi.spyOn(auth, 'signOut').mockImplementation(async () => {
      // The delay holds back the platform's sign-out for 200 ms, which gives the rest of the app
      // time to react while it is still pending.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await platformSignOut();
    });
    await signOut();
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    // A wrong reload could come after the Sign In button appears, so the test waits another 300 ms
    // before it claims that none happened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reload).not.toHaveBeenCalled();
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the player signed in with the game while the service refuses the sign-out, shows why, and signs out once it lands', async () => {
    const { setup, signOut } = await signedInApp();
    const message = 'The sign-out could not be stored: this device is still signed in. Try again later.';
    const reset = vi.spyOn(setup.container.read(gameStateManagerProvider), 'resetForSignOut');
    const forget = vi.spyOn(setup.container.read(gameStatePersistenceProvider)!, 'clearCachedUserId');
    // The same text goes into the refusal and into the query below, so the test passes only when
    // the service's own message reaches the screen.
    setup.platform.auth.signOutRefusal = new AuthException('unavailable', message);
    await signOut();
    await screen.findByText(message, undefined, { timeout: 15_000 });
    // The refused attempt must leave both spies at zero calls. Their counts are not cleared later,
    // so the [1, 1] after the second attempt belongs to that attempt alone.
    expect([reset, forget].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(setup.container.read(gameStateLoadedProvider)).toBe(true);
    expect(setup.platform.auth.currentUser?.email).toBe('leaver@example.com');
    expect(screen.getByText('Signed in as leaver@example.com')).toBeDefined();

    // Lifting the refusal is the only change before the second attempt, which shows that the first
    // one left the app able to try again.
    setup.platform.auth.signOutRefusal = null;
    await signOut();
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    expect([reset, forget].map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    expect(setup.platform.auth.currentUser).toBeNull();
  });

  // The refusal is set as in the test above, but the network is unreachable too. That leads to a
  // question with a "Sign out anyway" button, and accepting it ends the session on the device and
  // resets the game once.
  it('signs out on the device when the service cannot be reached', async () => {
    const { setup, signOut } = await signedInApp();
    const reset = vi.spyOn(setup.container.read(gameStateManagerProvider), 'resetForSignOut');
    setup.platform.auth.signOutRefusal = new AuthException('unavailable', 'Not stored');
    setup.platform.network.reachable = false;
    await signOut();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out anyway' }, { timeout: 15_000 }));
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    expect(reset).toHaveBeenCalledOnce();
    expect(setup.platform.auth.currentUser).toBeNull();
  });

  it('asks before discarding progress whose save failed, and staying keeps the player signed in', async () => {
    const { setup, signOut } = await signedInApp();
    // The mock stays in place for the whole test, so the save fails on both attempts and the
    // question comes up each time.
    vi.spyOn(setup.container.read(gameStateManagerProvider), 'saveImmediate').mockResolvedValue(false);
    await signOut();
    fireEvent.click(await screen.findByRole('button', { name: 'Stay signed in' }, { timeout: 15_000 }));
    expect(setup.platform.auth.currentUser?.email).toBe('leaver@example.com');
    expect(screen.getByText('Signed in as leaver@example.com')).toBeDefined();

    // The second attempt takes the other answer, which shows that staying the first time did not
    // block a later sign-out.
    await signOut();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out anyway' }, { timeout: 15_000 }));
    await screen.findByRole('button', { name: 'Sign In' }, { timeout: 15_000 });
    expect(setup.platform.auth.currentUser).toBeNull();
  });
});
