import { LogComponent } from '../logging/log_component';
import { stackOf } from '../utils/error_stack';
import type { EncodedState, StateJson } from './encoded_state';
import {
  baseRecordText,
  LINEAGE_WRITES,
  MAX_SENT_WRITES,
  recordedSent,
  type NotedWrite,
  type UnsavedBeyond,
} from './local_base_record';
import type { RepositoryContext } from './repository_context';
import { LOCAL_STATE_BASE_KEY } from './storage_keys';
import type { UploadQueue } from './upload_queue';

/** How a state is written as the local copy (see `LocalCopyStore.saveToLocalStorage`). */
export interface LocalCopyOptions {
  readonly synced?: boolean;
  readonly unsaved?: UnsavedBeyond | null;
  readonly onceLanded?: boolean;
}

/** The actions the base record lists beyond the cloud copy of its version (null: none, held back or not known). */
interface RecordedActions {
  readonly uid: string;
  readonly version: number;
  readonly actions: readonly string[] | null;
}

/** What a write of the local copy records beside it: see `localCopyRecord`. */
export interface LocalCopyRecord {
  readonly unsaved: UnsavedBeyond | null;
  readonly heldBack: boolean;
  readonly base: string | null;
  readonly recorded: RecordedActions | null;
}

/**
 * What the two copies know of each other: the cloud copy the next cloud write is based on and its lineage, what
 * this session last wrote as each copy, and the record kept beside the local copy of what it descends from.
 */
export class CopyBookkeeping {
  /** What the cloud copy holds after the last cloud write that is known to have landed. */
  private _written: { readonly uid: string; readonly json: StateJson } | null = null;
  /**
   * The version of the cloud copy the next cloud write is based on: the write is refused when the stored copy has
   * another. Unknown (null) until a load adopts one; then every write names it.
   */
  private _base: { readonly uid: string; readonly version: number } | null = null;
  /** The text the local copy was last written with, to tell whether it holds just what the cloud copy holds. */
  private _localText: string | null = null;
  /** The user the local copy was last written for. */
  private _localOwner: string | null = null;
  /** Local writes so far: one made while a cloud write was under way holds a state that descends from it. */
  private _localWrites = 0;
  /** The actions the last local copy written holds beyond a cloud copy of the given version (null: none told). */
  private _localUnsaved: UnsavedBeyond | null = null;
  /** The last local copy was recorded without its actions until a cloud write lands. */
  private _localUnsavedHeldBack = false;
  /** The actions the record last written lists beyond the cloud copy of `version`; null for a synced record or none. */
  private _recorded: RecordedActions | null = null;
  /** The lineage of the cloud copy of `version`, the next write's base (see `StoredState`). */
  private _lineage: { readonly uid: string; readonly version: number; readonly writes: readonly string[] } | null = null;
  /**
   * The cloud writes sent since the cloud copy of `version` while the local copy held just their state, with how
   * many of the actions beyond that copy each held (null: not known).
   */
  private _sent: { readonly uid: string; readonly version: number; readonly writes: readonly NotedWrite[] } | null = null;

  constructor(
    private readonly _context: RepositoryContext,
    private readonly _uploads: UploadQueue,
  ) {}

  /** Local writes so far. */
  get localWrites(): number {
    return this._localWrites;
  }

  /** A local copy was written and not cleared since. */
  get hasLocalText(): boolean {
    return this._localText !== null;
  }

  /** Whether the last local copy written holds this text. */
  localTextIs(text: string): boolean {
    return this._localText !== null && this._localText === text;
  }

  /** The version of the cloud copy the next write for `uid` is based on; null when unknown. */
  baseVersion(uid: string): number | null {
    return this._base?.uid === uid ? this._base.version : null;
  }

  /** What the cloud copy holds after the last write for `uid` that landed, when it can be compared with. */
  writtenFor(uid: string): StateJson | null {
    return this._written?.uid === uid ? this._written.json : null;
  }

  /** The next write is sent whole. */
  forgetWritten(): void {
    this._written = null;
  }

  /** The lineage of the cloud copy of `version`; empty when not known. */
  lineageOf(uid: string, version: number | null): readonly string[] {
    return this._lineage?.uid === uid && this._lineage.version === version ? this._lineage.writes : [];
  }

  /** Bases the next writes on the copy a write landed as, which holds `written` when it can be compared with. */
  landedAs(uid: string, version: number, lineage: readonly string[], written: StateJson | null): void {
    this._base = { uid, version };
    this._lineage = { uid, version, writes: lineage.slice(-LINEAGE_WRITES) };
    this._written = written === null ? null : { uid, json: written };
  }

  /** The cloud copy is being removed: nothing is known of what it holds. */
  forgetCloudCopy(): void {
    this._written = null;
    this._lineage = null;
  }

  /** The cloud copy of `uid` was removed: the next write is based on none. */
  cloudCopyRemoved(uid: string): void {
    this._base = { uid, version: 0 };
  }

  /**
   * Bases the next cloud writes on the cloud copy of this version (0: none stored), with its lineage when known; the
   * changes since the last write are then sent against it whole.
   */
  adoptCloudVersion(uid: string, version: number, lineage: readonly string[]): void {
    if (this._base?.uid !== uid || this._base.version !== version) this._written = null;
    this._base = { uid, version };
    this._lineage = { uid, version, writes: lineage.slice(-LINEAGE_WRITES) };
  }

  /** The cloud copy of `version`, the adopted one, holds just this state; left alone when another was adopted. */
  adoptCloudCopy(uid: string, version: number, encoded: EncodedState): void {
    if (this._base?.uid !== uid || this._base.version !== version || !encoded.comparable) return;
    this._written = { uid, json: encoded.json };
  }

  /**
   * Whether this session's last write of the local copy, for `uid`, stored just this state with a record that lists
   * its actions (none held back for a cloud write that did not land).
   */
  localCopyHolds(uid: string, encoded: EncodedState): boolean {
    return this._localText !== null && this._localOwner === uid && this._localText === encoded.text && !this._localUnsavedHeldBack;
  }

  /**
   * What a write of the local copy for `uid` with `options` records beside it, as things stand now: the unsaved
   * actions kept with it, whether they are held back, and the base record (null: removed) with the actions it lists.
   */
  localCopyRecord(uid: string, options: LocalCopyOptions): LocalCopyRecord {
    const synced = options.synced === true;
    const unsaved = synced ? null : (options.unsaved ?? null);
    const heldBack = unsaved !== null && (options.onceLanded === true || this._uploads.underWay);
    const base = this.baseVersion(uid);
    if (base === null) return { unsaved, heldBack, base: null, recorded: null };
    const actions = unsaved === null || heldBack ? null : unsaved(base);
    const { text, recorded } = this._localBaseRecord(uid, base, synced, actions);
    return { unsaved, heldBack, base: text, recorded };
  }

  /** The local copy of `uid` was written with `text`: answers its record as things stand now (see `localCopyRecord`). */
  localCopyWritten(uid: string, text: string, options: LocalCopyOptions): LocalCopyRecord {
    this._localText = text;
    this._localOwner = uid;
    this._localWrites += 1;
    const now = this.localCopyRecord(uid, options);
    this._localUnsaved = now.unsaved;
    this._localUnsavedHeldBack = now.heldBack;
    this._recorded = now.recorded;
    return now;
  }

  /** The local copy was removed. */
  localCopyCleared(): void {
    this._localText = null;
    this._localUnsaved = null;
    this._localUnsavedHeldBack = false;
    this._recorded = null;
    this._sent = null;
  }

  /**
   * Before a write of just the local copy's state is sent, lists it in the record with how many of the actions
   * beyond the record's version it holds: a next start that finds it landed replays only the others, or, for a
   * record that lists none, takes the copy it landed as for the one the local copy descends from.
   */
  async noteSending(uid: string, version: number, encoded: EncodedState, write: { readonly stamp: string; readonly savedAt: string }): Promise<void> {
    const recorded = this._recorded;
    if (recorded?.uid !== uid || recorded.version !== version || this._localText !== encoded.text) return;
    const before = this._sent?.uid === uid && this._sent.version === version ? this._sent.writes : [];
    // A record holding its actions back still counts them: a later one that lists them lists this write too.
    const count = (recorded.actions ?? this._localUnsaved?.(version))?.length ?? null;
    this._sent = { uid, version, writes: [...before, { stamp: write.stamp, savedAt: write.savedAt, count }].slice(-MAX_SENT_WRITES) };
    await this._writeLocalBase(uid, version, false, recorded.actions);
  }

  /**
   * A cloud write begun after `localWritesBefore` local writes landed as `version`: records what the local copy
   * descends from now, when it holds this state (`synced`) or a later one written meanwhile with the actions beyond.
   */
  async recordLanding(uid: string, version: number, synced: boolean, sameText: boolean, localWritesBefore: number): Promise<void> {
    if (synced || this._localWrites > localWritesBefore || this._localUnsavedHeldBack) {
      this._localUnsavedHeldBack = false;
      const actions = synced || this._localUnsaved === null ? null : this._localUnsaved(version);
      await this._writeLocalBase(uid, version, synced, actions, sameText);
    }
  }

  /**
   * Records what the local copy descends from, with the JSON texts of the actions made since when it is not synced;
   * a failure only costs the next start's knowing it, so it is logged.
   */
  private async _writeLocalBase(uid: string, version: number, synced: boolean, actions: readonly string[] | null = null, sameText = false): Promise<void> {
    const { text, recorded } = this._localBaseRecord(uid, version, synced, actions, sameText);
    this._recorded = recorded;
    await this.putLocalBase(text);
  }

  /** Writes the base record (null: removes it); a failure only costs the next start's knowing it, so it is logged. */
  async putLocalBase(text: string | null): Promise<void> {
    const preferences = this._context.preferences;
    try {
      if (text === null) await preferences.remove(LOCAL_STATE_BASE_KEY);
      else await preferences.setString(LOCAL_STATE_BASE_KEY, text);
    } catch (error) {
      this._context.logger.e(LogComponent.persistence, '❌ Recording what the local copy descends from failed', error, stackOf(error));
    }
  }

  /** The text of the record of what the local copy descends from, and the actions it records (see `_recorded`). */
  private _localBaseRecord(uid: string, version: number, synced: boolean, actions: readonly string[] | null, sameText = false): { readonly text: string; readonly recorded: RecordedActions | null } {
    const recorded = synced ? null : { uid, version, actions };
    const sent = recorded === null || this._sent?.uid !== uid || this._sent.version !== version ? [] : recordedSent(this._sent.writes, actions);
    const text = baseRecordText({ uid, version, synced, sameText, sent, lineage: this.lineageOf(uid, version), actions });
    return { text, recorded };
  }
}
