import { DatabaseException } from './database_exception';
import type { DocumentBackend, StoredWire, WireDocument, WireQuery, WireWrite, WriteOptions } from './document_database';
import type { WireMap } from './document_wire';
import { ServiceError, type RequestOptions, type ServiceClient } from './service_client';

function isMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(route: string): DatabaseException {
  return new DatabaseException('internal', `${route}: malformed answer from the service`);
}

/** One page of a listing or a query: its documents, and the token of the next page (null on the last). */
function readPage(route: string, answer: unknown): { docs: WireDocument[]; nextPageToken: string | null } {
  const docs = isMap(answer) ? answer.docs : undefined;
  if (!isMap(answer) || !Array.isArray(docs)) throw malformed(route);
  const next = answer.nextPageToken;
  if (next !== undefined && (typeof next !== 'string' || next === '')) throw malformed(route);
  return {
    docs: docs.map((doc) => {
      if (!isMap(doc) || typeof doc.id !== 'string' || typeof doc.path !== 'string' || !isMap(doc.data)) {
        throw malformed(route);
      }
      return { id: doc.id, path: doc.path, data: doc.data };
    }),
    nextPageToken: next ?? null,
  };
}

/** A write's JSON text as JSON.stringify writes it, in pieces, its data's from `dataPieces`. */
function writePieces(write: WireWrite, dataPieces: (data: WireMap) => readonly string[], out: string[]): void {
  let first = true;
  for (const [key, value] of Object.entries(write)) {
    if (value === undefined) continue;
    const name = `${first ? '{' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (key === 'data') {
      out.push(name);
      for (const piece of dataPieces(value as WireMap)) out.push(piece);
    } else {
      out.push(name + JSON.stringify(value));
    }
  }
  out.push(first ? '{}' : '}');
}

/**
 * The JSON text of a commit's request body in pieces that join to what JSON.stringify({ writes }) writes, each
 * write's data in the pieces `dataPieces` gives.
 */
export function commitBodyPieces(writes: readonly WireWrite[], dataPieces: (data: WireMap) => readonly string[] = (data) => [JSON.stringify(data)]): string[] {
  const out = ['{"writes":['];
  writes.forEach((write, index) => {
    if (index > 0) out.push(',');
    writePieces(write, dataPieces, out);
  });
  out.push('],"versions":true}');
  return out;
}

/** Characters of a request body made into bytes in one step, where its body is made between the page's turns. */
export const BODY_STEP_CHARACTERS = 1 << 19;

/**
 * Characters of each text a step's Blob is made of (a longer piece goes in as it is). A text of 128 KiB or more is
 * one of the engine's large objects, each in memory mapped anew, whose page faults wait for the collector's threads
 * handing freed memory back: the first save after a large load waited 15-30 ms in one step so.
 */
const BODY_TEXT_CHARACTERS = 1 << 15;

/**
 * A step's pieces as a Blob of a few texts, each joined of pieces up to `BODY_TEXT_CHARACTERS`: a Blob made of
 * thousands of short texts costs several times the copy into a few.
 */
function stepBlob(pieces: readonly string[]): Blob {
  const texts: string[] = [];
  let text: string[] = [];
  let length = 0;
  for (const piece of pieces) {
    if (length > 0 && length + piece.length > BODY_TEXT_CHARACTERS) {
      texts.push(text.join(''));
      text = [];
      length = 0;
    }
    text.push(piece);
    length += piece.length;
  }
  if (text.length > 0) texts.push(text.join(''));
  return new Blob(texts);
}

/**
 * A commit's request body as sent: its JSON text, or, with the data's text in pieces and a pause, the text's bytes
 * made a step at a time with the page's turn between (where there is Blob) once it is longer than a step, so a
 * large body is not copied into one string and encoded at once.
 */
export async function commitRequestBody(writes: readonly WireWrite[], options: WriteOptions = {}): Promise<string | Blob> {
  const { jsonTextPieces, pause } = options;
  if (jsonTextPieces === undefined) return JSON.stringify({ writes, versions: true });
  const pieces = commitBodyPieces(writes, jsonTextPieces);
  if (pause === undefined || typeof Blob !== 'function') return pieces.join('');
  // A body within one step is sent as its text: a Blob's making costs more than the copy of a short text.
  let characters = 0;
  for (const piece of pieces) characters += piece.length;
  if (characters < BODY_STEP_CHARACTERS) return pieces.join('');
  const parts: Blob[] = [];
  let step: string[] = [];
  let length = 0;
  for (const piece of pieces) {
    step.push(piece);
    length += piece.length;
    if (length < BODY_STEP_CHARACTERS) continue;
    parts.push(stepBlob(step));
    step = [];
    length = 0;
    await pause();
  }
  if (step.length > 0) parts.push(stepBlob(step));
  return new Blob(parts);
}

/** The document backend on the cloud service's `/api/db` routes, with the signed-in session. */
export class HttpDocumentBackend implements DocumentBackend {
  constructor(private readonly _client: ServiceClient) {}

  async get(path: string): Promise<StoredWire> {
    const answer = await this._post('/api/db/get', { path });
    if (!isMap(answer) || typeof answer.exists !== 'boolean') throw malformed('get');
    if (!answer.exists) return { exists: false, data: null, version: 0 };
    if (!isMap(answer.data) || !Number.isSafeInteger(answer.version)) throw malformed('get');
    return { exists: true, data: answer.data, version: answer.version as number };
  }

  async version(path: string): Promise<number> {
    // Asked while the page reads its game: sent off its thread.
    const answer = await this._request('/api/db/version', { body: { path }, offPage: true });
    if (!isMap(answer) || !Number.isSafeInteger(answer.version)) throw malformed('version');
    return answer.version as number;
  }

  async list(path: string): Promise<WireDocument[]> {
    return this._allPages('list', { path });
  }

  async query(path: string, query: WireQuery): Promise<WireDocument[]> {
    return this._allPages('query', { path, ...query });
  }

  /** The whole answer: each page asked in turn with the token the one before it gave. */
  private async _allPages(route: 'list' | 'query', body: Record<string, unknown>): Promise<WireDocument[]> {
    const documents: WireDocument[] = [];
    let pageToken: string | null = null;
    do {
      const page = readPage(route, await this._post(`/api/db/${route}`, pageToken === null ? body : { ...body, pageToken }));
      for (const document of page.docs) documents.push(document);
      pageToken = page.nextPageToken;
    } while (pageToken !== null);
    return documents;
  }

  async add(path: string, data: WireMap): Promise<{ id: string; path: string }> {
    const answer = await this._post('/api/db/add', { path, data });
    if (!isMap(answer) || typeof answer.id !== 'string' || typeof answer.path !== 'string') throw malformed('add');
    return { id: answer.id, path: answer.path };
  }

  async commit(writes: readonly WireWrite[], options: WriteOptions = {}): Promise<number[]> {
    const { onProgress } = options;
    const rawBody = await commitRequestBody(writes, options);
    const answer = await this._request('/api/db/commit', { rawBody, ...(onProgress === undefined ? {} : { onProgress }) });
    const versions = isMap(answer) ? answer.versions : undefined;
    if (!Array.isArray(versions) || versions.length !== writes.length || !versions.every(Number.isSafeInteger)) {
      throw malformed('commit');
    }
    return versions as number[];
  }

  private _post(route: string, body: unknown): Promise<unknown> {
    return this._request(route, { body });
  }

  private async _request(route: string, options: RequestOptions): Promise<unknown> {
    try {
      return await this._client.requestJson('POST', route, options);
    } catch (error) {
      if (error instanceof ServiceError) throw new DatabaseException(error.code, error.message, { cause: error });
      throw error;
    }
  }
}
