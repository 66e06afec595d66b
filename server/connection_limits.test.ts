/*
 * Drives the connection caps and time limits over real TCP sockets, because they act on
 * connections and a request injected into the app would not meet them. In most tests a service
 * listens on loopback, `open` connects raw sockets to it, and the checks read the captured log
 * lines and whether a socket was closed. Time limits are shortened on the running server before
 * the client connects, which keeps the waits short. The last suite calls `limitConnections` on a
 * bare Fastify instance, so that it can hand in a limit store that fails.
 */
import { connect, type Socket } from 'node:net';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { limitConnections } from './connection_limits';
import { startTestService, type LoopbackTestService } from './testing/service_support';

let service: LoopbackTestService | null = null;
const sockets: Socket[] = [];

// Client sockets go first, since a closing HTTP server waits for connections still in use.
// `splice(0)` empties the shared list as it hands the sockets over, so the next test starts with
// none.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
  service = null;
});

/**
 * Resolves once TCP connects, which doesn't show that the service kept the connection: one over
 * the cap connects too and is destroyed afterwards. `closed` is therefore listened for from the
 * moment of connecting, so an immediate close isn't missed. It comes inside an object because
 * resolving with the bare promise would wait for the close.
 */
function open(url: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve({ socket, closed: new Promise((done) => socket.once('close', () => done())) }));
    socket.once('error', reject);
    sockets.push(socket);
  });
}

describe('connection limits', () => {
  it.each([
    ['of one address', 'KORVANE_CONNECTIONS_PER_ADDRESS', 'per address'],
    ['overall', 'KORVANE_CONNECTIONS', 'overall'],
  ])('closes a connection beyond the cap %s at once and logs it, keeping the others', async (_case, variable, cap) => {
    const lines: string[] = [];
    service = await startTestService({ listen: true, logger: true, logStream: { write: (line) => void lines.push(line) }, env: { [variable]: '3' } });
    // These three must be connected before the fourth is opened, so that the fourth is the one
    // beyond the cap of 3.
    const kept = await Promise.all([1, 2, 3].map(() => open(service!.url)));
    const refused = await open(service.url);
    await refused.closed;
    expect(lines.some((line) => line.includes(`Connection from 127.0.0.1 refused: 3 connections open ${cap}, the limit`))).toBe(true);
    expect(kept.map(({ socket }) => socket.destroyed)).toEqual([false, false, false]);
    kept[0]?.socket.destroy();
    await kept[0]?.closed;
    const next = await open(service.url);
    // A refused connection would also have opened, so the server gets time to destroy it before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(next.socket.destroyed).toBe(false);
  });

  it('closes a connection that sends nothing for the idle time and logs it', async () => {
    const lines: string[] = [];
    service = await startTestService({ listen: true, logger: true, logStream: { write: (line) => void lines.push(line) } });
    // The idle time shortened, as a stalled body would meet it.
    service.app.server.setTimeout(200);
    const { socket, closed } = await open(service.url);
    // Announces 100 body bytes and sends 10, so the request never becomes complete. The timeout
    // listener spares a connection only when its request is complete and its answer not begun.
    socket.write('POST /api/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"subject"');
    await closed;
    expect(lines.some((line) => line.includes('Connection from 127.0.0.1 closed: nothing sent or received for 0.2 s, the limit'))).toBe(true);
  });

  it('closes a connection whose client stops reading the answer for the idle time', async () => {
    service = await startTestService({ listen: true });
    // 32 MiB is meant to outgrow the socket buffers, so the server is still sending when the
    // client stops reading. By then the headers are sent, and the idle limit applies again.
    service.putObject('cards/large.bin', new Uint8Array(32 * 1024 * 1024));
    service.app.server.setTimeout(300);
    const { socket } = await open(service.url);
    socket.pause();
    socket.write('GET /api/files/download?path=cards/large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Long past the idle time, the client reads again: the answer ends cut short, or comes whole on an open connection.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    let received = 0;
    const ended = await new Promise<string>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > 32 * 1024 * 1024) resolve('answered whole');
      });
      socket.once('close', () => resolve('closed'));
      // Needed after the explicit `pause()`: adding a `data` listener doesn't restart a paused
      // socket.
      socket.resume();
    });
    expect(ended).toBe('closed');
  });

  it('closes a kept-alive connection that sends no next request in time without a warning', async () => {
    const lines: string[] = [];
    service = await startTestService({ listen: true, logger: true, logStream: { write: (line) => void lines.push(line) } });
    // The keep-alive time shortened; the idle limit stays far longer.
    service.app.server.keepAliveTimeout = 100;
    const { socket, closed } = await open(service.url);
    // With the answer sent, the socket's timeout is the keep-alive time and differs from
    // `server.timeout`. The listener then logs the close at debug level instead of as a warning.
    expect(await firstAnswerLine(socket)).toBe('HTTP/1.1 200 OK');
    await closed;
    expect(lines.filter((line) => line.includes('closed'))).toEqual([]);
  });

  it('cuts off a request whose headers trickle in past the header time limit and logs it', async () => {
    const lines: string[] = [];
    service = await startTestService({ listen: true, logger: true, logStream: { write: (line) => void lines.push(line) } });
    // The header time limit shortened; the server checks it as often as for the real one.
    service.app.server.headersTimeout = 300;
    const { socket, closed } = await open(service.url);
    const header = 'GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'x'.repeat(1_000);
    let sent = 0;
    // One character every 100 ms keeps the connection from being idle, yet the headers, over 1,000
    // characters long, would need more than 100 s and so pass the 300 ms limit.
    const trickle = setInterval(() => {
      if (!socket.destroyed) socket.write(header.charAt(sent++ % header.length));
    }, 100);
    try {
      await closed;
    } finally {
      clearInterval(trickle);
    }
    // The line says 15 s although the limit was 300 ms here, as the message is built from the
    // constant and not from the server's current value.
    expect(lines.some((line) => line.includes('Request from 127.0.0.1 cut off: its headers took over 15 s'))).toBe(true);
  });

  it('gives the HTTP server its time limits', async () => {
    service = await startTestService({ listen: true });
    const server = service.app.server;
    expect([server.headersTimeout, server.requestTimeout, server.keepAliveTimeout, server.timeout]).toEqual([15_000, 600_000, 10_000, 30_000]);
  });
});

describe('connection limits behind a trusted proxy', () => {
  it("holds the proxy's connections to the overall cap only, as they carry many clients'", async () => {
    const lines: string[] = [];
    service = await startTestService({
      listen: true,
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      env: { KORVANE_TRUSTED_PROXIES: '127.0.0.1', KORVANE_CONNECTIONS_PER_ADDRESS: '2', KORVANE_CONNECTIONS: '3' },
    });
    // Three connections from one address already exceed the per-address cap of 2, so keeping them
    // all shows that the proxy is exempt from it. The fourth meets the overall cap of 3.
    const kept = await Promise.all([1, 2, 3].map(() => open(service!.url)));
    const refused = await open(service.url);
    await refused.closed;
    expect(lines.some((line) => line.includes('Connection from 127.0.0.1 refused: 3 connections open overall, the limit'))).toBe(true);
    const answers = await Promise.all(kept.map(({ socket }) => firstAnswerLine(socket)));
    expect(answers).toEqual(Array.from({ length: 3 }, () => 'HTTP/1.1 200 OK'));
  });
});

describe('connection limits on a limit store whose count fails', () => {
  it('serves a connection whose count fails for a reason that is no storage failure, and logs it', async () => {
    const lines: string[] = [];
    const app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    const limits = {
      countConnections: () => Promise.reject(new Error('the count went wrong')),
      // Lets the log throttle pass the line that the test looks for.
      takeWindowEvent: () => Promise.resolve({ allowed: true, count: 1, freeInMs: 0 }),
    };
    limitConnections(app, { connectionsPerAddress: 1, connections: 1, trustedProxies: [] }, limits);
    app.get('/api/files/list', async () => ({ items: [] }));
    // Port 0 has the system pick a free port. This app isn't held in `service`, so the test closes
    // it itself.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { socket } = await open(url);
      expect(await firstAnswerLine(socket)).toBe('HTTP/1.1 200 OK');
      expect(lines.some((line) => line.includes('Connection from 127.0.0.1 served uncounted: its count failed (Error: the count went wrong)'))).toBe(true);
    } finally {
      await app.close();
    }
  });
});

/** Sends a request for the art bucket's root on the connection and answers the status line, or why none came. */
function firstAnswerLine(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive split over chunks, so the text is gathered until the first line
      // break. Later data or a close changes nothing, as a promise settles once.
      answer += chunk.toString('latin1');
      const end = answer.indexOf('\r\n');
      if (end >= 0) resolve(answer.slice(0, end));
    });
    socket.once('close', () => resolve('closed'));
    socket.write('GET /api/files/list?path= HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}
