// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { SortConfig } from '../../models/sort_config';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { gearCardNavigationProvider, gearDeckSearchTermProvider, gearDeckSortConfigProvider, hideShreddedCardsInDeckProvider, selectedGearCardProvider } from '../../providers/gear_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { cardModel, insight } from '../../testing/combat_rule_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { visibleRows, type LazyGridProps } from '../common/lazy_grid';
import { DeckViewWidget } from './deck_view_widget';
import { BRAIN_LINES, WetwareItemWidget } from './wetware_item_widget';

const gridRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../common/lazy_grid', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common/lazy_grid')>();
  return {
    ...actual,
    LazyGrid<T>(props: LazyGridProps<T>) {
      gridRenders.count += 1;
      return actual.LazyGrid(props);
    },
  };
});

skipMotionAnimations();
afterEach(cleanup);

const shred = new HackItem({ name: 'Shred', iconIdentifier: 'content_cut', tooltip: '', colorValue: 0xfff44336, id: 'shred_1', allowedCardTypes: null, rarity: 'common' });
const wetware = [
  cardModel('w_fight', { baseCardId: 'natural_strike', name: 'Fight', description: 'Deal 5 damage.', type: 'Attack', effects: [{ type: 'damage', amount: 5 }] }),
  cardModel('w_flight', { baseCardId: 'natural_block', name: 'Flight', description: 'Gain 5 Block.', type: 'skill' }),
  cardModel('w_focus', { baseCardId: 'focus', name: 'Focus', description: 'Think.', type: 'skill' }),
  cardModel('w_rest', { baseCardId: 'rest', name: 'Rest', description: 'Sleep.', type: 'skill' }),
];

interface Deferred {
  resolve: (cards: CardModel[]) => void;
}

function setUp(changes: (state: GameState) => GameState = (state) => state) {
  const { container } = appTestSetup();
  const initial = GameState.initial();
  const empty = initial.copyWith({ equipment: initial.equipment.copyWith({ equippedArms: null, equippedLegs: null, equippedEquipment1: null, equippedEquipment2: null }) });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: changes(empty) }));
  const pending: Deferred[] = [];
  const service = container.read(wetwareCardServiceProvider);
  const read = vi.spyOn(service, 'getWetwareCards').mockResolvedValue([...wetware]);
  /** The next reads wait until resolved by hand. */
  const holdReads = () =>
    read.mockImplementation(
      () =>
        new Promise<CardModel[]>((resolve) => {
          pending.push({ resolve });
        }),
    );
  return { container, holdReads, pending };
}

function show(container: ProviderContainer, tab: 'deck' | 'wetware') {
  return render(
    <ContainerScope container={container}>
      <SnackbarProvider>{tab === 'deck' ? <DeckViewWidget logger={LoggingService.instance} /> : <WetwareItemWidget />}</SnackbarProvider>
    </ContainerScope>,
  );
}

const shownCards = () => screen.queryAllByRole('button', { name: /^Open / }).map((button) => button.textContent?.replace('Open ', ''));

describe('the Deck tab', () => {
  it('lists the deck by name and opens the detail on a tapped card with the list as shown', async () => {
    const { container } = setUp();
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus', 'Rest']));
    container.write(gearDeckSearchTermProvider, 'f');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus']));
    fireEvent.click(screen.getByRole('button', { name: 'Open Focus' }));
    expect(container.read(selectedGearCardProvider)?.name).toBe('Focus');
    const navigation = container.read(gearCardNavigationProvider);
    expect(navigation?.currentIndex).toBe(2);
    expect(navigation?.cards.map((card) => card.name)).toEqual(['Fight', 'Flight', 'Focus']);
  });

  it.each([
    ['', 'No cards in deck'],
    ['zzz', 'No cards match your search'],
  ])('with every card shredded and the search "%s" it reads "%s"', async (search, text) => {
    const { container } = setUp((state) => state.copyWith({ equipment: state.equipment.copyWith({ cardHacks: new Map(wetware.map((card) => [card.instanceId, [shred]])) }) }));
    container.write(hideShreddedCardsInDeckProvider, true);
    container.write(gearDeckSearchTermProvider, search);
    show(container, 'deck');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the faces through a search that finds nothing and shows the very same faces once it is cleared', async () => {
    const { container } = setUp();
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus', 'Rest']));
    const face = screen.getByRole('button', { name: 'Open Rest' });
    act(() => container.write(gearDeckSearchTermProvider, 'zzz'));
    expect(await screen.findByText('No cards match your search')).toBeTruthy();
    expect(shownCards()).toEqual([]);
    act(() => container.write(gearDeckSearchTermProvider, ''));
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus', 'Rest']));
    expect(screen.getByRole('button', { name: 'Open Rest' })).toBe(face);
  });

  it('keeps a search typed earlier, with the field open, when built again', async () => {
    const { container } = setUp();
    show(container, 'deck');
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search cards' }), { target: { value: 'rest' } });
    await waitFor(() => expect(shownCards()).toEqual(['Rest']));
    cleanup();
    show(container, 'deck');
    expect((screen.getByRole('textbox', { name: 'Search cards' }) as HTMLInputElement).value).toBe('rest');
    await waitFor(() => expect(shownCards()).toEqual(['Rest']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(container.read(gearDeckSearchTermProvider)).toBe('');
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('renders its grid again for a new list, not as the search field opens, takes the focus or closes', async () => {
    const { container } = setUp();
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus', 'Rest']));
    gridRenders.count = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search cards' });
    fireEvent.focus(field);
    expect(gridRenders.count).toBe(0);
    fireEvent.change(field, { target: { value: 'r' } });
    expect(shownCards()).toEqual(['Rest']);
    expect(gridRenders.count).toBeGreaterThan(0);
    fireEvent.change(field, { target: { value: '' } });
    gridRenders.count = 0;
    fireEvent.blur(field);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(gridRenders.count).toBe(0);
  });

  it('adds no style rule to the page as a search is typed and cleared: a rule added restyles the whole page', async () => {
    const { container } = setUp();
    show(container, 'deck');
    fireEvent.click(await screen.findByRole('button', { name: 'Search' }));
    const rules = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    const before = rules();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search cards' }), { target: { value: 'r' } });
    await waitFor(() => expect(shownCards()).toEqual(['Rest']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(rules()).toBe(before);
  });

  it('the sort popup sets the criterion and keeps the direction; the arrow flips it', async () => {
    const { container } = setUp();
    container.write(gearDeckSortConfigProvider, new SortConfig('alphabetical', 'descending'));
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toEqual(['Rest', 'Focus', 'Flight', 'Fight']));
    fireEvent.click(screen.getByRole('button', { name: 'Sort by A-Z' }));
    expect(screen.getAllByRole('menuitemradio').map((row) => row.textContent)).toEqual(['A-Z', 'Card Type', 'AP Cost', 'Hardware']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Card Type' }));
    expect(container.read(gearDeckSortConfigProvider)).toEqual(new SortConfig('cardType', 'descending'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sorted descending' }));
    expect(container.read(gearDeckSortConfigProvider)).toEqual(new SortConfig('cardType', 'ascending'));
  });

  it('while the deck is rebuilt the Deck tab keeps its grid, searching name and description; the Wetware tab waits', async () => {
    const { container, holdReads, pending } = setUp();
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toHaveLength(4));
    holdReads();
    container.write(gearDeckSearchTermProvider, 'damage');
    act(() => container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1));
    await waitFor(() => expect(shownCards()).toEqual(['Fight']));
    container.write(gearDeckSearchTermProvider, 'amount');
    await waitFor(() => expect(screen.getByText('No cards match your search')).toBeTruthy());
    cleanup();
    show(container, 'wetware');
    expect(screen.getByRole('progressbar', { name: 'Loading wetware cards' })).toBeTruthy();
    await act(async () => {
      for (const read of pending) read.resolve([...wetware]);
    });
  });
});

describe('the rows of the deck grid that are built', () => {
  it.each([
    ['at the top', 0, [0, 10]],
    ['scrolled by ten rows', -1000, [9, 20]],
    ['below the screen', 2000, [0, 0]],
    ['scrolled past its end', -6000, [50, 50]],
  ])('%s', (_case, contentTop, range) => {
    expect(visibleRows(contentTop, 0, 900, 100, 50)).toEqual(range);
  });
});

describe('the Wetware tab', () => {
  it('shows a brain line and no insights, then the count and the chips', async () => {
    const { container } = setUp();
    show(container, 'wetware');
    expect(screen.getByText('No insights acquired yet')).toBeTruthy();
    expect(BRAIN_LINES.some((line) => screen.queryByText(line) !== null)).toBe(true);
    cleanup();
    const three = setUp((state) => state.copyWith({ equipment: state.equipment.copyWith({ acquiredInsights: [insight('Pain Teaches'), insight('Know Thyself'), insight('Cash is King')] }) }));
    show(three.container, 'wetware');
    expect(screen.getByText('3 acquired')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: / insight$/ })).toHaveLength(3);
  });

  it('leaves out the cards an insight removed, which the Deck tab still lists', async () => {
    const { container } = setUp((state) => state.copyWith({ equipment: state.equipment.copyWith({ insightRemovedWetwareCards: new Map([['ins', 'w_rest']]) }) }));
    show(container, 'wetware');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus']));
    cleanup();
    show(container, 'deck');
    await waitFor(() => expect(shownCards()).toEqual(['Fight', 'Flight', 'Focus', 'Rest']));
  });
});
