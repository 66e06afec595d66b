// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkipIntroButton } from './skip_intro_button';

// Timers are faked before anything renders, so the hold runs on the time the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake timers still stand, so that whatever the button cancels
// belongs to the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the resulting
 * renders before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function showButton() {
  const onSkip = vi.fn();
  render(<SkipIntroButton onSkip={onSkip} />);
  const button = screen.getByRole('button', { name: 'Skip Intro, hold to press' });
  // A function, so each call reads the width afresh; `parseFloat` drops the "px", and an unset
  // width counts as 0.
  const fill = () => parseFloat(screen.getByTestId('skip-intro-fill').style.width || '0');
  return { onSkip, button, fill };
}

describe('SkipIntroButton', () => {
  it.each(['pointerUp', 'pointerCancel'] as const)('does nothing and empties the fill on a %s at 0.9 s', async (end) => {
    const { onSkip, button, fill } = showButton();
    fireEvent.pointerDown(button);
    await advance(900);
    expect(fill()).toBeGreaterThan(100);
    fireEvent[end](button);
    expect(fill()).toBe(0);
    await advance(2000);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('skips once after a second of holding', async () => {
    const { onSkip, button } = showButton();
    fireEvent.pointerDown(button);
    // The extra 100 ms leave room past the 1,000 ms hold.
    await advance(1100);
    expect(onSkip).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button);
    await advance(2000);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
