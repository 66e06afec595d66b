// A hand card that is aimed at one enemy: more than 5 px up starts aiming (the card stays in the hand, the aiming
// curve follows the finger), 10 px sideways and more sideways than down scans along the hand, and nothing else
// decides. While the aim is on an enemy, the enemy previews the card's damage and the phone ticks if it is
// affordable.
import { useDrag } from '@use-gesture/react';
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { calculateCardDamage } from '../../../services/combat_ui/card_damage_preview';
import { decideAimDirection, type Point } from '../../../models/combat_hand/hand_gestures';
import { attackTargetingProvider, draggingProvider } from '../../../providers/attack_targeting_provider';
import { focusedCardProvider } from '../../../providers/combat_card_providers';
import { damagePreviewProvider } from '../../../providers/combat_notifier_providers';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { readPlatform } from '../../../providers/platform_provider';
import { useContainer, type ProviderContainer } from '../../../providers/provider_container';
import { HapticRumbleController } from '../../../services/haptic_rumble_controller';
import type { HandDragHandlers } from './delayed_draggable';
import { HAND_GESTURE_CLASS } from './hand_styles';
import { handCanAfford } from './hand_environment';
import { capturePointer, useHorizontalScan } from './horizontal_scan';
import { SyncTargetingState } from './sync_targeting_state';
import { useShown } from '../../common/use_shown';
import { viewportSize } from '../../common/viewport_size';

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatTargeting, message);
}

export interface DelayedTargetingWrapperProps extends HandDragHandlers {
  readonly card: CardInstance;
  /** Instance ids of the hand in display order, as they are now. */
  readonly handOrder: () => readonly string[];
  readonly screenWidth: number;
  /** The width of the card in the fan. */
  readonly cardWidth: number;
  /** The card face's box, for where the aiming curve starts. */
  readonly cardRef: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
  /**
   * Called once per gesture, at the moment the direction settles as aiming or scanning and before
   * either begins. A press released undecided doesn't call it.
   */
  readonly onGestureDecided: () => void;
}

/** The damage the card would deal to the enemy: flat modifiers, multiplier and Vulnerable. */
export function previewDamage(container: ProviderContainer, card: CardInstance, enemyId: string): number {
  // Reads the game state at the time of the call, so a preview made during a long aim uses the
  // current modifiers.
  const state = container.read(gameStateManagerProvider).state;
  return calculateCardDamage({
    card,
    targetEnemyId: enemyId,
    combat: state.combat,
    truthCanHurt: state.equipment.acquiredInsights.some((insight) => insight.name === 'Truth can Hurt'),
  });
}

/**
 * A gesture goes from pressed to either scanning or targeting and can't switch between the two;
 * `end` brings it back to idle.
 */
type Phase = 'idle' | 'pressed' | 'scanning' | 'targeting';

export function DelayedTargetingWrapper(props: DelayedTargetingWrapperProps) {
  const { card } = props;
  const id = card.instanceId;
  const container = useContainer();
  const phase = useRef<Phase>('idle');
  const panStart = useRef<Point | null>(null);
  const mounted = useShown();
  // The drag callbacks read their handlers and sizes through this ref, so a gesture that spans
  // several renders uses the props of the latest one.
  const latest = useRef(props);
  latest.current = props;
  const scan = useHorizontalScan({ cardId: id, handOrder: props.handOrder, screenWidth: props.screenWidth, logPrefix: 'DelayedTargetingWrapper' });
  const rumble = useMemo(
    () => new HapticRumbleController(() => container.read(gameStateManagerProvider).state.ui.disableVibration, readPlatform(container).haptics),
    [container],
  );
  // If the card unmounts in mid-aim, the drag's own end may not come, so the rumble is stopped
  // here as well.
  useEffect(() => {
    return () => {
      rumble.stopRumble();
    };
  }, [rumble]);

  const targeting = () => container.read(attackTargetingProvider);

  // Starts the aim: drop an aim held by another card, work out where the curve begins, activate
  // targeting, then move the focus and tell the hand.
  const startTargeting = () => {
    phase.current = 'targeting';
    SyncTargetingState.activeTargetingCardId = id;
    // Only an aim that belongs to a different card is reset. It has to go before `startTargeting`,
    // which takes over the same shared state.
    const state = targeting().state;
    if (state.isActive && state.sourceCardInstanceId !== id) {
      LoggingService.instance.w(LogComponent.combatTargeting, `Clearing stuck targeting state from card ${state.sourceCardInstanceId} before starting new targeting`);
      targeting().forceResetTargeting();
    }
    // Read before the focus is written further down: a card that was already focused has its box
    // where it will stay, while an unfocused one is about to move.
    const wasFocused = container.read(focusedCardProvider) === id;
    // The press point is the fallback when the card has no box or a box without width.
    let startPoint = panStart.current ?? { x: 0, y: 0 };
    const box = latest.current.cardRef.current?.getBoundingClientRect();
    if (box !== undefined && box.width > 0) {
      const W = latest.current.screenWidth;
      // The layout width from the fan, not the width of the measured box. With w = 100 the card
      // height h is 140.
      const w = latest.current.cardWidth;
      const h = 1.4 * w;
      const lift = 0.4 * box.height;
      const cx = box.left + box.width / 2;
      // The screen's middle in the window's coordinates, which the card's box is in.
      const middle = viewportSize().left + W / 2;
      // A focused card starts the curve at its horizontal centre, 40% down its box: top 500 and
      // height 140 give y = 556.
      if (wasFocused) startPoint = { x: cx, y: box.top + lift };
      else {
        // An unfocused card is measured where it lies now, so its place after taking the focus is
        // estimated from its position in the hand. A single card gets no sideways shift.
        const sorted = latest.current.handOrder();
        const n = sorted.length;
        const i = sorted.indexOf(id);
        let shift = 0;
        // With two cards cx cancels out: for middle = 200 and w = 100 the curve starts at x = 180
        // for the first card and 220 for the other. From three cards on, the start moves a fifth
        // of the way to the middle: cx = 100 gives 120.
        if (n === 2) shift = i === 0 ? middle - 0.2 * w - cx : middle + 0.2 * w - cx;
        else if (n >= 3) shift = (middle - cx) * 0.2;
        // The estimate raises the card by a third of its height: top 500, h 140 and a box height
        // of 140 give 500 - 46.7 + 56, about 509.3.
        startPoint = { x: cx + shift, y: box.top - h / 3 + lift };
      }
      debug(`Starting targeting: wasAlreadyFocused=${wasFocused}, startPoint=(${startPoint.x}, ${startPoint.y})`);
    }
    // Enemy bounds are refreshed once as the aim starts, not on each move.
    targeting().updateEnemyBounds();
    targeting().startTargeting(startPoint, id);
    container.read(damagePreviewProvider).clearAllPreviews();
    if (!wasFocused) container.write(focusedCardProvider, id);
    // Comes last, so the handler finds an active aim whose source is this card.
    // `HandDropPlay.onDragStart` resets an aim that has another source.
    latest.current.onDragStarted(card);
  };

  // Moves the aim first and reads the state afterwards, because the target under the new point is
  // known only then.
  const updateTargeting = (point: Point) => {
    targeting().updateTargeting(point);
    const state = targeting().state;
    if (state.isTargetingEnemy && state.targetEnemyId !== null) {
      container.read(damagePreviewProvider).setDamagePreview(state.targetEnemyId, previewDamage(container, card, state.targetEnemyId));
      // The preview appears whether or not the card is affordable; only the rumble depends on the
      // cost.
      if (handCanAfford(container, card)) rumble.startRumble();
      else rumble.stopRumble();
    } else {
      container.read(damagePreviewProvider).clearAllPreviews();
      rumble.stopRumble();
    }
    latest.current.onDragUpdate(card, point);
  };

  // Ends every gesture, decided or not. After a mere press or a scan it just stops the rumble and
  // resets the two refs.
  const end = (cancelled: boolean) => {
    rumble.stopRumble();
    if (phase.current === 'targeting') {
      const dragging = container.read(draggingProvider);
      // A cancelled pointer must not play the card, so `onDragEnd` is not called and the
      // targeting, drag and play-area state are cleared here instead.
      if (cancelled) {
        debug(`Pan cancelled for targeting card ${id} - cleaning up state`);
        targeting().endTargeting();
        container.read(damagePreviewProvider).clearAllPreviews();
        if (container.read(focusedCardProvider) === id) {
          requestAnimationFrame(() => {
            if (mounted.current) container.write(focusedCardProvider, null);
          });
        }
        dragging.setDragging(id, false);
        dragging.setInPlayArea(false);
      } else {
        // A real release doesn't call `endTargeting`: a drop handler such as
        // `HandDropPlay.onDragEnd` still reads the target and the aim from this state and ends the
        // targeting itself.
        targeting().setDraggingComplete();
        container.read(damagePreviewProvider).clearAllPreviews();
        dragging.setDragging(id, false);
        latest.current.onDragEnd(card);
      }
      // Cleared after the handlers have run, so during `onDragEnd` it still names this card.
      SyncTargetingState.activeTargetingCardId = null;
    }
    phase.current = 'idle';
    panStart.current = null;
  };

  // With a zero threshold and all events triggered, the callback sees each move and
  // `decideAimDirection` alone sets the limits. The library's pointer capture is off because
  // `capturePointer` handles the pointer down.
  const bind = useDrag(
    ({ first, last, xy: [x, y], delta: [dx], event }) => {
      const point = { x, y };
      if (first) {
        panStart.current = point;
        phase.current = 'pressed';
        scan.reset();
        debug(`DelayedTargetingWrapper: Pan started at (${x}, ${y})`);
      } else if (panStart.current !== null) {
        if (phase.current === 'pressed') {
          // Measured from the press point, not from the previous event: two moves of 3 px up make
          // 6 px and start the aim, though neither would alone.
          const decision = decideAimDirection(x - panStart.current.x, y - panStart.current.y);
          if (decision === 'targeting') {
            latest.current.onGestureDecided();
            debug('DelayedTargetingWrapper: Upward drag detected - starting targeting immediately');
            // The deciding move only starts the aim; `updateTargeting` runs from the next event
            // on.
            startTargeting();
          } else if (decision === 'scan') {
            latest.current.onGestureDecided();
            phase.current = 'scanning';
            debug('DelayedTargetingWrapper: Horizontal drag detected - starting scan');
            scan.begin(point);
          }
        } else if (phase.current === 'scanning') scan.step(dx, point);
        else if (phase.current === 'targeting') updateTargeting(point);
      }
      // The last event has already passed through the branch above, so a running aim is updated to
      // the release point before it ends.
      if (last) end(event.type === 'pointercancel');
    },
    { threshold: 0, triggerAllEvents: true, pointer: { capture: false }, filterTaps: false },
  );

  return (
    <div {...bind()} onPointerDownCapture={capturePointer} className={HAND_GESTURE_CLASS} style={{ touchAction: 'none', width: '100%', height: '100%' }} data-testid={`hand-card-aim-${id}`}>
      {props.children}
    </div>
  );
}
