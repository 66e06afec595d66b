// Carries out the art cache's plan through the asset manager: registers the shipped art, rebuilds the map from
// disk, downloads what is missing in the background, and hands every new map to the holder of the asset state.
import type { Files } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { delay } from '../../utils/clock';
import { stackOf } from '../../utils/error_stack';
import type { AssetBundle } from './asset_bundle';
import {
  AssetState,
  BACKGROUND_GROUPS,
  bundledAssets,
  cacheVerified,
  CARDS_CATALOGUE,
  cardImagePaths,
  diskFiles,
  downloadBatches,
  falseBundledHardware,
  FIRST_GROUP,
  HARDWARE_CATALOGUE,
  hardwareImagePaths,
  isAbandonedCityCached,
  QUICK_CHECK_COUNT,
  wetwarePaths,
  type GroupSource,
} from './asset_download_plan';
import type { AssetManager } from './asset_manager';

/**
 * Preference flag that outlives the session. It becomes true when a background run reaches its end
 * or a quick check passes, and false when the first card image is missing from disk or the cache
 * is wiped.
 */
export const ASSETS_INITIALIZED_KEY = 'assets_initialized_v1';

/** The holder of the asset state: the downloader reads the state as it stands and reports each new one. */
export interface AssetProgress {
  /**
   * The downloader keeps no copy of the state and asks again before each change, so this must
   * return the state most recently passed to `report`. Otherwise entries added by parallel
   * downloads would overwrite each other.
   */
  current(): AssetState;
  report(next: AssetState): void;
}

export interface AssetDownloaderOptions {
  readonly manager: AssetManager;
  readonly preferences: Preferences;
  readonly bundle: AssetBundle;
  readonly files: Files;
  readonly progress: AssetProgress;
  readonly logger?: LoggingService;
}

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

export class AssetDownloader {
  private readonly _manager: AssetManager;
  private readonly _preferences: Preferences;
  private readonly _bundle: AssetBundle;
  private readonly _files: Files;
  private readonly _progress: AssetProgress;
  private readonly _logger: LoggingService;
  /**
   * Guards `initializeAssets` against overlapping calls. It does not cover the background
   * downloads, which go on after it is false again.
   */
  private _isInitializing = false;
  /**
   * The check started by the constructor. `initializeAssets` awaits it so that the two do not
   * report states across each other.
   */
  private readonly _initializationFuture: Promise<void>;

  /** Starts at once checking whether an earlier session left the art on disk. */
  constructor(options: AssetDownloaderOptions) {
    this._manager = options.manager;
    this._preferences = options.preferences;
    this._bundle = options.bundle;
    this._files = options.files;
    this._progress = options.progress;
    this._logger = options.logger ?? LoggingService.instance;
    // Has to stay last: the check runs synchronously up to its first await and already uses the
    // preferences and the logger set above.
    this._initializationFuture = this._checkPreviousInitialization();
  }

  private get state(): AssetState {
    return this._progress.current();
  }

  private set state(next: AssetState) {
    this._progress.report(next);
  }

  /** Registers the shipped art (`criticalOnly`) or makes sure the catalogue art is on hand. */
  async initializeAssets(options: { readonly criticalOnly?: boolean } = {}): Promise<void> {
    const criticalOnly = options.criticalOnly ?? false;
    this._info(
      `🎯 initializeAssets called - criticalOnly: ${criticalOnly}, _isInitializing: ${this._isInitializing}, ` +
        `isInitialized: ${this.state.isInitialized}`,
    );
    // A duplicate call returns at once and does not wait for the running one, so its promise
    // settling does not mean the art is ready.
    if (this._isInitializing) {
      this._debug('Already initializing, skipping duplicate call');
      return;
    }
    // An initialized state with an empty map does not take this shortcut and goes through the full
    // path again.
    if (this.state.isInitialized && this.state.cachedAssets.size > 0 && !criticalOnly) {
      this._info(`✅ Assets already initialized with ${this.state.cachedAssets.size} cached assets, skipping`);
      this.fixHardwareCacheEntries();
      return;
    }
    // Set before the first await, so no second call can slip in between the test above and this
    // line.
    this._isInitializing = true;
    try {
      this._debug('Waiting for previous init check to complete...');
      await this._initializationFuture;
      // Same test as before the wait, because the check may have filled the map and set
      // `isInitialized` in the meantime.
      if (this.state.isInitialized && this.state.cachedAssets.size > 0 && !criticalOnly) {
        this._info(`✅ Assets initialized from previous session with ${this.state.cachedAssets.size} cached assets`);
        this._info('🔄 Checking for new priority assets to download...');
        // Runs even when the cache is good, so art added to the download groups since the last
        // session is still fetched.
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
        const bundled = bundledAssets();
        for (const path of bundled.keys()) this._debug(`Registered bundled asset: ${path}`);
        // Replaces the whole map, so earlier entries are dropped. The preference is not written on
        // this path; the background run sets it when it ends.
        this.state = new AssetState(bundled, true);
        this._debug(`✅ Bundled assets registered (${bundled.size} assets). App ready to start.`);
        this._scheduleBackgroundDownloads();
        return;
      }
      // Both readers answer an unreadable catalogue with an empty list, so a failure here lowers
      // the counts instead of stopping initialization.
      const cardPaths = await this._getCardImagePaths();
      const hardwarePaths = await this._getHardwareImagePaths();
      this._debug(`Found ${cardPaths.length} card images and ${hardwarePaths.length} hardware images`);
      const known = [...cardPaths, ...hardwarePaths];
      let found = 0;
      if (wasInitialized) {
        // Cards come first in `known`, so hardware is sampled only when there are fewer card paths
        // than `QUICK_CHECK_COUNT`. Without the stored flag the loop is skipped and `found` stays
        // 0.
        for (const path of known.slice(0, QUICK_CHECK_COUNT)) {
          if ((await this._manager.getCachedAssetPath(path)) !== null) found += 1;
        }
        this._debug(`Quick check: ${found}/${QUICK_CHECK_COUNT} assets found in cache`);
      }
      // The verdict decides the log texts and whether the flag is saved at the end. The map is
      // rebuilt from disk either way.
      const verified = cacheVerified(wasInitialized, found);
      this._debug(
        verified
          ? 'Quick check passed - will populate cache map without downloading'
          : 'Quick check failed or first initialization - will download missing assets',
      );
      // Missing art downloads in the background groups, so nothing waits on the network here.
      this._info(
        verified
          ? '✅ Cache verified - populating from disk only (no Firebase calls)'
          : '🔄 Full initialization needed - will download missing assets',
      );
      // Must come before the hardware fix, which works on the map this call has just reported.
      await this._populateCacheMapFromDisk();
      this.fixHardwareCacheEntries();
      // There is no await from here to the report of the new state below, so an entry added by a
      // running download cannot get lost in between. The background run scheduled in the middle
      // only logs and then sleeps before it looks at the map.
      const map = this.state.cachedAssets;
      this._info(`✅ Cache populated with ${map.size} assets from disk`);
      this._info('🔄 Starting background downloads for new assets...');
      this._scheduleBackgroundDownloads();
      this.state = new AssetState(map, true);
      // An unverified run leaves the flag alone; the background run sets it once it has gone
      // through its groups.
      if (verified) {
        await this._writeInitialized(true, 'Saved asset initialization state', 'Error saving asset init state');
      }
      this._debug(`Asset initialization complete. Total assets: ${map.size}`);
    } finally {
      // Also reached by the early returns and by a throw, so a failed attempt does not block later
      // calls.
      this._isInitializing = false;
    }
  }

  /** Drops "bundled:" marks of "/hardware/" paths whose transparent twin does not ship with the app. */
  fixHardwareCacheEntries(): void {
    this._info('Fixing incorrect hardware cache entries');
    const removed = new Set(falseBundledHardware(this.state.cachedAssets));
    for (const key of removed) this._debug(`Removing incorrect bundled marking for: ${key}`);
    // Builds a new map instead of deleting from the reported one. With three entries and one false
    // mark, two remain and keep their order; `isInitialized` is carried over by `copyWith`.
    const fixed = new Map([...this.state.cachedAssets].filter(([key]) => !removed.has(key)));
    this.state = this.state.copyWith({ cachedAssets: fixed });
    if (removed.size > 0) this._info(`Fixed cache entries. Removed ${removed.size} incorrect entries`);
  }

  /** Wipes the local art and initializes it again; does nothing more when the wipe fails. */
  async clearCacheAndReinitialize(): Promise<void> {
    // A missing folder counts as cleared, so only a real error ends here, with the state and the
    // stored flag untouched.
    if (!(await this._manager.clearLocalCache())) {
      this._logger.e(LogComponent.assetLoading, 'Failed to clear local asset cache. Asset re-initialization aborted.');
      return;
    }
    this._debug('Local asset cache cleared successfully. Re-initializing assets.');
    // The stored flag goes first so that the new initialization reads it as false and skips the
    // quick check. A failed write is logged and the work goes on.
    await this._writeInitialized(false, null, 'Error clearing asset init state');
    // Needed before the next call: with the old state still in place, `initializeAssets` would
    // take its shortcut and return.
    this.state = new AssetState(new Map(), false);
    await this.initializeAssets();
    this._debug('Asset re-initialization complete.');
  }

  /**
   * Trusts the stored flag only if the first card image is really on disk, then rebuilds the map.
   * Every other outcome, an error included, reports `isInitialized` as false, which sends
   * `initializeAssets` down its full path.
   */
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
      // One file stands in for the whole cache here; the rebuild below then finds out which of the
      // others exist.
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
        // Without this, `initializeAssets` would read the outdated flag right afterwards and run
        // its quick check as if an earlier session had finished.
        await this._preferences.setBool(ASSETS_INITIALIZED_KEY, false);
        this.state = this.state.copyWith({ isInitialized: false });
        return;
      }
      this._info('✓ Asset cache verified from previous session - populating cache map');
      // The map is filled before the state is marked initialized, so no reader sees the mark
      // together with the map from before the scan.
      await this._populateCacheMapFromDisk();
      this.state = this.state.copyWith({ isInitialized: true });
      this._info(`Cache map populated with ${this.state.cachedAssets.size} assets`);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error checking previous asset initialization', error, stackOf(error));
      this.state = this.state.copyWith({ isInitialized: false });
    }
  }

  /**
   * Builds a fresh map in two passes, first the catalogue paths and then whatever else lies in the
   * directory, and reports it once at the end. Until then readers see the old map, and entries
   * that are not found again disappear.
   */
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
    // Without a directory the second pass is skipped and the catalogue hits still count.
    if (directory !== null) {
      const found = diskFiles(map, directory, await this._files.listFilesRecursive(directory));
      for (const { relative, full } of found.files) {
        if (relative.includes('background')) this._info(`   🖼️ Found background in cache: ${relative} -> ${full}`);
      }
      for (const [key, full] of found.entries) map.set(key, full);
    }
    this._info(`✅ Found ${map.size} cached assets on disk`);
    this.state = this.state.copyWith({ cachedAssets: map });
  }

  private _scheduleBackgroundDownloads(): void {
    // Deliberately not awaited, so callers go on at once. The run catches its own errors, so a
    // failed download group does not surface as an unhandled rejection.
    void this._downloadRemainingAssetsInPriority();
  }

  private async _downloadRemainingAssetsInPriority(): Promise<void> {
    try {
      this._debug('🔄 Starting priority-based background asset downloads');
      await delay(500);
      // An empty map gets one more second, 1.5 seconds in all, and then the run continues whether
      // or not it has been filled.
      if (this.state.cachedAssets.size === 0) {
        this._logger.w(LogComponent.assetLoading, 'Cache map is empty, waiting for population...');
        await delay(1000);
      }
      if (isAbandonedCityCached(this.state.cachedAssets)) {
        this._debug('✅ Abandoned city background already cached');
      } else {
        this._logger.w(LogComponent.assetLoading, '⚠️ ABANDONED CITY BACKGROUND NOT IN CACHE - WILL DOWNLOAD');
      }
      this._debug(`🎯 Starting Priority 1 downloads: ${FIRST_GROUP.length} assets`);
      this._debug(`   Assets to download: ${listText(FIRST_GROUP)}`);
      // Groups run strictly one after another. Each reads its source and the current map just
      // before it starts, so it sees what the groups before it added.
      for (const group of BACKGROUND_GROUPS) {
        const sourcePaths = await this._readSource(group.source);
        const assets = group.select(this.state.cachedAssets, sourcePaths);
        await this._downloadAssetBatch(assets, group.label, group.batchSize);
      }
      // Failures of single files are logged in `_downloadOne` and do not stop the run. The flag
      // therefore says that all groups were worked through, not that every file arrived.
      await this._preferences.setBool(ASSETS_INITIALIZED_KEY, true);
      this._info(`✅ All asset downloads complete. Total cached: ${this.state.cachedAssets.size}`);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error during priority asset download', error, stackOf(error));
    }
  }

  private async _readSource(source: GroupSource): Promise<readonly string[]> {
    switch (source) {
      case 'none':
        return [];
      case 'wetware':
        return this._getWetwareImagePaths();
      case 'catalogues':
        return [...(await this._getCardImagePaths()), ...(await this._getHardwareImagePaths())];
      case 'bucket':
        // The bucket listing can be partial, since the manager skips folders it fails to list.
        return this._manager.getAssetList();
    }
  }

  private async _downloadAssetBatch(assets: readonly string[], label: string, batchSize: number): Promise<void> {
    if (assets.length === 0) {
      this._debug(`${label}: No assets to download`);
      return;
    }
    this._info(`📥 ${label}: Downloading ${assets.length} assets`);
    for (const batch of downloadBatches(label, assets, batchSize)) {
      // The next batch starts only when every download of this one has settled, which limits
      // parallel transfers to the size of a batch. `_downloadOne` handles its own errors, so one
      // bad file does not cut the batch short.
      await Promise.all(batch.assets.map((asset) => this._downloadOne(asset)));
      if (batch.progress !== null) this._debug(batch.progress);
    }
  }

  private async _downloadOne(asset: string): Promise<void> {
    const background = asset.includes('background');
    try {
      // Tests for the key, not the value, so an entry whose value is null counts as cached too.
      // The group chose its assets earlier, and the map may have grown since.
      if (this.state.cachedAssets.has(asset)) {
        if (background) this._info(`   🌆 Background already cached: ${asset}`);
        else this._debug(`   ⏭️ Skipping ${asset} (already cached)`);
        return;
      }
      // Catches files that were stored without a map entry and adds the entry without asking for a
      // download.
      const onDisk = await this._manager.getCachedAssetPath(asset);
      if (onDisk !== null) {
        this._debug(`   ✅ Found on disk (not in map yet): ${asset}`);
        this._addEntry(asset, onDisk);
        return;
      }
      if (background) this._info(`   🌆 Downloading background: ${asset}`);
      else this._debug(`   ⬇️ Downloading: ${asset}`);
      const local = await this._manager.downloadAndCacheAsset(asset);
      // The manager reports its failures as null. The asset stays out of the map, so a later run
      // will try it again.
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

  /**
   * Reads, copies and reports without an await, so downloads that finish side by side build on
   * each other: two of them turn a map of 10 entries into 11 and then 12. The reported map itself
   * is never changed in place.
   */
  private _addEntry(asset: string, local: string): void {
    const next = new Map(this.state.cachedAssets);
    next.set(asset, local);
    this.state = this.state.copyWith({ cachedAssets: next });
  }

  /**
   * Logs a storage error instead of throwing it, so the flag cannot break the surrounding work. A
   * null `success` means that nothing is logged on success.
   */
  private async _writeInitialized(value: boolean, success: string | null, failure: string): Promise<void> {
    try {
      await this._preferences.setBool(ASSETS_INITIALIZED_KEY, value);
      if (success !== null) this._debug(success);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, failure, error, stackOf(error));
    }
  }

  /**
   * An error gives an empty list, which callers cannot tell from an empty catalogue; the start
   * check then treats the art as not initialized.
   */
  private async _getCardImagePaths(): Promise<string[]> {
    try {
      const paths = cardImagePaths(await this._bundle.loadString(CARDS_CATALOGUE));
      this._debug(`Found ${paths.length} card images to load (excluding optimized variants)`);
      return paths;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error loading card image paths', error, stackOf(error));
      return [];
    }
  }

  private async _getHardwareImagePaths(): Promise<string[]> {
    try {
      const paths = hardwareImagePaths(await this._bundle.loadString(HARDWARE_CATALOGUE));
      this._debug(`Found ${paths.length} hardware images to load`);
      return paths;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error loading hardware image paths', error, stackOf(error));
      return [];
    }
  }

  /**
   * Unlike the two readers above, this one takes its paths from the bucket listing, not from a
   * shipped catalogue.
   */
  private async _getWetwareImagePaths(): Promise<string[]> {
    try {
      return wetwarePaths(await this._manager.getAssetList());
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
