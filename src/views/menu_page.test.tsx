// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTestSetup } from '../testing/app_support';
import { renderApp } from '../testing/render_support';

afterEach(() => {
  cleanup();
});

/**
 * The account is created directly on the auth platform before rendering, so the app starts out
 * signed in and no form is filled. It ends with the account menu clicked, ready for the tests to
 * query its items.
 */
async function signedIn(developer: boolean) {
  const setup = appTestSetup({ developerEmails: developer ? ['dev@example.com'] : [] });
  await setup.platform.auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
  renderApp(setup);
  await screen.findByText('Signed in as dev@example.com');
  fireEvent.click(screen.getByRole('button', { name: 'Account menu' }));
  return setup;
}

describe('the hidden menu page', () => {
  it('is offered only to an account the service allows into developer mode', async () => {
    await signedIn(false);
    // Waiting for an item every account gets shows that the menu is open; otherwise the missing
    // developer item could just mean nothing had rendered yet.
    await screen.findByRole('menuitem', { name: 'Sign Out' });
    expect(screen.queryByRole('menuitem', { name: 'Developer Menu' })).toBeNull();
  });

  it('switches developer mode on, stores it, and opens the developer pages only then', async () => {
    const setup = await signedIn(true);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Developer Menu' }));
    await screen.findByRole('heading', { name: 'Dev Tools' });
    fireEvent.click(screen.getByRole('button', { name: 'Developer Tools' }));
    // A string name must match in full, so the "Dev Tools" heading of the menu page does not count
    // as this one.
    expect(screen.queryByRole('heading', { name: 'Developer Tools' })).toBeNull();

    fireEvent.click(screen.getByRole('switch', { name: 'Dev Mode' }));
    await screen.findByText('Developer mode enabled - Debug logging started');
    const uid = setup.platform.auth.currentUser?.uid ?? '';
    // `toEqual` compares the whole `settings` object, so any further key stored there would fail
    // the test.
    expect((await setup.platform.documents.doc(`users/${uid}`).get()).data()?.settings).toEqual({ devModeEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Developer Tools' }));
    await screen.findByRole('heading', { name: 'Developer Tools' });
  });
});
