// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { parseCardCatalogue } from '../../providers/cards_provider';
import { countWithoutShred } from '../../providers/deck_count_provider';
import { newHacksAvailableProvider } from '../../providers/new_item_flags';
import { ContainerScope } from '../../providers/provider_container';
import { gearPageBuildCounterProvider, gearViewSelectorProvider } from '../../providers/view_selector_providers';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { GearSubMenu } from './bar_menus';

afterEach(cleanup);

/**
 * The id is derived from the name, so two hacks of the same name share it; the count tested here
 * goes by cards, not by hack ids.
 */
const hack = (name: string) => new HackItem({ name, iconIdentifier: 'content_cut', tooltip: '', colorValue: 0xfff44336, id: `${name}-1` });

describe('the deck count', () => {
  it('reads 12 for a deck of 14 cards, 2 of them with the "Shred" hack', () => {
    // Takes the first 14 cards of the app's own catalogue, so the ids are those of real cards.
    const cards = [...parseCardCatalogue(repositoryAsset('assets/data/cards.json')).values()].slice(0, 14);
    const [first, second, third] = cards;
    const hacks = new Map([
      [first!.instanceId, [hack('Shred')]],
      [second!.instanceId, [null, hack('Shred')]],
      [third!.instanceId, [hack('Ghost')]],
    ]);
    // The first card has Shred in its first slot and the second has it after an empty slot, so
    // both slots must be looked at. The third card's Ghost does not take it out of the count: 14 -
    // 2 = 12.
    expect(countWithoutShred(cards, hacks)).toBe(12);
  });
});

describe('GearSubMenu', () => {
  // Renders the menu over a fresh container for each test, and returns the container so that a
  // test can write flags and read the selection.
  function menu() {
    const { container } = appTestSetup();
    const onClose = vi.fn();
    const view = render(
      <ContainerScope container={container}>
        <GearSubMenu itemCount={5} gearPosition={2} onClose={onClose} />
      </ContainerScope>,
    );
    return { container, onClose, view };
  }

  it('lists the four views with the deck count, and the hacks dot only on Deck', () => {
    const { container, view } = menu();
    // The order is part of the check, and the deck of the test setup is empty, hence the 0.
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual(['Hardware', 'Wetware', 'Deck (0)', 'Effects']);
    expect(screen.queryAllByTestId('new-item-dot')).toHaveLength(0);
    // The flag is written from outside React, so the rerender makes the menu pick it up before the
    // dots are looked for.
    container.write(newHacksAvailableProvider, true);
    view.rerender(
      <ContainerScope container={container}>
        <GearSubMenu itemCount={5} gearPosition={2} onClose={() => {}} />
      </ContainerScope>,
    );
    // Looks for the dot inside each entry, so a dot on the wrong view would fail the test, not
    // just a wrong number of dots.
    const dotted = screen.getAllByRole('menuitem').filter((entry) => within(entry).queryByTestId('new-item-dot') !== null);
    expect(dotted.map((entry) => entry.textContent)).toEqual(['Deck (0)']);
  });

  it('opens the chosen view on a fresh gear page and closes', () => {
    const { container, onClose } = menu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Wetware' }));
    expect(container.read(gearViewSelectorProvider)).toBe('Wetware');
    // The counter goes up by one from 0, which is what asks for a fresh page even if the view had
    // been the same.
    expect(container.read(gearPageBuildCounterProvider)).toBe(1);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
