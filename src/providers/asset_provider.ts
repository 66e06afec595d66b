// The app-wide map of which art is available locally and where; the downloader fills it.
import { AssetDownloader } from '../services/assets/asset_downloader';
import { AssetState } from '../services/assets/asset_download_plan';
import { AssetManager } from '../services/assets/asset_manager';
import { LocalImageUrls } from '../services/assets/local_image_urls';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { imageProvider, OfflineFirstImages } from './image_provider';
import { readAssetBundle, readPlatform } from './platform_provider';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

export const assetManagerProvider = notifierProvider('assetManagerProvider', (container) => {
  const platform = readPlatform(container);
  return new AssetManager(platform.storage, platform.files);
});

/** Object URLs of cached files, emptied by the asset wipe. */
export const localImageUrlsProvider = notifierProvider(
  'localImageUrlsProvider',
  (container) => new LocalImageUrls(readPlatform(container).files),
);

/** Holds the asset state; the downloader it starts reports every change of the map here. */
export class AssetNotifier extends Notifier<AssetState> {
  private readonly _downloader: AssetDownloader;
  private readonly _logger: LoggingService;

  constructor(container: ProviderContainer, logger: LoggingService = LoggingService.instance) {
    super(container, new AssetState());
    this._logger = logger;
    this._logger.i(LogComponent.assetLoading, 'AssetNotifier created with empty state');
    const platform = readPlatform(container);
    this._downloader = new AssetDownloader({
      manager: container.read(assetManagerProvider),
      preferences: platform.preferences,
      bundle: readAssetBundle(container),
      files: platform.files,
      logger,
      progress: {
        current: () => this.state,
        report: (next) => {
          this.state = next;
        },
      },
    });
  }

  /** Registers the shipped art (`criticalOnly`) or makes sure the catalogue art is on hand. */
  initializeAssets(options: { readonly criticalOnly?: boolean } = {}): Promise<void> {
    return this._downloader.initializeAssets(options);
  }

  /** Drops "bundled:" marks of "/hardware/" paths whose transparent twin does not ship with the app. */
  fixHardwareCacheEntries(): void {
    this._downloader.fixHardwareCacheEntries();
  }

  /** Wipes the local art and the decoded pictures, then initializes the art again. */
  async clearAssetCacheAndReinitialize(ref: ProviderContainer): Promise<void> {
    this._logger.d(LogComponent.assetLoading, 'Starting asset cache clearing process.');
    ref.read(localImageUrlsProvider).clear();
    this._logger.d(LogComponent.assetLoading, 'Decoded image cache cleared.');
    ref.read(imageProvider).clearCache();
    this._logger.d(LogComponent.assetLoading, 'ImageNotifier cache cleared.');
    await this._downloader.clearCacheAndReinitialize();
  }

  dispose(): void {
    this._logger.w(LogComponent.assetLoading, 'AssetNotifier is being disposed! This should not happen.');
  }
}

export const assetProvider = notifierProvider('assetProvider', (container) => new AssetNotifier(container));

/** The offline-first fetch of single art files, shared by every image view. */
export const offlineFirstImageProvider = notifierProvider(
  'offlineFirstImageProvider',
  (container) => new OfflineFirstImages(() => container.read(assetManagerProvider)),
);
