// What the art cache holds and what it fetches next, as pure functions: which art ships with the app, which
// catalogue pictures are known, how a start decides between the disk and downloads, the order and batch size of
// the background downloads and the progress lines they show.
import { CardAssetResolver } from './card_asset_resolver';
import { criticalAppAssets, isCriticalAppAsset } from './critical_app_assets';

const BUNDLED_PREFIX = 'bundled:';
export const CARDS_CATALOGUE = 'assets/data/cards.json';
export const HARDWARE_CATALOGUE = 'assets/data/hardware.json';
const ABANDONED_CITY = 'e_abandoned-city-background_v01.webp';

export type CachedAssets = ReadonlyMap<string, string | null>;

/** Which art is on hand: asset path or bare file name to its local path, "bundled:" + path, or null. */
export class AssetState {
  constructor(
    readonly cachedAssets: CachedAssets = new Map(),
    readonly isInitialized = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { readonly cachedAssets?: CachedAssets; readonly isInitialized?: boolean }): AssetState {
    return new AssetState(changes.cachedAssets ?? this.cachedAssets, changes.isInitialized ?? this.isInitialized);
  }
}

/** The shipped art, each path marked as coming from the app's own files. */
export function bundledAssets(): CachedAssets {
  return new Map(criticalAppAssets.map((path) => [path, BUNDLED_PREFIX + path]));
}

/** The "imagePath" of every entry of a catalogue object, in file order; throws when one has none. */
function imagePathsOf(text: string, member: string, file: string): string[] {
  const json: unknown = JSON.parse(text);
  const entries = (json as Record<string, unknown> | null)?.[member];
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new TypeError(`${file}: "${member}" is not a JSON object`);
  }
  return Object.entries(entries as Record<string, unknown>).map(([id, entry]) => {
    const path = (entry as Record<string, unknown> | null)?.imagePath;
    if (typeof path !== 'string') throw new TypeError(`${file}: "${id}" has no text "imagePath"`);
    return path;
  });
}

/** The card pictures of the card catalogue, without those shown through optimized variant files. */
export function cardImagePaths(catalogue: string): string[] {
  return imagePathsOf(catalogue, 'cards', CARDS_CATALOGUE).filter((path) => !CardAssetResolver.hasOptimizedVariants(path));
}

export function hardwareImagePaths(catalogue: string): string[] {
  return imagePathsOf(catalogue, 'hardware', HARDWARE_CATALOGUE);
}

/** The bucket's wetware card art. */
export function wetwarePaths(bucketListing: readonly string[]): string[] {
  return bucketListing.filter((path) => path.includes('wetware') || path.includes('/w_'));
}

/** How many known pictures a returning start looks for on disk, and how many must be there to trust the disk. */
export const QUICK_CHECK_COUNT = 5;
const QUICK_CHECK_HITS = 4;

/** A returning start whose quick check found enough pictures rebuilds the map from disk; any other downloads. */
export function cacheVerified(wasInitialized: boolean, quickCheckHits: number): boolean {
  return wasInitialized && quickCheckHits >= QUICK_CHECK_HITS;
}

/** The "bundled:" marks of "/hardware/" paths whose transparent twin does not ship with the app. */
export function falseBundledHardware(cached: CachedAssets): string[] {
  return [...cached]
    .filter(
      ([key, value]) =>
        key.includes('/hardware/') &&
        value?.startsWith(BUNDLED_PREFIX) === true &&
        !isCriticalAppAsset(key.replace('/hardware/', '/hardware_transparent/')),
    )
    .map(([key]) => key);
}

/** A file found in the cache folder: its path relative to the folder, and its full path. */
export interface DiskEntry {
  readonly relative: string;
  readonly full: string;
}

export interface DiskFiles {
  /** What the files add to the map. */
  readonly entries: ReadonlyMap<string, string>;
  /** The files entered, in listing order. */
  readonly files: readonly DiskEntry[];
}

/**
 * The files under the cache folder that the map lacks, by relative path (forward slashes); a file under "assets/"
 * is entered a second time without that folder.
 */
export function diskFiles(cached: CachedAssets, directory: string, listing: readonly string[]): DiskFiles {
  const prefix = directory === '' ? '' : `${directory}/`;
  const entries = new Map<string, string>();
  const files: DiskEntry[] = [];
  for (const full of listing) {
    const relative = (full.startsWith(prefix) ? full.slice(prefix.length) : full).replaceAll('\\', '/');
    if (cached.has(relative) || entries.has(relative)) continue;
    entries.set(relative, full);
    files.push({ relative, full });
    if (relative.startsWith('assets/')) entries.set(relative.slice('assets/'.length), full);
  }
  return { entries, files };
}

export function isAbandonedCityCached(cached: CachedAssets): boolean {
  return cached.has(ABANDONED_CITY) || cached.has(`assets/images/animated/${ABANDONED_CITY}`);
}

/** What a background group needs read before it can name its art. */
export type GroupSource = 'none' | 'wetware' | 'catalogues' | 'bucket';

/** One step of the background downloads: its art comes from `source` and the map as it stands then. */
export interface DownloadGroup {
  readonly label: string;
  readonly batchSize: number;
  readonly source: GroupSource;
  select(cached: CachedAssets, sourcePaths: readonly string[]): readonly string[];
}

/** Combat backgrounds and starter cards, downloaded first. */
export const FIRST_GROUP: readonly string[] = Object.freeze([
  'e_city-background.webp',
  ABANDONED_CITY,
  'c_fight_864x486_q25_12fps.webp',
  'c_flight_864x486_q25_12fps.webp',
  'c_fight_small.png',
  'c_flight_small.png',
  'c_flight_v3.webp',
  'c_natural-strike_v02.webp',
]);
const FIRST_GROUP_SET: ReadonlySet<string> = new Set(FIRST_GROUP);
const EARLY_ENEMIES: readonly string[] = ['p_fetch_v03.webp', 'p_goliath_v02_q25_12fps.webp', 'p_drone_v01.webp', 'p_drone_v02.webp'];
const EVENT_CHARACTERS: readonly string[] = [
  'p_mohawk-man.webp',
  'p_amos.webp',
  'p_edgey-woman.webp',
  'p_wetware-merchant_v02_626x1112_q25_24fps.webp',
];
export const CAT_PICS: readonly string[] = Array.from(
  { length: 14 },
  (_, index) => `e_cat-pic_${String(index + 1).padStart(2, '0')}.png`,
);

/** The art the first three background groups name, in their order. */
export const NAMED_BACKGROUND_ART: readonly string[] = Object.freeze([...FIRST_GROUP, ...EARLY_ENEMIES, ...EVENT_CHARACTERS]);

function uncached(cached: CachedAssets, paths: readonly string[]): string[] {
  return paths.filter((path) => !cached.has(path));
}

function uncachedOutsideFirstGroup(cached: CachedAssets, paths: readonly string[]): string[] {
  return uncached(cached, paths).filter((path) => !FIRST_GROUP_SET.has(path));
}

/** The background downloads in priority order. */
export const BACKGROUND_GROUPS: readonly DownloadGroup[] = [
  { label: 'Priority 1: Combat backgrounds and starter cards', batchSize: 5, source: 'none', select: () => FIRST_GROUP },
  { label: 'Priority 2: Early enemies', batchSize: 5, source: 'none', select: () => EARLY_ENEMIES },
  { label: 'Priority 3: Event characters', batchSize: 5, source: 'none', select: () => EVENT_CHARACTERS },
  {
    label: 'Priority 4: Optimized card assets (standard)',
    batchSize: 5,
    source: 'none',
    select: (cached) => uncachedOutsideFirstGroup(cached, CardAssetResolver.getStandardAssets()),
  },
  {
    label: 'Priority 5: Static card images',
    batchSize: 5,
    source: 'none',
    select: (cached) => uncachedOutsideFirstGroup(cached, CardAssetResolver.getStaticAssets()),
  },
  { label: 'Priority 6: Remaining wetware cards', batchSize: 5, source: 'wetware', select: uncachedOutsideFirstGroup },
  { label: 'Priority 7: Remaining cards and hardware', batchSize: 20, source: 'catalogues', select: uncached },
  {
    label: 'Priority 8: HD card assets (zoomed viewer)',
    batchSize: 5,
    source: 'none',
    select: (cached) => uncached(cached, CardAssetResolver.getHDAssets()),
  },
  { label: 'Priority 9: All other assets', batchSize: 20, source: 'bucket', select: uncached },
  { label: 'Priority 10: Cat pics', batchSize: 5, source: 'none', select: (cached) => uncached(cached, CAT_PICS) },
];

/** A slice of a group downloaded at once, and the progress line shown after it (none for a one-slice group). */
export interface DownloadBatch {
  readonly assets: readonly string[];
  readonly progress: string | null;
}

export function downloadBatches(label: string, assets: readonly string[], batchSize: number): DownloadBatch[] {
  const batches: DownloadBatch[] = [];
  for (let start = 0; start < assets.length; start += batchSize) {
    const done = Math.min(start + batchSize, assets.length);
    batches.push({
      assets: assets.slice(start, start + batchSize),
      progress: assets.length > batchSize ? `${label} progress: ${done}/${assets.length}` : null,
    });
  }
  return batches;
}
