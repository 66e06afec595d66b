// One room that can be entered, drawn once on a canvas of its own: its disc, AP ring and icon. Its pulse and shake
// are animations of its transform alone, which the browser runs without the page's work per frame.
import { useEffect, useRef } from 'react';
import type { MapIcon } from '../../services/map/map_resource_service';
import { paintRoomRing } from './map_painter';

export const PULSE_MS = 1500;
export const SHAKE_MS = 400;
const PULSE_LOW = 0.9;
const PULSE_HIGH = 1.1;
// Quadratic ease in and out.
const PULSE_EASING = 'cubic-bezier(0.45, 0, 0.55, 1)';
// Room for the thicker ring line at the edge.
const EDGE = 3;
const SHAKE_STEPS = 24;

/** The room's sideways shake: 6 units each way, three times over its duration. */
export function shakeKeyframes(): Keyframe[] {
  return Array.from({ length: SHAKE_STEPS + 1 }, (_, step) => ({
    transform: `translateX(${(6 * Math.sin((6 * Math.PI * step) / SHAKE_STEPS)).toFixed(3)}px)`,
  }));
}

export interface MapRoomRingProps {
  readonly centreX: number;
  readonly centreY: number;
  readonly columnWidth: number;
  readonly icon: MapIcon | undefined;
  readonly currentAP: number;
  readonly pulsing: boolean;
  /** The time the map's pulse started, in `performance.now()` time; every ring pulses in step from it. */
  readonly pulseStart: number;
  /** Receives the element the shake moves, null when it goes. */
  readonly shakeTarget: (element: HTMLDivElement | null) => void;
}

export function MapRoomRing({ centreX, centreY, columnWidth, icon, currentAP, pulsing, pulseStart, shakeTarget }: MapRoomRingProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const radius = 0.45 * columnWidth;
  const half = radius + EDGE;
  const side = 2 * half;
  // Drawn at the largest size of the pulse, so it stays sharp when grown.
  const ratio = (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1) * PULSE_HIGH;

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRoomRing(context, half, half, radius, 0.8 * columnWidth, icon, currentAP);
  }, [icon, currentAP, radius, half, columnWidth, ratio]);

  useEffect(() => {
    const element = canvas.current;
    if (!pulsing || element === null || typeof element.animate !== 'function') return undefined;
    const run = element.animate(
      [
        { transform: `scale(${PULSE_LOW})`, easing: PULSE_EASING },
        { transform: `scale(${PULSE_HIGH})`, easing: PULSE_EASING },
        { transform: `scale(${PULSE_LOW})` },
      ],
      { duration: 2 * PULSE_MS, iterations: Infinity },
    );
    run.currentTime = (performance.now() - pulseStart) % (2 * PULSE_MS);
    return () => run.cancel();
  }, [pulsing, pulseStart]);

  return (
    <div ref={shakeTarget} aria-hidden data-testid="map-room-ring" style={{ position: 'absolute', left: centreX - half, top: centreY - half, width: side, height: side, pointerEvents: 'none' }}>
      <canvas ref={canvas} width={Math.ceil(side * ratio)} height={Math.ceil(side * ratio)} style={{ display: 'block', width: side, height: side }} />
    </div>
  );
}
