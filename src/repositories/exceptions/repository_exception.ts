// The failures of the stores. Each kind has a fixed code; failures of the document database are turned into
// these kinds in one place (`mapDatabaseFailure` in the base repository).
import { stackOf } from '../../utils/error_stack';

/** The fixed codes of the repository failure kinds. */
export const RepositoryErrorCode = {
  unexpected: 'UNEXPECTED_ERROR',
  userSwitch: 'USER_SWITCH_ERROR',
  localClear: 'LOCAL_CLEAR_ERROR',
  userCreate: 'USER_CREATE_ERROR',
  cacheClear: 'CACHE_CLEAR_ERROR',
  authRequired: 'AUTH_REQUIRED',
  validation: 'VALIDATION_ERROR',
  entityNotFound: 'ENTITY_NOT_FOUND',
  entityExists: 'ENTITY_EXISTS',
  permissionDenied: 'PERMISSION_DENIED',
  network: 'NETWORK_ERROR',
  quotaExceeded: 'QUOTA_EXCEEDED',
  batchOperation: 'BATCH_OPERATION_ERROR',
  dataValidation: 'DATA_VALIDATION_ERROR',
  dataCorruption: 'DATA_CORRUPTION_ERROR',
  serialization: 'SERIALIZATION_ERROR',
  persistence: 'PERSISTENCE_ERROR',
} as const;

export interface FailureCause {
  /** The failure that led to this one. */
  readonly cause?: unknown;
  /** The stack trace of that failure. */
  readonly stackTrace?: string | undefined;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A failure of a store: a message, a code, and optionally the failure behind it. */
export class RepositoryException extends Error {
  override readonly name: string = 'RepositoryException';
  readonly code: string;
  readonly stackTrace: string | undefined;

  constructor(message: string, code: string, options: FailureCause = {}) {
    super(message, 'cause' in options ? { cause: options.cause } : undefined);
    this.code = code;
    this.stackTrace = options.stackTrace;
  }

  /** "RepositoryException: <message> (code: <code>)", then "Caused by: " and the cause's text on the next line. */
  override toString(): string {
    const head = `RepositoryException: ${this.message} (code: ${this.code})`;
    return this.cause === undefined ? head : `${head}\nCaused by: ${textOf(this.cause)}`;
  }
}

/** An operation that needs a signed-in user ran without one, or with a session the service no longer knows. */
export class AuthenticationException extends RepositoryException {
  override readonly name = 'AuthenticationException';

  constructor(options: FailureCause = {}) {
    super('User must be authenticated', RepositoryErrorCode.authRequired, options);
  }
}

export class ValidationException extends RepositoryException {
  override readonly name = 'ValidationException';

  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(`Validation failed for field ${field}: ${reason}`, RepositoryErrorCode.validation);
  }
}

export class EntityNotFoundException extends RepositoryException {
  override readonly name = 'EntityNotFoundException';

  constructor(id: string, entity: string) {
    super(`${entity} with ID ${id} not found`, RepositoryErrorCode.entityNotFound);
  }
}

export class EntityAlreadyExistsException extends RepositoryException {
  override readonly name = 'EntityAlreadyExistsException';

  constructor(id: string, entity: string) {
    super(`${entity} with ID ${id} already exists`, RepositoryErrorCode.entityExists);
  }
}

export class PermissionException extends RepositoryException {
  override readonly name = 'PermissionException';

  constructor(resource: string, originalError?: unknown) {
    super(
      `Permission denied for resource: ${resource}`,
      RepositoryErrorCode.permissionDenied,
      originalError === undefined ? {} : { cause: originalError, stackTrace: stackOf(originalError) },
    );
  }

  get originalError(): unknown {
    return this.cause;
  }
}

export class NetworkException extends RepositoryException {
  override readonly name = 'NetworkException';

  constructor(options: FailureCause = {}) {
    super('Service temporarily unavailable', RepositoryErrorCode.network, options);
  }
}

export class QuotaExceededException extends RepositoryException {
  override readonly name = 'QuotaExceededException';

  constructor(message?: string) {
    super(message === undefined || message === '' ? 'Quota exceeded: firestore-operations' : message, RepositoryErrorCode.quotaExceeded);
  }
}

export class BatchOperationException extends RepositoryException {
  override readonly name = 'BatchOperationException';

  constructor(operationName: string, options: FailureCause = {}) {
    super(`Batch operation ${operationName} failed`, RepositoryErrorCode.batchOperation, options);
  }
}

export class DataValidationException extends RepositoryException {
  override readonly name = 'DataValidationException';

  constructor(message: string) {
    super(message, RepositoryErrorCode.dataValidation);
  }
}

export class DataCorruptionException extends RepositoryException {
  override readonly name = 'DataCorruptionException';

  constructor(message: string, options: FailureCause = {}) {
    super(message, RepositoryErrorCode.dataCorruption, options);
  }
}

export class SerializationException extends RepositoryException {
  override readonly name: string = 'SerializationException';

  constructor(message: string, options: FailureCause = {}) {
    super(message, RepositoryErrorCode.serialization, options);
  }
}

/** A stored card document that cannot be read as a card. */
export class DataSerializationException extends RepositoryException {
  override readonly name = 'DataSerializationException';

  constructor(documentId: string, options: FailureCause = {}) {
    super(`Failed to parse card data for document ${documentId}`, RepositoryErrorCode.serialization, options);
  }
}

export class PersistenceException extends RepositoryException {
  override readonly name = 'PersistenceException';

  constructor(message: string, options: FailureCause = {}) {
    super(message, RepositoryErrorCode.persistence, options);
  }
}
