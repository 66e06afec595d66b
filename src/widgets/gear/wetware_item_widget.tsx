// The gear page's Wetware tab: the acquired insights over the wetware cards of the deck, with the same controls
// as the Deck tab. The grid takes the height of all its rows; the page scrolls it.
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import type { CardModel } from '../../models/card_model';
import { cardHacksProvider } from '../../providers/card_face_providers';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import {
  cardVisualVariantsProvider,
  gearWetwareCardColumnsProvider,
  gearWetwareSearchTermProvider,
  gearWetwareSortConfigProvider,
  hideShreddedCardsInWetwareProvider,
} from '../../providers/gear_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { useMeasuredWidth } from '../common/measured_width';
import { CardWidget } from '../cards/card_widget';
import { CardColumnSelector } from './card_column_selector';
import { SearchControl, ShredToggle, SortControls, useSearchState, WETWARE_CRITERIA } from './card_grid_controls';
import { cardVariantFor, errorText, findVisualVariantForCard, OpenCardButton, useAsyncCards } from './card_grid_support';
import { cardPipeline, wetwareCardsOf } from './deck_view_pipeline';
import { openGearCard } from './deck_view_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { viewportSize } from '../common/viewport_size';

/**
 * Builds the Wetware tab from two independent parts: a header listing the acquired insights, and a
 * grid of the deck's wetware cards under a row of controls. The controls write to shared
 * providers, and the tab reads the same providers back, so a new sort, search term, shred setting
 * or column count reaches the grid through a redraw. The deck loads asynchronously, and its state
 * picks a spinner, an error text or the grid. The grid measures its own width to size the cells.
 * Without insights, the header shows one of the lines below instead of a count.
 */
export const BRAIN_LINES: readonly string[] = [
  'Thinks',
  'Learns',
  'Tries hard',
  'Wants to be happy',
  'Gets stressed sometimes',
  'Thinks, therefore, it is',
  'Wants to improve',
  'Told friends about Korvane',
  'Updates with new information',
  'Cares about the future',
  'Feels emotions',
  'Has about 86 billion neurons',
  'Hallucinates',
];

/**
 * Used both as the CSS grid gap and in the cell width sum; the two must stay equal or the columns
 * no longer fill the row exactly.
 */
const GAP = 8;
const divider = <div aria-hidden="true" style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />;
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120, color: 'rgba(255,255,255,0.7)' } as const;

function InsightsHeader() {
  const insights = useAtomValue(equipmentStateProvider).acquiredInsights;
  // The initialiser function runs once per mount, so the line stays the same across redraws and
  // changes only when the header is mounted again. The index runs from 0 to 12 for the 13 lines,
  // for example 0.5 gives 6, "Wants to improve". The cast relies on the list not being empty.
  const [brainDescription] = useState(() => BRAIN_LINES[Math.floor(Math.random() * BRAIN_LINES.length)] as string);
  // The insight keys join the id with the index, so two insights with the same id still get
  // distinct keys.
  return (
    <div style={{ display: 'flex', gap: 12, padding: 8 }}>
      <div style={{ width: 80, height: 80, flex: 'none', border: '1px solid rgba(255,255,255,0.3)', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon aria-hidden="true" sx={{ fontSize: 48, color: 'rgba(255,255,255,0.8)' }}>
          psychology
        </Icon>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ margin: 0, fontFamily: CONTHRAX_FAMILY, fontSize: 16, color: '#FFFFFF' }}>Insights</h2>
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', marginBottom: 4 }}>{insights.length > 0 ? `${insights.length} acquired` : brainDescription}</div>
        {insights.length === 0 ? (
          <div style={{ height: 35, display: 'flex', alignItems: 'center', fontStyle: 'italic', fontSize: 12, color: 'rgba(255,255,255,0.5)' }}>No insights acquired yet</div>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {insights.map((insight, index) => (
              <InsightItemWidget key={`${insight.id}_${index}`} insight={insight} size={35} location="brain" />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lays out the cards it is given in their order, without filtering or sorting. A tap on the card
 * and its separate open button both lead to the same onTap.
 */
function WetwareGrid({ cards, columns, onTap }: { readonly cards: readonly CardModel[]; readonly columns: number; readonly onTap: (card: CardModel) => void }) {
  const variants = useAtomValue(cardVisualVariantsProvider);
  const [ref, measured] = useMeasuredWidth();
  // Until a width has been measured, the viewport width stands in, so the first cells do not
  // collapse to nothing.
  const width = measured > 0 ? measured : viewportSize().width;
  // Takes the gaps between columns off the width and shares out the rest. With 400 px and 3
  // columns that is (400 - 16) / 3 = 128 px per cell, and a height of 128 * 1.4 = 179.2 px. The
  // lower bound of 0 keeps a very narrow container from giving a negative size.
  const cellWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  return (
    <div ref={ref} data-testid="wetware-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`, gap: GAP }}>
      {cards.map((card) => (
        <div key={card.instanceId} data-testid="wetware-cell" style={{ width: cellWidth, height: cellWidth * 1.4 }}>
          <CardWidget
            card={card}
            instanceId={card.instanceId}
            width={cellWidth}
            variant={cardVariantFor(findVisualVariantForCard(variants, card), false)}
            ignoreCombatEffects
            onTap={() => onTap(card)}
          />
          <OpenCardButton card={card} onOpen={() => onTap(card)} />
        </div>
      ))}
    </div>
  );
}

export function WetwareItemWidget() {
  const container = useContainer();
  const search = useAtomValue(gearWetwareSearchTermProvider);
  const sort = useAtomValue(gearWetwareSortConfigProvider);
  const hideShredded = useAtomValue(hideShreddedCardsInWetwareProvider);
  const columns = useAtomValue(gearWetwareCardColumnsProvider);
  const cardHacks = useAtomValue(cardHacksProvider);
  const removed = useAtomValue(equipmentStateProvider).insightRemovedWetwareCards;
  const deck = useAsyncCards(selectedHardwareCardsProvider);
  // Holds the state of the search control up here rather than inside it, because the row layout
  // below also depends on whether the search is expanded.
  const searchState = useSearchState(gearWetwareSearchTermProvider);

  let body;
  if (deck.state === 'loading') {
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Loading wetware cards" />
      </div>
    );
  } else if (deck.state === 'hasError') {
    body = <div style={centred}>{`Error loading wetware cards: ${errorText(deck.error)}`}</div>;
  } else {
    // Recomputed on each render from the current deck and settings. The wetware cards are picked
    // first, and only those go through the search, shred and sort settings.
    const shown = cardPipeline(wetwareCardsOf(deck.cards, removed), { search, hideShredded, cardHacks, sort });
    // With a search term set, an empty result is worded as a failed search rather than an empty
    // deck. The grid hands the same shown list to openGearCard, so the opened card comes with the
    // filtered and sorted neighbours the player sees.
    body =
      shown.length === 0 ? (
        <div style={{ ...centred, fontStyle: 'italic' }}>{search !== '' ? 'No wetware cards match your search' : 'No wetware cards equipped'}</div>
      ) : (
        <WetwareGrid cards={shown} columns={columns} onTap={(card) => openGearCard(container, card, shown)} />
      );
  }
  // A term that is still set keeps the row in its open layout even when the control is not
  // expanded. The flexible spacer then pushes the column selector to the right edge.
  const open = searchState.expanded || search !== '';
  return (
    <div data-testid="wetware-view">
      {divider}
      <InsightsHeader />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
        <SortControls provider={gearWetwareSortConfigProvider} criteria={WETWARE_CRITERIA} logComponent={LogComponent.gearWetware} />
        <ShredToggle provider={hideShreddedCardsInWetwareProvider} />
        <SearchControl provider={gearWetwareSearchTermProvider} {...searchState} />
        {open ? <div style={{ flex: 1 }} /> : null}
        <CardColumnSelector provider={gearWetwareCardColumnsProvider} />
      </div>
      <div style={{ padding: '0 8px' }}>{body}</div>
      <div style={{ height: 4 }} />
      {divider}
    </div>
  );
}
