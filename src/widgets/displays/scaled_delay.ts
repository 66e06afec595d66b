import { roundHalfAwayFromZero } from '../../utils/rounding';

/** A wait of `baseMs` at the game speed: longer at slower speeds, the base length at 1.0. */
export function scaledDelay(baseMs: number, speedMultiplier: number): number {
  return roundHalfAwayFromZero(baseMs / speedMultiplier);
}
