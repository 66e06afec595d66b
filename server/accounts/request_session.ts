import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../common/api_error';
import type { AccountService, Session } from './account_service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session from `Authorization: Bearer <token>`, or null. */
    session: Session | null;
  }
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** An onRequest hook that resolves the caller's session once per request. */
export function resolveSession(accounts: AccountService) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    request.session = token === null ? null : await accounts.sessionForToken(token);
  };
}

export function requireSession(request: FastifyRequest): Session {
  if (request.session === null) {
    throw new ApiError('unauthenticated', 'Sign in first: the request has no valid session.');
  }
  return request.session;
}
