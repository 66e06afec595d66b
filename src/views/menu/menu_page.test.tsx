// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appTestSetup, signUpPastIntro } from '../../testing/app_support';
import { findSignedIn, renderApp } from '../../testing/render_support';

// Imports the signed-in view once up front. The module stays cached, so its load time falls in
// this hook and not in the timed waits of the first test.
beforeAll(async () => {
  await import('../../app/signed_in/signed_in_view');
});

// Unmounts the rendered app, since `screen` queries the whole document and would otherwise still
// find the previous test's headings.
afterEach(() => {
  cleanup();
});

/** Seven quick taps on the checklist's app bar title. */
function tapTitleSevenTimes() {
  const title = screen.getAllByRole('heading', { name: 'Korvane' })[0]!;
  for (let i = 0; i < 7; i++) fireEvent.click(title);
}

/**
 * Both cases make the same seven taps; only the account's place in `developerEmails` differs. The
 * heading must be awaited first, because the tap helper looks it up synchronously and throws when
 * it is absent.
 */
async function signedIn(developer: boolean) {
  const setup = appTestSetup({ developerEmails: developer ? ['dev@example.com'] : [] });
  await signUpPastIntro(setup, 'dev@example.com', 'secret-1');
  renderApp(setup);
  await findSignedIn('dev@example.com');
  await screen.findAllByRole('heading', { name: 'Korvane' });
  tapTitleSevenTimes();
  return setup;
}

describe('the hidden menu page', () => {
  it('opens only for an account the service allows into developer mode', async () => {
    await signedIn(false);
    // Gives a page pushed by the taps one frame to appear, so that the absence checked next means
    // something.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByRole('heading', { name: 'Dev Tools' })).toBeNull();
  });

  it('switches developer mode on, stores it, and opens the developer pages only then', async () => {
    const setup = await signedIn(true);
    await screen.findByRole('heading', { name: 'Dev Tools' }, { timeout: 10_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Developer Tools' }));
    // Developer mode is still off here, so the same button that works further down must open
    // nothing.
    expect(screen.queryByRole('tab', { name: 'Frequent' })).toBeNull();

    fireEvent.click(screen.getByRole('switch', { name: 'Dev Mode' }));
    await screen.findByText('Developer mode enabled - Debug logging started');
    const uid = setup.platform.auth.currentUser?.uid ?? '';
    expect((await setup.platform.documents.doc(`users/${uid}`).get()).data()?.settings).toEqual({ devModeEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Developer Tools' }));
    // The tools page comes in a chunk of its own.
    await screen.findByRole('tab', { name: 'Frequent', selected: true }, { timeout: 10_000 });
    expect(screen.getByRole('region', { name: 'Quick Log Actions' })).toBeTruthy();
  });
});
