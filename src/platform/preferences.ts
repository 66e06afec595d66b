import type { LargePart } from '../utils/json_large_parts';

/** A failure of the local preferences store, naming the key. */
export class PreferencesException extends Error {
  override readonly name: string = 'PreferencesException';

  constructor(
    readonly key: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * A read of a text stored in chunks whose record names chunks that are missing: the text cannot be read whole.
 * `textFound` is what is there of it, the texts of the chunks found joined in order.
 */
export class MissingChunksException extends PreferencesException {
  override readonly name: string = 'MissingChunksException';

  constructor(
    key: string,
    message: string,
    readonly textFound: string,
  ) {
    super(key, message);
  }
}

/**
 * Local key-value preferences. Reads give null for a missing key and for a value stored with another type;
 * writes answer whether the value was stored.
 */
export interface Preferences {
  /**
   * Reads a text stored by `setString` or `setStringInPieces`; rejects with `MissingChunksException` when the text
   * was stored in chunks and some are missing.
   */
  getString(key: string): Promise<string | null>;
  /** Reads the texts of several keys in one read of the store, each as `getString` gives it. */
  getStrings(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * What the store's reader found in `text` as `getStrings` last read it under `key` (see `TextExaminer`), given
   * once; null where it looks into no such text.
   */
  foundIn(key: string, text: string): Promise<Uint8Array | null> | null;
  /**
   * Where the large lists and maps lie in `text`, when it is the JSON text last read under `key` and its reader
   * found them off the page (see utils/json_large_parts.ts); none otherwise, or once the key has changed.
   */
  jsonPartsRead(key: string, text: string): readonly LargePart[];
  setString(key: string, value: string): Promise<boolean>;
  /**
   * Stores a text given in pieces that join to it (each piece well-formed: no surrogate pair split between two), so
   * that a long text is never copied into one string to be stored: the store keeps the texts of chunks of the
   * pieces, each chunk joined once while the same pieces come again in the next write under the key, with `pause`
   * between steps of the joining. A write or removal of the key begun meanwhile overtakes it: it is then dropped. A
   * store that refuses the list of chunks is given the joined text. `beside`, asked as the text is stored, gives the
   * texts of other keys (null: removed) stored with it in the same write, so a reader finds them all as they were
   * or all as written; a store that cannot write them at once writes them after the text, and removes the text
   * again when one is refused.
   */
  setStringInPieces(key: string, pieces: readonly string[], pause?: () => Promise<void>, beside?: () => EntriesBeside): Promise<PiecesWrite>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  /** Rejects with `PreferencesException` when the value is not a safe whole number. */
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

export type PreferenceValue = string | boolean | number;

/** Texts of keys written with a text stored in pieces, in the same write; null removes the key. */
export type EntriesBeside = ReadonlyMap<string, string | null>;

/** What a write of a text in pieces came to: stored, dropped for a later change of its key, or failed. */
export type PiecesWrite = 'stored' | 'overtaken' | 'failed';

export function checkedInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new PreferencesException(key, `Preference "${key}": ${value} is not a whole number`);
  }
  return value;
}

export function asString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function asBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function asInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
