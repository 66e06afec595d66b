import { DatabaseException } from './database_exception';
import type { DocumentBackend, WireDocument, WireQuery, WireWrite, WriteOptions } from './document_database';
import type { WireMap } from './document_wire';
import { ServiceError, type ServiceClient } from './service_client';

function isMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(route: string): DatabaseException {
  return new DatabaseException('internal', `${route}: malformed answer from the service`);
}

function readDocs(route: string, answer: unknown): WireDocument[] {
  const docs = isMap(answer) ? answer.docs : undefined;
  if (!Array.isArray(docs)) throw malformed(route);
  return docs.map((doc) => {
    if (!isMap(doc) || typeof doc.id !== 'string' || typeof doc.path !== 'string' || !isMap(doc.data)) {
      throw malformed(route);
    }
    return { id: doc.id, path: doc.path, data: doc.data };
  });
}

/** The document backend on the cloud service's `/api/db` routes, with the signed-in session. */
export class HttpDocumentBackend implements DocumentBackend {
  constructor(private readonly _client: ServiceClient) {}

  async get(path: string): Promise<{ exists: boolean; data: WireMap | null }> {
    const answer = await this._post('/api/db/get', { path });
    if (!isMap(answer) || typeof answer.exists !== 'boolean') throw malformed('get');
    if (!answer.exists) return { exists: false, data: null };
    if (!isMap(answer.data)) throw malformed('get');
    return { exists: true, data: answer.data };
  }

  async list(path: string): Promise<WireDocument[]> {
    return readDocs('list', await this._post('/api/db/list', { path }));
  }

  async query(path: string, query: WireQuery): Promise<WireDocument[]> {
    return readDocs('query', await this._post('/api/db/query', { path, ...query }));
  }

  async add(path: string, data: WireMap): Promise<{ id: string; path: string }> {
    const answer = await this._post('/api/db/add', { path, data });
    if (!isMap(answer) || typeof answer.id !== 'string' || typeof answer.path !== 'string') throw malformed('add');
    return { id: answer.id, path: answer.path };
  }

  async commit(writes: readonly WireWrite[], options: WriteOptions = {}): Promise<void> {
    await this._post('/api/db/commit', { writes }, options.onProgress);
  }

  private async _post(route: string, body: unknown, onProgress?: () => void): Promise<unknown> {
    try {
      return await this._client.requestJson('POST', route, { body, ...(onProgress === undefined ? {} : { onProgress }) });
    } catch (error) {
      if (error instanceof ServiceError) throw new DatabaseException(error.code, error.message, { cause: error });
      throw error;
    }
  }
}
