/*
 * Runs `ServiceClient` against a real HTTP server on the loopback interface, so requests, headers
 * and bodies cross an actual connection. The server starts once for all tests and looks up its
 * handler by path in a shared table, answering 404 for a path without one. A test therefore
 * registers its route before it sends the request, then checks the parsed answer, what the handler
 * saw, or the code, message and status of the error.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_ANSWER_CHARACTERS, ServiceClient, ServiceError } from './service_client';
import { closedLoopbackUrl } from '../testing/service_harness';
import { rejection } from '../testing/rejection';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Entries outlast the test that set them; a repeated path such as `/plain` is replaced by the next
 * case before its request.
 */
const routes = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // `request.url` holds only path and query, so `URL` needs some base to parse it; the query
      // takes no part in the lookup.
      const handler = routes.get(new URL(request.url ?? '/', 'http://x').pathname);
      if (handler) handler(request, body, response);
      else response.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  baseUrl = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so one still open would hold up the
  // end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function reply(status: number, body: string, type = 'application/json'): Handler {
  return (_request, _body, response) => response.writeHead(status, { 'content-type': type }).end(body);
}

const failure = (promise: Promise<unknown>) => rejection(promise, ServiceError);

describe('ServiceClient', () => {
  it('sends JSON with the session token and reads the JSON answer', async () => {
    // Replaced whole by each request to `/echo`, so an expectation sees the latest request only.
    let seen: { method?: string; auth?: string; type?: string; body?: string; query?: string } = {};
    routes.set('/echo', (request, body, response) => {
      seen = {
        method: request.method,
        auth: request.headers.authorization,
        type: request.headers['content-type'],
        body,
        query: new URL(request.url ?? '', 'http://x').searchParams.get('path') ?? '',
      };
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    const client = new ServiceClient({ baseUrl });
    client.setSessionToken('tok-1');
    expect(await client.requestJson('POST', '/echo', { body: { a: [1] }, query: { path: 'a b/c' } })).toEqual({ ok: true });
    expect(seen).toEqual({
      method: 'POST',
      auth: 'Bearer tok-1',
      type: 'application/json',
      body: '{"a":[1]}',
      query: 'a b/c',
    });

    // The session token is still set here: null leaves the header out for this one request, and a
    // string takes the session token's place.
    await client.requestJson('GET', '/echo', { token: null });
    expect(seen.auth).toBeUndefined();
    await client.requestJson('GET', '/echo', { token: 'other' });
    expect(seen.auth).toBe('Bearer other');
  });

  it('takes the code and message of an error answer', async () => {
    routes.set('/denied', reply(403, '{"error":{"code":"permission-denied","message":"Not yours"}}'));
    const error = await failure(new ServiceClient({ baseUrl }).requestJson('POST', '/denied', { body: {} }));
    expect([error.code, error.message, error.status]).toEqual(['permission-denied', 'Not yours', 403]);
  });

  // The HTML body carries no code, so the status alone decides it; 418 shows the fallback,
  // `unknown`.
  it.each([
    [401, 'unauthenticated'],
    [404, 'not-found'],
    [429, 'resource-exhausted'],
    [502, 'internal'],
    [503, 'unavailable'],
    [418, 'unknown'],
  ])('classifies an error answer of status %i without a JSON error as %s', async (status, code) => {
    routes.set('/plain', reply(status, '<html>proxy error</html>', 'text/html'));
    const error = await failure(new ServiceClient({ baseUrl }).requestJson('GET', '/plain'));
    expect(error.code).toBe(code);
    expect(error.message).toContain('GET /plain');
  });

  // The JSON around the text adds 11 characters: a length of 10 makes a body of 21, and the large
  // case ends 12 above the limit.
  it.each([
    ['a large answer after a turn of the shown page', LARGE_ANSWER_CHARACTERS + 1, 1],
    ['a small answer at once', 10, 0],
  ])('parses %s', async (_, length, turns) => {
    const text = 'x'.repeat(length);
    routes.set('/large', reply(200, JSON.stringify({ text })));
    const page = globalThis as { document?: unknown; scheduler?: unknown };
    let given = 0;
    page.document = { visibilityState: 'visible' };
    // Counts each yield, then resolves at once so that parsing can go on.
    page.scheduler = { yield: () => ((given += 1), Promise.resolve()) };
    try {
      expect(await new ServiceClient({ baseUrl }).requestJson('GET', '/large')).toEqual({ text });
    } finally {
      // Node has no `document` of its own, and one left behind would make later tests run as if in
      // a visible page.
      delete page.document;
      delete page.scheduler;
    }
    expect(given).toBe(turns);
  });

  it('refuses a malformed JSON answer', async () => {
    routes.set('/broken', reply(200, '{"half":'));
    expect((await failure(new ServiceClient({ baseUrl }).requestJson('GET', '/broken'))).code).toBe('internal');
  });

  it('reads bytes', async () => {
    // Both characters are below 128, so UTF-8 sends each as one byte of the same value.
    routes.set('/bytes', reply(200, '\u0001\u0002', 'application/octet-stream'));
    expect([...(await new ServiceClient({ baseUrl }).requestBytes('/bytes'))]).toEqual([1, 2]);
  });

  it('refuses a service URL that is not absolute', () => {
    expect(() => new ServiceClient({ baseUrl: '/api' })).toThrow(/not an absolute URL/);
  });

  it('gives unavailable when nothing listens', async () => {
    const url = await closedLoopbackUrl();
    const error = await failure(new ServiceClient({ baseUrl: url }).requestJson('GET', '/x'));
    // The status is null because no HTTP answer ever came.
    expect([error.code, error.status]).toEqual(['unavailable', null]);
    expect(error.message).toContain(url);
  });

  it('gives deadline-exceeded when the answer is too slow', async () => {
    routes.set('/slow', (_request, _body, response) => {
      // Answers long after the client's limit of 100 ms, so the timeout comes first even on a slow
      // machine.
      setTimeout(() => response.writeHead(200).end('{}'), 2000);
    });
    const error = await failure(new ServiceClient({ baseUrl, timeoutMs: 100 }).requestJson('GET', '/slow'));
    expect(error.code).toBe('deadline-exceeded');
  });
});
