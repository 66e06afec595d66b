// The card grid that the Cards and Wetware codex views share: sort controls, search box and column selector over
// the catalogue's cards, filtered and sorted afresh, in a grid that builds only the rows in view; a tap opens the
// codex card detail on the list shown.
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import type { CardModel } from '../../models/card_model';
import type { SortConfig } from '../../models/sort_config';
import { cardsProvider } from '../../providers/cards_provider';
import { cardNavigationProvider, CardNavigationState, selectedCardProvider } from '../../providers/codex_providers';
import { wetwareCardColumnsProvider } from '../../providers/gear_providers';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { useShownAfterFirstFrame } from '../../widgets/common/built_in_steps';
import { LazyGrid, type CellBox } from '../../widgets/common/lazy_grid';
import { CardWidget } from '../../widgets/cards/card_widget';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';
import { CardColumnSelector } from '../../widgets/gear/card_column_selector';
import { DECK_CRITERIA, SortControls } from '../../widgets/gear/card_grid_controls';
import { errorText, OpenCardButton } from '../../widgets/gear/card_grid_support';
import { matchesFullSearch, sortCardsList } from '../../widgets/gear/deck_view_pipeline';

/**
 * Loads the card catalogue, narrows it by the caller's keep, the search and the sort, and lays the
 * result out in a lazily built grid. CodexCardGrid picks between spinner, error text and
 * CardGridBody by the state that useCardCatalogue returns. A tap passes a cell's index to the
 * body's open, which writes the selected card and the list to the providers that the detail
 * overlay reads. Search and sort atoms come from the caller, while the column count is one atom
 * for all users of this grid.
 */
const GAP = 8;
const PAD = 8;
const CARD_RATIO = 5 / 7;

/** The catalogue's cards kept by the search, sorted; an empty search keeps them all. */
export function codexCardList(cards: readonly CardModel[], search: string, sort: SortConfig): CardModel[] {
  // sortCardsList orders the array in place, so an empty search needs a copy to leave the caller's
  // array as it was; filter already returns a new one.
  const list = search === '' ? [...cards] : cards.filter((card) => matchesFullSearch(card, search));
  sortCardsList(list, sort);
  return list;
}

type Catalogue = { readonly state: 'loading' } | { readonly state: 'hasError'; readonly error: unknown } | { readonly state: 'hasData'; readonly cards: readonly CardModel[] };

/** The card catalogue: at once when it was read before, else once its read finishes. */
function useCardCatalogue(): Catalogue {
  const container = useContainer();
  // Runs on the first render alone. A catalogue that is already loaded gives hasData straight
  // away, so no spinner flashes up before the cards.
  const [catalogue, setCatalogue] = useState<Catalogue>(() => {
    const loaded = container.read(cardsProvider).loaded;
    return loaded === null ? { state: 'loading' } : { state: 'hasData', cards: [...loaded.values()] };
  });
  // Holds the answer of the first render. If the effect depended on the current state instead, the
  // arrival of the cards would change its dependencies and run it again.
  const readAtStart = useRef(catalogue.state === 'loading').current;
  useEffect(() => {
    if (!readAtStart) return;
    // The read may finish after the component is gone or its container was exchanged; the cleanup
    // clears this flag, and a late result or error is then dropped.
    let shown = true;
    container
      .read(cardsProvider)
      .cards()
      .then(
        (cards) => shown && setCatalogue({ state: 'hasData', cards: [...cards.values()] }),
        (error: unknown) => shown && setCatalogue({ state: 'hasError', error }),
      );
    return () => {
      shown = false;
    };
  }, [container, readAtStart]);
  return catalogue;
}

export interface CodexCardGridProps {
  /**
   * Needs a stable identity, as it is a dependency of the memoised list: a function written inline
   * in the caller would filter and sort again on every render.
   */
  readonly keep: (card: CardModel) => boolean;
  readonly searchTermProvider: PrimitiveAtom<string>;
  readonly sortConfigProvider: PrimitiveAtom<SortConfig>;
  readonly ignoreCombatEffects: boolean;
  /**
   * Joined straight onto the error text, so it brings its own colon and trailing space.
   */
  readonly errorPrefix: string;
  readonly emptyText: string;
  readonly noMatchText: string;
}

export function CodexCardGrid(props: CodexCardGridProps) {
  const catalogue = useCardCatalogue();
  const search = useAtomValue(props.searchTermProvider);
  const sort = useAtomValue(props.sortConfigProvider);
  // Taken out of props so the memo depends on this function and not on the props object, which is
  // new on each render.
  const { keep } = props;
  // The order is keep, then search, then sort. While loading or after an error the list is empty,
  // but the body is not mounted then, so its "no cards" text does not appear early.
  const list = useMemo(
    () => (catalogue.state === 'hasData' ? codexCardList(catalogue.cards.filter(keep), search, sort) : []),
    [catalogue, keep, search, sort],
  );
  return (
    <div style={{ padding: PAD }}>
      {catalogue.state === 'loading' ? (
        <div className={CODEX_CLASS.loading}>
          <CircularProgress aria-label="Loading cards" />
        </div>
      ) : catalogue.state === 'hasError' ? (
        <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.failure}`} style={{ color: '#F44336' }}>{`${props.errorPrefix}${errorText(catalogue.error)}`}</p>
      ) : (
        <CardGridBody {...props} list={list} />
      )}
    </div>
  );
}

interface CodexCellProps extends CellBox {
  readonly card: CardModel;
  /**
   * Position in the filtered and sorted list, not in the catalogue; it is what the detail view
   * pages from.
   */
  readonly index: number;
  readonly ignoreCombatEffects: boolean;
  readonly onOpen: (index: number) => void;
}

/** One face of the grid; built again only when its own values change, not when other rows come into view. */
const CodexCell = memo(function CodexCell({ card, index, left, top, width, height, ignoreCombatEffects, onOpen }: CodexCellProps) {
  // Keeps one function per index, so that CardWidget and OpenCardButton get an unchanged prop when
  // the cell renders again.
  const tap = useCallback(() => onOpen(index), [onOpen, index]);
  return (
    <div data-testid="codex-card-cell" style={{ position: 'absolute', left, top, width, height }}>
      <CardWidget card={card} width={width} animateOnTab="codex" ignoreModifiers ignoreCombatEffects={ignoreCombatEffects} onTap={tap} />
      <OpenCardButton card={card} onOpen={tap} />
    </div>
  );
});

function CardGridBody(props: CodexCardGridProps & { readonly list: readonly CardModel[] }) {
  const container = useContainer();
  const search = useAtomValue(props.searchTermProvider);
  const columns = useAtomValue(wetwareCardColumnsProvider);
  const { list } = props;
  // Lets open read the newest list without depending on it. With the list as a dependency, each
  // search or sort would make a new open and so defeat the memo on every CodexCell.
  const listRef = useRef(list);
  listRef.current = list;
  // The faces, a good part of a frame each on a slow phone, start after the switch's first frame.
  const facesShown = useShownAfterFirstFrame();
  const open = useCallback(
    (index: number) => {
      // An index past the end, as after a list that has just become shorter, gives null, which
      // leaves the detail closed.
      container.write(selectedCardProvider, listRef.current[index] ?? null);
      // The list as shown goes along with the index, so paging in the detail follows the current
      // search and sort: index 2 leads on to the card displayed at index 3.
      container.write(cardNavigationProvider, new CardNavigationState(listRef.current, index));
    },
    [container],
  );
  return (
    <div className={CODEX_CLASS.cardGrid}>
      <div className={CODEX_CLASS.toolbar}>
        <SortControls provider={props.sortConfigProvider} criteria={DECK_CRITERIA} logComponent={LogComponent.uiNavigation} />
        <CodexSearchBox searchTermProvider={props.searchTermProvider} />
        <CardColumnSelector provider={wetwareCardColumnsProvider} />
      </div>
      {list.length === 0 ? (
        <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.emptyItalic}`}>{search === '' ? props.emptyText : props.noMatchText}</p>
      ) : !facesShown ? null : (
        <LazyGrid
          items={list}
          columns={columns}
          cellAspect={CARD_RATIO}
          gap={GAP}
          keyOf={(card) => card.instanceId}
          scrolls={false}
          testId="codex-card-grid"
          renderCell={(card, index, box) => <CodexCell {...box} card={card} index={index} ignoreCombatEffects={props.ignoreCombatEffects} onOpen={open} />}
        />
      )}
    </div>
  );
}
