// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { GameSpeedSelector } from './game_speed_selector';

// Removes the rendered selector after each test; otherwise the role queries would also find chips
// from earlier ones.
afterEach(cleanup);

/**
 * Loads a game with the given multiplier into a fresh container before rendering, so the first
 * render already sees it.
 */
function selector(stored: number) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const initial = GameState.initial();
  manager.dispatch(GameAction.loadGame({ newState: initial.copyWith({ ui: initial.ui.copyWith({ combatSpeedMultiplier: stored }) }) }));
  const chosen = vi.fn();
  render(
    <ContainerScope container={container}>
      <GameSpeedSelector onChosen={chosen} />
    </ContainerScope>,
  );
  // A function, so each call reads the chips as they are at that moment, also after a click.
  const checked = () => screen.getAllByRole('radio').filter((chip) => chip.getAttribute('aria-checked') === 'true').map((chip) => chip.textContent);
  return { manager, chosen, checked };
}

describe('GameSpeedSelector', () => {
  // A chip matches within 0.02: 0.65 is 0.01 from Med, 0.34 is 0.01 from Slow, while 0.5 is at
  // least 0.16 from every speed and selects none.
  it.each([
    [0.65, ['Med']],
    [0.5, []],
    [0.34, ['Slow']],
    [1.0, ['Fast']],
  ])('a stored %s selects %j', (stored, selected) => {
    expect(selector(stored).checked()).toEqual(selected);
  });

  it('stores 1.0 for Fast and then closes the menu', () => {
    // Starts on Med, so a checked Fast can only come from the click.
    const { manager, chosen, checked } = selector(0.66);
    fireEvent.click(screen.getByRole('radio', { name: 'Fast' }));
    expect(manager.state.ui.combatSpeedMultiplier).toBe(1.0);
    expect(chosen).toHaveBeenCalledOnce();
    expect(checked()).toEqual(['Fast']);
  });
});
