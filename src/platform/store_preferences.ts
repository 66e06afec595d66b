import {
  asBool,
  asInt,
  asString,
  checkedInt,
  PreferencesException,
  type PiecesWrite,
  type PreferenceValue,
  type Preferences,
} from './preferences';
import { planChunks, type KeptChunk } from './piece_chunks';

/** The raw storage under a preferences layer; a text stored in pieces is written as a Blob. */
export interface PreferenceStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: PreferenceValue | Blob): Promise<void>;
  erase(key: string): Promise<void>;
}

/** Characters of new chunks `setStringInPieces` converts between pauses. */
export const PIECE_STEP_CHARACTERS = 1 << 18;

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** Typed preferences over a raw store: reads name the key on failure, writes answer false on failure. */
export class StorePreferences implements Preferences {
  /** The chunks of the last text stored in pieces under a key, each with its Blob. */
  private readonly _pieceBlobs = new Map<string, readonly KeptChunk<Blob>[]>();
  /** How many writes and removals each key has seen begin: a write in steps that a later one overtook is dropped. */
  private readonly _changesBegun = new Map<string, number>();
  /** Whether the store refused a Blob and took the text instead. */
  private _blobsRefused = false;

  constructor(private readonly _store: PreferenceStore) {}

  async getString(key: string): Promise<string | null> {
    const value = await this._read(key);
    if (!(value instanceof Blob)) return asString(value);
    try {
      return await value.text();
    } catch (cause) {
      throw new PreferencesException(key, `Could not read preference "${key}": ${String(cause)}`, { cause });
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._change(key, value);
  }

  async setStringInPieces(key: string, pieces: readonly string[], pause?: () => Promise<void>): Promise<PiecesWrite> {
    const change = this._beginChange(key);
    if (!this._blobsRefused) {
      const blobs = await this._blobsOf(key, pieces, () => this._changesBegun.get(key) !== change, pause);
      if (blobs === null) return 'overtaken';
      if (await this._write(key, new Blob(blobs))) return 'stored';
      if (this._changesBegun.get(key) !== change) return 'overtaken';
    }
    this._pieceBlobs.delete(key);
    if (!(await this._write(key, pieces.join('')))) return 'failed';
    // The Blob was refused where the text was taken (some private browsing modes): texts from now on.
    this._blobsRefused = true;
    return 'stored';
  }

  /**
   * A Blob for each chunk of the pieces, made anew only for chunks the last write under the key did not hold (each
   * from its pieces joined, so a Blob has few parts); null if overtaken.
   */
  private async _blobsOf(key: string, pieces: readonly string[], overtaken: () => boolean, pause?: () => Promise<void>): Promise<Blob[] | null> {
    const made: KeptChunk<Blob>[] = [];
    let converted = 0;
    for (const planned of planChunks(this._pieceBlobs.get(key) ?? [], pieces)) {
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
      made.push({ pieces: planned.pieces, made: new Blob([planned.pieces.join('')]) });
    }
    this._pieceBlobs.set(key, made);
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
    this._pieceBlobs.delete(key);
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

  private async _read(key: string): Promise<PreferenceValue | Blob | undefined> {
    let value: unknown;
    try {
      value = await this._store.read(key);
    } catch (cause) {
      throw new PreferencesException(key, `Could not read preference "${key}": ${String(cause)}`, { cause });
    }
    return isPreferenceValue(value) || value instanceof Blob ? value : undefined;
  }

  private _beginChange(key: string): number {
    const change = (this._changesBegun.get(key) ?? 0) + 1;
    this._changesBegun.set(key, change);
    return change;
  }

  /** Writes a value as a new change of its key. */
  private _change(key: string, value: PreferenceValue): Promise<boolean> {
    this._beginChange(key);
    this._pieceBlobs.delete(key);
    return this._write(key, value);
  }

  private async _write(key: string, value: PreferenceValue | Blob): Promise<boolean> {
    try {
      await this._store.write(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
