// The client's requests that report progress, through a scripted XMLHttpRequest: the time-out counts from the
// last sign that the request moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient, ServiceError } from './service_client';
import { rejection } from '../testing/rejection';
import { closedLoopbackUrl } from '../testing/service_harness';

class ScriptedRequest {
  /**
   * The client constructs its request itself, so the latest instance is kept here for the test to
   * reach.
   */
  static last: ScriptedRequest | null = null;
  readonly sent: { method?: string; url?: string; headers: Record<string, string>; body?: string | null } = { headers: {} };
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  private readonly _listeners = new Map<string, (() => void)[]>();
  /**
   * Upload listeners share the one map under an "upload:" prefix, so that progress of the body
   * sent and progress of the answer received stay separate events.
   */
  readonly upload = { addEventListener: (type: string, listener: () => void) => this._on(`upload:${type}`, listener) };

  constructor() {
    ScriptedRequest.last = this;
  }

  open(method: string, url: string): void {
    Object.assign(this.sent, { method, url });
  }

  setRequestHeader(name: string, value: string): void {
    this.sent.headers[name] = value;
  }

  send(body: string | null): void {
    this.sent.body = body;
    // The first sign of movement comes during `send` itself, so `onProgress` has been called once
    // before `requestJson` returns its promise.
    this.emit('upload:loadstart');
  }

  abort(): void {
    this.aborted = true;
    // Fires synchronously, so the client must reject with its time-out before it calls `abort`; in
    // the other order its abort listener would settle the promise first, as "cancelled".
    this.emit('abort');
  }

  addEventListener(type: string, listener: () => void): void {
    this._on(type, listener);
  }

  emit(type: string): void {
    for (const listener of this._listeners.get(type) ?? []) listener();
  }

  answer(status: number, text: string): void {
    // Set before `load` is emitted, because the client's listener reads the status at that moment.
    Object.assign(this, { status, statusText: status === 200 ? 'OK' : 'Bad Request', responseText: text });
    this.emit('load');
  }

  private _on(type: string, listener: () => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }
}

/**
 * Usable straight after `requestJson` is called, without an await: the client runs synchronously
 * up to `send`.
 */
function current(): ScriptedRequest {
  if (ScriptedRequest.last === null) throw new Error('No request was sent');
  return ScriptedRequest.last;
}

const failure = (promise: Promise<unknown>) => rejection(promise, ServiceError);

describe('ServiceClient requests that report progress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The client looks the class up on `globalThis` at each request, so stubbing it after the
    // import is enough.
    vi.stubGlobal('XMLHttpRequest', ScriptedRequest);
    ScriptedRequest.last = null;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const client = () => {
    const made = new ServiceClient({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 3_000 });
    made.setSessionToken('tok');
    return made;
  };

  it('sends JSON with the session token, tells of each move and keeps waiting while the upload moves on', async () => {
    const moves: string[] = [];
    const answer = client().requestJson('POST', '/api/db/commit', { body: { a: 1 }, onProgress: () => moves.push('moved') });
    const request = current();
    expect(request.sent).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:9/api/db/commit',
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer tok' },
      body: '{"a":1}',
    });
    for (let step = 0; step < 10; step++) {
      // Ten waits of 2,900 ms make 29,000 ms, far beyond the 3,000 ms time-out, yet no single gap
      // reaches it.
      await vi.advanceTimersByTimeAsync(2_900);
      request.emit('upload:progress');
    }
    request.emit('progress');
    request.answer(200, '{"ok":true}');
    expect(await answer).toEqual({ ok: true });
    // One for loadstart, ten for upload progress, one for answer progress and one for load.
    expect(moves).toHaveLength(13);
  });

  it('gives deadline-exceeded and stops the request once it has not moved for the time-out', async () => {
    const answer = failure(client().requestJson('POST', '/api/db/commit', { body: {}, onProgress: () => {} }));
    await vi.advanceTimersByTimeAsync(2_000);
    current().emit('upload:progress');
    // Counted from the move at 2,000 ms, the time-out falls at 5,000 ms: at 4,999 ms the request
    // still runs, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(current().aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).code).toBe('deadline-exceeded');
    expect(current().aborted).toBe(true);
  });

  it.each([
    ['an error answer with the service code', (request: ScriptedRequest) => request.answer(400, '{"error":{"code":"invalid-argument","message":"bad path"}}'), ['invalid-argument', 'bad path', 400]],
    ['a failed connection', (request: ScriptedRequest) => request.emit('error'), ['unavailable', 'POST /x: cannot reach the service at http://127.0.0.1:9 (the request failed)', null]],
    ['a malformed answer', (request: ScriptedRequest) => request.answer(200, '{'), ['internal', 'POST /x: the service answered with malformed JSON', 200]],
  ])('reports %s as the fetch path does', async (_, end, expected) => {
    const answer = failure(client().requestJson('POST', '/x', { body: {}, onProgress: () => {} }));
    end(current());
    const error = await answer;
    expect([error.code, error.message, error.status]).toEqual(expected);
  });

  it('takes the fetch path for a request nobody follows', async () => {
    // This request goes through the real network stack, which needs real timers.
    vi.useRealTimers();
    const error = await failure(new ServiceClient({ baseUrl: await closedLoopbackUrl() }).requestJson('GET', '/x'));
    // Still null because the client, given no `onProgress`, never constructed the stubbed class.
    expect(ScriptedRequest.last).toBeNull();
    expect(error.code).toBe('unavailable');
  });
});
