// A finished dialogue line or answer label: highlight and emphasis styles kept, glossary keywords (up to three
// words, longest first) as underlined links that open their explanation.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { KeywordRegistry, type Keyword } from '../../models/effects/keyword_registry';
import { KeywordInfoOverlay } from '../notices/game_notice_overlays';
import { parseHighlights, type TextRange } from './dialogue_text_markers';

const ORANGE = '#FF9800';

interface Word {
  readonly text: string;
  /** The separator after the word; never drawn after the last word. */
  readonly separator: string;
}

/** Words and the separators after them; white space before the first word is dropped. */
export function splitKeywordWords(clean: string): readonly Word[] {
  const words: { text: string; separator: string }[] = [];
  let current = '';
  // Only a space or a line break ends a word; a tab stays part of it. The first separator closes
  // the word and further ones are added to it, so "a  b" gives "a" with two spaces, then "b" with
  // none.
  for (const ch of clean) {
    if (ch === ' ' || ch === '\n') {
      if (current !== '') {
        words.push({ text: current, separator: ch });
        current = '';
      } else if (words.length > 0) words[words.length - 1]!.separator += ch;
    } else current += ch;
  }
  if (current !== '') words.push({ text: current, separator: '' });
  return words;
}

/** The keyword a phrase names, once a leading "+<n>" and trailing punctuation are taken off. */
export function keywordOf(phrase: string): Keyword | null {
  // "+2 Insight!" is looked up as "Insight". A lone "+2" leaves nothing and gives null without a
  // lookup. Punctuation inside the phrase stays, so "Flow, State" is looked up with its comma.
  const bare = phrase.replace(/^\+\d+\s*/, '').replace(/[.,!?;:]+$/, '').trim();
  return bare === '' ? null : KeywordRegistry.getKeyword(bare);
}

/**
 * Only plain words carry the highlight and emphasis flags: a keyword is drawn as a link in the
 * link colour even when it stood inside highlight markers.
 */
export type KeywordPiece =
  | { readonly kind: 'keyword'; readonly text: string; readonly keyword: Keyword }
  | { readonly kind: 'word'; readonly text: string; readonly highlighted: boolean; readonly emphasised: boolean }
  | { readonly kind: 'space'; readonly text: string };

/**
 * One shared character is enough to mark the whole word, but touching is not: a word at 4 with
 * length 5 ends at 9, and a range starting at 9 doesn't count.
 */
const overlaps = (ranges: readonly TextRange[], start: number, length: number) =>
  ranges.some((range) => start < range.end && start + length > range.start);

/** The pieces of a line as drawn. */
export function keywordPieces(text: string): readonly KeywordPiece[] {
  const { cleanText, highlights, emphases } = parseHighlights(text);
  const words = splitKeywordWords(cleanText);
  const pieces: KeywordPiece[] = [];
  let offset = 0;
  let i = 0;
  while (i < words.length) {
    let taken = 0;
    // Stops at the first match, so "Insight Slot" becomes one link and "Insight" alone is never
    // tried there. In "one Insight Slot left" the three tries starting at "one" fail, "one"
    // becomes a plain word, and the search goes on from "Insight".
    for (let n = Math.min(3, words.length - i); n >= 1 && taken === 0; n--) {
      // Joined by single spaces whatever the separators were, so a keyword split by a line break
      // is still found, and its link is drawn with a space there.
      const phrase = words.slice(i, i + n).map((word) => word.text).join(' ');
      const keyword = keywordOf(phrase);
      if (keyword !== null) {
        pieces.push({ kind: 'keyword', text: phrase, keyword });
        taken = n;
      }
    }
    if (taken === 0) {
      const word = words[i]!;
      pieces.push({
        kind: 'word',
        text: word.text,
        highlighted: overlaps(highlights, offset, word.text.length),
        emphasised: overlaps(emphases, offset, word.text.length),
      });
      taken = 1;
    }
    for (const word of words.slice(i, i + taken)) offset += word.text.length + word.separator.length;
    const last = words[i + taken - 1]!;
    // The separators inside a keyword phrase are already in its text, so only the one after its
    // last word is added. After the final word nothing is added, which drops trailing white space.
    if (i + taken < words.length) pieces.push({ kind: 'space', text: last.separator });
    // taken is at least 1 by now, so the loop moves on even when no keyword matched.
    i += taken;
  }
  return pieces;
}

export interface KeywordTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** Colour of the keyword links. */
  readonly highlightColor: string;
}

export function KeywordText({ text, style = {}, highlightColor }: KeywordTextProps) {
  const [shown, setShown] = useState<Keyword | null>(null);
  const family = style.fontFamily ?? 'Conthrax';
  const content: ReactNode[] = keywordPieces(text).map((piece, index) => {
    // A bare string needs no key, and the pre-wrap style of the outer span keeps its double spaces
    // and line breaks.
    if (piece.kind === 'space') return piece.text;
    if (piece.kind === 'keyword') {
      return (
        <span
          key={index}
          role="button"
          tabIndex={0}
          onClick={(event) => {
            // The text can sit inside an answer button; without this, opening an explanation would
            // also choose that answer.
            event.stopPropagation();
            setShown(piece.keyword);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') setShown(piece.keyword);
          }}
          style={{
            fontFamily: family,
            color: highlightColor,
            fontWeight: 'bold',
            textDecoration: 'underline',
            textDecorationColor: `color-mix(in srgb, ${highlightColor} 70%, transparent)`,
            cursor: 'pointer',
          }}
        >
          {piece.text}
        </span>
      );
    }
    return (
      <span
        key={index}
        style={{
          fontFamily: family,
          ...(piece.highlighted ? { color: ORANGE, fontWeight: 'bold' } : {}),
          ...(piece.highlighted || piece.emphasised ? { fontStyle: 'italic' } : {}),
        }}
      >
        {piece.text}
      </span>
    );
  });
  return (
    <>
      <span style={{ fontFamily: family, whiteSpace: 'pre-wrap', ...style }}>{content}</span>
      {shown !== null && <KeywordInfoOverlay keyword={shown} onDismiss={() => setShown(null)} />}
    </>
  );
}
