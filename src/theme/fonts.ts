// The app's fonts: "Jura", and the display family "Conthrax", which is commercial, so the free look-alike
// Orbitron is served under that family name.
import '@fontsource/jura/400.css';
import '@fontsource/jura/500.css';
import '@fontsource/jura/700.css';
import orbitron400 from '@fontsource/orbitron/files/orbitron-latin-400-normal.woff2?url';
import orbitron500 from '@fontsource/orbitron/files/orbitron-latin-500-normal.woff2?url';
import orbitron700 from '@fontsource/orbitron/files/orbitron-latin-700-normal.woff2?url';
import orbitron900 from '@fontsource/orbitron/files/orbitron-latin-900-normal.woff2?url';

export const CONTHRAX = 'Conthrax';
export const JURA = 'Jura';

/** CSS font-family lists with fallbacks. */
export const CONTHRAX_FAMILY = `"${CONTHRAX}", "${JURA}", sans-serif`;

const faces: readonly (readonly [number, string])[] = [
  [400, orbitron400],
  [500, orbitron500],
  [700, orbitron700],
  [900, orbitron900],
];

/** @font-face rules that give the Conthrax family its look-alike faces; the theme's CSS baseline installs them. */
export const CONTHRAX_FONT_FACES = faces
  .map(
    ([weight, url]) =>
      `@font-face { font-family: '${CONTHRAX}'; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
      `src: url(${url}) format('woff2'); }`,
  )
  .join('\n');
