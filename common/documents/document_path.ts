import { ApiError } from '../api_error';
import { utf8Length } from '../utf8_length';

/**
 * The longest path, in UTF-8 bytes: the stores keep paths in their tables' keys, and every row of a document fits
 * in the largest key of PostgreSQL's btree index under a path this long.
 */
export const MAX_PATH_BYTES = 1024;
/** A path of more characters is over the limit of bytes too, and refused before it is measured. */
export const MAX_PATH_LENGTH = MAX_PATH_BYTES;

export interface DocumentPath {
  readonly path: string;
  /** The path of the collection that holds the document. */
  readonly collection: string;
  readonly id: string;
  readonly segments: readonly string[];
}

export interface CollectionPath {
  readonly path: string;
  readonly segments: readonly string[];
}

/** Whether the text holds a lone surrogate: a UTF-16 high half not followed by a low half, or a low half not after one. */
export function hasLoneSurrogate(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
    index += 1;
  }
  return false;
}

function segmentsOf(path: string, kind: string): string[] {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) {
    throw new ApiError('invalid-argument', `Invalid ${kind} path "${path}": it must have 1 to ${MAX_PATH_LENGTH} characters`);
  }
  if (hasLoneSurrogate(path)) {
    throw new ApiError('invalid-argument', `Invalid ${kind} path ${JSON.stringify(path)}: it is not well-formed Unicode`);
  }
  const bytes = utf8Length(path);
  if (bytes > MAX_PATH_BYTES) {
    throw new ApiError(
      'invalid-argument',
      `Invalid ${kind} path "${path.slice(0, 40)}…": it is ${bytes} bytes in UTF-8, over the limit of ${MAX_PATH_BYTES}`,
    );
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\u0000')) {
      throw new ApiError(
        'invalid-argument',
        `Invalid ${kind} path "${path}": every segment must be non-empty, without "/", and not "." or ".."`,
      );
    }
  }
  return segments;
}

/** A document path: an even number of segments. */
export function parseDocumentPath(path: string): DocumentPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new ApiError('invalid-argument', `Invalid document path "${path}": a document path has an even number of segments`);
  }
  return {
    path,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] as string,
    segments,
  };
}

/** A collection path: an odd number of segments. */
export function parseCollectionPath(path: string): CollectionPath {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new ApiError('invalid-argument', `Invalid collection path "${path}": a collection path has an odd number of segments`);
  }
  return { path, segments };
}

/** A caller reaches only `users/{own uid}` and what lies under it. */
export function checkAccess(target: DocumentPath | CollectionPath, uid: string): void {
  if (target.segments[0] !== 'users' || target.segments[1] !== uid) {
    throw new ApiError('permission-denied', `Missing or insufficient permissions for "${target.path}"`);
  }
}

/** The document that holds the user's own settings. */
export function userDocumentPath(uid: string): string {
  return `users/${uid}`;
}

/** Splits a dotted field path such as "gear.arms" into its names. */
export function parseFieldPath(field: string): string[] {
  const names = field.split('.');
  if (names.some((name) => name === '')) {
    throw new ApiError('invalid-argument', `Invalid field path "${field}": every name between the dots must be non-empty`);
  }
  return names;
}
