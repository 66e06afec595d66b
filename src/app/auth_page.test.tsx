// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { GameState } from '../state/records/game_state';
import type { PlayerState } from '../state/records/player_state';
import { appTestSetup, type AppTestSetup } from '../testing/app_support';
import { findSignedIn, renderApp, renderPushedPage } from '../testing/render_support';
import { AuthPage } from './auth_page';

// The signed-in screens' chunk is large; fetching it once up front keeps each test's waits short.
beforeAll(async () => {
  await import('./signed_in/signed_in_view');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shared by `storedAccount` and `signIn`, so the account created in the backend is the one the
 * form signs in with.
 */
const EMAIL = 'clone@example.com';
/**
 * Routing after a sign-in waits for the lazy screen and the stored game to load, which can take
 * longer than the one second `waitFor` allows by default.
 */
const APP_SHOWN = { timeout: 10_000 } as const;

/** An account whose stored game holds the player's fields, left signed out. */
async function storedAccount(setup: AppTestSetup, player: Partial<Pick<PlayerState, 'hasCompletedIntro' | 'currentCredits' | 'newRunIntroDue'>>) {
  // The document path below needs the uid, so the account has to exist before its game can be
  // stored.
  const { user } = await setup.platform.auth.createUserWithEmailAndPassword(EMAIL, 'secret-1');
  const initial = GameState.initial();
  // Fields not passed in keep their initial values: `{}` stores an untouched new game, and `{
  // currentCredits: 5 }` differs from it in the credits alone.
  const stored = initial.copyWith({ player: initial.player.copyWith(player) });
  await setup.platform.documents.doc(`users/${user?.uid}/unified_state/current`).set(stored.toJson() as Record<string, unknown>);
  await setup.platform.auth.signOut();
}

/** Types the stored account's address and password into the form and signs in. */
function signIn() {
  // The exact label and the `input` selector keep the query off other labelled elements, such as
  // the 'Show password' button and the 'Valid email' icon.
  fireEvent.change(screen.getByLabelText('Email', { exact: true, selector: 'input' }), { target: { value: EMAIL } });
  fireEvent.change(screen.getByLabelText('Password', { exact: true, selector: 'input' }), { target: { value: 'secret-1' } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
}

/**
 * Renders the whole app signed out with one known account. It waits for the button first, so
 * `type` and `tap` find a mounted form.
 */
async function signInPage() {
  const setup = appTestSetup();
  setup.platform.auth.addAccount('known@example.com', 'secret-1');
  renderApp(setup);
  await screen.findByRole('button', { name: 'Sign In' });
  // Each call replaces the field's whole value in one change event, so a second `type` on the same
  // field does not append.
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label, { exact: true, selector: 'input' }), { target: { value } });
  return { setup, type, tap: (name: string) => fireEvent.click(screen.getByRole('button', { name })) };
}

describe('AuthPage', () => {
  it('checks the address while typing, and trims it on submission', async () => {
    const { type, tap } = await signInPage();
    // The trailing space is the point: the change handler checks the raw text and reports it,
    // while `onLogin` trims it and the sign-in goes through.
    type('Email', 'known@example.com ');
    await screen.findByText('Invalid email format');
    type('Password', 'secret-1');
    tap('Sign In');
    await findSignedIn('known@example.com');
  });

  // One row for each check in `validateInputs`, in its order. 'abcde' has five characters, one
  // short of the minimum. The email message appears under the field and the password ones in a
  // snack bar; `findByText` finds either.
  it.each([
    ['', 'secret-1', 'Please enter a valid email address'],
    ['known@example.com', '', 'Please enter your password'],
    ['known@example.com', 'abcde', 'Password must be at least 6 characters'],
  ])('refuses %j with %j: %s', async (email, password, message) => {
    const { setup, type, tap } = await signInPage();
    const signIn = vi.spyOn(setup.platform.auth, 'signInWithEmailAndPassword');
    type('Email', email);
    type('Password', password);
    tap('Sign In');
    await screen.findByText(message);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('takes a sign-in error away once a later sign-in succeeds', async () => {
    const { type, tap } = await signInPage();
    type('Email', 'known@example.com');
    type('Password', 'wrong-pass');
    tap('Sign In');
    await screen.findByText('Invalid email or password. Please try again.');
    type('Password', 'secret-1');
    tap('Sign In');
    await findSignedIn('known@example.com');
    // The page is gone by now but its snack bar lives outside it, so the test polls until the
    // closed message has left the document.
    await waitFor(() => expect(screen.queryByText('Invalid email or password. Please try again.')).toBeNull(), { timeout: 3_000 });
  });

  it('refuses a second sign-in while the platform already has a user', async () => {
    const { setup, type, tap } = await signInPage();
    const signIn = vi.spyOn(setup.platform.auth, 'signInWithEmailAndPassword');
    type('Email', 'known@example.com');
    type('Password', 'secret-1');
    // Mocked only after the page has rendered. A user present at mount would set
    // `isNavigatingToAuth` and make the page treat itself as opened over a signed-in app; here
    // only the read inside `onLogin` sees one.
    vi.spyOn(setup.platform.auth, 'currentUser', 'get').mockReturnValue({ uid: 'x', email: 'x@example.com', developerModeAllowed: false });
    tap('Sign In');
    await screen.findByText('You are already signed in');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows the failure, not the intro, when the game cannot be loaded after the sign-in', async () => {
    const { setup, type, tap } = await signInPage();
    vi.spyOn(setup.container.read(gameStateManagerProvider), 'handleUserSignIn').mockRejectedValue(new Error('unavailable'));
    type('Email', 'known@example.com');
    type('Password', 'secret-1');
    tap('Sign In');
    // A string matches the full text, so the page's own longer snack bar, which goes on with
    // 'Please try signing in again.', does not satisfy this.
    await screen.findByText('Failed to load your data');
    expect(screen.queryByRole('heading', { name: 'Intro sequence' })).toBeNull();
  });

  it('asks for an address before a reset request, and sends one for a valid address', async () => {
    const { setup, type, tap } = await signInPage();
    tap('Forgot Password?');
    await screen.findByText('Please enter your email address');
    type('Email', 'known@example.com');
    tap('Forgot Password?');
    await screen.findByText('Password reset email sent to known@example.com');
    // Comparing the whole list also proves that the first tap, with an empty field, sent nothing.
    expect(setup.platform.auth.passwordResetEmails).toEqual(['known@example.com']);
  });

  it('opens the terms and privacy pages of the product site', async () => {
    const { setup } = await signInPage();
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Only the paths are compared, because the host depends on the configured site or the current
    // origin.
    expect(setup.platform.links.opened.map((url) => new URL(url).pathname)).toEqual(['/terms.html', '/privacy.html']);
  });

  // The first row shows that a due intro outranks both a completed one and 99 credits. The third
  // shows that credits alone are enough to skip the intro.
  it.each([
    ['a new clone whose intro is due', 'intro', { hasCompletedIntro: true, currentCredits: 99, newRunIntroDue: true }],
    ['a returning player', 'mainNavigation', { hasCompletedIntro: true }],
    ['a player with credits but no intro and no tasks', 'mainNavigation', { currentCredits: 5 }],
    ['a player with nothing yet', 'intro', {}],
  ] as const)('signed in on the page over the app, routes %s to %s itself', async (_, destination, player) => {
    const setup = appTestSetup();
    await storedAccount(setup, player);
    // The page is pushed here instead of being shown by the app's signed-out start, so the
    // destination has to come from the navigation at the end of `onLogin`.
    await renderPushedPage(setup.container, () => <AuthPage />);
    signIn();
    await waitFor(() => expect(screen.getByTestId('signed-in-view').dataset.destination).toBe(destination), APP_SHOWN);
    expect(screen.queryByText('Main navigation')).toBeNull();
  });
});
