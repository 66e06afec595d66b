// The fan of the combat hand: one card centred, two tilted side by side, three or more in a fan; the focused card
// raised, pulled towards the middle and drawn on top. Positions move by a transition of the transform over 300 ms
// (ease-out cubic), which the compositor runs: a move of the fan restyles nothing on its frames. Cards keep their
// DOM order (the display order) and paint by z-index, so a running pointer capture survives.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { handCardSize, handLayoutHeight, layoutHand } from '../../models/combat_hand/hand_layout';
import { CURVES } from '../../models/combat_hand/hand_timing';
import { aimSummaryProvider } from '../../providers/attack_targeting_provider';
import { focusedCardProvider, handOrderKnownProvider, sortedCardsProvider } from '../../providers/combat_card_providers';
import { atom, useAtomValue, type Atom } from '../../providers/provider_container';
import type { HandDragHandlers } from './hand/delayed_draggable';
import { holdOrRunCardMotion, STILL_CLASS } from '../cards/card_animation_controller';
import type { KeyOutcome } from './hand/keyboard_aim';
import { handCardButton, StableCardWrapper } from './hand/stable_card_wrapper';
import { SyncTargetingState } from './hand/sync_targeting_state';

export interface HandWidgetProps extends HandDragHandlers {
  readonly cards: readonly CardInstance[];
  readonly width: number;
  readonly height: number;
  readonly cardOpacity: (card: CardInstance) => number;
  /** Cards shown elsewhere: kept in the layout, parked off the left edge. */
  readonly animatingCardIds: ReadonlySet<string>;
  readonly onCardKey: (card: CardInstance, key: string, repeat: boolean) => KeyOutcome;
  readonly onCardLeft: (card: CardInstance) => void;
  /** A key played the last card the fan showed. */
  readonly onLastCardPlayedByKey: () => void;
  readonly laserVersion: number;
  /** How high above the hand's bottom the resting cards may reach; the highest card's top stands there. */
  readonly restingTop: number;
  /** The height below `restingTop` the resting cards may take, down to the floor they keep above. */
  readonly band: number;
  /** How many cards the hand holds, a card being played included until it leaves: the cards' size follows it. */
  readonly handSize: number;
}

const targetingSourceProvider: Atom<string | null> = atom((get) => {
  const state = get(aimSummaryProvider);
  return state.isActive ? state.sourceCardInstanceId : null;
});

export function HandWidget(props: HandWidgetProps) {
  const { cards, width } = props;
  const sorted = useAtomValue(sortedCardsProvider(cards));
  const focusedId = useAtomValue(focusedCardProvider);
  const targetingSource = useAtomValue(targetingSourceProvider);
  const sortedIds = useMemo(() => sorted.map((card) => card.instanceId), [sorted]);
  const byId = useMemo(() => new Map(sorted.map((card) => [card.instanceId, card])), [sorted]);
  const orderKnown = useAtomValue(handOrderKnownProvider);
  // The cards read the order only during a gesture, so a change of it (a card played or drawn) draws no card again.
  const order = useRef(sortedIds);
  order.current = sortedIds;
  const handOrder = useCallback(() => order.current, []);
  // A parked card's slot holds its face's motion; one back in the hand lets it run again.
  const fan = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (fan.current !== null) holdOrRunCardMotion(fan.current);
  }, [props.animatingCardIds]);
  const latest = useRef(props);
  latest.current = props;
  // After a key plays a card the keyboard goes on to the next card (the one before, for the last), or past the hand.
  const onCardKey = useCallback((card: CardInstance, key: string, repeat: boolean): KeyOutcome => {
    // The order as the key found it: the play redraws the fan without the card.
    const ids = order.current;
    const outcome = latest.current.onCardKey(card, key, repeat);
    if (outcome !== 'played') return outcome;
    const at = ids.indexOf(card.instanceId);
    const next = at < 0 ? undefined : (ids[at + 1] ?? ids[at - 1]);
    const button = next === undefined || fan.current === null ? null : handCardButton(fan.current, next);
    if (button != null) button.focus({ preventScroll: true });
    else latest.current.onLastCardPlayedByKey();
    return outcome;
  }, []);
  // Until the order is known (the catalogue loads after a reload) no card is shown, so none moves when it is.
  if (cards.length === 0 || !orderKnown) return <div data-testid="hand-empty" style={{ width, height: props.height, pointerEvents: 'none' }} />;
  const targetingActive = (SyncTargetingState.activeTargetingCardId ?? targetingSource) !== null;
  const sizeCount = Math.max(props.handSize, sortedIds.length);
  const placements = layoutHand({ ids: sortedIds, focusedId, animatingIds: props.animatingCardIds, width, targetingActive, band: props.band, sizeCount });
  const paintIndex = new Map(placements.map((placement, index) => [placement.id, index]));
  const placementOf = new Map(placements.map((placement) => [placement.id, placement]));
  const { w } = handCardSize(width, sizeCount, props.band);
  const live = sortedIds.filter((id) => !props.animatingCardIds.has(id)).length;
  const base = props.restingTop - handLayoutHeight(sortedIds.length, live, width, w);
  const move = `transform 300ms cubic-bezier(${CURVES.easeOutCubic.join(', ')})`;
  return (
    <div ref={fan} data-testid="hand-widget" style={{ position: 'relative', width, height: props.height, margin: '0 auto', pointerEvents: 'none' }}>
      {sortedIds.map((id) => {
        const placement = placementOf.get(id)!;
        return (
          <div
            key={`hand_card_${id}`}
            data-testid={`hand-slot-${id}`}
            data-parked={props.animatingCardIds.has(id) ? 'true' : undefined}
            className={props.animatingCardIds.has(id) ? STILL_CLASS : undefined}
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: w,
              height: 1.4 * w,
              zIndex: paintIndex.get(id),
              transform: `translate(${placement.left}px, ${-(base + placement.bottom)}px) rotate(${placement.rotation}deg)`,
              transition: placement.instant ? 'none' : move,
              willChange: 'transform',
              pointerEvents: 'auto',
            }}
          >
            <StableCardWrapper
              key={`stable_card_${id}`}
              card={byId.get(id)!}
              handOrder={handOrder}
              screenWidth={width}
              cardWidth={w}
              cardOpacity={props.cardOpacity}
              onDragStarted={props.onDragStarted}
              onDragUpdate={props.onDragUpdate}
              onDragEnd={props.onDragEnd}
              onCardKey={onCardKey}
              onCardLeft={props.onCardLeft}
              laserVersion={props.laserVersion}
            />
          </div>
        );
      })}
    </div>
  );
}
