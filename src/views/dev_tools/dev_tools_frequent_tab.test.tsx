// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { appTestSetup } from '../../testing/app_support';
import { renderPushedPage } from '../../testing/render_support';
import { FrequentTab } from './dev_tools_frequent_tab';

// Unmounts the page after each test, since a leftover tab would make the role and name queries
// find two matches.
afterEach(cleanup);

/**
 * Sign-in and `initialize` both finish before rendering, because the user info is read from the
 * platform during render and not through a subscription. The page is pushed so that tests can
 * watch it being closed again.
 */
async function showTab({ signedIn }: { readonly signedIn: boolean }) {
  const { container } = appTestSetup();
  if (signedIn) await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  await renderPushedPage(container, () => <FrequentTab />);
  return { manager };
}

function choose(hint: string, option: string) {
  // A Material UI select opens on mouse down, so a plain click event would not show its list. The
  // options are then looked up inside the open listbox, which keeps the same text elsewhere on the
  // page from matching.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: hint }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * A string name must match in full, so 'Start' does not also find 'Start Event'. The element type
 * gives tests access to `disabled`.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('the Frequent tab', () => {
  it('reads "Not logged in" and "Anonymous" signed out, with the copy button disabled', async () => {
    await showTab({ signedIn: false });
    const info = screen.getByRole('region', { name: 'User Info' });
    expect(info.textContent).toContain('User ID: Not logged in');
    expect(info.textContent).toContain('Email: Anonymous');
    // With no user there is no id to copy, so the button must be disabled and not just do nothing.
    expect(within(info).getByRole<HTMLButtonElement>('button', { name: 'Copy User ID' }).disabled).toBe(true);
  });

  it('starts a quick combat only once an enemy is chosen, and closes the tools page', async () => {
    const { manager } = await showTab({ signedIn: true });
    expect(button('Start').disabled).toBe(true);
    choose('Select enemy', 'SpiderBot + Delivery Drone');
    expect(button('Start').disabled).toBe(false);
    fireEvent.click(button('Start'));
    // `findByText` retries until the snack bar appears, while the state is checked afterwards,
    // when the page has closed.
    await screen.findByText('Starting combat');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Quick Combat' })).toBeNull());
    // One choice in the list stands for two enemies, so the label with a plus sign becomes two
    // ids. The visit id is made for the run, so the test asks only that it is a string.
    expect(manager.state.ui.playTabState.data).toEqual({ enemyIds: ['spiderbot', 'drone2'], enemyType: 'monster', visitId: expect.any(String) });
  });

  it('forgets the dialogue choice when a simple event is chosen, and starts the simple event', async () => {
    const { manager } = await showTab({ signedIn: true });
    expect(button('Start Event').disabled).toBe(true);
    choose('Select dialogue event', 'Willow');
    // The closed select shows its chosen option, which makes its text the way to check the current
    // choice.
    expect(screen.getByRole('combobox', { name: 'Select dialogue event' }).textContent).toBe('Willow');
    choose('Select simple event', 'The Ocean');
    // An empty select shows its hint again, so reading the hint proves the dialogue choice was
    // cleared and that a single event is left to start.
    expect(screen.getByRole('combobox', { name: 'Select dialogue event' }).textContent).toBe('Select dialogue event');
    fireEvent.click(button('Start Event'));
    await screen.findByText('Starting event: the_ocean');
    expect(manager.state.ui.playTabState.mode).toBe('event');
    // The id matches the simple event, not the dialogue chosen first, so the earlier choice did
    // not leak into the start.
    expect(manager.state.ui.playTabState.data?.['eventId']).toBe('the_ocean');
  });

  it('opens a shop only once one is chosen', async () => {
    const { manager } = await showTab({ signedIn: true });
    expect(button('Open').disabled).toBe(true);
    choose('Select shop', 'Wetware Shop');
    fireEvent.click(button('Open'));
    // The disappearance of the Quick Combat region serves as the sign that the whole tools page
    // has closed.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Quick Combat' })).toBeNull());
    // The state holds the shop's type value, which is not the label shown in the list.
    expect(manager.state.ui.playTabState.data?.['shopType']).toBe('WetwareShop');
  });
});
