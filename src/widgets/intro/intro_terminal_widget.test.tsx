// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import { TerminalProgressBar } from '../common/typewriter_text';
import { IntroTerminalWidget } from './intro_terminal_widget';

// Runs the intro terminal and its progress bar on a faked clock, with and without a skip. The
// clock is replaced before anything renders, so the components' timers belong to the test.
// `advance` then moves time inside `act`, which applies the resulting state changes before the
// next check.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts first, while the fake clock is still installed, so that timers are cleared on the clock
// that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Returns queries as functions, because the button appears later and its opacity changes.
 * `resumeOpacity` may be called only once the button exists: it asserts that the text was found.
 */
function showTerminal() {
  const { container, platform } = appTestSetup();
  const onComplete = vi.fn();
  render(
    <ContainerScope container={container}>
      <IntroTerminalWidget onComplete={onComplete} />
    </ContainerScope>,
  );
  const resume = () => screen.queryByText('RESUME EXISTENCE');
  const resumeOpacity = () => Number(getComputedStyle(resume()!.closest('button')!).opacity);
  return { onComplete, resume, resumeOpacity, platform };
}

describe('IntroTerminalWidget', () => {
  it('types every segment without a tap, then shows the button and never calls back by itself', async () => {
    const { onComplete, resume, resumeOpacity } = showTerminal();
    // The first segment starts at 500 ms, and the hint with it: nothing at 400, present at 600.
    await advance(400);
    expect(screen.queryByText('[TAP TO SKIP]')).toBeNull();
    await advance(200);
    expect(screen.getByText('[TAP TO SKIP]')).toBeTruthy();
    // Forty separate steps, not one jump: a finished segment mounts the next one through a render,
    // and that one's timers can start only after the render has been applied.
    for (let second = 0; second < 40; second++) await advance(1000);
    expect(screen.getByText('ONLINE')).toBeTruthy();
    expect(screen.getByText('[████████████████] 100%')).toBeTruthy();
    expect(screen.queryByText('[TAP TO SKIP]')).toBeNull();
    expect(resumeOpacity()).toBe(1);
    expect(resume()).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows all 27 segments on a skip in the first 500 ms; the button comes 1 s later, fades in over 2 s and only then answers', async () => {
    const { onComplete, resume, resumeOpacity } = showTerminal();
    await advance(100);
    // At 100 ms no segment has started yet, so the skip has to mount all of them itself.
    fireEvent.click(screen.getByTestId('intro-terminal'));
    await advance(0);
    expect(screen.getByText('> CARRIER SIGNAL DROPPED')).toBeTruthy();
    expect(screen.getByText('[FOUND]')).toBeTruthy();
    expect(screen.getByText('ONLINE')).toBeTruthy();
    expect(screen.getByText('[████████████████] 100%')).toBeTruthy();
    // Passes the 500 ms mark, where the start timer still fires. It must not reset the count that
    // the skip has already raised.
    await advance(500);
    expect(screen.getByText('> CARRIER SIGNAL DROPPED')).toBeTruthy();
    expect(resume()).toBeNull();
    // 1100 ms after the skip the fade is about 100 ms into its 2000, so the button is visible but
    // still faint.
    await advance(600);
    expect(resumeOpacity()).toBeGreaterThan(0);
    expect(resumeOpacity()).toBeLessThan(0.5);
    // A press during the fade must not hand over control.
    fireEvent.click(resume()!);
    expect(onComplete).not.toHaveBeenCalled();
    // 3100 ms after the skip, past the 1000 ms delay plus the 2000 ms fade.
    await advance(2000);
    expect(resumeOpacity()).toBe(1);
    fireEvent.click(resume()!);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores a skip once the terminal is complete', async () => {
    const { resume } = showTerminal();
    await advance(100);
    fireEvent.click(screen.getByTestId('intro-terminal'));
    await advance(1500);
    const shown = resume()!.closest('button')!.style.opacity;
    fireEvent.click(screen.getByTestId('intro-terminal'));
    await advance(0);
    // The opacity may only have stayed or grown; a fade started anew would have dropped it below
    // the value read before the tap.
    expect(Number(resume()!.closest('button')!.style.opacity)).toBeGreaterThanOrEqual(Number(shown));
  });
});

describe('TerminalProgressBar', () => {
  const style = {};

  it('fills 4 % every 45 ms and calls back once, on the tick after 100 %', async () => {
    const done = vi.fn();
    render(<TerminalProgressBar style={style} onComplete={done} />);
    expect(screen.getByText('[░░░░░░░░░░░░░░░░] 0%')).toBeTruthy();
    // Ten ticks of 45 ms at 4 % make 40 %. Of sixteen cells that is 6.4, drawn as six.
    await advance(450);
    expect(screen.getByText('[██████░░░░░░░░░░] 40%')).toBeTruthy();
    // 1125 ms is the 25th tick, which reaches 100 % but does not report yet.
    await advance(1125 - 450);
    expect(screen.getByText('[████████████████] 100%')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    // The 26th tick calls back. The extra second after it shows that the call is not repeated.
    await advance(45);
    await advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('skipped midway shows sixteen filled cells and 100 % and calls back once', async () => {
    const done = vi.fn();
    const { rerender } = render(<TerminalProgressBar style={style} onComplete={done} />);
    // Four ticks have passed, 16 %, so the skip meets a bar that is still running.
    await advance(200);
    rerender(<TerminalProgressBar style={style} onComplete={done} skip />);
    await advance(0);
    expect(screen.getByText('[████████████████] 100%')).toBeTruthy();
    await advance(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not call back again when the skip comes after it is done, nor when created skipped more than once', async () => {
    const done = vi.fn();
    const { rerender } = render(<TerminalProgressBar style={style} onComplete={done} />);
    // The bar needs 1170 ms to report, so here the skip arrives after the callback.
    await advance(1500);
    rerender(<TerminalProgressBar style={style} onComplete={done} skip />);
    await advance(100);
    expect(done).toHaveBeenCalledTimes(1);
    cleanup();
    const skipped = vi.fn();
    render(<TerminalProgressBar style={style} onComplete={skipped} skip />);
    await advance(100);
    expect(screen.getByText('[████████████████] 100%')).toBeTruthy();
    expect(skipped).toHaveBeenCalledTimes(1);
  });
});
