// The full-screen list of one pile's cards during combat: the pile's name with its count and the cards in three
// columns, fading in over 300 ms. A tap on a card opens it in the card viewer, where the pile's neighbours are a
// step away; a tap anywhere else or on the close button fades the list out and asks the host to remove it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { animate, motion, useMotionValue, useTransform, type AnimationPlaybackControls } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { CURVES } from '../../models/combat_hand/hand_timing';
import { ReusableAnimatedCardViewer } from '../viewers/reusable_animated_card_viewer';
import { CardInstanceFace } from '../cards/card_instance_face';
import { useShown } from '../common/use_shown';
import { usePileCardVariants } from '../cards/pile_card_variant';
import { useFocusHold } from '../common/focus_hold';
import { useViewportSize } from '../common/viewport_size';

/**
 * Draws everything from one motion value, shown, which runs from 0 to 1 on opening and back to 0
 * on dismissal, driving both the backdrop's darkness and the content's opacity. Clicks bubble to
 * the outer layer, which dismisses; cells, the close button and the viewer's wrapper therefore
 * stop their clicks from reaching it. The selected card is the only React state that decides
 * whether the viewer is open, and its neighbours are derived from the card list at each render.
 * Removal is left to the host, which is asked once the fade has finished.
 */
const FADE_S = 0.3;
const GAP = 8;
const SIDE = 16;

export interface CardPileOverlayWidgetProps {
  readonly cards: readonly CardInstance[];
  /**
   * Called after the fade-out has completed, not at the tap; the host has to unmount the widget
   * then.
   */
  readonly onDismiss: () => void;
  readonly title: string;
  /**
   * The backdrop's opacity when fully shown; the fade scales it down from there.
   */
  readonly backdropOpacity: number;
}

/**
 * A card of the list: its button lies over the face and takes every tap, so the face's own controls (its keyword
 * buttons) are out of reach by keyboard too; the button reads the card as the face would.
 */
function PileCell({ card, width, variant, onOpen }: { readonly card: CardInstance; readonly width: number; readonly variant: CardVariant; readonly onOpen: () => void }) {
  // Holds the bare card name until the face hands over its full reading through onAccessibleName.
  const [spokenName, setSpokenName] = useState(card.card.name);
  return (
    <Box sx={{ position: 'relative', aspectRatio: '0.7' }}>
      <Box inert>
        <CardInstanceFace card={card} width={width} variant={variant} onAccessibleName={setSpokenName} />
      </Box>
      <ButtonBase
        aria-label={spokenName}
        onClick={(event) => {
          // Without this the tap would also reach the layer and dismiss the list while opening the
          // card.
          event.stopPropagation();
          onOpen();
        }}
        sx={{ position: 'absolute', inset: 0 }}
      />
    </Box>
  );
}

export function CardPileOverlayWidget(props: CardPileOverlayWidgetProps) {
  const { cards, title, backdropOpacity } = props;
  // A motion value changes styles without a React render, so the grid of faces is not rendered
  // again for each frame of the fade.
  const shown = useMotionValue(0);
  // With a backdropOpacity of 0.6 and the fade half done, the alpha is 0.3.
  const backdrop = useTransform(shown, (v) => `rgba(0,0,0,${backdropOpacity * v})`);
  // The animation now driving shown, in or out; it is stopped before another one starts, so two do
  // not pull on the same value.
  const running = useRef<AnimationPlaybackControls | null>(null);
  const mounted = useShown();
  // The fade-out ends some time after the tap, so its callback reads the props of the latest
  // render through this ref and not those of the render it was started in.
  const latest = useRef(props);
  latest.current = props;
  const [selected, setSelected] = useState<CardInstance | null>(null);
  const variantOf = usePileCardVariants();
  const W = useViewportSize().width;
  // Two side margins and two gaps are taken off before dividing: at a width of 412 that is (412 -
  // 32 - 16) / 3, about 121.3 px. It has to match the grid's own padding and gap, which use the
  // same constants.
  const cellWidth = (W - 2 * SIDE - 2 * GAP) / 3;

  useEffect(() => {
    running.current = animate(shown, 1, { duration: FADE_S, ease: [...CURVES.easeInOut] });
    // Stops whichever animation is current at unmount, which may be the fade-out and not the one
    // started here.
    return () => {
      running.current?.stop();
    };
  }, [shown]);

  // The shared way out for a tap beside the cards, the close button and Escape. An open viewer is
  // closed at once and the list then fades.
  const handleDismiss = () => {
    if (selected !== null && mounted.current) setSelected(null);
    running.current?.stop();
    // The time shrinks with what is left to fade: dismissed halfway through opening, at 0.5, it
    // takes 0.15 s, so the speed stays about the same.
    running.current = animate(shown, 0, {
      duration: FADE_S * shown.get(),
      ease: [...CURVES.easeInOut],
      onComplete: () => {
        if (mounted.current) latest.current.onDismiss();
      },
    });
  };

  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { onEscape: handleDismiss });

  // Looked up by instance id, since a pile can hold several copies of one card. If the selected
  // card has left the list, the index is -1 and both neighbours are null, while the viewer keeps
  // showing the card.
  const index = selected === null ? -1 : cards.findIndex((card) => card.instanceId === selected.instanceId);
  const found = index !== -1;
  // The ends do not wrap around: the last card has no next one and the first no previous one.
  const next = found && index < cards.length - 1 ? (cards[index + 1] as CardInstance) : null;
  const previous = found && index >= 1 ? (cards[index - 1] as CardInstance) : null;

  return (
    <Box ref={layer} role="dialog" aria-modal aria-label={title} sx={{ position: 'fixed', inset: 0, zIndex: 1300 }} onClick={handleDismiss}>
      <motion.div style={{ position: 'absolute', inset: 0, background: backdrop }} />
      <motion.div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: shown,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box component="h2" sx={{ color: '#fff', fontSize: 24, fontWeight: 700, m: 0, pt: 2, pb: 1, textAlign: 'center' }}>
          {`${title} (${cards.length})`}
        </Box>
        <Box
          data-testid="pile-grid"
          sx={{ flex: 1, overflowY: 'auto', px: `${SIDE}px`, pb: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${GAP}px`, alignContent: 'start' }}
        >
          {cards.map((card) => (
            <PileCell
              key={card.instanceId}
              card={card}
              width={cellWidth}
              variant={variantOf(card.card.baseCardId)}
              onOpen={() => {
                if (mounted.current) setSelected(card);
              }}
            />
          ))}
        </Box>
        <IconButton
          aria-label="Close"
          onClick={(event) => {
            // The button lies inside the layer, so a bubbling click would run the dismissal a
            // second time.
            event.stopPropagation();
            handleDismiss();
          }}
          sx={{ position: 'absolute', right: `${SIDE}px`, top: 'calc(8px + env(safe-area-inset-top))', bgcolor: 'rgba(0,0,0,0.54)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.54)' } }}
        >
          <Icon sx={{ fontSize: 24 }}>close</Icon>
        </IconButton>
      </motion.div>
      {selected !== null ? (
        <Box onClick={(event) => event.stopPropagation()}>
          <ReusableAnimatedCardViewer
            card={selected.card}
            instanceId={selected.instanceId}
            clonedFromInstanceId={selected.clonedFromInstanceId}
            nextCard={next?.card ?? null}
            nextInstanceId={next?.instanceId ?? null}
            nextClonedFromInstanceId={next?.clonedFromInstanceId ?? null}
            previousCard={previous?.card ?? null}
            previousInstanceId={previous?.instanceId ?? null}
            previousClonedFromInstanceId={previous?.clonedFromInstanceId ?? null}
            hasNext={next !== null}
            hasPrevious={previous !== null}
            onNext={() => {
              // Selecting the neighbour is the whole step; the next render works out the new
              // neighbours from it.
              if (mounted.current && next !== null) setSelected(next);
            }}
            onPrevious={() => {
              if (mounted.current && previous !== null) setSelected(previous);
            }}
            onClose={() => {
              // Closes the viewer alone and leaves the list open beneath it.
              if (mounted.current) setSelected(null);
            }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
