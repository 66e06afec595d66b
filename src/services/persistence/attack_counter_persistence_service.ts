import type { Auth } from '../../platform/auth';
import type { DocumentDatabase } from '../../platform/document_database';
import { USERS_COLLECTION } from '../../repositories/base_repository';
import { stackOf } from '../../utils/error_stack';
import { isAttackCounterKey } from './attack_counter_keys';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';

export type AttackCounters = ReadonlyMap<string, number>;

const FIELD = 'attackCounters';

function text(counters: AttackCounters): string {
  return `{${[...counters].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/**
 * The `attackCounters` field of users/{uid}: counters merged key by key on save, read once per account. Its
 * bookkeeping belongs to one account and starts over when another signs in.
 */
export class AttackCounterPersistenceService {
  /** The account the two flags below belong to; a call for another account starts them over. */
  private _uid: string | null = null;
  /** This account's stored counters were read without failure. */
  private _read = false;
  /** This account's loads answer nothing more: its stored counters were found and handed out. */
  private _loaded = false;

  constructor(
    private readonly _auth: Auth,
    private readonly _documents: DocumentDatabase,
    private readonly _logger: LoggingService,
  ) {
    this._logger.d(LogComponent.combatFlow, 'AttackCounterPersistenceService initialized');
  }

  /** Whether the signed-in account's stored counters were read since it was signed in. */
  get hasReadCurrentUser(): boolean {
    const uid = this._auth.currentUser?.uid;
    return uid !== undefined && this._uid === uid && this._read;
  }

  private _flagsFor(uid: string): void {
    if (this._uid === uid) return;
    this._uid = uid;
    this._read = false;
    this._loaded = false;
  }

  /**
   * Merges the counters into the stored ones; an empty map clears them. Keys of any other form are refused, and
   * non-empty counters are written only after this account's counters were read, so counters of an account
   * signed in earlier never land in this one's document.
   */
  async saveAttackCounters(counters: AttackCounters): Promise<void> {
    const user = this._auth.currentUser;
    if (user === null) {
      this._logger.d(LogComponent.combatFlow, 'No user logged in, skipping attack counter saving');
      return;
    }
    const badKeys = [...counters.keys()].filter((key) => !isAttackCounterKey(key));
    if (badKeys.length > 0) {
      this._logger.e(LogComponent.combatFlow, `Refusing attack counters with invalid keys: ${badKeys.join(', ')}`);
      return;
    }
    this._flagsFor(user.uid);
    if (counters.size > 0 && !this._read) {
      this._logger.w(
        LogComponent.combatFlow,
        `Skipping attack counter saving: the counters of user ${user.uid} have not been loaded`,
      );
      return;
    }
    try {
      this._logger.d(LogComponent.combatFlow, `Saving attack counters to Firestore: ${text(counters)}`);
      await this._documents
        .collection(USERS_COLLECTION)
        .doc(user.uid)
        .set({ [FIELD]: Object.fromEntries(counters) }, { merge: true });
      this._logger.d(LogComponent.combatFlow, 'Attack counters saved to Firestore');
    } catch (error) {
      this._logger.e(LogComponent.combatFlow, 'Error saving attack counters to Firestore', error, stackOf(error));
    }
  }

  async loadAttackCounters(): Promise<Map<string, number>> {
    const user = this._auth.currentUser;
    if (user === null) {
      this._logger.d(LogComponent.combatFlow, 'No user logged in, skipping attack counter loading');
      return new Map();
    }
    this._flagsFor(user.uid);
    if (this._loaded) return new Map();
    try {
      const snapshot = await this._documents.collection(USERS_COLLECTION).doc(user.uid).get();
      if (this._auth.currentUser?.uid !== user.uid) {
        this._logger.d(
          LogComponent.combatFlow,
          `Dropping attack counters read for user ${user.uid}, who is no longer signed in`,
        );
        return new Map();
      }
      this._flagsFor(user.uid);
      const data = snapshot.data();
      if (data === null) {
        this._logger.d(LogComponent.combatFlow, 'User document does not exist, creating initial attack counters');
        this._read = true;
        return new Map();
      }
      if (!Object.hasOwn(data, FIELD)) {
        this._logger.d(LogComponent.combatFlow, 'No attack counters found in Firestore');
        this._read = true;
        return new Map();
      }
      const stored = data[FIELD];
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
        throw new TypeError(`users/${user.uid}.${FIELD} is not a map`);
      }
      const counters = new Map<string, number>();
      for (const [key, value] of Object.entries(stored)) if (Number.isInteger(value)) counters.set(key, value as number);
      this._logger.d(LogComponent.combatFlow, `Loaded attack counters from Firestore: ${text(counters)}`);
      this._read = true;
      this._loaded = true;
      return counters;
    } catch (error) {
      this._logger.e(LogComponent.combatFlow, 'Error loading attack counters', error, stackOf(error));
      return new Map();
    }
  }
}
