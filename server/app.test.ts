/*
 * Tests what surrounds the API's routes: the built app's static files, the error form of refused
 * requests, and stopping with requests open. Most tests inject requests into the app without a
 * network. Those that depend on Node's HTTP parser, on a path sent unaltered or on the life of a
 * connection listen on loopback and write raw bytes to a socket. A test that stores its service in
 * the shared variable leaves the closing to afterEach.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { call, codeOf, startTestService, type TestService } from './testing/service_support';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  // Cleared so that a later test which starts no shared service does not close this one a second
  // time.
  service = undefined;
});

/** A built app of the service's own shape, removed after the test: index.html and one file under _app/. */
function builtApp(): string {
  const staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
  // onTestFinished works only while a test is running, so builtApp has to be called from inside
  // one.
  onTestFinished(() => rmSync(staticDir, { recursive: true, force: true }));
  mkdirSync(join(staticDir, '_app'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  // These 15 bytes are the file length that the range test below expects in its content-range
  // header.
  writeFileSync(join(staticDir, '_app', 'main.js'), 'console.info(1)');
  return staticDir;
}

describe('the app around the API', () => {
  it('serves the built app with a fallback to index.html for its own routes, but not for the API', async () => {
    const staticDir = builtApp();
    service = await startTestService({ staticDir });

    const root = await service.app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>Korvane</title>');
    const script = await service.app.inject({ method: 'GET', url: '/_app/main.js' });
    expect(script.body).toBe('console.info(1)');
    // No such file exists in the build, so the answer is index.html and the app's own router can
    // take over in the browser.
    const appRoute = await service.app.inject({ method: 'GET', url: '/checklist/today' });
    expect(appRoute.statusCode).toBe(200);
    expect(appRoute.headers['content-type']).toContain('text/html');
    // An unknown API path must not fall back to HTML: a client would get a page with status 200
    // where it expects JSON.
    expect(codeOf(await call(service.app, 'GET', '/api/unknown'))).toBe('not-found');
  });

  // Without staticDir there is no fallback page, so even a path outside /api gets the JSON error.
  it('answers unknown routes in the error form when there is no built app', async () => {
    service = await startTestService();
    const answer = await call(service.app, 'GET', '/anything');
    expect(answer).toEqual({ status: 404, body: { error: { code: 'not-found', message: 'No route GET /anything' } } });
  });

  it.each([
    ['broken JSON', 'application/json', '{"email":'],
    ['an empty JSON body', 'application/json', ''],
    ['a body that is not JSON', 'text/plain', 'hello'],
    ['a body without a content type', null, '{"email":"a@example.com","password":"secret-1"}'],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a%40example.com&password=secret-1'],
    ['a missing field', 'application/json', '{"email":"a@example.com"}'],
    ['a field of the wrong type', 'application/json', '{"email":"a@example.com","password":123456}'],
  ])('turns %s into invalid-argument (400)', async (_case, contentType, payload) => {
    service = await startTestService();
    // The same payload goes to a route open to anyone and to one that needs a session, which shows
    // which check answers first. No token is sent, so the second route reports the missing session
    // even when the body is broken JSON.
    for (const url of ['/api/auth/sign-in', '/api/db/get']) {
      const response = await service.app.inject({ method: 'POST', url, headers: contentType === null ? {} : { 'content-type': contentType }, payload });
      const body = response.json();
      if (url === '/api/db/get') {
        // Documents check the session first.
        expect(body.error.code).toBe('unauthenticated');
      } else {
        expect(response.statusCode).toBe(400);
        expect(body.error.code).toBe('invalid-argument');
        expect(body.error.message).not.toBe('');
      }
    }
  });

  it.each([
    ['bytes ff fe c0 in a key', (text: string) => Buffer.concat([Buffer.from(`{"${text}`), Buffer.from([0xff, 0xfe, 0xc0]), Buffer.from('":1}')])],
    ['an encoded surrogate (ed a0 80) in a value', (text: string) => Buffer.concat([Buffer.from(`{"${text}":"`), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')])],
  ])('refuses invalid UTF-8 in a JSON body (%s) as invalid-argument, storing nothing', async (_case, field) => {
    service = await startTestService();
    const { token, user } = (await call(service.app, 'POST', '/api/auth/sign-up', { body: { email: 'a@example.com', password: 'secret-1' } })).body;
    const path = `users/${user.uid}/notes/n1`;
    // latin1 maps each byte to one character and back, so ff fe c0 survives the trip through a
    // string. Decoding as UTF-8 would replace these bytes with U+FFFD and leave nothing invalid to
    // test.
    const data = (text: string) => field(text).toString('latin1');
    // Email and password are those just signed up, so the refusal comes from the bytes and not the
    // credentials. slice(1) drops the opening brace of the built object, which lets its field
    // continue the sign-in object and its closing brace end it.
    const bodies = [
      ['/api/auth/sign-in', Buffer.from(`{"email":"a@example.com","password":"secret-1",${data('x').slice(1)}`, 'latin1')],
      ['/api/db/commit', Buffer.from(`{"writes":[{"op":"set","path":"${path}","data":${data('title')}}]}`, 'latin1')],
      ['/api/analytics/events', Buffer.from(`{"name":"opened","params":${data('screen')}}`, 'latin1')],
    ] as const;
    for (const [url, payload] of bodies) {
      const response = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload,
      });
      // The URL is compared along with the result so that a failure names the route it came from.
      expect([url, response.statusCode, response.json().error?.code]).toEqual([url, 400, 'invalid-argument']);
    }
    // The commit named this path, so a document here would mean the body was decoded with
    // replacement characters and stored.
    expect((await call(service.app, 'POST', '/api/db/get', { token, body: { path } })).body.exists).toBe(false);
  });

  it('answers an unexpected failure as "internal" without its details', async () => {
    service = await startTestService();
    // The route is added before the first request, because Fastify takes no new routes once it is
    // ready.
    service.app.get('/api/broken', async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const answer = await call(service.app, 'GET', '/api/broken');
    // Compared as a whole, so neither the path in the thrown message nor any extra field may
    // appear in the answer.
    expect(answer).toEqual({ status: 500, body: { error: { code: 'internal', message: 'Internal error' } } });
  });

  // The first three are refused by Node's HTTP parser before any route is looked up; 20,000
  // characters exceed its default limit of 16 KB for the request line and headers. The last is
  // well-formed HTTP whose escape breaks off after "%A", so it fails when the path is decoded.
  it.each([
    ['a URL of 20 KB', `GET /api/files/list?path=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n', 400],
    ['a path that cannot be decoded', 'GET /api/auth/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 400],
  ])('answers %s in the error form', async (_case, request, status) => {
    service = await startTestService();
    // Port 0 lets the system choose a free port, which is then read from the address listen
    // returns.
    const { port } = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
    const answer = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', reject);
      // The answer is taken as complete when the connection closes, so a server that left it open
      // would make the test time out.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const [statusLine, ...headers] = head.split('\r\n');
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The header has to be present even on answers made without the usual hooks and routes.
    expect(headers.map((line) => line.toLowerCase())).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
  });

  // A URL parser would fold "/../" and "/%2e%2e/" away before sending, so the path is written into
  // the request line by hand.
  it.each([
    ['a path up out of the app', '/../../etc/passwd'],
    ['an escaped path up out of the app', '/%2e%2e/%2e%2e/etc/passwd'],
    ['a NUL byte in the path', '/%00'],
  ])('answers %s of the built app as invalid-argument (400)', async (_case, path) => {
    const staticDir = builtApp();
    service = await startTestService({ staticDir });
    const { port } = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
    const answer = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      // The request asks for "Connection: close", so the server ends the connection after
      // answering and the close event fires.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect([head.split('\r\n')[0], JSON.parse(body).error.code]).toEqual(['HTTP/1.1 400 Bad Request', 'invalid-argument']);
  });

  it.each([
    ['a range past the end of a file', { range: 'bytes=9999-' }, 416, 'bytes */15'],
    ['a range of another unit', { range: 'lines=1-2' }, 200, undefined],
    ['a version the file does not have', { 'if-match': '"another"' }, 412, undefined],
    ['a file unchanged since a time before it was built', { 'if-unmodified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }, 412, undefined],
  ])('answers %s of the built app with its HTTP status, a failure as invalid-argument', async (_case, headers, status, range) => {
    const staticDir = builtApp();
    service = await startTestService({ staticDir });
    const response = await service.app.inject({ method: 'GET', url: '/_app/main.js', headers });
    // For cases that expect undefined, the content-range header must be absent.
    expect([response.statusCode, response.headers['content-range']]).toEqual([status, range]);
    if (status >= 400) expect(response.json().error.code).toBe('invalid-argument');
  });

  it('answers a request that comes as it stops "unavailable" in the error form, and the one in flight in full', async () => {
    // Kept out of the shared variable because the test closes this service itself.
    const stopping = await startTestService();
    const { port } = new URL(await stopping.app.listen({ host: '127.0.0.1', port: 0 }));
    const body = JSON.stringify({ subject: 'Hello', text: 'A report' });
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Listening for the close starts before anything is sent, so the event cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('connect', resolve));
    // The first request's body is held back until the service stops; the second comes behind it on the connection.
    const received = new Promise((resolve) => stopping.app.server.once('request', resolve));
    // The headers go out alone, with a length counted in characters, which equals the bytes
    // because the body is plain ASCII.
    socket.write(`POST /api/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
    // Node emits "request" once the headers are in, so from here the first request is in flight
    // with its body outstanding.
    await received;
    // Not awaited yet: closing has to wait for the open request, whose body is sent in the next
    // step.
    const stopped = stopping.close();
    // One write completes the first request and puts the second right behind it, so the second
    // arrives when the service is already stopping.
    socket.write(`${body}GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await Promise.all([stopped, closed]);
    // The lookahead splits in front of each status line without consuming it. The first 12
    // characters of a part are then the protocol and status, such as "HTTP/1.1 503".
    const answers = Buffer.concat(chunks).toString('utf8').split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((answer) => answer.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
    const [head = '', second = ''] = (answers[1] as string).split('\r\n\r\n');
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(second)).toEqual({ error: { code: 'unavailable', message: expect.any(String) } });
  });

  it('answers over a real loopback connection', async () => {
    service = await startTestService();
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    // The timeout turns a connection that is never answered into a failure of this request.
    const response = await fetch(`${address}/api/auth/me`, { signal: AbortSignal.timeout(10_000) });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 'unauthenticated', message: 'Sign in first: the request has no valid session.' },
    });
  });
});
