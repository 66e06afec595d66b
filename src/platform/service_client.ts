// One client for every HTTP layer that talks to the cloud service: base URL, session token, JSON bodies,
// per-request time-outs and the mapping of failures to the service's error codes.
import { fetchWithDeadline } from '../utils/timed_fetch';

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
}

export interface RequestOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly timeoutMs?: number;
  /** Bearer token to send instead of the session's; null sends none. */
  readonly token?: string | null;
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

export class ServiceClient {
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private _token: string | null = null;

  constructor(options: ServiceClientOptions) {
    if (!URL.canParse(options.baseUrl)) throw new TypeError(`The service URL "${options.baseUrl}" is not an absolute URL`);
    this._baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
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

  /** Sends a JSON request and gives the parsed JSON answer. */
  async requestJson(method: Method, path: string, options: RequestOptions = {}): Promise<unknown> {
    const { status, body } = await this._request(method, path, options, 'application/json', (response) =>
      response.text(),
    );
    if (body === '') return {};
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
    const { body } = await this._request('GET', path, options, '*/*', (response) => response.arrayBuffer());
    return new Uint8Array(body);
  }

  private _url(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const url = new URL(this._baseUrl + path);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    return url.toString();
  }

  /** Sends the request and reads a successful answer with `read`, both within the time-out. */
  private async _request<T>(
    method: Method,
    path: string,
    options: RequestOptions,
    accept: string,
    read: (response: Response) => Promise<T>,
  ): Promise<{ readonly status: number; readonly body: T }> {
    const headers: Record<string, string> = { accept };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const token = options.token === undefined ? this._token : options.token;
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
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

  private async _answerError(method: Method, path: string, response: Response): Promise<ServiceError> {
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
