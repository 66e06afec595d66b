/*
 * Serves the reset form on GET and takes the new password on POST, both answered as HTML pages
 * through sendPage. The account service judges the token in either handler. A password it finds
 * too weak brings the form back with the same token, while its other ApiErrors end on the
 * invalid-link page.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../common/api_error';
import { formFields } from '../shared/form_body';
import type { AccountService } from './account_service';
import { messagePage, RESET_PAGE_HEADERS, resetFormPage } from './reset_password_page';

const FORM_BODY_LIMIT = 16 * 1024;
const MAX_TOKEN_LENGTH = 256;

const Token = Type.String({ maxLength: MAX_TOKEN_LENGTH });

/** The form's notice for a password whose bytes or %-escapes are not well-formed UTF-8. */
export const MALFORMED_PASSWORD_MESSAGE = 'The password sent is not well-formed text. Please type it again.';

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).headers(RESET_PAGE_HEADERS).send(html);
}

/**
 * Built once when the module loads, since nothing in it depends on the request.
 */
const invalidLinkPage = messagePage(
  'Link not valid',
  'This password-reset link is invalid, has expired or was already used. Ask for a new one in the app.',
);

/** `/reset-password`: the page behind the link in password-reset mail. */
export function resetPasswordRoutes(accounts: AccountService): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Registered inside the plugin, so Fastify's encapsulation keeps form bodies acceptable to
    // these routes without opening the JSON routes elsewhere to them.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT },
      async (_request: FastifyRequest, body: Buffer) => formFields(body),
    );

    app.get(
      '/reset-password',
      { schema: { querystring: Type.Object({ token: Type.Optional(Token) }) } },
      async (request, reply) => {
        const token = request.query.token ?? '';
        // A missing token becomes the empty string and is answered as an invalid link without
        // asking the account service.
        return token !== '' && (await accounts.isResetTokenValid(token))
          ? sendPage(reply, 200, resetFormPage(token))
          : sendPage(reply, 400, invalidLinkPage);
      },
    );

    app.post(
      '/reset-password',
      {
        schema: { body: Type.Object({ token: Token, password: Type.Union([Type.String(), Type.Null()]) }) },
        bodyLimit: FORM_BODY_LIMIT,
      },
      async (request, reply) => {
        const { token, password } = request.body;
        // The schema lets null through for a malformed password, so the user gets the form and a
        // notice, not a JSON validation error. The token is checked first, because a form for a
        // dead link would be of no use.
        if (password === null) {
          return (await accounts.isResetTokenValid(token))
            ? sendPage(reply, 400, resetFormPage(token, MALFORMED_PASSWORD_MESSAGE))
            : sendPage(reply, 400, invalidLinkPage);
        }
        try {
          await accounts.resetPassword(token, password);
        } catch (error) {
          // Anything but an ApiError is unexpected and goes on to the app's error handler, not
          // shown as a bad link.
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
