// A click a key gave a focused button: the browser clicks it with no pointer, so the click counts no presses.
import type { MouseEvent } from 'react';

/** Whether a key, not a pointer, clicked the element (detail 0). */
export function isKeyClick(event: MouseEvent): boolean {
  return event.detail === 0;
}
