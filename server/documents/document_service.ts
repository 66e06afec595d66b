import { mayUseDeveloperMode, type Session } from '../accounts/account_service';
import { ApiError } from '../../common/api_error';
import { randomId } from '../shared/random_id';
import type { Settings } from '../shared/settings';
import {
  checkAccess,
  parseCollectionPath,
  parseDocumentPath,
  userDocumentPath,
  type DocumentPath,
} from '../../common/documents/document_path';
import { checkQueryFilters, positionOf, runQuery, type Query } from '../../common/documents/document_query';
import { pageOf, placeOf, readPageToken, type DocumentPage, type Listing } from './document_pages';
import type { DocumentStore, VersionedPieces } from '../stores/document_store';
import { matchedDocuments, queryMatches, type QueryMatch } from './query_reads';
import { wholeDocument } from './document_sections';
import type { WholeDocument } from '../stores/document_store';
import {
  fieldValue,
  mergeFields,
  resolveUpdateData,
  resolveWriteData,
  updateFields,
  type JsonMap,
  type UpdateMap,
  type WriteMap,
} from '../../common/documents/document_values';

/** The largest document: its JSON text in UTF-16 code units. */
export const MAX_DOCUMENT_CHARS = 10_551_296;
export const MAX_WRITES_PER_COMMIT = 500;
const GENERATED_ID_LENGTH = 20;

/** `ifVersion`: the write applies only while the stored document has this version (0: while it does not exist). */
export type Write =
  | { readonly op: 'set'; readonly path: string; readonly data?: unknown; readonly merge?: boolean; readonly ifVersion?: number }
  | { readonly op: 'update'; readonly path: string; readonly data?: unknown; readonly ifVersion?: number }
  | { readonly op: 'delete'; readonly path: string; readonly ifVersion?: number };

type PreparedWrite = { readonly ifVersion: number | null } & (
  /** `whole`: the document's rows, made before the commit takes the database's write lock. */
  | { readonly kind: 'replace'; readonly target: DocumentPath; readonly data: JsonMap; readonly whole: WholeDocument }
  | { readonly kind: 'merge'; readonly target: DocumentPath; readonly data: WriteMap }
  | { readonly kind: 'update'; readonly target: DocumentPath; readonly data: UpdateMap }
  | { readonly kind: 'delete'; readonly target: DocumentPath }
);

/** A document a commit reaches: as the commit has it so far, with its version (-1 once changed, until written). */
interface PendingDocument {
  readonly target: DocumentPath;
  /**
   * The stored text is not read yet: it is read and parsed into `current` only when a write needs what the
   * document holds, so one that replaces or deletes it needs only its version (and a damaged text stays unread). Of
   * a document with version 0 it is read too: rows of a text left without the document's own row are damage.
   */
  unread: boolean;
  current: JsonMap | undefined;
  /**
   * Updates of the unread stored document so far: a commit that only updates a document hands them to the store,
   * which applies them to what they reach, so their cost follows their size, not the document's.
   */
  updates: UpdateMap[] | null;
  /** The rows of `current` when a replacing write made them beforehand. */
  whole: WholeDocument | null;
  version: number;
  changed: boolean;
}

async function currentOf(document: PendingDocument, store: DocumentStore): Promise<JsonMap | undefined> {
  if (document.unread) {
    const stored = await store.readVersioned(document.target.path);
    let current = stored === null ? undefined : parseStored(stored.data);
    for (const update of document.updates ?? []) current = updateFields(current as JsonMap, update, document.target.path);
    document.current = current;
    document.updates = null;
    document.unread = false;
  }
  return document.current;
}

function tooLarge(path: string, chars: number): ApiError {
  return new ApiError(
    'invalid-argument',
    `Document "${path}" would be ${chars} characters of JSON, over the limit of ${MAX_DOCUMENT_CHARS}`,
  );
}

export interface DocumentServiceOptions {
  readonly store: DocumentStore;
  /** Runs `work` in one transaction of the storage, with the store bound to it (see `Storage.transaction`). */
  readonly transaction: <T>(work: (store: DocumentStore) => Promise<T>) => Promise<T>;
  readonly settings: Settings;
  readonly now: () => number;
}

function parseStored(json: string): JsonMap {
  return JSON.parse(json) as JsonMap;
}

/** The document database: every call acts for one session and reaches only that user's documents. */
export class DocumentService {
  private readonly store: DocumentStore;
  private readonly transaction: DocumentServiceOptions['transaction'];
  private readonly settings: Settings;
  private readonly now: () => number;

  constructor(options: DocumentServiceOptions) {
    this.store = options.store;
    this.transaction = options.transaction;
    this.settings = options.settings;
    this.now = options.now;
  }

  /** The document's JSON text in pieces and its version, or null when it does not exist. */
  async get(session: Session, path: string): Promise<VersionedPieces | null> {
    const target = parseDocumentPath(path);
    checkAccess(target, session.uid);
    return this.store.readPieces(target.path);
  }

  /** The document's version without its text; 0 when it does not exist. */
  async versionOf(session: Session, path: string): Promise<number> {
    const target = parseDocumentPath(path);
    checkAccess(target, session.uid);
    return this.store.versionOf(target.path);
  }

  /** A page of the collection's documents by id, from the start or from where `pageToken` names. */
  async list(session: Session, path: string, pageToken: string | null = null): Promise<DocumentPage> {
    const collection = parseCollectionPath(path);
    checkAccess(collection, session.uid);
    const listing = this.listing(session, ['list', collection.path]);
    const after = pageToken === null ? null : readPageToken(pageToken, listing).after.id;
    return pageOf(this.store.iterate(collection.path, after), (document) => document, (document) => ({ id: document.id }), listing);
  }

  /** A page of the query's answer, from the start or from where `pageToken` names; the limit holds over all pages. */
  async query(session: Session, path: string, query: Query, pageToken: string | null = null): Promise<DocumentPage> {
    const collection = parseCollectionPath(path);
    checkAccess(collection, session.uid);
    checkQueryFilters(query.where);
    const listing = this.listing(session, ['query', collection.path, query]);
    const start = pageToken === null ? null : readPageToken(pageToken, listing);
    const matches = await queryMatches(this.store, collection.path, query);
    const limit = start === null ? query.limit : start.left;
    const placed = (match: QueryMatch) => positionOf(match, query);
    const after = start === null ? null : placeOf(start.after, matches, (match) => match.id, placed);
    // The filters held already; the order and the limit are left.
    const ordered = runQuery(matches, { where: [], orderBy: query.orderBy, limit }, after);
    return pageOf(matchedDocuments(this.store, ordered, query), (found) => found.document, (found) => placed(found.match), listing, limit);
  }

  /** The listing of the account that `names` (its route, path and query) name, for its page tokens. */
  private listing(session: Session, names: readonly unknown[]): Listing {
    return { key: this.settings.pageTokenKey, names: JSON.stringify([session.uid, ...names]) };
  }

  /** Creates a document with a generated id in the collection. */
  async add(session: Session, collectionPath: string, data: unknown): Promise<{ id: string; path: string }> {
    const collection = parseCollectionPath(collectionPath);
    checkAccess(collection, session.uid);
    const id = randomId(GENERATED_ID_LENGTH);
    const path = `${collection.path}/${id}`;
    await this.commit(session, [{ op: 'set', path, data }]);
    return { id, path };
  }

  /**
   * Applies the writes in order, all or none; answers each write's new version: its document's version after the
   * commit (0 for one it leaves deleted). Each document is read at most once (its text only when a write needs what
   * it holds) and written once, however many of the commit's writes change it, so the work follows the documents'
   * sizes, not the number of writes.
   */
  async commit(session: Session, writes: readonly Write[]): Promise<number[]> {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new ApiError(
        'invalid-argument',
        `A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, this one has ${writes.length}`,
      );
    }
    const now = this.now();
    const prepared = writes.map((write) => this.prepare(session, write, now));
    return this.transaction(async (store) => {
      const bytesBefore = await store.storedBytes(session.uid);
      const documents = new Map<string, PendingDocument>();
      for (const write of prepared) await this.apply(session, write, documents, store);
      for (const document of documents.values()) await this.storeChanged(document, store);
      await this.checkStorageQuota(session.uid, bytesBefore, store);
      return prepared.map((write) => documents.get(write.target.path)?.version ?? 0);
    });
  }

  /** A commit that makes the account's documents hold more may not take them over its quota; one that frees space may. */
  private async checkStorageQuota(uid: string, bytesBefore: number, store: DocumentStore): Promise<void> {
    const bytes = await store.storedBytes(uid);
    const quota = this.settings.accountStorageBytes;
    if (bytes <= bytesBefore || bytes <= quota) return;
    throw new ApiError(
      'resource-exhausted',
      `The account's documents would hold ${bytes} bytes, over its storage quota of ${quota} bytes; nothing was written`,
    );
  }

  /** Deletes `users/{uid}` and everything under it. */
  deleteUserData(uid: string): Promise<void> {
    return this.store.deleteTree(userDocumentPath(uid));
  }

  private prepare(session: Session, write: Write, now: number): PreparedWrite {
    const target = parseDocumentPath(write.path);
    checkAccess(target, session.uid);
    const ifVersion = write.ifVersion ?? null;
    if (ifVersion !== null && !(Number.isSafeInteger(ifVersion) && ifVersion >= 0)) {
      throw new ApiError('invalid-argument', `The ifVersion of the write to "${target.path}" must be a whole number from 0`);
    }
    if (write.op === 'delete') return { kind: 'delete', target, ifVersion };
    const context = { documentPath: target.path, now };
    if (write.data === undefined) {
      throw new ApiError('invalid-argument', `The ${write.op} of "${target.path}" needs data`);
    }
    if (write.op === 'update') return { kind: 'update', target, ifVersion, data: resolveUpdateData(write.data, context) };
    if (write.merge === true) return { kind: 'merge', target, ifVersion, data: resolveWriteData(write.data, 'keep', context) };
    const data = resolveWriteData(write.data, 'refuse', context) as JsonMap;
    return { kind: 'replace', target, ifVersion, data, whole: wholeDocument(data) };
  }

  /** The document as this commit has it so far, read from the store the first time a write reaches it. */
  private async pending(
    path: string,
    target: DocumentPath,
    documents: Map<string, PendingDocument>,
    store: DocumentStore,
  ): Promise<PendingDocument> {
    let document = documents.get(path);
    if (document === undefined) {
      const version = await store.versionOf(path);
      document = { target, unread: true, current: undefined, updates: null, whole: null, version, changed: false };
      documents.set(path, document);
    }
    return document;
  }

  private async apply(
    session: Session,
    write: PreparedWrite,
    documents: Map<string, PendingDocument>,
    store: DocumentStore,
  ): Promise<void> {
    const path = write.target.path;
    const document = await this.pending(path, write.target, documents, store);
    if (write.ifVersion !== null && document.version !== write.ifVersion) {
      throw new ApiError(
        'failed-precondition',
        `Document "${path}" is at version ${document.version < 0 ? 'changed earlier in this commit' : document.version}, the write was based on version ${write.ifVersion}`,
        { status: 409 },
      );
    }
    // The user document is read whole: its developer-mode rule looks at what it holds after the write.
    if (write.kind === 'update' && document.unread && document.version !== 0 && path !== userDocumentPath(session.uid)) {
      (document.updates ??= []).push(write.data);
      document.changed = true;
      document.version = -1;
      return;
    }
    // Updates of the commit before it still answer as they would alone: the one that fails fails the commit.
    if (document.updates !== null) await currentOf(document, store);
    let next: JsonMap | undefined;
    if (write.kind === 'delete') {
      next = undefined;
    } else if (write.kind === 'update') {
      const previous = await currentOf(document, store);
      if (previous === undefined) throw new ApiError('not-found', `No document to update: "${path}"`);
      next = updateFields(previous, write.data, path);
    } else if (write.kind === 'merge') {
      next = mergeFields(await currentOf(document, store), write.data);
    } else {
      next = write.data;
    }
    if (next !== undefined) this.checkDeveloperMode(session, path, next);
    document.unread = false;
    document.updates = null;
    document.current = next;
    document.whole = write.kind === 'replace' ? write.whole : null;
    document.changed = true;
    // Until the commit ends, a changed document has no version a write could name; a deleted one has 0.
    document.version = next === undefined ? 0 : -1;
  }

  /** Writes a document the commit changed, once. */
  private async storeChanged(document: PendingDocument, store: DocumentStore): Promise<void> {
    if (!document.changed) return;
    const path = document.target.path;
    if (document.updates !== null) {
      const updated = await store.update(document.target, document.updates);
      if (updated.chars > MAX_DOCUMENT_CHARS) throw tooLarge(path, updated.chars);
      document.version = updated.version;
      return;
    }
    if (document.current === undefined) {
      await store.delete(path);
      document.version = 0;
      return;
    }
    const whole = document.whole ?? wholeDocument(document.current);
    if (whole.chars > MAX_DOCUMENT_CHARS) throw tooLarge(path, whole.chars);
    document.version = await store.write(document.target, whole);
  }

  /**
   * Only an account listed now may have `settings.devModeEnabled` on in its user document: a write by another that
   * leaves it on is refused, also where it was turned on while the account was listed, so turning it off comes first.
   */
  private checkDeveloperMode(session: Session, path: string, document: JsonMap): void {
    if (path !== userDocumentPath(session.uid)) return;
    if (!isDeveloperModeOn(document)) return;
    if (mayUseDeveloperMode(this.settings, session.email)) return;
    throw new ApiError(
      'permission-denied',
      `Only developer accounts may have settings.devModeEnabled on in "${path}": a write by this account must leave it off`,
    );
  }
}

function isDeveloperModeOn(userDocument: JsonMap): boolean {
  return fieldValue(userDocument, ['settings', 'devModeEnabled']) === true;
}
