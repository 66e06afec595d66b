import type { FastifyPluginAsync } from 'fastify';
import type { AccountService } from './account_service';
import { bearerToken, requireSession } from './request_session';

const AUTH_BODY_LIMIT = 16 * 1024;

const userSchema = {
  type: 'object',
  required: ['uid', 'email', 'developerModeAllowed'],
  properties: { uid: { type: 'string' }, email: { type: 'string' }, developerModeAllowed: { type: 'boolean' } },
} as const;

const credentialsBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string' }, password: { type: 'string' } },
} as const;

const signedInSchema = {
  body: credentialsBody,
  response: {
    200: { type: 'object', required: ['user', 'token'], properties: { user: userSchema, token: { type: 'string' } } },
  },
} as const;

const userResponse = {
  200: { type: 'object', required: ['user'], properties: { user: userSchema } },
} as const;

const emptyResponse = { 200: { type: 'object', properties: {} } } as const;

interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** `/api/auth/*`: accounts and sessions. */
export function accountRoutes(accounts: AccountService): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: Credentials }>(
      '/sign-up',
      { schema: signedInSchema, bodyLimit: AUTH_BODY_LIMIT },
      async (request) => accounts.signUp(request.body.email, request.body.password),
    );

    app.post<{ Body: Credentials }>(
      '/sign-in',
      { schema: signedInSchema, bodyLimit: AUTH_BODY_LIMIT },
      async (request) => accounts.signIn(request.body.email, request.body.password),
    );

    app.post('/sign-out', { schema: { response: emptyResponse }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== null) accounts.signOut(token);
      return {};
    });

    app.get('/me', { schema: { response: userResponse } }, async (request) => ({
      user: accounts.userOf(requireSession(request)),
    }));

    app.post<{ Body: { readonly email: string } }>(
      '/password-reset',
      {
        schema: {
          body: { type: 'object', required: ['email'], properties: { email: { type: 'string' } } },
          response: emptyResponse,
        },
        bodyLimit: AUTH_BODY_LIMIT,
      },
      async (request) => {
        await accounts.requestPasswordReset(request.body.email);
        return {};
      },
    );

    app.post<{ Body: Credentials }>(
      '/reauthenticate',
      {
        schema: { body: credentialsBody, response: userResponse },
        bodyLimit: AUTH_BODY_LIMIT,
        onRequest: async (request) => {
          requireSession(request);
        },
      },
      async (request) => ({
        user: await accounts.reauthenticate(requireSession(request), request.body.email, request.body.password),
      }),
    );

    app.delete('/account', { schema: { response: emptyResponse } }, async (request) => {
      accounts.deleteAccount(requireSession(request));
      return {};
    });
  };
}
