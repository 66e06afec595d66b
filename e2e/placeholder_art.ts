// Generated placeholder art: one legible picture per art path, coloured by its kind and naming the item, drawn
// on a canvas in Chromium and encoded as PNG or WebP by the path's extension.
import type { Browser } from 'playwright-core';

/**
 * Rows are tried from the top and the first match wins, so their order decides when a path fits
 * two. A prefix counts only at the start of a file or folder name, while "wetware" counts
 * anywhere: "wetware/icon_x.png" becomes wetware, not icon.
 */
const KIND_COLOURS: readonly (readonly [RegExp, string, string])[] = [
  [/(^|\/)c_/, '#00796b', 'card'],
  [/(^|\/)h_/, '#e65100', 'hardware'],
  [/(^|\/)w_|wetware/, '#6a1b9a', 'wetware'],
  [/(^|\/)icon_/, '#283593', 'icon'],
  [/(^|\/)p_/, '#b71c1c', 'portrait'],
  [/(^|\/)e_/, '#1565c0', 'scene'],
  [/(^|\/)ui_/, '#37474f', 'ui'],
];

export function artKind(path: string): { readonly colour: string; readonly kind: string } {
  for (const [pattern, colour, kind] of KIND_COLOURS) if (pattern.test(path)) return { colour, kind };
  return { colour: '#424242', kind: 'art' };
}

/** "assets/images/static/sd/cards/c_guard_sd.png" -> "guard sd". */
export function artLabel(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path. Only
  // the last extension is dropped.
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  return file.replace(/^(c|h|p|e|w|icon|ui)_/, '').replace(/[_-]+/g, ' ');
}

/** The encoded picture of every path, drawn in one page of the browser. */
export async function renderPlaceholderArt(browser: Browser, paths: readonly string[]): Promise<Map<string, Buffer>> {
  const page = await browser.newPage();
  try {
    // page.evaluate hands its argument over as serialised data, so label and kind are worked out
    // here, where the helpers exist, and the page gets plain strings.
    const jobs = paths.map((path) => ({
      path,
      label: artLabel(path),
      ...artKind(path),
      type: path.endsWith('.webp') ? 'image/webp' : 'image/png',
    }));
    const encoded = await page.evaluate(async (list) => {
      const out: Record<string, string> = {};
      for (const job of list) {
        const canvas = document.createElement('canvas');
        canvas.width = 256;
        canvas.height = 358;
        const g = canvas.getContext('2d');
        if (g === null) throw new Error('no 2d context');
        g.fillStyle = job.colour;
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.strokeStyle = '#ffffff';
        g.lineWidth = 6;
        g.strokeRect(8, 8, canvas.width - 16, canvas.height - 16);
        g.fillStyle = '#ffffff';
        g.textAlign = 'center';
        g.font = 'bold 22px sans-serif';
        g.fillText(job.kind.toUpperCase(), canvas.width / 2, 60);
        g.font = 'bold 26px sans-serif';
        const words = job.label.split(' ');
        let line = '';
        let y = 170;
        for (const word of words) {
          const next = line === '' ? word : `${line} ${word}`;
          // Greedy wrapping within 216 px (256 - 40). The check for an empty line keeps a first
          // word that is too wide from drawing a blank line above itself; it is drawn whole.
          if (g.measureText(next).width > canvas.width - 40 && line !== '') {
            g.fillText(line, canvas.width / 2, y);
            y += 32;
            line = word;
          } else line = next;
        }
        g.fillText(line, canvas.width / 2, y);
        // The 0.8 is the quality for WebP; PNG is lossless and ignores it.
        const url = canvas.toDataURL(job.type, 0.8);
        out[job.path] = url.slice(url.indexOf(',') + 1);
      }
      return out;
    }, jobs);
    // The pictures leave the page as base64 text keyed by path, so a path given twice yields one
    // entry.
    return new Map(Object.entries(encoded).map(([path, base64]) => [path, Buffer.from(base64, 'base64')]));
  } finally {
    await page.close();
  }
}
