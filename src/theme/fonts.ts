// The app's fonts: "Jura", the display family "Conthrax", which is commercial, so the free look-alike Orbitron is
// served under that family name, and the icon font. Only the weights the app sets are declared; a browser fetches a
// face (and a Jura subset) only once text on screen needs it.
import '@fontsource/jura/400.css';
import '@fontsource/jura/500.css';
import '@fontsource/jura/700.css';
import orbitron400 from '@fontsource/orbitron/files/orbitron-latin-400-normal.woff2?url';
import orbitron500 from '@fontsource/orbitron/files/orbitron-latin-500-normal.woff2?url';
import orbitron700 from '@fontsource/orbitron/files/orbitron-latin-700-normal.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';

export const CONTHRAX = 'Conthrax';
export const JURA = 'Jura';
const MATERIAL_ICONS = 'Material Icons';

/** CSS font-family lists with fallbacks. */
export const CONTHRAX_FAMILY = `"${CONTHRAX}", "${JURA}", sans-serif`;

const faces: readonly (readonly [number, string])[] = [
  [400, orbitron400],
  [500, orbitron500],
  [700, orbitron700],
];

// The icon font is large and arrives after the first paint: "block" keeps an icon blank until then, never
// showing its name as a word.
const iconFace =
  `@font-face { font-family: '${MATERIAL_ICONS}'; font-style: normal; font-display: block; font-weight: 400; ` +
  `src: url(${materialIcons}) format('woff2'); }`;

/**
 * @font-face rules that give the Conthrax family its look-alike faces, and the icon font's; the theme's CSS
 * baseline installs them.
 */
export const APP_FONT_FACES = [
  ...faces.map(
    ([weight, url]) =>
      `@font-face { font-family: '${CONTHRAX}'; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
      `src: url(${url}) format('woff2'); }`,
  ),
  iconFace,
].join('\n');
