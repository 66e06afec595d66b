/*
 * Decodes the generated placeholder pictures back to pixels to check their size, colours and
 * lettering, then checks how the pictures are written into a bucket folder and which art paths the
 * catalogues yield. The picture tests go through decodePng, which verifies the PNG structure while
 * unpacking it, and pixel, which reads one colour out of the unpacked rows. The folder and
 * catalogue tests work on real temporary directories; each of those suites lists its directories
 * in its own `folders` array and deletes them after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { bucketArtPaths, catalogueArtPaths } from './art_paths';
import { artKind, artLabel, placeholderArt, PLACEHOLDER_HEIGHT, PLACEHOLDER_WIDTH } from './placeholder_art';
import { seedArtBucket } from './seed_art_bucket';

interface DecodedPng {
  readonly width: number;
  readonly height: number;
  readonly colourType: number;
  /** Unfiltered rows, each led by its filter byte. */
  readonly rows: Buffer;
}

/**
 * Walks the chunks after the 8-byte signature and checks each CRC on the way, so a malformed
 * picture fails here, before a test looks at its pixels. It undoes the compression but no row
 * filters, so `rows` holds plain colours just as long as the filter bytes are 0.
 */
function decodePng(bytes: Buffer): DecodedPng {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer[]>();
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length, hence the range from offset + 4; the four fields also give the
    // step of 12 + length below.
    expect(bytes.readUInt32BE(offset + 8 + length), `CRC of ${type}`).toBe(
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
    );
    // Chunks of one type are kept in file order, because image data may be split over several IDAT
    // chunks that inflate only when joined in that order.
    chunks.set(type, [...(chunks.get(type) ?? []), bytes.subarray(offset + 8, offset + 8 + length)]);
    offset += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0];
  if (header === undefined) throw new Error('no IHDR chunk');
  expect(chunks.has('IEND')).toBe(true);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9]!,
    rows: inflateSync(Buffer.concat(chunks.get('IDAT') ?? [])),
  };
}

/**
 * Skips the filter byte that leads each row. At width 256 a row takes 769 bytes, so pixel (1, 1)
 * starts at 769 + 1 + 3 = 773. The result is lower-case hex, to be compared with colours written
 * the same way.
 */
function pixel(png: DecodedPng, x: number, y: number): string {
  const start = y * (png.width * 3 + 1) + 1 + x * 3;
  return `#${png.rows.subarray(start, start + 3).toString('hex')}`;
}

describe('placeholderArt', () => {
  it('is an RGB PNG of the placeholder size whose image data inflates to one unfiltered row per line', () => {
    const png = decodePng(placeholderArt('assets/images/static/sd/cards/c_forgetful.webp'));
    expect([png.width, png.height, png.colourType]).toEqual([PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT, 2]);
    expect(png.rows.length).toBe(PLACEHOLDER_HEIGHT * (PLACEHOLDER_WIDTH * 3 + 1));
    // The tests that read colours through pixel rely on this: with another filter type the stored
    // bytes would be differences between neighbours, not colours.
    for (let row = 0; row < png.height; row++) expect(png.rows[row * (png.width * 3 + 1)]).toBe(0);
  });

  it.each([
    ['c_guard_v2.webp', 'card', 'guard v2'],
    ['assets/images/static/sd/hardware_transparent/h_spider-form_sd.png', 'hardware', 'spider form sd'],
    ['wetware/w_starter-focus.png', 'wetware', 'starter focus'],
    ['assets/images/icons/icon_money.png', 'icon', 'money'],
    ['p_amos.webp', 'portrait', 'amos'],
    ['e_cat-pic_01.png', 'scene', 'cat pic 01'],
    ['assets/images/static/sd/deck/ui_deck-left.png', 'ui', 'deck left'],
    ['logo.png', 'art', 'logo'],
  ])('paints %s in the colour of its kind "%s" inside a white frame', (path, kind, label) => {
    expect(artKind(path).kind).toBe(kind);
    expect(artLabel(path)).toBe(label);
    const png = decodePng(placeholderArt(path));
    // (1, 1) lies outside the frame, which starts 5 pixels in, so it shows the background. The
    // next check takes x = 7, inside the left band of columns 5 to 10, halfway down.
    expect(pixel(png, 1, 1)).toBe(artKind(path).colour);
    expect(pixel(png, 7, PLACEHOLDER_HEIGHT / 2)).toBe('#ffffff');
  });

  it('gives each kind its own colour and each label its own picture', () => {
    // One path for each of the seven prefixes, and a bare "a.png" for the fallback kind.
    const kinds = ['c_a.png', 'h_a.png', 'w_a.png', 'icon_a.png', 'p_a.png', 'e_a.png', 'ui_a.png', 'a.png'];
    const corners = kinds.map((path) => pixel(decodePng(placeholderArt(path)), 1, 1));
    expect(new Set(corners).size).toBe(kinds.length);

    const first = placeholderArt('p_drone_v01.webp');
    // The extension is dropped from the label and does not affect the kind here, so both names
    // must give identical bytes.
    expect(placeholderArt('p_drone_v01.png')).toEqual(first);
    expect(placeholderArt('p_drone_v02.webp')).not.toEqual(first);
    // Keeps the rows from 110 down, where the label is drawn, so the difference must come from the
    // label and not from the kind above it.
    const inkOf = (png: DecodedPng) => png.rows.subarray(110 * (png.width * 3 + 1));
    expect(inkOf(decodePng(placeholderArt('p_drone_v02.webp')))).not.toEqual(inkOf(decodePng(first)));
  });

  it('draws a label too long for the picture in smaller letters, all of it above the bottom margin', () => {
    // The label has 36 four-letter words. Scale 3 needs 18 lines and scale 2 needs 12, which is
    // 240 rows against the 228 available, so the picture falls to scale 1 with 6 lines.
    const png = decodePng(placeholderArt(`c_${'very-long-name_'.repeat(12)}.png`));
    const colour = artKind('c_x').colour;
    // The rows in [from, to) holding a pixel that is not background. Only columns 20 to 235 are
    // read, which leaves out the white side bands of the frame.
    const inkRows = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, index) => from + index).filter((y) =>
        Array.from({ length: PLACEHOLDER_WIDTH - 40 }, (_, x) => pixel(png, 20 + x, y)).some((rgb) => rgb !== colour),
      );
    expect(inkRows(110, PLACEHOLDER_HEIGHT - 20).length).toBeGreaterThan(0);
    // The range ends before row 347, where the bottom band of the frame begins; one row more would
    // count the frame as ink.
    expect(inkRows(PLACEHOLDER_HEIGHT - 20, PLACEHOLDER_HEIGHT - 11)).toEqual([]);
  });
});

describe('seedArtBucket', () => {
  const folders: string[] = [];
  const tempFolder = (): string => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-bucket-'));
    folders.push(folder);
    return folder;
  };
  afterEach(() => {
    // splice(0) empties the shared list while handing over its entries, so the next test does not
    // try to remove the same folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('writes every art path into a missing bucket folder, then nothing on a second run', () => {
    // The folder is named but not created, so the seeding has to create it.
    const bucket = join(tempFolder(), 'bucket');
    const paths = bucketArtPaths();
    expect(seedArtBucket(bucket)).toEqual(paths);
    for (const path of paths) expect(readFileSync(join(bucket, path))).toEqual(placeholderArt(path));
    expect(seedArtBucket(bucket)).toEqual([]);
  });

  it('keeps a file already in the bucket and fills in the rest', () => {
    const bucket = tempFolder();
    mkdirSync(join(bucket, 'wetware'));
    // Text that is no PNG, so an overwrite by the generated picture would show in the last check.
    writeFileSync(join(bucket, 'wetware', 'w_starter-focus.png'), 'real art');
    const written = seedArtBucket(bucket, ['wetware/w_starter-focus.png', 'p_amos.webp']);
    expect(written).toEqual(['p_amos.webp']);
    expect(readFileSync(join(bucket, 'wetware', 'w_starter-focus.png'), 'utf8')).toBe('real art');
  });

  it.each(['../outside.png', '/tmp/outside.png', 'a/../../outside.png', ''])(
    'refuses the path "%s", which names no file inside the bucket',
    (path) => {
      // The bucket sits one level below the temporary folder, so a path climbing out by one level,
      // such as "a/../../outside.png", would land where the existsSync check looks and the cleanup
      // reaches.
      const bucket = join(tempFolder(), 'bucket');
      expect(() => seedArtBucket(bucket, [path])).toThrow(`The art path "${path}" does not name a file inside`);
      expect(existsSync(join(bucket, '..', 'outside.png'))).toBe(false);
    },
  );
});

describe('bucketArtPaths', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  // Builds a project root with only the given catalogue files under assets/data; a file left out
  // of the argument is a missing catalogue.
  const catalogueRoot = (files: Readonly<Record<string, string>>): string => {
    const root = mkdtempSync(join(tmpdir(), 'korvane-catalogues-'));
    folders.push(root);
    mkdirSync(join(root, 'assets', 'data'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'assets', 'data', name), text);
    return root;
  };

  it('takes the pictures of both catalogues, each path once, leaving out the art shipped with the app', () => {
    const root = catalogueRoot({
      'cards.json': JSON.stringify({
        cards: {
          zap: { imagePath: 'assets/images/static/sd/cards/c_zap.webp' },
          guard: { imagePath: 'assets/images/static/sd/cards/c_guard_sd.png' },
          amos: { imagePath: 'p_amos.webp' },
        },
      }),
      'hardware.json': JSON.stringify({ hardware: { core: { imagePath: 'hardware/h_core.png' } } }),
    });
    const paths = bucketArtPaths(root);
    expect(paths).toContain('assets/images/static/sd/cards/c_zap.webp');
    expect(paths).toContain('hardware/h_core.png');
    expect(paths).not.toContain('assets/images/static/sd/cards/c_guard_sd.png');
    // toContain would also pass with duplicates, so the entries are counted.
    expect(paths.filter((path) => path === 'p_amos.webp')).toHaveLength(1);
  });

  it('reads a missing catalogue as naming no art, and names the file of a broken one', () => {
    expect(catalogueArtPaths(catalogueRoot({}))).toEqual([]);
    // Only one catalogue is written, so the error must name that file as well as the entry at
    // fault.
    const noPath = catalogueRoot({ 'cards.json': JSON.stringify({ cards: { zap: { name: 'Zap' } } }) });
    expect(() => catalogueArtPaths(noPath)).toThrow(/cards\.json: "zap" has no text "imagePath"/);
    const notJson = catalogueRoot({ 'hardware.json': '{' });
    expect(() => catalogueArtPaths(notJson)).toThrow(/hardware\.json: not readable as JSON/);
  });
});
