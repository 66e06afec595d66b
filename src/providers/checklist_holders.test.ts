/*
 * Covers two small holders that need no platform: the stack of callbacks that close open overlays,
 * and the announcements of action point changes with their running ids. Both keep their state in
 * the container, so each test starts with a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { announceAPChange, apAnimationSourceDataProvider, nextAPAnimationId } from './ap_animation_providers';
import { overlayDismissalProvider } from './overlay_dismissal_provider';
import { ProviderContainer } from './provider_container';

describe('the overlay dismissal stack', () => {
  it('closes the newest overlay first, removing it before calling it', () => {
    const container = new ProviderContainer();
    const stack = container.read(overlayDismissalProvider);
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = vi.fn(() => {
      // The logged length shows when the entry is taken off: it is 1 here, and would be 2 if the
      // callback ran first.
      calls.push(`second, ${stack.state.length} left`);
      // An overlay may unregister itself while closing. Its entry is already gone, so this must
      // leave "first" in place for the next dismissal.
      stack.unregisterOverlay(second);
    });
    stack.registerOverlay(first);
    stack.registerOverlay(second);
    expect(stack.dismissTopOverlay()).toBe(true);
    expect(stack.dismissTopOverlay()).toBe(true);
    expect(stack.dismissTopOverlay()).toBe(false);
    expect(calls).toEqual(['second, 1 left', 'first']);
  });

  it('unregisters every entry of a callback and ignores an unknown one', () => {
    const container = new ProviderContainer();
    const stack = container.read(overlayDismissalProvider);
    const close = vi.fn();
    stack.registerOverlay(close);
    stack.registerOverlay(close);
    const before = stack.state;
    stack.unregisterOverlay(() => {});
    // An unknown callback leaves the very same state object, so watchers have nothing to react to.
    expect(stack.state).toBe(before);
    stack.unregisterOverlay(close);
    // One call removed both registrations, and unregistering does not run the callback.
    expect(stack.dismissTopOverlay()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the flying-AP announcement', () => {
  it('takes its ids from one counter shared by every source', () => {
    const container = new ProviderContainer();
    const first = announceAPChange(container, { x: 1, y: 2 }, 5, false);
    // Asking for an id uses it up, which is why the next announcement gets the first id plus 2.
    expect(nextAPAnimationId(container)).toBe(first.id + 1);
    const third = announceAPChange(container, { x: 1, y: 2 }, -5, true);
    expect(third.id).toBe(first.id + 2);
    expect(container.read(apAnimationSourceDataProvider)).toBe(third);
    expect(third.equals(announceAPChange(container, { x: 0, y: 0 }, 1, false))).toBe(false);
  });
});
