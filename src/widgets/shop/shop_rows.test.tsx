// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup } from '../../testing/app_support';
import { CardRemovalRow } from './card_removal_selection_overlay';
import { ShopHardwareRow, ShopModsRow } from './shop_rows';

// Unmounts what a test rendered, so the role queries of the next test find only its own rows.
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
    // ShopHardwareRow passes a shimmerMs of 2700 and leaves shimmerWholeRow at its default of
    // true, so the icon's wrapper carries an animation of that period.
    expect(getComputedStyle(within(hardware).getByTestId('shop-row-icon')).animation).toMatch(/2700ms/);
    const mods = screen.getByRole('button', { name: 'Buy Components' });
    // With shimmerWholeRow false, ShopRow draws a plain border in place of the frame box. The
    // query form is needed because getByTestId throws on a missing element.
    expect(within(mods).queryByTestId('shop-row-frame-shimmer')).toBeNull();
  });

  it('shimmer the card removal row as a whole while it is affordable, and leave it still and grey otherwise', () => {
    // The two amounts sit on either side of the point where the row becomes affordable, so an
    // off-by-one comparison fails one of them.
    for (const [credits, shimmers] of [[50, true], [49, false]] as const) {
      const { container } = appTestSetup();
      const manager = container.read(gameStateManagerProvider);
      manager.dispatch(GameAction.loadGame({ newState: manager.state.copyWith({ player: manager.state.player.copyWith({ currentCredits: credits }) }) }));
      render(
        <ContainerScope container={container}>
          <CardRemovalRow onTap={() => undefined} onUnaffordable={() => undefined} />
        </ContainerScope>,
      );
      const row = screen.getByRole('button', { name: 'Card Removal Service' });
      expect(within(row).queryByTestId('shop-row-frame-shimmer') !== null).toBe(shimmers);
      // The afterEach hook runs after the whole loop; without this, the second pass would find two
      // rows of the same name and getByRole would throw.
      cleanup();
    }
  });
});
