// A preference's value in an IndexedDB object store. A text stored in chunks is kept as one entry per chunk and a
// record under the key naming them: a write puts only the chunks the record does not name yet and removes those it
// no longer names, all in one transaction, so a reader finds the old value or the new one, never a mix. Values of
// every other kind (and the lists of chunk texts stored whole by earlier versions) sit under the key itself.
import type { UseStore } from 'idb-keyval';
import { MissingChunksException, type EntriesBeside } from './preferences';
import type { ChunkEntry, ReadChunks } from './store_preferences';

/** What the key of a text stored in chunks holds: the keys of its chunks' entries, in order. */
interface ChunkRecord {
  readonly chunkKeys: readonly string[];
}

function isChunkRecord(value: unknown): value is ChunkRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Blob) return false;
  const keys = (value as { chunkKeys?: unknown }).chunkKeys;
  return Array.isArray(keys) && keys.every((key) => typeof key === 'string');
}

/** The key of a chunk's entry beside the record under `key`. */
export function chunkKeyOf(key: string, id: string): string {
  return `${key}#chunk:${id}`;
}

/** The ids of the chunks a record under `key` names; null when one is not named as this module names chunks. */
function chunkIdsOf(key: string, record: ChunkRecord): string[] | null {
  const prefix = chunkKeyOf(key, '');
  const ids: string[] = [];
  for (const chunkKey of record.chunkKeys) {
    if (!chunkKey.startsWith(prefix)) return null;
    ids.push(chunkKey.slice(prefix.length));
  }
  return ids;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('The IndexedDB transaction was aborted'));
  });
}

/** Reads of a text whose record names missing chunks before the read fails, and the pause between two. */
const MISSING_CHUNK_READS = 5;
const MISSING_CHUNK_PAUSE_MS = 20;

/**
 * The values under `keys`, read in one transaction of `store` as `readEntries` gives them. A record naming missing
 * chunks is read again in a transaction of its own a few times before the read fails: another page whose write
 * found its chunks removed writes the text again whole, in one transaction.
 */
export async function readStoredEntries(store: UseStore, keys: readonly string[]): Promise<unknown[]> {
  for (let read = 1; ; read += 1) {
    try {
      return await store('readonly', (objects) => readEntries(objects, keys));
    } catch (error) {
      if (!(error instanceof MissingChunksException) || read === MISSING_CHUNK_READS) throw error;
      await new Promise((resolve) => setTimeout(resolve, MISSING_CHUNK_PAUSE_MS));
    }
  }
}

/**
 * The values under `keys`, read in the transaction of `objects`: a text stored in chunks comes as `ReadChunks`, its
 * chunks' texts with their ids (as the list of the texts when its record names chunks otherwise). Rejects with
 * `MissingChunksException` for the first key whose record names a missing chunk, naming the missing chunks.
 */
function readEntries(objects: IDBObjectStore, keys: readonly string[]): Promise<unknown[]> {
  const values: unknown[] = new Array<unknown>(keys.length).fill(undefined);
  // The ids of the chunks of each text whose record names them as this module does.
  const chunkIds = new Map<number, readonly string[]>();
  const missing: string[] = [];
  let broken: number | null = null;
  keys.forEach((key, index) => {
    const request = objects.get(key);
    request.onsuccess = () => {
      const value: unknown = request.result;
      if (!isChunkRecord(value)) {
        values[index] = value;
        return;
      }
      const texts: unknown[] = new Array<unknown>(value.chunkKeys.length);
      values[index] = texts;
      const ids = chunkIdsOf(key, value);
      if (ids !== null) chunkIds.set(index, ids);
      value.chunkKeys.forEach((chunkKey, at) => {
        const chunk = objects.get(chunkKey);
        chunk.onsuccess = () => {
          if (typeof chunk.result === 'string') {
            texts[at] = chunk.result;
            return;
          }
          missing.push(chunkKey);
          broken = Math.min(broken ?? index, index);
        };
      });
    };
  });
  return done(objects.transaction).then(() => {
    if (broken === null) {
      return values.map((value, index) => {
        const ids = chunkIds.get(index);
        return ids === undefined ? value : readChunks(ids, value as string[]);
      });
    }
    const key = keys[broken] as string;
    const found = (values[broken] as (string | undefined)[]).filter((text) => text !== undefined).join('');
    throw new MissingChunksException(key, `The stored text under "${key}" names chunks that are missing: ${missing.join(', ')}`, found);
  });
}

function readChunks(ids: readonly string[], texts: readonly string[]): ReadChunks {
  return { ids, lengths: texts.map((text) => text.length), text: texts };
}

/** Characters of chunks put in one task: the structured clone of a put is made on the page's thread. */
export const PUT_STEP_CHARACTERS = 1 << 18;

/** Every key a chunk of a text stored under `key` can have. */
function chunkKeysOf(key: string): IDBKeyRange {
  const prefix = chunkKeyOf(key, '');
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * Puts `value` under `key` in the transaction of `objects`, removing any chunk entries of a text stored there, and
 * commits it. Every request is made at once, with no read to wait for: a page going away right after the call has
 * it written all the same.
 */
export function writeEntry(objects: IDBObjectStore, key: string, value: unknown): Promise<void> {
  return settle(objects, key, value);
}

/**
 * Stores a text as its chunks under `key` in the transaction of `objects`, with the entries `beside` it (as
 * `writeEntry` writes each), and commits it, its requests made at once as `writeEntry`'s are (but for the puts of a
 * long text's chunks, made a step at a time). `stored` holds the chunk keys the text under the key is known to name:
 * those named again are not put again, and those not named again are removed; with null, every chunk is put and
 * every chunk entry of the key removed first. Answers the chunk keys the stored text names when the chunks not put
 * again were named by the text stored before; null means the store may now name missing chunks, and the text is to
 * be written again with `stored` null. `afterRead` (another page may write the key): the requests wait for the
 * read of the record replaced, and the chunks not named by it are put again, so the text is stored whole in this
 * one transaction; a page going meanwhile has it dropped. `sweep` (no other page may write the key, nor keep chunks
 * it stored): the requests wait for the keys of the key's chunk entries, and every one the text does not name goes.
 */
export function writeChunkEntries(
  objects: IDBObjectStore,
  key: string,
  chunks: readonly ChunkEntry[],
  stored: ReadonlySet<string> | null,
  beside: EntriesBeside,
  afterRead = false,
  sweep = false,
): Promise<ReadonlySet<string> | null> {
  const finished = done(objects.transaction);
  const keyed = chunks.map((chunk) => ({ key: chunkKeyOf(key, chunk.id), text: chunk.text }));
  const record: ChunkRecord = { chunkKeys: keyed.map((chunk) => chunk.key) };
  const named: ReadonlySet<string> = new Set(record.chunkKeys);
  let verified = true;
  const before = objects.get(key);
  if (stored === null) objects.delete(chunkKeysOf(key));
  const puts: { key: string; text: string }[] = [];
  const put = new Set<string>();
  // Queues the chunks `held` does not name, each once.
  const queue = (held: ReadonlySet<string>): void => {
    for (const chunk of keyed) {
      if (held.has(chunk.key) || put.has(chunk.key)) continue;
      put.add(chunk.key);
      puts.push(chunk);
    }
  };
  queue(stored ?? new Set());
  let next = 0;
  // A step's puts, the next step begun in the answer to its last: one transaction, in tasks of a bounded size.
  const step = (): void => {
    let characters = 0;
    let last: IDBRequest | null = null;
    for (let chunk = puts[next]; chunk !== undefined && (characters === 0 || characters + chunk.text.length <= PUT_STEP_CHARACTERS); chunk = puts[next]) {
      last = objects.put(chunk.text, chunk.key);
      characters += chunk.text.length;
      next += 1;
    }
    if (next < puts.length && last !== null) {
      last.onsuccess = step;
      return;
    }
    for (const chunkKey of stored ?? []) {
      if (!named.has(chunkKey)) objects.delete(chunkKey);
    }
    objects.put(record, key);
    for (const [besideKey, value] of beside) putInPlace(objects, besideKey, value ?? undefined);
    // Committed at once: a page being reloaded or closed drops a transaction left to commit by itself.
    objects.transaction.commit?.();
  };
  const had = () => new Set(isChunkRecord(before.result) ? before.result.chunkKeys : []);
  if (afterRead) {
    before.onsuccess = () => {
      queue(had());
      step();
    };
  } else {
    const kept = stored === null ? [] : [...named].filter((chunkKey) => stored.has(chunkKey));
    before.onsuccess = () => {
      const replaced = had();
      verified = kept.every((chunkKey) => replaced.has(chunkKey));
    };
    if (!sweep || stored === null) step();
    else {
      const held = objects.getAllKeys(chunkKeysOf(key));
      held.onsuccess = () => {
        for (const chunkKey of held.result) {
          if (typeof chunkKey === 'string' && !named.has(chunkKey)) objects.delete(chunkKey);
        }
        step();
      };
    }
  }
  return finished.then(() => (verified ? named : null));
}

/** Removes `key` and any chunk entries of a text stored there in the transaction of `objects`, as `writeEntry` does. */
export function eraseEntry(objects: IDBObjectStore, key: string): Promise<void> {
  return settle(objects, key, undefined);
}

function settle(objects: IDBObjectStore, key: string, value: unknown): Promise<void> {
  const finished = done(objects.transaction);
  putInPlace(objects, key, value);
  objects.transaction.commit?.();
  return finished;
}

/** Puts `value` under `key` (removes it when undefined), removing any chunk entries of a text stored there. */
function putInPlace(objects: IDBObjectStore, key: string, value: unknown): void {
  objects.delete(chunkKeysOf(key));
  if (value === undefined) objects.delete(key);
  else objects.put(value, key);
}
