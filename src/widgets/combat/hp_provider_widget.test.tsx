// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_VALUE_WAIT_MS } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { GameAction } from '../../state/actions/game_action';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { HpProviderWidget } from './hp_provider_widget';
import { TabVisibilityContext } from '../navigation/tab_visibility';

// Unmounts what a test rendered, so a query in a later case cannot find a bar that an earlier case
// left in the document.
afterEach(cleanup);

/**
 * Judged by the computed animation and not by the layer being there: some glow layer must run a
 * 1200 ms animation. With no layer at all `some` answers false, so a missing layer and a still one
 * both count as no glow.
 */
const glows = () => screen.queryAllByTestId('hp-bar-glow').some((layer) => getComputedStyle(layer).animation.includes('1200ms'));

describe('HpProviderWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows pin both ends of the glow: 14 of 70 is exactly 20 % and still glows, 15 is about 21.4
  // % and does not, and 0 HP does not glow although it is the lowest value.
  it.each([
    [14, true],
    [15, false],
    [0, false],
  ])('at %i of 70 HP the bar glows: %s, and gives its value as text', async (hp, glowing) => {
    renderHud(await hudSetup(combatGameState({ hp })), <HpProviderWidget />);
    expect(glows()).toBe(glowing);
    expect(screen.getByRole('meter', { name: `HP: ${hp}/70` }).getAttribute('aria-valuetext')).toBe(`${hp} of 70 HP`);
    expect(screen.getByText(`${hp}/70`)).toBeTruthy();
  });

  it('shows the block only while the combat is on the play tab', async () => {
    renderHud(await hudSetup(combatGameState({ block: 6 })), <HpProviderWidget />);
    expect(screen.getByTestId('hp-bar-shield').textContent).toContain('6');
    // The first bar has to go before the second render, or the query for the missing shield would
    // find the one that is still mounted.
    cleanup();
    renderHud(await hudSetup(combatGameState({ block: 6, onPlayTab: false })), <HpProviderWidget />);
    expect(screen.queryByTestId('hp-bar-shield')).toBeNull();
  });

  it('draws an empty bar for a maximum of 0', async () => {
    // 5 divided by 0 is no usable share, so the fill is expected at 0 % instead of following the
    // HP.
    renderHud(await hudSetup(combatGameState({ hp: 5, maxHp: 0 })), <HpProviderWidget />);
    expect(getComputedStyle(screen.getByTestId('hp-bar-fill')).width).toBe('0%');
    expect(glows()).toBe(false);
  });

  it('heals to full on a developer tap, and at full HP only tells so', async () => {
    const setup = await hudSetup(combatGameState({ hp: 40 }), true);
    renderHud(setup, <HpProviderWidget />);
    fireEvent.click(screen.getByRole('meter', { name: /^HP: / }));
    // The tap heals by max minus current, 70 - 40 = 30, and the dispatch is synchronous, so the
    // state can be read before the clock moves.
    expect(setup.state().player.currentHP).toBe(70);
    await act(async () => { await vi.advanceTimersByTimeAsync(10); });
    expect(screen.getByText('Dev Mode: HP reset to max')).toBeTruthy();
    // Kept to compare by identity: at full HP the tap shows its message without dispatching, so
    // the manager must still hold the very same state object.
    const before = setup.state();
    fireEvent.click(screen.getByRole('meter', { name: /^HP: / }));
    expect(setup.state()).toBe(before);
  });

  it('does nothing on a tap outside developer mode', async () => {
    const setup = await hudSetup(combatGameState({ hp: 40 }));
    renderHud(setup, <HpProviderWidget />);
    fireEvent.click(screen.getByRole('meter', { name: /^HP: / }));
    expect(setup.state().player.currentHP).toBe(40);
  });

  describe('floating HP changes', () => {
    async function mountReady(ready: boolean) {
      const setup = await hudSetup(combatGameState({ hp: 50, speed: 0.66 }));
      setup.container.write(appInitializedProvider, ready);
      renderHud(setup, <HpProviderWidget />);
      // A float needs the start-up flag and a first animation frame; 20 ms of fake time lets that
      // frame run, which leaves the flag as the one condition a test varies.
      await act(async () => { await vi.advanceTimersByTimeAsync(20); });
      return setup;
    }
    const floats = () => screen.queryAllByTestId('floating-hp-change').map((float) => [float.textContent, float.dataset.duration]);

    it('floats each change of HP for 2273 ms at speed 0.66', async () => {
      const setup = await mountReady(true);
      // The two changes go through separate `act` calls so that the bar renders 45 and then 47.
      // Rendered together they could merge into a single change of -3.
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      act(() => setup.dispatch(GameAction.heal({ healing: 2 })));
      expect(floats()).toEqual([['-5', '2273'], ['+2', '2273']]);
      // 1500 ms at speed 0.66 is 2272.7, rounded to 2273; when that time is up the float reports
      // its end and is taken off the list.
      act(() => vi.advanceTimersByTime(2273));
      expect(floats()).toEqual([]);
    });

    it('takes new HP out of sight at an idle moment without floating it, and floats nothing as the page comes back', async () => {
      const setup = await hudSetup(combatGameState({ hp: 50 }));
      setup.container.write(appInitializedProvider, true);
      // Filled with the tab's state setter as it renders, so the test can bring the page into
      // sight from outside the component.
      let show: (shown: boolean) => void = () => undefined;
      function Tab() {
        const [shown, setShown] = useState(false);
        show = setShown;
        return <TabVisibilityContext.Provider value={shown}><HpProviderWidget /></TabVisibilityContext.Provider>;
      }
      renderHud(setup, <Tab />);
      // The first frame passes while the page is hidden, so the floats missing below are owed to
      // the page being out of sight and not to a frame still to come.
      await act(async () => { await vi.advanceTimersByTimeAsync(20); });
      const bar = () => screen.getByRole('meter', { name: /^HP: / }).getAttribute('aria-valuetext');
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      expect(bar()).toBe('50 of 70 HP');
      expect(screen.getByRole('meter', { name: 'HP: 50/70' })).toBeTruthy();
      // Both hits arrive together once the idle wait is over: 50 - 5 - 5 = 40, with no float as
      // the page is still hidden.
      act(() => vi.advanceTimersByTime(IDLE_VALUE_WAIT_MS));
      expect([bar(), floats()]).toEqual(['40 of 70 HP', []]);
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      // Coming into sight takes the waiting value at once, 40 - 5 = 35, but that step is
      // swallowed. The next hit, 35 to 30, is the first one to float.
      act(() => show(true));
      expect([bar(), floats()]).toEqual(['35 of 70 HP', []]);
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      expect([bar(), floats().map(([text]) => text)]).toEqual(['30 of 70 HP', ['-5']]);
      expect(screen.getByRole('meter', { name: 'HP: 30/70' })).toBeTruthy();
    });

    it('floats nothing for a change of the maximum alone, or before start-up has finished', async () => {
      const setup = await mountReady(false);
      act(() => setup.dispatch(GameAction.takeDamage({ damage: 5 })));
      expect(floats()).toEqual([]);
      act(() => setup.container.write(appInitializedProvider, true));
      // The loaded state keeps the HP at 45 and differs in the maximum alone, so there is no
      // change of HP to float although start-up is now over.
      act(() => setup.dispatch(GameAction.loadGame({ newState: setup.state().copyWith({ player: setup.state().player.copyWith({ maxHP: 80 }) }) })));
      expect(floats()).toEqual([]);
    });
  });
});
