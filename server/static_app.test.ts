/*
 * Checks what the static app server puts on the wire, by building a small app folder in a
 * temporary directory and asking a listening service for its files. The setup writes the files,
 * compresses the folder and only then starts the service, which all the tests share. Requests go
 * through a raw client that keeps the body encoded, so a test can compare the encoding header, the
 * byte count and the decoded text separately. The table of cases pairs a path and accepted
 * encodings with the answer expected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuild } from '../scripts/compress_build';
import { startTestService, type LoopbackTestService } from './testing/service_support';

// Text long enough to be worth compressing, and varied enough that a wrong file would show.
const SCRIPT = Array.from({ length: 400 }, (_, index) => `console.info(${index});`).join('\n');
/**
 * Repetitive on purpose: about 2,700 characters that shrink well, so the length comparison below
 * holds for the page too.
 */
const PAGE = `<!doctype html><title>Korvane</title>${'<meta name="x" content="y">'.repeat(100)}`;
const CATALOGUE = JSON.stringify(Array.from({ length: 100 }, (_, index) => ({ id: index, name: `card ${index}` })));
/**
 * 15 characters, which the table expects to arrive plain even when brotli is accepted.
 */
const SMALL_SCRIPT = 'console.info(1)';

let service: LoopbackTestService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'korvane-dist-'));
  mkdirSync(join(staticDir, '_app'));
  mkdirSync(join(staticDir, 'data'));
  writeFileSync(join(staticDir, 'index.html'), PAGE);
  writeFileSync(join(staticDir, '_app', 'index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(staticDir, '_app', 'small-Ef56Gh78.js'), SMALL_SCRIPT);
  writeFileSync(join(staticDir, 'data', 'cards.json'), CATALOGUE);
  // Needs the files in place: the server picks precompressed copies from the folder, so a file
  // written after this would have none.
  compressBuild(staticDir);
  // The server looks for index.html once, when it registers the app, so the folder must be filled
  // before this.
  service = await startTestService({ staticDir, listen: true });
});

afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body as it came over the wire. */
  readonly bytes: Buffer;
}

// node:http, not fetch: fetch asks for encodings of its own and decodes the body before a test could see it.
function get(path: string, acceptEncoding: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With null the header is left out altogether, a different case from sending "identity".
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    const call = request(`${service.url}${path}`, { headers, timeout: 10_000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // Node only reports the timeout; destroying the call raises the error event, which rejects the
    // promise.
    call.on('timeout', () => call.destroy(new Error(`GET ${path} timed out`)));
    call.on('error', reject);
    call.end();
  });
}

/**
 * Undoes the encoding the answer claims, so a body that does not match its header throws or
 * differs from the expected text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.bytes.toString('utf8');
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app on the wire', () => {
  // "br;q=0" names brotli but refuses it, so gzip is due. "/checklist/today" matches no file and
  // gets index.html, whose cache policy follows the file sent, not the address asked for.
  it.each([
    ['a hashed script, brotli', '/_app/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, gzip', '/_app/index-Ab12Cd34.js', 'gzip, deflate', 'gzip', SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, brotli refused', '/_app/index-Ab12Cd34.js', 'br;q=0, gzip', 'gzip', SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, no encoding asked', '/_app/index-Ab12Cd34.js', null, undefined, SCRIPT, IMMUTABLE, 'javascript'],
    ['a hashed script, identity only', '/_app/index-Ab12Cd34.js', 'identity', undefined, SCRIPT, IMMUTABLE, 'javascript'],
    ['a script too small to compress', '/_app/small-Ef56Gh78.js', 'br', undefined, SMALL_SCRIPT, IMMUTABLE, 'javascript'],
    ['the app page', '/', 'br', 'br', PAGE, 'no-cache', 'text/html'],
    ['the app page by name', '/index.html', 'gzip', 'gzip', PAGE, 'no-cache', 'text/html'],
    ['an app route given the page', '/checklist/today', 'br', 'br', PAGE, 'no-cache', 'text/html'],
    ['an app route given the page uncompressed', '/checklist/today', null, undefined, PAGE, 'no-cache', 'text/html'],
    ['a catalogue outside the hashed files', '/data/cards.json', 'br', 'br', CATALOGUE, 'public, max-age=0', 'json'],
  ])('serves %s', async (_case, path, acceptEncoding, encoding, text, cacheControl, contentType) => {
    const answer = await get(path, acceptEncoding);
    expect(answer.status).toBe(200);
    // An undefined encoding means the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(text);
    if (encoding !== undefined) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(text));
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toContain(contentType);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('says that a compressible file varies with the accepted encodings', async () => {
    // The plain answer must carry the header too, or a cache could reuse it for clients accepting
    // brotli.
    for (const acceptEncoding of ['br', null]) {
      const answer = await get('/_app/index-Ab12Cd34.js', acceptEncoding);
      expect(answer.headers.vary).toContain('accept-encoding');
    }
  });

});
