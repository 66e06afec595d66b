// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpgradeComponentInteractiveDemo } from './upgrade_component_demo';

// Drives the demo's sliders and toggle buttons in happy-dom and reads the emblem back through its
// accessible name and the fill colours of its polygons. Each test renders its own demo, and
// cleanup unmounts it so that the getByRole queries of the next test match one element.
afterEach(cleanup);

describe('UpgradeComponentInteractiveDemo', () => {
  it('starts on an empty basic component at 150 and redraws it as the controls change', () => {
    render(<UpgradeComponentInteractiveDemo />);
    expect(screen.getByRole('img', { name: 'Basic component, 0 of 3' })).toBeTruthy();
    expect(screen.getByText('Size: 150')).toBeTruthy();
    fireEvent.change(screen.getByRole('slider', { name: 'Filled' }), { target: { value: '2' } });
    expect(screen.getByText('Filled: 2/3')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Basic component, 2 of 3' })).toBeTruthy();
    // A new kind must leave the filled count and the size alone, since each has its own state.
    fireEvent.click(screen.getByRole('button', { name: 'State of the Art' }));
    expect(screen.getByRole('img', { name: 'SotA component, 2 of 3' })).toBeTruthy();
    expect(screen.getByText('Size: 150')).toBeTruthy();
  });

  it('draws the unfilled wing pairs in pale grey and the filled ones in the type colour, at full opacity', () => {
    render(<UpgradeComponentInteractiveDemo />);
    const preview = screen.getByTestId('component-preview');
    const fills = (colour: string) => [...preview.querySelectorAll('polygon')].filter((polygon) => polygon.getAttribute('fill') === colour).length;
    // Each unfilled pair is two grey polygons, so 1 filled leaves (3 - 1) * 2 = 4. The passes
    // share one render, with the slider going from 0 to 1 to 3.
    for (const [filled, grey] of [[0, 6], [1, 4], [3, 0]] as const) {
      fireEvent.change(screen.getByRole('slider', { name: 'Filled' }), { target: { value: String(filled) } });
      expect(fills('#e0e0e0'), `filled ${filled}`).toBe(grey);
      // Two pieces per filled pair and the two halves of the centre hexagon.
      expect(fills('#4caf50'), `filled ${filled}`).toBe(2 * filled + 2);
    }
    expect(screen.getByRole('img', { name: 'Basic component, 3 of 3' }).style.opacity).toBe('1');
  });
});
