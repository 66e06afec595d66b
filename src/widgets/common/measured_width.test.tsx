// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../testing/resize_observer_support';
import { useMeasuredWidth } from './measured_width';

const sizes = stubResizeObserver();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints the hook's width as its only text, so the test reads the state from the DOM.
 */
function Probe() {
  const [ref, width] = useMeasuredWidth();
  return (
    <div ref={ref} data-testid="probe">
      {width}
    </div>
  );
}

describe('useMeasuredWidth', () => {
  it('follows the resize observer from 0, never reading the box itself, and stops observing when gone', () => {
    // A spy on the prototype counts reads on any element, not only on the probe.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const view = render(<Probe />);
    const probe = screen.getByTestId('probe');
    expect([probe.textContent, sizes.observed()]).toEqual(['0', [probe]]);
    // The report sets state from outside React's own events, so `act` applies the update before
    // the text is read.
    act(() => sizes.report(300, 30));
    expect(probe.textContent).toBe('300');
    // A fractional width has to come through unrounded.
    act(() => sizes.report(212.5, 30));
    expect(probe.textContent).toBe('212.5');
    view.unmount();
    expect([sizes.observed(), read.mock.calls.length]).toEqual([[], 0]);
  });
});
