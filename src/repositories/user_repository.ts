/*
 * Keeps the per-device record of the last user in the preferences store and creates the user's
 * document in the document store, both reached through the shared context. The methods for the
 * last user's id log a failure and carry on, while clearing, switching, creating and emptying the
 * cache log it and throw a RepositoryException with a code of their own and the first error as its
 * cause. A user switch is made of two of the others: the local data is cleared first, and the new
 * id is stored once that has succeeded.
 */
import { DatabaseException } from '../platform/database_exception';
import { FieldValue } from '../platform/field_value';
import { LogComponent } from '../logging/log_component';
import { BaseRepository, USERS_COLLECTION } from './base_repository';
import { RepositoryErrorCode, RepositoryException } from './exceptions/repository_exception';
import { stackOf } from '../utils/error_stack';
import { LAST_USER_ID_KEY, USER_LOCAL_KEYS } from './storage_keys';

/** The per-device user bookkeeping: the last user, clearing a user's local data, the user document. */
export class UserRepository extends BaseRepository {
  /**
   * Resolves even when nothing was stored. A false answer from the store is turned into an error,
   * so a refusal and a thrown failure end in the same log entry.
   */
  async saveLastUserId(userId: string): Promise<void> {
    try {
      if (!(await this._context.preferences.setString(LAST_USER_ID_KEY, userId))) {
        throw new Error(`The preferences store refused to write ${LAST_USER_ID_KEY}`);
      }
    } catch (error) {
      this._logger.e(LogComponent.auth, 'Error saving last user ID', error, stackOf(error));
    }
  }

  /**
   * A failed read also gives null, so null alone does not prove that no id was stored.
   */
  async getLastUserId(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; returning the bare promise would pass the
      // rejection to the caller.
      return await this._context.preferences.getString(LAST_USER_ID_KEY);
    } catch (error) {
      this._logger.e(LogComponent.auth, 'Error getting last user ID', error, stackOf(error));
      return null;
    }
  }

  /** Removes every key of the user's local data; a key the store would not remove fails the clearing. */
  async clearLocalUserData(): Promise<void> {
    try {
      this._logger.i(LogComponent.auth, '🗑️ Clearing local user data...');
      // A refused key does not stop the loop, so the remaining keys are still tried and the error
      // names all refused ones together. A remove that throws does end the loop at once.
      const refused: string[] = [];
      for (const key of USER_LOCAL_KEYS) {
        if (!(await this._context.preferences.remove(key))) refused.push(key);
      }
      if (refused.length > 0) throw new Error(`The preferences store refused to remove ${refused.join(', ')}`);
      this._logger.i(LogComponent.auth, '✅ Local user data cleared successfully');
    } catch (error) {
      this._logger.e(LogComponent.auth, '❌ Error clearing local user data', error, stackOf(error));
      throw new RepositoryException('Failed to clear local user data', RepositoryErrorCode.localClear, {
        cause: error,
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * A failed clearing rejects the switch before the new id is stored, with the clearing's own
   * RepositoryException as the cause. A failed save of the id is only logged, so the switch still
   * counts as done.
   */
  async handleUserSwitch(newUserId: string): Promise<void> {
    try {
      this._logger.i(LogComponent.auth, `🔄 Handling user switch to: ${newUserId}`);
      await this.clearLocalUserData();
      await this.saveLastUserId(newUserId);
      this._logger.i(LogComponent.auth, '✅ User switch handled successfully');
    } catch (error) {
      this._logger.e(LogComponent.auth, '❌ Error handling user switch', error, stackOf(error));
      throw new RepositoryException('Failed to handle user switch', RepositoryErrorCode.userSwitch, {
        cause: error,
        stackTrace: stackOf(error),
      });
    }
  }

  /** Creates users/{id} with its creation fields unless the document exists already. */
  async createUserDocument(userId: string): Promise<void> {
    try {
      this._logger.i(LogComponent.auth, `📝 Creating user document for: ${userId}`);
      const ref = this._context.documents.collection(USERS_COLLECTION).doc(userId);
      // An existing document is left untouched, which preserves its first creation time when this
      // runs again.
      if ((await ref.get()).exists) {
        this._logger.i(LogComponent.auth, 'User document already exists');
        return;
      }
      await ref.set({
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
        userId,
      });
      this._logger.i(LogComponent.auth, '✅ User document created successfully');
    } catch (error) {
      this._logger.e(LogComponent.auth, '❌ Error creating user document', error, stackOf(error));
      throw new RepositoryException('Failed to create user document', RepositoryErrorCode.userCreate, {
        cause: error,
        stackTrace: stackOf(error),
      });
    }
  }

  /**
   * Resolving does not prove the cache is gone: the inner catch turns a failed-precondition into a
   * warning and passes other errors to the outer one.
   */
  async clearFirestoreCache(): Promise<void> {
    try {
      this._logger.i(LogComponent.auth, '🗑️ Clearing Firestore cache...');
      try {
        await this._context.documents.clearPersistence();
        this._logger.i(LogComponent.auth, '✅ Firestore cache cleared successfully');
      } catch (error) {
        // The database refuses while operations are active; the cache then stays and is harmless.
        if (!(error instanceof DatabaseException) || error.code !== 'failed-precondition') throw error;
        this._logger.w(
          LogComponent.auth,
          `⚠️ Could not clear Firestore cache - may have active operations: ${String(error)}`,
        );
      }
    } catch (error) {
      this._logger.e(LogComponent.auth, '❌ Error clearing Firestore cache', error, stackOf(error));
      throw new RepositoryException('Failed to clear Firestore cache', RepositoryErrorCode.cacheClear, {
        cause: error,
        stackTrace: stackOf(error),
      });
    }
  }
}
