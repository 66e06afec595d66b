/*
 * Stores copies of the game state per signed-in user, lists them and turns one back into a state.
 * Backups lie in one folder per kind, and the folder, not a stored field, decides the kind. Saving
 * a manual backup is followed by a trim of that folder to the newest ones. Listing and restoring
 * check stored fields and throw on a wrong kind; the public methods catch that, log it and return
 * an empty list or null. Without a signed-in user they return at once and log nothing.
 */
import type { Auth } from '../../platform/auth';
import type { DocumentDatabase, DocumentSnapshot } from '../../platform/document_database';
import { FieldValue } from '../../platform/field_value';
import { Timestamp } from '../../platform/timestamp';
import { isSinglePathSegment, USERS_COLLECTION } from '../../repositories/base_repository';
import { stackOf } from '../../utils/error_stack';
import { GameState } from '../../state/records/game_state';
import { DateTime } from '../../utils/date_time';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { moveTaskDatesToThisWeek } from './task_date_adjustment';

/**
 * The constant and the type share a name, so BackupType serves both as a value and as the union of
 * its four strings.
 */
export const BackupType = { auto: 'auto', daily: 'daily', manual: 'manual', event: 'event' } as const;
export type BackupType = (typeof BackupType)[keyof typeof BackupType];

/**
 * Event backups sit in 'events', so the kind itself cannot be used as the path. Changing a name
 * here would hide backups already stored under the old one.
 */
const FOLDERS: Readonly<Record<BackupType, string>> = { auto: 'auto', daily: 'daily', manual: 'manual', event: 'events' };

/** The backups the list shows, in this order. */
const LISTED: readonly BackupType[] = [BackupType.auto, BackupType.daily, BackupType.manual];


/** Manual backups kept; older ones are deleted. */
export const MANUAL_BACKUPS_KEPT = 10;

export function backupTypeText(type: BackupType): string {
  return `BackupType.${type}`;
}

/** One listed backup; its kind is the folder it was found in. */
export interface BackupMetadata {
  readonly id: string;
  readonly type: BackupType;
  /**
   * The current time when the backup holds no time stamp.
   */
  readonly timestamp: DateTime;
  /**
   * Filled from manual backups; null for the other kinds.
   */
  readonly name: string | null;
  readonly description: string | null;
  /**
   * Empty for manual backups, even if the document stores such a map.
   */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly debugMode: boolean;
}

/** The outcome of a backup write. */
export type BackupWrite = { readonly written: true } | { readonly written: false; readonly reason: string };

type Fields = Readonly<Record<string, unknown>>;

/**
 * Arrays and time stamps are objects to typeof as well, so they are ruled out separately.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/**
 * Missing and null both give null, while a value of the wrong kind throws: a version of 3 fails
 * with 'Backup field "version" must be a text, not 3'.
 */
function optional<T>(data: Fields, key: string, kind: string, test: (value: unknown) => value is T): T | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`Backup field "${key}" must be ${kind}, not ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isStamp = (value: unknown): value is Timestamp => value instanceof Timestamp;

/** Named copies of the whole game state under users/{uid}/state_backups/{folder}/backups. */
export class GameStateBackupService {
  constructor(
    private readonly _auth: Auth,
    private readonly _documents: DocumentDatabase,
    private readonly _logger: LoggingService,
  ) {}

  private _backups(uid: string, type: BackupType) {
    return this._documents
      .collection(USERS_COLLECTION)
      .doc(uid)
      .collection('state_backups')
      .doc(FOLDERS[type])
      .collection('backups');
  }

  /** Whether the backup was written, with the reason when it was not; the failure is also logged. */
  async createManualBackup(state: GameState, name: string, description: string): Promise<BackupWrite> {
    const user = this._auth.currentUser;
    if (user === null) return { written: false, reason: 'No user authenticated' };
    try {
      const backups = this._backups(user.uid, BackupType.manual);
      // The server sets the time, so the order of backups does not depend on the device clock. The
      // debug flag is stored beside the state because restoring takes it from there.
      await backups.add({
        gameState: state.toJson(),
        timestamp: FieldValue.serverTimestamp(),
        type: 'manual',
        name,
        description,
        version: state.version,
        debugMode: state.debugMode,
      });
      // Runs after the write so the new backup counts towards the limit. It catches its own
      // errors, so a failed trim still reports the backup as written.
      await this._cleanupOldBackups(user.uid);
      this._logger.i(LogComponent.persistence, `✅ Manual backup created: ${name}`);
      return { written: true };
    } catch (error) {
      this._logger.e(LogComponent.persistence, 'Failed to create manual backup', error, stackOf(error));
      return { written: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  private async _cleanupOldBackups(uid: string): Promise<void> {
    try {
      const snapshot = await this._backups(uid, BackupType.manual).orderBy('timestamp', { descending: true }).get();
      if (snapshot.size <= MANUAL_BACKUPS_KEPT) return;
      // A batch deletes the surplus in one step, so a failure leaves no half-trimmed folder.
      const batch = this._documents.batch();
      // The newest come first, so the entries from index 10 on are the oldest: with 11 backups one
      // is deleted.
      for (const doc of snapshot.docs.slice(MANUAL_BACKUPS_KEPT)) batch.delete(doc.reference);
      await batch.commit();
      this._logger.i(LogComponent.persistence, `Cleaned up ${snapshot.size - MANUAL_BACKUPS_KEPT} old backups`);
    } catch (error) {
      this._logger.e(LogComponent.persistence, 'Failed to cleanup backups', error, stackOf(error));
    }
  }

  /** The auto, daily and manual backups, each kind newest first; an empty list on any failure. */
  async listBackups(): Promise<BackupMetadata[]> {
    const user = this._auth.currentUser;
    if (user === null) return [];
    try {
      const list: BackupMetadata[] = [];
      // Kinds are read one after another, which fixes their order in the list.
      for (const type of LISTED) {
        const snapshot = await this._backups(user.uid, type).orderBy('timestamp', { descending: true }).get();
        // One entry with a field of the wrong kind throws here and empties the whole result.
        for (const doc of snapshot.docs) list.push(this._metadataOf(doc, type));
      }
      return list;
    } catch (error) {
      this._logger.e(LogComponent.persistence, 'Failed to list backups', error, stackOf(error));
      return [];
    }
  }

  private _metadataOf(doc: DocumentSnapshot, type: BackupType): BackupMetadata {
    const data = doc.data() ?? {};
    const stamp = optional(data, 'timestamp', 'a timestamp', isStamp);
    const debugMode = optional(data, 'debugMode', 'true or false', isBool) ?? false;
    // The version is checked but not returned; a value that is no text still fails the listing.
    optional(data, 'version', 'a text', isText);
    const base = {
      id: doc.id,
      type,
      timestamp: stamp === null ? DateTime.now() : DateTime.fromMillisecondsSinceEpoch(stamp.toMillis(), false),
      debugMode,
    };
    if (type === BackupType.manual) {
      return {
        ...base,
        name: optional(data, 'name', 'a text', isText),
        description: optional(data, 'description', 'a text', isText),
        metadata: {},
      };
    }
    if (type === BackupType.daily) optional(data, 'dateKey', 'a text', isText);
    return { ...base, name: null, description: null, metadata: { ...(optional(data, 'metadata', 'a map', isMap) ?? {}) } };
  }

  /** The backed-up state with the backup's debug flag, or null; it is not applied anywhere. */
  async restoreFromBackup(backupId: string, type: BackupType, adjustTaskDates: boolean): Promise<GameState | null> {
    const user = this._auth.currentUser;
    if (user === null) return null;
    try {
      // The id becomes part of a document path, so it must not add segments of its own. The error
      // is caught below and ends in null.
      if (!isSinglePathSegment(backupId)) throw new TypeError(`Invalid backup id "${backupId}"`);
      const snapshot = await this._backups(user.uid, type).doc(backupId).get();
      const data = snapshot.data();
      if (data === null) {
        this._logger.w(LogComponent.persistence, `Backup not found: ${backupId}`);
        return null;
      }
      const stored = data['gameState'];
      if (!isMap(stored)) throw new TypeError('The backup holds no game state map');
      // The flag is set after the spread, so it replaces one inside the state map; a backup
      // without it restores with debug mode off.
      const json: Record<string, unknown> = { ...stored, debug_mode: optional(data, 'debugMode', 'true or false', isBool) ?? false };
      return GameState.fromJson(adjustTaskDates ? this._adjustTaskDates(json) : json);
    } catch (error) {
      this._logger.e(LogComponent.persistence, 'Failed to restore from backup', error, stackOf(error));
      return null;
    }
  }

  /** The state map with its tasks moved into the current week; the map as it was when that fails. */
  private _adjustTaskDates(json: Record<string, unknown>): Record<string, unknown> {
    // Caught here rather than in the caller, so a failed date move still lets the restore go on
    // with the stored dates.
    try {
      const adjusted = moveTaskDatesToThisWeek(json, DateTime.now());
      this._logger.i(LogComponent.persistence, 'Adjusted task dates for backup restore');
      return adjusted;
    } catch (error) {
      this._logger.e(LogComponent.persistence, `Failed to adjust task dates: ${String(error)}`);
      return json;
    }
  }
}
