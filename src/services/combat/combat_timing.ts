// Every combat pause: a wait stretched by the player's combat speed, read from the state at the moment of waiting.
import { delay } from '../../utils/clock';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** `ms` / `speed`, halves away from zero; an unusable speed (0, negative, not a number) leaves `ms` unchanged. */
export function scaledMs(ms: number, speed: number): number {
  if (!(speed > 0)) return ms;
  return roundHalfAwayFromZero(ms / speed);
}

/** A wait of `scaledMs(ms, speed)` milliseconds through the clock. */
export function scaledDelay(ms: number, speed: number): Promise<void> {
  return delay(scaledMs(ms, speed));
}

export const CardInstanceUtils = Object.freeze({
  /** The instance id of a card granted by a piece of hardware: the card id, "_", the hardware instance id. */
  getHardwareCardInstanceId(cardId: string, hardwareInstanceId: string): string {
    return `${cardId}_${hardwareInstanceId}`;
  },
});
