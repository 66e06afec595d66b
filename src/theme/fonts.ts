// The app's fonts: "Jura", the display family "Conthrax", which is commercial, so the free look-alike Orbitron is
// served under that family name, and the icon fonts (Material and Font Awesome). Only the weights the app sets are declared, Jura in its Latin
// subsets; a browser fetches a face (and a Jura subset) only once text on screen needs it.
import juraLatin400 from '@fontsource/jura/files/jura-latin-400-normal.woff2?url';
import juraLatin500 from '@fontsource/jura/files/jura-latin-500-normal.woff2?url';
import juraLatin700 from '@fontsource/jura/files/jura-latin-700-normal.woff2?url';
import juraLatinExt400 from '@fontsource/jura/files/jura-latin-ext-400-normal.woff2?url';
import juraLatinExt500 from '@fontsource/jura/files/jura-latin-ext-500-normal.woff2?url';
import juraLatinExt700 from '@fontsource/jura/files/jura-latin-ext-700-normal.woff2?url';
import orbitron400 from '@fontsource/orbitron/files/orbitron-latin-400-normal.woff2?url';
import orbitron500 from '@fontsource/orbitron/files/orbitron-latin-500-normal.woff2?url';
import orbitron700 from '@fontsource/orbitron/files/orbitron-latin-700-normal.woff2?url';
import blackOpsOne from '@fontsource/black-ops-one/files/black-ops-one-latin-400-normal.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import fontAwesomeRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import fontAwesomeSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

export const CONTHRAX = 'Conthrax';
export const JURA = 'Jura';
/** The act titles' display family; the free stencil face Black Ops One is served under its name. */
export const VERMIN_VIBES = 'VerminVibes';
const MATERIAL_ICONS = 'Material Icons';
/** The free Font Awesome font: weight 900 is its solid style, 400 its regular one. */
export const FONT_AWESOME = 'Font Awesome 7 Free';

/** CSS font-family lists with fallbacks. */
export const CONTHRAX_FAMILY = `"${CONTHRAX}", "${JURA}", sans-serif`;
export const VERMIN_VIBES_FAMILY = `"${VERMIN_VIBES}", "${CONTHRAX}", sans-serif`;

// The Latin subsets' ranges, as Fontsource gives them.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,' +
  'U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,' +
  'U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const juraFaces: readonly (readonly [number, string, string])[] = [
  [400, juraLatinExt400, LATIN_EXT],
  [400, juraLatin400, LATIN],
  [500, juraLatinExt500, LATIN_EXT],
  [500, juraLatin500, LATIN],
  [700, juraLatinExt700, LATIN_EXT],
  [700, juraLatin700, LATIN],
];

const faces: readonly (readonly [number, string])[] = [
  [400, orbitron400],
  [500, orbitron500],
  [700, orbitron700],
];

// The icon font (cut down by the build to the icons the app names) arrives after the first paint: "block" keeps an
// icon blank until then, never showing its name as a word.
const iconFace =
  `@font-face { font-family: '${MATERIAL_ICONS}'; font-style: normal; font-display: block; font-weight: 400; ` +
  `src: url(${materialIcons}) format('woff2'); }`;

const fontAwesomeFaces = ([[900, fontAwesomeSolid], [400, fontAwesomeRegular]] as const).map(
  ([weight, url]) =>
    `@font-face { font-family: '${FONT_AWESOME}'; font-style: normal; font-display: block; font-weight: ${weight}; ` +
    `src: url(${url}) format('woff2'); }`,
);

/**
 * @font-face rules of Jura, of the Conthrax family's look-alike faces, of the act titles' face and of the icon fonts; the theme's CSS
 * baseline installs them, so no style sheet holds up the first paint.
 */
export const APP_FONT_FACES = [
  ...juraFaces.map(
    ([weight, url, range]) =>
      `@font-face { font-family: '${JURA}'; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
      `src: url(${url}) format('woff2'); unicode-range: ${range}; }`,
  ),
  ...faces.map(
    ([weight, url]) =>
      `@font-face { font-family: '${CONTHRAX}'; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
      `src: url(${url}) format('woff2'); }`,
  ),
  // One face for every weight the titles set, so no bold is synthesised.
  `@font-face { font-family: '${VERMIN_VIBES}'; font-style: normal; font-display: swap; font-weight: 400 700; ` +
    `src: url(${blackOpsOne}) format('woff2'); }`,
  iconFace,
  ...fontAwesomeFaces,
].join('\n');
