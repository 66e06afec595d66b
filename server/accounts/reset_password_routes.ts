import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ApiError } from '../../common/api_error';
import type { AccountService } from './account_service';
import { messagePage, RESET_PAGE_HEADERS, resetFormPage } from './reset_password_page';

const FORM_BODY_LIMIT = 16 * 1024;
const MAX_TOKEN_LENGTH = 256;

interface ResetForm {
  readonly token: string;
  readonly password: string;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).headers(RESET_PAGE_HEADERS).send(html);
}

const invalidLinkPage = messagePage(
  'Link not valid',
  'This password-reset link is invalid, has expired or was already used. Ask for a new one in the app.',
);

/** `/reset-password`: the page behind the link in password-reset mail. */
export function resetPasswordRoutes(accounts: AccountService): FastifyPluginAsync {
  return async (app) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    app.get<{ Querystring: { readonly token?: string } }>(
      '/reset-password',
      {
        schema: {
          querystring: { type: 'object', properties: { token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } } },
        },
      },
      async (request, reply) => {
        const token = request.query.token ?? '';
        return token !== '' && accounts.isResetTokenValid(token)
          ? sendPage(reply, 200, resetFormPage(token))
          : sendPage(reply, 400, invalidLinkPage);
      },
    );

    app.post<{ Body: ResetForm }>(
      '/reset-password',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token', 'password'],
            properties: { token: { type: 'string', maxLength: MAX_TOKEN_LENGTH }, password: { type: 'string' } },
          },
        },
        bodyLimit: FORM_BODY_LIMIT,
      },
      async (request, reply) => {
        const { token, password } = request.body;
        try {
          await accounts.resetPassword(token, password);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          return error.code === 'weak-password'
            ? sendPage(reply, 400, resetFormPage(token, error.message))
            : sendPage(reply, 400, invalidLinkPage);
        }
        request.log.info('Password changed through a reset link');
        return sendPage(
          reply,
          200,
          messagePage('Password changed', 'Your password has been changed. Sign in to Korvane with the new one.'),
        );
      },
    );
  };
}
