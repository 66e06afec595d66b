// Document-wide rules of the hand cards, added once: the keyboard focus ring, and no browser panning anywhere
// inside a card's gesture box (inner boxes that clip are scroll containers, which would let the browser pan and
// cancel the pointer).
import { ensureDocumentStyle } from '../../common/document_style';

export const HAND_CARD_BUTTON_CLASS = 'korvane-hand-card-button';
export const HAND_GESTURE_CLASS = 'korvane-hand-gesture';
const STYLE_ID = 'korvane-hand-card-styles';

const CSS = [
  `.${HAND_CARD_BUTTON_CLASS}:focus { outline: none; }`,
  `.${HAND_CARD_BUTTON_CLASS}:focus-visible { outline: 3px solid #FAD91A; outline-offset: 2px; }`,
  `.${HAND_GESTURE_CLASS}, .${HAND_GESTURE_CLASS} * { touch-action: none; }`,
].join('\n');

export function ensureHandCardStyles(): void {
  ensureDocumentStyle(STYLE_ID, () => CSS);
}
