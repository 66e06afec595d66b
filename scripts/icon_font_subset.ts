// The Material Icons font cut down, at build time, to the icons the app names. An icon is drawn by its name's
// ligature, so the cut keeps the letters of the names, each named icon's glyph (through its private-use code
// point) and the ligature rules between them, and nothing the rules could reach besides.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { filesUnder } from './compress_build';

/** The icon font file of the installed Fontsource package that the theme imports. */
export const ICON_FONT_FILE = 'material-icons-latin-400-normal.woff2';

const SOURCE_EXTENSIONS = new Set(['.ts', '.tsx']);
const NOT_SHIPPED = /\.(test|bench)\.tsx?$/;
/** Quoted words and JSX text that could be an icon's name: lower-case letters, digits and underscores. */
const QUOTED_WORD = /(['"`])([a-z0-9_]{2,})\1/g;
const JSX_WORD = />\s*([a-z0-9_]{2,})\s*</g;

/** The source files under `dir` that ship in the app: its TypeScript files but tests and benchmarks. */
export function shippedSourceFiles(dir: string): string[] {
  return filesUnder(dir).filter((path) => SOURCE_EXTENSIONS.has(extname(path)) && !NOT_SHIPPED.test(basename(path)));
}

/** Every word in the shipped sources under `dir` that could name an icon, in quotes or as JSX text. */
export function candidateIconNames(dir: string): Set<string> {
  const words = new Set<string>();
  for (const file of shippedSourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(QUOTED_WORD)) words.add(match[2] as string);
    for (const match of text.matchAll(JSX_WORD)) words.add(match[1] as string);
  }
  return words;
}

/** A font shaped through HarfBuzz: which names are ligatures, and the code point of each glyph. */
export class IconFont {
  private readonly _font: hb.Font;
  private readonly _codePoints = new Map<number, number>();

  private constructor(truetype: Uint8Array) {
    const face = new hb.Face(new hb.Blob(truetype));
    this._font = new hb.Font(face);
    // A copy: the list is a view of HarfBuzz's memory, which shaping can move.
    for (const codePoint of Array.from(face.collectUnicodes())) {
      const [glyph] = this._glyphs(String.fromCodePoint(codePoint));
      if (glyph !== undefined && !this._codePoints.has(glyph)) this._codePoints.set(glyph, codePoint);
    }
  }

  /** Reads a TrueType, WOFF or WOFF2 font. */
  static async load(font: Buffer): Promise<IconFont> {
    return new IconFont(await subsetFont(font, undefined, { keepAllGlyphs: true, targetFormat: 'truetype' }));
  }

  private _glyphs(text: string): number[] {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(this._font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  }

  /** The glyph `name` shapes into as one ligature that draws something, else null. */
  ligatureGlyph(name: string): number | null {
    const glyphs = this._glyphs(name);
    const [glyph] = glyphs;
    if (glyphs.length !== 1 || glyph === undefined || glyph === 0) return null;
    return this._font.glyphToPath(glyph) === '' ? null : glyph;
  }

  /** The code point the font maps to `glyph`, else null. */
  codePointOf(glyph: number): number | null {
    return this._codePoints.get(glyph) ?? null;
  }
}

/** The icon font cut down to `names` (each a ligature of it) as WOFF2. */
export async function subsetIconFont(woff2: Buffer, names: Iterable<string>): Promise<Buffer> {
  const font = await IconFont.load(woff2);
  const kept = new Set<string>();
  for (const name of names) {
    const glyph = font.ligatureGlyph(name);
    if (glyph === null) continue;
    const codePoint = font.codePointOf(glyph);
    if (codePoint === null) throw new Error(`Icon font subset: the icon "${name}" has no code point in ${ICON_FONT_FILE}`);
    for (const letter of name) kept.add(letter);
    kept.add(String.fromCodePoint(codePoint));
  }
  return subsetFont(woff2, [...kept].join(''), { targetFormat: 'woff2', noLayoutClosure: true });
}

/**
 * A build plugin serving the theme's `?url` import of the icon font as the font cut down to the names in the
 * app's sources, under a content-hashed name in the build's assets folder. The dev server keeps the whole font.
 */
export function iconFontSubset(sourceDir = 'src'): Plugin {
  let sources = resolve(sourceDir);
  let assetsDir = '_app';
  let base = '/';
  return {
    name: 'korvane-icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      sources = resolve(config.root, sourceDir);
      assetsDir = config.build.assetsDir;
      base = config.base;
    },
    async load(id) {
      const [path, query] = id.split('?');
      if (path === undefined || !path.endsWith(`/${ICON_FONT_FILE}`) || query !== 'url') return null;
      const subset = await subsetIconFont(readFileSync(path), candidateIconNames(sources));
      const hash = createHash('sha256').update(subset).digest('base64url').slice(0, 8);
      const fileName = `${assetsDir}/material-icons-${hash}.woff2`;
      this.emitFile({ type: 'asset', fileName, source: subset });
      return `export default ${JSON.stringify(`${base}${fileName}`)};`;
    },
  };
}
