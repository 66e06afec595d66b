/*
 * Defines the error codes of the API and turns whatever a request handler threw into one JSON
 * answer. toApiError maps the thrown value to an ApiError, and handleError logs it as needed and
 * sends its code, message and status.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The ErrorCode type is derived from these keys, so a new code is added here together with its
 * default status.
 */
const STATUS_BY_CODE = {
  'invalid-argument': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'user-mismatch': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'wrong-password': 401,
  'permission-denied': 403,
  'user-disabled': 403,
  'requires-recent-login': 403,
  'not-found': 404,
  'user-not-found': 404,
  'email-already-in-use': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
  'deadline-exceeded': 504,
} as const;

export type ErrorCode = keyof typeof STATUS_BY_CODE;

/** A failure the API answers as `{"error": {code, message}}`. */
export class ApiError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  /**
   * options.status replaces the default of the code: an oversized body stays "invalid-argument"
   * but answers 413 in place of 400.
   */
  constructor(code: ErrorCode, message: string, options: { readonly status?: number; readonly cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.code = code;
    this.status = options.status ?? STATUS_BY_CODE[code];
  }
}

export interface ErrorBody {
  readonly error: { readonly code: ErrorCode; readonly message: string };
}

export function errorBody(error: ApiError): ErrorBody {
  return { error: { code: error.code, message: error.message } };
}

/**
 * Tests for a string code alone, which an ApiError has as well.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/** Turns anything a route or Fastify threw into the API's error form. */
export function toApiError(error: unknown, request: FastifyRequest): ApiError {
  // Has to come before the Fastify test: an ApiError would pass that one, and having no statusCode
  // it would end as "internal".
  if (error instanceof ApiError) return error;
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
      return new ApiError('invalid-argument', `Unsupported content type: ${request.headers['content-type'] ?? 'none'}`, {
        status: 415,
      });
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError('invalid-argument', 'The request body is empty');
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  // Other client errors keep their status and message. A missing statusCode counts as 500, and
  // such failures get a fixed text that reveals nothing of the cause.
  if (status >= 400 && status < 500) return new ApiError('invalid-argument', error.message, { status });
  return new ApiError('internal', 'Internal error');
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const apiError = toApiError(error, request);
  if (apiError.code === 'internal') {
    // The original error is logged here, since the client sees only "Internal error".
    request.log.error({ err: error }, 'Request failed');
  } else if (apiError.cause instanceof Error) {
    // Only the cause's own message: transport errors may carry more than should reach the log.
    request.log.warn({ cause: apiError.cause.message }, apiError.message);
  }
  void reply.status(apiError.status).send(errorBody(apiError));
}
