import type { FastifyPluginAsync } from 'fastify';
import type { AnalyticsService, EventParams } from './analytics_service';

const NAME_PATTERN = '^[A-Za-z0-9_]{1,40}$';

const eventSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string', pattern: NAME_PATTERN },
      params: {
        type: 'object',
        propertyNames: { pattern: NAME_PATTERN },
        additionalProperties: { anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }] },
      },
    },
  },
  response: { 200: { type: 'object', properties: {} } },
} as const;

interface EventBody {
  readonly name: string;
  readonly params?: EventParams;
}

/** `/api/analytics/*`: events with the caller's user id when signed in. */
export function analyticsRoutes(analytics: AnalyticsService): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: EventBody }>('/events', { schema: eventSchema, bodyLimit: 64 * 1024 }, async (request) => {
      analytics.record(request.session?.uid ?? null, request.body.name, request.body.params ?? {});
      return {};
    });
  };
}
