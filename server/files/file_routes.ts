import type { FastifyPluginAsync } from 'fastify';
import type { Bucket } from './bucket';

const MAX_PATH_LENGTH = 1024;

const entrySchema = {
  type: 'object',
  required: ['name', 'fullPath'],
  properties: { name: { type: 'string' }, fullPath: { type: 'string' } },
} as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: { path: { type: 'string', maxLength: MAX_PATH_LENGTH, default: '' } },
  },
  response: {
    200: {
      type: 'object',
      required: ['items', 'prefixes'],
      properties: { items: { type: 'array', items: entrySchema }, prefixes: { type: 'array', items: entrySchema } },
    },
  },
} as const;

const downloadSchema = {
  querystring: {
    type: 'object',
    required: ['path'],
    properties: { path: { type: 'string', minLength: 1, maxLength: MAX_PATH_LENGTH } },
  },
} as const;

interface PathQuery {
  readonly path: string;
}

/** `/api/files/*`: the public, read-only art bucket. */
export function fileRoutes(bucket: Bucket): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: PathQuery }>('/list', { schema: listSchema }, async (request) => bucket.list(request.query.path));

    app.get<{ Querystring: PathQuery }>('/download', { schema: downloadSchema }, async (request, reply) => {
      const file = await bucket.open(request.query.path);
      return reply.type(file.contentType).header('content-length', file.size).send(file.stream);
    });
  };
}
