// Path checks of the document database, thrown at once as `DatabaseException`. The rules are the service's own
// (pure modules without Node imports, so they can run in the browser).
import { ApiError } from '../../common/api_error';
import { parseCollectionPath, parseDocumentPath, parseFieldPath } from '../../common/documents/document_path';
import { checkQueryLimit } from '../../common/documents/document_query';
import { DatabaseException } from './database_exception';

function checked<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof ApiError) throw new DatabaseException(error.code, error.message, { cause: error });
    throw error;
  }
}

/** Checks a document path (an even number of segments) and gives the document's id. */
export function documentId(path: string): string {
  return checked(() => parseDocumentPath(path).id);
}

/** Checks a collection path (an odd number of segments) and gives the collection's id. */
export function collectionId(path: string): string {
  return checked(() => parseCollectionPath(path).segments.at(-1) as string);
}

/** Checks a single id used as one path segment. */
export function checkId(id: string, kind: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new DatabaseException('invalid-argument', `Invalid ${kind} id "${id}"`);
  }
  return id;
}

/** Checks a dotted field path ("gear.arms"). */
export function checkFieldPath(field: string): void {
  checked(() => parseFieldPath(field));
}

/** Checks a query limit (a whole number from 1 to 10,000). */
export function checkLimit(limit: number): void {
  checked(() => checkQueryLimit(limit));
}
