// The part of subset-font's interface the icon font build uses (the package ships no types).
declare module 'subset-font' {
  interface SubsetFontOptions {
    readonly targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** Keeps only the glyphs of the text, not those its layout rules could reach. */
    readonly noLayoutClosure?: boolean;
    /** Keeps every glyph; the text must then be left out. */
    readonly keepAllGlyphs?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string | undefined, options?: SubsetFontOptions): Promise<Buffer>;
}
