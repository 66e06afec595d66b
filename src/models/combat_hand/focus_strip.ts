// The focus strip's scrub: a sideways drag steps the focus through the hand, one card per distance worked out so
// that the last card in that direction is reached before the finger reaches the outer tenth of the screen. The
// direction follows the sign of the total drag since the pan started.
import { scanDamping } from './hand_gestures';

export interface FocusScrub {
  /** Position of the focused card when the pan started. */
  readonly startIndex: number;
  /** Cards in the hand's display order. */
  readonly count: number;
  /** x of the finger across the screen when the pan started. */
  readonly startX: number;
  readonly screenWidth: number;
  /** Horizontal distance dragged since the pan started, negative to the left. */
  readonly cumulativeDrag: number;
}

export interface FocusScrubResult {
  /** The position to focus; the start position when nothing lies that way. */
  readonly target: number;
  readonly cardsToTraverse: number;
  readonly availableSpace: number;
  readonly buffer: number;
  /** Null when there is no room left: then any movement of 1 px or more reaches the last card that way. */
  readonly distancePerCard: number | null;
}

export function focusScrubTarget(scrub: FocusScrub): FocusScrubResult {
  const { startIndex, count: n, startX, screenWidth: W, cumulativeDrag } = scrub;
  const left = cumulativeDrag < 0;
  const cardsToTraverse = left ? startIndex : n - startIndex - 1;
  const availableSpace = left ? startX - 0.1 * W : 0.9 * W - startX;
  const buffer = scanDamping(n);
  const none = { target: startIndex, cardsToTraverse, availableSpace, buffer, distancePerCard: null };
  if (cardsToTraverse <= 0) return none;
  const distance = Math.abs(cumulativeDrag);
  let steps: number;
  let distancePerCard: number | null = null;
  if (availableSpace <= 0) steps = distance >= 1 ? cardsToTraverse : 0;
  else {
    distancePerCard = availableSpace / (cardsToTraverse + buffer);
    steps = Math.floor(distance / distancePerCard);
  }
  const target = Math.min(n - 1, Math.max(0, left ? startIndex - steps : startIndex + steps));
  return { target, cardsToTraverse, availableSpace, buffer, distancePerCard };
}
