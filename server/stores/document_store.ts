import { ApiError } from '../../common/api_error';
import type { DocumentPath } from '../../common/documents/document_path';
import type { UpdateMap } from '../../common/documents/document_values';

/**
 * What a row is: "entry", an entry of a map kept in sections (or the document itself), its value inline or (null) a
 * map kept in sections; "list", an entry holding a list kept in chunks (its value null); "chunk", a run of such a
 * list's elements, its value the JSON text of a list; "run", consecutive short entries of a map kept in sections,
 * its value the JSON text of a map of them.
 */
export type SectionKind = 'entry' | 'list' | 'chunk' | 'run';

/** One row: an entry of a map kept in sections, or (parent and name empty) the document itself, a chunk or a run. */
export interface Section {
  /**
   * The field path of the map holding the entry, or of the list holding the chunk, as the JSON text of its names
   * ("[]": the document's fields); a run's is its map's as `runParentOf` makes it.
   */
  readonly parent: string;
  /** The entry's key; a chunk's is its ordinal's digits; a run's the JSON text of the list of its entries' keys. */
  readonly name: string;
  /**
   * The entry's place among the others of its map, or the chunk's among its list's (from 1); a run's entries hold
   * the places from its ordinal on, one each.
   */
  readonly ordinal: number;
  /** The entry's JSON text, or the chunk's; null for a map or list kept in sections of its own. */
  readonly value: string | null;
  readonly kind: SectionKind;
  /**
   * Of a map kept in sections, the rows of its entries and runs; of a list kept in chunks, its chunks; of a run, its
   * entries (null for every other row, and for a run stored before runs counted them): a read that finds others has
   * found the document damaged.
   */
  readonly parts: number | null;
}

/** A whole document ready to be stored: its rows and the size of its JSON text. */
export interface WholeDocument {
  readonly sections: readonly Section[];
  /** Its JSON text's length in UTF-16 code units. */
  readonly chars: number;
  /** Its JSON text's length in UTF-8 bytes. */
  readonly bytes: number;
}

/** A document's JSON text as read, in pieces: joined in order they are the text, which is never copied whole. */
export type TextPieces = readonly string[];

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  /** The document's JSON text. */
  readonly data: TextPieces;
}

/** A stored document's JSON text in pieces and its version. */
export interface VersionedPieces {
  readonly data: TextPieces;
  readonly version: number;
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

/** Where a row lies in its document: its parent and name (ROOT_PARENT and ROOT_NAME: the document's root row). */
export interface RowPlace {
  readonly parent: string;
  readonly name: string;
}

/**
 * The SQL condition that a row of the documents table lies where its path says: a listing of a collection answers
 * only those, so a row whose collection or id columns were edited is never another collection's document (it stays
 * reachable at its path, and its next write puts the columns right).
 */
export const LIES_AT_ITS_PATH = "path = collection || '/' || id";

/** A value of at most so many UTF-8 bytes comes with the row a scan answers; a longer one is read on its own. */
export const SCANNED_VALUE_BYTES = 12_288;

/** A row as a scan reads it: the UTF-8 bytes of its value (null: a map or list kept in sections), and a short value. */
export interface ScannedRow extends RowPlace {
  readonly kind: SectionKind;
  readonly bytes: number | null;
  /** The value when it has at most SCANNED_VALUE_BYTES, else null. */
  readonly value: string | null;
}

/** A document as a scan reads it: its version, and those of its rows at the places asked for that it has. */
export interface ScannedDocument {
  readonly id: string;
  readonly path: string;
  readonly version: number;
  readonly rows: readonly ScannedRow[];
}

/** At most how many rows, holding at most how many UTF-8 bytes of values, a read of rows may find. */
export interface RowBound {
  readonly rows: number;
  readonly bytes: number;
}

/** How a stored document is damaged. */
export const DAMAGE = {
  text: 'its text is not valid JSON',
  rows: 'rows of its text are missing or not its own',
  map: 'its text holds no map',
  version: 'its version is not a whole number',
  row: 'its own row is missing while rows of its text remain',
  name: "a row's name is not the JSON text of its keys",
  kind: "a row's kind is not one its place holds",
  keys: 'a key of a map is held by more than one row',
  size: 'the size of its text is not known',
} as const;

/**
 * A stored document that cannot be read as it was written (a damaged disk, an edit by hand): answered as
 * "data-loss", never as sent or in part.
 */
export function damagedDocument(path: string, damage: keyof typeof DAMAGE = 'text'): ApiError {
  return new ApiError('data-loss', `The stored document "${path}" is damaged: ${DAMAGE[damage]}`);
}

/**
 * The documents of every account, each kept as JSON text with its version. A read of a damaged document fails with
 * `damagedDocument`. Writes belong inside a `Storage` transaction, with the store that transaction gives.
 */
export interface DocumentStore {
  /** The document's text and version, or null when it does not exist. */
  readVersioned(path: string): Promise<VersionedDocument | null>;
  /**
   * As `readVersioned`, the text in pieces; a large document is read in steps with the event loop's turns between
   * them, all of one version.
   */
  readPieces(path: string): Promise<VersionedPieces | null>;
  /** The document's version, 0 when it does not exist; its text is not read, so a damaged document answers too. */
  versionOf(path: string): Promise<number>;
  /**
   * The documents directly in a collection with ids after `afterId` (all without it), ordered by id (the order of
   * their UTF-8 bytes, which is their code points' order), read in batches as taken, each as `readPieces` reads it.
   */
  iterate(collection: string, afterId: string | null): AsyncIterable<StoredDocument>;
  /**
   * Up to `count` documents directly in a collection with ids after `afterId` (all without it), by id as `iterate`
   * orders them, each with its root row and its rows at `places`; the short values read are checked as a read of the
   * document checks them. Its cost follows the rows at the places, not the documents' sizes.
   */
  scan(collection: string, afterId: string | null, places: readonly RowPlace[], count: number): Promise<ScannedDocument[]>;
  /** The value of one row of the document, or null when it has none there. */
  rowValue(path: string, place: RowPlace): Promise<string | null>;
  /**
   * The rows under the map kept in sections, or the list kept in chunks, at `names`; null when there are more rows
   * or bytes than `bound` allows, counted before their values are read.
   */
  rowsUnder(path: string, names: readonly string[], bound: RowBound | null): Promise<Section[] | null>;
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
