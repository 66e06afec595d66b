// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VariableSpeedTestPage } from './variable_speed_test_page';

afterEach(() => {
  cleanup();
  // The reveal test fakes the animation clock; resetting it here restores the real one even when
  // an assertion throws halfway.
  vi.useRealTimers();
});

describe('VariableSpeedTestPage', () => {
  it('pages round the seven examples both ways', () => {
    render(<VariableSpeedTestPage />);
    expect(screen.getByText('Example 1 of 7')).toBeTruthy();
    // Stepping back from index 0 wraps to (0 + 7 - 1) % 7 = 6, which the caption shows as example
    // 7.
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Example 7 of 7')).toBeTruthy();
    expect(screen.getByText('Plain: "*whispers* They\'re listening... RUN!"')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Example 1 of 7')).toBeTruthy();
  });

  it('reads "Animating..." after Next until the new reveal ends', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(<VariableSpeedTestPage />);
    expect(screen.getByRole('status').textContent).toBe('Complete');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('status').textContent).toBe('Animating...');
    // At 10 words a second the second example's last word is revealed at 1.85 s, so its reveal
    // ends at 1.85 * 1100 = 2035 ms, well inside these ten seconds. `act` flushes the state
    // updates the frames cause before the status is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.getByRole('status').textContent).toBe('Complete');
  });
});
