// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { forceShowIntroTerminalProvider } from '../../providers/intro_providers';
import { readPlatform } from '../../providers/platform_provider';
import { navigatorKey } from '../../routing/navigator';
import { DEV_TOOLS_ROUTE } from '../../routing/route_names';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup, repositoryAsset, repositoryAssets, signUpPastIntro } from '../../testing/app_support';
import { renderApp, renderPushedPage } from '../../testing/render_support';
import { StateTab } from './dev_tools_state_tab';

// Loads the large view modules once up front, so that their loading time does not count against
// the waits of single tests.
beforeAll(async () => {
  await import('../../app/signed_in/signed_in_view');
  await import('../intro/intro_sequence_page');
  await import('./dev_tools_page_v2');
});

// Unmounts what a test rendered; otherwise the role and region queries of the next test could
// match leftover elements.
afterEach(cleanup);

/**
 * Waits for the next animation frame inside act, so state updates made in that frame are rendered
 * before the test goes on.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Shows the tab alone as a pushed page over another route, so that actions which close the tools
 * page have something to return to. It also hands back the manager and the navigator, so tests can
 * check state and routes beside the screen.
 */
async function showTab() {
  const assets = repositoryAssets();
  assets.set('assets/data/hardware.json', repositoryAsset('assets/data/hardware.json'));
  const { container } = appTestSetup({ assets });
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  const state = manager.state;
  // Takes the rating event out of the pool and, in the load below, sets the active days to 0. The
  // first test needs both conditions, and this way they hold whatever a new game starts with.
  const pool = state.world.availableEventPool.filter((id) => id !== 'solo_dev_dilemma');
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({ progression: state.progression.copyWith({ consecutiveDaysActive: 0 }), world: state.world.copyWith({ availableEventPool: pool }) }),
    }),
  );
  const navigator = await renderPushedPage(container, () => <StateTab />);
  return { container, manager, navigator };
}

/**
 * A function, so that each use looks up the section as it is at that moment.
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
    // The event is added at the end of the pool, not put back at its former place.
    expect(manager.state.world.availableEventPool.at(-1)).toBe('solo_dev_dilemma');
    fireEvent.click(rating().getByRole('button', { name: '+1 Day' }));
    // One day up from 0 is enough to make stepping down possible again.
    expect(rating().getByRole<HTMLButtonElement>('button', { name: '-1 Day' }).disabled).toBe(false);
  });

  it('shows the stage and the readiness that the stage buttons and toggles set', async () => {
    await showTab();
    // The queries stay bound to this one section, whose element must survive the updates that the
    // clicks cause.
    const benefactor = within(screen.getByRole('region', { name: 'Benefactor Progression' }));
    fireEvent.click(benefactor.getByRole('button', { name: 'Stage 3' }));
    expect(benefactor.getByText('3: Shop Discount (50% off)')).toBeTruthy();
    expect(benefactor.getByText('✓ Yes')).toBeTruthy();
    fireEvent.click(benefactor.getByRole('button', { name: 'Clear Reclone Flag' }));
    // Clearing the flag affects the readiness, which was "Yes" right after the stage was chosen.
    expect(benefactor.getByText('✗ Need Reclone')).toBeTruthy();
    fireEvent.click(benefactor.getByRole('switch', { name: 'Met Benefactor' }));
    // The switch alone moves the shown stage from 3 to 7.
    expect(benefactor.getByText('7: Met Benefactor')).toBeTruthy();
    await screen.findByText('hasMet: Enabled');
  });

  it('selects the chosen Willow stage', async () => {
    await showTab();
    const willow = within(screen.getByRole('region', { name: 'Willow Progression' }));
    fireEvent.click(willow.getByRole('button', { name: 'Stage 9' }));
    expect(willow.getByText('Stage 9 = 90% blessing chance')).toBeTruthy();
    await screen.findByText('Willow stage set to 9 (90% blessing chance)');
    // The check mark is an icon whose name is part of the button's text, so the text tells which
    // stage is selected.
    expect(willow.getByRole('button', { name: 'Stage 9' }).textContent).toContain('check_circle');
  });

  it('opens the benefactor agent away from the map and closes the tools page on "Test Event"', async () => {
    const { manager } = await showTab();
    fireEvent.click(screen.getByRole('button', { name: 'Test Event' }));
    // The section disappears only when the page has closed, so this wait stands for the pop.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Benefactor Progression' })).toBeNull());
    expect(manager.state.ui.playTabState.mode).toBe('event');
    // The whole data object is compared: coordinates of -1 place the conversation off the map, and
    // no visit id is carried, unlike the rooms of the quick combat selector.
    expect(manager.state.ui.playTabState.data).toEqual({ characterId: 'benefactor_agent', nodeX: -1, nodeY: -1, isDevToolsEvent: true });
  });

  it('stacks the whole intro over the tools page with the boot terminal forced, also for a re-clone', async () => {
    const { container, manager, navigator } = await showTab();
    fireEvent.click(within(screen.getByRole('region', { name: 'Benefactor Progression' })).getByRole('button', { name: 'Stage 3' }));
    // Confirms that the stage button made this a re-cloned player before the intro starts, which
    // is the case the test is about.
    expect(manager.state.progression.recloneCount).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Test Full Intro Sequence' }));
    // Two routes were there before the click. A third shows that the intro was pushed on top and
    // did not replace the tools page.
    expect(navigator.routes).toHaveLength(3);
    await screen.findByTestId('intro-terminal', undefined, { timeout: 5000 });
    // The intro uses the forced terminal once, so the next intro of a re-clone goes without it.
    expect(container.read(forceShowIntroTerminalProvider)).toBe(false);
    // The tools page is still mounted beneath the intro but hidden from the accessibility tree, so
    // the query has to ask for hidden elements.
    expect(screen.getByRole('region', { name: 'Benefactor Progression', hidden: true })).toBeTruthy();
  });
});

// The whole app in a DOM emulation: starts and role queries are slow under load, so the waits are generous.
describe('"Test Event" in the app', { timeout: 60_000 }, () => {
  // Goes the whole way a developer would: signs up, turns on developer mode, opens the tools page
  // and presses "Test Event", then waits until the tools page has closed. The mode says what the
  // play tab shows beforehand; "idle" leaves it as it is.
  async function openStateTabOver(mode: PlayTabState['mode']) {
    const assets = repositoryAssets();
    assets.set('assets/data/hardware.json', repositoryAsset('assets/data/hardware.json'));
    // The account signed up below has the same address as this developer entry.
    const setup = appTestSetup({ developerEmails: ['dev@example.com'], assets });
    await signUpPastIntro(setup, 'dev@example.com', 'secret-1');
    const { history } = renderApp(setup);
    const nav = await screen.findByRole('navigation', { name: 'Main navigation' }, { timeout: 20_000 });
    await frame();
    const manager = setup.container.read(gameStateManagerProvider);
    await act(() => setup.container.read(devModeEnabledProvider).toggleDevMode());
    if (mode !== 'idle') {
      // Sets only the mode, with no shop data, which is enough to make the play tab count as
      // occupied.
      act(() => manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode }) })));
      await frame();
      await frame();
    }
    // Leaves the play tab first. Without this, ending on "play" could not be told from never
    // having moved.
    fireEvent.click(within(nav).getByRole('button', { name: 'Checklist' }));
    // Pushes through the app's own navigator key, since this test has no button for the route at
    // hand. The returned promise is dropped, so that act does not wait for the page to close.
    act(() => void navigatorKey.current?.pushNamed(DEV_TOOLS_ROUTE));
    fireEvent.click(await screen.findByRole('tab', { name: 'State' }, { timeout: 20_000 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Test Event' }, { timeout: 20_000 }));
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'State' })).toBeNull(), { timeout: 20_000 });
    // Gives work scheduled for the frames after the close time to finish before the state is read.
    await frame();
    await frame();
    return { manager, history };
  }

  // The conversation opens on the play tab in both cases, but the selected tab differs: from an
  // idle play tab the app moves there, while over a shop it stays on the checklist.
  it.each([
    ['no room', 'play', 'idle'],
    ['a shop', 'checklist', 'shop'],
  ] as const)('with %s on the play tab, opens the conversation there and selects the %s tab', async (_, tab, mode) => {
    const { manager } = await openStateTabOver(mode);
    expect(manager.state.ui.playTabState.mode).toBe('event');
    expect(manager.state.ui.playTabState.data?.['characterId']).toBe('benefactor_agent');
    expect(manager.state.ui.currentTab).toBe(tab);
  });
});
