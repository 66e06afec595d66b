import type { AuthUser } from '../platform/auth';
import { DatabaseException } from '../platform/database_exception';
import type { CollectionReference, DocumentReference, WriteBatch } from '../platform/document_database';
import { LogComponent } from '../logging/log_component';
import type { LoggingService } from '../logging/logging_service';
import { AuthenticationException, BatchOperationException, EntityAlreadyExistsException, EntityNotFoundException, NetworkException, PermissionException, QuotaExceededException, RepositoryErrorCode, RepositoryException, ValidationException } from './exceptions/repository_exception';
import { stackOf } from '../utils/error_stack';
import type { RepositoryContext } from './repository_context';

/** The one root collection of the user documents. */
export const USERS_COLLECTION = 'users';

/** Turns a failure of the document database into the repository failure kind of its code. */
export function mapDatabaseFailure(error: DatabaseException, operationName: string): RepositoryException {
  switch (error.code) {
    case 'permission-denied':
      return new PermissionException(operationName, error);
    case 'not-found':
      return new EntityNotFoundException('unknown', operationName);
    case 'already-exists':
      return new EntityAlreadyExistsException('unknown', operationName);
    case 'unavailable':
    case 'deadline-exceeded':
      return new NetworkException({ cause: error, stackTrace: stackOf(error) });
    case 'resource-exhausted':
      return new QuotaExceededException(error.message);
    case 'unauthenticated':
      return new AuthenticationException({ cause: error, stackTrace: stackOf(error) });
    default:
      return new RepositoryException(`${operationName} failed: ${error.message}`, error.code, {
        cause: error,
        stackTrace: stackOf(error),
      });
  }
}

/** True for a text that can stand as one segment of a document path. */
export function isSinglePathSegment(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/**
 * The base of every store: the signed-in user, the user's document paths, validators, the mapping of database
 * failures and one-batch writes.
 */
export class BaseRepository {
  constructor(protected readonly _context: RepositoryContext) {}

  protected get _logger(): LoggingService {
    return this._context.logger;
  }

  get currentUser(): AuthUser | null {
    return this._context.auth.currentUser;
  }

  /** The signed-in user's id; `AuthenticationException` when nobody is signed in. */
  get currentUserId(): string {
    const user = this.currentUser;
    if (user === null) throw new AuthenticationException();
    return user.uid;
  }

  requireAuth(): void {
    if (this.currentUser === null) throw new AuthenticationException();
  }

  /** users/{uid} of the signed-in user. */
  get userDocRef(): DocumentReference {
    return this._context.documents.collection(USERS_COLLECTION).doc(this.currentUserId);
  }

  /** users/{uid}/{name} of the signed-in user. */
  userCollection(name: string): CollectionReference {
    return this.userDocRef.collection(name);
  }

  validateNotEmpty(value: string, field: string): void {
    if (value === '') throw new ValidationException(field, 'must not be empty');
  }

  validateMapNotEmpty(map: Readonly<Record<string, unknown>>, field: string): void {
    if (Object.keys(map).length === 0) throw new ValidationException(field, 'must not be empty');
  }

  /** Refuses an id that would not stay one segment of a document path. */
  validateDocumentId(id: string, field: string): void {
    this.validateNotEmpty(id, field);
    if (!isSinglePathSegment(id)) throw new ValidationException(field, 'must be a single path segment');
  }

  /** Runs one database operation and turns its failures into repository failures. */
  async handleFirestoreOperation<T>(operation: () => Promise<T>, operationName: string): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof DatabaseException) {
        this._logger.e(LogComponent.persistence, `❌ ${operationName} failed`, error, stackOf(error));
        throw mapDatabaseFailure(error, operationName);
      }
      this._logger.e(LogComponent.persistence, `❌ Unexpected error in ${operationName}`, error, stackOf(error));
      if (error instanceof RepositoryException) throw error;
      throw new RepositoryException(`Unexpected error during ${operationName}`, RepositoryErrorCode.unexpected, {
        cause: error,
        stackTrace: stackOf(error),
      });
    }
  }

  /** Lets the operation fill one write batch and commits it only when the operation succeeded. */
  async performBatchOperation(operation: (batch: WriteBatch) => Promise<void>, operationName: string): Promise<void> {
    try {
      const batch = this._context.documents.batch();
      await operation(batch);
      await batch.commit();
      this._logger.i(LogComponent.persistence, `✅ Batch operation ${operationName} completed successfully`);
    } catch (error) {
      this._logger.e(LogComponent.persistence, `❌ Batch operation ${operationName} failed`, error, stackOf(error));
      throw new BatchOperationException(operationName, { cause: error, stackTrace: stackOf(error) });
    }
  }
}
