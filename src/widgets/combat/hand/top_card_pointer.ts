// A press on the fan belongs to the card drawn on top under the finger. Chromium's touch adjustment may aim a touch
// (and the tap that follows it, moved onto that card) at a tappable part of a covered card near the finger: its
// box, its toggle, a keyword. That card would then be picked up and played, or focused, instead; such a press and
// its tap are handed on to the card on top.
import type { MouseEvent, PointerEvent } from 'react';

/** The attribute that marks a hand card's box. */
export const HAND_CARD_ATTRIBUTE = 'data-hand-card';
const HAND_CARD_SELECTOR = `[${HAND_CARD_ATTRIBUTE}]`;

/** The hand card that took the last press, for the tap that may follow it. */
let pressedCard: Element | null = null;

/**
 * Hands a pointer press that reached a covered card on to the card drawn on top at its point; true when it stays
 * with this card. The handed-on press lands on the top card itself, so it is never handed on again.
 */
export function keepPressOnTopCard(event: PointerEvent<HTMLElement>): boolean {
  const own = event.currentTarget.closest(HAND_CARD_SELECTOR);
  const under = document.elementFromPoint(event.clientX, event.clientY);
  const top = under?.closest(HAND_CARD_SELECTOR) ?? null;
  pressedCard = top ?? own;
  if (own === null || under === null || top === null || top === own) return true;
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

/** Hands a tap that reached another card than its press on to the pressed card; true when it stays with this card. */
export function keepTapOnTopCard(event: MouseEvent<HTMLElement>): boolean {
  // Keyboard activations have no press.
  if (event.detail === 0) return true;
  const pressed = pressedCard;
  pressedCard = null;
  const own = event.currentTarget.closest(HAND_CARD_SELECTOR);
  if (pressed === null || own === null || pressed === own || !pressed.isConnected) return true;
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
