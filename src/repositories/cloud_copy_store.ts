import { DatabaseException } from '../platform/database_exception';
import { prepareEncoding } from '../platform/document_wire';
import { FieldValue } from '../platform/field_value';
import { LogComponent } from '../logging/log_component';
import { DateTime } from '../utils/date_time';
import { stackOf } from '../utils/error_stack';
import { BaseRepository } from './base_repository';
import { CLOUD_READ_TIMEOUT_MS, CLOUD_WRITE_TIMEOUT_MS, cloudWriteTimeoutMs, TIMEOUT_MESSAGE } from './cloud_time_limits';
import { changedFields } from './changed_fields';
import type { CopyBookkeeping } from './copy_bookkeeping';
import { EncodedState, kilobytes, type StateJson } from './encoded_state';
import { DataCorruptionException, RepositoryException } from './exceptions/repository_exception';
import { jsonTextPieces } from './json_text';
import { keptDocumentId, keptLine, keptRecord, type KeptCopyKind, type UnreadableCopy } from './kept_copies';
import { LINEAGE_WRITES, listsWrite, stampsIn, writeStampOf } from './local_base_record';
import { awaitWhileMoving, awaitWithin } from './operation_timeout';
import type { RepositoryContext } from './repository_context';
import { MAX_NESTING_DEPTH } from './state_nesting';
import { UNIFIED_STATE_COLLECTION, UNIFIED_STATE_DOCUMENT } from './storage_keys';
import { isJsonMap, readable, unreadable, type StoredState } from './stored_state';
import { timestampToLocalIso, tooDeep } from './timestamp_conversion';
import type { UploadQueue } from './upload_queue';

/** How a state is written as the cloud copy (see `saveToFirebase`). */
export interface CloudWriteOptions {
  /** The local copy holds just this state (as read at start-up). */
  readonly localCopyHolds?: boolean;
  /**
   * Told the version the write landed as, before what the local copy descends from is recorded again; for a write
   * whose answer was lost and that another device saved over, the version of the copy over it, before the next
   * write is refused.
   */
  readonly onLanded?: (version: number) => void;
}

/** A cloud write refused because the cloud copy moved on (another device saved) since the copy it was based on. */
export class CloudCopyMovedOnException extends RepositoryException {
  override readonly name: string = 'CloudCopyMovedOnException';

  constructor(message: string, options: { readonly cause?: unknown } = {}) {
    super(message, 'failed-precondition', options);
  }
}

const METADATA_KEY = '_metadata';

/** The metadata a cloud write stores beside the state; `writeId` names that one write. */
type WriteMetadata = StateJson & { readonly savedAt: string; readonly writeId: string };

/** A cloud write as it was sent, with what its landing is to record. */
interface UnansweredWrite {
  readonly uid: string;
  /** The write's stamp, which its metadata holds: no other write of the user's holds the same. */
  readonly stamp: string;
  /** The save's time its metadata holds: an app of an older version lists the write by it in a copy it saves over. */
  readonly savedAt: string;
  /** The lineage of the copy it was based on, which its metadata lists. */
  readonly after: readonly string[];
  /** The tree sent, for the next write to send only what changed since; null when not to be compared with. */
  readonly written: StateJson | null;
  /** Whether the local copy holds just the state sent. */
  readonly localCopySent: () => boolean;
  readonly options: CloudWriteOptions;
  /** Local writes made before the write began. */
  readonly localWritesBefore: number;
}

/** Whether a stored cloud copy is the one `write` sent, by its metadata. */
function isWrittenBy(data: StateJson | null, write: UnansweredWrite): boolean {
  const metadata = data?.[METADATA_KEY];
  return isJsonMap(metadata) && metadata['userId'] === write.uid && writeStampOf(metadata) === write.stamp;
}

/** Whether a stored cloud copy descends from the one `write` sent, by the lineage its metadata lists. */
function descendsFrom(data: StateJson | null, write: UnansweredWrite): boolean {
  const metadata = data?.[METADATA_KEY];
  return isJsonMap(metadata) && metadata['userId'] === write.uid && listsWrite(stampsIn(metadata['after']), write);
}

/**
 * The cloud copy of the game state, the document users/{uid}/unified_state/current: written whole or as an update
 * of what changed, based on the version it was read or last written as; a copy that cannot be read is kept aside
 * beside it.
 */
export class CloudCopyStore extends BaseRepository {
  /**
   * The cloud writes since the last one that landed that failed without a refusal, as they were sent: one may
   * have reached the service all the same (its answer lost). A refusal looks whether the stored copy is one of them.
   */
  private _unanswered: UnansweredWrite[] = [];

  constructor(
    context: RepositoryContext,
    private readonly _book: CopyBookkeeping,
    private readonly _uploads: UploadQueue,
  ) {
    super(context);
  }

  private _stateDoc() {
    return this.userCollection(UNIFIED_STATE_COLLECTION).doc(UNIFIED_STATE_DOCUMENT);
  }

  /**
   * Writes the cloud copy. With `pause` (the page's turn), a whole write checks a large tree's values for the wire
   * a step at a time first.
   */
  async saveToFirebase(
    state: StateJson | EncodedState,
    pause?: () => Promise<void>,
    options: CloudWriteOptions = {},
  ): Promise<void> {
    const encoded = EncodedState.of(state);
    const stateData = encoded.json;
    this.requireAuth();
    this.validateMapNotEmpty(stateData, 'stateData');
    this._logger.i(LogComponent.persistence, `☁️ SAVE TO FIREBASE: Starting for user: ${this.currentUserId}`);
    await this.handleFirestoreOperation(async () => {
      const text = encoded.text;
      const uid = this.currentUserId;
      const version = stateData['version'];
      const metadata = {
        version: version === undefined || version === null ? 2 : version,
        lastUpdated: FieldValue.serverTimestamp(),
        platform: 'unified_state',
        savedAt: DateTime.now().toIso8601String(),
        userId: uid,
        writeId: crypto.randomUUID(),
      };
      this._logger.i(LogComponent.persistence, `📊 Data size: ${text.length} bytes (${kilobytes(text.length)} KB)`);
      const upload = this._uploads.after(() => this._writeState(uid, encoded, metadata, pause, options));
      await awaitWhileMoving(upload, this._uploads.progress, cloudWriteTimeoutMs(text.length), CLOUD_WRITE_TIMEOUT_MS, (timeoutMs) => {
        this._logger.e(
          LogComponent.persistence,
          `⏱️ Firebase set() operation timed out after ${Math.round(timeoutMs / 1000)} seconds - likely network issue`,
        );
        return new Error(TIMEOUT_MESSAGE);
      });
      this._logger.i(LogComponent.persistence, '✅ Firebase save completed successfully');
    }, 'save game state to Firebase');
  }

  /**
   * Writes the state: as an update of the parts that changed since this repository's last write that landed for
   * the same user, when that write was of a comparable tree; else whole.
   */
  private async _writeState(
    uid: string,
    encoded: EncodedState,
    metadata: WriteMetadata,
    pause: (() => Promise<void>) | undefined,
    options: CloudWriteOptions,
    /** Local writes made before the write began. */
    localWritesBefore = this._book.localWrites,
  ): Promise<void> {
    const stateData = encoded.json;
    const written = this._book.writtenFor(uid);
    const base = this._book.baseVersion(uid);
    const after = this._book.lineageOf(uid, base);
    const sent: UnansweredWrite = {
      uid,
      stamp: metadata.writeId,
      savedAt: metadata.savedAt,
      after,
      written: encoded.comparable ? stateData : null,
      localCopySent: () => this._book.localTextIs(encoded.text),
      options,
      localWritesBefore,
    };
    const sentMetadata = { ...metadata, after };
    const changes = written === null || base === null ? null : changedFields(written, stateData);
    this._book.forgetWritten();
    const doc = this._stateDoc();
    const whole = { ...stateData, [METADATA_KEY]: sentMetadata };
    // The request's text joins the texts kept from the save's own text instead of writing the tree anew.
    const progress = {
      onProgress: this._uploads.noteProgress,
      jsonTextPieces,
      ...(pause === undefined ? {} : { pause }),
      ...(base === null ? {} : { ifVersion: base }),
    };
    if (base !== null) await this._book.noteSending(uid, base, encoded, sent);
    let version: number;
    try {
      if (changes === null) {
        if (pause !== undefined) await prepareEncoding(stateData, pause);
        version = await doc.set(whole, progress);
      } else {
        version = await doc.update({ ...changes, [METADATA_KEY]: sentMetadata }, progress);
      }
    } catch (error) {
      if (!(error instanceof DatabaseException && error.code === 'failed-precondition')) {
        this._unanswered.push(this._withoutState(sent));
        throw error;
      }
      const stored = await doc.get();
      const data = stored.exists ? stored.data() : null;
      const unanswered = this._unanswered.find((write) => isWrittenBy(data, write));
      if (unanswered !== undefined) {
        // The copy a write before sent, whose answer was lost: it landed, and this state is written over it.
        this._unanswered = [];
        await this._landed(unanswered, stored.version);
        return this._writeState(uid, encoded, { ...metadata, writeId: crypto.randomUUID() }, pause, options, localWritesBefore);
      }
      // Another device saved over a write whose answer was lost: it landed, and its caller is told before catching up.
      const under = this._unanswered.findLast((write) => descendsFrom(data, write));
      if (under !== undefined) {
        this._unanswered = [];
        under.options.onLanded?.(stored.version);
      }
      // Removed meanwhile (from another device): written whole again; else another device saved a newer copy.
      if (stored.exists) throw new CloudCopyMovedOnException(`The cloud copy moved on: ${error.message}`, { cause: error });
      if (pause !== undefined) await prepareEncoding(stateData, pause);
      version = await doc.set(whole, { ...progress, ifVersion: 0 });
    }
    this._unanswered = [];
    await this._landed(sent, version);
  }

  /**
   * A failed write as it is kept until the next one lands: without the state it sent (each would hold a text as long
   * as the state while the cloud cannot be reached), so the next write over its landing is sent whole.
   */
  private _withoutState(write: UnansweredWrite): UnansweredWrite {
    const held = write.localCopySent();
    const localWrites = this._book.localWrites;
    return { ...write, written: null, localCopySent: () => held && this._book.localWrites === localWrites && this._book.hasLocalText };
  }

  /** Bases the next writes on the copy a write landed as, and records what the local copy descends from. */
  private async _landed(write: UnansweredWrite, version: number): Promise<void> {
    const { uid, stamp, written, options } = write;
    this._book.landedAs(uid, version, [...write.after, stamp], written);
    options.onLanded?.(version);
    // What the local copy holds now: this state, or a later one written meanwhile with the actions beyond this one.
    const sameText = write.localCopySent();
    await this._book.recordLanding(uid, version, options.localCopyHolds === true || sameText, sameText, write.localWritesBefore);
  }

  /** The version of the stored cloud copy (0: none), read without its data; null when nobody is signed in. */
  async loadCloudVersion(): Promise<number | null> {
    if (this.currentUser === null) return null;
    return this.handleFirestoreOperation(
      () =>
        awaitWithin(this._stateDoc().version(), CLOUD_READ_TIMEOUT_MS, () => {
          this._logger.e(LogComponent.persistence, '⏱️ Firebase version read timed out after 10 seconds - likely network issue');
          return new Error(TIMEOUT_MESSAGE);
        }),
      'read the version of the game state in Firebase',
    );
  }

  /**
   * The cloud copy; one whose data is too deeply nested to convert comes back unreadable. With `pause` (the page's
   * turn), the copy is converted in a step after the one that received it.
   */
  async loadFromFirebase(pause?: () => Promise<void>): Promise<StoredState | null> {
    const user = this.currentUser;
    if (user === null) {
      this._logger.w(LogComponent.persistence, '⚠️ No user logged in, returning null');
      return null;
    }
    this._logger.i(LogComponent.persistence, `☁️ LOAD FROM FIREBASE: Starting for user: ${user.uid}`);
    return this.handleFirestoreOperation(async () => {
      const read = this._stateDoc().get();
      const snapshot = await awaitWithin(read, CLOUD_READ_TIMEOUT_MS, () => {
        this._logger.e(
          LogComponent.persistence,
          '⏱️ Firebase get() operation timed out after 10 seconds - likely network issue',
        );
        return new Error(TIMEOUT_MESSAGE);
      });
      if (!snapshot.exists) {
        this._logger.i(LogComponent.persistence, '📊 Document does not exist');
        return null;
      }
      await pause?.();
      let converted: StateJson | null;
      try {
        // Read from the wire and converted in one pass: time stamps as local ISO text, the depth checked.
        converted = snapshot.takeDataWith({ timestamp: timestampToLocalIso, maxDepth: MAX_NESTING_DEPTH, tooDeep });
      } catch (error) {
        if (!(error instanceof DataCorruptionException)) throw error;
        this._logger.e(LogComponent.persistence, '❌ Cloud state cannot be converted', error, stackOf(error));
        const raw: StateJson = { ...snapshot.data() };
        delete raw[METADATA_KEY];
        return unreadable(error.message, () => JSON.stringify(raw), snapshot.version);
      }
      if (converted === null || Object.keys(converted).length === 0) {
        this._logger.w(LogComponent.persistence, '⚠️ Document exists but contains no data');
        return null;
      }
      const metadata = converted[METADATA_KEY];
      if (isJsonMap(metadata)) {
        this._logger.i(
          LogComponent.persistence,
          `📋 Metadata: version=${String(metadata['version'])}, platform=${String(metadata['platform'])}`,
        );
      }
      delete converted[METADATA_KEY];
      this._logger.i(LogComponent.persistence, '✅ Successfully loaded state from Firebase');
      const ours = isJsonMap(metadata) && metadata['userId'] === user.uid ? metadata : null;
      const stamp = ours === null ? undefined : writeStampOf(ours);
      const lineage = ours === null || stamp === undefined ? undefined : [...stampsIn(ours['after']), stamp].slice(-LINEAGE_WRITES);
      return readable(converted, () => JSON.stringify(converted), snapshot.version, lineage);
    }, 'load game state from Firebase');
  }

  async deleteFromFirebase(): Promise<void> {
    this.requireAuth();
    this._logger.i(LogComponent.persistence, `🗑️ DELETE FROM FIREBASE: Starting for user: ${this.currentUserId}`);
    this._book.forgetCloudCopy();
    this._unanswered = [];
    const uid = this.currentUserId;
    await this.handleFirestoreOperation(() => this._uploads.after(() => this._stateDoc().delete()), 'delete game state from Firebase');
    this._book.cloudCopyRemoved(uid);
    this._logger.i(LogComponent.persistence, '✅ Firebase data deleted successfully');
  }

  /**
   * Writes the copy beside the cloud copy and answers its document path. A text kept there before, from either
   * store, is not written again: its first keeping stays, and its path is answered.
   */
  async keepUnreadableInCloud(copy: UnreadableCopy, kind: KeptCopyKind = 'unreadable'): Promise<string> {
    this.requireAuth();
    const doc = this.userCollection(UNIFIED_STATE_COLLECTION).doc(await keptDocumentId(copy.text, kind));
    const keptBefore = await this.handleFirestoreOperation(async () => {
      if ((await awaitWithin(doc.version(), CLOUD_READ_TIMEOUT_MS, () => new Error(TIMEOUT_MESSAGE))) > 0) return true;
      await awaitWithin(doc.set(keptRecord(copy)), CLOUD_WRITE_TIMEOUT_MS, () => new Error(TIMEOUT_MESSAGE));
      return false;
    }, 'keep the unreadable game state in Firebase');
    this._logger.i(LogComponent.persistence, `${keptLine(kind, copy.source)} ${keptBefore ? 'was kept before' : 'kept'} at ${doc.path}`);
    return doc.path;
  }
}
