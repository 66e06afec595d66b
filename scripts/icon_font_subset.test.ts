/*
 * Checks the cut icon font against the whole one by shaping icon names through both. The names
 * come from the app's real sources, so an icon added there is covered without a change here. The
 * whole font, the cut and its bytes are prepared once before the tests, which only read them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { candidateIconNames, ICON_FONT_FILE, IconFont, shippedSourceFiles, subsetIconFont } from './icon_font_subset';

const SOURCES = join(import.meta.dirname, '..', 'src');
const fontPath = createRequire(import.meta.url).resolve(`@fontsource/material-icons/files/${ICON_FONT_FILE}`);

/** Icon elements with their content: a name as JSX text, or an expression naming icons in quotes. */
const ICON_ELEMENT = /<Icon\b[^>]*>([^<]*)<\/Icon>/g;
/** Icon names given as data: `icon: 'bolt'`, `iconIdentifier: 'auto_stories'`, `icon="menu"`. */
const ICON_FIELD = /\bicon(?:Identifier|Name)?\s*[:=]\s*['"]([a-z0-9_]+)['"]/g;
/**
 * Applied to the content of an icon element, where an expression may hold several names: `{open ?
 * 'menu' : 'close'}` gives both.
 */
const QUOTED = /['"]([a-z0-9_]+)['"]/g;

/** The icon names the app's sources give to icon elements and icon fields, found by their own patterns, not the build's. */
function namedIcons(): Set<string> {
  const names = new Set<string>();
  for (const file of shippedSourceFiles(SOURCES)) {
    const text = readFileSync(file, 'utf8');
    for (const [, content] of text.matchAll(ICON_ELEMENT)) {
      const body = (content as string).trim();
      // A bare name is plain JSX text; anything else is searched for quoted names.
      if (/^[a-z0-9_]+$/.test(body)) names.add(body);
      for (const [, quoted] of body.matchAll(QUOTED)) names.add(quoted as string);
    }
    for (const [, name] of text.matchAll(ICON_FIELD)) names.add(name as string);
  }
  return names;
}

describe('the icon font cut down to the icons the app names', () => {
  const woff2 = readFileSync(fontPath);
  let full: IconFont;
  let subset: Buffer;
  let cut: IconFont;

  beforeAll(async () => {
    full = await IconFont.load(woff2);
    subset = await subsetIconFont(woff2, candidateIconNames(SOURCES));
    cut = await IconFont.load(subset);
  });

  it('draws every icon the sources name through the same ligature as the whole font', () => {
    // Quoted words that are no icon in the whole font are left out, since the cut cannot lose
    // them.
    const icons = [...namedIcons()].filter((name) => full.ligatureGlyph(name) !== null);
    // Guards the patterns above: if they stopped matching, the list of lost icons would be empty
    // for the wrong reason.
    expect(icons).toEqual(expect.arrayContaining(['visibility', 'visibility_off', 'close', 'check_circle']));
    const lost = icons.filter((name) => cut.ligatureGlyph(name) === null);
    expect(lost).toEqual([]);
  });

  it('drops the icons the app never names, keeping a small part of the font', () => {
    const unnamed = ['alarm_add', 'zoom_out_map', 'airplanemode_active'];
    const candidates = candidateIconNames(SOURCES);
    for (const name of unnamed) {
      expect(candidates.has(name)).toBe(false);
      // Shows the name is a real icon, so its absence from the cut comes from the cutting.
      expect(full.ligatureGlyph(name)).not.toBeNull();
      expect(cut.ligatureGlyph(name)).toBeNull();
    }
    expect(subset.length).toBeLessThan(woff2.length / 4);
  });

  it('keeps a name only when the font has it as an icon', async () => {
    // A word the font does not know is passed over without an error.
    const two = await IconFont.load(await subsetIconFont(woff2, ['menu', 'not_an_icon_name', 'x']));
    expect(two.ligatureGlyph('menu')).not.toBeNull();
    expect(two.ligatureGlyph('close')).toBeNull();
  });
});
