// A press on the fan belongs to what the hand draws on top under the finger: a card, or the focus indicator over
// the cards. Chromium's touch adjustment may aim a touch (and the tap that follows it, moved onto that card) at a
// tappable part of a covered card near the finger: its box, its toggle, a keyword. That card would then be picked
// up and played, or focused, instead; such a press and its tap are handed on to what lies on top.
import type { MouseEvent, PointerEvent } from 'react';

/** The attribute that marks a hand card's box. */
export const HAND_CARD_ATTRIBUTE = 'data-hand-card';
/** The attribute that marks the hand's whole area: the fan and what the hand draws over it. */
export const HAND_AREA_ATTRIBUTE = 'data-hand-area';
const HAND_CARD_SELECTOR = `[${HAND_CARD_ATTRIBUTE}]`;
const HAND_AREA_SELECTOR = `[${HAND_AREA_ATTRIBUTE}]`;

/** What took the last press on a hand card, for the tap that may follow it. */
let pressedTarget: Element | null = null;

/** The element of the hand drawn on top at the point when it is not part of `own`; null when `own` is on top there. */
function handElementOnTop(own: Element, x: number, y: number): Element | null {
  const under = document.elementFromPoint(x, y);
  if (under === null || own.contains(under)) return null;
  const top = under.closest(HAND_CARD_SELECTOR);
  if (top !== null) return under;
  // Outside the hand the touch adjustment may have moved a near miss onto the card: it stays.
  return under.closest(HAND_AREA_SELECTOR) !== null ? under : null;
}

/**
 * Hands a pointer press that reached a covered card on to what the hand draws on top at its point; true when it
 * stays with this card. Only the browser's own presses are judged: one handed on (from here, or a drag the focus
 * strip declined) is taken as it comes, so none goes back and forth.
 */
export function keepPressOnTopCard(event: PointerEvent<HTMLElement>): boolean {
  if (!event.nativeEvent.isTrusted) return true;
  const own = event.currentTarget.closest(HAND_CARD_SELECTOR);
  const under = own === null ? null : handElementOnTop(own, event.clientX, event.clientY);
  pressedTarget = under ?? own;
  if (under === null) return true;
  event.stopPropagation();
  const native = event.nativeEvent;
  under.dispatchEvent(
    new window.PointerEvent(native.type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: native.pointerId,
      pointerType: native.pointerType,
      isPrimary: native.isPrimary,
      width: native.width,
      height: native.height,
      pressure: native.pressure,
      button: native.button,
      buttons: native.buttons,
      clientX: native.clientX,
      clientY: native.clientY,
      screenX: native.screenX,
      screenY: native.screenY,
    }),
  );
  return false;
}

/** Hands a tap that reached another card than its press on to what took the press; true when it stays with this card. */
export function keepTapOnTopCard(event: MouseEvent<HTMLElement>): boolean {
  // Keyboard activations have no press; a handed-on tap is taken as it comes.
  if (event.detail === 0 || !event.nativeEvent.isTrusted) return true;
  const pressed = pressedTarget;
  pressedTarget = null;
  const own = event.currentTarget.closest(HAND_CARD_SELECTOR);
  if (pressed === null || own === null || own.contains(pressed) || !pressed.isConnected) return true;
  event.stopPropagation();
  const native = event.nativeEvent;
  pressed.dispatchEvent(
    new window.MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      detail: native.detail,
      clientX: native.clientX,
      clientY: native.clientY,
      screenX: native.screenX,
      screenY: native.screenY,
    }),
  );
  return false;
}
