// The app's own asset files (catalogues, the manifest, the shipped art). They are served with the app from the
// "assets" folder at the site's root, so the asset path "assets/data/cards.json" is the URL "/data/cards.json".
import { fetchWithDeadline, type FetchFunction } from '../../utils/timed_fetch';

const ASSET_FOLDER = 'assets/';
const LOAD_TIMEOUT_MS = 15_000;

/** A failure to read one of the app's asset files. */
export class AssetBundleException extends Error {
  override readonly name = 'AssetBundleException';

  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface AssetBundle {
  /** The text of the asset file at the asset path. */
  loadString(path: string): Promise<string>;
  /** The address a view shows the asset file from. */
  url(path: string): string;
}

/** The URL path of an asset path ("assets/x/y.png" and "x/y.png" both give "/x/y.png"). */
export function assetUrlPath(path: string): string {
  const relative = path.startsWith(ASSET_FOLDER) ? path.slice(ASSET_FOLDER.length) : path;
  return `/${relative.split('/').map(encodeURIComponent).join('/')}`;
}

/** The asset files served with the app. */
export class HttpAssetBundle implements AssetBundle {
  constructor(
    private readonly _baseUrl: string = globalThis.location?.origin ?? '',
    private readonly _fetch?: FetchFunction,
  ) {}

  url(path: string): string {
    return `${this._baseUrl}${assetUrlPath(path)}`;
  }

  async loadString(path: string): Promise<string> {
    const url = this.url(path);
    try {
      return await fetchWithDeadline(
        url,
        { method: 'GET' },
        LOAD_TIMEOUT_MS,
        async (response) => {
          if (!response.ok) throw new Error(`the app answered ${response.status}`);
          return response.text();
        },
        this._fetch,
      );
    } catch (cause) {
      throw new AssetBundleException(path, `Cannot read the asset ${path} (${url}): ${String(cause)}`, { cause });
    }
  }
}

/** Asset files held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _files: Map<string, string>;

  constructor(files: Readonly<Record<string, string>> = {}) {
    this._files = new Map(Object.entries(files));
  }

  set(path: string, text: string): void {
    this._files.set(path, text);
  }

  url(path: string): string {
    return assetUrlPath(path);
  }

  async loadString(path: string): Promise<string> {
    const text = this._files.get(path);
    if (text === undefined) throw new AssetBundleException(path, `Cannot read the asset ${path}: no such asset file`);
    return text;
  }
}
