// What the resource counters of the bars share as buttons: a plain look with a visible keyboard focus, and the
// place a key press opens their explanation from.
import type { MouseEvent } from 'react';
import type { ScreenPoint } from '../../providers/ap_animation_providers';
import { isKeyClick } from './key_click';

/** For a `ButtonBase` without ripple: the counter's own font and colour, and an outline while the keyboard is on it. */
export const RESOURCE_BUTTON_SX = {
  font: 'inherit',
  color: 'inherit',
  borderRadius: '4px',
  '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: '2px' },
} as const;

/** The centre of a button clicked by a key (a click without a pointer, detail 0); null for a pointer's click. */
export function keyClickPoint(event: MouseEvent<HTMLElement>): ScreenPoint | null {
  if (!isKeyClick(event)) return null;
  const box = event.currentTarget.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
