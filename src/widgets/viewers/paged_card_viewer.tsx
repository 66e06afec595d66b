// A card in the card viewer over a dimmed backdrop, paging through the list it was opened from.
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useFocusHold } from '../common/focus_hold';
import type { CardModel } from '../../models/card_model';
import { ReusableAnimatedCardViewer } from './reusable_animated_card_viewer';

export interface PagedCardViewerProps {
  readonly testId: string;
  readonly zIndex: number;
  readonly card: CardModel;
  readonly cards: readonly CardModel[];
  /** The card's place in `cards`; -1 when it is shown without a list. */
  readonly index: number;
  readonly ignoreModifiers: boolean;
  readonly onPage: (index: number) => void;
  /** The backdrop's tap and the viewer's close. */
  readonly onClose: () => void;
  /** Shown above the viewer, e.g. a button or a keyword explanation. */
  readonly children?: ReactNode;
}

/** Whether the card at `index` of a list of `length` has neighbours; none at -1. */
export function pagingOf(index: number, length: number): { readonly hasPrevious: boolean; readonly hasNext: boolean } {
  return { hasPrevious: index >= 1, hasNext: index >= 0 && index < length - 1 };
}

export function PagedCardViewer({ testId, zIndex, card, cards, index, ignoreModifiers, onPage, onClose, children }: PagedCardViewerProps) {
  const { hasPrevious, hasNext } = pagingOf(index, cards.length);
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { onEscape: onClose });
  return (
    <Box ref={layer} role="dialog" aria-modal aria-label={card.name} data-testid={testId} sx={{ position: 'fixed', inset: 0, zIndex }}>
      <Box onClick={onClose} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.85)' }} />
      <ReusableAnimatedCardViewer
        card={card}
        nextCard={hasNext ? cards[index + 1] : null}
        previousCard={hasPrevious ? cards[index - 1] : null}
        hasNext={hasNext}
        hasPrevious={hasPrevious}
        ignoreModifiers={ignoreModifiers}
        holdsFocus={false}
        onClose={onClose}
        onNext={() => {
          if (hasNext) onPage(index + 1);
        }}
        onPrevious={() => {
          if (hasPrevious) onPage(index - 1);
        }}
      />
      {children}
    </Box>
  );
}
