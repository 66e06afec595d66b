// Reads of an IndexedDB object store made by a worker of their own: the page's thread then neither takes a large
// value out of the store nor joins its chunks, and receives each chunked text as one text.
import { startTimer, type CancelTimer } from '../utils/clock';

/** How long a read is awaited before the worker is taken as failed; a 10 MB copy takes well under a second. */
export const OFF_PAGE_READ_TIMEOUT_MS = 10_000;

/** A read asked of the worker. */
export interface OffPageRead {
  readonly id: number;
  readonly dbName: string;
  readonly storeName: string;
  readonly keys: readonly string[];
}

/** The worker's answer: the values by key (a list of chunk texts joined), or what went wrong. */
export type OffPageReadAnswer = { readonly id: number; readonly values: unknown[] } | { readonly id: number; readonly error: string };

interface Waiting {
  readonly resolve: (values: unknown[]) => void;
  readonly reject: (error: Error) => void;
  readonly cancelTimeout: CancelTimer;
}

/**
 * One worker reading one object store; once it fails, or leaves a read unanswered for `OFF_PAGE_READ_TIMEOUT_MS`, it
 * reads no more, and every read waiting on it fails.
 */
export class OffPageReads {
  private readonly _waiting = new Map<number, Waiting>();
  private _reads = 0;
  private _failure: Error | null = null;

  private constructor(
    private readonly _worker: Worker,
    private readonly _dbName: string,
    private readonly _storeName: string,
  ) {
    _worker.onmessage = (event: MessageEvent<OffPageReadAnswer>) => this._answered(event.data);
    _worker.onerror = (event) => {
      event.preventDefault();
      this._fail(`The read worker failed: ${event.message || 'it could not start'}`);
    };
    _worker.onmessageerror = () => this._fail('The read worker sent an answer the page could not take');
  }

  /** Starts the worker where the page has workers; null where it has none. */
  static start(dbName: string, storeName: string): OffPageReads | null {
    if (typeof Worker === 'undefined') return null;
    try {
      return new OffPageReads(new Worker(new URL('./idb_read_worker.ts', import.meta.url), { type: 'module' }), dbName, storeName);
    } catch {
      return null;
    }
  }

  /** Whether the worker still reads. */
  get usable(): boolean {
    return this._failure === null;
  }

  /** The values under `keys`, read in one transaction; each list of chunk texts comes joined. */
  readMany(keys: readonly string[]): Promise<unknown[]> {
    if (this._failure !== null) return Promise.reject(this._failure);
    const id = (this._reads += 1);
    return new Promise<unknown[]>((resolve, reject) => {
      const cancelTimeout = startTimer(OFF_PAGE_READ_TIMEOUT_MS, () =>
        this._fail(`The read worker did not answer a read of ${this._dbName}/${this._storeName} within ${OFF_PAGE_READ_TIMEOUT_MS / 1000} s`),
      );
      this._waiting.set(id, { resolve, reject, cancelTimeout });
      const read: OffPageRead = { id, dbName: this._dbName, storeName: this._storeName, keys: [...keys] };
      this._worker.postMessage(read);
    });
  }

  private _answered(answer: OffPageReadAnswer): void {
    const waiting = this._waiting.get(answer.id);
    if (waiting === undefined) return;
    this._waiting.delete(answer.id);
    waiting.cancelTimeout();
    if ('error' in answer) waiting.reject(new Error(`The read worker could not read ${this._dbName}/${this._storeName}: ${answer.error}`));
    else waiting.resolve(answer.values);
  }

  private _fail(message: string): void {
    const failure = new Error(message);
    this._failure = failure;
    this._worker.terminate();
    for (const waiting of this._waiting.values()) {
      waiting.cancelTimeout();
      waiting.reject(failure);
    }
    this._waiting.clear();
  }
}
