/*
 * Lists folders and downloads files through the service client. Both go through `_call`, which
 * turns a `ServiceError` into a `StorageException` carrying the path asked for. A listing is then
 * checked entry by entry, so one malformed entry fails it whole.
 */
import { StorageException, type StorageBackend, type StorageEntry } from './file_storage';
import { ServiceError, type ServiceClient } from './service_client';

const DOWNLOAD_TIMEOUT_MS = 120_000;

function readEntries(value: unknown, folder: string): StorageEntry[] {
  if (!Array.isArray(value)) throw new StorageException('internal', folder, `Listing "${folder}": malformed answer`);
  return value.map((entry: unknown) => {
    // A null entry becomes an empty object, so it fails the string checks below instead of
    // throwing a TypeError here.
    const { name, fullPath } = (entry ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || typeof fullPath !== 'string') {
      throw new StorageException('internal', folder, `Listing "${folder}": malformed answer`);
    }
    return { name, fullPath };
  });
}

/** The art bucket on the cloud service's `/api/files` routes (no session needed). */
export class HttpStorageBackend implements StorageBackend {
  constructor(private readonly _client: ServiceClient) {}

  async list(folder: string): Promise<{ items: StorageEntry[]; prefixes: StorageEntry[] }> {
    const answer = await this._call(folder, () =>
      this._client.requestJson('GET', '/api/files/list', { query: { path: folder }, token: null }),
    );
    // Both lists must be there: an empty folder needs two empty arrays, since a missing one counts
    // as malformed.
    const { items, prefixes } = (answer ?? {}) as Record<string, unknown>;
    return { items: readEntries(items, folder), prefixes: readEntries(prefixes, folder) };
  }

  download(path: string): Promise<Uint8Array> {
    return this._call(path, () =>
      this._client.requestBytes('/api/files/download', { query: { path }, token: null, timeoutMs: DOWNLOAD_TIMEOUT_MS }),
    );
  }

  private async _call<T>(path: string, request: () => Promise<T>): Promise<T> {
    try {
      // The await keeps a rejection inside this try; a bare return would let a `ServiceError` out
      // untranslated.
      return await request();
    } catch (error) {
      if (error instanceof ServiceError) {
        throw new StorageException(error.code, path, `File storage, "${path}": ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}
