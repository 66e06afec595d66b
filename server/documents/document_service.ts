import { mayUseDeveloperMode, type Session } from '../accounts/account_service';
import { ApiError } from '../../common/api_error';
import { randomId } from '../random_id';
import type { Settings } from '../settings';
import {
  checkAccess,
  parseCollectionPath,
  parseDocumentPath,
  userDocumentPath,
  type DocumentPath,
} from '../../common/documents/document_path';
import { runQuery, type Query } from '../../common/documents/document_query';
import type { DocumentStore, StoredDocument, VersionedDocument } from './document_store';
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
  | { readonly kind: 'replace' | 'merge'; readonly target: DocumentPath; readonly data: WriteMap }
  | { readonly kind: 'update'; readonly target: DocumentPath; readonly data: UpdateMap }
  | { readonly kind: 'delete'; readonly target: DocumentPath }
);

export interface DocumentServiceOptions {
  readonly store: DocumentStore;
  readonly settings: Settings;
  readonly now: () => number;
}

function parseStored(json: string): JsonMap {
  return JSON.parse(json) as JsonMap;
}

/** The document database: every call acts for one session and reaches only that user's documents. */
export class DocumentService {
  private readonly store: DocumentStore;
  private readonly settings: Settings;
  private readonly now: () => number;

  constructor(options: DocumentServiceOptions) {
    this.store = options.store;
    this.settings = options.settings;
    this.now = options.now;
  }

  /** The document's JSON text and version, or null when it does not exist. */
  get(session: Session, path: string): VersionedDocument | null {
    const target = parseDocumentPath(path);
    checkAccess(target, session.uid);
    return this.store.readVersioned(target.path);
  }

  list(session: Session, path: string): StoredDocument[] {
    const collection = parseCollectionPath(path);
    checkAccess(collection, session.uid);
    return this.store.list(collection.path);
  }

  query(session: Session, path: string, query: Query): StoredDocument[] {
    const collection = parseCollectionPath(path);
    checkAccess(collection, session.uid);
    const candidates = this.store
      .list(collection.path)
      .map((stored) => ({ stored, id: stored.id, data: parseStored(stored.data) }));
    return runQuery(candidates, query).map((candidate) => candidate.stored);
  }

  /** Creates a document with a generated id in the collection. */
  add(session: Session, collectionPath: string, data: unknown): { id: string; path: string } {
    const collection = parseCollectionPath(collectionPath);
    checkAccess(collection, session.uid);
    const id = randomId(GENERATED_ID_LENGTH);
    const path = `${collection.path}/${id}`;
    this.commit(session, [{ op: 'set', path, data }]);
    return { id, path };
  }

  /** Applies the writes in order, all or none; answers each write's new version (0 for a delete). */
  commit(session: Session, writes: readonly Write[]): number[] {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new ApiError(
        'invalid-argument',
        `A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, this one has ${writes.length}`,
      );
    }
    const now = this.now();
    const prepared = writes.map((write) => this.prepare(session, write, now));
    return this.store.transaction(() => prepared.map((write) => this.apply(session, write)));
  }

  /** Deletes `users/{uid}` and everything under it. */
  deleteUserData(uid: string): void {
    this.store.deleteTree(userDocumentPath(uid));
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
    return write.merge === true
      ? { kind: 'merge', target, ifVersion, data: resolveWriteData(write.data, 'keep', context) }
      : { kind: 'replace', target, ifVersion, data: resolveWriteData(write.data, 'refuse', context) };
  }

  private apply(session: Session, write: PreparedWrite): number {
    const path = write.target.path;
    const stored = write.kind === 'replace' && write.ifVersion === null ? null : this.store.readVersioned(path);
    if (write.ifVersion !== null) {
      const version = stored?.version ?? 0;
      if (version !== write.ifVersion) {
        throw new ApiError(
          'failed-precondition',
          `Document "${path}" is at version ${version}, the write was based on version ${write.ifVersion}`,
          { status: 409 },
        );
      }
    }
    if (write.kind === 'delete') {
      this.store.delete(path);
      return 0;
    }
    const storedJson = write.kind === 'replace' ? null : (stored?.data ?? null);
    const current = storedJson === null ? undefined : parseStored(storedJson);
    let next: JsonMap;
    if (write.kind === 'update') {
      if (current === undefined) throw new ApiError('not-found', `No document to update: "${path}"`);
      next = updateFields(current, write.data, path);
    } else if (write.kind === 'merge') {
      next = mergeFields(current, write.data);
    } else {
      next = write.data as JsonMap;
    }
    this.checkDeveloperMode(session, path, next);
    const json = JSON.stringify(next);
    if (json.length > MAX_DOCUMENT_CHARS) {
      throw new ApiError(
        'invalid-argument',
        `Document "${path}" would be ${json.length} characters of JSON, over the limit of ${MAX_DOCUMENT_CHARS}`,
      );
    }
    return this.store.write(write.target, json);
  }

  /**
   * Only a listed account may turn `settings.devModeEnabled` on in its user document. A document that already
   * holds true (turned on while the account was listed) stays writable, so its other fields can still be saved.
   */
  private checkDeveloperMode(session: Session, path: string, document: JsonMap): void {
    if (path !== userDocumentPath(session.uid)) return;
    if (!isDeveloperModeOn(document)) return;
    if (mayUseDeveloperMode(this.settings, session.email)) return;
    const stored = this.store.read(path);
    if (stored !== null && isDeveloperModeOn(parseStored(stored))) return;
    throw new ApiError('permission-denied', `Only developer accounts may set settings.devModeEnabled in "${path}"`);
  }
}

function isDeveloperModeOn(userDocument: JsonMap): boolean {
  return fieldValue(userDocument, ['settings', 'devModeEnabled']) === true;
}
