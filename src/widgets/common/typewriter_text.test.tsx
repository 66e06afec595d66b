// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypewriterText } from './typewriter_text';

beforeEach(() => vi.useFakeTimers());
// The view is unmounted while the fake clock is still installed, so any timer it clears on the way
// out belongs to that clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const LINE = '> SUBJECT VITALS: NULL ';
/**
 * Strips the block cursor, so that only the typed characters are compared.
 */
const typed = () => (screen.getByTestId('typewriter').textContent ?? '').replace('█', '');

function line(text: string, onComplete: () => void, extra: { startDelayMs?: number; skipAnimation?: boolean } = {}) {
  return (
    <span data-testid="typewriter">
      <TypewriterText text={text} style={{}} charIntervalMs={30} onComplete={onComplete} {...extra} />
    </span>
  );
}

async function advance(ms: number) {
  // The async form of `act` also lets pending promise callbacks and effects finish before the next
  // check.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('TypewriterText', () => {
  it('types a character every interval and reports one interval after the last one', async () => {
    const done = vi.fn();
    render(line(LINE, done));
    // The line has 23 characters, its last space included, so it is complete at 690 ms and
    // reported at 720 ms.
    await advance(30 * LINE.length);
    expect(typed()).toContain(LINE);
    expect(done).not.toHaveBeenCalled();
    await advance(30);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows the first character after the start delay and one interval', async () => {
    const done = vi.fn();
    render(line(LINE, done, { startDelayMs: 1000 }));
    // The first character is due at 1000 + 30 = 1030 ms, so one millisecond earlier nothing may
    // show.
    await advance(1029);
    expect(typed()).toBe('');
    await advance(1);
    expect(typed().startsWith('>')).toBe(true);
  });

  it('shows the whole text and reports at once on a tap, once', async () => {
    const done = vi.fn();
    render(line(LINE, done));
    await advance(60);
    // The click goes to the component's own element inside the test's wrapper.
    fireEvent.click(screen.getByTestId('typewriter').firstElementChild!);
    await advance(0);
    expect(typed()).toBe(LINE);
    // Typing on would have reported after another 660 ms, so a timer that survived the tap would
    // show as a second call.
    await advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('types a new text given to the same view from the start and reports it too', async () => {
    const done = vi.fn();
    const view = render(line('ab', done));
    // Two characters and the closing interval take 3 × 30 = 90 ms.
    await advance(90);
    expect(done).toHaveBeenCalledTimes(1);
    // The component keeps its place in the tree, so React updates the same instance and its
    // finished state has to be reset for the new text.
    view.rerender(line('cdef', done));
    await advance(0);
    expect(typed()).not.toContain('cdef');
    await advance(30 * 4);
    expect(typed()).toContain('cdef');
    await advance(30);
    expect(done).toHaveBeenCalledTimes(2);
  });
});
