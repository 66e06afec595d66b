/*
 * Fetches pages, files and API routes from a listening service and checks the security headers on
 * their answers. One service and one small static directory are made before the tests and shared
 * by them, which works because the tests only read. `headersOf` fetches a path and keeps just its
 * headers, and `directives` splits a content policy so that single directives can be compared
 * exactly. The cases cover the full set for pages, the short set for the API, and a route with a
 * policy of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type LoopbackTestService } from './testing/service_support';

let service: LoopbackTestService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
  mkdirSync(join(staticDir, '_app'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  // This file exists on disk while `/checklist/today` does not, so the cases below cover both a
  // real file and the fallback to the page.
  writeFileSync(join(staticDir, '_app', 'main.js'), 'console.info(1)');
  service = await startTestService({
    staticDir,
    listen: true,
    env: { VITE_DEV_LOG_HOSTS: 'localhost, [::1], 127.0.0.1', VITE_DEV_LOG_PORT: '9999' },
  });
});

afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

async function headersOf(path: string): Promise<Headers> {
  const response = await fetch(`${service.url}${path}`, { signal: AbortSignal.timeout(10_000) });
  // Only the headers matter, so the body is dropped unread instead of being left to hold the
  // connection.
  await response.body?.cancel();
  return response.headers;
}

/**
 * Maps each directive to its sources: `img-src 'self' blob:` becomes the key `img-src` with two
 * entries. A missing policy gives a map without the wanted names, so the comparisons fail on
 * `undefined` instead of the parser throwing.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an app file', '/_app/main.js'],
    ['an app route served the page', '/checklist/today'],
  ])('guard %s', async (_case, path) => {
    const headers = await headersOf(path);
    const expected = {
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    };
    // The header's name is passed as the message, so a failure tells which one was wrong.
    for (const [name, value] of Object.entries(expected)) expect(headers.get(name), name).toBe(value);
    expect(headers.get('permissions-policy')).toContain('camera=()');
    const policy = directives(headers.get('content-security-policy'));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toContain('blob:');
    // A policy cannot name an IPv6 literal, so that host is left out rather than spoiling the list.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://localhost:9999', 'http://127.0.0.1:9999']);
  });

  it.each([
    ['an API answer', '/api/auth/me'],
    ['an unknown API route', '/api/unknown'],
  ])('mark %s nosniff, without the page policy', async (_case, path) => {
    const headers = await headersOf(path);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('content-security-policy')).toBeNull();
  });

  it('leave the reset page its own stricter policy', async () => {
    const headers = await headersOf('/reset-password?token=unknown');
    // The route's policy replaces the one the request hook set early, while the hook's other
    // headers, such as `x-frame-options`, stay on the answer.
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(headers.get('x-frame-options')).toBe('DENY');
  });
});
