/*
 * Binds the POST routes of the document database to a `DocumentService`. A request passes the
 * session hook, then the JSON parser, then its schema, and the handler hands the service the
 * caller's session with the checked fields. Documents and pages are answered as pieces of JSON
 * text through `sendPieces`, while versions and write results are returned as objects for Fastify
 * to print. Defaults for fields left out of a query are filled in here, so the service gets null
 * or an empty list instead of undefined.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireSession } from '../accounts/request_session';
import { ApiError } from '../../common/api_error';
import { MAX_QUERY_LIMIT } from '../../common/documents/document_query';
import { MAX_DOCUMENT_CHARS, MAX_WRITES_PER_COMMIT, type DocumentService } from './document_service';
import type { DocumentPage } from './document_pages';
import { sendPieces } from './answer_pieces';
import { MAX_PATH_LENGTH } from '../../common/documents/document_path';
import { utf8JsonParser } from '../shared/json_body';

/** Room for a document of the largest size at three bytes per code unit, plus the envelope. */
export const WRITE_BODY_LIMIT = MAX_DOCUMENT_CHARS * 3 + 1024 * 1024;
/**
 * Reads carry just a path, a query and a token, so their bodies get a far smaller bound than
 * writes.
 */
const READ_BODY_LIMIT = 1024 * 1024;

const DocumentPath = Type.String({ minLength: 1, maxLength: MAX_PATH_LENGTH });
/**
 * Names no properties, so documents with any keys pass the schema.
 */
const Data = Type.Object({});

const getSchema = { body: Type.Object({ path: DocumentPath }) };
const versionSchema = getSchema;
/**
 * An empty token fails the schema; other texts go on to the service.
 */
const PageToken = Type.Optional(Type.String({ minLength: 1 }));
const listSchema = { body: Type.Object({ path: DocumentPath, pageToken: PageToken }) };

const querySchema = {
  body: Type.Object({
    path: DocumentPath,
    where: Type.Optional(
      Type.Array(Type.Object({ field: Type.String({ minLength: 1 }), value: Type.Unknown() }), { maxItems: 100 }),
    ),
    orderBy: Type.Optional(
      Type.Object({ field: Type.String({ minLength: 1 }), direction: Type.Optional(Type.Enum(['asc', 'desc'])) }),
    ),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_QUERY_LIMIT })),
    pageToken: PageToken,
  }),
};

const addSchema = { body: Type.Object({ path: DocumentPath, data: Data }) };

const commitSchema = {
  body: Type.Object({
    writes: Type.Array(
      Type.Object({
        op: Type.Enum(['set', 'update', 'delete']),
        path: DocumentPath,
        data: Type.Optional(Data),
        merge: Type.Optional(Type.Boolean()),
        ifVersion: Type.Optional(Type.Integer({ minimum: 0 })),
      }),
      // The service answers more than MAX_WRITES_PER_COMMIT with its own message; this only bounds parsing work.
      { maxItems: MAX_WRITES_PER_COMMIT * 10 },
    ),
    versions: Type.Optional(Type.Boolean()),
  }),
};

/** Stored JSON goes out as it is, without parsing and printing it again; `nextPageToken` only when more follow. */
function pageJson(page: DocumentPage): string[] {
  // Builds the answer by joining texts: one document gives
  // `{"docs":[{"id":"a","path":"…","data":…}]}`, an empty page `{"docs":[]}`. The data pieces go
  // in unchanged, so together they must be one valid JSON value.
  const pieces = ['{"docs":['];
  page.docs.forEach((document, at) => {
    pieces.push(`${at > 0 ? ',' : ''}{"id":${JSON.stringify(document.id)},"path":${JSON.stringify(document.path)},"data":`);
    for (const piece of document.data) pieces.push(piece);
    pieces.push('}');
  });
  // Left out on the last page rather than sent as null, so a client can loop until the key is
  // missing.
  const next = page.nextPageToken === null ? '' : `,"nextPageToken":${JSON.stringify(page.nextPageToken)}`;
  pieces.push(`]${next}}`);
  return pieces;
}

/** `/api/db/*`: the document database for signed-in callers. */
export function documentRoutes(documents: DocumentService): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Documents are stored as given: keys such as "__proto__" are kept as plain data, never reaching a prototype.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer' },
      utf8JsonParser((_request, body, done) => {
        try {
          done(null, JSON.parse(body));
        } catch (error) {
          // Passed to `done` as an `ApiError`, so broken JSON is answered as the caller's mistake,
          // with the parser's message.
          done(new ApiError('invalid-argument', `The request body is not valid JSON: ${(error as Error).message}`), undefined);
        }
      }),
    );
    // Fastify runs this hook before it parses the body, so a request for which `requireSession`
    // throws does not get a large body parsed first.
    app.addHook('onRequest', async (request) => {
      requireSession(request);
    });

    app.post('/get', { schema: getSchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) => {
      const found = await documents.get(requireSession(request), request.body.path);
      // A missing document is a normal answer, not an error.
      if (found === null) return sendPieces(reply, ['{"exists":false,"data":null}']);
      return sendPieces(reply, ['{"exists":true,"data":', ...found.data, `,"version":${found.version}}`]);
    });

    app.post('/version', { schema: versionSchema, bodyLimit: READ_BODY_LIMIT }, async (request) => ({
      version: await documents.versionOf(requireSession(request), request.body.path),
    }));

    app.post('/list', { schema: listSchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) =>
      sendPieces(reply, pageJson(await documents.list(requireSession(request), request.body.path, request.body.pageToken ?? null))),
    );

    app.post('/query', { schema: querySchema, bodyLimit: READ_BODY_LIMIT }, async (request, reply) => {
      const { path, where, orderBy, limit, pageToken } = request.body;
      // No `where` means no filter, no `orderBy` means null, and an order without a direction is
      // ascending.
      const page = await documents.query(
        requireSession(request),
        path,
        {
          where: where ?? [],
          orderBy: orderBy === undefined ? null : { field: orderBy.field, direction: orderBy.direction ?? 'asc' },
          limit: limit ?? null,
        },
        pageToken ?? null,
      );
      return sendPieces(reply, pageJson(page));
    });

    app.post('/add', { schema: addSchema, bodyLimit: WRITE_BODY_LIMIT }, async (request) =>
      documents.add(requireSession(request), request.body.path, request.body.data),
    );

    app.post('/commit', { schema: commitSchema, bodyLimit: WRITE_BODY_LIMIT }, async (request) => {
      const versions = await documents.commit(requireSession(request), request.body.writes);
      // The versions go back only to callers that ask with exactly true; others get an empty
      // object.
      return request.body.versions === true ? { versions } : {};
    });
  };
}
