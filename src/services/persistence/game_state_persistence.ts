import type { Auth } from '../../platform/auth';
import { CloudCopyMovedOnException } from '../../repositories/cloud_copy_store';
import { isCloudUnreachable } from '../../repositories/cloud_time_limits';
import type { LocalCopyOptions } from '../../repositories/copy_bookkeeping';
import { EncodedState, StateTooLargeException } from '../../repositories/encoded_state';
import type { GameStateRepository } from '../../repositories/game_state_repository';
import type { UnsavedBeyond } from '../../repositories/local_base_record';
import { AuthenticationException, QuotaExceededException } from '../../repositories/exceptions/repository_exception';
import { LogComponent } from '../../logging/log_component';
import { LogLevel } from '../../logging/log_level';
import type { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { Stopwatch } from '../../utils/clock';
import type { GameState } from '../../state/records/game_state';
import type { GameAction } from '../../state/actions/game_action';
import { actionFromJson, actionToJson } from '../../state/actions/action_json';
import type { GameStatePersistencePort, SaveOptions } from '../../state/manager/game_state_persistence_port';
import type { EffectSynchronization } from '../../state/persistence/effect_synchronization';
import { GameStateLoader, type GameStateLoaderDependencies } from './game_state_loader';
import { failureText, failureType, SEPARATOR, stackText } from '../../state/persistence/state_report';
import { frozenJson, ownValue, startsWithItems } from '../../utils/record';
import { StoreHolds } from './store_holds';
import { pauseForPage, pauseForPageAfterSlice } from './page_pause';
import { encodedInSteps } from './stepped_encoding';

/** How often a save reads a newer cloud copy and writes again before it gives up until the next save. */
export const CATCH_UP_ATTEMPTS = 3;

/** The loader's dependencies but the shared user id and holds, which the persistence keeps itself. */
export type GameStatePersistenceDependencies = Omit<GameStateLoaderDependencies, 'cachedUserId' | 'holds'>;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a stored collection: a map's keys or a list's items; nothing for any other value. */
function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return isMap(value) ? Object.keys(value).length : 0;
}

/** A stored amount: a finite number, or a text of one; zero for any other value. */
function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

/** The tasks and earned AP of a stored cloud copy, in the current or the older key form, whatever its shape. */
function storedProgress(cloud: Readonly<Record<string, unknown>>): { tasks: number; earned: number } {
  const progression = ownValue(cloud, 'progression');
  const player = ownValue(cloud, 'player');
  const tasks = isMap(progression) ? entryCount(ownValue(progression, 'tasks')) : 0;
  if (!isMap(player)) return { tasks, earned: 0 };
  const earned = ownValue(player, 'total_a_p_earned') ?? ownValue(player, 'totalAPEarned');
  return { tasks, earned: amountOf(earned) };
}

/**
 * Saves and loads the whole game state of the signed-in user: the local copy first, then the cloud copy. A save
 * that arrives after the signed-in user changed is refused once, an empty-looking state never overwrites a cloud
 * copy that holds the user's progress, and a store the load held is left alone for the session.
 */
export class GameStatePersistence implements GameStatePersistencePort {
  private readonly _repository: GameStateRepository;
  private readonly _effects: EffectSynchronization;
  private readonly _auth: Auth;
  private readonly _logger: LoggingService;
  private readonly _loader: GameStateLoader;
  private readonly _notices: GameStatePersistenceDependencies['notices'];
  private readonly _holds = new StoreHolds();
  private _cachedUserId: string | null = null;
  /** Saves started, counting local-only ones: each save's number orders its local write. */
  private _saves = 0;
  /** The number of the latest save that wrote the local copy. */
  private _localWrittenBy = 0;
  /** The local copy written as the page went, until the next save: that save need not write the same text again. */
  private _copyAsPageWent: {
    readonly ticket: number;
    readonly text: string;
    readonly cloudVersion: number | null;
    /** Settles true once the copy is written. */
    readonly written: Promise<boolean>;
  } | null = null;
  /** A cloud save landed since the last load. */
  private _cloudWritten = false;
  /** The actions the loaded state holds beyond the cloud copy it descends from, kept with the local copy. */
  private _loadedUnsaved: readonly GameAction[] | null = null;
  /** Saves under way: the cloud copy their actions are based on may change before the actions are confirmed. */
  private _savesUnderWay = 0;

  get loadedUnsaved(): readonly GameAction[] | null {
    return this._loadedUnsaved;
  }

  get loadedAsStored(): boolean {
    return this._loader.startedAsStored;
  }

  /** The unsaved actions start from the cloud copy the writes are based on, so they replay onto a newer one. */
  private get _unsavedReplay(): boolean {
    return this._cloudWritten || this._loader.stateMatchesCloud || this._loadedUnsaved !== null;
  }

  /** Each action's JSON text once made (null: it has no JSON form), so a save encodes only the actions new to it. */
  private readonly _actionTexts = new WeakMap<GameAction, string | null>();

  /**
   * The cloud version the last cloud write of this session landed as, with the unsaved actions it held (null: not
   * all known); null before any landed since the load or a catch-up. Until the manager confirms them, its lists
   * start with those actions; `toldLate`: it was told of them as the write landed after its save answered.
   */
  private _landed: { readonly version: number; readonly actions: readonly GameAction[] | null; readonly toldLate: boolean } | null = null;

  /**
   * The JSON texts of the actions of `actions` (the manager's unsaved actions when a local copy is written) beyond
   * the cloud copy of a version: all of them, less those of the last write that landed as that version while the
   * list still starts with them; null when not known.
   */
  private _unsavedBeyond(actions: readonly GameAction[] | null | undefined): UnsavedBeyond {
    return (version) => {
      const landed = this._landed;
      if (actions === null || actions === undefined || landed === null) return this._unsavedTexts(actions);
      if (landed.version !== version || landed.actions === null) return null;
      return this._unsavedTexts(startsWithItems(actions, landed.actions) ? actions.slice(landed.actions.length) : actions);
    };
  }

  /** The unsaved actions' JSON texts, kept with the local copy; null when they would not replay. */
  private _unsavedTexts(actions: readonly GameAction[] | null | undefined): string[] | null {
    if (actions === null || actions === undefined || !this._unsavedReplay) return null;
    const texts: string[] = [];
    for (const action of actions) {
      let text = this._actionTexts.get(action);
      if (text === undefined) {
        const form = actionToJson(action);
        text = form === null ? null : JSON.stringify(form);
        this._actionTexts.set(action, text);
      }
      if (text === null) return null;
      texts.push(text);
    }
    return texts;
  }
  /** The last save could not reach the cloud (the player was told). */
  private _cloudUnreachable = false;
  private _lastSaveMayRetry = false;

  /** The last failed save failed for a reason a later try may not meet. */
  get lastSaveMayRetry(): boolean {
    return this._lastSaveMayRetry;
  }

  constructor(dependencies: GameStatePersistenceDependencies) {
    this._repository = dependencies.repository;
    this._effects = dependencies.effectSynchronization;
    this._auth = dependencies.auth;
    this._logger = dependencies.logger;
    this._notices = dependencies.notices;
    this._loader = new GameStateLoader({
      ...dependencies,
      holds: this._holds,
      cachedUserId: {
        get: () => this._cachedUserId,
        set: (uid) => {
          this._cachedUserId = uid;
        },
      },
    });
  }

  /** The user id of the last save or load, or null. */
  get cachedUserId(): string | null {
    return this._cachedUserId;
  }

  private _info(message: string): void {
    this._logger.i(LogComponent.persistence, message);
  }

  /**
   * True when every copy not held was written; false when the save was refused, both stores are held or a step
   * failed. A state too large for the stores is reported to the player. Never throws.
   */
  async saveGameState(state: GameState, options: SaveOptions = {}): Promise<boolean> {
    this._savesUnderWay += 1;
    try {
      return await this._save(state, options);
    } finally {
      this._savesUnderWay -= 1;
    }
  }

  private async _save(state: GameState, options: SaveOptions): Promise<boolean> {
    this._saves += 1;
    let ticket = this._saves;
    this._lastSaveMayRetry = false;
    const startedAt = DateTime.now();
    const total = new Stopwatch();
    const user = this._auth.currentUser;
    if (user === null) {
      this._logger.w(LogComponent.persistence, '⚠️ Cannot save - no authenticated user');
      // Another call ended the session while saves waited for the cloud: they wait for the next sign-in now.
      if (this._cloudUnreachable) this._noteSessionEnded();
      return false;
    }
    if (this._cachedUserId !== null && this._cachedUserId !== user.uid) {
      this._logger.e(
        LogComponent.persistence,
        `🚨 CRITICAL: User changed during save operation! Previous: ${this._cachedUserId}, Current: ${user.uid}`,
      );
      this._logger.e(LogComponent.persistence, '🚨 Blocking save to prevent state corruption');
      this._cachedUserId = user.uid;
      return false;
    }
    this._cachedUserId = user.uid;
    // The load's check of the copy it did not read may keep that copy aside or hold its store first.
    await this._loader.whenChecked();
    const localHeld = this._holds.reasonFor('local');
    const cloudHeld = this._holds.reasonFor('cloud');
    if (localHeld !== null && cloudHeld !== null) {
      this._logger.w(LogComponent.persistence, `⏸️ Save held for this session: ${localHeld}`);
      return false;
    }
    const guarded = cloudHeld === null && !this._holds.holdsKeptAsideCopy('cloud') && this._looksEmpty(state);
    if (guarded && (await this._cloudHoldsProgress())) return false;
    // A cloud write whose wait gave up goes on, and one whose answer was lost may have landed: either may be found
    // landed after this save answered.
    let answered = false;
    try {
      this._logOverview(state, startedAt);
      let encoded = await this._encode(state);
      this._info('\n💾 SAVING TO LOCAL STORAGE...');
      if (localHeld === null && (await this._localCopyHolds(encoded))) {
        this._info('  ⏭️ Local copy already holds this state');
      } else if (localHeld === null) {
        await this._writeLocalCopy(encoded, user.uid, ticket, pauseForPageAfterSlice, { unsaved: this._unsavedBeyond(options.unsaved) });
      } else {
        this._logger.w(LogComponent.persistence, `  ⏸️ Local storage left as it is: ${localHeld}`);
      }
      this._info('\n☁️  SAVING TO FIREBASE...');
      if (cloudHeld === null) {
        const cloud = new Stopwatch();
        let actions = options.unsaved ?? null;
        for (let attempt = 0; ; attempt += 1) {
          await pauseForPage();
          this._requireSignedIn(user.uid);
          try {
            const held = actions;
            const onLanded = (version: number) => {
              const toldLate = answered && held !== null && options.landedLate !== undefined;
              this._landed = { version, actions: held, toldLate };
              if (answered) this._landedLate(held, options);
            };
            await this._repository.saveToFirebase(encoded, pauseForPageAfterSlice, { onLanded });
            this._cloudWritten = true;
            break;
          } catch (error) {
            if (!(error instanceof CloudCopyMovedOnException) || options.rebase === undefined || attempt + 1 >= CATCH_UP_ATTEMPTS) throw error;
            this._logger.w(LogComponent.persistence, '  🔀 The cloud copy moved on (saved elsewhere) - reading it to catch up');
            this._saves += 1;
            ticket = this._saves;
            const next = await this._catchUp(encoded, actions, options.rebase, options.landedLate, user.uid, localHeld === null ? ticket : null);
            if (next === null) return true;
            ({ encoded, actions } = next);
          }
        }
        this._holds.markWritten('cloud');
        this._info(`  ✅ Firebase save completed in ${cloud.elapsedWholeMs}ms`);
        this._noteReachable(true);
      } else {
        this._logger.w(LogComponent.persistence, `  ⏸️ Firebase left as it is: ${cloudHeld}`);
      }
      this._info('\n✅ SAVE OPERATION COMPLETED');
      this._info(`  Total time: ${total.elapsedWholeMs}ms`);
      this._info(`${SEPARATOR}\n`);
      return true;
    } catch (error) {
      this._logger.e(LogComponent.persistence, '\n❌ SAVE OPERATION FAILED');
      this._logger.e(LogComponent.persistence, `  Error type: ${failureType(error)}`);
      this._logger.e(LogComponent.persistence, `  Error message: ${failureText(error)}`);
      this._logger.e(LogComponent.persistence, '  Stack trace:', error, stackText(error));
      this._logger.e(LogComponent.persistence, `${SEPARATOR}\n`);
      if (error instanceof StateTooLargeException) {
        this._notices.notify({ kind: 'saveTooLarge', id: 'saveTooLarge', length: error.length });
      }
      if (error instanceof QuotaExceededException) this._notices.notify({ kind: 'cloudStorageFull', id: 'cloudStorageFull' });
      if (error instanceof AuthenticationException) this._noteSessionEnded();
      const unreachable = isCloudUnreachable(error);
      if (unreachable) this._noteReachable(false);
      this._lastSaveMayRetry = unreachable || error instanceof CloudCopyMovedOnException;
      return false;
    } finally {
      answered = true;
    }
  }

  /**
   * A cloud write of a save that answered false landed after all: the cloud copy holds this session's state, the
   * player is told the cloud is reached, and the save's caller which actions are in it.
   */
  private _landedLate(actions: readonly GameAction[] | null, options: SaveOptions): void {
    this._info('☁️ A cloud write of a save that failed has landed');
    this._cloudWritten = true;
    this._holds.markWritten('cloud');
    this._noteReachable(true);
    if (actions !== null) options.landedLate?.(actions);
  }

  /** Tells the player when the cloud could not be reached by a save, and when a save reaches it again. */
  private _noteReachable(reachable: boolean): void {
    this._lastSaveMayRetry = false;
    if (reachable === !this._cloudUnreachable) return;
    this._cloudUnreachable = !reachable;
    this._logger.w(LogComponent.persistence, reachable ? '☁️ The cloud can be reached again' : '📴 The cloud cannot be reached - saves stay on this device until it can');
    this._notices.notify(reachable ? { kind: 'cloudReachable', id: 'cloudReachable' } : { kind: 'cloudUnreachable', id: 'cloudUnreachable' });
  }

  /**
   * The service refused a save for a session it no longer knows, which signed the device out (or another call's
   * refusal did while saves waited for the cloud): the player is told that the progress waits on this device for
   * the next sign-in, in place of the word that the cloud is unreachable.
   */
  private _noteSessionEnded(): void {
    this._cloudUnreachable = false;
    this._logger.w(LogComponent.persistence, '🔒 The session ended - the progress stays on this device until the next sign-in');
    this._notices.notify({ kind: 'sessionEnded', id: 'sessionEnded' });
  }

  /** The state's JSON on its way to the stores, its text made in steps between the page's turns. */
  private async _encode(state: GameState): Promise<EncodedState> {
    const saved = this._withSynchronizedEffects(state);
    this._logEvent(saved);
    return encodedInSteps(saved);
  }

  /**
   * Reads the newer cloud copy and has the manager replay its unsaved actions onto it: answers the state to write
   * next (the same one when the cloud copy was removed meanwhile), also written as the local copy of save number
   * `ticket` (none: the local copy is held). Where the actions could not replay, the newer copy is taken as it
   * is, the state this device made is kept beside it for the player to restore, and the answer is null; also null
   * when the newer copy, read in part, could not be kept aside and so holds the cloud store. `landedLate` is told
   * the loaded actions the newer copy holds when it is a write sent with them before the load.
   */
  private async _catchUp(
    mine: EncodedState,
    actions: readonly GameAction[] | null,
    rebase: NonNullable<SaveOptions['rebase']>,
    landedLate: SaveOptions['landedLate'],
    uid: string,
    ticket: number | null,
  ): Promise<{ readonly encoded: EncodedState; readonly actions: readonly GameAction[] | null } | null> {
    // A write whose wait gave up may have landed since: the newer copy may hold actions the manager still has.
    const landed = this._landed;
    const inCloudAlready =
      actions !== null && landed !== null && !landed.toldLate && landed.actions !== null && landed.actions.length > 0 && startsWithItems(actions, landed.actions);
    const newer = await this._loader.readNewerCloudCopy(uid);
    if (newer === null) {
      this._info('  ⚫ The cloud copy was removed meanwhile - writing this state whole');
      this._repository.adoptCloudVersion(0);
      this._landed = null;
      return { encoded: mine, actions };
    }
    this._repository.adoptCloudVersion(newer.version, newer.lineage);
    // The newer copy may be a write sent before the load with the loaded actions, which landed unanswered.
    const loaded = this._loadedUnsaved?.slice(0, this._loader.replayedIn(newer.lineage)) ?? [];
    const loadedLanded = actions !== null && loaded.length > 0 && startsWithItems(actions, loaded);
    if (loadedLanded) {
      this._info(`  ☁️ The newer copy is a write sent before the load: ${loaded.length} of the loaded actions are in it`);
      landedLate?.(loaded);
    }
    // Actions replay onto the newer copy only when the state they ran on was the cloud copy they are based on.
    const outcome = rebase(newer.state, this._unsavedReplay && !inCloudAlready && (!loadedLanded || landedLate !== undefined));
    this._landed = { version: newer.version, actions: [], toldLate: false };
    const encoded = await this._encode(outcome.state);
    if (!outcome.replayed) await this._loader.keepReplacedCopy('local', mine.text, uid);
    // A newer copy read in part that could not be kept aside holds the cloud store: it stays as stored.
    const cloudHeld = this._holds.isHeld('cloud');
    const written = outcome.replayed ? { unsaved: this._unsavedBeyond(outcome.unsaved) } : { synced: !cloudHeld };
    if (ticket !== null) await this._writeLocalCopy(encoded, uid, ticket, pauseForPageAfterSlice, written);
    if (cloudHeld) this._logger.w(LogComponent.persistence, `  ⏸️ Firebase left as it is: ${this._holds.reasonFor('cloud') ?? ''}`);
    return outcome.replayed && !cloudHeld ? { encoded, actions: outcome.unsaved } : null;
  }

  async saveLocalCopy(state: GameState, unsaved: readonly GameAction[] | null = null): Promise<boolean> {
    this._saves += 1;
    const ticket = this._saves;
    const user = this._auth.currentUser;
    if (user === null || (this._cachedUserId !== null && this._cachedUserId !== user.uid)) return false;
    const held = this._holds.reasonFor('local');
    if (held !== null) {
      this._logger.w(LogComponent.persistence, `  ⏸️ Local storage left as it is: ${held}`);
      return false;
    }
    try {
      this._info('\n💾 SAVING TO LOCAL STORAGE BEFORE THE PAGE GOES...');
      const encoded = EncodedState.ofRecordJson(frozenJson(this._withSynchronizedEffects(state)));
      // Written again, its record would say less than the one its save (or that save's landing) left.
      if (this._repository.localCopyHolds(user.uid, encoded)) {
        this._info('  ⏭️ Local copy already holds this state');
        return true;
      }
      const cloudVersion = this._repository.cloudVersion;
      // While a save is under way its cloud write may land as the page goes: the actions are recorded once it lands.
      const writing = this._writeLocalCopy(encoded, user.uid, ticket, undefined, {
        unsaved: this._unsavedBeyond(unsaved),
        onceLanded: this._savesUnderWay > 0,
      });
      if (this._localWrittenBy === ticket) {
        this._copyAsPageWent = { ticket, text: encoded.text, cloudVersion, written: writing.then(() => true, () => false) };
      }
      await writing;
      return true;
    } catch (error) {
      this._logger.e(LogComponent.persistence, `❌ Local save before the page goes failed: ${failureText(error)}`, error, stackText(error));
      return false;
    }
  }

  /**
   * True when the local copy written as the page went holds this text, no local write came after it and the cloud
   * version it is based on is still the adopted one. Asked once: the next save decides for itself again.
   */
  private async _localCopyHolds(encoded: EncodedState): Promise<boolean> {
    const copy = this._copyAsPageWent;
    this._copyAsPageWent = null;
    if (copy === null || copy.cloudVersion !== this._repository.cloudVersion || copy.text !== encoded.text) return false;
    return (await copy.written) && copy.ticket === this._localWrittenBy;
  }

  /**
   * Writes the local copy of save number `ticket`, unless a later save has written it already; `pause` between the
   * steps of its conversion, where the page can wait.
   */
  private async _writeLocalCopy(
    encoded: EncodedState,
    uid: string,
    ticket: number,
    pause?: () => Promise<void>,
    options: LocalCopyOptions = {},
  ): Promise<void> {
    if (ticket < this._localWrittenBy) {
      this._info('  ⏭️ Local copy already holds a newer state');
      return;
    }
    this._localWrittenBy = ticket;
    const local = new Stopwatch();
    this._requireSignedIn(uid);
    await this._repository.saveToLocalStorage(encoded, pause, options);
    this._holds.markWritten('local');
    this._info(`  ✅ Local save completed in ${local.elapsedWholeMs}ms`);
  }

  /**
   * When no copy could be read: lets this session's saves write the new game to the stores whose unreadable copy
   * was kept aside (or that held none), the kept copies staying where they are; false when no store may be written.
   */
  saveBesideKeptCopies(): boolean {
    const released = this._holds.releaseOnlyCopyHolds();
    if (released) this._logger.i(LogComponent.persistence, '💾 Saving the new game beside the kept-aside copies');
    return released;
  }

  /** A kept copy's text (one a newer copy replaced) read as a state; null when it cannot be read. */
  readKeptCopy(text: string): GameState | null {
    return this._loader.readKeptCopy(text);
  }

  /** Settles once the last load's check of the copy it handed back its game without reading has ended. */
  whenChecked(): Promise<void> {
    return this._loader.whenChecked();
  }

  /** The chosen state of the signed-in user, or null when neither store holds one. Failures are thrown on. */
  async loadGameState(): Promise<GameState | null> {
    this._cloudWritten = false;
    this._copyAsPageWent = null;
    this._loadedUnsaved = null;
    this._landed = null;
    const loaded = await this._loader.loadGameState();
    if (this._loader.cloudUnreachable) this._noteReachable(false);
    this._loadedUnsaved = this._readUnsaved(this._loader.unsavedToReplay);
    return loaded;
  }

  /** The kept actions read back; null when one cannot be read (the state then cannot replay). */
  private _readUnsaved(json: readonly unknown[] | null): readonly GameAction[] | null {
    if (json === null) return null;
    try {
      const actions = json.map(actionFromJson);
      this._info(`  🔀 ${actions.length} actions kept with the local copy replay onto a newer cloud copy if need be`);
      return actions;
    } catch (error) {
      this._logger.w(LogComponent.persistence, `⚠️ The actions kept with the local copy cannot be read: ${failureText(error)}`);
      return null;
    }
  }

  /** Removes the local copy and the signed-in user's cloud copy; never throws. */
  async clearSavedState(): Promise<void> {
    const warn = (message: string) => this._logger.w(LogComponent.persistence, message);
    try {
      warn(`\n${SEPARATOR}`);
      warn('⚠️  CLEAR STATE OPERATION STARTED');
      warn(SEPARATOR);
      warn('\n💾 Clearing local storage...');
      this._copyAsPageWent = null;
      this._landed = null;
      await this._repository.clearLocalStorage();
      warn('  ✅ Local storage cleared');
      const user = this._auth.currentUser;
      if (user !== null) {
        warn('\n☁️  Clearing Firebase data...');
        warn(`  - User ID: ${user.uid}`);
        await this._repository.deleteFromFirebase();
        warn('  ✅ Firebase data cleared');
      } else {
        warn('\n⚠️  No authenticated user - skipping Firebase clear');
      }
      warn('\n✅ ALL SAVED STATE CLEARED');
      warn(`${SEPARATOR}\n`);
    } catch (error) {
      this._logger.e(LogComponent.persistence, '\n❌ CLEAR STATE OPERATION FAILED');
      this._logger.e(LogComponent.persistence, `  Error: ${failureText(error)}`);
      this._logger.e(LogComponent.persistence, '  Stack:', error, stackText(error));
      this._logger.e(LogComponent.persistence, `${SEPARATOR}\n`);
    }
  }

  /** Forgets the cached user, so the next user's first save is not taken for a user change. */
  clearCachedUserId(): void {
    this._info('🔄 Clearing cached user ID on sign-out');
    this._cachedUserId = null;
  }

  /** The stores write for whoever is signed in now: a save begun for another user must stop here. */
  private _requireSignedIn(uid: string): void {
    const current = this._auth.currentUser?.uid ?? null;
    if (current !== uid) {
      throw new Error(`The signed-in user changed during the save (from ${uid} to ${current ?? 'nobody'})`);
    }
  }

  private _looksEmpty(state: GameState): boolean {
    const { player, progression } = state;
    return (
      !player.hasCompletedIntro &&
      progression.tasks.size === 0 &&
      player.totalAPEarned === 0 &&
      player.currentCredits === 0 &&
      progression.totalTasksCompleted === 0 &&
      !state.debugMode
    );
  }

  /** Whether the cloud copy holds progress that an empty-looking state must not overwrite. */
  private async _cloudHoldsProgress(): Promise<boolean> {
    this._logger.w(LogComponent.persistence, '⚠️ Attempting to save what appears to be empty state - checking for existing data');
    try {
      const stored = await this._repository.loadFromFirebase();
      if (stored === null) return false;
      const cloud = stored.json;
      if (cloud === null) {
        this._logger.e(LogComponent.persistence, `🚨 SAVE BLOCKED - the cloud copy cannot be read (${stored.problem}) and was not kept aside`);
        return true;
      }
      const { tasks, earned } = storedProgress(cloud);
      if (tasks > 0 || earned > 0) {
        this._logger.e(
          LogComponent.persistence,
          '🚨 CRITICAL: SAVE BLOCKED - Attempted to overwrite existing user data with empty state!',
        );
        this._logger.e(LogComponent.persistence, `Existing data has ${tasks} tasks and ${earned} AP earned`);
        this._logger.e(LogComponent.persistence, 'This save operation has been blocked to prevent permanent data loss.');
        return true;
      }
      if (cloud['debug_mode'] === true) {
        this._logger.w(LogComponent.persistence, '⚠️ WARNING: About to overwrite debugMode=true with debugMode=false');
        this._logger.w(LogComponent.persistence, 'This might indicate state corruption during user switching');
      }
      return false;
    } catch (error) {
      this._logger.e(LogComponent.persistence, `Failed to check existing data: ${failureText(error)}`);
      this._logger.w(LogComponent.persistence, 'Proceeding with save as we cannot verify existing data');
      return false;
    }
  }

  private _logOverview(state: GameState, startedAt: DateTime): void {
    // Its lines are many: not built at all while they would not be logged.
    if (!this._logger.isEnabled(LogComponent.persistence, LogLevel.info)) return;
    const user = this._auth.currentUser;
    const { player, progression } = state;
    this._info(`\n${SEPARATOR}`);
    this._info(`🔵 SAVE OPERATION STARTED at ${startedAt.toIso8601String()}`);
    this._info(SEPARATOR);
    this._info('👤 USER INFO:');
    this._info(`  - Current user ID: ${user?.uid ?? 'NOT AUTHENTICATED'}`);
    this._info('  - Is Anonymous: false');
    this._info('\n📊 STATE OVERVIEW:');
    this._info(`  - State version: ${state.version}`);
    this._info(`  - Last updated: ${state.lastUpdated.toIso8601String()}`);
    this._info(`  - Time since last update: ${Math.trunc(startedAt.difference(state.lastUpdated) / 1000)} seconds`);
    this._info('\n📋 TASK DATA:');
    this._info(`  - Total tasks: ${progression.tasks.size}`);
    this._info(`  - Total routines: ${progression.routines.size}`);
    this._info(`  - Total streaks: ${progression.streaks.size}`);
    this._info(`  - Tasks completed: ${progression.totalTasksCompleted}`);
    this._info(`  - Routines completed: ${progression.totalRoutinesCompleted}`);
    if (progression.tasks.size > 0) {
      // The first five ids only: the map may hold thousands.
      const ids: string[] = [];
      for (const id of progression.tasks.keys()) {
        if (ids.push(id) === 5) break;
      }
      const more = progression.tasks.size > 5 ? `... (${progression.tasks.size - 5} more)` : '';
      this._info(`  - Sample task IDs: ${ids.join(', ')}${more}`);
    }
    if (progression.routines.size > 0) {
      this._info('\n📅 ROUTINE DETAILS (first 3):');
      for (const routine of [...progression.routines.values()].slice(0, 3)) {
        this._info(`  - ${routine.title}:`);
        this._info(`    * ID: ${routine.id}`);
        this._info(`    * RRULE: ${routine.rrule.toString()}`);
        this._info(`    * Start date: ${routine.startDate.toIso8601String()}`);
        this._info(`    * Type: ${routine.routineType}`);
        this._info(`    * AP value: ${routine.apValue}`);
      }
    }
    this._info('\n🎮 PLAYER STATE:');
    this._info(`  - HP: ${player.currentHP}/${player.maxHP}`);
    this._info(`  - AP: ${player.availableAP}`);
    this._info(`  - Credits: ${player.currentCredits}`);
    this._info(`  - Momentum: ${progression.currentMomentum}`);
  }

  /** The state with its combat's saved player effects rebuilt from the active ones. */
  private _withSynchronizedEffects(state: GameState): GameState {
    const combat = state.combat;
    if (combat === null) return state;
    this._info('\n⚔️ COMBAT STATE:');
    this._info('  - In combat: true');
    this._info(`  - Enemy count: ${combat.enemies.size}`);
    this._info(`  - Turn number: ${combat.turnNumber}`);
    const synchronized = state.copyWith({ combat: this._effects.synchronizeEffectsForSave(combat) });
    this._info('  - Effects synchronized for persistence');
    return synchronized;
  }

  private _logEvent(state: GameState): void {
    const event = state.activeEvent;
    if (event === null) {
      this._info('\n🎭 EVENT STATE: No active event');
      return;
    }
    this._info('\n🎭 EVENT STATE:');
    this._info('  - In event: true');
    this._info(`  - Event type: ${event.eventType}`);
    this._info(`  - Event ID: ${event.eventId}`);
    this._info(`  - Location: (${event.nodeX}, ${event.nodeY})`);
    this._info(`  - Started at: ${event.startedAt?.toIso8601String() ?? 'N/A'}`);
    this._info(`  - Event processed: ${event.eventProcessed}`);
  }
}
