// The player's card piles beside the hand: the draw pile with the next turn's draw on the left, the deleted pile
// over the discard pile on the right. The draw and discard counts follow the flying cards, and pulse as cards land.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { assetProvider } from '../../providers/asset_provider';
import { nextDrawAmountSelector } from '../../providers/combat_selector_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { combatDeckStateProvider } from '../../providers/game_state_providers';
import { atom, useAtomValue, useContainer } from '../../providers/provider_container';
import { ImageWidget } from '../common/image_widget';
import { useViewportSize } from '../common/viewport_size';

/**
 * The path is used twice: to look the picture up among the cached assets and to draw it. Both uses
 * must keep the same string.
 */
export const DRAW_PILE_IMAGE = 'assets/images/static/sd/deck/ui_deck-left.png';
export const DISCARD_PILE_IMAGE = 'assets/images/static/sd/deck/ui_deck-right.png';
const PULSE_MS = 400;

export interface CombatDeckSectionProps {
  /**
   * Called only for a pile that holds cards, with the title shown for that pile.
   */
  readonly onShowPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  /**
   * This ref and the discard one sit on the pile's picture, so they are empty while that picture
   * is not cached. The deleted pile's ref sits on its icon, which is drawn regardless.
   */
  readonly drawPileKey?: Ref<HTMLDivElement>;
  readonly discardPileKey?: Ref<HTMLDivElement>;
  readonly deletePileKey?: Ref<HTMLDivElement>;
}

/**
 * Four hard shadows, one pixel out on each diagonal, form a black outline that keeps the white
 * figures readable over the pictures.
 */
const OUTLINE = '-1px -1px 0 #000, -1px 1px 0 #000, 1px -1px 0 #000, 1px 1px 0 #000';

/** The next-draw figure's colour: light green above 5, white at 5, light red below. */
export function nextDrawColor(n: number): string {
  if (n > 5) return '#81C784';
  return n === 5 ? '#FFFFFF' : '#E57373';
}

/**
 * Turns a subject into React state: the first render takes its current value, and each later
 * emission sets the count. The effect drops the subscription on unmount or when the subject is
 * replaced.
 */
function useDisplayedCount(subject: { readonly value: number; subscribe(listener: (value: number) => void): { unsubscribe(): void } }): number {
  const [count, setCount] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.subscribe((value) => setCount(value));
    return () => subscription.unsubscribe();
  }, [subject]);
  return count;
}

/** Scale 1 → 1.25 over the first 60 % and back over the last 40 %, on an ease-out clock; restarted by each call. */
function usePulse(): [Ref<HTMLDivElement>, () => void] {
  const element = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  // Stops a pulse still running when the section unmounts.
  useEffect(() => () => running.current?.cancel(), []);
  const pulse = () => {
    // Cancelling first makes a quick second landing start again from scale 1, so two pulses never
    // run on the element together.
    running.current?.cancel();
    const target = element.current;
    // Without a mounted element or the Web Animations API the pulse is skipped; the count is still
    // updated through its own subscription.
    if (target === null || typeof target.animate !== 'function') return;
    running.current = target.animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(1.25)', offset: 0.6 }, { transform: 'scale(1)' }],
      { duration: PULSE_MS, easing: 'ease-out' },
    );
    // Cancelling an animation rejects its finished promise. The empty handler keeps each restart
    // or unmount from surfacing as an unhandled rejection.
    running.current.finished.catch(() => {});
  };
  return [element, pulse];
}

/**
 * The pulse scales the inner box, so picture and figure grow together. That box is positioned
 * relatively because the figures laid over a picture or icon are placed absolutely inside it.
 */
function PileButton(props: { readonly label: string; readonly onTap: () => void; readonly pulseRef?: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  return (
    <ButtonBase aria-label={props.label} onClick={props.onTap} sx={{ borderRadius: 1 }}>
      <Box ref={props.pulseRef} sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.children}
      </Box>
    </ButtonBase>
  );
}

/**
 * Reduced to a boolean so the section reacts to a deck appearing or going away, not to each change
 * of its cards.
 */
const hasDeckProvider = atom((get) => get(combatDeckStateProvider) !== null);
/**
 * Unlike the other two counts, this one comes straight from the stored deck, so it does not wait
 * for flying cards. It is 0 without a deck.
 */
const deletedCountProvider = atom((get) => get(combatDeckStateProvider)?.exhaustPileCards.length ?? 0);

type PileName = 'draw' | 'discard' | 'exhaust';
/**
 * The code's exhaust pile is called "Delete Pile" on screen. These titles go to the overlay, while
 * the buttons' labels repeat the same words in their own strings.
 */
const PILE_TITLES: Readonly<Record<PileName, string>> = { draw: 'Draw Pile', discard: 'Discard Pile', exhaust: 'Delete Pile' };

/**
 * Only exactly one is singular: 0 gives "0 cards", 1 gives "1 card".
 */
function cardsText(count: number): string {
  return `${count} ${count === 1 ? 'card' : 'cards'}`;
}

const FIGURE = { color: '#FFFFFF', textShadow: OUTLINE, fontWeight: 'bold', whiteSpace: 'nowrap' } as const;

function PilePicture({ path, side, pictureRef }: { readonly path: string; readonly side: number; readonly pictureRef: Ref<HTMLDivElement> | undefined }) {
  return (
    <Box ref={pictureRef} sx={{ width: side, height: side }}>
      <ImageWidget imagePath={path} width={side} height={side} fit="contain" />
    </Box>
  );
}

/** Where a pile's figure stands: over the middle of its picture, or alone while the picture is not loaded. */
function overPicture(pictured: boolean) {
  // The translate centres the figure on the picture's middle, then lifts it by 4 pixels.
  return pictured
    ? { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, calc(-50% - 4px))', display: 'flex', alignItems: 'baseline' }
    : { display: 'flex', alignItems: 'baseline' };
}

interface PileProps {
  readonly count: number;
  /**
   * Takes the pile's name so that one callback serves all three piles. A separate closure for
   * each, made in the section's render, would defeat their memo.
   */
  readonly onTap: (pile: PileName) => void;
  readonly pileRef: Ref<HTMLDivElement> | undefined;
}

interface PicturedPileProps extends PileProps {
  readonly side: number;
  readonly pictured: boolean;
  readonly pulseRef: Ref<HTMLDivElement>;
}

// Each pile draws again only when its own figures change.
const DrawPile = memo(function DrawPile({ count, nextDraw, side, pictured, pulseRef, pileRef, onTap }: PicturedPileProps & { readonly nextDraw: number }) {
  // While the picture is missing, the figure alone fills the button, so the pile can still be read
  // and tapped.
  return (
    <PileButton label={`Draw Pile, ${cardsText(count)}`} onTap={() => onTap('draw')} pulseRef={pulseRef}>
      {pictured ? <PilePicture path={DRAW_PILE_IMAGE} side={side} pictureRef={pileRef} /> : null}
      <Box sx={{ ...overPicture(pictured), ...FIGURE }}>
        <Box component="span" sx={{ fontSize: 24 }}>{count}</Box>
        <Box component="span" data-testid="next-draw" sx={{ fontSize: 16, color: nextDrawColor(nextDraw) }}>{` (+${nextDraw})`}</Box>
      </Box>
    </PileButton>
  );
});

/**
 * Has no pulse and no picture: the icon stands in for the pile, and the figure over it appears
 * only from one card up.
 */
const DeletePile = memo(function DeletePile({ count, pileRef, onTap }: PileProps) {
  return (
    <PileButton label={`Delete Pile, ${cardsText(count)}`} onTap={() => onTap('exhaust')}>
      <Box ref={pileRef} sx={{ display: 'flex' }}>
        <Icon aria-hidden sx={{ fontSize: 32, color: '#BDBDBD' }}>delete_outline</Icon>
      </Box>
      {count > 0 && <Box sx={{ position: 'absolute', fontSize: 16, fontWeight: 'bold', color: '#FFFFFF', textShadow: OUTLINE }}>{count}</Box>}
    </PileButton>
  );
});

const DiscardPile = memo(function DiscardPile({ count, side, pictured, pulseRef, pileRef, onTap }: PicturedPileProps) {
  return (
    <PileButton label={`Discard Pile, ${cardsText(count)}`} onTap={() => onTap('discard')} pulseRef={pulseRef}>
      {pictured ? <PilePicture path={DISCARD_PILE_IMAGE} side={side} pictureRef={pileRef} /> : null}
      <Box sx={{ ...overPicture(pictured), ...FIGURE, fontSize: 24 }}>{count}</Box>
    </PileButton>
  );
});

export function CombatDeckSection({ onShowPileOverlay, drawPileKey, discardPileKey, deletePileKey }: CombatDeckSectionProps) {
  const container = useContainer();
  // The state initialiser looks the service up once, so the same object serves every render and
  // the subscriptions that depend on it are not renewed.
  const [service] = useState(() => cardPileAnimationServiceIn(container));
  // Used to force the draw and discard figures to 0 without a deck, since the service's displayed
  // counts are kept apart from it.
  const hasDeck = useAtomValue(hasDeckProvider);
  const deletedCount = useAtomValue(deletedCountProvider);
  // Two reads: the provider yields an object, and that object's own atom yields the state with the
  // cached pictures. The section therefore redraws when that state changes, which is how a picture
  // appears once loaded.
  const cached = useAtomValue(useAtomValue(assetProvider).stateAtom).cachedAssets;
  const nextDraw = useAtomValue(nextDrawAmountSelector);
  const viewport = useViewportSize();
  const displayedDraw = useDisplayedCount(service.displayedDrawCount);
  const displayedDiscard = useDisplayedCount(service.displayedDiscardCount);
  const [drawPulse, pulseDraw] = usePulse();
  const [discardPulse, pulseDiscard] = usePulse();
  // usePulse returns a new function on each render. The ref keeps the latest pair within reach of
  // the subscription below, which can then depend on the service alone and need not be renewed on
  // each render.
  const pulses = useRef({ draw: pulseDraw, discard: pulseDiscard });
  pulses.current = { draw: pulseDraw, discard: pulseDiscard };
  useEffect(() => {
    // Only draw and discard pulse; any other pile name is ignored.
    const subscription = service.pilePulses.subscribe((pile) => {
      if (pile === 'draw') pulses.current.draw();
      else if (pile === 'discard') pulses.current.discard();
    });
    return () => subscription.unsubscribe();
  }, [service]);
  // The piles' cards are read at the tap, so a change of the deck that leaves the figures alone draws nothing.
  const showPile = useCallback(
    (pile: PileName) => {
      const deck = container.read(combatDeckStateProvider);
      // Without a deck each branch gives undefined, which the next line treats like an empty pile.
      const cards = pile === 'draw' ? deck?.drawPileCards : pile === 'discard' ? deck?.discardPileCards : deck?.exhaustPileCards;
      if (cards === undefined || cards.length === 0) return;
      // The stored records are converted to card instances in pile order, so the overlay lists
      // them as the deck holds them.
      onShowPileOverlay(cards.map((card) => card.toCardInstance()), PILE_TITLES[pile]);
    },
    [container, onShowPileOverlay],
  );

  // Each picture is a square whose side follows the viewport: 1100 pixels wide gives 200.
  const side = viewport.width / 5.5;
  // A path with no entry and a path stored as null both count as not loaded.
  const pictured = (path: string) => (cached.get(path) ?? null) !== null;
  // The row spans the full width but takes no pointer events itself; only its two columns do. Taps
  // in the gap between them reach whatever lies below.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', width: '100%', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
      <Box sx={{ mt: '48px' }}>
        <DrawPile count={hasDeck ? displayedDraw : 0} nextDraw={nextDraw} side={side} pictured={pictured(DRAW_PILE_IMAGE)} pulseRef={drawPulse} pileRef={drawPileKey} onTap={showPile} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DeletePile count={deletedCount} pileRef={deletePileKey} onTap={showPile} />
        <DiscardPile count={hasDeck ? displayedDiscard : 0} side={side} pictured={pictured(DISCARD_PILE_IMAGE)} pulseRef={discardPulse} pileRef={discardPileKey} onTap={showPile} />
      </Box>
    </Box>
  );
}
