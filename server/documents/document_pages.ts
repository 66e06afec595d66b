// One page of a listing or a query: bounded in documents and in characters, with the token of the page after it.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../../common/api_error';
import { nestsWithinLimit, type JsonValue } from '../../common/documents/document_values';
import type { QueryPosition } from '../../common/documents/document_query';
import type { StoredDocument } from '../stores/document_store';
import { piecesLength } from './document_sections';

export const MAX_PAGE_DOCUMENTS = 1_000;
/** Characters of the documents' ids, paths and JSON texts in one page; a page holds at least one document. */
export const MAX_PAGE_CHARS = 16 * 1024 * 1024;

/**
 * An order value whose JSON is longer rides in a token as its digest, so the token stays far below a read request's
 * size limit; the next page finds the value again in the document that ended the page before.
 */
export const MAX_TOKEN_KEY_CHARS = 4096;

/** A place in the order as a token holds it: the value itself, or the digest of a long one. */
export type TokenPosition = QueryPosition | { readonly id: string; readonly keyDigest: string };

/** Where the next page starts: after a place in the order, with what is left of the query's limit. */
export interface PageStart {
  readonly after: TokenPosition;
  readonly left: number | null;
}

export interface DocumentPage {
  readonly docs: StoredDocument[];
  /** Null on the last page. */
  readonly nextPageToken: string | null;
}

function digestOf(key: JsonValue): string {
  return createHash('sha256').update(JSON.stringify(key)).digest('base64url');
}

function tokenPositionOf(position: QueryPosition): TokenPosition {
  if (position.key === undefined || JSON.stringify(position.key).length <= MAX_TOKEN_KEY_CHARS) return position;
  return { id: position.id, keyDigest: digestOf(position.key) };
}

/**
 * The place a token names in the order `positionOf` gives `candidates`. A long value is looked up in the document
 * that ended the page before: changed or deleted since, the place is lost, and the query must start again.
 */
export function placeOf<T>(
  after: TokenPosition,
  candidates: readonly T[],
  idOf: (item: T) => string,
  positionOf: (item: T) => QueryPosition,
): QueryPosition {
  if (!('keyDigest' in after)) return after;
  const boundary = candidates.find((candidate) => idOf(candidate) === after.id);
  const place = boundary === undefined ? undefined : positionOf(boundary);
  if (place?.key !== undefined && digestOf(place.key) === after.keyDigest) return place;
  throw new ApiError(
    'failed-precondition',
    `The document "${after.id}" that ended the page before has changed or gone; its order value is too long to keep in the page token, so ask for the query again from its first page`,
  );
}

function charsOf(document: StoredDocument): number {
  return document.id.length + document.path.length + piecesLength(document.data);
}

/**
 * The listing a page belongs to: its account, route, path and query, as the text `names`, and the service's key. A
 * page token is signed for it, so that it starts a page of that listing only: a token altered, made by hand or
 * given for another listing is none the service gave.
 */
export interface Listing {
  readonly key: string;
  readonly names: string;
}

function signatureOf(listing: Listing, payload: string): Buffer {
  // The names are JSON, which holds no line break: the line break ends them.
  return createHmac('sha256', listing.key).update(`${listing.names}\n${payload}`).digest();
}

function pageToken(start: PageStart, listing: Listing): string {
  const payload = Buffer.from(JSON.stringify(start)).toString('base64url');
  return `${payload}.${signatureOf(listing, payload).toString('base64url')}`;
}

/**
 * Takes items in order, each standing for the document `documentOf` gives, while the page has room; when one more
 * remains, the token names the place of the last one taken (`positionOf`) and what is left of `limit`.
 */
export async function pageOf<T>(
  items: Iterable<T> | AsyncIterable<T>,
  documentOf: (item: T) => StoredDocument,
  positionOf: (item: T) => QueryPosition,
  listing: Listing,
  limit: number | null = null,
): Promise<DocumentPage> {
  let last: T | undefined;
  const docs: StoredDocument[] = [];
  let chars = 0;
  for await (const item of items) {
    if (limit !== null && docs.length === limit) break;
    const document = documentOf(item);
    if (last !== undefined && (docs.length === MAX_PAGE_DOCUMENTS || chars + charsOf(document) > MAX_PAGE_CHARS)) {
      const start: PageStart = { after: tokenPositionOf(positionOf(last)), left: limit === null ? null : limit - docs.length };
      return { docs, nextPageToken: pageToken(start, listing) };
    }
    last = item;
    docs.push(document);
    chars += charsOf(document);
  }
  return { docs, nextPageToken: null };
}

function isPageStart(value: unknown): value is PageStart {
  if (typeof value !== 'object' || value === null) return false;
  const { after, left } = value as { after?: unknown; left?: unknown };
  if (typeof after !== 'object' || after === null || typeof (after as QueryPosition).id !== 'string') return false;
  if (!(left === null || (Number.isSafeInteger(left) && (left as number) > 0))) return false;
  if ('keyDigest' in after) return typeof after.keyDigest === 'string' && /^[\w-]{43}$/.test(after.keyDigest) && !('key' in after);
  return nestsWithinLimit((after as { key?: JsonValue }).key);
}

/** Whether the token is signed for the listing. */
function isSigned(payload: string, signature: string, listing: Listing): boolean {
  const expected = signatureOf(listing, payload);
  const given = Buffer.from(signature, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) && given.toString('base64url') === signature;
}

/** The start a page token of the listing names; "invalid-argument" for a text that is no token it gave. */
export function readPageToken(token: string, listing: Listing): PageStart {
  const [payload, signature, ...rest] = token.split('.');
  let start: unknown;
  if (payload !== undefined && signature !== undefined && rest.length === 0 && isSigned(payload, signature, listing)) {
    try {
      start = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      start = undefined;
    }
  }
  if (!isPageStart(start)) throw new ApiError('invalid-argument', 'The page token is not one this service gave');
  return start;
}
