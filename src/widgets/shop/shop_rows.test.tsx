// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShopHardwareRow, ShopModsRow } from './shop_rows';

afterEach(cleanup);

describe('the shop rows', () => {
  it('shimmer the whole row, frame and icon with the label; the components row shimmers its label only', () => {
    render(
      <>
        <ShopHardwareRow isBuyMode onTap={() => undefined} />
        <ShopModsRow isBuyMode onTap={() => undefined} />
      </>,
    );
    const hardware = screen.getByRole('button', { name: 'Buy Hardware' });
    expect(within(hardware).queryByTestId('shop-row-frame-shimmer')).not.toBeNull();
    expect(getComputedStyle(within(hardware).getByTestId('shop-row-icon')).animation).toMatch(/2700ms/);
    const mods = screen.getByRole('button', { name: 'Buy Components' });
    expect(within(mods).queryByTestId('shop-row-frame-shimmer')).toBeNull();
  });
});
