// Per-character colourings of event texts: a cycle repeats the colours along the text, a gradient spreads them
// evenly from the first character to the last. Each UTF-16 code unit is its own piece; blanks are transparent.

/** One drawn character; `color` is ARGB, or null for a transparent blank. */
export interface StyledPiece {
  readonly text: string;
  readonly color: number | null;
  readonly italic: boolean;
}

function pieces(text: string, italic: boolean, colorAt: (index: number) => number): StyledPiece[] {
  const result: StyledPiece[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i] as string;
    result.push({ text: char, color: char === ' ' ? null : colorAt(i), italic });
  }
  return result;
}

function requireColors(colors: readonly number[], where: string): void {
  if (colors.length === 0) throw new RangeError(`StyledEventText.${where}: at least one colour is needed`);
}

export const StyledEventText = Object.freeze({
  /** The character at position i takes colour i mod n. */
  colorCycle(text: string, colors: readonly number[], italic = false): StyledPiece[] {
    requireColors(colors, 'colorCycle');
    return pieces(text, italic, (i) => colors[i % colors.length] as number);
  },

  /** The character at position i of L takes colour ⌊(n − 1) × i / (L − 1)⌋; a text under 2 characters cycles. */
  colorGradient(text: string, colors: readonly number[], italic = false): StyledPiece[] {
    requireColors(colors, 'colorGradient');
    if (text.length < 2) return StyledEventText.colorCycle(text, colors, italic);
    const last = text.length - 1;
    return pieces(text, italic, (i) => colors[Math.floor(((colors.length - 1) * i) / last)] as number);
  },
});
