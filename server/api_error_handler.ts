// Turns what a route or Fastify threw into the API's error answer.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from '../common/api_error';
import { isDatabaseUnreachable, isStorageFailure } from './shared/storage_failure';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/** Turns anything a route or Fastify threw into the API's error form. */
export function toApiError(error: unknown, request: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  if (isDatabaseUnreachable(error)) {
    return new ApiError('unavailable', 'The service cannot reach its database at the moment; try again later', { cause: error });
  }
  if (isStorageFailure(error)) {
    return new ApiError('unavailable', 'The service cannot store anything at the moment (its disk is full or cannot be written); try again later', { cause: error });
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
      return new ApiError('invalid-argument', `Unsupported content type: ${request.headers['content-type'] ?? 'none'}`, {
        status: 415,
      });
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError('invalid-argument', error.message, { status });
  return new ApiError('internal', 'Internal error');
}

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const apiError = toApiError(error, request);
  if (apiError.code === 'internal') {
    request.log.error({ err: error }, 'Request failed');
  } else if (apiError.code === 'data-loss') {
    request.log.error(apiError.message);
  } else if (apiError.cause instanceof Error) {
    // Only the cause's own message: transport errors may carry more than should reach the log.
    request.log.warn({ cause: apiError.cause.message }, apiError.message);
  }
  void reply.status(apiError.status).send(errorBody(apiError));
}
