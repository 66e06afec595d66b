/*
 * Accepts analytics events over HTTP and passes them to the service after the schema has checked
 * them. Requests without a session are taken too, within the limit per client address.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { limitPerAddress } from '../limits/rate_limits';
import type { RequestLimit } from '../shared/settings';
import type { AnalyticsService } from './analytics_service';
import type { EventParams } from '../stores/analytics_store';

/**
 * Used for event names and parameter names alike. The anchors make it cover the whole name:
 * "card_played" passes, "card-played" and the empty name do not.
 */
const NAME_PATTERN = '^[A-Za-z0-9_]{1,40}$';

// Names checked by propertyNames, values by additionalProperties: a Record type would say neither.
const Params = Type.Unsafe<EventParams>(
  Type.Object(
    {},
    {
      propertyNames: { pattern: NAME_PATTERN },
      additionalProperties: Type.Union([Type.String(), Type.Number(), Type.Boolean()]),
    },
  ),
);

const eventSchema = {
  body: Type.Object({ name: Type.String({ pattern: NAME_PATTERN }), params: Type.Optional(Params) }),
  response: { 200: Type.Object({}) },
};

/** `/api/analytics/*`: events with the caller's user id when signed in, limited per client address. */
export function analyticsRoutes(analytics: AnalyticsService, limit: RequestLimit): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      '/events',
      {
        schema: eventSchema,
        bodyLimit: 64 * 1024,
        config: limitPerAddress({ ...limit, message: 'Too many analytics events from this address. Please try again later.' }),
      },
      async (request) => {
        // The user id comes from the session, not the body, so a client cannot name another user.
        // Omitted params become an empty object.
        await analytics.record(request.session?.uid ?? null, request.body.name, request.body.params ?? {});
        return {};
      },
    );
  };
}
