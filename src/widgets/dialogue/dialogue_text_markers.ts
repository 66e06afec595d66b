// Dialogue line markers: "<<...>>" highlights and "((...))" emphasis, never shown; word slots of the reveal.

export interface TextRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export interface HighlightParseResult {
  readonly cleanText: string;
  readonly highlights: readonly TextRange[];
  readonly emphases: readonly TextRange[];
}

/** Copies `text` without the paired markers; the ranges are positions in the output. */
function stripPairs(text: string, open: string, close: string): { text: string; ranges: TextRange[]; opens: number[] } {
  let out = '';
  const ranges: TextRange[] = [];
  const opens: number[] = [];
  let i = 0;
  while (i < text.length) {
    if (text.startsWith(open, i)) {
      const closeAt = text.indexOf(close, i + open.length);
      if (closeAt >= 0) {
        const start = out.length;
        out += text.slice(i + open.length, closeAt);
        ranges.push({ start, end: out.length });
        opens.push(i);
        i = closeAt + close.length;
        continue;
      }
    }
    out += text[i];
    i += 1;
  }
  return { text: out, ranges, opens };
}

/** Reads the markers of a line: the text as shown, its highlight and its emphasis ranges. */
export function parseHighlights(text: string): HighlightParseResult {
  const emphasisPass = stripPairs(text, '((', '))');
  const highlightPass = stripPairs(emphasisPass.text, '<<', '>>');
  const pairStarts = highlightPass.opens;
  const shift = (position: number) => position - 4 * pairStarts.filter((open) => open < position).length;
  const emphases = emphasisPass.ranges.map((range) => ({ start: shift(range.start), end: shift(range.end) }));
  return { cleanText: highlightPass.text, highlights: highlightPass.ranges, emphases };
}

/** The line with every marker removed. */
export function stripHighlightMarkers(text: string): string {
  return text.replaceAll('<<', '').replaceAll('>>', '').replaceAll('((', '').replaceAll('))', '');
}

const PUNCTUATION = /[.!?,:;]/;
const PUNCTUATION_ALL = /[.!?,:;]/g;

/** Reveal time of a line in milliseconds at `speed` nominal letters per second. */
export function dialogueDurationMs(text: string, speed: number): number {
  const clean = stripHighlightMarkers(text);
  const wordCount = clean.split(/\s+/).filter((piece) => piece.length > 0).length;
  const punctuationCount = clean.match(PUNCTUATION_ALL)?.length ?? 0;
  return Math.round(Math.round(((wordCount + 0.5 * punctuationCount) / (speed / 3)) * 1000) * 1.2);
}

export interface WordEntry {
  /** A word, or a single " " or "\n". */
  readonly text: string;
  readonly start: number;
  /** The word's part of the reveal (0..1); null for a separator. */
  readonly slot: { readonly start: number; readonly end: number } | null;
}

/** Cuts clean text into words and single separators and gives each word its slot of the reveal. */
export function wordEntries(cleanText: string, punctuationWeight: number): readonly WordEntry[] {
  const pieces: { text: string; start: number }[] = [];
  const pattern = /[^ \n]+|[ \n]/g;
  for (const match of cleanText.matchAll(pattern)) pieces.push({ text: match[0], start: match.index });
  const isWord = (text: string) => text !== ' ' && text !== '\n';
  const weightOf = (text: string) => (PUNCTUATION.test(text) ? punctuationWeight : 1);
  const total = pieces.filter((piece) => isWord(piece.text)).reduce((sum, piece) => sum + weightOf(piece.text), 0);
  const lastWord = pieces.findLastIndex((piece) => isWord(piece.text));
  let before = 0;
  return pieces.map((piece, index) => {
    if (!isWord(piece.text)) return { ...piece, slot: null };
    const weight = weightOf(piece.text);
    const start = before / total;
    before += weight;
    return { ...piece, slot: { start, end: index === lastWord ? 1 : start + weight / total } };
  });
}

/** A word's opacity at reveal value `v`. */
export function wordOpacity(slot: { readonly start: number; readonly end: number }, v: number): number {
  if (v <= slot.start) return 0;
  if (v >= slot.end) return 1;
  return (v - slot.start) / (slot.end - slot.start);
}

export const inRange = (ranges: readonly TextRange[], offset: number) => ranges.some((r) => r.start <= offset && offset < r.end);
