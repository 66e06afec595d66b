// What the card sheets share: opening a sheet that answers a value, the deck as loading, failed or there, and the
// grid of card faces.
import Drawer from '@mui/material/Drawer';
import { useEffect, useState, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { useBackOverlay } from '../common/back_overlay';
import { CardPictureButton } from '../common/card_picture_button';
import { CardWidget } from '../cards/card_widget';
import { insertOverlay } from '../viewers/overlay_layer';
import { viewportSize } from '../common/viewport_size';

export type DeckState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly cards: readonly CardModel[] };

/** Follows the deck of the container: reloads after every change of what it is built from. */
export function useDeck(): DeckState {
  const container = useContainer();
  const [deck, setDeck] = useState<DeckState>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    const load = (promise: Promise<readonly CardModel[]>) => {
      promise.then(
        (cards) => current && setDeck({ state: 'hasData', cards }),
        (error: unknown) => current && setDeck({ state: 'hasError', error }),
      );
    };
    load(container.read(selectedHardwareCardsProvider));
    const stop = container.listen(selectedHardwareCardsProvider, load);
    return () => {
      current = false;
      stop();
    };
  }, [container]);
  return deck;
}

/** The deck once, or null when it cannot be had at once. */
export async function deckNow(container: ProviderContainer): Promise<readonly CardModel[] | null> {
  try {
    return await container.read(selectedHardwareCardsProvider);
  } catch {
    return null;
  }
}

/**
 * Opens a bottom sheet that neither a tap outside nor a swipe closes; the answer is the value it was closed with,
 * or null after the back gesture.
 */
export function openBottomSheet<T>(build: (close: (value: T | null) => void) => ReactNode, label?: string): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    let remove: () => void = () => undefined;
    const close = (value: T | null) => {
      if (done) return;
      done = true;
      remove();
      resolve(value);
    };
    remove = insertOverlay(() => (
      <BottomSheet label={label} onBack={() => close(null)}>
        {build(close)}
      </BottomSheet>
    ));
  });
}

function BottomSheet({ label, onBack, children }: { readonly label: string | undefined; readonly onBack: () => void; readonly children: ReactNode }) {
  useBackOverlay(onBack);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onBack();
      }}
      slotProps={{ paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}
    >
      {children}
    </Drawer>
  );
}

export function DragHandle() {
  return <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.4)', margin: '10px auto' }} />;
}

export interface CardGridProps {
  readonly cards: readonly CardModel[];
  readonly columns: number;
  readonly isSelected: (card: CardModel) => boolean;
  readonly isDimmed: (card: CardModel) => boolean;
  readonly frameColor: string;
  readonly onTap: (card: CardModel) => void;
  /** The face's look; the normal face unless given. */
  readonly variantOf?: (card: CardModel) => CardVariant;
}

/** Card faces in cells of 5:7, 10 apart, 16 around; a selected face wears a frame 3 wide. */
export function CardGrid({ cards, columns, isSelected, isDimmed, frameColor, onTap, variantOf }: CardGridProps) {
  const width = (Math.min(viewportSize().width || 412, 600) - 32 - 10 * (columns - 1)) / columns;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${width}px)`, gap: 10, padding: 16, justifyContent: 'center' }}>
      {cards.map((card) => {
        const selected = isSelected(card);
        return (
          <CardPictureButton
            key={card.instanceId}
            label={card.name}
            pressed={selected}
            onClick={() => onTap(card)}
            style={{ width, height: (width * 7) / 5, opacity: isDimmed(card) ? 0.4 : 1 }}
            picture={<CardWidget card={card} instanceId={card.instanceId} width={width} variant={variantOf?.(card) ?? 'normal'} ignoreCombatEffects />}
          >
            {selected ? (
              <span aria-hidden style={{ position: 'absolute', inset: 0, border: `3px solid ${frameColor}`, borderRadius: 8, pointerEvents: 'none' }} />
            ) : null}
          </CardPictureButton>
        );
      })}
    </div>
  );
}

export function sortedByName(cards: readonly CardModel[]): CardModel[] {
  return [...cards].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
