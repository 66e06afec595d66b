import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { limitPerAddress } from '../limits/rate_limits';
import type { FeedbackService } from './feedback_service';

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_TEXT_LENGTH = 1_000_000;
export const FEEDBACK_PER_HOUR = 20;
export const FEEDBACK_WINDOW_MS = 60 * 60_000;
export const FEEDBACK_LIMIT_MESSAGE = 'Too much feedback from this address. Please try again later.';

const feedbackSchema = {
  body: Type.Object({
    subject: Type.String({ maxLength: MAX_SUBJECT_LENGTH }),
    text: Type.String({ maxLength: MAX_TEXT_LENGTH }),
  }),
  response: { 200: Type.Object({ report: Type.String() }) },
};

/** `/api/feedback`: the service mails the app's feedback from its own account. */
export function feedbackRoutes(feedback: FeedbackService): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/',
      {
        schema: feedbackSchema,
        // Up to four bytes a character, plus the envelope.
        bodyLimit: MAX_TEXT_LENGTH * 4 + 64 * 1024,
        // Runs before the limit, which is added after the route's own hooks.
        preHandler: async (request) => feedback.check(request.body.subject),
        config: limitPerAddress({
          max: FEEDBACK_PER_HOUR,
          windowMs: FEEDBACK_WINDOW_MS,
          message: FEEDBACK_LIMIT_MESSAGE,
        }),
      },
      async (request) => {
        const report = await feedback.send(request.body.subject, request.body.text);
        request.log.info({ report }, 'Feedback mail sent');
        return { report };
      },
    );
  };
}
