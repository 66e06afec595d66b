import { CloudCopyStore, type CloudWriteOptions } from './cloud_copy_store';
import { CopyBookkeeping, type LocalCopyOptions } from './copy_bookkeeping';
import type { EncodedState, StateJson } from './encoded_state';
import type { KeptCopyKind, UnreadableCopy } from './kept_copies';
import { readLocalBase, type LocalBase } from './local_base_record';
import { LocalCopyStore, type LocalEntries } from './local_copy_store';
import type { RepositoryContext } from './repository_context';
import type { StoredState } from './stored_state';
import { UploadQueue } from './upload_queue';

/**
 * The game state's two copies, the one way a save or a load reaches them: the local copy (`LocalCopyStore`) and
 * the cloud copy (`CloudCopyStore`), with what each knows of the other (`CopyBookkeeping`).
 */
export class GameStateRepository {
  private readonly _book: CopyBookkeeping;
  private readonly _local: LocalCopyStore;
  private readonly _cloud: CloudCopyStore;

  constructor(private readonly _context: RepositoryContext) {
    const uploads = new UploadQueue();
    this._book = new CopyBookkeeping(_context, uploads);
    this._local = new LocalCopyStore(_context, this._book);
    this._cloud = new CloudCopyStore(_context, this._book, uploads);
  }

  private get _uid(): string | undefined {
    return this._context.auth.currentUser?.uid;
  }

  /**
   * Writes the cloud copy. With `pause` (the page's turn), a whole write checks a large tree's values for the wire
   * a step at a time first.
   */
  saveToFirebase(state: StateJson | EncodedState, pause?: () => Promise<void>, options: CloudWriteOptions = {}): Promise<void> {
    return this._cloud.saveToFirebase(state, pause, options);
  }

  /**
   * Bases the next cloud writes on the cloud copy of this version (0: none stored), the copy the state in use
   * holds, with its lineage when known; the changes since the last write are then sent against it whole.
   */
  adoptCloudVersion(version: number, lineage: readonly string[] = []): void {
    const uid = this._uid;
    if (uid !== undefined) this._book.adoptCloudVersion(uid, version, lineage);
  }

  /**
   * The cloud copy of `version`, the adopted one, holds just this state: the next cloud write sends only what
   * changed since. Left alone when another version was adopted meanwhile.
   */
  adoptCloudCopy(version: number, encoded: EncodedState): void {
    const uid = this._uid;
    if (uid !== undefined) this._book.adoptCloudCopy(uid, version, encoded);
  }

  /** The cloud version the state in use is based on, or null when unknown. */
  get cloudVersion(): number | null {
    const uid = this._uid;
    return uid === undefined ? null : this._book.baseVersion(uid);
  }

  /** What a base record read with the local copy says it descends from, for the signed-in user; null when not recorded. */
  localBaseOf(record: string | null): LocalBase | null {
    const uid = this._uid;
    return uid === undefined ? null : readLocalBase(record, uid);
  }

  /** The version of the stored cloud copy (0: none), read without its data; null when nobody is signed in. */
  loadCloudVersion(): Promise<number | null> {
    return this._cloud.loadCloudVersion();
  }

  /**
   * The cloud copy; one whose data is too deeply nested to convert comes back unreadable. With `pause` (the page's
   * turn), the copy is converted in a step after the one that received it.
   */
  loadFromFirebase(pause?: () => Promise<void>): Promise<StoredState | null> {
    return this._cloud.loadFromFirebase(pause);
  }

  deleteFromFirebase(): Promise<void> {
    return this._cloud.deleteFromFirebase();
  }

  /** Writes the local copy with its owner and its base record (see `LocalCopyStore.saveToLocalStorage`). */
  saveToLocalStorage(state: StateJson | EncodedState, pause?: () => Promise<void>, options: LocalCopyOptions = {}): Promise<void> {
    return this._local.saveToLocalStorage(state, pause, options);
  }

  /**
   * Whether this session's last write of the local copy, for `uid`, stored just this state with a record that lists
   * its actions (none held back for a cloud write that did not land).
   */
  localCopyHolds(uid: string, encoded: EncodedState): boolean {
    return this._book.localCopyHolds(uid, encoded);
  }

  /** Reads the local copy (see `LocalCopyStore.loadFromLocalStorage`). */
  loadFromLocalStorage(): Promise<StoredState | null> {
    return this._local.loadFromLocalStorage();
  }

  /** The entries a load reads, in one read of the store (see `LocalCopyStore.readLocalEntries`). */
  readLocalEntries(): Promise<LocalEntries> {
    return this._local.readLocalEntries();
  }

  /** The local copy of entries read with `readLocalEntries` (see `LocalCopyStore.localCopyOf`). */
  localCopyOf(entries: Pick<LocalEntries, 'text' | 'owner' | 'textMissing'>, pause?: () => Promise<void>): Promise<StoredState | null> {
    return this._local.localCopyOf(entries, pause);
  }

  /** Writes the copy under the local backup key, replacing an older kept copy; throws when the store refuses. */
  keepUnreadableLocally(copy: UnreadableCopy, kind: KeptCopyKind = 'unreadable'): Promise<string> {
    return this._local.keepUnreadableLocally(copy, kind);
  }

  /**
   * Writes the copy beside the cloud copy and answers its document path. A text kept there before, from either
   * store, is not written again: its first keeping stays, and its path is answered.
   */
  keepUnreadableInCloud(copy: UnreadableCopy, kind: KeptCopyKind = 'unreadable'): Promise<string> {
    return this._cloud.keepUnreadableInCloud(copy, kind);
  }

  clearLocalStorage(): Promise<void> {
    return this._local.clearLocalStorage();
  }
}
