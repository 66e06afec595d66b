/*
 * Lists folders and opens files below one root directory, addressed by slash-separated relative
 * paths. Both operations go through the same two stages: the path's text is vetted first, then its
 * real location on disk is compared with the root's, because a symbolic link can lead elsewhere
 * from a harmless-looking path. Nothing is cached, so each call sees the disk as it is.
 */
import { createReadStream, type ReadStream } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { ApiError } from '../../common/api_error';

export interface BucketEntry {
  readonly name: string;
  readonly fullPath: string;
}

export interface BucketListing {
  readonly items: readonly BucketEntry[];
  readonly prefixes: readonly BucketEntry[];
}

export interface BucketFile {
  readonly contentType: string;
  readonly size: number;
  /**
   * Whoever receives the stream must read it to the end or destroy it, or the file stays open.
   */
  readonly stream: ReadStream;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json',
};

export function contentTypeFor(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The object names of a bucket path; refuses anything that could leave the bucket. */
export function bucketSegments(path: string): string[] {
  const refuse = (reason: string): never => {
    throw new ApiError('invalid-argument', `Invalid file path "${path}": ${reason}`);
  };
  if (path.includes('\u0000')) refuse('it contains a NUL character');
  if (path.includes('\\')) refuse('it contains a backslash');
  if (path.startsWith('/')) refuse('it is absolute');
  // Empty and "." segments vanish, so "a//./b/" becomes a and b, and an empty path means the root
  // itself. Only a segment that is exactly ".." is refused; a name like "a..b" passes.
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) refuse('".." is not allowed');
  return segments;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // ENOTDIR arises when a path continues below a plain file, which counts as missing too.
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The art bucket: a folder the service reads, listed one level at a time. */
export class Bucket {
  constructor(private readonly root: string) {}

  /** The real path of a bucket path, or null when it is missing; refuses a path that resolves outside. */
  private async resolve(path: string): Promise<string | null> {
    const segments = bucketSegments(path);
    let root: string;
    let target: string;
    try {
      // The root is resolved as well, since it may itself be reached through a link and the
      // comparison below needs both in real form.
      root = await realpath(this.root);
      target = await realpath(join(root, ...segments));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    // The separator matters: with a root of /data/art, the sibling /data/art-old shares the prefix
    // but is not inside.
    if (target !== root && !target.startsWith(root + sep)) {
      throw new ApiError('invalid-argument', `Invalid file path "${path}": it leads outside the bucket`);
    }
    return target;
  }

  /** The files and sub-folders of one folder, each sorted by name; a missing folder is empty. */
  async list(folder: string): Promise<BucketListing> {
    const prefix = bucketSegments(folder).join('/');
    const directory = await this.resolve(folder);
    const items: BucketEntry[] = [];
    const prefixes: BucketEntry[] = [];
    // A path that names a file also lists as empty.
    if (directory === null || !(await stat(directory)).isDirectory()) return { items, prefixes };
    const entries = await readdir(directory, { withFileTypes: true });
    for (const entry of entries) {
      const fullPath = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      let kind: 'file' | 'folder' | null = entry.isFile() ? 'file' : entry.isDirectory() ? 'folder' : null;
      // A directory entry for a link reports neither file nor folder, so its target has to be
      // looked up.
      if (entry.isSymbolicLink()) kind = await this.linkKind(fullPath);
      if (kind === 'file') items.push({ name: entry.name, fullPath });
      if (kind === 'folder') prefixes.push({ name: entry.name, fullPath });
    }
    // Compares by code unit, independent of locale: "B" sorts before "a".
    const byName = (a: BucketEntry, b: BucketEntry): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    return { items: items.sort(byName), prefixes: prefixes.sort(byName) };
  }

  /** What a link inside the bucket points at; links that lead outside or nowhere are left out. */
  private async linkKind(fullPath: string): Promise<'file' | 'folder' | null> {
    try {
      const target = await this.resolve(fullPath);
      if (target === null) return null;
      const info = await stat(target);
      return info.isFile() ? 'file' : info.isDirectory() ? 'folder' : null;
    } catch (error) {
      // A refused link is dropped here so that it does not fail the listing of the whole folder;
      // other errors still do.
      if (error instanceof ApiError) return null;
      throw error;
    }
  }

  async open(path: string): Promise<BucketFile> {
    const target = await this.resolve(path);
    const info = target === null ? null : await stat(target);
    if (target === null || info === null || !info.isFile()) {
      throw new ApiError('not-found', `No file at "${path}" in the bucket`);
    }
    // The type follows the requested name, not the name of a link's target.
    return { contentType: contentTypeFor(path), size: info.size, stream: createReadStream(target) };
  }
}
