/*
 * Drives a real receiver over HTTP and checks both its answers and what lands on disk. Each test
 * gets a fresh temporary folder and its own server, held in shared variables that the request
 * helpers read when called. Accepted exports are checked for file, name and report line, refused
 * ones for status and the absence of any output.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevLogReceiver, type DevLogReceiver } from './dev_log_receiver';

let rootDir: string;
let receiver: DevLogReceiver;
let reported: string[];

beforeEach(async () => {
  rootDir = await mkdtemp(join(tmpdir(), 'korvane-receiver-'));
  reported = [];
  // Port 0 lets the system pick a free port, so a receiver already running on the default one does
  // not clash; the lines reported go into an array instead of stdout.
  receiver = await startDevLogReceiver({ port: 0, rootDir, report: (line) => reported.push(line) });
});

afterEach(async () => {
  // The server closes first so that no new export can arrive while its folder is being removed.
  await receiver.close();
  await rm(rootDir, { recursive: true, force: true });
});

const url = (path = '/save-logs') => `http://127.0.0.1:${receiver.port}${path}`;
const post = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  fetch(url(), { method: 'POST', headers, body });

describe('dev log receiver', () => {
  it('writes each export to a new file under logs/ and answers its name', async () => {
    const first = await post(JSON.stringify({ content: 'one\n' }));
    const second = await post(JSON.stringify({ content: 'two\n' }));
    expect(first.status).toBe(200);
    const { filename } = (await first.json()) as { filename: string };
    const { filename: other } = (await second.json()) as { filename: string };
    // The optional suffix covers two exports stamped with the same millisecond, where the second
    // name ends in _1.
    expect(filename).toMatch(/^logs\/debug_logs_[\dT-]+Z?(_\d+)?\.txt$/);
    expect(other).not.toBe(filename);
    expect(await readFile(join(rootDir, filename), 'utf8')).toBe('one\n');
    expect(await readdir(join(rootDir, 'logs'))).toHaveLength(2);
    expect(reported).toEqual([`Saved logs to ${filename}`, `Saved logs to ${other}`]);
  });

  // The last two rows send a valid body, so only the header can cause their refusal.
  it.each([
    ['a body that is no JSON', 'not json', { 'Content-Type': 'application/json' }, 400],
    ['a body without "content"', '{"text":"x"}', { 'Content-Type': 'application/json' }, 400],
    ['a "content" that is no text', '{"content":5}', { 'Content-Type': 'application/json' }, 400],
    ['a plain-text body', '{"content":"x"}', { 'Content-Type': 'text/plain' }, 415],
    ['a foreign origin', '{"content":"x"}', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
  ])('refuses %s and writes nothing', async (_, body, headers, status) => {
    const response = await post(body, headers);
    expect(response.status).toBe(status);
    // The logs folder is created only when a file is about to be saved, so a failing readdir shows
    // that the request was refused before that.
    await expect(readdir(join(rootDir, 'logs'))).rejects.toThrow();
  });

  it('answers preflights and posts from loopback origins', async () => {
    const origin = 'http://localhost:5173';
    const preflight = await fetch(url(), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    const response = await post('{"content":"x"}', { 'Content-Type': 'application/json', Origin: origin });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('knows only POST /save-logs', async () => {
    expect((await fetch(url('/other'), { method: 'POST' })).status).toBe(404);
    // A fetch without a method is a GET, and the path is right, so the method is what gets
    // refused.
    expect((await fetch(url())).status).toBe(405);
  });
});
