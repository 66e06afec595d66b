// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { whenPageSettled } from './idle_start';

/**
 * Waits in real time, so the idle callback or timer queued by whenPageSettled has run before the
 * calls are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('whenPageSettled', () => {
  it.each([
    ['the browser idles on a loaded page', () => undefined],
    ['the user touches the page first', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['the user presses a key first', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('runs once when %s', async (_case, act) => {
    const run = vi.fn();
    whenPageSettled(run);
    act();
    await settle();
    // Comes after the work has run, in each case; a listener or idle callback that still fired it
    // would raise the count to 2.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
