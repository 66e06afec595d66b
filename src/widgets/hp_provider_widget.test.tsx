// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combatGameState } from '../testing/hud_fixtures';
import { hudSetup, renderHud } from '../testing/hud_support';
import { HpProviderWidget } from './hp_provider_widget';

// Renders the player's HP bar over prepared combat states and checks its glow, texts, block and
// developer tap. Timers are faked around each test, so the message that follows a tap appears when
// the test moves the clock. State is read back through the setup object, which shows whether a tap
// dispatched anything.
afterEach(cleanup);

/**
 * The glow is recognised by its 1200 ms animation, so a changed duration in the bar's style must
 * be changed here too.
 */
const glows = () => getComputedStyle(screen.getByTestId('hp-bar-track')).animation.includes('1200ms');

describe('HpProviderWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 14 of 70 is exactly 20 % and still glows; 15 is about 21.4 % and does not. 0 is below the
  // limit too, yet must not glow.
  it.each([
    [14, true],
    [15, false],
    [0, false],
  ])('at %i of 70 HP the bar glows: %s, and gives its value as text', async (hp, glowing) => {
    renderHud(await hudSetup(combatGameState({ hp })), <HpProviderWidget />);
    expect(glows()).toBe(glowing);
    expect(screen.getByRole('meter', { name: 'HP' }).getAttribute('aria-valuetext')).toBe(`${hp} of 70 HP`);
    expect(screen.getByText(`${hp}/70`)).toBeTruthy();
  });

  it('shows the block only while the combat is on the play tab', async () => {
    renderHud(await hudSetup(combatGameState({ block: 6 })), <HpProviderWidget />);
    expect(screen.getByTestId('hp-bar-shield').textContent).toContain('6');
    // Removes the first bar, or the query below would still find its shield.
    cleanup();
    renderHud(await hudSetup(combatGameState({ block: 6, onPlayTab: false })), <HpProviderWidget />);
    expect(screen.queryByTestId('hp-bar-shield')).toBeNull();
  });

  it('draws an empty bar for a maximum of 0', async () => {
    // A maximum of 0 would make the HP share a division by zero, so the bar must settle on an
    // empty width.
    renderHud(await hudSetup(combatGameState({ hp: 5, maxHp: 0 })), <HpProviderWidget />);
    expect(getComputedStyle(screen.getByTestId('hp-bar-fill')).width).toBe('0%');
    expect(glows()).toBe(false);
  });

  it('heals to full on a developer tap, and at full HP only tells so', async () => {
    // The second argument turns developer mode on; the last test leaves it out.
    const setup = await hudSetup(combatGameState({ hp: 40 }), true);
    renderHud(setup, <HpProviderWidget />);
    fireEvent.click(screen.getByRole('meter', { name: 'HP' }));
    expect(setup.state().player.currentHP).toBe(70);
    await act(async () => { await vi.advanceTimersByTimeAsync(10); });
    expect(screen.getByText('Dev Mode: HP reset to max')).toBeTruthy();
    const before = setup.state();
    fireEvent.click(screen.getByRole('meter', { name: 'HP' }));
    // Compares identity: at full HP no action is dispatched, so the state is the very same object.
    expect(setup.state()).toBe(before);
  });

  it('does nothing on a tap outside developer mode', async () => {
    const setup = await hudSetup(combatGameState({ hp: 40 }));
    renderHud(setup, <HpProviderWidget />);
    fireEvent.click(screen.getByRole('meter', { name: 'HP' }));
    expect(setup.state().player.currentHP).toBe(40);
  });
});
