/*
 * Runs the list and download routes of a started service against a real folder tree on disk. The
 * tree is built once and the tests only read it, so listings are compared whole and a file added
 * to the setup changes the expected answers. A second temporary folder holds a file that links
 * inside the bucket point to. The tests keep two outcomes apart: 404 for what is not a file in the
 * bucket, 400 for a path that is refused.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, codeOf, startTestService, type TestService } from '../testing/service_support';

let service: TestService;
let outside: string;

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'korvane-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the bucket');
  service = await startTestService();
  const bucket = service.settings.bucketDir;
  mkdirSync(join(bucket, 'cards', 'rare'), { recursive: true });
  mkdirSync(join(bucket, 'portraits'), { recursive: true });
  // Written before a_card.png, so a listing in order of creation would not pass for one in order
  // of name.
  writeFileSync(join(bucket, 'cards', 'b_card.webp'), 'webp-bytes');
  writeFileSync(join(bucket, 'cards', 'a_card.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(bucket, 'cards', 'rare', 'gold.jpg'), 'jpg');
  writeFileSync(join(bucket, 'index.json'), '{"version":1}');
  writeFileSync(join(bucket, 'notes.bin'), 'raw');
  // This link's target stays inside the bucket, so it is listed under its own name and downloads
  // like a plain file.
  symlinkSync(join(bucket, 'cards', 'a_card.png'), join(bucket, 'cards', 'alias.png'));
  // One link to a file and one to its folder: in `escape_dir/secret.txt` the last step is an
  // ordinary file, so looking at that step alone would not find the link.
  symlinkSync(join(outside, 'secret.txt'), join(bucket, 'escape.txt'));
  symlinkSync(outside, join(bucket, 'escape_dir'));
});

afterAll(async () => {
  await service.close();
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Without an argument the query is left out altogether, which takes the route's default path; an
 * empty string would still send `?path=`.
 */
const list = (path?: string) =>
  call(service.app, 'GET', `/api/files/list${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`);
const download = (path: string) =>
  service.app.inject({ method: 'GET', url: `/api/files/download?path=${encodeURIComponent(path)}` });

describe('art bucket', () => {
  it('lists the root: files and folders of that level only, by name, leaving out links that leave the bucket', async () => {
    const answer = await list();
    expect(answer.body).toEqual({
      items: [
        { name: 'index.json', fullPath: 'index.json' },
        { name: 'notes.bin', fullPath: 'notes.bin' },
      ],
      prefixes: [
        { name: 'cards', fullPath: 'cards' },
        { name: 'portraits', fullPath: 'portraits' },
      ],
    });
  });

  it('lists a sub-folder; a missing folder is empty', async () => {
    // Three spellings of one folder, whose `fullPath` values must come out the same, with no `./`
    // or doubled slash.
    for (const path of ['cards', 'cards/', './cards']) {
      expect((await list(path)).body).toEqual({
        items: [
          { name: 'a_card.png', fullPath: 'cards/a_card.png' },
          { name: 'alias.png', fullPath: 'cards/alias.png' },
          { name: 'b_card.webp', fullPath: 'cards/b_card.webp' },
        ],
        prefixes: [{ name: 'rare', fullPath: 'cards/rare' }],
      });
    }
    expect((await list('nothing/here')).body).toEqual({ items: [], prefixes: [] });
  });

  it.each([
    ['cards/a_card.png', 'image/png'],
    ['cards/b_card.webp', 'image/webp'],
    ['cards/rare/gold.jpg', 'image/jpeg'],
    ['index.json', 'application/json'],
    ['notes.bin', 'application/octet-stream'],
    ['cards/alias.png', 'image/png'],
  ])('downloads %s as %s', async (path, type) => {
    const response = await download(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.rawPayload.length).toBeGreaterThan(0);
  });

  it('sends the bytes as stored', async () => {
    // Compared as bytes: 0x89 cannot stand alone in UTF-8, so a body turned into text on the way
    // would differ.
    expect([...(await download('cards/a_card.png')).rawPayload]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers not-found for a missing file or a folder', async () => {
    for (const path of ['cards/none.png', 'cards']) {
      const response = await download(path);
      expect(response.statusCode).toBe(404);
      expect(response.json().error.code).toBe('not-found');
    }
  });

  it.each([
    ['a parent step', '../secret.txt'],
    ['a parent step inside', 'cards/../../secret.txt'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', 'cards\\a_card.png'],
    ['a NUL character', 'cards/a_card.png\u0000'],
    ['a link to a file outside', 'escape.txt'],
    ['a link to a folder outside', 'escape_dir/secret.txt'],
  ])('refuses %s', async (_case, path) => {
    const response = await download(path);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    expect(response.body).not.toContain('not for the bucket');
    // Listing refuses these paths too, rather than answering empty as it does for a missing
    // folder.
    expect(codeOf(await list(path))).toBe('invalid-argument');
  });
});
