import type { FastifyPluginAsync } from 'fastify';
import type { FeedbackService } from './feedback_service';

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_TEXT_LENGTH = 1_000_000;

const feedbackSchema = {
  body: {
    type: 'object',
    required: ['subject', 'text'],
    properties: {
      subject: { type: 'string', maxLength: MAX_SUBJECT_LENGTH },
      text: { type: 'string', maxLength: MAX_TEXT_LENGTH },
    },
  },
  response: { 200: { type: 'object', required: ['report'], properties: { report: { type: 'string' } } } },
} as const;

interface FeedbackBody {
  readonly subject: string;
  readonly text: string;
}

/** `/api/feedback`: the service mails the app's feedback from its own account. */
export function feedbackRoutes(feedback: FeedbackService): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: FeedbackBody }>(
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
