// One card enlarged, or a list of cards in the card viewer, above the current screen; each registers its close
// action with the dismissal stack, and a tapped keyword's explanation opens above the card.
import Box from '@mui/material/Box';
import { useCallback, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { CardWidget } from '../cards/card_widget';
import { closeKeywordOverlay, KeywordInfoOverlayHost } from '../cards/keyword_info_overlay';
import { useBackOverlay } from '../common/back_overlay';
import { useFocusHold } from '../common/focus_hold';
import { insertOverlay } from './overlay_layer';
import { PagedCardViewer } from './paged_card_viewer';
import { useViewportSize } from '../common/viewport_size';

/** Closes an open keyword explanation first, else the overlay; the back gesture does the same. */
function useDismissAction(onDismiss: () => void): () => void {
  const container = useContainer();
  // The keyword flag is read when the action runs, not when it is made, so one press closes one
  // layer: the first the explanation, the next the card. The callback keeps its identity while
  // `onDismiss` does.
  const dismiss = useCallback(() => {
    if (container.read(showKeywordOverlayProvider)) closeKeywordOverlay(container);
    else onDismiss();
  }, [container, onDismiss]);
  useBackOverlay(dismiss);
  return dismiss;
}

function CardZoomOverlayContent({ card, onDismiss }: { readonly card: CardModel; readonly onDismiss: () => void }) {
  const dismiss = useDismissAction(onDismiss);
  const screenWidth = useViewportSize().width;
  const layer = useRef<HTMLDivElement | null>(null);
  // Escape takes the same path as the backdrop and the back gesture, so it too closes an open
  // explanation first.
  useFocusHold(layer, { onEscape: dismiss });
  // The centring box covers the whole backdrop, so it lets pointer events through and only the
  // card takes them back. Without that, a tap beside the card would not reach the backdrop and
  // close the overlay.
  return (
    <Box ref={layer} role="dialog" aria-modal aria-label={card.name} data-testid="card-zoom-overlay" sx={{ position: 'fixed', inset: 0, zIndex: 1450 }}>
      <Box data-testid="card-zoom-backdrop" onClick={dismiss} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.85)' }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <Box sx={{ pointerEvents: 'auto' }}>
          <CardWidget card={card} width={0.9 * screenWidth} variant="normal" ignoreModifiers={false} isZoomed={false} />
        </Box>
      </Box>
      <KeywordInfoOverlayHost />
    </Box>
  );
}

function CardsViewerOverlayContent({ cards, initialIndex, onDismiss }: { readonly cards: readonly CardModel[]; readonly initialIndex: number; readonly onDismiss: () => void }) {
  const container = useContainer();
  // Clamped once, when the viewer mounts: with five cards, 7 opens the last one (4) and -2 the
  // first (0). An empty list would give -1, which is why `showCardsViewerOverlay` turns it away
  // beforehand.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), cards.length - 1));
  const dismiss = useDismissAction(onDismiss);
  // The open explanation belongs to the card being left, so it closes before the next card shows.
  // `next` needs no bounds check here, as the paged viewer calls this only for a neighbour that
  // exists.
  const page = (next: number) => {
    closeKeywordOverlay(container);
    setIndex(next);
  };
  // The explanation gets 1460 because the card viewer inside this layer sits at 1450 and would
  // otherwise cover it.
  return (
    <PagedCardViewer testId="cards-viewer-overlay" zIndex={1450} card={cards[index] as CardModel} cards={cards} index={index} ignoreModifiers={false} onPage={page} onClose={dismiss}>
      <Box sx={{ position: 'relative', zIndex: 1460 }}>
        <KeywordInfoOverlayHost />
      </Box>
    </PagedCardViewer>
  );
}

/**
 * Ties the drawn entry and its place in the dismissal stack together, so that both go at once
 * whichever way the overlay is closed. The answer is the same function that the overlay's content
 * gets as `onDismiss`.
 */
function open(container: ProviderContainer, build: (removeOverlay: () => void) => React.ReactNode): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  const dismissal = container.read(overlayDismissalProvider);
  const removeOverlay = () => {
    if (removed) return;
    // Set before anything is taken down, so a second or nested call returns at once and nothing is
    // removed twice.
    removed = true;
    remove?.();
    remove = null;
    // Unregisters by the very function that was registered, so `removeOverlay` must not be wrapped
    // in a new closure at either place.
    dismissal.unregisterOverlay(removeOverlay);
  };
  // The layer calls this again on each of its renders. It passes the same `removeOverlay` every
  // time, so the content's dismiss action stays stable.
  const build_ = () => build(removeOverlay);
  dismissal.registerOverlay(removeOverlay);
  LoggingService.instance.d(LogComponent.uiNavigation, 'Card overlay registered for back-button dismissal');
  remove = insertOverlay(build_);
  return removeOverlay;
}

/** Shows one card enlarged; answers its close action. */
export function showCardZoomOverlay(container: ProviderContainer, card: CardModel): () => void {
  return open(container, (removeOverlay) => <CardZoomOverlayContent card={card} onDismiss={removeOverlay} />);
}

/** Opens the cards at `initialIndex` (clamped) in the card viewer; nothing for an empty list. */
export function showCardsViewerOverlay(container: ProviderContainer, cards: readonly CardModel[], initialIndex: number): (() => void) | null {
  // The caller must expect null here: nothing was drawn or registered, so there is nothing to
  // close.
  if (cards.length === 0) return null;
  return open(container, (removeOverlay) => <CardsViewerOverlayContent cards={cards} initialIndex={initialIndex} onDismiss={removeOverlay} />);
}
