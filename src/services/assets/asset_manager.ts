// Mirrors single objects of the art bucket into the documents directory under the same relative paths. A file's
// presence on disk is its cache entry.
import type { FileStorage } from '../../platform/file_storage';
import { fileSegments, joinFilePath, parentFilePath, type Files } from '../../platform/files';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';

const ASSETS_FOLDER = 'assets';

function isBackground(path: string): boolean {
  return path.includes('background');
}

/** The asset path as a path inside the cache folder; refuses a path that is empty or would leave the folder. */
export function cacheRelativePath(assetPath: string): string {
  if (assetPath.startsWith('/')) throw new Error(`The asset path "${assetPath}" is absolute`);
  const segments = fileSegments(assetPath);
  if (segments.length === 0) throw new Error(`The asset path "${assetPath}" names no file`);
  return segments.join('/');
}

export class AssetManager {
  /** Transfers under way, by local file, so that two requests for one path share one download. */
  private readonly _downloads = new Map<string, Promise<string | null>>();

  constructor(
    private readonly _storage: FileStorage,
    private readonly _files: Files,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  /** The documents directory itself; null when the device offers none. */
  async getAssetDirectory(): Promise<string | null> {
    try {
      return await this._files.documentsDirectory();
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error getting asset directory', error, stackOf(error));
      return null;
    }
  }

  /** The local path of the mirrored file, or null when it is not on disk. */
  async getCachedAssetPath(assetPath: string): Promise<string | null> {
    try {
      const directory = await this._files.documentsDirectory();
      const local = joinFilePath(directory, cacheRelativePath(assetPath));
      return (await this._files.exists(local)) ? local : null;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, `Error checking cached asset: ${assetPath}`, error, stackOf(error));
      return null;
    }
  }

  /** The local path of the file, downloading it first when it is not on disk; null on any failure. */
  async downloadAndCacheAsset(assetPath: string): Promise<string | null> {
    const background = isBackground(assetPath);
    try {
      const directory = await this._files.documentsDirectory();
      const local = joinFilePath(directory, cacheRelativePath(assetPath));
      const running = this._downloads.get(local);
      if (running !== undefined) return await running;
      const download = this._cacheFirst(assetPath, local, background);
      this._downloads.set(local, download);
      try {
        return await download;
      } finally {
        this._downloads.delete(local);
      }
    } catch (error) {
      this._logger.e(
        LogComponent.assetLoading,
        background ? `🌆 Error downloading background: ${assetPath}` : `Error downloading asset: ${assetPath}`,
        error,
        stackOf(error),
      );
      return null;
    }
  }

  /** Every object of the bucket, as paths from its root; what could be listed when a folder fails. */
  async getAssetList(): Promise<string[]> {
    const paths: string[] = [];
    try {
      await this._listAllFiles('', '', paths);
      this._logger.d(LogComponent.assetLoading, `Found ${paths.length} assets in Firebase Storage`);
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error getting asset list', error, stackOf(error));
    }
    return paths;
  }

  /** Removes the "assets" folder of the cache; files kept at its top stay. */
  async clearLocalCache(): Promise<boolean> {
    try {
      const folder = joinFilePath(await this._files.documentsDirectory(), ASSETS_FOLDER);
      if (await this._files.exists(folder)) {
        this._logger.i(LogComponent.assetLoading, `Attempting to delete cached assets directory: ${folder}`);
        await this._files.deleteRecursive(folder);
        this._logger.i(LogComponent.assetLoading, 'Successfully deleted cached assets directory.');
      } else {
        this._logger.i(LogComponent.assetLoading, `Cached assets directory does not exist, nothing to clear: ${folder}`);
      }
      return true;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, 'Error clearing local asset cache', error, stackOf(error));
      return false;
    }
  }

  private async _cacheFirst(assetPath: string, local: string, background: boolean): Promise<string | null> {
    const folder = parentFilePath(local);
    if (folder !== '' && !(await this._files.exists(folder))) await this._files.createDirectories(folder);
    if (await this._files.exists(local)) {
      const size = await this._files.size(local);
      this._logger.i(
        LogComponent.assetLoading,
        background
          ? `🌆 BACKGROUND CACHE HIT: ${assetPath} (${size} bytes)`
          : `✅ CACHE HIT: ${assetPath} (${size} bytes)`,
      );
      return local;
    }
    this._logger.i(
      LogComponent.assetLoading,
      background
        ? `🌆 DOWNLOADING BACKGROUND: ${assetPath} from Firebase Storage`
        : `⬇️ DOWNLOADING: ${assetPath} from Firebase Storage`,
    );
    const ref = this._storage.ref(assetPath);
    if (background) this._logger.i(LogComponent.assetLoading, `  Firebase path: /api/files/download?path=${ref.fullPath}`);
    try {
      await ref.writeToFile(local);
    } catch (error) {
      this._logger.e(
        LogComponent.assetLoading,
        background ? 'Error downloading background' : 'Error writing file',
        error,
        stackOf(error),
      );
      if (await this._files.exists(local)) await this._files.delete(local);
      throw error;
    }
    const size = await this._files.size(local);
    this._logger.i(
      LogComponent.assetLoading,
      background
        ? `🌆 ✅ BACKGROUND DOWNLOADED: ${assetPath} (${size} bytes)`
        : `✅ DOWNLOADED: ${assetPath} (${size} bytes)`,
    );
    return local;
  }

  private async _listAllFiles(folder: string, prefix: string, paths: string[]): Promise<void> {
    let prefixes: readonly { readonly fullPath: string; readonly name: string }[];
    try {
      const listed = await this._storage.ref(folder).listAll();
      for (const item of listed.items) paths.push(prefix === '' ? item.name : `${prefix}/${item.name}`);
      prefixes = listed.prefixes;
    } catch (error) {
      this._logger.e(LogComponent.assetLoading, `Error listing files in ${prefix}`, error, stackOf(error));
      return;
    }
    for (const sub of prefixes) {
      await this._listAllFiles(sub.fullPath, prefix === '' ? sub.name : `${prefix}/${sub.name}`, paths);
    }
  }
}
