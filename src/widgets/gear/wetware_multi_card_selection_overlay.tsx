// The sheet in which the player ticks up to a few wetware cards of the deck, for an event that removes them.
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { CardModel } from '../../models/card_model';
import { useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { CardGrid, deckNow, DragHandle, openBottomSheet, sortedByName, useDeck } from './deck_sheet_support';

/**
 * Lets the player tick wetware cards in a bottom sheet and hands the chosen ones back through a
 * promise. The sheet holds only the instance ids of the ticked cards; on confirm it reads the deck
 * again and looks the ids up there. The overlay knows nothing of the promise and reports through
 * its two callbacks, which the opening function at the end ties to the sheet's close call.
 */
const RED_ACCENT = '#FF5252';

export interface WetwareMultiCardSelectionOverlayProps {
  readonly onConfirm: (cards: readonly CardModel[]) => void;
  readonly onCancel: () => void;
  readonly maxSelections: number;
  readonly title: string;
  readonly confirmText: string;
  readonly confirmColor: string;
  readonly excludeMaladies: boolean;
}

/** The wetware cards offered: no parent hardware, maladies left out when asked, sorted by name. */
export function offeredWetwareCards(deck: readonly CardModel[], excludeMaladies: boolean): CardModel[] {
  // Null and the empty string both mean that no hardware brought the card in.
  const wetware = deck.filter((card) => card.parentHardware === null || card.parentHardware === '');
  // The type is lowercased before the comparison, so "Malady" is left out as well as "malady".
  return sortedByName(excludeMaladies ? wetware.filter((card) => card.type.toLowerCase() !== 'malady') : wetware);
}

/** Two columns for exactly two or four cards, else three. */
export function wetwareGridColumns(count: number): number {
  // Four cards make two even rows of two, where three columns would leave one card alone; five
  // cards give rows of three and two.
  return count === 2 || count === 4 ? 2 : 3;
}

export function WetwareMultiCardSelectionOverlay(props: WetwareMultiCardSelectionOverlayProps) {
  const { maxSelections, confirmColor } = props;
  const container = useContainer();
  const deck = useDeck();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Dims the unticked cards once the limit is reached; the limit itself is enforced in toggle.
  const full = ticked.size >= maxSelections;

  const toggle = (card: CardModel) => {
    setTicked((current) => {
      // React compares state by reference, so the change goes into a copy; altering the current
      // set in place would not trigger a redraw.
      const next = new Set(current);
      // Unticking is tested first, so it still works at the limit. With two of two ticked, a tap
      // on a third card changes nothing until one is unticked.
      if (next.has(card.instanceId)) next.delete(card.instanceId);
      else if (next.size < maxSelections) next.add(card.instanceId);
      return next;
    });
  };

  const confirm = async () => {
    // Reads the deck at the moment of confirming instead of using the cards drawn earlier. If it
    // yields null, the sheet stays open and the ticks are kept.
    const cards = await deckNow(container);
    if (cards === null) return;
    // A ticked card that has since left the deck drops out here, so the result can be shorter than
    // the count on the button. The cards come in deck order, not in the order of ticking.
    props.onConfirm(cards.filter((card) => ticked.has(card.instanceId)));
  };

  let grid;
  if (deck.state === 'loading') grid = <CircularProgress aria-label="Loading cards" sx={{ display: 'block', m: '24px auto' }} />;
  else if (deck.state === 'hasError') grid = <div style={{ color: RED_ACCENT, padding: 16 }}>{`Error: ${String(deck.error)}`}</div>;
  else {
    const cards = offeredWetwareCards(deck.cards, props.excludeMaladies);
    grid =
      cards.length === 0 ? (
        <div style={{ color: '#FFFFFF', padding: 24, textAlign: 'center' }}>No cards available to remove</div>
      ) : (
        <CardGrid
          cards={cards}
          columns={wetwareGridColumns(cards.length)}
          isSelected={(card) => ticked.has(card.instanceId)}
          isDimmed={(card) => full && !ticked.has(card.instanceId)}
          frameColor={confirmColor}
          onTap={toggle}
        />
      );
  }

  const button = { flex: 1, padding: '12px 8px', borderRadius: 10, border: 'none', fontFamily: CONTHRAX_FAMILY, fontSize: 15 } as const;
  return (
    <div
      style={{ height: '85dvh', display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.9)', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY, borderRadius: '20px 20px 0 0' }}
    >
      <DragHandle />
      <h2 style={{ margin: '0 16px 8px', fontSize: 18, textAlign: 'center' }}>{`${props.title} (${ticked.size}/${maxSelections})`}</h2>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.2)' }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>{grid}</div>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <button type="button" onClick={props.onCancel} style={{ ...button, background: '#424242', color: '#FFFFFF' }}>
          Cancel
        </button>
        <button
          type="button"
          disabled={ticked.size === 0}
          onClick={() => void confirm()}
          style={{ ...button, background: ticked.size === 0 ? '#424242' : confirmColor, color: ticked.size === 0 ? 'rgba(255, 255, 255, 0.5)' : '#000000' }}
        >
          {`${props.confirmText} (${ticked.size})`}
        </button>
      </div>
    </div>
  );
}

/** Up to two wetware cards to remove, or null when the sheet is closed without them. */
export function showWetwareMultiCardSelectionOverlay(isShown: () => boolean = () => true): Promise<readonly CardModel[] | null> {
  // Checked before opening; a caller that is no longer shown gets null, the same answer as Cancel.
  if (!isShown()) return Promise.resolve(null);
  return openBottomSheet<readonly CardModel[]>((close) => (
    <WetwareMultiCardSelectionOverlay
      onConfirm={(cards) => close(cards)}
      onCancel={() => close(null)}
      maxSelections={2}
      title="Select Cards to Remove"
      confirmText="Remove"
      confirmColor={RED_ACCENT}
      excludeMaladies
    />
  ), 'Select Cards to Remove');
}
