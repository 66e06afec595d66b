// Texts cut at their card keywords, so a view can draw and name each keyword on its own.
import { CardKeywordDefinitions, type KeywordDefinition } from '../effects/card_keyword_definitions';
import { memoized } from './memoized';

export interface TextSegment {
  readonly text: string;
  /** The keyword this piece shows; null for plain text. */
  readonly keyword: KeywordDefinition | null;
}

/**
 * The text as plain pieces and keyword pieces (the first whole-word occurrence of each keyword). A keyword piece
 * shows the keyword's display name when `displayNames` is set, else the text as written.
 */
export const keywordSegments = memoized((text: string, displayNames: boolean): readonly TextSegment[] => {
  const segments: TextSegment[] = [];
  let from = 0;
  for (const match of CardKeywordDefinitions.findKeywordsInText(text)) {
    if (match.start > from) segments.push({ text: text.slice(from, match.start), keyword: null });
    const written = text.slice(match.start, match.end);
    const keyword = CardKeywordDefinitions.getKeyword(written);
    segments.push({ text: displayNames && keyword !== null ? keyword.displayName : written, keyword });
    from = match.end;
  }
  if (from < text.length || segments.length === 0) segments.push({ text: text.slice(from), keyword: null });
  return Object.freeze(segments);
});
