// The art bucket: references to objects and folders, listing one folder, downloading into the files layer.
import { PathException } from './platform_exception';
import type { Files } from './files';

/** A failure of the file storage, with the service's code ("not-found", "invalid-argument", "unavailable", ...). */
export class StorageException extends PathException {
  override readonly name = 'StorageException';
}

export interface StorageEntry {
  readonly name: string;
  readonly fullPath: string;
}

/** What the storage needs of the bucket; failures are `StorageException`. */
export interface StorageBackend {
  /** The objects and sub-folders of one folder ("" for the root). */
  list(folder: string): Promise<{ readonly items: readonly StorageEntry[]; readonly prefixes: readonly StorageEntry[] }>;
  download(path: string): Promise<Uint8Array>;
}

export interface ListResult {
  readonly items: readonly StorageReference[];
  readonly prefixes: readonly StorageReference[];
}

function joinStoragePath(base: string, child: string): string {
  return [...base.split('/'), ...child.split('/')].filter((segment) => segment !== '').join('/');
}

export class StorageReference {
  constructor(
    private readonly _backend: StorageBackend,
    private readonly _files: Files,
    /** Path from the bucket's root; "" is the root. */
    readonly fullPath: string,
  ) {}

  /** The last part of the path. */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  child(path: string): StorageReference {
    return new StorageReference(this._backend, this._files, joinStoragePath(this.fullPath, path));
  }

  /** The objects and sub-folders directly in this folder. */
  async listAll(): Promise<ListResult> {
    const listed = await this._backend.list(this.fullPath);
    const toRef = (entry: StorageEntry) => new StorageReference(this._backend, this._files, entry.fullPath);
    return { items: listed.items.map(toRef), prefixes: listed.prefixes.map(toRef) };
  }

  /** Downloads this object into the documents directory at `destPath`; nothing is written on failure. */
  async writeToFile(destPath: string): Promise<void> {
    const bytes = await this._backend.download(this.fullPath);
    await this._files.writeBytes(destPath, bytes);
  }
}

/** The app's file storage: the art bucket, public and read-only. */
export class FileStorage {
  constructor(
    private readonly _backend: StorageBackend,
    private readonly _files: Files,
  ) {}

  /** The bucket's root, or the object or folder at `path`. */
  ref(path = ''): StorageReference {
    return new StorageReference(this._backend, this._files, joinStoragePath('', path));
  }
}
