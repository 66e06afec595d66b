// A hand card that is dragged to play: after 3 px a move within 30° of the horizontal scans along the hand (the focus
// follows the finger, the card stays put), any other move picks the card up and drags a face that follows the
// finger. The decision is ours, taken from the raw moves; the gesture library only reports them.
import { useDrag } from '@use-gesture/react';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { decideDragDirection, type Point } from '../../../models/combat_hand/hand_gestures';
import { draggingProvider } from '../../../providers/attack_targeting_provider';
import { horizontalScanModeProvider } from '../../../providers/combat_hand_providers';
import { useContainer } from '../../../providers/provider_container';
import { startIdleTimer } from '../../../utils/clock';
import { holdOrRunCardMotion, STILL_CLASS } from '../../cards/card_animation_controller';
import { HAND_GESTURE_CLASS } from './hand_styles';
import { capturePointer, useHorizontalScan } from './horizontal_scan';
import { frameX } from '../../common/viewport_size';

/** The longest a card in the hand waits for an idle moment to build the face a drag shows. */
const FEEDBACK_IDLE_TIMEOUT_MS = 3000;

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.combatTargeting, message);
}

export interface HandDragHandlers {
  readonly onDragStarted: (card: CardInstance) => void;
  readonly onDragUpdate: (card: CardInstance, globalPosition: Point) => void;
  readonly onDragEnd: (card: CardInstance) => void;
}

export interface DelayedDraggableProps extends HandDragHandlers {
  readonly card: CardInstance;
  /** Instance ids of the hand in display order, as they are now. */
  readonly handOrder: () => readonly string[];
  readonly screenWidth: number;
  readonly children: ReactNode;
  /** The face that follows the finger, `width` × 1.4 `width` before its 1.4 scale. */
  readonly feedback: ReactNode;
  readonly feedbackWidth: number;
  /** A move decided the gesture (a tap did not happen). */
  readonly onGestureDecided: () => void;
}

type Phase = 'idle' | 'pressed' | 'scanning' | 'dragging';

export function DelayedDraggable(props: DelayedDraggableProps) {
  const { card } = props;
  const id = card.instanceId;
  const container = useContainer();
  const phase = useRef<Phase>('idle');
  const start = useRef<Point | null>(null);
  const [dragging, setDragging] = useState(false);
  // The face that follows the finger is built, hidden, at an idle moment after the card joins the hand (at its first
  // press at the latest), in steps that yield to the page, so a press and a drag only have to show it.
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    if (prepared) return;
    const cancel = startIdleTimer(FEEDBACK_IDLE_TIMEOUT_MS, () => startTransition(() => setPrepared(true)));
    return cancel ?? undefined;
  }, [prepared]);
  const feedbackRef = useRef<HTMLDivElement | null>(null);
  const lastPoint = useRef<Point>({ x: 0, y: 0 });
  const scan = useHorizontalScan({ cardId: id, handOrder: props.handOrder, screenWidth: props.screenWidth, logPrefix: 'DelayedDraggable' });
  const latest = useRef(props);
  latest.current = props;
  const w = props.feedbackWidth;
  const h = 1.4 * w;

  const placeFeedback = (point: Point) => {
    lastPoint.current = point;
    const element = feedbackRef.current;
    // The point is in the window's coordinates; the copy is placed in the app's frame.
    if (element !== null) element.style.transform = `translate(${frameX(point.x) - w / 2}px, ${point.y - 1.1 * h}px) scale(1.4)`;
  };

  useEffect(() => {
    if (dragging) placeFeedback(lastPoint.current);
  });
  const left = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (left.current !== null) holdOrRunCardMotion(left.current);
  }, [dragging]);

  const setScanMode = (value: boolean) => container.write(horizontalScanModeProvider(id), value);

  const finish = (cancelled: boolean) => {
    debug(`DelayedDraggable: Pointer ${cancelled ? 'cancelled' : 'up'} for card ${id}`);
    const was = phase.current;
    setScanMode(false);
    phase.current = 'idle';
    start.current = null;
    if (was === 'scanning') debug(`DelayedDraggable: Ignoring drag end - horizontal scan active for card ${id}`);
    if (was === 'dragging') {
      setDragging(false);
      container.read(draggingProvider).setDragging(id, false);
      latest.current.onDragEnd(card);
      debug(`DelayedDraggable: Drag ended for card ${id}`);
    }
  };

  const bind = useDrag(
    ({ first, last, xy: [x, y], delta: [dx], event }) => {
      const point = { x, y };
      if (first) {
        start.current = point;
        phase.current = 'pressed';
        scan.reset();
        setScanMode(false);
        setPrepared(true);
        debug(`DelayedDraggable: Pointer down at (${x}, ${y}) for card ${id}`);
      }
      if (!first && start.current !== null) {
        if (phase.current === 'pressed') {
          const ddx = x - start.current.x;
          const ddy = y - start.current.y;
          const direction = decideDragDirection(ddx, ddy);
          if (direction !== 'undecided') {
            const ax = Math.abs(ddx);
            const ay = Math.abs(ddy);
            debug(
              `DelayedDraggable: Direction check - dx=${ax.toFixed(2)}, dy=${ay.toFixed(2)}, ratio=${(ax / (ay + 0.001)).toFixed(2)}, threshold=1.732, isHorizontal=${direction === 'horizontal'}`,
            );
            latest.current.onGestureDecided();
            if (direction === 'horizontal') {
              phase.current = 'scanning';
              setScanMode(true);
              debug(`DelayedDraggable: HORIZONTAL drag confirmed for card ${id}`);
              scan.begin(point);
            } else {
              phase.current = 'dragging';
              debug(`DelayedDraggable: VERTICAL/diagonal drag detected for card ${id}`);
              container.read(draggingProvider).setDragging(id, true);
              latest.current.onDragStarted(card);
              debug(`DelayedDraggable: Drag started for card ${id}`);
              placeFeedback(point);
              setDragging(true);
              latest.current.onDragUpdate(card, point);
            }
          }
        } else if (phase.current === 'scanning') {
          scan.step(dx, point);
        } else if (phase.current === 'dragging') {
          placeFeedback(point);
          latest.current.onDragUpdate(card, point);
        }
      }
      if (last) finish(event.type === 'pointercancel');
    },
    { threshold: 0, triggerAllEvents: true, pointer: { capture: false }, filterTaps: false },
  );

  return (
    <div {...bind()} onPointerDownCapture={capturePointer} className={HAND_GESTURE_CLASS} style={{ touchAction: 'none', width: '100%', height: '100%' }} data-testid={`hand-card-drag-${id}`}>
      {/* The face left in the hand is hidden while its copy follows the finger; its motion waits meanwhile. */}
      <div ref={left} className={dragging ? STILL_CLASS : undefined} style={{ visibility: dragging ? 'hidden' : 'visible', width: '100%', height: '100%' }}>
        {props.children}
      </div>
      {prepared &&
        createPortal(
          <div
            ref={feedbackRef}
            data-testid={dragging ? 'drag-feedback' : undefined}
            style={{
              display: dragging ? 'block' : 'none',
              position: 'fixed',
              left: 0,
              top: 0,
              width: w,
              height: h,
              pointerEvents: 'none',
              zIndex: 1300,
              transformOrigin: 'center',
              willChange: 'transform',
            }}
          >
            {props.feedback}
          </div>,
          document.body,
        )}
    </div>
  );
}
