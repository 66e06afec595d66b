// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStateLoadedProvider } from '../providers/game_state_flags';
import { appInitializedProvider } from '../providers/startup_flags';
import { GameAction } from '../state/actions/game_action';
import { PlayTabState } from '../state/records/play_tab_state';
import type { GameState } from '../state/records/game_state';
import { combatGameState } from '../testing/hud_fixtures';
import { hudSetup, renderHud, type HudSetup } from '../testing/hud_support';
import { MomentumDisplayWidget } from './momentum_display_widget';

afterEach(cleanup);

/**
 * Sets both values, since the counter shows one or the other by mode and the difference needs the
 * two.
 */
function withMomentum(state: GameState, current: number, base: number): GameState {
  return state.copyWith({ progression: state.progression.copyWith({ currentMomentum: current, baseMomentum: base }) });
}

/**
 * The flags are written before rendering, so the first effects already see them. The 20 ms let the
 * animation frame fire that marks the counter as initialized; without them no later change would
 * float.
 */
async function mount(state: GameState, ready = true) {
  const setup = await hudSetup(state);
  setup.container.write(appInitializedProvider, ready);
  setup.container.write(gameStateLoadedProvider, ready);
  renderHud(setup, <MomentumDisplayWidget iconSize={14} fontSize={12} changeFontSize={10} color="orange" onTap={vi.fn()} />);
  await act(async () => { await vi.advanceTimersByTimeAsync(20); });
  return setup;
}

/**
 * Builds on the state at the time of the call, and `act` flushes the effects, so a float is on the
 * page when this returns.
 */
function change(setup: HudSetup, update: (state: GameState) => GameState) {
  act(() => setup.dispatch(GameAction.loadGame({ newState: update(setup.state()) })));
}

const floats = () => screen.queryAllByTestId('floating-momentum-change');

describe('MomentumDisplayWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 1200 ms divided by 0.66 is 1818 ms when rounded. Momentum and base start equal at 2, so there
  // is no difference at first; at 5 the float (5 - 2 before) and the difference (5 - 2 base) both
  // read +3.
  it('floats a rise of 3 in a fight for 1818 ms at speed 0.66 and shows the green difference', async () => {
    const setup = await mount(withMomentum(combatGameState({ speed: 0.66 }), 2, 2));
    expect(screen.queryByTestId('momentum-difference')).toBeNull();
    change(setup, (state) => withMomentum(state, 5, 2));
    expect(floats().map((float) => [float.textContent, float.dataset.duration])).toEqual([['+3', '1818']]);
    expect(screen.getByTestId('momentum-difference').textContent).toBe(' (+3)');
    act(() => vi.advanceTimersByTime(1818));
    expect(floats()).toHaveLength(0);
  });

  // The number shown goes from 1 to 3 here, yet that is a change of mode and not a gain, so no +2
  // may float.
  it('leaves a fight without a float or difference, showing the base again', async () => {
    const setup = await mount(withMomentum(combatGameState(), 1, 3));
    expect(screen.getByTestId('momentum-difference').textContent).toBe(' (-2)');
    change(setup, (state) => state.copyWith({ ui: state.ui.copyWith({ playTabState: PlayTabState.initial }) }));
    expect(screen.getByRole('button', { name: /Momentum/ }).textContent).toContain('3');
    expect(screen.queryByTestId('momentum-difference')).toBeNull();
    expect(floats()).toHaveLength(0);
  });

  // With both flags false the rise from 2 to 4 is noted but not animated.
  it('records changes without a float before start-up has finished', async () => {
    const setup = await mount(withMomentum(combatGameState(), 2, 2), false);
    change(setup, (state) => withMomentum(state, 4, 2));
    expect(floats()).toHaveLength(0);
  });
});
