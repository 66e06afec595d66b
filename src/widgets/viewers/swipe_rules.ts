// When a horizontal drag counts as a swipe to the neighbour: the card viewer's thresholds are strict, the hardware
// viewer's inclusive.

export type SwipeOutcome = 'next' | 'previous' | 'none';

export const SWIPE_VELOCITY = 500;
export const SWIPE_DISTANCE_DIVISOR = 3.5;

/** The card viewer: a fling faster than 500 px/s or a drag longer than W / 3.5 (left is next). */
export function cardSwipe(velocity: number, offset: number, width: number): SwipeOutcome {
  const distance = width / SWIPE_DISTANCE_DIVISOR;
  if (velocity < -SWIPE_VELOCITY || offset < -distance) return 'next';
  if (velocity > SWIPE_VELOCITY || offset > distance) return 'previous';
  return 'none';
}

/** The hardware viewer: a fling of at least 500 px/s decides, else a drag of at least W / 3.5. */
export function hardwareSwipe(velocity: number, offset: number, width: number): SwipeOutcome {
  if (velocity !== 0 && Math.abs(velocity) >= SWIPE_VELOCITY) return velocity < 0 ? 'next' : 'previous';
  if (Math.abs(offset) >= width / SWIPE_DISTANCE_DIVISOR) return offset < 0 ? 'next' : 'previous';
  return 'none';
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
