/*
 * Exercises the upload of a captured debug log to a development log server, first over real
 * sockets and then with scripted replies. The upload tests build a logger through loggerFor, which
 * captures one line, then await saveDebugLogsToFile and check the name it resolves to. One suite
 * runs a receiver over a temporary directory, one uses ports that refuse or hang, and one replaces
 * fetch with a table of answers. The last suite checks how hosts and port are read from
 * environment values. Fake timers are global, so the suites that install them restore the real
 * ones after each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevLogReceiver, type DevLogReceiver } from '../../scripts/dev_log_receiver';
import { DEFAULT_DEV_LOG_SERVER, devLogServerSettings } from '../../common/dev_log_server_settings';
import { LogComponent } from './log_component';
import { LoggingService } from './logging_service';
import type { FetchFunction } from '../utils/timed_fetch';

const silentConsole = { write: () => {} };
/**
 * The name given when no upload succeeds. The pattern is anchored at the start, so a receiver's
 * name such as "logs/debug_logs_…" cannot pass for it.
 */
const FALLBACK = /^debug_logs_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.txt$/;

/**
 * Capture starts before the line is logged, so the export holds a known text to look for. Tests
 * that leave fetch out go through real sockets.
 */
function loggerFor(hosts: readonly string[], port: number, fetch?: FetchFunction) {
  const logger = LoggingService.create({ console: silentConsole, devLogServer: { hosts, port }, fetch });
  logger.startDebugLogCapture();
  logger.i(LogComponent.general, 'hello receiver');
  return logger;
}

/** A port on 127.0.0.1 with nothing listening. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 makes the system pick a free port. It has to be read before closing, because address()
  // gives null once the server has closed.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('log upload to the loopback receiver', () => {
  let rootDir: string;
  let receiver: DevLogReceiver;

  beforeEach(async () => {
    rootDir = await mkdtemp(join(tmpdir(), 'korvane-logs-'));
    // The port is chosen by the system here too, so tests must take it from receiver.port.
    receiver = await startDevLogReceiver({ port: 0, rootDir, report: () => {} });
  });

  afterEach(async () => {
    // The receiver closes first, so it is no longer serving when its directory is deleted.
    await receiver.close();
    await rm(rootDir, { recursive: true, force: true });
  });

  it('posts the export and gives the file name under logs/', async () => {
    const logger = loggerFor(['127.0.0.1'], receiver.port);
    const name = await logger.saveDebugLogsToFile();
    expect(name).toMatch(/^logs\/debug_logs_.+\.txt$/);
    // The returned name is relative to the receiver's root directory, so joining the two gives the
    // file on disk.
    const saved = await readFile(join(rootDir, name ?? ''), 'utf8');
    expect(saved).toMatch(/^=== KORVANE DEBUG LOG EXPORT ===\n/);
    expect(saved).toContain('INFO [GENERAL] hello receiver\n');
  });

  it('skips a candidate that refuses the connection and uses the next one', async () => {
    // The IPv6 host carries its brackets in the setting, since a URL needs them around such an
    // address.
    const logger = loggerFor(['[::1]', '127.0.0.1'], receiver.port);
    expect(await logger.saveDebugLogsToFile()).toMatch(/^logs\//);
  });
});

describe('log upload without a receiver', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the fallback name when every candidate refuses', async () => {
    const logger = loggerFor(['127.0.0.1', 'localhost'], await closedPort());
    expect(await logger.saveDebugLogsToFile()).toMatch(FALLBACK);
  });

  it('aborts a candidate that does not answer after 500 ms on the app clock', async () => {
    // Accepted sockets are kept so that the cleanup can destroy them.
    const sockets: Socket[] = [];
    let connected: () => void = () => {};
    const connection = new Promise<void>((resolve) => {
      connected = resolve;
    });
    const hanging: Server = createServer((socket) => {
      sockets.push(socket);
      connected();
    });
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    try {
      // Just these two functions are faked, before the upload sets its timer; the rest stays real
      // so that socket traffic still moves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const logger = loggerFor(['127.0.0.1'], (hanging.address() as { port: number }).port);
      let settled = false;
      const upload = logger.saveDebugLogsToFile().finally(() => {
        settled = true;
      });
      // Time may advance only once the connection is accepted; otherwise the test would not show a
      // server that accepts and then stays silent.
      await connection;
      // At 499 ms the upload must still be pending; the one further millisecond below reaches the
      // limit of 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await upload).toMatch(FALLBACK);
    } finally {
      // close() calls back only after open connections have ended, so the hanging sockets are
      // destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => hanging.close(resolve));
    }
  });
});

describe('log upload answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch that answers each candidate in turn from the table; `null` never answers. */
  function scripted(answers: readonly (Response | Error | null)[]) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetch: FetchFunction = (url, init) => {
      // The number of earlier calls is the index of this answer, so it must be read before the
      // call is recorded.
      const answer = answers[calls.length];
      calls.push({ url, init });
      // This promise ignores the abort signal and also covers calls past the table's end, so a
      // caller gets on only if it stops waiting by itself.
      if (answer === null || answer === undefined) return new Promise<Response>(() => {});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
    return { fetch, calls };
  }

  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('tries the three candidates in order with a JSON body', async () => {
    // A rejected fetch and a 500 status both lead to the next candidate; the third reply ends the
    // search.
    const { fetch, calls } = scripted([new TypeError('refused'), json({}, 500), json({ filename: 'logs/a.txt' })]);
    const logger = loggerFor(DEFAULT_DEV_LOG_SERVER.hosts, 8888, fetch);
    expect(await logger.saveDebugLogsToFile()).toBe('logs/a.txt');
    expect(calls.map((call) => call.url)).toEqual([
      'http://localhost:8888/save-logs',
      'http://127.0.0.1:8888/save-logs',
      'http://[::1]:8888/save-logs',
    ]);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(String(calls[0]?.init.body)) as { content: string };
    expect(Object.keys(body)).toEqual(['content']);
    expect(body.content).toContain('hello receiver');
  });

  it('moves on after exactly 500 ms without an answer', async () => {
    vi.useFakeTimers();
    // Traced on the fake clock: host a is called at 0 ms, b at 500 and c at 1000, where the reply
    // arrives at once.
    const { fetch, calls } = scripted([null, null, json({ filename: 'logs/late.txt' })]);
    const upload = loggerFor(['a', 'b', 'c'], 1, fetch).saveDebugLogsToFile();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(await upload).toBe('logs/late.txt');
  });

  // The last column is the expected result: null when the reply names no file, the name unchanged
  // when it is a text, and the fallback when the body has the wrong shape.
  it.each([
    ['a 200 reply without "filename"', json({ saved: true }), null],
    ['a 200 reply with a null "filename"', json({ filename: null }), null],
    ['a 200 reply naming any file', json({ filename: 'elsewhere.txt' }), 'elsewhere.txt'],
    ['a 200 reply that is no JSON', new Response('ok', { status: 200 }), FALLBACK],
    ['a 200 reply that is a JSON array', json(['logs/x.txt']), FALLBACK],
    ['a 200 reply whose "filename" is a number', json({ filename: 3 }), FALLBACK],
  ])('gives the right result for %s', async (_, reply, expected) => {
    const { fetch, calls } = scripted([reply, json({ filename: 'logs/second.txt' })]);
    const result = await loggerFor(['a', 'b'], 1, fetch).saveDebugLogsToFile();
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toBe(expected);
    // A 200 reply ends the search even if its body is unusable, so the second candidate is not
    // asked.
    expect(calls).toHaveLength(1);
  });
});

describe('dev log server settings', () => {
  // Blank hosts, a port that is no number and a port above 65535 give the defaults; a host list is
  // split at commas and trimmed.
  it.each([
    [{}, DEFAULT_DEV_LOG_SERVER],
    [{ VITE_DEV_LOG_HOSTS: ' ', VITE_DEV_LOG_PORT: 'x' }, DEFAULT_DEV_LOG_SERVER],
    [{ VITE_DEV_LOG_HOSTS: 'devbox.local, 127.0.0.1', VITE_DEV_LOG_PORT: '9999' }, { hosts: ['devbox.local', '127.0.0.1'], port: 9999 }],
    [{ VITE_DEV_LOG_PORT: '70000' }, DEFAULT_DEV_LOG_SERVER],
  ])('reads %j', (env, expected) => {
    expect(devLogServerSettings(env)).toEqual(expected);
  });

  it('defaults to the three loopback hosts on port 8888', () => {
    expect(DEFAULT_DEV_LOG_SERVER).toEqual({ hosts: ['localhost', '127.0.0.1', '[::1]'], port: 8888 });
  });
});
