import { ApiError } from '../../common/api_error';
import type { DocumentPath } from '../../common/documents/document_path';
import type { UpdateMap } from '../../common/documents/document_values';
import type { WholeDocument } from './document_sections';

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  /** The document's JSON text. */
  readonly data: string;
}

/** A stored document's JSON text and its version. */
export interface VersionedDocument {
  readonly data: string;
  /** Grows with every write of any document, so a version is never given twice; a missing document has 0. */
  readonly version: number;
}

/** A document after an update: its new version and the length of its JSON text in UTF-16 code units. */
export interface UpdatedDocument {
  readonly version: number;
  readonly chars: number;
}

/** A stored document whose text is no JSON (a damaged disk, an edit by hand): answered as "data-loss", never as sent. */
export function damagedDocument(path: string): ApiError {
  return new ApiError('data-loss', `The stored document "${path}" is damaged: its text is not valid JSON`);
}

/**
 * The documents of every account, each kept as JSON text with its version. A read of a damaged document fails with
 * `damagedDocument`. Writes belong inside a `Storage` transaction, with the store that transaction gives.
 */
export interface DocumentStore {
  /** The document's text and version, or null when it does not exist. */
  readVersioned(path: string): Promise<VersionedDocument | null>;
  /** The document's version, 0 when it does not exist; its text is not read, so a damaged document answers too. */
  versionOf(path: string): Promise<number>;
  /**
   * The documents directly in a collection with ids after `afterId` (all without it), ordered by id (the order of
   * their UTF-8 bytes, which is their code points' order), read in batches as taken.
   */
  iterate(collection: string, afterId: string | null): AsyncIterable<StoredDocument>;
  /** Writes the whole document (its rows made beforehand by `wholeDocument`) under a new version and answers it. */
  write(target: DocumentPath, document: WholeDocument): Promise<number>;
  /**
   * Applies dotted updates, in order, to the stored document as `updateFields` does, under a new version; its cost
   * follows what the updates reach, not the document's size. The document must exist.
   */
  update(target: DocumentPath, patches: readonly UpdateMap[]): Promise<UpdatedDocument>;
  /** The bytes the documents under `users/{uid}` hold: their paths and JSON texts in UTF-8. */
  storedBytes(uid: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** Deletes the document at `root` and every document under it. */
  deleteTree(root: string): Promise<void>;
}
