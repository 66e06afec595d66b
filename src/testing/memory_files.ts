/*
 * Keeps files and directories as two flat collections keyed by normalized path, with no tree of
 * nodes. Each public method that takes a path reduces it to segments first, so different spellings
 * of a path meet at one key, while errors quote the path as the caller wrote it. Writing a file
 * records its parent directories as well, and nesting is worked out by comparing key prefixes.
 */
import { FilesException, fileSegments, type Files } from '../platform/files';

function notFound(path: string): FilesException {
  return new FilesException('not-found', path, `No file or directory at "${path}"`);
}

function notAFile(path: string): FilesException {
  return new FilesException('type-mismatch', path, `"${path}" is a directory, not a file`);
}

function notADirectory(path: string): FilesException {
  return new FilesException('type-mismatch', path, `"${path}" is a file, not a directory`);
}

/**
 * Tests the normalized form, so any spelling that reduces to no segments is refused, not just the
 * empty string.
 */
function checkNotRoot(path: string, normalized: string): void {
  if (normalized === '') throw new FilesException('invalid-argument', path, 'The documents directory cannot be deleted');
}

/** A documents directory held in memory, for tests. */
export class MemoryFiles implements Files {
  private readonly _files = new Map<string, Uint8Array>();
  /**
   * The empty string is the root; it is there from the start, and both delete methods refuse to
   * remove it.
   */
  private readonly _directories = new Set<string>(['']);

  async documentsDirectory(): Promise<string> {
    return '';
  }

  async exists(path: string): Promise<boolean> {
    const normalized = this._normalize(path);
    return this._files.has(normalized) || this._directories.has(normalized);
  }

  async size(path: string): Promise<number> {
    return this._file(path).byteLength;
  }

  async createDirectories(path: string): Promise<void> {
    this._makeDirectories(path, fileSegments(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = fileSegments(path);
    if (segments.length === 0) throw notAFile(path);
    // Parents are recorded before the file, so every stored file has its whole chain of
    // directories.
    this._makeDirectories(path, segments.slice(0, -1));
    const normalized = segments.join('/');
    if (this._directories.has(normalized)) throw notAFile(path);
    // Stores a copy, so the caller may reuse its buffer; `readBytes` copies again on the way out.
    this._files.set(normalized, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this._file(path).slice();
  }

  async delete(path: string): Promise<void> {
    const normalized = this._normalize(path);
    checkNotRoot(path, normalized);
    // `Map.delete` returns true when a file was removed, which ends the work. A path that names
    // nothing is also accepted silently.
    if (this._files.delete(normalized) || !this._directories.has(normalized)) return;
    if (this._childrenOf(normalized).length > 0) {
      throw new FilesException('not-empty', path, `The directory "${path}" is not empty`);
    }
    this._directories.delete(normalized);
  }

  async listFilesRecursive(path: string): Promise<string[]> {
    const normalized = this._normalize(path);
    if (this._files.has(normalized)) throw notADirectory(path);
    if (!this._directories.has(normalized)) throw notFound(path);
    // The trailing slash keeps "a" from matching "ab/x". The root needs an empty prefix because
    // stored keys have no leading slash.
    const prefix = normalized === '' ? '' : `${normalized}/`;
    return [...this._files.keys()].filter((file) => file.startsWith(prefix)).sort();
  }

  async deleteRecursive(path: string): Promise<void> {
    const normalized = this._normalize(path);
    checkNotRoot(path, normalized);
    this._files.delete(normalized);
    this._directories.delete(normalized);
    // `_childrenOf` returns a new array with entries of every depth, so one pass clears the
    // subtree and deleting during the loop is harmless.
    for (const entry of this._childrenOf(normalized)) {
      this._files.delete(entry);
      this._directories.delete(entry);
    }
  }

  private _normalize(path: string): string {
    return fileSegments(path).join('/');
  }

  private _file(path: string): Uint8Array {
    const normalized = this._normalize(path);
    const bytes = this._files.get(normalized);
    if (bytes !== undefined) return bytes;
    throw this._directories.has(normalized) ? notAFile(path) : notFound(path);
  }

  /**
   * Not meant for the root: its prefix would be "/", which no key starts with. Both callers run
   * `checkNotRoot` first.
   */
  private _childrenOf(directory: string): string[] {
    const prefix = `${directory}/`;
    return [...this._files.keys(), ...this._directories].filter((entry) => entry.startsWith(prefix));
  }

  private _makeDirectories(path: string, segments: readonly string[]): void {
    // Builds each ancestor in turn: a, b, c gives "a", "a/b", "a/b/c".
    const directories = segments.map((_, index) => segments.slice(0, index + 1).join('/'));
    // All levels are checked before any is added, so a refused call leaves no directories behind.
    if (directories.some((directory) => this._files.has(directory))) throw notADirectory(path);
    for (const directory of directories) this._directories.add(directory);
  }
}
