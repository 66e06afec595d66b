// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusAppliedEvent, type CombatLogEvent } from '../../models/combat/combat_log_event';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { LOCAL_TIME, oneEventOfEachKind } from '../../testing/combat_record_fixtures';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud, type HudSetup } from '../../testing/hud_support';
import { CombatLogOverlayWidget, combatLogLook } from './combat_log_overlay_widget';

// Mounts the log overlay on a test setup with its own game state and replaces that state while the
// overlay is open, to show that it follows along. The cases cover the empty and the growing log,
// the colour of applied statuses, which clicks close the overlay, and the change to the notice
// once the combat is gone.
afterEach(cleanup);

/**
 * Needs a state with a running combat; the non-null assertion is not checked at run time, so a
 * null combat would throw here.
 */
function withLog(state: GameState, events: readonly CombatLogEvent[]): GameState {
  return state.copyWith({ combat: state.combat!.copyWith({ combatLog: events }) });
}

/**
 * Everything but `isBuff` is fixed, so a difference in colour between two such events can come
 * only from that flag.
 */
function status(isBuff: boolean): StatusAppliedEvent {
  return new StatusAppliedEvent({ timestamp: LOCAL_TIME, turnNumber: 1, target: 'Player', statusName: 'Sharp', source: 'x', duration: 1, stacks: 1, isBuff });
}

describe('CombatLogOverlayWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mount(state: GameState) {
    const setup = await hudSetup(state);
    const onClose = vi.fn();
    renderHud(setup, <CombatLogOverlayWidget onClose={onClose} />);
    return { setup, onClose };
  }

  // Loading inside `act` renders the overlay with the new state before the next query.
  const load = (setup: HudSetup, state: GameState) => act(() => setup.dispatch(GameAction.loadGame({ newState: state })));

  it('shows "No Events Yet" for an empty log, then each logged event at the bottom', async () => {
    const { setup } = await mount(withLog(combatGameState(), []));
    expect(screen.getByText('No Events Yet')).toBeTruthy();
    expect(screen.getByText('0 events')).toBeTruthy();
    const events = oneEventOfEachKind();
    load(setup, withLog(setup.state(), events.slice(0, 2)));
    expect(screen.getByText('2 events')).toBeTruthy();
    // The log grows from two events to three under the mounted overlay. The tiles must then match
    // the log's own order, which puts the newest at the bottom.
    load(setup, withLog(setup.state(), events.slice(0, 3)));
    const tiles = within(screen.getByRole('list', { name: 'Combat events' })).getAllByRole('listitem');
    expect(tiles.map((tile) => tile.dataset.kind)).toEqual(events.slice(0, 3).map((event) => event.runtimeType));
  });

  it('colours applied statuses by buff and debuff', () => {
    expect(combatLogLook(status(true)).color).toBe('#06FFA5');
    expect(combatLogLook(status(false)).color).toBe('#FF9F1C');
  });

  it('closes on the dimmed area and the cross, not on the panel, while the log shows', async () => {
    const { onClose } = await mount(withLog(combatGameState(), [status(true)]));
    // This click lands on the panel itself, which must keep it from reaching the backdrop around
    // it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Combat Log' }));
    expect(onClose).not.toHaveBeenCalled();
    // The cross lies inside the panel, so its click counts once and stops there. With the
    // backdrop's click that makes two calls; a leaking click would make three.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('combat-log-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('switches to the notice when the combat ends, whose panel closes on a tap', async () => {
    const { setup, onClose } = await mount(withLog(combatGameState(), [status(false)]));
    act(() => setup.dispatch(GameAction.clearCombatState()));
    expect(screen.getByText('No Combat Active')).toBeTruthy();
    expect(screen.getByText('Start a combat to see the log')).toBeTruthy();
    // Unlike the log panel, the notice lets the click bubble up, so the backdrop closes the
    // overlay with a single call.
    fireEvent.click(screen.getByRole('dialog', { name: 'Combat Log' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
