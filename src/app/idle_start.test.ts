// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPageSettled } from './idle_start';

/**
 * Waits 50 ms of real time, enough for the chain of idle, frame and timer callbacks to run out in
 * the test environment.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Puts a font promise under the test's control on the document; calling the returned function
 * resolves it. The property is configurable so that a second call can replace it and the cleanup
 * can delete it.
 */
function holdFonts(): () => void {
  let release: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    release = resolve;
  });
  Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
  return release;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('whenPageSettled', () => {
  it.each([
    ['the browser idles on a loaded page', () => undefined],
    ['the user touches the page first', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['the user presses a key first', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('runs once when %s', async (_case, act) => {
    const run = vi.fn();
    whenPageSettled(run);
    // Acts right after registration, before the chain's timers have had a turn, so in the touch
    // and key cases the interaction comes first.
    act();
    await settle();
    // A key press after the run must change nothing: the count stays at 1.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the fonts the painted page asked for, unless the user touches it first', async () => {
    const release = holdFonts();
    const idle = vi.fn();
    whenPageSettled(idle);
    await settle();
    expect(idle).not.toHaveBeenCalled();
    release();
    await settle();
    expect(idle).toHaveBeenCalledTimes(1);

    // This second promise is never released, so only the touch can cause the run.
    holdFonts();
    const touched = vi.fn();
    whenPageSettled(touched);
    await settle();
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Checked without settling first, because the interaction listener calls the callback
    // synchronously during the dispatch.
    expect(touched).toHaveBeenCalledTimes(1);
  });
});
