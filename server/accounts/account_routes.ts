import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AccountService } from './account_service';
import { bearerToken, requireSession } from './request_session';

const AUTH_BODY_LIMIT = 16 * 1024;

const User = Type.Object({ uid: Type.String(), email: Type.String(), developerModeAllowed: Type.Boolean() });

const Credentials = Type.Object({ email: Type.String(), password: Type.String() });

const signedInSchema = {
  body: Credentials,
  response: { 200: Type.Object({ user: User, token: Type.String() }) },
};

const userResponse = { 200: Type.Object({ user: User }) };

const emptyResponse = { 200: Type.Object({}) };

/** `/api/auth/*`: accounts and sessions. */
export function accountRoutes(accounts: AccountService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/sign-up', { schema: signedInSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request) =>
      accounts.signUp(request.body.email, request.body.password),
    );

    app.post('/sign-in', { schema: signedInSchema, bodyLimit: AUTH_BODY_LIMIT }, async (request) =>
      accounts.signIn(request.body.email, request.body.password),
    );

    app.post('/sign-out', { schema: { response: emptyResponse }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== null) accounts.signOut(token);
      return {};
    });

    app.get('/me', { schema: { response: userResponse } }, async (request) => ({
      user: accounts.userOf(requireSession(request)),
    }));

    app.post(
      '/password-reset',
      {
        schema: { body: Type.Object({ email: Type.String() }), response: emptyResponse },
        bodyLimit: AUTH_BODY_LIMIT,
      },
      async (request) => {
        await accounts.requestPasswordReset(request.body.email);
        return {};
      },
    );

    app.post(
      '/reauthenticate',
      {
        schema: { body: Credentials, response: userResponse },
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
