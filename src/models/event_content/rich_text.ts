// A short notation for rich text: a text is a plain piece, [text, colour] a coloured one, [text, colour, "italic"]
// an italic coloured one, BR a line break; spans pass through.
import { EventContent, RichSpans, type Argb, type RichSpan, type TextAlign } from './event_content';

export type Piece = string | RichSpan | readonly [string, Argb] | readonly [string, Argb, 'italic'];

export const BR: RichSpan = RichSpans.lineBreak;

export function span(piece: Piece): RichSpan {
  if (typeof piece === 'string') return RichSpans.plain(piece);
  if (Array.isArray(piece)) {
    const [text, color, style] = piece as readonly [string, Argb, 'italic'?];
    return RichSpans.colored(text, color, style === 'italic');
  }
  return piece as RichSpan;
}

export function rich(pieces: readonly Piece[], textAlign: TextAlign = 'center'): EventContent {
  return new EventContent(pieces.map(span), textAlign);
}
