import { DatabaseException } from '../platform/database_exception';
import { prepareEncoding } from '../platform/document_wire';
import { FieldValue } from '../platform/field_value';
import { MissingChunksException } from '../platform/preferences';
import { LogComponent } from '../logging/log_component';
import { DateTime } from '../utils/date_time';
import { BaseRepository } from './base_repository';
import { DataCorruptionException, DataValidationException, NetworkException, PersistenceException, RepositoryException, SerializationException } from './exceptions/repository_exception';
import { stackOf } from '../utils/error_stack';
import { awaitWhileMoving, awaitWithin, type ProgressSignal } from './operation_timeout';
import {
  LAST_USER_ID_KEY,
  LOCAL_STATE_BASE_KEY,
  LOCAL_STATE_KEY,
  LOCAL_STATE_OWNER_KEY,
  MAX_STATE_JSON_LENGTH,
  UNIFIED_STATE_COLLECTION,
  UNIFIED_STATE_DOCUMENT,
  REPLACED_LOCAL_STATE_KEY,
  REPLACED_STATE_PREFIX,
  UNREADABLE_LOCAL_STATE_KEY,
  UNREADABLE_STATE_PREFIX,
} from './storage_keys';
import { hasKeptHeight, MAX_NESTING_DEPTH, pathBeyondNestingLimit, prepareNestingCheck } from './state_nesting';
import { timestampToLocalIso, tooDeep } from './timestamp_conversion';
import { changedFields } from './changed_fields';
import { hasKeptText, jsonText, jsonTextPieces, prepareJsonText } from './json_text';
import { textDigest } from './text_digest';
import { partsToPrepareIn, type PartsToPrepare } from '../utils/record';
import { parseJsonInSteps } from '../utils/json_in_steps';

export type StateJson = Record<string, unknown>;

/**
 * A stored copy as found: its JSON map, or, for a copy that is no JSON map or cannot be decoded, what is wrong.
 * Either way `rawText` gives the copy's text as stored (a cloud copy's as JSON), to keep aside.
 */
export type StoredState = (
  | { readonly json: StateJson; readonly problem: null; readonly rawText: () => string }
  | { readonly json: null; readonly problem: string; readonly rawText: () => string }
) & {
  /** For a cloud copy, its stored version (see `adoptCloudVersion`); 0 for a local copy. */
  readonly version: number;
  /**
   * For a cloud copy the signed-in user wrote: the times of the saves of the last writes it descends from, as its
   * metadata lists them, oldest first, its own last.
   */
  readonly lineage?: readonly string[];
};

/** A cloud write sent while the local copy held just its state: its save's time, and how many actions it held. */
export interface SentWrite {
  readonly savedAt: string;
  /** The first actions of the local copy's record the write held. */
  readonly count: number;
}

/** What the local copy descends from: the cloud copy's version, and whether it holds nothing newer than that copy. */
export interface LocalBase {
  readonly version: number;
  readonly synced: boolean;
  /** The cloud copy of `version` was written with the local copy's very text. */
  readonly sameText: boolean;
  /** For a copy with progress since: the actions (JSON forms) that made it of that cloud copy; null when unknown. */
  readonly actions: readonly unknown[] | null;
  /** With `actions`: the cloud writes sent since that copy, any of which may have landed unanswered. */
  readonly sent: readonly SentWrite[];
  /** That copy's lineage (see `StoredState`) when known; empty when not. */
  readonly lineage: readonly string[];
}

/**
 * The texts of the JSON forms of the actions a local copy holds beyond the cloud copy of `version`; null when they
 * are not known.
 */
export type UnsavedBeyond = (version: number) => readonly string[] | null;

/** How a state is written as the local copy (see `saveToLocalStorage`). */
export interface LocalCopyOptions {
  readonly synced?: boolean;
  readonly unsaved?: UnsavedBeyond | null;
  readonly onceLanded?: boolean;
}

/** How a state is written as the cloud copy (see `saveToFirebase`). */
interface CloudWriteOptions {
  /** The local copy holds just this state (as read at start-up). */
  readonly localCopyHolds?: boolean;
  /**
   * Told the version the write landed as, before what the local copy descends from is recorded again; for a write
   * whose answer was lost and that another device saved over, the version of the copy over it, before the next
   * write is refused.
   */
  readonly onLanded?: (version: number) => void;
}

/** The actions the base record lists beyond the cloud copy of its version (null: none, held back or not known). */
interface RecordedActions {
  readonly uid: string;
  readonly version: number;
  readonly actions: readonly string[] | null;
}

/** What a write of the local copy records beside it: see `_localCopyRecord`. */
interface LocalCopyRecord {
  readonly unsaved: UnsavedBeyond | null;
  readonly heldBack: boolean;
  readonly base: string | null;
  readonly recorded: RecordedActions | null;
}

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

/** A cloud write refused because the cloud copy moved on (another device saved) since the copy it was based on. */
export class CloudCopyMovedOnException extends RepositoryException {
  override readonly name: string = 'CloudCopyMovedOnException';

  constructor(message: string, options: { readonly cause?: unknown } = {}) {
    super(message, 'failed-precondition', options);
  }
}

export type CopySource = 'local' | 'cloud';

/** The text of a copy that cannot be read, kept aside before anything is written over it. */
export interface UnreadableCopy {
  readonly source: CopySource;
  readonly text: string;
  readonly problem: string;
  readonly keptAt: DateTime;
}

/** A save refused because its JSON text is longer than the stores accept. */
export class StateTooLargeException extends DataValidationException {
  constructor(readonly length: number) {
    super(`State data exceeds maximum size limit. Size: ${length} bytes, Limit: ${MAX_STATE_JSON_LENGTH} bytes`);
  }
}

/** How long a cloud write and a cloud read are awaited. */
export const CLOUD_WRITE_TIMEOUT_MS = 3_000;
export const CLOUD_READ_TIMEOUT_MS = 10_000;
/** The part of a write's body its plain time-out covers; the rest gets the time it needs on the slowest link. */
export const CLOUD_WRITE_FREE_CHARACTERS = 65_536;
/** Characters per millisecond of the slowest link the app is used on (750 kbps). */
export const SLOWEST_UPLOAD_CHARACTERS_PER_MS = 750_000 / 8 / 1000;

/**
 * How long a write of a body of `length` characters is awaited before any word of its progress: 3 s, plus the
 * upload time beyond the first 64 KiB. Once its request reports progress, it is awaited until 3 s pass without any.
 */
export function cloudWriteTimeoutMs(length: number): number {
  const beyond = Math.max(0, length - CLOUD_WRITE_FREE_CHARACTERS);
  return CLOUD_WRITE_TIMEOUT_MS + Math.ceil(beyond / SLOWEST_UPLOAD_CHARACTERS_PER_MS);
}

const TIMEOUT_MESSAGE = 'Firebase operation timed out - check network connection';

/** A cloud failure that a later try may not meet: the service could not be reached, or did not answer in time. */
export function isCloudUnreachable(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  return error instanceof RepositoryException && error.cause instanceof Error && error.cause.message === TIMEOUT_MESSAGE;
}
const METADATA_KEY = '_metadata';

/** A cloud write as it was sent, with what its landing is to record. */
interface UnansweredWrite {
  readonly uid: string;
  /** The time of the save the write's metadata holds: no other write of the user's holds the same. */
  readonly savedAt: unknown;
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
  return isJsonMap(metadata) && metadata['userId'] === write.uid && metadata['savedAt'] === write.savedAt;
}

/** Whether a stored cloud copy descends from the one `write` sent, by the lineage its metadata lists. */
function descendsFrom(data: StateJson | null, write: UnansweredWrite): boolean {
  const metadata = data?.[METADATA_KEY];
  return isJsonMap(metadata) && metadata['userId'] === write.uid && typeof write.savedAt === 'string' && stampsIn(metadata['after']).includes(write.savedAt);
}

function isJsonMap(value: unknown): value is StateJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'Array' : typeof value;
}

function kilobytes(length: number): string {
  return (length / 1024).toFixed(2);
}

/** A save refused because the state nests deeper than the stores accept, so it could not be loaded back. */
export class StateTooDeepException extends DataValidationException {
  constructor(readonly path: readonly (string | number)[]) {
    super(`State data nests deeper than the limit of ${MAX_NESTING_DEPTH} levels, at ${path.join('.')}`);
  }
}

function refuseTooDeep(stateData: StateJson): void {
  const path = pathBeyondNestingLimit(stateData);
  if (path !== null) throw new StateTooDeepException(path);
}

/** The JSON text of a state, refused when longer or deeper than the stores accept. */
function encodeWithinLimit(stateData: StateJson): string {
  const text = jsonText(stateData);
  if (text.length > MAX_STATE_JSON_LENGTH) throw new StateTooLargeException(text.length);
  refuseTooDeep(stateData);
  return text;
}

/** A state's JSON map on its way to the stores; its text is made once, by the first store that needs it. */
export class EncodedState {
  private _text: string | null = null;

  private constructor(
    readonly json: StateJson,
    /** The cloud write may keep the tree to find what the next write changed. */
    readonly comparable: boolean,
  ) {}

  static of(stateData: StateJson | EncodedState): EncodedState {
    return stateData instanceof EncodedState ? stateData : new EncodedState(stateData, false);
  }

  /**
   * A tree from `frozenJson`: its frozen parts never change and the others were made for this save alone, so the
   * next cloud write can be compared with it and send only what changed.
   */
  static ofRecordJson(json: StateJson): EncodedState {
    return new EncodedState(json, true);
  }

  /**
   * Makes the text ahead of the stores, in steps with `pause` between them (the page's turn): the texts of large
   * kept maps that have none yet a few runs at a time, then the whole text, then its depth check (the values of
   * large kept maps not measured yet measured a step at a time first). A failure is left
   * for the `text` getter to raise where a store asks for it.
   */
  async encode(pause: () => Promise<void>): Promise<void> {
    if (this._text !== null) return;
    // One walk finds what both the text and the depth check have to make ahead.
    const [forText, forDepth] = partsToPrepareIn(this.json, [hasKeptText, hasKeptHeight]) as [PartsToPrepare, PartsToPrepare];
    let text: string;
    try {
      await prepareJsonText(this.json, pause, forText);
      text = jsonText(this.json);
      if (text.length > MAX_STATE_JSON_LENGTH) return;
    } catch {
      return;
    }
    await pause();
    await prepareNestingCheck(this.json, pause, forDepth);
    if (pathBeyondNestingLimit(this.json) === null) this._text ??= text;
  }

  /** The JSON text; throws when it is longer or deeper than the stores accept. */
  get text(): string {
    this._text ??= encodeWithinLimit(this.json);
    return this._text;
  }

  /**
   * The JSON text in pieces that join to `text`, a large kept map's runs each one, for a tree from `frozenJson`
   * (another tree is one piece). `text` is checked first.
   */
  pieces(): string[] {
    const text = this.text;
    return this.comparable ? jsonTextPieces(this.json) : [text];
  }
}

function readable(json: StateJson, rawText: () => string, version = 0, lineage?: readonly string[]): StoredState {
  return { json, problem: null, rawText, version, ...(lineage === undefined ? {} : { lineage }) };
}

function unreadable(problem: string, rawText: () => string, version = 0): StoredState {
  return { json: null, problem, rawText, version };
}

function readLocalBase(text: string | null, uid: string): LocalBase | null {
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as unknown;
    if (!isJsonMap(record) || record['uid'] !== uid) return null;
    const { version, synced, sameText, actions, sent, lineage } = record;
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0 || typeof synced !== 'boolean') return null;
    const kept = !synced && Array.isArray(actions) ? actions : null;
    return {
      version,
      synced,
      sameText: synced && sameText === true,
      actions: kept,
      sent: synced ? [] : sentWrites(sent, kept?.length ?? 0),
      lineage: stampsIn(lineage),
    };
  } catch {
    return null;
  }
}

/** The sent writes a record lists, each holding at most `actions` actions; none when the list cannot be read. */
function sentWrites(value: unknown, actions: number): readonly SentWrite[] {
  if (!Array.isArray(value)) return [];
  const writes: SentWrite[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) return [];
    const { savedAt, count } = item;
    if (typeof savedAt !== 'string' || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > actions) return [];
    writes.push({ savedAt, count });
  }
  return writes;
}

/** The sent writes a record keeps: the last ones; an earlier one that landed is found by a later one's refusal. */
const MAX_SENT_WRITES = 8;

/**
 * A write as `_noteSending` notes it: how many of the actions beyond the record's version it held, also while the
 * record holds them back; null when they are not known.
 */
interface NotedWrite {
  readonly savedAt: string;
  readonly count: number | null;
}

/**
 * The sent writes a record lists beside `actions`: with them, those whose actions were known; without, every one (a
 * record holding its actions back for a write on its way still tells which copies it descends from).
 */
function recordedSent(writes: readonly NotedWrite[], actions: readonly string[] | null): readonly SentWrite[] {
  if (actions === null) return writes.map(({ savedAt }) => ({ savedAt, count: 0 }));
  return writes.flatMap(({ savedAt, count }) => (count === null ? [] : [{ savedAt, count }]));
}

/** The writes a lineage lists: a copy tells whether it descends from one of these last ones. */
const LINEAGE_WRITES = 8;

/** The save times a lineage lists; none when it is no list of texts. */
function stampsIn(value: unknown): readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]).slice(-LINEAGE_WRITES) : [];
}

/** Why a copy is kept aside: it cannot be read, or another device's newer copy replaced it. */
export type KeptCopyKind = 'unreadable' | 'replaced';

const KEPT_LOCAL_KEYS: Readonly<Record<KeptCopyKind, string>> = { unreadable: UNREADABLE_LOCAL_STATE_KEY, replaced: REPLACED_LOCAL_STATE_KEY };
const KEPT_PREFIXES: Readonly<Record<KeptCopyKind, string>> = { unreadable: UNREADABLE_STATE_PREFIX, replaced: REPLACED_STATE_PREFIX };

/** The document id of a kept-aside copy: its kind's prefix and the digest of its text, so a text is kept once. */
async function keptDocumentId(text: string, kind: KeptCopyKind): Promise<string> {
  return `${KEPT_PREFIXES[kind]}${await textDigest(text)}`;
}

function keptRecord(copy: UnreadableCopy): StateJson {
  return { source: copy.source, kept_at: copy.keptAt.toIso8601String(), problem: copy.problem, text: copy.text };
}

/**
 * Moves the game-state JSON map between memory and its two stores: the cloud document
 * users/{uid}/unified_state/current and the local keys "unified_game_state" and "unified_game_state_user_id".
 * A copy that cannot be read is kept aside under "unified_game_state_unreadable" and beside the cloud copy.
 */
export class GameStateRepository extends BaseRepository {
  /** What the cloud copy holds after this repository's last write that is known to have landed. */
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
  /**
   * The cloud writes since the last one that landed that failed without a refusal, as they were sent: one may
   * have reached the service all the same (its answer lost). A refusal looks whether the stored copy is one of them.
   */
  private _unanswered: UnansweredWrite[] = [];
  /** The cloud write still on its way, also after its wait gave up; the next one starts once it ends. */
  private _upload: Promise<unknown> | null = null;
  /** The waits for cloud writes, told whenever the write under way moves on (a write waiting behind it included). */
  private readonly _uploadWaits = new Set<() => void>();
  private readonly _uploadProgress: ProgressSignal = {
    listen: (moved) => {
      this._uploadWaits.add(moved);
      return () => this._uploadWaits.delete(moved);
    },
  };
  private readonly _noteUploadProgress = (): void => {
    for (const moved of [...this._uploadWaits]) moved();
  };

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
      };
      this._logger.i(LogComponent.persistence, `📊 Data size: ${text.length} bytes (${kilobytes(text.length)} KB)`);
      const upload = this._afterUpload(() => this._writeState(uid, encoded, metadata, pause, options));
      await awaitWhileMoving(upload, this._uploadProgress, cloudWriteTimeoutMs(text.length), CLOUD_WRITE_TIMEOUT_MS, (timeoutMs) => {
        this._logger.e(
          LogComponent.persistence,
          `⏱️ Firebase set() operation timed out after ${Math.round(timeoutMs / 1000)} seconds - likely network issue`,
        );
        return new Error(TIMEOUT_MESSAGE);
      });
      this._logger.i(LogComponent.persistence, '✅ Firebase save completed successfully');
    }, 'save game state to Firebase');
  }

  /** Runs `write` once the cloud write before it has ended, however it ends; the one after waits for this one. */
  private _afterUpload(write: () => Promise<void>): Promise<void> {
    const upload = (this._upload ?? Promise.resolve()).catch(() => undefined).then(write);
    this._upload = upload;
    void upload
      .finally(() => {
        if (this._upload === upload) this._upload = null;
      })
      .catch(() => undefined);
    return upload;
  }

  /**
   * Writes the state: as an update of the parts that changed since this repository's last write that landed for
   * the same user, when that write was of a comparable tree; else whole.
   */
  private async _writeState(
    uid: string,
    encoded: EncodedState,
    metadata: StateJson,
    pause: (() => Promise<void>) | undefined,
    options: CloudWriteOptions,
    /** Local writes made before the write began. */
    localWritesBefore = this._localWrites,
  ): Promise<void> {
    const stateData = encoded.json;
    const written = this._written?.uid === uid ? this._written.json : null;
    const base = this._base?.uid === uid ? this._base.version : null;
    const after = this._lineageOf(uid, base);
    const sent: UnansweredWrite = {
      uid,
      savedAt: metadata['savedAt'],
      after,
      written: encoded.comparable ? stateData : null,
      localCopySent: () => this._localText !== null && this._localText === encoded.text,
      options,
      localWritesBefore,
    };
    const sentMetadata = { ...metadata, after };
    const changes = written === null || base === null ? null : changedFields(written, stateData);
    this._written = null;
    const doc = this._stateDoc();
    const whole = { ...stateData, [METADATA_KEY]: sentMetadata };
    // The request's text joins the texts kept from the save's own text instead of writing the tree anew.
    const progress = {
      onProgress: this._noteUploadProgress,
      jsonTextPieces,
      ...(pause === undefined ? {} : { pause }),
      ...(base === null ? {} : { ifVersion: base }),
    };
    if (base !== null) await this._noteSending(uid, base, encoded, metadata['savedAt']);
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
        return this._writeState(uid, encoded, metadata, pause, options, localWritesBefore);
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
   * Before a write of just the local copy's state is sent, lists it in the record with how many of the actions
   * beyond the record's version it holds: a next start that finds it landed replays only the others, or, for a
   * record that lists none, takes the copy it landed as for the one the local copy descends from.
   */
  private async _noteSending(uid: string, version: number, encoded: EncodedState, savedAt: unknown): Promise<void> {
    const recorded = this._recorded;
    if (recorded?.uid !== uid || recorded.version !== version || typeof savedAt !== 'string' || this._localText !== encoded.text) return;
    const before = this._sent?.uid === uid && this._sent.version === version ? this._sent.writes : [];
    // A record holding its actions back still counts them: a later one that lists them lists this write too.
    const count = (recorded.actions ?? this._localUnsaved?.(version))?.length ?? null;
    this._sent = { uid, version, writes: [...before, { savedAt, count }].slice(-MAX_SENT_WRITES) };
    await this._writeLocalBase(uid, version, false, recorded.actions);
  }

  /** The lineage of the cloud copy of `version`; empty when not known. */
  private _lineageOf(uid: string, version: number | null): readonly string[] {
    return this._lineage?.uid === uid && this._lineage.version === version ? this._lineage.writes : [];
  }

  /**
   * A failed write as it is kept until the next one lands: without the state it sent (each would hold a text as long
   * as the state while the cloud cannot be reached), so the next write over its landing is sent whole.
   */
  private _withoutState(write: UnansweredWrite): UnansweredWrite {
    const held = write.localCopySent();
    const localWrites = this._localWrites;
    return { ...write, written: null, localCopySent: () => held && this._localWrites === localWrites && this._localText !== null };
  }

  /** Bases the next writes on the copy a write landed as, and records what the local copy descends from. */
  private async _landed(write: UnansweredWrite, version: number): Promise<void> {
    const { uid, written, options } = write;
    this._base = { uid, version };
    this._lineage = { uid, version, writes: typeof write.savedAt === 'string' ? [...write.after, write.savedAt].slice(-LINEAGE_WRITES) : [] };
    this._written = written === null ? null : { uid, json: written };
    options.onLanded?.(version);
    // What the local copy holds now: this state, or a later one written meanwhile with the actions beyond this one.
    const sameText = write.localCopySent();
    const synced = options.localCopyHolds === true || sameText;
    if (synced || this._localWrites > write.localWritesBefore || this._localUnsavedHeldBack) {
      this._localUnsavedHeldBack = false;
      const actions = synced || this._localUnsaved === null ? null : this._localUnsaved(version);
      await this._writeLocalBase(uid, version, synced, actions, sameText);
    }
  }

  /**
   * Bases the next cloud writes on the cloud copy of this version (0: none stored), the copy the state in use
   * holds, with its lineage when known; the changes since the last write are then sent against it whole.
   */
  adoptCloudVersion(version: number, lineage: readonly string[] = []): void {
    const uid = this.currentUser?.uid;
    if (uid === undefined) return;
    if (this._base?.uid !== uid || this._base.version !== version) this._written = null;
    this._base = { uid, version };
    this._lineage = { uid, version, writes: lineage.slice(-LINEAGE_WRITES) };
  }

  /**
   * The cloud copy of `version`, the adopted one, holds just this state: the next cloud write sends only what
   * changed since. Left alone when another version was adopted meanwhile.
   */
  adoptCloudCopy(version: number, encoded: EncodedState): void {
    const uid = this.currentUser?.uid;
    if (uid === undefined || this._base?.uid !== uid || this._base.version !== version || !encoded.comparable) return;
    this._written = { uid, json: encoded.json };
  }

  /** The cloud version the state in use is based on, or null when unknown. */
  get cloudVersion(): number | null {
    const uid = this.currentUser?.uid;
    return uid !== undefined && this._base?.uid === uid ? this._base.version : null;
  }

  /** What a base record read with the local copy says it descends from, for the signed-in user; null when not recorded. */
  localBaseOf(record: string | null): LocalBase | null {
    const uid = this.currentUser?.uid;
    return uid === undefined ? null : readLocalBase(record, uid);
  }

  /**
   * Records what the local copy descends from, with the JSON texts of the actions made since when it is not synced;
   * a failure only costs the next start's knowing it, so it is logged.
   */
  private async _writeLocalBase(uid: string, version: number, synced: boolean, actions: readonly string[] | null = null, sameText = false): Promise<void> {
    const { text, recorded } = this._localBaseRecord(uid, version, synced, actions, sameText);
    this._recorded = recorded;
    await this._putLocalBase(text);
  }

  /** Writes the base record (null: removes it); a failure only costs the next start's knowing it, so it is logged. */
  private async _putLocalBase(text: string | null): Promise<void> {
    const preferences = this._context.preferences;
    try {
      if (text === null) await preferences.remove(LOCAL_STATE_BASE_KEY);
      else await preferences.setString(LOCAL_STATE_BASE_KEY, text);
    } catch (error) {
      this._logger.e(LogComponent.persistence, '❌ Recording what the local copy descends from failed', error, stackOf(error));
    }
  }

  /** The text of the record of what the local copy descends from, and the actions it records (see `_recorded`). */
  private _localBaseRecord(uid: string, version: number, synced: boolean, actions: readonly string[] | null, sameText = false): { readonly text: string; readonly recorded: RecordedActions | null } {
    const recorded = synced ? null : { uid, version, actions };
    const sent = recorded === null || this._sent?.uid !== uid || this._sent.version !== version ? [] : recordedSent(this._sent.writes, actions);
    const lineage = this._lineageOf(uid, version);
    const head = JSON.stringify({
      uid,
      version,
      synced,
      ...(synced && sameText ? { sameText } : {}),
      ...(sent.length > 0 ? { sent } : {}),
      ...(lineage.length > 0 ? { lineage } : {}),
    });
    // The actions' texts are joined as made: their record grows by what each save added.
    return { text: recorded === null || actions === null ? head : `${head.slice(0, -1)},"actions":[${actions.join(',')}]}`, recorded };
  }

  /**
   * What a write of the local copy for `uid` with `options` records beside it, as things stand now: the unsaved
   * actions kept with it, whether they are held back, and the base record (null: removed) with the actions it lists.
   */
  private _localCopyRecord(uid: string, options: LocalCopyOptions): LocalCopyRecord {
    const synced = options.synced === true;
    const unsaved = synced ? null : (options.unsaved ?? null);
    const heldBack = unsaved !== null && (options.onceLanded === true || this._upload !== null);
    const base = this._base?.uid === uid ? this._base.version : null;
    if (base === null) return { unsaved, heldBack, base: null, recorded: null };
    const actions = unsaved === null || heldBack ? null : unsaved(base);
    const { text, recorded } = this._localBaseRecord(uid, base, synced, actions);
    return { unsaved, heldBack, base: text, recorded };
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
        converted = snapshot.dataWith({ timestamp: timestampToLocalIso, maxDepth: MAX_NESTING_DEPTH, tooDeep });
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
      const ours = isJsonMap(metadata) && metadata['userId'] === user.uid && typeof metadata['savedAt'] === 'string';
      const lineage = ours ? [...stampsIn(metadata['after']), metadata['savedAt'] as string].slice(-LINEAGE_WRITES) : undefined;
      return readable(converted, () => JSON.stringify(converted), snapshot.version, lineage);
    }, 'load game state from Firebase');
  }

  async deleteFromFirebase(): Promise<void> {
    this.requireAuth();
    this._logger.i(LogComponent.persistence, `🗑️ DELETE FROM FIREBASE: Starting for user: ${this.currentUserId}`);
    this._written = null;
    this._unanswered = [];
    this._lineage = null;
    const uid = this.currentUserId;
    await this.handleFirestoreOperation(() => this._afterUpload(() => this._stateDoc().delete()), 'delete game state from Firebase');
    this._base = { uid, version: 0 };
    this._logger.i(LogComponent.persistence, '✅ Firebase data deleted successfully');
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
              const record = this._localCopyRecord(user.uid, options);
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
      this._localText = text;
      this._localOwner = user.uid;
      this._localWrites += 1;
      // The base record holds what things are now: one that was held back, or changed by an upload landing while
      // the copy was written, is written now.
      const now = this._localCopyRecord(user.uid, options);
      this._localUnsaved = now.unsaved;
      this._localUnsavedHeldBack = now.heldBack;
      this._recorded = now.recorded;
      if (!('base' in asked) || now.base !== asked.base) await this._putLocalBase(now.base);
      this._logger.i(LogComponent.persistence, `✅ Local storage save successful for user: ${user.uid}`);
    } catch (error) {
      if (error instanceof DataValidationException || error instanceof SerializationException) throw error;
      this._logger.e(LogComponent.persistence, '❌ Local storage save failed', error, stackOf(error));
      throw new PersistenceException('Failed to save to local storage', { cause: error, stackTrace: stackOf(error) });
    }
  }

  /**
   * Whether this session's last write of the local copy, for `uid`, stored just this state with a record that lists
   * its actions (none held back for a cloud write that did not land).
   */
  localCopyHolds(uid: string, encoded: EncodedState): boolean {
    return this._localText !== null && this._localOwner === uid && this._localText === encoded.text && !this._localUnsavedHeldBack;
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
      this._logger.i(LogComponent.persistence, `🗄️ ${kind === 'unreadable' ? 'Unreadable' : 'Replaced'} ${copy.source} state kept under ${key}`);
      return key;
    } catch (error) {
      this._logger.e(LogComponent.persistence, '❌ Keeping the unreadable state locally failed', error, stackOf(error));
      throw new PersistenceException('Failed to keep the unreadable state locally', { cause: error, stackTrace: stackOf(error) });
    }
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
    this._logger.i(LogComponent.persistence, `🗄️ ${kind === 'unreadable' ? 'Unreadable' : 'Replaced'} ${copy.source} state ${keptBefore ? 'was kept before' : 'kept'} at ${doc.path}`);
    return doc.path;
  }

  async clearLocalStorage(): Promise<void> {
    const preferences = this._context.preferences;
    try {
      this._logger.i(LogComponent.persistence, '🗑️ CLEAR LOCAL: Starting local storage clear');
      const stateRemoved = await preferences.remove(LOCAL_STATE_KEY);
      const ownerRemoved = await preferences.remove(LOCAL_STATE_OWNER_KEY);
      await preferences.remove(LOCAL_STATE_BASE_KEY);
      this._localText = null;
      this._localUnsaved = null;
      this._localUnsavedHeldBack = false;
      this._recorded = null;
      this._sent = null;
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
