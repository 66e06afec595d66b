/*
 * Checks the stored preferences at three depths: a shared contract run over the IndexedDB and the
 * memory implementation, the entries IndexedDB really holds, and `StorePreferences` over small
 * hand-made stores that can refuse or fail. Texts written in pieces get most of the attention:
 * which chunks a write puts again, what is removed, and what a reader sees when two pages write
 * the same key. A second instance over the same database name plays a restarted or another page.
 * Spies on the IndexedDB prototypes count puts, reads and transactions, and are restored at once
 * because later tests count too.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, get as getRaw, keys as storedKeys, set as putRaw } from 'idb-keyval';
import { createIdbPreferences } from './idb_preferences';
import type { TextExaminer } from './off_page_reads';
import { PUT_STEP_CHARACTERS, writeChunkEntries } from './idb_entries';
import { OtherPages } from './other_pages';
import { CHUNK_CHARACTERS } from './piece_chunks';
import { MemoryPreferences } from '../testing/memory_preferences';
import { MissingChunksException, PreferencesException } from './preferences';
import { describePreferencesContract } from '../testing/contracts/preferences_contract';
import { PIECE_STEP_CHARACTERS, StorePreferences } from './store_preferences';
import { readWorkerHere } from '../testing/read_worker_here';
import { rejection } from '../testing/rejection';
import { largePartsOf, STEPPED_PARSE_CHARACTERS } from '../utils/json_large_parts';

/**
 * Raised for each new database, so no test sees another's entries. A test that wants a second
 * instance over its own database uses the current number without raising it.
 */
let database = 0;
const freshIdb = () => createIdbPreferences({ dbName: `prefs-test-${++database}` });

// The factory is handed over instead of an instance, so every instance made through it starts on
// an empty database.
describePreferencesContract('IndexedDB', freshIdb);
describePreferencesContract('memory', () => new MemoryPreferences());

describe('IndexedDB preferences read by a worker that looks into the texts it reads', () => {
  // The class is empty because the worker that answers is the one `readWorker` returns. It is
  // removed after each test, so the suites below run without a `Worker` global from here.
  beforeEach(() => vi.stubGlobal('Worker', class {}));
  afterEach(() => vi.unstubAllGlobals());

  const text = `{${'x'.repeat(CHUNK_CHARACTERS)}}`;
  // One byte that tells which text was examined: `text` has 32770 characters, which gives 140, and
  // one character more would give 141. For other keys there is nothing to find.
  const lengthOfState: TextExaminer = (key, read) => (key === 'state' ? Uint8Array.of(read.length % 251) : null);
  const opened = async (examine: TextExaminer) => {
    const preferences = createIdbPreferences({ dbName: `prefs-test-${++database}`, readWorker: () => readWorkerHere(examine) });
    expect(await preferences.setStringInPieces('state', ['{', 'x'.repeat(CHUNK_CHARACTERS), '}'])).toBe('stored');
    expect(await preferences.setString('owner', 'u1')).toBe(true);
    return preferences;
  };

  it('gives what was found in the text read under a key once, and only for that text', async () => {
    const preferences = await opened(lengthOfState);
    const [state, owner] = await preferences.getStrings(['state', 'owner']);
    expect(state).toBe(text);
    // Asking with another text answers null at once and does not use up the finding, which the
    // next line still gets. After that it is gone, so a caller must keep what it was given.
    expect(preferences.foundIn('state', `${text} `)).toBeNull();
    expect(await preferences.foundIn('state', text)).toEqual(Uint8Array.of(text.length % 251));
    expect(preferences.foundIn('state', text)).toBeNull();
    expect(await preferences.foundIn('owner', owner ?? '')).toBeNull();
    expect(preferences.foundIn('other', text)).toBeNull();
  });

  it('finds nothing in a text whose key was written since it was read', async () => {
    const preferences = await opened(lengthOfState);
    const [state] = await preferences.getStrings(['state']);
    expect(await preferences.setStringInPieces('state', ['{', 'y'.repeat(CHUNK_CHARACTERS), '}'])).toBe('stored');
    // The text asked about is the very one that was read; the write to its key alone drops the
    // finding.
    expect(preferences.foundIn('state', state ?? '')).toBeNull();
  });

  it('has the worker answer the read of a long text that is no JSON, its keys included', async () => {
    const preferences = createIdbPreferences({ dbName: `prefs-test-${++database}`, readWorker: () => readWorkerHere(lengthOfState) });
    // JSON has no escape of a backslash and q, and here it stands in the key that leads to the
    // long list. The list alone is longer than `STEPPED_PARSE_CHARACTERS`, so the search for large
    // parts is tried on a text that cannot be parsed; the read must still give the text and its
    // finding, with no parts.
    const pieces = ['{"a\\q":{"b":', `[${'1,'.repeat(STEPPED_PARSE_CHARACTERS / 2)}1]`, '}}'];
    const damaged = pieces.join('');
    expect(await preferences.setStringInPieces('state', pieces)).toBe('stored');
    expect(await preferences.getStrings(['state'])).toEqual([damaged]);
    expect(await preferences.foundIn('state', damaged)).toEqual(Uint8Array.of(damaged.length % 251));
    expect(preferences.jsonPartsRead('state', damaged)).toEqual([]);
  });

  it('gives where the worker found the large JSON parts of a long text read, for that text until the key changes', async () => {
    const preferences = await opened(lengthOfState);
    const long = `{"list":[${'1,'.repeat(STEPPED_PARSE_CHARACTERS / 2)}1],"b":2}`;
    expect(await preferences.setStringInPieces('state', [long])).toBe('stored');
    expect(await preferences.getStrings(['state'])).toEqual([long]);
    expect(preferences.jsonPartsRead('state', long)).toEqual(largePartsOf(long));
    expect(preferences.jsonPartsRead('state', long).map((part) => part.path)).toEqual([['list']]);
    expect(await preferences.foundIn('state', long)).toEqual(Uint8Array.of(long.length % 251));
    // Unlike a finding, the parts can be asked for again and again, and taking the finding does
    // not use them up. A write to the key ends them, even one that stores the same text.
    expect(preferences.jsonPartsRead('state', long)).toEqual(largePartsOf(long));
    expect(preferences.jsonPartsRead('state', `${long} `)).toEqual([]);
    expect(preferences.jsonPartsRead('other', long)).toEqual([]);
    expect(await preferences.setString('state', long)).toBe(true);
    expect(preferences.jsonPartsRead('state', long)).toEqual([]);
  });

  it('takes no large parts a worker gives in another form', async () => {
    const inner = readWorkerHere(lengthOfState);
    const worker = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (message: unknown) => inner.postMessage(message),
      terminate: () => {},
    };
    inner.onmessage = (event: MessageEvent) => {
      const data = event.data as { values?: unknown[] };
      // Only values with `ids` get the altered parts, whose path holds an object where a key
      // belongs; other values and messages without `values` are passed on as they came. The text
      // and its finding must survive, so that bad parts cost nothing but the parts.
      const values = data.values?.map((value) => (typeof value === 'object' && value !== null && 'ids' in value ? { ...value, largeParts: [{ path: [{}], start: 1, end: 2 }] } : value));
      worker.onmessage?.({ data: values === undefined ? data : { ...data, values } });
    };
    const preferences = createIdbPreferences({ dbName: `prefs-test-${++database}`, readWorker: () => worker as unknown as Worker });
    expect(await preferences.setStringInPieces('state', ['{', 'x'.repeat(CHUNK_CHARACTERS), '}'])).toBe('stored');
    expect(await preferences.getStrings(['state'])).toEqual([text]);
    expect(await preferences.foundIn('state', text)).toEqual(Uint8Array.of(text.length % 251));
    expect(preferences.jsonPartsRead('state', text)).toEqual([]);
  });

  it('finds nothing where the examiner fails', async () => {
    const preferences = await opened(() => {
      throw new Error('cannot look');
    });
    const [state] = await preferences.getStrings(['state']);
    // A throwing examiner makes the finding null; the caller gets no rejection to handle.
    expect(await preferences.foundIn('state', state ?? '')).toBeNull();
  });
});

describe('IndexedDB preferences', () => {
  it('reads several keys in one transaction', async () => {
    const preferences = freshIdb();
    await preferences.setString('a', '1');
    await preferences.setString('b', '2');
    // Spied on only after the two writes, whose transactions would otherwise be counted with the
    // read's.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      expect(await preferences.getStrings(['a', 'b', 'c'])).toEqual(['1', '2', null]);
      expect(transactions).toHaveBeenCalledTimes(1);
    } finally {
      transactions.mockRestore();
    }
  });

  describe('a text stored in pieces', () => {
    // Three chunks: each long piece with the short ones beside it.
    const chunk = (mark: string) => mark.repeat(CHUNK_CHARACTERS / 2);
    // With a long piece of 16384 characters, the brace, the a's and a comma make 16386, and the
    // b's would bring that to 32770, over 32768, so a chunk ends there. The b's with their comma
    // and the c's with the closing brace make the other two, of 16385 each.
    const pieces = ['{', chunk('a'), ',', chunk('b'), ',', chunk('c'), '}'];
    const opened = () => {
      const dbName = `prefs-test-${++database}`;
      return { preferences: createIdbPreferences({ dbName }), raw: createStore(dbName, 'preferences') };
    };
    const putsDuring = async (write: () => Promise<unknown>): Promise<number> => {
      // Counts puts of any entry, chunk or record. Deletions are not counted, so the tests check
      // the stored keys as well.
      const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
      try {
        await write();
        return puts.mock.calls.length;
      } finally {
        puts.mockRestore();
      }
    };

    it('is kept as an entry per chunk and the record naming them, a write putting only the chunks it changed', async () => {
      const { preferences, raw } = opened();
      expect(await putsDuring(() => preferences.setStringInPieces('state', pieces))).toBe(4);
      expect((await storedKeys(raw)).length).toBe(4);
      const next = [...pieces.slice(0, 3), chunk('d'), ...pieces.slice(4)];
      // The changed chunk and the record.
      expect(await putsDuring(() => preferences.setStringInPieces('state', next))).toBe(2);
      // Still four entries after a new chunk was put, so the entry of the chunk it replaced was
      // removed by the same write.
      expect((await storedKeys(raw)).length).toBe(4);
      expect(await preferences.getString('state')).toBe(next.join(''));
      expect(await createIdbPreferences({ dbName: `prefs-test-${database}` }).getStrings(['state'])).toEqual([next.join('')]);
    });

    it.each([
      // The changed chunk and the record; the chunks kept and the record stored.
      ['one changed', [...pieces.slice(0, 3), chunk('d'), ...pieces.slice(4)], 2, 4],
      ['one changed longer', [...pieces.slice(0, 3), `${chunk('d')}dd`, ...pieces.slice(4)], 2, 4],
      ['a piece put first and last', ['[', ...pieces, ']'], 3, 6],
    ])('keeps, at the first write after the page starts, the chunks its read found that come again: %s', async (_case, next, puts, stored) => {
      const { preferences, raw } = opened();
      await preferences.setStringInPieces('state', pieces);
      const restarted = createIdbPreferences({ dbName: `prefs-test-${database}` });
      expect(await restarted.getStrings(['state'])).toEqual([pieces.join('')]);
      // The restarted page knows the stored chunks only from its read, not the pieces they were
      // made of, so the read has to come first. With a bracket put at each end, the three old
      // chunks come again unchanged between two new ones: two chunks and the record are put, and
      // five chunks and the record are stored.
      expect(await putsDuring(() => restarted.setStringInPieces('state', next))).toBe(puts);
      expect((await storedKeys(raw)).length).toBe(stored);
      expect(await createIdbPreferences({ dbName: `prefs-test-${database}` }).getString('state')).toBe(next.join(''));
    });

    it('removes, at the first write after the page starts with no other page, the chunk entries no record names', async () => {
      const dbName = `prefs-test-${++database}`;
      const raw = createStore(dbName, 'preferences');
      const chunks = pieces.filter((piece) => piece.length > 1).map((text) => ({ id: crypto.randomUUID(), text }));
      await raw('readwrite', (objects) => writeChunkEntries(objects, 'state', chunks, null, new Map()));
      // Left by another page's write, which a later write of the first page replaced.
      await putRaw('state#chunk:left', chunk('z'), raw);
      const page = createIdbPreferences({ dbName });
      expect(await page.getString('state')).toBe(chunks.map((entry) => entry.text).join(''));
      const next = [chunk('a'), chunk('d')];
      // The a's are a stored chunk already, so the puts are the chunk of d's and the record. The
      // entries of the b's and c's go because the new record does not name them, and so does the
      // one that was left over, which the page's own read never met.
      expect(await putsDuring(() => page.setStringInPieces('state', next))).toBe(2);
      const record = (await getRaw('state', raw)) as { chunkKeys: string[] };
      expect(new Set(await storedKeys(raw))).toEqual(new Set(['state', ...record.chunkKeys]));
      expect(await createIdbPreferences({ dbName }).getString('state')).toBe(next.join(''));
    });

    it('stores whole the first write after the page starts when another page stored over the text it read', async () => {
      const { preferences } = opened();
      await preferences.setStringInPieces('state', pieces);
      const restarted = createIdbPreferences({ dbName: `prefs-test-${database}` });
      expect(await restarted.getString('state')).toBe(pieces.join(''));
      // This comes between the other page's read and its write, and removes the chunks that page
      // means to keep. A record naming them without putting them again would leave a text that
      // cannot be read.
      await preferences.setStringInPieces('state', ['{', chunk('x'), '}']);
      const next = [...pieces.slice(0, 3), chunk('d'), ...pieces.slice(4)];
      expect(await restarted.setStringInPieces('state', next)).toBe('stored');
      expect(await preferences.getString('state')).toBe(next.join(''));
    });

    it('reads back whole what a page stored after another page stored over its text', async () => {
      const { preferences } = opened();
      const other = createIdbPreferences({ dbName: `prefs-test-${database}` });
      await preferences.setStringInPieces('state', pieces);
      await other.setStringInPieces('state', ['{', chunk('x'), '}']);
      // The first page's chunks were removed by the other's write: the ones it would keep are put again.
      const next = [...pieces.slice(0, 3), chunk('d'), ...pieces.slice(4)];
      expect(await preferences.setStringInPieces('state', next)).toBe('stored');
      expect(await other.getString('state')).toBe(next.join(''));
      // A second write checks that the page's own idea of what is stored was put right by the
      // first: it must not count on the chunk of b's from before.
      expect(await preferences.setStringInPieces('state', pieces)).toBe('stored');
      expect(await other.getString('state')).toBe(pieces.join(''));
    });

    it('puts the chunks of a long text a step at a time, all in one transaction', async () => {
      const { preferences } = opened();
      const long = Array.from({ length: 40 }, (_, index) => `${index}`.padEnd(CHUNK_CHARACTERS, 'x'));
      // Puts made in one run of code, before its microtasks, are one step.
      const steps: number[] = [];
      let inStep = false;
      const put = IDBObjectStore.prototype.put;
      // The first put of a run opens a new count, and the microtask closes it once the running
      // code has ended, so puts made without waiting in between add up in one number. The real
      // `put` was taken before the spy was set; calling it through the prototype here would call
      // the spy again.
      const puts = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
        if (!inStep) {
          inStep = true;
          steps.push(0);
          queueMicrotask(() => (inStep = false));
        }
        steps[steps.length - 1] = (steps.at(-1) ?? 0) + 1;
        return put.apply(this, args);
      });
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      try {
        expect(await preferences.setStringInPieces('state', long)).toBe('stored');
        expect(transactions).toHaveBeenCalledTimes(1);
      } finally {
        puts.mockRestore();
        transactions.mockRestore();
      }
      const perStep = PUT_STEP_CHARACTERS / CHUNK_CHARACTERS;
      // The last step puts the record too.
      expect(steps).toEqual([...Array.from({ length: 40 / perStep - 1 }, () => perStep), perStep + 1]);
      expect(await preferences.getString('state')).toBe(long.join(''));
    });

    it.each([
      ['a text set in its place', (preferences: ReturnType<typeof freshIdb>) => preferences.setString('state', 'plain'), 'plain', ['other', 'state']],
      ['a removal', (preferences: ReturnType<typeof freshIdb>) => preferences.remove('state'), null, ['other']],
    ])('leaves no chunk behind after %s', async (_, change, text, left) => {
      const { preferences, raw } = opened();
      await preferences.setString('other', 'kept');
      await preferences.setStringInPieces('state', pieces);
      await change(preferences);
      // The exact list of keys shows both that every chunk entry of the text is gone and that the
      // entry of the other key was not taken with them.
      expect(((await storedKeys(raw)) as string[]).sort()).toEqual(left);
      expect(await preferences.getString('state')).toBe(text);
      expect(await preferences.getString('other')).toBe('kept');
    });

    it('lets a value set or removed in its place be written with no read to wait for, as a page going away needs', async () => {
      const { preferences } = opened();
      await preferences.setStringInPieces('state', pieces);
      const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
      try {
        expect(await preferences.setBool('state', true)).toBe(true);
        expect(await preferences.remove('state')).toBe(true);
        // A page that is being left may never run the code that handles a read's answer, and a
        // write waiting for it would be lost. So the chunks to remove must be known without asking
        // the store.
        expect(reads).not.toHaveBeenCalled();
      } finally {
        reads.mockRestore();
      }
    });

    it('reads a copy an earlier version stored whole as a list of chunk texts, and stores over it in chunks', async () => {
      const { preferences, raw } = opened();
      await putRaw('state', ['{"a":', '1}'], raw);
      expect(await preferences.getStrings(['state'])).toEqual(['{"a":1}']);
      await preferences.setStringInPieces('state', pieces);
      expect(await preferences.getString('state')).toBe(pieces.join(''));
    });

    it('rejects a read of a text whose chunk is missing, naming the key and the chunk, with what is there of the text', async () => {
      const { preferences, raw } = opened();
      await preferences.setStringInPieces('state', pieces);
      await preferences.setString('other', 'kept');
      const record = (await getRaw('state', raw)) as { chunkKeys: string[] };
      const chunkKey = record.chunkKeys[1] as string;
      const texts = await Promise.all(record.chunkKeys.map((key) => getRaw(key, raw)));
      await createStore(`prefs-test-${database}`, 'preferences')('readwrite', (objects) => {
        objects.delete(chunkKey);
        // Waits for the transaction to complete, so that the chunk is surely gone before the reads
        // below begin.
        return new Promise((resolve) => (objects.transaction.oncomplete = resolve));
      });
      // The chunk taken out is the middle one of three, so the text found is the first and the
      // last joined, with no mark at the gap. Reading several keys rejects as a whole, even though
      // the other key is there.
      for (const read of [preferences.getString('state'), preferences.getStrings(['other', 'state'])]) {
        const failure = await rejection(read, MissingChunksException);
        expect(failure).toBeInstanceOf(PreferencesException);
        expect(failure.message).toContain(chunkKey);
        expect(failure.key).toBe('state');
        expect(failure.textFound).toBe([texts[0], texts[2]].join(''));
      }
    });

    it('stores its text whole in one transaction, after another page stored over it, once it waits for the record it replaces', async () => {
      const { preferences, raw } = opened();
      await preferences.setStringInPieces('state', pieces);
      const record = (await getRaw('state', raw)) as { chunkKeys: string[] };
      const stored = new Set(record.chunkKeys);
      const texts = (await Promise.all(record.chunkKeys.map((key) => getRaw(key, raw)))) as string[];
      await createIdbPreferences({ dbName: `prefs-test-${database}` }).setStringInPieces('state', ['{', chunk('x'), '}']);
      // This page's next write keeps its first two chunks and changes the last.
      const chunks = [
        ...record.chunkKeys.slice(0, 2).map((key, index) => ({ id: key.slice('state#chunk:'.length), text: texts[index] as string })),
        { id: crypto.randomUUID(), text: `${chunk('d')}}` },
      ];
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      try {
        // `stored` holds the chunk keys this page believes are there, which the other page's write
        // has since removed. The chunks are given with their texts, so the two that would be kept
        // can be put again inside the same transaction once the record shows the change. The owner
        // entry goes in with them, so text and owner change together.
        const named = await raw('readwrite', (objects) => writeChunkEntries(objects, 'state', chunks, stored, new Map([['owner', 'u1']]), true));
        expect(named?.size).toBe(3);
        expect(transactions).toHaveBeenCalledTimes(1);
      } finally {
        transactions.mockRestore();
      }
      expect(await preferences.getStrings(['state', 'owner'])).toEqual([chunks.map((entry) => entry.text).join(''), 'u1']);
    });

    it('reads again, in a transaction of its own, a text whose record names chunks another page is writing again', async () => {
      const { preferences, raw } = opened();
      await preferences.setStringInPieces('state', pieces);
      const chunkKey = ((await storedKeys(raw)) as string[]).find((key) => key !== 'state') as string;
      const text = await raw('readonly', (objects) => new Promise<string>((resolve) => (objects.get(chunkKey).onsuccess = (event) => resolve((event.target as IDBRequest<string>).result))));
      await raw('readwrite', (objects) => {
        objects.delete(chunkKey);
        return new Promise((resolve) => (objects.transaction.oncomplete = resolve));
      });
      // The other page's rewrite is begun just after the read's first transaction, so it commits before a second.
      const transaction = IDBDatabase.prototype.transaction;
      // Lets the read's transaction be created first, then restores itself, so that it acts once,
      // and queues a write that puts the chunk back. IndexedDB runs transactions with overlapping
      // stores in the order of their creation when one of them writes: the first read meets the
      // gap, the write follows, and a second read finds the text whole.
      const begun = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
        const read = transaction.apply(this, args);
        begun.mockRestore();
        transaction.call(this, 'preferences', 'readwrite').objectStore('preferences').put(text, chunkKey);
        return read;
      });
      expect(await preferences.getStrings(['state'])).toEqual([pieces.join('')]);
      expect(await preferences.getString('state')).toBe(pieces.join(''));
    });
  });

  it('knows of another page that opened the same database, and of none that opened another', async () => {
    const first = OtherPages.join('pages-test');
    const second = OtherPages.join('pages-test');
    const elsewhere = OtherPages.join('pages-test-other');
    // The first page's hello went out before the second had joined, so it learns of the second
    // from that one's hello, and the second learns of the first from the answer to it. Messages
    // arrive later, hence the wait; the third page has a channel of its own name and hears
    // neither.
    await vi.waitFor(() => expect([first?.present, second?.present]).toEqual([true, true]));
    expect(elsewhere?.present).toBe(false);
  });

  it('keeps values for a later instance over the same database', async () => {
    await createIdbPreferences({ dbName: 'prefs-shared' }).setString('last_user', 'u1');
    expect(await createIdbPreferences({ dbName: 'prefs-shared' }).getString('last_user')).toBe('u1');
  });
});

describe('a text stored in pieces', () => {
  const inMemory = () => {
    const values = new Map<string, unknown>();
    const preferences = new StorePreferences({
      read: async (key) => values.get(key),
      write: async (key, value) => {
        values.set(key, value);
      },
      erase: async (key) => {
        values.delete(key);
      },
    });
    return { preferences, values };
  };
  const large = (mark: string) => mark.repeat(PIECE_STEP_CHARACTERS / 2);

  it('is stored as a list of chunk texts, never a Blob, joining a step at a time only the pieces the last write under the key did not hold', async () => {
    const { preferences, values } = inMemory();
    const pieces = ['{', large('a'), ',', large('b'), ',', large('c'), '}'];
    const pause = vi.fn(() => Promise.resolve());
    expect(await preferences.setStringInPieces('state', pieces, pause)).toBe('stored');
    // Each large piece is half a step, and the first write has three of them to join. The count is
    // cleared before the second write, which has a single half step of new text and so no need to
    // pause.
    expect(pause).toHaveBeenCalledTimes(2);
    const stored = values.get('state');
    expect(Array.isArray(stored) && stored.every((chunk) => typeof chunk === 'string')).toBe(true);
    expect(await preferences.getString('state')).toBe(pieces.join(''));
    pause.mockClear();
    // One new piece: converted alone, without a pause, where all of them again would take two.
    const next = [...pieces.slice(0, 3), large('d'), ...pieces.slice(4)];
    expect(await preferences.setStringInPieces('state', next, pause)).toBe('stored');
    expect(pause).not.toHaveBeenCalled();
    expect(await preferences.getString('state')).toBe(next.join(''));
  });

  it.each([
    ['visible', 1],
    ['hidden', 0],
  ])('is read back joined after a turn of a %s page', async (visibilityState, turns) => {
    const { preferences } = inMemory();
    const pieces = ['{', large('a'), ',', large('b'), ',', large('c'), '}'];
    expect(await preferences.setStringInPieces('state', pieces)).toBe('stored');
    const page = globalThis as { document?: unknown; scheduler?: unknown };
    let given = 0;
    page.document = { visibilityState };
    // Set up only after the write, so that the turns counted are those of the read. A hidden page
    // may be ended before it gets another turn, so there the text is joined without giving one up.
    page.scheduler = { yield: () => ((given += 1), Promise.resolve()) };
    try {
      expect(await preferences.getString('state')).toBe(pieces.join(''));
    } finally {
      delete page.document;
      delete page.scheduler;
    }
    expect(given).toBe(turns);
  });

  it.each([
    ['a text set', (preferences: StorePreferences) => preferences.setString('state', 'newer'), true, 'newer'],
    ['a text stored in pieces', (preferences: StorePreferences) => preferences.setStringInPieces('state', ['new', 'er']), 'stored', 'newer'],
    ['a removal', (preferences: StorePreferences) => preferences.remove('state'), true, null],
  ])('leaves %s while it waited between steps in place', async (_, later, answer, expected) => {
    const { preferences } = inMemory();
    let release: () => void = () => {};
    // Holds the older write at its pause until `release` is called, while the later change runs to
    // its end. `release` is called once, so the older write must see at that first pause that it
    // was overtaken and stop; it stores nothing, and a removed key stays removed.
    const older = preferences.setStringInPieces('state', [large('a'), large('b'), large('c')], () => new Promise<void>((resolve) => (release = resolve)));
    expect(await later(preferences)).toBe(answer);
    release();
    expect(await older).toBe('overtaken');
    expect(await preferences.getString('state')).toBe(expected);
  });

  it('reads a copy an earlier version stored as a Blob', async () => {
    const { preferences, values } = inMemory();
    values.set('state', new Blob(['{"a":', '1}']));
    expect(await preferences.getString('state')).toBe('{"a":1}');
  });

  it('gives a store that refuses a list of chunks the joined text, then texts from the start', async () => {
    const values = new Map<string, unknown>();
    const write = vi.fn(async (key: string, value: unknown) => {
      if (Array.isArray(value)) throw new Error('Lists are not supported here');
      values.set(key, value);
    });
    const preferences = new StorePreferences({ read: async (key) => values.get(key), write, erase: async () => {} });
    expect(await preferences.setStringInPieces('state', ['{"a":', '1}'])).toBe('stored');
    expect(values.get('state')).toBe('{"a":1}');
    expect(await preferences.setStringInPieces('state', ['{"a":', '2}'])).toBe('stored');
    expect(await preferences.getString('state')).toBe('{"a":2}');
    // A list has the type object: the first write tries the list, is refused, and stores the
    // joined text instead. The second goes straight to a text, so the refusal is remembered and
    // costs one failed write, not one per save.
    expect(write.mock.calls.map(([, value]) => typeof value)).toEqual(['object', 'string', 'string']);
  });
});

describe('store failures', () => {
  const broken = new StorePreferences({
    read: () => Promise.reject(new Error('disk gone')),
    write: () => Promise.reject(new Error('quota')),
    erase: () => Promise.reject(new Error('locked')),
  });

  it('answers false when a write or removal fails', async () => {
    // Failed writes are answered, not thrown, so a caller has to look at the result to know that
    // nothing was stored.
    expect(await broken.setString('k', 'v')).toBe(false);
    expect(await broken.setInt('k', 1)).toBe(false);
    expect(await broken.remove('k')).toBe(false);
    expect(await broken.setStringInPieces('k', ['v'])).toBe('failed');
  });

  it('removes a text in pieces again when the store refuses an entry beside it', async () => {
    const values = new Map<string, unknown>();
    const refusing = new StorePreferences({
      read: async (key) => values.get(key),
      write: async (key, value) => {
        if (key === 'owner') throw new Error('quota');
        values.set(key, value);
      },
      erase: async (key) => {
        values.delete(key);
      },
    });
    // The last argument gives entries to be stored with the text. This store has no transaction to
    // undo, so when the owner is refused the text has to be erased again; otherwise a later read
    // would find a state without the owner that belongs to it.
    expect(await refusing.setStringInPieces('state', ['a', 'b'], undefined, () => new Map([['owner', 'u1']]))).toBe('failed');
    expect(await refusing.getString('state')).toBeNull();
  });

  it('rejects a failed read with the key named', async () => {
    // Reads do reject, because a null would look the same as a key that was never set.
    const failure = await rejection(broken.getString('game_state'), PreferencesException);
    expect(failure.key).toBe('game_state');
    expect(failure.message).toContain('disk gone');
  });
});
