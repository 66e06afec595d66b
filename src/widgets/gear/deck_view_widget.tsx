// The gear page's Deck tab: every card of the current deck under the sort, shred and search controls, in a grid
// that builds only the rows in view. While the deck is rebuilt it keeps showing the list it had.
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useMemo, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import type { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { cardHacksProvider, reduceVisualEffectsProvider } from '../../providers/card_face_providers';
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
import { useAtomValue, useContainer, useSyncAtomValue, type ProviderContainer } from '../../providers/provider_container';
import { lookUpPictures } from '../common/image_widget';
import { LazyGrid } from '../common/lazy_grid';
import { facePicturePath } from '../cards/card_content';
import { CardWidget } from '../cards/card_widget';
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

const keyOfCard = (card: CardModel) => card.instanceId;

/** The grid; rendered again for a new list or column count, not as the search field opens, takes the focus or closes. */
const LazyCardGrid = memo(function LazyCardGrid({ cards, columns, onTap }: { readonly cards: readonly CardModel[]; readonly columns: number; readonly onTap: (card: CardModel) => void }) {
  const variants = useAtomValue(cardVisualVariantsProvider);
  const container = useContainer();
  const reduceVisualEffects = useSyncAtomValue(reduceVisualEffectsProvider);
  const lookAhead = useCallback(
    (ahead: readonly CardModel[]) => lookUpPictures(container, ahead.map((card) => facePicturePath(card, false, reduceVisualEffects))),
    [container, reduceVisualEffects],
  );
  return (
    <LazyGrid
      items={cards}
      columns={columns}
      cellAspect={CELL_ASPECT}
      gap={GAP}
      keyOf={keyOfCard}
      scrolls
      testId="deck-grid"
      lookAhead={lookAhead}
      renderCell={(card, _index, box) => (
        <DeckCell {...box} card={card} variant={cardVariantFor(findVisualVariantForCard(variants, card), true)} onTap={onTap} />
      )}
    />
  );
});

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
  // The grid stays while a search finds nothing, so the faces it built are there again when the search is cleared.
  const grid = (list: readonly CardModel[]) => (
    <>
      <LazyCardGrid cards={list} columns={columns} onTap={onTap} />
      {list.length === 0 ? (
        <div style={{ ...centred, position: 'absolute', inset: 0, fontStyle: 'italic' }}>{search !== '' ? 'No cards match your search' : 'No cards in deck'}</div>
      ) : null}
    </>
  );

  let body;
  if (deck.state === 'hasData') {
    logger.i(LogComponent.gearHardware, '=== DECK VIEW DISPLAYING CARDS ===');
    logger.i(LogComponent.gearHardware, `DeckViewWidget received ${deck.cards.length} cards from provider.`);
    if (logger.isEnabled(LogComponent.gearHardware, LogLevel.debug)) {
      for (const card of deck.cards) {
        logger.d(LogComponent.gearHardware, `Card: ${card.name} (baseCardId: ${card.baseCardId}, parentHardware: ${card.parentHardware ?? 'null'})`);
      }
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
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 8px', position: 'relative' }}>{body}</div>
    </div>
  );
}
