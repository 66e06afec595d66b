// A glyph of the Material icon font, boxed as MUI's Icon boxes it, from a class put into the page once: MUI's Icon
// adds a style rule to the page for every size and colour it is given.
import type { CSSProperties } from 'react';
import { ensureDocumentStyle } from './document_style';

const STYLE_ID = 'korvane-glyph-styles';

/** The glyph's classes: the icon font and a 1em box, 24 px unless a later rule or the element's style says otherwise. */
export const GLYPH_CLASS = 'material-icons notranslate kv-glyph';

const CSS = '.kv-glyph { user-select: none; width: 1em; height: 1em; overflow: hidden; display: inline-block; text-align: center; flex-shrink: 0; font-size: 24px; }';

/** Puts the glyph's rule into the document once. */
export function ensureGlyphStyles(): void {
  ensureDocumentStyle(STYLE_ID, () => CSS);
}

export interface GlyphProps {
  /** The icon's name in the font ("lock", "search"). */
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Classes beside the glyph's own, put into the page after its rule (a size, a colour). */
  readonly className?: string;
}

export function Glyph({ name, size, color, style, testId, className }: GlyphProps) {
  ensureGlyphStyles();
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      className={className === undefined ? GLYPH_CLASS : `${GLYPH_CLASS} ${className}`}
      style={size === undefined && color === undefined && style === undefined ? undefined : { fontSize: size, color, ...style }}
    >
      {name}
    </span>
  );
}
