// Turns what a route, Fastify or Node's HTTP parser found wrong into the API's error answer.
import { maxHeaderSize, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from '../common/api_error';
import { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './connection_limits';
import { NO_SNIFF } from './security_headers';
import { isDatabaseUnreachable, isSignInRefused, isStorageFailure, loggedFailure } from './shared/storage_failure';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/**
 * A refusal of the file sender under the static files' server (a failed condition, a range past the end): an HTTP
 * error with its status and headers, and no Fastify code. The server's own refusals are Fastify errors.
 */
interface FileServerRefusal extends Error {
  readonly status: number;
  readonly expose: true;
  readonly headers?: Record<string, string>;
}

function isFileServerRefusal(error: unknown): error is FileServerRefusal {
  const { status, expose } = error instanceof Error ? (error as Partial<FileServerRefusal>) : {};
  return expose === true && typeof status === 'number' && status >= 400 && status < 500;
}

/** Refusals of a file answered with their own status, which browsers and downloads act on: a failed condition, a range past its end. */
const FILE_SERVER_STATUSES: ReadonlySet<number> = new Set([412, 416]);

/** A refused sign-in to the database is logged once within this time by each process, however many requests meet it. */
const SIGN_IN_REFUSAL_LOG_EVERY_MS = 60_000;
let signInRefusalLoggedAt = Number.NEGATIVE_INFINITY;

/** Turns anything a route or Fastify threw into the API's error form. */
export function toApiError(error: unknown, request: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  if (isSignInRefused(error)) {
    return new ApiError('unavailable', 'The service cannot sign in to its database at the moment; try again later', { cause: error });
  }
  if (isDatabaseUnreachable(error)) {
    return new ApiError('unavailable', 'The service cannot reach its database at the moment; try again later', { cause: error });
  }
  if (isStorageFailure(error)) {
    return new ApiError('unavailable', 'The service cannot store anything at the moment (its disk is full or cannot be written); try again later', { cause: error });
  }
  if (isFileServerRefusal(error)) {
    return new ApiError('invalid-argument', error.message, FILE_SERVER_STATUSES.has(error.status) ? { status: error.status } : {});
  }
  if (!isFastifyError(error)) return new ApiError('internal', 'Internal error');
  if (error.validation) return new ApiError('invalid-argument', `Invalid request: ${error.message}`);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(
        'invalid-argument',
        `The request body is larger than the limit of ${request.routeOptions.bodyLimit} bytes for ${request.url}`,
        { status: 413 },
      );
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError('invalid-argument', `Unsupported content type: ${request.headers['content-type'] ?? 'none'}; the API takes JSON`);
    default:
      break;
  }
  // The framework's refusals, and the static files' server's own (a path up out of the app: 403), answer as invalid-argument.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError('invalid-argument', error.message);
  return new ApiError('internal', 'Internal error');
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const apiError = toApiError(error, request);
  if (apiError.code === 'internal') {
    request.log.error({ err: error }, 'Request failed');
  } else if (apiError.code === 'data-loss') {
    request.log.error(apiError.message);
  } else if (isSignInRefused(apiError.cause)) {
    // Until an operator puts the password right: said once a while, not with every request.
    const now = Date.now();
    if (now - signInRefusalLoggedAt >= SIGN_IN_REFUSAL_LOG_EVERY_MS) {
      signInRefusalLoggedAt = now;
      request.log.error(
        { cause: loggedFailure(apiError.cause) },
        'The database refuses the sign-in of the service (its password or role changed?): the API answers "unavailable" until it takes it',
      );
    }
  } else if (apiError.cause instanceof Error) {
    // Only the cause's own message: transport errors may carry more than should reach the log.
    request.log.warn({ cause: apiError.cause.message }, apiError.message);
  }
  // A range past a file's end says the file's length.
  if (isFileServerRefusal(error) && error.headers !== undefined) void reply.headers(error.headers);
  void reply.status(apiError.status).send(errorBody(apiError));
}

/** Answers, in the API's error form, a URL Fastify cannot decode: found before any hook runs. */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.header(NO_SNIFF.name, NO_SNIFF.value);
  handleError(error, request, reply);
}

/** What Node's HTTP parser found wrong with a request that reached no route. */
function clientErrorOf(error: NodeJS.ErrnoException): ApiError {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return new ApiError(
        'deadline-exceeded',
        `The request took too long to arrive: its headers over ${HEADERS_TIMEOUT_MS / 1000} s or the whole of it over ${REQUEST_TIMEOUT_MS / 1000} s`,
        { status: 408 },
      );
    case 'HPE_HEADER_OVERFLOW':
      return new ApiError('invalid-argument', `The request line and headers are larger than the limit of ${maxHeaderSize} bytes`, { status: 431 });
    default:
      return new ApiError('invalid-argument', `The request is not well-formed HTTP (${error.code ?? error.message})`);
  }
}

/**
 * Answers a request Node's HTTP parser refused (Fastify's `clientErrorHandler`), in the API's error form, and closes
 * its connection; one the client reset already is left.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const apiError = clientErrorOf(error);
  const body = JSON.stringify(errorBody(apiError));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${apiError.status} ${STATUS_CODES[apiError.status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${NO_SNIFF.name}: ${NO_SNIFF.value}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
