// The cards one hardware piece puts into the deck, laid out by their count: one centred at half width, two or
// three side by side, more in rows of the chosen column count.
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo } from 'react';
import type { CardModel } from '../../models/card_model';
import { specificHardwareCardsProvider } from '../../providers/deck_building_providers';
import { cardVisualVariantsProvider, wetwareCardColumnsProvider } from '../../providers/gear_providers';
import { useAtomValue } from '../../providers/provider_container';
import { useMeasuredWidth } from '../common/measured_width';
import { CardWidget } from '../cards/card_widget';
import { cardVariantFor, errorText, findVisualVariantForCard, OpenCardButton, useAsyncCards } from './card_grid_support';

/**
 * Lays out a hardware piece's cards from a given list or, without one, from the provider for its
 * id. Both paths end in FlexibleCardLayout, which gets the row plan from flexibleCardRows, turns
 * its shares into pixels with the measured width, and draws the cells. A tap hands the card
 * together with the whole list to onCardTap.
 */
const GAP = 4;

/** The rows of the layout: each row's cells, null for a cell left empty; the share of the width one cell takes. */
export function flexibleCardRows<T>(cards: readonly T[], columns: number): { readonly rows: (T | null)[][]; readonly cellShare: number; readonly cellsPerRow: number } {
  const n = cards.length;
  if (n === 1) return { rows: [[cards[0] as T]], cellShare: 0.5, cellsPerRow: 1 };
  // Up to three cards share one row whatever the column count. An empty list would also land here,
  // with an infinite share, but both callers of the layout keep empty lists away from it.
  if (n <= 3) return { rows: [[...cards]], cellShare: 1 / n, cellsPerRow: n };
  // At least one column, because a step of 0 would keep the loop below from ever ending.
  const perRow = Math.max(1, columns);
  const rows: (T | null)[][] = [];
  for (let start = 0; start < n; start += perRow) {
    // Short last rows are filled with null so that their cells line up with the rows above. For 5
    // cards in 2 columns the starts are 0, 2 and 4, and the last row reads cards[4] and the absent
    // cards[5], giving ['e', null].
    rows.push(Array.from({ length: perRow }, (_, i) => cards[start + i] ?? null));
  }
  return { rows, cellShare: 1 / perRow, cellsPerRow: perRow };
}

export interface HardwareCardListWidgetProps {
  readonly hardwareId: string;
  readonly onCardTap: (card: CardModel, cards: readonly CardModel[]) => void;
  /**
   * An empty list counts as not given, so the cards are then fetched by hardwareId.
   */
  readonly cards?: readonly CardModel[];
}

export function HardwareCardListWidget({ hardwareId, onCardTap, cards }: HardwareCardListWidgetProps) {
  if (cards !== undefined && cards.length > 0) return <FlexibleCardLayout cards={cards} onCardTap={onCardTap} />;
  // Fetching is a component of its own, so its hooks run only when no cards were passed in.
  return <FetchedCardList hardwareId={hardwareId} onCardTap={onCardTap} />;
}

function FetchedCardList({ hardwareId, onCardTap }: { readonly hardwareId: string; readonly onCardTap: HardwareCardListWidgetProps['onCardTap'] }) {
  // Memoised so that re-renders keep the same provider until the hardware id changes.
  const provider = useMemo(() => specificHardwareCardsProvider(hardwareId), [hardwareId]);
  const list = useAsyncCards(provider);
  if (list.state === 'loading') {
    return (
      <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading cards" />
      </div>
    );
  }
  if (list.state === 'hasError') return <div style={{ textAlign: 'center' }}>{`Error: ${errorText(list.error)}`}</div>;
  if (list.cards.length === 0) {
    return (
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontStyle: 'italic', color: 'rgba(255,255,255,0.7)' }}>
        No cards for hardware (after mods)
      </div>
    );
  }
  return <FlexibleCardLayout cards={list.cards} onCardTap={onCardTap} />;
}

function FlexibleCardLayout({ cards, onCardTap }: { readonly cards: readonly CardModel[]; readonly onCardTap: HardwareCardListWidgetProps['onCardTap'] }) {
  const columns = useAtomValue(wetwareCardColumnsProvider);
  const variants = useAtomValue(cardVisualVariantsProvider);
  // The width is 0 until it has been measured. The outer div is rendered regardless, as it carries
  // the ref, and the rows wait for a positive width.
  const [ref, width] = useMeasuredWidth();
  const { rows, cellShare, cellsPerRow } = flexibleCardRows(cards, columns);
  const single = cards.length === 1;
  // The gaps are taken off before the width is shared: three cells in 308 px give (308 - 4 * 2) /
  // 3 = 100 px each. A single card has no gap and takes exactly half.
  const cellWidth = single ? width / 2 : (width - GAP * (cellsPerRow - 1)) * cellShare;
  const oneRow = cards.length <= 3;
  return (
    <div ref={ref} data-testid="hardware-card-list" style={{ display: 'flex', flexDirection: 'column', gap: GAP, padding: oneRow ? '2px 0' : 0 }}>
      {width > 0
        ? rows.map((row, r) => (
            <div key={r} data-testid="hardware-card-row" style={{ display: 'flex', gap: single ? 0 : GAP, justifyContent: single ? 'center' : 'flex-start' }}>
              {row.map((card, c) =>
                card === null ? (
                  <div key={`empty${c}`} data-testid="hardware-card-empty-cell" style={{ width: cellWidth, flex: 'none' }} />
                ) : (
                  <div key={card.instanceId} data-testid="hardware-card-cell" style={{ width: cellWidth, flex: 'none' }}>
                    <CardWidget
                      card={card}
                      instanceId={card.instanceId}
                      width={cellWidth}
                      variant={cardVariantFor(findVisualVariantForCard(variants, card), false)}
                      ignoreCombatEffects
                      onTap={() => onCardTap(card, cards)}
                    />
                    <OpenCardButton card={card} onOpen={() => onCardTap(card, cards)} />
                  </div>
                ),
              )}
            </div>
          ))
        : null}
    </div>
  );
}
