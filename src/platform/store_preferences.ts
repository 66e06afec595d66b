import {
  asBool,
  asInt,
  asString,
  checkedInt,
  MissingChunksException,
  PreferencesException,
  type EntriesBeside,
  type PiecesWrite,
  type PreferenceValue,
  type Preferences,
} from './preferences';
import { planChunks, planChunksOfStored, type KeptChunk, type StoredChunk } from './piece_chunks';
import { yieldToShownPage } from '../utils/yield_to_page';
import type { LargePart } from '../utils/json_large_parts';

/** A chunk of a text stored in pieces: its id, new for each chunk joined anew, and its text. */
export interface ChunkEntry {
  readonly id: string;
  readonly text: string;
}

/**
 * A text stored as chunks, as read: each chunk's id and length, with their texts or (read by a worker) the text
 * they join to, and for a long text where its large JSON parts lie (see `Preferences.jsonPartsRead`).
 */
export interface ReadChunks {
  readonly ids: readonly string[];
  readonly lengths: readonly number[];
  readonly text: string | readonly string[];
  readonly largeParts?: readonly LargePart[];
}

export function isReadChunks(value: unknown): value is ReadChunks {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { ids, lengths, text } = value as Partial<Record<keyof ReadChunks, unknown>>;
  return isChunkList(ids) && Array.isArray(lengths) && lengths.length === ids.length && lengths.every(Number.isSafeInteger) && (typeof text === 'string' || isChunkList(text));
}

/** The text of a value a worker read and joined (a text, or `ReadChunks` of one text); null for a value that is none. */
export function joinedTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return isReadChunks(value) && typeof value.text === 'string' ? value.text : null;
}

/** A text read from its chunks: the text, and its chunks, for the next write under its key to keep those that come again. */
interface TextRead {
  readonly text: string;
  readonly chunks: readonly StoredChunk<ChunkEntry>[];
}

/**
 * The raw storage under a preferences layer; a text stored in pieces is written as its chunks, read back as
 * `ReadChunks` or the list of its chunks' texts (copies stored by earlier versions as a Blob are still read). A read
 * of a text whose chunks are not all there rejects with `MissingChunksException`.
 */
export interface PreferenceStore {
  read(key: string): Promise<unknown>;
  /** Reads several keys in one transaction; a store without it is read key by key. */
  readMany?(keys: readonly string[]): Promise<unknown[]>;
  /** See `Preferences.foundIn`; a store without it looks into no text. */
  foundIn?(key: string, text: string): Promise<Uint8Array | null> | null;
  /** See `Preferences.jsonPartsRead`; a store without it finds none. */
  jsonPartsRead?(key: string, text: string): readonly LargePart[];
  write(key: string, value: PreferenceValue | readonly string[]): Promise<void>;
  /**
   * Stores a text as its chunks, writing only those it does not hold yet (a chunk's id names its text); a store
   * without it is written the list of the chunks' texts. `overtaken` tells whether a later write or removal of the
   * key has begun since this one; `beside` is written in the same write (see `setStringInPieces`).
   */
  writeChunks?(key: string, chunks: readonly ChunkEntry[], overtaken: () => boolean, beside: EntriesBeside): Promise<void>;
  erase(key: string): Promise<void>;
}

const NONE_BESIDE: EntriesBeside = new Map();

/** Chunk texts joined; reading them took a step of its own, so a shown page has its turn first. */
async function joined(texts: readonly string[]): Promise<string> {
  if (texts.length > 1) await yieldToShownPage();
  return texts.join('');
}

/** Characters of new chunks `setStringInPieces` converts between pauses. */
export const PIECE_STEP_CHARACTERS = 1 << 18;

function isChunkList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((chunk) => typeof chunk === 'string');
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** A stored value of a kind the preferences hold; undefined for anything else. */
function known(value: unknown): StoredValue | undefined {
  return isPreferenceValue(value) || isChunkList(value) || value instanceof Blob || isReadChunks(value) ? value : undefined;
}

type StoredValue = PreferenceValue | readonly string[] | Blob | ReadChunks;

/** The chunks of a text read as `read`, with their texts in `text`; null when their lengths do not make it. */
function chunksRead(read: ReadChunks, text: string): StoredChunk<ChunkEntry>[] | null {
  const chunks: StoredChunk<ChunkEntry>[] = [];
  let start = 0;
  for (const [index, id] of read.ids.entries()) {
    const length = read.lengths[index] as number;
    chunks.push({ made: { id, text: text.slice(start, start + length) }, start, length });
    start += length;
  }
  return start === text.length ? chunks : null;
}

/** Typed preferences over a raw store: reads name the key on failure, writes answer false on failure. */
export class StorePreferences implements Preferences {
  /** The chunks of the last text stored in pieces under a key, each with its text. */
  private readonly _pieceChunks = new Map<string, readonly KeptChunk<ChunkEntry>[]>();
  /** The text read under a key from its chunks, while it has seen no change since, nor been stored in pieces. */
  private readonly _textsRead = new Map<string, TextRead>();
  /** How many writes and removals each key has seen begin: a write in steps that a later one overtook is dropped. */
  private readonly _changesBegun = new Map<string, number>();
  /** Whether the store refused a list of chunks and took the text instead. */
  private _chunksRefused = false;

  constructor(private readonly _store: PreferenceStore) {}

  async getString(key: string): Promise<string | null> {
    const change = this._changesBegun.get(key);
    return this._textOf(key, await this._read(key), change);
  }

  async getStrings(keys: readonly string[]): Promise<(string | null)[]> {
    const changes = keys.map((key) => this._changesBegun.get(key));
    const values = await this._readMany(keys);
    const texts: (string | null)[] = [];
    for (const [index, key] of keys.entries()) texts.push(await this._textOf(key, values[index], changes[index]));
    return texts;
  }

  foundIn(key: string, text: string): Promise<Uint8Array | null> | null {
    return this._store.foundIn?.(key, text) ?? null;
  }

  /** The text of a value read under `key`; `change`: the key's changes begun when the read began. */
  private async _textOf(key: string, value: StoredValue | undefined, change: number | undefined): Promise<string | null> {
    if (isReadChunks(value)) {
      const text = typeof value.text === 'string' ? value.text : await joined(value.text);
      const chunks = chunksRead(value, text);
      // Read with no change of the key begun since: its next write keeps the chunks that come again.
      if (chunks !== null && this._changesBegun.get(key) === change && !this._pieceChunks.has(key)) this._textsRead.set(key, { text, chunks });
      return text;
    }
    if (isChunkList(value)) return joined(value);
    if (!(value instanceof Blob)) return asString(value);
    try {
      return await value.text();
    } catch (cause) {
      throw new PreferencesException(key, `Could not read preference "${key}": ${String(cause)}`, { cause });
    }
  }

  jsonPartsRead(key: string, text: string): readonly LargePart[] {
    return this._store.jsonPartsRead?.(key, text) ?? [];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._change(key, value);
  }

  async setStringInPieces(key: string, pieces: readonly string[], pause?: () => Promise<void>, beside?: () => EntriesBeside): Promise<PiecesWrite> {
    const read = this._textsRead.get(key);
    const change = this._beginChange(key);
    const overtaken = () => this._changesBegun.get(key) !== change;
    const store = this._store;
    if (!this._chunksRefused) {
      const chunks = await this._chunksOf(key, pieces, overtaken, pause, read);
      if (chunks === null) return 'overtaken';
      if (store.writeChunks !== undefined) {
        const entries = this._besideBegun(beside);
        try {
          await store.writeChunks(key, chunks, overtaken, entries);
          return 'stored';
        } catch {
          // Taken as the joined text below.
        }
      } else if (await this._write(key, chunks.map((chunk) => chunk.text))) {
        return this._writeBesideAfter(key, beside);
      }
      if (overtaken()) return 'overtaken';
    }
    this._pieceChunks.delete(key);
    if (!(await this._write(key, pieces.join('')))) return 'failed';
    // The list was refused where the text was taken: texts from now on.
    this._chunksRefused = true;
    return this._writeBesideAfter(key, beside);
  }

  /** The entries beside a text as asked now, each begun as a change of its key. */
  private _besideBegun(beside?: () => EntriesBeside): EntriesBeside {
    const entries = beside?.() ?? NONE_BESIDE;
    for (const key of entries.keys()) {
      this._beginChange(key);
      this._pieceChunks.delete(key);
    }
    return entries;
  }

  /** Writes the entries beside the text under `key` one by one, the text removed again when one is refused. */
  private async _writeBesideAfter(key: string, beside?: () => EntriesBeside): Promise<PiecesWrite> {
    for (const [besideKey, value] of this._besideBegun(beside)) {
      if (value === null ? await this._erase(besideKey) : await this._write(besideKey, value)) continue;
      this._pieceChunks.delete(key);
      await this._erase(key);
      return 'failed';
    }
    return 'stored';
  }

  /**
   * The text of each chunk of the pieces, joined anew only for chunks the last write under the key did not hold
   * (before any, the chunks of the text `read` under it that come again); null if overtaken. The chunks are stored
   * as texts, never as Blobs: a Blob's bytes stay with the page that made it, and a page that dies while the store
   * takes them leaves the store waiting for them.
   */
  private async _chunksOf(key: string, pieces: readonly string[], overtaken: () => boolean, pause?: () => Promise<void>, read?: TextRead): Promise<ChunkEntry[] | null> {
    const previous = this._pieceChunks.get(key);
    const plan =
      previous === undefined && read !== undefined
        ? await planChunksOfStored(read.text, read.chunks, pieces, PIECE_STEP_CHARACTERS, pause, overtaken)
        : planChunks(previous ?? [], pieces);
    if (plan === null) return null;
    const made: KeptChunk<ChunkEntry>[] = [];
    let converted = 0;
    for (const planned of plan) {
      if (planned.kind === 'kept') {
        made.push(planned.chunk);
        continue;
      }
      if (pause !== undefined && converted > 0 && converted + planned.characters > PIECE_STEP_CHARACTERS) {
        await pause();
        if (overtaken()) return null;
        converted = 0;
      }
      converted += planned.characters;
      made.push({ pieces: planned.pieces, characters: planned.characters, made: { id: crypto.randomUUID(), text: planned.pieces.join('') } });
    }
    this._pieceChunks.set(key, made);
    return made.map((chunk) => chunk.made);
  }

  async getBool(key: string): Promise<boolean | null> {
    return asBool(await this._read(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._change(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return asInt(await this._read(key));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this._change(key, checkedInt(key, value));
  }

  async remove(key: string): Promise<boolean> {
    this._beginChange(key);
    this._pieceChunks.delete(key);
    return this._erase(key);
  }

  private async _erase(key: string): Promise<boolean> {
    try {
      await this._store.erase(key);
      return true;
    } catch {
      return false;
    }
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._read(key)) !== undefined;
  }

  private async _read(key: string): Promise<StoredValue | undefined> {
    let value: unknown;
    try {
      value = await this._store.read(key);
    } catch (cause) {
      if (cause instanceof MissingChunksException) throw cause;
      throw new PreferencesException(key, `Could not read preference "${key}": ${String(cause)}`, { cause });
    }
    return known(value);
  }

  private async _readMany(keys: readonly string[]): Promise<(StoredValue | undefined)[]> {
    const store = this._store;
    if (store.readMany === undefined) return Promise.all(keys.map((key) => this._read(key)));
    let values: unknown[];
    try {
      values = await store.readMany(keys);
    } catch (cause) {
      if (cause instanceof MissingChunksException) throw cause;
      const named = keys.join('", "');
      throw new PreferencesException(keys.join(','), `Could not read preferences "${named}": ${String(cause)}`, { cause });
    }
    return keys.map((_, index) => known(values[index]));
  }

  private _beginChange(key: string): number {
    this._textsRead.delete(key);
    const change = (this._changesBegun.get(key) ?? 0) + 1;
    this._changesBegun.set(key, change);
    return change;
  }

  /** Writes a value as a new change of its key. */
  private _change(key: string, value: PreferenceValue): Promise<boolean> {
    this._beginChange(key);
    this._pieceChunks.delete(key);
    return this._write(key, value);
  }

  private async _write(key: string, value: PreferenceValue | readonly string[]): Promise<boolean> {
    try {
      await this._store.write(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
