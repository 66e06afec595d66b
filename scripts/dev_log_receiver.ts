// Receives the app's developer log export (POST /save-logs, JSON {"content": text}) and writes each export to a
// new file under logs/. Listens on loopback only; answers CORS preflights from loopback origins so the app can
// post from the browser.
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Counted in bytes, not characters: 33,554,432, and a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets around an IPv6
 * address, hence the form of the last entry.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface DevLogReceiverOptions {
  /** Address to listen on; loopback by default. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The folder that receives logs/; the working directory by default. */
  readonly rootDir?: string;
  /** Where the receiver reports each saved file. */
  readonly report?: (line: string) => void;
}

export interface DevLogReceiver {
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  close(): Promise<void>;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * An undefined origin leaves out the allow header, so a browser will not show the answer to a page
 * of another origin. Vary is sent either way because the headers depend on who asks.
 */
function reply(response: ServerResponse, status: number, body: unknown, origin: string | undefined): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Vary: 'Origin' };
  if (origin !== undefined) headers['Access-Control-Allow-Origin'] = origin;
  response.writeHead(status, headers).end(JSON.stringify(body));
}

/**
 * Carries the HTTP status that handle answers with; any other error thrown while reading or saving
 * becomes a 500.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      // The size is added up before storing, so the chunks kept never exceed the limit.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // Too big: keep draining without storing, so the answer can still be sent.
      request.off('data', collect);
      request.resume();
      reject(new RequestError(413, `body larger than ${MAX_BODY_BYTES} bytes`));
    };
    request.on('data', collect);
    // Joining the buffers before decoding keeps a multi-byte character whole when it was split
    // between two chunks. After an oversized body this call changes nothing, as the promise is
    // already rejected.
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function logContent(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new RequestError(400, 'body is not JSON');
  }
  // typeof null is also 'object', so null is ruled out by itself. Arrays and objects without their
  // own "content" give undefined and end in the 400 below, while an empty text is accepted and
  // saved as an empty file.
  const content =
    typeof parsed === 'object' && parsed !== null && Object.hasOwn(parsed, 'content')
      ? (parsed as { content: unknown }).content
      : undefined;
  if (typeof content !== 'string') throw new RequestError(400, 'body has no "content" text');
  return content;
}

/** Writes the text to a new file under logs/ and gives its name relative to the root, e.g. logs/debug_logs_….txt. */
async function saveLogs(rootDir: string, content: string): Promise<string> {
  const folder = join(rootDir, 'logs');
  await mkdir(folder, { recursive: true });
  // Colons are not allowed in Windows file names, so 10:20:30.456Z becomes 10-20-30-456Z.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let attempt = 0; ; attempt += 1) {
    const name = `debug_logs_${stamp}${attempt === 0 ? '' : `_${attempt}`}.txt`;
    try {
      // The wx flag creates the file or fails if the name exists, in one step, so simultaneous
      // exports cannot overwrite each other; the loser of a name goes on to _1, then _2.
      await writeFile(join(folder, name), content, { flag: 'wx' });
      return `logs/${name}`;
    } catch (error) {
      // Only a taken name is worth another attempt; a full disk or missing permission would
      // otherwise loop forever.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

async function handle(request: IncomingMessage, response: ServerResponse, rootDir: string, report: (line: string) => void) {
  const originHeader = request.headers.origin;
  // Undefined here means either no Origin header or a foreign one; the 403 check below tells them
  // apart by looking at the header again.
  const origin = originHeader !== undefined && isLoopbackOrigin(originHeader) ? originHeader : undefined;
  const path = (request.url ?? '').split('?')[0];
  if (path !== '/save-logs') {
    reply(response, 404, { error: 'not found' }, origin);
    return;
  }
  // Clients that send no Origin, such as command-line tools, pass this check.
  if (originHeader !== undefined && origin === undefined) {
    reply(response, 403, { error: `origin ${originHeader} is not a loopback origin` }, undefined);
    return;
  }
  // Must come before the POST check, which would answer a preflight with 405 and make the browser
  // drop the real request.
  if (request.method === 'OPTIONS') {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    if (origin !== undefined) headers['Access-Control-Allow-Origin'] = origin;
    response.writeHead(204, headers).end();
    return;
  }
  if (request.method !== 'POST') {
    reply(response, 405, { error: 'use POST' }, origin);
    return;
  }
  // Matching the start lets parameters through, as in "application/json; charset=utf-8". This type
  // also makes browsers send a preflight before a cross-origin post.
  if (!(request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    reply(response, 415, { error: 'Content-Type must be application/json' }, origin);
    return;
  }
  try {
    // Reading, checking and saving run in that order, so a rejected body never creates a file.
    const filename = await saveLogs(rootDir, logContent(await readBody(request)));
    report(`Saved logs to ${filename}`);
    reply(response, 200, { filename }, origin);
  } catch (error) {
    const status = error instanceof RequestError ? error.status : 500;
    reply(response, status, { error: error instanceof Error ? error.message : String(error) }, origin);
  }
}

export async function startDevLogReceiver(options: DevLogReceiverOptions = {}): Promise<DevLogReceiver> {
  const rootDir = resolve(options.rootDir ?? process.cwd());
  const report = options.report ?? ((line: string) => process.stdout.write(`${line}\n`));
  const server: Server = createServer((request, response) => {
    void handle(request, response, rootDir, report);
  });
  // A failed listen, for example on a port in use, arrives as an error event rather than an
  // exception, so it is turned into a rejection of the start call.
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8888, options.host ?? '127.0.0.1', () => resolveListen());
  });
  return {
    port: (server.address() as AddressInfo).port,
    // server.close stops new connections but waits for the open ones; ending those right after
    // lets its callback run without waiting for clients to hang up.
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

// True only when this module is the script being run, so importing startDevLogReceiver, as the
// tests do, does not open the default port.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const receiver = await startDevLogReceiver();
  process.stdout.write(`Developer log receiver on http://127.0.0.1:${receiver.port}/save-logs, writing to logs/\n`);
}
