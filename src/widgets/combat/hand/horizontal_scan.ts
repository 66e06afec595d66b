// The horizontal scan of a hand card's gesture: the focus moves from card to card under the finger. Focus changes
// wait for the next frame and are skipped when the card has left the screen meanwhile.
import { useRef, type PointerEvent } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import { scanStep, type Point, type ScanState } from '../../../models/combat_hand/hand_gestures';
import { focusedCardProvider } from '../../../providers/combat_card_providers';
import { useContainer } from '../../../providers/provider_container';
import { keepPressOnTopCard } from './top_card_pointer';
import { useShown } from '../../common/use_shown';
import { frameX } from '../../common/viewport_size';

/** A point of the window's coordinates across the app's frame, whose width the scan's margins are taken of. */
function inFrame(point: Point): Point {
  return { x: frameX(point.x), y: point.y };
}

export interface HorizontalScanOptions {
  readonly cardId: string;
  /** Instance ids of the hand in display order, as they are now. */
  readonly handOrder: () => readonly string[];
  readonly screenWidth: number;
  readonly logPrefix: 'DelayedDraggable' | 'DelayedTargetingWrapper';
}

export interface HorizontalScan {
  /** A new gesture: the anchor and the sum go; the start index and last direction stay. */
  reset(): void;
  /** The scan is confirmed at this point (the window's coordinates): this card takes the focus. */
  begin(point: Point): void;
  step(deltaX: number, point: Point): void;
}

export function useHorizontalScan(options: HorizontalScanOptions): HorizontalScan {
  const container = useContainer();
  const mounted = useShown();
  const state = useRef<ScanState>({ anchor: { x: 0, y: 0 }, accumulatedDx: 0, startIndex: 0, lastDirectionRight: true });
  const latest = useRef(options);
  latest.current = options;

  const focusLater = (id: string, index: number) => {
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      container.write(focusedCardProvider, id);
      if (latest.current.logPrefix === 'DelayedTargetingWrapper') {
        LoggingService.instance.d(LogComponent.combatTargeting, `DelayedTargetingWrapper: Scanning to card at index ${index}`);
      }
    });
  };

  const api = useRef<HorizontalScan>({
    reset() {
      state.current = { ...state.current, accumulatedDx: 0 };
    },
    begin(point) {
      const { cardId, handOrder, logPrefix } = latest.current;
      const index = handOrder().indexOf(cardId);
      state.current = { ...state.current, anchor: inFrame(point), accumulatedDx: 0, startIndex: index };
      requestAnimationFrame(() => {
        if (mounted.current) container.write(focusedCardProvider, cardId);
      });
      const text = logPrefix === 'DelayedDraggable' ? 'Horizontal drag started - focusing card' : 'Horizontal drag - focusing card';
      LoggingService.instance.d(LogComponent.combatTargeting, `${logPrefix}: ${text} ${cardId} at index ${index}`);
    },
    step(deltaX, point) {
      const { handOrder, screenWidth, logPrefix } = latest.current;
      const sortedIds = handOrder();
      const focusedId = container.read(focusedCardProvider);
      const result = scanStep(state.current, { deltaX, position: inFrame(point), sortedIds, focusedId, screenWidth });
      state.current = result.state;
      if (result.directionChanged) {
        LoggingService.instance.d(
          LogComponent.combatTargeting,
          `${logPrefix}: Direction changed to ${result.state.lastDirectionRight ? 'right' : 'left'}, resetting from index ${result.state.startIndex}`,
        );
      }
      if (result.focusId !== null) focusLater(result.focusId, sortedIds.indexOf(result.focusId));
    },
  });
  return api.current;
}

/**
 * Keeps a pointer on the card's own box for the whole gesture. The gesture library would capture it on the element
 * under the finger, which the card face may replace (an image that loads), ending the gesture early. A press that
 * reached a covered card goes to the card on top instead.
 */
export function capturePointer(event: PointerEvent<HTMLElement>): void {
  if (!keepPressOnTopCard(event)) return;
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // A pointer the browser no longer tracks cannot be captured; the window listeners still follow it.
  }
}
