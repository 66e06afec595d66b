/*
 * Maps HTTP calls under the auth prefix onto the account service and holds no account state
 * itself. A request passes its address limit, where the route has one, and its schema before the
 * handler hands the address, password or session to the service. The response schemas also decide
 * what leaves: Fastify writes the declared fields, so a new field must be added to its schema to
 * reach the client.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { limitPerAddress } from '../limits/rate_limits';
import type { RequestLimits } from '../shared/settings';
import { MAX_RESET_MAILS_PER_WINDOW, RESET_MAIL_WINDOW_MS, type AccountService } from './account_service';
import { bearerToken, requireSession } from './request_session';

/**
 * 16,384 bytes; Fastify refuses a larger body before the handler runs.
 */
const AUTH_BODY_LIMIT = 16 * 1024;

const User = Type.Object({ uid: Type.String(), email: Type.String(), developerModeAllowed: Type.Boolean() });

const Credentials = Type.Object({ email: Type.String(), password: Type.String() });

const signedInSchema = {
  body: Credentials,
  response: { 200: Type.Object({ user: User, token: Type.String() }) },
};

const userResponse = { 200: Type.Object({ user: User }) };

const emptyResponse = { 200: Type.Object({}) };

const ResetRequest = Type.Object({ email: Type.String() });

/** `/api/auth/*`: accounts and sessions; sign-up and sign-in are limited per client address. */
export function accountRoutes(accounts: AccountService, limits: RequestLimits): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/sign-up',
      {
        schema: signedInSchema,
        bodyLimit: AUTH_BODY_LIMIT,
        config: limitPerAddress({
          ...limits.signUp,
          message: 'Too many accounts created from this address. Please try again later.',
        }),
      },
      async (request) => accounts.signUp(request.body.email, request.body.password),
    );

    app.post(
      '/sign-in',
      {
        schema: signedInSchema,
        bodyLimit: AUTH_BODY_LIMIT,
        config: limitPerAddress({
          ...limits.signIn,
          message: 'Too many sign-in attempts from this address. Please try again later.',
        }),
      },
      async (request) => accounts.signIn(request.body.email, request.body.password),
    );

    // Asks for no live session: without a bearer token there is nothing to end, and an unknown
    // token deletes nothing, so both answer an empty object and a repeated sign-out succeeds.
    app.post('/sign-out', { schema: { response: emptyResponse }, bodyLimit: AUTH_BODY_LIMIT }, async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== null) await accounts.signOut(token);
      return {};
    });

    app.get('/me', { schema: { response: userResponse } }, async (request) => ({
      user: accounts.userOf(requireSession(request)),
    }));

    app.post(
      '/password-reset',
      {
        schema: { body: ResetRequest, response: emptyResponse },
        bodyLimit: AUTH_BODY_LIMIT,
        config: limitPerAddress({
          max: MAX_RESET_MAILS_PER_WINDOW,
          windowMs: RESET_MAIL_WINDOW_MS,
          message:
            `Too many password-reset mails for this address (at most ${MAX_RESET_MAILS_PER_WINDOW} an hour). ` +
            'Please try again later.',
          // Counted per account: malformed addresses and those without an account are left to the service, uncounted.
          key: (request) => accounts.accountEmail((request.body as Static<typeof ResetRequest>).email),
        }),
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
        // Runs before the body is read and validated, so a caller without a session is refused
        // first, whatever it sent. The handler calls `requireSession` again to get the session
        // itself.
        onRequest: async (request) => {
          requireSession(request);
        },
      },
      async (request) => ({
        user: await accounts.reauthenticate(requireSession(request), request.body.email, request.body.password),
      }),
    );

    // The service refuses this when the session's last sign-in is over five minutes old; the
    // client then has to call `/reauthenticate` with the same session first.
    app.delete('/account', { schema: { response: emptyResponse } }, async (request) => {
      await accounts.deleteAccount(requireSession(request));
      return {};
    });
  };
}
