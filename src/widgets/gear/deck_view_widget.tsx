// The gear page's Deck tab: every card of the current deck under the sort, shred and search controls, in a grid
// that builds only the rows in view. While the deck is rebuilt it keeps showing the list it had.
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { cardHacksProvider } from '../../providers/card_face_providers';
import { CardNavigationState } from '../../providers/codex_providers';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import {
  cardVisualVariantsProvider,
  gearCardNavigationProvider,
  gearDeckCardColumnsProvider,
  gearDeckSearchTermProvider,
  gearDeckSortConfigProvider,
  hideShreddedCardsInDeckProvider,
  selectedGearCardProvider,
} from '../../providers/gear_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { useMeasuredWidth } from '../common/measured_width';
import { CardWidget } from '../combat/card_widget';
import { CardColumnSelector } from './card_column_selector';
import { DECK_CRITERIA, SearchControl, ShredToggle, SortControls, useSearchState } from './card_grid_controls';
import { cardVariantFor, errorText, findVisualVariantForCard, OpenCardButton, useAsyncCards } from './card_grid_support';
import { cardPipeline } from './deck_view_pipeline';

const GAP = 8;
const CELL_ASPECT = 0.7142857142857143;

/** Opens the gear page's card detail on the card, paging through the list as shown. */
export function openGearCard(container: ProviderContainer, card: CardModel, shown: readonly CardModel[]): void {
  container.write(selectedGearCardProvider, card);
  container.write(gearCardNavigationProvider, new CardNavigationState(shown, shown.indexOf(card)));
}

/** The rows of a grid whose content box starts at `contentTop` that lie between the screen heights `clipTop` and `clipBottom`, with one row to spare on each side. */
export function visibleRows(contentTop: number, clipTop: number, clipBottom: number, rowHeight: number, rowCount: number): readonly [number, number] {
  if (rowHeight <= 0) return [0, Math.min(rowCount, 1)];
  const first = Math.min(rowCount, Math.max(0, Math.floor((clipTop - contentTop) / rowHeight) - 1));
  const last = Math.min(rowCount, Math.max(first, Math.ceil((clipBottom - contentTop) / rowHeight) + 1));
  return [first, last];
}

/**
 * The rows in view, followed through every scroll and resize: of the grid's own scroll box when its height is
 * bounded, else of whatever encloses it.
 */
function useRowsInView(scroller: RefObject<HTMLDivElement | null>, content: RefObject<HTMLDivElement | null>, rowHeight: number, rowCount: number) {
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(rowCount, Math.ceil(window.innerHeight / Math.max(rowHeight, 1)) + 1)]);
  useEffect(() => {
    const measure = () => {
      const outer = scroller.current?.getBoundingClientRect();
      const inner = content.current?.getBoundingClientRect();
      if (outer === undefined || inner === undefined) return;
      const clipTop = Math.max(0, outer.top);
      const clipBottom = Math.min(window.innerHeight, outer.height > 0 ? outer.bottom : window.innerHeight);
      const next = visibleRows(inner.top, clipTop, Math.max(clipTop, clipBottom), rowHeight, rowCount);
      setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
    };
    measure();
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [scroller, content, rowHeight, rowCount]);
  return range;
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: 'rgba(255,255,255,0.7)' } as const;

interface DeckCellProps {
  readonly card: CardModel;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly variant: CardVariant;
  readonly onTap: (card: CardModel) => void;
}

/** One face of the grid; built again only when its own values change, not when other rows come into view. */
const DeckCell = memo(function DeckCell({ card, left, top, width, height, variant, onTap }: DeckCellProps) {
  const tap = useCallback(() => onTap(card), [onTap, card]);
  return (
    <div data-testid="deck-cell" style={{ position: 'absolute', left, top, width, height }}>
      <CardWidget card={card} instanceId={card.instanceId} width={width} variant={variant} ignoreCombatEffects onTap={tap} />
      <OpenCardButton card={card} onOpen={tap} />
    </div>
  );
});

function LazyCardGrid({ cards, columns, onTap }: { readonly cards: readonly CardModel[]; readonly columns: number; readonly onTap: (card: CardModel) => void }) {
  const variants = useAtomValue(cardVisualVariantsProvider);
  const [ref, width] = useMeasuredWidth();
  const content = useRef<HTMLDivElement | null>(null);
  const cellWidth = Math.max(0, ((width > 0 ? width : window.innerWidth) - GAP * (columns - 1)) / columns);
  const cellHeight = cellWidth / CELL_ASPECT;
  const rowHeight = cellHeight + GAP;
  const rowCount = Math.ceil(cards.length / columns);
  const [first, last] = useRowsInView(ref, content, rowHeight, rowCount);
  const cells: CardModel[] = cards.slice(first * columns, last * columns);
  return (
    <div ref={ref} data-testid="deck-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div ref={content} style={{ position: 'relative', height: Math.max(0, rowCount * rowHeight - GAP) }}>
        {cells.map((card, i) => {
          const index = first * columns + i;
          return (
            <DeckCell
              key={card.instanceId}
              card={card}
              left={(index % columns) * (cellWidth + GAP)}
              top={Math.floor(index / columns) * rowHeight}
              width={cellWidth}
              height={cellHeight}
              variant={cardVariantFor(findVisualVariantForCard(variants, card), true)}
              onTap={onTap}
            />
          );
        })}
      </div>
    </div>
  );
}

export function DeckViewWidget({ logger }: { readonly logger: LoggingService }) {
  const container = useContainer();
  const search = useAtomValue(gearDeckSearchTermProvider);
  const sort = useAtomValue(gearDeckSortConfigProvider);
  const hideShredded = useAtomValue(hideShreddedCardsInDeckProvider);
  const columns = useAtomValue(gearDeckCardColumnsProvider);
  const cardHacks = useAtomValue(cardHacksProvider);
  const deck = useAsyncCards(selectedHardwareCardsProvider);
  const searchState = useSearchState(gearDeckSearchTermProvider);
  logger.d(LogComponent.gearHardware, 'DeckViewWidget rebuilding');

  const source = deck.state === 'hasData' ? deck.cards : deck.previous;
  const narrowSearch = deck.state !== 'hasData';
  const shown = useMemo(
    () => (source === null ? null : cardPipeline(source, { search, narrowSearch, hideShredded, cardHacks, sort })),
    [source, search, narrowSearch, hideShredded, cardHacks, sort],
  );
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const onTap = useCallback((card: CardModel) => openGearCard(container, card, shownRef.current ?? []), [container]);
  const grid = (list: readonly CardModel[]) => {
    if (list.length === 0) {
      return <div style={{ ...centred, fontStyle: 'italic' }}>{search !== '' ? 'No cards match your search' : 'No cards in deck'}</div>;
    }
    return <LazyCardGrid cards={list} columns={columns} onTap={onTap} />;
  };

  let body;
  if (deck.state === 'hasData') {
    logger.i(LogComponent.gearHardware, '=== DECK VIEW DISPLAYING CARDS ===');
    logger.i(LogComponent.gearHardware, `DeckViewWidget received ${deck.cards.length} cards from provider.`);
    for (const card of deck.cards) {
      logger.d(LogComponent.gearHardware, `Card: ${card.name} (baseCardId: ${card.baseCardId}, parentHardware: ${card.parentHardware ?? 'null'})`);
    }
    logger.i(LogComponent.gearHardware, '=== END DECK VIEW CARDS ===');
    body = grid(shown ?? []);
  } else if (shown !== null) {
    body = grid(shown);
  } else if (deck.state === 'loading') {
    logger.d(LogComponent.gearHardware, 'DeckViewWidget in loading state.');
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Loading deck" />
      </div>
    );
  } else {
    logger.e(LogComponent.gearHardware, `Error displaying deck cards: ${errorText(deck.error)}`);
    body = <div style={centred}>{`Error loading deck: ${errorText(deck.error)}`}</div>;
  }

  const open = searchState.expanded || search !== '';
  return (
    <div data-testid="deck-view" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
        <SortControls provider={gearDeckSortConfigProvider} criteria={DECK_CRITERIA} logComponent={LogComponent.gearHardware} />
        <ShredToggle provider={hideShreddedCardsInDeckProvider} />
        <SearchControl provider={gearDeckSearchTermProvider} {...searchState} />
        {open ? <div style={{ flex: 1 }} /> : null}
        <CardColumnSelector provider={gearDeckCardColumnsProvider} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 8px' }}>{body}</div>
    </div>
  );
}
