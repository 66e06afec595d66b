// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { readPlatform } from '../providers/platform_provider';
import { GameAction } from '../state/actions/game_action';
import { appTestSetup } from '../testing/app_support';
import { renderPushedPage } from '../testing/render_support';
import { StateTab } from './dev_tools_state_tab';

// Unmounts the rendered tree, because role queries search the whole document and would otherwise
// match elements left by an earlier test.
afterEach(cleanup);

/**
 * Renders the tab over an initialized game whose two relevant values are pinned: no consecutive
 * active days, and an event pool without solo_dev_dilemma. The manager is returned so tests can
 * compare the stored state with what the tab shows.
 */
async function showTab() {
  const { container } = appTestSetup();
  // The account is created first, so it exists by the time the manager initializes.
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  const state = manager.state;
  // Filtered out explicitly, so the rating event is missing whatever the starting pool contains.
  const pool = state.world.availableEventPool.filter((id) => id !== 'solo_dev_dilemma');
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({ progression: state.progression.copyWith({ consecutiveDaysActive: 0 }), world: state.world.copyWith({ availableEventPool: pool }) }),
    }),
  );
  // Shown as a pushed page, which gives "Test Event" something to close.
  await renderPushedPage(container, () => <StateTab />);
  return { manager };
}

/**
 * A function, so each use queries the region again as it is rendered at that time.
 */
const rating = () => within(screen.getByRole('region', { name: 'Rating Event Tracking' }));

describe('the State tab', () => {
  it('disables "-1 Day" at 0 and offers "Add to Pool" only while the rating event is missing', async () => {
    const { manager } = await showTab();
    expect(rating().getByRole<HTMLButtonElement>('button', { name: '-1 Day' }).disabled).toBe(true);
    expect(rating().getByText('No (PROBLEM!)')).toBeTruthy();
    fireEvent.click(rating().getByRole('button', { name: 'Add to Pool' }));
    await screen.findByText('Added solo_dev_dilemma to event pool!');
    expect(rating().getByText('Yes', { selector: 'span' })).toBeTruthy();
    expect(rating().queryByRole('button', { name: 'Add to Pool' })).toBeNull();
    // Read from the end of the pool: the button must append the id, not merely add it somewhere.
    expect(manager.state.world.availableEventPool.at(-1)).toBe('solo_dev_dilemma');
    fireEvent.click(rating().getByRole('button', { name: '+1 Day' }));
    // One press takes the count from 0 to 1, which is enough to enable the decrement.
    expect(rating().getByRole<HTMLButtonElement>('button', { name: '-1 Day' }).disabled).toBe(false);
  });

  it('shows the stage and the readiness that the stage buttons and toggles set', async () => {
    await showTab();
    const benefactor = within(screen.getByRole('region', { name: 'Benefactor Progression' }));
    fireEvent.click(benefactor.getByRole('button', { name: 'Stage 3' }));
    expect(benefactor.getByText('3: Shop Discount (50% off)')).toBeTruthy();
    expect(benefactor.getByText('✓ Yes')).toBeTruthy();
    fireEvent.click(benefactor.getByRole('button', { name: 'Clear Reclone Flag' }));
    expect(benefactor.getByText('✗ Need Reclone')).toBeTruthy();
    fireEvent.click(benefactor.getByRole('switch', { name: 'Met Benefactor' }));
    // The switch overrides the stage chosen before it: the label goes from 3 to 7.
    expect(benefactor.getByText('7: Met Benefactor')).toBeTruthy();
    await screen.findByText('hasMet: Enabled');
  });

  it('selects the chosen Willow stage', async () => {
    await showTab();
    const willow = within(screen.getByRole('region', { name: 'Willow Progression' }));
    fireEvent.click(willow.getByRole('button', { name: 'Stage 9' }));
    expect(willow.getByText('Stage 9 = 90% blessing chance')).toBeTruthy();
    await screen.findByText('Willow stage set to 9 (90% blessing chance)');
    // The icon is drawn from its ligature name, so the selected mark can be read as text in the
    // button.
    expect(willow.getByRole('button', { name: 'Stage 9' }).textContent).toContain('check_circle');
  });

  it('opens the benefactor agent away from the map and closes the tools page on "Test Event"', async () => {
    const { manager } = await showTab();
    fireEvent.click(screen.getByRole('button', { name: 'Test Event' }));
    // Waits for the region to vanish, since the page closes asynchronously after the click.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Benefactor Progression' })).toBeNull());
    expect(manager.state.ui.playTabState.mode).toBe('event');
    expect(manager.state.ui.playTabState.data).toEqual({ characterId: 'benefactor_agent', nodeX: -1, nodeY: -1, isDevToolsEvent: true });
  });
});
