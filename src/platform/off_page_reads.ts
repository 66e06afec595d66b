// Reads of an IndexedDB object store made by a worker of their own: the page's thread then neither takes a large
// value out of the store nor joins its chunks, and receives each chunked text as one text. Once it has answered, the
// worker may look into the texts it read, and the page is given what it found.
import { startTimer, type CancelTimer } from '../utils/clock';

/** How long a read, or the look into its texts, is awaited before the worker is taken as failed; a 10 MB copy takes well under a second. */
export const OFF_PAGE_READ_TIMEOUT_MS = 10_000;

/** A read asked of the worker. */
export interface OffPageRead {
  readonly id: number;
  readonly dbName: string;
  readonly storeName: string;
  readonly keys: readonly string[];
}

/**
 * Looks, on the worker's thread, into a text read under `key`: what it answers is given to the page beside the text;
 * null for nothing found.
 */
export type TextExaminer = (key: string, text: string) => Uint8Array | null;

/**
 * The worker's answers to a read: the values by key (a list of chunk texts joined), or what went wrong; after the
 * values, what its examiner found in each value's text, by key.
 */
export type OffPageReadAnswer =
  | { readonly id: number; readonly values: unknown[] }
  | { readonly id: number; readonly error: string }
  | { readonly id: number; readonly found: readonly (Uint8Array | null)[] };

/** What found in the texts read: by key, null for each text in which nothing was found. */
export type FoundInTexts = readonly (Uint8Array | null)[];

/** The values of a read, and what the worker then finds in their texts: null when it fails or does not answer. */
export interface OffPageValues {
  readonly values: unknown[];
  readonly found: Promise<FoundInTexts | null>;
}

interface Waiting {
  readonly keys: number;
  readonly resolve: (values: OffPageValues) => void;
  readonly reject: (error: Error) => void;
  cancelTimeout: CancelTimer;
  /** Once the values came. */
  settleFound: ((found: FoundInTexts | null) => void) | null;
}

function isFoundInTexts(found: unknown, keys: number): found is FoundInTexts {
  return Array.isArray(found) && found.length === keys && found.every((bytes) => bytes === null || bytes instanceof Uint8Array);
}

/**
 * One worker reading one object store; once it fails, or leaves a read (or the look into its texts) unanswered for
 * `OFF_PAGE_READ_TIMEOUT_MS`, it reads no more, every read waiting on it fails, and nothing is found in the texts of
 * any read it answered.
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

  /**
   * Starts the worker, by default one that looks into nothing it reads (`startWorker`: one that serves the reads with
   * `serveOffPageReads`), where the page has workers; null where it has none.
   */
  static start(dbName: string, storeName: string, startWorker: (() => Worker) | null = null): OffPageReads | null {
    if (typeof Worker === 'undefined') return null;
    try {
      const worker = startWorker === null ? new Worker(new URL('./idb_read_worker.ts', import.meta.url), { type: 'module' }) : startWorker();
      return new OffPageReads(worker, dbName, storeName);
    } catch {
      return null;
    }
  }

  /** Whether the worker still reads. */
  get usable(): boolean {
    return this._failure === null;
  }

  /** The values under `keys`, read in one transaction; each list of chunk texts comes joined. */
  readMany(keys: readonly string[]): Promise<OffPageValues> {
    if (this._failure !== null) return Promise.reject(this._failure);
    const id = (this._reads += 1);
    return new Promise<OffPageValues>((resolve, reject) => {
      const cancelTimeout = this._timeout(`did not answer a read of ${this._dbName}/${this._storeName}`);
      this._waiting.set(id, { keys: keys.length, resolve, reject, cancelTimeout, settleFound: null });
      const read: OffPageRead = { id, dbName: this._dbName, storeName: this._storeName, keys: [...keys] };
      this._worker.postMessage(read);
    });
  }

  private _timeout(what: string): CancelTimer {
    return startTimer(OFF_PAGE_READ_TIMEOUT_MS, () => this._fail(`The read worker ${what} within ${OFF_PAGE_READ_TIMEOUT_MS / 1000} s`));
  }

  private _answered(answer: OffPageReadAnswer): void {
    const waiting = this._waiting.get(answer.id);
    if (waiting === undefined) return;
    // Each answer in its turn: the values, then what was found in their texts.
    const settleFound = waiting.settleFound;
    if ('found' in answer) {
      if (settleFound === null) return;
      this._waiting.delete(answer.id);
      waiting.cancelTimeout();
      settleFound(isFoundInTexts(answer.found, waiting.keys) ? answer.found : null);
      return;
    }
    if (settleFound !== null) return;
    waiting.cancelTimeout();
    if ('error' in answer) {
      this._waiting.delete(answer.id);
      waiting.reject(new Error(`The read worker could not read ${this._dbName}/${this._storeName}: ${answer.error}`));
    } else {
      const found = new Promise<FoundInTexts | null>((settle) => (waiting.settleFound = settle));
      waiting.cancelTimeout = this._timeout(`did not look into a read of ${this._dbName}/${this._storeName}`);
      waiting.resolve({ values: answer.values, found });
    }
  }

  private _fail(message: string): void {
    const failure = new Error(message);
    this._failure = failure;
    this._worker.terminate();
    for (const waiting of this._waiting.values()) {
      waiting.cancelTimeout();
      if (waiting.settleFound === null) waiting.reject(failure);
      else waiting.settleFound(null);
    }
    this._waiting.clear();
  }
}
