import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FeedbackService } from './feedback_service';

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_TEXT_LENGTH = 1_000_000;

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
      // Up to four bytes a character, plus the envelope.
      { schema: feedbackSchema, bodyLimit: MAX_TEXT_LENGTH * 4 + 64 * 1024 },
      async (request) => {
        const report = await feedback.send(request.ip, request.body.subject, request.body.text);
        request.log.info({ report }, 'Feedback mail sent');
        return { report };
      },
    );
  };
}
