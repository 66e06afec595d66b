/*
 * Deletes a user's account in a fixed order: cloud documents, then the auth account, then local
 * data. There are two ways in, one that requires a recent sign-in and one that re-authenticates
 * first, and both end in `_deleteEverything`. Each step awaits the one before, so a failure stops
 * the run and leaves the later steps undone. Failures of the cloud and auth steps are logged and
 * rethrown as `AccountDeletionException` with a code; anything else that fails during the run is
 * wrapped at the end. `RecentAuthentication` is the state shared with the sign-in code: it is read
 * before a deletion, written after a re-authentication and cleared on success.
 */
import { AuthException, type Auth } from '../platform/auth';
import { DatabaseException } from '../platform/database_exception';
import type { CollectionReference, DocumentDatabase, WriteBatch } from '../platform/document_database';
import { USERS_COLLECTION } from '../repositories/base_repository';
import type { UserRepository } from '../repositories/user_repository';
import { RepositoryService } from './base_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { RecentAuthentication } from './recent_authentication';
import { stackOf } from '../utils/error_stack';

/** The most deletions one write batch holds. */
export const DELETION_BATCH_SIZE = 500;

/**
 * Deleting a Firestore document leaves its subcollections in place, so each has to be named here
 * to be emptied. A new subcollection under the user document needs an entry in one of these lists;
 * which one decides only whether its deletion is logged.
 */
const SUBCOLLECTIONS_LOGGED = ['tasks', 'routines', 'unified_state'] as const;
const SUBCOLLECTIONS_QUIET = ['wetware_cards', 'maps', 'dev_saves'] as const;
/**
 * Each type is a document under `state_backups` with its own `backups` collection.
 */
const BACKUP_TYPES = ['auto', 'daily', 'manual', 'events'] as const;

/** A failure of account deletion, with a message for the user and a code. */
export class AccountDeletionException extends Error {
  /**
   * Typed as `string` rather than left to inference: a readonly literal would get the type of that
   * one text, and the subclass could not override it with another.
   */
  override readonly name: string = 'AccountDeletionException';

  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /**
   * The prefix is fixed, so subclasses print it too; tell them apart by `instanceof`, `name` or
   * `code`.
   */
  override toString(): string {
    return `AccountDeletionException: ${this.message} (code: ${this.code})`;
  }
}

/** The platform wants a fresh password before it deletes the account. */
export class RequiresRecentLoginException extends AccountDeletionException {
  override readonly name = 'RequiresRecentLoginException';

  /**
   * Message and code are fixed. A cause is present when the platform refused, and absent when the
   * service's own check did.
   */
  constructor(options?: { cause?: unknown }) {
    super('Please re-enter your password to delete your account', 'requires-recent-login', options);
  }
}

/**
 * A function rather than a shared instance, so each throw carries its own stack trace.
 */
function noUser(): AccountDeletionException {
  return new AccountDeletionException('No user is currently signed in', 'NO_USER');
}

/**
 * User texts by auth error code. A code without an entry falls back to the platform's own message
 * in `reauthenticateUser`.
 */
const REAUTH_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['wrong-password', 'Incorrect password. Please try again.'],
  ['invalid-credential', 'Incorrect password. Please try again.'],
  ['user-mismatch', 'The credential does not match the current user.'],
  ['user-not-found', 'No user found with this email.'],
  ['invalid-email', 'The email address is invalid.'],
  ['too-many-requests', 'Too many attempts. Please try again later.'],
]);

/**
 * Only the two parts the service needs, so a larger platform object fits as it is.
 */
export interface AccountDeletionPlatform {
  readonly auth: Auth;
  readonly documents: DocumentDatabase;
}

/**
 * Deletes an account: its cloud documents, the account itself and the local data. A sign-in that is not known to
 * be recent is asked for its password before anything is deleted, so a cancelled re-authentication leaves every
 * document in place.
 */
export class AccountDeletionService extends RepositoryService<UserRepository> {
  private readonly _auth: Auth;
  private readonly _documents: DocumentDatabase;

  constructor(
    repository: UserRepository,
    platform: AccountDeletionPlatform,
    logger: LoggingService = LoggingService.instance,
  ) {
    super(logger, 'AccountDeletionService', repository);
    this._auth = platform.auth;
    this._documents = platform.documents;
  }

  get logComponent(): LogComponent {
    return LogComponent.auth;
  }

  /**
   * Checks in order that someone is signed in and that the sign-in is recent, and throws before
   * touching any data. After a `RequiresRecentLoginException`, `deleteAfterReauthentication`
   * carries on with the password.
   */
  async performFullAccountDeletion(): Promise<void> {
    this.logger.i(LogComponent.auth, '🚨 STARTING FULL ACCOUNT DELETION');
    const user = this._auth.currentUser;
    if (user === null) throw noUser();
    if (!RecentAuthentication.isRecent(user.uid)) {
      this.logger.i(LogComponent.auth, '🔐 Sign-in is not recent - asking for the password before deleting anything');
      throw new RequiresRecentLoginException();
    }
    await this._deleteEverything(user.uid);
  }

  /** The deletion after a re-authentication: every step, since nothing was deleted before it. */
  async deleteAfterReauthentication(email: string, password: string): Promise<void> {
    // Throws on a wrong password, so the deletion below isn't reached.
    await this.reauthenticateUser(email, password);
    // Read after the await, since the signed-in user may have changed in the meantime.
    const user = this._auth.currentUser;
    if (user === null) throw noUser();
    await this._deleteEverything(user.uid);
  }

  /**
   * Works from the leaves up: subcollections first, the user document last. A failure on the way
   * leaves the user document in place, and a repeated call reads each collection afresh and
   * deletes what remains.
   */
  async deleteUserFirestoreData(uid: string): Promise<void> {
    try {
      this.logger.i(LogComponent.auth, `🗑️ Starting Firestore data deletion for user: ${uid}`);
      const userDoc = this._documents.collection(USERS_COLLECTION).doc(uid);
      for (const name of SUBCOLLECTIONS_LOGGED) {
        await this._deleteSubcollection(userDoc.collection(name));
        this.logger.d(LogComponent.auth, `✅ Deleted ${name} subcollection`);
      }
      for (const name of SUBCOLLECTIONS_QUIET) await this._deleteSubcollection(userDoc.collection(name));
      for (const type of BACKUP_TYPES) {
        const backupDoc = userDoc.collection('state_backups').doc(type);
        await this._deleteSubcollection(backupDoc.collection('backups'));
        // The inner `backups` collection is emptied first, because deleting this document would
        // not remove it.
        await backupDoc.delete();
      }
      await userDoc.delete();
      this.logger.d(LogComponent.auth, '✅ Deleted user document');
      this.logger.i(LogComponent.auth, `✅ All Firestore data deleted for user: ${uid}`);
    } catch (error) {
      // A database error keeps its own code and message for the caller; other errors get the
      // general `FIRESTORE_DELETE_ERROR`.
      if (error instanceof DatabaseException) {
        this.logger.e(LogComponent.auth, '❌ Firebase error deleting user data', error, stackOf(error));
        throw new AccountDeletionException(`Failed to delete Firestore data: ${error.message}`, error.code, {
          cause: error,
        });
      }
      this.logger.e(LogComponent.auth, '❌ Error deleting user data', error, stackOf(error));
      throw new AccountDeletionException('Failed to delete Firestore data', 'FIRESTORE_DELETE_ERROR', { cause: error });
    }
  }

  /**
   * Makes no check of its own for a recent sign-in; it relies on the platform to refuse an old
   * one.
   */
  async deleteFirebaseAuthAccount(): Promise<void> {
    this.logger.i(LogComponent.auth, '🔐 Deleting Firebase Auth account');
    if (this._auth.currentUser === null) throw noUser();
    try {
      await this._auth.deleteUser();
      this.logger.i(LogComponent.auth, '✅ Firebase Auth account deleted');
    } catch (error) {
      this.logger.e(
        LogComponent.auth,
        error instanceof AuthException ? '❌ Firebase Auth error' : '❌ Error deleting auth account',
        error,
        stackOf(error),
      );
      if (error instanceof AuthException) {
        // Has to come before the general case, which would keep the code but lose the type callers
        // test for and the request for the password.
        if (error.code === 'requires-recent-login') throw new RequiresRecentLoginException({ cause: error });
        throw new AccountDeletionException(`Failed to delete account: ${error.message}`, error.code, { cause: error });
      }
      throw new AccountDeletionException('Failed to delete authentication account', 'AUTH_DELETE_ERROR', {
        cause: error,
      });
    }
  }

  /**
   * Lets errors through unwrapped; within a full deletion `_deleteEverything` turns them into
   * `DELETION_ERROR`.
   */
  async clearLocalUserData(): Promise<void> {
    this.logger.i(LogComponent.auth, '🗑️ Clearing local user data');
    await this.repository.clearLocalUserData();
    this.logger.i(LogComponent.auth, '✅ Local user data cleared');
  }

  async reauthenticateUser(email: string, password: string): Promise<void> {
    this.logger.i(LogComponent.auth, '🔐 Re-authenticating user');
    const user = this._auth.currentUser;
    if (user === null) throw noUser();
    try {
      await this._auth.reauthenticateWithCredential(email, password);
      // Recorded only once the platform has accepted the password, so a failed attempt doesn't
      // make the sign-in count as recent.
      RecentAuthentication.record(user.uid);
      this.logger.d(LogComponent.auth, '✅ Re-authentication successful');
    } catch (error) {
      if (error instanceof AuthException) {
        this.logger.e(LogComponent.auth, '❌ Re-authentication failed', error, stackOf(error));
        // For example, `wrong-password` gives "Incorrect password. Please try again.", while an
        // unlisted code gives "Authentication failed:" and the platform's message. The code is
        // passed on unchanged either way.
        const message = REAUTH_MESSAGES.get(error.code) ?? `Authentication failed: ${error.message}`;
        throw new AccountDeletionException(message, error.code, { cause: error });
      }
      this.logger.e(LogComponent.auth, '❌ Error during re-authentication', error, stackOf(error));
      throw new AccountDeletionException('Failed to re-authenticate', 'REAUTH_ERROR', { cause: error });
    }
  }

  /**
   * The cloud data goes while the account still exists: if step 1 fails, the user keeps the
   * account and can start again.
   */
  private async _deleteEverything(uid: string): Promise<void> {
    try {
      this.logger.i(LogComponent.auth, `👤 Deleting account for user: ${uid}`);
      this.logger.i(LogComponent.auth, '📍 Step 1: Deleting Firestore data...');
      await this.deleteUserFirestoreData(uid);
      this.logger.i(LogComponent.auth, '📍 Step 2: Deleting Firebase Auth account...');
      await this.deleteFirebaseAuthAccount();
      this.logger.i(LogComponent.auth, '📍 Step 3: Clearing local storage...');
      await this.clearLocalUserData();
      // Reached only when all three steps succeeded, so the record of the sign-in doesn't outlive
      // the account.
      RecentAuthentication.clear();
      this.logger.i(LogComponent.auth, '✅ ACCOUNT DELETION COMPLETE');
    } catch (error) {
      // The steps' own exceptions pass unchanged; wrapping them would hide codes such as
      // `requires-recent-login`.
      if (error instanceof AccountDeletionException) throw error;
      this.logger.e(LogComponent.auth, '❌ Unexpected error during account deletion', error, stackOf(error));
      throw new AccountDeletionException('Account deletion failed unexpectedly', 'DELETION_ERROR', { cause: error });
    }
  }

  /** Deletes every document of the collection in batches of at most 500, committed one after another. */
  private async _deleteSubcollection(collection: CollectionReference): Promise<void> {
    const snapshot = await collection.get();
    if (snapshot.empty) return;
    const batches: WriteBatch[] = [];
    let batch = this._documents.batch();
    let count = 0;
    for (const doc of snapshot.docs) {
      batch.delete(doc.reference);
      count += 1;
      // A full batch is set aside at once and a new one begun, so none exceeds the limit. With
      // 1,001 documents the batches hold 500, 500 and 1.
      if (count === DELETION_BATCH_SIZE) {
        batches.push(batch);
        batch = this._documents.batch();
        count = 0;
      }
    }
    // After an exact multiple, such as 500 documents, the count is back at 0 and the new, empty
    // batch is dropped.
    if (count > 0) batches.push(batch);
    // A commit that fails keeps the following ones from starting; the batches before it stay
    // deleted.
    for (const pending of batches) await pending.commit();
  }
}
