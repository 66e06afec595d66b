// The card removal service's row on the shop overview pages and its sheet, in which the player picks one card of the
// deck to delete for good.
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { equipmentStateProvider, gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, type ProviderContainer } from '../../providers/provider_container';
import { selectedRemovalCardProvider } from '../../providers/shop_providers';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import {
  cardHasHacks,
  cardRemovalAffordable,
  cardRemovalPrice,
  removableCards,
  removalGridColumns,
  removeCard,
  type CardRemovalOutcome,
} from '../../services/shop/card_removal_service';
import { ShopRow } from './shop_rows';
import { usePileCardVariants } from '../cards/pile_card_variant';
import { CardGrid, DragHandle, openBottomSheet, useDeck } from '../gear/deck_sheet_support';

const RED = '#F44336';
const GREY = '#9E9E9E';
/**
 * Typed as a record over the outcome type, so a new outcome without a message fails to compile.
 * Only the `removed` message uses the card.
 */
const REMOVAL_MESSAGES: Record<CardRemovalOutcome, (card: CardModel) => string> = {
  removed: (card) => `${card.name} removed`,
  failed: () => 'Failed to remove card',
  insufficient: () => 'Insufficient credits',
};

/** The row: red and shimmering while the price is affordable, grey otherwise; a tap then only tells why. */
export function CardRemovalRow({ onTap, onUnaffordable }: { readonly onTap: () => void; readonly onUnaffordable: () => void }) {
  const state = useAtomValue(gameStateProvider);
  // This one check decides the colour, the shimmer, the border and which callback a tap runs, so
  // the look of the row and its behaviour cannot disagree.
  const affordable = cardRemovalAffordable(state);
  return (
    <ShopRow
      label="Card Removal Service"
      picture={{ icon: 'delete' }}
      color={affordable ? RED : GREY}
      shimmerMs={affordable ? 3600 : null}
      borderOpacity={affordable ? 0.8 : 0.4}
      onTap={() => (affordable ? onTap() : onUnaffordable())}
      data={{ 'data-affordable': String(affordable) }}
    />
  );
}

/**
 * The sheet does not close itself: both callbacks leave that to the opener, which holds the
 * `close` function.
 */
export interface CardRemovalSelectionOverlayProps {
  /** Runs the removal; the sheet stays locked until it ends. */
  readonly onCardSelected: (card: CardModel) => Promise<void>;
  readonly onCancel: () => void;
  readonly container: ProviderContainer;
}

/**
 * Lists the removable cards of the deck and lets the player mark one; "Remove" then passes it to
 * `onCardSelected`. Deck, game state and equipment are watched, so the list, the price and the
 * hack notice follow changes while the sheet is open.
 */
export function CardRemovalSelectionOverlay({ onCardSelected, onCancel, container }: CardRemovalSelectionOverlayProps) {
  const deck = useDeck();
  const state = useAtomValue(gameStateProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  const variantOf = usePileCardVariants();
  // The initialiser runs on the first render only and picks up the card held in the provider. From
  // then on `choose` writes both places, so that they stay equal.
  const [chosen, setChosen] = useState<CardModel | null>(() => container.read(selectedRemovalCardProvider));
  // A ref changes at once, whereas `busy` shows its new value only after the next render. Two
  // quick taps on "Remove" could both see `busy` as false; the ref stops the second.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const choose = (card: CardModel) => {
    container.write(selectedRemovalCardProvider, card);
    setChosen(card);
  };
  const confirm = () => {
    if (chosen === null || running.current) return;
    running.current = true;
    setBusy(true);
    // The lock is not lifted here, since the callback is expected to end by closing the sheet.
    // Until then both buttons stay disabled.
    void onCardSelected(chosen);
  };

  // Loading and error replace only the grid; the title, the price and "Cancel" remain, so the
  // player can still leave.
  let grid;
  if (deck.state === 'loading') grid = <CircularProgress aria-label="Loading cards" sx={{ display: 'block', m: '24px auto' }} />;
  else if (deck.state === 'hasError') grid = <div style={{ color: RED, textAlign: 'center', padding: 24 }}>Error loading cards: {String(deck.error)}</div>;
  else {
    // An empty result is possible even with a loaded deck, and then gets its own message instead
    // of an empty grid.
    const cards = removableCards(deck.cards, equipment);
    grid =
      cards.length === 0 ? (
        <div style={{ textAlign: 'center', padding: 24 }}>No cards available for removal.</div>
      ) : (
        <CardGrid
          cards={cards}
          columns={removalGridColumns(cards.length)}
          isSelected={(card) => card.instanceId === chosen?.instanceId}
          isDimmed={() => false}
          frameColor={RED}
          onTap={choose}
          variantOf={(card) => variantOf(card.baseCardId)}
        />
      );
  }
  const button = { flex: 1, padding: '12px 8px', borderRadius: 10, border: 'none', fontSize: 15, fontWeight: 700 } as const;
  // False before a card is marked and again while the removal runs; it controls both the disabled
  // state and the colours of "Remove".
  const canRemove = chosen !== null && !busy;
  return (
    <div
      style={{
        height: 'calc(100dvh - 112px - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.9)',
        color: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
      }}
    >
      <DragHandle />
      <h2 style={{ margin: '0 16px 4px', fontSize: 18, textAlign: 'center' }}>Select Card to Remove</h2>
      <div style={{ color: '#FF5252', textAlign: 'center', fontSize: 14 }}>Cost: {cardRemovalPrice(state)} Credits</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{grid}</div>
      {chosen !== null && cardHasHacks(equipment, chosen) ? (
        <div style={{ color: '#FFC107', fontStyle: 'italic', textAlign: 'center', padding: '4px 16px' }}>Hacks on this card will be returned to storage.</div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <button type="button" onClick={onCancel} disabled={busy} style={{ ...button, background: '#424242', color: '#FFFFFF' }}>
          Cancel
        </button>
        <button
          type="button"
          onClick={confirm}
          disabled={!canRemove}
          style={{ ...button, background: canRemove ? RED : '#424242', color: canRemove ? '#FFFFFF' : 'rgba(255, 255, 255, 0.6)' }}
        >
          Remove
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet; true when a card was removed, false after Cancel, the back gesture, a failed removal, or when
 * the opening page is gone.
 */
export async function showCardRemovalSelectionOverlay(container: ProviderContainer, isShown: () => boolean, notify: (message: string) => void): Promise<boolean> {
  // Checked before anything is written, so a call from a page that has gone leaves the stored
  // choice alone.
  if (!isShown()) return false;
  // Must come before the sheet opens, because the sheet reads this provider on its first render; a
  // card left from an earlier visit would otherwise start out marked and ready to remove.
  container.write(selectedRemovalCardProvider, null);
  try {
    const result = await openBottomSheet<boolean>((close) => (
      <CardRemovalSelectionOverlay
        container={container}
        onCancel={() => close(false)}
        onCardSelected={async (card) => {
          // A rejected removal is turned into the outcome `failed`, so the message and the `close`
          // below are still reached and the locked sheet does not stay open.
          const outcome = await removeCard(card, {
            manager: container.read(gameStateManagerProvider),
            removeWetwareCard: (instanceId) => container.read(wetwareCardServiceProvider).removeWetwareCard(instanceId),
          }).catch((error: unknown): CardRemovalOutcome => {
            LoggingService.instance.e(LogComponent.economy, `Error removing card ${card.name}: ${String(error)}`);
            return 'failed';
          });
          // Asked again because the page may have gone while the removal was awaited; the message
          // is then dropped, but the sheet is closed all the same.
          if (isShown()) notify(REMOVAL_MESSAGES[outcome](card));
          // Every outcome closes the sheet, `insufficient` and `failed` included; only `removed`
          // passes on true.
          close(outcome === 'removed');
        }}
      />
    ), 'Select Card to Remove');
    // A sheet dismissed without a value gives no boolean, which counts as no removal.
    return result ?? false;
  } catch (error) {
    // Catches failures of opening or showing the sheet; errors of the removal itself are already
    // handled inside the callback.
    LoggingService.instance.e(LogComponent.economy, `Error showing card removal selection: ${String(error)}`);
    return false;
  }
}
