// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpgradeComponentInteractiveDemo } from './upgrade_component_demo';

afterEach(cleanup);

describe('UpgradeComponentInteractiveDemo', () => {
  it('starts on an empty basic component at 150 and redraws it as the controls change', () => {
    render(<UpgradeComponentInteractiveDemo />);
    expect(screen.getByRole('img', { name: 'Basic component, 0 of 3' })).toBeTruthy();
    expect(screen.getByText('Size: 150')).toBeTruthy();
    fireEvent.change(screen.getByRole('slider', { name: 'Filled' }), { target: { value: '2' } });
    expect(screen.getByText('Filled: 2/3')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Basic component, 2 of 3' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'State of the Art' }));
    expect(screen.getByRole('img', { name: 'SotA component, 2 of 3' })).toBeTruthy();
    expect(screen.getByText('Size: 150')).toBeTruthy();
  });
});
