import { useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { ScreenPoint } from '../../providers/ap_animation_providers';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { startTimer } from '../../utils/clock';
import { AP_GREEN } from './ap_progress_bars_painter';
import { frameX, viewportSize } from '../common/viewport_size';
import { FLOATING_RESOURCE_LAYER } from '../../theme/layers';

export interface FloatingAPChangeProps {
  readonly change: number;
  readonly onComplete: () => void;
  /** The element the number flies to. */
  readonly target: RefObject<Element | null>;
  /** Where it starts; the screen centre when null. */
  readonly position: ScreenPoint | null;
  readonly isNegativeAction: boolean;
  readonly durationMs: number;
}

export function apChangeText(change: number, isNegativeAction: boolean): string {
  if (change === 0 && isNegativeAction) return '-0';
  return change >= 0 ? `+${change}` : String(change);
}

function targetPoint(target: Element | null): ScreenPoint {
  const box = target?.getBoundingClientRect();
  const frame = viewportSize();
  if (box === undefined || (box.width === 0 && box.height === 0)) return { x: frame.left + frame.width - 100, y: 20 };
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * A change number flying over the whole screen from its start to the target's centre: it shrinks from 3× over the
 * first 70 % and fades over the last 30 %. It calls `onComplete` once, at the end or when removed first.
 */
export function FloatingAPChangeWidget({ change, onComplete, target, position, isNegativeAction, durationMs }: FloatingAPChangeProps) {
  const element = useRef<HTMLDivElement>(null);
  const done = useRef(onComplete);
  done.current = onComplete;
  const [route, setRoute] = useState<{ from: ScreenPoint; to: ScreenPoint } | null>(null);

  useEffect(() => {
    const frame = viewportSize();
    const from = position ?? { x: frame.left + frame.width / 2, y: frame.height / 2 };
    setRoute({ from, to: targetPoint(target.current) });
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done.current();
    };
    const cancel = startTimer(durationMs, finish);
    return () => {
      cancel();
      finish();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: the float flies from where it was first shown
  }, []);

  useEffect(() => {
    if (route === null || typeof element.current?.animate !== 'function') return;
    const at = (point: ScreenPoint, scale: number) => `translate(${frameX(point.x)}px, ${point.y}px) translate(-50%, -50%) scale(${scale})`;
    const mid = { x: route.from.x + (route.to.x - route.from.x) * 0.7, y: route.from.y + (route.to.y - route.from.y) * 0.7 };
    const animation = element.current.animate(
      [
        { transform: at(route.from, 3), opacity: 1, offset: 0, easing: 'ease-in-out' },
        { transform: at(mid, 1), opacity: 1, offset: 0.7, easing: 'ease-in' },
        { transform: at(route.to, 1), opacity: 0, offset: 1 },
      ],
      { duration: durationMs, fill: 'forwards' },
    );
    // A cancelled animation rejects its `finished` promise; nothing waits on it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [route, durationMs]);

  if (route === null) return null;
  const red = change < 0 || (change === 0 && isNegativeAction);
  return createPortal(
    <div
      ref={element}
      aria-hidden
      data-testid="floating-ap-change"
      data-negative={isNegativeAction || undefined}
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        transform: `translate(${frameX(route.from.x)}px, ${route.from.y}px) translate(-50%, -50%) scale(3)`,
        pointerEvents: 'none',
        zIndex: FLOATING_RESOURCE_LAYER,
        fontFamily: CONTHRAX_FAMILY,
        fontSize: 24,
        fontWeight: 700,
        color: red ? '#F44336' : AP_GREEN,
      }}
    >
      {apChangeText(change, isNegativeAction)}
    </div>,
    document.body,
  );
}
