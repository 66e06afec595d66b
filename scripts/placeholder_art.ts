// Generated placeholder art: one legible PNG per art path, a background colour by its kind, a white frame, the kind
// and the item's name in a built-in bitmap font. Paths named .webp or .jpg get the same PNG bytes; browsers decode
// images by their content.
import { crc32, deflateSync } from 'node:zlib';

/**
 * The frame, the margins and the choice of letter size are all computed against this size in
 * pixels.
 */
export const PLACEHOLDER_WIDTH = 256;
export const PLACEHOLDER_HEIGHT = 358;

/**
 * Tried from top to bottom, and the first match wins. A prefix counts at the start of any path
 * segment, while "wetware" counts anywhere: "wetware/x.png" is wetware, but "wetware/h_x.png" is
 * hardware because that row comes earlier.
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

/**
 * Never fails: a path that matches no pattern gets the grey "art" entry. The patterns have no g
 * flag, so test() keeps no position between calls.
 */
export function artKind(path: string): { readonly colour: string; readonly kind: string } {
  for (const [pattern, colour, kind] of KIND_COLOURS) if (pattern.test(path)) return { colour, kind };
  return { colour: '#424242', kind: 'art' };
}

/** "assets/images/static/sd/cards/c_guard_sd.png" -> "guard sd". */
export function artLabel(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name. Only
  // the last extension is removed.
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  // Only one leading prefix goes, and a run of separators becomes a single space: "e_cat-pic_01"
  // gives "cat pic 01".
  return file.replace(/^(c|h|p|e|w|icon|ui)_/, '').replace(/[_-]+/g, ' ');
}

// 5x7 glyphs, one text of five cells per row; '#' is ink.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
const GLYPH_WIDTH = 5;
const GLYPH_HEIGHT = 7;
/** Cells a character takes across and a line takes down, spacing included. */
const CELL_WIDTH = GLYPH_WIDTH + 1;
const LINE_HEIGHT = GLYPH_HEIGHT + 3;

const WHITE: Rgb = [255, 255, 255];
/**
 * The frame lies 5 pixels in from each edge and is 6 thick, so it covers columns 5 to 10 on the
 * left and 245 to 250 on the right.
 */
const FRAME_INSET = 5;
const FRAME_THICKNESS = 6;
const TEXT_MARGIN = 20;
/**
 * At this scale the longest kinds, with 8 letters, are (8 * 6 - 1) * 4 = 188 pixels wide and fit
 * inside the frame. A longer kind name needs the same check.
 */
const KIND_SCALE = 4;
const KIND_TOP = 40;
const LABEL_TOP = 110;
/**
 * Largest first, because placeholderArt stops at the first scale whose lines fit.
 */
const LABEL_SCALES: readonly number[] = [3, 2, 1];

type Rgb = readonly [number, number, number];

/**
 * Takes exactly six hex digits in either case: "#00796b" gives [0, 121, 107]. A short form such as
 * "#fff" throws.
 */
function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Invalid colour "${hex}": expected #rrggbb`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** An RGB picture, three bytes a pixel, row by row. */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /** Fills the part of the rectangle that lies on the picture. */
  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    // Clipping is needed for correctness: a column past the right edge would otherwise colour the
    // start of the next row, and an offset beyond the array would make set() throw.
    const left = Math.max(0, x);
    const right = Math.min(this.width, x + w);
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let column = left; column < right; column++) this.pixels.set(colour, (row * this.width + column) * 3);
    }
  }

  /** One line of text centred across the picture, its top at `top`; unknown characters show as "?". */
  centredText(text: string, top: number, scale: number, colour: Rgb): void {
    // The last character needs no gap after it, hence the - 1. "ART" at scale 4 is (3 * 6 - 1) * 4
    // = 68 pixels wide and starts at x = 94 on a 256-pixel picture.
    const width = (text.length * CELL_WIDTH - 1) * scale;
    let x = Math.floor((this.width - width) / 2);
    for (const character of text) {
      // The glyph table has capitals only, so callers upper-case their text first; a lower-case
      // letter would show as "?".
      const glyph = GLYPHS[character] ?? GLYPHS['?']!;
      glyph.forEach((row, dy) => {
        for (let dx = 0; dx < GLYPH_WIDTH; dx++) {
          if (row[dx] === '#') this.fillRect(x + dx * scale, top + dy * scale, scale, scale, colour);
        }
      });
      x += CELL_WIDTH * scale;
    }
  }
}

/** The words of the text in lines of at most `width` characters; longer words are cut. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter((part) => part !== '')) {
    let rest = word;
    while (rest.length > width) {
      // The line in progress goes out before the cut pieces, so the words keep their order.
      if (line !== '') lines.push(line);
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
      line = '';
    }
    const next = line === '' ? rest : `${line} ${rest}`;
    // `rest` alone fits by now, so going over the width means `line` already holds text and no
    // empty line is pushed.
    if (next.length > width) {
      lines.push(line);
      line = rest;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * The length field counts the data alone, while the CRC runs over the type and then the data; the
 * inner crc32 is the starting value that joins the two.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, tail]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG of the canvas, every row unfiltered. */
function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  // Bit depth 8 and colour type 2 mean RGB with one byte per channel. The last three header bytes
  // stay 0: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  const rowBytes = canvas.width * 3;
  // One extra byte per row for its filter type. Buffer.alloc fills with zeros, and 0 means
  // unfiltered, so the loop copies only the pixels, one byte further in.
  const raw = Buffer.alloc((rowBytes + 1) * canvas.height);
  for (let row = 0; row < canvas.height; row++) {
    raw.set(canvas.pixels.subarray(row * rowBytes, (row + 1) * rowBytes), row * (rowBytes + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** The PNG bytes of the placeholder picture of an art path. */
export function placeholderArt(path: string): Buffer {
  const { colour, kind } = artKind(path);
  const canvas = new Canvas(PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT, rgbOf(colour));
  const { width, height } = canvas;
  canvas.fillRect(FRAME_INSET, FRAME_INSET, width - 2 * FRAME_INSET, FRAME_THICKNESS, WHITE);
  canvas.fillRect(FRAME_INSET, height - FRAME_INSET - FRAME_THICKNESS, width - 2 * FRAME_INSET, FRAME_THICKNESS, WHITE);
  canvas.fillRect(FRAME_INSET, FRAME_INSET, FRAME_THICKNESS, height - 2 * FRAME_INSET, WHITE);
  canvas.fillRect(width - FRAME_INSET - FRAME_THICKNESS, FRAME_INSET, FRAME_THICKNESS, height - 2 * FRAME_INSET, WHITE);
  canvas.centredText(kind.toUpperCase(), KIND_TOP, KIND_SCALE, WHITE);

  const label = artLabel(path).toUpperCase();
  // The rows from the label's top to the bottom margin: 358 - 20 - 110 = 228.
  const room = height - TEXT_MARGIN - LABEL_TOP;
  let scale = LABEL_SCALES[LABEL_SCALES.length - 1]!;
  let lines: string[] = [];
  // Wraps the label anew at each scale, as smaller letters allow longer lines. If no scale fits,
  // the smallest and its lines remain in force after the loop.
  for (const candidate of LABEL_SCALES) {
    scale = candidate;
    // n characters take (6n - 1) * scale pixels, so adding one scale to the 216 available makes up
    // for the missing last gap. Scale 3 allows floor(219 / 18) = 12 characters, scale 2 allows 18
    // and scale 1 allows 36.
    lines = wrap(label, Math.floor((width - 2 * TEXT_MARGIN + scale) / (CELL_WIDTH * scale)));
    if (lines.length * LINE_HEIGHT * scale <= room) break;
  }
  // Centres the lines in the room: a single line at scale 3 takes 30 rows and starts at 110 + 99 =
  // 209. The lower bound of 0 keeps a block that is too tall from moving up into the kind.
  const blockTop = LABEL_TOP + Math.max(0, Math.floor((room - lines.length * LINE_HEIGHT * scale) / 2));
  lines.forEach((line, index) => canvas.centredText(line, blockTop + index * LINE_HEIGHT * scale, scale, WHITE));
  return encodePng(canvas);
}
