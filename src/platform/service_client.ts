// One client for every HTTP layer that talks to the cloud service: base URL, session token, JSON bodies,
// per-request time-outs and the mapping of failures to the service's error codes. A request whose caller follows
// its progress goes through XMLHttpRequest where there is one, for its upload events: its time-out then counts
// from the last sign that it moved on, so a slow upload still under way is not given up.
import { startTimer } from '../utils/clock';
import { fetchWithDeadline, type FetchFunction } from '../utils/timed_fetch';
import { yieldToShownPage } from '../utils/yield_to_page';

/** An answer longer than this many characters is parsed in a task after the one that received it. */
export const LARGE_ANSWER_CHARACTERS = 1 << 20;

/** Code given when the service cannot be reached at all (no answer, refused connection, DNS failure). */
export const SERVICE_UNREACHABLE = 'unavailable';
/** Code given when the service did not answer within the time-out. */
export const SERVICE_TIMEOUT = 'deadline-exceeded';

const DEFAULT_TIMEOUT_MS = 30_000;

/** A failure of a call to the service, with the service's error code. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  constructor(
    readonly code: string,
    message: string,
    /** HTTP status of the answer; null when no answer came. */
    readonly status: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface ServiceClientOptions {
  /** Origin (and optional path prefix) of the service, e.g. "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** Time-out of one request unless the call names its own. */
  readonly timeoutMs?: number;
  /** Sends a request off the page's thread (see `RequestOptions.offPage`). */
  readonly offPageFetch?: FetchFunction;
}

export interface RequestOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** The body as JSON the caller made, its text or that text's bytes, sent as it is in place of `body`. */
  readonly rawBody?: string | Blob;
  readonly timeoutMs?: number;
  /** Bearer token to send instead of the session's; null sends none. */
  readonly token?: string | null;
  /**
   * Called whenever the request moves on (it starts, a part of its body is sent, its answer begins or arrives);
   * with it, the time-out counts from the last such moment where XMLHttpRequest reports them.
   */
  readonly onProgress?: () => void;
  /**
   * Sent off the page's thread where the client can (`ServiceClientOptions.offPageFetch`), for a small request made
   * while the page is busy: the same request, time-out and errors.
   */
  readonly offPage?: boolean;
}

/** What the client needs of XMLHttpRequest. */
interface ProgressRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | Blob | null): void;
  abort(): void;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly upload: { addEventListener(type: string, listener: () => void): void };
  addEventListener(type: string, listener: () => void): void;
}

type ProgressRequestClass = new () => ProgressRequest;

/** An answer as the client reads it, from fetch or from XMLHttpRequest. */
interface Answer {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
  text(): Promise<string>;
}

type Method = 'GET' | 'POST' | 'DELETE';

const STATUS_CODES: ReadonlyMap<number, string> = new Map([
  [400, 'invalid-argument'],
  [401, 'unauthenticated'],
  [403, 'permission-denied'],
  [404, 'not-found'],
  [409, 'already-exists'],
  [413, 'invalid-argument'],
  [429, 'resource-exhausted'],
  [503, 'unavailable'],
  [504, 'deadline-exceeded'],
]);

function codeForStatus(status: number): string {
  return STATUS_CODES.get(status) ?? (status >= 500 ? 'internal' : 'unknown');
}

function errorFromBody(body: unknown): { code: string; message: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return null;
  return { code, message: typeof message === 'string' ? message : code };
}

/** The request's body: the one the caller made, or its body written as JSON; undefined without a body. */
function bodyOf(options: RequestOptions): string | Blob | undefined {
  return options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
}

export class ServiceClient {
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _offPageFetch: FetchFunction | undefined;
  private _token: string | null = null;
  private readonly _refusalListeners = new Set<(token: string) => void>();

  constructor(options: ServiceClientOptions) {
    if (!URL.canParse(options.baseUrl)) throw new TypeError(`The service URL "${options.baseUrl}" is not an absolute URL`);
    this._baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._offPageFetch = options.offPageFetch;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The bearer token sent with requests; only the auth layer sets it. */
  get sessionToken(): string | null {
    return this._token;
  }

  setSessionToken(token: string | null): void {
    this._token = token;
  }

  /**
   * Tells `listener` the token of every request the service refused as unauthenticated (a session it no longer
   * knows); only the auth layer listens. Answers the call that stops the telling.
   */
  onSessionRefused(listener: (token: string) => void): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /** Sends a JSON request and gives the parsed JSON answer. */
  async requestJson(method: Method, path: string, options: RequestOptions = {}): Promise<unknown> {
    const progressRequest = (globalThis as { XMLHttpRequest?: ProgressRequestClass }).XMLHttpRequest;
    const { status, body } = await this._telling(options, () =>
      options.onProgress !== undefined && progressRequest !== undefined
        ? this._requestWithProgress(progressRequest, method, path, options, options.onProgress)
        : this._request(method, path, options, 'application/json', (response) => response.text()),
    );
    if (body === '') return {};
    // Receiving a large answer took a step of its own: a shown page has its turn before the answer is parsed.
    if (body.length > LARGE_ANSWER_CHARACTERS) await yieldToShownPage();
    try {
      return JSON.parse(body) as unknown;
    } catch (cause) {
      throw new ServiceError('internal', `${method} ${path}: the service answered with malformed JSON`, status, {
        cause,
      });
    }
  }

  /** Sends a GET request and gives the answer's bytes. */
  async requestBytes(path: string, options: RequestOptions = {}): Promise<Uint8Array> {
    const { body } = await this._telling(options, () => this._request('GET', path, options, '*/*', (response) => response.arrayBuffer()));
    return new Uint8Array(body);
  }

  /** The token a request sends: the caller's, else the session's. */
  private _tokenOf(options: RequestOptions): string | null {
    return options.token === undefined ? this._token : options.token;
  }

  /** Sends a request and tells the listeners when the service refused the token it was sent with. */
  private async _telling<T>(options: RequestOptions, send: () => Promise<T>): Promise<T> {
    const token = this._tokenOf(options);
    try {
      return await send();
    } catch (error) {
      if (token !== null && error instanceof ServiceError && error.code === 'unauthenticated') {
        for (const listener of [...this._refusalListeners]) listener(token);
      }
      throw error;
    }
  }

  private _url(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const url = new URL(this._baseUrl + path);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    return url.toString();
  }

  private _headers(options: RequestOptions, accept: string): Record<string, string> {
    const headers: Record<string, string> = { accept };
    if (options.body !== undefined || options.rawBody !== undefined) headers['content-type'] = 'application/json';
    const token = this._tokenOf(options);
    if (token !== null) headers.authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Sends the request through XMLHttpRequest and reads its text answer; gives up once the time-out passes without
   * the request moving on.
   */
  private async _requestWithProgress(
    progressRequest: ProgressRequestClass,
    method: Method,
    path: string,
    options: RequestOptions,
    onProgress: () => void,
  ): Promise<{ readonly status: number; readonly body: string }> {
    const timeoutMs = options.timeoutMs ?? this._timeoutMs;
    const request = new progressRequest();
    const answer = await new Promise<Answer>((resolve, reject) => {
      let cancel = (): void => {};
      const stalled = () => {
        reject(new ServiceError(SERVICE_TIMEOUT, `${method} ${path}: the service did not answer in time`, null));
        request.abort();
      };
      const moved = () => {
        cancel();
        cancel = startTimer(timeoutMs, stalled);
        onProgress();
      };
      const failed = (error: ServiceError) => () => {
        cancel();
        reject(error);
      };
      for (const type of ['loadstart', 'progress']) request.upload.addEventListener(type, moved);
      request.addEventListener('progress', moved);
      request.addEventListener('load', () => {
        cancel();
        onProgress();
        resolve({
          ok: request.status >= 200 && request.status < 300,
          status: request.status,
          statusText: request.statusText,
          text: () => Promise.resolve(request.responseText),
        });
      });
      const unreachable = `${method} ${path}: cannot reach the service at ${this._baseUrl} (the request failed)`;
      request.addEventListener('error', failed(new ServiceError(SERVICE_UNREACHABLE, unreachable, null)));
      request.addEventListener('abort', failed(new ServiceError('cancelled', `${method} ${path}: the request was cancelled`, null)));
      cancel = startTimer(timeoutMs, stalled);
      request.open(method, this._url(path, options.query));
      for (const [name, value] of Object.entries(this._headers(options, 'application/json'))) request.setRequestHeader(name, value);
      request.send(bodyOf(options) ?? null);
    });
    if (!answer.ok) throw await this._answerError(method, path, answer);
    return { status: answer.status, body: await answer.text() };
  }

  /** Sends the request and reads a successful answer with `read`, both within the time-out. */
  private async _request<T>(
    method: Method,
    path: string,
    options: RequestOptions,
    accept: string,
    read: (response: Response) => Promise<T>,
  ): Promise<{ readonly status: number; readonly body: T }> {
    const headers = this._headers(options, accept);
    const init: RequestInit = { method, headers };
    const body = bodyOf(options);
    if (body !== undefined) init.body = body;
    // Set once the answer's head arrived, so that a failure while reading the body carries its status.
    const answer: { status: number | null } = { status: null };
    try {
      return await fetchWithDeadline(
        this._url(path, options.query),
        init,
        options.timeoutMs ?? this._timeoutMs,
        async (response) => {
          answer.status = response.status;
          if (!response.ok) throw await this._answerError(method, path, response);
          return { status: response.status, body: await read(response) };
        },
        options.offPage === true ? this._offPageFetch : undefined,
      );
    } catch (cause) {
      if (cause instanceof ServiceError) throw cause;
      throw this._transportError(method, path, cause, answer.status);
    }
  }

  private _transportError(method: Method, path: string, cause: unknown, status: number | null): ServiceError {
    const name = cause instanceof Error ? cause.name : '';
    if (name === 'TimeoutError') {
      return new ServiceError(SERVICE_TIMEOUT, `${method} ${path}: the service did not answer in time`, status, {
        cause,
      });
    }
    if (name === 'AbortError') {
      return new ServiceError('cancelled', `${method} ${path}: the request was cancelled`, status, { cause });
    }
    const detail = cause instanceof Error ? cause.message : String(cause);
    return new ServiceError(
      SERVICE_UNREACHABLE,
      `${method} ${path}: cannot reach the service at ${this._baseUrl} (${detail})`,
      status,
      { cause },
    );
  }

  private async _answerError(method: Method, path: string, response: Answer): Promise<ServiceError> {
    let body: unknown = null;
    try {
      body = JSON.parse(await response.text()) as unknown;
    } catch {
      // An error answer without a JSON body is classified by its status alone.
    }
    const parsed = errorFromBody(body);
    if (parsed !== null) return new ServiceError(parsed.code, parsed.message, response.status);
    return new ServiceError(
      codeForStatus(response.status),
      `${method} ${path}: the service answered ${response.status} ${response.statusText}`.trimEnd(),
      response.status,
    );
  }
}
