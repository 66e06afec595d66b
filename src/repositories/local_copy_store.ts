import { MissingChunksException } from '../platform/preferences';
import { LogComponent } from '../logging/log_component';
import { stackOf } from '../utils/error_stack';
import { parseJsonInSteps } from '../utils/json_in_steps';
import { BaseRepository } from './base_repository';
import type { CopyBookkeeping, LocalCopyOptions } from './copy_bookkeeping';
import { EncodedState, kilobytes, type StateJson } from './encoded_state';
import { DataValidationException, PersistenceException, SerializationException } from './exceptions/repository_exception';
import { KEPT_LOCAL_KEYS, keptLine, keptRecord, type KeptCopyKind, type UnreadableCopy } from './kept_copies';
import type { RepositoryContext } from './repository_context';
import { LAST_USER_ID_KEY, LOCAL_STATE_BASE_KEY, LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY } from './storage_keys';
import { isJsonMap, readable, unreadable, type StoredState } from './stored_state';

/** The local entries a load reads, as stored, read at once: the last user, the local copy, its owner and its base record. */
export interface LocalEntries {
  readonly lastUserId: string | null;
  /** The local copy's text; null when none is stored, or when it is stored but cannot be read whole (`textMissing`). */
  readonly text: string | null;
  readonly owner: string | null;
  readonly baseRecord: string | null;
  /** A local copy stored in chunks of which some are missing: what is wrong, and what is there of its text. */
  readonly textMissing?: { readonly problem: string; readonly found: string };
  /**
   * What the store's reader found in the text (see `examineLocalCopy`): for each completion history entry, 1 where
   * the load's read takes it as written; null where it looked into none.
   */
  readonly textFound?: Promise<Uint8Array | null> | null;
}

const LOCAL_ENTRY_KEYS = [LAST_USER_ID_KEY, LOCAL_STATE_KEY, LOCAL_STATE_OWNER_KEY, LOCAL_STATE_BASE_KEY] as const;
/** The local entries but the copy's text, read on their own when the text cannot be read whole. */
const ENTRY_KEYS_BESIDE_TEXT = [LAST_USER_ID_KEY, LOCAL_STATE_OWNER_KEY, LOCAL_STATE_BASE_KEY] as const;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'Array' : typeof value;
}

/**
 * The local copy of the game state: the keys "unified_game_state" and "unified_game_state_user_id" with the record of
 * what it descends from; a copy that cannot be read is kept aside under "unified_game_state_unreadable".
 */
export class LocalCopyStore extends BaseRepository {
  constructor(
    context: RepositoryContext,
    private readonly _book: CopyBookkeeping,
  ) {
    super(context);
  }

  /**
   * Writes the state text with its owner, the user signed in when the save began, and its base record, in one write
   * where the store can. A copy whose owner could not be recorded is removed again, so a state never stays beside
   * another user's id.
   */
  async saveToLocalStorage(
    state: StateJson | EncodedState,
    pause?: () => Promise<void>,
    /**
     * `synced`: the state is just the cloud copy of the adopted version; else `unsaved`: the actions (the texts of
     * their JSON forms) that make this state of the cloud copy of a version, kept with it so they can replay onto a
     * newer one. While a cloud write is on its way, or one is to come (`onceLanded`), they are not kept (it may land
     * as the page goes): once it lands they are, beyond the copy it landed as.
     */
    options: LocalCopyOptions = {},
  ): Promise<void> {
    const encoded = EncodedState.of(state);
    if (Object.keys(encoded.json).length === 0) throw new DataValidationException('Cannot save empty state data');
    const preferences = this._context.preferences;
    const user = this.currentUser;
    try {
      this._logger.i(LogComponent.persistence, '💾 SAVE TO LOCAL: Starting local storage save');
      let text: string;
      try {
        text = encoded.text;
      } catch (error) {
        if (error instanceof DataValidationException) throw error;
        throw new SerializationException('Invalid data structure for JSON encoding', { cause: error });
      }
      this._logger.i(LogComponent.persistence, `📊 Data size: ${text.length} bytes (${kilobytes(text.length)} KB)`);
      // Written in the text's pieces: a large text is then never copied whole on the page's thread. Its owner and
      // base record go in the same write, as things stand when it is made; a record whose actions are held back (a
      // cloud write may land as the page goes) is written after it, so a page going meanwhile leaves the one before.
      const asked: { base?: string | null } = {};
      const beside =
        user === null
          ? undefined
          : () => {
              const record = this._book.localCopyRecord(user.uid, options);
              if (record.heldBack) return new Map([[LOCAL_STATE_OWNER_KEY, user.uid]]);
              asked.base = record.base;
              return new Map([
                [LOCAL_STATE_OWNER_KEY, user.uid],
                [LOCAL_STATE_BASE_KEY, record.base],
              ]);
            };
      const written = await preferences.setStringInPieces(LOCAL_STATE_KEY, encoded.pieces(), pause, beside);
      if (written === 'failed') throw new Error(`The preferences store refused to write ${LOCAL_STATE_KEY} with its owner and base record`);
      if (written === 'overtaken') {
        // A later save or clear began meanwhile: the copy and its owner are its own to write.
        this._logger.i(LogComponent.persistence, '⏭️ Local storage save left to a later write of the local copy');
        return;
      }
      if (user === null) {
        this._logger.w(LogComponent.persistence, '⚠️ Saved state without user ID - may cause issues on reload');
        return;
      }
      // The base record holds what things are now: one that was held back, or changed by an upload landing while
      // the copy was written, is written now.
      const now = this._book.localCopyWritten(user.uid, text, options);
      if (!('base' in asked) || now.base !== asked.base) await this._book.putLocalBase(now.base);
      this._logger.i(LogComponent.persistence, `✅ Local storage save successful for user: ${user.uid}`);
    } catch (error) {
      if (error instanceof DataValidationException || error instanceof SerializationException) throw error;
      this._logger.e(LogComponent.persistence, '❌ Local storage save failed', error, stackOf(error));
      throw new PersistenceException('Failed to save to local storage', { cause: error, stackTrace: stackOf(error) });
    }
  }

  /**
   * Reads the local copy. With a user signed in, a copy that has no owner or another owner is removed unread:
   * it could hold someone else's game. A text that is empty, no JSON or no JSON map comes back unreadable.
   */
  async loadFromLocalStorage(): Promise<StoredState | null> {
    return this.localCopyOf(await this.readLocalEntries());
  }

  /**
   * The entries a load reads, in one read of the store. A copy stored in chunks of which some are missing (a page
   * that stopped in the middle of writing it again whole) is given as `textMissing`, the other entries read on
   * their own. Throws as `loadFromLocalStorage` when the store cannot be read.
   */
  async readLocalEntries(): Promise<LocalEntries> {
    const preferences = this._context.preferences;
    try {
      this._logger.i(LogComponent.persistence, '💾 LOAD FROM LOCAL: Reading the local entries');
      const [lastUserId = null, text = null, owner = null, baseRecord = null] = await preferences.getStrings(LOCAL_ENTRY_KEYS);
      return { lastUserId, text, owner, baseRecord, textFound: text === null ? null : preferences.foundIn(LOCAL_STATE_KEY, text) };
    } catch (error) {
      if (!(error instanceof MissingChunksException) || error.key !== LOCAL_STATE_KEY) throw this._localReadFailure(error);
      this._logger.e(LogComponent.persistence, '❌ The local state cannot be read whole', error, stackOf(error));
      try {
        const [lastUserId = null, owner = null, baseRecord = null] = await preferences.getStrings(ENTRY_KEYS_BESIDE_TEXT);
        return { lastUserId, text: null, owner, baseRecord, textMissing: { problem: error.message, found: error.textFound } };
      } catch (beside) {
        throw this._localReadFailure(beside);
      }
    }
  }

  /**
   * The local copy of entries read with `readLocalEntries`, as `loadFromLocalStorage` gives it; a copy with chunks
   * missing comes back unreadable, with what is there of its text. With `pause`, a long text whose large parts the
   * store's reader found is parsed in slices, `pause` before each.
   */
  async localCopyOf(entries: Pick<LocalEntries, 'text' | 'owner' | 'textMissing'>, pause?: () => Promise<void>): Promise<StoredState | null> {
    const { owner } = entries;
    const stored = entries.text ?? entries.textMissing ?? null;
    try {
      if (stored === null) {
        this._logger.i(LogComponent.persistence, '📊 No saved state found in local storage');
        return null;
      }
      const user = this.currentUser;
      if (user !== null && owner !== user.uid) {
        if (owner === null) {
          this._logger.w(LogComponent.persistence, '⚠️ CRITICAL: Local state has no owner!');
        } else {
          this._logger.w(LogComponent.persistence, '⚠️ CRITICAL: Local state belongs to different user!');
          this._logger.w(LogComponent.persistence, `   Saved User ID: ${owner}`);
        }
        this._logger.w(LogComponent.persistence, `   Current User ID: ${user.uid}`);
        this._logger.w(LogComponent.persistence, '🔄 Clearing local state to prevent data leakage between users');
        await this.clearLocalStorage();
        return null;
      }
      this._logger.i(
        LogComponent.persistence,
        `✅ User validation passed - State belongs to current user: ${user?.uid ?? 'null'}`,
      );
      if (typeof stored !== 'string') return unreadable(stored.problem, () => stored.found);
      const text = stored;
      const rawText = () => text;
      if (text === '') return unreadable('Stored JSON string is empty', rawText);
      this._logger.i(LogComponent.persistence, `📊 Found saved state: ${text.length} bytes (${kilobytes(text.length)} KB)`);
      let decoded: unknown;
      try {
        const parts = pause === undefined ? [] : this._context.preferences.jsonPartsRead(LOCAL_STATE_KEY, text);
        decoded = pause === undefined || parts.length === 0 ? JSON.parse(text) : await parseJsonInSteps(text, parts, pause);
      } catch (error) {
        this._logger.e(LogComponent.persistence, '❌ Invalid JSON format in local storage', error, stackOf(error));
        return unreadable(`Failed to decode JSON from local storage: ${String(error)}`, rawText);
      }
      if (!isJsonMap(decoded)) return unreadable(`Expected Record<string, unknown> but got ${typeName(decoded)}`, rawText);
      this._logger.i(LogComponent.persistence, '✅ Successfully loaded state from local storage');
      return readable(decoded, rawText);
    } catch (error) {
      throw this._localReadFailure(error);
    }
  }

  private _localReadFailure(error: unknown): PersistenceException {
    this._logger.e(LogComponent.persistence, '❌ Failed to load from local storage', error, stackOf(error));
    return new PersistenceException('Failed to load from local storage', { cause: error, stackTrace: stackOf(error) });
  }

  /** Writes the copy under the local backup key, replacing an older kept copy; throws when the store refuses. */
  async keepUnreadableLocally(copy: UnreadableCopy, kind: KeptCopyKind = 'unreadable'): Promise<string> {
    const record = { ...keptRecord(copy), owner: this.currentUser?.uid ?? null };
    const key = KEPT_LOCAL_KEYS[kind];
    try {
      if (!(await this._context.preferences.setString(key, JSON.stringify(record)))) {
        throw new Error(`The preferences store refused to write ${key}`);
      }
      this._logger.i(LogComponent.persistence, `${keptLine(kind, copy.source)} kept under ${key}`);
      return key;
    } catch (error) {
      this._logger.e(LogComponent.persistence, '❌ Keeping the unreadable state locally failed', error, stackOf(error));
      throw new PersistenceException('Failed to keep the unreadable state locally', { cause: error, stackTrace: stackOf(error) });
    }
  }

  async clearLocalStorage(): Promise<void> {
    const preferences = this._context.preferences;
    try {
      this._logger.i(LogComponent.persistence, '🗑️ CLEAR LOCAL: Starting local storage clear');
      const stateRemoved = await preferences.remove(LOCAL_STATE_KEY);
      const ownerRemoved = await preferences.remove(LOCAL_STATE_OWNER_KEY);
      await preferences.remove(LOCAL_STATE_BASE_KEY);
      this._book.localCopyCleared();
      if (stateRemoved) {
        this._logger.i(LogComponent.persistence, '✅ Game state cleared successfully');
      } else if (await preferences.containsKey(LOCAL_STATE_KEY)) {
        throw new Error(`The preferences store refused to remove ${LOCAL_STATE_KEY}`);
      } else {
        this._logger.i(LogComponent.persistence, '✅ Local storage already clear (key did not exist)');
      }
      this._logger.i(
        LogComponent.persistence,
        ownerRemoved ? '✅ User ID cleared successfully' : '⚠️ User ID was not present or could not be removed',
      );
    } catch (error) {
      this._logger.e(LogComponent.persistence, '❌ Failed to clear local storage', error, stackOf(error));
      throw new PersistenceException('Failed to clear local storage', { cause: error, stackTrace: stackOf(error) });
    }
  }
}
