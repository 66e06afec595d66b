/*
 * Runs `fetchWithDeadline` against a real HTTP server on the loopback address while the time-out
 * runs on fake timers. The network works in real time and the deadline moves only when a test
 * advances it. Tests that let a server request time out therefore wait until it, or the head of
 * its answer, has arrived before they advance the clock.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithDeadline, FetchTimeoutError } from './timed_fetch';

// A loopback server whose routes answer at once, send only the head, or never answer.
let server: Server;
let baseUrl: string;
let requestArrived: () => void = () => {};

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/now') response.writeHead(200).end('done');
    else if (request.url === '/head-only') response.writeHead(200).write('part');
    requestArrived();
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // The unanswered routes leave connections open, and `close` calls back only after those have
  // ended.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Only these two are faked, so the other timer functions stay real for the server and `fetch`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const text = (response: Response) => response.text();

describe('fetchWithDeadline', () => {
  it('reads the answer within the time-out', async () => {
    expect(await fetchWithDeadline(`${baseUrl}/now`, {}, 1000, text)).toBe('done');
  });

  it('gives up on a request without an answer after the time-out on the app clock', async () => {
    const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
    let settled = false;
    const pending = fetchWithDeadline(`${baseUrl}/never`, {}, 50, text);
    // Records the rejection and also handles it, as the last assertion attaches its own handler
    // only later.
    pending.catch(() => (settled = true));
    await arrived;
    await vi.advanceTimersByTimeAsync(49);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError', timeoutMs: 50 });
  });

  it('gives up on a body that does not finish', async () => {
    let headArrived: () => void = () => {};
    const head = new Promise<void>((resolve) => (headArrived = resolve));
    const pending = fetchWithDeadline(`${baseUrl}/head-only`, {}, 50, async (response) => {
      headArrived();
      return response.text();
    });
    // Attached before the clock moves: a rejection with no handler yet would be reported as
    // unhandled.
    const failure = expect(pending).rejects.toBeInstanceOf(FetchTimeoutError);
    await head;
    await vi.advanceTimersByTimeAsync(50);
    await failure;
  });

  it('gives up on a fetch function that ignores the abort signal', async () => {
    const pending = fetchWithDeadline('http://ignored.test/', {}, 50, text, () => new Promise<Response>(() => {}));
    const failure = expect(pending).rejects.toBeInstanceOf(FetchTimeoutError);
    await vi.advanceTimersByTimeAsync(50);
    await failure;
  });

  it("honours the caller's own signal", async () => {
    const controller = new AbortController();
    // The fake clock stands still here, so the 10 s time-out cannot be what ends the request.
    const pending = fetchWithDeadline(`${baseUrl}/never`, { signal: controller.signal }, 10_000, text);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
