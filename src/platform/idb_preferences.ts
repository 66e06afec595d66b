import { createStore } from 'idb-keyval';
import { chunkKeyOf, eraseEntry, readStoredEntries, writeChunkEntries, writeEntry } from './idb_entries';
import { OffPageReads, type OffPageValues } from './off_page_reads';
import { OtherPages } from './other_pages';
import type { EntriesBeside, Preferences } from './preferences';
import { isReadChunks, joinedTextOf, StorePreferences, type ChunkEntry } from './store_preferences';
import { isLargePart, type LargePart } from '../utils/json_large_parts';
import { yieldToShownPage } from '../utils/yield_to_page';

export interface IdbPreferencesOptions {
  /** The IndexedDB database; it holds only this one object store. */
  readonly dbName?: string;
  /**
   * Starts the worker that reads for the page: one serving the reads with `serveOffPageReads`, whose examiner's
   * findings `foundIn` gives; by default one that looks into nothing.
   */
  readonly readWorker?: () => Worker;
  /** The worker's reads when already started (`startOffPageReads`; null: none), in place of starting them. */
  readonly offPage?: OffPageReads | null;
}

/** What the worker found in a text it read under a key. */
interface TextFound {
  readonly text: string;
  /** Where the text's large JSON parts lie, as the worker found them (see `Preferences.jsonPartsRead`). */
  readonly parts: readonly LargePart[];
  /** The examiner's findings (see `Preferences.foundIn`), until taken or found to be nothing. */
  found: Promise<Uint8Array | null> | null;
}

/** The large JSON parts the worker found in the text of a value it read and joined; none where it gave none. */
function largePartsIn(value: unknown): readonly LargePart[] {
  const parts = isReadChunks(value) ? value.largeParts : undefined;
  return Array.isArray(parts) && parts.every(isLargePart) ? parts : [];
}

const STORE_NAME = 'preferences';
const DEFAULT_DB_NAME = 'korvane';

/** Starts the worker that reads preferences with `options` for the page; null where the page has no workers. */
export function startOffPageReads(options: IdbPreferencesOptions = {}): OffPageReads | null {
  return OffPageReads.start(options.dbName ?? DEFAULT_DB_NAME, STORE_NAME, options.readWorker ?? null);
}

/**
 * Preferences kept in IndexedDB, which holds values far larger than localStorage allows; a text stored in pieces
 * is kept as an entry per chunk, so a write puts only the chunks it changed. Where the page has
 * workers, reads of several keys at once (a load's) are made by a worker of their own while none of this page's
 * writes is under way, so a large stored text reaches the page as one text; the page reads them itself when the
 * worker fails. What the worker then finds in a text it read is given by `foundIn` and `jsonPartsRead`.
 */
export function createIdbPreferences(options: IdbPreferencesOptions = {}): Preferences {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const store = createStore(dbName, STORE_NAME);
  const offPage = options.offPage === undefined ? startOffPageReads(options) : options.offPage;
  // With another page writing the database, a chunked write waits in its transaction for the record it replaces:
  // a kept chunk that page removed is put again, so the write never commits a record naming missing chunks. Not as
  // this page goes, which would drop the write: the record it commits is checked after, as when alone.
  const others = OtherPages.join(dbName);
  // By key, the last text the worker read there and what it found in it, until the key changes: where the text's
  // large JSON parts lie, and its examiner's findings until taken or found to be nothing.
  const foundTexts = new Map<string, TextFound>();
  // Writes and removals begun and not ended: a read in another connection may not see them yet.
  let changing = 0;
  // Writes and removals begun so far: a read with none begun meanwhile tells what the store holds.
  let changesBegun = 0;
  const changed = async (key: string, change: () => Promise<void>): Promise<void> => {
    foundTexts.delete(key);
    changesBegun += 1;
    changing += 1;
    try {
      await change();
    } finally {
      changing -= 1;
    }
  };
  // The chunk keys of the text this page last stored or read under a key, while no other change of the key has begun
  // since.
  const storedChunks = new Map<string, ReadonlySet<string>>();
  // The keys whose chunk entries no record names (another page's, kept for its next write) this page has removed.
  const swept = new Set<string>();
  const writeChunks = async (key: string, chunks: readonly ChunkEntry[], overtaken: () => boolean, beside: EntriesBeside): Promise<void> => {
    const stored = storedChunks.get(key) ?? null;
    storedChunks.delete(key);
    for (const besideKey of beside.keys()) storedChunks.delete(besideKey);
    const afterRead = others !== null && others.present && !others.going;
    // Once a page start, with no other page to write the key, the entries left beside its text go with a write.
    const sweep = !swept.has(key) && others !== null && !others.present && !others.going;
    const written = (known: ReadonlySet<string> | null) =>
      store('readwrite', (objects) => writeChunkEntries(objects, key, chunks, known, beside, afterRead, sweep));
    // Another page changed the key since: the text may name chunks it removed, so it is written again whole,
    // unless a later change of the key (written whole, as it began unknowing) has begun.
    let named = await written(stored);
    if (named === null && !overtaken()) named = await written(null);
    if (named !== null && sweep) swept.add(key);
    if (named !== null && !overtaken()) storedChunks.set(key, named);
  };
  // A text read from its chunks with no change begun meanwhile: the next write under its key knows the chunks stored.
  const noteChunksRead = (keys: readonly string[], values: readonly unknown[], begunBefore: number): void => {
    if (changesBegun !== begunBefore) return;
    keys.forEach((key, index) => {
      const value = values[index];
      if (isReadChunks(value)) storedChunks.set(key, new Set(value.ids.map((id) => chunkKeyOf(key, id))));
    });
  };
  const noteFound = (keys: readonly string[], { values, found }: OffPageValues): void => {
    keys.forEach((key, index) => {
      const value = values[index];
      const text = joinedTextOf(value);
      if (text === null) return;
      const examined = found.then((inTexts) => inTexts?.[index] ?? null);
      const entry: TextFound = { text, parts: largePartsIn(value), found: examined };
      foundTexts.set(key, entry);
      void examined.then((bytes) => {
        if (bytes === null && foundTexts.get(key) === entry) entry.found = null;
      });
    });
  };
  const textFound = (key: string, text: string): TextFound | null => {
    const entry = foundTexts.get(key);
    return entry !== undefined && entry.text === text ? entry : null;
  };
  const foundIn = (key: string, text: string): Promise<Uint8Array | null> | null => {
    const entry = textFound(key, text);
    const found = entry?.found ?? null;
    if (entry !== null) entry.found = null;
    return found;
  };
  const onPage = (keys: readonly string[]) => readStoredEntries(store, keys);
  const readMany = async (keys: readonly string[]): Promise<unknown[]> => {
    if (offPage === null || !offPage.usable || changing > 0) return onPage(keys);
    let read: OffPageValues;
    try {
      read = await offPage.readMany(keys);
    } catch {
      return onPage(keys);
    }
    noteFound(keys, read);
    // Taking the answer in took a step of its own: a shown page has its turn before the values are used.
    await yieldToShownPage();
    return read.values;
  };
  const noted = async (keys: readonly string[], read: (keys: readonly string[]) => Promise<unknown[]>): Promise<unknown[]> => {
    const begunBefore = changesBegun;
    const values = await read(keys);
    noteChunksRead(keys, values, begunBefore);
    return values;
  };
  return new StorePreferences({
    read: async (key) => (await noted([key], onPage))[0],
    readMany: (keys) => noted(keys, readMany),
    foundIn,
    jsonPartsRead: (key, text) => textFound(key, text)?.parts ?? [],
    write: (key, value) => changed(key, () => (storedChunks.delete(key), store('readwrite', (objects) => writeEntry(objects, key, value)))),
    writeChunks: (key, chunks, overtaken, beside) => changed(key, () => writeChunks(key, chunks, overtaken, beside)),
    erase: (key) => changed(key, () => (storedChunks.delete(key), store('readwrite', (objects) => eraseEntry(objects, key)))),
  });
}
