/*
 * Answers folder listings and file downloads over HTTP from the bucket passed in: the schemas
 * bound only the length of the path a client sends, and what that path may reach is left to the
 * bucket.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Bucket } from './bucket';

const MAX_PATH_LENGTH = 1024;

const Entry = Type.Object({ name: Type.String(), fullPath: Type.String() });

const listSchema = {
  querystring: Type.Object({ path: Type.Optional(Type.String({ maxLength: MAX_PATH_LENGTH })) }),
  response: {
    200: Type.Object({ items: Type.Immutable(Type.Array(Entry)), prefixes: Type.Immutable(Type.Array(Entry)) }),
  },
};

const downloadSchema = {
  querystring: Type.Object({ path: Type.String({ minLength: 1, maxLength: MAX_PATH_LENGTH }) }),
};

/** `/api/files/*`: the public, read-only art bucket. */
export function fileRoutes(bucket: Bucket): FastifyPluginAsyncTypebox {
  return async (app) => {
    // No path lists the root.
    app.get('/list', { schema: listSchema }, async (request) => bucket.list(request.query.path ?? ''));

    app.get('/download', { schema: downloadSchema }, async (request, reply) => {
      const file = await bucket.open(request.query.path);
      // The size is sent as a header ahead of the body, so it has to equal the bytes the stream
      // yields.
      return reply.type(file.contentType).header('content-length', file.size).send(file.stream);
    });
  };
}
