import type { Auth } from '../../platform/auth';
import { CloudCopyMovedOnException } from '../../repositories/cloud_copy_store';
import { isCloudUnreachable } from '../../repositories/cloud_time_limits';
import type { StateJson } from '../../repositories/encoded_state';
import type { GameStateRepository } from '../../repositories/game_state_repository';
import type { CopySource, KeptCopyKind, UnreadableCopy } from '../../repositories/kept_copies';
import { listsWrite, namesWrite, type LocalBase, type SentWrite } from '../../repositories/local_base_record';
import type { LocalEntries } from '../../repositories/local_copy_store';
import type { StoredState } from '../../repositories/stored_state';
import { DataValidationException } from '../../repositories/exceptions/repository_exception';
import type { UserRepository } from '../../repositories/user_repository';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import type { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { CatalogueInsight } from '../../state/migration/equipment_migration';
import { FirebaseDataMigrator } from '../../state/migration/firebase_data_migrator';
import { GameState, type LenientGameState } from '../../state/records/game_state';
import { storedHistoryOf, storedTasksOf } from '../../state/records/stored_history';
import type { EffectSynchronization } from '../../state/persistence/effect_synchronization';
import { failureText, failureType, firstTaskIds, hasProgress, routineCount, SEPARATOR, stackText, taskCount } from '../../state/persistence/state_report';
import { pauseForPage, pauseForPageAfterSlice } from './page_pause';
import { encodedInSteps, encodesToInSteps } from './stepped_encoding';
import type { PersistenceNoticeSink } from './persistence_notices';
import { isNewerStateVersion, STATE_VERSION } from './state_version';
import { cappedStoredText } from '../../state/reducers/user_text_limits';
import type { StoreHolds } from './store_holds';

export interface GameStateLoaderDependencies {
  readonly repository: GameStateRepository;
  readonly userRepository: UserRepository;
  readonly effectSynchronization: EffectSynchronization;
  readonly auth: Auth;
  readonly logger: LoggingService;
  /** The insight catalogue the migration of a stored copy looks insights up in. */
  readonly insightCatalogue: () => readonly CatalogueInsight[];
  /** Where the player is told of a copy kept aside or refused. */
  readonly notices: PersistenceNoticeSink;
  /** The user id shared with the save. */
  readonly cachedUserId: { get(): string | null; set(uid: string | null): void };
  /** The stores the session's writes leave alone, shared with the save. */
  readonly holds: StoreHolds;
}

type Classification = 'userSwitch' | 'newDevice' | 'signedOut' | 'sameUser';

/** The stored text of a copy and why it is kept aside. */
interface CopyText {
  readonly text: string;
  readonly problem: string;
}

/**
 * One stored copy as read: a state (with the stored text when fields of it fell back to their defaults), a copy
 * that cannot be read (with its text), or a copy of a newer version.
 */
type CopyReading =
  | {
      readonly kind: 'read';
      readonly state: GameState;
      readonly defaulted: CopyText | null;
      /** Read as stored: nothing left out, defaulted or cut. */
      readonly whole: boolean;
    }
  | ({ readonly kind: 'unreadable' } & CopyText)
  | { readonly kind: 'newer'; readonly version: string };

const SOURCE_NAMES: Readonly<Record<CopySource, string>> = { local: 'Local', cloud: 'Firebase' };
const PARSE_FAILURES: Readonly<Record<CopySource, string>> = {
  local: '  ❌ Failed to parse local state',
  cloud: '  ❌ Failed to parse Firebase state after migration',
};

function stateOf(reading: CopyReading | null): GameState | null {
  return reading?.kind === 'read' ? reading.state : null;
}

/**
 * The load side of the game-state persistence: reads both copies, decides which one is the truth, writes it over
 * the other store and hands it back. Both copies are migrated from older forms and read leniently. A copy that
 * cannot be read, or only in part, is kept aside before anything is written over it (its store stays untouched
 * when it could not be kept); a copy saved by a newer version is left alone and holds every write of the session.
 * A cloud copy the local copy was saved with is not fetched: its version is asked, and after the game is handed
 * back the game is encoded in steps to find whether the next save can send its changes against that copy; the
 * session's saves wait for that step (`whenChecked`).
 */
export class GameStateLoader {
  /** The version of the cloud copy last read (0: none stored). */
  private _cloudVersion = 0;
  /** The lineage of the cloud copy last read (see `StoredState`); empty when not known. */
  private _cloudLineage: readonly string[] = [];
  /** What the local copy last read descends from, read with it (null: not recorded or no copy). */
  private _localBase: LocalBase | null = null;
  /** The text of the local copy last read, as stored. */
  private _localText: (() => string) | null = null;
  /** The last user id the last load read. */
  private _lastUserRead: string | null = null;
  /** Loads begun so far: a step left from an earlier load stops once another load begins. */
  private _loads = 0;
  /** The step after the last load that takes the cloud copy it did not fetch as the next save's base. */
  private _check: Promise<void> = Promise.resolve();

  /** Settles once the step after the last load on the cloud copy it did not fetch has ended. */
  whenChecked(): Promise<void> {
    return this._check;
  }
  /**
   * Whether the state the last load chose is the cloud copy of the adopted version; false for a local copy with
   * progress the cloud copy lacks that could not be written over it.
   */
  private _stateMatchesCloud = true;

  get stateMatchesCloud(): boolean {
    return this._stateMatchesCloud;
  }

  /**
   * The actions (JSON forms) kept with the local copy the last load chose while the cloud copy lacks them: the
   * session's saves replay them onto a newer cloud copy. Null when there are none, or they are not known.
   */
  private _unsavedToReplay: readonly unknown[] | null = null;

  get unsavedToReplay(): readonly unknown[] | null {
    return this._unsavedToReplay;
  }

  /** The cloud writes the local copy's record lists with `unsavedToReplay`: one of them may have landed unanswered. */
  private _sentWithReplay: readonly SentWrite[] = [];

  /**
   * How many of `unsavedToReplay`'s first actions a cloud copy of this lineage holds: those of the write listed
   * with them that it is or descends from; 0 when none.
   */
  replayedIn(lineage: readonly string[]): number {
    return this._sentWithReplay.findLast((write) => listsWrite(lineage, write))?.count ?? 0;
  }

  /** The last load started from the local copy as stored, which the cloud copy holds too. */
  private _startedAsStored = false;

  get startedAsStored(): boolean {
    return this._startedAsStored;
  }

  /** The last load could not reach the cloud and started from the local copy. */
  private _cloudUnreachable = false;

  get cloudUnreachable(): boolean {
    return this._cloudUnreachable;
  }

  /**
   * The cloud cannot be reached: the game starts from the same user's local copy instead of failing, its writes
   * based on the cloud version that copy descends from. The first save that reaches the cloud catches up with it.
   */
  private async _startOffline(uid: string, local: GameState): Promise<GameState> {
    this._warn('\n📴 The cloud cannot be reached - starting from the local copy');
    const base = this._localBase;
    // Without a record of what the copy descends from, the first cloud write only creates one: another device's
    // copy is not written over, but caught up with.
    this._deps.repository.adoptCloudVersion(base?.version ?? 0, base?.lineage);
    this._stateMatchesCloud = base?.synced ?? false;
    this._unsavedToReplay = base !== null && !base.synced ? base.actions : null;
    this._sentWithReplay = this._unsavedToReplay === null ? [] : (base?.sent ?? []);
    this._cloudUnreachable = true;
    this._info(`  - User: ${uid}; the local copy descends from cloud version ${base === null ? 'unknown' : base.version}`);
    return local;
  }

  constructor(private readonly _deps: GameStateLoaderDependencies) {}

  /**
   * The cloud copy another device saved since this one's state was based on it, read and migrated as at start-up,
   * with its version; null when there is none. A copy read in part is kept aside as at start-up (the cloud store is
   * held when it could not be). Throws when it cannot be read.
   */
  async readNewerCloudCopy(uid: string): Promise<{ readonly state: GameState; readonly version: number; readonly lineage: readonly string[] } | null> {
    const reading = await this._readCloud(await this._fetchCloud(uid));
    if (reading === null) return null;
    if (reading.kind === 'newer') throw new Error(`The newer cloud copy was saved by version ${reading.version} of the app`);
    if (reading.kind === 'unreadable') throw new Error(`The newer cloud copy cannot be read: ${reading.problem}`);
    await this._settleUnusable('cloud', reading, uid);
    return { state: this._restoreEffectsAfterLoad(reading.state), version: this._cloudVersion, lineage: this._cloudLineage };
  }

  /**
   * Keeps a copy that another device's newer copy replaced, locally and beside the cloud copy, and tells the
   * player, who can restore it.
   */
  async keepReplacedCopy(source: CopySource, text: string, uid: string): Promise<void> {
    this._warn(`  ⚠️ A newer copy from another device replaced the ${source} copy: it is kept to restore`);
    const copy: UnreadableCopy = { source, text, problem: 'a newer copy from another device replaced it', keptAt: DateTime.now().toUtc() };
    const keptIn = await this._keepAside(copy, uid, 'replaced');
    this._deps.notices.notify({ kind: 'replacedCopy', id: `replaced_${copy.keptAt.millisecondsSinceEpoch}`, source, text, keptIn });
  }

  /** A kept copy's text read as a state, migrated as at start-up; null when it cannot be read. */
  readKeptCopy(text: string): GameState | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const reading = this._readStoredAtOnce('local', { json: json as StateJson, problem: null, rawText: () => text, version: 0 });
    return reading.kind === 'read' ? this._restoreEffectsAfterLoad(reading.state) : null;
  }

  /** Whether the info lines are logged: the lines describing a copy read are built only then. */
  private _describes(): boolean {
    return this._deps.logger.isEnabled(LogComponent.persistence, LogLevel.info);
  }

  private _info(message: string): void {
    this._deps.logger.i(LogComponent.persistence, message);
  }

  private _warn(message: string): void {
    this._deps.logger.w(LogComponent.persistence, message);
  }

  private _error(message: string, error?: unknown, stack?: string): void {
    this._deps.logger.e(LogComponent.persistence, message, error, stack);
  }

  private _finish<T>(result: T): T {
    this._info(`${SEPARATOR}\n`);
    return result;
  }

  async loadGameState(): Promise<GameState | null> {
    const { auth, cachedUserId, holds } = this._deps;
    holds.clear();
    this._loads += 1;
    this._check = Promise.resolve();
    this._stateMatchesCloud = true;
    this._unsavedToReplay = null;
    this._sentWithReplay = [];
    this._cloudUnreachable = false;
    this._startedAsStored = false;
    try {
      this._info(`\n${SEPARATOR}`);
      if (this._describes()) this._info(`📥 LOAD OPERATION STARTED at ${DateTime.now().toIso8601String()}`);
      this._info(SEPARATOR);
      const user = auth.currentUser;
      const cached = cachedUserId.get();
      if (cached !== null && user !== null && cached !== user.uid) {
        this._warn(`⚠️ Cached user ID mismatch detected! Cached: ${cached}, Current: ${user.uid}`);
        this._warn('🔄 Clearing cached user ID to ensure proper user switch handling');
      }
      cachedUserId.set(user?.uid ?? null);
      this._info('\n👤 AUTHENTICATION STATUS:');
      this._info(`  - Current user ID: ${user?.uid ?? 'NOT AUTHENTICATED'}`);
      this._info('  - Is Anonymous: false');

      // The entries the load reads are read at once; those of the local copy are left unread after a user switch.
      const entries = await this._deps.repository.readLocalEntries();
      const lastUser = entries.lastUserId;
      this._lastUserRead = lastUser;
      this._info('\n🔍 USER TRACKING:');
      this._info(`  - Last saved user ID: ${lastUser ?? 'null'}`);
      this._info(`  - Current user ID: ${user?.uid ?? 'NULL'}`);
      const kind = await this._classify(user?.uid ?? null, lastUser);

      this._info('\n🔍 LOADING FROM STORAGE SOURCES...');
      // What the local copy descends from, read once for the version asked and the copy's reading.
      const base = kind === 'userSwitch' || entries.text === null ? null : this._deps.repository.localBaseOf(entries.baseRecord);
      const versionAsked = user !== null && kind === 'sameUser' ? this._askCloudVersionFor(base) : null;
      const local = await this._readLocal(kind === 'userSwitch' ? null : entries, base);
      let cloud: CopyReading | null;
      try {
        const savedWith = this._cloudVersionSavedWith(local);
        if (user !== null && versionAsked !== null && local?.kind === 'read' && savedWith !== null && (await this._cloudStillAt(savedWith, versionAsked))) {
          return this._finish(this._restoreEffectsAfterLoad(await this._startFromLocalCopy(user.uid, local)));
        }
        const stored = user === null ? this._noCloud() : await this._fetchCloud(user.uid);
        cloud = user === null ? null : await this._readCloud(stored);
      } catch (error) {
        const localState = stateOf(local);
        if (user === null || kind !== 'sameUser' || localState === null || !isCloudUnreachable(error)) throw error;
        await this._settleUnusable('local', local, user.uid);
        return this._finish(this._restoreEffectsAfterLoad(await this._startOffline(user.uid, localState)));
      }
      // Every cloud write of the session names the version of the copy its state descends from.
      if (user !== null) this._deps.repository.adoptCloudVersion(this._cloudVersion, this._cloudLineage);
      await this._settleUnusable('local', local, user?.uid ?? null);
      await this._settleUnusable('cloud', cloud, user?.uid ?? null);
      this._holdWhenNothingRead(local, cloud);

      this._info('\n🔄 STATE RESOLUTION:');
      const chosen = await this._resolve(kind, user?.uid ?? null, stateOf(local), stateOf(cloud));
      const restored = chosen === null ? null : this._restoreEffectsAfterLoad(chosen);
      return this._finish(restored);
    } catch (error) {
      this._error('\n❌ LOAD OPERATION FAILED');
      this._error(`  Error type: ${failureType(error)}`);
      this._error(`  Error message: ${failureText(error)}`);
      this._error('  Stack trace:', error, stackText(error));
      this._error(`${SEPARATOR}\n`);
      throw error;
    }
  }

  private async _classify(uid: string | null, lastUser: string | null): Promise<Classification> {
    if (uid !== null && lastUser !== null && lastUser !== uid) {
      this._info('\n🔄 USER SWITCH DETECTED:');
      this._info(`  - Previous user: ${lastUser}`);
      this._info(`  - New user: ${uid}`);
      this._info('  🔄 Will clear local state and load from Firebase for new user');
      await this._deps.userRepository.handleUserSwitch(uid);
      this._info('  ✅ User switch handled - local data cleared');
      return 'userSwitch';
    }
    if (uid !== null && lastUser === null) {
      this._info('  ⚠️ No last user ID saved locally - possible new device or app reinstall');
      this._info('  📊 CRITICAL: Will prioritize Firebase data to prevent data loss');
      return 'newDevice';
    }
    if (uid === null) {
      this._info('  ⚠️ No authenticated user');
      return 'signedOut';
    }
    this._info('  ✅ Same user session continuing');
    return 'sameUser';
  }

  private _logEvent(state: GameState): void {
    const event = state.activeEvent;
    this._info(`  - Has event: ${event !== null}`);
    if (event !== null) {
      this._info(`    Event ID: ${event.eventId}`);
      this._info(`    Event type: ${event.eventType}`);
    }
  }

  /**
   * `entries`: those read at the load's start, null when the local copy was cleared since; `base`: what their copy
   * descends from, as their record says.
   */
  private async _readLocal(entries: LocalEntries | null, base: LocalBase | null): Promise<CopyReading | null> {
    this._info('\n💾 LOCAL STORAGE:');
    const checked = entries?.textFound ?? null;
    const stored = entries === null ? null : await this._deps.repository.localCopyOf(entries, pauseForPageAfterSlice);
    this._localBase = stored === null ? null : base;
    this._localText = stored?.rawText ?? null;
    if (stored === null) {
      this._info('  ⚫ No local state found');
      return null;
    }
    // The stored text was parsed in the task before: the page has its turn before the copy is read.
    await pauseForPage();
    const reading = await this._readStored('local', stored, checked);
    if (reading.kind !== 'read') return reading;
    if (!this._describes()) return reading;
    const state = reading.state;
    this._info('  ✅ Found local state');
    this._info(`  - Last updated: ${state.lastUpdated.toIso8601String()}`);
    this._info(`  - Version: ${state.version}`);
    this._info(`  - Tasks: ${taskCount(state)}`);
    this._info(`  - Routines: ${routineCount(state)}`);
    this._info(`  - Has combat: ${state.combat !== null}`);
    this._logEvent(state);
    return reading;
  }

  private _noCloud(): null {
    this._info('\n☁️  FIREBASE:');
    this._info('  ⚠️ Not authenticated - skipping Firebase load');
    return null;
  }

  /** The stored cloud copy, unread; its version is the one the session's writes are based on. */
  private async _fetchCloud(uid: string): Promise<StoredState | null> {
    this._info('\n☁️  FIREBASE:');
    this._info(`  🔍 Loading Firebase state for user: ${uid}`);
    const stored = await this._deps.repository.loadFromFirebase(pauseForPage);
    this._cloudVersion = stored?.version ?? 0;
    this._cloudLineage = stored?.lineage ?? [];
    if (stored === null) this._info(`  ⚫ No Firebase state found for user ${uid}`);
    return stored;
  }

  private async _readCloud(stored: StoredState | null): Promise<CopyReading | null> {
    if (stored === null) return null;
    await pauseForPage();
    const reading = await this._readStored('cloud', stored);
    if (reading.kind !== 'read' || !this._describes()) return reading;
    const state = reading.state;
    this._info('  ✅ Found and migrated Firebase state');
    this._info(`  - Last updated: ${state.lastUpdated.toIso8601String()}`);
    this._info(`  - Version: ${state.version}`);
    this._info(`  - Tasks: ${taskCount(state)}`);
    this._info(`  - First 3 task IDs: ${firstTaskIds(state)}`);
    this._info(`  - Has combat: ${state.combat !== null}`);
    this._logEvent(state);
    this._info(`  - Routines: ${routineCount(state)}`);
    return reading;
  }

  /**
   * Checks the version, migrates older forms and reads the state in steps, giving the page its turn once they have
   * run a slice (a step of cheap items is not a task of its own); never throws. `checked`: the completion history of
   * the stored text checked elsewhere, taken where the migration left the parsed list in place (the answers are by
   * place in it).
   */
  private async _readStored(source: CopySource, stored: StoredState, checked: Promise<Uint8Array | null> | null = null): Promise<CopyReading> {
    const migrated = this._migrated(source, stored);
    if (!('json' in migrated)) return migrated;
    // The migration leaves its input as it is: a collection it kept in place holds the entries the answers are for.
    const history = checked === null ? null : storedHistoryOf(stored.json);
    const tasks = checked === null ? null : storedTasksOf(stored.json);
    const kept = { history: history !== null && storedHistoryOf(migrated.json) === history ? history : null, tasks: tasks !== null && storedTasksOf(migrated.json) === tasks ? tasks : null };
    const given = checked !== null && (kept.history !== null || kept.tasks !== null) ? { ...kept, takenAsWritten: checked } : undefined;
    try {
      return this._readState(source, stored, await GameState.readLenientlyInSteps(migrated.json, pauseForPageAfterSlice, given));
    } catch (error) {
      return this._readerFault(source, error, stored);
    }
  }

  /** `_readStored` at once, for a copy read on the player's asking. */
  private _readStoredAtOnce(source: CopySource, stored: StoredState): CopyReading {
    const migrated = this._migrated(source, stored);
    if (!('json' in migrated)) return migrated;
    try {
      return this._readState(source, stored, GameState.readLeniently(migrated.json));
    } catch (error) {
      return this._readerFault(source, error, stored);
    }
  }

  /** The stored copy migrated from older forms; a reading when it is of a newer version or cannot be migrated. */
  private _migrated(source: CopySource, stored: StoredState): CopyReading | { readonly json: StateJson } {
    const json = stored.json;
    if (json === null) {
      this._error(`  ❌ ${SOURCE_NAMES[source]} state is not a JSON map: ${stored.problem}`);
      return { kind: 'unreadable', text: stored.rawText(), problem: stored.problem };
    }
    const version = json['version'];
    if (isNewerStateVersion(version)) {
      this._error(`  🛑 ${SOURCE_NAMES[source]} state was saved by a newer version (${version}) than this app's (${STATE_VERSION})`);
      return { kind: 'newer', version };
    }
    const migrated = FirebaseDataMigrator.migrateAndValidate(json, {
      insightCatalogue: this._deps.insightCatalogue(),
      logger: this._deps.logger,
    });
    if (migrated === null) {
      this._error(`  ❌ ${SOURCE_NAMES[source]} data too corrupted to migrate`);
      return { kind: 'unreadable', text: stored.rawText(), problem: 'The stored state lacks records the game needs' };
    }
    return { json: migrated };
  }

  /** The state read, its texts cut to the caps, with what could not be read reported. */
  private _readState(source: CopySource, stored: StoredState, read: LenientGameState): CopyReading {
    const problems = read.problems;
    const { state, cut } = cappedStoredText(read.state);
    if (cut > 0) this._warn(`  ✂️ ${cut} task and routine texts were longer than the caps and are cut to them`);
    for (const problem of problems) this._warn(`  ⚠️ ${problem.message}`);
    const leftOut = problems.filter((problem) => problem.outcome !== 'defaulted').length;
    // Left out of the game: the player is told. One written back in place needs no keeping aside of the copy; one
    // nested too deep for the service to take is not written back, so the copy is kept aside as for a default.
    if (leftOut > 0) this._deps.notices.notify({ kind: 'entriesLeftOut', id: `leftOut_${source}`, source, count: leftOut });
    const defaulted = problems.filter((problem) => problem.outcome !== 'keptAside');
    if (defaulted.length === 0) return { kind: 'read', state, defaulted: null, whole: problems.length === 0 && cut === 0 };
    const problem = `${defaulted.length} stored values could not be read and took their defaults: ${defaulted.map((p) => p.message).join('; ')}`;
    return { kind: 'read', state, defaulted: { text: stored.rawText(), problem }, whole: false };
  }

  /** The reader reads every JSON map; a failure is a fault of the reader itself. */
  private _readerFault(source: CopySource, error: unknown, stored: StoredState): CopyReading {
    this._error(PARSE_FAILURES[source], error, stackText(error));
    return { kind: 'unreadable', text: stored.rawText(), problem: failureText(error) };
  }

  /**
   * The version of the cloud copy that holds just what the local copy holds, when the local copy was read whole
   * and saved with it; else null.
   */
  private _cloudVersionSavedWith(local: CopyReading | null): number | null {
    const base = this._localBase;
    return local?.kind === 'read' && local.whole && base !== null && base.synced && base.version > 0 ? base.version : null;
  }

  /**
   * The cloud copy's version, asked while the local copy is read when its record says it was saved with one; null
   * when it does not. A failure surfaces where the answer is awaited.
   */
  private _askCloudVersionFor(base: LocalBase | null): Promise<number | null> | null {
    if (base === null || !base.synced || base.version <= 0) return null;
    this._info('\n☁️  FIREBASE:');
    this._info(`  🔍 The local copy was saved with cloud version ${base.version} - asking for the cloud copy's version`);
    const asked = this._deps.repository.loadCloudVersion();
    // Left unawaited when the local copy then reads only in part: the cloud copy is fetched whole instead.
    asked.catch(() => {});
    return asked;
  }

  /** Whether the cloud copy is still of `version`, by its version as `asked`. */
  private async _cloudStillAt(version: number, asked: Promise<number | null>): Promise<boolean> {
    const stored = await asked;
    if (stored !== version) {
      this._info(`  ⚠️ The cloud copy is at version ${stored ?? 'unknown'} - reading it`);
      return false;
    }
    this._cloudVersion = version;
    return true;
  }

  /**
   * The game of a local copy the cloud copy holds too: nothing is written over either, and the cloud copy is not
   * fetched. When it was written with the local copy's very text, it becomes after the load the copy the next save
   * sends its changes against.
   */
  private async _startFromLocalCopy(uid: string, local: Extract<CopyReading, { kind: 'read' }>): Promise<GameState> {
    const version = this._cloudVersion;
    this._deps.repository.adoptCloudVersion(version, this._localBase?.lineage);
    this._info('\n🔄 STATE RESOLUTION:');
    this._info(`  The local copy was saved with cloud version ${version}, the version the cloud holds - using it`);
    this._info('  ⏭️ Firebase already holds this state');
    this._startedAsStored = true;
    await this._recordLastUser(uid);
    const localText = this._localText;
    if (this._localBase?.sameText === true && localText !== null) this._check = this._adoptCloudCopy(this._loads, version, local.state, localText);
    return local.state;
  }

  /**
   * Encodes the loaded game in steps and, when it encodes to the text the cloud copy of `version` was written
   * with, makes that copy the one the next save sends its changes against. Stops when another load begins; never
   * throws.
   */
  private async _adoptCloudCopy(load: number, version: number, state: GameState, localText: () => string): Promise<void> {
    try {
      await pauseForPage();
      const encoded = await encodedInSteps(state);
      const same = load === this._loads && (await encodesToInSteps(encoded, localText()));
      if (same && load === this._loads) this._deps.repository.adoptCloudCopy(version, encoded);
    } catch (error) {
      this._error(`  ❌ Taking the cloud copy as the next save's base failed: ${failureText(error)}`, error, stackText(error));
    }
  }

  /**
   * A copy that cannot be read, or only in part, is kept aside as stored (its store is held when that fails); a
   * copy of a newer version holds both stores. The player is told either way.
   */
  private async _settleUnusable(source: CopySource, reading: CopyReading | null, uid: string | null): Promise<void> {
    const { holds, notices } = this._deps;
    if (reading?.kind === 'newer') {
      const reason = `the ${source} copy was saved by version ${reading.version}`;
      holds.hold('local', reason);
      holds.hold('cloud', reason);
      this._warn(`  🛑 Nothing is saved in this session: ${reason}`);
      notices.notify({ kind: 'newerVersion', id: `newerVersion_${source}`, source, version: reading.version });
      return;
    }
    const kept = reading?.kind === 'unreadable' ? reading : reading?.kind === 'read' ? reading.defaulted : null;
    if (kept === null) return;
    const copy: UnreadableCopy = { source, text: kept.text, problem: kept.problem, keptAt: DateTime.now().toUtc() };
    const keptIn = await this._keepAside(copy, uid);
    if (keptIn.length === 0) {
      holds.hold(source, `the unreadable ${source} copy could not be kept aside`);
      this._warn(`  🛑 The ${source} copy is left as it is for this session`);
    } else {
      holds.markKeptAside(source);
    }
    notices.notify({
      kind: 'unreadableCopy',
      id: `unreadable_${source}_${copy.keptAt.millisecondsSinceEpoch}`,
      source,
      readInPart: reading?.kind === 'read',
      text: copy.text,
      keptIn,
    });
  }

  /**
   * When a copy could not be read and no copy could, the session starts a new game: it is saved nowhere, so the
   * copy stays in its store for a later version or a repair to read.
   */
  private _holdWhenNothingRead(local: CopyReading | null, cloud: CopyReading | null): void {
    if (stateOf(local) !== null || stateOf(cloud) !== null) return;
    const unreadable = local?.kind === 'unreadable' ? 'local' : cloud?.kind === 'unreadable' ? 'cloud' : null;
    if (unreadable === null) return;
    const reason = `the unreadable ${unreadable} copy is the only one`;
    const { holds } = this._deps;
    holds.holdForOnlyCopy(reason);
    this._warn(`  🛑 Nothing is saved in this session: ${reason}`);
    this._deps.notices.notify({ kind: 'savingOff', id: 'savingOff', source: unreadable, canSaveBeside: holds.canReleaseOnlyCopyHolds() });
  }

  /** Where the copy was kept: the local backup key, the cloud document beside the copy, both or neither. */
  private async _keepAside(copy: UnreadableCopy, uid: string | null, kind: KeptCopyKind = 'unreadable'): Promise<string[]> {
    const { repository } = this._deps;
    this._warn(`\n🗄️ KEEPING THE ${kind.toUpperCase()} ${copy.source.toUpperCase()} STATE ASIDE (${copy.text.length} characters)`);
    const keptIn: string[] = [];
    try {
      this._requireSignedIn(uid);
      keptIn.push(await repository.keepUnreadableLocally(copy, kind));
    } catch (error) {
      this._error(`  ❌ Could not keep it locally: ${failureText(error)}`);
    }
    if (uid !== null) {
      try {
        this._requireSignedIn(uid);
        keptIn.push(await repository.keepUnreadableInCloud(copy, kind));
      } catch (error) {
        this._error(`  ❌ Could not keep it in Firebase: ${failureText(error)}`);
      }
    }
    return keptIn;
  }

  private async _resolve(
    kind: Classification,
    uid: string | null,
    local: GameState | null,
    cloud: GameState | null,
  ): Promise<GameState | null> {
    const { userRepository } = this._deps;
    if (kind === 'newDevice' && uid !== null && cloud !== null) {
      this._info('  🚨 NEW DEVICE/REINSTALL DETECTED - Prioritizing Firebase data');
      this._info('  ✅ Found existing Firebase state - using it to prevent data loss');
      this._info(`  - Tasks in Firebase: ${taskCount(cloud)}`);
      this._info(`  - Routines in Firebase: ${routineCount(cloud)}`);
      if (local !== null) this._warn('  ⚠️ Found local state on new device - this should not happen, clearing it');
      this._requireSignedIn(uid);
      await this._clearLocal();
      this._requireSignedIn(uid);
      await this._writeLocal(cloud, true);
      this._requireSignedIn(uid);
      await userRepository.saveLastUserId(uid);
      this._info(`  💾 Saved user ID after loading Firebase state: ${uid}`);
      return cloud;
    }
    if (kind === 'userSwitch') {
      this._info('  🔄 USER SWITCH - Ignoring local state, using Firebase only');
      if (local !== null) {
        this._info('\n📊 LOCAL STATE BEING DISCARDED:');
        this._info(`  - Tasks: ${taskCount(local)}`);
        this._info(`  - First 3 task IDs: ${firstTaskIds(local)}`);
        this._info(`  - Routines: ${routineCount(local)}`);
      }
      if (cloud === null) {
        this._info('  ⚫ No Firebase state for new user - starting fresh');
        this._requireSignedIn(uid);
        await this._clearLocal();
        return null;
      }
      this._info('\n✅ LOADING FIREBASE STATE FOR NEW USER:');
      this._info(`  - Tasks: ${taskCount(cloud)}`);
      this._info(`  - First 3 task IDs: ${firstTaskIds(cloud)}`);
      this._info(`  - Routines: ${routineCount(cloud)}`);
      const fixed = this._introRuleWithCredits(
        cloud,
        '⚠️ Switched user has progress but intro not marked complete - auto-fixing',
      );
      this._info('\n💾 Clearing old local state and saving new user state...');
      this._requireSignedIn(uid);
      await this._clearLocal();
      this._requireSignedIn(uid);
      await this._writeLocal(fixed, fixed === cloud);
      this._info('  ✅ Local storage updated with new user state');
      return fixed;
    }
    if (cloud === null && local !== null) {
      this._info('  Only local state exists - using it');
      if (uid !== null) {
        this._info('  📤 Syncing local state to Firebase...');
        this._requireSignedIn(uid);
        this._stateMatchesCloud = await this._writeCloud(local, true);
        this._info('  ✅ Synced to Firebase');
      }
      return local;
    }
    if (cloud === null) {
      this._info('\n🆕 NO STATE FOUND - NEW USER');
      this._info('  This is expected for brand new users');
      if (uid !== null && kind === 'newDevice') {
        this._requireSignedIn(uid);
        await userRepository.saveLastUserId(uid);
        this._info(`  💾 Saved user ID for new user: ${uid}`);
      }
      return null;
    }
    if (local === null) {
      this._info('  Only Firebase state exists - using it');
      const fixed = this._introRuleWithoutCredits(cloud);
      this._info('  💾 Saving Firebase state to local storage...');
      this._requireSignedIn(uid);
      await this._writeLocal(fixed, fixed === cloud);
      this._info('  ✅ Saved to local storage');
      return fixed;
    }
    const base = this._baseAfterLandedWrite(this._localBase);
    const localAhead = base !== null && base.version === this._cloudVersion;
    const cloudAhead = base !== null && !localAhead && base.synced;
    if (base !== null) {
      this._info(`  Both states exist - the local copy descends from cloud version ${base.version}${base.synced ? '' : ' with progress since'}, the cloud copy is at ${this._cloudVersion}`);
    } else {
      this._info('  Both states exist - comparing timestamps...');
    }
    this._info(`  - Local: ${local.lastUpdated.toIso8601String()}`);
    this._info(`  - Firebase: ${cloud.lastUpdated.toIso8601String()}`);
    // Both moved on (progress here while offline, and another device saved): the actions that made the local copy
    // replay onto the cloud copy at the first save; where they are not known, the newer wins and the other is kept.
    const bothMoved = base !== null && !localAhead && !cloudAhead;
    if (bothMoved && base.actions !== null && uid !== null) {
      this._info(`  → Both moved on - the ${base.actions.length} actions kept with the local copy replay onto the Firebase copy at the first save`);
      this._deps.repository.adoptCloudVersion(base.version, base.lineage);
      this._stateMatchesCloud = false;
      this._unsavedToReplay = base.actions;
      this._sentWithReplay = base.sent;
      await this._recordLastUser(uid);
      return local;
    }
    if (localAhead || (!cloudAhead && local.lastUpdated.isAfter(cloud.lastUpdated))) {
      if (bothMoved && uid !== null) await this.keepReplacedCopy('cloud', JSON.stringify(cloud.toJson()), uid);
      this._info('  → Local state is NEWER - using it');
      this._logComparison('Local', local, 'Firebase', cloud);
      this._info('\n☁️  Updating Firebase with newer local state...');
      this._requireSignedIn(uid);
      this._stateMatchesCloud = await this._writeCloud(local, true);
      if (!this._stateMatchesCloud && localAhead && !base.synced) {
        this._unsavedToReplay = base.actions;
        this._sentWithReplay = base.sent;
      }
      this._info('  ✅ Firebase updated');
      if (uid !== null) await this._recordLastUser(uid);
      return local;
    }
    this._info('  → Firebase state is NEWER - using it');
    this._logComparison('Firebase', cloud, 'Local', local);
    if (bothMoved && uid !== null) await this.keepReplacedCopy('local', JSON.stringify(local.toJson()), uid);
    const fixed = this._introRuleWithCredits(cloud, '⚠️ Firebase state has progress but intro not marked complete - auto-fixing');
    this._info('\n💾 Updating local storage with newer Firebase state...');
    this._requireSignedIn(uid);
    await this._writeLocal(fixed, fixed === cloud);
    this._info('  ✅ Local storage updated');
    if (uid !== null) await this._recordLastUser(uid);
    return fixed;
  }

  /**
   * What the local copy descends from, counting a write sent with it that landed unanswered, as the cloud copy's
   * lineage shows: when the cloud copy is that write, that copy with the actions beyond those it held; when it
   * descends from it, the same base with only those actions beyond (none: the cloud copy holds them all). A copy
   * whose record lists no actions descends from the cloud copy only when that copy is the write.
   */
  private _baseAfterLandedWrite(base: LocalBase | null): LocalBase | null {
    const lineage = this._cloudLineage;
    if (base === null || base.synced || base.version === this._cloudVersion) return base;
    const sent = base.sent.findLast((write) => listsWrite(lineage, write));
    if (sent === undefined) return base;
    if (base.actions === null) {
      if (!namesWrite(lineage.at(-1), sent)) return base;
      this._info('  The Firebase copy is a write sent with the local copy, which landed unanswered: the local copy holds it');
      return { version: this._cloudVersion, synced: false, sameText: false, actions: null, sent: [], lineage };
    }
    const rest = base.actions.slice(sent.count);
    const actions = rest.length === 0 ? null : rest;
    if (namesWrite(lineage.at(-1), sent)) {
      this._info(`  The Firebase copy is a write sent with the local copy, which landed unanswered: ${rest.length} actions beyond it`);
      return { version: this._cloudVersion, synced: actions === null, sameText: false, actions, sent: [], lineage };
    }
    this._info(`  The Firebase copy descends from a write sent with the local copy, which landed unanswered: ${rest.length} actions beyond it`);
    return { ...base, synced: actions === null, sameText: false, actions, sent: [] };
  }

  /** Writes one store unless the session holds it; true when written. */
  private async _write(source: CopySource, write: (repository: GameStateRepository) => Promise<void>): Promise<boolean> {
    const { holds, repository } = this._deps;
    const held = holds.reasonFor(source);
    if (held !== null) {
      this._warn(`  ⏸️ ${source === 'local' ? 'Local storage' : 'Firebase'} left as it is: ${held}`);
      return false;
    }
    try {
      await write(repository);
    } catch (error) {
      if (error instanceof CloudCopyMovedOnException) {
        // Another device saved during the load: the first save catches up with its copy.
        this._warn('  ⚠️ The cloud copy moved on during the load - the next save catches up with it');
        return false;
      }
      // A copy the store refuses (too large or too deep) stays loaded; the store keeps what it holds.
      if (!(error instanceof DataValidationException)) throw error;
      this._error(`  ❌ ${source === 'local' ? 'Local storage' : 'Firebase'} refused the copy: ${failureText(error)}`);
      return false;
    }
    holds.markWritten(source);
    return true;
  }

  /**
   * `synced`: the state is the cloud copy as read. It is not recorded so while the cloud store is held: a later start
   * would take the local copy without reading the cloud copy, and its first save would write over what was held.
   */
  private _writeLocal(state: GameState, synced = false): Promise<boolean> {
    const inStep = synced && !this._deps.holds.isHeld('cloud');
    return this._write('local', async (repository) => repository.saveToLocalStorage(await encodedInSteps(state), pauseForPageAfterSlice, { synced: inStep }));
  }

  private _clearLocal(): Promise<boolean> {
    return this._write('local', (repository) => repository.clearLocalStorage());
  }

  /** `localCopyHolds`: the local copy holds this state, as read. */
  private _writeCloud(state: GameState, localCopyHolds: boolean): Promise<boolean> {
    return this._write('cloud', async (repository) => repository.saveToFirebase(await encodedInSteps(state), pauseForPageAfterSlice, { localCopyHolds }));
  }

  /** The stores write for whoever is signed in now: a load begun for another user must not write. */
  private _requireSignedIn(uid: string | null): void {
    const current = this._deps.auth.currentUser?.uid ?? null;
    if (current !== uid) {
      throw new Error(`The signed-in user changed during the load (from ${uid ?? 'nobody'} to ${current ?? 'nobody'})`);
    }
  }

  /** Records `uid` as the last user, unless the load read it there already. */
  private async _recordLastUser(uid: string): Promise<void> {
    this._requireSignedIn(uid);
    if (this._lastUserRead === uid) return;
    await this._deps.userRepository.saveLastUserId(uid);
    this._info(`  💾 Saved user ID after loading state: ${uid}`);
  }

  private _logComparison(keptName: string, kept: GameState, droppedName: string, dropped: GameState): void {
    this._info('\n📊 STATE COMPARISON:');
    this._info(`  KEEPING (${keptName}):`);
    this._logFigures(kept);
    this._info(`  DISCARDING (${droppedName}):`);
    this._logFigures(dropped);
  }

  private _logFigures(state: GameState): void {
    this._info(`    - HP: ${state.player.currentHP}/${state.player.maxHP}`);
    this._info(`    - AP: ${state.player.availableAP}`);
    this._info(`    - Tasks: ${taskCount(state)}`);
  }

  private _markIntroCompleted(state: GameState): GameState {
    return state.copyWith({ player: state.player.copyWith({ hasCompletedIntro: true }) });
  }

  /** A cloud state with progress and credits but no finished intro is marked as having finished it. */
  private _introRuleWithCredits(state: GameState, warning: string): GameState {
    if (state.player.hasCompletedIntro || !hasProgress(state)) return state;
    if (state.player.currentCredits <= 0) {
      this._info('✅ User has historical progress but credits=0 - likely in reclone, NOT auto-fixing');
      return state;
    }
    this._warn(warning);
    return this._markIntroCompleted(state);
  }

  private _introRuleWithoutCredits(state: GameState): GameState {
    if (state.player.hasCompletedIntro || !hasProgress(state)) return state;
    this._warn('⚠️ Firebase state has progress but intro not marked complete - auto-fixing');
    this._warn(`  Tasks: ${taskCount(state)}, AP: ${state.player.totalAPEarned}`);
    return this._markIntroCompleted(state);
  }

  private _restoreEffectsAfterLoad(state: GameState): GameState {
    const combat = state.combat;
    if (combat === null || combat.effects.serializedPlayerEffects.length === 0) return state;
    this._info('\n⚔️ RESTORING COMBAT EFFECTS:');
    this._info(`  - Serialized effects found: ${combat.effects.serializedPlayerEffects.length}`);
    const restored = this._deps.effectSynchronization.restoreEffectsAfterLoad(combat);
    this._info('  - Effects restored to active format');
    return state.copyWith({ combat: restored });
  }
}
