// A component that can be dragged by touch or mouse: it stays in place at 30 % opacity while the finger carries the
// full emblem at size 60, its top left corner 30 to the left of and 39 above the touch point.
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useContainer } from '../../providers/provider_container';
import { upgradeDragHoverProvider, UpgradeDragSession, type UpgradeComponentDragData } from './upgrade_component_drag';
import { UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { frameX } from '../common/viewport_size';

const FEEDBACK_SIZE = 60;
const ANCHOR_X = 30;
const ANCHOR_Y = 39;

export interface DraggableComponentProps {
  readonly data: UpgradeComponentDragData;
  readonly label: string;
  readonly onStart: () => void;
  /** Run at the end of every drag, after a drop and after a cancel. */
  readonly onEnd: () => void;
  readonly onTap?: () => void;
  /** Whether a new drag may start; a drag in progress goes on. */
  readonly enabled?: boolean;
  readonly children: ReactNode;
}

export function DraggableComponent({ data, label, onStart, onEnd, onTap, enabled = true, children }: DraggableComponentProps) {
  const container = useContainer();
  const floating = useRef<HTMLDivElement>(null);
  const session = useRef<UpgradeDragSession | null>(null);
  const point = useRef<readonly [number, number]>([0, 0]);
  const [dragging, setDragging] = useState(false);
  const show = (element: HTMLDivElement | null) => {
    floating.current = element;
    // The pointer is in the window's coordinates, the copy in the app's frame.
    if (element !== null) element.style.transform = `translate(${frameX(point.current[0]) - ANCHOR_X}px, ${point.current[1] - ANCHOR_Y}px)`;
  };
  const place = (x: number, y: number) => {
    point.current = [x, y];
    show(floating.current);
  };
  const bind = useDrag(
    ({ first, last, tap, xy: [x, y], canceled, event }) => {
      if (tap) return;
      event.preventDefault();
      if (first) {
        session.current = new UpgradeDragSession(data, (hover) => container.write(upgradeDragHoverProvider, hover));
        setDragging(true);
        onStart();
      }
      place(x, y);
      session.current?.move(x, y);
      if (last) {
        const current = session.current;
        session.current = null;
        if (canceled) current?.cancel();
        else current?.end(x, y);
        setDragging(false);
        onEnd();
      }
    },
    // Non-passive listeners: the drag cancels the page's own handling of each move.
    { enabled: enabled || dragging, filterTaps: true, pointer: { capture: false }, eventOptions: { passive: false } },
  );
  return (
    <div
      {...bind()}
      {...(enabled || dragging ? { role: 'button', tabIndex: 0, onClick: onTap } : { role: 'img' })}
      aria-label={label}
      style={{ touchAction: enabled || dragging ? 'none' : 'auto', cursor: enabled ? 'grab' : 'default', opacity: dragging ? 0.3 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
      {dragging
        ? createPortal(
            <div ref={show} data-testid="component-drag-feedback" style={{ position: 'fixed', left: 0, top: 0, zIndex: 1400, pointerEvents: 'none' }}>
              <UpgradeComponentWidget type={data.type} filledCount={3} size={FEEDBACK_SIZE} />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
