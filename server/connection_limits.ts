// How long the service waits for a client and how many connections it keeps open, so that one client that sends
// slowly or opens connections without end cannot stall the service or shut everyone else out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { ConnectionCounter } from './limits/connection_counter';
import type { LimitStore } from './limits/limit_store';
import { SharedLogThrottle } from './limits/shared_log_throttle';
import { addressMatcher } from './shared/address_ranges';
import type { Settings } from './shared/settings';
import { isStorageFailure, loggedFailure } from './shared/storage_failure';

/** A connection that sends and receives nothing for this long is closed: a stalled body or an idle client. */
export const IDLE_CONNECTION_MS = 30_000;
/** The request line and headers must arrive within this time. */
export const HEADERS_TIMEOUT_MS = 15_000;
/** The longest a whole request may take: a large upload on the slowest link the app is used on fits. */
export const REQUEST_TIMEOUT_MS = 600_000;
/**
 * How often the server looks for requests past the header and request time limits (Node's default, 30 s, would let a
 * request's headers take up to 45 s).
 */
const TIME_LIMIT_CHECK_MS = 1_000;
/** A kept-alive connection waits this long for the client's next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;
/** A refused connection is logged once for its address within this time, over every service process. */
const LOG_EVERY_MS = 60_000;
/** Closed connections whose count the store cannot lower are logged once within this time, by this process. */
const UNRELEASED_LOG_EVERY_MS = 5_000;
/** The addresses a line about unreleased connections names at most. */
const UNRELEASED_ADDRESSES_NAMED = 5;
/** The scope of the logged connections in the limit store, by address. */
const LOGGED_CONNECTIONS = 'logged connection';

/** The time limits of the HTTP server, in Fastify's options. */
export function connectionTimeouts(): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> & {
  readonly http: { readonly headersTimeout: number; readonly connectionsCheckingInterval: number };
} {
  return {
    connectionTimeout: IDLE_CONNECTION_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIME_LIMIT_CHECK_MS },
  };
}

/**
 * Closes a connection beyond the caps per client address and overall, counted over every service process, at once,
 * and logs it; logs a connection the time limits close too (each address once a minute over every process).
 */
export function limitConnections(
  app: FastifyInstance,
  settings: Pick<Settings, 'connectionsPerAddress' | 'connections' | 'trustedProxies'>,
  limits: Pick<LimitStore, 'countConnections' | 'takeWindowEvent'>,
  now: () => number = Date.now,
): void {
  // A trusted proxy's connection carries the requests of many clients, whose addresses come only with each request.
  const caps = { perAddress: settings.connectionsPerAddress, overall: settings.connections, uncapped: addressMatcher(settings.trustedProxies) };
  // A store that fails fails every write of the counts: the line comes once a while, naming how many wait.
  let unreleasedLoggedAt = Number.NEGATIVE_INFINITY;
  const counter = new ConnectionCounter(limits, caps, (addresses, error) => {
    if (now() - unreleasedLoggedAt < UNRELEASED_LOG_EVERY_MS) return;
    unreleasedLoggedAt = now();
    const distinct = [...new Set(addresses)];
    const more = distinct.length - UNRELEASED_ADDRESSES_NAMED;
    const named = `${distinct.slice(0, UNRELEASED_ADDRESSES_NAMED).join(', ')}${more > 0 ? ` and ${more} more` : ''}`;
    const count = `${addresses.length} connection${addresses.length === 1 ? '' : 's'}`;
    app.log.error(`Connections from ${named} not released yet: ${count} still counted, as the count cannot be stored (${loggedFailure(error)})`);
  });
  const logged = new SharedLogThrottle(limits, LOGGED_CONNECTIONS, LOG_EVERY_MS);
  const logFor = (address: string, message: string, level: 'warn' | 'error' = 'warn') => {
    void logged.mayLog(address, now()).then((allowed) => {
      if (allowed) app.log[level](message);
    });
  };
  // The request each connection carries, and its answer, from its start until the answer is sent.
  const served = new WeakMap<Socket, { readonly request: IncomingMessage; readonly answer: ServerResponse }>();
  app.addHook('onRequest', async (request, reply) => {
    const exchange = { request: request.raw, answer: reply.raw };
    const { socket } = request.raw;
    served.set(socket, exchange);
    reply.raw.once('close', () => {
      if (served.get(socket) === exchange) served.delete(socket);
    });
  });
  // With a listener here, the server leaves closing an idle connection to it.
  app.server.on('timeout', (socket: Socket) => {
    // Received whole and its answer not begun: the wait is the service's own. Once the answer is being sent, a
    // client that stops reading it meets the limit again.
    const exchange = served.get(socket);
    if (exchange !== undefined && exchange.request.complete && !exchange.answer.headersSent) return;
    const address = socket.remoteAddress ?? 'unknown';
    // Between requests the server waits for the next one the keep-alive time instead of the idle limit.
    if (socket.timeout !== app.server.timeout) {
      app.log.debug(`Kept-alive connection from ${address} closed: no next request within ${app.server.keepAliveTimeout / 1000} s`);
    } else {
      logFor(address, `Connection from ${address} closed: nothing sent or received for ${(socket.timeout ?? IDLE_CONNECTION_MS) / 1000} s, the limit`);
    }
    socket.destroy();
  });
  app.server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code !== 'ERR_HTTP_REQUEST_TIMEOUT') return;
    const address = socket.remoteAddress ?? 'unknown';
    logFor(address, `Request from ${address} cut off: its headers took over ${HEADERS_TIMEOUT_MS / 1000} s or the whole of it over ${REQUEST_TIMEOUT_MS / 1000} s, the limits`);
  });
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    counter.open(address).then(
      (over) => {
        if (over !== null) {
          const cap = over === 'per address' ? caps.perAddress : caps.overall;
          logFor(address, `Connection from ${address} refused: ${cap} connections open ${over}, the limit`);
          socket.destroy();
          return;
        }
        const release = () => counter.close(address);
        if (socket.destroyed) release();
        else socket.once('close', release);
      },
      (error: unknown) => {
        // A count that fails must not shut every new client out: the connection is served uncounted.
        if (isStorageFailure(error)) {
          logFor(address, `Connection from ${address} served uncounted: its count cannot be stored (${loggedFailure(error)})`);
        } else {
          logFor(address, `Connection from ${address} served uncounted: its count failed (${loggedFailure(error)})`, 'error');
        }
      },
    );
  });
}
