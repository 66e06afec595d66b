// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { VictoryState } from '../state/records/victory_state';
import { appTestSetup } from '../testing/app_support';
import { startManager } from '../testing/manager_harness';
import { gearRandomizationServiceProvider } from '../providers/gear_providers';
import { NEW_RUN_LABEL, VictoryOverlayWidget } from './victory_overlay_widget';
import { useFakeClockAndQuietLog } from '../testing/fake_clock_quiet_log';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();
// Unmounts the rendered tree after each test, since the queries by role and test id would
// otherwise also meet the overlay of the test before.
afterEach(() => {
  cleanup();
});

/** The overlay over a container whose state has `bosses` defeats and the given credits. */
function showOverlay(bosses: number, prepare: (state: GameState) => GameState = (s) => s) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  let state = GameState.initial();
  // 250 differs from the 99 credits a new run starts with, so the new-run test can tell a reset
  // from credits left untouched.
  state = state.copyWith({ player: state.player.copyWith({ currentCredits: 250 }) });
  // The prepared state is loaded first and the defeats are dispatched on top of it. With `bosses`
  // at 0 the count is whatever `prepare` answered, which the reload test relies on.
  manager.dispatch(GameAction.loadGame({ newState: prepare(state) }));
  for (let i = 0; i < bosses; i++) manager.dispatch(GameAction.defeatBoss());
  // Rendered only after the state is in place, so a victory that `prepare` put in is there at the
  // overlay's first render, as it is after a reload.
  render(
    <ContainerScope container={container}>
      <VictoryOverlayWidget />
    </ContainerScope>,
  );
  /** A boss victory as the combat page reports it: the victory, then the raised count. */
  const bossDies = () =>
    act(() => {
      // Both dispatches sit in one `act`, so the assertions see the raised count: from 0 defeats
      // the overlay shows act I, from 3 it shows the final screen.
      manager.dispatch(GameAction.triggerVictory({ bossId: 'boss', combatId: 'c-1' }));
      manager.dispatch(GameAction.defeatBoss());
    });
  return { container, manager, bossDies };
}

/**
 * The async variant lets promises settle between timers. Continue needs that, because it awaits a
 * delay and then the gear service before it touches the state.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const buttonsOpacity = () => Number(getComputedStyle(screen.getByTestId('victory-buttons')).opacity);

describe('after a boss of acts I to III', () => {
  // The start at 7800 ms is the sum of the steps before it: 1500 backdrop, 300 pause, 1000 text,
  // 2000 pause, 1000 warning, 2000 pause. The button then takes 800 ms.
  it('shows the act, "Complete" and the warning, with "Continue" fading in from 7800 to 8600 ms', async () => {
    const { bossDies } = showOverlay(0);
    await bossDies();
    await advance(200);
    expect(screen.getByText('Act I')).toBeTruthy();
    expect(screen.getByText('Complete')).toBeTruthy();
    expect(screen.getByText('...your enemies grow stronger...')).toBeTruthy();
    // 200 ms have already passed, so this stops at 7600 in all, just before the button starts.
    await advance(7600 - 200);
    expect(buttonsOpacity()).toBe(0);
    // Now at 8250 ms, 450 ms into the 800 ms fade, so the opacity lies strictly between 0 and 1.
    // The next step reaches 8650, past the end.
    await advance(200 + 450);
    expect(buttonsOpacity()).toBeGreaterThan(0);
    expect(buttonsOpacity()).toBeLessThan(1);
    await advance(400);
    expect(buttonsOpacity()).toBe(1);
  });

  // At 120 ms the buttons still have opacity 0, yet they are in the document and answer a tap,
  // since pressing depends on the victory state and not on the animation.
  it('runs Continue at once on a tap during the backdrop fade: the victory clears and the boss rewards open', async () => {
    const { manager, bossDies } = showOverlay(0);
    await bossDies();
    await advance(120);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Checked without advancing the clock: the transition is recorded in the press itself, before
    // the 500 ms fade-out is awaited.
    expect(manager.state.victory.isTransitioningAfterVictory).toBe(true);
    await advance(500);
    expect(manager.state.victory.hasVictory).toBe(false);
    expect(manager.state.ui.playTabState.mode).toBe('rewards');
    // The id given to `triggerVictory` travels through the victory record into the rewards data.
    expect(manager.state.ui.playTabState.data).toEqual({ enemyType: 'boss', combatId: 'c-1' });
    expect(screen.queryByTestId('victory-overlay')).toBeNull();
  });
});

describe('a victory shown again after a reload', () => {
  it('opens the boss rewards on the play tab, though the start-up put the player on the checklist', async () => {
    const { manager } = showOverlay(1, (state) =>
      state.copyWith({
        victory: new VictoryState({ hasVictory: true, defeatedBossId: 'boss', combatId: 'c-1' }),
        ui: state.ui.copyWith({ currentTab: 'checklist' }),
      }),
    );
    // 9000 ms is past the 8600 at which the button is fully shown.
    await advance(9000);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await advance(500);
    expect(manager.state.ui.playTabState.mode).toBe('rewards');
    expect(manager.state.ui.currentTab).toBe('play');
  });
});

describe('a reload after Continue, before the boss rewards show', () => {
  it('while the gear is randomized resumes into the boss rewards, the boss counted once', async () => {
    const { container, manager, bossDies } = showOverlay(0);
    await bossDies();
    await advance(9000);
    // A promise that never settles holds Continue at its await, so the state stays in the
    // transition for as long as the test needs.
    vi.spyOn(container.read(gearRandomizationServiceProvider), 'randomizeGear').mockImplementation(() => new Promise<void>(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // 100 ms more than the fade-out, so the randomizing has been asked for and is now pending.
    await advance(600);
    // The trip through JSON text keeps only what a stored save can carry.
    const atReload = GameState.fromJson(JSON.parse(JSON.stringify(manager.state.toJson())));
    cleanup();

    const resumed = (await startManager({ stored: atReload })).manager.state;
    // `prepare` ignores its argument and answers the resumed state, so neither the 250 credits nor
    // an extra defeat is mixed in.
    const reloaded = showOverlay(0, () => resumed).manager;
    await advance(600);
    const { mode, data } = reloaded.state.ui.playTabState;
    // Nothing was pressed after the reload: the overlay finished the transition by itself. A count
    // of 1 shows that finishing it does not count the boss again.
    expect({ mode, data, tab: reloaded.state.ui.currentTab, bosses: reloaded.state.progression.bossDefeats }).toEqual({
      mode: 'rewards',
      data: { enemyType: 'boss', combatId: 'c-1' },
      tab: 'play',
      bosses: 1,
    });
    expect(reloaded.state.victory.hasVictory).toBe(false);
  });
});

describe('Continue after a boss fight the player died in too', () => {
  it('randomizes no gear and opens no rewards', async () => {
    const { container, manager, bossDies } = showOverlay(0, (state) => state.copyWith({ player: state.player.copyWith({ currentHP: 0, isDead: true }) }));
    const randomize = vi.spyOn(container.read(gearRandomizationServiceProvider), 'randomizeGear');
    await bossDies();
    await advance(9000);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await advance(600);
    // The victory is cleared even though no rewards open, because the clearing comes before the
    // check that stops for a dead player.
    expect([randomize.mock.calls.length, manager.state.victory.hasVictory, manager.state.ui.playTabState.mode]).toEqual([0, false, 'idle']);
  });
});

describe('after the fourth boss', () => {
  it('offers no boss rewards and starts the new run on a tap', async () => {
    // Three earlier defeats and the one in `bossDies` make the four that switch the overlay to its
    // final form.
    const { manager, bossDies } = showOverlay(3);
    await bossDies();
    await advance(50);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: NEW_RUN_LABEL }));
    expect(manager.state.victory.isTransitioningAfterVictory).toBe(true);
    await advance(2000);
    expect(manager.state.player.currentCredits).toBe(99);
    expect(manager.state.progression.bossDefeats).toBe(0);
    expect(manager.state.victory.hasVictory).toBe(false);
    expect(manager.state.victory.isTransitioningAfterVictory).toBe(false);
    expect([manager.state.player.currentHP, manager.state.player.maxHP]).toEqual([70, 70]);
  });

  it('shows the four closing lines instead of the act', async () => {
    const { bossDies } = showOverlay(3);
    await bossDies();
    await advance(200);
    // At 200 ms the lines are in the document but still at opacity 0, so this checks which text is
    // chosen and not when it appears.
    expect(screen.getByText(/What does one do before beating the game\?/)).toBeTruthy();
    expect(screen.queryByText('Complete')).toBeNull();
  });
});

describe('a victory loaded in the middle of its transition', () => {
  // `c-9` differs from the `c-1` of `bossDies`, so a match shows that the id came from the loaded
  // record.
  const midTransition = (state: GameState) =>
    state.copyWith({ victory: state.victory.copyWith({ hasVictory: true, isTransitioningAfterVictory: true, combatId: 'c-9' }) });

  it('below four bosses finishes Continue: the boss rewards', async () => {
    const { manager } = showOverlay(1, midTransition);
    // 20 ms is enough because a recovered transition skips the fade-out delay of a pressed
    // Continue.
    await advance(20);
    expect(manager.state.victory.hasVictory).toBe(false);
    expect(manager.state.ui.playTabState.data).toEqual({ enemyType: 'boss', combatId: 'c-9' });
  });

  it('after the fourth boss shows the victory again', async () => {
    const { manager } = showOverlay(4, midTransition);
    await advance(20);
    expect(manager.state.victory).toMatchObject({ hasVictory: true, isTransitioningAfterVictory: false });
    expect(screen.getByRole('button', { name: NEW_RUN_LABEL })).toBeTruthy();
  });

  it('after the new run had reset the boss count only clears the victory', async () => {
    // No defeats and no defeat history is what a new run leaves behind, so no boss is left to
    // reward.
    const { manager } = showOverlay(0, midTransition);
    await advance(20);
    expect(manager.state.victory.hasVictory).toBe(false);
    expect(manager.state.ui.playTabState.mode).toBe('idle');
  });
});
