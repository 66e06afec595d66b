// The in-memory document twin runs the cloud service's own document rules (paths, access, merge, dotted
// update, markers, queries, limits) over a map instead of SQLite. It imports server modules that need Node,
// so it is for tests only and never part of the browser bundle.
import type { Session } from '../../server/accounts/account_service';
import { ApiError } from '../../common/api_error';
import type { DocumentPath } from '../../common/documents/document_path';
import { compareIds } from '../../common/documents/document_query';
import { DocumentService, type Write } from '../../server/documents/document_service';
import type { DocumentPage } from '../../server/documents/document_pages';
import { joinSections, ROOT_NAME, ROOT_PARENT, wholeDocument } from '../../server/documents/document_sections';
import type { Section, WholeDocument } from '../../server/stores/document_store';
import {
  SCANNED_VALUE_BYTES,
  type DocumentStore,
  type RowPlace,
  type ScannedDocument,
  type StoredDocument,
  type UpdatedDocument,
  type VersionedDocument,
  type VersionedPieces,
} from '../../server/stores/document_store';
import { updateFields, type JsonMap, type UpdateMap } from '../../common/documents/document_values';
import { loadSettings } from '../../server/shared/settings';
import type { AuthUser } from '../platform/auth';
import { DatabaseException } from '../platform/database_exception';
import type { DocumentBackend, StoredWire, WireDocument, WireQuery, WireWrite } from '../platform/document_database';
import type { WireMap } from '../platform/document_wire';
import { MemoryNetwork } from './memory_network';

/** A stored document, its JSON text whole. */
interface MemoryRow {
  /**
   * Rows are replaced whole and not changed in place, which is what lets a transaction restore
   * them from a shallow copy of the map.
   */
  readonly id: string;
  readonly path: string;
  readonly collection: string;
  readonly data: string;
  readonly version: number;
}

/** The service's document table, kept in a map. */
class MemoryDocumentStore implements DocumentStore {
  private _rows = new Map<string, MemoryRow>();
  /**
   * One counter serves all documents, so versions rise across the whole store and not per path.
   * The first write gets 1, which leaves 0 free to mean that no document exists.
   */
  private _lastVersion = 0;
  /** Settles when the transactions begun so far have ended: they run one after another. */
  private _tail: Promise<void> = Promise.resolve();

  async readVersioned(path: string): Promise<VersionedDocument | null> {
    const row = this._rows.get(path);
    return row === undefined ? null : { data: row.data, version: row.version };
  }

  /**
   * The text is handed over as a single piece; readers join the pieces, so one is as good as many.
   */
  async readPieces(path: string): Promise<VersionedPieces | null> {
    const row = this._rows.get(path);
    return row === undefined ? null : { data: [row.data], version: row.version };
  }

  async versionOf(path: string): Promise<number> {
    return this._rows.get(path)?.version ?? 0;
  }

  async list(collection: string): Promise<StoredDocument[]> {
    return this._listNow(collection).map(({ id, path, data }) => ({ id, path, data: [data] }));
  }

  /**
   * The rows are listed once, when iteration starts, so writes made during the loop are not seen.
   * `afterId` is exclusive: passing the last id received continues with the one after it.
   */
  async *iterate(collection: string, afterId: string | null): AsyncGenerator<StoredDocument> {
    for (const { id, path, data } of this._listNow(collection)) {
      if (afterId === null || compareIds(id, afterId) > 0) yield { id, path, data: [data] };
    }
  }

  /** Each document as its root row alone: this store keeps every document whole. */
  async scan(collection: string, afterId: string | null, _places: readonly RowPlace[], count: number): Promise<ScannedDocument[]> {
    const documents = this._listNow(collection).filter((document) => afterId === null || compareIds(document.id, afterId) > 0);
    return documents.slice(0, count).map(({ id, path, data }) => {
      // The size is counted in UTF-8 bytes and not in characters: "é" has length 1 but takes 2
      // bytes. A text above `SCANNED_VALUE_BYTES` is reported with its size and a null value, and
      // its content can then be read through `rowValue`.
      const bytes = new TextEncoder().encode(data).length;
      const value = bytes <= SCANNED_VALUE_BYTES ? data : null;
      return { id, path, version: this._rows.get(path)?.version ?? 0, rows: [{ parent: ROOT_PARENT, name: ROOT_NAME, kind: 'entry', bytes, value }] };
    });
  }

  async rowValue(path: string, place: RowPlace): Promise<string | null> {
    const isRoot = place.parent === ROOT_PARENT && place.name === ROOT_NAME;
    return isRoot ? (this._rows.get(path)?.data ?? null) : null;
  }

  /** No map or list is kept in sections here. */
  async rowsUnder(): Promise<Section[] | null> {
    return [];
  }

  /** The bytes `users/{uid}` and the documents under it hold: their paths and JSON texts in UTF-8. */
  async storedBytes(uid: string): Promise<number> {
    const root = `users/${uid}`;
    const encoder = new TextEncoder();
    let bytes = 0;
    for (const row of this._rows.values()) {
      // The slash in the prefix keeps other users out: for `users/a`, the path `users/a/items/1`
      // counts but `users/ab` does not.
      if (row.path === root || row.path.startsWith(`${root}/`)) bytes += encoder.encode(row.path + row.data).length;
    }
    return bytes;
  }

  /**
   * Creates or replaces the whole document. The sections are joined back into one text, since a
   * row here holds no separate parts.
   */
  async write(target: DocumentPath, document: WholeDocument): Promise<number> {
    this._lastVersion += 1;
    const version = this._lastVersion;
    const data = joinSections(target.path, document.sections);
    this._rows.set(target.path, { id: target.id, path: target.path, collection: target.collection, data, version });
    return version;
  }

  /**
   * Applies the patches in order, each to the result of the one before, so a later patch wins on
   * the same field. However many there are, the document is written once and its version rises by
   * one. A missing document is an error; it is not created.
   */
  async update(target: DocumentPath, patches: readonly UpdateMap[]): Promise<UpdatedDocument> {
    const row = this._rows.get(target.path);
    if (row === undefined) throw new Error(`No stored document to update at "${target.path}"`);
    let document = JSON.parse(row.data) as JsonMap;
    for (const patch of patches) document = updateFields(document, patch, target.path);
    const whole = wholeDocument(document);
    return { version: await this.write(target, whole), chars: whole.chars };
  }

  async delete(path: string): Promise<void> {
    this._rows.delete(path);
  }

  async deleteTree(root: string): Promise<void> {
    // The keys are copied into an array first, so the deletions do not disturb the loop.
    for (const path of [...this._rows.keys()]) {
      if (path === root || path.startsWith(`${root}/`)) this._rows.delete(path);
    }
  }

  /**
   * Waits for the earlier transactions, then runs `work` on this same store and undoes everything
   * if it throws. With the counter at 7, a failed write that took version 8 is removed and the
   * next write gets 8 again. The undo restores the whole map, so a write made outside the queue
   * meanwhile would be lost too. `work` must not await another `transaction` on this store: that
   * one would wait for the outer to end, and neither would finish.
   */
  transaction<T>(work: (store: DocumentStore) => Promise<T>): Promise<T> {
    const run = this._tail.then(async () => {
      const before = new Map(this._rows);
      const lastVersion = this._lastVersion;
      try {
        return await work(this);
      } catch (error) {
        this._rows = before;
        this._lastVersion = lastVersion;
        throw error;
      }
    });
    // The tail swallows the outcome, so one failed transaction does not stop the later ones; the
    // caller still gets the error through `run`.
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Sorts with the same `compareIds` that the `afterId` filters use. The two must agree, or
   * continuing after an id could skip or repeat documents.
   */
  private _listNow(collection: string): MemoryRow[] {
    return [...this._rows.values()].filter((row) => row.collection === collection).sort((a, b) => compareIds(a.id, b.id));
  }
}

export interface MemoryDocumentBackendOptions {
  /** The signed-in user, whose documents the caller may reach. */
  readonly currentUser: () => AuthUser | null;
  readonly network?: MemoryNetwork;
  /** Accounts that may set `settings.devModeEnabled`. */
  readonly developerEmails?: readonly string[];
  /** The clock of server time stamps. */
  readonly now?: () => number;
}

/**
 * Each client call goes through `_run`, which supplies the session and translates errors, then to
 * the document service, which works on the in-memory store. `deleteUserData` is the exception and
 * calls the service directly.
 */
export class MemoryDocumentBackend implements DocumentBackend {
  private readonly _store = new MemoryDocumentStore();
  private readonly _service: DocumentService;
  private readonly _currentUser: () => AuthUser | null;
  private readonly _network: MemoryNetwork;

  constructor(options: MemoryDocumentBackendOptions) {
    this._currentUser = options.currentUser;
    this._network = options.network ?? new MemoryNetwork();
    this._service = new DocumentService({
      store: this._store,
      transaction: (work) => this._store.transaction(work),
      settings: loadSettings({ KORVANE_DEVELOPER_EMAILS: (options.developerEmails ?? []).join(',') }),
      now: options.now ?? Date.now,
    });
  }

  async get(path: string): Promise<StoredWire> {
    const found = await this._run((session) => this._service.get(session, path));
    // A missing document becomes an answer with version 0 and not an error. The pieces must be
    // joined before parsing, as a single piece need not be valid JSON.
    return found === null
      ? { exists: false, data: null, version: 0 }
      : { exists: true, data: JSON.parse(found.data.join('')) as WireMap, version: found.version };
  }

  async version(path: string): Promise<number> {
    return this._run((session) => this._service.versionOf(session, path));
  }

  async list(path: string): Promise<WireDocument[]> {
    return this._allPages((session, pageToken) => this._service.list(session, path, pageToken));
  }

  async query(path: string, query: WireQuery): Promise<WireDocument[]> {
    // The service takes null for an absent order or limit, where the client's query leaves the
    // field undefined.
    const serviceQuery = { where: query.where, orderBy: query.orderBy ?? null, limit: query.limit ?? null };
    return this._allPages((session, pageToken) => this._service.query(session, path, serviceQuery, pageToken));
  }

  /** Every page of an answer, in order. */
  private async _allPages(page: (session: Session, pageToken: string | null) => Promise<DocumentPage>): Promise<WireDocument[]> {
    const documents: WireDocument[] = [];
    let pageToken: string | null = null;
    // Runs at least once, with a null token for the first page, and stops when the answer has no
    // next token. Each page is a separate `_run`, so going offline or signing out between pages
    // fails the whole call, and the pages already gathered are dropped.
    do {
      // A constant copy for the closure below, as `pageToken` is reassigned in the loop.
      const token: string | null = pageToken;
      const answer: DocumentPage = await this._run((session) => page(session, token));
      documents.push(...answer.docs.map(parsed));
      pageToken = answer.nextPageToken;
    } while (pageToken !== null);
    return documents;
  }

  async add(path: string, data: WireMap): Promise<{ id: string; path: string }> {
    return this._run((session) => this._service.add(session, path, data));
  }

  async commit(writes: readonly WireWrite[]): Promise<number[]> {
    return this._run((session) => this._service.commit(session, writes as readonly Write[]));
  }

  /** Deletes `users/{uid}` and everything under it, as account deletion does. */
  deleteUserData(uid: string): Promise<void> {
    // Needs neither a signed-in user nor a reachable network, so it can serve as the
    // account-deletion callback of the in-memory accounts.
    return this._service.deleteUserData(uid);
  }

  private async _run<T>(work: (session: Session) => Promise<T>): Promise<T> {
    // Reachability comes before the user check, so a signed-out caller who is offline gets
    // `unavailable`, not `unauthenticated`.
    if (!this._network.reachable) throw new DatabaseException('unavailable', 'The document service cannot be reached');
    // The user is read anew on each call, so a change of user takes effect with the next request.
    const user = this._currentUser();
    if (user === null) throw new DatabaseException('unauthenticated', 'Sign in first: there is no signed-in user');
    try {
      return await work({ uid: user.uid, email: user.email, tokenHash: '', authTime: 0 });
    } catch (error) {
      // Service errors keep their code and message and carry the original as the cause. Anything
      // else, such as a programming error, passes through unchanged so that it is not mistaken for
      // a service answer.
      if (error instanceof ApiError) throw new DatabaseException(error.code, error.message, { cause: error });
      throw error;
    }
  }
}

/**
 * Parsing makes new objects for each answer, so a caller changing its result does not touch the
 * stored text.
 */
function parsed(document: StoredDocument): WireDocument {
  return { id: document.id, path: document.path, data: JSON.parse(document.data.join('')) as WireMap };
}
