// Description texts with energy tokens: "{E}" is one AP icon, "{E:n}" shows n. The card face draws the icons; this
// splits a text into its plain stretches and its tokens.

/** A plain stretch of text, or an energy icon with its count. */
export type EnergyTextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'energy'; readonly count: number };

export const EnergyText = Object.freeze({
  /** A left brace, a capital E, optionally a colon and a decimal count, and a right brace. */
  pattern: /\{E(?::(\d+))?\}/g,

  /** Whether the text holds at least one token. */
  hasTokens(text: string): boolean {
    return new RegExp(EnergyText.pattern.source).test(text);
  },

  /** The non-empty stretches around the tokens and one energy piece per token (count 1 when none is written). */
  split(text: string): EnergyTextPiece[] {
    const pieces: EnergyTextPiece[] = [];
    let from = 0;
    for (const match of text.matchAll(EnergyText.pattern)) {
      if (match.index > from) pieces.push({ kind: 'text', text: text.slice(from, match.index) });
      pieces.push({ kind: 'energy', count: match[1] === undefined ? 1 : Number.parseInt(match[1], 10) });
      from = match.index + match[0].length;
    }
    if (from < text.length) pieces.push({ kind: 'text', text: text.slice(from) });
    return pieces;
  },
});
