// A worker that reads preferences from IndexedDB for the page: a large stored value is taken from the store and its
// chunks joined on this thread (a text kept as an entry per chunk read in the same transaction), and the page
// receives one text.
import { createStore, type UseStore } from 'idb-keyval';
import { readStoredEntries } from './idb_entries';
import type { OffPageRead, OffPageReadAnswer } from './off_page_reads';
import { isReadChunks } from './store_preferences';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OffPageRead>) => void) | null;
  postMessage(answer: OffPageReadAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const stores = new Map<string, UseStore>();

function storeOf(dbName: string, storeName: string): UseStore {
  const name = `${dbName}/${storeName}`;
  let store = stores.get(name);
  if (store === undefined) {
    store = createStore(dbName, storeName);
    stores.set(name, store);
  }
  return store;
}

/** A list of chunk texts joined into its text, the texts of chunks read with their ids too; any other value as stored. */
function joined(value: unknown): unknown {
  if (isReadChunks(value)) return typeof value.text === 'string' ? value : { ...value, text: value.text.join('') };
  return Array.isArray(value) && value.every((chunk) => typeof chunk === 'string') ? value.join('') : value;
}

scope.onmessage = (event) => {
  const { id, dbName, storeName, keys } = event.data;
  readStoredEntries(storeOf(dbName, storeName), keys).then(
    (values) => scope.postMessage({ id, values: values.map(joined) }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
  );
};
