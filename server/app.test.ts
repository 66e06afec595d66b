import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { call, codeOf, startTestService, type TestService } from './testing/service_support';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('the app around the API', () => {
  it('serves the built app with a fallback to index.html for its own routes, but not for the API', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
    onTestFinished(() => rmSync(staticDir, { recursive: true, force: true }));
    mkdirSync(join(staticDir, '_app'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Korvane</title>');
    writeFileSync(join(staticDir, '_app', 'main.js'), 'console.info(1)');
    service = await startTestService({ staticDir });

    const root = await service.app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>Korvane</title>');
    const script = await service.app.inject({ method: 'GET', url: '/_app/main.js' });
    expect(script.body).toBe('console.info(1)');
    const appRoute = await service.app.inject({ method: 'GET', url: '/checklist/today' });
    expect(appRoute.statusCode).toBe(200);
    expect(appRoute.headers['content-type']).toContain('text/html');
    expect(codeOf(await call(service.app, 'GET', '/api/unknown'))).toBe('not-found');
  });

  it('answers unknown routes in the error form when there is no built app', async () => {
    service = await startTestService();
    const answer = await call(service.app, 'GET', '/anything');
    expect(answer).toEqual({ status: 404, body: { error: { code: 'not-found', message: 'No route GET /anything' } } });
  });

  it.each([
    ['broken JSON', 'application/json', '{"email":'],
    ['an empty JSON body', 'application/json', ''],
    ['a body that is not JSON', 'text/plain', 'hello'],
    ['a missing field', 'application/json', '{"email":"a@example.com"}'],
    ['a field of the wrong type', 'application/json', '{"email":"a@example.com","password":123456}'],
  ])('turns %s into invalid-argument', async (_case, contentType, payload) => {
    service = await startTestService();
    for (const url of ['/api/auth/sign-in', '/api/db/get']) {
      const response = await service.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
      const body = response.json();
      if (url === '/api/db/get') {
        // Documents check the session first.
        expect(body.error.code).toBe('unauthenticated');
      } else {
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(response.statusCode).toBeLessThan(500);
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
    const data = (text: string) => field(text).toString('latin1');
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
      expect([url, response.statusCode, response.json().error?.code]).toEqual([url, 400, 'invalid-argument']);
    }
    expect((await call(service.app, 'POST', '/api/db/get', { token, body: { path } })).body.exists).toBe(false);
  });

  it('answers an unexpected failure as "internal" without its details', async () => {
    service = await startTestService();
    service.app.get('/api/broken', async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const answer = await call(service.app, 'GET', '/api/broken');
    expect(answer).toEqual({ status: 500, body: { error: { code: 'internal', message: 'Internal error' } } });
  });

  it('answers over a real loopback connection', async () => {
    service = await startTestService();
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${address}/api/auth/me`, { signal: AbortSignal.timeout(10_000) });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 'unauthenticated', message: 'Sign in first: the request has no valid session.' },
    });
  });
});
