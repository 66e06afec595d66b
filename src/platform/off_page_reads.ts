// Reads of an IndexedDB object store made by a worker of their own: the page's thread then neither takes a large
// value out of the store nor joins its chunks, and receives each chunked text as one text. Once it has answered, the
// worker may look into the texts it read, and the page is given what it found. The worker also sends small requests
// for the page (the fetch and its answer's loading then cost the page's thread nothing).
import { startTimer, type CancelTimer } from '../utils/clock';
import type { FetchFunction } from '../utils/timed_fetch';

/** How long a read, or the look into its texts, is awaited before the worker is taken as failed; a 10 MB copy takes well under a second. */
export const OFF_PAGE_READ_TIMEOUT_MS = 10_000;

/** A read asked of the worker. */
export interface OffPageRead {
  readonly id: number;
  readonly dbName: string;
  readonly storeName: string;
  readonly keys: readonly string[];
}

/** A request the worker sends for the page; `cancel` stops one sent before. */
export type OffPageRequest =
  | { readonly id: number; readonly request: { readonly url: string; readonly method: string; readonly headers: Record<string, string>; readonly body: string | null } }
  | { readonly id: number; readonly cancel: true };

/** The worker's answer to a request: the answer's status and text, or the name and message of fetch's failure. */
export type OffPageRequestAnswer =
  | { readonly id: number; readonly response: { readonly status: number; readonly statusText: string; readonly text: string } }
  | { readonly id: number; readonly failure: { readonly name: string; readonly message: string } };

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
  | { readonly id: number; readonly found: readonly (Uint8Array | null)[] }
  | OffPageRequestAnswer;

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

interface Sent {
  readonly resolve: (response: Response) => void;
  readonly reject: (error: unknown) => void;
  /** Sends the request on the page instead. */
  readonly onPage: () => void;
  readonly signal: AbortSignal | null;
  readonly onAbort: () => void;
}

/** An answer with the worker's status and text, as fetch would give it (statuses that have no body get none). */
function responseOf(answer: { readonly status: number; readonly statusText: string; readonly text: string }): Response {
  const bodiless = answer.status === 204 || answer.status === 205 || answer.status === 304;
  return new Response(bodiless ? null : answer.text, { status: answer.status, statusText: answer.statusText });
}

/** The headers of a request as one plain record of texts, or null when they are given in another form. */
function plainHeaders(headers: RequestInit['headers']): Record<string, string> | null {
  if (headers === undefined) return {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers) || headers instanceof Headers) return null;
  return Object.values(headers).every((value) => typeof value === 'string') ? { ...(headers as Record<string, string>) } : null;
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
  private readonly _sent = new Map<number, Sent>();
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

  /**
   * Sends a request with a text body (or none) and plain headers from the worker, and gives its answer as fetch does;
   * an abort of the request's signal rejects with its reason and stops the worker's request. Any other request, and
   * every request once the worker failed (those waiting on it included), is sent on the page. The caller's own
   * time-out is the only one: a slow answer is not the worker's failure.
   */
  readonly fetch: FetchFunction = (url, init) => {
    const onPage = (): Promise<Response> => globalThis.fetch(url, init);
    const headers = plainHeaders(init.headers);
    const body = init.body ?? null;
    if (this._failure !== null || headers === null || (body !== null && typeof body !== 'string')) return onPage();
    const signal = init.signal ?? null;
    if (signal?.aborted === true) return Promise.reject(signal.reason);
    const id = (this._reads += 1);
    return new Promise<Response>((resolve, reject) => {
      const onAbort = (): void => {
        this._sent.delete(id);
        this._worker.postMessage({ id, cancel: true } satisfies OffPageRequest);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this._sent.set(id, { resolve, reject, onPage: () => onPage().then(resolve, reject), signal, onAbort });
      const request: OffPageRequest = { id, request: { url, method: init.method ?? 'GET', headers, body } };
      this._worker.postMessage(request);
    });
  };

  private _timeout(what: string): CancelTimer {
    return startTimer(OFF_PAGE_READ_TIMEOUT_MS, () => this._fail(`The read worker ${what} within ${OFF_PAGE_READ_TIMEOUT_MS / 1000} s`));
  }

  private _answered(answer: OffPageReadAnswer): void {
    if ('response' in answer || 'failure' in answer) {
      this._requestAnswered(answer);
      return;
    }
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

  private _requestAnswered(answer: OffPageRequestAnswer): void {
    const sent = this._sent.get(answer.id);
    if (sent === undefined) return;
    this._sent.delete(answer.id);
    sent.signal?.removeEventListener('abort', sent.onAbort);
    if ('response' in answer) {
      sent.resolve(responseOf(answer.response));
    } else {
      // As fetch fails: a failure to reach the service is a TypeError.
      const { name, message } = answer.failure;
      const failure = name === 'TypeError' ? new TypeError(message) : new Error(message);
      if (name !== 'TypeError') failure.name = name;
      sent.reject(failure);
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
    const sent = [...this._sent.values()];
    this._sent.clear();
    for (const request of sent) {
      request.signal?.removeEventListener('abort', request.onAbort);
      request.onPage();
    }
  }
}
