// The full-screen viewer of one card face: pinch or wheel zoom up to four times, arrows and swipes to the
// neighbours with a peek while dragging and a 200 ms slide, a tap to close. The caller keeps the list.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import type { CardModel } from '../../models/card_model';
import { variantFromName, type CardVariant } from '../../models/card_text/card_variant';
import { cardVisualVariantsProvider } from '../../providers/gear_providers';
import { useAtomValue } from '../../providers/provider_container';
import { CardWidget } from '../cards/card_widget';
import { useFocusHold } from '../common/focus_hold';
import { useSlideMotion } from './slide_motion';
import { cardSwipe, clamp, lerp } from './swipe_rules';
import { useViewportSize } from '../common/viewport_size';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
/**
 * Some play above 1, so a tiny pinch does not change the controls: at 1.03 a drag still swipes and
 * a tap still closes, at 1.1 a drag moves the card and a tap on it does nothing.
 */
const ZOOMED_ABOVE = 1.05;
const SIX_VARIANTS: ReadonlySet<string> = new Set(['holographic', 'glass', 'steel', 'negative', 'neon', 'shredded']);


/** One of the six stored looks, else `normal`. */
export function getCardVariant(name: string | null | undefined): CardVariant {
  // `glass` gives the glass look, while null, undefined or a name outside the set gives `normal`
  // without reaching `variantFromName`.
  return name !== null && name !== undefined && SIX_VARIANTS.has(name) ? variantFromName(name) : 'normal';
}

export interface ReusableAnimatedCardViewerProps {
  readonly card: CardModel;
  readonly nextCard?: CardModel | null;
  readonly previousCard?: CardModel | null;
  readonly instanceId?: string | null;
  readonly clonedFromInstanceId?: string | null;
  readonly nextInstanceId?: string | null;
  readonly nextClonedFromInstanceId?: string | null;
  readonly previousInstanceId?: string | null;
  readonly previousClonedFromInstanceId?: string | null;
  /**
   * Decides what moving on means: with a neighbour the caller is asked for it, without one the
   * same swipe closes the viewer.
   */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /**
   * If this is left out while `hasNext` is true, moving on does nothing; it does not close the
   * viewer.
   */
  readonly onNext?: () => void;
  readonly onPrevious?: () => void;
  readonly onClose: () => void;
  readonly ignoreModifiers?: boolean;
  /** The card's width as a share of the screen width. */
  readonly cardScale?: number;
  /** The viewer holds the keyboard itself; false where the layer around it does. */
  readonly holdsFocus?: boolean;
}

function CardSizer(props: { readonly card: CardModel; readonly instanceId: string | null; readonly clonedFromInstanceId: string | null; readonly width: number; readonly ignoreModifiers: boolean }) {
  const variants = useAtomValue(cardVisualVariantsProvider);
  // Looked up by the card's own instance id, not by the `instanceId` prop, which is only handed on
  // to the card. Ignoring modifiers skips the lookup and so gives the normal look.
  const name = props.ignoreModifiers ? null : variants.get(`software:${props.card.instanceId}`);
  return (
    <CardWidget
      card={props.card}
      width={props.width}
      instanceId={props.instanceId}
      clonedFromInstanceId={props.clonedFromInstanceId}
      variant={getCardVariant(name)}
      ignoreModifiers={props.ignoreModifiers}
      isZoomed
    />
  );
}

export function ReusableAnimatedCardViewer(props: ReusableAnimatedCardViewerProps) {
  const { card, hasNext, hasPrevious, onClose, ignoreModifiers = false, cardScale = 0.9, holdsFocus = true } = props;
  const W = useViewportSize().width;
  // `m` is a mutable record, so a change to it shows only after `redraw`, `run` or another render.
  // `t` is the progress of the slide, with 1 as its end, where the shown card rests at offset 0.
  const { m, t, setT, running, run, redraw } = useSlideMotion(card, {
    displayInstanceId: props.instanceId ?? null,
    displayClonedFromInstanceId: props.clonedFromInstanceId ?? null,
  });
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  // Mirrors the zoom for handlers that need the current scale and not the one of the render they
  // were made in.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const isZoomed = () => zoomRef.current.scale > ZOOMED_ABOVE;
  // The navigation reads the newest props through this, so a handler made in an earlier render
  // still sees the current neighbours.
  const latest = useRef(props);
  latest.current = props;
  const viewerBox = useRef<HTMLDivElement | null>(null);
  useFocusHold(viewerBox, { active: holdsFocus, onEscape: onClose });
  const previousProps = useRef(props);
  // Set by a drag and used up by the click that follows it, so letting go of a dragged card does
  // not count as a tap.
  const suppressClick = useRef(false);

  // New settings from the caller: another card slides in; the same card only swaps its instance.
  useEffect(() => {
    const old = previousProps.current;
    previousProps.current = props;
    // A redraw from inside keeps the same props object and stops here. Only a render by the caller
    // gets further.
    if (old === props) return;
    if (old.card.instanceId === card.instanceId && old.card.baseCardId === card.baseCardId) {
      // The swap waits until no card is sliding, dragged or snapping back, because it would change
      // the card in the middle of the movement.
      if (m.display.instanceId !== card.instanceId && m.outgoing === null && !m.isDragging && !m.isSnappingBack) {
        m.display = card;
        m.displayInstanceId = props.instanceId ?? null;
        m.displayClonedFromInstanceId = props.clonedFromInstanceId ?? null;
        redraw();
      }
      return;
    }
    // After a swipe that failed, the old card is already on its way back, so it is not also drawn
    // as leaving.
    m.outgoing = m.isSnappingBack ? null : old.card;
    m.display = card;
    m.displayInstanceId = props.instanceId ?? null;
    m.displayClonedFromInstanceId = props.clonedFromInstanceId ?? null;
    // A slide already under way is not started again; it carries on with the new card. The
    // direction and start offsets were set by the swipe or arrow before the caller was asked to
    // change the card.
    if (running.current === null) run();
    else redraw();
  });

  const resetZoom = () => setZoom({ scale: 1, x: 0, y: 0 });

  // Three outcomes: with a neighbour and a handler the zoom is reset and the caller asked to page,
  // without a neighbour the viewer closes, and with a neighbour but no handler nothing happens.
  const navigateNext = () => {
    const p = latest.current;
    if (p.hasNext && p.onNext !== undefined) {
      resetZoom();
      p.onNext();
    } else if (!p.hasNext) p.onClose();
  };
  const navigatePrevious = () => {
    const p = latest.current;
    if (p.hasPrevious && p.onPrevious !== undefined) {
      resetZoom();
      p.onPrevious();
    } else if (!p.hasPrevious) p.onClose();
  };

  const dragStart = () => {
    // Stops a running slide, so that a finger can catch a card in motion. `t` goes to its end and
    // the leaving card and start offsets are dropped, which leaves only the dragged card and its
    // peeking neighbour.
    running.current?.stop();
    running.current = null;
    setT(1);
    m.isDragging = true;
    m.isSnappingBack = false;
    m.outgoing = null;
    m.dragOffset = 0;
    m.outgoingStartOffset = null;
    m.incomingStartOffset = null;
  };

  const dragEnd = (velocity: number) => {
    if (!m.isDragging) return;
    const d = m.dragOffset;
    const outcome = cardSwipe(velocity, d, W);
    if (outcome === 'none') {
      // No swipe: the card returns from where it was let go. The offset is kept in
      // `snapBackStartOffset`, because the position is no longer taken from the drag once
      // `isDragging` is false.
      m.isSnappingBack = true;
      m.snapBackStartOffset = d;
      m.isDragging = false;
      m.outgoingStartOffset = null;
      m.incomingStartOffset = null;
      run();
      return;
    }
    const p = latest.current;
    if (outcome === 'next') {
      if (p.hasNext) {
        m.slideDirection = 1;
        // The slide goes on from where the finger left the cards. With a width of 400 and a drag
        // of -150, the old card starts at -150 and the next at 250, just where its peek was drawn.
        // These must be set before `navigateNext`, whose new card starts the slide.
        m.outgoingStartOffset = d;
        m.incomingStartOffset = W + d;
        navigateNext();
      } else p.onClose();
    } else if (p.hasPrevious) {
      m.slideDirection = -1;
      m.outgoingStartOffset = d;
      // The mirror case: with a width of 400 and a drag of 150, the previous card starts at -250.
      m.incomingStartOffset = d - W;
      navigatePrevious();
    } else p.onClose();
    m.isDragging = false;
    m.dragOffset = 0;
    redraw();
  };

  const bind = useGesture(
    {
      onDrag: ({ first, last, delta: [dx, dy], velocity: [vx], direction: [dirX], movement: [mx, my], pinching, cancel }) => {
        if (pinching) {
          cancel();
          return;
        }
        // More than 3 px of movement turns the press into a drag. The mark is set before the zoom
        // check, so moving a zoomed card also swallows the click that follows.
        if (Math.abs(mx) > 3 || Math.abs(my) > 3) suppressClick.current = true;
        if (isZoomed()) {
          // While zoomed, the step since the last event is added to the card's position; unzoomed,
          // the total movement since the start becomes the drag offset.
          setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
          return;
        }
        if (first) dragStart();
        // A gesture that began on a zoomed card never passed `dragStart`, so it cannot turn into a
        // swipe halfway.
        if (!m.isDragging) return;
        m.dragOffset = mx;
        // The gesture library gives speed without a sign, in px per ms. Times direction and 1000
        // it becomes signed px per second: 0.8 to the left is -800.
        if (last) dragEnd(vx * dirX * 1000);
        else redraw();
      },
      // Back at the smallest scale the position is dropped too, so an unzoomed card is centred
      // again. The wheel does the same.
      onPinch: ({ offset: [scale] }) => setZoom((z) => (scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : { ...z, scale })),
      onWheel: ({ delta: [, dy] }) => {
        setZoom((z) => {
          // Exponential, so equal turns up and down cancel out: a delta of -300 multiplies the
          // scale by about 2.72 and +300 divides it by the same, within 1 and 4.
          const scale = clamp(z.scale * Math.exp(-dy / 300), MIN_SCALE, MAX_SCALE);
          return scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : { ...z, scale };
        });
      },
    },
    { drag: { pointer: { touch: true } }, pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE } } },
  );

  const tapped = (action: () => void) => () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    action();
  };

  const d = m.dragOffset;
  // The shown card follows the finger, or returns from its release point, or slides in. Without a
  // swipe offset the slide starts a full width away: with a width of 400 and direction 1 it runs
  // from 400 to 0.
  let x: number;
  if (m.isDragging) x = d;
  else if (m.isSnappingBack) x = lerp(m.snapBackStartOffset, 0, t);
  else x = lerp(m.incomingStartOffset ?? m.slideDirection * W, 0, t);
  const cardWidth = cardScale * W;
  // The neighbour is fully visible once the drag covers 60 % of the width: at a width of 400, a
  // drag of 120 gives 0.5 and 240 or more gives 1.
  const peekOpacity = clamp(Math.abs(d) / (0.6 * W), 0, 1);
  // Each layer covers the viewer but lets pointer events through, so a tap beside the card reaches
  // the backdrop. The shown card's own box takes them back.
  const layer = (key: string, offset: number, content: React.ReactNode, opacity = 1) => (
    <Box key={key} data-testid={`viewer-${key}`} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }} style={{ transform: `translateX(${offset}px)`, opacity }}>
      {content}
    </Box>
  );
  const arrowPress = (direction: 1 | -1) => {
    // Presses during a drag or slide are dropped, so the list cannot move on while a card is still
    // moving. The direction is set before navigating, as the slide depends on it.
    if (m.isDragging || running.current !== null) return;
    m.slideDirection = direction;
    if (direction === 1) navigateNext();
    else navigatePrevious();
  };
  const sizer = (shown: CardModel, instanceId: string | null, cloned: string | null) => (
    <CardSizer card={shown} instanceId={instanceId} clonedFromInstanceId={cloned} width={cardWidth} ignoreModifiers={ignoreModifiers} />
  );

  // With `holdsFocus` off, the dialog role and label are left to the surrounding layer, so one
  // dialog is not announced inside another.
  return (
    <Box
      {...bind()}
      ref={viewerBox}
      {...(holdsFocus ? { role: 'dialog', 'aria-modal': true, 'aria-label': m.display.name } : {})}
      data-testid="card-viewer"
      sx={{ position: 'fixed', inset: 0, zIndex: 1450, touchAction: 'none' }}>
      <Box data-testid="card-viewer-backdrop" onClick={tapped(onClose)} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.7)', backdropFilter: 'blur(5px)' }} />
      {m.isDragging && d > 0 && props.previousCard ? layer('previous', d - W, sizer(props.previousCard, props.previousInstanceId ?? null, props.previousClonedFromInstanceId ?? null), peekOpacity) : null}
      {m.isDragging && d < 0 && props.nextCard ? layer('next', W + d, sizer(props.nextCard, props.nextInstanceId ?? null, props.nextClonedFromInstanceId ?? null), peekOpacity) : null}
      {m.outgoing !== null && !m.isDragging && !m.isSnappingBack
        ? layer('outgoing', lerp(m.outgoingStartOffset ?? 0, -m.slideDirection * W, t), sizer(m.outgoing, null, null))
        : null}
      {layer(
        'shown',
        x,
        <Box
          data-testid="viewer-card"
          data-zoomed={zoom.scale > ZOOMED_ABOVE ? 'true' : 'false'}
          onClick={tapped(() => {
            // A zoomed card stays open when tapped, but the backdrop beside it still closes the
            // viewer.
            if (!isZoomed()) onClose();
          })}
          sx={{ pointerEvents: 'auto' }}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        >
          {sizer(m.display, m.displayInstanceId, m.displayClonedFromInstanceId)}
        </Box>,
      )}
      {hasPrevious ? (
        <Tooltip title="Previous Card">
          <IconButton aria-label="Previous Card" onClick={() => arrowPress(-1)} sx={{ position: 'absolute', left: 10, top: '50%', transform: 'translateY(-50%)', color: '#fff' }}>
            <Icon sx={{ fontSize: 30 }}>arrow_back_ios</Icon>
          </IconButton>
        </Tooltip>
      ) : null}
      {hasNext ? (
        <Tooltip title="Next Card">
          <IconButton aria-label="Next Card" onClick={() => arrowPress(1)} sx={{ position: 'absolute', right: 10, top: '50%', transform: 'translateY(-50%)', color: '#fff' }}>
            <Icon sx={{ fontSize: 30 }}>arrow_forward_ios</Icon>
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

