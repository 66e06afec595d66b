// The in-memory art bucket uses the service's own path rule, so it refuses what the service refuses.
// It imports a server module that needs Node, so it is for tests only.
import { ApiError } from '../../common/api_error';
import { bucketSegments } from '../../server/files/bucket';
import { StorageException, type StorageBackend, type StorageEntry } from '../platform/file_storage';
import { MemoryNetwork } from './memory_network';

/**
 * Compares by code units, so the order doesn't depend on the machine's locale.
 */
const byName = (a: StorageEntry, b: StorageEntry): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export class MemoryStorageBackend implements StorageBackend {
  /**
   * Keys are the checked segments joined with "/", with no folder entries: a folder exists only
   * while some object's path runs through it.
   */
  private readonly _objects = new Map<string, Uint8Array>();

  constructor(private readonly _network: MemoryNetwork = new MemoryNetwork()) {}

  /** Puts an object into the bucket (test set-up). */
  putObject(path: string, bytes: Uint8Array): void {
    // Calls the path rule directly instead of `_segments`, so set-up works while the network is
    // off and a bad path throws the raw `ApiError`.
    this._objects.set(bucketSegments(path).join('/'), bytes.slice());
  }

  async list(folder: string): Promise<{ items: StorageEntry[]; prefixes: StorageEntry[] }> {
    const segments = this._segments(folder);
    // The closing slash keeps folder "a" from taking in "ab/x"; the top level uses an empty prefix
    // to match everything.
    const prefix = segments.length === 0 ? '' : `${segments.join('/')}/`;
    const items: StorageEntry[] = [];
    const folders = new Set<string>();
    for (const path of this._objects.keys()) {
      if (!path.startsWith(prefix)) continue;
      // With "a/b.webp" and "a/c/d.webp", listing "a" leaves "b.webp", an item, and "c/d.webp",
      // which only adds the folder "c". The set keeps a folder with many objects to one entry. A
      // folder that matches nothing gives two empty lists, not an error.
      const rest = path.slice(prefix.length).split('/');
      if (rest.length === 1) items.push({ name: rest[0] as string, fullPath: path });
      else folders.add(rest[0] as string);
    }
    const prefixes = [...folders].map((name) => ({ name, fullPath: `${prefix}${name}` }));
    return { items: items.sort(byName), prefixes: prefixes.sort(byName) };
  }

  async download(path: string): Promise<Uint8Array> {
    const bytes = this._objects.get(this._segments(path).join('/'));
    if (bytes === undefined) {
      throw new StorageException('not-found', path, `File storage, "${path}": No file at "${path}" in the bucket`);
    }
    return bytes.slice();
  }

  /**
   * Both reading methods come through here, so a lost connection is reported before a bad path or
   * a missing file. Refusals by the path rule keep their code.
   */
  private _segments(path: string): string[] {
    if (!this._network.reachable) {
      throw new StorageException('unavailable', path, `File storage, "${path}": the service cannot be reached`);
    }
    try {
      return bucketSegments(path);
    } catch (error) {
      if (error instanceof ApiError) {
        throw new StorageException(error.code, path, `File storage, "${path}": ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}
