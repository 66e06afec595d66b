// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stealthDevModeProvider } from '../../providers/frame_state_providers';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { deckOf, savedCard } from '../../testing/combat_record_fixtures';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { stubResizeObserver } from '../../testing/resize_observer_support';
import { CombatAPDisplay } from './combat_ap_display';
import { CombatLeftControls } from './combat_left_controls';
import { CombatPlayerSection } from './combat_player_section';

skipMotionAnimations();
/**
 * The handle lets a test report an element size by hand, which the canvas case below does.
 */
const sizes = stubResizeObserver();
afterEach(cleanup);

describe('CombatPlayerSection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no combat in the state, the turn and AP fall back to 1 and 0, while the HP still comes
  // from the initial game state.
  it('shows turn 1, AP 0 and the HP without a combat', async () => {
    renderHud(await hudSetup(GameState.initial()), <CombatPlayerSection onMomentumTap={vi.fn()} />);
    expect(screen.getByText('Turn 1')).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'AP: 0' }).getAttribute('aria-valuetext')).toBe('0 AP');
    expect(screen.getByRole('meter', { name: 'HP: 70/70' })).toBeTruthy();
  });

  it('follows the combat\'s turn number and AP', async () => {
    const setup = await hudSetup(combatGameState({ ap: 2 }));
    renderHud(setup, <CombatPlayerSection onMomentumTap={vi.fn()} />);
    expect(screen.getByText('Turn 3')).toBeTruthy();
    // Named with its value, which follows the turn's AP.
    expect(screen.getByRole('meter', { name: 'AP: 2' }).getAttribute('aria-valuetext')).toBe('2 AP');
    // Changes the AP under the mounted section, so the meter's accessible name has to follow
    // without a new render from outside.
    act(() => setup.dispatch(GameAction.setCombatAP({ amount: 1 })));
    expect(screen.getByRole('meter', { name: 'AP: 1' })).toBeTruthy();
  });
});

describe('CombatAPDisplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in developer mode refills the turn from below 3, then adds one per tap', async () => {
    // The second argument turns developer mode on; the cases that leave it out run with it off.
    const setup = await hudSetup(combatGameState({ ap: 1 }), true);
    renderHud(setup, <CombatAPDisplay />);
    const seen: number[] = [];
    // Starting from 1 AP, the first tap lifts the value straight to 3, and each of the next two
    // adds one, giving 4 and 5.
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(screen.getByRole('meter'));
      seen.push(setup.state().combat!.currentTurnAP);
    }
    expect(seen).toEqual([3, 4, 5]);
  });

  it('repaints when the AP changes, not when only the screen around it rebuilds', async () => {
    const strokes: string[] = [];
    // Stands in for a canvas context. Values the code assigns are kept on the target, `stroke`
    // records the stroke colour in force at that moment, and any other unset key reads as a
    // function that does nothing, so further drawing calls do not throw.
    const context = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => (key === 'stroke' ? () => strokes.push(String(target.strokeStyle)) : (target[key as string] ?? (() => undefined))),
      set: (target, key, value) => {
        target[key as string] = value;
        // A `set` trap has to return true; otherwise the assignment throws a TypeError in module
        // code, which is strict.
        return true;
      },
    });
    // The spy sits on the prototype and is set before rendering, so the canvas created by the
    // component gets this context too.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    // happy-dom does no layout, so a size has to be supplied by hand; here it is 300 by 30.
    sizes.report(300, 30);
    const setup = await hudSetup(combatGameState({ ap: 0 }));
    const view = renderHud(setup, <CombatAPDisplay />);
    // One paint makes one stroke, so the length of this list counts the paints and its entries
    // tell their colours.
    expect(strokes).toEqual(['#FF6B00']);
    // Rendering again with the AP unchanged must not add a stroke.
    view.rerender(<CombatAPDisplay />);
    expect(strokes).toHaveLength(1);
    // Going from 0 to 2 AP brings exactly one more paint, in the other colour.
    act(() => setup.dispatch(GameAction.setCombatAP({ amount: 2 })));
    expect(strokes).toEqual(['#FF6B00', '#90EE02']);
    // Takes the spy off the prototype, where it would otherwise stay in force for the tests that
    // follow.
    vi.restoreAllMocks();
  });

  it('takes no tap outside developer mode', async () => {
    const setup = await hudSetup(combatGameState({ ap: 1 }));
    renderHud(setup, <CombatAPDisplay />);
    // The meter is present and can be clicked, but the AP in the state has to remain at 1.
    fireEvent.click(screen.getByRole('meter'));
    expect(setup.state().combat!.currentTurnAP).toBe(1);
  });
});

describe('CombatLeftControls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing outside developer mode', async () => {
    renderHud(await hudSetup(combatGameState()), <CombatLeftControls onShowCombatLog={vi.fn()} onDevReset={vi.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('in developer mode opens the log, draws one card and resets', async () => {
    const setup = await hudSetup(combatGameState({ deck: deckOf({ draw: [savedCard('a'), savedCard('b')] }) }), true);
    const onShowCombatLog = vi.fn();
    const onDevReset = vi.fn();
    renderHud(setup, <CombatLeftControls onShowCombatLog={onShowCombatLog} onDevReset={onDevReset} />);
    // Buttons are returned in document order, so this checks their sequence as well as their
    // labels.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Combat Log', 'Dev', 'Draw 1', 'Reset']);
    fireEvent.click(screen.getByRole('button', { name: 'Combat Log' }));
    fireEvent.click(screen.getByRole('button', { name: 'Draw 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle, so the
    // draw has reached the state before it is read.
    await act(async () => { await vi.advanceTimersByTimeAsync(0); });
    expect(onShowCombatLog).toHaveBeenCalledTimes(1);
    expect(onDevReset).toHaveBeenCalledTimes(1);
    // Of the two cards in the draw pile only the first one listed reaches the hand, which shows
    // both the count of one and the end drawn from.
    expect(setup.state().combat!.deck.handCardIds).toEqual(['a']);
  });

  it('hides the buttons in stealth mode', async () => {
    const setup = await hudSetup(combatGameState(), true);
    renderHud(setup, <CombatLeftControls onShowCombatLog={vi.fn()} onDevReset={vi.fn()} />);
    // Stealth is switched on after the buttons are on screen, so they have to disappear through
    // the subscription although developer mode stays on.
    act(() => setup.container.write(stealthDevModeProvider, true));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
