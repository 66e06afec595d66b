import { PathException } from './platform_exception';

/** A failure of the files layer: "not-found", "invalid-argument", "type-mismatch", "unavailable" or "io-error". */
export class FilesException extends PathException {
  override readonly name = 'FilesException';
}

/**
 * The app's documents directory. Paths are relative to it and "/"-separated; "" is the directory itself.
 * Every operation is asynchronous (the browser's file system is).
 */
export interface Files {
  /** The path of the documents directory itself (""); rejects when the device offers no file storage. */
  documentsDirectory(): Promise<string>;
  /** Whether a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** Creates the directory and every missing parent. */
  createDirectories(path: string): Promise<void>;
  /** Writes a whole file, replacing it, and creates missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes a file or an empty directory; a missing path is no failure. */
  delete(path: string): Promise<void>;
  /** Every file under the directory, as paths from the documents directory, sorted. */
  listFilesRecursive(path: string): Promise<string[]>;
  /** Deletes a directory with everything in it (or a file); a missing path is no failure. */
  deleteRecursive(path: string): Promise<void>;
}

/** The segments of a relative path; "." and empty segments drop out, ".." and "\" are refused. */
export function fileSegments(path: string): string[] {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || segment.includes('\\') || segment.includes('\u0000')) {
      throw new FilesException('invalid-argument', path, `Invalid file path "${path}": "${segment}" is not allowed`);
    }
    segments.push(segment);
  }
  return segments;
}

/** Joins path parts onto one another and normalises the result ("" for the documents directory). */
export function joinFilePath(...parts: string[]): string {
  return fileSegments(parts.join('/')).join('/');
}

/** The folder part of a path ("" at the top). */
export function parentFilePath(path: string): string {
  const segments = fileSegments(path);
  return segments.slice(0, -1).join('/');
}
