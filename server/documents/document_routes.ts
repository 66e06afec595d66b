import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireSession } from '../accounts/request_session';
import { ApiError } from '../../common/api_error';
import { MAX_QUERY_LIMIT, type QueryFilter, type QueryOrder } from '../../common/documents/document_query';
import { MAX_DOCUMENT_CHARS, MAX_WRITES_PER_COMMIT, type DocumentService, type Write } from './document_service';
import type { StoredDocument } from './document_store';
import { MAX_PATH_LENGTH } from '../../common/documents/document_path';

/** Room for a document of the largest size at three bytes per code unit, plus the envelope. */
export const WRITE_BODY_LIMIT = MAX_DOCUMENT_CHARS * 3 + 1024 * 1024;
const READ_BODY_LIMIT = 1024 * 1024;

const pathSchema = { type: 'string', minLength: 1, maxLength: MAX_PATH_LENGTH } as const;
const dataSchema = { type: 'object' } as const;

const getSchema = {
  body: { type: 'object', required: ['path'], properties: { path: pathSchema } },
} as const;

const querySchema = {
  body: {
    type: 'object',
    required: ['path'],
    properties: {
      path: pathSchema,
      where: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['field', 'value'],
          properties: { field: { type: 'string', minLength: 1 }, value: {} },
        },
      },
      orderBy: {
        type: 'object',
        required: ['field'],
        properties: { field: { type: 'string', minLength: 1 }, direction: { enum: ['asc', 'desc'] } },
      },
      limit: { type: 'integer', minimum: 1, maximum: MAX_QUERY_LIMIT },
    },
  },
} as const;

const addSchema = {
  body: { type: 'object', required: ['path', 'data'], properties: { path: pathSchema, data: dataSchema } },
} as const;

const commitSchema = {
  body: {
    type: 'object',
    required: ['writes'],
    properties: {
      writes: {
        type: 'array',
        // The service answers more than MAX_WRITES_PER_COMMIT with its own message; this only bounds parsing work.
        maxItems: MAX_WRITES_PER_COMMIT * 10,
        items: {
          type: 'object',
          required: ['op', 'path'],
          properties: {
            op: { enum: ['set', 'update', 'delete'] },
            path: pathSchema,
            data: dataSchema,
            merge: { type: 'boolean' },
          },
        },
      },
    },
  },
} as const;

interface PathBody {
  readonly path: string;
}

interface QueryBody {
  readonly path: string;
  readonly where?: readonly QueryFilter[];
  readonly orderBy?: { readonly field: string; readonly direction?: QueryOrder['direction'] };
  readonly limit?: number;
}

interface AddBody {
  readonly path: string;
  readonly data: unknown;
}

interface CommitBody {
  readonly writes: readonly Write[];
}

function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Stored JSON goes out as it is, without parsing and printing it again. */
function documentsJson(documents: readonly StoredDocument[]): string {
  const items = documents.map(
    (document) => `{"id":${JSON.stringify(document.id)},"path":${JSON.stringify(document.path)},"data":${document.data}}`,
  );
  return `{"docs":[${items.join(',')}]}`;
}

/** `/api/db/*`: the document database for signed-in callers. */
export function documentRoutes(documents: DocumentService): FastifyPluginAsync {
  return async (app) => {
    // Documents are stored as given: keys such as "__proto__" are kept as plain data, never reaching a prototype.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      if (body === '') {
        done(new ApiError('invalid-argument', 'The request body is empty'), undefined);
        return;
      }
      try {
        done(null, JSON.parse(body as string));
      } catch (error) {
        done(new ApiError('invalid-argument', `The request body is not valid JSON: ${(error as Error).message}`), undefined);
      }
    });
    app.addHook('onRequest', async (request) => {
      requireSession(request);
    });

    app.post<{ Body: PathBody }>('/get', { schema: getSchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) => {
      const json = documents.get(requireSession(request), request.body.path);
      return sendJson(reply, json === null ? '{"exists":false,"data":null}' : `{"exists":true,"data":${json}}`);
    });

    app.post<{ Body: PathBody }>('/list', { schema: getSchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) =>
      sendJson(reply, documentsJson(documents.list(requireSession(request), request.body.path))),
    );

    app.post<{ Body: QueryBody }>('/query', { schema: querySchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) => {
      const { path, where, orderBy, limit } = request.body;
      const found = documents.query(requireSession(request), path, {
        where: where ?? [],
        orderBy: orderBy === undefined ? null : { field: orderBy.field, direction: orderBy.direction ?? 'asc' },
        limit: limit ?? null,
      });
      return sendJson(reply, documentsJson(found));
    });

    app.post<{ Body: AddBody }>('/add', { schema: addSchema, bodyLimit: WRITE_BODY_LIMIT }, async (request) =>
      documents.add(requireSession(request), request.body.path, request.body.data),
    );

    app.post<{ Body: CommitBody }>('/commit', { schema: commitSchema, bodyLimit: WRITE_BODY_LIMIT }, async (request) => {
      documents.commit(requireSession(request), request.body.writes);
      return {};
    });
  };
}
