/*
 * Keeps files in the browser's origin-private file system behind the `Files` interface. A path is
 * split into segments, and the directories are walked from a root handle that is opened on first
 * use and then shared by later calls. The browser work of the public methods runs inside `_guard`,
 * which turns browser errors into a `FilesException` with a code, the path and the action.
 * Deleting or checking a path treats a missing entry as an ordinary result, while reading,
 * measuring and listing fail with 'not-found'.
 */
import { FilesException, fileSegments, type Files } from './files';

type Directory = FileSystemDirectoryHandle;
/**
 * The iteration method that `collectFiles` needs, typed here and reached through a cast.
 */
type Entries = { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

function originPrivateRoot(): Promise<Directory> {
  // `typeof` also works where `navigator` is not defined at all, where a plain access would throw.
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') {
    return Promise.reject(new FilesException('unavailable', '', 'This browser offers no origin-private file system'));
  }
  return storage.getDirectory();
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/**
 * Browser error names mapped to this layer's codes; a name not listed becomes 'io-error'.
 * `removeEntry` gives InvalidModificationError for a directory that still has entries, hence
 * 'not-empty'.
 */
const CODES: Readonly<Record<string, string>> = {
  NotFoundError: 'not-found',
  TypeMismatchError: 'type-mismatch',
  InvalidModificationError: 'not-empty',
  QuotaExceededError: 'resource-exhausted',
  SecurityError: 'unavailable',
  NotAllowedError: 'unavailable',
};

function toFilesException(error: unknown, action: string, path: string): FilesException {
  // An exception that already has its code passes unchanged, such as the 'type-mismatch' thrown by
  // `_fileHandle` inside a guard.
  if (error instanceof FilesException) return error;
  const name = errorName(error);
  const detail = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  const message = `Could not ${action} "${path}": ${name || 'Error'} ${detail}`.trim();
  return new FilesException(CODES[name] ?? 'io-error', path, message, { cause: error });
}

/** The documents directory on the browser's origin-private file system. */
export class OpfsFiles implements Files {
  /**
   * The promise is kept, not the handle, so calls made while the root is still opening share one
   * opening.
   */
  private _root: Promise<Directory> | null = null;

  constructor(private readonly _openRoot: () => Promise<Directory> = originPrivateRoot) {}

  async documentsDirectory(): Promise<string> {
    // Opens the root only to fail here when there is no file system; the directory's own path is
    // the empty text.
    await this._guard('open', '', () => this._rootDirectory());
    return '';
  }

  async exists(path: string): Promise<boolean> {
    const segments = fileSegments(path);
    return this._guard('check', path, () => this._exists(segments));
  }

  async size(path: string): Promise<number> {
    return this._guard('measure', path, async () => (await (await this._fileHandle(path)).getFile()).size);
  }

  async createDirectories(path: string): Promise<void> {
    const segments = fileSegments(path);
    return this._guard('create', path, async () => {
      await this._directory(segments, true);
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = fileSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FilesException('type-mismatch', path, `"${path}" is a directory, not a file`);
    return this._guard('write', path, async () => {
      const parent = await this._directory(segments, true);
      // Must be asked before the next line creates the file, or a new file could not be told from
      // an old one when the write fails.
      const existed = await entryExists(parent, name);
      const handle = await parent.getFileHandle(name, { create: true });
      try {
        // The stream writes beside the file and replaces its contents only on `close`, so a failed
        // write leaves the earlier contents in place.
        const stream = await handle.createWritable();
        try {
          // The copy holds just these bytes, even when `bytes` is a view into a larger buffer.
          await stream.write(bytes.slice());
          await stream.close();
        } catch (error) {
          // A failure of the abort itself is dropped, so the caller gets the error that stopped
          // the write.
          await stream.abort().catch(() => undefined);
          throw error;
        }
      } catch (error) {
        // Removes the empty file that `getFileHandle` made; a file that was there before is kept.
        // Directories created on the way stay.
        if (!existed) await parent.removeEntry(name).catch(() => undefined);
        throw error;
      }
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this._guard('read', path, async () => {
      const file = await (await this._fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async delete(path: string): Promise<void> {
    return this._remove(path, false);
  }

  async listFilesRecursive(path: string): Promise<string[]> {
    const segments = fileSegments(path);
    return this._guard('list', path, async () => {
      const found: string[] = [];
      await collectFiles(await this._directory(segments, false), segments.join('/'), found);
      // Sorted because the browser promises no order of entries.
      return found.sort();
    });
  }

  async deleteRecursive(path: string): Promise<void> {
    return this._remove(path, true);
  }

  private _rootDirectory(): Promise<Directory> {
    if (this._root === null) {
      this._root = this._openRoot();
      // A failed opening is forgotten, so the next call tries again; callers of this one still get
      // the rejection.
      this._root.catch(() => {
        this._root = null;
      });
    }
    return this._root;
  }

  private async _guard<T>(action: string, path: string, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection slip past the
      // catch.
      return await run();
    } catch (error) {
      throw toFilesException(error, action, path);
    }
  }

  private async _directory(segments: readonly string[], create: boolean): Promise<Directory> {
    let directory = await this._rootDirectory();
    // With `create` set, missing levels are made one after another: 'a/b' makes 'a', then 'b' in
    // it. No segments gives the root.
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = fileSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FilesException('type-mismatch', path, `"${path}" is a directory, not a file`);
    return (await this._directory(segments, false)).getFileHandle(name);
  }

  /** Whether a file or directory is at the path; a file on the way means no. */
  private async _exists(segments: readonly string[]): Promise<boolean> {
    const name = segments[segments.length - 1];
    // The empty path is the root, which exists if it can be opened; otherwise the call rejects
    // rather than answering false.
    if (name === undefined) {
      await this._rootDirectory();
      return true;
    }
    try {
      const parent = await this._directory(segments.slice(0, -1), false);
      return await entryExists(parent, name);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /**
   * Deletes a file or a directory; without `recursive`, a directory with entries is refused as
   * 'not-empty'. A path that is already gone counts as deleted.
   */
  private async _remove(path: string, recursive: boolean): Promise<void> {
    const segments = fileSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      throw new FilesException('invalid-argument', path, 'The documents directory cannot be deleted');
    }
    return this._guard('delete', path, async () => {
      try {
        await (await this._directory(segments, false)).removeEntry(name, { recursive });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    });
  }
}

/** A missing entry, or a file where a directory was asked for on the way. */
function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function entryExists(directory: Directory, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    // The name is taken by a directory, which still counts as an entry.
    if (errorName(error) === 'TypeMismatchError') return true;
    if (errorName(error) === 'NotFoundError') return false;
    throw error;
  }
}

async function collectFiles(directory: Directory, prefix: string, found: string[]): Promise<void> {
  for await (const [name, handle] of (directory as unknown as Entries).entries()) {
    // The root's prefix is empty, so its files get no leading slash: 'a.webp' there,
    // 'assets/a.webp' one level down.
    const path = prefix === '' ? name : `${prefix}/${name}`;
    if (handle.kind === 'file') found.push(path);
    else await collectFiles(handle as Directory, path, found);
  }
}
