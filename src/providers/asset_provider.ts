// The app-wide map of which art is available locally and where, and the work that fills it.
import type { Preferences } from '../platform/preferences';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { AssetManager } from '../services/assets/asset_manager';
import { CardAssetResolver } from '../services/assets/card_asset_resolver';
import { criticalAppAssets, isCriticalAppAsset } from '../services/assets/critical_app_assets';
import { LocalImageUrls } from '../services/assets/local_image_urls';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { delay } from '../utils/clock';
import { imageProvider, OfflineFirstImages } from './image_provider';
import { readAssetBundle, readPlatform } from './platform_provider';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

export const ASSETS_INITIALIZED_KEY = 'assets_initialized_v1';
export const BUNDLED_PREFIX = 'bundled:';
const CARDS_CATALOGUE = 'assets/data/cards.json';
const HARDWARE_CATALOGUE = 'assets/data/hardware.json';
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

export const assetManagerProvider = notifierProvider('assetManagerProvider', (container) => {
  const platform = readPlatform(container);
  return new AssetManager(platform.storage, platform.files);
});

/** Object URLs of cached files, emptied by the asset wipe. */
export const localImageUrlsProvider = notifierProvider(
  'localImageUrlsProvider',
  (container) => new LocalImageUrls(readPlatform(container).files),
);

const GROUP_1: readonly string[] = [
  'e_city-background.webp',
  ABANDONED_CITY,
  'c_fight_864x486_q25_12fps.webp',
  'c_flight_864x486_q25_12fps.webp',
  'c_fight_small.png',
  'c_flight_small.png',
  'c_flight_v3.webp',
  'c_natural-strike_v02.webp',
];
const GROUP_1_SET: ReadonlySet<string> = new Set(GROUP_1);
const CAT_PICS: readonly string[] = Array.from(
  { length: 14 },
  (_, index) => `e_cat-pic_${String(index + 1).padStart(2, '0')}.png`,
);

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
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

interface Group {
  readonly label: string;
  readonly assets: () => Promise<readonly string[]>;
  readonly batchSize: number;
}

export class AssetNotifier extends Notifier<AssetState> {
  private readonly _manager: AssetManager;
  private readonly _preferences: Preferences;
  private readonly _bundle: AssetBundle;
  private readonly _logger: LoggingService;
  private _isInitializing = false;
  private readonly _initializationFuture: Promise<void>;

  constructor(container: ProviderContainer, logger: LoggingService = LoggingService.instance) {
    super(container, new AssetState());
    this._manager = container.read(assetManagerProvider);
    this._preferences = readPlatform(container).preferences;
    this._bundle = readAssetBundle(container);
    this._logger = logger;
    this._info('AssetNotifier created with empty state');
    this._initializationFuture = this._checkPreviousInitialization();
  }

  /** Registers the shipped art (`criticalOnly`) or makes sure the catalogue art is on hand. */
  async initializeAssets(options: { readonly criticalOnly?: boolean } = {}): Promise<void> {
    const criticalOnly = options.criticalOnly ?? false;
    this._info(
      `🎯 initializeAssets called - criticalOnly: ${criticalOnly}, _isInitializing: ${this._isInitializing}, ` +
        `isInitialized: ${this.state.isInitialized}`,
    );
    if (this._isInitializing) {
      this._debug('Already initializing, skipping duplicate call');
      return;
    }
    if (this.state.isInitialized && this.state.cachedAssets.size > 0 && !criticalOnly) {
      this._info(`✅ Assets already initialized with ${this.state.cachedAssets.size} cached assets, skipping`);
      this.fixHardwareCacheEntries();
      return;
    }
    this._isInitializing = true;
    try {
      this._debug('Waiting for previous init check to complete...');
      await this._initializationFuture;
      if (this.state.isInitialized && this.state.cachedAssets.size > 0 && !criticalOnly) {
        this._info(`✅ Assets initialized from previous session with ${this.state.cachedAssets.size} cached assets`);
        this._info('🔄 Checking for new priority assets to download...');
        this._scheduleBackgroundDownloads();
        return;
      }
      const wasInitialized = (await this._preferences.getBool(ASSETS_INITIALIZED_KEY)) ?? false;
      this._info(
        `🚀 Starting asset initialization (wasInitialized: ${wasInitialized}, isInitialized: ` +
          `${this.state.isInitialized}, cached: ${this.state.cachedAssets.size}, criticalOnly: ${criticalOnly})`,
      );
      if (criticalOnly) {
        this._debug('📦 New user mode - registering bundled assets');
        const bundled = new Map<string, string | null>();
        for (const path of criticalAppAssets) {
          bundled.set(path, BUNDLED_PREFIX + path);
          this._debug(`Registered bundled asset: ${path}`);
        }
        this.state = new AssetState(bundled, true);
        this._debug(`✅ Bundled assets registered (${criticalAppAssets.length} assets). App ready to start.`);
        this._scheduleBackgroundDownloads();
        return;
      }
      const cardPaths = await this._getCardImagePaths();
      const hardwarePaths = await this._getHardwareImagePaths();
      this._debug(`Found ${cardPaths.length} card images and ${hardwarePaths.length} hardware images`);
      const known = [...cardPaths, ...hardwarePaths];
      let found = 0;
      if (wasInitialized) {
        for (const path of known.slice(0, 5)) if ((await this._manager.getCachedAssetPath(path)) !== null) found += 1;
        this._debug(`Quick check: ${found}/5 assets found in cache`);
      }
      this._debug(
        found >= 4
          ? 'Quick check passed - will populate cache map without downloading'
          : 'Quick check failed or first initialization - will download missing assets',
      );
      let map: CachedAssets;
      if (found >= 4 && wasInitialized) {
        this._info('✅ Cache verified - populating from disk only (no Firebase calls)');
        await this._populateCacheMapFromDisk();
        this.fixHardwareCacheEntries();
        map = this.state.cachedAssets;
        this._info(`✅ Cache populated with ${map.size} assets from disk`);
        this._info('🔄 Starting background downloads for new assets...');
        this._scheduleBackgroundDownloads();
      } else {
        this._info('🔄 Full initialization needed - will download missing assets');
        let listing: string[] = [];
        if (wasInitialized) {
          listing = await this._manager.getAssetList();
          this._debug(`Found ${listing.length} total assets in Firebase`);
        } else {
          this._debug('🆕 New user detected - skipping full asset list to speed up initialization');
        }
        const full = new Map<string, string | null>();
        for (const path of [...cardPaths, ...hardwarePaths, ...listing]) {
          const local = await this._manager.downloadAndCacheAsset(path);
          full.set(path, local);
          this._debug(`Cached asset: ${path} at path: ${local}`);
        }
        map = full;
      }
      this.state = new AssetState(map, true);
      await this._writeInitialized(true, 'Saved asset initialization state', 'Error saving asset init state');
      this._debug(`Asset initialization complete. Total assets: ${map.size}`);
    } finally {
      this._isInitializing = false;
    }
  }

  /** Drops "bundled:" marks of "/hardware/" paths whose transparent twin does not ship with the app. */
  fixHardwareCacheEntries(): void {
    this._info('Fixing incorrect hardware cache entries');
    const fixed = new Map<string, string | null>();
    let removed = 0;
    for (const [key, value] of this.state.cachedAssets) {
      if (
        key.includes('/hardware/') &&
        value?.startsWith(BUNDLED_PREFIX) === true &&
        !isCriticalAppAsset(key.replace('/hardware/', '/hardware_transparent/'))
      ) {
        this._debug(`Removing incorrect bundled marking for: ${key}`);
        removed += 1;
        continue;
      }
      fixed.set(key, value);
    }
    this.state = this.state.copyWith({ cachedAssets: fixed });
    if (removed > 0) this._info(`Fixed cache entries. Removed ${removed} incorrect entries`);
  }

  /** Wipes the local art and the decoded pictures, then initializes the art again. */
  async clearAssetCacheAndReinitialize(ref: ProviderContainer): Promise<void> {
    this._debug('Starting asset cache clearing process.');
    ref.read(localImageUrlsProvider).clear();
    this._debug('Decoded image cache cleared.');
    ref.read(imageProvider).clearCache();
    this._debug('ImageNotifier cache cleared.');
    if (!(await this._manager.clearLocalCache())) {
      this._logger.e(LogComponent.assetLoading, 'Failed to clear local asset cache. Asset re-initialization aborted.');
      return;
    }
    this._debug('Local asset cache cleared successfully. Re-initializing assets.');
    await this._writeInitialized(false, null, 'Error clearing asset init state');
    this.state = new AssetState(new Map(), false);
    await this.initializeAssets();
    this._debug('Asset re-initialization complete.');
  }

  dispose(): void {
    this._logger.w(LogComponent.assetLoading, 'AssetNotifier is being disposed! This should not happen.');
  }

  private async _checkPreviousInitialization(): Promise<void> {
    try {
      const previous = (await this._preferences.getBool(ASSETS_INITIALIZED_KEY)) ?? false;
      this._debug(`Previous initialization state: ${previous}`);
      if (!previous) {
        this._debug('No previous initialization found');
        this.state = this.state.copyWith({ isInitialized: false });
        return;
      }
      this._debug('Verifying cached assets still exist');
      const cardPaths = await this._getCardImagePaths();
      const first = cardPaths[0];
      if (first === undefined) {
        this._logger.w(LogComponent.assetLoading, 'No card image paths found to verify');
        this.state = this.state.copyWith({ isInitialized: false });
        return;
      }
      this._debug(`Testing asset: ${first}`);
      const cached = await this._manager.getCachedAssetPath(first);
      this._debug(`Cached path result: ${cached}`);
      if (cached === null) {
        this._logger.w(LogComponent.assetLoading, 'Cached asset not found at expected path, clearing initialization flag');
        await this._preferences.setBool(ASSETS_INITIALIZED_KEY, false);
        this.state = this.state.copyWith({ isInitialized: false });
        return;
      }
      this._info('✓ Asset cache verified from previous session - populating cache map');
      await this._populateCacheMapFromDisk();
      this.state = this.state.copyWith({ isInitialized: true });
      this._info(`Cache map populated with ${this.state.cachedAssets.size} assets`);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error checking previous asset initialization', error, stackOf(error));
      this.state = this.state.copyWith({ isInitialized: false });
    }
  }

  private async _populateCacheMapFromDisk(): Promise<void> {
    this._debug('📂 Populating cache map from disk');
    const map = new Map<string, string | null>();
    const known = [...(await this._getCardImagePaths()), ...(await this._getHardwareImagePaths())];
    this._debug(`Checking ${known.length} known assets`);
    for (const path of known) {
      const local = await this._manager.getCachedAssetPath(path);
      if (local !== null) map.set(path, local);
    }
    const directory = await this._manager.getAssetDirectory();
    if (directory !== null) {
      const prefix = directory === '' ? '' : `${directory}/`;
      for (const full of await readPlatform(this.container).files.listFilesRecursive(directory)) {
        const relative = (full.startsWith(prefix) ? full.slice(prefix.length) : full).replaceAll('\\', '/');
        if (map.has(relative)) continue;
        map.set(relative, full);
        if (relative.includes('background')) this._info(`   🖼️ Found background in cache: ${relative} -> ${full}`);
        if (relative.startsWith('assets/')) map.set(relative.slice('assets/'.length), full);
      }
    }
    this._info(`✅ Found ${map.size} cached assets on disk`);
    this.state = this.state.copyWith({ cachedAssets: map });
  }

  private _scheduleBackgroundDownloads(): void {
    void this._downloadRemainingAssetsInPriority();
  }

  private async _downloadRemainingAssetsInPriority(): Promise<void> {
    try {
      this._debug('🔄 Starting priority-based background asset downloads');
      await delay(500);
      if (this.state.cachedAssets.size === 0) {
        this._logger.w(LogComponent.assetLoading, 'Cache map is empty, waiting for population...');
        await delay(1000);
      }
      const map = this.state.cachedAssets;
      if (map.has(ABANDONED_CITY) || map.has(`assets/images/animated/${ABANDONED_CITY}`)) {
        this._debug('✅ Abandoned city background already cached');
      } else {
        this._logger.w(LogComponent.assetLoading, '⚠️ ABANDONED CITY BACKGROUND NOT IN CACHE - WILL DOWNLOAD');
      }
      this._debug(`🎯 Starting Priority 1 downloads: ${GROUP_1.length} assets`);
      this._debug(`   Assets to download: ${listText(GROUP_1)}`);
      const notKey = (path: string) => !this.state.cachedAssets.has(path);
      const notKeyNorFirst = (path: string) => notKey(path) && !GROUP_1_SET.has(path);
      const groups: readonly Group[] = [
        { label: 'Priority 1: Combat backgrounds and starter cards', assets: async () => GROUP_1, batchSize: 5 },
        {
          label: 'Priority 2: Early enemies',
          assets: async () => ['p_fetch_v03.webp', 'p_goliath_v02_q25_12fps.webp', 'p_drone_v01.webp', 'p_drone_v02.webp'],
          batchSize: 5,
        },
        {
          label: 'Priority 3: Event characters',
          assets: async () => [
            'p_mohawk-man.webp',
            'p_amos.webp',
            'p_edgey-woman.webp',
            'p_wetware-merchant_v02_626x1112_q25_24fps.webp',
          ],
          batchSize: 5,
        },
        {
          label: 'Priority 4: Optimized card assets (standard)',
          assets: async () => CardAssetResolver.getStandardAssets().filter(notKeyNorFirst),
          batchSize: 5,
        },
        {
          label: 'Priority 5: Static card images',
          assets: async () => CardAssetResolver.getStaticAssets().filter(notKeyNorFirst),
          batchSize: 5,
        },
        {
          label: 'Priority 6: Remaining wetware cards',
          assets: async () => (await this._getWetwareImagePaths()).filter(notKeyNorFirst),
          batchSize: 5,
        },
        {
          label: 'Priority 7: Remaining cards and hardware',
          assets: async () =>
            [...(await this._getCardImagePaths()), ...(await this._getHardwareImagePaths())].filter(notKey),
          batchSize: 20,
        },
        {
          label: 'Priority 8: HD card assets (zoomed viewer)',
          assets: async () => CardAssetResolver.getHDAssets().filter(notKey),
          batchSize: 5,
        },
        {
          label: 'Priority 9: All other assets',
          assets: async () => (await this._manager.getAssetList()).filter(notKey),
          batchSize: 20,
        },
        { label: 'Priority 10: Cat pics', assets: async () => CAT_PICS.filter(notKey), batchSize: 5 },
      ];
      for (const group of groups) await this._downloadAssetBatch(await group.assets(), group.label, group.batchSize);
      await this._preferences.setBool(ASSETS_INITIALIZED_KEY, true);
      this._info(`✅ All asset downloads complete. Total cached: ${this.state.cachedAssets.size}`);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error during priority asset download', error, stackOf(error));
    }
  }

  private async _downloadAssetBatch(assets: readonly string[], label: string, batchSize = 5): Promise<void> {
    if (assets.length === 0) {
      this._debug(`${label}: No assets to download`);
      return;
    }
    this._info(`📥 ${label}: Downloading ${assets.length} assets`);
    for (let start = 0; start < assets.length; start += batchSize) {
      const slice = assets.slice(start, start + batchSize);
      await Promise.all(slice.map((asset) => this._downloadOne(asset)));
      if (assets.length > batchSize) {
        this._debug(`${label} progress: ${Math.min(start + batchSize, assets.length)}/${assets.length}`);
      }
    }
  }

  private async _downloadOne(asset: string): Promise<void> {
    const background = asset.includes('background');
    try {
      if (this.state.cachedAssets.has(asset)) {
        if (background) this._info(`   🌆 Background already cached: ${asset}`);
        else this._debug(`   ⏭️ Skipping ${asset} (already cached)`);
        return;
      }
      const onDisk = await this._manager.getCachedAssetPath(asset);
      if (onDisk !== null) {
        this._debug(`   ✅ Found on disk (not in map yet): ${asset}`);
        this._addEntry(asset, onDisk);
        return;
      }
      if (background) this._info(`   🌆 Downloading background: ${asset}`);
      else this._debug(`   ⬇️ Downloading: ${asset}`);
      const local = await this._manager.downloadAndCacheAsset(asset);
      if (local === null) {
        this._logger.e(
          LogComponent.assetLoading,
          background
            ? `   🌆 ❌ Failed to download background: ${asset}`
            : `   ❌ Failed to download: ${asset} (cachedPath is null)`,
        );
        return;
      }
      this._addEntry(asset, local);
      this._info(
        background
          ? `   🌆 ✅ Background downloaded: ${asset} -> cached at: ${local}`
          : `   ✅ Downloaded: ${asset} -> cached at: ${local}`,
      );
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, `Failed to download asset: ${asset}`, error, stackOf(error));
    }
  }

  private _addEntry(asset: string, local: string): void {
    const next = new Map(this.state.cachedAssets);
    next.set(asset, local);
    this.state = this.state.copyWith({ cachedAssets: next });
  }

  private async _writeInitialized(value: boolean, success: string | null, failure: string): Promise<void> {
    try {
      await this._preferences.setBool(ASSETS_INITIALIZED_KEY, value);
      if (success !== null) this._debug(success);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, failure, error, stackOf(error));
    }
  }

  private async _getCardImagePaths(): Promise<string[]> {
    try {
      const paths = imagePathsOf(await this._bundle.loadString(CARDS_CATALOGUE), 'cards', CARDS_CATALOGUE).filter(
        (path) => !CardAssetResolver.hasOptimizedVariants(path),
      );
      this._debug(`Found ${paths.length} card images to load (excluding optimized variants)`);
      return paths;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error loading card image paths', error, stackOf(error));
      return [];
    }
  }

  private async _getHardwareImagePaths(): Promise<string[]> {
    try {
      const paths = imagePathsOf(await this._bundle.loadString(HARDWARE_CATALOGUE), 'hardware', HARDWARE_CATALOGUE);
      this._debug(`Found ${paths.length} hardware images to load`);
      return paths;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error loading hardware image paths', error, stackOf(error));
      return [];
    }
  }

  private async _getWetwareImagePaths(): Promise<string[]> {
    try {
      return (await this._manager.getAssetList()).filter((path) => path.includes('wetware') || path.includes('/w_'));
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error getting wetware paths', error, stackOf(error));
      return [];
    }
  }

  private _debug(message: string): void {
    this._logger.d(LogComponent.assetLoading, message);
  }

  private _info(message: string): void {
    this._logger.i(LogComponent.assetLoading, message);
  }
}

export const assetProvider = notifierProvider('assetProvider', (container) => new AssetNotifier(container));

/** The offline-first fetch of single art files, shared by every image view. */
export const offlineFirstImageProvider = notifierProvider(
  'offlineFirstImageProvider',
  (container) => new OfflineFirstImages(() => container.read(assetManagerProvider)),
);
