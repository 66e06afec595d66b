/*
 * Pins down the pure functions that plan the art cache, using literal maps and lists with no disk
 * or network. The cases follow the course of a start: catalogue texts become picture paths,
 * shipped files become marks, hits on disk decide whether the cache is trusted, and a folder
 * listing becomes map entries. The rest covers what background groups select from the map and
 * their source paths, and how a selection is cut into batches with progress lines.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND_GROUPS,
  bundledAssets,
  cacheVerified,
  cardImagePaths,
  diskFiles,
  downloadBatches,
  falseBundledHardware,
  hardwareImagePaths,
  isAbandonedCityCached,
  wetwarePaths,
  type CachedAssets,
} from './asset_download_plan';
import { CardAssetResolver } from './card_asset_resolver';
import { criticalAppAssets } from './critical_app_assets';

/**
 * Values are unknown rather than string so that a case can write a broken entry, such as the
 * number 3 as an imagePath.
 */
function catalogue(member: string, paths: Record<string, unknown>): string {
  return JSON.stringify({ [member]: Object.fromEntries(Object.entries(paths).map(([id, imagePath]) => [id, { imagePath }])) });
}

/**
 * Each path stands for itself as its local file. Group selection and the abandoned city check look
 * only at the keys, so the values do not matter there.
 */
function cached(...paths: string[]): CachedAssets {
  return new Map(paths.map((path) => [path, path]));
}

/**
 * Matches by the start of the label and takes the first hit, so "Priority 1" would give the first
 * group although "Priority 10" starts the same way. Throwing names the bad label instead of
 * failing later on undefined.
 */
function group(label: string) {
  const found = BACKGROUND_GROUPS.find((candidate) => candidate.label.startsWith(label));
  if (found === undefined) throw new Error(`no group ${label}`);
  return found;
}

describe('catalogue pictures', () => {
  it('lists the card pictures in file order, leaving out those shown through optimized variants', () => {
    const optimized = 'assets/images/animated/c_guard_v2.webp';
    // Confirms the premise first: if this picture lost its variants, the list below would fail for
    // a reason that has nothing to do with the filter.
    expect(CardAssetResolver.hasOptimizedVariants(optimized)).toBe(true);
    // The ids run b, g, a, so a result sorted by id would not match.
    expect(cardImagePaths(catalogue('cards', { b: 'assets/c_b.png', g: optimized, a: 'assets/c_a.png' }))).toEqual([
      'assets/c_b.png',
      'assets/c_a.png',
    ]);
  });

  it.each([
    ['a member that is no object', JSON.stringify({ hardware: [] }), 'assets/data/hardware.json: "hardware" is not a JSON object'],
    ['a missing member', JSON.stringify({}), 'assets/data/hardware.json: "hardware" is not a JSON object'],
    ['an entry without a text path', catalogue('hardware', { h: 3 }), 'assets/data/hardware.json: "h" has no text "imagePath"'],
  ])('refuses a hardware catalogue with %s', (_, text, message) => {
    // An empty array is also of type "object", which is why it has a case of its own. The message
    // has to name the file and the member or entry at fault.
    expect(() => hardwareImagePaths(text)).toThrow(message);
  });
});

describe('the start', () => {
  it('marks every shipped file as bundled, in the shipped order', () => {
    // Spreading the map gives its pairs in insertion order, so this compares the order as well as
    // the marks.
    expect([...bundledAssets()]).toEqual(criticalAppAssets.map((path) => [path, `bundled:${path}`]));
  });

  it.each([
    [false, 5, false],
    [true, 3, false],
    [true, 4, true],
    [true, 5, true],
  ])('trusts the disk when initialized before: %s with %i of 5 found gives %s', (wasInitialized, hits, verified) => {
    // Both conditions are needed: 5 of 5 hits count for nothing without an earlier initialization,
    // and after one the limit lies between 3 and 4 hits.
    expect(cacheVerified(wasInitialized, hits)).toBe(verified);
  });

  it.each([
    ['a shipped transparent twin', 'assets/images/static/sd/hardware/h_economy-arms_sd.png', 'bundled:x', []],
    ['no shipped twin', 'assets/images/static/sd/hardware/h_unknown_sd.png', 'bundled:x', ['assets/images/static/sd/hardware/h_unknown_sd.png']],
    ['a local file', 'assets/images/static/sd/hardware/h_unknown_sd.png', 'assets/h_unknown_sd.png', []],
    ['no local file', 'assets/images/static/sd/hardware/h_unknown_sd.png', null, []],
    ['a path outside /hardware/', 'assets/images/static/sd/cards/c_unknown_sd.png', 'bundled:x', []],
  ])('finds a false "bundled:" mark: %s', (_, key, value, expected) => {
    // The twin is the key with /hardware/ turned into /hardware_transparent/, looked up among the
    // shipped files. A null value carries no mark and so is not reported, and the p_amos.webp
    // entry shows that ordinary local files stay out of the result.
    expect(falseBundledHardware(new Map([['p_amos.webp', 'p_amos.webp'], [key, value]]))).toEqual(expected);
  });
});

describe('files on disk', () => {
  it.each([
    {
      name: 'enters files relative to the folder, a second time without "assets/"',
      known: cached(),
      directory: 'docs',
      listing: ['docs/assets/cards/c_a.png', 'docs/p_amos.webp'],
      entries: [
        ['assets/cards/c_a.png', 'docs/assets/cards/c_a.png'],
        ['cards/c_a.png', 'docs/assets/cards/c_a.png'],
        ['p_amos.webp', 'docs/p_amos.webp'],
      ],
      files: ['assets/cards/c_a.png', 'p_amos.webp'],
    },
    {
      name: 'turns backslashes into slashes in a documents directory at the root',
      known: cached(),
      directory: '',
      listing: ['x\\y.png'],
      entries: [['x/y.png', 'x\\y.png']],
      files: ['x/y.png'],
    },
    {
      name: 'keeps what the map holds and what an earlier file entered',
      known: cached('assets/cards/c_a.png'),
      directory: '',
      listing: ['assets/cards/c_a.png', 'assets/p.webp', 'p.webp'],
      entries: [
        ['assets/p.webp', 'assets/p.webp'],
        ['p.webp', 'assets/p.webp'],
      ],
      files: ['assets/p.webp'],
    },
  ])('$name', ({ known, directory, listing, entries, files }) => {
    // In the last case assets/p.webp also claims the short key p.webp, so the real p.webp listed
    // after it is skipped. The already known assets/cards/c_a.png is passed over whole, without
    // gaining a short key either.
    const found = diskFiles(known, directory, listing);
    expect([...found.entries]).toEqual(entries);
    // Short keys are extra map entries and not files, so the first case has three entries but two
    // files.
    expect(found.files.map((file) => file.relative)).toEqual(files);
  });

  it.each([
    [cached('e_abandoned-city-background_v01.webp'), true],
    [cached('assets/images/animated/e_abandoned-city-background_v01.webp'), true],
    [cached('e_city-background.webp'), false],
  ])('knows whether the abandoned city is cached (%#)', (map, expected) => {
    // The picture counts under its bare name or under the animated folder; the ordinary city
    // background must not be taken for it.
    expect(isAbandonedCityCached(map)).toBe(expected);
  });
});

describe('background downloads', () => {
  it('runs ten groups in priority order with their batch sizes and sources', () => {
    // The array order is the priority, so moving a group changes what is fetched first even if its
    // label stays the same.
    expect(BACKGROUND_GROUPS.map(({ label, batchSize, source }) => [label, batchSize, source])).toEqual([
      ['Priority 1: Combat backgrounds and starter cards', 5, 'none'],
      ['Priority 2: Early enemies', 5, 'none'],
      ['Priority 3: Event characters', 5, 'none'],
      ['Priority 4: Optimized card assets (standard)', 5, 'none'],
      ['Priority 5: Static card images', 5, 'none'],
      ['Priority 6: Remaining wetware cards', 5, 'wetware'],
      ['Priority 7: Remaining cards and hardware', 20, 'catalogues'],
      ['Priority 8: HD card assets (zoomed viewer)', 5, 'none'],
      ['Priority 9: All other assets', 20, 'bucket'],
      ['Priority 10: Cat pics', 5, 'none'],
    ]);
  });

  it.each([
    {
      name: 'the first groups name their art whatever the map holds',
      group: 'Priority 2',
      map: cached('p_fetch_v03.webp'),
      source: [],
      expected: ['p_fetch_v03.webp', 'p_goliath_v02_q25_12fps.webp', 'p_drone_v01.webp', 'p_drone_v02.webp'],
    },
    {
      name: 'the standard variants leave out what is cached',
      group: 'Priority 4',
      map: cached('c_demoralize_864x486_q25_12fps.webp'),
      source: [],
      expected: CardAssetResolver.getStandardAssets().filter((path) => path !== 'c_demoralize_864x486_q25_12fps.webp'),
    },
    {
      name: 'wetware leaves out what is cached and the first group',
      group: 'Priority 6',
      map: cached('w_b.png'),
      source: ['w_a.png', 'w_b.png', 'c_flight_v3.webp'],
      expected: ['w_a.png'],
    },
    {
      name: 'the catalogue pictures leave out only what is cached',
      group: 'Priority 7',
      map: cached('assets/c_a.png'),
      source: ['assets/c_a.png', 'assets/c_b.png', 'c_flight_v3.webp'],
      expected: ['assets/c_b.png', 'c_flight_v3.webp'],
    },
    {
      name: 'the cat pictures run from 01 to 14 and leave out what is cached',
      group: 'Priority 10',
      map: cached('e_cat-pic_01.png', 'e_cat-pic_03.png'),
      source: [],
      expected: [2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14].map((n) => `e_cat-pic_${String(n).padStart(2, '0')}.png`),
    },
  ])('$name', ({ group: label, map, source, expected }) => {
    // The "Priority 2" selection ignores both arguments, so p_fetch_v03.webp comes back although
    // the map holds it. c_flight_v3.webp belongs to the first group: "Priority 6" drops it from
    // its source, while "Priority 7" keeps it because it filters by the map alone.
    expect(group(label).select(map, source)).toEqual(expected);
  });

  it('takes the wetware art from the bucket listing', () => {
    // A path qualifies by containing "wetware" or "/w_". c_w_x.png has no slash right before its
    // w_, and w_top.png at the root has no slash at all, so both are left out.
    expect(wetwarePaths(['cards/w_grit.png', 'wetware/a.webp', 'cards/c_w_x.png', 'w_top.png'])).toEqual([
      'cards/w_grit.png',
      'wetware/a.webp',
    ]);
  });

  it.each([
    { total: 0, size: 5, slices: [], progress: [] },
    { total: 3, size: 5, slices: [3], progress: [null] },
    { total: 5, size: 5, slices: [5], progress: [null] },
    { total: 22, size: 5, slices: [5, 5, 5, 5, 2], progress: [5, 10, 15, 20, 22].map((n) => `G progress: ${n}/22`) },
    { total: 21, size: 20, slices: [20, 1], progress: ['G progress: 20/21', 'G progress: 21/21'] },
  ])('splits $total assets into slices of $size', ({ total, size, slices, progress }) => {
    const assets = Array.from({ length: total }, (_, index) => `a${index}`);
    // With 22 assets in slices of 5, the starts are 0, 5, 10, 15 and 20. The last slice holds 2,
    // and its count is capped at 22 instead of reaching 25.
    const batches = downloadBatches('G', assets, size);
    expect(batches.map((batch) => batch.assets.length)).toEqual(slices);
    // Joining the slices again must give the input, so nothing is lost, repeated or reordered at a
    // boundary.
    expect(batches.flatMap((batch) => batch.assets)).toEqual(assets);
    // Exactly 5 assets still fit one slice and get no progress line; the lines begin once the
    // total exceeds the batch size.
    expect(batches.map((batch) => batch.progress)).toEqual(progress);
  });
});
