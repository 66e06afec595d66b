// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../logging/logging_service';
import { CombatControlsSection } from './combat_controls_section';

afterEach(() => {
  // Unmounts the rendered button, so the next case's lookup by role finds a single one.
  cleanup();
  // Puts the logger's real methods back after the spies set in each case.
  vi.restoreAllMocks();
});

/**
 * Returns the button as a function, so each call looks it up afresh and sees the state after a
 * rerender. The callback can be passed in when a test must hand the same one to a later rerender.
 */
function show(flags: { isPlayerTurn: boolean; isEndingTurn: boolean; isCardDealing: boolean }, onEndTurn = vi.fn()) {
  const view = render(<CombatControlsSection {...flags} onEndTurn={onEndTurn} />);
  return { ...view, onEndTurn, button: () => screen.getByRole('button', { name: 'End Turn' }) as HTMLButtonElement };
}

describe('CombatControlsSection', () => {
  it.each([
    [{ isPlayerTurn: true, isEndingTurn: false, isCardDealing: false }, true, null],
    [{ isPlayerTurn: false, isEndingTurn: false, isCardDealing: false }, false, 'not player turn'],
    [{ isPlayerTurn: true, isEndingTurn: true, isCardDealing: false }, false, 'ending turn'],
    [{ isPlayerTurn: true, isEndingTurn: false, isCardDealing: true }, false, 'card dealing'],
    [{ isPlayerTurn: false, isEndingTurn: true, isCardDealing: true }, false, 'not player turn, ending turn, card dealing'],
  ])('with %o the button is enabled: %s, and warns %s', (flags, enabled, reasons) => {
    // The spy both silences the warning and records it for the comparison below.
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    vi.spyOn(logger, 'i').mockImplementation(() => undefined);
    const { button, onEndTurn } = show(flags);
    expect(button().disabled).toBe(!enabled);
    // The click is sent in the disabled cases too, to show that it does not reach the callback.
    fireEvent.click(button());
    expect(onEndTurn).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The first argument of a log call is the component, so the message is the second.
    const warnings = warn.mock.calls.map(([, message]) => message);
    expect(warnings).toEqual(reasons === null ? [] : [`END TURN BUTTON DISABLED - Reasons: ${reasons}`]);
  });

  it('is enabled once the page clears the dealing flag, and each press before a rebuild calls back', () => {
    vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    vi.spyOn(logger, 'i').mockImplementation(() => undefined);
    const onEndTurn = vi.fn();
    const { button, rerender } = show({ isPlayerTurn: true, isEndingTurn: false, isCardDealing: true }, onEndTurn);
    expect(button().disabled).toBe(true);
    rerender(<CombatControlsSection isPlayerTurn isEndingTurn={false} isCardDealing={false} onEndTurn={onEndTurn} />);
    fireEvent.click(button());
    // The component keeps no lock of its own: with unchanged props a second press calls back
    // again. Guarding against a double end of turn is up to the owner, through isEndingTurn or its
    // own check.
    fireEvent.click(button());
    expect(onEndTurn).toHaveBeenCalledTimes(2);
  });
});
