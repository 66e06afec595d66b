// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import type { MemoryClipboard } from '../../platform/clipboard';
import { readPlatform } from '../../providers/platform_provider';
import { MemoryHistory, NavigatorState } from '../../routing/navigator';
import { NavigatorView } from '../../routing/navigator_view';
import { GameState } from '../../state/records/game_state';
import { combatSession } from '../../testing/manager_combat_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { CLEAR_COMBAT_TEXT, StateInspectorWidget } from './state_inspector_widget';

// Unmounts what a test rendered. Queries on screen search the whole document, so a widget left
// over from one test would be found twice in the next.
afterEach(cleanup);
// The logging service is one shared instance, so switching it off once holds for all tests below.
beforeAll(() => LoggingService.instance.disableAllLogging());

/**
 * The widget asks for a navigator, so it is mounted inside a NavigatorView with an in-memory
 * history. The setup is returned so that a test can read the game state and the container behind
 * the screen.
 */
async function mount(state: GameState, signedIn = false) {
  const setup = await hudSetup(state, signedIn);
  renderHud(setup, <NavigatorView navigator={new NavigatorState(() => <StateInspectorWidget />, new MemoryHistory())} />);
  return setup;
}

/**
 * getByTestId throws while the output area is absent. Inside waitFor that throw only means another
 * try, which is how the tests wait for an export to arrive.
 */
const exported = () => screen.getByTestId('exported-state').textContent ?? '';

describe('StateInspectorWidget', () => {
  it('shows the overview with a fresh age badge and no output area at first', async () => {
    await mount(GameState.initial());
    expect(screen.getByText('In Combat: false')).toBeTruthy();
    expect(screen.getByTestId('age-badge').dataset.tone).toBe('green');
    expect(screen.queryByTestId('exported-state')).toBeNull();
  });

  it('puts an export in the output area and copies it', async () => {
    const setup = await mount(GameState.initial());
    fireEvent.click(screen.getByRole('button', { name: 'State Summary' }));
    // JSON.parse also throws on text that is not JSON yet, and waitFor retries that too.
    await waitFor(() => expect(JSON.parse(exported())['combat']).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    // The message appears only after the clipboard write has finished, so the clipboard can be
    // read right after it.
    await screen.findByText('Copied to clipboard!');
    expect((readPlatform(setup.container).clipboard as MemoryClipboard).text).toBe(exported());
  });

  it('leaves a stuck combat for the map with Clear Combat State', async () => {
    const setup = await mount(GameState.initial().copyWith({ combat: combatSession() }));
    expect(screen.getByText('In Combat: true')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Combat State' }));
    await waitFor(() => expect(exported()).toBe(CLEAR_COMBAT_TEXT));
    // Checks the state itself and not just the text: both actions of leaveCombat must have taken
    // effect, the end of the combat and the change of tab.
    expect([setup.state().combat, setup.state().ui.currentTab]).toEqual([null, 'map']);
    await screen.findByText('Combat state cleared! You should be back at the map.');
  });

  it('reports a legacy task migration without an account in its result dialog', async () => {
    await mount(GameState.initial());
    fireEvent.click(screen.getByRole('button', { name: 'Migrate Legacy Tasks' }));
    // The result is looked for in a dialog and not in the output area, as this button belongs to a
    // separate migration widget.
    const dialog = await screen.findByRole('dialog', { name: 'Migration Result' });
    expect(dialog.textContent).toContain('User not authenticated');
  });

  it('clears the saved state and resets the game with Clear Unified State, also without an account', async () => {
    const initial = GameState.initial();
    // Credits are set to 77 first so that the last line compares against a state that had been
    // changed. The message it waits for is shown after the reset was dispatched.
    const setup = await mount(initial.copyWith({ player: initial.player.copyWith({ currentCredits: 77 }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Unified State' }));
    await screen.findByText('Unified state cleared and reset to initial');
    expect(setup.state().player.currentCredits).toBe(initial.player.currentCredits);
  });

  it('runs a real save and load with Test Persistence for the signed-in account', async () => {
    const initial = GameState.initial();
    // The account is signed in here, unlike in the other tests. The 64 credits are a marker that
    // has to come back through the save and the load.
    await mount(initial.copyWith({ player: initial.player.copyWith({ currentCredits: 64 }) }), true);
    fireEvent.click(screen.getByRole('button', { name: 'Test Persistence' }));
    // Waiting for the first line is enough: the report is set as one string, so the rest is there
    // at the same moment.
    await waitFor(() => expect(exported().split('\n').slice(0, 1)).toEqual(['=== Persistence Test ===']));
    expect(exported()).toContain('Save Success: true\nLoaded State: true\n\nLoaded State Details:\n');
    expect(exported()).toContain('Player Credits: 64');
  });

  it('shows the slices under Detailed State once asked', async () => {
    await mount(GameState.initial());
    expect(screen.queryByText('Detailed State')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show Full State Details' }));
    fireEvent.click(screen.getByText('Detailed State'));
    expect(['Player State', 'Equipment State', 'Progression State', 'World State', 'UI State'].every((title) => screen.queryByText(title) !== null)).toBe(true);
    // The initial state has no combat, and the combat section is rendered only when there is one.
    expect(screen.queryByText('Combat State')).toBeNull();
  });
});
