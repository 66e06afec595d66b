/** The parts of a window an event's time is rounded up to: a key's events within it then take this many places at most. */
const PLACES_IN_WINDOW = 1000;

/**
 * The time an event counts at in a sliding window: rounded up to a thousandth of the window (a whole millisecond at
 * least), so that a key keeps at most a thousand counts however many events it has, each leaving the window at most
 * that much later than it came.
 */
export function countedTime(now: number, windowMs: number): number {
  const place = Math.max(1, Math.floor(windowMs / PLACES_IN_WINDOW));
  return Math.ceil(now / place) * place;
}
