// The combat screen's hand: the fan of cards the player drags onto the battlefield, and the card being played above
// it. Its bookkeeping lives in `PlayableHandState`; the screen holds the ref handle and calls the hand's
// operations through it, each doing nothing while the hand is not mounted.
import { visuallyHidden } from '@mui/utils';
import { useSnackbar } from 'notistack';
import { memo, startTransition, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import type { Point } from '../../models/combat_hand/hand_gestures';
import type { RefusalMessage } from '../../models/combat_hand/play_decision';
import { draggingProvider } from '../../providers/attack_targeting_provider';
import { currentPlayingCardIdProvider, shuffleCountProvider } from '../../providers/combat_hand_providers';
import { cardPileAnimationServiceIn } from '../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { sortedCardsProvider } from '../../providers/combat_card_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { cardVisualVariantsProvider } from '../../providers/gear_providers';
import { pileCardVariant } from '../cards/pile_card_variant';
import { EnergyIcon } from '../cards/energy_icon';
import { FACE_CLASS } from '../cards/card_face_styles';
import { FocusIndicatorWidget } from './focus_indicator_widget';
import { playingCardVariant } from './hand/hand_card_checks';
import { HandPileFlightsState, PileFlightsView } from './hand_pile_flights';
import { PlayableHandState } from './hand/playable_hand_state';
import { PlayingCardOverlay } from './playing_card_overlay';
import { HAND_AREA_ATTRIBUTE } from './hand/top_card_pointer';
import type { SlotGeometry } from './hand/playing_card_frames';
import { handBand, handTopAbove } from './combat_regions';
import { HandWidget } from './hand_widget';
import { handCardButton } from './hand/stable_card_wrapper';
import { viewportSize } from '../common/viewport_size';

const REFUSAL_MS = 1000;
/** Drawn again only when the hand or the card height changes, not on each of the hand's own rebuilds. */
const FocusIndicator = memo(FocusIndicatorWidget);
const BARS_HEIGHT = 56 + 56;
/** How far above the bottom of the hand's area the focus indicator stands. */
const FOCUS_INDICATOR_BOTTOM = 80;

/** What the combat screen calls on the hand. */
export interface PlayableHandHandle {
  animateCardPlay(card: CardInstance, deleteAfterPlay: boolean, options?: { readonly onCardVisible?: () => void; readonly targetEnemyGlobalPos?: Point | null }): Promise<void>;
  replayCardAnimation(card: CardInstance): Promise<void>;
  hideHolographicCard(instanceId: string): void;
  markAsNormalDiscard(instanceId: string): void;
  animateCardDeletion(card: CardInstance): Promise<void>;
  resetAnimationState(): void;
  /** Gives the keyboard's focus to the first card of the hand; false when the hand shows none. */
  focusFirstCard(): boolean;
}

export interface PlayableHandWidgetProps {
  readonly cards: readonly CardInstance[];
  /** Width of the hand area: the screen width. */
  readonly width: number;
  /** Height of the fan: 0.45 × the screen height. */
  readonly height: number;
  readonly onCardPlayed: (card: CardInstance) => void;
  /** Takes the keyboard's focus on once a key has played the hand's last card. */
  readonly onLastCardPlayedByKey?: () => void;
  readonly ref?: Ref<PlayableHandHandle>;
}

/** The height between the app's two bars. */
export function availableHeight(): number {
  return Math.max(0, viewportSize().height - BARS_HEIGHT);
}

function RefusalContent({ message }: { readonly message: Exclude<RefusalMessage, null> }) {
  if (message.kind === 'text') return <span>{message.text}</span>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      Not enough{' '}
      <span style={{ display: 'inline-flex', transform: 'translate(4px, -3px)' }}>
        <EnergyIcon size={16} />
      </span>
    </span>
  );
}

export function PlayableHandWidget(props: PlayableHandWidgetProps) {
  const container = useContainer();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const [tick, setTick] = useState(0);
  const [spoken, setSpoken] = useState('');
  const stackRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const snack = useRef({ enqueueSnackbar, closeSnackbar });
  snack.current = { enqueueSnackbar, closeSnackbar };
  const W = props.width;

  const stateRef = useRef<PlayableHandState | null>(null);
  if (stateRef.current === null) {
    const pileFlights = new HandPileFlightsState({
      service: () => cardPileAnimationServiceIn(container),
      speed: () => container.read(gameStateManagerProvider).state.ui.combatSpeedMultiplier,
      isMounted: () => stateRef.current?.isMounted ?? false,
      rebuild: () => setTick((value) => value + 1),
      screenWidth: () => latest.current.width,
      sorted: (cards) => container.read(sortedCardsProvider(cards)),
      handCards: () => latest.current.cards,
    });
    stateRef.current = new PlayableHandState({
      pileFlights,
      container,
      rebuild: () => setTick((value) => value + 1),
      onCardPlayed: (card) => latest.current.onCardPlayed(card),
      showSnack: (message, clearFirst) => {
        if (clearFirst) snack.current.closeSnackbar();
        snack.current.enqueueSnackbar(<RefusalContent message={message} />, { autoHideDuration: REFUSAL_MS, persist: false });
      },
      stackElement: () => stackRef.current,
      screenWidth: () => latest.current.width,
      availableHeight,
      cardCentre: (id) => {
        const element = stackRef.current?.querySelector(`[data-card-id="${CSS.escape(id)}"]`);
        const box = element?.getBoundingClientRect();
        return box === undefined ? null : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      },
      announce: setSpoken,
    });
  }
  const state = stateRef.current;

  useLayoutEffect(() => {
    state.mount();
    const dealt = latest.current.cards.map((card) => card.instanceId);
    if (dealt.length > 0) state.ports.pileFlights?.drawBatch(dealt, false);
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const element = stackRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => state.stackResized());
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => {
    const subscription = cardPileAnimationServiceIn(container).revealedHandCardIds.subscribe((ids) => {
      if (!state.isMounted) return;
      state.revealingCardIds = ids;
      setTick((value) => value + 1);
    });
    return () => subscription.unsubscribe();
  }, [container, state]);

  useImperativeHandle(
    props.ref,
    (): PlayableHandHandle => ({
      animateCardPlay: (card, deleteAfterPlay, options) => (state.isMounted ? state.animateCardPlay(card, deleteAfterPlay, options) : Promise.resolve()),
      replayCardAnimation: (card) => state.replayCardAnimation(card),
      hideHolographicCard: (id) => {
        if (state.isMounted) state.hideHolographicCard(id);
      },
      markAsNormalDiscard: (id) => {
        if (state.isMounted) state.markAsNormalDiscard(id);
      },
      animateCardDeletion: (card) => (state.isMounted ? state.animateCardDeletion(card) : Promise.resolve()),
      resetAnimationState: () => {
        if (state.isMounted) state.resetAnimationState();
      },
      focusFirstCard: () => {
        const button = stackRef.current === null ? null : handCardButton(stackRef.current);
        button?.focus({ preventScroll: true });
        return button !== null;
      },
    }),
    [state],
  );

  const previous = useRef(props.cards);
  useLayoutEffect(() => {
    if (previous.current === props.cards) return;
    const old = previous.current;
    previous.current = props.cards;
    state.handChanged(old, props.cards);
    setTick((value) => value + 1);
  }, [props.cards, state]);

  const currentPlayingCardId = useAtomValue(currentPlayingCardIdProvider);
  const variants = useAtomValue(cardVisualVariantsProvider);
  const shuffleCount = useAtomValue(shuffleCountProvider);
  // Every build compares: after a reset the seen count is 0 again while the combat's count may be unchanged.
  useEffect(() => state.shuffleCountSeen(shuffleCount));

  const visibleKey = `${tick}|${currentPlayingCardId}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds the hand's own count of changes and the card in play, which tell a new build
  const visible = useMemo(() => state.visibleCards(props.cards, currentPlayingCardId), [props.cards, visibleKey]);
  const stableVisible = useStableList(visible);
  // The lifted card's face for the play slot is built ahead, hidden, by a render that yields to the page; a release
  // that plays the card at once then only shows it. Any other release drops it.
  const [lifted, setLifted] = useState<CardInstance | null>(null);
  const handlers = useMemo(
    () => ({
      onDragStarted: (card: CardInstance) => {
        state.onDragStart(card);
        startTransition(() => setLifted(card));
      },
      onDragUpdate: (card: CardInstance, point: Point) => state.onDragUpdate(card, point),
      onDragEnd: (card: CardInstance) => {
        void state.onDragEnd(card);
        setLifted(null);
      },
      onCardKey: (card: CardInstance, key: string, repeat: boolean) => state.keyDown(card, key, repeat),
      onCardLeft: (card: CardInstance) => state.cardLeft(card),
      onLastCardPlayedByKey: () => latest.current.onLastCardPlayedByKey?.(),
      cardOpacity: (card: CardInstance) => state.cardOpacity(card),
    }),
    [state],
  );
  // A cancelled aim reports no release: the face built ahead goes as soon as its card is no longer dragged.
  useEffect(() => {
    if (lifted === null) return;
    const dragging = container.read(draggingProvider);
    const dropUnlessDragged = () => {
      if (dragging.state.isDraggingMap.get(lifted.instanceId) !== true) setLifted(null);
    };
    dropUnlessDragged();
    return container.listen(dragging.stateAtom, dropUnlessDragged);
  }, [container, lifted]);

  const H = availableHeight();
  const playing = state.playingCard;
  const flights = state.ports.pileFlights as HandPileFlightsState | undefined;
  const geometry = (): SlotGeometry => {
    const run = state.slotRun;
    const release = state.lastDragPosition === null ? null : state.globalToStack(state.lastDragPosition);
    return {
      wc: 0.8 * W,
      hc: 1.12 * W,
      screenWidth: W,
      H: state.stackHeight(),
      playArea: 0.55 * H,
      release,
      pile: state.pileInStack(run?.isExhaust === true ? 'delete' : 'discard'),
    };
  };

  // While a card is played or cards fly between the hand and the piles, the faces' sway and shimmer hold where they
  // are: the browser then restyles no face on the frames those motions need.
  const inMotion = playing !== null || flights?.inFlight === true;
  useLayoutEffect(() => state.holdStill('motion', inMotion), [state, inMotion]);
  return (
    // Only the cards take touches: the empty parts of the hand's boxes let them through to what lies beneath.
    <div
      className={FACE_CLASS.oneLineNames}
      style={{ position: 'relative', width: W, height: H, pointerEvents: 'none' }}
      data-testid="playable-hand"
      {...{ [HAND_AREA_ATTRIBUTE]: true }}
    >
      <div ref={stackRef} style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
        {/* The fan paints its cards by z-index inside its own layer, under the indicator and the cards in motion. */}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 0, pointerEvents: 'none' }}>
          <HandWidget
            cards={stableVisible}
            width={W}
            height={props.height}
            restingTop={handTopAbove(viewportSize().height)}
            band={handBand(viewportSize().height)}
            handSize={props.cards.length}
            animatingCardIds={state.ports.pileFlights?.drawingIds ?? NO_IDS}
            laserVersion={state.laserVersion}
            {...handlers}
          />
        </div>
        <div role="status" style={VISUALLY_HIDDEN}>
          {spoken}
        </div>
        <div data-testid="focus-indicator-slot" style={{ position: 'absolute', left: 0, right: 0, bottom: FOCUS_INDICATOR_BOTTOM, pointerEvents: 'none' }}>
          <FocusIndicator cards={props.cards} cardHeight={1.12 * W} />
        </div>
        {/* One keyed list, so the face built ahead is the one the play shows. */}
        {[playing, lifted !== null && lifted.instanceId !== playing?.instanceId ? lifted : null].map(
          (card) =>
            card !== null && (
              <PlayingCardOverlay
                key={card.instanceId}
                card={card}
                ahead={card !== playing}
                run={card === playing ? state.slotRun : null}
                variant={playingCardVariant(container.read(gameStateManagerProvider).state, card)}
                geometry={geometry}
                laser={card === playing ? state.playingLaser() : null}
                parkedAt={card === playing ? state.flyOutDeletePosition : null}
                parkedRotation={state.flyOutDeleteRotation}
              />
            ),
        )}
        {flights !== undefined && (
          <PileFlightsView
            flights={flights}
            screenWidth={W}
            stackHeight={state.stackHeight()}
            discardPile={state.pileInStack('discard')}
            drawPile={state.pileInStack('draw')}
            variantOf={(card) => pileCardVariant(variants, card.card.baseCardId)}
          />
        )}
      </div>
    </div>
  );
}

const NO_IDS: ReadonlySet<string> = new Set();
const VISUALLY_HIDDEN = visuallyHidden as CSSProperties;

/** The same array while the ids are the same, so the fan's sorted-hand provider stays put. */
function useStableList(cards: readonly CardInstance[]): readonly CardInstance[] {
  const last = useRef(cards);
  const same = last.current.length === cards.length && last.current.every((card, i) => card === cards[i]);
  if (!same) last.current = cards;
  return last.current;
}
