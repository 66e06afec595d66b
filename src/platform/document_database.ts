// The document database the app uses: references, snapshots, queries and batches, over a backend that speaks
// the service's wire form (the HTTP service or the in-memory twin).
import { DatabaseException } from './database_exception';
import { checkFieldPath, checkId, checkLimit, collectionId, documentId } from './document_paths';
import {
  decodeData,
  decodeDataInPlace,
  encodeData,
  encodeFilterValue,
  type DecodeOptions,
  type DocumentData,
  type WireMap,
  type WireValue,
} from './document_wire';

export interface WireDocument {
  readonly id: string;
  readonly path: string;
  readonly data: WireMap;
}

/** `ifVersion`: the write applies only while the stored document has this version (0: while it does not exist). */
export type WireWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: WireMap; readonly merge?: boolean; readonly ifVersion?: number }
  | { readonly op: 'update'; readonly path: string; readonly data: WireMap; readonly ifVersion?: number }
  | { readonly op: 'delete'; readonly path: string; readonly ifVersion?: number };

/** A document as read: its data and version, or that it does not exist (version 0). */
export interface StoredWire {
  readonly exists: boolean;
  readonly data: WireMap | null;
  readonly version: number;
}

export interface WireFilter {
  readonly field: string;
  readonly value: WireValue;
}

export interface WireQuery {
  readonly where: readonly WireFilter[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

/** What a database needs of its store; failures are `DatabaseException`. */
export interface DocumentBackend {
  /** The stored document; its data is the caller's own, which a reader may change. */
  get(path: string): Promise<StoredWire>;
  /** The document's version without its data; 0 when it does not exist. */
  version(path: string): Promise<number>;
  /** Every document of a collection, ordered by id. */
  list(path: string): Promise<readonly WireDocument[]>;
  query(path: string, query: WireQuery): Promise<readonly WireDocument[]>;
  add(path: string, data: WireMap): Promise<{ readonly id: string; readonly path: string }>;
  /** Applies every write or none; answers each write's new version (0 for a delete). */
  commit(writes: readonly WireWrite[], options?: WriteOptions): Promise<readonly number[]>;
}

export interface WriteOptions {
  /**
   * Called whenever the write's request moves on (it starts, a part of its body is sent, its answer begins), by a
   * backend that can tell; others never call it.
   */
  readonly onProgress?: () => void;
  /**
   * The JSON text of a write's data in pieces that join to what JSON.stringify writes, for a backend that sends
   * writes as text: a writer keeping the texts of frozen parts it wrote before joins them instead of writing a large
   * tree anew.
   */
  readonly jsonTextPieces?: (data: WireMap) => readonly string[];
  /** Gives the page its turn between the steps of making a large request's body. */
  readonly pause?: () => Promise<void>;
  /**
   * The version of the stored document the write is based on (0: none stored); when the stored document has
   * another, the write fails with "failed-precondition" and changes nothing.
   */
  readonly ifVersion?: number;
}

export interface SetOptions extends WriteOptions {
  /** Merge key by key, deeply, into the stored document (creating it when missing). */
  readonly merge?: boolean;
}

export interface OrderByOptions {
  readonly descending?: boolean;
}

export class DocumentSnapshot {
  private _taken = false;

  constructor(
    readonly reference: DocumentReference,
    private readonly _data: WireMap | null,
    /** The stored version; 0 when the document does not exist, or for documents of a query or listing. */
    readonly version: number = 0,
  ) {}

  get id(): string {
    return this.reference.id;
  }

  get exists(): boolean {
    return this._data !== null;
  }

  /** A fresh copy of the document's data, or null when it does not exist. */
  data(): DocumentData | null {
    const data = this._readable();
    return data === null ? null : decodeData(data);
  }

  /**
   * The document's data read in one pass as `options` say, or null when it does not exist: made of the snapshot's
   * own copy, which this takes (a large document is not copied again), so the snapshot's data cannot be read after
   * it. A read that fails takes nothing.
   */
  takeDataWith(options: DecodeOptions): DocumentData | null {
    const data = this._readable();
    if (data === null) return null;
    const read = decodeDataInPlace(data as Record<string, unknown>, options);
    this._taken = true;
    return read;
  }

  private _readable(): WireMap | null {
    if (this._taken) throw new Error(`The data of the snapshot of "${this.reference.path}" was taken by an earlier read`);
    return this._data;
  }
}

export class QuerySnapshot {
  constructor(readonly docs: readonly DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

interface QueryState {
  readonly where: readonly WireFilter[];
  readonly orderBy?: WireQuery['orderBy'];
  readonly limit?: number;
}

/** An immutable query over one collection; each step gives a new query. */
export class Query {
  protected constructor(
    protected readonly _backend: DocumentBackend,
    /** Path of the queried collection. */
    readonly path: string,
    private readonly _state: QueryState,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    if (op !== '==') throw new DatabaseException('invalid-argument', `Unsupported filter operator "${String(op)}"`);
    checkFieldPath(field);
    const filter = { field, value: encodeFilterValue(value, field) };
    return new Query(this._backend, this.path, { ...this._state, where: [...this._state.where, filter] });
  }

  orderBy(field: string, options: OrderByOptions = {}): Query {
    checkFieldPath(field);
    if (this._state.orderBy !== undefined) {
      throw new DatabaseException('invalid-argument', `The query on ${this.path} is already ordered`);
    }
    const orderBy = { field, direction: options.descending === true ? 'desc' : 'asc' } as const;
    return new Query(this._backend, this.path, { ...this._state, orderBy });
  }

  limit(count: number): Query {
    checkLimit(count);
    return new Query(this._backend, this.path, { ...this._state, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    const { where, orderBy, limit } = this._state;
    const plain = where.length === 0 && orderBy === undefined && limit === undefined;
    const found = plain
      ? await this._backend.list(this.path)
      : await this._backend.query(this.path, {
          where,
          ...(orderBy === undefined ? {} : { orderBy }),
          ...(limit === undefined ? {} : { limit }),
        });
    return new QuerySnapshot(
      found.map((doc) => new DocumentSnapshot(new DocumentReference(this._backend, doc.path), doc.data)),
    );
  }
}

export class CollectionReference extends Query {
  readonly id: string;

  constructor(backend: DocumentBackend, path: string) {
    const id = collectionId(path);
    super(backend, path, { where: [] });
    this.id = id;
  }

  /** The document holding this collection, or null at the top level. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this._backend, this.path.slice(0, cut));
  }

  /** The document with this id, or with a new random id. */
  doc(id: string = crypto.randomUUID()): DocumentReference {
    return new DocumentReference(this._backend, `${this.path}/${checkId(id, 'document')}`);
  }

  /** Stores a new document with an id the store chooses. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const added = await this._backend.add(this.path, encodeData(data));
    return new DocumentReference(this._backend, added.path);
  }
}

export class DocumentReference {
  readonly id: string;

  constructor(
    private readonly _backend: DocumentBackend,
    readonly path: string,
  ) {
    this.id = documentId(path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this._backend, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  /** A sub-collection; it needs no stored parent document. */
  collection(name: string): CollectionReference {
    return new CollectionReference(this._backend, `${this.path}/${checkId(name, 'collection')}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const found = await this._backend.get(this.path);
    return new DocumentSnapshot(this, found.exists ? found.data : null, found.exists ? found.version : 0);
  }

  /** The stored version, read without the data; 0 when the document does not exist. */
  version(): Promise<number> {
    return this._backend.version(this.path);
  }

  /** Writes the document; answers its new version. */
  async set(data: DocumentData, options: SetOptions = {}): Promise<number> {
    return versionOf(await this._backend.commit([setWrite(this, data, options)], options));
  }

  /** Changes the given dotted fields of a stored document; "not-found" when it is missing. Answers its new version. */
  async update(data: DocumentData, options: WriteOptions = {}): Promise<number> {
    return versionOf(await this._backend.commit([updateWrite(this, data, options)], options));
  }

  async delete(): Promise<void> {
    await this._backend.commit([{ op: 'delete', path: this.path }]);
  }
}

function versionOf(versions: readonly number[]): number {
  return versions[0] ?? 0;
}

function withVersion<W extends WireWrite>(write: W, options: WriteOptions): W {
  return options.ifVersion === undefined ? write : { ...write, ifVersion: options.ifVersion };
}

function setWrite(ref: DocumentReference, data: DocumentData, options: SetOptions): WireWrite {
  const encoded = encodeData(data);
  return withVersion(
    options.merge === true ? { op: 'set', path: ref.path, data: encoded, merge: true } : { op: 'set', path: ref.path, data: encoded },
    options,
  );
}

function updateWrite(ref: DocumentReference, data: DocumentData, options: WriteOptions = {}): WireWrite {
  for (const field of Object.keys(data)) checkFieldPath(field);
  return withVersion({ op: 'update', path: ref.path, data: encodeData(data) }, options);
}

/** Writes that commit together, all or none. */
export class WriteBatch {
  private readonly _writes: WireWrite[] = [];
  private _committed = false;

  constructor(private readonly _backend: DocumentBackend) {}

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    this._open();
    this._writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this._open();
    this._writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this._open();
    this._writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    this._open();
    this._committed = true;
    if (this._writes.length > 0) await this._backend.commit(this._writes);
  }

  private _open(): void {
    if (this._committed) throw new DatabaseException('failed-precondition', 'A write batch cannot be used after commit');
  }
}

/** The app's document database. */
export class DocumentDatabase {
  constructor(private readonly _backend: DocumentBackend) {}

  doc(path: string): DocumentReference {
    return new DocumentReference(this._backend, path);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this._backend, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this._backend);
  }

  /** Clears the local cache; every read goes to the service, so there is none to clear. */
  async clearPersistence(): Promise<void> {}
}
