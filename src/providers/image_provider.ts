// The image notifier (an empty cache that the asset wipe clears) and the offline-first fetch of one art file.
import type { AssetManager } from '../services/assets/asset_manager';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/** Nothing in the app fills these; the asset wipe publishes them empty again. */
export interface ImageState {
  readonly images: ReadonlyMap<string, string>;
  readonly loading: ReadonlyMap<string, boolean>;
  readonly errors: ReadonlyMap<string, string>;
  readonly isClearing: boolean;
}

function emptyImageState(): ImageState {
  return Object.freeze({ images: new Map(), loading: new Map(), errors: new Map(), isClearing: false });
}

export class ImageNotifier extends Notifier<ImageState> {
  constructor(container: ProviderContainer) {
    super(container, emptyImageState());
  }

  clearCache(): void {
    this.state = emptyImageState();
  }
}

export const imageProvider = notifierProvider('imageProvider', (container) => new ImageNotifier(container));

/**
 * One answer per art path for the app's life: the local path of the file, downloading it first when needed, or
 * null. A null answer is dropped by `refresh`, so that the next view of the path tries again.
 */
export class OfflineFirstImages {
  private readonly _answers = new Map<string, Promise<string | null>>();
  private readonly _settled = new Map<string, string | null>();

  constructor(
    private readonly _manager: () => AssetManager,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  localPathOf(path: string): Promise<string | null> {
    const known = this._answers.get(path);
    if (known !== undefined) return known;
    const answer = this._fetch(path);
    this._answers.set(path, answer);
    void answer.then(
      (local) => {
        if (this._answers.get(path) === answer) this._settled.set(path, local);
      },
      () => undefined,
    );
    return answer;
  }

  /** The answer for the path once it has come, so that a view can show it at once; undefined before. */
  settled(path: string): string | null | undefined {
    return this._settled.get(path);
  }

  /** Forgets the answer for the path. */
  refresh(path: string): void {
    this._answers.delete(path);
    this._settled.delete(path);
  }

  private async _fetch(path: string): Promise<string | null> {
    const manager = this._manager();
    const cached = await manager.getCachedAssetPath(path);
    if (cached !== null) {
      this._logger.d(LogComponent.assetLoading, `✅ Local cache hit: ${path}`);
      return cached;
    }
    this._logger.d(LogComponent.assetLoading, `⬇️ Downloading and caching: ${path}`);
    const local = await manager.downloadAndCacheAsset(path);
    if (local === null) {
      this._logger.w(LogComponent.assetLoading, `⚠️ Failed to download: ${path}`);
      return null;
    }
    this._logger.d(LogComponent.assetLoading, `✅ Downloaded and cached: ${path}`);
    return local;
  }
}
