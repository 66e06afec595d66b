// The named colours of event texts, as ARGB.
import type { Argb } from './event_content';

export const EventColors = Object.freeze({
  green: 0xff4caf50,
  red: 0xfff44336,
  amber: 0xffffc107,
  orange: 0xffff9800,
  cyan: 0xff00bcd4,
  purple: 0xff9c27b0,
  blue: 0xff2196f3,
  white: 0xffffffff,
});

/** The colour at `percent` opacity ("red 90"). */
export function withOpacity(color: Argb, percent: number): Argb {
  const alpha = Math.round((percent / 100) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
