// Reads of preferences from IndexedDB served on a worker's thread for the page: a large stored value is taken from
// the store and its chunks joined on this thread (a text kept as an entry per chunk read in the same transaction),
// and the page receives one text. A worker may also look into the texts it read, once it has answered with them. It
// sends the page's small requests too.
import { createStore, type UseStore } from 'idb-keyval';
import { readStoredEntries } from './idb_entries';
import type { OffPageRead, OffPageReadAnswer, OffPageRequest, TextExaminer } from './off_page_reads';
import { isReadChunks, joinedTextOf } from './store_preferences';
import { largePartsOf, STEPPED_PARSE_CHARACTERS } from '../utils/json_large_parts';

/** The worker's side of its messages with the page. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<OffPageRead | OffPageRequest>) => void) | null;
  postMessage(answer: OffPageReadAnswer, transfer?: Transferable[]): void;
}

/**
 * A list of chunk texts joined into its text, the texts of chunks read with their ids too (with where a long
 * text's large JSON parts lie, so the page can parse it in steps); any other value as stored.
 */
function joined(value: unknown): unknown {
  if (isReadChunks(value)) {
    if (typeof value.text === 'string') return value;
    const text = value.text.join('');
    return text.length < STEPPED_PARSE_CHARACTERS ? { ...value, text } : { ...value, text, largeParts: largePartsOf(text) };
  }
  return Array.isArray(value) && value.every((chunk) => typeof chunk === 'string') ? value.join('') : value;
}

/** What `examine` finds in the text of each value read under `keys`; null where it finds nothing or fails. */
function foundIn(keys: readonly string[], values: readonly unknown[], examine: TextExaminer): (Uint8Array | null)[] {
  return keys.map((key, index) => {
    const text = joinedTextOf(values[index]);
    if (text === null) return null;
    try {
      return examine(key, text);
    } catch {
      return null;
    }
  });
}

/** Sends the page's requests with `fetch`, each answered with its status and text or with fetch's failure. */
function requestServing(scope: WorkerScope, fetchFn: typeof fetch): (message: OffPageRequest) => void {
  const sent = new Map<number, AbortController>();
  return (message) => {
    if ('cancel' in message) {
      sent.get(message.id)?.abort();
      sent.delete(message.id);
      return;
    }
    const { id, request } = message;
    const controller = new AbortController();
    sent.set(id, controller);
    const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
    if (request.body !== null) init.body = request.body;
    fetchFn(request.url, init)
      .then(async (response) => ({ status: response.status, statusText: response.statusText, text: await response.text() }))
      .then(
        (response) => {
          if (sent.delete(id)) scope.postMessage({ id, response });
        },
        (error: unknown) => {
          const failure = error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
          if (sent.delete(id)) scope.postMessage({ id, failure });
        },
      );
  };
}

/**
 * Serves the page's reads on this worker's thread (`scope`). Each answer is followed by what `examine` finds in the
 * texts read (see `OffPageReads.readMany`); with none, by nothing found.
 */
export function serveOffPageReads(
  examine: TextExaminer | null,
  scope = globalThis as unknown as WorkerScope,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): void {
  const serveRequest = requestServing(scope, fetchFn);
  const stores = new Map<string, UseStore>();
  const storeOf = (dbName: string, storeName: string): UseStore => {
    const name = `${dbName}/${storeName}`;
    let store = stores.get(name);
    if (store === undefined) {
      store = createStore(dbName, storeName);
      stores.set(name, store);
    }
    return store;
  };
  scope.onmessage = (event) => {
    if (!('keys' in event.data)) {
      serveRequest(event.data);
      return;
    }
    const { id, dbName, storeName, keys } = event.data;
    readStoredEntries(storeOf(dbName, storeName), keys).then(
      (read) => {
        const values = read.map(joined);
        scope.postMessage({ id, values });
        const found = examine === null ? keys.map(() => null) : foundIn(keys, values, examine);
        scope.postMessage({ id, found }, found.flatMap((bytes) => (bytes === null ? [] : [bytes.buffer])));
      },
      (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
    );
  };
}
