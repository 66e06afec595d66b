// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContinueIndicator, continuePulse } from './continue_indicator';

describe('the continue indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    { t: 0, opacity: 0.7, scale: 1 },
    { t: 0.5, opacity: 1, scale: 1.14 },
    { t: 0.25, opacity: 0.85, scale: 1.07 },
  ])('at $t of the cycle: $opacity / $scale', ({ t, opacity, scale }) => {
    const pulse = continuePulse(t);
    expect(pulse.opacity).toBeCloseTo(opacity, 6);
    expect(pulse.scale).toBeCloseTo(scale, 6);
  });

  it('pulses over 1040 ms and calls back on a tap', async () => {
    const onTap = vi.fn();
    render(<ContinueIndicator onTap={onTap} label="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    const pulse = screen.getByTestId('continue-pulse');
    expect(pulse.style.opacity).toBe('0.7');
    await act(() => vi.advanceTimersByTimeAsync(528));
    expect(Number(pulse.style.opacity)).toBeGreaterThan(0.98);
    await act(() => vi.advanceTimersByTimeAsync(512));
    expect(Number(pulse.style.opacity)).toBeLessThan(0.72);
    // The button itself holds still, so a tap finds it at any point of the cycle.
    expect([button.style.opacity, button.style.transform]).toEqual(['', '']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
